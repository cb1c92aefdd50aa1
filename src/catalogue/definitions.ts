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

/** Per entry: [trimmed definition length, quote count, 1 when it has a lay text]. */
export type DefinitionMarkRow = [number, number, 0 | 1];

/**
 * The marks as they ship: one row per root in catalogue order (0 for a root without an entry), so that no id is
 * spelled twice in the start-up bundle; `order` names the id order they were made for, and an entry outside it
 * is kept by id in `rest`.
 */
export interface DefinitionMarkRows {
  order: string;
  rows: (DefinitionMarkRow | 0)[];
  rest: Record<SymptomId, DefinitionMarkRow>;
}

/** A short fingerprint of an id order: its length and an FNV-1a hash of the ids. */
export function idOrderKey(ids: readonly SymptomId[]): string {
  let hash = 0x811c9dc5;
  for (const id of ids) {
    for (let k = 0; k < id.length; k += 1) hash = Math.imul(hash ^ id.charCodeAt(k), 0x01000193);
    hash = Math.imul(hash ^ 10, 0x01000193);
  }
  return `${ids.length}:${(hash >>> 0).toString(36)}`;
}

export function summariseDefinitions(definitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry>, order: readonly SymptomId[]): DefinitionMarkRows {
  const rowOf = (entry: SymptomDefinitionEntry): DefinitionMarkRow => [entry.definition.trim().length, entry.quotes.length, (entry.plain?.trim() ?? '') !== '' ? 1 : 0];
  const inOrder = new Set(order);
  const rest: Record<SymptomId, DefinitionMarkRow> = {};
  for (const [id, entry] of definitions) if (!inOrder.has(id)) rest[id] = rowOf(entry);
  return {
    order: idOrderKey(order),
    rows: order.map((id) => {
      const entry = definitions.get(id);
      return entry === undefined ? 0 : rowOf(entry);
    }),
    rest,
  };
}

/**
 * The marks by root id. Rows made for another id order than `order` are not read: the build makes both from the
 * same catalogue, so only a test's stand-in catalogue can differ, and it then gets no marks rather than wrong ones.
 */
export function readDefinitionMarks(packed: DefinitionMarkRows, order: readonly SymptomId[]): Map<SymptomId, DefinitionMarks> {
  const marks = new Map<SymptomId, DefinitionMarks>();
  const add = (id: SymptomId, [definitionLength, quoteCount, plain]: DefinitionMarkRow): void => {
    marks.set(id, { definitionLength, quoteCount, plain: plain === 1 });
  };
  if (packed.order !== idOrderKey(order)) return marks;
  order.forEach((id, position) => {
    const row = packed.rows[position];
    if (row !== undefined && row !== 0) add(id, row);
  });
  for (const [id, row] of Object.entries(packed.rest)) add(id, row);
  return marks;
}
