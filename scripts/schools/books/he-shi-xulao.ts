// 何氏虚劳心传: the formulas of its 选方 chapter, one per heading. The transcription lost many line ends inside
// the herb lists; such lists go to review (the herb parser marks a bracket left open where the next herb starts).
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { headedEntries } from '../core/entries';
import { stripMarks } from '../core/normalise';

export const HE_SHI_TITLE = '何氏虚劳心传';

export const heShiXulao: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: HE_SHI_TITLE,
  // 治验 at the chapter's end holds case notes, not a formula.
  split: (book, { lexicon }) =>
    headedEntries(sectionsUnder(book, '选方').filter((section) => stripMarks(section.heading) !== '治验'), lexicon),
  cite: (entry) => `《${HE_SHI_TITLE}·${entry.locus.join('·')}》`,
};
