/*
 * Checks a whole analysis run from the user's input to the list of school results. Small hand-made
 * schools go through an injected loader that can delay, reject or throw, while the symptom ids,
 * the index and the scoring are the application's own. The tests follow the order of a run:
 * choosing schools, loading them, filtering patterns by population, then adjusting scores by
 * contexts and signs. Most runs spread `baseInput` and change only the inputs under test. One test
 * registers a custom school in the catalogue loader's shared state and must clear it again.
 */
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../catalogue/access';
import { loadSchool, setCustomSchools } from '../catalogue/loader';
import type { PopulationGroup, School } from '../catalogue/types';
import {
  createRunContextMemo,
  isSchoolAllowedForPopulation,
  runMultiSchoolAnalysis,
  selectRunSchoolIds,
  type AnalysisRunDeps,
  type AnalysisRunInput,
} from './analysisRun';
import { applyConstitutionBonus, applyDiagnosticConstraints, capCombinedBonus } from './bonuses';
import { reckonConstitution } from './constitution';
import { buildEffectiveObservations } from './effectiveObservations';
import { obs, pattern, plainRunInput, school } from './engine-test-fixtures';
import { evaluateSchool, type SchoolResult } from './evaluate';
import { buildRegionContext } from './region';
import { CONSTITUTION_SYNDROME_RULES } from './rules';
import { analyzeObjectiveSigns } from './signSynthesis';

// Small schools over shipped symptom ids, served by an injected loader.

const windCold = pattern('wind_cold', {
  name: '风寒束表证',
  pathogenesis: '风寒外袭，卫表被遏，兼肝郁心火',
  treatmentPrinciple: '辛温解表',
  compass: { exteriorInterior: 'exterior', coldHeat: 'cold', deficiencyExcess: 'excess' },
  core: [
    ['sym_aversion_cold', 10],
    ['sym_fever', 10],
    ['sym_headache', 10],
  ],
  support: [['sym_cough', 5]],
});
/**
 * Shares fever and headache with `windCold` but also needs constipation, which `baseInput` does
 * not answer, so `windCold` leads there. With the `trueCold` answers all three of its core signs
 * are present, and it is the pattern expected to be vetoed.
 */
const coldPurge = pattern('cold_purge', {
  name: '阳明腑实证',
  pathogenesis: '燥热内结',
  treatmentPrinciple: '苦寒攻下',
  formula: { name: '大承气汤', herbs: [{ name: '大黄' }, { name: '芒硝' }], modifications: [], sourceText: '' },
  core: [
    ['sym_fever', 10],
    ['sym_constipation', 10],
    ['sym_headache', 5],
  ],
});
/**
 * Has the same three core signs as `windCold`, so in the population table only the `population`
 * field can explain why it is evaluated or dropped.
 */
const childOnly = pattern('child_only', {
  population: 'child',
  core: [
    ['sym_fever', 10],
    ['sym_headache', 10],
    ['sym_aversion_cold', 10],
  ],
});
const womanOnly = pattern('woman_only', { population: 'woman', core: [['sym_fever', 10], ['sym_headache', 10]] });
/**
 * An explicit null must count as open to all groups: the population filter keeps a pattern when
 * `population == null` or when it equals the group of the run.
 */
const everyone = pattern('everyone', { population: null, core: [['sym_fever', 10], ['sym_headache', 10]] });
/**
 * The tests answer only fatigue for this pattern. Its first core sign can then come only from the
 * body type, which makes the derived answer visible in the core hits.
 */
const fatPattern = pattern('fat_phlegm', {
  core: [
    ['sym_feiren_duotan_qixu', 10],
    ['sym_fatigue', 10],
  ],
});

/**
 * The default list is a new array on each call, but the pattern objects in it are shared between
 * schools. A run that changed a pattern in place would therefore leak into the other schools and
 * into later tests.
 */
const schoolOf = (schoolId: string, patterns = [windCold, coldPurge]): School =>
  school(patterns, { schoolId, schoolName: `流派${schoolId}` });

/** A school whose pattern names a symptom that the catalogue does not have: scoring it throws. */
const staleSchool = schoolOf('stale', [pattern('stale_pattern', { core: [['sym_gone_from_catalogue', 10]] })]);

