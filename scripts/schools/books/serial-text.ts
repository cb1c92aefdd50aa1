// Text repairs the serial formularies share, applied to a section's paragraphs before the splitter reads them.
import { openBrackets, opensWithHerbs } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';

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

// What the illness will become if left ("久而不已，必成衄血之疾", "渐成目昏", "欲作奔豚"): no present sign.
const FORECAST = /必成|必致|久而|久则|渐成|将成|恐成|变成|遂成|欲作/u;

/** The text without its clauses that foretell what the illness will turn into. */
export function withoutForecasts(text: string): string {
  return text
    .split(/(?<=[，。；])/u)
    .filter((clause) => !FORECAST.test(clause))
    .join('');
}

/**
 * Herb lines broken at a short line: a line that leaves a dose bracket open goes on in the next ("天门冬（一两" +
 * "尖"), and a line that opens with a bracket is the dose of the herb before it ("附子" + "（半个生去皮）"). Only herb
 * lines are joined: an indication may leave a bracket of its own open.
 */
export function joinHerbLines(paragraphs: readonly string[], lexicon: HerbLexicon): string[] {
  const joined: string[] = [];
  for (const paragraph of paragraphs) {
    const previous = joined[joined.length - 1];
    const herbLine = previous !== undefined && !/\\x/u.test(previous) && opensWithHerbs(stripMarks(previous), lexicon);
    if (herbLine && (openBrackets(previous) > 0 || /^[（(]/u.test(paragraph.trim())) && !/\\x/u.test(paragraph)) {
      joined[joined.length - 1] = `${previous.trimEnd()}${paragraph.trim()}`;
      continue;
    }
    joined.push(paragraph);
  }
  return joined;
}

/** A formula named after one herb whose list lacks it (杏仁汤 without 杏仁: a herb line was lost). */
export function nameHerbMissing(name: string, herbText: string, lexicon: HerbLexicon): boolean {
  const match = /^(.{2,4})(?:汤|散|丸|饮|膏|煎)$/u.exec(name);
  if (match === null) return false;
  const head = match[1] ?? '';
  const standard = lexicon.resolve(head);
  if (standard === null || standard !== head) return false;
  return !parseHerbList(herbText, lexicon).some((herb) => herb.name === standard || herb.bookName.includes(head));
}

/** An indication that ends in a herb with its bracket ("……劳复牡蛎（熬）"): the list began inside it. */
export function endsInHerb(text: string, lexicon: HerbLexicon): boolean {
  const match = /([\u4e00-\u9fff]{2,5})[（(][^（）()]*[）)]\s*$/u.exec(text.trim());
  if (match === null) return false;
  const word = match[1] ?? '';
  return [...word].some((_, at) => lexicon.resolve([...word].slice(at).join('')) !== null && [...word].length - at >= 2);
}
