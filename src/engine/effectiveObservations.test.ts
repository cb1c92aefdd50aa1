import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ExclusiveGroup } from '../catalogue/types';
import { codes, fixtureGroups, fixtureIndex, obs } from './engine-test-fixtures';
import {
  applyContextGatingRules,
  buildEffectiveObservations,
  getSymptomLabel,
  getTodayDate,
  mergeObservationSources,
  type ObservationSource,
} from './effectiveObservations';
import { CONTEXT_GATING_RULES } from './rules';

// Shipped ids that the inference table names.
const FAT = 'sym_feiren_duotan_qixu';
const THIN = 'sym_shouren_duohuo';
const ELDER_A = 'sym_nianlao_yangxu';
const ELDER_B = 'sym_laoren_qixue_jishuai';
const MILD_FEVER = 'sym_fever_mild';
const EXTERIOR_MILD_FEVER = 'sym_exterior_mild_fever';
// 舌红 with 脉沉迟无力: the signs read true cold with false heat (confidence 0.85).
const TRUE_COLD_SIGNS = ['sym_tongue_red', 'sym_pulse_deep_slow_weak'];

function source(id: string, answer: 'yes' | 'no', weight: number, order: number, star = false): ObservationSource {
  return { id, answer, star, weight, order };
}

describe('mergeObservationSources', () => {
  // [case, sources, groups, expected codes]
  test.each<[string, ObservationSource[], ExclusiveGroup[], string[]]>([
    ['equal weights: the yes wins the tie', [source('a', 'no', 30, 0), source('a', 'yes', 30, 1)], [], ['a']],
    ['a no needs strictly more weight', [source('a', 'yes', 60, 0), source('a', 'no', 100, 1)], [], ['!a']],
    [
      'yes weights add up against one no',
      [source('a', 'yes', 60, 0), source('a', 'no', 80, 1), source('a', 'yes', 30, 2)],
      [],
      ['a'],
    ],
    ['a starred yes keeps its star', [source('a', 'yes', 100, 0, true), source('a', 'yes', 30, 1)], [], ['a*']],
    ['a no is never starred', [source('a', 'yes', 30, 0, true), source('a', 'no', 100, 1)], [], ['!a']],
    [
      'one group: the heavier yes stays, the other goes',
      [source('a', 'yes', 60, 0), source('b', 'yes', 100, 1), source('c', 'yes', 100, 2)],
      [['a', 'b']],
      ['b', 'c'],
    ],
    [
      'one group, equal weight: the earlier source stays',
      [source('b', 'yes', 60, 0), source('a', 'yes', 60, 1)],
      [['a', 'b']],
      ['b'],
    ],
    [
      'a no in a group does not compete',
      [source('a', 'no', 100, 0), source('b', 'yes', 30, 1)],
      [['a', 'b']],
      ['!a', 'b'],
    ],
    [
      'ids keep the order of their first source',
      [source('b', 'yes', 30, 0), source('a', 'no', 100, 1), source('b', 'yes', 30, 2)],
      [],
      ['b', '!a'],
    ],
  ])('%s', (_case, sources, groups, expected) => {
    expect(codes(mergeObservationSources(sources, groups))).toEqual(expected);
  });
});

describe('applyContextGatingRules', () => {
  test.each<[string, string[], string[]]>([
    // The rule fires: the exterior sign is added at the end and the mild fever goes.
    ['mild fever with cold hands and feet', [MILD_FEVER, 'sym_cold_extremities'], ['sym_cold_extremities', EXTERIOR_MILD_FEVER]],
    // An activated term that was already yes and starred is replaced in place and loses its star.
    [
      'the starred exterior sign is set again',
      [`${EXTERIOR_MILD_FEVER}*`, MILD_FEVER, 'sym_undigested_stool'],
      [EXTERIOR_MILD_FEVER, 'sym_undigested_stool'],
    ],
    // A denied activated term stays denied; the source is still suppressed.
    [
      'the exterior sign answered no',
      [`!${EXTERIOR_MILD_FEVER}`, MILD_FEVER, 'sym_cold_limbs_severe'],
      [`!${EXTERIOR_MILD_FEVER}`, 'sym_cold_limbs_severe'],
    ],
    // No cold sign: nothing happens.
    ['mild fever alone', [MILD_FEVER, '!sym_cold_extremities'], [MILD_FEVER, '!sym_cold_extremities']],
  ])('%s', (_case, given, expected) => {
    expect(codes(applyContextGatingRules(obs(...given), CONTEXT_GATING_RULES))).toEqual(expected);
  });

  test('leaves its input map untouched', () => {
    const map = obs(MILD_FEVER, 'sym_cold_extremities');
    applyContextGatingRules(map, CONTEXT_GATING_RULES);
    expect(codes(map)).toEqual([MILD_FEVER, 'sym_cold_extremities']);
  });
});