interface FakeLoader {
  deps: AnalysisRunDeps;
  requested: string[];
}

/** Serves the given schools; an Error entry rejects, a "throw" entry throws before returning a promise. */
function fakeLoader(entries: Record<string, School | Error | 'throw'>, delays: Record<string, number> = {}): FakeLoader {
  // An id without an entry reads as undefined here and is rejected below as an unknown school, so
  // a test can enable a school simply by id and leave it out of `entries` to make it fail.
  const table = new Map(Object.entries(entries));
  const requested: string[] = [];
  const loadSchool = (id: string): Promise<School> => {
    // Recorded before the entry is looked at, so the list also holds ids whose load fails. An id
    // absent from it was never asked for.
    requested.push(id);
    const entry = table.get(id);
    // Leaves the function before a promise exists. The run calls the loader inside an async arrow,
    // which turns this throw into a rejection; without that wrapper the whole run would fail
    // instead of one school.
    if (entry === 'throw') throw new Error(`同步失败 ${id}`);
    return new Promise((resolve, reject) => {
      // Even a delay of 0 settles in a later timer turn, never during the call, so the run has
      // started all its loads and prepared its shared steps before the first school arrives.
      setTimeout(() => {
        if (entry === undefined) reject(new Error(`未知流派: ${id}`));
        else if (entry instanceof Error) reject(entry);
        else resolve(entry);
      }, delays[id] ?? 0);
    });
  };
  return { deps: { loadSchool }, requested };
}

/**
 * Answers all of `windCold`'s core and support signs for an adult in the plain mode. The context
 * inputs are empty, so a test that needs one must set it and also turn `isProMode` on.
 */
const baseInput: AnalysisRunInput = {
  observations: obs('sym_aversion_cold', 'sym_fever', 'sym_headache', 'sym_cough'),
  enabledSchoolIds: ['academy'],
  popGroup: 'adult',
  isProMode: false,
  birthDate: '',
  bodyType: '',
  ninePulses: {},
  onsetSolarTerm: '',
  regionClimate: '',
};

/**
 * Fills the four context inputs but leaves `isProMode` out on purpose of its type: spread over a
 * plain input it changes no mode, so the same values serve both the test where contexts must be
 * ignored and those where they count.
 */
const allContexts: Partial<AnalysisRunInput> = {
  birthDate: '1990-06-15',
  ninePulses: { upper_heaven: 'excess', lower_earth: 'deficiency' },
  onsetSolarTerm: 'lichun',
  regionClimate: 'north',
};

/**
 * Keeps what a user would see differ: candidate order, match, veto and lead. Bonus parts, cautions
 * and region notes are not compared, so tests that care about those check them separately.
 */
const summary = (results: SchoolResult[]) =>
  results.map((r) => ({
    school: r.school.schoolId,
    candidates: r.candidates.map((c) => [c.pattern.id, c.match, c.isVetoed ?? null]),
    lead: r.lead?.pattern.id ?? null,
  }));

describe('isSchoolAllowedForPopulation and the school list of a run', () => {
  // [school id, group, allowed]
  test.each<[string, PopulationGroup | undefined, boolean]>([
    ['fu_ke', 'woman', true],
    ['zhulin', 'woman', true],
    ['shen_sn', 'woman', true],
    ['er_ke', 'woman', false],
    ['qian_shi', 'woman', false],
    ['wan_er', 'woman', false],
    ['er_ke', 'child', true],
    ['qian_shi', 'child', true],
    ['wan_er', 'child', true],
    ['fu_ke', 'child', false],
    ['zhulin', 'elder', false],
    ['er_ke', 'elder', false],
    // The default group is adult.
    ['fu_ke', undefined, false],
    ['academy', undefined, true],
    // Custom and all other schools are open to every group.
    ['custom_1700000000000', 'child', true],
    ['wenbing', 'woman', true],
  ])('%s for %s: %s', (id, group, allowed) => {
    // The rows with an undefined group call the function with one argument, which exercises its
    // default group the way a caller who leaves the argument out would.
    expect(group === undefined ? isSchoolAllowedForPopulation(id) : isSchoolAllowedForPopulation(id, group)).toBe(allowed);
  });

  test.each<[string, string[], PopulationGroup, string[]]>([
    ['refused schools drop out, order kept', ['er_ke', 'shanghan', 'fu_ke', 'academy'], 'adult', ['shanghan', 'academy']],
    ['none left: the first default school, without a population check', ['fu_ke', 'er_ke'], 'adult', ['academy']],
    ['an empty list: the first default school', [], 'child', ['academy']],
    ['a woman keeps the women-only schools', ['fu_ke', 'er_ke', 'zhulin'], 'woman', ['fu_ke', 'zhulin']],
  ])('%s', (_case, enabled, group, expected) => {
    // No third argument is given, so the fallback comes from the function's own default list; an
    // injected list is tried through a full run below.
    expect(selectRunSchoolIds(enabled, group)).toEqual(expected);
  });
});

