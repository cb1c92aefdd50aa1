import type { WorkingCase } from './intake/workingCase';
import type { Preferences } from './preferences';
import type { RecordsViewState } from './recordsView';
import type { ResultsViewState } from './results/resultsView';
import { getDefaultAppState, rootReducer, type AppState, type RootAction, type SliceKey } from './rootState';
import type { NavigationState } from './shell/navigationState';

// The root state seen flat, every field beside the others as the slices' field names are unique. Tests of the
// reducer that predate the slices read and write the state this way; the view keeps object identity both ways,
// so "the reducer changed nothing" is still `toBe`.

export type FlatAppState = WorkingCase & NavigationState & ResultsViewState & RecordsViewState & Preferences;

const SLICE_OF: ReadonlyMap<string, SliceKey> = new Map(
  Object.entries(getDefaultAppState(0)).flatMap(([slice, value]) => Object.keys(value as object).map((key) => [key, slice as SliceKey])),
);

const nestedOf = new WeakMap<FlatAppState, AppState>();
const flatOf = new WeakMap<AppState, FlatAppState>();

export function flatten(state: AppState): FlatAppState {
  const known = flatOf.get(state);
  if (known) return known;
  const flat = Object.assign({}, ...Object.values(state)) as FlatAppState;
  flatOf.set(state, flat);
  nestedOf.set(flat, state);
  return flat;
}

export function nest(flat: FlatAppState): AppState {
  const known = nestedOf.get(flat);
  if (known) return known;
  const slices: Record<string, Record<string, unknown>> = {};
  for (const [key, value] of Object.entries(flat)) {
    const slice = SLICE_OF.get(key);
    if (slice === undefined) throw new Error(`no slice holds ${key}`);
    (slices[slice] ??= {})[key] = value;
  }
  const state = slices as unknown as AppState;
  nestedOf.set(flat, state);
  flatOf.set(state, flat);
  return state;
}

/** The default state at `now` with some fields replaced, seen flat. */
export function flatState(now: number, overrides: Partial<FlatAppState> = {}, defaults?: readonly string[]): FlatAppState {
  return { ...flatten(getDefaultAppState(now, defaults)), ...overrides };
}

/** The root reducer over the flat view. */
export function flatReducer(reducer: (state: AppState, action: RootAction) => AppState = rootReducer) {
  return (state: FlatAppState, action: RootAction): FlatAppState => flatten(reducer(nest(state), action));
}
