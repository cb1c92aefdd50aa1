// Text repairs the serial formularies share, applied to a section's paragraphs before the splitter reads them.
import { openBrackets } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';

/**
 * A dose bracket broken at a short line ("麻黄（一两半。去节。" + "百沸汤泡去黄汁。焙干秤）") reads as two paragraphs:
 * a paragraph that leaves a bracket open is joined with the next one.
 */
export function joinOpenBrackets(paragraphs: readonly string[]): string[] {
  const joined: string[] = [];
  let carry = '';
  for (const paragraph of paragraphs) {
    const text = carry === '' ? paragraph : `${carry}${paragraph.trim()}`;
    if (openBrackets(text) > 0 && !/\\x/u.test(paragraph)) {
      carry = text.trimEnd();
      continue;
    }
    carry = '';
    joined.push(text);
  }
  if (carry !== '') joined.push(carry);
  return joined;
}

export function withJoinedBrackets(section: Section): Section {
  return { ...section, paragraphs: joinOpenBrackets(section.paragraphs) };
}

/** An indication that ends without a sentence end ran on into a herb the list did not take ("……前后泄血。芦茹"). */
export function endsOpen(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/[。；！？）)]$/u.test(trimmed);
}

/**
 * A herb entry that is two drugs run together where a line end lost the blank between them ("紫苏桔梗"): both
 * halves, of two characters or more, are herbs of the lexicon.
 */
export function gluedHerb(herbText: string, lexicon: HerbLexicon): string | null {
  for (const herb of parseHerbList(herbText, lexicon)) {
    const chars = [...herb.bookName];
    for (let at = 2; at <= chars.length - 2; at += 1) {
      if (lexicon.resolve(chars.slice(0, at).join('')) !== null && lexicon.resolve(chars.slice(at).join('')) !== null) return herb.bookName;
    }
  }
  return null;
}

// What the illness will become if left ("久而不已，必成衄血之疾", "渐成目昏"): no present sign.
const FORECAST = /必成|必致|久而|久则|渐成|将成|恐成|变成|遂成/u;

/** The text without its clauses that foretell what the illness will turn into. */
export function withoutForecasts(text: string): string {
  return text
    .split(/(?<=[，。；])/u)
    .filter((clause) => !FORECAST.test(clause))
    .join('');
}
