// 医醇賸义 (费伯雄): chapters by disease, each section opening with its indication and naming the formula (most
// marked （自制）, the author's own), the herb list with doses in brackets and at times the making on the same line.
// This edition adds 朱祖怡's commentary after many formulas, each paragraph signed "祖怡注", and the editor 徐相任's
// note on it: neither is the book's.
import type { SectionBook } from './layout';
import { splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

export const EDITOR_NOTE = { signature: /祖怡注[。．]?/u, paragraph: /徐相任识/u };

export function splitYiChunShengYi(book: SectionBook): MarkedSplit {
  return splitMarkedFormulas(book, { proseAfterHerbs: 'next', editorNote: EDITOR_NOTE });
}
