import type { CustomSchool, SchoolId } from '../catalogue/types';
import type { AnalysisRunInput, SchoolResult } from '../engine';
import type { Clock } from '../platform/clock';
import { toRunInput } from './intake/workingCase';
import type { AppState, RootAction } from './rootState';

// The live analysis, without a framework: every change of the run input starts a run at once (no delay, no
// batching), and a run is never aborted. Each start makes the run before it stale; a stale run's output is
// dropped whole when it arrives, so whatever order runs finish in, only the latest inputs store results. The
// pending school choice of "开始推演" rides on the same `runFinished` action, so it too is taken only by a run
// that was not discarded.

/** A run's results; `failedSchoolIds` names the enabled schools it had to leave out (failed load or evaluation). */
export type RunResults = readonly SchoolResult[] & { readonly failedSchoolIds?: readonly SchoolId[] };

/** What a run that waits for school files has so far. */
export interface RunProgressReport {
  results: readonly SchoolResult[];
  failedSchoolIds: readonly SchoolId[];
  /** The schools whose files are still awaited. */
  pendingSchoolIds: readonly SchoolId[];
}

export type AnalysisRun = (input: AnalysisRunInput, onProgress?: (progress: RunProgressReport) => void) => Promise<RunResults>;

export interface RunSettlement {
  startedAt: number;
  settledAt: number;
  /** `stored`: its results were handed on; `discarded`: newer inputs came first; `failed`: the run threw. */
  outcome: 'stored' | 'discarded' | 'failed';
}

export interface AnalysisControllerOptions {
  run: AnalysisRun;
  dispatch: (action: RootAction) => void;
  clock: Pick<Clock, 'now'>;
  /** Hands the custom school list to the school loader; called before the run that the change starts. */
  applyCustomSchools?: (schools: readonly CustomSchool[]) => void;
  defaultSchoolIds?: readonly SchoolId[];
  /**
   * Hands on what a settled run reports (its results, or the end of a wait); `dispatch` when absent. Called only
   * from the run's promise callbacks, so never while React renders.
   */
  deliver?: (action: RootAction) => void;
  /** Told when each run settles; for timing and tests. */
  onSettled?: (settlement: RunSettlement) => void;
}

export interface AnalysisController {
  /** Call after every state change; starts a run when the run input changed. Answers whether it did. */
  sync(state: AppState): boolean;
  /** Makes every run under way stale; later `sync` calls start nothing. */
  dispose(): void;
}

/** What a run depends on: the input built from the state, and the custom schools the loader holds. */
interface RunRequest {
  input: AnalysisRunInput | null;
  customSchools: readonly CustomSchool[];
}

function requestOf(state: AppState, defaults: readonly SchoolId[] | undefined): RunRequest {
  return { input: toRunInput(state.case, state.preferences.displayMode, defaults), customSchools: state.preferences.customSchools };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // The school list is built anew for every input; equal ids are the same list.
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * State values are replaced, never changed in place, so per field of the input identity tells whether it
 * changed (the answers map, the pulses) and lists compare by their items.
 */
function sameInput(a: AnalysisRunInput | null, b: AnalysisRunInput | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof AnalysisRunInput>;
  return [...keys].every((key) => sameValue(a[key], b[key]));
}

export function createAnalysisController(options: AnalysisControllerOptions): AnalysisController {
  const { run, dispatch, clock } = options;
  const deliver = options.deliver ?? dispatch;
  let last: RunRequest | null = null;
  // Each start takes the next number; a run whose number is no longer the latest is stale.
  let latest = 0;
  let disposed = false;

  const settle = (startedAt: number, outcome: RunSettlement['outcome']): void => {
    options.onSettled?.({ startedAt, settledAt: clock.now(), outcome });
  };

  const start = (input: AnalysisRunInput | null): void => {
    const ticket = ++latest;
    if (input === null) {
      // Without a population nothing is run and the results are emptied; a run still under way is now stale.
      dispatch({ type: 'runFinished', results: [], failedSchoolIds: [] });
      return;
    }
    const startedAt = clock.now();
    let pending: Promise<RunResults>;
    let reported = false;
    const onProgress = (progress: RunProgressReport): void => {
      if (disposed || ticket !== latest) return;
      reported = true;
      dispatch({ type: 'runProgress', ...progress });
    };
    try {
      pending = run(input, onProgress);
    } catch {
      settle(startedAt, 'failed');
      return;
    }
    pending.then(
      (results) => {
        if (disposed || ticket !== latest) {
          settle(startedAt, 'discarded');
          return;
        }
        deliver({ type: 'runFinished', results, failedSchoolIds: results.failedSchoolIds ?? [] });
        settle(startedAt, 'stored');
      },
      // A run that fails as a whole leaves the results in place and reports nothing to the user; one that had
      // reported progress is no longer under way.
      () => {
        if (reported && !disposed && ticket === latest) deliver({ type: 'runProgressEnded' });
        settle(startedAt, 'failed');
      },
    );
  };

  return {
    sync(state) {
      if (disposed) return false;
      const next = requestOf(state, options.defaultSchoolIds);
      const schoolsChanged = last === null || last.customSchools !== next.customSchools;
      if (!schoolsChanged && last !== null && sameInput(last.input, next.input)) return false;
      if (schoolsChanged) options.applyCustomSchools?.(next.customSchools);
      last = next;
      start(next.input);
      return true;
    },
    dispose() {
      disposed = true;
      latest += 1;
    },
  };
}
