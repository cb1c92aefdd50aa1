/*
 * Drives the root reducer through whole user actions and checks the state that comes out, from the
 * first default state to the replay of a stored case. Most tests build a flat state from a fixed
 * time plus overrides, apply one or more actions and compare a few fields, since one action can
 * move several slices at once. Pure helpers such as the result ordering, the BMI and the intake
 * search are called directly. Tests of stored values use an in-memory store whose reads or writes
 * can be made to fail, and pass a command's action on to the reducer where the outcome in memory
 * matters.
 */
import { symptomIndex } from '../catalogue/access';
import { describe, expect, test } from 'vitest';
import { symptomCatalogue } from '../catalogue/catalogue';
import type { Symptom, SymptomId } from '../catalogue/types';
import type { MergedFollowUpQuestion, Observation, ObservationMap, SchoolResult, ScoredPattern } from '../engine';
import { createMemoryKeyValueStore, createQuotaExceededError, createSecurityError } from '../platform/keyValue';
import { buildPopulationRecord, type PopulationRecord } from '../shared/populationRecords';
import { findRegionMatches } from './intake/intakeMatches';
import { computeBmi, toRunInput } from './intake/workingCase';
import { changeBirthDateCommand, choosePopulationCommand, toggleFavouriteCommand } from './preferences';
import { buildContextLine, orderResults, pickAutoSelectedSchool } from './results/resultsView';
import { getDefaultAppState, persistChanges, restoreAppState, type RootAction } from './rootState';
import { rootMessages, type PageKey } from './shell/navigationState';
import { flatReducer, flatState, flatten, nest, type FlatAppState } from './state-test-fixtures';
import { STORAGE_KEYS } from '../shared/storageKeys';

// The reducer's rows read and write the state through the flat view of the slices.
type AppState = FlatAppState;
/**
 * Several tests use `toBe` to show that an ignored action hands back the very same state, so this
 * wrapper has to return its input object when no slice has changed.
 */
const rootReducer = flatReducer();

/**
 * The run input is made from two nested slices, so the flat state is nested again first. The
 * result is null while no population is chosen.
 */
function buildRunInput(flat: AppState) {
  const { case: workingCase, preferences } = nest(flat);
  return toRunInput(workingCase, preferences.displayMode);
}

// 2024-03-10 12:00 local time: the onset defaults are dated from it.
const NOW = new Date(2024, 2, 10, 12).getTime();

/**
 * These three records are shared by all rows and compared by content. The second argument is
 * filled for the woman and the third for the child; the adult has neither.
 */
const adult = buildPopulationRecord('adult', null, null);
const woman = buildPopulationRecord('woman', 'menstrual', null);
const child = buildPopulationRecord('child', null, 'school');

/**
 * Throws instead of returning undefined, so an id that has left the catalogue is named in the
 * error. Most calls sit inside the row tables, which are built while the tests are being
 * collected, so a missing id stops the file before its tests run.
 */
function symptom(id: SymptomId): Symptom {
  const found = symptomCatalogue.symptoms.find((item) => item.id === id);
  if (!found) throw new Error(`fixture symptom missing: ${id}`);
  return found;
}

/**
 * A bare answer such as `'yes'` becomes `{ answer: 'yes' }`, while a full observation is passed
 * through as it is. The map takes over the order in which the entries are written, which the
 * reorder and replay tests depend on.
 */
function answers(entries: Record<SymptomId, Observation['answer'] | Observation>): ObservationMap {
  return new Map(Object.entries(entries).map(([id, value]) => [id, typeof value === 'string' ? { answer: value } : value]));
}

/**
 * Overrides are laid over a state dated from NOW, so a row that says nothing about the onset
 * starts at 2024-03-10 with the term `jingzhe`.
 */
function state(overrides: Partial<AppState> = {}): AppState {
  return flatState(NOW, overrides);
}

/**
 * Applies the actions from left to right, each to the state the one before it left behind.
 */
function run(start: AppState, ...actions: RootAction[]): AppState {
  return actions.reduce(rootReducer, start);
}

/**
 * The cast hides the missing fields from the type checker. Code under test that starts to read
 * another field of a candidate would get undefined here, so that field has to be added first.
 */
function candidate(id: string, match: number): ScoredPattern {
  return { pattern: { id, name: id }, coreHits: [], conflicts: [], missingRequired: [], match } as unknown as ScoredPattern;
}

/** A result with an optional lead match, viable matches and a number of questions. */
function result(schoolId: string, shape: { lead?: number; viable?: number[]; questions?: number } = {}): SchoolResult {
  // An explicit viable list wins, else the lead's match stands alone, else the list is empty. The
  // lead is then the first viable entry, so when both are given its match comes from the list: `{
  // lead: 30, viable: [90] }` would yield a lead with match 90. `{ lead: 20 }` yields one viable
  // candidate of 20 that is also the lead.
  const viable = (shape.viable ?? (shape.lead === undefined ? [] : [shape.lead])).map((match, i) => candidate(`${schoolId}_${i}`, match));
  const lead = shape.lead === undefined ? undefined : viable[0];
  return {
    school: { schoolId, schoolName: schoolId },
    candidates: viable,
    viable,
    questions: Array.from({ length: shape.questions ?? 0 }, (_, i) => ({ id: `q${i}`, label: `q${i}`, groupId: `q${i}`, priority: 1 })),
    ...(lead ? { lead } : {}),
    combinations: [],
    promotedAlternatives: [],
  } as unknown as SchoolResult;
}

const ids = (results: readonly SchoolResult[]): string[] => results.map((item) => item.school.schoolId);

describe('defaults', () => {
  test('a first start holds the empty case on the intake page with the first default school', () => {
    const defaults = flatten(getDefaultAppState(NOW));
    // The compare pair takes the first two default schools although just the first is enabled, so
    // the pair can name a school that does not run.
    expect(defaults).toMatchObject({
      page: 'intake',
      population: null,
      displayMode: 'pro',
      enabledSchoolIds: ['academy'],
      selectedSchoolId: 'academy',
      comparePair: ['academy', 'shanghan'],
      onsetDate: '2024-03-10',
      onsetSolarTerm: 'jingzhe',
      detailReturnPage: 'overview',
      formulaReturnPage: 'intake',
      intakeRegion: 'general',
      pendingAutoSelect: false,
    });
    expect(defaults.observations.size).toBe(0);
  });

  test('an empty default list falls back to shanghan', () => {
    // The selected school gets the fallback, but the pair is cut from the list as passed in, so an
    // empty list gives an empty pair.
    expect(flatten(getDefaultAppState(NOW, []))).toMatchObject({ enabledSchoolIds: ['shanghan'], selectedSchoolId: 'shanghan', comparePair: [] });
  });
});

