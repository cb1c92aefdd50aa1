// Two herbs whose separating blank the transcription lost at a line end (大黄防风（各等分）, 羌活黄柏): each half a
// known drug name of two characters or more, the whole no drug name of its own. The blank is put back, so that the
// herb parser reads two herbs and the 各 amount stands on both.
import type { HerbLexicon } from '../core/lexicon';
import baseNames from '../data/herb-names.json';
import { EXTRA_HERB_NAMES, HERB_VARIANTS } from '../data/herb-variants';

const NAMES = new Set<string>([...(baseNames as string[]), ...EXTRA_HERB_NAMES, ...Object.keys(HERB_VARIANTS), ...Object.values(HERB_VARIANTS)]);

/** A drug name of the lexicon as it stands (no processing word or part stripped). */
export const isLexiconName = (name: string): boolean => NAMES.has(name);

/** The cut of a glued name into two known drugs, or null (a name the lexicon knows whole is never cut). */
export function gluedCut(
  name: string,
  lexicon: Pick<HerbLexicon, 'resolve'>,
  isDirect = isLexiconName,
  keepsResolved = false,
): [string, string] | null {
  const chars = [...name];
  if (chars.length < 4 || isDirect(name)) return null;
  // With keepsResolved, a drug with its part after it (山茱萸肉, the flesh of 山茱萸) is one drug, though 山茱 and 萸肉
  // are names too.
  if (keepsResolved && /[肉仁皮叶根子梢尾头节心花]$/u.test(name) && isDirect(chars.slice(0, -1).join(''))) return null;
  for (let cut = 2; cut <= chars.length - 2; cut += 1) {
    const first = chars.slice(0, cut).join('');
    const second = chars.slice(cut).join('');
    if (isDirect(first) && (isDirect(second) || (lexicon.resolve(second) !== null && [...second].length >= 3))) {
      return [first, second];
    }
  }
  return null;
}

/** A herb list with the blank put back between glued pairs (outside dose brackets). */
export function separateGluedHerbs(
  herbText: string,
  lexicon: Pick<HerbLexicon, 'resolve'>,
  isDirect = isLexiconName,
  keepsResolved = false,
): string {
  let depth = 0;
  let out = '';
  let word = '';
  const flush = () => {
    const cut = word === '' ? null : gluedCut(word, lexicon, isDirect, keepsResolved);
    out += cut === null ? word : `${cut[0]} ${cut[1]}`;
    word = '';
  };
  for (const char of herbText) {
    // A close with no open before it (the list began inside a bracket) ends the word before it as well.
    if (depth === 0 && /[\s、，（()）]/u.test(char)) flush();
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    if (depth === 0 && !/[\s、，（()）]/u.test(char)) word += char;
    else out += char;
  }
  flush();
  return out;
}
