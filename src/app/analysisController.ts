import type { CustomSchool, SchoolId } from '../catalogue/types';
import type { AnalysisRunInput } from '../engine/analysisRun';
import type { SchoolResult } from '../engine/evaluate';
import type { Clock } from '../platform/clock';
import { ANALYSIS_TRIGGERS, buildRunInput, type AnalysisTriggerKey, type AppState, type RootAction } from './rootState';

// The live analysis, without a framework: every change of a trigger field starts a run at once (no delay, no
// batching), and a run is never aborted. Each start makes the run before it stale; a stale run's output is
// dropped whole when it arrives, so whatever order runs finish in, only the latest inputs store results. The
// pending school choice of "开始推演" rides on the same `runFinished` action, so it too is taken only by a run
// that was not discarded.

export type AnalysisRun = (input: AnalysisRunInput) => Promise<readonly SchoolResult[]>;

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
  /** Told when each run settles; for timing and tests. */
  onSettled?: (settlement: RunSettlement) => void;
}

export interface AnalysisController {
  /** Call after every state change; starts a run when a trigger field changed. Answers whether it did. */
  sync(state: AppState): boolean;
  /** Makes every run under way stale; later `sync` calls start nothing. */
  dispose(): void;
}

type Triggers = Pick<AppState, AnalysisTriggerKey>;

function triggersOf(state: AppState): Triggers {
  return Object.fromEntries(ANALYSIS_TRIGGERS.map((key) => [key, state[key]])) as unknown as Triggers;
}

/** State values are replaced, never changed in place, so identity tells whether a field changed. */
function triggersChanged(previous: Triggers | null, next: Triggers): boolean {
  return previous === null || ANALYSIS_TRIGGERS.some((key) => previous[key] !== next[key]);
}

export function createAnalysisController(options: AnalysisControllerOptions): AnalysisController {
  const { run, dispatch, clock } = options;
  let last: Triggers | null = null;
  // Each start takes the next number; a run whose number is no longer the latest is stale.
  let latest = 0;
  let disposed = false;

  const settle = (startedAt: number, outcome: RunSettlement['outcome']): void => {
    options.onSettled?.({ startedAt, settledAt: clock.now(), outcome });
  };

  const start = (state: AppState): void => {
    const ticket = ++latest;
    const input = buildRunInput(state, options.defaultSchoolIds);
    if (input === null) {
      // Without a population nothing is run and the results are emptied; a run still under way is now stale.
      dispatch({ type: 'runFinished', results: [] });
      return;
    }
    const startedAt = clock.now();
    let pending: Promise<readonly SchoolResult[]>;
    try {
      pending = run(input);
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
        dispatch({ type: 'runFinished', results });
        settle(startedAt, 'stored');
      },
      // A run that fails as a whole leaves the previous results in place and reports nothing to the user.
      () => settle(startedAt, 'failed'),
    );
  };

  return {
    sync(state) {
      if (disposed) return false;
      const next = triggersOf(state);
      if (!triggersChanged(last, next)) return false;
      if (last === null || last.customSchools !== next.customSchools) options.applyCustomSchools?.(next.customSchools);
      last = next;
      start(state);
      return true;
    },
    dispose() {
      disposed = true;
      latest += 1;
    },
  };
}