describe('runMultiSchoolAnalysis: loading', () => {
  test('an adult with only fu_ke and er_ke enabled is answered by academy alone', async () => {
    // All three schools could be loaded, so the absence of `fu_ke` and `er_ke` can only come from
    // the selection and not from a failed load.
    const loader = fakeLoader({ academy: schoolOf('academy'), fu_ke: schoolOf('fu_ke'), er_ke: schoolOf('er_ke') });
    const results = await runMultiSchoolAnalysis({ ...baseInput, enabledSchoolIds: ['fu_ke', 'er_ke'] }, loader.deps);
    // Refused schools must be dropped before loading. Checking the results alone would not tell
    // this apart from loading them and discarding them afterwards.
    expect(loader.requested).toEqual(['academy']);
    expect(results.map((r) => r.school.schoolId)).toEqual(['academy']);
    expect(results[0]?.lead?.pattern.id).toBe('wind_cold');
  });

  test('the fallback is the first of the injected default schools', async () => {
    const loader = fakeLoader({ mine: schoolOf('mine') });
    // `wan_er` is open to children only and the group is adult, so no enabled school is left and
    // the first injected default steps in.
    const results = await runMultiSchoolAnalysis(
      { ...baseInput, enabledSchoolIds: ['wan_er'] },
      { ...loader.deps, defaultSchoolIds: ['mine', 'academy'] },
    );
    expect(results.map((r) => r.school.schoolId)).toEqual(['mine']);
  });

  test('results keep the school order, not the order in which loads finish', async () => {
    // The loads finish as b, c, a. Results are stored by position in the enabled list, so the
    // answer must still read a, b, c.
    const loader = fakeLoader({ a: schoolOf('a'), b: schoolOf('b'), c: schoolOf('c') }, { a: 150, b: 0, c: 50 });
    const results = await runMultiSchoolAnalysis({ ...baseInput, enabledSchoolIds: ['a', 'b', 'c'] }, loader.deps);
    expect(results.map((r) => r.school.schoolId)).toEqual(['a', 'b', 'c']);
  });

  // Loads settle far apart, so that a busy machine cannot make two of them arrive in one turn.
  test('each school is evaluated as its file arrives: progress names what is in and what is awaited', async () => {
    // c arrives at once, b rejects after 50 ms and a arrives after 150 ms. This gives three
    // separate settlings, with one failure between two successes.
    const loader = fakeLoader({ a: schoolOf('a'), b: new Error('读取失败'), c: schoolOf('c') }, { a: 150, b: 50, c: 0 });
    const seen: [string[], string[]][] = [];
    const failed: string[] = [];
    const results = await runMultiSchoolAnalysis(
      { ...baseInput, enabledSchoolIds: ['a', 'b', 'c'] },
      {
        ...loader.deps,
        onSchoolFailed: (id) => failed.push(id),
        // Copies the ids out at the moment of the call, so each entry shows the state at that
        // step. After b fails, it is neither a result nor pending: the second entry holds c as
        // result and only a as awaited.
        onProgress: ({ results: so, pendingSchoolIds }) => seen.push([so.map((r) => r.school.schoolId), pendingSchoolIds]),
      },
    );
    // c first, then b's failure; the last school settling ends the run and is no progress.
    expect(seen).toEqual([
      [['c'], ['a', 'b']],
      [['c'], ['a']],
    ]);
    // A failure is reported once through its own listener, besides dropping out of the pending
    // list.
    expect(failed).toEqual(['b']);
    expect(results.map((r) => r.school.schoolId)).toEqual(['a', 'c']);
  });

  // [case, entries, expected school ids]
  test.each<[string, Record<string, School | Error | 'throw'>, string[]]>([
    ['a rejected load is left out', { a: schoolOf('a'), b: new Error('读取失败'), c: schoolOf('c') }, ['a', 'c']],
    ['a loader that throws at once is left out', { a: 'throw', b: schoolOf('b'), c: schoolOf('c') }, ['b', 'c']],
    ['an unknown school is left out', { a: schoolOf('a'), c: schoolOf('c') }, ['a', 'c']],
    // Mend: one school's stale data (an id gone from the catalogue) costs that school only.
    ['a school whose evaluation throws is left out; the others still answer', { a: schoolOf('a'), b: staleSchool, c: schoolOf('c') }, ['a', 'c']],
    ['every school failing gives an empty list', { a: new Error('x'), b: staleSchool, c: 'throw' }, []],
  ])('%s', async (_case, entries, expected) => {
    // All rows enable a, b and c, so the row without an entry for b covers the unknown school: the
    // fake loader rejects it.
    const loader = fakeLoader(entries);
    const results = await runMultiSchoolAnalysis({ ...baseInput, enabledSchoolIds: ['a', 'b', 'c'] }, loader.deps);
    expect(results.map((r) => r.school.schoolId)).toEqual(expected);
    // The survivors must be fully scored and not merely present. For the row where every school
    // fails, this loop has nothing to check and the empty list above is the whole test.
    for (const result of results) expect(result.lead?.pattern.id).toBe('wind_cold');
  });

  test('the stale school on its own does throw when evaluated directly', () => {
    // Confirms what the table above relies on: the stale pattern throws in the evaluation itself,
    // even though the answers do not mention its id. The run is what contains that error.
    expect(() => evaluateSchool(staleSchool, obs('sym_fever'), symptomIndex)).toThrow('sym_gone_from_catalogue');
  });

  test("a custom school with one stale entry still answers through the application's loader", async () => {
    const good = pattern('ce_good', { core: [['sym_fever', 20]] });
    const stale = pattern('ce_stale', { core: [['sym_gone_from_catalogue', 20]] });
    // Evaluating the stale entry would throw and cost the whole school, as shown above, and the
    // run itself filters patterns only by population. So the entry has to be gone by the time the
    // loader hands the school over, leaving `ce_good` alone.
    setCustomSchools([{ id: 'custom_1', name: '札记', createdAt: 1, entries: [stale, good] }]);
    try {
      const results = await runMultiSchoolAnalysis(plainRunInput(obs('sym_fever'), ['custom_1']), { loadSchool });
      expect(results.map((r) => r.school.schoolId)).toEqual(['custom_1']);
      expect(results[0]?.school.patterns.map((item) => item.id)).toEqual(['ce_good']);
    } finally {
      // Custom schools are state shared with the catalogue loader. Clearing them in `finally`
      // keeps a failed expectation from leaving `custom_1` behind for later tests.
      setCustomSchools([]);
    }
  });
});

