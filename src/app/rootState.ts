import { defaultSchoolIds as appDefaultSchoolIds, symptomIndex as appSymptomIndex } from '../catalogue/access';
import { symptomCatalogue } from '../catalogue/catalogue';
import { parseCustomSchools } from '../catalogue/loader';
import { schoolRegistry } from '../catalogue/registry';
import type {
  BodyRegion,
  CustomSchool,
  PatternId,
  PopulationGroup,
  School,
  SchoolId,
  SchoolRegistryEntry,
  Symptom,
  SymptomId,
  SymptomIndex,
} from '../catalogue/types';
import { type AnalysisRunInput, isSchoolAllowedForPopulation, selectRunSchoolIds } from '../engine/analysisRun';
import {
  ANSWER_LABELS,
  getEffectiveAnswer,
  getYesAnswers,
  setAnswer,
  toggleObservation,
  type AnswerValue,
  type Observation,
  type ObservationMap,
  type ToggleOptions,
} from '../engine/answers';
import { loadBirthDate, saveBirthDate, type BirthDateStore } from '../engine/constitution';
import { getSymptomLabel, getTodayDate, type BodyTypeInput } from '../engine/effectiveObservations';
import { mergeQuestions, type MergedFollowUpQuestion, type SchoolResult } from '../engine/evaluate';
import type { NinePulseMap } from '../engine/ninePulse';
import type { RegionKey } from '../engine/region';
import type { ScoredPattern } from '../engine/scoring';
import { buildSolarTermContext, getSolarTermForDate, type SolarTermKey } from '../engine/solarTerm';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import {
  isSamePopulation,
  loadConsent,
  loadPopulation,
  savePopulation,
  type ConsentRecord,
  type PopulationRecord,
} from './populationRecords';
import { findStrongestDivergence, getResultCandidate, getSchoolResultState, type SchoolResultState } from './resultStates';
import { toSimplified } from './script';
import { STORAGE_KEYS } from './storageKeys';
import type { CaseRecord, FollowUpHistoryEntry } from '../records/caseRecord';
import { caseRecordErrorMessages, type CaseLoadResult } from '../records/caseStore';

// The state of one run of the application: the page and sheet, the case being differentiated, the school choice,
// the latest results and a few stored preferences. Every change is an action of one closed union, applied by a
// pure reducer; the root component only wires screens to `dispatch`. Handlers whose outcome depends on a storage
// write (favourites, birth date, population) do the write in a small command first and hand its outcome to the
// reducer inside the action, so the reducer itself never touches the device.

// ---------------------------------------------------------------------------------------------------------------
// Types.

export type PageKey =
  | 'intake'
  | 'reading'
  | 'constitution'
  | 'user'
  | 'overview'
  | 'detail'
  | 'compare'
  | 'formulas'
  | 'records'
  | 'review'
  | 'about'
  | 'settings'
  | 'changelog'
  | 'custom';

export type DisplayMode = 'pro' | 'plain';

/** An intake section: a body region, or `supplement`, which lists the symptoms of `general`. */
export type IntakeSectionId = BodyRegion | 'supplement';

export interface FormulaTarget {
  schoolId: SchoolId;
  patternId: PatternId;
}

/** An article turned into a custom school entry, waiting for the custom school editor. */
export interface CustomPrefill {
  title: string;
  symptomIds: readonly SymptomId[];
}

/** The last read of the case archive, as the records store answers it. */
export type CaseRecordsRead = CaseLoadResult;

export type SheetRecord =
  | { kind: 'population' }
  | { kind: 'replayPopulation' }
  | { kind: 'switchPopulation'; value: PopulationRecord }
  | { kind: 'constitutionModal' }
  | { kind: 'answers' }
  | { kind: 'modifier'; symptom: Symptom }
  | { kind: 'schoolIntro'; schoolId: SchoolId }
  | { kind: 'why'; symptomId: SymptomId }
  | { kind: 'save' }
  | { kind: 'rename' }
  | { kind: 'disclaimer' }
  | { kind: 'delete' }
  /** `salvage`: the records are the readable ones of the corrupt store itself, not those of a backup. */
  | { kind: 'recover'; raw: string; records: readonly CaseRecord[]; salvage?: boolean }
  | { kind: 'replay' }
  | { kind: 'schools' };

export type SheetKind = SheetRecord['kind'];

export interface AppState {
  page: PageKey;
  /** The remembered population; the working one below may differ for this run of the application. */
  storedPopulation: PopulationRecord | null;
  population: PopulationRecord | null;
  savedBirthDate: string;
  /** The working birth date, "" for none. */
  birthDate: string;
  displayMode: DisplayMode;
  bodyType: BodyTypeInput;
  heightCm: string;
  weightKg: string;
  ninePulses: NinePulseMap;
  /** YYYY-MM-DD, or "" once the user clears the field. */
  onsetDate: string;
  onsetSolarTerm: SolarTermKey | '';
  regionClimate: RegionKey | '';
  customSchools: readonly CustomSchool[];
  customPrefill: CustomPrefill | null;
  formulaQuery: string;
  formulaSchoolId: SchoolId;
  formulaTarget: FormulaTarget | null;
  formulaReturnPage: PageKey;
  intakeRegion: IntakeSectionId;
  intakeQuery: string;
  observations: ObservationMap;
  multiSchool: boolean;
  enabledSchoolIds: readonly SchoolId[];
  selectedSchoolId: SchoolId;
  chosenPatternId: PatternId | null;
  /** Two school ids, or fewer when the results held fewer. */
  comparePair: readonly SchoolId[];
  sheet: SheetRecord | null;
  schoolIntro: School | null;
  statusMessage: string;
  /** The answers at the first "开始推演" of the case; null before it. */
  initialObservations: ObservationMap | null;
  followUpHistory: readonly FollowUpHistoryEntry[];
  caseRecords: CaseRecordsRead;
  reviewRecordId: string | null;
  recordMessage: string;
  titleInput: string;
  unsavedChanges: boolean;
  consent: ConsentRecord | null;
  favourites: readonly PatternId[];
  detailSchoolId: SchoolId | null;
  detailReturnPage: PageKey;
  /** Ordered: schools with a lead first (see `orderResults`). */
  results: readonly SchoolResult[];
  showAllSchools: boolean;
  followUpStopped: boolean;
  exitToastVisible: boolean;
  /** The initial term of the open dictionary sheet; null while it is closed. */
  dictionaryTerm: string | null;
  /**
   * Set by "开始推演": the next run that is not discarded picks the school to show, once. It never shows on screen,
   * but it lives here rather than beside the controller so that the choice and the results land in one step.
   */
  pendingAutoSelect: boolean;
}