describe('answers of the case', () => {
  // Each row holds its name, the actions, the answers expected afterwards and the kind of sheet
  // left open, with null for no sheet.
  test.each<[string, RootAction[], Record<string, Observation['answer']>, string | null]>([
    // A root with modifiers opens the modifier sheet and records nothing yet.
    ['root with modifiers', [{ type: 'pickSymptom', symptom: symptom('sym_aversion_cold'), id: 'sym_aversion_cold' }], {}, 'modifier'],
    // A modifier id picked from the list is recorded directly.
    [
      'modifier pick',
      [{ type: 'pickSymptom', symptom: symptom('sym_aversion_cold'), id: 'sym_aversion_cold_severe' }],
      { sym_aversion_cold_severe: 'yes' },
      null,
    ],
    // A root without modifiers is toggled on.
    ['plain root', [{ type: 'pickSymptom', symptom: symptom('sym_headache'), id: 'sym_headache' }], { sym_headache: 'yes' }, null],
    // Picking it again takes it back.
    [
      'toggle off',
      [
        { type: 'pickSymptom', symptom: symptom('sym_headache'), id: 'sym_headache' },
        { type: 'pickSymptom', symptom: symptom('sym_headache'), id: 'sym_headache' },
      ],
      {},
      null,
    ],
    // The contradiction rule: "口渴" clears "口不渴".
    [
      'contradiction',
      [
        { type: 'pickSymptom', symptom: symptom('sym_no_thirst'), id: 'sym_no_thirst' },
        { type: 'pickMetaSymptom', id: 'sym_thirst' },
      ],
      { sym_thirst: 'yes' },
      null,
    ],
    // A single-choice facet clears its other items.
    [
      'single group',
      [
        { type: 'pickMetaSymptom', id: 'sym_headache' },
        { type: 'pickMetaSymptom', id: 'sym_fever', options: { singleGroupIds: ['sym_headache', 'sym_fever'] } },
      ],
      { sym_fever: 'yes' },
      null,
    ],
    // The modifier sheet's button records the pick and closes the sheet.
    [
      'modifier sheet',
      [
        { type: 'pickSymptom', symptom: symptom('sym_aversion_cold'), id: 'sym_aversion_cold' },
        { type: 'chooseModifier', id: 'sym_aversion_cold_mild' },
      ],
      { sym_aversion_cold_mild: 'yes' },
      null,
    ],
    // A reverse answer "no" is recorded as such.
    ['reverse no', [{ type: 'answerReverse', id: 'sym_headache', answer: 'no' }], { sym_headache: 'no' }, null],
    // Removing an answer drops the key.
    [
      'remove',
      [
        { type: 'answerReverse', id: 'sym_headache', answer: 'no' },
        { type: 'removeAnswer', id: 'sym_headache' },
      ],
      {},
      null,
    ],
  ])('%s', (_name, actions, expected, sheet) => {
    const next = run(state({ population: adult }), ...actions);
    // Reduces the map to id and answer, so stars and other details of an observation play no part
    // in these rows.
    expect(Object.fromEntries([...next.observations].map(([id, o]) => [id, o.answer]))).toEqual(expected);
    expect(next.sheet?.kind ?? null).toBe(sheet);
    // In this table a row that ends with an open sheet has recorded nothing and stays unmarked.
    // The others count as changed even when the answers end up empty: the toggle-off row adds and
    // removes the headache, finishes with no answers and is still unsaved.
    expect(next.unsavedChanges).toBe(sheet === null);
  });

  test('star flips on a yes answer only, and the input map is never changed', () => {
    const start = state({ observations: answers({ sym_headache: 'yes', sym_fever: 'no' }) });
    const starred = rootReducer(start, { type: 'toggleStar', id: 'sym_headache' });
    expect(starred.observations.get('sym_headache')).toEqual({ answer: 'yes', star: true });
    expect(start.observations.get('sym_headache')).toEqual({ answer: 'yes' });
    // `toEqual` treats a property set to undefined like an absent one, so this accepts a star that
    // was removed as well as one set to undefined, but not `star: false`.
    expect(rootReducer(starred, { type: 'toggleStar', id: 'sym_headache' }).observations.get('sym_headache')).toEqual({ answer: 'yes' });
    // A "no" answer has no chip to star: nothing changes, not even the unsaved flag.
    expect(rootReducer(start, { type: 'toggleStar', id: 'sym_fever' })).toBe(start);
  });

  test('reorder puts the listed yes answers in order and keeps the others after them', () => {
    const start = state({ observations: answers({ a: 'yes', n: 'no', b: 'yes', c: 'yes' }) });
    // The list is deliberately untidy. The second `c` is ignored, `ghost` has no answer and is
    // skipped, and `n` is a "no" that was not listed, so it goes behind the sorted ones: c, a, b,
    // n.
    const next = rootReducer(start, { type: 'reorderObservations', ids: ['c', 'a', 'b', 'c', 'ghost'] });
    expect([...next.observations.keys()]).toEqual(['c', 'a', 'b', 'n']);
    // The observation object itself is carried over, so reordering moves entries without
    // rebuilding them.
    expect(next.observations.get('a')).toBe(start.observations.get('a'));
  });

  test('clearCase empties the case but keeps population, birth date, mode and school choice', () => {
    // Almost every field starts away from its default, because a field that already held its
    // default could not show whether clearCase reset it or left it alone.
    const start = state({
      population: adult,
      birthDate: '1990-05-01',
      displayMode: 'plain',
      enabledSchoolIds: ['shanghan'],
      selectedSchoolId: 'shanghan',
      observations: answers({ sym_headache: 'yes' }),
      bodyType: 'fat',
      heightCm: '170',
      ninePulses: { upper_heaven: 'excess' },
      onsetDate: '2023-01-06',
      onsetSolarTerm: 'xiaohan',
      regionClimate: 'south',
      followUpStopped: true,
      initialObservations: answers({ sym_headache: 'yes' }),
      unsavedChanges: true,
      statusMessage: 'x',
      intakeQuery: '头',
    });
    const next = rootReducer(start, { type: 'clearCase', now: NOW });
    // The onset goes back to the date of the action's `now`, not to an empty text, and the search
    // text survives. The results slice resets just its follow-up stop for this action, which is
    // why the selected school stays `shanghan`.
    expect(next).toMatchObject({
      population: adult,
      birthDate: '1990-05-01',
      displayMode: 'plain',
      enabledSchoolIds: ['shanghan'],
      selectedSchoolId: 'shanghan',
      bodyType: '',
      heightCm: '',
      ninePulses: {},
      onsetDate: '2024-03-10',
      onsetSolarTerm: 'jingzhe',
      regionClimate: '',
      followUpStopped: false,
      initialObservations: null,
      unsavedChanges: false,
      statusMessage: '',
      intakeQuery: '头',
    });
    expect(next.observations.size).toBe(0);
  });

  test('nine pulses: a state sets a site, the empty state removes it', () => {
    const one = rootReducer(state(), { type: 'setNinePulse', siteId: 'upper_heaven', stateKey: 'excess' });
    const two = rootReducer(one, { type: 'setNinePulse', siteId: 'lower_earth', stateKey: 'slow' });
    expect(rootReducer(two, { type: 'setNinePulse', siteId: 'upper_heaven', stateKey: '' }).ninePulses).toEqual({ lower_earth: 'slow' });
    // The first state still holds its own site after two further steps, which shows that each step
    // builds a new record instead of writing into the old one.
    expect(one.ninePulses).toEqual({ upper_heaven: 'excess' });
  });
});

