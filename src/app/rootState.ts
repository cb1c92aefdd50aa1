import { defaultSchoolIds as appDefaultSchoolIds, symptomIndex as appSymptomIndex } from '../catalogue/access';
import { schoolRegistry } from '../catalogue/registry';
import type { SchoolId, SchoolRegistryEntry, SymptomId, SymptomIndex } from '../catalogue/types';
import { getSymptomLabel } from '../engine';
import type { KeyValueStore } from '../platform/keyValue';
import { CASE_PERSISTENCE, caseReducer, emptyCase, type CaseAction, type WorkingCase } from './intake/workingCase';
import type { FieldPersistence, RestoreSources, SlicePersistence } from './persistence';
import { defaultPreferences, PREFERENCE_PERSISTENCE, preferencesReducer, type Preferences, type PreferencesAction } from './preferences';
import {
  defaultRecordsView,
  RECORDS_VIEW_PERSISTENCE,
  recordsViewReducer,
  type RecordsViewAction,
  type RecordsViewState,
} from './recordsView';
import {
  defaultResultsView,
  RESULTS_VIEW_PERSISTENCE,
  resultsViewReducer,
  type ResultsViewAction,
  type ResultsViewState,
} from './results/resultsView';
import { buildSchoolRules, firstDefaultSchool, type SchoolRules } from './schools/schoolChoice';
import {
  defaultNavigation,
  NAVIGATION_PERSISTENCE,
  navigationReducer,
  type NavigationAction,
  type NavigationState,
} from './shell/navigationState';

// The state of one run of the application, one slice per subsystem: the working case (intake/workingCase.ts),
// where the user is (shell/navigationState.ts), the results and how they are shown (results/resultsView.ts), the
// saved cases on screen (recordsView.ts) and what the device remembers (preferences.ts). Every change is an action
// of one closed union; each slice's reducer takes the actions it cares about and may read the state before the
// action, so an action that touches several slices is still one step. No reducer touches the device.

export interface AppState {
  case: WorkingCase;
  navigation: NavigationState;
  resultsView: ResultsViewState;
  recordsView: RecordsViewState;
  preferences: Preferences;
}

export type SliceKey = keyof AppState;

/** Start values supplied by the host, slice by slice; they win over the stored values. */
export type InitialState = { [S in SliceKey]?: Partial<AppState[S]> };

export function withInitialState(state: AppState, initial: InitialState | undefined): AppState {
  if (!initial) return state;
  const merged = { ...state };
  for (const slice of Object.keys(initial) as SliceKey[]) Object.assign(merged, { [slice]: { ...state[slice], ...initial[slice] } });
  return merged;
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

/** What every slice reducer gets besides its slice, the action and the state before the action. */
export interface RootContext {
  deps: RootDeps;
  schools: SchoolRules;
}

export type SliceReducer<S> = (slice: S, action: RootAction, root: AppState, context: RootContext) => S;

/** Every field with the value a first start without stored data gives it. `now` dates the onset. */
export function getDefaultAppState(now: number = Date.now(), defaults: readonly SchoolId[] = appDefaultSchoolIds): AppState {
  return {
    case: emptyCase(now, defaults),
    navigation: defaultNavigation(),
    resultsView: defaultResultsView(defaults, firstDefaultSchool(defaults)),
    recordsView: defaultRecordsView(),
    preferences: defaultPreferences(),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Persistence: one decision per field, each slice's table typed over every key of the slice.

/** A field of some slice, as a working copy names the stored field it starts from. */
export type FieldRef = { [S in SliceKey]: readonly [S, keyof AppState[S]] }[SliceKey];

export type PersistenceTable = { [S in SliceKey]-?: SlicePersistence<AppState[S], FieldRef> };

export const ROOT_PERSISTENCE: PersistenceTable = {
  case: CASE_PERSISTENCE,
  navigation: NAVIGATION_PERSISTENCE,
  resultsView: RESULTS_VIEW_PERSISTENCE,
  recordsView: RECORDS_VIEW_PERSISTENCE,
  preferences: PREFERENCE_PERSISTENCE,
};

type LooseState = Record<string, Record<string, unknown>>;
type LooseDecision = FieldPersistence<unknown, FieldRef>;

function decisions(): [SliceKey, string, LooseDecision][] {
  return (Object.keys(ROOT_PERSISTENCE) as SliceKey[]).flatMap((slice) =>
    Object.entries(ROOT_PERSISTENCE[slice]).map(([key, decision]): [SliceKey, string, LooseDecision] => [slice, key, decision as LooseDecision]),
  );
}

/** The start state: every field the stored value when there is a good one, else its default. */
export function restoreAppState(
  storage: KeyValueStore,
  options: RestoreSources & { now?: number; defaultSchoolIds?: readonly SchoolId[] } = {},
): AppState {
  const defaults = getDefaultAppState(options.now, options.defaultSchoolIds);
  const state = Object.fromEntries(Object.entries(defaults).map(([slice, value]) => [slice, { ...value }])) as LooseState;
  const table = decisions();
  for (const [slice, key, decision] of table) {
    if (decision.kind !== 'synced' && decision.kind !== 'loaded') continue;
    const stored = decision.read(storage, options);
    if (stored !== undefined) (state[slice] ?? {})[key] = stored;
  }
  // Working copies after the fields they copy, whatever the tables' order.
  for (const [slice, key, decision] of table) {
    if (decision.kind === 'workingCopy') (state[slice] ?? {})[key] = state[decision.of[0]]?.[decision.of[1] as string];
  }
  return state as unknown as AppState;
}

/** Writes each synced field that changed between two states. A refused write is ignored: the value still holds. */
export function persistChanges(storage: KeyValueStore, previous: AppState, next: AppState): void {
  for (const [slice, key, decision] of decisions()) {
    if (decision.kind !== 'synced' || previous[slice] === next[slice]) continue;
    const before = (previous[slice] as unknown as Record<string, unknown>)[key];
    const after = (next[slice] as unknown as Record<string, unknown>)[key];
    if (before !== after) storage.write(decision.key, decision.encode(after));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Actions.

/** One closed union; each slice declares the actions it owns, and any slice may react to any of them. */
export type RootAction = CaseAction | NavigationAction | ResultsViewAction | RecordsViewAction | PreferencesAction;

export type RootActionType = RootAction['type'];

// ---------------------------------------------------------------------------------------------------------------
// The reducer: each slice's reducer over the state before the action; the same state when no slice changed.

export function createRootReducer(deps: RootDeps = appRootDeps): (state: AppState, action: RootAction) => AppState {
  const context: RootContext = { deps, schools: buildSchoolRules(deps) };
  return function rootReducer(state: AppState, action: RootAction): AppState {
    const next: AppState = {
      case: caseReducer(state.case, action, state, context),
      navigation: navigationReducer(state.navigation, action, state, context),
      resultsView: resultsViewReducer(state.resultsView, action, state, context),
      recordsView: recordsViewReducer(state.recordsView, action, state, context),
      preferences: preferencesReducer(state.preferences, action, state, context),
    };
    return (Object.keys(next) as SliceKey[]).every((slice) => next[slice] === state[slice]) ? state : next;
  };
}

export const rootReducer = createRootReducer();
