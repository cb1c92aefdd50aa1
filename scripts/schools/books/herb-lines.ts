// Herb lists as the formula books and case records lay them out: names (with their doses in full-width brackets,
// or none) separated by blanks, often with the making or taking instructions run on after the last herb on the
// same line ("… 炮姜炭（一钱） 煎浓汁，时时饮之。").

const HAN = /^[\u3400-\u9fff\u{20000}-\u{2ffff}]+$/u;
// Sentence punctuation outside brackets ends the herb run: what follows is prose.
const PROSE = /[。，、；：！？“”]/u;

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
  const herbs = tokens.slice(0, taken);
  const rest = tokens.slice(taken).join(' ');
  const single = herbs[0] ?? '';
  if (taken === 1 && rest !== '' && !/[（(]/u.test(single)) return null;
  if (taken === 1 && rest === '' && !/[（(]/u.test(single) && [...single].length > 5) return null;
  return { herbs: herbs.join(' '), rest, count: taken };
}