describe('beginAnalysis and the pending school choice', () => {
  // Neither school has a lead, so the automatic choice falls to the first one that is still
  // pending. That is `shanghan`, through its viable candidate of 40, and it differs from the
  // default `academy`, so a change of selection can be seen.
  const ordered = [result('shanghan', { viable: [40] }), result('academy', { questions: 1 })];

  test.each<[string, Partial<AppState>]>([
    // No population: the start button does nothing.
    ['no population', { observations: answers({ sym_headache: 'yes' }) }],
    // Only "no" and "unknown" answers: nothing happens.
    ['no yes answer', { population: adult, observations: answers({ sym_headache: 'no', sym_fever: 'unknown' }) }],
  ])('%s', (_name, overrides) => {
    const start = state(overrides);
    // The same object must come back. Every slice that handles beginAnalysis has to apply the same
    // condition, or the page could move on while the results stay put.
    expect(rootReducer(start, { type: 'beginAnalysis' })).toBe(start);
  });

  test('begin selects from the stored results, copies the first answers once and goes to the overview', () => {
    const observations = answers({ sym_headache: 'yes' });
    const start = state({ population: adult, observations, results: ordered, followUpStopped: true, statusMessage: 's' });
    const begun = rootReducer(start, { type: 'beginAnalysis' });
    // The school is chosen twice in a normal start: at once from the results already stored, and
    // again when the next run finishes. The flag therefore remains true here although a school has
    // just been picked.
    expect(begun).toMatchObject({ page: 'overview', pendingAutoSelect: true, followUpStopped: false, selectedSchoolId: 'shanghan', statusMessage: '' });
    expect(begun.initialObservations).toEqual(observations);
    // The first answers are equal to the current ones but held in a separate map, so the starting
    // point of the case does not depend on the working map.
    expect(begun.initialObservations).not.toBe(observations);
    // A second begin keeps the first answers of the case.
    const later = run(begun, { type: 'pickMetaSymptom', id: 'sym_fever' }, { type: 'beginAnalysis' });
    // The fever added in between must not reach the first answers. The identity check shows that a
    // second begin keeps the map it finds and makes no new copy.
    expect(later.initialObservations).toBe(begun.initialObservations);
  });

  test('the flag stays set after begin and the next finished run chooses again, once', () => {
    const begun = run(state({ population: adult, observations: answers({ sym_headache: 'yes' }), results: ordered }), { type: 'beginAnalysis' });
    // The user picks another school by hand, then a run finishes.
    const manual = rootReducer(begun, { type: 'selectSchool', schoolId: 'academy' });
    // The results arrive with `academy` first, but `wenbing` has the lead. Ordering moves it to
    // the front, the automatic choice takes it, and the hand-picked `academy` is overridden
    // because the flag was still set.
    const first = rootReducer(manual, { type: 'runFinished', results: [result('academy', { questions: 1 }), result('wenbing', { lead: 60 })] });
    expect(first).toMatchObject({ selectedSchoolId: 'wenbing', pendingAutoSelect: false });
    expect(ids(first.results)).toEqual(['wenbing', 'academy']);
    // The flag is spent: a later run leaves a hand choice alone.
    const again = run(first, { type: 'selectSchool', schoolId: 'academy' }, { type: 'runFinished', results: [result('wenbing', { lead: 60 })] });
    // The selected id may name a school that the latest results lack, as here, where they hold
    // just `wenbing`. The selector for the shown result then falls back to the first result, so
    // the stored id is left untouched.
    expect(again.selectedSchoolId).toBe('academy');
  });

  // With no results there is nothing to choose. Spending the flag here would leave the first run
  // that does bring results without an automatic choice.
  test('an empty result list leaves the flag for the next run', () => {
    const pending = state({ pendingAutoSelect: true, selectedSchoolId: 'academy' });
    expect(rootReducer(pending, { type: 'runFinished', results: [] })).toMatchObject({ pendingAutoSelect: true, selectedSchoolId: 'academy' });
  });
});

