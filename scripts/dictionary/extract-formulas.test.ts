import { describe, expect, test } from 'vitest';
import { createHerbLexicon } from '../schools/core/lexicon';
import { compositionText, drugCompounded, drugLeftInText, formulaText, herbInMaking, listFollowsEntry, herbKey, indicationQuote, isFormulaName, runWords, sourceOf, type FormulaReading } from './extract-formulas';

describe('the composition', () => {
  test.each<[string, [string, string?][], string]>([
    ['a run of one amount takes one 各 bracket', [['人参', '二钱'], ['白术', '二钱'], ['茯苓', '二钱'], ['甘草', '一钱']], '人参、白术、茯苓（各二钱）、甘草（一钱）'],
    ['a herb with a remark keeps its own bracket', [['白术', '两半'], ['附子', '炮，两半'], ['防风', '两半']], '白术（两半）、附子（炮，两半）、防风（两半）'],
    ['a processing bracket of the name takes the dose', [['栀子（炒）', '三钱'], ['甘草', '一钱']], '栀子（炒，三钱）、甘草（一钱）'],
    ['equal parts over the whole list are written once', [['知母', '等分'], ['干姜', '炮，等分'], ['贝母', '等分']], '知母、干姜（炮）、贝母，各等分'],
    ['a run of equal parts takes one bracket', [['知母', '等分'], ['贝母', '等分'], ['甘草', '一钱']], '知母、贝母（各等分）、甘草（一钱）'],
    ['a herb without a dose stands bare', [['桂枝'], ['赤芍'], ['甘草']], '桂枝、赤芍、甘草'],
  ])('%s', (_name, herbs, expected) => {
    expect(compositionText(herbs.map(([name, originalDose]) => ({ name, originalDose })))).toBe(expected);
  });
});

describe('source and indication', () => {
  test('the citation loses the formula name and the ideographic blank', () => {
    expect(sourceOf('《小儿药证直诀·卷下\u3000诸方·大青膏》', '大青膏')).toBe('《小儿药证直诀·卷下·诸方》');
    expect(sourceOf('《汤头歌诀·四君子汤·四君子汤》', '四君子汤')).toBe('《汤头歌诀》');
    expect(sourceOf('《医方考·卷（三）》', '四君子汤')).toBe('《医方考·卷（三）》');
  });

  const book = '治小儿伤寒鼻衄，烦热头痛。苦竹茹半两（出百问方）疗妇人得温病，虽瘥平复';
  test.each<[string, string, string | null]>([
    ['a whole first sentence found in the book', '治小儿伤寒鼻衄，\n烦热头痛。又方', '治小儿伤寒鼻衄，烦热头痛。'],
    ['a sentence without its stop is marked as cut', '疗妇人得温病，虽瘥平复', '疗妇人得温病，虽瘥平复……'],
    ['a note of the book before it is left out', '（出百问方）疗妇人得温病，虽瘥平复', '疗妇人得温病，虽瘥平复……'],
    ['words the book does not hold give no quotation', '治小儿伤风鼻衄。', null],
    ['a lost character gives no quotation', '治小儿 伤寒□。', null],
    ['another name is no indication', '一名摄营煎。', null],
    ['a typing slip of the book stops the quotation', '治小儿伤寒鼻衄，男于诸虚。', '治小儿伤寒鼻衄……'],
    ['the quotation stops before a clause with a lost character', '治小儿伤寒鼻衄，烦 头痛。', '治小儿伤寒鼻衄……'],
  ])('%s', (_name, text, expected) => {
    expect(indicationQuote(text, book)).toBe(expected);
  });

  test('a long sentence is cut at a clause', () => {
    expect(indicationQuote('治小儿伤寒鼻衄，烦热头痛。', book, 9)).toBe('治小儿伤寒鼻衄……');
  });
});

describe('the entry', () => {
  const reading = (source: string, herbs: [string, string][], indication: string | null): FormulaReading => ({
    name: '四君子汤',
    source,
    title: source.slice(1, source.indexOf('·') > 0 ? source.indexOf('·') : -1),
    herbs: herbs.map(([name, originalDose]) => ({ name, originalDose })),
    indication,
  });
  const a = reading('《医方考·卷（三）》', [['人参', '二钱'], ['白术', '二钱']], '治脾虚。');
  const b = reading('《竹林女科证治·卷三》', [['人参', '二钱'], ['生姜', '三片']], null);

  test('one reading is the whole text; two are senses after the label', () => {
    expect(formulaText([a])).toBe('方剂名。见《医方考·卷（三）》。组成：人参、白术（各二钱）。原书：“治脾虚。”');
    expect(formulaText([a, b])).toBe(
      '方剂名。 ①见《医方考·卷（三）》。组成：人参、白术（各二钱）。原书：“治脾虚。” ②见《竹林女科证治·卷三》。组成：人参（二钱）、生姜（三片）。',
    );
  });

  test('processing and other names of one drug make no new composition', () => {
    const one = { herbs: [{ name: '炙甘草' }, { name: '白茯苓' }, { name: '麦冬' }] };
    const two = { herbs: [{ name: '甘草（炙）' }, { name: '茯苓' }, { name: '麦门冬' }] };
    expect(herbKey(one)).toBe(herbKey(two));
    expect(herbKey({ herbs: [{ name: '桂心' }] })).not.toBe(herbKey({ herbs: [{ name: '桂枝' }] }));
  });

  test.each<[string, boolean]>([
    ['四君子汤', true],
    ['中风案方（陈四七）', false],
    ['伤寒门方', false],
    ['又方', false],
    ['人参', false],
    ['短剧苎根汤', false],
  ])('%s is a formula name: %s', (name, expected) => {
    expect(isFormulaName(name)).toBe(expected);
  });
});

