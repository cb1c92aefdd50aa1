import { describe, expect, it } from 'vitest';
import type { Book } from './core/book';
import { clauseChapter, spellsName } from './curated-records';

describe("a formula's name as the book spells it", () => {
  it.each([
    // 复 for 覆 (伤寒论 旋复代赭汤).
    ['旋覆代赭汤', '旋复代赭汤', true],
    // One character lost to a blank of the transcription (金匮要略方论 大黄 虫丸方, 黄 芍药桂枝苦酒汤方).
    ['大黄䗪虫丸', '大黄 虫丸方', true],
    ['黄芪芍药桂枝苦酒汤', '黄 芍药桂枝苦酒汤方', true],
    // 桔 for 橘 (金匮要略方论 桔皮竹茹汤方).
    ['橘皮竹茹汤', '桔皮竹茹汤方', true],
    // A shorter name that leaves a word out is another formula; so is one with another character.
    ['知柏地黄丸', '地黄丸', false],
    ['加味四物汤', '加减四物汤', false],
    ['大黄䗪虫丸', '大黄 丸方', false],
  ])('%s written %s: %s', (ours, mark, expected) => {
    expect(spellsName(ours, mark)).toBe(expected);
  });
});

describe('a clause cited by its number alone', () => {
  const book = {
    title: '伤寒论',
    path: '伤寒论.txt',
    sections: [
      { locus: [], heading: '辨太阳病脉证并治中', paragraphs: ['56．伤寒不大便六七日…', '57．伤寒发汗已解…宜桂枝汤。'] },
      { locus: [], heading: '辨阳明病脉证并治', paragraphs: ['256．阳明少阳合病…', '257．病人无表里证…宜抵当汤。'] },
    ],
  } as unknown as Book;

  it.each([
    ['57', ['辨太阳病脉证并治中']],
    // 257 is not read as 57, nor 57 found inside 257.
    ['257', ['辨阳明病脉证并治']],
    ['7', []],
    // A clause numbered in Chinese (温病条辨 第五十条) is not looked for.
    ['五十', []],
  ])('第%s条 is in %j', (clause, chapter) => {
    expect(clauseChapter(book, clause)).toEqual(chapter);
  });
});
