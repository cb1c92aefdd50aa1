// 临证指南医案 (叶桂): one chapter per disease, each a run of case records — the patient's marker (a surname, at
// times with age or sex in brackets: 金（六九）, 某（妪）), the account with the compiler's label in brackets, then
// the prescription as a line of herb names, most without doses. 又 opens a further visit of the same case. The
// chapter closes with the compiler's discussion (signed in brackets) and 徐大椿's critique (徐评): no cases.
import type { SectionBook } from './layout';
import { splitCaseBook, type CaseBookRules, type CaseEntry, type CaseMarker } from './case-records';
import { splitHerbLine } from './herb-lines';

export { LINE_BY_LINE } from './case-records';

const WITH_BRACKET = /^(某|[\u4e00-\u9fff]{1,2})（([^）]{1,6})）\s*/u;
const WITH_BLANK = /^(某|[\u4e00-\u9fff]{1,2})\s+/u;
const FOLLOW_UP = /^又\s*/u;
// What a marker's bracket holds: an age (六九, 廿四) or a word for sex, age or station (氏, 妪, 女, 童 …).
const PERSON = /^(?:[一二三四五六七八九十廿卅]{1,3}(?:岁|朝)?|[氏妪女男童幼孩妇媪翁姬婢仆]|室女|幼女|童男|童女|老妪|寡妇|妊娠|孕妇|[\u4e00-\u9fff]{0,2}[氏妪女童])$/u;

function isHerbListLine(line: string): boolean {
  const split = splitHerbLine(line);
  return split !== null && (split.count >= 2 || split.rest === '');
}
// The compiler's discussion is signed with a name in brackets at its end; the critique opens with 徐评.
const CLOSING = /^徐评|（(?:华岫云|邹滋九|邵新甫|龚商年|姚亦陶|秦天一|蒋式玉|华玉堂|华南田|邹时乘)）\s*$/u;

export function linZhengMarker(line: string): { marker: CaseMarker; length: number } | null {
  if (CLOSING.test(line)) return null;
  const followUp = FOLLOW_UP.exec(line);
  if (followUp && !/^又(?:云|按|方)/u.test(line)) {
    return { marker: { raw: '又', plain: '又', followUp: true }, length: followUp[0].length };
  }
  // A herb line opens the same way (熟地（四两） 牛膝（一两半） …): a marker's bracket holds an age or a sex.
  const bracket = WITH_BRACKET.exec(line);
  if (bracket && PERSON.test(bracket[2] ?? '')) {
    const surname = bracket[1] ?? '';
    const inner = bracket[2] ?? '';
    return { marker: { raw: `${surname}（${inner}）`, plain: `${surname}${inner}`, followUp: false }, length: bracket[0].length };
  }
  if (isHerbListLine(line)) return null;
  const blank = WITH_BLANK.exec(line);
  // A herb line also opens with a short word and a blank (人参 茯苓 …): a marker is followed by the account.
  if (blank) {
    const surname = blank[1] ?? '';
    return { marker: { raw: surname, plain: surname, followUp: false }, length: blank[0].length };
  }
  return null;
}

export const LIN_ZHENG_RULES: CaseBookRules = {
  marker: linZhengMarker,
  closes: (line) => CLOSING.test(line),
  dosed: false,
};

// The compiler's label of the case's pattern in brackets (（肝肾虚内风动）, （风温化燥热）): his classification, not a
// sign the case reports.
const COMPILER_LABEL = /（[^（）]*）/gu;

/** The case's own words that its signs are read from: without the compiler's labels. */
export function caseWords(text: string): string {
  return text.replace(COMPILER_LABEL, '').trim();
}

/**
 * A follow-up visit (又) is read on its own account alone: the first visit's signs may have gone by then, and a
 * visit that gives only its prescription states no sign of its own.
 */
export function splitLinZheng(book: SectionBook): CaseEntry[] {
  return splitCaseBook(book, LIN_ZHENG_RULES).map((entry) => ({
    ...entry,
    text: caseWords(entry.visit === null ? entry.text : entry.account),
  }));
}
