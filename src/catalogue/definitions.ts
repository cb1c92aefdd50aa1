import type { SourceQuote, SymptomDefinitionEntry, SymptomId } from './types';

// Reading the definitions document, and the few numbers about each entry that the screens need before the
// document itself is loaded (which symptoms get a "释" or "引" button). The numbers are made from the document when
// the application is built, so they never disagree with it.

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readQuote(value: unknown): SourceQuote | undefined {
  if (!isFields(value) || typeof value.book !== 'string' || typeof value.text !== 'string') return undefined;
  return { book: value.book, text: value.text };
}

function readDefinitionEntry(value: unknown): SymptomDefinitionEntry | undefined {
  if (!isFields(value) || typeof value.definition !== 'string' || !Array.isArray(value.quotes)) return undefined;
  const quotes = value.quotes.map(readQuote);
  if (!quotes.every((quote) => quote !== undefined)) return undefined;
  if (value.plain !== undefined && typeof value.plain !== 'string') return undefined;
  const entry: SymptomDefinitionEntry = { definition: value.definition, quotes };
  if (typeof value.plain === 'string') entry.plain = value.plain;
  return entry;
}

/**
 * The definitions document's `symptoms` object as a map, in document order. A malformed entry is left out rather
 * than stopping start-up; the data-contract test makes sure the shipped document has none.
 */
export function readSymptomDefinitions(document: unknown): Map<SymptomId, SymptomDefinitionEntry> {
  const definitions = new Map<SymptomId, SymptomDefinitionEntry>();
  const symptoms = isFields(document) ? document.symptoms : undefined;
  if (!isFields(symptoms)) return definitions;
  for (const [id, value] of Object.entries(symptoms)) {
    const entry = readDefinitionEntry(value);
    if (entry) definitions.set(id, entry);
  }
  return definitions;
}

/** What the screens know of an entry without its texts. */
export interface DefinitionMarks {
  /** Length of the trimmed definition. */
  definitionLength: number;
  quoteCount: number;
  /** The entry has a lay text. */
  plain: boolean;
}

/** Per entry: [trimmed definition length, quote count, 1 when it has a lay text]; compact, as it ships. */
export type DefinitionMarkRows = Record<SymptomId, [number, number, 0 | 1]>;

export function summariseDefinitions(definitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry>): DefinitionMarkRows {
  const rows: DefinitionMarkRows = {};
  for (const [id, entry] of definitions) {
    rows[id] = [entry.definition.trim().length, entry.quotes.length, (entry.plain?.trim() ?? '') !== '' ? 1 : 0];
  }
  return rows;
}

export function readDefinitionMarks(rows: DefinitionMarkRows): Map<SymptomId, DefinitionMarks> {
  const marks = new Map<SymptomId, DefinitionMarks>();
  for (const [id, [definitionLength, quoteCount, plain]] of Object.entries(rows)) {
    marks.set(id, { definitionLength, quoteCount, plain: plain === 1 });
  }
  return marks;
}
