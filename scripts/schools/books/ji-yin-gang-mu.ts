// 济阴纲目 (武之望, with 汪淇's bracketed notes): each treatment section (治月水不利 …) marks its formulas \x名\x
// with the indication after the name (\x牛膝散\x 治月水不利，脐腹作痛…), the herbs on the next line, the making
// after them. The bracketed notes are the editor's reading of the formula, not its indication.
import type { BookConfig } from '../core/config';
import { hasAmount } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import type { BookEntry } from '../types';
import { listsSplitOff, partsGivenBack, restoreLostHeads, withCutNamesJoined, withListRunOn, withLostNoteWords, withOwnCountsKept , readMakingWithPastesOrNone } from './cut-names';
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const JI_YIN_TITLE = '济阴纲目';

export const womenIndication = (head: string): string | null =>
  treatsSentence(head, { limit: 160, fullStopsAreClauses: true, openers: /^(?:治|主治|疗)/u });

// The making line where the list reader took its first words for herbs ("… 槟榔（各五分）" + "上作一服，水煎…",
// "上㕮咀，以水七升…", "上切作二服"): the list ends before it.
export const MAKING_TAIL = /\s+(?:[上右](?:㕮咀|作[一二三四五六七八九十]+[服剂帖贴]|切|水煎|分[二三四五六七八九十]+[服帖贴])|作[一二三四五六七八九十]服|分[二三四五六七八九十]服)[\s\S]*$/u;

/**
 * 汪淇's remarks in the herb list: a bracket right after a herb's own bracket (红花（各一两）（此与加味四物小异…）)
 * or one that quotes a book (人参（《别录》谓人参能治心腹鼓痛…）). A remark run into a herb's own bracket
 * (…盖生则害人也) cannot be cut from it and is left for the review list. The opening words of the making that the
 * list took in are cut too, and 本, 芎 and 萆 standing alone are written in full (藁本, 芎䓖, 萆薢).
 */
export function withoutRemarks(herbText: string): string {
  return tidyList(herbText).herbText;
}

/** The list as `withoutRemarks` leaves it, and the making's words it took in, handed back to the making. */
export function tidyList(herbText: string): { herbText: string; making: string } {
  const cleaned = restoreLostHeads(herbText)
    .replace(/(?<=[）)])\s*[（(][^（()）]*[）)]/gu, '')
    .replace(/[（(][^（()）]*《[^（()）]*[）)]/gu, '');
  const making = MAKING_TAIL.exec(cleaned);
  return making === null ? { herbText: cleaned, making: '' } : { herbText: cleaned.slice(0, making.index), making: making[0].trim() };
}

/**
 * The indication without 汪淇's remarks (…阴部湿淹疮。（燥湿去腐生肌）): a bracket of prose, with no amount in it and
 * longer than a processing word, is his note, not the dose of a herb left before the list.
 */
export function withoutEditorNotes(text: string): string {
  const stripped = text.replace(/\s*[（(]([^（()）]*)[）)]/gu, (bracket, inner: string) => (!hasAmount(inner) && [...inner].length > 4 ? '' : bracket)).trim();
  // Words left after the notes (…五心烦热。（专主血闭…）土 + 牛膝 …: the 土 of 土牛膝) are no indication's end.
  return /[。，；！？]$/u.test(stripped) ? stripped : text;
}

// A word before the list in its own paragraph (白马蹄 禹余粮（各四两）…: the first drug is one the lexicon lacks)
// sends the entry to review, not the list read from the second drug.
const marked = markedSerialBook({ title: JI_YIN_TITLE, indication: womenIndication, tidyHerbs: tidyList, withoutNotes: withoutEditorNotes, wordBeforeList: true });
const givenBack = (lexicon: HerbLexicon) => (entry: BookEntry): BookEntry => ({ ...entry, herbText: partsGivenBack(entry.herbText, lexicon) });

export const jiYinGangMu: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'makingDrugs'> = {
  ...marked,
  // Drugs the making puts into the medicine (去滓，加琥珀末一钱，调服; 入竹沥一合) are the formula's.
  makingDrugs: readMakingWithPastesOrNone,
  split: (book, tools) => {
    const joined = withCutNamesJoined(book, tools.lexicon);
    const sections = joined.sections.map((section) => ({ ...section, ...listsSplitOff(section.paragraphs, section.paragraphLines, tools.lexicon) }));
    return marked.split({ ...joined, sections }, tools).map(givenBack(tools.lexicon)).map((entry) => withListRunOn(withOwnCountsKept(withLostNoteWords(entry))));
  },
};
