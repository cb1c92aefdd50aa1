/*
 * Packs a small definitions map into rows placed by root order, reads them back and checks that
 * the marks return to their own ids. The rows carry no ids, so the order fingerprint is what keeps
 * them from being read against another list.
 */
import { describe, expect, test } from 'vitest';
import { idOrderKey, readDefinitionMarks, summariseDefinitions } from './definitions';
import type { SymptomDefinitionEntry } from './types';

describe('definition marks packed by catalogue order', () => {
  const definitions = new Map<string, SymptomDefinitionEntry>([
    ['sym_b', { definition: '  乙的释义 ', quotes: [{ book: '伤寒论', text: '乙' }], plain: '俗话' }],
    ['sym_a', { definition: '', quotes: [], plain: '  ' }],
    // An entry whose root is not in the order is kept by its id.
    ['sym_z', { definition: '丙', quotes: [] }],
  ]);
  // Packs as sym_a [0, 0, 0], sym_x 0 and sym_b [4, 1, 1], with sym_z [1, 0, 0] under `rest`. An
  // entry with blank texts still gets a row; the bare 0 means a root without an entry.
  const order = ['sym_a', 'sym_x', 'sym_b'];

  test('read back in the same order, every entry has its marks and a root without one has none', () => {
    const marks = readDefinitionMarks(summariseDefinitions(definitions, order), order);
    expect(Object.fromEntries(marks)).toEqual({
      sym_a: { definitionLength: 0, quoteCount: 0, plain: false },
      sym_b: { definitionLength: 4, quoteCount: 1, plain: true },
      sym_z: { definitionLength: 1, quoteCount: 0, plain: false },
    });
  });

  test.each([
    // Same ids, other order: the rows would land on the wrong roots.
    ['reordered', ['sym_b', 'sym_x', 'sym_a']],
    ['one root more', [...order, 'sym_y']],
    ['one root renamed', ['sym_a', 'sym_w', 'sym_b']],
  ])('rows made for another order are not read (%s)', (_case, other) => {
    expect(idOrderKey(other)).not.toBe(idOrderKey(order));
    expect(readDefinitionMarks(summariseDefinitions(definitions, order), other).size).toBe(0);
  });
});
