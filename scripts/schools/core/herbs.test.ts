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

describe('herbs written as the case-record files write them', () => {
  const full = createHerbLexicon();
  const standard = (text: string, processing: 'name' | 'dose') =>
    parseHerbList(text, full, { each: 'amount', names: 'standard', processing }).map((herb) => [herb.name, herb.originalDose ?? '']);

  test.each([
    // 丁甘仁医案: a pair written with one common part and 各 is two drugs, each the amount the book gives.
    ['川象贝（各二钱）', [['川贝母', '二钱'], ['浙贝母', '二钱']]],
    ['赤猪苓（各三钱）', [['赤茯苓', '三钱'], ['猪苓', '三钱']]],
    ['天麦冬（各二钱）', [['天门冬', '二钱'], ['麦门冬', '二钱']]],
    ['南北沙参（各三钱）', [['南沙参', '三钱'], ['北沙参', '三钱']]],
    ['生熟谷芽（各三钱）', [['谷芽', '生，三钱'], ['谷芽', '熟，三钱']]],
    ['冬瓜子皮（各三钱）', [['冬瓜子', '三钱'], ['冬瓜皮', '三钱']]],
    ['水炙桑叶皮（各一钱五分）', [['桑叶', '水炙，一钱五分'], ['桑白皮', '水炙，一钱五分']]],
    ['炒苡仁谷芽（各三钱）', [['薏苡仁', '炒，三钱'], ['谷芽', '炒，三钱']]],
    // Pairs whose common part is the second character; a stalk the records mean.
    ['橘白络（各八分）', [['橘白', '八分'], ['橘络', '八分']]],
    ['藿苏梗（各一钱五分）', [['藿香梗', '一钱五分'], ['紫苏梗', '一钱五分']]],
    ['生草（六分） 旋复花（包，一钱五分）', [['甘草', '生，六分'], ['旋覆花', '包，一钱五分']]],
    // One drug, not 竹沥 with 半夏 for its dose.
    ['竹沥半夏（二钱）', [['竹沥半夏', '二钱']]],
    // A 各 amount after a herb with a count of its own is not that herb's.
    ['干荷叶（一角） 炒苡仁谷芽（各三钱）', [['荷叶', '干，一角'], ['薏苡仁', '炒，三钱'], ['谷芽', '炒，三钱']]],
    // Trade and grade words go, processing stays before the amount.
    ['全当归（二钱） 陈广皮（一钱） 炒白芍（一钱五分） 朱茯神（三钱）', [['当归', '二钱'], ['陈皮', '一钱'], ['白芍', '炒，一钱五分'], ['茯神', '朱，三钱']]],
  ])('%s', (text, expected) => {
    expect(standard(text, 'dose')).toEqual(expected);
  });

  test.each([
    // 辨证录: each herb of a 各 run its own amount; processing in brackets after the standard name.
    ['茯苓 泽泻 丹皮（各二钱）', [['茯苓', '二钱'], ['泽泻', '二钱'], ['牡丹皮', '二钱']]],
    ['北五味（三分） 炒栀子（三钱） 生甘草（一钱）', [['五味子', '三分'], ['栀子（炒）', '三钱'], ['甘草（生）', '一钱']]],
    // Two names run together under one 各 amount: two drugs.
    ['桔梗丹参（各一钱）', [['桔梗', '一钱'], ['丹参', '一钱']]],
    ['茯苓 青蒿 白芍 桔梗丹参（各三钱）', [['茯苓', '三钱'], ['青蒿', '三钱'], ['白芍', '三钱'], ['桔梗', '三钱'], ['丹参', '三钱']]],
    // A remark the 各 bracket writes before the amount goes to every herb of the run.
    ['半夏 茯苓（各洗，一钱）', [['半夏', '洗，一钱'], ['茯苓', '洗，一钱']]],
  ])('%s', (text, expected) => {
    expect(standard(text, 'name')).toEqual(expected);
  });

  test('two names that come to one drug are no pair: the item stays whole', () => {
    expect(standard('甜苦甘草（各六分）', 'dose')).toEqual([['甜苦甘草', '六分']]);
  });
});

