import { describe, expect, test } from 'vitest';
import { checkName, checkPreparation } from './checks';
import { parseHerbList } from './herbs';
import { createHerbLexicon } from './lexicon';

const lexicon = createHerbLexicon(['茴香', '生姜', '甘草', '黄连', '血竭', '没药', '厚朴', '肉桂', '茯苓'], {});
const doses = (text: string) => parseHerbList(text, lexicon).map((herb) => [herb.name, herb.originalDose ?? '']);

describe('herb list doses', () => {
  test.each([
    // 片玉心书 writes the amount after the remark.
    ['茴香(炒)五分，生姜(炮)二分', [['茴香', '五分（炒）'], ['生姜', '二分（炮）']]],
    ['黄连(去毛)二钱半，甘草', [['黄连', '二钱半（去毛）'], ['甘草', '']]],
    // 各 carries the amount back over the run, not the last herb's own remark.
    ['血竭（研） 没药（各五钱，去油）', [['血竭', '研，各五钱'], ['没药', '各五钱，去油']]],
    // 钱半 is an amount of its own: a later 各 does not reach past it.
    ['厚朴（各钱半） 肉桂 茯苓（各二钱）', [['厚朴', '各钱半'], ['肉桂', '各二钱'], ['茯苓', '各二钱']]],
    // 小儿药证直诀 牛黄膏: a size is an amount of its own, and the 各 amount does not reach past it.
    ['黄连（小枣大，煮尽） 甘草（末） 茯苓（各三钱）', [['黄连', '小枣大，煮尽'], ['甘草', '末，各三钱'], ['茯苓', '各三钱']]],
    // 痰火点雪: processing between 各 and the amount serves the whole run.
    ['茯苓 甘草 黄连（各洗，一钱）', [['茯苓', '各洗，一钱'], ['甘草', '各洗，一钱'], ['黄连', '各洗，一钱']]],
  ])('%s', (text, expected) => {
    expect(doses(text)).toEqual(expected);
  });

});

describe('damaged brackets', () => {
  test.each([
    ['龙齿（ ） 茯神（各一钱）', ['龙齿']],
    ['甘草 石膏（ ，各三分）', ['石膏']],
    ['甘草（各三分）', []],
  ])('%s loses what stood in a bracket', (text, damaged) => {
    const lexiconOf = createHerbLexicon(['龙齿', '茯神', '甘草', '石膏'], {});
    expect(parseHerbList(text, lexiconOf).filter((herb) => herb.damaged).map((herb) => herb.bookName)).toEqual(damaged);
  });
});

describe('addition clauses', () => {
  test.each([
    ['加竹叶(七皮)，水煎服。', 0],
    ['冬（二钱）。水煎服。', 1],
  ])('instructions %s: %i lost line ends', (preparation, count) => {
    expect(checkPreparation(preparation)).toHaveLength(count);
  });

  test.each([
    ['加味四物汤', false],
    ['加减八物汤', false],
    ['加参生化汤', false],
    ['加黄连', true],
    ['去桂', true],
    ['本方加黄芩', true],
  ])('%s is an addition clause: %s', (name, derived) => {
    expect(checkName(name).some((finding) => finding.reason === 'derived')).toBe(derived);
  });
});
