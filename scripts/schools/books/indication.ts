// The short indication of the serial files: the sentence that says what a formula treats ("治…。"), cut at a clause
// end within the file's limit, and the formula's name as the book marks it without the words around it.
import { hasLostCharacter, stripMarks } from '../core/normalise';
import { splitHerbItems } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { parseChineseNumber } from '../core/numerals';
import type { ReviewReason } from '../types';

export interface TreatsOptions {
  /** Longest text (code points, the closing 。 counted). */
  limit: number;
  /** A book that stops every clause with 。 (小儿痘疹方论): the sentence runs on over 。 up to the limit. */
  fullStopsAreClauses?: boolean;
  /** Words that may open the sentence besides 治 (主治, 疗). */
  openers?: RegExp;
}

// A bracketed remark before the indication: another name (（又名泻肺散）), a count (（七味）), a source (（见《外台》）).
const LEADING_NOTE = /^(?:\s*[（(][^（()）]*[）)])+\s*/u;
// Remarks inside the sentence are the book's or an editor's asides, not the indication.
const INNER_NOTE = /[（(][^（()）]*[）)]/gu;

const ADDITION_OR_SUPPOSITION = /^(?:加|若|倘|如[^，。；]*者|一方|又方)/u;

/**
 * The "治…。" sentence at the start of a text, or null when the text does not open with one, when its first clause is
 * already longer than the limit, or when the kept clauses hold a lost character. Clauses after the limit are cut
 * off and the text closes with 。.
 */
export function treatsSentence(text: string, options: TreatsOptions): string | null {
  const opener = options.openers ?? /^治/u;
  const body = stripMarks(text).replace(LEADING_NOTE, '').replace(INNER_NOTE, '').trim();
  if (!opener.test(body)) return null;
  const sentenceEnd = options.fullStopsAreClauses === true ? -1 : body.indexOf('。');
  const sentence = sentenceEnd >= 0 ? body.slice(0, sentenceEnd) : body;
  const clauses = sentence.split(/(?<=[，；。：])/u);
  let kept = '';
  for (const clause of clauses) {
    // An addition or a supposition is no part of what the formula treats (…腹大者，加萝卜子名褐丸子).
    if (kept !== '' && ADDITION_OR_SUPPOSITION.test(clause)) break;
    const next = kept + clause;
    if ([...next.replace(/[，；。：]$/u, '')].length + 1 > options.limit) break;
    kept = next;
  }
  kept = kept.replace(/[，；。：\s]+$/u, '');
  // A clause cut at a line end lost (…乳食 and the herb list on the next line) is not known to be whole.
  if ([...kept].length < 2 || hasLostCharacter(kept)) return null;
  return `${kept}。`;
}

/**
 * The formula's name from its mark: a source in 《》 or a bracketed remark before it, a 宜/宜用 that leads into it, and
 * the word 方 after a formula word (钟乳丸方 → 钟乳丸) are the book's wording around the name.
 */
export function markedFormulaName(mark: string): string {
  return stripMarks(mark)
    .trim()
    .replace(/^[（(][^（()）]*[）)]/u, '')
    .replace(/^《[^》]*》/u, '')
    .replace(/^(?:宜(?:用|服|涂|敷|贴)?|可用|用|服)(?=.{3,})/u, '')
    // 又牛黄丸: a second formula of the same name.
    .replace(/^又(?=.{3,})/u, '')
    .replace(/(?<=[汤散丸膏饮丹煎])方$/u, '')
    .replace(/[：:，。\s]+$/u, '')
    .trim();
}

/** Labels of a further formula that the book leaves unnamed. */
export const UNNAMED_LABELS = /^(?:又方|一方|又|方)$/u;

/** Several herb groups made apart and then joined (以上四物…入后药): the list reader takes the first group only. */
export function madeInGroups(preparation: string): boolean {
  return /以上[一二三四五六七八九十\d]+[物味]|[入和]后药|次入|别研入后/u.test(preparation);
}

/** A text that stops without closing punctuation lost its line end: what followed (a herb) is not known. */
export function endsOpen(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/[。！？）)」』：；]$/u.test(trimmed);
}

