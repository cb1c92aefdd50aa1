/*
 * Runs the analysis controller against the flat reducer, with runs that the tests finish by hand.
 * The harness reduces an action and then syncs the controller with the nested state; the
 * controller starts runs through a stub that parks each promise, and its own actions go back into
 * the same state. A test settles the parked runs in the order it wants, waits one timer turn, and
 * reads the state and the settlements. Creating a harness already starts run 0, so run indexes and
 * counts include it.
 */
import { describe, expect, test } from 'vitest';
import type { CustomSchool } from '../catalogue/types';
import type { AnalysisRunInput, SchoolResult, ScoredPattern } from '../engine';
import { createFakeClock } from '../platform/clock';
import { createAnalysisController, type RunProgressReport, type RunSettlement } from './analysisController';
import { buildPopulationRecord } from '../shared/populationRecords';
import type { RootAction } from './rootState';
import { flatReducer, flatState, nest, type FlatAppState } from './state-test-fixtures';

// The harness holds the state through the flat view of the slices.
type AppState = FlatAppState;
const rootReducer = flatReducer();

/**
 * One parked run: the input it was started with and the handles to report on it or end it.
 * `progress` can be undefined because the controller's run signature leaves that callback
 * optional.
 */
interface Deferred {
  input: AnalysisRunInput;
  progress: ((report: RunProgressReport) => void) | undefined;
  resolve: (results: SchoolResult[]) => void;
  reject: (error: Error) => void;
}

/**
 * Builds a result whose lead is the very object listed in `candidates` and `viable`. The casts
 * cover for the fields left out, so a reducer change that reads more of a result needs them added
 * here. `match` is the number by which the tests tell runs and schools apart.
 */
function leadResult(schoolId: string, match: number): SchoolResult {
  const lead = { pattern: { id: `${schoolId}_p`, name: schoolId }, coreHits: [], conflicts: [], missingRequired: [], match } as unknown as ScoredPattern;
  return {
    school: { schoolId, schoolName: schoolId },
    candidates: [lead],
    viable: [lead],
    questions: [],
    lead,
    combinations: [],
    promotedAlternatives: [],
  } as unknown as SchoolResult;
}

