import { defaultSchoolIds as appDefaultSchoolIds, symptomIndex as appSymptomIndex } from '../catalogue/access';
import { symptomCatalogue } from '../catalogue/catalogue';
import type { ExclusiveGroup, PopulationGroup, School, SchoolId, SymptomIndex } from '../catalogue/types';
import type { ObservationMap } from './answers';
import {
  applyAdjusters,
  capCombinedStage,
  constitutionStage,
  diagnosticStage,
  ninePulseStage,
  regionStage,
  solarTermStage,
  type AdjusterStage,
} from './bonuses';
import { reckonConstitution, type ConstitutionReading } from './constitution';
import { buildEffectiveObservations, type BodyTypeInput } from './effectiveObservations';
import { evaluateSchool, type RegionInfo, type SchoolResult } from './evaluate';
import { evaluateNinePulses, ninePulseBonusConfig, type NinePulseMap, type NinePulseReading } from './ninePulse';
import { buildRegionContext, regionBonusConfig, type RegionContext } from './region';
import { CONSTITUTION_SYNDROME_RULES } from './rules';
import { selectRunSchoolIds } from './schoolSelection';
import { analyzeObjectiveSigns } from './signSynthesis';

export { isSchoolAllowedForPopulation, selectRunSchoolIds } from './schoolSelection';
import { buildSolarTermContext, solarTermBonusConfig, type SolarTermContext } from './solarTerm';

// The engine's one entry point for a whole case: load the enabled schools, build the effective observations
// once, read the context inputs (professional mode only), run the sign synthesis once, then evaluate and adjust
// every school. Only the school loads are awaited; everything after them runs in one synchronous step.

export interface AnalysisRunInput {
  /** The user's explicit answers. */
  observations: ObservationMap;
  /** The enabled schools, in the user's order. */
  enabledSchoolIds: readonly SchoolId[];
  popGroup: PopulationGroup;
  /** The display mode is professional; the context inputs count only then. */
  isProMode: boolean;
  /** "YYYY-MM-DD", or empty. */
  birthDate: string;
  bodyType: BodyTypeInput;
  ninePulses: NinePulseMap;
  /** Solar-term key, or empty. */
  onsetSolarTerm: string;
  /** Region key, or empty. */
  regionClimate: string;
}

/**
 * What a run reaches outside itself, handed in by the caller: the school loader always (the engine reads no file
 * itself), the catalogue's tables when they are not the shipped ones, and the callers' own listeners and memo.
 */
export interface AnalysisRunDeps {
  loadSchool: (schoolId: SchoolId) => Promise<School>;
  /** The shipped catalogue's index when not given. */
  symptomIndex?: SymptomIndex;
  /** The catalogue's exclusive groups, matching `symptomIndex`. */
  exclusiveGroups?: readonly ExclusiveGroup[];
  /** The first id is the fallback school when the population leaves none; the shipped defaults when not given. */
  defaultSchoolIds?: readonly SchoolId[];
  /**
   * Reads the contexts of a run's inputs; `createRunContextMemo()` gives one that hands back the same records for
   * the same inputs, which the bonus stages then know again by identity. Fresh records each run when not given.
   */
  readContexts?: (input: AnalysisRunInput) => RunContexts;
  /** Told of every school left out of the run because it failed to load or to evaluate. */
  onSchoolFailed?: (schoolId: SchoolId) => void;
  /**
   * Told each time one school is settled while others are still loading: the results so far, in the enabled
   * order, and the schools still awaited. Lets a caller show what has arrived while a slow file is still coming.
   */
  onProgress?: (progress: RunProgress) => void;
}

export interface RunProgress {
  results: SchoolResult[];
  pendingSchoolIds: SchoolId[];
}

/** Per school record and group, the filtered record last made, with the pattern list it was made from. */
const populationCache = new WeakMap<School, Map<string, { source: School['patterns']; school: School }>>();

/**
 * The school without the patterns of another population group; the same record when none is dropped. Schools are
 * loaded data that nothing changes, so the filtered record is made once per school and group and handed out
 * again, which also lets the scoring keep what it builds per pattern list.
 */
export function schoolForPopulation(school: School, group: PopulationGroup | string): School {
  let byGroup = populationCache.get(school);
  const known = byGroup?.get(group);
  if (known !== undefined && known.source === school.patterns) return known.school;
  const patterns = school.patterns.filter((pattern) => pattern.population == null || pattern.population === group);
  const filtered = patterns.length === school.patterns.length ? school : { ...school, patterns };
  if (byGroup === undefined) {
    byGroup = new Map();
    populationCache.set(school, byGroup);
  }
  byGroup.set(group, { source: school.patterns, school: filtered });
  return filtered;
}

/** The contexts of one run; each absent unless the professional mode is on and its input gives an active record. */
export interface RunContexts {
  constitution?: ConstitutionReading;
  pulse?: Extract<NinePulseReading, { active: true }>;
  term?: Extract<SolarTermContext, { active: true }>;
  region?: Extract<RegionContext, { active: true }>;
}

export function readRunContexts(input: Pick<
  AnalysisRunInput,
  'isProMode' | 'birthDate' | 'ninePulses' | 'onsetSolarTerm' | 'regionClimate'
>): RunContexts {
  const contexts: RunContexts = {};
  if (!input.isProMode) return contexts;
  if (input.birthDate) {
    try {
      contexts.constitution = reckonConstitution(input.birthDate);
    } catch {
      // A date the reckoning rejects counts as no birth date; the other contexts still apply.
    }
  }
  const pulse = evaluateNinePulses(input.ninePulses);
  if (pulse.active) contexts.pulse = pulse;
  if (input.onsetSolarTerm) {
    const term = buildSolarTermContext(input.onsetSolarTerm);
    if (term.active) contexts.term = term;
  }
  if (input.regionClimate) {
    const region = buildRegionContext(input.regionClimate);
    if (region.active) contexts.region = region;
  }
  return contexts;
}

