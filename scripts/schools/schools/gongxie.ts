// gongxie: the hand-written records of 攻邪派 stay as they are; after them the file carries one record per formula of
// 儒门事亲's formula chapters (gx_rmsq_ and the book serial). A record's core is the one or two signs its indication
// states (general signs at 0.7 as supports, no exclusions); a formula the book gives no indication, or none that names
// a sign, stands with the no-sign item alone, and where it gives none at all a stock sentence is its pathogenesis.
import { ruMenMaking, ruMenShiQin, ruMenSigns, RU_MEN_SHI_QIN } from '../books/ru-men-shi-qin';
import type { BookConfig, SchoolConfig } from '../core/config';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import { extractedFamily } from '../core/extracted-tail';
import { formulaOf, shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

// An entry that states no sign stands with the extracted families' no-sign item alone; it can never lead.
export const GONGXIE_FALLBACK = { symptomId: 'sym_fatigue', weight: 1 } as const;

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
  // Names this book writes that 本草纲目 gives under another heading (释名: 鼠曲草 佛耳草, 枫香脂 白胶香, 乌头 草乌头;
  // 木鳖 for its 木鳖子, 凌霄 the 紫葳 whose flower the herb books call 凌霄花), 百草霜 (a heading of its own there that the
  // lexicon lacks), 巴豆连皮 (巴豆 taken with its skin), 刺蓟 (小蓟, "俗名青刺蓟") and 舶上硫磺 (the imported 石硫黄).
  herbVariants: { 佛耳草: '鼠曲草', 白胶香: '枫香脂', 草乌: '草乌头', 木鳖: '木鳖子', 凌霄: '凌霄花', 百草霜: '百草霜', 巴豆连皮: '巴豆', 刺蓟: '小蓟', 舶上硫磺: '硫黄' },
  // The first formula of the series keeps the file's given rule: 三圣散 with 腹胀如鼓 as its one core sign.
  pinnedRules: { gx_rmsq_0001: { core: [['sym_abdomen_swollen_tight', 1]], support: [] } },
};

// A series that waits for its review is held back here (a plain rebuild then leaves the file as it ships, SCHOOLS_HELD=1
// builds the candidate); 儒门事亲's records passed theirs.
export const HELD_BACK: string[] = [];

const config: SchoolConfig = {
  schoolId: 'gongxie',
  fileName: 'gongxie.json',
  ...extractedFamily({
    prefix: 'gx_rmsq_',
    // A general sign (咳嗽, 发热 …) or one the catalogue refines stands as a 0.7 support, never in the core, and only
    // beside a single core item: a record of the series never becomes sufficient.
    weights: {
      maxCore: 2,
      secondAtOne: 'always',
      otherSigns: 'support',
      supportsBesideOneCoreOnly: true,
      fallback: { ...GONGXIE_FALLBACK },
    },
  }),
  treatmentPrinciple: (name) => `以${name}主治本证。`,
  // Words of this book that the catalogue would read in another sense: 痔漏下血 is no 漏下 of the womb, 通身黄肿 no
  // jaundice, 面黑斑点 no dark complexion; 呕吐血 may be vomiting of blood; 痫 alone names the disease, no sign of it.
  // The classical words every serial file reads (嗽, 惊风) come first, since a school's own readings replace them; then
  // this book's short indications: 腰脚疼痛 is the pain of the waist, 赤眼 the red eye; 消渴 names the disease, and
  // 吐脓 of 肺痈 is no sign the catalogue states as the book does (its purulent sputum is a fetid one).
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((term) => [term.term, term.symptomId])),
    痔漏: '',
    通身黄肿: '',
    面黑斑点: '',
    呕吐血: '',
    五痫: '',
    痫: '',
    消渴: '',
    腰脚疼痛: 'sym_yaotong',
    // 治脏腑泄痢，脓血不止 (立应丸): the pus and blood of the dysentery.
    脓血不止: 'sym_bloody_purulent_stool',
    赤眼: 'sym_eyes_red',
  },
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
  books: shippedBooks([RU_MEN_SERIES], HELD_BACK),
};

export default config;
