// The books of he_jian (刘完素). 伤寒直格: the formulas of 卷下·诸证药石分剂, marked \x名\x in one section, each with
// its herb line and the whole directions after it (doses, decoction, the variants for other signs, remarks).
// 黄帝素问宣明论方: one marked formula per disease heading of the 门 chapters ("\x人参散\x 主之∶治煎厥气逆，……"),
// the heading's own preamble standing before the mark.
import type { BookConfig } from '../core/config';
import { markedEntries } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { parseHerbList } from '../core/herbs';
import { endsOpen, gluedHerb, withJoinedBrackets } from './serial-text';

// Sentences of the directions that speak of a variant, a condition or a warning, not of the formula's own use.
const CONDITIONAL = /者|若|或|如|欲|宜|禁|不可|勿|加|去|倍|减/u;

/** The directions without their conditional sentences: the signs they state outright. */
export function plainSentences(text: string): string {
  return text
    .split(/(?<=[。；])/u)
    .filter((sentence) => !CONDITIONAL.test(sentence))
    .join('');
}

/** A lost character written as Latin letters ("HT 也") stands as a blank. */
export function blankLatinMarks(text: string): string {
  return text.replace(/[A-Z]{2}\s?/gu, ' ');
}

/** Why an entry of these books goes to review: a herb the list missed, or a herb left without its amount (the
 *  books give one for every herb; an equal-parts note without 各 does not reach the herbs before it). */
function heJianFlags(entry: BookEntry, lexicon: HerbLexicon): ReviewReason[] {
  if (endsOpen(entry.text)) return ['other'];
  if (gluedHerb(entry.herbText, lexicon) !== null) return ['glued'];
  const herbs = parseHerbList(entry.herbText, lexicon);
  return herbs.some((herb) => herb.originalDose === undefined) ? ['other'] : [];
}

function flagged(entry: BookEntry, lexicon: HerbLexicon): BookEntry {
  const flags = heJianFlags(entry, lexicon);
  return flags.length > 0 ? { ...entry, flags } : entry;
}

export const ZHI_GE_TITLE = '伤寒直格';

export function zhiGeEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  const section = sections.find((candidate) => stripMarks(candidate.heading).trim() === '诸证药石分剂');
  if (section === undefined) return [];
  return markedEntries(withJoinedBrackets(section), lexicon, 1).map((entry) =>
    flagged(
      {
        ...entry,
        name: stripMarks(entry.name ?? '').trim(),
        preparation: blankLatinMarks(entry.preparation.trim()),
        locus: [section.locus[0] ?? '', stripMarks(section.heading).trim()],
      },
      lexicon,
    ),
  );
}

export const zhiGe: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: ZHI_GE_TITLE,
  split: (book, { lexicon }) => zhiGeEntries(book.sections, lexicon),
  // 《伤寒直格·卷下·诸证药石分剂·益元散》
  cite: (entry) => citation(ZHI_GE_TITLE, ...entry.locus, entry.name ?? ''),
};

export const XUAN_MING_TITLE = '黄帝素问宣明论方';

export function xuanMingEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of sections) {
    if (section.locus.length !== 2 || !/^卷/u.test(section.locus[0] ?? '')) continue;
    for (const entry of markedEntries(withJoinedBrackets(section), lexicon, entries.length + 1)) {
      entries.push(
        flagged(
          {
            ...entry,
            name: stripMarks(entry.name ?? '').trim(),
            // "主之∶治煎厥气逆，……": the indication after the words that join it to the heading.
            text: entry.text.trim().replace(/^主之[∶：]?\s*/u, ''),
            preparation: blankLatinMarks(entry.preparation.trim()),
            locus: [section.locus[0] ?? '', section.locus[1] ?? ''],
          },
          lexicon,
        ),
      );
    }
  }
  return entries;
}

export const xuanMing: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: XUAN_MING_TITLE,
  split: (book, { lexicon }) => xuanMingEntries(book.sections, lexicon),
  // 《黄帝素问宣明论方·卷一·诸证门·人参散》
  cite: (entry) => citation(XUAN_MING_TITLE, ...entry.locus, entry.name ?? ''),
};
