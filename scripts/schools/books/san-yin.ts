// 三因极一病证方论 (陈言): one formula per <篇名> heading under its volume and section ("卷之四\伤风证治"). The
// indication opens the section ("治…"), the herb list follows, then the directions. A section often ends with the
// book's lead-in to the next formula ("足阳明胃经伤风，……治之宜杏子汤。"), a cross-reference to a formula printed
// elsewhere ("\x大承气汤\x (方见足阳明经)") or a year-cycle discussion: the directions stop at the first paragraph
// that follows a finished sentence.
import type { Section } from '../core/layout';
import type { BookConfig } from '../core/config';
import { headedParts, headingName } from '../core/entries';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { endsOpen, withJoinedBrackets } from './serial-text';

export const SAN_YIN_TITLE = '三因极一病证方论';

/** The directions: the first paragraph after the herbs, and each next one only while a sentence runs on into it. */
export function directionsOf(parts: readonly string[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    const previous = kept[kept.length - 1];
    if (previous !== undefined && /[。！？]$/u.test(previous.trim())) break;
    if (previous !== undefined && /^\\x|方见/u.test(part)) break;
    kept.push(part.trim());
  }
  // The paragraphs are pieces of one text broken at short lines ("腹痛甚者" + "，加大黄一两。"): no blank between.
  return kept.join('');
}

/** Whole sentences of the directions up to `limit` characters: a long tail of remarks and stories is left out. */
export function directionsCut(text: string, limit: number): string {
  const chars = [...text];
  if (chars.length <= limit) return text;
  const head = chars.slice(0, limit).join('');
  const end = head.lastIndexOf('。');
  return end > 0 ? head.slice(0, end + 1) : head;
}

// 㕮 is lost before 咀 ("上 咀"); 几几 is written "KT KT" after 强.
export function repairDirections(text: string): string {
  return text.replace(/(?<=[上右])\s*咀/gu, '㕮咀').replace(/强\s*KT\s*KT\s*/gu, '强几几');
}

function flagsOf(heading: string, text: string): ReviewReason[] {
  // A heading for two or more formulas (治青筋牵二方) or for additions (加减法) is no single formula.
  if (/[二三四五六七八九十]方$/u.test(heading)) return ['glued'];
  if (/^加减/u.test(heading)) return ['derived'];
  // An indication that ends without a sentence end ran on into a herb the list did not take ("…语话不真。薄荷自然汁").
  if (endsOpen(text)) return ['other'];
  return [];
}

export function sanYinEntries(sections: readonly Section[], lexicon: Parameters<typeof headedParts>[1]): BookEntry[] {
  return sections
    .filter((section) => section.locus.length === 2)
    .map((section, index) => {
      const parts = headedParts(withJoinedBrackets({ ...section, paragraphs: section.paragraphs.map(repairDirections) }), lexicon);
      const preparation = directionsOf(parts.preparationParts);
      const statedCount = statedHerbCount(preparation);
      const heading = stripMarks(section.heading).trim();
      const flags = flagsOf(heading, parts.text.trim());
      return {
        serial: index + 1,
        name: headingName(heading),
        herbText: parts.herbText,
        text: parts.text.trim(),
        preparation,
        locus: [section.locus[0] ?? '', section.locus[1] ?? ''],
        ...(statedCount === undefined ? {} : { statedCount }),
        line: section.line,
        ...(flags.length > 0 ? { flags } : {}),
      };
    });
}

export const sanYin: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: SAN_YIN_TITLE,
  split: (book, { lexicon }) => sanYinEntries(book.sections, lexicon),
  // 《三因极一病证方论·卷之四·桂枝汤》: the volume as the book labels it, then the formula.
  cite: (entry) => citation(SAN_YIN_TITLE, entry.locus[0] ?? '', entry.name ?? ''),
};
