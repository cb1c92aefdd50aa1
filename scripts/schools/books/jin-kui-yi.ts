// 金匮翼 (尤怡): chapters of discussion (中风统论 …), each followed by sections whose formulas are marked \x名\x
// with the source and indication after the name, the herb list on the next lines and the making and taking after
// it (with variants, remarks and moxibustion points at times). 又方 and 一方 label a further unnamed formula.
// A formula's signs come from its own indication only: the discussion before a block's formulas sets contrasting
// cases side by side (阳虚者…阳郁者…) and quotes other books on other illnesses.
import type { SectionBook } from './layout';
import { ownPreparation } from './making';
import { splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

// "治同前" / "治同上": the indication of the formula before it, word for word.
const SAME_AS_BEFORE = /^治同[前上][。，]?$/u;

export function splitJinKuiYi(book: SectionBook): MarkedSplit {
  const split = splitMarkedFormulas(book, { proseAfterHerbs: 'preparation' });
  let before: (typeof split.entries)[number] | undefined;
  for (const entry of split.entries) {
    if (SAME_AS_BEFORE.test(entry.text.trim()) && before !== undefined && split.sections.get(before.serial) === split.sections.get(entry.serial)) {
      entry.text = before.text;
    }
    entry.preparation = ownPreparation(entry.preparation);
    before = entry;
  }
  return split;
}
