// 竹林女科证治: one section per illness ("<篇名>月经先期" under "卷一\调经上"), its account, then its formulas
// marked "\x名\x" with their herb lists. Dated colophons are marked the same way and are no formulas.
import type { BookEntry } from '../types';
import type { SectionBook } from './layout';
import { splitInlineBook, type InlineLabel } from './inline';

const COLOPHON = /(?:年|月|序|跋|书于|谨识|署)[。]?$/u;

export function readZhuLinLabel(label: string): InlineLabel {
  if (COLOPHON.test(label) || /[详见]/u.test(label)) return { kind: 'other', text: label };
  return { kind: 'formula', text: label.replace(/[。，]$/u, '') };
}

export function splitZhuLinNvKe(book: SectionBook, isHerb?: (name: string) => boolean): BookEntry[] {
  return splitInlineBook(book, {
    readLabel: (label) => readZhuLinLabel(label),
    skipSection: (section) => section.locus.length === 0,
    locus: (section) => [...section.locus, section.heading],
    vehicleAfterList: true,
    ...(isHerb ? { isHerb } : {}),
  });
}
