/*
 * Exercises reading and changing a map of symptom answers, comparing entry order as well as
 * content. Cases are written as short codes: a bare id is a plain yes, a leading `!` a no, a
 * leading `?` an unknown and a trailing `*` a star. Each effective reading is taken twice, through
 * the plain lookup and through the memoized reader, and both must agree. The tables for the two
 * changing operations also compare the input map with a snapshot taken before the call, because
 * maps are values that the reader cache relies on.
 */
import { describe, expect, test } from 'vitest';
import {
  isNamedMoreSpecifically,
  getAnswerReader,
  getEffectiveAnswer,
  getYesAnswers,
  setAnswer,
  toggleObservation,
  type AnswerValue,
  type ObservationMap,
} from './answers';
import { codes, fixtureGroups, fixtureIndex, obs } from './engine-test-fixtures';

/**
 * Passed explicitly to `toggleObservation`, which would otherwise fall back to the exclusive
 * groups of the real catalogue. The member lookup is cached per array object, so sharing this one
 * array builds it only once.
 */
const groups = fixtureGroups;

describe('getYesAnswers', () => {
  test('keeps the yes entries in map order', () => {
    const map = obs('sym_b*', '!sym_a', 'sym_c', '?sym_d');
    // Comparing `star` with true turns a missing star into false, so a plain yes matches whether
    // or not the field is present.
    expect(getYesAnswers(map).map(([id, o]) => [id, o.star === true])).toEqual([
      ['sym_b', true],
      ['sym_c', false],
    ]);
  });
});

// The rows pin the order of precedence: a denied root first, then an own yes or a chosen modifier,
// then a yes elsewhere in the group, and last the own entry. That is why `?sym_cough` beside a yes
// modifier stays unknown, while `?sym_hot` beside `sym_cold` reads no: the first stops at the
// chosen modifier, the second has none and reaches the group check.
describe('getEffectiveAnswer', () => {
  // [case, map, id, expected code of the reading or undefined]
  test.each<[string, ObservationMap, string, string | undefined]>([
    ['id outside the index', obs('sym_nowhere'), 'sym_nowhere', undefined],
    ['plain own entry', obs('!sym_a'), 'sym_a', '!'],
    ['unanswered', obs('sym_a'), 'sym_b', undefined],
    ['root without own entry reads its chosen modifier, star included', obs('sym_cough_wet*'), 'sym_cough', '*'],
    ['root whose own entry is unknown keeps it though a modifier is yes', obs('?sym_cough', 'sym_cough_wet'), 'sym_cough', '?'],
    ['root whose own entry is no keeps it though a modifier is yes', obs('!sym_cough', 'sym_cough_wet'), 'sym_cough', '!'],
    ['modifier of a denied root reads no, even when itself yes', obs('!sym_cough', 'sym_cough_wet'), 'sym_cough_wet', '!'],
    ['sibling of the chosen modifier reads no', obs('sym_cough_wet'), 'sym_cough_dry', '!'],
    ['the chosen modifier reads itself', obs('sym_cough_wet*'), 'sym_cough_wet', '*'],
    ['first chosen modifier in catalogue order wins for the root', obs('sym_cough_wet', 'sym_cough_dry*'), 'sym_cough', '*'],
    ['modifier of a yes root without a chosen modifier is unanswered', obs('sym_cough'), 'sym_cough_dry', undefined],
    ['other root of the exclusive group is yes', obs('sym_cold'), 'sym_hot', '!'],
    ['other root yes through a modifier only', obs('sym_cold_severe'), 'sym_hot', '!'],
    ['modifier of a root whose group sibling is yes', obs('sym_hot'), 'sym_cold_severe', '!'],
    ['own unknown beside a sibling yes reads no', obs('?sym_hot', 'sym_cold'), 'sym_hot', '!'],
    ['a yes of its own beats a group sibling', obs('sym_hot', 'sym_cold'), 'sym_hot', ''],
  ])('%s', (_, map, id, expected) => {
    const reading = getEffectiveAnswer(map, fixtureIndex, id);
    // Undefined has to stay apart from the empty code, since a plain yes adds neither prefix nor
    // star and yields an empty string.
    const code =
      reading === undefined
        ? undefined
        : (reading.answer === 'no' ? '!' : reading.answer === 'unknown' ? '?' : '') + (reading.star ? '*' : '');
    expect(code).toBe(expected);
    // The memoized reader of the scorer must agree with the plain reading.
    expect(getAnswerReader(map, fixtureIndex).read(id)).toEqual(reading);
  });

  test('the reader counts distinct yes groups and ignores ids outside the index', () => {
    // hot and cold share one group; the cough root and its modifier share another.
    const reader = getAnswerReader(obs('sym_hot', 'sym_cold', 'sym_cough', 'sym_cough_dry', 'sym_nowhere', '!sym_a'), fixtureIndex);
    // Hot and cold fall under one group key, and the cough root and its modifier under another,
    // which gives 2. `sym_nowhere` has no index entry and `!sym_a` is not a yes, so neither adds a
    // key.
    expect(reader.yesGroupCount).toBe(2);
  });
});

