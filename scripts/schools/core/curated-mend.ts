// Mends a hand-written record from the book it cites, field by field where the curated check found a fault:
// the herbs and doses from the entry's list, the making from the text after it, a quoted sentence from the book's
// own words. Our rules and texts stay. A field the book does not settle (a damaged or uncounted list, an entry
// outside the cited chapter, a list far from the record's, no sentence close enough) is left and named.
import type { Book } from './book';
import { amountsOf, bare, bookHolds, bookWords, comparedText, namesPlace, quotedSentences, quoteFaults, preparationFaults, withoutNotes, type Fault, type FoundEntry, type RecordHerb } from './curated';
import { entryProblems } from './curated-extract';
import type { HerbLexicon } from './lexicon';
import { markLostCharacters, stripMarks } from './normalise';

export interface MendInput {
  record: Record<string, unknown>;
  faults: readonly Fault[];
  found?: FoundEntry;
  book?: Book;
  /** The citation's chapter labels, for the quoted sentences. */
  chapter: readonly string[];
  /** The bare text of the whole book (the quotation check's ground). */
  bookText: string;
}

export interface Mended {
  record: Record<string, unknown>;
  /** One line per changed field. */
  changes: string[];
  /** Faults left as they are, with the reason. */
  left: string[];
}

// A book sentence this close to a quoted one (shared character pairs) is the same sentence in another edition.
const SAME_SENTENCE = 0.7;
// How close the book's words must be to replace ours: a slip of a word or two, not another reading.
const CLOSE_WORDS = 0.75;

function bigrams(text: string): string[] {
  const chars = [...text];
  return chars.slice(0, -1).map((char, at) => `${char}${chars[at + 1] ?? ''}`);
}

/** Shared character pairs of two texts (Dice). */
export function likeness(a: string, b: string): number {
  const ga = bigrams(a);
  const gb = bigrams(b);
  if (ga.length === 0 || gb.length === 0) return 0;
  const pool = new Map<string, number>();
  for (const gram of gb) pool.set(gram, (pool.get(gram) ?? 0) + 1);
  let shared = 0;
  for (const gram of ga) {
    const left = pool.get(gram) ?? 0;
    if (left > 0) {
      shared += 1;
      pool.set(gram, left - 1);
    }
  }
  return (2 * shared) / (ga.length + gb.length);
}

/** One minus the edit distance over the longer length, by characters. */
export function editLikeness(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  if (x.length === 0 || y.length === 0) return 0;
  let row = Array.from({ length: y.length + 1 }, (_, at) => at);
  for (let i = 1; i <= x.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= y.length; j += 1) {
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + (x[i - 1] === y[j - 1] ? 0 : 1)));
    }
    row = next;
  }
  return 1 - (row[y.length] ?? 0) / Math.max(x.length, y.length);
}

/** The share of a text's character pairs that another holds. */
function coverage(ours: string, theirs: string): number {
  const pool = new Set(bigrams(theirs));
  const grams = bigrams(ours);
  return grams.length === 0 ? 0 : grams.filter((gram) => pool.has(gram)).length / grams.length;
}

/** Spans of a paragraph that start and end at a clause stop, as the book writes them. */
function clauseSpans(paragraph: string, length: number): string[] {
  // A clause number (146．) or a closing bracket opens a span as well.
  const stops = [0, ...[...paragraph.matchAll(/[，。；：？！、．）]/gu)].map((match) => (match.index ?? 0) + 1)];
  const spans: string[] = [];
  for (const [at, start] of stops.entries()) {
    for (const end of stops.slice(at + 1)) {
      const span = paragraph.slice(start, end).replace(/[，。；：？！、]$/u, '').trim();
      const size = bare(span).length;
      if (size > length * 1.5) break;
      if (size >= length * 0.6) spans.push(span);
    }
    // The paragraph's end closes a span too.
    const tail = paragraph.slice(start).replace(/[，。；：？！、]$/u, '').trim();
    const size = bare(tail).length;
    if (size >= length * 0.6 && size <= length * 1.5) spans.push(tail);
  }
  return spans;
}

