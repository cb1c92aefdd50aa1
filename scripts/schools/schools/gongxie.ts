// gongxie: the hand-written records of 攻邪派 stay as they are; after them the file carries one record per formula of
// 儒门事亲's formula chapters (gx_rmsq_ and the book serial). A record's core is the one or two signs its indication
// states, nothing else (no supports, no exclusions); a formula the book gives no indication, or none that names a
// sign, stands with the school's fallback sign alone and a stock sentence for its pathogenesis.
import { ruMenMaking, ruMenShiQin, ruMenSigns, RU_MEN_SHI_QIN } from '../books/ru-men-shi-qin';
import type { BookConfig, SchoolConfig } from '../core/config';
import { extractedFamily } from '../core/extracted-tail';
import { formulaOf, shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

export const GONGXIE_FALLBACK = { symptomId: 'sym_abdomen_swollen_tight', weight: 1 } as const;

/** "攻邪派：" and the book's indication, or the stock sentence where the book gives none. */
export function gongxiePathogenesis(entry: BookEntry): string {
  const indication = entry.text.trim();
  return indication === ''
    ? `攻邪派：《${RU_MEN_SHI_QIN}》载${formulaOf(entry)}，原文未专列主治。`
    : `攻邪派：${indication}`;
}

/** 儒门事亲's formula chapters as the series of this file. */
export const RU_MEN_SERIES: BookConfig = {
  ...ruMenShiQin,
  // The transcription writes 黄疸 as 黄胆.
  layout: { slips: { 黄胆: '黄疸' } },
  code: 'gx_rmsq_',
  digits: 4,
  doseSource: '',
  pathogenesis: gongxiePathogenesis,
  preparation: (entry) => entry.preparation,
  symptomText: ruMenSigns,
  // Standard names with the book's processing in brackets after them, each herb of a 各 run with its own amount.
  herbOptions: { each: 'amount', names: 'standard', processing: 'name', equalPartsWritten: '等份' },
  makingDrugs: ruMenMaking,
};

// The series waits for its review: a plain rebuild leaves the file as it ships, SCHOOLS_HELD=1 builds the candidate.
export const HELD_BACK = [RU_MEN_SHI_QIN];

const config: SchoolConfig = {
  schoolId: 'gongxie',
  fileName: 'gongxie.json',
  ...extractedFamily({
    prefix: 'gx_rmsq_',
    weights: { maxCore: 2, maxSupport: 0, secondAtOne: 'always', fallback: { ...GONGXIE_FALLBACK } },
  }),
  treatmentPrinciple: (name) => `以${name}主治本证。`,
  // Words of this book that the catalogue would read in another sense: 痔漏下血 is no 漏下 of the womb, 通身黄肿 no
  // jaundice, 面黑斑点 no dark complexion; 呕吐血 may be vomiting of blood; 痫 alone names the disease, no sign of it.
  readings: { 痔漏: '', 通身黄肿: '', 面黑斑点: '', 呕吐血: '', 五痫: '', 痫: '' },
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
  books: shippedBooks([RU_MEN_SERIES], HELD_BACK),
};

export default config;
