// zhongqi: the hand-written records of 中气派 stay as they are (their record table reads them from 四圣心源 and
// 金匮要略方论); after them the file carries one record per formula of 四圣心源 that the book gives an indication
// (治…), zq_ext_ and the formula's place in the book. The series' 金匮 records (zq_ext_0321 …) are the record
// table's, numbered past every formula of 四圣心源, and stay as they stand.
import type { Compass } from '../../../src/catalogue/types';
import { readMakingDrugs } from '../books/making-drugs';
import { withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import { siShengEntries, SI_SHENG_XIN_YUAN } from '../books/si-sheng-xin-yuan';
import type { BookConfig, SchoolConfig } from '../core/config';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import { extractedFamily } from '../core/extracted-tail';
import { citation, formulaOf, shippedBooks } from '../core/serial';
import type { BookEntry } from '../types';

// The conversion wrote 厚 as 浓 and 黄疸 as 黄胆; 茯芩 is a typing slip of 茯苓.
const SLIPS: Readonly<Record<string, string>> = { 浓朴: '厚朴', 黄胆: '黄疸', 茯芩: '茯苓' };

// An alternative (或但热不寒者) or a supposed clause is no sign the formula is given for.
const ALTERNATIVE = /^(?:或|若|如|倘)/u;

/** The indication without its alternative clauses. */
export function withoutAlternatives(text: string): string {
  return text
    .split(/(?<=[，；。])/u)
    .filter((clause) => !ALTERNATIVE.test(clause))
    .join('');
}

// The record table's series records, from 金匮要略方论.
export const JINGUI_ROWS = ['zq_ext_0321', 'zq_ext_0330', 'zq_ext_0336', 'zq_ext_0337'];

const HEAT = /热|火|燥|渴/u;
const COLD = /寒|湿|阳虚|冷/u;
const DEFICIENCY = /虚|亏|弱|不足|脱/u;
const EXCESS = /瘀|积|结|滞|壅|胀|满|痰/u;

// Drugs that clear heat, and drugs that warm: a formula built on the first and holding none of the second is read
// as one for heat whatever its indication names (甘草黄芩汤 治湿热熏蒸, 黄芩石膏汤 治牙疼龈肿).
const COOLING = /石膏|黄芩|黄连|栀子|大黄|芒硝|犀角|射干/u;
const WARMING = /附子|干姜|肉桂|川椒|蜀椒|吴茱萸|乌头|桂枝/u;

/** Interior throughout; heat where the indication names heat and no cold, or the list cools and holds nothing warm;
 *  deficiency where the indication names want and no fullness. */
export function zhongqiCompass(entry: BookEntry): Compass {
  const cooling = COOLING.test(entry.herbText) && !WARMING.test(entry.herbText);
  const heat = (HEAT.test(entry.text) && !COLD.test(entry.text)) || cooling;
  const deficient = DEFICIENCY.test(entry.text) && !EXCESS.test(entry.text);
  return { exteriorInterior: 'interior', coldHeat: heat ? 'heat' : 'cold', deficiencyExcess: deficient ? 'deficiency' : 'excess' };
}

// A series waiting for its review is held back here (the file then keeps what it ships; SCHOOLS_HELD=1 builds the
// candidate); 四圣心源's records passed theirs.
export const HELD_BOOKS: string[] = [];

/** 四圣心源's formulas as the series of this file. */
export const SI_SHENG_SERIES: BookConfig = {
  title: SI_SHENG_XIN_YUAN,
  code: 'zq_ext_',
  digits: 4,
  doseSource: '',
  split: (book) => siShengEntries(book, SLIPS),
  cite: (entry) => `${citation(SI_SHENG_XIN_YUAN, ...entry.locus)}${formulaOf(entry)}`,
  // The book's prose has no blanks: one left in an indication or a making is a lost character (块连胎 lost its 癥).
  pathogenesis: (entry) => entry.text.trim().replace(/\s+/gu, '□'),
  preparation: (entry) => entry.preparation.trim().replace(/\s+/gu, '□'),
  // Its own signs only: a supposed clause and one that gives another formula are not read.
  symptomText: (entry) => withoutAlternatives(withoutOtherFormulas(withoutSuppositions(entry.text), formulaOf(entry))),
  herbOptions: { each: 'amount' },
  makingDrugs: readMakingDrugs,
  // 柏叶 and 灶中黄土 are 本草纲目's 侧柏叶 and 伏龙肝 (its 释名 灶心土).
  herbVariants: { 柏叶: '侧柏叶', 灶中黄土: '伏龙肝' },
};

const config: SchoolConfig = {
  schoolId: 'zhongqi',
  fileName: 'zhongqi.json',
  // Core: up to three signs the indication states (1, then 0.85; two at 1 where two stand); a general sign as the one
  // 0.7 support; no exclusions. An entry that states no sign at all goes to review.
  ...extractedFamily({
    prefix: 'zq_ext_',
    weights: {
      maxCore: 3,
      maxSupport: 1,
      secondAtOne: 'when-two',
      otherSigns: 'support',
      fallback: { symptomId: 'sym_fatigue', weight: 1, needsSupport: true },
    },
  }),
  tail: { prefix: 'zq_ext_', keep: JINGUI_ROWS },
  // The classical words every serial file reads first (a school's own readings replace them); then this book's: heat
  // in the nostril is no fever; 吐鲜血, 偏枯, 失声, 口气秽恶, 目珠黄, 大便艰难, 龈肿 as the catalogue names them.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((term) => [term.term, term.symptomId])),
    鼻孔发热: '',
    吐鲜血: 'sym_hematemesis',
    偏枯: 'sym_banbutong',
    失声: 'sym_voice_lost',
    口气秽恶: 'sym_bad_breath',
    目珠黄: 'sym_eyes_yellow',
    大便艰难: 'sym_constipation',
    龈肿: 'sym_gum_swelling',
  },
  compass: zhongqiCompass,
  books: shippedBooks([SI_SHENG_SERIES], HELD_BOOKS),
};

export default config;
