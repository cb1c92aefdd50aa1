import { symptomIndex as appSymptomIndex } from '../../catalogue/access';
import { schoolRegistry } from '../../catalogue/registry';
import type { PatternId, SchoolId, SymptomId, SymptomIndex } from '../../catalogue/types';
import { buildSolarTermContext, getAnswerReader, mergeQuestions, type MergedFollowUpQuestion, type SchoolResult, type ScoredPattern } from '../../engine';
import { canBeginAnalysis, knownSchoolIds, populationChoiceClears, populationChoiceNeedsConfirm, replaySchoolIds } from '../intake/workingCase';
import { SESSION, type SlicePersistence } from '../persistence';
import { findStrongestDivergence, getResultCandidate, getSchoolResultState, type SchoolResultState } from '../resultStates';
import type { AppState, FieldRef, SliceReducer } from '../rootState';
import { schoolChoiceOutcome } from '../schools/schoolChoice';

// The results of the latest run and how the result pages show them: the school shown, the compare pair, the
// pattern opened in the detail, the follow-up strip's stop.

export interface ResultsViewState {
  /** Ordered: schools with a lead first (see `orderResults`). */
  results: readonly SchoolResult[];
  selectedSchoolId: SchoolId;
  /** Two school ids, or fewer when the results held fewer. */
  comparePair: readonly SchoolId[];
  chosenPatternId: PatternId | null;
  detailSchoolId: SchoolId | null;
  showAllSchools: boolean;
  followUpStopped: boolean;
  /**
   * Set by "开始推演": the next run that is not discarded picks the school to show, once. It never shows on screen,
   * but it lives here rather than beside the controller so that the choice and the results land in one step.
   */
  pendingAutoSelect: boolean;
  /** The enabled schools the last stored run had to leave out, named in a notice on the overview. */
  failedSchoolIds: readonly SchoolId[];
  /**
   * The schools whose files the run under way still awaits, while `results` holds what has arrived; empty once
   * the run settles (and for runs that never had to wait).
   */
  pendingSchoolIds: readonly SchoolId[];
}

/** The actions of the result pages; the case and school-choice actions also move the school shown. */
export type ResultsViewAction =
  | { type: 'runFinished'; results: readonly SchoolResult[]; failedSchoolIds?: readonly SchoolId[] }
  /** A run under way that waits for some school files: the results of the schools that have arrived. */
  | { type: 'runProgress'; results: readonly SchoolResult[]; failedSchoolIds: readonly SchoolId[]; pendingSchoolIds: readonly SchoolId[] }
  /** The run that reported progress failed as a whole. */
  | { type: 'runProgressEnded' }
  | { type: 'selectSchool'; schoolId: SchoolId }
  | { type: 'setShowAllSchools'; value: boolean }
  | { type: 'stopFollowUp' }
  | { type: 'openDetail'; schoolId: SchoolId; patternId: PatternId | null }
  /** Another candidate of the school shown in the detail. */
  | { type: 'choosePattern'; patternId: PatternId }
  | { type: 'openCompare' }
  | { type: 'setComparePair'; pair: readonly [SchoolId, SchoolId] };

// One empty list for every settled run, so that a screen given it sees no change from run to run.
const NONE_PENDING: readonly SchoolId[] = Object.freeze([]);

export function defaultResultsView(defaults: readonly SchoolId[], first: SchoolId): ResultsViewState {
  return {
    results: [],
    selectedSchoolId: first,
    comparePair: defaults.slice(0, 2),
    chosenPatternId: null,
    detailSchoolId: null,
    showAllSchools: false,
    followUpStopped: false,
    pendingAutoSelect: false,
    failedSchoolIds: [],
    pendingSchoolIds: NONE_PENDING,
  };
}

export const RESULTS_VIEW_PERSISTENCE: SlicePersistence<ResultsViewState, FieldRef> = {
  results: SESSION,
  selectedSchoolId: SESSION,
  comparePair: SESSION,
  chosenPatternId: SESSION,
  detailSchoolId: SESSION,
  showAllSchools: SESSION,
  followUpStopped: SESSION,
  pendingAutoSelect: SESSION,
  failedSchoolIds: SESSION,
  pendingSchoolIds: SESSION,
};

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

