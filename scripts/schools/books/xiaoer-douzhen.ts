// 小儿痘疹方论 (陈文中, with 薛己's notes): the formulas of 类集痘疹已效名方 and of the appended 附方, each marked
// \x名\x with its indication after the name ("治小儿热毒斑疹。头痛壮热。"); the transcription stops every clause
// with 。. 薛己's remarks open with 愚按 and run to the end of their line: they are not the book's and are cut.
import type { BookEntry } from '../types';
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const XIAOER_DOUZHEN_TITLE = '小儿痘疹方论';
const SECTIONS = ['类集痘疹已效名方', '附方'];

export const withoutYuAn = (body: string): string => body.replace(/愚按[^\n]*/gu, '');

export const xiaoerDouzhen = markedSerialBook({
  title: XIAOER_DOUZHEN_TITLE,
  sections: (section) => SECTIONS.includes(section.heading),
  indication: (head) => treatsSentence(head, { limit: 29, fullStopsAreClauses: true }),
  trimBody: withoutYuAn,
  makingBeforeList: true,
  stopsInNotes: true,
});

/** A making that opens on the list's own line (… 钓藤钩（各一钱） 上水煎。 / 杏仁（各五分） 上每服一二钱。): the making's. */
export function makingOffList(entry: BookEntry): BookEntry {
  const making = /\s+(上(?:水|姜|每服|为|锉|咀)[^\s（）]*。)\s*$/u.exec(entry.herbText);
  if (making === null) return entry;
  return { ...entry, herbText: entry.herbText.slice(0, making.index), preparation: `${making[1] ?? ''}${entry.preparation}` };
}
