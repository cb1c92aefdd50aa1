// 金匮翼 (尤怡): chapters of discussion (中风统论 …), each followed by sections whose formulas are marked \x名\x
// with the source and indication after the name, the herb list on the next lines and the making and taking after
// it (with variants, remarks and moxibustion points at times). 又方 and 一方 label a further unnamed formula.
import type { SectionBook } from './layout';
import { splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

export function splitJinKuiYi(book: SectionBook): MarkedSplit {
  return splitMarkedFormulas(book, { proseAfterHerbs: 'preparation' });
}
