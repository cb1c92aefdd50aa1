// 丁甘仁医案: chapters of cases (伤寒案, 风温案 …), each case opening with the patient's marker (a surname with
// 左 for a man, 右 for a woman, or 幼, 童, 女 …), the account, pulse, tongue and reasoning, then the unnamed
// prescription with every herb's dose in brackets. 二诊, 三诊 … open further visits. The compiler's remarks (原按)
// are no part of the cases.
import type { SectionBook } from './layout';
import { splitCaseBook, type CaseBookRules, type CaseEntry, type CaseMarker } from './case-records';

export { LINE_BY_LINE } from './case-records';

const PATIENT = /^([\u4e00-\u9fff]{1,2}?(?:左|右|幼|童|女|孩|妪|翁|媪|妇|男|氏))\s+/u;
const VISIT = /^((?:[二三四五六七八九十]{1,3}|复|又)诊)\s*/u;
const REMARK = /^原按/u;

export function dingGanRenMarker(line: string): { marker: CaseMarker; length: number } | null {
  const visit = VISIT.exec(line);
  if (visit) return { marker: { raw: visit[1] ?? '', plain: visit[1] ?? '', followUp: true }, length: visit[0].length };
  const patient = PATIENT.exec(line);
  if (patient) {
    const raw = patient[1] ?? '';
    return { marker: { raw, plain: raw, followUp: false }, length: patient[0].length };
  }
  return null;
}

export const DING_GAN_REN_RULES: CaseBookRules = {
  marker: dingGanRenMarker,
  // 原按 is the compiler's: it closes the case before it, and the lines after it until the next case are his.
  closes: undefined,
  dosed: true,
  maxHerbLength: 9,
};

/** Drops the compiler's 原按 remarks: each runs from its line to the next case's marker. */
export function withoutRemarks<T extends SectionBook>(book: T): T {
  return {
    ...book,
    sections: book.sections.map((section) => {
      const paragraphs: string[] = [];
      const paragraphLines: number[] = [];
      let inRemark = false;
      section.paragraphs.forEach((line, index) => {
        if (REMARK.test(line)) inRemark = true;
        else if (dingGanRenMarker(line) !== null) inRemark = false;
        if (inRemark) return;
        paragraphs.push(line);
        paragraphLines.push(section.paragraphLines[index] ?? section.line);
      });
      return { ...section, paragraphs, paragraphLines };
    }),
  };
}

export function splitDingGanRen(book: SectionBook): CaseEntry[] {
  return splitCaseBook(withoutRemarks(book), DING_GAN_REN_RULES);
}