describe('result ordering', () => {
  // Whether a lead exists is compared first, and the match counts only when both sides agree on
  // that. A lead of 30 therefore beats a viable 90. The tie row relies on `sort` being stable: `a`
  // and `b` share 50, `c` and `d` share 0, and both pairs keep their input order.
  test.each<[string, SchoolResult[], string[]]>([
    // Leads first, whatever their match against leadless viable candidates.
    ['lead before no lead', [result('a', { viable: [90] }), result('b', { lead: 30 })], ['b', 'a']],
    // Within the leads, by descending match.
    ['leads by match', [result('a', { lead: 40 }), result('b', { lead: 70 }), result('c', { lead: 55 })], ['b', 'c', 'a']],
    // Without a lead, by the first viable candidate; none counts as 0.
    ['viable then none', [result('a', { questions: 2 }), result('b', { viable: [25, 60] }), result('c', { viable: [10] })], ['b', 'c', 'a']],
    // Equal keys keep the run's order.
    ['stable ties', [result('a', { lead: 50 }), result('b', { lead: 50 }), result('c'), result('d')], ['a', 'b', 'c', 'd']],
  ])('%s', (_name, input, expected) => {
    expect(ids(orderResults(input))).toEqual(expected);
  });

  // The choice takes the list in the order given and does not sort it. The reducer passes in lists
  // that are already ordered, so there the first lead is also the strongest one.
  test.each<[string, SchoolResult[], string | undefined]>([
    // The first result with a lead.
    ['lead', [result('a', { questions: 1 }), result('b', { lead: 20 })], 'b'],
    // Else the first pending one (viable candidates or questions).
    ['pend', [result('a'), result('b', { questions: 1 })], 'b'],
    // Else the first result.
    ['none', [result('a'), result('b')], 'a'],
    // Nothing for no results.
    ['empty', [], undefined],
  ])('auto choice: %s', (_name, input, expected) => {
    expect(pickAutoSelectedSchool(input)).toBe(expected);
  });
});

describe('the run input', () => {
  test('no population runs nothing', () => {
    // Null means that there is nothing to run, as opposed to an input with an empty list of
    // schools.
    expect(buildRunInput(state())).toBeNull();
  });

  test('only women-only schools under an adult fall back to the first default school', () => {
    // Neither school is allowed for an adult, so the filtered list would be empty and the first
    // default school steps in. The plain display mode turns into `isProMode: false`.
    const input = buildRunInput(state({ population: adult, enabledSchoolIds: ['fu_ke', 'zhulin'], displayMode: 'plain', birthDate: '1990-05-01' }));
    expect(input).toMatchObject({ enabledSchoolIds: ['academy'], popGroup: 'adult', isProMode: false, birthDate: '1990-05-01' });
  });
});

describe('school choice', () => {
  // The rows put this id straight into the enabled list and supply no matching entry among the
  // custom schools.
  const custom = 'custom_1700000000000';

  // A row gives its name, the starting overrides, the action, the enabled and selected schools
  // expected, and optionally the compare pair. The selected school moves just when the outcome of
  // the choice names one. In the "multi add" row it stays `academy` although the list becomes
  // `wenbing` and `zishi`, and in "multi main with specialty" it stays on the school that was just
  // removed.
  test.each<[string, Partial<AppState>, RootAction, string[], string, string[]?]>([
    // Single mode: a main school replaces the other mains and customs, specialties stay.
    ['single main', { enabledSchoolIds: ['academy', 'fu_ke', custom] }, { type: 'toggleSchool', schoolId: 'shanghan' }, ['shanghan', 'fu_ke'], 'shanghan'],
    // Single mode: unticking the enabled custom school keeps it enabled.
    ['single custom', { enabledSchoolIds: [custom] }, { type: 'toggleSchool', schoolId: custom }, [custom], custom],
    // A specialty is stacked and removed again.
    ['specialty on', { enabledSchoolIds: ['academy'] }, { type: 'toggleSchool', schoolId: 'huoxue' }, ['academy', 'huoxue'], 'academy'],
    ['specialty off', { enabledSchoolIds: ['academy', 'huoxue'] }, { type: 'toggleSchool', schoolId: 'huoxue' }, ['academy'], 'academy'],
    // A women's school under an adult population: refused.
    ['not allowed', { enabledSchoolIds: ['academy'], population: adult }, { type: 'toggleSchool', schoolId: 'fu_ke' }, ['academy'], 'academy'],
    // Multi mode: the last id of the whole list stays.
    ['multi last', { multiSchool: true, enabledSchoolIds: ['academy'] }, { type: 'toggleSchool', schoolId: 'academy' }, ['academy'], 'academy'],
    // Multi mode: the only main beside a specialty may still be removed.
    ['multi main with specialty', { multiSchool: true, enabledSchoolIds: ['academy', 'huoxue'] }, { type: 'toggleSchool', schoolId: 'academy' }, ['huoxue'], 'academy'],
    // Multi mode: adding renews a compare pair that the list no longer holds.
    [
      'multi add',
      { multiSchool: true, enabledSchoolIds: ['wenbing'], comparePair: ['academy', 'shanghan'] },
      { type: 'toggleSchool', schoolId: 'zishi' },
      ['wenbing', 'zishi'],
      'academy',
      ['wenbing', 'zishi'],
    ],
    // Switching multi mode off keeps the first main (a custom school counts) and the specialties.
    [
      'multi off',
      { multiSchool: true, enabledSchoolIds: [custom, 'academy', 'fu_ke'] },
      { type: 'changeMultiSchool', on: false },
      [custom, 'fu_ke'],
      custom,
    ],
    // With only specialties, the first main school of the registry comes back.
    ['multi off no main', { multiSchool: true, enabledSchoolIds: ['huoxue'] }, { type: 'changeMultiSchool', on: false }, ['academy', 'huoxue'], 'academy'],
    // A quick combination replaces the whole list and turns multi mode on.
    ['combination', { enabledSchoolIds: ['academy', 'huoxue'] }, { type: 'applySchoolCombination', schoolIds: ['shanghan', 'wenbing'] }, ['shanghan', 'wenbing'], 'shanghan'],
    // enableMultiSchool for a child: the first three allowed defaults, specialties dropped.
    [
      'enable multi child',
      { population: child, enabledSchoolIds: ['academy', 'er_ke', 'huoxue'] },
      { type: 'enableMultiSchool' },
      ['academy', 'shanghan', 'butu'],
      'academy',
      ['academy', 'shanghan'],
    ],
  ])('%s', (_name, overrides, action, enabled, selected, pair) => {
    // Adult is the population unless a row brings its own, as the child row does; the overrides
    // are spread last for that reason.
    const next = rootReducer(state({ population: adult, ...overrides }), action);
    expect(next.enabledSchoolIds).toEqual(enabled);
    expect(next.selectedSchoolId).toBe(selected);
    if (pair) expect(next.comparePair).toEqual(pair);
    // The combination and enableMultiSchool must leave multi mode on. Both changeMultiSchool rows
    // switch it off, so a row with `on: true` would need this condition changed. Single toggles
    // are not checked for the mode.
    if (action.type !== 'toggleSchool') expect(next.multiSchool).toBe(action.type !== 'changeMultiSchool');
  });

  // The choice of schools belongs to the case being worked on, so without answers there is nothing
  // to save.
  test('a school toggle marks unsaved changes only while the case has answers', () => {
    const toggle: RootAction = { type: 'toggleSchool', schoolId: 'huoxue' };
    expect(rootReducer(state(), toggle).unsavedChanges).toBe(false);
    expect(rootReducer(state({ observations: answers({ sym_headache: 'yes' }) }), toggle).unsavedChanges).toBe(true);
  });
});

