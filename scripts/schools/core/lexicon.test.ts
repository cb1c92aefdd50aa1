/*
 * Checks how herb names and herb lists are read against small lexicons built in each block, and
 * which formula names count as variants. The first block covers the lookup of a single name and
 * the look-ahead built on the same lexicon; the later ones cover lists where names, processing and
 * dose run together.
 */
import { describe, expect, it } from 'vitest';
import { checkName } from './checks';
import { parseHerbList } from './herbs';
import { createHerbLexicon, herbStartTest } from './lexicon';

describe('herb lexicon', () => {
  // 白芍 and 赤芍 map to themselves, which keeps them apart from 芍药; the 赤白芍 row rests on both.
  const lexicon = createHerbLexicon(['芍药', '麦门冬', '天门冬', '党参', '芦根', '白茅根', '谷芽', '麦芽', '白术', '黄芪', '人参'], {
    麦冬: '麦门冬',
    天冬: '天门冬',
    白芍: '白芍',
    赤芍: '赤芍',
    茅根: '白茅根',
    于术: '白术',
  });

  it.each<[string, string | null, string]>([
    ['麦冬', '麦门冬', 'a short name takes its standard name'],
    ['炒潞党参', '炒潞党参', 'two processing and provenance words before a drug, kept as written'],
    ['枳实炭', null, 'a part or char suffix needs a known drug before it'],
    ['谷麦芽', '谷麦芽', 'two drugs sharing one amount, written with their common part once'],
    ['茅芦根', '茅芦根', 'the same with 茅根 and 芦根'],
    ['赤白芍', '赤白芍', 'the same with 赤芍 and 白芍'],
    ['天麦冬', '天麦冬', 'the same with 天冬 and 麦冬'],
    ['黄芪熟于术', null, 'two herbs glued by a lost blank are no pair'],
  ])('%s → %s (%s)', (name, expected) => {
    expect(lexicon.resolve(name)).toBe(expected);
  });

  it('tells that a herb follows even when it carries a processing word (熟于术)', () => {
    const starts = herbStartTest(lexicon);
    expect(starts('熟于术（一钱）')).toBe(true);
    expect(starts('汤主之')).toBe(false);
  });
});

describe('addition clauses', () => {
  // An opening 加 or 去 does not decide by itself: 去恶清肺汤 is a name in its own right, 加当归 an
  // addition.
  it.each([
    ['加味桂枝汤', false],
    ['加减平胃散', false],
    ['去恶清肺汤', false],
    ['通脉四逆加减汤', false],
    ['四物汤加甘菊', true],
    ['固本丸去熟地', true],
    ['加当归', true],
    ['本方加人参', true],
  ])('%s read as a variant: %s', (name, derived) => {
    expect(checkName(name).some((finding) => finding.reason === 'derived')).toBe(derived);
  });
});

describe('herb lists with processing run on', () => {
  const lexicon = createHerbLexicon(['人参', '阿胶', '蛤粉', '藿香', '佩兰', '黄芪', '白术'], {});

  // With no drug after it, 炒 moves into the dose and the brackets stay; before 阿胶 it belongs to
  // the name, and the dose is the bare 二钱.
  it.each([
    ['人参炒（二钱）', '人参', '炒（二钱）'],
    ['蛤粉炒阿胶（二钱）', '蛤粉炒阿胶', '二钱'],
  ])('%s → %s with %s', (text, name, dose) => {
    const [herb] = parseHerbList(text, lexicon);
    expect([herb?.bookName, herb?.originalDose]).toEqual([name, dose]);
  });
});

describe('two drugs for one amount', () => {
  const lexicon = createHerbLexicon(['藿香', '佩兰', '黄芪', '白术'], {});

  it('takes two whole names with a 各 amount as one entry, and two names without 各 as a lost blank', () => {
    const [pair] = parseHerbList('鲜藿香佩兰（各一钱五分）', lexicon);
    expect([pair?.known, pair?.originalDose]).toEqual([true, '各一钱五分']);
    // The glued entry must still be returned, only with known false; an empty result would fail
    // here too.
    const [glued] = parseHerbList('黄芪白术（三钱）', lexicon);
    expect(glued?.known).toBe(false);
  });
});
