// 幼科发挥: running discussion by disease; the formulas the author gives stand under marked names ("\x泻青丸\x"),
// the indication on the same line, the herbs with their amounts and "上为末。…" after.
import type { BookEntry } from '../types';
import type { SectionBook } from './layout';
import { splitInlineBook } from './inline';

export function splitYouKeFaHui(book: SectionBook, isHerb?: (name: string) => boolean): BookEntry[] {
  return splitInlineBook(book, {
    readLabel: (label) => ({ kind: 'formula', text: label.replace(/[。，]$/u, '') }),
    skipSection: (section) => section.locus.length === 0,
    locus: (section) => [section.locus[0] ?? '', section.heading],
    textScope: 'since-previous',
    ...(isHerb ? { isHerb } : {}),
  });
}
