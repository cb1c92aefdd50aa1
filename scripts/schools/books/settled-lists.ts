// Herb lists the transcription may have cut at a lost line end are taken only where the books settle them: the
// book's own count (上N味) matches, or the same formula's list in another book of the sources agrees drug for drug.
// The other books' lists count only where their own checks pass (no flag of their splitter, every drug known), and
// so do the lists of the school files shipped from other books.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBook, type Book } from '../core/book';
import { standardForm } from '../core/herb-names';
import { parseHerbList } from '../core/herbs';
import { herbStartTest, type HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';
import { splitChongLouYuYao } from './chong-lou-yu-yao';
import { splitShiFangGeKuo } from './shi-fang-ge-kuo';
import { splitShiFangMiaoYong } from './shi-fang-miao-yong';
import { splitTangTouGeJue } from './tang-tou-ge-jue';
import { splitYiFangKao } from './yi-fang-kao';
import { splitYiXueXinWu } from './yi-xue-xin-wu';

type Splitter = (book: Book, lexicon: HerbLexicon) => BookEntry[];

/** The books whose lists can settle another book's: title and splitter (a function: 医方考's splitter reads these lists too). */
export const referenceBooks = (): readonly (readonly [string, Splitter])[] => [
  ['汤头歌诀', splitTangTouGeJue],
  ['医方考', splitYiFangKao],
  ['医学心悟', splitYiXueXinWu],
  ['时方歌括', splitShiFangGeKuo],
  ['时方妙用', splitShiFangMiaoYong],
  ['重楼玉钥', splitChongLouYuYao],
];

// Short forms the books write for one drug, beyond the lexicon's table.
const SAME_DRUG: Readonly<Record<string, string>> = { 淡豉: '淡豆豉', 车前: '车前子' };

/**
 * A drug as the comparison reads it: its standard name without a processing or grade word before it (炙甘草, 白茯苓)
 * or a part after it (荆芥穗, 辛夷仁, 赤芍药), where what is left is a drug of two characters or more. The lists
 * compared only say whether a list is whole; the record keeps its own book's names.
 */
export function comparableDrug(bookName: string, lexicon: HerbLexicon): string | null {
  const standard = SAME_DRUG[bookName] ?? standardForm(bookName, lexicon)?.name ?? lexicon.resolve(bookName);
  if (standard === null) return null;
  const known = (name: string) => [...name].length >= 2 && lexicon.base(name) !== null;
  const unprefixed = /^[炙生炒白]/u.test(standard) && known(standard.slice(1)) ? standard.slice(1) : standard;
  const stem = unprefixed.replace(/[穗仁梢药]$/u, '');
  return lexicon.base(stem !== unprefixed && known(stem) ? stem : unprefixed) ?? (stem !== unprefixed && known(stem) ? stem : unprefixed);
}

/** The drugs of a list for the comparison, or null where one of them is no drug the lexicon can name. */
export function drugSet(herbText: string, lexicon: HerbLexicon): string[] | null {
  const herbs = parseHerbList(stripMarks(herbText), lexicon);
  if (herbs.length === 0 || herbs.some((herb) => !herb.known || herb.damaged === true)) return null;
  const names = herbs.map((herb) => comparableDrug(herb.bookName, lexicon));
  if (names.some((name) => name === null)) return null;
  return [...new Set(names as string[])].sort();
}

// The school files the project ships: their records passed the verifier against their own books.
const SCHOOL_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'schools');

interface ShippedRecord {
  id?: string;
  formula?: { name?: string; sourceText?: string; herbs?: { name: string }[] };
}

// The extracted series of the hand-written files (qj_ext_, gx_rmsq_) are left out: a series growing must not move
// the records of the schools that were reviewed without it.
const CURATED_SERIES = /_(?:ext|rmsq)_\d{4}$/u;

/** Formula name → drug sets of the shipped records of books other than `except` (names as the records hold them). */
export function shippedLists(except: string, lexicon: HerbLexicon, dir = SCHOOL_DIR): Map<string, string[][]> {
  const lists = new Map<string, string[][]>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const patterns = (JSON.parse(readFileSync(join(dir, file), 'utf8')) as { patterns?: ShippedRecord[] }).patterns ?? [];
    for (const { id, formula } of patterns) {
      if (formula?.name === undefined || (formula.sourceText ?? '').startsWith(`《${except}`)) continue;
      if (CURATED_SERIES.test(id ?? '')) continue;
      const drugs = (formula.herbs ?? []).map((herb) => comparableDrug(herb.name.replace(/（[^（）]*）$/u, ''), lexicon));
      if (drugs.length === 0 || drugs.some((drug) => drug === null)) continue;
      lists.set(formula.name, [...(lists.get(formula.name) ?? []), [...new Set(drugs as string[])].sort()]);
    }
  }
  return lists;
}

export type ReferenceLists = ReadonlyMap<string, readonly (readonly string[])[]>;

const cache = new Map<string, ReferenceLists>();

/** Formula name → the drug sets the reference books give it (a book other than `except`). */
export function referenceLists(sourcesDir: string, lexicon: HerbLexicon, except: string): ReferenceLists {
  const key = `${sourcesDir}\u0000${except}`;
  const found = cache.get(key);
  if (found !== undefined) return found;
  const lists = shippedLists(except, lexicon);
  for (const [title, split] of referenceBooks()) {
    if (title === except) continue;
    const book = readBook(sourcesDir, title, { herbStarts: herbStartTest(lexicon) });
    for (const entry of split(book, lexicon)) {
      if (entry.name === null || (entry.flags ?? []).length > 0) continue;
      const set = drugSet(entry.herbText, lexicon);
      if (set === null) continue;
      lists.set(entry.name, [...(lists.get(entry.name) ?? []), set]);
    }
  }
  cache.set(key, lists);
  return lists;
}

/** The reference lists for a book read from the sources folder. */
export function referenceListsFor(book: Book, lexicon: HerbLexicon): ReferenceLists {
  return referenceLists(dirname(book.path), lexicon, book.title);
}

/** Whether another book gives the formula the same drugs, one for one. */
export function agreesWithAnotherBook(name: string, herbText: string, lexicon: HerbLexicon, references: ReferenceLists): boolean {
  const set = drugSet(herbText, lexicon);
  if (set === null) return false;
  return (references.get(name) ?? []).some((other) => other.length === set.length && other.every((drug, at) => drug === set[at]));
}