/** The book's words for a quoted sentence it does not hold as written: the closest span of the cited chapter. */
export function bookSentence(sentence: string, paragraphs: readonly string[]): string | null {
  const wanted = bare(sentence);
  let best: { span: string; score: number; close: number } | null = null;
  for (const paragraph of paragraphs) {
    for (const span of clauseSpans(withoutNotes(stripMarks(paragraph)), [...wanted].length).filter((span) => !/^[0-9０-９）)]/u.test(span))) {
      const theirs = bare(span);
      if (likeness(wanted, theirs) < 0.3) continue;
      // Closeness and coverage alike: a span that leaves out a word of ours (上除桃仁、麻仁 → 麻仁) loses to the whole.
      const close = editLikeness(wanted, theirs);
      const score = (close + coverage(wanted, theirs)) / 2;
      if (best === null || score > best.score) best = { span, score, close };
    }
  }
  return best !== null && best.close >= SAME_SENTENCE ? best.span : null;
}

/** The clause numbers a citation names (《伤寒论》第386、396条 → 386, 396). */
export function citedClauses(text: string): string[] {
  return [...text.matchAll(/第([0-9、，]+)条/gu)].flatMap((match) => (match[1] ?? '').split(/[、，]/u)).filter((n) => n !== '');
}

/**
 * Where a quotation is looked for: the cited chapter, the section of the formula's entry, and the numbered clauses
 * the citation names (a clause-numbered book cites no chapter).
 */
function quoteParagraphs(book: Book, chapter: readonly string[], found: FoundEntry | undefined, clauses: readonly string[]): string[] {
  const own =
    found === undefined
      ? []
      : book.sections
          .filter((section) => stripMarks(section.heading) === found.heading && section.locus.join('·') === found.locus.join('·'))
          .flatMap((section) => section.paragraphs);
  const numbered = clauses.length === 0 ? [] : book.sections.flatMap((section) => section.paragraphs).filter((paragraph) => clauses.some((n) => new RegExp(`^\\s*${n}[．.]`, 'u').test(paragraph)));
  return [...new Set([...chapterParagraphs(book, chapter), ...own, ...numbered])];
}

function chapterParagraphs(book: Book, chapter: readonly string[]): string[] {
  const wanted = chapter.filter((segment) => bare(segment) !== '');
  const inChapter = book.sections.filter((section) => {
    const labels = [...section.locus.flatMap((label) => label.split(/[·\\]/u)), stripMarks(section.heading)];
    return wanted.length > 0 && wanted.every((segment) => labels.some((label) => namesPlace(segment, label)));
  });
  // Outside the cited chapter a close sentence may be another clause's (风湿 and 风水 read alike).
  return inChapter.flatMap((section) => section.paragraphs);
}

/**
 * A character the transcription lost (□) where ours writes one the book never writes (腹中㽲痛, 懊憹): ours is the
 * book's character, kept.
 */
export function restoreLost(words: string, ours: string, held: string): string {
  return words.replace(/(?<=(.{2}))□(?=(.{2}))/gu, (lost, before: string, after: string) => {
    const at = ours.indexOf(before);
    const char = at < 0 ? undefined : [...ours.slice(at + before.length)][0];
    if (char === undefined || held.includes(char) || !ours.slice(at + before.length + char.length).startsWith(after)) return lost;
    return char;
  });
}

/**
 * A text with every sentence the book does not hold replaced by the book's own words (the closest span of the
 * given paragraphs); null when a sentence has no close match or the match is doubtful.
 */
export function mendSentences(
  text: string,
  sentences: readonly string[],
  paragraphs: readonly string[],
  held: string,
): { text: string; replaced: [string, string][] } | null {
  let mended = text;
  const replaced: [string, string][] = [];
  for (const sentence of sentences) {
    if (bookHolds(sentence, held)) continue;
    const theirs = bookSentence(sentence, paragraphs);
    // A blank left after a stop (生姜三片， 煎至) is no lost character: dropped.
    const marked = theirs === null ? null : bookWords(markLostCharacters(theirs)).replace(/(?<=[，。；、：])[ \u3000]+/gu, '');
    const words = marked === null ? null : restoreLost(marked, sentence, held);
    if (words === null || doubtfulWords(sentence, words) !== null) return null;
    mended = mended.replace(sentence, words);
    replaced.push([sentence, words]);
  }
  return { text: mended, replaced };
}