describe('buildEffectiveObservations', () => {
  // [case, explicit answers, body type, group, expected codes]
  test.each<[string, string[], string, string, string[]]>([
    ['unknown answers are not sources', ['?sym_headache', 'sym_cough'], '', 'adult', ['sym_cough']],
    // The deferred modifier question does not pass into the effective map.
    ['a deferred clarification is dropped', ['sym_cough~'], '', 'adult', ['sym_cough']],
    ['an explicit unknown gives way to the body type', [`?${FAT}`], 'fat', 'adult', [FAT]],
    ['an explicit no (100) outweighs the body type (60)', [`!${FAT}`], 'fat', 'adult', [`!${FAT}`]],
    // Fat and thin share one exclusive group: the explicit yes stays, the automatic one goes.
    ['explicit yes against the body type in one group', [THIN], 'fat', 'adult', [THIN]],
    ['thin adds its conclusion', [], 'thin', 'adult', [THIN]],
    ['normal adds nothing', ['sym_cough'], 'normal', 'adult', ['sym_cough']],
    // Stored values that are no body type or group read as "no entry".
    ['a stray body type and group add nothing', [], 'constructor', '__proto__', []],
    ['elders get both conclusions, after the explicit answers', ['sym_cough'], '', 'elder', ['sym_cough', ELDER_A, ELDER_B]],
    ['body type before population', [], 'fat', 'elder', [FAT, ELDER_A, ELDER_B]],
    ['women and children get none', [], '', 'woman', []],
    // Compound rules add their target at the end once every group has a yes.
    ['aversion to cold without sweating', ['sym_aversion_cold', 'sym_no_sweat'], '', 'adult', ['sym_aversion_cold', 'sym_no_sweat', 'sym_ehan_wuhan']],
    ['a compound target answered no stays no', ['!sym_ehan_wuhan', 'sym_aversion_cold', 'sym_no_sweat'], '', 'adult', ['!sym_ehan_wuhan', 'sym_aversion_cold', 'sym_no_sweat']],
    ['a compound target answered unknown is added', ['?sym_ehan_wuhan', 'sym_aversion_cold', 'sym_sweat_无汗'], '', 'adult', ['sym_aversion_cold', 'sym_sweat_无汗', 'sym_ehan_wuhan']],
    ['high fever with shivering', ['sym_fever_high', 'sym_chills_shivering'], '', 'adult', ['sym_fever_high', 'sym_chills_shivering', 'sym_gaore_hanzhan']],
    ['one group without a yes: no compound', ['sym_bitter_taste', '!sym_heart_vexation'], '', 'adult', ['sym_bitter_taste', '!sym_heart_vexation']],
    // Gating inside the build.
    ['mild fever with cold hands and feet', [MILD_FEVER, 'sym_cold_extremities'], '', 'adult', ['sym_cold_extremities', EXTERIOR_MILD_FEVER]],
    // Truth flips under true cold with false heat: the starred mild fever becomes the starred exterior sign.
    ['true cold signs flip a starred mild fever', [...TRUE_COLD_SIGNS, `${MILD_FEVER}*`], '', 'adult', [...TRUE_COLD_SIGNS, `${EXTERIOR_MILD_FEVER}*`]],
    ['true cold signs add the exterior sign beside a plain fever', [...TRUE_COLD_SIGNS, 'sym_fever'], '', 'adult', [...TRUE_COLD_SIGNS, 'sym_fever', EXTERIOR_MILD_FEVER]],
    ['a yes for cold drinks blocks every flip', [...TRUE_COLD_SIGNS, MILD_FEVER, 'sym_thirst_cold'], '', 'adult', [...TRUE_COLD_SIGNS, MILD_FEVER, 'sym_thirst_cold']],
    ['a denied exterior sign is not flipped to', [...TRUE_COLD_SIGNS, `!${EXTERIOR_MILD_FEVER}`, MILD_FEVER], '', 'adult', [...TRUE_COLD_SIGNS, `!${EXTERIOR_MILD_FEVER}`, MILD_FEVER]],
    // One sign alone (tongue without pulse) gives no constraint and so no flip.
    ['the tongue alone flips nothing', ['sym_tongue_red', MILD_FEVER], '', 'adult', ['sym_tongue_red', MILD_FEVER]],
  ])('%s', (_case, given, bodyType, group, expected) => {
    expect(codes(buildEffectiveObservations(obs(...given), bodyType, group))).toEqual(expected);
  });

  test('an automatic id outside the symptom index is never added', () => {
    const catalogue = { symptomIndex: fixtureIndex, exclusiveGroups: fixtureGroups };
    expect(codes(buildEffectiveObservations(obs('sym_a'), 'fat', 'elder', catalogue))).toEqual(['sym_a']);
  });

  test('the exclusive groups of the given catalogue decide which yes stays', () => {
    const catalogue = { symptomIndex: fixtureIndex, exclusiveGroups: fixtureGroups };
    expect(codes(buildEffectiveObservations(obs('sym_hot', 'sym_cold*'), '', 'adult', catalogue))).toEqual(['sym_hot']);
  });
});

describe('getSymptomLabel', () => {
  test.each<[string, string, string | undefined, string]>([
    ['a root reads its name', 'sym_fever', undefined, '发热'],
    ['a modifier reads its label', MILD_FEVER, undefined, '微热'],
    ['an unknown id reads the fallback', 'sym_unheard_of', '某症', '某症'],
    ['an unknown id without a fallback reads itself', 'sym_unheard_of', '', 'sym_unheard_of'],
  ])('%s', (_case, id, fallback, expected) => {
    expect(fallback === undefined ? getSymptomLabel(id) : getSymptomLabel(id, fallback)).toBe(expected);
  });
});

describe('getTodayDate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the device date, month and day padded', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59));
    expect(getTodayDate()).toBe('2024-01-05');
  });

  test('a given date', () => {
    expect(getTodayDate(new Date(1999, 11, 31, 0, 1))).toBe('1999-12-31');
  });
});
