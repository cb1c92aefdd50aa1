/*
 * Tries the moves and removals of curated-rules on small invented records, then holds the JSON
 * files of public/schools against the CHANGES and REMOVALS tables. The invented records fix how
 * the lists are reordered and that a second run changes nothing. The checks on the files fail when
 * a row of a table was added or edited but the files were not rewritten by the script. Nothing is
 * written here, so the script has to be run before these tests can pass for a new row.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { applyMoves, applyRemoval, CHANGES, REMOVALS } from './curated-rules';

/**
 * The path is resolved against this test's own URL, so the working directory does not matter. The
 * file is read again on each call, and the cast checks nothing at run time.
 */
const shipped = (file: string) =>
  JSON.parse(readFileSync(new URL(`../../public/schools/${file}.json`, import.meta.url), 'utf8')) as {
    patterns: {
      id: string;
      name: string;
      rules: { core: { symptomId: string; weight: number }[]; support: { symptomId: string; weight: number }[]; exclude: { symptomId: string }[] };
    }[];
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
    // sym_c leaves the support, where it weighed 6, and is appended behind sym_a; the sort by
    // weight then brings its 24 before the 22.
    expect(moved.rules.core).toEqual([{ symptomId: 'sym_c', weight: 24 }, { symptomId: 'sym_a', weight: 22 }]);
    // sym_tongue takes the weight of its move, 8 for the old 18, and goes last because sym_b is
    // neither a pulse sign nor below weight 1.
    expect(moved.rules.support).toEqual([{ symptomId: 'sym_b', weight: 8 }, { symptomId: 'sym_tongue', weight: 8 }]);
  });

  test.each([
    // A plain sign goes before the record's pulse sign and its broad complaint at 0.7.
    { moved: 'sym_c', at: ['sym_b', 'sym_c', 'sym_pulse_x', 'sym_broad'] },
    // A pulse sign goes before the broad complaint only.
    { moved: 'sym_pulse_y', at: ['sym_b', 'sym_pulse_x', 'sym_pulse_y', 'sym_broad'] },
  ])('a sign moved into the support keeps the record form’s ends: $moved', ({ moved, at }) => {
    // The pulse sign weighs 20 and still stands after sym_b with 8: the support is ordered by kind
    // of sign, so it must not be sorted by weight as the core is.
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
        // Sign and weight must both match, so a sign left at its old weight fails; its place in
        // the list is not compared.
        expect(list, `${change.id} ${move.symptomId}`).toContainEqual({ symptomId: move.symptomId, weight: move.weight });
      }
    }
  });

  test('a removed sign leaves core and support but not the exclusions, its stand-in goes into the core, and a rerun changes nothing', () => {
    const record = {
      id: 'x',
      name: '旧名（某汤）',
      rules: {
        core: [{ symptomId: 'sym_a', weight: 22 }, { symptomId: 'sym_hypo', weight: 20 }],
        support: [{ symptomId: 'sym_b', weight: 12 }, { symptomId: 'sym_other_clause', weight: 10 }],
        exclude: [{ symptomId: 'sym_other_clause', penalty: -8, reason: '' }],
      },
    };
    // sym_other_clause stands in the support and in the exclusions, so this one removal shows both
    // outcomes. Without `as const` the `to` would widen to string and no longer fit a move.
    const removal = { removes: ['sym_hypo', 'sym_other_clause'], moves: [{ symptomId: 'sym_b', to: 'core' as const, weight: 24 }], name: '新名（某汤）' };
    const once = applyRemoval(record, removal);
    expect(once.name).toBe('新名（某汤）');
    expect(once.rules.core).toEqual([{ symptomId: 'sym_b', weight: 24 }, { symptomId: 'sym_a', weight: 22 }]);
    expect(once.rules.support).toEqual([]);
    expect(once.rules.exclude).toEqual(record.rules.exclude);
    // The second run finds nothing left to remove, takes sym_b out of the core and puts it back at
    // 24.
    expect(applyRemoval(once, removal)).toEqual(once);
  });

  test('the shipped files hold every removal of the table, and each record keeps a core of two signs unless its row says why not', () => {
    for (const removal of REMOVALS) {
      const record = shipped(removal.file).patterns.find((pattern) => pattern.id === removal.id);
      expect(record, removal.id).toBeDefined();
      // Narrows the type for the lines below; for a missing record the expectation above has
      // already failed.
      if (record === undefined) continue;
      const asked = [...record.rules.core, ...record.rules.support].map((item) => item.symptomId);
      for (const symptomId of removal.removes) expect(asked, `${removal.id} still asks ${symptomId}`).not.toContain(symptomId);
      for (const move of removal.moves ?? []) {
        expect(move.to === 'core' ? record.rules.core : record.rules.support, `${removal.id} ${move.symptomId}`).toContainEqual({ symptomId: move.symptomId, weight: move.weight });
      }
      if (removal.name !== undefined) expect(record.name).toBe(removal.name);
      // A row with singleCore lowers the floor from 2 to 1; an empty core fails in either case.
      expect(record.rules.core.length, removal.id).toBeGreaterThanOrEqual(removal.singleCore === undefined ? 2 : 1);
      // A move of the other table must not put a removed sign back.
      for (const change of CHANGES.filter((row) => row.file === removal.file && row.id === removal.id)) {
        // The script applies removals after the changes, so a sign named by both rows would be
        // taken out again and its change would be lost.
        for (const move of change.moves) expect(removal.removes, `${removal.id} ${move.symptomId}`).not.toContain(move.symptomId);
      }
    }
  });
});
