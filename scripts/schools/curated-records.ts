// One hand-written record against the book it cites: the citation at hand, the entry found there and the faults.
// Shared by the check (`schools:curated-check`) and the mender (`schools:curated-mend`), so that both read a
// record the same way.
import type { Book } from './core/book';
import {
  bare,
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
  type FoundEntry,
  type RecordHerb,
} from './core/curated';
import { bookEntries } from './core/curated-extract';
import { parseHerbList } from './core/herbs';
import { stripMarks } from './core/normalise';
import type { HerbLexicon } from './core/lexicon';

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

export interface CuratedRecord {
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

export type Status = 'matching' | 'faulty' | 'book-not-at-hand' | 'entry-not-found';

export interface RecordReport {
  id: string;
  name: string;
  formula: string;
  book: string | null;
  status: Status;
  /** Where the entry was found (heading and locus). */
  entry?: string;
  faults: Fault[];
}

export interface RecordCheck {
  report: RecordReport;
  /** The citation of the book at hand, and the entry read there (absent when none was found). */
  cited?: Citation;
  found?: FoundEntry;
  book?: Book;
  /** The cited book compared word for word (see `bareBook`). */
  bookText?: string;
}

/**
 * A record whose dose note says the doses are left out on purpose (the textbook index lists the drugs only): a
 * blank dose or an unwritten processing word is its form there, not a slip.
 */
export function dosesLeftOut(doseSource: string | undefined): boolean {
  return /不载剂量|剂量留空/u.test(doseSource ?? '');
}

/**
 * Whether a mark of the book spells our formula name: the same name with 复 for 覆 (旋复代赭汤), or with one character
 * lost to a blank of the transcription (黄 芍药桂枝苦酒汤 for its 芪, 大黄 虫丸 for its 䗪). A shorter name that only
 * leaves a word out (地黄丸 for 知柏地黄丸) is another formula.
 */
export function spellsName(ours: string, mark: string): boolean {
  // 复 for 覆, and 桔 for 橘 (a slip of 金匮要略方论's transcription: 桔皮汤, 桔皮竹茹汤).
  const spelled = (name: string) => bare(name).replace(/覆/gu, '复').replace(/橘/gu, '桔');
  const own = spelled(ours);
  const written = stripMarks(mark).replace(/方$/u, '').trim();
  if (spelled(written) === own) return true;
  const parts = written.split(/[ \u3000]+/u);
  if (parts.length !== 2) return false;
  const [before = '', after = ''] = parts.map(spelled);
  return before !== '' && after !== '' && [...own].length === [...before].length + [...after].length + 1 && own.startsWith(before) && own.endsWith(after);
}

/** The book's own spelling of a formula name among its marks and headings, when one spells it (see `spellsName`). */
export function bookSpelling(book: Book, name: string): string | null {
  for (const section of book.sections) {
    const marks = [...[section.heading, ...section.paragraphs].join('\n').matchAll(/\\x([^\\]+)\\x/gu)].map((match) => match[1] ?? '');
    for (const mark of [...marks, section.heading]) {
      if (bare(mark) !== bare(name) && spellsName(name, mark)) return stripMarks(mark).replace(/方$/u, '').trim();
    }
  }
  return null;
}

/** The heading of the section that holds a numbered clause (257．…), for a book that numbers its clauses. */
export function clauseChapter(book: Book, clause: string | undefined): string[] {
  if (clause === undefined || !/^[0-9]+$/u.test(clause)) return [];
  const opening = new RegExp(`(?<![0-9])${clause}．`, 'u');
  const section = book.sections.find((candidate) => candidate.paragraphs.some((paragraph) => opening.test(stripMarks(paragraph))));
  return section === undefined || section.heading === '' ? [] : [stripMarks(section.heading)];
}

export function recordChecker(lexicon: HerbLexicon, readHeld: (title: string) => Book | null): (record: CuratedRecord) => RecordCheck {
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
    // A clause cited by its number alone (《伤寒论》第257条) is looked for in the chapter that holds the clause first.
    const chapter = citation.chapter.length > 0 ? citation.chapter : clauseChapter(book, citation.clause);
    if (chapter.length === 0) return null;
    const wanted = new Set(herbs.map((herb) => drugKey(herb.name, lexicon)));
    const score = (entry: FoundEntry) => entry.herbs.filter((herb) => wanted.has(drugKey(herb.bookName, lexicon))).length;
    const found = bookEntries(book, { formula: name, entryChapter: chapter }, lexicon).map((entry) => ({
      ...entry,
      herbs: parseHerbList(rejoinWrappedNames(entry.herbText, lexicon), lexicon, { each: 'amount' }),
    }));
    return found.sort((a, b) => score(b) - score(a))[0] ?? null;
  }

  return (record) => {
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
      return { report: { ...base, book: citations[0]?.title ?? null, status: 'book-not-at-hand', faults: [] } };
    }
    const held = bookOf(cited.title);
    if (held === null) throw new Error(`unreachable: ${cited.title}`);
    const faults: Fault[] = [];
    // The quotation belongs to the sourceText's own citation. A sourceText without one (the source-line records)
    // renders the entry's list in standard names, no quotation: its herbs are checked below.
    const ownCitation = citationsIn(formula.sourceText ?? '')[0];
    if (ownCitation !== undefined && ownCitation.title === cited.title) faults.push(...quoteFaults(cited.quote, held.text));
    const herbs = formula.herbs ?? [];
    let found: FoundEntry | null = null;
    if (herbs.length > 0 && formula.name !== undefined) {
      // A book that keeps its formulas apart from the chapters (血证论 卷七、卷八): the dose citation names where.
      const sameBook = citations.filter((citation) => citation.title === cited.title);
      const search = (name: string) =>
        sameBook.map(
          (citation) => ownEntry(held.book, citation, name, herbs) ?? findEntry(held.book, citation, name, herbs.map((herb) => herb.name), lexicon),
        );
      let tries = search(formula.name);
      // The book may write the name a character otherwise (旋复代赭汤, 酸枣汤, a name with a lost 芪): its own mark
      // closest to ours is tried before the entry counts as not found.
      const written = tries.every((entry) => entry === null) ? bookSpelling(held.book, formula.name) : null;
      if (written !== null) tries = search(written);
      found = tries.find((entry) => entry?.inCitedChapter === true) ?? tries[0] ?? null;
      if (found === null) {
        return { report: { ...base, book: cited.title, status: 'entry-not-found', faults }, cited, book: held.book, bookText: held.text };
      }
      if (!found.inCitedChapter) faults.push({ class: 'locus', detail: cited.chapter.join('·'), book: [...found.locus, found.heading].join('·') });
      const herbFaults = compareHerbs(herbs, found, lexicon, { versions: true });
      faults.push(
        ...(dosesLeftOut(formula.doseSource) ? herbFaults.filter((fault) => fault.class !== 'dose-blank' && fault.class !== 'processing') : herbFaults),
      );
      if (formula.preparationNote !== undefined && formula.preparationNote !== '') {
        faults.push(...preparationFaults(formula.preparationNote, found));
      }
    }
    const report: RecordReport = {
      ...base,
      book: cited.title,
      status: faults.length === 0 ? 'matching' : 'faulty',
      ...(found === null ? {} : { entry: [...found.locus, found.heading].join('·') }),
      faults,
    };
    return { report, cited, book: held.book, bookText: held.text, ...(found === null ? {} : { found }) };
  };
}