describe('population choice', () => {
  // The page is set to the overview so that the move to intake after a choice, or its absence
  // while the question is open, can be seen.
  const withAnswers = { observations: answers({ sym_headache: 'yes' }), page: 'overview' as PageKey };

  // `stored` carries the result of the write that the command makes before the action is
  // dispatched. Here it is simply given, so the reducer can be tested for both outcomes without a
  // store.
  function choose(start: AppState, record: PopulationRecord, force = false, stored = true): AppState {
    return rootReducer(start, { type: 'choosePopulation', record, force, stored, now: NOW });
  }

  test.each<[string, Partial<AppState>, PopulationRecord, boolean, string[]]>([
    // A woman gets the women's specialty appended.
    ['woman', { population: adult, enabledSchoolIds: ['academy'] }, woman, false, ['academy', 'fu_ke']],
    // Back to an adult, the women's school is dropped again.
    ['adult', { population: woman, enabledSchoolIds: ['academy', 'fu_ke'] }, adult, false, ['academy']],
    // Only a refused school left: the first default school.
    ['fallback', { population: woman, enabledSchoolIds: ['fu_ke'] }, adult, false, ['academy']],
    // Forced switch with answers: the case is cleared and the children's school appended.
    ['forced child', { population: woman, enabledSchoolIds: ['academy', 'fu_ke'], ...withAnswers }, child, true, ['academy', 'er_ke']],
  ])('%s', (_name, overrides, record, force, enabled) => {
    const next = choose(state(overrides), record, force);
    // The first three rows have no answers, so they go through without force. The last one has
    // answers and passes because force is set.
    expect(next).toMatchObject({ population: record, storedPopulation: record, enabledSchoolIds: enabled, page: 'intake', sheet: null });
  });

  test('a change while the case has answers asks first and changes nothing else', () => {
    const start = state({ population: woman, enabledSchoolIds: ['academy', 'fu_ke'], ...withAnswers });
    const next = choose(start, child);
    // The record waits inside the sheet, so a confirmation can send the same choice again with
    // force.
    expect(next.sheet).toEqual({ kind: 'switchPopulation', value: child });
    expect(next).toMatchObject({ population: woman, enabledSchoolIds: ['academy', 'fu_ke'], page: 'overview' });
    // The answers must be the same map, since the user may still decline the switch.
    expect(next.observations).toBe(start.observations);
  });

  test('the same population again clears nothing but still re-filters and goes to intake', () => {
    const start = state({ population: adult, enabledSchoolIds: ['academy', 'er_ke'], chosenPatternId: 'p', ...withAnswers });
    // A separately built record with the same content counts as the same population. The case has
    // answers, yet no confirmation is asked and the chosen pattern `p` survives, because nothing
    // is to be cleared. The schools are filtered all the same, so `er_ke` drops out for an adult.
    const next = choose(start, buildPopulationRecord('adult', null, null));
    expect(next).toMatchObject({ enabledSchoolIds: ['academy'], page: 'intake', chosenPatternId: 'p' });
    expect(next.observations).toBe(start.observations);
  });

  test('a refused store keeps the choice for this run and says so', () => {
    const next = choose(state(), adult, false, false);
    // The working population and the stored one may differ after a refused write. The first serves
    // the current run, while the second keeps saying what the store holds.
    expect(next).toMatchObject({ population: adult, storedPopulation: null, statusMessage: rootMessages.populationUnsaved });
  });

  // The command has to apply the same confirmation rule as the reducer before it writes. Otherwise
  // the store could already hold the child record while the user is still being asked and the
  // state remains adult.
  test('the command writes only when the choice goes through', () => {
    const storage = createMemoryKeyValueStore();
    const asking = choosePopulationCommand(storage, state({ population: adult, ...withAnswers }), child, false, NOW);
    expect(storage.snapshot().has(STORAGE_KEYS.population)).toBe(false);
    // Here `stored: false` comes from a write that was not attempted, not from a store that
    // refused it.
    expect(asking).toMatchObject({ stored: false });
    choosePopulationCommand(storage, state({ population: adult, ...withAnswers }), child, true, NOW);
    expect(JSON.parse(storage.snapshot().get(STORAGE_KEYS.population) ?? 'null')).toEqual(child);
  });
});