// Position in the result shows which entries were deleted first. A yes in the same group is
// deleted and written again, so `sym_a*, sym_b` becomes `sym_b, sym_a*`; an own no is merely
// overwritten, so `!sym_a, sym_b` becomes `sym_a, sym_b`.
describe('setAnswer', () => {
  // [case, before, id, answer, after]
  test.each<[string, ObservationMap, string, AnswerValue, string[]]>([
    ['a starred yes answered yes again moves to the end and keeps its star', obs('sym_a*', 'sym_b'), 'sym_a', 'yes', ['sym_b', 'sym_a*']],
    ['a yes for a group sibling replaces the starred root and takes its star', obs('sym_cold*', 'sym_a'), 'sym_hot', 'yes', ['sym_a', 'sym_hot*']],
    ['a star is carried only from the first yes of the group', obs('sym_a*', 'sym_cold'), 'sym_hot', 'yes', ['sym_a*', 'sym_hot']],
    ['a modifier yes removes its root (yes) and the other yes modifier', obs('sym_cough', 'sym_cough_dry', 'sym_a'), 'sym_cough_wet', 'yes', ['sym_a', 'sym_cough_wet']],
    ['a modifier yes removes its root answered no', obs('!sym_sweat', 'sym_a'), 'sym_sweat_night', 'yes', ['sym_a', 'sym_sweat_night']],
    ['a modifier yes removes its root answered unknown', obs('?sym_sweat'), 'sym_sweat_night', 'yes', ['sym_sweat_night']],
    ['a sibling modifier answered no stays', obs('!sym_cough_dry', 'sym_cough'), 'sym_cough_wet', 'yes', ['!sym_cough_dry', 'sym_cough_wet']],
    ['no for a root removes all its modifiers', obs('sym_cough_dry', '!sym_cough_wet', 'sym_a'), 'sym_cough', 'no', ['sym_a', '!sym_cough']],
    ['no for a modifier removes nothing else', obs('sym_cough', 'sym_cough_dry'), 'sym_cough_wet', 'no', ['sym_cough', 'sym_cough_dry', '!sym_cough_wet']],
    ['no over a starred yes drops the star in place', obs('sym_a*', 'sym_b'), 'sym_a', 'no', ['!sym_a', 'sym_b']],
    ['unknown for a yes root that asks for its modifiers defers it in place', obs('sym_cough*', 'sym_a'), 'sym_cough', 'unknown', ['sym_cough*', 'sym_a']],
    ['unknown for a yes root without that flag writes unknown', obs('sym_sweat', 'sym_a'), 'sym_sweat', 'unknown', ['?sym_sweat', 'sym_a']],
    ['unknown for an unanswered root that asks for its modifiers writes unknown', obs('sym_a'), 'sym_cough', 'unknown', ['sym_a', '?sym_cough']],
    ['yes for a root that asks for its modifiers removes their answers', obs('!sym_cough_dry', 'sym_cough_wet', 'sym_a'), 'sym_cough', 'yes', ['sym_a', 'sym_cough']],
    ['yes over an own no is written in place', obs('!sym_a', 'sym_b'), 'sym_a', 'yes', ['sym_a', 'sym_b']],
  ])('%s', (_, before, id, answer, after) => {
    // Taken before the call, because comparing the map with itself afterwards could not reveal a
    // change.
    const snapshot = codes(before);
    expect(codes(setAnswer(before, fixtureIndex, id, answer))).toEqual(after);
    expect(codes(before)).toEqual(snapshot);
  });

  test('the deferral keeps every field and adds the mark', () => {
    const after = setAnswer(obs('sym_cough*'), fixtureIndex, 'sym_cough', 'unknown');
    // The stored answer stays yes although unknown was given: the old observation is spread into
    // the new one and only the mark is added. The whole object is compared here because the table
    // rows do not spell out the mark.
    expect(after.get('sym_cough')).toEqual({ answer: 'yes', star: true, clarificationDeferred: true });
  });

  test('an id outside the index returns the very same map', () => {
    const map = obs('sym_a');
    // Identity matters, not just equal content: readers are cached by map object, so an unchanged
    // map keeps its cached reader.
    expect(setAnswer(map, fixtureIndex, 'sym_nowhere', 'yes')).toBe(map);
  });
});

