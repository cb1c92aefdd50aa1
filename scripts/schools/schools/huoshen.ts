// huoshen: the hand-written records of 火神派 stay as they are; after them the file carries one record per question of
// 医理真传 (卷二 阳虚, 卷三 阴虚, 卷四 杂问) whose answer prescribes a formula listed after it: hs_ext_ and the
// question's place in the book. The case is the question (问曰…), its signs the record's core.
import type { Compass } from '../../../src/catalogue/types';
import { withoutSuppositions } from '../books/indication';
import { yiLiBlockText, yiLiEntries, YI_LI_ZHEN_CHUAN } from '../books/yi-li-zhen-chuan';
import type { BookConfig, SchoolConfig } from '../core/config';
import { extractedFamily } from '../core/extracted-tail';
import { citation, formulaOf, shippedBooks } from '../core/serial';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import type { BookEntry } from '../types';

// A clause of what was tried before (服一切外感解散药不应而反甚者) or what the case is not (无头疼、身痛) is no sign of it.
const NOT_A_SIGN = /服|药|无|不效|不应|何故|何也/u;

/** The question's own signs: its clauses without the treatments tried, the denials and the supposed ones. */
export function caseSigns(text: string): string {
  return withoutSuppositions(text)
    .split(/(?<=[，；。？])/u)
    .filter((clause) => !NOT_A_SIGN.test(clause))
    .join('');
}

/** 卷二 is the book's yang deficiency, 卷三 its yin deficiency; the mixed questions of 卷四 stand as mixed. */
export function huoshenCompass(entry: BookEntry): Compass {
  const volume = entry.locus[0];
  if (volume === '卷二') return { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'deficiency' };
  if (volume === '卷三') return { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'deficiency' };
  return { exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'mixed_deficiency_excess' };
}

// A series waiting for its review is held back here (SCHOOLS_HELD=1 builds the candidate); 医理真传's records passed
// theirs.
export const HELD_BOOKS: string[] = [];

/** 医理真传's questions as the series of this file. */
export const YI_LI_SERIES: BookConfig = {
  title: YI_LI_ZHEN_CHUAN,
  code: 'hs_ext_',
  digits: 4,
  doseSource: '',
  split: (book, tools) => yiLiEntries(book, tools.lexicon),
  cite: (entry) => `${citation(YI_LI_ZHEN_CHUAN, ...entry.locus)}${formulaOf(entry)}`,
  // The copy carries no layout marks: a record is checked against its question block.
  citedIn: (book, sourceText) => yiLiBlockText(book, sourceText.replace(/^《[^》]*》/u, '')),
  pathogenesis: (entry) => `郑氏阴阳实据：${entry.text}`,
  preparation: () => '',
  symptomText: (entry) => caseSigns(entry.text),
  herbOptions: { each: 'amount' },
  // 两尺浮大而空 is the pulse at both cubits: a pulse stands in support at 0.6, never in the core.
  pinnedRules: { hs_ext_0007: { core: [['sym_no_thirst', 0.8]], support: [['sym_liangchi_fuda', 0.6], ['sym_fever', 0.7]] } },
};

const config: SchoolConfig = {
  schoolId: 'huoshen',
  fileName: 'huoshen.json',
  // Core: the signs the question states, the first two at 1, the rest at 0.85 (six at most), a lone one at 0.8; a
  // pulse at 0.6 and a general sign at 0.7 as supports (two at most); no exclusions. A question that states no sign
  // goes to review.
  ...extractedFamily({
    prefix: 'hs_ext_',
    weights: {
      maxCore: 6,
      maxSupport: 2,
      secondAtOne: 'always',
      otherSigns: 'support',
      loneCoreWeight: 0.8,
      fallback: { symptomId: 'sym_fatigue', weight: 0.8, needsSupport: true },
    },
  }),
  patternName: (name, entry) => `${entry.text}（${name}）`,
  treatmentPrinciple: (name) => `郑氏以${name}主之。`,
  compass: huoshenCompass,
  // The classical words every serial file reads (a school's own readings replace them); 手足软弱 is weak limbs, not
  // the child's 五软; 上身大热 (上身大热，下身冰冷) is heat of the upper body, no fever.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((term) => [term.term, term.symptomId])),
    手足软弱: 'sym_limb_weakness',
    上身大热: '',
    // 皮肤大热，而内却冷: a heat of the skin over inner cold, which the book reads as false heat.
    皮肤大热: '',
  },
  books: shippedBooks([YI_LI_SERIES], HELD_BOOKS),
};

export default config;
