// Maintainer check of the twelve hand-written school files against the books they cite:
//
//   npm run schools:curated-check                       every curated file
//   npm run schools:curated-check -- --school wenbing   one file
//   npm run schools:curated-check -- --sources <dir>    another sources folder (default the shared sources folder)
//
// Writes scripts/schools/out/curated-report.json (every record with its faults) and prints per school the records
// checked, matching, faulty by class, book not at hand and entry not found. Exits 1 when any record is faulty.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Book } from './core/book';
import {
  bareBook,
  citationsIn,
  compareHerbs,
  drugKey,
  findEntry,
  rejoinWrappedNames,
  preparationFaults,
  quoteFaults,
  type Citation,
  type Fault,
  type FaultClass,
  type FoundEntry,
  type RecordHerb,
} from './core/curated';
import { bookEntries } from './core/curated-extract';
import { parseHerbList } from './core/herbs';
import { createHerbLexicon } from './core/lexicon';
import { argument, bookReader, projectRoot } from './curated-books';

const here = dirname(fileURLToPath(import.meta.url));

export const CURATED_FILES = [
  'academy',
  'bu_tu',
  'gongxie',
  'huoshen',
  'huoxue',
  'qianjin',
  'shanghan',
  'wenbing',
  'wenbu',
  'xuezheng',
  'zhongqi',
  'zishi',
] as const;

interface CuratedRecord {
  id: string;
  name: string;
  referenceOnly?: boolean;
  formula?: {
    name?: string;
    herbs?: RecordHerb[];
    preparationNote?: string;
    sourceText?: string;
    formulaLocation?: string;
    doseSource?: string;
  };
}

type Status = 'matching' | 'faulty' | 'book-not-at-hand' | 'entry-not-found';

interface RecordReport {
  id: string;
  name: string;
  formula: string;
  book: string | null;
  status: Status;
  /** Where the entry was found (heading and locus). */
  entry?: string;
  faults: Fault[];
}

const only = argument('--school');
const lexicon = createHerbLexicon();
const readHeld = await bookReader(lexicon);
const books = new Map<string, { book: Book; text: string } | null>();

function bookOf(title: string): { book: Book; text: string } | null {
  if (!books.has(title)) {
    const book = readHeld(title);
    books.set(title, book === null ? null : { book, text: bareBook(book) });
  }
  return books.get(title) ?? null;
}

/**
 * The formula's own entry in the cited chapter (its name alone on a line, its inline mark or its heading), the
 * one closest to the record's herbs; a list run on after its indication is found here where a search by name is not.
 */
function ownEntry(book: Book, citation: Citation, name: string, herbs: readonly RecordHerb[]): FoundEntry | null {
  if (citation.chapter.length === 0) return null;
  const wanted = new Set(herbs.map((herb) => drugKey(herb.name, lexicon)));
  const score = (entry: FoundEntry) => entry.herbs.filter((herb) => wanted.has(drugKey(herb.bookName, lexicon))).length;
  const found = bookEntries(book, { formula: name, entryChapter: citation.chapter }, lexicon).map((entry) => ({
    ...entry,
    herbs: parseHerbList(rejoinWrappedNames(entry.herbText, lexicon), lexicon, { each: 'amount' }),
  }));
  return found.sort((a, b) => score(b) - score(a))[0] ?? null;
}

function checkRecord(record: CuratedRecord): RecordReport {
  const formula = record.formula ?? {};
  const citations: Citation[] = [
    ...citationsIn(formula.sourceText ?? ''),
    ...citationsIn(formula.formulaLocation ?? ''),
    ...citationsIn(formula.doseSource ?? ''),
  ];
  const base = { id: record.id, name: record.name, formula: formula.name ?? '' };
  // The first citation of a book at hand: a textbook citation (not at hand) gives way to the classical origin it names.
  const cited = citations.find((citation) => bookOf(citation.title) !== null);
  if (cited === undefined) {
    return { ...base, book: citations[0]?.title ?? null, status: 'book-not-at-hand', faults: [] };
  }
  const held = bookOf(cited.title);
  if (held === null) throw new Error(`unreachable: ${cited.title}`);
  const faults: Fault[] = [];
  // The quotation belongs to the sourceText's own citation. A sourceText without one (the source-line records)
  // renders the entry's list in standard names, no quotation: its herbs are checked below.
  const ownCitation = citationsIn(formula.sourceText ?? '')[0];
  if (ownCitation !== undefined && ownCitation.title === cited.title) faults.push(...quoteFaults(cited.quote, held.text));
  const herbs = formula.herbs ?? [];
  let entry: string | undefined;
  if (herbs.length > 0 && formula.name !== undefined) {
    // A book that keeps its formulas apart from the chapters (血证论 卷七、卷八): the dose citation names where.
    const sameBook = citations.filter((citation) => citation.title === cited.title);
    const tries = sameBook.map(
      (citation) =>
        ownEntry(held.book, citation, formula.name ?? '', herbs) ??
        findEntry(held.book, citation, formula.name ?? '', herbs.map((herb) => herb.name), lexicon),
    );
    const found = tries.find((entry) => entry?.inCitedChapter === true) ?? tries[0] ?? null;
    if (found === null) {
      return { ...base, book: cited.title, status: 'entry-not-found', faults };
    }
    entry = [...found.locus, found.heading].join('·');
    if (!found.inCitedChapter) faults.push({ class: 'locus', detail: cited.chapter.join('·'), book: entry });
    faults.push(...compareHerbs(herbs, found, lexicon));
    if (formula.preparationNote !== undefined && formula.preparationNote !== '') {
      faults.push(...preparationFaults(formula.preparationNote, found));
    }
  }
  return {
    ...base,
    book: cited.title,
    status: faults.length === 0 ? 'matching' : 'faulty',
    ...(entry === undefined ? {} : { entry }),
    faults,
  };
}

const report: Record<string, RecordReport[]> = {};
const lines: string[] = [];
for (const file of CURATED_FILES.filter((name) => only === undefined || name === only)) {
  const data = JSON.parse(readFileSync(join(projectRoot, 'public', 'schools', `${file}.json`), 'utf8')) as {
    patterns: CuratedRecord[];
  };
  const records = data.patterns.map(checkRecord);
  report[file] = records;
  const count = (status: Status) => records.filter((record) => record.status === status).length;
  const classes = new Map<FaultClass, number>();
  for (const record of records) {
    for (const kind of new Set(record.faults.map((fault) => fault.class))) classes.set(kind, (classes.get(kind) ?? 0) + 1);
  }
  const byClass = [...classes].map(([kind, n]) => `${kind} ${n}`).join(', ');
  lines.push(
    `${file}: ${records.length} checked, ${count('matching')} matching, ${count('faulty')} faulty` +
      `${byClass === '' ? '' : ` (${byClass})`}, ${count('book-not-at-hand')} book not at hand, ` +
      `${count('entry-not-found')} entry not found`,
  );
}

const outDir = join(here, 'out');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'curated-report.json'), `${JSON.stringify(report, null, 1)}\n`);
for (const line of lines) console.log(line);
console.log(`report: ${join('scripts', 'schools', 'out', 'curated-report.json')}`);
if (Object.values(report).some((records) => records.some((record) => record.status === 'faulty'))) process.exitCode = 1;