/** The quotation with every sentence the book does not hold replaced by the book's own; null when one has no match. */
export function mendQuote(quote: string, paragraphs: readonly string[], bookText: string): { quote: string; replaced: [string, string][] } | null {
  const mended = mendSentences(quote, quotedSentences(quote), paragraphs, bookText);
  if (mended === null || quoteFaults(mended.text, bookText).length > 0) return null;
  return { quote: mended.text, replaced: mended.replaced };
}

/** The sentences of a making note compared with the book (as the check splits them), our remarks aside. */
function makingSentences(note: string): string[] {
  return note
    .replace(/〔[^〔〕]*〕/gu, '')
    .split(/[。；]/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '' && !/^原书|《|教材/u.test(sentence) && bare(sentence).length >= 2);
}

// What a transcription writes for a character it lost or misread: a blank marked □, a box-drawing stroke for 一.
const DAMAGE = /[□─━┄]/u;
// An editor's note (臣亿等谨按…) or a remark in a half-width bracket is none of the making.
const EDITOR = /臣亿|\(|^[0-9０-９]/u;

/**
 * Why the book's words should not replace ours: they carry a lost or misread character ours has, an editor's note,
 * or they differ too much (another passage) or are much shorter (a cut).
 */
export function doubtfulWords(ours: string, theirs: string): string | null {
  if (DAMAGE.test(theirs) && !DAMAGE.test(ours)) return 'the book\'s words carry a lost character';
  if (EDITOR.test(theirs.trim())) return 'the book\'s words carry an editor\'s note';
  // A stretch the transcription left unpunctuated: ours keeps its stops.
  const stops = (text: string) => (text.match(/[，。；、：]/gu) ?? []).length;
  if (stops(ours) >= 2 && stops(theirs) === 0) return 'the book\'s words are unpunctuated';
  const a = bare(ours);
  const b = bare(theirs);
  if (a !== '' && b.length < a.length * 0.85) return 'the book\'s words are much shorter';
  if (a !== '' && b.length > a.length * 1.15) return 'the book\'s words are much longer';
  if (a !== '' && editLikeness(a, b) < CLOSE_WORDS) return 'the book\'s words differ too much';
  return null;
}

export function mendRecord(input: MendInput, lexicon: HerbLexicon): Mended {
  const record = structuredClone(input.record);
  const formula = (record.formula ?? {}) as Record<string, unknown> & { herbs?: RecordHerb[]; preparationNote?: string; sourceText?: string };
  const changes: string[] = [];
  const left: string[] = [];
  const classes = new Set(input.faults.map((fault) => fault.class));
  const found = input.found;
  const problems = found === undefined ? ['no entry'] : entryProblems(found, lexicon);
  // The making and a herb's own bracketed amount are read sound even where another herb's name was cut by a lost
  // line end; a broken bracket or a count that disagrees leaves the list itself in doubt.
  const listInDoubt = problems.some((problem) => /bracket broken|the book counts|runs on/u.test(problem));
  const entrySound = found !== undefined && found.inCitedChapter && !listInDoubt;
  const why = found !== undefined && !found.inCitedChapter ? 'the entry stands outside the cited chapter' : problems.join('; ');
  const sourceLine = typeof formula.sourceText === 'string' && !formula.sourceText.includes('《');

  if (classes.has('locus')) left.push(`locus: the entry stands in ${input.faults.find((fault) => fault.class === 'locus')?.book ?? '?'}`);

  // Only an amount is taken from the book: a drug added or dropped, a name or a processing word needs a reading
  // (a version the book's own note gives, a drug the making adds), so it is named, not changed.
  const doses = input.faults.filter((fault) => fault.class === 'dose' || fault.class === 'dose-blank');
  for (const fault of input.faults.filter((fault) => ['herb-added', 'herb-dropped', 'herb-name', 'processing'].includes(fault.class))) {
    left.push(`${fault.class}: ${fault.detail}${fault.book === undefined || fault.book === '' ? '' : ` (book: ${fault.book})`}`);
  }
  // A dose is taken only from an entry that is surely the record's formula: at most one drug more or less, at most one named otherwise.
  const count = (kind: string) => input.faults.filter((fault) => fault.class === kind).length;
  const sameList = found !== undefined && Math.abs(found.herbs.length - (formula.herbs ?? []).length) <= 1 && count('herb-added') <= 1 && count('herb-dropped') <= 1;
  if (doses.length > 0) {
    if (!entrySound || found === undefined) left.push(`dose: ${why}`);
    else if (!sameList) left.push(`dose: ${doses.map((fault) => `${fault.detail} (book: ${fault.book ?? ''})`).join('; ')}, in an entry whose list differs from ours`);
    // The quoted list of a source-line record writes 各 runs (以上各一分) that a dose mend must follow by hand.
    else if (sourceLine) left.push(`dose: ${doses.map((fault) => `${fault.detail} (book: ${fault.book ?? ''})`).join('; ')}, also in the quoted list`);
    else {
      const herbs = [...(formula.herbs ?? [])];
      for (const fault of doses) {
        const name = fault.class === 'dose' ? fault.detail.replace(/ [^ ]*$/u, '') : fault.detail;
        const at = herbs.findIndex((herb) => herb.name === name);
        const theirs = amountsOf(fault.book);
        const ours = amountsOf(herbs[at]?.originalDose);
        const herb = herbs[at];
        if (herb === undefined || theirs.length !== 1 || ours.length > 1) {
          left.push(`dose: ${fault.detail} (book: ${fault.book ?? ''}) not a single amount`);
          continue;
        }
        const amount = theirs[0] ?? '';
        const dose = ours.length === 0 ? amount : (herb.originalDose ?? '').replace(ours[0] ?? '', amount);
        changes.push(`dose: ${herb.name} ${herb.originalDose ?? '—'} → ${dose}`);
        herbs[at] = { ...herb, originalDose: dose };
      }
      formula.herbs = herbs;
    }
  }

  const makingPairs: [string, string][] = [];
  if (classes.has('preparation')) {
    if (!entrySound || found === undefined || found.preparation.trim() === '') left.push(`preparation: ${why || 'no making after the list'}`);
    else {
      // Our note keeps its extent (what it quotes of the making); its sentences take the book's words.
      const note = formula.preparationNote ?? '';
      const entryText = `${found.herbText}${found.preparation}`;
      const mended = mendSentences(note, makingSentences(note), [found.preparation], comparedText(entryText));
      if (mended === null) left.push(`preparation: a sentence has no close match in the entry (book: ${found.preparation.slice(0, 40)}…)`);
      else if (preparationFaults(mended.text, found).length > 0) left.push('preparation: the mended note does not read back');
      else if (mended.replaced.length > 0) {
        for (const [from, to] of mended.replaced) changes.push(`preparation: ${from} → ${to}`);
        formula.preparationNote = mended.text;
        makingPairs.push(...mended.replaced);
      }
    }
  }

  // A source-line record quotes the making as its source: the quoted line follows the mended note.
  if (sourceLine && makingPairs.length > 0 && typeof formula.sourceText === 'string') {
    formula.sourceText = makingPairs.reduce((quoted, [from, to]) => quoted.replace(from, to), formula.sourceText);
  }

  if (classes.has('quote') && typeof formula.sourceText === 'string' && input.book !== undefined) {
    const at = formula.sourceText.search(/》[^：《]{0,12}?：/u);
    const colon = at < 0 ? -1 : formula.sourceText.indexOf('：', at);
    if (colon < 0) left.push('quote: no quotation after the citation');
    else {
      const head = formula.sourceText.slice(0, colon + 1);
      const quote = formula.sourceText.slice(colon + 1);
      const mended = mendQuote(quote, quoteParagraphs(input.book, input.chapter, found, citedClauses(head)), input.bookText);
      if (mended === null) left.push('quote: a quoted sentence has no close (and sound) match in the cited chapter');
      else if (mended.replaced.length > 0) {
        formula.sourceText = `${head}${mended.quote}`;
        for (const [from, to] of mended.replaced) changes.push(`quote: ${from} → ${to}`);
      }
    }
  }
  record.formula = formula;
  return { record, changes, left };
}