test.each<[string, string]>([
  ['以上，半两', '半两'],
  ['已上，一两', '一两'],
  ['去节，一分', '去节，一分'],
  ['麸炒微黄。以上，半两', '麸炒微黄，半两'],
  ['上等分', '等分'],
])('the run words of %s', (dose, expected) => {
  expect(runWords(dose)).toBe(expected);
});

test('a pointer to the formula before is no indication', () => {
  expect(indicationQuote('治证同前。', '治证同前。')).toBeNull();
});

test('a stop the book does not have marks the sentence as cut, where the book goes on with a clause', () => {
  expect(indicationQuote('治冷热不调，烦渴多睡。', '治冷热不调，烦渴多睡，腹痛后重。')).toBe('治冷热不调，烦渴多睡……');
  // The book lost a character before its stop: no quotation.
  expect(indicationQuote('治小儿慢惊风及天。', '治小儿慢惊风及天 。')).toBeNull();
});

test('words of the text that run on into the list in the book show a cut list', () => {
  const book = '茅花汤治衄血。净茅花当归头牡丹皮生地黄甘草水煎服。又方治衄血。当归头';
  expect(drugLeftInText('治衄血。净茅花。', '当归头 牡丹皮 生地黄 甘草', book)).toBe(true);
  expect(drugLeftInText('治衄血。', '当归头', book)).toBe(false);
  expect(drugLeftInText('', '当归头', book)).toBe(false);
});

test.each<[string, string, string, string, boolean]>([
  ['the list after the name and the text', '没石子丸', '治肠虚下利方。', '没石子 地榆（各半两）', true],
  ['the next formula\'s list', '没石子丸', '治肠虚下利方。', '枳壳 荆芥穗 甘草（各等分）', false],
  ['the list after the text, the name and 方', '蟾酥丸', '治小儿干疳。', '蟾酥 麝香', true],
  ['a list whose first herb was left out', '蟾酥丸', '治小儿干疳。', '麝香', false],
  ['no list', '没石子丸', '', '', false],
])('a herb list that follows its own entry: %s', (_name, name, text, herbText, expected) => {
  const book = '没石子丸治肠虚下利方。没石子地榆（各半两）上件捣罗为细末。茅先生治下血方。枳壳荆芥穗甘草（各等分）治小儿干疳。蟾酥丸方蟾酥麝香（各一分）';
  expect(listFollowsEntry(name, text, herbText, book)).toBe(expected);
});

test.each<[string, boolean]>([
  ['甘 草（各一钱） 上锉，水二盅', true],
  ['甘草（各一钱） 上锉', true],
  ['上锉，每服四钱，水一碗煎汤', false],
  ['上为细末，用猪蹄汤入酒少许调服。', false],
  ['水煎服。', false],
  ['锉碎，好酒二盏浸一宿，后用白牵牛（头末一两）滑石（半两）共为末', true],
  ['上为末，每服二钱，姜汤下。', false],
  ['', false],
])('the making 「%s」 holds the rest of the list: %s', (making, expected) => {
  expect(herbInMaking(making)).toBe(expected);
});

test.each<[string, boolean]>([
  ['上件捣罗为细末，入杏仁二十粒，麸炒，去皮尖，细研拌匀。', true],
  ['上等分为末，以猪胆汁和，入麝香少许，烂研丸黄黍米大。', true],
  ['上为末，炼蜜丸，入蜜半匙，再煎一二沸。', false],
  ['上锉，水煎，入生姜三片，煎七分服。', false],
])('the making 「%s」 compounds another drug: %s', (making, expected) => {
  const lexicon = { longestPrefix: (text: string) => (['杏仁', '麝香', '生姜'].find((drug) => text.startsWith(drug)) ?? null) };
  expect(drugCompounded(making, lexicon)).toBe(expected);
});

test('one drug under two names and processing makes no second composition', () => {
  const lexicon = createHerbLexicon();
  expect(herbKey({ herbs: [{ name: '大附子（炮去皮脐）' }, { name: '人参' }] }, lexicon)).toBe(herbKey({ herbs: [{ name: '附子' }, { name: '人参' }] }, lexicon));
});
