// Under the build this import is the catalogue with its alias lists left empty (scripts/vite/symptomAliases.ts);
// whatever reads aliases takes `aliasedCatalogue` from './aliases', which loads with the search.
import catalogueDocument from './data/symptom-catalogue.json';
import type {
  BodyRegion,
  ColdHeat,
  CompassAxis,
  DeficiencyExcess,
  ExteriorInterior,
  PopulationGroup,
  SchoolModule,
  Symptom,
  SymptomCatalogue,
  SymptomId,
  SymptomIndex,
  SymptomIndexEntry,
  TopicId,
} from './types';

/**
 * The shipped symptom catalogue. The JSON is taken at its declared type here; it is checked once at start-up by
 * `validateKnowledgeBase` (see access.ts), and a catalogue that fails stops start-up.
 */
export const symptomCatalogue: SymptomCatalogue = catalogueDocument as unknown as SymptomCatalogue;

/** The nine body regions, in navigator order. */
export const bodyRegions: readonly BodyRegion[] = [
  'head_face',
  'chest_lung',
  'epigastrium_abdomen',
  'limbs',
  'general',
  'mind_spirit',
  'tongue',
  'pulse',
  'excretion',
];

export const bodyRegionLabels: Readonly<Record<BodyRegion, string>> = {
  head_face: '头面',
  chest_lung: '胸肺',
  epigastrium_abdomen: '脘腹',
  limbs: '四肢手足',
  general: '全身寒热汗',
  mind_spirit: '情志神志',
  tongue: '舌象',
  pulse: '脉象',
  excretion: '二便',
};

export interface CompassValueSets {
  exteriorInterior: readonly ExteriorInterior[];
  coldHeat: readonly ColdHeat[];
  deficiencyExcess: readonly DeficiencyExcess[];
}

/** Allowed values of each compass axis, axes in check order. */
export const compassValueSets: Readonly<CompassValueSets> = {
  exteriorInterior: ['exterior', 'half_exterior_interior', 'interior'],
  coldHeat: ['cold', 'heat', 'mixed_cold_heat'],
  deficiencyExcess: ['deficiency', 'excess', 'mixed_deficiency_excess'],
};

export const compassAxes: readonly CompassAxis[] = ['exteriorInterior', 'coldHeat', 'deficiencyExcess'];

/** A school without `topic` counts as an exterior-disease school. */
export function getSchoolTopic(school: Pick<SchoolModule, 'topic'>): TopicId {
  return school.topic ?? 'exterior';
}

/** Member → the first id of its exclusive group. A later group overwrites an earlier one; the checks forbid that. */
export function buildGroupIdMap(catalogue: Pick<SymptomCatalogue, 'exclusiveGroups'>): Map<SymptomId, SymptomId> {
  const groupOf = new Map<SymptomId, SymptomId>();
  for (const group of catalogue.exclusiveGroups ?? []) {
    const first = group[0];
    if (first === undefined) continue;
    for (const member of group) groupOf.set(member, first);
  }
  return groupOf;
}

/**
 * Every root id and modifier id → its entry, in catalogue order, each root directly followed by its modifiers.
 * Repeated ids overwrite (and keep their first place); `validateKnowledgeBase` reports them.
 */
export function buildSymptomIndex(catalogue: SymptomCatalogue): SymptomIndex {
  const groupOf = buildGroupIdMap(catalogue);
  const index = new Map<SymptomId, SymptomIndexEntry>();
  for (const root of catalogue.symptoms) {
    const groupId = groupOf.get(root.id) ?? root.id;
    index.set(root.id, { root, label: root.name, groupId });
    for (const modifier of root.modifiers ?? []) {
      index.set(modifier.id, { root, label: modifier.label, groupId });
    }
  }
  return index;
}

/**
 * Whether the intake offers a sign to a population group: signs marked for one group (小儿…, 不肯吮乳, the
 * women's signs) are offered to that group only. Scoring never reads the mark; this only keeps lists relevant.
 */
export function isOfferedToGroup(symptom: Pick<Symptom, 'population'>, group: PopulationGroup): boolean {
  return symptom.population === undefined || symptom.population.length === 0 || symptom.population.includes(group);
}
