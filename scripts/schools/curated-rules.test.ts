import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { applyMoves, CHANGES } from './curated-rules';

const shipped = (file: string) =>
  JSON.parse(readFileSync(new URL(`../../public/schools/${file}.json`, import.meta.url), 'utf8')) as {
    patterns: { id: string; rules: { core: { symptomId: string; weight: number }[]; support: { symptomId: string; weight: number }[] } }[];
  };

describe('rule changes of shipped hand-written records', () => {
  test('a moved sign leaves its old list, the core stays in descending weight', () => {
    const record = {
      id: 'x',
      rules: {
        core: [{ symptomId: 'sym_a', weight: 22 }, { symptomId: 'sym_tongue', weight: 18 }],
        support: [{ symptomId: 'sym_b', weight: 8 }, { symptomId: 'sym_c', weight: 6 }],
        exclude: [],
      },
    };
    const moved = applyMoves(record, [
      { symptomId: 'sym_tongue', to: 'support', weight: 8 },
      { symptomId: 'sym_c', to: 'core', weight: 24 },
    ]);
    expect(moved.rules.core).toEqual([{ symptomId: 'sym_c', weight: 24 }, { symptomId: 'sym_a', weight: 22 }]);
    expect(moved.rules.support).toEqual([{ symptomId: 'sym_b', weight: 8 }, { symptomId: 'sym_tongue', weight: 8 }]);
  });

  test.each([
    // A plain sign goes before the record's pulse sign and its broad complaint at 0.7.
    { moved: 'sym_c', at: ['sym_b', 'sym_c', 'sym_pulse_x', 'sym_broad'] },
    // A pulse sign goes before the broad complaint only.
    { moved: 'sym_pulse_y', at: ['sym_b', 'sym_pulse_x', 'sym_pulse_y', 'sym_broad'] },
  ])('a sign moved into the support keeps the record form’s ends: $moved', ({ moved, at }) => {
    const record = {
      id: 'x',
      rules: {
        core: [{ symptomId: 'sym_a', weight: 22 }],
        support: [{ symptomId: 'sym_b', weight: 8 }, { symptomId: 'sym_pulse_x', weight: 20 }, { symptomId: 'sym_broad', weight: 0.7 }],
        exclude: [],
      },
    };
    const once = applyMoves(record, [{ symptomId: moved, to: 'support', weight: 8 }]);
    expect(once.rules.support.map((item) => item.symptomId)).toEqual(at);
    // Run again over its own output, as the script is over a shipped file: nothing moves further.
    expect(applyMoves(once, [{ symptomId: moved, to: 'support', weight: 8 }])).toEqual(once);
  });

  test('the shipped files hold every change of the table, and no tongue or pulse sign is moved into a core', () => {
    for (const change of CHANGES) {
      const record = shipped(change.file).patterns.find((pattern) => pattern.id === change.id);
      expect(record, change.id).toBeDefined();
      for (const move of change.moves) {
        if (move.to === 'core') expect(move.symptomId, change.id).not.toMatch(/^sym_(?:tongue|pulse)_/u);
        const list = move.to === 'core' ? record?.rules.core : record?.rules.support;
        expect(list, `${change.id} ${move.symptomId}`).toContainEqual({ symptomId: move.symptomId, weight: move.weight });
      }
    }
  });
});
