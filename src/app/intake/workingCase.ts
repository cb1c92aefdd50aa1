import { defaultSchoolIds as appDefaultSchoolIds, symptomIndex as appSymptomIndex } from '../../catalogue/access';
import type { BodyRegion, SchoolId, Symptom, SymptomId, SymptomIndex } from '../../catalogue/types';
import {
  ANSWER_LABELS,
  getTodayDate,
  getSolarTermForDate,
  getYesAnswers,
  isRegionKey,
  isSchoolAllowedForPopulation,
  isSolarTermKey,
  selectRunSchoolIds,
  setAnswer,
  toggleObservation,
  type AnalysisRunInput,
  type AnswerValue,
  type BodyTypeInput,
  type MergedFollowUpQuestion,
  type NinePulseMap,
  type Observation,
  type ObservationMap,
  type RegionKey,
  type SchoolResult,
  type SolarTermKey,
  type ToggleOptions,
} from '../../engine';
import { buildCaseDraft, type CaseBody, type FollowUpHistoryEntry, type LabelLookup, type StoredObservationMap } from '../../records/caseRecord';
import { isSamePopulation, type PopulationRecord } from '../../shared/populationRecords';
import { SESSION, type SlicePersistence } from '../persistence';
import type { AppState, FieldRef, RootAction, SliceReducer } from '../rootState';
import { firstDefaultSchool, schoolChoiceOutcome, schoolsForPopulation, type SchoolRules } from '../schools/schoolChoice';

// The working case: everything the user enters about the one case being differentiated. It is what the analysis
// reads (`toRunInput`), what a saved record holds (`toCaseBody`, `caseFromRecord`) and what "清空" empties, so a
// new context input is added here once and reaches all three.

export interface WorkingCase {
  population: PopulationRecord | null;
  observations: ObservationMap;
  /** The answers at the first "开始推演" of the case; null before it. */
  initialObservations: ObservationMap | null;
  followUpHistory: readonly FollowUpHistoryEntry[];
  bodyType: BodyTypeInput;
  /** Helpers for choosing the body type; neither is run nor stored with the case. */
  heightCm: string;
  weightKg: string;
  ninePulses: NinePulseMap;
  /** YYYY-MM-DD, or "" once the user clears the field. */
  onsetDate: string;
  onsetSolarTerm: SolarTermKey | '';
  regionClimate: RegionKey | '';
  /** The working birth date, "" for none; starts as the stored one. */
  birthDate: string;
  enabledSchoolIds: readonly SchoolId[];
  multiSchool: boolean;
  unsavedChanges: boolean;
}

const EMPTY_MAP: ObservationMap = new Map();
export const EMPTY_PULSES: NinePulseMap = Object.freeze({});

/** The actions of the case: its answers, context inputs, school choice and population. */
export type CaseAction =
  | { type: 'pickSymptom'; symptom: Symptom; id: SymptomId }
  | { type: 'pickMetaSymptom'; id: SymptomId; options?: ToggleOptions }
  | { type: 'chooseModifier'; id: SymptomId }
  | { type: 'answerReverse'; id: SymptomId; answer: AnswerValue }
  | { type: 'removeAnswer'; id: SymptomId }
  | { type: 'toggleStar'; id: SymptomId }
  | { type: 'reorderObservations'; ids: readonly SymptomId[] }
  | { type: 'beginAnalysis' }
  | { type: 'clearCase'; now: number }
  | { type: 'answerFollowUp'; question: MergedFollowUpQuestion; id: SymptomId; answer: AnswerValue; at: string }
  | { type: 'changeBirthDate'; date: string; stored: boolean }
  | { type: 'changeOnsetDate'; date: string }
  | { type: 'setOnsetSolarTerm'; term: SolarTermKey | '' }
  | { type: 'setRegionClimate'; region: RegionKey | '' }
  | { type: 'setBodyType'; bodyType: BodyTypeInput }
  | { type: 'setHeightCm'; text: string }
  | { type: 'setWeightKg'; text: string }
  | { type: 'setNinePulse'; siteId: string; stateKey: string }
  | { type: 'clearNinePulses' }
  | { type: 'toggleSchool'; schoolId: SchoolId }
  | { type: 'changeMultiSchool'; on: boolean }
  | { type: 'applySchoolCombination'; schoolIds: readonly SchoolId[] }
  | { type: 'enableMultiSchool' }
  | { type: 'choosePopulation'; record: PopulationRecord; force: boolean; stored: boolean; now: number }
  | { type: 'replayCase'; record: ReplayedCase; population: PopulationRecord | null; now: number; restore?: true }
  /** Puts back a case as it was (the undo of "清空"). */
  | { type: 'restoreCase'; case: WorkingCase };

