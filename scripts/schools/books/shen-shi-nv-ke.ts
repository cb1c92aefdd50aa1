// 沈氏女科辑要: sections ("第三节·辨色及病") of quoted authorities and 沈尧封's and 王孟英's remarks; the formulas
// stand under marked names ("\x奇效四物汤\x"), often with the indication after the name, or as appended formulas
// ("附录魏玉璜一贯煎方 治…") with the herbs on the next line.
import type { BookEntry, ReviewReason } from '../types';
import type { SectionBook } from './layout';
import { splitInlineBook, type InlineLabel } from './inline';
import { untilLaterVoice } from './recipe';

/** "地黄饮子去桂附": a formula of another book with herbs taken out or added. */
const DERIVED = /[\u4e00-\u9fff](?:去|加)(?![味减])[\u4e00-\u9fff]{1,4}$/u;

// The editor's appendix marks and the persons they name ("附录薛一瓢滋营养液膏方"): the book's name is 滋营养液膏.
const APPENDED_BY = /^(?:附录|附)(?:魏玉璜|薛一瓢|陆九芝|高鼓峰)?/u;

/** The formula's name without the editor's "附/附录 (person) … 方" frame. */
export function bookName(label: string): string {
  const name = label.replace(/[。，]$/u, '');
  if (!APPENDED_BY.test(name)) return name;
  return name.replace(APPENDED_BY, '').replace(/(?<=[汤散丸饮丹膏煎])方$/u, '');
}

export function readShenLabel(label: string): InlineLabel {
  return { kind: 'formula', text: bookName(label) };
}

export function shenNameFlags(name: string): ReviewReason[] {
  return DERIVED.test(name) ? ['derived'] : [];
}

/** "附录魏玉璜一贯煎方 治肝肾阴虚…", "附录集灵膏方（从…）人生五十…": an appended formula without a mark. */
export function appendedFormula(text: string): { label: string; rest: string } | null {
  const match = /^(附录[\u4e00-\u9fff]{2,12}?方)(?![论])(?:（[^）]*）)?\s*(.*)$/u.exec(text);
  if (!match?.[1]) return null;
  return { label: match[1], rest: match[2] ?? '' };
}

export function splitShenShiNvKe(book: SectionBook, isHerb?: (name: string) => boolean): BookEntry[] {
  return splitInlineBook(book, {
    readLabel: (label) => readShenLabel(label),
    skipSection: (section) => section.locus.length === 0,
    locus: (section) => [section.locus[0] ?? '', ...section.heading.split('·')],
    flagName: shenNameFlags,
    plainLabel: appendedFormula,
    textScope: 'since-previous',
    ownWords: untilLaterVoice,
    ...(isHerb ? { isHerb } : {}),
  });
}
