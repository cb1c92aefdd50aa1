// The wenbu file as it ships: every record in the file's own form (the hand-written ones and those read from
// 景岳全书), the references between records, the catalogue ids.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../../src/catalogue/access';
import type { WenbuRecord } from './records';

const file = JSON.parse(readFileSync(new URL('../../../public/schools/wenbu.json', import.meta.url), 'utf8')) as {
  patterns: WenbuRecord[];
};
const records = file.patterns;
const byId = new Map(records.map((record) => [record.id, record]));
const ruleIds = (record: WenbuRecord) => [...record.rules.core, ...record.rules.support].map((item) => item.symptomId);
const isTongue = (id: string) => id.startsWith('sym_tongue_');
const isPulse = (id: string) => id.startsWith('sym_pulse_');

describe('wenbu.json', () => {
  test('ids unique, wb2_ or wb_ and pinyin words, in ascending code-point order', () => {
    const ids = records.map((record) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^wb2?_[a-z0-9_]+$/u.test(id))).toBe(true);
    expect([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(ids);
  });

  test.each(records.map((record) => [record.id, record] as const))('%s', (_id, record) => {
    const { core, support, exclude } = record.rules;
    // Core: two or three items, 22 to 28, descending; never a tongue or pulse.
    expect(core.length).toBeGreaterThanOrEqual(2);
    expect(core.length).toBeLessThanOrEqual(3);
    expect(core.every((item) => item.weight >= 22 && item.weight <= 28 && !isTongue(item.symptomId) && !isPulse(item.symptomId))).toBe(true);
    expect(core.map((item) => item.weight)).toEqual([...core.map((item) => item.weight)].sort((a, b) => b - a));
    // A tongue and a pulse among the supports, weighted 12 or 14; 0.7 only for the two broad signs.
    expect(support.some((item) => isTongue(item.symptomId) && [12, 14].includes(item.weight))).toBe(true);
    expect(support.some((item) => isPulse(item.symptomId) && [12, 14].includes(item.weight))).toBe(true);
    for (const item of support.filter((entry) => entry.weight === 0.7)) expect(['sym_abdominal_pain', 'sym_headache']).toContain(item.symptomId);
    // Three exclusions: a tongue, a pulse, one more symptom, each with its reason, most severe first.
    expect(exclude).toHaveLength(3);
    expect(exclude.filter((item) => isTongue(item.symptomId))).toHaveLength(1);
    expect(exclude.filter((item) => isPulse(item.symptomId))).toHaveLength(1);
    expect(exclude.every((item) => item.reason !== '' && item.penalty <= -16 && item.penalty >= -30)).toBe(true);
    expect(exclude.map((item) => item.penalty)).toEqual([...exclude.map((item) => item.penalty)].sort((a, b) => a - b));
    expect(exclude.some((item) => ruleIds(record).includes(item.symptomId))).toBe(false);
    // Evidence: every core item in the first two groups, the third the first tongue and pulse of the supports.
    const [first = [], second = [], third = []] = record.requiredEvidence;
    expect(record.requiredEvidence).toHaveLength(3);
    for (const item of core) expect([...first, ...second]).toContain(item.symptomId);
    expect(third).toEqual([support.find((item) => isTongue(item.symptomId))?.symptomId, support.find((item) => isPulse(item.symptomId))?.symptomId]);
    for (const id of record.requiredEvidence.flat()) expect(ruleIds(record)).toContain(id);
    // Two notes to records of the file, their key symptoms rule items of the target.
    expect(record.differentiateWith).toHaveLength(2);
    for (const note of record.differentiateWith) {
      const target = byId.get(note.targetPatternId);
      expect(target, note.targetPatternId).toBeDefined();
      expect(note.keySymptomIds).toHaveLength(3);
      for (const id of note.keySymptomIds) expect(target === undefined ? [] : ruleIds(target)).toContain(id);
    }
    // Catalogue ids throughout.
    const named = [...ruleIds(record), ...exclude.map((item) => item.symptomId), ...record.formula.modifications.map((item) => item.whenSymptomId)];
    expect(named.filter((id) => !symptomIndex.has(id))).toEqual([]);
    expect(record.formula.herbs.length).toBeGreaterThan(0);
    expect(record.formula.sourceText.startsWith(record.formula.formulaLocation)).toBe(true);
  });
});
