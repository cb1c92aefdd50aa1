// 小儿药证直诀 (钱乙): the formulas of 卷下·诸方, one per heading. The transcription carries 周学海's collation
// notes ("学海案：…"), which are not the book's and are cut off.
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { headedEntries } from '../core/entries';
import type { BookEntry } from '../types';

export const XIAOER_TITLE = '小儿药证直诀';

// A heading that opens with what the formula treats or with 又方 before the name (治虚风方回生散, 又方梓朴散).
export function xiaoerName(heading: string): string {
  const name = heading.replace(/^(?:又方|治[^方]{1,8}方)(?=.{2,})/u, '');
  return name;
}

/** The other-name note (（又名泻肺散）) stands first, then one space, then the indication. */
export function xiaoerPathogenesis(entry: BookEntry): string {
  const text = entry.text.trim().replace(/^([（(][又一]名[^）)]*[）)])\s*/u, '$1 ');
  const cut = [...text].slice(0, 50).join('');
  return cut === '' ? (entry.name ?? '') : cut;
}

/** The serial files' citation: 《小儿药证直诀·卷下·地黄丸》, the volume alone as the section. */
export const xiaoerSerialCite = (entry: BookEntry): string =>
  `《${XIAOER_TITLE}·${(entry.locus[0] ?? '').split('·')[0] ?? ''}·${entry.name ?? ''}》`;

export const xiaoerYaozheng: Pick<BookConfig, 'title' | 'layout' | 'split' | 'cite' | 'pathogenesis'> = {
  title: XIAOER_TITLE,
  layout: { editorNotes: [/学海案：/u] },
  split: (book, { lexicon }) =>
    headedEntries(sectionsUnder(book, '卷下·诸方'), lexicon).map((entry) => ({
      ...entry,
      name: xiaoerName(entry.name ?? ''),
    })),
  // 《小儿药证直诀·卷下\u3000诸方·大青膏》: volume and chapter parted by an ideographic space (U+3000); the
  // last segment is the record's name.
  cite: (entry) => `《${XIAOER_TITLE}·${(entry.locus[0] ?? '').replace('·', '\u3000')}·${entry.name ?? ''}》`,
  pathogenesis: xiaoerPathogenesis,
};