describe('runMultiSchoolAnalysis: population and effective observations', () => {
  const mixed = schoolOf('academy', [windCold, childOnly, womanOnly, everyone]);

  // [group, pattern ids evaluated]
  test.each<[PopulationGroup, string[]]>([
    ['adult', ['wind_cold', 'everyone']],
    ['woman', ['wind_cold', 'woman_only', 'everyone']],
    ['child', ['wind_cold', 'child_only', 'everyone']],
    ['elder', ['wind_cold', 'everyone']],
  ])('%s', async (popGroup, expected) => {
    const loader = fakeLoader({ academy: mixed });
    const [result] = await runMultiSchoolAnalysis({ ...baseInput, popGroup }, loader.deps);
    expect(result?.school.patterns.map((p) => p.id)).toEqual(expected);
    // Candidates are ordered by the evaluation while the patterns keep the school's order, so both
    // sides are sorted before comparing. The expected list is copied first because `sort` would
    // reorder the table row itself.
    expect(result?.candidates.map((c) => c.pattern.id).sort()).toEqual([...expected].sort());
  });

  test('the school record keeps its own patterns; an unfiltered school is evaluated as it is', async () => {
    const loader = fakeLoader({ academy: mixed });
    await runMultiSchoolAnalysis(baseInput, loader.deps);
    // For an adult the child and woman patterns are dropped, two of four. Filtering must build a
    // new record, since the loaded school is handed out again to later runs with other groups.
    expect(mixed.patterns).toHaveLength(4);
    const plain = schoolOf('academy');
    const [result] = await runMultiSchoolAnalysis(baseInput, fakeLoader({ academy: plain }).deps);
    // Identity matters, not only equal content: when no pattern is dropped the run passes the
    // loaded record on, so anything kept per school or pattern list can be found again.
    expect(result?.school).toBe(plain);
  });

  test('the body type answers for the user: its conclusion is scored', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy', [fatPattern]) });
    const input = { ...baseInput, observations: obs('sym_fatigue') };
    const [without] = await runMultiSchoolAnalysis(input, loader.deps);
    const [fat] = await runMultiSchoolAnalysis({ ...input, bodyType: 'fat' }, loader.deps);
    expect(without?.candidates[0]?.coreHits.map((h) => h.symptomId)).toEqual(['sym_fatigue']);
    // The body type adds a sign the user never answered, and it is scored as a core hit like the
    // explicit one.
    expect(fat?.candidates[0]?.coreHits.map((h) => h.symptomId)).toEqual(['sym_feiren_duotan_qixu', 'sym_fatigue']);
  });
});