/**
 * Herb items left in the text before a list (虎睛（一支） 朱砂 … when the first drug is not known to the lexicon, so
 * that the list was found to start later): after the last full stop, a bracketed amount or a run of blank-separated
 * words stands where only the indication should.
 */
export function herbsLeftInText(text: string): boolean {
  const tail = text.trim().split('。').pop() ?? '';
  return /[（(][^（()）]*[）)]/u.test(tail) || /\S+\s+\S+\s+\S+/u.test(tail) || /^\S{1,4}\s+\S{1,4}$/u.test(tail);
}

/** The herb count a name states (十一味木香散, 二十二味虎睛丸). */
export function countInName(name: string): number | undefined {
  const match = /^([一二三四五六七八九十]+)味/u.exec(name);
  return match === null ? undefined : (parseChineseNumber(match[1] ?? '') ?? undefined);
}

// A clause that gives another formula (与小柴胡汤, 宜服四物汤): its signs, and its condition before it, are that
// formula's.
const OTHER_FORMULA = /(?:与|用|宜|服|以|煎)(?:服|用)?([^，。；：\s]{2,10}?[汤散丸饮丹膏])/u;

/** The text without the clauses that prescribe another formula than `formula`, nor the condition (…者) before them. */
export function withoutOtherFormulas(text: string, formula: string): string {
  const clauses = text.split(/(?<=[，；。：？！])/u);
  const dropped = new Set<number>();
  clauses.forEach((clause, at) => {
    const other = OTHER_FORMULA.exec(clause);
    const named = other?.[1] ?? '';
    if (other === null || named === formula || formula.includes(named) || /^[此本是]/u.test(named)) return;
    dropped.add(at);
    if (/者[，；]$/u.test(clauses[at - 1] ?? '')) dropped.add(at - 1);
  });
  return clauses.filter((_, at) => !dropped.has(at)).join('');
}

/** A remark on the formula inside a herb's bracket (…盖生则害人也, 白术为君): the bracket is no dose alone. */
export function remarkInHerbs(herbText: string): boolean {
  return /[（(][^（()）]*(?:盖|谓|妙|为君|不宜|也)[^（()）]*[）)]/u.test(herbText);
}

/**
 * A herb item that is two drugs written together with the blank between them lost (防风川芎, 当归干姜): it splits
 * into two known names and the longest known name it starts with is the first of them (山茱萸肉 and 沙苑蒺藜 are
 * one drug each).
 */
export function gluedHerb(name: string, lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>): boolean {
  const chars = [...name];
  const head = lexicon.longestPrefix(name);
  for (let cut = 2; cut <= chars.length - 2; cut += 1) {
    const first = chars.slice(0, cut).join('');
    const second = chars.slice(cut).join('');
    if (head === first && lexicon.resolve(second) !== null) return true;
  }
  return false;
}

/** What a herb list of the serial books is sent to review for: two drugs glued into one item, a remark in a bracket. */
export function serialHerbFlags(herbText: string, lexicon: HerbLexicon): ReviewReason[] {
  const flags: ReviewReason[] = [];
  if (splitHerbItems(herbText, lexicon).some((item) => gluedHerb(item.name, lexicon))) flags.push('glued');
  if (remarkInHerbs(herbText)) flags.push('other');
  // 甘草（炙，减半） before a later 各 amount: the amount is shared by the herbs before the half dose too, which the
  // list reader does not carry across it.
  if (/减半[^（()）]*[）)].*各/u.test(herbText)) flags.push('other');
  return flags;
}

// A clause that states a fit or a disease as suspected, feared or about to come (疑成痫疾, 欲发痫, 恐成疳), not as
// present.
const NOT_YET = /疑|恐|欲发|欲作|欲成|将成|将发|似欲|防其/u;

/** The text without its suspected or impending clauses: the signs a formula treats are those stated as present. */
export function withoutSuppositions(text: string): string {
  return text
    .split(/(?<=[，；。：？！])/u)
    .filter((clause) => !NOT_YET.test(clause))
    .join('');
}
