// shen_sn: the formulas of 沈氏女科辑要 (沈尧封, with 王孟英's notes), for women.
import { splitShenShiNvKe } from '../books/shen-shi-nv-ke';
import type { SchoolConfig } from '../core/config';
import { WOMEN_BOOK_READINGS } from '../books/women-words';
import { cutText } from '../core/pipeline';
import { instructionsOnly } from '../books/recipe';

const config: SchoolConfig = {
  schoolId: 'shen_sn',
  fileName: 'shen_sn.json',
  topics: ['internal', 'deficiency'],
  population: 'woman',
  readings: WOMEN_BOOK_READINGS,
  // The book's conditional additions ("口苦燥者，加酒炒川连") as source modifications.
  modifications: { maxItems: 2, action: 'clause' },
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [26, 24, 22, 20],
    lastCoreWeight: undefined,
    generalPlaces: 'skips',
    maxSymptoms: 7,
    maxCore: 4,
    supportWeight: 8,
    supportOverrides: { sym_pulse_wiry: 10 },
    generalSymptoms: [
      'sym_abdominal_pain',
      'sym_spontaneous_sweat',
      'sym_fever',
      'sym_aversion_cold',
      'sym_headache',
      'sym_thirst',
      'sym_insomnia',
    ],
  },
  books: [
    {
      title: '沈氏女科辑要',
      code: 'ssnk',
      digits: 3,
      doseSource: '《沈氏女科辑要》方药与剂量皆照录原书，均未折算为现代剂量。',
      split: (book, { lexicon }) => splitShenShiNvKe(book, (name) => lexicon.resolve(name) !== null),
      // 《沈氏女科辑要·卷上·第八节 血崩》, the ordinal and the title parted by an ideographic space (U+3000).
      cite: (entry) => `《沈氏女科辑要·${entry.locus[0] ?? ''}·${entry.locus[1] ?? ''}\u3000${entry.locus[2] ?? ''}》`,
      // The formula's own words (its indication, or the clause of the text before it that names it); where the
      // book gives it none, the section's title.
      pathogenesis: (entry) => cutText((entry.passage ?? entry.text).trim(), 50) || (entry.locus.at(-1) ?? entry.name ?? ''),
      // The instructions after the list, up to their first sentence's end; addition rules and later remarks are
      // not part of them.
      preparation: (entry) => cutText(/^[^。]*。?/u.exec(instructionsOnly(entry.preparation))?.[0] ?? '', 110),
    },
  ],
};

export default config;
