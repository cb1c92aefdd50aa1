/*
 * Turns the intake screen's query into a flat list of catalogue items. Symptoms first pass the
 * population filter; then the trimmed, simplified, lower-cased query decides between browsing one
 * region and searching across all regions. The catalogue and the alias lookup come in as
 * parameters, and nothing is kept between calls.
 */
import { isOfferedToGroup, symptomCatalogue } from '../../catalogue/catalogue';
import type { Symptom, SymptomId, SymptomModifier } from '../../catalogue/types';
import type { PopulationRecord } from '../../shared/populationRecords';
import { toSimplified } from '../script';
import type { IntakeSectionId } from '../shell/navigationState';

export interface IntakeItem {
  symptom: Symptom;
  /**
   * The modifier's own id when a modifier matched, while `symptom` stays its root; otherwise equal
   * to `symptom.id`.
   */
  id: SymptomId;
  text: string;
}

export interface IntakeListQuery {
  population: PopulationRecord | null;
  intakeQuery: string;
  intakeRegion: IntakeSectionId;
}

/**
 * The intake list: a section's symptoms, or every symptom and modifier whose words hold the query. The start-up
 * catalogue's records carry no aliases, so a query reads them through `aliasesOf` (the search results pass the
 * loaded alias table).
 */
export function findRegionMatches(
  query: IntakeListQuery,
  catalogue: readonly Symptom[] = symptomCatalogue.symptoms,
  aliasesOf: (record: Symptom | SymptomModifier) => readonly string[] = (record) => record.aliases,
): IntakeItem[] {
  if (!query.population) return [];
  const group = query.population.group;
  const symptoms = catalogue.filter((symptom) => isOfferedToGroup(symptom, group));
  const q = toSimplified(query.intakeQuery.trim()).toLowerCase();
  if (q === '') {
    // The supplement step browses the general region's symptoms.
    const region = query.intakeRegion === 'supplement' ? 'general' : query.intakeRegion;
    return symptoms.filter((symptom) => symptom.bodyRegion === region).map((symptom) => ({ symptom, id: symptom.id, text: symptom.name }));
  }
  const holds = (text: string): boolean => text.toLowerCase().includes(q);
  const items: IntakeItem[] = [];
  for (const symptom of symptoms) {
    let modifierMatched = false;
    for (const modifier of symptom.modifiers ?? []) {
      if (holds(modifier.label) || aliasesOf(modifier).some(holds)) {
        items.push({ symptom, id: modifier.id, text: modifier.label });
        modifierMatched = true;
      }
    }
    const own = holds(symptom.name) || aliasesOf(symptom).some(holds);
    // A root whose name lacks the query is dropped once one of its modifiers matched, so an alias
    // hit alone does not add the root after them.
    if (own && (!modifierMatched || symptom.name.includes(q))) items.push({ symptom, id: symptom.id, text: symptom.name });
  }
  return items;
}
