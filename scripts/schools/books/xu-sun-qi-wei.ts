// 虚损启微: the formulas of 卷下, one per heading; the heading's bracket names the formula's origin (（新方）,
// （《局方》）) and stays in the citation, not in the name. 卷上 is discussion without formulas.
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { headedEntries } from '../core/entries';

export const XU_SUN_TITLE = '虚损启微';

export const xuSunQiWei: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: XU_SUN_TITLE,
  split: (book, { lexicon }) => headedEntries(sectionsUnder(book, '卷下'), lexicon),
  cite: (entry) => `《${XU_SUN_TITLE}·${entry.locus.join('·')}》`,
};
