// 医方集解 (汪昂): one formula per heading inside its chapters (补养之剂第一 …): the indication with 汪昂's notes in
// brackets, the herb list, then the discussion (此足少阴药也…) and the variants (本方加…). The transcription lost
// line ends throughout, most of them inside the herb lists (…山药（四两） 茯苓（乳 / 拌） 丹皮 / 为君；…): a list is
// taken only where the books settle it (settled-lists.ts), every other one goes to review.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedEntries, headingName } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { endsWithoutAmount, nameFlags } from './list-ends';
import { drugsAddedIn } from './glued-note';
import { agreesWithAnotherBook, drugSet, referenceListsFor, type ReferenceLists } from './settled-lists';
import { withoutBracketStops } from './shi-fang-miao-yong';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const YI_FANG_JI_JIE = '医方集解';

/** The indication: the 治 clause before 汪昂's first note or full stop (治肝肾不足，真阴亏损…，水泛为痰。). */
export function jiJieIndication(entry: Pick<BookEntry, 'text'>): string {
  const text = stripMarks(entry.text).replace(/^(?:\s*[（(][^）)]*[）)])+/u, '').trim();
  if (!/^治/u.test(text)) return '';
  const clause = /^[^（(。；]*。?/u.exec(text)?.[0] ?? '';
  return clause.replace(/[，、]$/u, '');
}

/** The chapter without its number (补养之剂第一 → 补养之剂). */
export const chapterOf = (entry: Pick<BookEntry, 'locus'>): string => (entry.locus[0] ?? '').replace(/第[一二三四五六七八九十]+$/u, '');

/** The making and taking after the list, up to 汪昂's discussion (此足少阴、厥阴药也…). */
export function jiJieDirections(preparation: string): string {
  const text = stripMarks(preparation).trim();
  const at = text.search(/此[^。；]{0,16}药也/u);
  return (at < 0 ? text : text.slice(0, at)).trim();
}

// Ginger and dates the decoction is boiled with (姜五片、枣一枚，煎): drugs of the formula the list leaves out.
const BOILED_WITH = /加(?:生|煨)?姜|加枣|姜[一二三四五六七八九十]+片|枣[一二三四五六七八九十]+枚/u;

/** The list with the equal parts the directions open with (蒲黄 五灵脂，等分。) set on its run. */
export function withEqualParts(herbText: string, directions: string): string {
  // Equal parts right after the last bracket (枳壳（炒）等分) close the run as the bracket's last word.
  const list = herbText.replace(/。$/u, '').trim().replace(/[）)]\s*等分$/u, '，等分）');
  return /^[，,]?\s*等分/u.test(directions) && !/[）)]$/u.test(list) ? `${list}（等分）` : list;
}

/** A stop between the words of a note (附子（去皮。五钱）) parts them as a comma does. */
export function bracketStopsAsCommas(herbText: string): string {
  return herbText.replace(/。(?=[^（）()]*[）)])/gu, '，');
}

// 国 where the transcription lost a character before 中风 (治国中风, 病人国中风).
export const LOST_BEFORE_STROKE = /国中风/u;

export function splitYiFangJiJie(book: Book, lexicon: HerbLexicon, references: ReferenceLists = referenceListsFor(book, lexicon)): BookEntry[] {
  const sections = book.sections.filter((section) => section.locus.length > 0 && FORMULA_NAME.test(headingName(section.heading)));
  const seen = new Set<string>();
  return headedEntries(sections, lexicon).map((entry) => {
    const name = headingName(entry.name ?? '');
    const directions = jiJieDirections(entry.preparation);
    const herbText = withEqualParts(bracketStopsAsCommas(withoutBracketStops(entry.herbText)), directions);
    const statedCount = statedHerbCount(stripMarks(entry.preparation));
    const set = drugSet(herbText, lexicon);
    const settled =
      set !== null &&
      !endsWithoutAmount(herbText, lexicon) &&
      ((statedCount !== undefined && statedCount === set.length) || agreesWithAnotherBook(name, herbText, lexicon, references));
    const flags: ReviewReason[] = [...nameFlags(name)];
    if (LOST_BEFORE_STROKE.test(stripMarks(entry.text))) flags.push('lost-character');
    if (!settled) flags.push('other');
    const listed = parseHerbList(herbText, lexicon).map((herb) => herb.bookName);
    // Directions that open on a bracket or 各 hold the list's amount, cut by a lost line end (甘草 / （各).
    if (/^[（(各]/u.test(directions)) flags.push('other');
    if (BOILED_WITH.test(directions) || drugsAddedIn(directions, listed, lexicon).length > 0) flags.push('other');
    if (seen.has(name)) flags.push('duplicate');
    seen.add(name);
    return { ...entry, name, herbText, ...(flags.length > 0 ? { flags } : {}) };
  });
}

/** The sections a citation points to: the heading F, inside the chapter where the citation names one. */
function jiJieCitedIn(book: Book, sourceText: string): string[] {
  const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
  const name = parts[parts.length - 1] ?? '';
  // 《医方集解·补养之剂·F》 names the chapter; 《医方集解·F·F》 repeats the name.
  const chapter = parts.length >= 3 && parts[1] !== name ? (parts[1] ?? '') : '';
  return book.sections
    .filter((section) => headingName(section.heading) === name && (section.locus[0] ?? '').startsWith(chapter))
    .map((section) => compact(stripMarks(section.paragraphs.join(''))));
}

type BookParts = Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'>;

/** For shifang: 《医方集解·F·F》, the section repeating the formula's name as in the school's other books. */
export const yiFangJiJieByName: BookParts = {
  title: YI_FANG_JI_JIE,
  // Equal parts close a run (蒲黄 五灵脂，等分): each drug of it takes them.
  // A run's shared amount stands once, on its last drug, without 各 (人参 白术（土炒） 茯苓（二钱）).
  herbOptions: { ...FORMULARY_HERBS, each: 'amount', runAmounts: true },
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitYiFangJiJie(book, lexicon),
  cite: (entry) => citation(YI_FANG_JI_JIE, entry.name ?? '', entry.name ?? ''),
  citedIn: jiJieCitedIn,
};

/** For xin_an: 《医方集解·补养之剂·F》, the chapter in the place of a volume (the book has no volumes). */
export const yiFangJiJieByChapter: BookParts = {
  ...yiFangJiJieByName,
  cite: (entry) => citation(YI_FANG_JI_JIE, chapterOf(entry), entry.name ?? ''),
};
