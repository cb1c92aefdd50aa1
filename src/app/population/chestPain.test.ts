/*
 * Checks needsChestPainAlert with tables of answers and expected results. The first table relies
 * on the default symptom index, while the second passes a small hand-built index in which
 * modifiers point to their roots. Both build their input with the same answers helper.
 */
import { describe, expect, test } from 'vitest';
import type { Symptom, SymptomIndex, SymptomIndexEntry } from '../../catalogue/types';
import type { AnswerValue, Observation, ObservationMap } from '../../engine';
import { needsChestPainAlert } from './chestPain';

/**
 * Keeps the pairs in the order given, which is the order the function walks them. No pairs give an
 * empty map, so neither flag is set and the result is false.
 */
const answers = (...pairs: [string, AnswerValue][]): ObservationMap =>
  new Map(pairs.map(([id, answer]): [string, Observation] => [id, { answer }]));

describe('needsChestPainAlert with the shipped catalogue', () => {
  // The shortness-of-breath case puts the breathing answer before the oppression, so it also shows
  // that the two flags may be set in either order.
  test.each<[string, ObservationMap, boolean]>([
    ['nothing answered', answers(), false],
    ['chest oppression alone', answers(['sym_chest_oppression', 'yes']), false],
    ['chest oppression with panting', answers(['sym_chest_oppression', 'yes'], ['sym_asthma', 'yes']), true],
    ['chest oppression with shortness of breath', answers(['sym_short_breath', 'yes'], ['sym_chest_oppression', 'yes']), true],
    ['a breathing sign alone', answers(['sym_orthopnea', 'yes']), false],
    ['suspended heart pain alone', answers(['sym_suspended_heart_pain', 'yes']), true],
    ['stabbing chest pain alone', answers(['sym_chest_pain_stabbing', 'yes']), true],
    // Denied or uncertain answers never count.
    ['chest pain denied', answers(['sym_chest_and_back_pain', 'no']), false],
    ['chest pain uncertain', answers(['sym_heart_pain_through_to_back', 'unknown']), false],
    ['oppression yes, breathing denied', answers(['sym_chest_oppression', 'yes'], ['sym_asthma', 'no']), false],
    ['oppression uncertain, breathing yes', answers(['sym_chest_oppression', 'unknown'], ['sym_asthma', 'yes']), false],
  ])('%s', (_name, input, expected) => {
    expect(needsChestPainAlert(input)).toBe(expected);
  });
});

describe('needsChestPainAlert with modifiers', () => {
  // None of the alert's symptoms has modifiers in the shipped catalogue yet; a small index shows that a picked
  // modifier answers for its root, so a more precise pick never silences the alert.
  const root = (id: string): Symptom => ({ id, name: id, category: 'chest', isCommon: true, aliases: [] }) as unknown as Symptom;
  // The function under test reads only root.id from an entry; the label and groupId just complete
  // the type.
  const entry = (rootId: string, label: string): SymptomIndexEntry => ({ root: root(rootId), label, groupId: rootId });
  // Looking up sym_chest_oppression_exertion gives the root sym_chest_oppression, which sets the
  // oppression flag. Without its entry the id would stand for itself and match nothing, so the
  // modifier cases need these rows.
  const index: SymptomIndex = new Map([
    ['sym_chest_pain_stabbing', entry('sym_chest_pain_stabbing', '胸痛如刺')],
    ['sym_chest_pain_stabbing_night', entry('sym_chest_pain_stabbing', '夜间加重')],
    ['sym_chest_oppression', entry('sym_chest_oppression', '胸闷')],
    ['sym_chest_oppression_exertion', entry('sym_chest_oppression', '活动后加重')],
    ['sym_short_breath', entry('sym_short_breath', '气短')],
    ['sym_short_breath_exertion', entry('sym_short_breath', '动则尤甚')],
  ]);

  // An oppression modifier alone sets one flag of the two and stays false, while a chest-pain
  // modifier returns true by itself. A denied modifier is skipped before its root is looked up.
  test.each<[string, ObservationMap, boolean]>([
    ['a chest-pain modifier', answers(['sym_chest_pain_stabbing_night', 'yes']), true],
    ['an oppression modifier with a breathing root', answers(['sym_chest_oppression_exertion', 'yes'], ['sym_short_breath', 'yes']), true],
    ['an oppression root with a breathing modifier', answers(['sym_chest_oppression', 'yes'], ['sym_short_breath_exertion', 'yes']), true],
    ['an oppression modifier alone', answers(['sym_chest_oppression_exertion', 'yes']), false],
    ['a chest-pain modifier denied', answers(['sym_chest_pain_stabbing_night', 'no']), false],
  ])('%s', (_name, input, expected) => {
    expect(needsChestPainAlert(input, index)).toBe(expected);
  });
});