describe('context inputs', () => {
  test.each<[string, string, string]>([
    // The empty text keeps the term.
    ['empty keeps', '', 'jingzhe'],
    // 6 January is 小寒.
    ['6 January', '2023-01-06', 'xiaohan'],
    // 4 January still counts as 冬至.
    ['4 January', '2023-01-04', 'dongzhi'],
    // An impossible day keeps the term.
    ['impossible', '2023-02-30', 'jingzhe'],
  ])('onset date: %s', (_name, date, term) => {
    const next = rootReducer(state(), { type: 'changeOnsetDate', date });
    // The text is kept exactly as typed, even for 30 February. Just the term waits for a real
    // date, so `jingzhe`, left from the default of 10 March, can stand beside a date that does not
    // match it.
    expect(next).toMatchObject({ onsetDate: date, onsetSolarTerm: term });
  });

  test.each<[string, string, string, number | undefined]>([
    // 65 ÷ 1.7² = 22.49…, shown 22.5.
    ['typical', '170', '65', 22.5],
    // The leading number of a text is read.
    ['units', '170cm', '65kg', 22.5],
    // Implausible inputs give none.
    ['short', '49', '65', undefined],
    ['light', '170', '9.9', undefined],
    ['missing', '', '65', undefined],
    ['words', '高', '65', undefined],
  ])('bmi: %s', (_name, height, weight, expected) => {
    // Unusable input gives undefined and not NaN or 0, so a caller needs a single check before
    // showing the figure. The rows place 49 for the height and 9.9 for the weight outside the
    // accepted range.
    expect(computeBmi(height, weight)).toBe(expected);
  });

  test.each<[string, Partial<AppState>, string | undefined]>([
    // The birth date alone: its year.
    ['birth only', { birthDate: '1990-05-01', onsetSolarTerm: '' }, '先天 1990'],
    // With an onset term: its name before the first "·".
    ['with term', { birthDate: '1990-05-01', onsetSolarTerm: 'xiaohan' }, '先天 1990 · 节气 小寒'],
    // Nothing set: no line.
    ['nothing', { onsetSolarTerm: '' }, undefined],
  ])('context line: %s', (_name, overrides, expected) => {
    // The parts are joined in a fixed order with " · ", and the same dot ends the part taken from
    // a term's summary. For 1990-05-01 with `xiaohan`, the first four characters give 1990 and the
    // summary is cut to 小寒. The rows blank the term explicitly where they want none, because the
    // default state already has one.
    expect(buildContextLine(nest(state(overrides)))).toBe(expected);
  });

  test.each<[string, boolean, string, string, string]>([
    // A stored date: the saved copy follows and the status clears.
    ['stored', true, '1990-05-01', '1990-05-01', ''],
    // Clearing the stored date says so.
    ['cleared', true, '', '', rootMessages.birthDateCleared],
    // A refused write keeps the working date for this run only.
    ['refused', false, '1990-05-01', '1985-01-01', rootMessages.birthDateUnsaved],
  ])('birth date: %s', (_name, stored, date, saved, message) => {
    // The saved and the working date both start at 1985-01-01. After the refused write the working
    // date is 1990-05-01 and the saved one is still 1985-01-01, so the two fields show which value
    // would outlast the session.
    const next = rootReducer(state({ savedBirthDate: '1985-01-01', birthDate: '1985-01-01', statusMessage: 'x' }), {
      type: 'changeBirthDate',
      date,
      stored,
    });
    expect(next).toMatchObject({ birthDate: date, savedBirthDate: saved, statusMessage: message });
  });

  test('the birth-date command reports a refused write as not stored', () => {
    const storage = createMemoryKeyValueStore();
    expect(changeBirthDateCommand(storage, '1990-05-01')).toMatchObject({ stored: true });
    expect(storage.snapshot().get(STORAGE_KEYS.birthDate)).toBe('1990-05-01');
    storage.injectFault('write', createQuotaExceededError());
    expect(changeBirthDateCommand(storage, '1991-05-01')).toMatchObject({ stored: false });
    // The failed write must leave the earlier date in the store, neither emptied nor replaced by
    // 1991-05-01.
    expect(storage.snapshot().get(STORAGE_KEYS.birthDate)).toBe('1990-05-01');
  });
});

describe('follow-up answers', () => {
  const question: MergedFollowUpQuestion = { id: 'sym_headache', label: '头痛', groupId: 'sym_headache', priority: 50, schools: ['学院派'] };

  test('an answer appends one history entry, records it and clears the chosen pattern', () => {
    const next = rootReducer(state({ chosenPatternId: 'p1' }), {
      type: 'answerFollowUp',
      question,
      id: 'sym_headache',
      answer: 'unknown',
      at: '2024-03-10T04:00:00.000Z',
    });
    expect(next.followUpHistory).toEqual([
      { questionId: 'sym_headache', question: '可确认「头痛」吗？', answer: '不清楚', schools: ['学院派'], at: '2024-03-10T04:00:00.000Z' },
    ]);
    // The history entry holds its own list of schools, so it does not share an array with the
    // question it was made from.
    expect(next.followUpHistory[0]?.schools).not.toBe(question.schools);
    expect(next.observations.get('sym_headache')).toEqual({ answer: 'unknown' });
    // The new answer can change the ranking, so the pattern opened earlier is let go. The detail
    // then falls back to the result's own leading candidate.
    expect(next).toMatchObject({ chosenPatternId: null, unsavedChanges: true, statusMessage: '头痛：不清楚' });
  });

  // The sweat question keeps its own wording; a question with the variants of another sign names that sign.
  test.each([
    ['sym_sweat', () => '请选择当前汗象'],
    ['sym_fever', () => `请选择当前「${symptom('sym_fever').name}」的情形`],
  ])('a question with options (%s) records the chosen option by its label', (id, prompt) => {
    const root = symptom(id);
    const options = root.modifiers ?? [];
    const option = options[0];
    if (!option) throw new Error('fixture needs a modifier');
    // The action carries the option's id while the question carries the root's, and the answer is
    // recorded under the option.
    const next = rootReducer(state(), {
      type: 'answerFollowUp',
      question: { id: root.id, label: root.name, groupId: root.id, priority: 100, options, schools: ['伤寒经方'] },
      id: option.id,
      answer: 'yes',
      at: '2024-03-10T04:00:00.000Z',
    });
    // The question text names the sign that was asked about, while the answer names the variant
    // picked. The status line shows the option's label twice, because the label stands both for
    // the item and for its answer. `prompt` is a function, so its catalogue lookup happens inside
    // the test.
    expect(next.followUpHistory[0]).toMatchObject({ question: prompt(), answer: option.label });
    expect(next.statusMessage).toBe(`${option.label}：${option.label}`);
  });
});

