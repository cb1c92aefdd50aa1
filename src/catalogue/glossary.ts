import { symptomIndex } from './access';
import glossaryDocument from './data/plain-glossary.json';
import type { SchoolId, SourceQuote, SymptomDefinitionEntry, SymptomId } from './types';
import { displayTitles, readPlainGlossary, type GlossaryEntry } from './glossaryTable';
import { trimText } from './terms';

export { readPlainGlossary, type GlossaryEntry };

// Plain-language names of professional symptom terms, the canonical books of the schools that have them, and the
// term card behind the term source sheet. All tables are built once at load; the lookups are pure.

/** How a professional name shows in the plain display mode. */
export interface DisplayName {
  /** Title of the item. */
  displayTitle: string;
  /** Text beneath the title, or "". */
  displaySub: string;
  /** Lay explanation, or "". */
  extraPlain: string;
}

/** Everything the term source sheet shows about one root symptom. */
export interface TermCard {
  id: SymptomId;
  /** The catalogue name. */
  proName: string;
  /** The glossary title, else the catalogue name. */
  plainName: string;
  /** Lay description, possibly "". */
  plainDesc: string;
  /** The trimmed definition text, possibly "". */
  definition: string;
  /** De-duplicated; quotations from the canonical books of the given schools first. */
  sourceQuotes: SourceQuote[];
}

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Professional name (a catalogue symptom name or modifier label) → its lay texts. */
export const plainGlossary: ReadonlyMap<string, GlossaryEntry> = readPlainGlossary(glossaryDocument);

/** The display names of a professional name; a name outside the glossary displays as itself. */
export function getDisplayName(name: string): DisplayName {
  const entry = plainGlossary.get(name);
  return { ...displayTitles(name, entry), extraPlain: entry?.plain || '' };
}

/** School id → the titles of its canonical books, in order. Every other school has none. */
export const canonicalBooksBySchool: ReadonlyMap<SchoolId, readonly string[]> = new Map<SchoolId, readonly string[]>([
  ['shanghan', ['伤寒论', '金匮要略']],
  ['wenbing', ['温病条辨', '温热论', '湿热病篇']],
  ['butu', ['脾胃论', '内外伤辨惑论', '兰室秘藏']],
  ['huoshen', ['医理真传', '医法圆通', '伤寒恒论']],
  ['qianjin', ['备急千金要方', '千金要方', '千金翼方']],
  ['xuezheng', ['血证论']],
  ['wenbu', ['景岳全书', '医贯']],
  ['zishi', ['丹溪心法', '格致余论']],
  ['gongxie', ['儒门事亲']],
]);

/** The canonical books of the schools in the given order, each title once. */
export function getCanonicalBooks(schoolIds: readonly SchoolId[]): string[] {
  const books: string[] = [];
  for (const schoolId of schoolIds) {
    for (const title of canonicalBooksBySchool.get(schoolId) ?? []) {
      if (!books.includes(title)) books.push(title);
    }
  }
  return books;
}

/** Rank of a quotation without a canonical title in its book. */
const UNRANKED = 999;

function readQuotes(entry: SymptomDefinitionEntry | undefined): SourceQuote[] {
  const stored: unknown = entry?.quotes;
  if (!Array.isArray(stored)) return [];
  const kept: SourceQuote[] = [];
  const seen = new Set<string>();
  for (const value of stored) {
    if (!isFields(value) || typeof value.text !== 'string' || trimText(value.text) === '') continue;
    const book = typeof value.book === 'string' ? value.book : '';
    // The pair as one key; JSON keeps "a|b" + "c" apart from "a" + "b|c".
    const pairKey = JSON.stringify([book, value.text]);
    if (seen.has(pairKey)) continue;
    seen.add(pairKey);
    kept.push({ book, text: value.text });
  }
  return kept;
}

function rankQuote(quote: SourceQuote, books: readonly string[]): number {
  const position = books.findIndex((title) => quote.book.includes(title));
  return position === -1 ? UNRANKED : position;
}

/**
 * The term card of a root symptom, or null for any other id (a modifier id included). `definitions` may hold
 * only this symptom's entry, or nothing; the school ids order the quotations by their canonical books.
 */
export function buildTermCard(
  id: SymptomId,
  definitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry>,
  schoolIds: readonly SchoolId[],
): TermCard | null {
  const indexed = symptomIndex.get(id);
  if (!indexed || indexed.root.id !== id) return null;
  const symptom = indexed.root;
  const glossaryEntry = plainGlossary.get(symptom.name);
  const definitionEntry = definitions.get(id);

  let sourceQuotes = readQuotes(definitionEntry);
  const books = getCanonicalBooks(schoolIds);
  if (books.length > 0) {
    // Array.prototype.sort is stable: equal ranks keep the stored order.
    sourceQuotes = sourceQuotes
      .map((quote) => ({ quote, rank: rankQuote(quote, books) }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ quote }) => quote);
  }

  const definition = trimText(definitionEntry?.definition ?? '');
  const plainDesc =
    [trimText(definitionEntry?.plain ?? ''), definition, glossaryEntry?.plain ?? ''].find((text) => text !== '') ?? '';

  return {
    id: symptom.id,
    proName: symptom.name,
    plainName: glossaryEntry?.title || symptom.name,
    plainDesc,
    definition,
    sourceQuotes,
  };
}