/** What the reducer reads beyond the state; the application's defaults below, replaceable in tests. */
export interface RootDeps {
  symptomIndex: SymptomIndex;
  defaultSchoolIds: readonly SchoolId[];
  registry: readonly Pick<SchoolRegistryEntry, 'schoolId' | 'isSpecialty'>[];
  getLabel: (id: SymptomId) => string;
}

export const appRootDeps: RootDeps = Object.freeze({
  symptomIndex: appSymptomIndex,
  defaultSchoolIds: appDefaultSchoolIds,
  registry: schoolRegistry,
  getLabel: (id: SymptomId) => getSymptomLabel(id),
});

// ---------------------------------------------------------------------------------------------------------------
// Defaults.

/** The fallback school should the default list ever be empty. */
const LAST_RESORT_SCHOOL: SchoolId = 'shanghan';

function firstDefaultSchool(defaults: readonly SchoolId[]): SchoolId {
  return defaults[0] ?? LAST_RESORT_SCHOOL;
}

const EMPTY_MAP: ObservationMap = new Map();
const EMPTY_PULSES: NinePulseMap = Object.freeze({});

/** Every field with the value a first start without stored data gives it. `now` dates the onset. */
export function getDefaultAppState(now: number = Date.now(), defaults: readonly SchoolId[] = appDefaultSchoolIds): AppState {
  const first = firstDefaultSchool(defaults);
  const date = new Date(now);
  return {
    page: 'intake',
    storedPopulation: null,
    population: null,
    savedBirthDate: '',
    birthDate: '',
    displayMode: 'pro',
    bodyType: '',
    heightCm: '',
    weightKg: '',
    ninePulses: EMPTY_PULSES,
    onsetDate: getTodayDate(date),
    onsetSolarTerm: getSolarTermForDate(date),
    regionClimate: '',
    customSchools: [],
    customPrefill: null,
    formulaQuery: '',
    formulaSchoolId: '',
    formulaTarget: null,
    formulaReturnPage: 'intake',
    intakeRegion: 'general',
    intakeQuery: '',
    observations: EMPTY_MAP,
    multiSchool: false,
    enabledSchoolIds: [first],
    selectedSchoolId: first,
    chosenPatternId: null,
    comparePair: defaults.slice(0, 2),
    sheet: null,
    schoolIntro: null,
    statusMessage: '',
    initialObservations: null,
    followUpHistory: [],
    caseRecords: { ok: true, records: [] },
    reviewRecordId: null,
    recordMessage: '',
    titleInput: '',
    unsavedChanges: false,
    consent: null,
    favourites: [],
    detailSchoolId: null,
    detailReturnPage: 'overview',
    results: [],
    showAllSchools: false,
    followUpStopped: false,
    exitToastVisible: false,
    dictionaryTerm: null,
    pendingAutoSelect: false,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Persistence: one decision per field. The table is typed over every key of the state, so a new field without a
// decision does not compile.

/** What the stored-value readers may use besides the store. */
export interface RestoreSources {
  /** The records store's reader of the case archive; without it the archive counts as empty. */
  loadCaseRecords?: (storage: KeyValueStore) => CaseRecordsRead;
}

export type FieldPersistence<K extends keyof AppState> =
  /** Lives for this run of the application only. */
  | { kind: 'session' }
  /** Read at start; written by the persistence sync whenever it changes (a refused write is ignored). */
  | {
      kind: 'synced';
      key: string;
      read: (storage: KeyValueStore) => AppState[K] | undefined;
      encode: (value: AppState[K]) => string;
    }
  /** Read at start; written only by its own command, which reports a refused write. */
  | { kind: 'loaded'; key: string; read: (storage: KeyValueStore, sources: RestoreSources) => AppState[K] | undefined }
  /** The working copy of a stored field: starts as that field's restored value. */
  | { kind: 'workingCopy'; of: keyof AppState };

export type PersistenceTable = { [K in keyof AppState]-?: FieldPersistence<K> };

function parseJsonText(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The favourite list as stored: only its text elements; a missing, malformed or non-list value is none. */
export function readFavourites(storage: KeyValueStore): PatternId[] | undefined {
  const value = parseJsonText(readStoredText(storage, STORAGE_KEYS.favouritePatterns));
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/** The custom schools as stored, malformed schools and entries skipped in memory (the stored text stays). */
export function readCustomSchools(storage: KeyValueStore): CustomSchool[] | undefined {
  const value = parseJsonText(readStoredText(storage, STORAGE_KEYS.customSchools));
  return Array.isArray(value) ? parseCustomSchools(value) : undefined;
}

/** Only the text "plain" chooses the plain mode; anything else, or a refused read, is the default. */
export function readDisplayMode(storage: KeyValueStore): DisplayMode | undefined {
  return readStoredText(storage, STORAGE_KEYS.displayMode) === 'plain' ? 'plain' : undefined;
}

/** The birth-date functions speak Web Storage; a refused operation must throw there to count as a failure. */
export function toBirthDateStore(storage: KeyValueStore): BirthDateStore {
  return {
    getItem(key) {
      const result = storage.read(key);
      if (!result.ok) throw new Error(result.error);
      return result.value;
    },
    setItem(key, value) {
      const result = storage.write(key, value);
      if (!result.ok) throw new Error(result.error);
    },
    removeItem(key) {
      const result = storage.remove(key);
      if (!result.ok) throw new Error(result.error);
    },
  };
}

const SESSION = { kind: 'session' } as const;

export const ROOT_PERSISTENCE: PersistenceTable = {
  page: SESSION,
  storedPopulation: { kind: 'loaded', key: STORAGE_KEYS.population, read: (storage) => loadPopulation(storage) ?? undefined },
  population: { kind: 'workingCopy', of: 'storedPopulation' },
  savedBirthDate: {
    kind: 'loaded',
    key: STORAGE_KEYS.birthDate,
    read: (storage) => loadBirthDate(toBirthDateStore(storage)) || undefined,
  },
  birthDate: { kind: 'workingCopy', of: 'savedBirthDate' },
  displayMode: { kind: 'synced', key: STORAGE_KEYS.displayMode, read: readDisplayMode, encode: (mode) => mode },
  bodyType: SESSION,
  heightCm: SESSION,
  weightKg: SESSION,
  ninePulses: SESSION,
  onsetDate: SESSION,
  onsetSolarTerm: SESSION,
  regionClimate: SESSION,
  // Written by its own command: reloading the list after an archive import must not rewrite the stored text.
  customSchools: { kind: 'loaded', key: STORAGE_KEYS.customSchools, read: readCustomSchools },
  customPrefill: SESSION,
  formulaQuery: SESSION,
  formulaSchoolId: SESSION,
  formulaTarget: SESSION,
  formulaReturnPage: SESSION,
  intakeRegion: SESSION,
  intakeQuery: SESSION,
  observations: SESSION,
  multiSchool: SESSION,
  enabledSchoolIds: SESSION,
  selectedSchoolId: SESSION,
  chosenPatternId: SESSION,
  comparePair: SESSION,
  sheet: SESSION,
  schoolIntro: SESSION,
  statusMessage: SESSION,
  initialObservations: SESSION,
  followUpHistory: SESSION,
  caseRecords: {
    kind: 'loaded',
    key: STORAGE_KEYS.caseHistory,
    read: (storage, sources) => sources.loadCaseRecords?.(storage),
  },
  reviewRecordId: SESSION,
  recordMessage: SESSION,
  titleInput: SESSION,
  unsavedChanges: SESSION,
  consent: { kind: 'loaded', key: STORAGE_KEYS.consent, read: (storage) => loadConsent(storage) ?? undefined },
  favourites: { kind: 'loaded', key: STORAGE_KEYS.favouritePatterns, read: readFavourites },
  detailSchoolId: SESSION,
  detailReturnPage: SESSION,
  results: SESSION,
  showAllSchools: SESSION,
  followUpStopped: SESSION,
  exitToastVisible: SESSION,
  dictionaryTerm: SESSION,
  pendingAutoSelect: SESSION,
};

const STATE_KEYS = Object.keys(ROOT_PERSISTENCE) as (keyof AppState)[];

/** The start state: every field the stored value when there is a good one, else its default. */
export function restoreAppState(
  storage: KeyValueStore,
  options: RestoreSources & { now?: number; defaultSchoolIds?: readonly SchoolId[] } = {},
): AppState {
  const state = getDefaultAppState(options.now, options.defaultSchoolIds) as unknown as Record<keyof AppState, unknown>;
  for (const key of STATE_KEYS) {
    const decision: FieldPersistence<keyof AppState> = ROOT_PERSISTENCE[key] as FieldPersistence<keyof AppState>;
    if (decision.kind !== 'synced' && decision.kind !== 'loaded') continue;
    const stored = decision.read(storage, options);
    if (stored !== undefined) state[key] = stored;
  }
  // Working copies after the fields they copy, whatever the table's order.
  for (const key of STATE_KEYS) {
    const decision = ROOT_PERSISTENCE[key] as FieldPersistence<keyof AppState>;
    if (decision.kind === 'workingCopy') state[key] = state[decision.of];
  }
  return state as unknown as AppState;
}

/** Writes each synced field that changed between two states. A refused write is ignored: the value still holds. */
export function persistChanges(storage: KeyValueStore, previous: AppState, next: AppState): void {
  for (const key of STATE_KEYS) {
    const decision = ROOT_PERSISTENCE[key] as FieldPersistence<keyof AppState>;
    if (decision.kind !== 'synced' || previous[key] === next[key]) continue;
    storage.write(decision.key, decision.encode(next[key]));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Actions.

export type RootAction =
  // Pages, sheets and small view values that must survive a page change.
  | { type: 'navigate'; page: PageKey }
  | { type: 'goBack' }
  | { type: 'returnToIntake' }
  | { type: 'openSheet'; sheet: SheetRecord }
  | { type: 'closeSheet' }
  | { type: 'setStatusMessage'; text: string }
  | { type: 'setExitToastVisible'; visible: boolean }
  | { type: 'setDictionaryTerm'; term: string | null }
  | { type: 'setSchoolIntro'; school: School | null }
  | { type: 'setIntakeRegion'; region: IntakeSectionId }
  | { type: 'setIntakeQuery'; query: string }
  | { type: 'setFormulaQuery'; query: string }
  | { type: 'setFormulaSchoolId'; schoolId: SchoolId }
  | { type: 'clearFormulaTarget' }
  | { type: 'setShowAllSchools'; value: boolean }
  | { type: 'createCustomFromArticle'; title: string; symptomIds: readonly SymptomId[] }
  | { type: 'clearCustomPrefill' }
  // The answers of the case.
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
  | { type: 'stopFollowUp' }
  // Context inputs.
  | { type: 'changeBirthDate'; date: string; stored: boolean }
  | { type: 'changeOnsetDate'; date: string }
  | { type: 'setOnsetSolarTerm'; term: SolarTermKey | '' }
  | { type: 'setRegionClimate'; region: RegionKey | '' }
  | { type: 'setBodyType'; bodyType: BodyTypeInput }
  | { type: 'setHeightCm'; text: string }
  | { type: 'setWeightKg'; text: string }
  | { type: 'setNinePulse'; siteId: string; stateKey: string }
  | { type: 'clearNinePulses' }
  // Preferences.
  | { type: 'toggleDisplayMode' }
  | { type: 'toggleFavourite'; patternId: PatternId; stored: boolean }
  | { type: 'saveCustomSchools'; schools: readonly CustomSchool[] }
  | { type: 'acceptConsent'; record: ConsentRecord }
  // Schools and population.
  | { type: 'selectSchool'; schoolId: SchoolId }
  | { type: 'toggleSchool'; schoolId: SchoolId }
  | { type: 'changeMultiSchool'; on: boolean }
  | { type: 'applySchoolCombination'; schoolIds: readonly SchoolId[] }
  | { type: 'enableMultiSchool' }
  | { type: 'choosePopulation'; record: PopulationRecord; force: boolean; stored: boolean; now: number }
  | { type: 'forgetStoredPopulation'; stored: boolean }
  // Result pages.
  | { type: 'openDetail'; schoolId: SchoolId; patternId: PatternId | null }
  | { type: 'openFormulas'; target: FormulaTarget | null }
  | { type: 'openCompare' }
  | { type: 'setComparePair'; pair: readonly [SchoolId, SchoolId] }
  /** Another candidate of the school shown in the detail. */
  | { type: 'choosePattern'; patternId: PatternId }
  | { type: 'runFinished'; results: readonly SchoolResult[] }
  // Case records.
  | { type: 'setCaseRecords'; read: CaseRecordsRead }
  | { type: 'setRecordMessage'; text: string }
  | { type: 'setTitleInput'; text: string }
  | { type: 'openRecord'; id: string }
  | { type: 'caseSaved'; records: CaseRecord[] }
  /** A record sheet opens with the record message cleared; the title field is filled when given. */
  | { type: 'openRecordSheet'; sheet: SheetRecord; titleInput?: string }
  /** The store read again, on the way to the records page. */
  | { type: 'openRecords'; read: CaseRecordsRead }
  /** A rename, delete, import or recovery was written: the written list shows, the sheet closes. */
  | { type: 'recordsWritten'; records: CaseRecord[]; message: string; page?: PageKey }
  /** After an archive import: the values it may have replaced, read again. */
  | {
      type: 'vaultImported';
      caseRecords: CaseRecordsRead;
      customSchools: readonly CustomSchool[] | undefined;
      favourites: readonly PatternId[] | undefined;
      message: string;
    }
  | { type: 'replayCase'; record: ReplayedCase; population: PopulationRecord | null; now: number };

export type RootActionType = RootAction['type'];

/** A saved case as the replay reads it (the records module converts a stored record into this). */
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

// ---------------------------------------------------------------------------------------------------------------
// Texts and small rules shared with the screens.

export const rootMessages = Object.freeze({
  birthDateCleared: '已清除本机出生日期。',
  birthDateUnsaved: '本机暂时无法更新出生日期。',
  favouriteUnsaved: '本机暂时无法保存收藏。',
  populationUnsaved: '本机暂时无法记住人群，本次选择仍可使用。',
  populationForgotten: '已清除记住的人群。下次启动时重新选择。',
  populationNotForgotten: '本机暂时无法清除人群偏好。',
  caseSaved: '医案已保存至本机。',
});


function hasOptions(question: { options?: readonly unknown[] | undefined }): boolean {
  return (question.options?.length ?? 0) > 0;
}

/** The question as the history keeps it. */
export function formatQuestionText(question: Pick<MergedFollowUpQuestion, 'label' | 'options'>): string {
  return hasOptions(question) ? '请选择当前汗象' : `可确认「${question.label}」吗？`;
}

export interface SchoolCombination {
  label: string;
  schoolIds: readonly SchoolId[];
  /** Shown for every population when absent. */
  onlyFor?: PopulationGroup;
}

/** The quick combinations of the schools sheet, in its order. */
export const SCHOOL_COMBINATIONS: readonly SchoolCombination[] = Object.freeze([
  { label: '经典四派', schoolIds: ['academy', 'shanghan', 'wenbing', 'butu'] },
  { label: '伤寒温病', schoolIds: ['shanghan', 'wenbing'] },
  { label: '扶阳滋阴', schoolIds: ['academy', 'huoshen', 'wenbu', 'zishi'] },
  { label: '妇科专研', schoolIds: ['academy', 'fu_ke', 'zhulin', 'shen_sn'], onlyFor: 'woman' },
  { label: '儿科专研', schoolIds: ['academy', 'er_ke', 'qian_shi', 'wan_er'], onlyFor: 'child' },
]);

const WOMEN_SCHOOLS: readonly SchoolId[] = ['fu_ke', 'zhulin', 'shen_sn'];
const CHILD_SCHOOLS: readonly SchoolId[] = ['er_ke', 'qian_shi', 'wan_er'];

function groupOf(state: Pick<AppState, 'population'>): PopulationGroup {
  return state.population?.group ?? 'adult';
}

// ---------------------------------------------------------------------------------------------------------------
// Derived values.

/** The input of the live analysis; null without a population, when nothing is run. */
export function buildRunInput(
  state: AppState,
  defaults: readonly SchoolId[] = appDefaultSchoolIds,
): AnalysisRunInput | null {
  if (!state.population) return null;
  const group = state.population.group;
  return {
    observations: state.observations,
    enabledSchoolIds: selectRunSchoolIds(state.enabledSchoolIds, group, defaults),
    popGroup: group,
    isProMode: state.displayMode === 'pro',
    birthDate: state.birthDate,
    bodyType: state.bodyType,
    ninePulses: state.ninePulses,
    onsetSolarTerm: state.onsetSolarTerm,
    regionClimate: state.regionClimate,
  };
}

/** The fields whose change starts a new analysis run. */
export const ANALYSIS_TRIGGERS = [
  'observations',
  'enabledSchoolIds',
  'population',
  'displayMode',
  'birthDate',
  'bodyType',
  'ninePulses',
  'onsetSolarTerm',
  'regionClimate',
  'customSchools',
] as const satisfies readonly (keyof AppState)[];

export type AnalysisTriggerKey = (typeof ANALYSIS_TRIGGERS)[number];

function orderKey(result: SchoolResult): number {
  return getResultCandidate(result)?.match ?? 0;
}

/** Schools with a lead first, each part by descending match of its lead (else first viable); ties keep run order. */
export function orderResults(results: readonly SchoolResult[]): SchoolResult[] {
  return [...results].sort((a, b) => Number(b.lead !== undefined) - Number(a.lead !== undefined) || orderKey(b) - orderKey(a));
}

/** The first school with a lead, else the first awaiting questions, else the first; none for no results. */
export function pickAutoSelectedSchool(results: readonly SchoolResult[]): SchoolId | undefined {
  const chosen =
    results.find((result) => result.lead !== undefined) ??
    results.find((result) => getSchoolResultState(result) === 'pend') ??
    results[0];
  return chosen?.school.schoolId;
}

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

export interface IntakeItem {
  symptom: Symptom;
  id: SymptomId;
  text: string;
}

/** The intake list: a section's symptoms, or every symptom and modifier whose words hold the query. */
export function findRegionMatches(
  state: Pick<AppState, 'population' | 'intakeQuery' | 'intakeRegion'>,
  symptoms: readonly Symptom[] = symptomCatalogue.symptoms,
): IntakeItem[] {
  if (!state.population) return [];
  const q = toSimplified(state.intakeQuery.trim()).toLowerCase();
  if (q === '') {
    const region = state.intakeRegion === 'supplement' ? 'general' : state.intakeRegion;
    return symptoms.filter((symptom) => symptom.bodyRegion === region).map((symptom) => ({ symptom, id: symptom.id, text: symptom.name }));
  }
  const holds = (text: string): boolean => text.toLowerCase().includes(q);
  const items: IntakeItem[] = [];
  for (const symptom of symptoms) {
    let modifierMatched = false;
    for (const modifier of symptom.modifiers ?? []) {
      if (holds(modifier.label) || modifier.aliases.some(holds)) {
        items.push({ symptom, id: modifier.id, text: modifier.label });
        modifierMatched = true;
      }
    }
    const own = holds(symptom.name) || symptom.aliases.some(holds);
    if (own && (!modifierMatched || symptom.name.includes(q))) items.push({ symptom, id: symptom.id, text: symptom.name });
  }
  return items;
}

export function getSelectedResult(state: Pick<AppState, 'results' | 'selectedSchoolId'>): SchoolResult | undefined {
  return state.results.find((result) => result.school.schoolId === state.selectedSchoolId) ?? state.results[0];
}

export function getDetailResult(state: Pick<AppState, 'results' | 'selectedSchoolId' | 'detailSchoolId'>): SchoolResult | undefined {
  return state.results.find((result) => result.school.schoolId === state.detailSchoolId) ?? getSelectedResult(state);
}

export function getDetailCandidate(
  state: Pick<AppState, 'results' | 'selectedSchoolId' | 'detailSchoolId' | 'chosenPatternId'>,
): ScoredPattern | undefined {
  const result = getDetailResult(state);
  if (!result) return undefined;
  return result.viable.find((candidate) => candidate.pattern.id === state.chosenPatternId) ?? getResultCandidate(result);
}

export function getSelectedState(state: Pick<AppState, 'results' | 'selectedSchoolId'>): SchoolResultState {
  const result = getSelectedResult(state);
  return result ? getSchoolResultState(result) : 'none';
}

export function getStripQuestions(state: Pick<AppState, 'results' | 'selectedSchoolId'>): MergedFollowUpQuestion[] {
  const selected = getSelectedResult(state);
  const own = selected ? mergeQuestions([selected]) : [];
  return own.length > 0 ? own : mergeQuestions(state.results);
}

export function getMaxRounds(state: Pick<AppState, 'results' | 'selectedSchoolId'>): number {
  return getSelectedResult(state)?.lead ? 3 : 5;
}

export function isFollowUpShown(state: AppState): boolean {
  return !state.followUpStopped && state.followUpHistory.length < getMaxRounds(state) && getStripQuestions(state).length > 0;
}

const MAX_PENDING_EVIDENCE = 5;

/** The missing evidence and questions of the selected school that have no effective answer yet, at most five. */
export function getPendingEvidenceIds(state: AppState, index: SymptomIndex = appSymptomIndex): SymptomId[] {
  const selected = getSelectedResult(state);
  if (!selected) return [];
  const top = getResultCandidate(selected);
  const ids = [...(top?.missingRequired.flat() ?? []), ...selected.questions.map((question) => question.id)];
  const pending: SymptomId[] = [];
  for (const id of ids) {
    if (pending.includes(id) || getEffectiveAnswer(state.observations, index, id) !== undefined) continue;
    pending.push(id);
    if (pending.length === MAX_PENDING_EVIDENCE) break;
  }
  return pending;
}

/** The school of the first result when it has a lead. */
export function getBestSchoolId(results: readonly SchoolResult[]): SchoolId | undefined {
  const first = results[0];
  return first?.lead ? first.school.schoolId : undefined;
}

const VISIBLE_RESULTS = 6;

export function getVisibleResults(state: Pick<AppState, 'results' | 'showAllSchools'>): readonly SchoolResult[] {
  return state.showAllSchools ? state.results : state.results.slice(0, VISIBLE_RESULTS);
}

function beforeDot(text: string): string {
  const cut = text.indexOf('·');
  return (cut < 0 ? text : text.slice(0, cut)).trim();
}

/** The compass band's context line; undefined when there is nothing to say. */
export function buildContextLine(state: AppState): string | undefined {
  const parts: string[] = [];
  if (state.birthDate !== '') parts.push(`先天 ${state.birthDate.slice(0, 4)}`);
  if (state.onsetSolarTerm !== '') {
    const term = buildSolarTermContext(state.onsetSolarTerm);
    if (term.active) parts.push(`节气 ${beforeDot(term.summary)}`);
  }
  const region = getSelectedResult(state)?.regionInfo;
  if (region?.active && region.summary) parts.push(`地域 ${beforeDot(region.summary)}`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Newest first; equal times keep their stored order. */
export function sortRecords<R extends Pick<CaseRecord, 'savedAt'>>(records: readonly R[]): R[] {
  const time = (record: R): number => Date.parse(record.savedAt) || 0;
  return [...records].sort((a, b) => time(b) - time(a));
}

export function getRecordsMessage(state: Pick<AppState, 'recordMessage' | 'caseRecords'>): string {
  if (state.recordMessage !== '') return state.recordMessage;
  return state.caseRecords.ok ? '' : (caseRecordErrorMessages.get(state.caseRecords.error) ?? '');
}

// ---------------------------------------------------------------------------------------------------------------
// The reducer.

function navigateTo(state: AppState, page: PageKey): AppState {
  return { ...state, page, statusMessage: '' };
}

function withAnswers(state: AppState, observations: ObservationMap): AppState {
  return observations === state.observations ? state : { ...state, observations, unsavedChanges: true };
}

function copyObservations(map: ObservationMap): ObservationMap {
  return new Map([...map].map(([id, observation]) => [id, { ...observation }]));
}

function hasYesAnswer(map: ObservationMap): boolean {
  for (const observation of map.values()) if (observation.answer === 'yes') return true;
  return false;
}

function clearCase(state: AppState, now: number): AppState {
  const date = new Date(now);
  return {
    ...state,
    observations: EMPTY_MAP,
    bodyType: '',
    heightCm: '',
    weightKg: '',
    ninePulses: EMPTY_PULSES,
    onsetDate: getTodayDate(date),
    onsetSolarTerm: getSolarTermForDate(date),
    regionClimate: '',
    followUpHistory: [],
    followUpStopped: false,
    initialObservations: null,
    unsavedChanges: false,
    statusMessage: '',
  };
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

/** Local noon of a YYYY-MM-DD date, so that no time-zone edge moves it to another day. */
function noonOf(date: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = new Date(year, month - 1, day, 12);
  return noon.getFullYear() === year && noon.getMonth() === month - 1 && noon.getDate() === day ? noon : undefined;
}

function detailReturnFor(page: PageKey): PageKey {
  return page === 'compare' || page === 'intake' ? page : 'overview';
}

const GO_BACK_TARGETS: ReadonlyMap<PageKey, PageKey> = new Map<PageKey, PageKey>([
  ['compare', 'overview'],
  ['overview', 'intake'],
  ['custom', 'user'],
  ['records', 'user'],
  ['settings', 'user'],
  ['changelog', 'user'],
  ['about', 'user'],
]);

function goBack(state: AppState): AppState {
  switch (state.page) {
    case 'review':
      return navigateTo({ ...state, recordMessage: '' }, 'records');
    case 'detail':
      return navigateTo(state, state.detailReturnPage);
    case 'formulas':
      return navigateTo(state, state.formulaReturnPage === 'formulas' ? 'intake' : state.formulaReturnPage);
    default:
      return navigateTo(state, GO_BACK_TARGETS.get(state.page) ?? 'intake');
  }
}

export function createRootReducer(deps: RootDeps = appRootDeps): (state: AppState, action: RootAction) => AppState {
  const specialties = new Set(deps.registry.filter((entry) => entry.isSpecialty).map((entry) => entry.schoolId));
  const registryIds = new Set(deps.registry.map((entry) => entry.schoolId));
  const firstMainSchool = deps.registry.find((entry) => !entry.isSpecialty)?.schoolId;
  const fallbackSchool = firstDefaultSchool(deps.defaultSchoolIds);

  const toggleSchool = (state: AppState, schoolId: SchoolId): AppState => {
    const enabled = state.enabledSchoolIds;
    if (registryIds.has(schoolId) && !isSchoolAllowedForPopulation(schoolId, groupOf(state))) return state;
    let next: AppState;
    if (specialties.has(schoolId)) {
      const list = enabled.includes(schoolId) ? enabled.filter((id) => id !== schoolId) : [...enabled, schoolId];
      next = { ...state, enabledSchoolIds: list };
    } else if (state.multiSchool) {
      if (enabled.includes(schoolId)) {
        if (enabled.length === 1) return state;
        next = { ...state, enabledSchoolIds: enabled.filter((id) => id !== schoolId) };
      } else {
        const list = [...enabled, schoolId];
        const pairKept = state.comparePair.length === 2 && state.comparePair.every((id) => list.includes(id));
        next = { ...state, enabledSchoolIds: list, comparePair: pairKept ? state.comparePair : list.slice(0, 2) };
      }
    } else {
      const list = [schoolId, ...enabled.filter((id) => id !== schoolId && specialties.has(id))];
      next = { ...state, enabledSchoolIds: list, selectedSchoolId: schoolId };
    }
    return state.observations.size > 0 ? { ...next, unsavedChanges: true } : next;
  };

  const changeMultiSchool = (state: AppState, on: boolean): AppState => {
    if (on) return { ...state, multiSchool: true };
    const mains = state.enabledSchoolIds.filter((id) => !specialties.has(id));
    const kept = state.enabledSchoolIds.filter((id) => specialties.has(id));
    const keep = mains[0] ?? firstMainSchool;
    if (keep === undefined) return { ...state, multiSchool: false };
    return { ...state, multiSchool: false, enabledSchoolIds: [keep, ...kept], selectedSchoolId: keep };
  };

  const choosePopulation = (state: AppState, action: Extract<RootAction, { type: 'choosePopulation' }>): AppState => {
    const { record } = action;
    const changed = !isSamePopulation(state.population, record);
    if (changed && state.observations.size > 0 && !action.force) {
      return { ...state, sheet: { kind: 'switchPopulation', value: record } };
    }
    let next = changed ? { ...clearCase(state, action.now), intakeQuery: '', chosenPatternId: null, detailSchoolId: null } : state;
    const allowed = next.enabledSchoolIds.filter((id) => isSchoolAllowedForPopulation(id, record.group));
    const list = allowed.length > 0 ? allowed : [fallbackSchool];
    if (record.group === 'woman' && !list.some((id) => WOMEN_SCHOOLS.includes(id))) list.push('fu_ke');
    if (record.group === 'child' && !list.some((id) => CHILD_SCHOOLS.includes(id))) list.push('er_ke');
    next = navigateTo({ ...next, enabledSchoolIds: list, population: record, sheet: null }, 'intake');
    return action.stored ? { ...next, storedPopulation: record } : { ...next, statusMessage: rootMessages.populationUnsaved };
  };

  const answerFollowUp = (state: AppState, action: Extract<RootAction, { type: 'answerFollowUp' }>): AppState => {
    const { question, id, answer } = action;
    const answerText = hasOptions(question) && answer === 'yes' ? deps.getLabel(id) : ANSWER_LABELS[answer];
    const entry: FollowUpHistoryEntry = {
      questionId: question.id,
      question: formatQuestionText(question),
      answer: answerText,
      schools: [...question.schools],
      at: action.at,
    };
    return {
      ...state,
      followUpHistory: [...state.followUpHistory, entry],
      observations: setAnswer(state.observations, deps.symptomIndex, id, answer),
      unsavedChanges: true,
      chosenPatternId: null,
      statusMessage: `${deps.getLabel(id)}：${answerText}`,
    };
  };

  const replayCase = (state: AppState, action: Extract<RootAction, { type: 'replayCase' }>): AppState => {
    const { record } = action;
    const population = record.population ?? action.population;
    if (!population) return { ...state, recordMessage: '', sheet: { kind: 'replayPopulation' } };
    const known = (map: ObservationMap): ObservationMap => new Map([...map].filter(([id]) => deps.symptomIndex.has(id)));
    const customIds = new Set(state.customSchools.map((school) => school.id));
    const usable = record.schoolIds.filter(
      (id) => (registryIds.has(id) || customIds.has(id)) && isSchoolAllowedForPopulation(id, population.group),
    );
    const schoolIds = usable.length > 0 ? usable : [fallbackSchool];
    const first = schoolIds[0] ?? fallbackSchool;
    const date = new Date(action.now);
    return navigateTo(
      {
        ...state,
        population,
        intakeQuery: '',
        initialObservations: known(record.initial),
        observations: known(record.observations),
        followUpHistory: record.history.map((entry) => ({ ...entry, schools: [...entry.schools] })),
        enabledSchoolIds: schoolIds,
        comparePair: schoolIds.slice(0, 2),
        selectedSchoolId: first,
        bodyType: record.bodyType ?? '',
        ninePulses: record.ninePulses ?? EMPTY_PULSES,
        onsetDate: record.onsetDate ?? getTodayDate(date),
        onsetSolarTerm: record.onsetSolarTerm ?? getSolarTermForDate(date),
        regionClimate: record.regionClimate ?? '',
        birthDate: record.birthDate ?? state.birthDate,
        multiSchool: typeof record.multiSchool === 'boolean' ? record.multiSchool : state.multiSchool,
        chosenPatternId: null,
        unsavedChanges: false,
        recordMessage: '',
        sheet: null,
      },
      'overview',
    );
  };

  return function rootReducer(state: AppState, action: RootAction): AppState {
    switch (action.type) {
      case 'navigate':
        return navigateTo(state, action.page);
      case 'goBack':
        return goBack(state);
      case 'returnToIntake':
        return navigateTo(state, 'intake');
      case 'openSheet':
        return { ...state, sheet: action.sheet };
      case 'closeSheet':
        return state.sheet === null ? state : { ...state, sheet: null };
      case 'setStatusMessage':
        return { ...state, statusMessage: action.text };
      case 'setExitToastVisible':
        return { ...state, exitToastVisible: action.visible };
      case 'setDictionaryTerm':
        return { ...state, dictionaryTerm: action.term };
      case 'setSchoolIntro':
        return { ...state, schoolIntro: action.school };
      case 'setIntakeRegion':
        return { ...state, intakeRegion: action.region };
      case 'setIntakeQuery':
        return { ...state, intakeQuery: action.query };
      case 'setFormulaQuery':
        return { ...state, formulaQuery: action.query };
      case 'setFormulaSchoolId':
        return { ...state, formulaSchoolId: action.schoolId };
      case 'clearFormulaTarget':
        return { ...state, formulaTarget: null };
      case 'setShowAllSchools':
        return { ...state, showAllSchools: action.value };
      case 'createCustomFromArticle':
        return navigateTo({ ...state, customPrefill: { title: action.title, symptomIds: [...action.symptomIds] } }, 'custom');
      case 'clearCustomPrefill':
        return { ...state, customPrefill: null };

      case 'pickSymptom':
        if (action.id === action.symptom.id && (action.symptom.modifiers?.length ?? 0) > 0) {
          return { ...state, sheet: { kind: 'modifier', symptom: action.symptom } };
        }
        return withAnswers(state, toggleObservation(state.observations, action.id));
      case 'pickMetaSymptom':
        return withAnswers(state, toggleObservation(state.observations, action.id, action.options));
      case 'chooseModifier':
        return { ...withAnswers(state, toggleObservation(state.observations, action.id)), sheet: null };
      case 'answerReverse':
        return withAnswers(state, setAnswer(state.observations, deps.symptomIndex, action.id, action.answer));
      case 'removeAnswer': {
        if (!state.observations.has(action.id)) return state;
        const next = new Map(state.observations);
        next.delete(action.id);
        return withAnswers(state, next);
      }
      case 'toggleStar':
        return withAnswers(state, flipStar(state.observations, action.id));
      case 'reorderObservations':
        return withAnswers(state, reorder(state.observations, action.ids));
      case 'beginAnalysis': {
        if (!state.population || !hasYesAnswer(state.observations)) return state;
        const auto = pickAutoSelectedSchool(state.results);
        return navigateTo(
          {
            ...state,
            followUpStopped: false,
            initialObservations: state.initialObservations ?? copyObservations(state.observations),
            pendingAutoSelect: true,
            selectedSchoolId: auto ?? state.selectedSchoolId,
          },
          'overview',
        );
      }
      case 'clearCase':
        return clearCase(state, action.now);
      case 'answerFollowUp':
        return answerFollowUp(state, action);
      case 'stopFollowUp':
        return { ...state, followUpStopped: true };

      case 'changeBirthDate': {
        const next = { ...state, birthDate: action.date };
        if (!action.stored) return { ...next, statusMessage: rootMessages.birthDateUnsaved };
        return { ...next, savedBirthDate: action.date, statusMessage: action.date === '' ? rootMessages.birthDateCleared : '' };
      }
      case 'changeOnsetDate': {
        const noon = action.date === '' ? undefined : noonOf(action.date);
        return { ...state, onsetDate: action.date, onsetSolarTerm: noon ? getSolarTermForDate(noon) : state.onsetSolarTerm };
      }
      case 'setOnsetSolarTerm':
        return { ...state, onsetSolarTerm: action.term };
      case 'setRegionClimate':
        return { ...state, regionClimate: action.region };
      case 'setBodyType':
        return { ...state, bodyType: action.bodyType };
      case 'setHeightCm':
        return { ...state, heightCm: action.text };
      case 'setWeightKg':
        return { ...state, weightKg: action.text };
      case 'setNinePulse': {
        const others = Object.entries(state.ninePulses).filter(([siteId]) => siteId !== action.siteId);
        const pulses = action.stateKey === '' ? others : [...others, [action.siteId, action.stateKey] as const];
        return { ...state, ninePulses: Object.fromEntries(pulses) };
      }
      case 'clearNinePulses':
        return { ...state, ninePulses: EMPTY_PULSES };

      case 'toggleDisplayMode':
        return { ...state, displayMode: state.displayMode === 'pro' ? 'plain' : 'pro' };
      case 'toggleFavourite':
        return action.stored
          ? { ...state, favourites: toggledFavourites(state.favourites, action.patternId) }
          : { ...state, statusMessage: rootMessages.favouriteUnsaved };
      case 'saveCustomSchools':
        return { ...state, customSchools: action.schools };
      case 'acceptConsent':
        return { ...state, consent: action.record };

      case 'selectSchool':
        return { ...state, selectedSchoolId: action.schoolId };
      case 'toggleSchool':
        return toggleSchool(state, action.schoolId);
      case 'changeMultiSchool':
        return changeMultiSchool(state, action.on);
      case 'applySchoolCombination': {
        const first = action.schoolIds[0];
        if (first === undefined) return state;
        return { ...state, multiSchool: true, enabledSchoolIds: [...action.schoolIds], selectedSchoolId: first };
      }
      case 'enableMultiSchool': {
        const group = groupOf(state);
        const ids = deps.defaultSchoolIds.filter((id) => isSchoolAllowedForPopulation(id, group)).slice(0, 3);
        const [first] = ids;
        if (ids.length < 2 || first === undefined) return { ...state, multiSchool: true };
        return { ...state, multiSchool: true, enabledSchoolIds: ids, comparePair: ids.slice(0, 2), selectedSchoolId: first };
      }
      case 'choosePopulation':
        return choosePopulation(state, action);
      case 'forgetStoredPopulation':
        return action.stored
          ? { ...state, storedPopulation: null, statusMessage: rootMessages.populationForgotten }
          : { ...state, statusMessage: rootMessages.populationNotForgotten };

      case 'openDetail':
        return navigateTo(
          { ...state, detailSchoolId: action.schoolId, detailReturnPage: detailReturnFor(state.page), chosenPatternId: action.patternId },
          'detail',
        );
      case 'openFormulas': {
        const formulaReturnPage = state.page === 'formulas' ? state.formulaReturnPage : state.page;
        const target = action.target;
        const next = target
          ? { ...state, formulaReturnPage, formulaSchoolId: target.schoolId, formulaTarget: target }
          : { ...state, formulaReturnPage, formulaTarget: null };
        return navigateTo(next, 'formulas');
      }
      case 'choosePattern':
        return { ...state, chosenPatternId: action.patternId };
      case 'setComparePair':
        return { ...state, comparePair: [...action.pair] };
      case 'openCompare': {
        const divergence = findStrongestDivergence(state.results);
        const comparePair = divergence
          ? [divergence.left, divergence.right]
          : state.results.slice(0, 2).map((result) => result.school.schoolId);
        return navigateTo({ ...state, comparePair }, 'compare');
      }
      case 'runFinished': {
        const results = orderResults(action.results);
        const auto = state.pendingAutoSelect ? pickAutoSelectedSchool(results) : undefined;
        return auto === undefined ? { ...state, results } : { ...state, results, pendingAutoSelect: false, selectedSchoolId: auto };
      }

      case 'setCaseRecords':
        return { ...state, caseRecords: action.read };
      case 'setRecordMessage':
        return { ...state, recordMessage: action.text };
      case 'setTitleInput':
        return { ...state, titleInput: action.text };
      case 'openRecord':
        return navigateTo({ ...state, reviewRecordId: action.id, recordMessage: '' }, 'review');
      case 'caseSaved':
        return {
          ...state,
          caseRecords: { ok: true, records: action.records },
          unsavedChanges: false,
          sheet: null,
          statusMessage: rootMessages.caseSaved,
        };
      case 'openRecordSheet':
        return {
          ...state,
          recordMessage: '',
          titleInput: action.titleInput ?? state.titleInput,
          sheet: action.sheet,
        };
      case 'openRecords':
        return navigateTo({ ...state, caseRecords: action.read, recordMessage: '' }, 'records');
      case 'recordsWritten': {
        const next: AppState = { ...state, caseRecords: { ok: true, records: action.records }, recordMessage: action.message, sheet: null };
        return action.page ? navigateTo(next, action.page) : next;
      }
      case 'vaultImported':
        return {
          ...state,
          caseRecords: action.caseRecords,
          customSchools: action.customSchools ?? [],
          favourites: action.favourites ?? [],
          statusMessage: action.message,
        };
      case 'replayCase':
        return replayCase(state, action);
    }
  };
}

export const rootReducer = createRootReducer();

function toggledFavourites(favourites: readonly PatternId[], patternId: PatternId): PatternId[] {
  return favourites.includes(patternId) ? favourites.filter((id) => id !== patternId) : [...favourites, patternId];
}

// ---------------------------------------------------------------------------------------------------------------
// Commands: the storage write a handler depends on, done before the action that reports its outcome.

export function toggleFavouriteCommand(storage: KeyValueStore, state: Pick<AppState, 'favourites'>, patternId: PatternId): RootAction {
  const list = toggledFavourites(state.favourites, patternId);
  const stored = storage.write(STORAGE_KEYS.favouritePatterns, JSON.stringify(list)).ok;
  return { type: 'toggleFavourite', patternId, stored };
}

/** The empty text removes the stored date. */
export function changeBirthDateCommand(storage: KeyValueStore, date: string): RootAction {
  return { type: 'changeBirthDate', date, stored: saveBirthDate(toBirthDateStore(storage), date) };
}

/** A failed write is ignored: the list still holds for this run of the application. */
export function saveCustomSchoolsCommand(storage: KeyValueStore, schools: readonly CustomSchool[]): RootAction {
  storage.write(STORAGE_KEYS.customSchools, JSON.stringify(schools));
  return { type: 'saveCustomSchools', schools };
}

/** Whether choosing the record must first ask before the case is cleared. */
export function populationChoiceNeedsConfirm(
  state: Pick<AppState, 'population' | 'observations'>,
  record: PopulationRecord,
  force: boolean,
): boolean {
  return !force && state.observations.size > 0 && !isSamePopulation(state.population, record);
}

/** Stores the record only when the choice goes through (not when it opens the confirmation). */
export function choosePopulationCommand(
  storage: KeyValueStore,
  state: Pick<AppState, 'population' | 'observations'>,
  record: PopulationRecord,
  force: boolean,
  now: number,
): RootAction {
  const stored = populationChoiceNeedsConfirm(state, record, force) ? false : savePopulation(storage, record);
  return { type: 'choosePopulation', record, force, stored, now };
}

export function forgetStoredPopulationCommand(storage: KeyValueStore): RootAction {
  return { type: 'forgetStoredPopulation', stored: savePopulation(storage, null) };
}
