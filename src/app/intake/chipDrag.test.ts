import { describe, expect, test } from 'vitest';
import { decidePendingMove, displayOrder, previewOrderAt, startsPress, swapWithNeighbour, type ChipExtent } from './chipDrag';

describe('when a press on a picked chip becomes a drag', () => {
  test.each([
    // [pointer, sideways movement in px, decision]
    ['touch', 0, 'stay'],
    ['touch', 8, 'stay'], // 8 px is still a tap
    ['touch', -8, 'stay'],
    ['touch', 9, 'cancel'], // a touch swipe before the hold never drags
    ['touch', -30, 'cancel'],
    ['mouse', 8, 'stay'],
    ['mouse', 9, 'activate'], // a mouse drags at once
    ['mouse', -9, 'activate'],
    ['pen', 12, 'activate'],
  ] as const)('%s moved %i px: %s', (pointer, dx, decision) => {
    expect(decidePendingMove({ startX: 100, touch: pointer === 'touch' }, 100 + dx)).toBe(decision);
  });

  test.each([
    // [pointer type, button, starts a press]
    ['mouse', 0, true],
    ['mouse', 1, false], // middle button
    ['mouse', 2, false], // secondary button
    ['touch', 0, true],
    ['pen', 0, true],
    ['pen', 5, true], // an eraser button still presses with a pen
  ] as const)('%s button %i starts a press: %s', (type, button, starts) => {
    expect(startsPress(type, button)).toBe(starts);
  });
});

describe('the preview order during a drag', () => {
  // Three chips of 100 px with 10 px gaps: a 0–100, b 110–210, c 220–320.
  const chips: ChipExtent[] = [
    { id: 'a', left: 0, right: 100 },
    { id: 'b', left: 110, right: 210 },
    { id: 'c', left: 220, right: 320 },
  ];
  const others = (dragged: string): ChipExtent[] => chips.filter((chip) => chip.id !== dragged);

  test.each([
    // [dragged, pointer x, new order]
    ['a', 300, ['b', 'c', 'a']], // right half of c: after it
    ['a', 230, ['b', 'a', 'c']], // left half of c: before it
    ['c', 10, ['c', 'a', 'b']], // left half of a: to the front
    ['c', 90, ['a', 'c', 'b']], // right half of a
    ['b', 160, null], // over itself only (excluded)
    ['a', 105, null], // in a gap
    ['a', 500, null], // past the row
  ] as const)('dragging %s to x=%i gives %j', (dragged, x, expected) => {
    expect(previewOrderAt(['a', 'b', 'c'], dragged, others(dragged), x)).toEqual(expected);
  });

  test('the dragged chip is matched only among the others even when its own extent holds x', () => {
    expect(previewOrderAt(['a', 'b', 'c'], 'b', chips, 150)).toBeNull();
  });

  test.each([
    { name: 'no preview: the picked order', picked: ['a', 'b', 'c'], preview: null, expected: ['a', 'b', 'c'] },
    { name: 'the preview wins', picked: ['a', 'b', 'c'], preview: ['c', 'a', 'b'], expected: ['c', 'a', 'b'] },
    { name: 'a chip removed meanwhile drops out', picked: ['a', 'c'], preview: ['c', 'b', 'a'], expected: ['c', 'a'] },
    { name: 'a chip picked meanwhile follows the preview', picked: ['a', 'b', 'd'], preview: ['b', 'a'], expected: ['b', 'a', 'd'] },
  ])('$name', ({ picked, preview, expected }) => {
    expect(displayOrder(picked, preview)).toEqual(expected);
  });
});

describe('keyboard reorder', () => {
  test.each([
    // [id, direction, result]
    ['b', -1, ['b', 'a', 'c']],
    ['b', 1, ['a', 'c', 'b']],
    ['a', -1, null], // ArrowLeft on the first chip
    ['c', 1, null], // ArrowRight on the last chip
    ['x', 1, null], // not in the row
  ] as const)('%s moved %i gives %j', (id, direction, expected) => {
    expect(swapWithNeighbour(['a', 'b', 'c'], id, direction)).toEqual(expected);
  });
});
