/*
 * Pins which note texts `cleanNote` answers as empty placeholders and which it keeps, trimmed at
 * both ends, such as 水煎服。
 */
import { describe, expect, test } from 'vitest';
import { cleanNote } from './FormulaLibrary';

describe('placeholder notes', () => {
  test.each([
    [undefined, ''],
    ['  ', ''],
    ['未注', ''],
    ['无。', ''],
    ['不详.', ''],
    ['暂无', ''],
    ['无无', '无无'],
    ['  水煎服。 ', '水煎服。'],
    ['略有加减', '略有加减'],
  ])('%j reads as %j', (value, expected) => {
    expect(cleanNote(value)).toBe(expected);
  });
});
