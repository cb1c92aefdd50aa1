// 痰火点雪: in 卷一 and 卷二, each topic's main formula under its own heading, then the formulas appended to the
// topic (附：诸方, 附：简易方 …), marked inline (\x名\x). Case notes (拙见治验), foods (宜食) and drug lists by sign
// (捷方) are not formulas. Entries are numbered in book order.
import type { Book } from '../core/book';
import type { BookConfig, SplitTools } from '../core/config';
import { FORMULA_NAME, headedEntries, headingName, markedEntries } from '../core/entries';
import { stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';

export const TAN_HUO_TITLE = '痰火点雪';

const NOT_FORMULAS = /拙见治验|宜食|捷方/u;

// 又方 / 一方 and labels that are no formula name (心虚, 湿热) are not named formulas.
function named(entry: BookEntry): BookEntry {
  const name = entry.name ?? '';
  return FORMULA_NAME.test(name) && name.length >= 3 ? entry : { ...entry, flags: ['no-name'] };
}

export function splitTanHuo(book: Book, { lexicon }: SplitTools): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of book.sections) {
    // Only the sections under a topic (卷一\痰火咳嗽): the topic essays themselves carry no formula.
    if (section.locus.length < 2 || !/^卷[一二]$/u.test(section.locus[0] ?? '')) continue;
    const heading = stripMarks(section.heading);
    if (NOT_FORMULAS.test(heading)) continue;
    const serial = entries.length + 1;
    if (heading.startsWith('附')) {
      for (const entry of markedEntries(section, lexicon, serial)) entries.push(named(entry));
      continue;
    }
    // Formulas marked inline after the heading's own (朱砂安神丸 after 惊悸怔忡主方) are entries of their own: the
    // heading's entry ends where the first of them opens its paragraph.
    const firstMark = section.paragraphs.findIndex((paragraph) => paragraph.startsWith('\\x'));
    const own = firstMark > 0 ? { ...section, paragraphs: section.paragraphs.slice(0, firstMark) } : section;
    const [entry] = headedEntries([own], lexicon, serial);
    if (entry) entries.push({ ...entry, name: headingName(section.heading) });
    if (firstMark > 0) {
      const rest = {
        ...section,
        paragraphs: section.paragraphs.slice(firstMark),
        paragraphLines: section.paragraphLines.slice(firstMark),
      };
      for (const marked of markedEntries(rest, lexicon, entries.length + 1)) entries.push(named(marked));
    }
  }
  return entries;
}

export const tanHuoDianXue: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: TAN_HUO_TITLE,
  split: splitTanHuo,
  // The main formula's own heading, or the appended-formulas heading for the formulas after it.
  cite: (entry) => `《${TAN_HUO_TITLE}·${[...entry.locus.slice(0, -1), headingName(entry.locus[entry.locus.length - 1] ?? '')].join('·')}》`,
};
