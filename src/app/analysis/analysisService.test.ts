/*
 * Checks the path from a run request to the results the page reads. The tests drive the service
 * through an in-process connection, with school files read from disk, and compare its answers with
 * a direct engine run that has its own loader. The compactor and the mirror keep state between
 * runs, so several tests send a series of runs through one service and look at what the later ones
 * reuse. The rest cover worker start, custom schools, school headers, failed or stalled files, and
 * progress reports.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../catalogue/loader';
import { schoolRegistry } from '../../catalogue/registry';
import type { CustomSchool, SchoolModule } from '../../catalogue/types';
import { runMultiSchoolAnalysis, type AnalysisRunInput, type Observation, type SchoolResult, type ScoredPattern } from '../../engine/run';
import { createAnalysisHost } from './analysisHost';
import { createAnalysisService } from './analysisService';
import { inProcessConnect } from './inProcessConnect';
import { ResultCompactor, ResultMirror } from './compactResults';
import { candidate, testPattern, testSchool } from '../results/results-test-fixtures';

// The page reads results that crossed from the worker: compacted there, every message passed through a structured
// copy (as postMessage does), and rebuilt here. They must show exactly what the engine's own results show.

const projectFile = (path: string) => new URL(`../../../${path}`, import.meta.url);

/**
 * Gives one loader per registry row, keyed by the path the school loader asks for. Building the
 * map reads nothing: `onRead` fires when a loader is called, which lets a test tell whether a file
 * was requested.
 */
function diskLoaders(onRead: (fileName: string) => void = () => undefined): SchoolModuleLoaders {
  return Object.fromEntries(
    schoolRegistry.map((row) => [
      `./schools/${row.fileName}`,
      () => {
        onRead(row.fileName);
        // Parsed afresh on each call, so two school loaders built from separate maps share no
        // objects. Equal results then mean equal content, not the same object seen twice.
        return Promise.resolve(JSON.parse(readFileSync(projectFile(`public/schools/${row.fileName}`), 'utf8')) as SchoolModule);
      },
    ]),
  );
}

/** "sym_a" yes, "sym_a*" a starred yes, "!sym_a" no. */
const observations = (...ids: string[]): Map<string, Observation> =>
  new Map(
    ids.map((id): [string, Observation] => {
      // The denial is tested first and returns at once, so a star is read on a yes only:
      // "!sym_fever" gives sym_fever with "no", and "sym_no_sweat*" gives sym_no_sweat with "yes"
      // and a star. An id listed twice keeps its last answer, as the Map overwrites.
      if (id.startsWith('!')) return [id.slice(1), { answer: 'no' }];
      return id.endsWith('*') ? [id.slice(0, -1), { answer: 'yes', star: true }] : [id, { answer: 'yes' }];
    }),
  );

/**
 * A complete adult run with seven schools enabled. Overrides are spread last, so a given
 * `enabledSchoolIds` replaces the whole list and is not merged with it. The compactor test further
 * down counts on these seven schools.
 */
function input(map: Map<string, Observation>, overrides: Partial<AnalysisRunInput> = {}): AnalysisRunInput {
  return {
    observations: map,
    enabledSchoolIds: ['academy', 'shanghan', 'butu', 'wuxing', 'wenbing', 'huoshen', 'huoxue'],
    popGroup: 'adult',
    isProMode: true,
    birthDate: '',
    bodyType: '',
    ninePulses: {},
    onsetSolarTerm: '',
    regionClimate: '',
    ...overrides,
  };
}

/** What the screens read of a result: everything but the full candidate list and the school's pattern list. */
function shown(result: SchoolResult) {
  // The two dropped fields differ by design: a rebuilt result has its viable list as `candidates`,
  // and its school holds just the patterns that crossed. Comparing them with the engine's full
  // lists would fail on correct results.
  const { school, candidates: _candidates, ...rest } = result;
  const { patterns: _patterns, ...header } = school;
  return { ...rest, header };
}

/**
 * Each row holds a name, the answers, the input overrides and whether a lead must appear. False in
 * the last place means the lead is not checked, not that none may appear.
 */
