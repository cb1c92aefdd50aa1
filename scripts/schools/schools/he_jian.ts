// he_jian: 伤寒直格 (卷下·诸证药石分剂) first, then 黄帝素问宣明论方. The pathogenesis is a fixed label and the
// record's name; the directions are kept whole. 伤寒直格's formulas are for cold-damage fever: sym_fever stands as
// a support of each; the directions state no sign of the formula's own (a variant's condition is kept as its
// source modification), so the rest is the fallback. 宣明论方 states each formula's indication ("治…"): its signs
// come from there.
import { xuanMing, zhiGe } from '../books/he-jian';
import { withoutForecasts } from '../books/serial-text';
import type { BookConfig, SchoolConfig } from '../core/config';
import { labelPathogenesis, serialFamily } from '../core/serial';
import type { BookEntry } from '../types';

const DEFICIENCY = /虚|不足|羸/u;

/**
 * The signs of a 宣明论方 indication. In these 内经-based books 厥逆 names the disease of qi reversal, not cold limbs
 * (手足厥逆 is the sign), and "致阴冷于肢膜" is cold of the limbs, not the genital sign; a forecast states no sign.
 */
export function xuanMingSigns(text: string): string {
  return withoutForecasts(text)
    .replace(/(?<!手足|四肢)厥逆/gu, '')
    .replace(/阴冷于/gu, '');
}

export const XUAN_MING_SERIES: BookConfig = {
  ...xuanMing,
  code: 'hjxm',
  digits: 3,
  doseSource: '',
  pathogenesis: labelPathogenesis('河间宣明论方：'),
  preparation: (entry) => entry.preparation,
  symptomText: (entry) => xuanMingSigns(entry.text),
};

const config: SchoolConfig = {
  schoolId: 'he_jian',
  fileName: 'he_jian.json',
  ...serialFamily({ prefix: 'hj_', weights: { maxCore: 4, maxSupport: 4 } }),
  compass: (entry: BookEntry) => ({
    exteriorInterior: 'exterior',
    coldHeat: 'heat',
    deficiencyExcess: DEFICIENCY.test(entry.text) ? 'deficiency' : 'excess',
  }),
  modifications: { maxItems: 1, action: 'after-condition' },
  ceiling: 63,
  books: [
    {
      ...zhiGe,
      code: 'hjzg',
      digits: 3,
      doseSource: '',
      pathogenesis: labelPathogenesis('河间伤寒热病论治：'),
      preparation: (entry) => entry.preparation,
      // The directions speak of making and taking and of variants: no sign of the formula's own is read from them.
      symptomText: () => '',
      givenSymptoms: ['sym_fever'],
    },
    XUAN_MING_SERIES,
  ],
};

export default config;
