import { describe, expect, it } from 'vitest';
import { spellsName } from './curated-records';

describe("a formula's name as the book spells it", () => {
  it.each([
    // 复 for 覆 (伤寒论 旋复代赭汤).
    ['旋覆代赭汤', '旋复代赭汤', true],
    // One character lost to a blank of the transcription (金匮要略方论 大黄 虫丸方, 黄 芍药桂枝苦酒汤方).
    ['大黄䗪虫丸', '大黄 虫丸方', true],
    ['黄芪芍药桂枝苦酒汤', '黄 芍药桂枝苦酒汤方', true],
    // A shorter name that leaves a word out is another formula; so is one with another character.
    ['知柏地黄丸', '地黄丸', false],
    ['加味四物汤', '加减四物汤', false],
    ['大黄䗪虫丸', '大黄 丸方', false],
  ])('%s written %s: %s', (ours, mark, expected) => {
    expect(spellsName(ours, mark)).toBe(expected);
  });
});
