// meng_he: the case prescriptions of 丁甘仁医案 (id code dgr), then the formulas of 医醇賸义 (费伯雄, code ycsy).
import { LINE_BY_LINE } from '../books/case-records';
import type { CaseEntry } from '../books/case-records';
import { splitDingGanRen } from '../books/ding-gan-ren';
import { splitYiChunShengYi } from '../books/yi-chun-sheng-yi';
import type { SchoolConfig } from '../core/config';
import type { BookEntry } from '../types';

/** Cut where the 50th character falls. */
function first50(text: string): string {
  return [...text].slice(0, 50).join('');
}

function isCase(entry: BookEntry): entry is CaseEntry {
  return 'marker' in entry;
}

/** The chapter's disease name: 伤寒案 → 伤寒, 附：白喉案 → 白喉, 脑疽 → 脑疽. */
export function diseaseOf(heading: string): string {
  return heading.replace(/^附[：∶]/u, '').replace(/案$/u, '');
}

/** A case prescription ships as the book gives it: every herb dosed, 9 to 16 entries. */
export function herbCountFits(herbText: string): boolean {
  const items = herbText.split(' ').filter((item) => item !== '');
  return items.length >= 9 && items.length <= 16 && items.every((item) => /[）)]$/u.test(item));
}

const config: SchoolConfig = {
  schoolId: 'meng_he',
  fileName: 'meng_he.json',
  topics: ['internal'],
  population: null,
  ceiling: 747,
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [24, 22, 16],
    generalPlaces: 'skips',
    maxSymptoms: 9,
    maxCore: 3,
    supportWeight: 8,
    supportOverrides: { sym_pulse_floating_slippery: 10, sym_pulse_deep: 10, sym_pulse_rapid: 10 },
    generalSymptoms: ['sym_fever', 'sym_cough', 'sym_aversion_cold', 'sym_thirst', 'sym_headache', 'sym_abdominal_pain'],
  },
  unnamed: (entry) => (isCase(entry) ? `${diseaseOf(entry.locus[entry.locus.length - 1] ?? '')}案方` : null),
  formulaName: (name, entry) =>
    isCase(entry) && entry.name === null ? `${name}（${entry.marker.plain}${entry.visit ?? ''}）` : name,
  books: [
    {
      title: '丁甘仁医案',
      code: 'dgr',
      digits: 3,
      doseSource: '',
      layout: LINE_BY_LINE,
      split: (book) =>
        splitDingGanRen(book).map((entry) =>
          herbCountFits(entry.herbText) || entry.herbText === ''
            ? entry
            : { ...entry, flags: [...(entry.flags ?? []), 'herb-count' as const] },
        ),
      cite: (entry) => `《丁甘仁医案·${entry.locus.map((label) => label.replace(/^附[：∶]/u, '')).join('·')}》`,
      pathogenesis: (entry) => {
        if (!isCase(entry)) return first50(entry.text);
        const account = entry.account !== '' ? entry.account : entry.text;
        const own = entry.visit === null ? `${entry.marker.raw} ${account}` : `【${entry.visit}】 ${account}`;
        return first50(own);
      },
      preparation: () => '',
    },
    {
      title: '医醇賸义',
      code: 'ycsy',
      digits: 3,
      doseSource: '',
      split: (book) => splitYiChunShengYi(book).entries,
      cite: (entry) => `《医醇賸义·${entry.locus.join('·')}》`,
      pathogenesis: (entry) => first50(entry.text.replace(/\s+/gu, '')) || (entry.locus[entry.locus.length - 1] ?? ''),
      preparation: () => '',
    },
  ],
};

export default config;
