// 小儿药证直诀 (钱乙): the formulas of 卷下·诸方, one per heading. The transcription carries 周学海's collation
// notes ("学海案：…"), which are not the book's and are cut off.
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { headedEntries } from '../core/entries';

export const XIAOER_TITLE = '小儿药证直诀';

export const xiaoerYaozheng: Pick<BookConfig, 'title' | 'layout' | 'split' | 'cite'> = {
  title: XIAOER_TITLE,
  layout: { editorNotes: [/学海案：/u] },
  split: (book, { lexicon }) => headedEntries(sectionsUnder(book, '卷下·诸方'), lexicon),
  // 《小儿药证直诀·卷下\u3000诸方·大青膏》: volume and chapter parted by an ideographic space (U+3000).
  cite: (entry) => `《${XIAOER_TITLE}·${(entry.locus[0] ?? '').replace('·', '\u3000')}·${entry.name ?? ''}》`,
};