const cases: [string, Map<string, Observation>, Partial<AnalysisRunInput>, boolean][] = [
  // Wind-cold with thin watery sputum: leads with a combination in the academy school.
  [
    'wind-cold with drink',
    observations('sym_aversion_cold_severe', 'sym_no_sweat*', 'sym_body_ache', 'sym_pulse_floating_tight', 'sym_watery_sputum', 'sym_dry_retching'),
    {},
    true,
  ],
  // Wind-heat with restlessness, in the women's group.
  ['wind-heat', observations('sym_sore_throat', 'sym_fever_marked', 'sym_aversion_wind', 'sym_pulse_floating_rapid', 'sym_restlessness'), { popGroup: 'woman' }, true],
  // Signs with a constraint, and every context input of the professional mode.
  [
    'signs and contexts',
    observations('sym_tongue_red', 'sym_pulse_deep_slow_weak', 'sym_fatigue', 'sym_loose_stool', '!sym_fever'),
    { birthDate: '1990-04-12', onsetSolarTerm: 'lichun', regionClimate: 'southeast_wu', bodyType: 'fat' },
    false,
  ],
  // A denial only: schools load and answer without any lead.
  ['a denial only', observations('!sym_fever'), { popGroup: 'woman' }, false],
];

describe('analysis service: results that crossed from the worker', () => {
  test.each(cases)('%s: the same as the engine gives in this thread', async (_, map, overrides, leads) => {
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    const direct = await runMultiSchoolAnalysis(input(map, overrides), { loadSchool: createSchoolLoader({ moduleLoaders: diskLoaders() }).loadSchool });
    const crossed = await service.run(input(map, overrides));
    expect(crossed.map(shown)).toEqual(direct.map(shown));
    // The cases meant to reach a lead do, or the comparison would prove little.
    if (leads) expect(crossed.some((result) => result.lead !== undefined)).toBe(true);
    // Pairing by position is sound here because the comparison above has already shown both lists
    // to be equal in length and order.
    crossed.forEach((result, at) => {
      const engineResult = direct[at] as SchoolResult;
      // The lead is the first viable record itself where the engine's is, and the list is the shown one.
      if (engineResult.lead !== undefined && engineResult.lead === engineResult.viable[0]) expect(result.lead).toBe(result.viable[0]);
      // Identity, not equality: the rebuilt result uses one array for both fields.
      expect(result.candidates).toBe(result.viable);
      // The detail finds the patterns its differentiation notes name.
      for (const candidate of result.viable) {
        // Notes are optional, hence the empty default. A note naming a pattern that the school
        // file lacks passes as well, since both lookups then give undefined.
        for (const note of candidate.pattern.differentiateWith ?? []) {
          const inFile = engineResult.school.patterns.find((pattern) => pattern.id === note.targetPatternId);
          expect(result.school.patterns.find((pattern) => pattern.id === note.targetPatternId)).toEqual(inFile);
        }
      }
    });
  });

  test('a case built up pick by pick and taken back matches the engine at every step', async () => {
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    const loadSchool = createSchoolLoader({ moduleLoaders: diskLoaders() }).loadSchool;
    const picks = ['sym_aversion_cold_severe', 'sym_no_sweat', 'sym_body_ache', 'sym_pulse_floating_tight', 'sym_restlessness', 'sym_thirst_cold_drinks'];
    // Six picks give prefixes of 1 to 6 ids, then 5 down to 0 as they are taken back. The empty
    // one is filtered out, leaving 11 steps, because the service answers a case without answers
    // itself and never asks the host.
    const steps = [...picks.map((_, at) => picks.slice(0, at + 1)), ...picks.map((_, at) => picks.slice(0, picks.length - at - 1)).filter((ids) => ids.length > 0)];
    for (const ids of steps) {
      const map = observations(...ids);
      // The two sides have separate loaders, so they can run at once. The steps themselves are
      // awaited in turn, and the one service carries its compactor and mirror state from step to
      // step.
      const [crossed, direct] = await Promise.all([service.run(input(map)), runMultiSchoolAnalysis(input(map), { loadSchool })]);
      expect(crossed.map(shown)).toEqual(direct.map(shown));
    }
  });

  test('a record no pick changed crosses as its number: the page hands out the record it holds', async () => {
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    const map = observations('sym_aversion_cold_severe', 'sym_no_sweat', 'sym_body_ache', 'sym_pulse_floating_tight');
    const first = await service.run(input(map));
    // Another school's answer changes nothing in these records; the same answers again change nothing at all.
    const again = await service.run(input(new Map(map)));
    // Flattens the records in a fixed order, each school's viable list and then its lead, so that
    // the same position in two runs stands for the same record.
    const records = (results: readonly SchoolResult[]) => results.flatMap((result) => [...result.viable, ...(result.lead ? [result.lead] : [])]);
    // Without this, an empty first run would let the loop below pass with nothing compared.
    expect(records(first).length).toBeGreaterThan(0);
    // `toBe` is the point: a record rebuilt with equal content would satisfy `toEqual` but would
    // not show that the held one was handed out.
    records(again).forEach((record, at) => expect(record).toBe(records(first)[at]));
    // A pick in between, then the first answers once more: equal to the engine's own results at every step.
    const loadSchool = createSchoolLoader({ moduleLoaders: diskLoaders() }).loadSchool;
    // Adding sym_thirst and then returning to the first answers checks that records held from an
    // earlier run do not show up stale after a change.
    for (const step of [observations('sym_aversion_cold_severe', 'sym_no_sweat', 'sym_body_ache', 'sym_pulse_floating_tight', 'sym_thirst'), map]) {
      const [crossed, direct] = await Promise.all([service.run(input(step)), runMultiSchoolAnalysis(input(step), { loadSchool })]);
      expect(crossed.map(shown)).toEqual(direct.map(shown));
    }
  });

  test('a case without any answer reads no school file and shows nothing', async () => {
    const read = vi.fn();
    const service = createAnalysisService(inProcessConnect(diskLoaders(read)));
    // The service returns before it opens the channel, so the host never hears of this run.
    expect(await service.run(input(new Map()))).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    // The counter-check: one answer is enough to trigger a read, which shows that the spy is
    // really attached to the loaders.
    await service.run(input(observations('sym_fever')));
    expect(read).toHaveBeenCalled();
  });

  test('getting the worker ready opens it once and reads no school file; the first answer then uses it', async () => {
    const read = vi.fn();
    const opened = vi.fn();
    const connect = inProcessConnect(diskLoaders(read), true);
    // Wraps the real connection to count how often the service opens a channel. The second
    // `prepare` and the later run find the stored `send` and do not connect again.
    const service = createAnalysisService((deliver, fail) => {
      opened();
      return connect(deliver, fail);
    });
    service.prepare();
    service.prepare();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    expect((await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['academy'] }))).length).toBe(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('academy.json');
  });

  test('custom schools reach the worker, also when handed over before it starts', async () => {
    // Both lists use the same school id and differ in the name alone, so the second run can show
    // the new name only if the loader has replaced the school it held under that id.
    const custom = (name: string): CustomSchool => ({
      id: 'custom_1',
      name,
      createdAt: 1,
      entries: [{ id: 'ce_1', name: '自拟证', rules: { core: [{ symptomId: 'sym_fever', weight: 10 }], support: [], exclude: [] }, formula: {} } as unknown as CustomSchool['entries'][number]],
    });
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    // No channel exists yet, so the service just remembers the list. The run opens the channel,
    // which sends the list ahead of the run request.
    service.setCustomSchools([custom('甲')]);
    const first = await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['custom_1'] }));
    expect(first.map((result) => result.school.schoolName)).toEqual(['甲']);
    // Now the channel is open and the list goes out at once, again ahead of the run that needs it.
    service.setCustomSchools([custom('乙')]);
    const second = await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['custom_1'] }));
    expect(second.map((result) => result.school.schoolName)).toEqual(['乙']);
    expect((await service.loadSchool('custom_1')).schoolName).toBe('乙');
  });

  test('the header of a school: its intro and notes, without its patterns; an unknown id fails', async () => {
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    const school = await service.loadSchool('butu');
    expect(school.schoolId).toBe('butu');
    // The host strips the patterns before replying, and the service puts an empty array in their
    // place so that the value still fits the `School` type.
    expect(school.patterns).toEqual([]);
    expect(school.medicationNotes?.length).toBeGreaterThan(0);
    // The loader's error becomes an `ok: false` reply carrying its message, and the service turns
    // that back into a rejection with the same text.
    await expect(service.loadSchool('ziyin')).rejects.toThrow('未知流派: ziyin');
  });

  test('a run that fails in the worker fails on the page, and the next one goes through', async () => {
    // Read each time the academy loader is called, so clearing the flag later changes what the
    // same service gets on its next load.
    let broken = true;
    const loaders = diskLoaders();
    const flaky: SchoolModuleLoaders = {
      ...loaders,
      './schools/academy.json': () => (broken ? Promise.reject(new Error('offline')) : (loaders['./schools/academy.json'] as () => Promise<SchoolModule>)()),
    };
    const service = createAnalysisService(inProcessConnect(flaky, true));
    // A school that fails to load is left out, as in the engine; the load is tried again by the next run.
    expect((await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['academy'] }))).length).toBe(0);
    // Same service and same host as before: one result after zero shows that the failed load was
    // not kept as the answer for this school.
    broken = false;
    expect((await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['academy'] }))).length).toBe(1);
  });
});