test('equal parts written once serve the run before them', () => {
  const full = createHerbLexicon();
  expect(parseHerbList('知母 贝母（等分）', full, { each: 'amount' }).map((herb) => herb.originalDose)).toEqual(['等分', '等分']);
  const doses = (text: string, evenSharesAfterNotes: boolean) =>
    parseHerbList(text, full, { each: 'amount', evenSharesAfterNotes }).map((herb) => herb.originalDose ?? '');
  // After the herb's own note or the book's stop only where the book asks for it.
  expect(doses('槐花（炒） 侧柏叶 枳壳（麸炒，等分）', true)).toEqual(['炒，等分', '等分', '麸炒，等分']);
  expect(doses('密蒙花 青葙子 车前（等分。）', true)).toEqual(['等分', '等分', '等分。']);
  expect(doses('密蒙花 青葙子 车前（等分。）', false)).toEqual(['', '', '等分。']);
  expect(doses('黄丹（等分） 轻粉（减半）', true)).toEqual(['等分', '减半']);
});

test.each([
  // 汪昂 writes a run's shared weight once, on its last drug (四君子汤, 托里十补散, 三生饮).
  ['人参 白术（土炒） 茯苓（二钱） 甘草（一钱。）', ['二钱', '土炒，二钱', '二钱', '一钱。']],
  ['石膏（两半） 黄芩 黄连 黄柏（七钱）', ['两半', '七钱', '七钱', '七钱']],
  ['川乌（去皮） 附子（去皮。五钱） 木香（二钱）', ['去皮，五钱', '去皮。五钱', '二钱']],
  ['麻黄 淡豆豉（二合）', ['二合', '二合']],
  // A count stays the drug's own.
  ['生姜 大枣（十二枚）', ['', '十二枚']],
  ['栀子（三十个） 麻黄 荷叶（一枚）', ['三十个', '', '一枚']],
])('a run closed by a weight without 各: %s', (text, expected) => {
  const full = createHerbLexicon();
  const doses = parseHerbList(text, full, { each: 'amount', runAmounts: true }).map((herb) => herb.originalDose ?? '');
  expect(doses).toEqual(expected);
  // Without the option only the drug that carries the weight has it.
  expect(parseHerbList(text, full, { each: 'amount' }).filter((herb) => herb.originalDose !== undefined).length).toBeLessThanOrEqual(
    expected.filter((dose) => dose !== '').length,
  );
});

describe('equal parts in a book that keeps its 各 as written', () => {
  const full = createHerbLexicon();
  const doses = (text: string, evenSharesAfterNotes?: boolean) =>
    parseHerbList(text, full, evenSharesAfterNotes === undefined ? {} : { evenSharesAfterNotes }).map((herb) => herb.originalDose ?? '');
  test.each([
    // 医方考 雄槟丸: the bare share on the last drug is every drug's.
    ['雄黄 白矾 槟榔（等分）', ['等分', '等分', '等分']],
    // After a note of the last drug, and before a drug of its own amount.
    ['甘草（炙） 干姜（炮） 肉桂（去皮，等分）', ['炙，等分', '炮，等分', '去皮，等分']],
    ['茵陈 猪苓 白术（等分） 桂（少许）', ['等分', '等分', '等分', '少许']],
    // The making glued on (医学心悟 十枣汤) is no part of the amount.
    ['芫花 甘遂 大戟（等分为末）', ['等分', '等分', '等分']],
    // An amount of its own ends the run.
    ['石膏（一两） 知母 甘草（等分）', ['一两', '等分', '等分']],
  ])('%s', (text, expected) => {
    expect(doses(text, true)).toEqual(expected);
  });

  test('without the option the book form is unchanged', () => {
    expect(doses('雄黄 白矾 槟榔（等分）')).toEqual(['', '', '等分']);
  });
});

test('a name kept as written stays so when the file writes standard names', () => {
  const full = createHerbLexicon();
  const options = { names: 'standard', processing: 'dose', asWritten: new Set(['干生姜']) } as const;
  expect(parseHerbList('干生姜（二钱） 生甘草（五分）', full, options).map((herb) => [herb.name, herb.originalDose])).toEqual([
    ['干生姜', '二钱'],
    ['甘草', '生，五分'],
  ]);
});

test('two provenances that are two drugs stay apart, and a standard name never stands twice with one dose', () => {
  const full = createHerbLexicon();
  const names = (text: string) => parseHerbList(text, full, { each: 'amount', names: 'standard', processing: 'dose' }).map((herb) => herb.name);
  expect(names('怀牛膝（二钱） 川牛膝（一钱五分）')).toEqual(['怀牛膝', '川牛膝']);
  expect(names('陈广皮（一钱） 广陈皮（一钱）')).toEqual(['陈广皮', '广陈皮']);
});
