// shen_sn: the formulas of 沈氏女科辑要 (沈尧封, with 王孟英's notes), for women.
import { splitShenShiNvKe } from '../books/shen-shi-nv-ke';
import type { SchoolConfig } from '../core/config';
import { cutText } from '../core/pipeline';

const config: SchoolConfig = {
  schoolId: 'shen_sn',
  fileName: 'shen_sn.json',
  topics: ['internal', 'deficiency'],
  population: 'woman',
  // In these books 下血 is bleeding from the womb (胎漏下血, 崩中下血); 大便下血 still reads as blood in the stool.
  readings: { 下血: 'sym_vaginal_bleeding' },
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
      pathogenesis: (entry) => cutText(entry.text.trim(), 50) || (entry.name ?? ''),
      // The text after the list up to its first sentence's end: the instructions, or the modification sentence.
      preparation: (entry) => cutText(/^[^。]*。?/u.exec(entry.preparation.trim())?.[0] ?? '', 110),
    },
  ],
};

export default config;