// Removals skip the picked id itself, so an existing no is overwritten in its place and a
// `clearIds` list may contain the pick. A yes pick returns before any option is looked at. The
// thirst rows need no options, since their ids come from the module's fixed contradiction pairs.
describe('toggleObservation', () => {
  // [case, before, id, options, after]
  test.each<[string, ObservationMap, string, Parameters<typeof toggleObservation>[2], string[]]>([
    ['a yes pick is only taken back, whatever the options', obs('sym_a', 'sym_b', 'sym_c'), 'sym_a', { clearIds: ['sym_b'], baseId: 'sym_c' }, ['sym_b', 'sym_c']],
    ['a new pick goes to the end without a star', obs('sym_a*'), 'sym_b', {}, ['sym_a*', 'sym_b']],
    ['an existing no becomes yes in its place', obs('!sym_a', 'sym_b'), 'sym_a', {}, ['sym_a', 'sym_b']],
    ['the other roots of its exclusive group go, any answer', obs('!sym_cold', 'sym_a'), 'sym_hot', {}, ['sym_a', 'sym_hot']],
    ['a group sibling modifier is not a listed member and stays', obs('sym_cold_severe'), 'sym_hot', {}, ['sym_cold_severe', 'sym_hot']],
    ['a modifier pick leaves its root and siblings alone', obs('!sym_cough', 'sym_cough_dry'), 'sym_cough_wet', {}, ['!sym_cough', 'sym_cough_dry', 'sym_cough_wet']],
    ['thirst clears no-thirst, any answer', obs('?sym_no_thirst', 'sym_a'), 'sym_thirst', {}, ['sym_a', 'sym_thirst']],
    ['no-thirst clears thirst', obs('sym_thirst'), 'sym_no_thirst', {}, ['sym_no_thirst']],
    ['a single-choice facet clears its other items', obs('sym_a', 'sym_b', 'sym_c'), 'sym_d', { singleGroupIds: ['sym_a', 'sym_b', 'sym_d'] }, ['sym_c', 'sym_d']],
    ['a facet item clears the base symptom', obs('sym_a', 'sym_b'), 'sym_c', { baseId: 'sym_a' }, ['sym_b', 'sym_c']],
    ['the base symptom itself is not cleared by its own id', obs('!sym_a'), 'sym_a', { baseId: 'sym_a' }, ['sym_a']],
    ['an empty base id clears nothing', obs('sym_a'), 'sym_b', { baseId: '' }, ['sym_a', 'sym_b']],
    ['the base-alone button clears every other item', obs('sym_b', 'sym_c', 'sym_d'), 'sym_a', { clearIds: ['sym_a', 'sym_b', 'sym_c'] }, ['sym_d', 'sym_a']],
  ])('%s', (_, before, id, options, after) => {
    // Covers both branches, taking a yes back and adding one, as each must work on a copy.
    const snapshot = codes(before);
    expect(codes(toggleObservation(before, id, options, groups))).toEqual(after);
    expect(codes(before)).toEqual(snapshot);
  });
});

// A recorded name counts only if it is strictly longer and starts with the asked name, which must
// have at least two characters. 脉沉紧 is longer than 脉浮 but starts differently, and 热甚 does start
// with 热, yet that name is too short to count.
describe('isNamedMoreSpecifically', () => {
  test.each<[string, string[], boolean]>([
    ['脉浮', ['脉浮紧'], true], // the pulse recorded with its quality
    ['头痛', ['恶寒', '头痛如裂'], true],
    ['脉浮', ['脉浮'], false], // the same name is the answer itself, not a finer one
    ['脉浮', ['浮脉', '脉沉紧'], false], // only a name that begins with it
    ['热', ['热甚'], false], // one character implies nothing
    ['发热', [], false],
  ])('%s under %j: %s', (name, recorded, implied) => {
    expect(isNamedMoreSpecifically(name, recorded)).toBe(implied);
  });
});
