import { symptomCatalogue } from './catalogue';
import { readSymptomDefinitions } from './definitions';
import type { SchoolId, SymptomDefinitionEntry, SymptomId, SymptomIndex } from './types';
import { validateKnowledgeBase } from './validate';

// The read side of the catalogue that the rest of the program calls; everything here is made once at start-up.

export const appDefaults = {
  /** Default enabled schools, in order; the first is the fallback wherever an enabled list would be empty. */
  defaultSchoolIds: ['academy', 'shanghan', 'butu', 'wuxing', 'wenbing', 'huoshen'] as readonly SchoolId[],
} as const;

export const defaultSchoolIds: readonly SchoolId[] = appDefaults.defaultSchoolIds;

/** The application's one symptom index. A catalogue that fails its checks throws here and stops start-up. */
export const symptomIndex: SymptomIndex = validateKnowledgeBase(symptomCatalogue, []);

let definitionsLoad: Promise<ReadonlyMap<SymptomId, SymptomDefinitionEntry>> | undefined;

/**
 * Root symptom id → its definition and classical quotations, loaded on first use (the texts are a large part of
 * the data and only a sheet or a popover shows them). Held once loaded; a failed load is tried again next time.
 */
export function loadSymptomDefinitions(): Promise<ReadonlyMap<SymptomId, SymptomDefinitionEntry>> {
  definitionsLoad ??= import('./data/symptom-definitions.json').then(
    (module) => readSymptomDefinitions(module.default),
    (error: unknown) => {
      definitionsLoad = undefined;
      throw error;
    },
  );
  return definitionsLoad;
}

/** A root's name or a modifier's label; an id outside the index is its own label. */
export function getIndexLabel(id: SymptomId): string {
  return symptomIndex.get(id)?.label ?? id;
}

/** The entry of the id's root (a modifier reads its root's), else the entry stored under the id itself. */
export function getSymptomDefinition(
  id: SymptomId,
  definitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry>,
): SymptomDefinitionEntry | undefined {
  const rootId = symptomIndex.get(id)?.root.id ?? id;
  return definitions.get(rootId);
}

