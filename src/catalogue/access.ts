import { symptomCatalogue } from './catalogue';
import definitionsDocument from './data/symptom-definitions.json';
import type { SchoolId, SourceQuote, SymptomDefinitionEntry, SymptomId, SymptomIndex } from './types';
import { validateKnowledgeBase } from './validate';

// The read side of the catalogue that the rest of the program calls; everything here is made once at start-up.

export const appDefaults = {
  /** Default enabled schools, in order; the first is the fallback wherever an enabled list would be empty. */
  defaultSchoolIds: ['academy', 'shanghan', 'butu', 'wuxing', 'wenbing', 'huoshen'] as readonly SchoolId[],
} as const;

export const defaultSchoolIds: readonly SchoolId[] = appDefaults.defaultSchoolIds;

/** The application's one symptom index. A catalogue that fails its checks throws here and stops start-up. */
export const symptomIndex: SymptomIndex = validateKnowledgeBase(symptomCatalogue, []);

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

/** Root symptom id → its definition and classical quotations. */
export const symptomDefinitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry> =
  readSymptomDefinitions(definitionsDocument);

/** A root's name or a modifier's label; an id outside the index is its own label. */
export function getIndexLabel(id: SymptomId): string {
  return symptomIndex.get(id)?.label ?? id;
}

/** The entry of the id's root (a modifier reads its root's), else the entry stored under the id itself. */
export function getSymptomDefinition(id: SymptomId): SymptomDefinitionEntry | undefined {
  const rootId = symptomIndex.get(id)?.root.id ?? id;
  return symptomDefinitions.get(rootId);
}