export const resultsViewReducer: SliceReducer<ResultsViewState> = (view, action, root, context) => {
  switch (action.type) {
    case 'setShowAllSchools':
      return { ...view, showAllSchools: action.value };
    case 'stopFollowUp':
      return { ...view, followUpStopped: true };
    case 'selectSchool':
      return { ...view, selectedSchoolId: action.schoolId };
    case 'choosePattern':
      return { ...view, chosenPatternId: action.patternId };
    case 'setComparePair':
      return { ...view, comparePair: [...action.pair] };
    case 'runFinished': {
      const results = orderResults(action.results);
      const failedSchoolIds = action.failedSchoolIds ?? [];
      const auto = view.pendingAutoSelect ? pickAutoSelectedSchool(results) : undefined;
      const pendingSchoolIds = NONE_PENDING;
      return auto === undefined
        ? { ...view, results, failedSchoolIds, pendingSchoolIds }
        : { ...view, results, failedSchoolIds, pendingSchoolIds, pendingAutoSelect: false, selectedSchoolId: auto };
    }
    case 'runProgress': {
      // The school to show is still chosen by the settled run; until then the schools that arrived are shown.
      return { ...view, results: orderResults(action.results), failedSchoolIds: action.failedSchoolIds, pendingSchoolIds: action.pendingSchoolIds };
    }
    case 'runProgressEnded':
      return view.pendingSchoolIds.length === 0 ? view : { ...view, pendingSchoolIds: NONE_PENDING };
    case 'beginAnalysis': {
      if (!canBeginAnalysis(root.case)) return view;
      const auto = pickAutoSelectedSchool(view.results);
      return { ...view, followUpStopped: false, pendingAutoSelect: true, selectedSchoolId: auto ?? view.selectedSchoolId };
    }
    case 'clearCase':
      return { ...view, followUpStopped: false };
    case 'answerFollowUp':
      return { ...view, chosenPatternId: null };
    case 'toggleSchool':
    case 'changeMultiSchool':
    case 'applySchoolCombination':
    case 'enableMultiSchool': {
      const outcome = schoolChoiceOutcome(root, action, context.schools);
      if (!outcome || (outcome.selectedSchoolId === undefined && outcome.comparePair === undefined)) return view;
      return {
        ...view,
        selectedSchoolId: outcome.selectedSchoolId ?? view.selectedSchoolId,
        comparePair: outcome.comparePair ?? view.comparePair,
      };
    }
    case 'choosePopulation': {
      const { record } = action;
      if (populationChoiceNeedsConfirm(root.case, record, action.force)) return view;
      if (!populationChoiceClears(root.case.population, record)) return view;
      return { ...view, followUpStopped: false, chosenPatternId: null, detailSchoolId: null };
    }
    case 'openDetail':
      return { ...view, detailSchoolId: action.schoolId, chosenPatternId: action.patternId };
    case 'openCompare': {
      const divergence = findStrongestDivergence(view.results);
      const comparePair = divergence ? [divergence.left, divergence.right] : view.results.slice(0, 2).map((result) => result.school.schoolId);
      return { ...view, comparePair };
    }
    case 'replayCase': {
      const population = action.record.population ?? action.population;
      if (!population) return view;
      const schoolIds = replaySchoolIds(action.record, {
        population,
        knownSchoolIds: knownSchoolIds(root, context.schools),
        fallbackSchool: context.schools.fallbackSchool,
      });
      return { ...view, comparePair: schoolIds.slice(0, 2), selectedSchoolId: schoolIds[0] ?? view.selectedSchoolId, chosenPatternId: null };
    }
    default:
      return view;
  }
};

// ---------------------------------------------------------------------------------------------------------------
// Selectors of the result pages.

type Selection = Pick<ResultsViewState, 'results' | 'selectedSchoolId'>;

export function getSelectedResult(view: Selection): SchoolResult | undefined {
  return view.results.find((result) => result.school.schoolId === view.selectedSchoolId) ?? view.results[0];
}

export function getDetailResult(view: Selection & Pick<ResultsViewState, 'detailSchoolId'>): SchoolResult | undefined {
  return view.results.find((result) => result.school.schoolId === view.detailSchoolId) ?? getSelectedResult(view);
}