describe('ResultCompactor', () => {
  test('a pattern crosses once; later runs name it by its place', async () => {
    const loadSchool = createSchoolLoader({ moduleLoaders: diskLoaders() }).loadSchool;
    const compactor = new ResultCompactor();
    const map = observations('sym_aversion_cold_severe', 'sym_no_sweat', 'sym_body_ache', 'sym_pulse_floating_tight');
    const first = compactor.compact(await runMultiSchoolAnalysis(input(map), { loadSchool }));
    expect(first.patterns.length).toBeGreaterThan(0);
    expect(first.schools.length).toBe(7);
    // The answers are equal but sit in a new Map. The compactor has already sent these patterns
    // and school headers, so both lists must come out empty.
    const again = compactor.compact(await runMultiSchoolAnalysis(input(new Map(map)), { loadSchool }));
    expect(again.patterns).toEqual([]);
    expect(again.schools).toEqual([]);
    const viable = again.results.flatMap((result) => result.viable);
    expect(viable.length).toBeGreaterThan(0);
    // The number is the pattern's place among those already sent, which is how a mirror that took
    // in the first run finds it again.
    for (const scored of viable) expect(typeof scored.pattern).toBe('number');
  });

  test('a pattern that crossed as a note target first still brings its own notes when it is shown', () => {
    // a's note names b, b's note names c: b crosses with a, and c only once b itself is shown.
    const noteTo = (targetPatternId: string) => [{ targetPatternId, tip: '鉴别', keySymptomIds: [] }];
    const [a, b, c] = [
      { ...testPattern('a'), differentiateWith: noteTo('b') },
      { ...testPattern('b'), differentiateWith: noteTo('c') },
      testPattern('c'),
    ];
    // One school object serves both results, as with a loaded school that is used run after run.
    const kept = testSchool('test_school', { patterns: [a, b, c] });
    const result = (shownPattern: typeof a): SchoolResult => {
      const viable = [candidate(shownPattern, 40)];
      return { school: kept, candidates: viable, viable, questions: [], combinations: [], promotedAlternatives: [] };
    };
    // The pair must stay together across both steps: the compactor leaves out what it has sent
    // before, and only a mirror that received those messages can fill the gap. `structuredClone`
    // cuts shared references, as `postMessage` would.
    const compactor = new ResultCompactor();
    const mirror = new ResultMirror();
    const ids = (results: SchoolResult[]) => (results[0] as SchoolResult).school.patterns.map((pattern) => pattern.id);
    expect(ids(mirror.restore(structuredClone(compactor.compact([result(a)]))))).toEqual(['a', 'b']);
    // a is still listed although only b is shown now, because the rebuilt school gathers what has
    // crossed so far. c arrives with this message, since b's own note is followed once b is shown.
    expect(ids(mirror.restore(structuredClone(compactor.compact([result(b)]))))).toEqual(['a', 'b', 'c']);
  });
});

