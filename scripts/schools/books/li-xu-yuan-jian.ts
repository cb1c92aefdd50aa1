// 理虚元鉴: the formulas of 卷下·虚劳本治方, marked inline (\x名\x), no doses. The bracket after a name is the
// formula's indication ("（治梦遗滑精。）").
import { sectionsUnder } from '../core/book';
import type { BookConfig } from '../core/config';
import { markedEntries } from '../core/entries';
import type { BookEntry } from '../types';

export const LI_XU_TITLE = '理虚元鉴';

/** The bare indication of a marked formula: its bracket's 治… text without the full stop. */
export function bracketIndication(entry: BookEntry): string | null {
  const match = /^[（(](治[^（()）]*?)。?[）)]/u.exec(entry.text.trim());
  return match?.[1] ?? null;
}

export const liXuYuanJian: Pick<BookConfig, 'title' | 'split' | 'cite' | 'pathogenesis'> = {
  title: LI_XU_TITLE,
  split: (book, { lexicon }) => {
    const [section] = sectionsUnder(book, '卷下').filter((s) => s.heading === '虚劳本治方');
    if (section === undefined) throw new Error(`${LI_XU_TITLE}：找不到 卷下·虚劳本治方`);
    // A name the section already used is a second formula of that name: it keeps its serial but goes to review.
    const seen = new Set<string>();
    return markedEntries(section, lexicon, 1).map((entry) => {
      const name = entry.name ?? '';
      const flags = seen.has(name) ? (['duplicate'] as const) : [];
      seen.add(name);
      return flags.length > 0 ? { ...entry, flags: [...flags] } : entry;
    });
  },
  cite: (entry) => `《${LI_XU_TITLE}·卷下·${entry.name ?? ''}》`,
  pathogenesis: (entry) => bracketIndication(entry) ?? entry.name ?? '',
};