describe('pages', () => {
  test.each<[PageKey, PageKey]>([
    // From the comparison the detail returns there, from the live rail to intake, otherwise to the overview.
    ['compare', 'compare'],
    ['intake', 'intake'],
    ['overview', 'overview'],
    ['formulas', 'overview'],
  ])('detail opened from %s returns to %s', (from, expected) => {
    // The page to return to is worked out from the page at the moment of opening, so the state has
    // to be on `from` before the action runs.
    const opened = rootReducer(state({ page: from, statusMessage: 'x' }), { type: 'openDetail', schoolId: 'shanghan', patternId: 'p' });
    expect(opened).toMatchObject({ page: 'detail', detailReturnPage: expected, detailSchoolId: 'shanghan', chosenPatternId: 'p', statusMessage: '' });
    expect(rootReducer(opened, { type: 'goBack' }).page).toBe(expected);
  });

  test('opening the formula library from within it keeps the earlier return page', () => {
    const target = { schoolId: 'shanghan', patternId: 'p' };
    const first = rootReducer(state({ page: 'overview' }), { type: 'openFormulas', target });
    // The second action starts from the formulas page itself. Storing that as the return page
    // would make the back button lead to the page it is on. The null target clears the highlighted
    // pattern but keeps the school chosen by the first action.
    const second = rootReducer(first, { type: 'openFormulas', target: null });
    expect(second).toMatchObject({ page: 'formulas', formulaReturnPage: 'overview', formulaSchoolId: 'shanghan', formulaTarget: null });
  });

  test.each<[PageKey, PageKey]>([
    // The table of the back button.
    ['review', 'records'],
    ['records', 'user'],
    ['about', 'user'],
    ['compare', 'overview'],
    ['overview', 'intake'],
    ['reading', 'intake'],
  ])('back from %s goes to %s', (from, to) => {
    // These targets are fixed per page and do not depend on how the user got there, unlike the
    // return page of the detail.
    expect(rootReducer(state({ page: from, recordMessage: 'm' }), { type: 'goBack' }).page).toBe(to);
  });

  test('openCompare takes the first two results when no pair diverges', () => {
    const next = rootReducer(state({ results: [result('a', { lead: 50 }), result('b', { lead: 40 }), result('c')] }), { type: 'openCompare' });
    // The third result is left out because the fallback cuts the ordered results to two. With a
    // single result the pair would hold one id.
    expect(next).toMatchObject({ page: 'compare', comparePair: ['a', 'b'] });
  });
});

describe('stored preferences', () => {
  // Each row lists the raw key and text pairs in the store, then the fields expected after
  // restoring. Broken content has to end in a default or be skipped without an error, since a
  // start must succeed whatever the store holds.
  test.each<[string, [string, string][], Partial<AppState>]>([
    // Nothing stored: every default.
    ['empty store', [], { displayMode: 'pro', favourites: [], customSchools: [], population: null, birthDate: '' }],
    // Only the exact text "plain" chooses the plain mode.
    ['plain', [[STORAGE_KEYS.displayMode, 'plain']], { displayMode: 'plain' }],
    ['other text', [[STORAGE_KEYS.displayMode, 'PLAIN']], { displayMode: 'pro' }],
    // Favourites keep their text elements only.
    ['mixed favourites', [[STORAGE_KEYS.favouritePatterns, '["p1",2,null,"p2"]']], { favourites: ['p1', 'p2'] }],
    // A favourites value that is not a list, or not JSON, is none.
    ['favourites object', [[STORAGE_KEYS.favouritePatterns, '{"0":"p1"}']], { favourites: [] }],
    ['favourites broken', [[STORAGE_KEYS.favouritePatterns, '["p1"']], { favourites: [] }],
    // Custom schools: a malformed item is skipped in memory.
    [
      'custom schools',
      [[STORAGE_KEYS.customSchools, '[{"id":"custom_1","name":"甲","createdAt":1,"entries":[]},{"id":"x","name":"乙","entries":[]},7]']],
      { customSchools: [{ id: 'custom_1', name: '甲', createdAt: 1, entries: [] }] },
    ],
    // A valid stored population and birth date also become the working values.
    [
      'population and birth date',
      [
        [STORAGE_KEYS.population, JSON.stringify(woman)],
        [STORAGE_KEYS.birthDate, '1990-05-01'],
      ],
      { storedPopulation: woman, population: woman, savedBirthDate: '1990-05-01', birthDate: '1990-05-01' },
    ],
    // A broken population record and an impossible birth date count as absent.
    [
      'broken population',
      [
        [STORAGE_KEYS.population, '{"group":"adult"}'],
        [STORAGE_KEYS.birthDate, '1990-13-01'],
      ],
      { storedPopulation: null, population: null, birthDate: '' },
    ],
  ])('%s', (_name, stored, expected) => {
    // Passing the same fixed time as the other tests keeps the onset defaults independent of the
    // day on which the tests run.
    expect(flatten(restoreAppState(createMemoryKeyValueStore(stored), { now: NOW }))).toMatchObject(expected);
  });

  test('an unreadable store gives every default', () => {
    const storage = createMemoryKeyValueStore([
      [STORAGE_KEYS.displayMode, 'plain'],
      [STORAGE_KEYS.favouritePatterns, '["p1"]'],
      [STORAGE_KEYS.birthDate, '1990-05-01'],
    ]);
    storage.injectFault('read', createSecurityError());
    // The store does contain valid values, so equality with the defaults shows that the failed
    // reads were caught. The whole nested state is compared, which works because both calls are
    // given the same time.
    expect(restoreAppState(storage, { now: NOW })).toEqual(getDefaultAppState(NOW));
  });

  test('the case archive comes from the records reader when one is given', () => {
    const read = { ok: false as const, records: [] as [], error: 'invalid' as const };
    // The reader's outcome is kept as the same object, including a failed one, so the records page
    // can still tell an unreadable archive from an empty one.
    expect(restoreAppState(createMemoryKeyValueStore(), { now: NOW, loadCaseRecords: () => read }).recordsView.caseRecords).toBe(read);
  });

  test('the display mode is written on change; a refused write keeps the new mode in memory', () => {
    const storage = createMemoryKeyValueStore();
    const before = state();
    const after = rootReducer(before, { type: 'toggleDisplayMode' });
    // Both states are passed in because the write depends on what changed between them. They are
    // nested first, since the function works on the slices and not on the flat view.
    persistChanges(storage, nest(before), nest(after));
    expect(storage.snapshot().get(STORAGE_KEYS.displayMode)).toBe('plain');
    storage.injectFault('write', createQuotaExceededError());
    const back = rootReducer(after, { type: 'toggleDisplayMode' });
    // The change has already happened in memory when the write is tried, so a full store must not
    // throw into the caller.
    expect(() => persistChanges(storage, nest(after), nest(back))).not.toThrow();
    expect(back.displayMode).toBe('pro');
  });

  test('a favourite is toggled only when its list was stored', () => {
    const storage = createMemoryKeyValueStore();
    const start = state({ favourites: ['p1'] });
    // The command tries the write first and returns an action that tells the reducer how it went.
    // The argument is evaluated before the reducer runs, so the list in memory follows the store
    // and does not run ahead of it.
    const added = rootReducer(start, toggleFavouriteCommand(storage, start, 'p2'));
    expect(added.favourites).toEqual(['p1', 'p2']);
    expect(storage.snapshot().get(STORAGE_KEYS.favouritePatterns)).toBe('["p1","p2"]');
    storage.injectFault('write', createQuotaExceededError());
    const refused = rootReducer(added, toggleFavouriteCommand(storage, added, 'p1'));
    // Removing `p1` was refused, so it stays in the list and a message explains why. This differs
    // from the display mode, which keeps its new value in memory after a refused write.
    expect(refused).toMatchObject({ favourites: ['p1', 'p2'], statusMessage: rootMessages.favouriteUnsaved });
  });
});

