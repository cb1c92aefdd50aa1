import { symptomIndex as appSymptomIndex } from '../catalogue/access';
import { symptomCatalogue } from '../catalogue/catalogue';
import type { ExclusiveGroup, PopulationGroup, SymptomId, SymptomIndex } from '../catalogue/types';
import type { Observation, ObservationMap } from './answers';
import {
  BODY_TYPE_MAP,
  COMPOUND_SYNTHESIS_RULES,
  CONTEXT_GATING_RULES,
  POPULATION_AUTO_MAP,
  SOURCE_WEIGHTS,
  TRUTH_FLIP_RULES,
  readAutoAnswer,
  type AutoAnswerItem,
  type BodyType,
  type CompoundSynthesisRule,
  type ContextGatingRule,
  type TruthFlipRules,
} from './rules';
import { analyzeObjectiveSigns } from './signSynthesis';

export { getSymptomLabel, getTodayDate } from './labels';

// The engine never scores the answers as the user gave them: automatic answers of the body type and the
// population join them, disagreements are settled by weight, one yes stays per exclusive group, and the context
// rules of the inference table reshape a few fever and compound signs. The result holds only yes and no.

/** One weighted answer offered to the merge. */
export interface ObservationSource {
  id: SymptomId;
  answer: 'yes' | 'no';
  star: boolean;
  weight: number;
  /** Position among all sources of one build, from 0. */
  order: number;
}

/** A body type as the case holds it; empty for none. */
export type BodyTypeInput = BodyType | '';

/** The catalogue that the build reads; the application's own unless a test hands in another. */
export interface EffectiveObservationCatalogue {
  symptomIndex: SymptomIndex;
  exclusiveGroups: readonly ExclusiveGroup[];
}

export const appObservationCatalogue: EffectiveObservationCatalogue = Object.freeze({
  symptomIndex: appSymptomIndex,
  exclusiveGroups: symptomCatalogue.exclusiveGroups ?? [],
});

const YES: Observation = Object.freeze({ answer: 'yes' });
const STARRED_YES: Observation = Object.freeze({ answer: 'yes', star: true });
const NO: Observation = Object.freeze({ answer: 'no' });

interface Tally {
  yesWeight: number;
  noWeight: number;
  firstOrder: number;
  starred: boolean;
}

interface Verdict {
  answer: 'yes' | 'no';
  weight: number;
  firstOrder: number;
  starred: boolean;
}

/** Settles the sources of each id by weight (a tie goes to yes) and keeps one yes per exclusive group. */
export function mergeObservationSources(
  sources: readonly ObservationSource[],
  groups: readonly ExclusiveGroup[],
): ObservationMap {
  const tallies = new Map<SymptomId, Tally>();
  for (const source of sources) {
    const tally = tallies.get(source.id);
    const yes = source.answer === 'yes' ? source.weight : 0;
    const no = source.answer === 'no' ? source.weight : 0;
    if (tally === undefined) {
      tallies.set(source.id, { yesWeight: yes, noWeight: no, firstOrder: source.order, starred: source.star });
      continue;
    }
    tally.yesWeight += yes;
    tally.noWeight += no;
    if (source.order < tally.firstOrder) tally.firstOrder = source.order;
    if (source.star) tally.starred = true;
  }

  const verdicts = new Map<SymptomId, Verdict>();
  for (const [id, tally] of tallies) {
    if (tally.noWeight > tally.yesWeight) {
      verdicts.set(id, { answer: 'no', weight: tally.noWeight, firstOrder: tally.firstOrder, starred: false });
    } else if (tally.yesWeight > 0) {
      verdicts.set(id, { answer: 'yes', weight: tally.yesWeight, firstOrder: tally.firstOrder, starred: tally.starred });
    }
  }

  for (const group of groups) {
    let kept: SymptomId | undefined;
    let keptVerdict: Verdict | undefined;
    const yesIds: SymptomId[] = [];
    for (const id of group) {
      const verdict = verdicts.get(id);
      if (verdict?.answer !== 'yes' || yesIds.includes(id)) continue;
      yesIds.push(id);
      if (
        keptVerdict === undefined ||
        verdict.weight > keptVerdict.weight ||
        (verdict.weight === keptVerdict.weight && verdict.firstOrder < keptVerdict.firstOrder)
      ) {
        kept = id;
        keptVerdict = verdict;
      }
    }
    if (yesIds.length < 2) continue;
    for (const id of yesIds) if (id !== kept) verdicts.delete(id);
  }

  const map = new Map<SymptomId, Observation>();
  for (const [id, verdict] of verdicts) {
    map.set(id, verdict.answer === 'no' ? NO : verdict.starred ? STARRED_YES : YES);
  }
  return map;
}