/** The root without React: a state, the reducer, and the controller synced after every dispatch. */
function harness(start: Partial<AppState> = {}) {
  const clock = createFakeClock(1000);
  const runs: Deferred[] = [];
  const settlements: RunSettlement[] = [];
  const handedSchools: (readonly CustomSchool[])[] = [];
  // The population is set by default because without one the controller runs nothing; `start` is
  // spread last, so a test can override it.
  let state: AppState = flatState(0, { population: buildPopulationRecord('adult', null, null), ...start });
  const controller = createAnalysisController({
    clock,
    run: (input, progress) =>
      new Promise<SchoolResult[]>((resolve, reject) => {
        // A promise executor runs synchronously, so the run is listed by the time the dispatch
        // that caused it returns, and tests can count runs without waiting.
        runs.push({ input, progress, resolve, reject });
      }),
    // Actions from the controller itself are reduced without another sync, so storing results does
    // not re-enter the controller.
    dispatch: (action) => {
      state = rootReducer(state, action);
    },
    applyCustomSchools: (schools) => {
      // The loader must hold the new list before the run it triggers starts.
      handedSchools.push(schools);
      // Holds only while each run so far came from a new school list: on the first sync 1 list and
      // 0 runs, on the second 2 lists and 1 run. A test that starts another run before saving
      // schools would fail here, with 2 lists against 2 runs.
      expect(runs.length).toBe(handedSchools.length - 1);
    },
    onSettled: (settlement) => settlements.push(settlement),
  });
  const dispatch = (action: RootAction): void => {
    state = rootReducer(state, action);
    controller.sync(nest(state));
  };
  // The first sync has nothing to compare with, so it hands over the school list and starts run 0.
  controller.sync(nest(state));
  // This waits on a real timer, not the fake clock: a zero timeout fires only after the promise
  // callbacks already queued, so one call is enough after a resolve or reject.
  const settle = async (): Promise<void> => {
    // Lets the controller's promise callbacks run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // `state` is a getter because the variable is reassigned on each action; a test that
  // destructured it would keep the old value.
  return { get state() { return state; }, dispatch, controller, runs, settlements, handedSchools, clock, settle };
}

/**
 * Fails with the index when the expected run was never started. Index 0 belongs to the harness, so
 * the first change of input is index 1.
 */
function run(h: ReturnType<typeof harness>, index: number): Deferred {
  const found = h.runs[index];
  if (!found) throw new Error(`no run ${index}`);
  return found;
}

describe('live analysis', () => {
  test('two quick answers: the first run finishing last is dropped, the results are the second run', async () => {
    const h = harness();
    run(h, 0).resolve([leadResult('academy', 10)]);
    await h.settle();
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_fever' });
    // Neither answer waits for the other: run 0 plus one run per answer.
    expect(h.runs).toHaveLength(3);
    run(h, 2).resolve([leadResult('academy', 70)]);
    await h.settle();
    run(h, 1).resolve([leadResult('academy', 30)]);
    await h.settle();
    expect(h.state.results[0]?.lead?.match).toBe(70);
    // Settlements are listed in the order runs end, not start, so the overtaken run 1 comes last.
    expect(h.settlements.map((s) => s.outcome)).toEqual(['stored', 'stored', 'discarded']);
  });

  test('progress of the latest run shows the schools that arrived and what is awaited; a stale run reports nothing', async () => {
    const h = harness();
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    const report = (index: number, results: SchoolResult[], pending: string[]): void =>
      run(h, index).progress?.({ results, failedSchoolIds: [], pendingSchoolIds: pending });
    report(1, [leadResult('academy', 40)], ['shanghan']);
    expect(h.state.results.map((result) => result.school.schoolId)).toEqual(['academy']);
    expect(h.state.pendingSchoolIds).toEqual(['shanghan']);
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_fever' });
    // Run 1 now holds an old ticket, so its second report is dropped whole and the one school from
    // its first report stays.
    report(1, [leadResult('academy', 40), leadResult('shanghan', 60)], []);
    expect(h.state.results).toHaveLength(1);
    run(h, 2).resolve([leadResult('academy', 50), leadResult('shanghan', 20)]);
    await h.settle();
    expect(h.state.pendingSchoolIds).toEqual([]);
    expect(h.state.results.map((result) => result.lead?.match)).toEqual([50, 20]);
  });

  test('a run that reported progress and then failed is no longer shown as under way', async () => {
    const h = harness();
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    run(h, 1).progress?.({ results: [leadResult('academy', 40)], failedSchoolIds: [], pendingSchoolIds: ['shanghan'] });
    run(h, 1).reject(new Error('分析线程出错'));
    await h.settle();
    // No `runFinished` comes from a failed run, so the waiting list is cleared by
    // `runProgressEnded`, which leaves the partial results alone.
    expect(h.state.pendingSchoolIds).toEqual([]);
    expect(h.state.results).toHaveLength(1);
  });

  test('a change that touches no trigger starts no run', () => {
    const h = harness();
    h.dispatch({ type: 'setIntakeQuery', query: '头' });
    h.dispatch({ type: 'navigate', page: 'overview' });
    expect(h.runs).toHaveLength(1);
  });

  test('every trigger field starts a run with the new input', () => {
    const h = harness();
    h.dispatch({ type: 'toggleDisplayMode' });
    h.dispatch({ type: 'setBodyType', bodyType: 'fat' });
    h.dispatch({ type: 'setOnsetSolarTerm', term: 'xiaohan' });
    h.dispatch({ type: 'setRegionClimate', region: 'south' });
    h.dispatch({ type: 'setNinePulse', siteId: 'upper_heaven', stateKey: 'excess' });
    h.dispatch({ type: 'changeBirthDate', date: '1990-05-01', stored: true });
    expect(h.runs).toHaveLength(7);
    // Six changes after run 0 make index 6 the last run. Its input holds all six values, since
    // each input is built from the whole state and not from the action.
    expect(run(h, 6).input).toMatchObject({
      isProMode: false,
      bodyType: 'fat',
      onsetSolarTerm: 'xiaohan',
      regionClimate: 'south',
      ninePulses: { upper_heaven: 'excess' },
      birthDate: '1990-05-01',
    });
  });

  test('custom schools reach the loader before the run their change starts', () => {
    const h = harness();
    const schools: CustomSchool[] = [{ id: 'custom_1', name: '甲', createdAt: 1, entries: [] }];
    h.dispatch({ type: 'saveCustomSchools', schools });
    // The empty list comes from the first sync, which counts as a change of schools even when
    // there are none.
    expect(h.handedSchools).toEqual([[], schools]);
    expect(h.runs).toHaveLength(2);
  });

  test('without a population nothing runs, the results empty, and a run under way is dropped', async () => {
    const h = harness({ results: [leadResult('academy', 50)] });
    h.dispatch({ type: 'forgetStoredPopulation', stored: true });
    // The working population stays: that is not a trigger change.
    expect(h.runs).toHaveLength(1);
    // Only the controller sees this copy; the harness state keeps its population, so the emptied
    // results below come from the action the controller dispatches.
    const withoutPopulation = { ...h.state, population: null };
    h.controller.sync(nest(withoutPopulation));
    // The null input also took a ticket, which is why run 0, resolved next, can no longer store
    // its 90.
    expect(h.state.results).toEqual([]);
    run(h, 0).resolve([leadResult('academy', 90)]);
    await h.settle();
    expect(h.state.results).toEqual([]);
    expect(h.runs).toHaveLength(1);
  });

  test('a failed run leaves the previous results', async () => {
    const h = harness();
    run(h, 0).resolve([leadResult('academy', 40)]);
    await h.settle();
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    run(h, 1).reject(new Error('流派数据读取失败'));
    await h.settle();
    expect(h.state.results[0]?.lead?.match).toBe(40);
    expect(h.settlements.at(-1)?.outcome).toBe('failed');
  });

  test('the clock stamps when each run started and settled', async () => {
    const h = harness();
    h.clock.advance(250);
    run(h, 0).resolve([]);
    await h.settle();
    expect(h.settlements).toEqual([{ startedAt: 1000, settledAt: 1250, outcome: 'stored' }]);
  });

  test('after dispose no run stores results', async () => {
    const h = harness();
    h.controller.dispose();
    run(h, 0).resolve([leadResult('academy', 40)]);
    await h.settle();
    expect(h.state.results).toEqual([]);
    // After disposal `sync` answers false before it compares anything, so even a fresh
    // observations map starts nothing.
    expect(h.controller.sync(nest({ ...h.state, observations: new Map() }))).toBe(false);
  });
});

test('a settled run is handed on through `deliver`; the emptied results of a run without input through `dispatch`', async () => {
  const dispatched: string[] = [];
  const delivered: string[] = [];
  let finish: (results: SchoolResult[]) => void = () => undefined;
  const controller = createAnalysisController({
    clock: createFakeClock(0),
    // `finish` is assigned while `sync` runs, so it must not be called before the first sync;
    // until then it is a no-op.
    run: () => new Promise<SchoolResult[]>((resolve) => (finish = resolve)),
    dispatch: (action) => dispatched.push(action.type),
    // The root renders these at once; nothing may reach it while a sync runs inside React's work.
    deliver: (action) => delivered.push(action.type),
  });
  const state = flatState(0, { population: buildPopulationRecord('adult', null, null) });
  controller.sync(nest(state));
  finish([leadResult('academy', 40)]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(delivered).toEqual(['runFinished']);
  controller.sync(nest({ ...state, population: null }));
  // Still one delivered action: the emptying happens inside `sync` itself, so it takes the
  // `dispatch` path.
  expect(dispatched).toEqual(['runFinished']);
  expect(delivered).toEqual(['runFinished']);
});

describe('pending school choice', () => {
  test('a discarded run does not take the choice; the first run that is kept does', async () => {
    const h = harness({ results: [leadResult('academy', 30)] });
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    // Starting the analysis selects from the results in place (academy) and leaves the choice
    // pending. It changes no run input, so the next run, index 2, belongs to the school
    // combination below.
    h.dispatch({ type: 'beginAnalysis' });
    expect(h.state).toMatchObject({ page: 'overview', pendingAutoSelect: true, selectedSchoolId: 'academy' });
    // The user picks another school, then answers again before the earlier run is back.
    h.dispatch({ type: 'selectSchool', schoolId: 'shanghan' });
    h.dispatch({ type: 'applySchoolCombination', schoolIds: ['shanghan', 'wenbing'] });
    run(h, 1).resolve([leadResult('academy', 99)]);
    await h.settle();
    expect(h.state).toMatchObject({ pendingAutoSelect: true, selectedSchoolId: 'shanghan' });
    run(h, 2).resolve([leadResult('shanghan', 20), leadResult('wenbing', 60)]);
    await h.settle();
    expect(h.state).toMatchObject({ pendingAutoSelect: false, selectedSchoolId: 'wenbing' });
    // The run returned shanghan (20) before wenbing (60); the stored list puts the higher match
    // first.
    expect(h.state.results.map((r) => r.school.schoolId)).toEqual(['wenbing', 'shanghan']);
  });

  test('with the results already current, the run of the next change applies the choice once', async () => {
    const h = harness();
    h.dispatch({ type: 'pickMetaSymptom', id: 'sym_headache' });
    // Run 0 went stale with the symptom, so its empty result is discarded and run 1 supplies the
    // 40 and 60 from which shanghan is chosen.
    run(h, 0).resolve([]);
    run(h, 1).resolve([leadResult('academy', 40), leadResult('shanghan', 60)]);
    await h.settle();
    h.dispatch({ type: 'beginAnalysis' });
    expect(h.state).toMatchObject({ selectedSchoolId: 'shanghan', pendingAutoSelect: true });
    // Moving the selection away first makes the last check meaningful: shanghan can only be
    // selected again if run 2 applied the pending choice.
    h.dispatch({ type: 'selectSchool', schoolId: 'academy' });
    h.dispatch({ type: 'answerReverse', id: 'sym_fever', answer: 'no' });
    run(h, 2).resolve([leadResult('academy', 40), leadResult('shanghan', 60)]);
    await h.settle();
    expect(h.state).toMatchObject({ selectedSchoolId: 'shanghan', pendingAutoSelect: false });
  });
});

// Inputs are compared field by field, by identity or, for lists, item by item, so a state change
// that leaves those values alone keeps the count at the harness's own run.
describe('run input comparison', () => {
  test.each<[string, RootAction]>([
    // The same population chosen again: a new record object, the same input.
    ['same population', { type: 'choosePopulation', record: buildPopulationRecord('adult', null, null), force: false, stored: true, now: 0 }],
    // Helpers of the body type are not run.
    ['height', { type: 'setHeightCm', text: '170' }],
  ])('%s starts no run', (_name, action) => {
    const h = harness();
    h.dispatch(action);
    expect(h.runs).toHaveLength(1);
  });
});