/**
 * A context reader that keeps the contexts of the last inputs it read: reading them is a pure function of the
 * inputs, and the same inputs (the usual case while the user edits the answers) give the very same records. The
 * caller holds it (one per analysis host), so the engine keeps no state between runs.
 */
export function createRunContextMemo(): (input: AnalysisRunInput) => RunContexts {
  let last: { key: string; contexts: RunContexts } | undefined;
  return (input) => {
    const pulses: unknown = input.ninePulses;
    const plain =
      pulses !== null &&
      typeof pulses === 'object' &&
      Object.getPrototypeOf(pulses) === Object.prototype &&
      Object.values(pulses).every((value) => typeof value === 'string');
    if (!plain) return readRunContexts(input);
    const key = JSON.stringify([input.isProMode, input.birthDate, input.ninePulses, input.onsetSolarTerm, input.regionClimate]);
    if (last?.key !== key) last = { key, contexts: readRunContexts(input) };
    return last.contexts;
  };
}

/** Runs every enabled school over the case; a school that fails to load or to evaluate is left out of this run. */
export async function runMultiSchoolAnalysis(
  input: AnalysisRunInput,
  given: AnalysisRunDeps,
): Promise<SchoolResult[]> {
  const deps = {
    ...given,
    symptomIndex: given.symptomIndex ?? appSymptomIndex,
    exclusiveGroups: given.exclusiveGroups ?? symptomCatalogue.exclusiveGroups ?? [],
    defaultSchoolIds: given.defaultSchoolIds ?? appDefaultSchoolIds,
  };
  const ids = selectRunSchoolIds(input.enabledSchoolIds, input.popGroup, deps.defaultSchoolIds);
  // Every load starts before anything else; each school is evaluated the moment its file is in, so a slow file
  // holds back only its own result.
  const loads = ids.map(async (id) => deps.loadSchool(id));

  const effective = buildEffectiveObservations(input.observations, input.bodyType, input.popGroup, {
    symptomIndex: deps.symptomIndex,
    exclusiveGroups: deps.exclusiveGroups,
  });
  let yesCount = 0;
  for (const observation of effective.values()) if (observation.answer === 'yes') yesCount += 1;
  const { constitution, pulse, term, region } = (deps.readContexts ?? readRunContexts)(input);
  const signs = analyzeObjectiveSigns(effective);
  const combinedCap = ninePulseBonusConfig.maxTotalCombinedBonus;

  const regionInfo: RegionInfo | undefined = region && {
    active: true,
    summary: region.summary,
    herbGuidance: region.herbGuidance,
    neijingSource: region.neijingSource,
  };

  // The stages that do not depend on the school hold no state of their own: made once for every school.
  const constitutionStep = constitution ? constitutionStage(constitution, CONSTITUTION_SYNDROME_RULES) : undefined;
  const pulseStep = pulse ? ninePulseStage(pulse, ninePulseBonusConfig, yesCount) : undefined;
  const capStep = !region && constitution && !pulse && !term ? capCombinedStage(yesCount, combinedCap) : undefined;

  const evaluateOne = (school: School): SchoolResult => {
    const evaluated = evaluateSchool(schoolForPopulation(school, input.popGroup), effective, deps.symptomIndex);
    // The adjusters in their fixed order; each later bonus re-scales the earlier ones under one cap, and the
    // sign constraints come last. Applied together they give what applying them one by one gives, with one copy
    // per pattern and one sort per list.
    const stages: (AdjusterStage | undefined)[] = [];
    if (constitution) stages.push(constitutionStep);
    if (pulse) stages.push(pulseStep);
    if (term) stages.push(solarTermStage(school.schoolId, term, solarTermBonusConfig, yesCount));
    if (region) stages.push(regionStage(school.schoolId, region, regionBonusConfig, yesCount));
    else if (constitution && !pulse && !term) stages.push(capStep);
    // The sign stage notes per school what it cautioned, so each school has its own.
    stages.push(diagnosticStage(signs));
    const adjusted = applyAdjusters(evaluated, stages);
    // Set in place rather than spread: a spread would make the lazy candidate list. The record is this run's own.
    if (regionInfo) adjusted.regionInfo = regionInfo;
    return adjusted;
  };

  // Per enabled school: its result, `null` once it failed, `undefined` while it is still loading.
  const slots: (SchoolResult | null | undefined)[] = ids.map(() => undefined);
  const settleOne = (at: number, school: School | undefined): void => {
    const id = ids[at] as SchoolId;
    if (school === undefined) {
      slots[at] = null;
      deps.onSchoolFailed?.(id);
      return;
    }
    try {
      slots[at] = evaluateOne(school);
    } catch {
      // One school's bad data (an id outside the symptom index) must not take the other schools' answers away.
      slots[at] = null;
      deps.onSchoolFailed?.(school.schoolId);
    }
  };
  const progress = (): void => {
    if (deps.onProgress === undefined) return;
    const pendingSchoolIds = ids.filter((_, at) => slots[at] === undefined);
    if (pendingSchoolIds.length === 0) return;
    deps.onProgress({ results: slots.filter((slot): slot is SchoolResult => slot != null), pendingSchoolIds });
  };
  await Promise.all(
    loads.map((load, at) =>
      load.then(
        (school) => {
          settleOne(at, school);
          progress();
        },
        () => {
          // A loader that throws before returning its promise fails like one that rejects.
          settleOne(at, undefined);
          progress();
        },
      ),
    ),
  );
  return slots.filter((slot): slot is SchoolResult => slot != null);
}
