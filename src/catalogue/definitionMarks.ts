import definitionMarkRows from 'virtual:symptom-definition-marks';
import { symptomIndex } from './access';
import { symptomCatalogue } from './catalogue';
import { readDefinitionMarks, type DefinitionMarks } from './definitions';
import type { SymptomId } from './types';

// The marks of the definition entries, made at build time (see scripts/vite/definitionMarks.ts). Apart from the
// catalogue's other lookups: the module exists only in the built application and its tests, and the maintenance
// scripts that read the catalogue run without the build.

/** Root symptom id → the marks of its definition entry (no texts; those load with `loadSymptomDefinitions`). */
const definitionMarks: ReadonlyMap<SymptomId, DefinitionMarks> = readDefinitionMarks(
  definitionMarkRows,
  symptomCatalogue.symptoms.map((symptom) => symptom.id),
);

/** The marks of the id's entry, read as `getSymptomDefinition` reads the entry; known without loading the texts. */
export function getDefinitionMarks(id: SymptomId): DefinitionMarks | undefined {
  const rootId = symptomIndex.get(id)?.root.id ?? id;
  return definitionMarks.get(rootId);
}