describe('runMultiSchoolAnalysis: contexts and constraints', () => {
  // Tongue 舌红 with pulse 脉沉迟无力: true cold with false heat; the cold purging pattern is vetoed.
  const trueCold = obs('sym_aversion_cold', 'sym_fever', 'sym_headache', 'sym_constipation', 'sym_tongue_red', 'sym_pulse_deep_slow_weak');

  test('in the plain mode contexts change nothing, and the constraint still applies', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy') });
    const input = { ...baseInput, observations: trueCold };
    const plain = await runMultiSchoolAnalysis(input, loader.deps);
    const plainWithContexts = await runMultiSchoolAnalysis({ ...input, ...allContexts }, loader.deps);
    expect(summary(plainWithContexts)).toEqual(summary(plain));
    const purge = plain[0]?.candidates.find((c) => c.pattern.id === 'cold_purge');
    expect(purge?.isVetoed).toBe(true);
    // The vetoed pattern comes last although fever, constipation and headache, its complete core,
    // are all answered. The veto outweighs the match in the order.
    expect(plain[0]?.candidates.at(-1)?.pattern.id).toBe('cold_purge');
    // No `rawMatch` on any candidate shows that no bonus stage touched the scores. It is checked
    // here because `summary` does not compare it.
    expect(plain[0]?.candidates.some((c) => c.rawMatch !== undefined)).toBe(false);
    expect(plain[0]?.regionInfo).toBeUndefined();
    // An empty string means the sign stage ran and had nothing to caution; without any sign the
    // field stays undefined, as a later test checks.
    expect(plain[0]?.diagCaution).toBe('');
  });

  test('a context memo held by the caller hands back the same records for the same inputs, and results do not change', async () => {
    const memo = createRunContextMemo();
    const input: AnalysisRunInput = { ...baseInput, isProMode: true, ...allContexts };
    const first = memo(input);
    // Guards the identity checks below: the contexts were really read in the professional mode, so
    // they do not just compare empty records.
    expect(first.constitution).toBeDefined();
    // New answers, same contexts: the very records again; another input: read afresh.
    expect(memo({ ...input, observations: obs('sym_cough') })).toBe(first);
    // The region is part of the memo's key, so changing it forces a new read. Only the last inputs
    // are kept, which means this call also replaces the records held for `input`.
    expect(memo({ ...input, regionClimate: '' })).not.toBe(first);
    // Each memo has its own memory; equal inputs given to another one yield other records.
    expect(createRunContextMemo()(input)).not.toBe(first);
    const loader = fakeLoader({ academy: schoolOf('academy') });
    const withMemo = await runMultiSchoolAnalysis(input, { ...loader.deps, readContexts: createRunContextMemo() });
    expect(summary(withMemo)).toEqual(summary(await runMultiSchoolAnalysis(input, loader.deps)));
  });

  test('without any sign the diagnostic adjuster leaves the result alone', async () => {
    const [result] = await runMultiSchoolAnalysis(baseInput, fakeLoader({ academy: schoolOf('academy') }).deps);
    expect(result?.diagCaution).toBeUndefined();
    expect(result?.candidates.some((c) => c.isVetoed !== undefined)).toBe(false);
  });

  test('a birth date alone: the constitution bonus is capped by the combined cap', async () => {
    // 1995-10-10 reads fire in excess and metal deficient: 心火 and 卫表 each add 6.
    expect(reckonConstitution('1995-10-10').levels).toEqual(['even', 'excess', 'even', 'deficiency', 'even']);
    const loader = fakeLoader({ academy: schoolOf('academy') });
    const input: AnalysisRunInput = {
      ...baseInput,
      observations: obs('sym_aversion_cold', 'sym_fever'),
      isProMode: true,
      birthDate: '1995-10-10',
    };
    const [result] = await runMultiSchoolAnalysis(input, loader.deps);
    const lead = result?.candidates.find((c) => c.pattern.id === 'wind_cold');
    // Two of three core groups: match 46; C = 46 × 0.35 × 0.5 = 8.05, so the bonus 12 is shown and added as 8.
    expect(lead).toMatchObject({ rawMatch: 46, conBonus: 8, congenitalBonus: 8, match: 54 });

    // The same chain by hand: evaluation, constitution bonus, combined cap with the two effective yes answers.
    const effective = buildEffectiveObservations(input.observations, '', 'adult');
    const evaluated = evaluateSchool(schoolOf('academy'), effective, symptomIndex);
    // The bonus before any cap is 6 + 6 = 12. Capping it separately below shows that the drop to 8
    // comes from the combined cap and not from the constitution rules.
    const uncapped = applyConstitutionBonus(evaluated, reckonConstitution('1995-10-10'), CONSTITUTION_SYNDROME_RULES);
    expect(uncapped.candidates.find((c) => c.pattern.id === 'wind_cold')?.conBonus).toBe(12);
    // Repeats the order of the run: cap first, sign constraints last. The run adds this separate
    // cap stage only when the birth date is the sole active context.
    const expected = applyDiagnosticConstraints(capCombinedBonus(uncapped, 2, 22), analyzeObjectiveSigns(effective));
    expect(summary([result as SchoolResult])).toEqual(summary([expected]));
  });

  test('a birth date and a region: the region adjuster caps, and every result carries the region note', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy'), butu: schoolOf('butu') });
    const input: AnalysisRunInput = {
      ...baseInput,
      enabledSchoolIds: ['academy', 'butu'],
      isProMode: true,
      birthDate: '1990-06-15',
      regionClimate: 'north',
    };
    const results = await runMultiSchoolAnalysis(input, loader.deps);
    const region = buildRegionContext('north');
    // Narrows the union so that the fields below can be read, and fails the test outright if the
    // region key should stop giving an active context.
    if (!region.active) throw new Error('north');
    for (const result of results) {
      // The expected record is complete: the run copies just these fields of the region context
      // onto each result.
      expect(result.regionInfo).toEqual({
        active: true,
        summary: region.summary,
        herbGuidance: region.herbGuidance,
        neijingSource: region.neijingSource,
      });
      // Candidates without a match are left out of the check. For the others a bonus of 0 would
      // pass too, since only the presence of both parts is required.
      for (const candidate of result.candidates.filter((c) => c.match > 0)) {
        expect(candidate.regionBonus).toBeDefined();
        expect(candidate.conBonus).toBeDefined();
      }
      // No solar term in this run: no seasonal tip.
      expect(result.butuSeasonalTip).toBeUndefined();
    }
  });

  test('every context in the professional mode: pulse, term and region tags on the patterns, the seasonal tip for butu', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy'), butu: schoolOf('butu') });
    const input: AnalysisRunInput = { ...baseInput, enabledSchoolIds: ['academy', 'butu'], isProMode: true, ...allContexts };
    const [academy, butu] = await runMultiSchoolAnalysis(input, loader.deps);
    const lead = academy?.candidates.find((c) => c.pattern.id === 'wind_cold');
    // `expect.any(Number)` also accepts 0, so this proves only that all four stages left their
    // mark. The solar-term part is checked for a positive value separately.
    expect(lead).toMatchObject({
      conBonus: expect.any(Number),
      ninePulseBonus: expect.any(Number),
      solarTermBonus: expect.any(Number),
      regionBonus: expect.any(Number),
    });
    // 风寒 and 肝郁 are spring words: the solar-term part is there.
    expect(lead?.solarTermBonus).toBeGreaterThan(0);
    // With an active solar term a school other than `butu` gets an empty tip, whereas a run
    // without a term leaves the field undefined.
    expect(academy?.butuSeasonalTip).toBe('');
    expect(butu?.butuSeasonalTip).toMatch(/^补土四时用药（春）/);
  });

  test('under a solar term without region the warm-disease school is capped at 26, with a region at 22', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy'), wenbing: schoolOf('wenbing') });
    const input: AnalysisRunInput = {
      ...baseInput,
      enabledSchoolIds: ['academy', 'wenbing'],
      isProMode: true,
      birthDate: '1995-10-10',
      onsetSolarTerm: 'lichun',
    };
    const lead = (result: SchoolResult | undefined) => result?.candidates.find((c) => c.pattern.id === 'wind_cold');
    const [academy, wenbing] = await runMultiSchoolAnalysis(input, loader.deps);
    // 风寒 and 肝郁: keyword part 8; in the warm-disease school round(8 × 1.5) = 12. Constitution 12 beside it.
    expect(lead(academy)).toMatchObject({ conBonus: 12, solarTermBonus: 8 });
    // The parts add up to 24, which fits under this school's cap of 26 but would not fit under 22.
    // Seeing both at full size therefore proves the higher cap; the academy's 12 + 8 = 20 fits
    // under either.
    expect(lead(wenbing)).toMatchObject({ conBonus: 12, solarTermBonus: 12 });
    // Only the region is added, so any change in the warm-disease school's parts comes from the
    // region stage and its lower cap.
    const [, wenbingWithRegion] = await runMultiSchoolAnalysis({ ...input, regionClimate: 'north' }, loader.deps);
    const parts = lead(wenbingWithRegion);
    // 24 (and any region part) no longer fits: scaled under 22, so the shown parts add up to at most 23.
    const shown = (parts?.conBonus ?? 0) + (parts?.solarTermBonus ?? 0) + (parts?.regionBonus ?? 0);
    expect(shown).toBeLessThanOrEqual(23);
    // The constitution part had its full 12 before. It must shrink too, because the region stage
    // scales the earlier bonuses again and does not merely cut its own.
    expect(parts?.conBonus).toBeLessThan(12);
  });

  test('an invalid birth date in the professional mode gives the results of no birth date', async () => {
    const loader = fakeLoader({ academy: schoolOf('academy') });
    const pro = { ...baseInput, isProMode: true, observations: trueCold };
    const without = await runMultiSchoolAnalysis(pro, loader.deps);
    // A day that does not exist in the calendar; the next run uses a real day outside the accepted
    // range. Both make the reckoning throw, which the run treats as having no birth date.
    const invalid = await runMultiSchoolAnalysis({ ...pro, birthDate: '2023-02-30' }, loader.deps);
    const outOfRange = await runMultiSchoolAnalysis({ ...pro, birthDate: '1800-01-01' }, loader.deps);
    expect(summary(invalid)).toEqual(summary(without));
    expect(summary(outOfRange)).toEqual(summary(without));
    // `summary` would not notice a leftover constitution bonus of 0, so its absence is checked
    // directly.
    expect(invalid[0]?.candidates.some((c) => c.conBonus !== undefined)).toBe(false);
  });
});
