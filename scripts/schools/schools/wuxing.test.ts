import { describe, expect, test } from 'vitest';
import type { BookEntry } from '../types';
import { caseSigns, deficient, isPlainDecoction, processingToNextDrug, rejoinWrappedNames } from './wuxing';

describe('wuxing: the one making every record states', () => {
  test.each([
    ['水煎服。', true],
    ['水煎服，一剂而愈。', true],
    ['水煎。', true],
    ['水煎二碗，分两服。', true],
    ['大锅煎汤，恣其渴饮。', true],
    // A line end inside the making words.
    ['水 煎服。', true],
    ['水煎 服。一剂而愈。', true],
    ['水十碗，煎数碗，恣其畅饮。', true],
    // Additions for a kind of patient come before the making.
    ['气虚者加人参三钱，血虚者加熟地八钱，水煎服。', true],
    // Mixed with nothing the list holds, poured in, gargled, brought up again, or not a decoction at all.
    ['水煎调服。', false],
    ['水五碗，煎三碗，顿服之，以鹅翎扫其咽喉，必吐痰升许而愈。', false],
    ['水煎半碗灌之。', false],
    ['水煎含漱，久之自愈。', false],
    ['各为末，蜜为丸。', false],
    // The last herb lost its amount into the making words.
    ['甘草水煎服。', false],
  ])('%s → %s', (preparation, plain) => {
    expect(isPlainDecoction(preparation)).toBe(plain);
  });

  // 水煎调服: the decoction with the list's own powder or juice stirred in.
  test.each([
    ['人参（三钱） 赤石脂末（一钱）', true],
    ['水蛭（三钱） 虻虫（二钱，各为末） 大黄（五钱）', true],
    ['山羊血（研末，一钱） 白术（一两）', true],
    ['贝母（五分） 竹沥（十匙）', true],
    ['当归（一两） 川芎（五钱） 乳香（一钱）', false],
  ])('水煎调服 after %s → %s', (herbText, plain) => {
    expect(isPlainDecoction('水煎调服。一剂而愈。', herbText)).toBe(plain);
  });
});

describe('wuxing: a herb name wrapped at a line end', () => {
  const known = new Set(['橘皮', '柏子仁', '枳壳', '茯苓', '泽泻', '地骨皮', '皮', '巴戟天', '三七', '三七根末']);
  // 地骨 and 巴戟 are the short names of 地骨皮 and 巴戟天.
  const short = new Map([['地骨', '地骨皮'], ['巴戟', '巴戟天']]);
  const lexicon = { resolve: (name: string) => short.get(name) ?? (known.has(name) ? name : null) };
  test.each([
    ['炮姜（一钱） 橘 皮（一钱） 半夏（一钱）', '炮姜（一钱） 橘皮（一钱） 半夏（一钱）'],
    ['丹砂末（一钱） 柏 子仁（一钱）', '丹砂末（一钱） 柏子仁（一钱）'],
    // 萆薢 lost its second character: nothing the lexicon knows is made of the blank and the next name.
    ['石斛（三钱） 萆 （二钱） 茯苓（三钱）', '石斛（三钱） 萆 （二钱） 茯苓（三钱）'],
    ['甘草（一钱） 草 果（一钱）', '甘草（一钱） 草 果（一钱）'],
    // A longer head: the whole drug, where a half is no drug of its own or the head is its short name.
    ['女贞子（五钱） 地骨 皮（三钱） 丹皮（三钱）', '女贞子（五钱） 地骨皮（三钱） 丹皮（三钱）'],
    ['山药（五钱） 巴戟 天（一两）', '山药（五钱） 巴戟天（一两）'],
    ['生甘草（三钱） 三七 根末（五钱）', '生甘草（三钱） 三七根末（五钱）'],
    // Two drugs that share one amount stay two.
    ['丹皮 茯苓 泽泻（各三钱）', '丹皮 茯苓 泽泻（各三钱）'],
  ])('%s', (text, joined) => {
    expect(rejoinWrappedNames(text, lexicon)).toBe(joined);
  });
});

describe('wuxing: a processing word a line end left on the drug before', () => {
  const lexicon = { resolve: (name: string) => (['甘草', '栀子', '当归'].includes(name) ? name : null) };
  test.each([
    // 甘草炒 / 栀子（各一钱）: 炒 is 栀子's, as the book writes 炒栀子.
    ['当归（五钱） 甘草炒 栀子（各一钱）', '当归（五钱） 甘草 炒栀子（各一钱）'],
    // A name the lexicon does not know without the word keeps it.
    ['干姜炒 （二钱）', '干姜炒 （二钱）'],
    ['当归（五钱） 甘草（炒，一钱）', '当归（五钱） 甘草（炒，一钱）'],
  ])('%s', (text, read) => {
    expect(processingToNextDrug(text, lexicon)).toBe(read);
  });
});

describe('wuxing: compass depletion from the case\'s diagnosis', () => {
  const entry = (text: string, rest: string): BookEntry => ({
    serial: 1, name: null, herbText: '', text, passage: `前方之论。${text}，${rest}`, preparation: '', locus: [], line: 1,
  });

  test.each([
    ['冬月伤寒，身热汗自出', '人以为阳明之症也，谁知乃阳气甚虚乎。', true],
    ['人有咽喉肿痛', '人以为热也，谁知是感寒而成者乎。', false],
  ])('%s', (text, rest, expected) => {
    expect(deficient(entry(text, rest))).toBe(expected);
  });
});

describe('wuxing: the words a case\'s signs are read from', () => {
  test.each([
    // Either way is no sign; 胞 is the eyelid.
    ['冬月伤寒，至五六日往来寒热，胸胁苦满，或呕或吐，或渴或不渴，或烦或不烦', '冬月伤寒，至五六日往来寒热，胸胁苦满，或呕或吐，'],
    ['人有目痛如刺触，两角多眵，羞明畏日，两胞浮肿，泪湿不已', '人有目痛如刺触，两角多眵，羞明畏日，眼睑浮肿，泪湿不已'],
    // The books' 口眼歪张 and 懒于语言.
    ['人有一时手足牵掣，口眼歪张', '人有一时手足牵掣，口眼歪斜'],
    ['有一时猝倒，状似中风，自汗不止，懒于语言', '有一时猝倒，状似中风，自汗不止，懒言'],
    // What it has become, then the signs it gives now; a wrong treatment that leads to them stays one sentence.
    ['久则变成寸白之虫，或结成蛔虫之类，以致腹痛肚疼，面黄肌瘦', '久则变成寸白之虫，或结成蛔虫之类。以致腹痛肚疼，面黄肌瘦'],
    ['久则误用寒凉，以致腹痛', '久则误用寒凉，以致腹痛'],
  ])('%s', (text, read) => {
    expect(caseSigns(text)).toBe(read);
  });
});
