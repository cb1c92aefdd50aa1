// 虚损启微: the formulas of 卷下, one per heading; the heading's bracket names the formula's origin (（新方）,
// （《局方》）) and stays in the citation, not in the name. 卷上 is discussion without formulas.
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { headedEntries } from '../core/entries';

export const XU_SUN_TITLE = '虚损启微';

// Headings the transcription mistyped, with the book's own name: 五阴煎 is the name its entry explains (所重在脾，
// 故曰五阴) and the name 卷上 cites it by. The citation keeps the heading as this transcription writes it.
const HEADING_SLIPS: Readonly<Record<string, string>> = { 五饮煎: '五阴煎' };

const mended = (label: string) => HEADING_SLIPS[label] ?? label;

export const xuSunQiWei: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: XU_SUN_TITLE,
  split: (book, { lexicon }) =>
    headedEntries(sectionsUnder(book, '卷下'), lexicon).map((entry) => ({
      ...entry,
      name: entry.name === null ? null : mended(entry.name),
      // The heading's origin note opens some texts again (（新方）治…): it is no part of the indication.
      text: entry.text.replace(/^[（(](?:新方|自制)[）)]\s*/u, ''),
    })),
  cite: (entry) => `《${XU_SUN_TITLE}·${entry.locus.join('·')}》`,
};
