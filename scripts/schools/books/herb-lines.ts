// Herb lists as the formula books and case records lay them out: names (with their doses in full-width brackets,
// or none) separated by blanks, often with the making or taking instructions run on after the last herb on the
// same line ("… 炮姜炭（一钱） 煎浓汁，时时饮之。").

import type { ReviewReason } from '../types';
import { bracketDepth } from './layout';

const HAN = /^[\u3400-\u9fff\u{20000}-\u{2ffff}]+$/u;
// Sentence punctuation outside brackets ends the herb run: what follows is prose.
const PROSE = /[。，、；：！？“”]/u;
const MAKING = /^(?:加|用)?(?:炼蜜|蜜|水泛|水|糊|米糊|面糊|蜜水)?(?:丸|为丸|泛丸|熬膏|收膏|为末|煎)(?:服)?$/u;

/** Splits a line at blanks that stand outside brackets. */
export function bracketAwareTokens(text: string): string[] {
  const tokens: string[] = [];
  let current = '';
  let depth = 0;
  for (const char of text) {
    if (char === '（' || char === '(') depth += 1;
    if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    if (depth === 0 && /\s/u.test(char)) {
      if (current !== '') tokens.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  if (current !== '') tokens.push(current);
  return tokens;
}

/** The part of a token outside its brackets (the herb name and any amount run on after it). */
function outside(token: string): string {
  let depth = 0;
  let kept = '';
  for (const char of token) {
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    else if (depth === 0) kept += char;
  }
  return kept;
}

/** A blank-separated item that can be a herb: 1–8 characters outside its brackets, no sentence punctuation. */
export function isHerbToken(token: string, maxLength = 8): boolean {
  const bare = outside(token);
  if (bare === '') return /^[（(]/u.test(token); // a dose wrapped onto the next line, standing alone
  return HAN.test(bare) && [...bare].length <= maxLength && !PROSE.test(bare);
}

export interface HerbLineSplit {
  /** The herb items, joined by one blank, as the book writes them. */
  herbs: string;
  /** What follows the herb run on the same line (instructions), or the empty text. */
  rest: string;
  /** Number of herb items. */
  count: number;
}

/**
 * The leading run of herb items of a line. A line counts as a herb list when that run holds two items or more, or
 * one item with a dose, or one item that is the whole line; a single word before prose ("荆芥一味，略炒为末") does not.
 */
export function splitHerbLine(line: string, maxLength = 8): HerbLineSplit | null {
  const tokens = bracketAwareTokens(line.trim());
  let taken = 0;
  while (taken < tokens.length && isHerbToken(tokens[taken] ?? '', maxLength)) taken += 1;
  if (taken === 0) return null;
  // A making word closing the line (… 菖蒲 蜜丸, … 菊花汁 加蜜丸) is the instruction, not a herb.
  while (taken > 0 && MAKING.test(tokens[taken - 1] ?? '')) taken -= 1;
  if (taken === 0) return null;
  const herbs = tokens.slice(0, taken);
  const rest = tokens.slice(taken).join(' ');
  const single = herbs[0] ?? '';
  if (taken === 1 && rest !== '' && !/[（(]/u.test(single)) return null;
  if (taken === 1 && rest === '' && !/[（(]/u.test(single) && [...single].length > 5) return null;
  return { herbs: herbs.join(' '), rest, count: taken };
}

// One-character names the books use for a whole drug; any other single character is what is left of a longer name
// (本 of 藁本, 蓄 of 萹蓄) or half of one split by a blank (青 皮).
const WHOLE_SINGLE = new Set([...'姜枣葱蜜酒盐醋茶饴酥乳豉藕梨']);
// The first character of a drug whose second the transcription lost (萆薢, 芎䓖, 菝葜, 蒴藋): alone, it is no name.
const LOST_NAMES = new Set(['萆', '芎', '菝', '蒴', '川萆']);

/**
 * What a herb list shows of the transcription's damage: a bracket left open or a dose standing after another dose
 * (巴戟天（三钱） （三钱）: the herb between them is lost), a blank inside a dose (磁石（ ，各二钱）), a drug's first
 * character alone (萆 for 萆薢), or a second list's label inside it (（丸方）).
 */
export function herbTextFlags(herbText: string): ReviewReason[] {
  const flags: ReviewReason[] = [];
  const names = bracketAwareTokens(herbText).map(outside);
  const lostName = names.some((name) => LOST_NAMES.has(name) || ([...name].length === 1 && !WHOLE_SINGLE.has(name)));
  if (bracketDepth(herbText) !== 0 || /[）)]\s*[（(]/u.test(herbText) || /[（(]\s|\s[，,）)]/u.test(herbText) || lostName) {
    flags.push('lost-character');
  }
  // A second list's label, or the next case's marker run into the list (胡（十五朝） 炒麦冬 …: the pox chapters).
  const caseInside = bracketAwareTokens(herbText).some((token) => /^[\u4e00-\u9fff]{1,2}（[一二三四五六七八九十廿]+朝?）$/u.test(token));
  if (/[（(](?:丸方|煎方|膏方|又方|另方)[）)]/u.test(herbText) || caseInside) flags.push('glued');
  return flags;
}