/** A case with no answers, its onset dated `now`, the first default school enabled. */
export function emptyCase(now: number, defaults: readonly SchoolId[] = appDefaultSchoolIds): WorkingCase {
  const date = new Date(now);
  return {
    population: null,
    observations: EMPTY_MAP,
    initialObservations: null,
    followUpHistory: [],
    bodyType: '',
    heightCm: '',
    weightKg: '',
    ninePulses: EMPTY_PULSES,
    onsetDate: getTodayDate(date),
    onsetSolarTerm: getSolarTermForDate(date),
    regionClimate: '',
    birthDate: '',
    enabledSchoolIds: [firstDefaultSchool(defaults)],
    multiSchool: false,
    unsavedChanges: false,
  };
}

/** "清空": the answers and context inputs go; the population, birth date and school choice stay. */
export function clearedCase(current: WorkingCase, now: number): WorkingCase {
  const { population, birthDate, enabledSchoolIds, multiSchool } = current;
  return { ...emptyCase(now), population, birthDate, enabledSchoolIds, multiSchool };
}

export const CASE_PERSISTENCE: SlicePersistence<WorkingCase, FieldRef> = {
  population: { kind: 'workingCopy', of: ['preferences', 'storedPopulation'] },
  observations: SESSION,
  initialObservations: SESSION,
  followUpHistory: SESSION,
  bodyType: SESSION,
  heightCm: SESSION,
  weightKg: SESSION,
  ninePulses: SESSION,
  onsetDate: SESSION,
  onsetSolarTerm: SESSION,
  regionClimate: SESSION,
  birthDate: { kind: 'workingCopy', of: ['preferences', 'savedBirthDate'] },
  enabledSchoolIds: SESSION,
  multiSchool: SESSION,
  unsavedChanges: SESSION,
};

// ---------------------------------------------------------------------------------------------------------------
// The run input.

