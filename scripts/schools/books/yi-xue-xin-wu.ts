// 医学心悟 (程国彭): one formula per heading (<篇名>加味香苏散) inside the volumes' disease chapters; the discussion
// or the indication (治…) stands before the herb list, the making and taking (上锉一剂，水煎服。) after it, and a
// paragraph of conditional additions (前症若…加…) after that. Headings that name a disease or a topic hold no formula.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedEntries, headingName } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { drugsAddedIn } from './glued-note';
import { lastSentenceEnd } from './yi-men-fa-lv';
import { listEndFlags, nameFlags } from './list-ends';
import { parseHerbList } from '../core/herbs';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry } from '../types';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';
import { drugSet, shippedLists } from './settled-lists';

export const YI_XUE_XIN_WU = '医学心悟';

/** 卷二 → 卷（二）: the volume as the citation writes it. */
export function volumeLabel(volume: string): string {
  const numeral = /^卷(.+)$/u.exec(volume)?.[1];
  return numeral === undefined ? volume : `卷（${numeral}）`;
}

/** The indication: the text from its 治 on, where the entry's text opens with one (else empty). */
export function indicationOf(entry: Pick<BookEntry, 'text'>): string {
  const text = stripMarks(entry.text).trim();
  return /^(?:[（(][^）)]*[）)])?治/u.test(text) ? text.replace(/^[（(][^）)]*[）)]/u, '') : '';
}

/**
 * The making and taking: the directions' first paragraph, without the additions, remarks and the pointers to
 * formulas given elsewhere (香薷饮 （见伤暑）) that the book puts after it.
 */
export function firstDirections(preparation: string): string {
  return (stripMarks(preparation).split(/(?<=[。）)])\s/u)[0] ?? '').trim();
}

// 程国彭's own account after the taking (予用此药，治中暑证，累效。有一老人…): a sentence that opens on the author, the
// medicine or a case he saw is no part of the making.
const ACCOUNT = /(?<=。)\s*(?:予|余|愚|此药|此方|有一)/u;

/** The making and taking up to the author's account after them. */
export function withoutAccount(directions: string): string {
  const at = directions.search(ACCOUNT);
  return at < 0 ? directions : directions.slice(0, at).trim();
}

/** The sections a citation 《医学心悟·卷（二）·F》 points to: the heading F inside that volume. */
export function headedCitedIn(title: string): (book: Book, sourceText: string) => string[] {
  return (book, sourceText) => {
    const [cited, volume, name] = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    if (cited !== title || volume === undefined || name === undefined) return [];
    return book.sections
      .filter((section) => volumeLabel(section.locus[0] ?? '') === volume && formulaHeading(section.heading) === name)
      .map((section) => compact(stripMarks([section.heading, ...section.paragraphs].join('\n'))));
  };
}

/** A heading's formula name: the heading's note and the 方 after a formula word left out (桂枝汤方 → 桂枝汤). */
export function formulaHeading(heading: string): string {
  return headingName(heading).replace(/(汤|散|丸|饮|丹|膏|煎)方$/u, '$1');
}

// Headings that end like a formula and are none: numbered prescriptions (甲字号方), discussions (论…, 医门八法).
const NO_FORMULA = /字号方$|^论|^治|法$/u;

// The transcription drops the ） that ended a line (（见中风。 for （见中风。）): a list's last bracket left open on an
// amount that stands whole (香豉（五钱 / 水煎服。) is closed again. One left open on a bare numeral (紫菀（一钱五) lost
// more than the bracket and stays as it is, for review.
const OPEN_ON_AMOUNT = /（[^（）]*[一二三四五六七八九十百半两][钱两分枚粒片个厘斤升合节撮]$/u;
// The same inside the list, where the next line's drug and its note follow at once (甘草（炙，一钱 / 薄荷（三分）), and
// at the list's end where the next line's directions ran on into the bracket (元明粉（一钱五分 / 水煎服。).
const OPEN_BEFORE_DRUG = /（([^（）]*[一二三四五六七八九十百半两][钱两分枚粒片个厘斤升合节撮])(\s*)(\p{Script=Han}{2,5})(?=（)/gu;
const OPEN_BEFORE_DIRECTIONS = /（([^（）]*[一二三四五六七八九十百半两][钱两分枚粒片个厘斤升合节撮])((?:水煎|煎服|共为|为末|研末|上为)[^（）]*)$/u;

export function withLostClose(herbText: string): string {
  return OPEN_ON_AMOUNT.test(herbText.trimEnd()) ? `${herbText.trimEnd()}）` : herbText;
}

/**
 * The list with every bracket the lost ） left open on a whole amount closed again, and the directions that ran on
 * into the last one given back to the making. A drug after the open bracket counts only where the lexicon knows it.
 */
