/*
 * Checks how a section is cut out of a herb book and how a described name becomes an entry, a skip
 * or nothing. The tests share one short book text with two sections; a helper supplies a valid 黄蜡
 * record, and a test overrides only the field it is about.
 */
import { describe, expect, test } from 'vitest';
import { namedKindEntries, sectionOf, type NamedKind } from './named-kinds';

// Lines of 本草纲目 in the transcription's layout (wrap blanks, the ratio colon), two sections.
const GANGMU = [
  '<目录>虫部第三十九卷\\虫之一 ',
  '',
  '<篇名>蜜蜡',
  '',
  '内容：（《本经》上品） ',
  '时珍曰∶蜡乃蜜脾底也。取蜜后炼过，滤入水中，候凝取之，色黄者俗名黄蜡，煎炼极 ',
  '净色白者为白蜡。 ',
  '',
  '<目录>菜部第二十六卷\\菜之一 ',
  '',
  '<篇名>干姜',
  '',
  '时珍曰∶干姜，以母姜造之。今江西、襄、均皆造，以白净结实者为良，故人呼为白姜 ',
  '，又曰均姜。凡入药并宜炮用。 ',
].join('\n');

const kind = (over: Partial<NamedKind>): NamedKind => ({
  name: '黄蜡', drug: '蜜蜡', gloss: '蜜蜡之色黄者', book: '本草纲目', heading: '蜜蜡', speaker: '时珍', quote: '……色黄者俗名黄蜡……', ...over,
});

describe('names the herb books give in a drug\'s text', () => {
  test('a section is read up to the next heading, with its division', () => {
    const section = sectionOf(GANGMU, '蜜蜡');
    expect(section?.division).toBe('虫部');
    // The source breaks this sentence after 煎炼极, so the check passes only when the line's final
    // blank is dropped and the lines are joined with nothing between.
    expect(section?.text).toContain('色黄者俗名黄蜡，煎炼极净色白者为白蜡。');
    expect(section?.text).not.toContain('干姜');
    expect(sectionOf(GANGMU, '蜂蜜')).toBeNull();
  });

  test('the entry quotes the sentence in its place and points to the drug', () => {
    const { entries } = namedKindEntries([kind({})], { 本草纲目: GANGMU }, new Set(['蜜蜡']));
    expect(entries).toEqual([['黄蜡', '中药名。蜜蜡之色黄者。《本草纲目·虫部》蜜蜡条时珍曰：“……色黄者俗名黄蜡……”参见蜜蜡条。']]);
  });

  // The first two rows fail when the quoted piece is looked up in the section, the third for want
  // of 嘉谟曰：, and the last because 参见蜜蜡条 would point to a missing key.
  test.each<[string, Partial<NamedKind>, ReadonlySet<string>]>([
    ['a sentence that stands in another section', { heading: '干姜' }, new Set(['蜜蜡'])],
    ['words the book does not have', { quote: '色黄者名黄蜡。' }, new Set(['蜜蜡'])],
    ['a speaker who does not speak there', { speaker: '嘉谟' }, new Set(['蜜蜡'])],
    ['a drug that is no key', {}, new Set<string>()],
  ])('left out: %s', (_case, over, keys) => {
    const { entries, skipped } = namedKindEntries([kind(over)], { 本草纲目: GANGMU }, keys);
    expect(entries).toEqual([]);
    expect(skipped).toHaveLength(1);
  });

  test('a name that has a key already is not written again', () => {
    // The key check comes first and passes over the name silently, so skipped is empty too.
    expect(namedKindEntries([kind({})], { 本草纲目: GANGMU }, new Set(['蜜蜡', '黄蜡']))).toEqual({ entries: [], skipped: [] });
  });
});