function readsYes(map: ObservationMap, id: SymptomId): boolean {
  return map.get(id)?.answer === 'yes';
}

/** A mild fever beside clear cold signs and the like: each rule activates and suppresses its terms on a copy. */
export function applyContextGatingRules(map: ObservationMap, rules: readonly ContextGatingRule[]): ObservationMap {
  const copy = new Map(map);
  for (const rule of rules) {
    if (!readsYes(copy, rule.sourceTerm) || !rule.requiresAny.some((id) => readsYes(copy, id))) continue;
    // Map.set keeps an existing key in its place: the activated term is replaced where it stood, without its star.
    for (const id of rule.activateTerms) if (copy.get(id)?.answer !== 'no') copy.set(id, YES);
    for (const id of rule.suppressTerms) copy.delete(id);
  }
  return copy;
}

function applyCompoundRules(
  map: Map<SymptomId, Observation>,
  rules: readonly CompoundSynthesisRule[],
  index: SymptomIndex,
): void {
  for (const rule of rules) {
    if (!index.has(rule.targetId) || map.has(rule.targetId)) continue;
    if (rule.requiresGroups.every((group) => group.some((id) => readsYes(map, id)))) map.set(rule.targetId, YES);
  }
}

function applyTruthFlips(map: Map<SymptomId, Observation>, rules: TruthFlipRules, index: SymptomIndex): void {
  // The synthesis reads the map once, before any flip.
  const analysis = analyzeObjectiveSigns(map);
  const triggered = (analysis.constraints ?? []).some(
    (constraint) => constraint.pattern === rules.triggerPattern && constraint.confidence >= rules.minConfidence,
  );
  if (!triggered || rules.blockIfAny.some((id) => readsYes(map, id))) return;
  for (const flip of rules.flips) {
    const from = map.get(flip.from);
    if (from?.answer !== 'yes' || !index.has(flip.to) || map.get(flip.to)?.answer === 'no') continue;
    map.set(flip.to, from.star === true ? STARRED_YES : YES);
    if (flip.suppressFrom) map.delete(flip.from);
  }
}

function autoSources(
  items: readonly AutoAnswerItem[] | undefined,
  defaultWeight: number,
  index: SymptomIndex,
  sources: ObservationSource[],
): void {
  for (const item of items ?? []) {
    const { id, weight } = readAutoAnswer(item, defaultWeight);
    if (index.has(id)) sources.push({ id, answer: 'yes', star: false, weight, order: sources.length });
  }
}

// Body type and group come from stored settings and case records: both tables are Maps, so an odd stored value
// reads as "no entry".
const bodyTypeItems = BODY_TYPE_MAP as ReadonlyMap<string, readonly AutoAnswerItem[]>;
const populationItems = POPULATION_AUTO_MAP as ReadonlyMap<string, readonly AutoAnswerItem[]>;

/** The observations the engine scores: explicit answers merged with the automatic ones, then the context rules. */
export function buildEffectiveObservations(
  explicit: ObservationMap,
  bodyType: BodyTypeInput | string,
  group: PopulationGroup | string,
  catalogue: EffectiveObservationCatalogue = appObservationCatalogue,
): ObservationMap {
  const index = catalogue.symptomIndex;
  const sources: ObservationSource[] = [];
  for (const [id, observation] of explicit) {
    if (observation.answer !== 'yes' && observation.answer !== 'no') continue;
    sources.push({
      id,
      answer: observation.answer,
      star: observation.star === true,
      weight: SOURCE_WEIGHTS.explicit,
      order: sources.length,
    });
  }
  autoSources(bodyType ? bodyTypeItems.get(bodyType) : undefined, SOURCE_WEIGHTS.bodyType, index, sources);
  autoSources(populationItems.get(group), SOURCE_WEIGHTS.population, index, sources);

  const merged = mergeObservationSources(sources, catalogue.exclusiveGroups);
  const map = new Map(applyContextGatingRules(merged, CONTEXT_GATING_RULES));
  applyCompoundRules(map, COMPOUND_SYNTHESIS_RULES, index);
  applyTruthFlips(map, TRUTH_FLIP_RULES, index);
  return map;
}