export function getDetailCandidate(
  view: Selection & Pick<ResultsViewState, 'detailSchoolId' | 'chosenPatternId'>,
): ScoredPattern | undefined {
  const result = getDetailResult(view);
  if (!result) return undefined;
  return result.viable.find((candidate) => candidate.pattern.id === view.chosenPatternId) ?? getResultCandidate(result);
}

export function getSelectedState(view: Selection): SchoolResultState {
  const result = getSelectedResult(view);
  return result ? getSchoolResultState(result) : 'none';
}

export function getStripQuestions(view: Selection): MergedFollowUpQuestion[] {
  const selected = getSelectedResult(view);
  const own = selected ? mergeQuestions([selected]) : [];
  return own.length > 0 ? own : mergeQuestions(view.results);
}

export function getMaxRounds(view: Selection): number {
  return getSelectedResult(view)?.lead ? 3 : 5;
}

export function isFollowUpShown(state: Pick<AppState, 'case' | 'resultsView'>): boolean {
  const view = state.resultsView;
  return !view.followUpStopped && state.case.followUpHistory.length < getMaxRounds(view) && getStripQuestions(view).length > 0;
}

const MAX_PENDING_EVIDENCE = 5;

/** The missing evidence and questions of the selected school that have no effective answer yet, at most five. */
export function getPendingEvidenceIds(state: Pick<AppState, 'case' | 'resultsView'>, index: SymptomIndex = appSymptomIndex): SymptomId[] {
  const selected = getSelectedResult(state.resultsView);
  if (!selected) return [];
  const top = getResultCandidate(selected);
  const ids = [...(top?.missingRequired.flat() ?? []), ...selected.questions.map((question) => question.id)];
  const pending: SymptomId[] = [];
  const reader = getAnswerReader(state.case.observations, index);
  for (const id of ids) {
    if (pending.includes(id) || reader.read(id) !== undefined || reader.isStatedMoreSpecifically(id)) continue;
    pending.push(id);
    if (pending.length === MAX_PENDING_EVIDENCE) break;
  }
  return pending;
}

/** The school of the first result when it has a lead. */
/** The display names of the schools the last run left out: the registry's, a custom school's, else the id. */
function schoolNamesOf(ids: readonly SchoolId[], state: Pick<AppState, 'preferences'>): string[] {
  return ids.map(
    (id) =>
      schoolRegistry.find((entry) => entry.schoolId === id)?.schoolName ??
      state.preferences.customSchools.find((school) => school.id === id)?.name ??
      id,
  );
}

export function getFailedSchoolNames(state: Pick<AppState, 'resultsView' | 'preferences'>): string[] {
  return schoolNamesOf(state.resultsView.failedSchoolIds, state);
}

/** The schools the run under way still waits for. */
export function getPendingSchoolNames(state: Pick<AppState, 'resultsView' | 'preferences'>): string[] {
  return schoolNamesOf(state.resultsView.pendingSchoolIds, state);
}

export function getBestSchoolId(results: readonly SchoolResult[]): SchoolId | undefined {
  const first = results[0];
  return first?.lead ? first.school.schoolId : undefined;
}

const VISIBLE_RESULTS = 6;

export function getVisibleResults(view: Pick<ResultsViewState, 'results' | 'showAllSchools'>): readonly SchoolResult[] {
  return view.showAllSchools ? view.results : view.results.slice(0, VISIBLE_RESULTS);
}

function beforeDot(text: string): string {
  const cut = text.indexOf('·');
  return (cut < 0 ? text : text.slice(0, cut)).trim();
}

/** The compass band's context line; undefined when there is nothing to say. */
export function buildContextLine(state: Pick<AppState, 'case' | 'resultsView'>): string | undefined {
  const parts: string[] = [];
  const { birthDate, onsetSolarTerm } = state.case;
  if (birthDate !== '') parts.push(`先天 ${birthDate.slice(0, 4)}`);
  if (onsetSolarTerm !== '') {
    const term = buildSolarTermContext(onsetSolarTerm);
    if (term.active) parts.push(`节气 ${beforeDot(term.summary)}`);
  }
  const region = getSelectedResult(state.resultsView)?.regionInfo;
  if (region?.active && region.summary) parts.push(`地域 ${beforeDot(region.summary)}`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
