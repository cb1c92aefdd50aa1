// Checks for herb lists whose end the transcription lost. In the books with short, hard-wrapped lists a whole line
// can be missing: the list then stops on a herb without its amount (黄连（去毛） for …黄连（去毛） 干姜（三两）
// 大枣…), or the lost line leaves a fragment before the next sentence (…白术（各二两，炒） / 皮，姜炒，各三两） 苍耳).
import { hasAmount, parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { preparationStart } from '../core/entries';
import type { ReviewReason } from '../types';
import { isLexiconName } from './glued-herbs';
import { herbListFlags } from './yi-men-fa-lv';
import baseNames from '../data/herb-names.json';

// Whole drug names of three characters or more, and the common two-character ones, as the discussions write them.
const DISCUSSED = (baseNames as string[]).filter((name) => [...name].length >= 2 && isLexiconName(name));

// The processing words that remain of a lost 煅 or 烧 (龙骨（ 过。水飞）, 人牙（ 过存性）, 磁石（ 赤醋淬。飞）): the dose
// opens on the rest of the word.
const LOST_FIRST_WORD = /^(?:过|存性|通红|赤醋淬|飞[。，]|令烟尽)/u;

/** A herb's own dose opens on what a lost first word left. */
export function lostFirstWord(herbText: string, lexicon: HerbLexicon): boolean {
  return parseHerbList(herbText, lexicon).some((herb) => LOST_FIRST_WORD.test(herb.originalDose ?? ''));
}

/** The list's last herb has no amount while others have one: its line end, or a whole line, may be lost. */
export function endsWithoutAmount(herbText: string, lexicon: HerbLexicon): boolean {
  const herbs = parseHerbList(herbText, lexicon);
  const last = herbs[herbs.length - 1];
  if (last === undefined) return false;
  const dosed = herbs.filter((herb) => hasAmount(herb.originalDose ?? '') || /等分/u.test(herb.originalDose ?? '')).length;
  return dosed > 0 && !hasAmount(last.originalDose ?? '') && !/等分/u.test(last.originalDose ?? '');
}

/**
 * Flags for a list and the text that follows it: what follows must open with the making and taking or with
 * `next` (the sentence the book puts after the list), else a fragment of a lost line stands between.
 */
export function listEndFlags(herbText: string, after: string, lexicon: HerbLexicon, next = ''): ReviewReason[] {
  const flags: ReviewReason[] = [...herbListFlags(herbText, lexicon)];
  // ─ (a box-drawing stroke) stands for 一 in some amounts (─钱五分): the amount is not as the book wrote it.
  if (/─/u.test(herbText)) flags.push('lost-character');
  // An amount that opens on its separator lost the word before it (石膏（ 。二钱）: 煅 is gone).
  if (parseHerbList(herbText, lexicon).some((herb) => /^[。，、]/u.test(herb.originalDose ?? ''))) flags.push('lost-character');
  if (endsWithoutAmount(herbText, lexicon)) flags.push('other');
  const rest = after.trim();
  if (rest !== '' && preparationStart(rest) !== 0 && (next === '' || !rest.startsWith(next))) flags.push('other');
  return flags;
}

/**
 * Herbs that the book's own discussion of the formula names in full and the list lacks (医方考: 人参、甘草、大枣，
 * 所以补脾之虚 under a list without 大枣): a line of the list was lost. Names are matched whole, two characters
 * or more; an abbreviation (芩、连) is no evidence either way.
 */
export function herbsMissingFromList(herbText: string, discussion: string, lexicon: HerbLexicon): string[] {
  const listed = parseHerbList(herbText, lexicon);
  const inList = (name: string) =>
    listed.some((herb) => herb.bookName.includes(name) || name.includes(herb.bookName) || herb.name === (lexicon.resolve(name) ?? name));
  const missing: string[] = [];
  for (const name of DISCUSSED) {
    if (discussion.includes(name) && !inList(name)) missing.push(name);
  }
  return missing;
}

// 黄 before a formula word where no drug ends in 黄 there (大补黄汤 for 大补黄芪汤): the name lost 芪 with no blank
// left for the repair to see. 大黄, 地黄, 牛黄, 雄黄 … and counted names (二黄汤, 三黄丸) stand as written.
const NAME_LOST_QI = /(?<![地大麻牛雄雌硫蒲姜竺竹藤子蛇豆蛋萎一二三四五六七八九十])黄(?=[汤散丸饮膏丹煎])/u;

/** Flags for a formula name that lost a character. */
export function nameFlags(name: string): ReviewReason[] {
  return NAME_LOST_QI.test(name) || /萆(?!薢)/u.test(name) ? ['lost-character'] : [];
}