/** The input of the live analysis; null without a population, when nothing is run. */
export function toRunInput(
  workingCase: WorkingCase,
  displayMode: 'pro' | 'plain',
  defaults: readonly SchoolId[] = appDefaultSchoolIds,
): AnalysisRunInput | null {
  if (!workingCase.population) return null;
  const group = workingCase.population.group;
  return {
    observations: workingCase.observations,
    enabledSchoolIds: selectRunSchoolIds(workingCase.enabledSchoolIds, group, defaults),
    popGroup: group,
    isProMode: displayMode === 'pro',
    birthDate: workingCase.birthDate,
    bodyType: workingCase.bodyType,
    ninePulses: workingCase.ninePulses,
    onsetSolarTerm: workingCase.onsetSolarTerm,
    regionClimate: workingCase.regionClimate,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// To and from a case record.

/** The body of a record of the case; `results` in display order. */
export function toCaseBody(workingCase: WorkingCase, results: readonly SchoolResult[], getLabel: LabelLookup): CaseBody {
  return buildCaseDraft({ ...workingCase, results, getLabel });
}

function toObservationMap(stored: StoredObservationMap): ObservationMap {
  return new Map(
    Object.entries(stored).map(([id, value]): [SymptomId, Observation] => {
      const observation: { -readonly [K in keyof Observation]: Observation[K] } = { answer: value.answer };
      if (value.star !== undefined) observation.star = value.star;
      if (value.clarificationDeferred !== undefined) observation.clarificationDeferred = value.clarificationDeferred;
      return [id, observation];
    }),
  );
}

/** A saved case as the replay reads it: typed values, each context field absent when the record has none. */
export interface ReplayedCase {
  population?: PopulationRecord;
  initial: ObservationMap;
  observations: ObservationMap;
  history: readonly FollowUpHistoryEntry[];
  schoolIds: readonly SchoolId[];
  bodyType?: BodyTypeInput;
  ninePulses?: NinePulseMap;
  onsetDate?: string;
  onsetSolarTerm?: SolarTermKey | '';
  regionClimate?: RegionKey | '';
  birthDate?: string;
  multiSchool?: boolean;
}

const BODY_TYPES: ReadonlySet<string> = new Set(['fat', 'normal', 'thin']);

/**
 * A stored record as the replay reads it. Context keys this build does not know count as absent, so that the
 * replay falls back to today's term and no region rather than feeding an unknown key to the analysis.
 */
export function toReplayedCase(record: CaseBody): ReplayedCase {
  const replayed: ReplayedCase = {
    initial: toObservationMap(record.initial),
    observations: toObservationMap(record.observations),
    history: record.history.map((entry) => ({ ...entry, schools: [...entry.schools] })),
    schoolIds: [...record.schoolIds] as SchoolId[],
  };
  if (record.population) replayed.population = record.population;
  if (record.bodyType !== undefined && BODY_TYPES.has(record.bodyType)) replayed.bodyType = record.bodyType as BodyTypeInput;
  if (record.ninePulses) replayed.ninePulses = { ...record.ninePulses };
  if (record.onsetDate !== undefined) replayed.onsetDate = record.onsetDate;
  if (isSolarTermKey(record.onsetSolarTerm)) replayed.onsetSolarTerm = record.onsetSolarTerm;
  if (isRegionKey(record.regionClimate)) replayed.regionClimate = record.regionClimate;
  if (record.birthDate !== undefined) replayed.birthDate = record.birthDate;
  if (typeof record.multiSchool === 'boolean') replayed.multiSchool = record.multiSchool;
  return replayed;
}

/** What the replay needs besides the record: which schools exist and the fallback when none is usable. */
export interface ReplayContext {
  population: PopulationRecord;
  knownSchoolIds: ReadonlySet<SchoolId>;
  fallbackSchool: SchoolId;
  symptomIndex: SymptomIndex;
  now: number;
}

/** The record's schools that exist and that the population may use; none left: the fallback school. */
export function replaySchoolIds(replayed: Pick<ReplayedCase, 'schoolIds'>, context: Omit<ReplayContext, 'symptomIndex' | 'now'>): SchoolId[] {
  const { population, knownSchoolIds } = context;
  const usable = replayed.schoolIds.filter((id) => knownSchoolIds.has(id) && isSchoolAllowedForPopulation(id, population.group));
  return usable.length > 0 ? usable : [context.fallbackSchool];
}

/** The schools a replay may keep: the registry's and the custom ones. */
export function knownSchoolIds(root: Pick<AppState, 'preferences'>, rules: Pick<SchoolRules, 'registryIds'>): Set<SchoolId> {
  return new Set([...rules.registryIds, ...root.preferences.customSchools.map((school) => school.id)]);
}

/**
 * The case a replay works on: answers to symptoms this build does not know are dropped, so are schools that do
 * not exist or that the population may not use (none left: the fallback school). The birth date and the
 * multi-school mode fall back to the current case; the body-type helpers stay as they are.
 */
export function caseFromReplay(replayed: ReplayedCase, current: WorkingCase, context: ReplayContext): WorkingCase {
  const { population } = context;
  const known = (map: ObservationMap): ObservationMap => new Map([...map].filter(([id]) => context.symptomIndex.has(id)));
  const date = new Date(context.now);
  return {
    ...current,
    population,
    initialObservations: known(replayed.initial),
    observations: known(replayed.observations),
    followUpHistory: replayed.history.map((entry) => ({ ...entry, schools: [...entry.schools] })),
    enabledSchoolIds: replaySchoolIds(replayed, context),
    bodyType: replayed.bodyType ?? '',
    ninePulses: replayed.ninePulses ?? EMPTY_PULSES,
    onsetDate: replayed.onsetDate ?? getTodayDate(date),
    onsetSolarTerm: replayed.onsetSolarTerm ?? getSolarTermForDate(date),
    regionClimate: replayed.regionClimate ?? '',
    birthDate: replayed.birthDate ?? current.birthDate,
    multiSchool: typeof replayed.multiSchool === 'boolean' ? replayed.multiSchool : current.multiSchool,
    unsavedChanges: false,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Rules the other slices share for the case actions.

export function hasYesAnswer(map: ObservationMap): boolean {
  for (const observation of map.values()) if (observation.answer === 'yes') return true;
  return false;
}

/** "开始推演" does something only with a population and at least one yes answer. */
export function canBeginAnalysis(workingCase: Pick<WorkingCase, 'population' | 'observations'>): boolean {
  return workingCase.population !== null && hasYesAnswer(workingCase.observations);
}

/** A pick of a root symptom with modifiers opens the modifier sheet instead of recording an answer. */
export function opensModifierSheet(action: Extract<RootAction, { type: 'pickSymptom' }>): boolean {
  return action.id === action.symptom.id && (action.symptom.modifiers?.length ?? 0) > 0;
}

function hasOptions(question: { options?: readonly unknown[] | undefined }): boolean {
  return (question.options?.length ?? 0) > 0;
}

/** The prompt of a question that offers its finer variants: the sweat question keeps its own wording. */
export function formatOptionPrompt(question: Pick<MergedFollowUpQuestion, 'id' | 'label'>): string {
  return question.id === 'sym_sweat' ? '请选择当前汗象' : `请选择当前「${question.label}」的情形`;
}

/** The question as the history keeps it. */
export function formatQuestionText(question: Pick<MergedFollowUpQuestion, 'id' | 'label' | 'options'>): string {
  return hasOptions(question) ? formatOptionPrompt(question) : `可确认「${question.label}」吗？`;
}

/** The answer as the history keeps it: the chosen option's label, else 有 / 无 / 不清楚. */
export function followUpAnswerText(action: Extract<RootAction, { type: 'answerFollowUp' }>, getLabel: (id: SymptomId) => string): string {
  return hasOptions(action.question) && action.answer === 'yes' ? getLabel(action.id) : ANSWER_LABELS[action.answer];
}

/** Local noon of a YYYY-MM-DD date, so that no time-zone edge moves it to another day. */
function noonOf(date: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = new Date(year, month - 1, day, 12);
  return noon.getFullYear() === year && noon.getMonth() === month - 1 && noon.getDate() === day ? noon : undefined;
}

function copyObservations(map: ObservationMap): ObservationMap {
  return new Map([...map].map(([id, observation]) => [id, { ...observation }]));
}

function reorder(map: ObservationMap, ids: readonly SymptomId[]): ObservationMap {
  const next = new Map<SymptomId, Observation>();
  for (const id of ids) {
    const observation = map.get(id);
    if (observation !== undefined && !next.has(id)) next.set(id, observation);
  }
  // Answers the list leaves out keep their relative order after it.
  for (const [id, observation] of map) if (!next.has(id)) next.set(id, observation);
  return next;
}

function flipStar(map: ObservationMap, id: SymptomId): ObservationMap {
  const observation = map.get(id);
  if (observation?.answer !== 'yes') return map;
  const next = new Map(map);
  const { star, ...rest } = observation;
  next.set(id, star === true ? rest : { ...rest, star: true });
  return next;
}

function withAnswers(workingCase: WorkingCase, observations: ObservationMap): WorkingCase {
  return observations === workingCase.observations ? workingCase : { ...workingCase, observations, unsavedChanges: true };
}

// ---------------------------------------------------------------------------------------------------------------
// The reducer.

/** Whether choosing the record must first ask before the case is cleared. */
export function populationChoiceNeedsConfirm(
  workingCase: Pick<WorkingCase, 'population' | 'observations'>,
  record: PopulationRecord,
  force: boolean,
): boolean {
  return !force && workingCase.observations.size > 0 && !isSamePopulation(workingCase.population, record);
}

/** A choice of another population (one that goes through) clears the case. */
export function populationChoiceClears(current: PopulationRecord | null, record: PopulationRecord): boolean {
  return !isSamePopulation(current, record);
}

export const caseReducer: SliceReducer<WorkingCase> = (workingCase, action, root, context) => {
  const { deps } = context;
  switch (action.type) {
    case 'pickSymptom':
      return opensModifierSheet(action) ? workingCase : withAnswers(workingCase, toggleObservation(workingCase.observations, action.id));
    case 'pickMetaSymptom':
      return withAnswers(workingCase, toggleObservation(workingCase.observations, action.id, action.options));
    case 'chooseModifier':
      return withAnswers(workingCase, toggleObservation(workingCase.observations, action.id));
    case 'answerReverse':
      return withAnswers(workingCase, setAnswer(workingCase.observations, deps.symptomIndex, action.id, action.answer));
    case 'removeAnswer': {
      if (!workingCase.observations.has(action.id)) return workingCase;
      const next = new Map(workingCase.observations);
      next.delete(action.id);
      return withAnswers(workingCase, next);
    }
    case 'toggleStar':
      return withAnswers(workingCase, flipStar(workingCase.observations, action.id));
    case 'reorderObservations':
      return withAnswers(workingCase, reorder(workingCase.observations, action.ids));
    case 'beginAnalysis':
      if (!canBeginAnalysis(workingCase) || workingCase.initialObservations !== null) return workingCase;
      return { ...workingCase, initialObservations: copyObservations(workingCase.observations) };
    case 'clearCase':
      return clearedCase(workingCase, action.now);
    case 'answerFollowUp': {
      const entry: FollowUpHistoryEntry = {
        questionId: action.question.id,
        question: formatQuestionText(action.question),
        answer: followUpAnswerText(action, deps.getLabel),
        schools: [...action.question.schools],
        at: action.at,
      };
      return {
        ...workingCase,
        followUpHistory: [...workingCase.followUpHistory, entry],
        observations: setAnswer(workingCase.observations, deps.symptomIndex, action.id, action.answer),
        unsavedChanges: true,
      };
    }
    case 'changeBirthDate':
      return { ...workingCase, birthDate: action.date };
    case 'changeOnsetDate': {
      const noon = action.date === '' ? undefined : noonOf(action.date);
      return { ...workingCase, onsetDate: action.date, onsetSolarTerm: noon ? getSolarTermForDate(noon) : workingCase.onsetSolarTerm };
    }
    case 'setOnsetSolarTerm':
      return { ...workingCase, onsetSolarTerm: action.term };
    case 'setRegionClimate':
      return { ...workingCase, regionClimate: action.region };
    case 'setBodyType':
      return { ...workingCase, bodyType: action.bodyType };
    case 'setHeightCm':
      return { ...workingCase, heightCm: action.text };
    case 'setWeightKg':
      return { ...workingCase, weightKg: action.text };
    case 'setNinePulse': {
      const others = Object.entries(workingCase.ninePulses).filter(([siteId]) => siteId !== action.siteId);
      const pulses = action.stateKey === '' ? others : [...others, [action.siteId, action.stateKey] as const];
      return { ...workingCase, ninePulses: Object.fromEntries(pulses) };
    }
    case 'clearNinePulses':
      return { ...workingCase, ninePulses: EMPTY_PULSES };
    case 'toggleSchool':
    case 'changeMultiSchool':
    case 'applySchoolCombination':
    case 'enableMultiSchool': {
      const outcome = schoolChoiceOutcome(root, action, context.schools);
      if (!outcome) return workingCase;
      return {
        ...workingCase,
        enabledSchoolIds: outcome.enabledSchoolIds ?? workingCase.enabledSchoolIds,
        multiSchool: outcome.multiSchool ?? workingCase.multiSchool,
        unsavedChanges: outcome.unsavedChanges ?? workingCase.unsavedChanges,
      };
    }
    case 'choosePopulation': {
      const { record } = action;
      if (populationChoiceNeedsConfirm(workingCase, record, action.force)) return workingCase;
      const base = populationChoiceClears(workingCase.population, record) ? clearedCase(workingCase, action.now) : workingCase;
      const enabledSchoolIds = schoolsForPopulation(base.enabledSchoolIds, record.group, context.schools);
      return { ...base, population: record, enabledSchoolIds };
    }
    case 'caseSaved':
      return { ...workingCase, unsavedChanges: false };
    case 'replayCase': {
      const population = action.record.population ?? action.population;
      if (!population) return workingCase;
      const replayed = caseFromReplay(action.record, workingCase, {
        population,
        knownSchoolIds: knownSchoolIds(root, context.schools),
        fallbackSchool: context.schools.fallbackSchool,
        symptomIndex: deps.symptomIndex,
        now: action.now,
      });
      // A case brought back after a reload was never saved: it stays unsaved.
      return action.restore ? { ...replayed, unsavedChanges: replayed.observations.size > 0 } : replayed;
    }
    case 'restoreCase':
      return action.case;
    default:
      return workingCase;
  }
};

// ---------------------------------------------------------------------------------------------------------------
// Selectors of the intake screen.

/** The leading decimal number of a text, as a number field holds it; NaN when there is none. */
function leadingNumber(text: string): number {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/** Weight over height squared, one decimal rounded half up; none for missing or implausible inputs. */
export function computeBmi(heightCm: string, weightKg: string): number | undefined {
  const h = leadingNumber(heightCm);
  const w = leadingNumber(weightKg);
  if (!Number.isFinite(h) || !Number.isFinite(w) || h === 0 || w === 0 || h < 50 || w < 10) return undefined;
  const bmi = w / (h / 100) ** 2;
  // The small epsilon keeps values such as 22.45 from sliding below the half through binary rounding.
  return Math.floor(bmi * 10 + 0.5 + 1e-9) / 10;
}

export function getOtherAnswers(observations: ObservationMap): [SymptomId, Observation][] {
  return [...observations].filter(([, observation]) => observation.answer !== 'yes');
}

export function countStars(observations: ObservationMap): number {
  return getYesAnswers(observations).filter(([, observation]) => observation.star === true).length;
}

/** Yes answers per body region of their root symptom; regions without any are absent. */
export function countRegions(observations: ObservationMap, index: SymptomIndex = appSymptomIndex): Map<BodyRegion, number> {
  const counts = new Map<BodyRegion, number>();
  for (const [id] of getYesAnswers(observations)) {
    const region = index.get(id)?.root.bodyRegion;
    if (region !== undefined) counts.set(region, (counts.get(region) ?? 0) + 1);
  }
  return counts;
}