export function withLostCloses(herbText: string, preparation: string, lexicon: HerbLexicon): { herbText: string; preparation: string } {
  const inside = herbText.replace(OPEN_BEFORE_DRUG, (whole, amount: string, blank: string, drug: string) =>
    lexicon.resolve(drug) === null ? whole : `（${amount}）${blank === '' ? ' ' : blank}${drug}`,
  );
  const ran = OPEN_BEFORE_DIRECTIONS.exec(inside.trimEnd());
  if (ran !== null && preparation.trim() === '') {
    return { herbText: `${inside.trimEnd().slice(0, ran.index)}（${ran[1] ?? ''}）`, preparation: ran[2] ?? '' };
  }
  return { herbText: withLostClose(inside), preparation };
}

let shipped: Map<string, string[][]> | null = null;

/** Whether the school files shipped from other books list the formula, none of them with the same drugs. */
function disagreesWithShipped(name: string, herbText: string, lexicon: HerbLexicon): boolean {
  shipped ??= shippedLists(YI_XUE_XIN_WU, lexicon);
  const lists = shipped.get(name) ?? [];
  const set = drugSet(herbText, lexicon);
  return lists.length > 0 && (set === null || !lists.some((other) => other.length === set.length && other.every((drug, at) => drug === set[at])));
}

export function splitYiXueXinWu(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const sections = book.sections.filter((section) => {
    const heading = stripMarks(section.heading).trim();
    return section.locus.length > 0 && FORMULA_NAME.test(heading) && !NO_FORMULA.test(heading);
  });
  return headedEntries(sections, lexicon).map((read) => {
    const closed = withLostCloses(read.herbText, read.preparation, lexicon);
    const entry = { ...read, ...closed };
    const name = formulaHeading(entry.name ?? '');
    const flags = [...listEndFlags(entry.herbText, stripMarks(entry.preparation), lexicon), ...nameFlags(name)];
    // A list whose lines lost their ends inside it may have lost a drug with them: where another book's shipped
    // records give the formula, one of them must agree drug for drug (神验保生无忧散 lost its 甘草 so).
    if (closed.herbText !== withLostClose(read.herbText) && disagreesWithShipped(name, entry.herbText, lexicon)) flags.push('other');
    // A drug the directions boil or put in with its amount (先煎大枣十枚 under 十枣汤) is the formula's own: the list
    // alone would drop it.
    const listed = parseHerbList(entry.herbText, lexicon).map((herb) => herb.bookName);
    // Only the making's first sentence: the additions after it (加芒硝三钱，即大承气汤) are variants.
    const making = firstDirections(entry.preparation).split('。')[0] ?? '';
    if (drugsAddedIn(making, listed, lexicon).length > 0) flags.push('other');
    // Text before the list that does not close its sentence (…四肢僵硬，但心 / 大黄（酒炒） 巴豆…: a bracket there is
    // no close): a line end was lost, and the list's first drug may have run into the prose.
    const before = stripMarks(entry.text).trim();
    const fragment = before.slice(lastSentenceEnd(before)).trim();
    // Where the fragment holds no bracket and no drug, only the indication lost words (…腹中冷痛，吐蛔虫，脉来沉 /
    // 干姜 附子…): the text ends at its last whole clause, and the list, on lines of its own, stands whole.
    const clauseEnd = Math.max(before.lastIndexOf('，'), before.lastIndexOf('；'));
    const cutWords = before.slice(clauseEnd + 1);
    const indicationOnly =
      fragment !== '' && clauseEnd > 0 && !/[（()）]/u.test(cutWords) && !namesDrug(cutWords, lexicon) && /^(?:[（(][^）)]*[）)])?治/u.test(before);
    if (fragment !== '' && !indicationOnly) flags.push('other');
    const text = indicationOnly ? `${before.slice(0, clauseEnd)}。` : entry.text;
    // A count of its own that the amount reader does not know (竹茹（一团） 半夏 人参 甘草（各一钱）): the run's
    // amount would be written over it.
    if (/（[^（）]*[一二三四五六七八九十半]+[团握把撮][^（）]*）[^]*各/u.test(entry.herbText)) flags.push('other');
    // A note that opens on a blank lost its first word (牡蛎（ 醋研）: 煅 is gone).
    if (/（\s/u.test(entry.herbText)) flags.push('lost-character');
    return { ...entry, name, text, ...(flags.length > 0 ? { flags } : {}) };
  });
}

/** A drug of two characters or more anywhere in the words (地 / 蓄 is none; 苍术 is one). */
function namesDrug(words: string, lexicon: HerbLexicon): boolean {
  return [...words].some((_, at) => {
    const name = lexicon.longestPrefix(words.slice(at));
    return name !== null && [...name].length >= 2;
  });
}

export const yiXueXinWu: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'> = {
  title: YI_XUE_XIN_WU,
  herbOptions: FORMULARY_HERBS,
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitYiXueXinWu(book, lexicon),
  cite: (entry) => citation(YI_XUE_XIN_WU, volumeLabel(entry.locus[0] ?? ''), stripMarks(entry.name ?? '')),
  citedIn: headedCitedIn(YI_XUE_XIN_WU),
};
