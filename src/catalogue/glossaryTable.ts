// The rules of the plain-language glossary without its data: reading the document and the display names of one
// entry. Both the start-up name table (`plainNames.ts`) and the full glossary (`glossary.ts`) read through here.

/** The lay texts of one professional symptom name or modifier label. */
export interface GlossaryEntry {
  /** The lay title; never equal to its key. */
  title: string;
  /** One lay sentence; never empty. */
  plain: string;
  /** The professional subtitle, where the term itself should stay in view; equal to its key. */
  sub?: string;
}

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRow(value: unknown): [string, GlossaryEntry] | undefined {
  if (!isFields(value)) return undefined;
  const { key, title, plain, sub } = value;
  if (typeof key !== 'string' || typeof title !== 'string' || typeof plain !== 'string') return undefined;
  if (sub !== undefined && typeof sub !== 'string') return undefined;
  const entry: GlossaryEntry = { title, plain };
  if (typeof sub === 'string') entry.sub = sub;
  return [key, entry];
}

/**
 * The glossary document `{tables: [[row…], …]}` as one map: the tables are read in order and a later table's row
 * replaces an earlier one of the same key (keeping the key's first position). A malformed row is left out rather
 * than stopping start-up; the data-contract test makes sure the shipped document has none.
 */
export function readPlainGlossary(document: unknown): Map<string, GlossaryEntry> {
  const glossary = new Map<string, GlossaryEntry>();
  const tables = isFields(document) ? document.tables : undefined;
  if (!Array.isArray(tables)) return glossary;
  for (const table of tables) {
    if (!Array.isArray(table)) continue;
    for (const value of table) {
      const row = readRow(value);
      if (row) glossary.set(row[0], row[1]);
    }
  }
  return glossary;
}

/** The title shown in the plain display mode and the text beneath it (or ""), of a name and its entry. */
export function displayTitles(name: string, entry: GlossaryEntry | undefined): { displayTitle: string; displaySub: string } {
  if (!entry) return { displayTitle: name, displaySub: '' };
  const displayTitle = entry.title || name;
  const sub = entry.sub || name;
  return { displayTitle, displaySub: sub === displayTitle ? '' : sub };
}

/** Stands for a lay sentence in the start-up copy of the document, which leaves the sentences out. */
export const PLAIN_TEXT_MARK = '…';

/**
 * The document with every lay sentence replaced by `PLAIN_TEXT_MARK` (an empty one stays empty, a field that is
 * no text stays as it is), so that it reads into the same keys, titles and subtitles.
 */
export function withoutPlainTexts(document: unknown): unknown {
  if (!isFields(document) || !Array.isArray(document.tables)) return document;
  return {
    tables: document.tables.map((table: unknown) =>
      Array.isArray(table)
        ? table.map((row: unknown) =>
            isFields(row) && typeof row.plain === 'string' ? { ...row, plain: row.plain === '' ? '' : PLAIN_TEXT_MARK } : row,
          )
        : table,
    ),
  };
}