// The record type the page rebuilds keeps every field of the engine's; a new field must be carried across.
const _fields: Record<keyof ScoredPattern, true> = {
  pattern: true,
  coreHits: true,
  supportHits: true,
  missingCore: true,
  missingRequired: true,
  conflicts: true,
  match: true,
  score: true,
  sufficient: true,
  rawMatch: true,
  conBonus: true,
  congenitalBonus: true,
  ninePulseBonus: true,
  solarTermBonus: true,
  regionBonus: true,
  isVetoed: true,
};
// The check happens in the type checker: a `ScoredPattern` key missing above, or one too many, is
// a type error. This line merely uses the constant so that it does not count as unused.
void _fields;

describe('schools that do not arrive', () => {
  test('a file that never answers costs that school only, after the load timeout, and is named', async () => {
    // The load timeout runs on `setTimeout`, so a fake clock lets it pass without a real wait.
    vi.useFakeTimers();
    try {
      const loaders = { ...diskLoaders(), './schools/shanghan.json': () => new Promise<SchoolModule>(() => undefined) };
      const host = createAnalysisHost(loaders, { schoolLoadTimeoutMs: 1000 });
      // The host is called directly and without a progress callback, so it schedules no reports
      // and the load timeouts are the timers that matter.
      const pending = host.handle({ id: 1, type: 'run', input: input(observations('sym_fever', 'sym_aversion_cold'), { enabledSchoolIds: ['academy', 'shanghan'] }) });
      // The async variant also lets pending promise callbacks run between timers. The host needs
      // that to start its loads and to go on after shanghan's timeout at 1000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      const reply = await pending;
      expect(reply).toMatchObject({ ok: true, failedSchoolIds: ['shanghan'] });
      // The `in` test narrows the reply type. A reply without a run would give false here, and the
      // length check would fail.
      expect('run' in reply && reply.run.results).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place for the
      // tests after this one.
      vi.useRealTimers();
    }
  });

  test('a file that fails is named too; the service hands the names on with the results', async () => {
    const loaders = { ...diskLoaders(), './schools/shanghan.json': () => Promise.reject(new Error('HTTP 500')) };
    const service = createAnalysisService(inProcessConnect(loaders, true));
    const results = await service.run(input(observations('sym_fever'), { enabledSchoolIds: ['academy', 'shanghan'] }));
    expect(results.map((result) => result.school.schoolId)).toEqual(['academy']);
    // The names travel as an extra property on the results array itself, so a caller that maps or
    // copies the array has to read them first.
    expect(results.failedSchoolIds).toEqual(['shanghan']);
  });
});

