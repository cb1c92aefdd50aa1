// Under the build this import is the catalogue's ids and alias lists alone (scripts/vite/symptomAliases.ts): the
// start-up catalogue carries no aliases, and this module loads with the search, which is their first reader. Run
// without the build (the maintenance scripts, through tsx) it is the whole document, which reads the same.
import aliasDocument from './data/symptom-catalogue.json';
import { symptomCatalogue } from './catalogue';
import type { SymptomCatalogue, SymptomId } from './types';

interface AliasRecord {
  readonly id: SymptomId;
  readonly aliases?: readonly string[];
  readonly modifiers?: readonly AliasRecord[];
}

/** Root and modifier id → its aliases, from the document this module imports. */
export function readAliases(document: { readonly symptoms: readonly AliasRecord[] }): ReadonlyMap<SymptomId, string[]> {
  const aliasesOf = new Map<SymptomId, string[]>();
  const collect = (record: AliasRecord): void => {
    if (record.aliases !== undefined) aliasesOf.set(record.id, [...record.aliases]);
    for (const modifier of record.modifiers ?? []) collect(modifier);
  };
  for (const record of document.symptoms) collect(record);
  return aliasesOf;
}

/** The catalogue with each record's aliases put back (new records; an id without aliases keeps its own list). */
export function withAliases(catalogue: SymptomCatalogue, aliasesOf: ReadonlyMap<SymptomId, readonly string[]>): SymptomCatalogue {
  return {
    ...catalogue,
    symptoms: catalogue.symptoms.map((symptom) => ({
      ...symptom,
      aliases: [...(aliasesOf.get(symptom.id) ?? symptom.aliases)],
      ...(symptom.modifiers === undefined
        ? {}
        : { modifiers: symptom.modifiers.map((modifier) => ({ ...modifier, aliases: [...(aliasesOf.get(modifier.id) ?? modifier.aliases)] })) }),
    })),
  };
}

/** Root and modifier id → its aliases, as shipped. */
export const symptomAliases: ReadonlyMap<SymptomId, readonly string[]> = readAliases(aliasDocument as unknown as { symptoms: AliasRecord[] });

/**
 * The shipped catalogue with its aliases: what the search, the term scan and the custom schools' symptom search
 * read. Its records are copies; the symptom index holds the start-up records, whose alias lists are empty.
 */
export const aliasedCatalogue: SymptomCatalogue = withAliases(symptomCatalogue, symptomAliases);