describe('replay', () => {
  // The record has no population of its own, so the one in the action decides. It mixes answers
  // and schools that are usable with some that are not, so that one replay shows both kinds of
  // filtering.
  const record = {
    initial: answers({ sym_headache: 'yes', sym_gone_from_catalogue: 'yes' }),
    observations: answers({ sym_headache: 'yes', sym_fever: 'no', sym_gone_from_catalogue: 'yes' }),
    history: [],
    schoolIds: ['fu_ke', 'er_ke', 'unknown_school'],
  };

  test('a record without population asks for one', () => {
    // Without a population the schools cannot be filtered, so the replay stops at this question.
    // The results slice returns its state unchanged in that case.
    expect(rootReducer(state(), { type: 'replayCase', record, population: null, now: NOW }).sheet).toEqual({ kind: 'replayPopulation' });
  });

  test('unknown answers and schools of another group are dropped; all dropped gives the first default', () => {
    // For a child, `fu_ke` is refused and `unknown_school` is not known, which leaves `er_ke`. The
    // answer whose sign is gone from the catalogue is dropped from both maps, while the "no" to
    // fever is kept because it is still a valid answer.
    const next = rootReducer(state({ unsavedChanges: true, page: 'review' }), { type: 'replayCase', record, population: child, now: NOW });
    expect([...next.observations.keys()]).toEqual(['sym_headache', 'sym_fever']);
    expect([...(next.initialObservations?.keys() ?? [])]).toEqual(['sym_headache']);
    expect(next).toMatchObject({ population: child, enabledSchoolIds: ['er_ke'], selectedSchoolId: 'er_ke', page: 'overview', unsavedChanges: false });
    const adultReplay = rootReducer(state(), { type: 'replayCase', record: { ...record, schoolIds: ['fu_ke'] }, population: adult, now: NOW });
    // `fu_ke` is not allowed for an adult, so no school of the record is left and the fallback
    // school is enabled instead.
    expect(adultReplay.enabledSchoolIds).toEqual(['academy']);
  });
});

describe('intake matches', () => {
  // The two invented signs differ in the ways the search can tell apart: one is found by an
  // English name that needs lower-casing or by an alias, the other by a name that appears inside
  // its modifier's alias as well.
  const fixture = [
    { id: 'sym_cough', name: 'Cough', category: 'cough', bodyRegion: 'chest_lung', isCommon: true, aliases: ['咳'], modifiers: [{ id: 'sym_cough_dry', label: 'dry cough', aliases: [] }] },
    { id: 'sym_sweat_x', name: '汗出', category: 'sweat', bodyRegion: 'general', isCommon: true, aliases: [], modifiers: [{ id: 'sym_sweat_x_night', label: '盗汗', aliases: ['夜间汗出'] }] },
  ] as unknown as Symptom[];
  const adultState = { population: adult, intakeRegion: 'general' as const };

  test.each<[string, string, string[]]>([
    // No query: the section's symptoms; `supplement` lists `general`.
    ['section', '', ['sym_sweat_x']],
    // A modifier match comes first; its root follows because the name holds the query as typed.
    ['modifier and root', '汗出', ['sym_sweat_x_night', 'sym_sweat_x']],
    // The root's name matches only when lower-cased, after a matching modifier: the root is left out.
    ['case-folded root after modifier', 'cough', ['sym_cough_dry']],
    // Through an alias alone the root is listed.
    ['alias', '咳', ['sym_cough']],
  ])('%s', (_name, query, expected) => {
    // The order is part of the expectation. For 汗出 the modifier matches through its alias 夜间汗出 and
    // comes before its root, while for `cough` the modifier "dry cough" matches and the root
    // "Cough" is left out.
    expect(findRegionMatches({ ...adultState, intakeQuery: query }, fixture).map((item) => item.id)).toEqual(expected);
  });

  test('without a population nothing is listed', () => {
    expect(findRegionMatches({ population: null, intakeRegion: 'general', intakeQuery: '' }, fixture)).toEqual([]);
  });

  test("signs marked for one group are offered to that group only, in the search and in the catalogue's lists", () => {
    const query = { intakeRegion: 'general' as const, intakeQuery: '食欲' };
    // No fixture is passed, so this search runs over the catalogue itself. The local `ids` hides
    // the outer helper of the same name inside this test.
    const ids = (population: typeof adult) => findRegionMatches({ ...query, population }).map((item) => item.id);
    expect(ids(adult)).not.toContain('sym_child_poor_appetite');
    expect(ids(child)).toContain('sym_child_poor_appetite');
    const unmarked = ids(adult).filter((id) => symptomIndex.get(id)?.root.population === undefined);
    // Guards the next check: `arrayContaining` with an empty list accepts any array, so without at
    // least one unmarked sign the comparison would prove nothing.
    expect(unmarked.length).toBeGreaterThan(0);
    // Unmarked signs found for an adult must be offered to a child too. The child's list may hold
    // more, since signs marked for children are added to it.
    expect(ids(child)).toEqual(expect.arrayContaining(unmarked));
  });
});