describe('results as schools arrive', () => {
  const run = input(observations('sym_fever', 'sym_aversion_cold', 'sym_headache'), { enabledSchoolIds: ['academy', 'shanghan', 'butu'] });

  test('a slow file holds back only its own school: the others are reported first, then the whole run', async () => {
    // Does nothing until the shanghan loader is called, which swaps in the function that lets its
    // file through.
    let release: () => void = () => undefined;
    const disk = diskLoaders();
    const slow = disk['./schools/shanghan.json'] as () => Promise<SchoolModule>;
    const loaders = { ...disk, './schools/shanghan.json': () => new Promise<void>((resolve) => (release = resolve)).then(slow) };
    const service = createAnalysisService(inProcessConnect(loaders, true));
    const reports: [string[], readonly string[]][] = [];
    const pending = service.run(run, (progress) => {
      reports.push([progress.results.map((result) => result.school.schoolId), progress.pendingSchoolIds]);
      // The file is freed by the report that already holds two schools, so the order under test is
      // forced and does not depend on timing. Calling it again would be harmless, as a promise
      // settles once.
      if (progress.results.length === 2) release();
    });
    const results = await pending;
    // Reported while the run waited: first nothing yet, then the two schools in memory, shanghan still awaited.
    expect(reports.at(-1)).toEqual([['academy', 'butu'], ['shanghan']]);
    expect(reports.every(([, awaited]) => awaited.includes('shanghan'))).toBe(true);
    // shanghan arrives last but stands second: the final list follows the order of the enabled
    // ids, not the order of arrival.
    expect(results.map((result) => result.school.schoolId)).toEqual(['academy', 'shanghan', 'butu']);
    // What crossed in the reports serves the final results: they read as the engine's own.
    const direct = await runMultiSchoolAnalysis(run, { loadSchool: createSchoolLoader({ moduleLoaders: diskLoaders() }).loadSchool });
    expect(results.map(shown)).toEqual(direct.map(shown));
  });

  test('a run whose schools are all in memory reports nothing but its end', async () => {
    const service = createAnalysisService(inProcessConnect(diskLoaders(), true));
    // Loads the three files into the host's memory, so that the next run has nothing to wait for.
    await service.run(run);
    const onProgress = vi.fn();
    const results = await service.run(input(observations('sym_fever', 'sym_cough'), { enabledSchoolIds: ['academy', 'shanghan', 'butu'] }), onProgress);
    expect(results).toHaveLength(3);
    // The host does schedule a first report with a delay of 0 ms, but the run settles within the
    // same task and clears that timer before it can fire.
    expect(onProgress).not.toHaveBeenCalled();
  });
});
