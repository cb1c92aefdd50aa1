import type { Compass, SchoolId, SymptomId } from '../catalogue/types';
import type { SchoolResult, ScoredPattern } from '../engine';

// Small readings of analysis results that the root and the result screens share: a school's display state and
// candidate, the compass labels of a pattern, and where the leads of two schools pull apart.

export type SchoolResultState = 'pref' | 'pend' | 'none';

export const resultStateLabels: ReadonlyMap<SchoolResultState, string> = new Map([
  ['pref', '首选'],
  ['pend', '待追问'],
  ['none', '未成候'],
]);

/** The parts of a result that its state and candidate depend on. */
export type ResultStateInput = Pick<SchoolResult, 'lead' | 'viable' | 'questions'>;

/** `pref` with a lead; `pend` without one but with viable patterns or questions; `none` otherwise. */
export function getSchoolResultState(result: ResultStateInput): SchoolResultState {
  if (result.lead) return 'pref';
  return result.viable.length > 0 || result.questions.length > 0 ? 'pend' : 'none';
}

/** The lead, else the first viable pattern; a `pend` result that has only questions has none. */
export function getResultCandidate(result: Pick<SchoolResult, 'lead' | 'viable'>): ScoredPattern | undefined {
  return result.lead ?? result.viable[0];
}

const EXTERIOR_INTERIOR_LABELS: ReadonlyMap<Compass['exteriorInterior'], string> = new Map([
  ['exterior', '表证'],
  ['half_exterior_interior', '半表半里'],
  ['interior', '里证'],
]);
const COLD_HEAT_LABELS: ReadonlyMap<Compass['coldHeat'], string> = new Map([
  ['cold', '偏寒'],
  ['mixed_cold_heat', '寒热错杂'],
  ['heat', '偏热'],
]);
const DEFICIENCY_EXCESS_LABELS: ReadonlyMap<Compass['deficiencyExcess'], string> = new Map([
  ['deficiency', '偏虚'],
  ['mixed_deficiency_excess', '虚实夹杂'],
  ['excess', '偏实'],
]);

/** The three axis labels in axis order; an empty list without a compass. */
export function getCompassLabels(compass: Compass | null | undefined): string[] {
  if (!compass) return [];
  return [
    EXTERIOR_INTERIOR_LABELS.get(compass.exteriorInterior) ?? '',
    COLD_HEAT_LABELS.get(compass.coldHeat) ?? '',
    DEFICIENCY_EXCESS_LABELS.get(compass.deficiencyExcess) ?? '',
  ];
}

/** Exterior/interior and cold/heat joined by " · "; "" without a compass. */
export function formatCompassSummary(compass: Compass | null | undefined): string {
  const [exteriorInterior, coldHeat] = getCompassLabels(compass);
  return exteriorInterior === undefined || coldHeat === undefined ? '' : `${exteriorInterior} · ${coldHeat}`;
}

export interface SchoolDivergence {
  /** The first lead's core hits that the second lead's exclusions name, in hit order. */
  left: SymptomId[];
  /** The same with the two exchanged. */
  right: SymptomId[];
  /** At least 1. */
  strength: number;
}

export interface DivergentPair {
  left: SchoolId;
  right: SchoolId;
  strength: number;
}

type LeadInput = Pick<ScoredPattern, 'coreHits' | 'conflicts'> & { pattern: { compass?: Compass | undefined } };

/** The parts of a result that the divergence reads. */
export interface DivergenceInput {
  lead?: LeadInput | undefined;
}

function hitsExcludedBy(own: LeadInput, other: LeadInput): SymptomId[] {
  const excluded = new Set(other.conflicts.map((rule) => rule.symptomId));
  return own.coreHits.map((hit) => hit.symptomId).filter((id) => excluded.has(id));
}

/** Exterior against interior (half-exterior-half-interior opposes nothing). */
function exteriorInteriorOpposed(a: Compass, b: Compass): boolean {
  const poles = new Set<Compass['exteriorInterior']>(['exterior', 'interior']);
  return a.exteriorInterior !== b.exteriorInterior && poles.has(a.exteriorInterior) && poles.has(b.exteriorInterior);
}

/** Cold against heat (mixed cold and heat opposes nothing). */
function coldHeatOpposed(a: Compass, b: Compass): boolean {
  return (a.coldHeat === 'cold' && b.coldHeat === 'heat') || (a.coldHeat === 'heat' && b.coldHeat === 'cold');
}

export function computeSchoolDivergence(first: DivergenceInput, second: DivergenceInput): SchoolDivergence | undefined {
  const a = first.lead;
  const b = second.lead;
  if (!a || !b) return undefined;
  const left = hitsExcludedBy(a, b);
  const right = hitsExcludedBy(b, a);
  const ca = a.pattern.compass;
  const cb = b.pattern.compass;
  const oppositions = ca && cb ? Number(exteriorInteriorOpposed(ca, cb)) + Number(coldHeatOpposed(ca, cb)) : 0;
  const strength = left.length + right.length + oppositions;
  return strength === 0 ? undefined : { left, right, strength };
}

/** Every pair in list order; a later pair wins only by a strictly greater strength, so ties keep the first found. */
export function findStrongestDivergence(
  results: readonly (DivergenceInput & { school: { schoolId: SchoolId } })[],
): DivergentPair | undefined {
  let best: DivergentPair | undefined;
  results.forEach((first, i) => {
    for (const second of results.slice(i + 1)) {
      const divergence = computeSchoolDivergence(first, second);
      if (divergence && (!best || divergence.strength > best.strength)) {
        best = { left: first.school.schoolId, right: second.school.schoolId, strength: divergence.strength };
      }
    }
  });
  return best;
}
