// 济阴纲目 (武之望, with 汪淇's bracketed notes): each treatment section (治月水不利 …) marks its formulas \x名\x
// with the indication after the name (\x牛膝散\x 治月水不利，脐腹作痛…), the herbs on the next line, the making
// after them. The bracketed notes are the editor's reading of the formula, not its indication.
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const JI_YIN_TITLE = '济阴纲目';

export const womenIndication = (head: string): string | null =>
  treatsSentence(head, { limit: 160, fullStopsAreClauses: true, openers: /^(?:治|主治|疗)/u });

/**
 * 汪淇's remarks in the herb list: a bracket right after a herb's own bracket (红花（各一两）（此与加味四物小异…）)
 * or one that quotes a book (人参（《别录》谓人参能治心腹鼓痛…）). A remark run into a herb's own bracket
 * (…盖生则害人也) cannot be cut from it and is left for the review list.
 */
export function withoutRemarks(herbText: string): string {
  return herbText.replace(/(?<=[）)])\s*[（(][^（()）]*[）)]/gu, '').replace(/[（(][^（()）]*《[^（()）]*[）)]/gu, '');
}

export const jiYinGangMu = markedSerialBook({ title: JI_YIN_TITLE, indication: womenIndication, tidyHerbs: withoutRemarks });
