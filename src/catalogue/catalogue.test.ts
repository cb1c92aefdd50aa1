import { describe, expect, test } from 'vitest';
import { buildSymptomIndex, getSchoolTopic } from './catalogue';
import type { Symptom, SymptomCatalogue } from './types';

const root = (id: string, name: string, modifiers: [string, string][] = []): Symptom => ({
  id,
  name,
  category: 'pulse',
  isCommon: false,
  aliases: [],
  modifiers: modifiers.map(([modifierId, label]) => ({ id: modifierId, label, aliases: [] })),
});

// sym_pulse_huan is a grouped root with a modifier; sym_cough is in no group; sym_cough_dry and sym_cough_干咳无痰
// share one label.
const catalogue: SymptomCatalogue = {
  version: '2.22.0',
  categories: [{ id: 'pulse', name: '脉象' }],
  exclusiveGroups: [['sym_pulse_deep', 'sym_pulse_huan']],
  symptoms: [
    root('sym_cough', '咳嗽', [
      ['sym_cough_dry', '干咳无痰'],
      ['sym_cough_干咳无痰', '干咳无痰'],
    ]),
    root('sym_pulse_deep', '脉沉'),
    root('sym_pulse_huan', '脉缓', [['sym_pulse_huan_有力', '缓而有力']]),
  ],
};

describe('buildSymptomIndex', () => {
  const index = buildSymptomIndex(catalogue);

  test('iterates in catalogue order, each root followed by its modifiers', () => {
    expect([...index.keys()]).toEqual([
      'sym_cough',
      'sym_cough_dry',
      'sym_cough_干咳无痰',
      'sym_pulse_deep',
      'sym_pulse_huan',
      'sym_pulse_huan_有力',
    ]);
  });

  test.each([
    // A root in no group is its own group.
    ['sym_cough', '咳嗽', 'sym_cough', 'sym_cough'],
    // A modifier of such a root carries the root's id, not its own.
    ['sym_cough_dry', '干咳无痰', 'sym_cough', 'sym_cough'],
    ['sym_cough_干咳无痰', '干咳无痰', 'sym_cough', 'sym_cough'],
    // The first member names the group.
    ['sym_pulse_deep', '脉沉', 'sym_pulse_deep', 'sym_pulse_deep'],
    // A later member and its modifier carry the first member's id.
    ['sym_pulse_huan', '脉缓', 'sym_pulse_huan', 'sym_pulse_deep'],
    ['sym_pulse_huan_有力', '缓而有力', 'sym_pulse_huan', 'sym_pulse_deep'],
  ])('%s: label %s, root %s, group %s', (id, label, rootId, groupId) => {
    const entry = index.get(id);
    expect(entry?.label).toBe(label);
    expect(entry?.root.id).toBe(rootId);
    expect(entry?.groupId).toBe(groupId);
  });

  test('entries share the catalogue records', () => {
    expect(index.get('sym_cough_dry')?.root).toBe(catalogue.symptoms[0]);
  });

  test('a repeated id overwrites, so the index is smaller than the records', () => {
    const repeated = { ...catalogue, symptoms: [...catalogue.symptoms, root('sym_cough_dry', '干咳')] };
    const index = buildSymptomIndex(repeated);
    expect(index.size).toBe(6);
    expect(index.get('sym_cough_dry')?.label).toBe('干咳');
  });
});

test('getSchoolTopic: a school without topic is an exterior-disease school', () => {
  expect(getSchoolTopic({})).toBe('exterior');
  expect(getSchoolTopic({ topic: 'liver' })).toBe('liver');
});
