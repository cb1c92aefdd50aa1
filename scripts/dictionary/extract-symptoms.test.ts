/*
 * Runs the symptom batch builder once, on eight made-up signs and a short book text held in
 * memory, and checks what it writes and what it leaves out. The call stands in the describe body,
 * so the tests share one result and only read it. Each sign is there for one or more rules: label,
 * key, title marks or quotation.
 */
import { describe, expect, test } from 'vitest';
import { indexBook, type BookReader } from './cited-books';
import { symptomEntries } from './extract-symptoms';
import { checkText } from './validate';

const SHANGHAN = ['<篇名>辨少阳病脉证并治 ', '属性：少阳之为病，口苦、咽干、目眩也。 ', '少阳中风，两耳无所闻，目赤，胸中满而烦者，不可吐下。 '].join('\n');
const read: BookReader = (file) => (file === '伤寒论' ? indexBook(SHANGHAN) : undefined);

const sign = (id: string, name: string, category = 'head_body') => ({ id, name, category });

describe('symptom entries', () => {
  // The second 口苦 passage has the book's own words but cites another chapter, so it must be
  // dropped; the first differs only in its stops and is kept with the book's 、.
  const { entries, skipped } = symptomEntries(
    [
      sign('sym_bitter', '口苦', 'thirst_diet'),
      sign('sym_wiry', '脉弦', 'pulse'),
      sign('sym_red', '舌红', 'tongue'),
      sign('sym_trauma', '外伤史', 'history_factor'),
      sign('sym_two', '心下痞，按之濡'),
      sign('sym_taken', '中府'),
      sign('sym_deaf', '耳聋'),
      sign('sym_vein', '指纹淡红', 'child_general'),
    ],
    {
      sym_bitter: {
        definition: '自觉口中发苦，伤寒论列为少阳病提纲之首',
        quotes: [
          { book: '伤寒论·辨少阳病脉证并治', text: '少阳之为病，口苦，咽干，目眩也。' },
          { book: '伤寒论·辨太阳病脉证并治上', text: '少阳之为病，口苦、咽干、目眩也。' },
        ],
      },
      sym_wiry: { definition: '脉来端直以长，如按琴弦。', quotes: [] },
      sym_vein: { definition: '小儿食指络脉色淡红，金匮未载。', quotes: [] },
      sym_red: { definition: '舌色较正常为红。', quotes: [] },
      sym_trauma: { definition: '曾受外伤。', quotes: [] },
      sym_two: { definition: '心下痞满，按之柔软。', quotes: [] },
      sym_taken: { definition: '释义。', quotes: [] },
      sym_deaf: {
        definition: '听力减退或丧失。',
        quotes: [
          { book: '伤寒论·辨少阳病脉证并治', text: '少阳中风，两耳无所闻，目赤' },
          { book: '伤寒论·辨少阳病脉证并治', text: '何以知其耳聋？' },
        ],
      },
    },
    read,
    new Set(['中府']),
  );
  const texts = new Map(entries);

  test('one entry per sign under its name, history items and non-terms left out', () => {
    expect([...texts.keys()]).toEqual(['口苦', '脉弦', '舌红', '耳聋', '指纹淡红']);
    // 外伤史 leaves no note here, because its category is passed over before anything is recorded.
    expect(skipped.filter((line) => !line.includes('quotation'))).toEqual([
      'sym_two 心下痞，按之濡: not a term',
      'sym_taken 中府: key taken',
    ]);
  });

  test('labels by kind of finding; titles in 《》; passages as their chapter has them', () => {
    expect(texts.get('口苦')).toBe(
      '病状名。自觉口中发苦，《伤寒论》列为少阳病提纲之首。《伤寒论·辨少阳病脉证并治》：“少阳之为病，口苦、咽干、目眩也。”',
    );
    expect(texts.get('脉弦')?.startsWith('脉象名。')).toBe(true);
    expect(texts.get('舌红')?.startsWith('诊断学术语。')).toBe(true);
    // 指纹 in the name decides the label before the category is looked up, and bare 金匮 is written
    // out as 《金匮要略》.
    expect(texts.get('指纹淡红')).toBe('诊断学术语。小儿食指络脉色淡红，《金匮要略》未载。');
    expect(skipped.some((line) => line.startsWith('sym_bitter quotation left out'))).toBe(true);
  });

  test('a passage cut mid-sentence is marked cut; one closing on a question is left out', () => {
    expect(texts.get('耳聋')).toBe('病状名。听力减退或丧失。《伤寒论·辨少阳病脉证并治》：“少阳中风，两耳无所闻，目赤……”');
  });

  test('every text passes the file checks', () => {
    // An empty batch would pass this loop; the key list in the first test rules that out.
    for (const [, text] of entries) expect(checkText(text, new Set(texts.keys()), new Set())).toEqual([]);
  });
});
