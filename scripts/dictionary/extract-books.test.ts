/*
 * These tests cover how a book file's header and chapter list are turned into dictionary text. The
 * first group calls the parsing helpers and bookText directly on small files made by the book
 * helper. The second runs titles through citedTitles and extractBooks once, and its tests read
 * that shared result.
 */
import { describe, expect, test } from 'vitest';
import { bookText, chineseNumber, citedTitles, countedVolumes, extractBooks, namedParts, topChapters } from './extract-books';

// A book's file as the transcriptions open: the header lines, then the chapter list in <目录> lines.
const book = (header: string, chapters: readonly string[]): string =>
  [`<篇名>书 `, header, '', ...chapters.map((chapter) => `<目录>${chapter}\\某篇 `)].join('\n');

describe('what a book file settles', () => {
  test.each<[number, string]>([
    [2, '二'],
    [10, '十'],
    [12, '十二'],
    [24, '二十四'],
    [50, '五十'],
  ])('%i is written %s', (value, written) => {
    expect(chineseNumber(value)).toBe(written);
  });

  // Null means the list settles no count: in the gap case the fifth entry reads 6 where 5 is due.
  test.each<[string, readonly string[], number | null]>([
    ['a plain run', ['卷一', '卷二', '卷三'], 3],
    ['卷之 and 卷第', ['卷之一', '卷之二'], 2],
    ['upper and lower', ['卷上', '卷下'], 2],
    ['upper, middle and lower', ['上卷', '中卷', '下卷'], 3],
    ['a gap (卷五 lost)', ['卷一', '卷二', '卷三', '卷四', '卷六'], null],
    ['an appendix beside the volumes', ['卷一', '卷二', '附录'], null],
    ['named volumes count too', ['卷一·上焦篇', '卷二·中焦篇'], 2],
    ['no chapter list', [], null],
  ])('volumes: %s', (_name, chapters, count) => {
    expect(countedVolumes(chapters)).toBe(count);
  });

  test('named parts are read from the chapter list, once each', () => {
    const source = book('书名：甲', ['卷一·上焦篇', '卷一·上焦篇', '卷二·中焦篇']);
    expect(topChapters(source)).toEqual(['卷一·上焦篇', '卷二·中焦篇']);
    expect(namedParts(['伤寒琐言卷之一', '杀车槌法卷之三', '补养之剂第一'])).toEqual(['伤寒琐言', '杀车槌法', '补养之剂']);
  });

  test('author and volumes stand only where the file agrees with the table', () => {
    const source = book('书名：甲书\n作者：某甲  \n朝代：宋  ', ['卷一', '卷二']);
    // Both calls below push into this one array, so the empty check between them is what ties the
    // two faults to the second call: three volumes against two counted, and an author the header
    // lacks.
    const faults: string[] = [];
    expect(bookText('甲书', { label: '医方著作', dynasty: '宋', author: '某甲', volumes: 2 }, source, '', faults)).toBe(
      '医方著作。二卷。宋·某甲撰。',
    );
    expect(faults).toEqual([]);
    expect(bookText('甲书', { label: '医方著作', dynasty: '明', author: '某乙', volumes: 3 }, source, '', faults)).toBe('医方著作。');
    expect(faults).toHaveLength(2);
    // The sources table may name an author the header leaves empty.
    const readme = '| 甲书.txt | 某丙 | 金 | 1 | x |';
    expect(bookText('甲书', { label: '医方著作', dynasty: '金', author: '某丙' }, book('书名：甲书', []), readme, [])).toBe('医方著作。金·某丙撰。');
  });

  test('a copy titled otherwise says so; a header title cut short does not', () => {
    // The check is a prefix test: 难经 does not begin with 八十一难经, while 内外伤辨惑论 does begin with 内外伤辨.
    expect(bookText('难经', { label: '医经著作' }, book('书名：八十一难经', []), '', [])).toBe('医经著作。所据传本题《八十一难经》。');
    expect(bookText('内外伤辨惑论', { label: '内科著作' }, book('书名：内外伤辨', []), '', [])).toBe('内科著作。');
  });
});

describe('the book and person batches', () => {
  // These names must be keys of the real BOOKS table, whose rows supply labels, authors and volume
  // counts.
  const files: Record<string, string> = {
    脾胃论: book('书名：脾胃论\n作者：李东垣\n朝代：金元', ['卷上', '卷中', '卷下']),
    内外伤辨惑论: book('书名：内外伤辨\n作者：李杲\n朝代：金', ['卷上', '卷中', '卷下']),
    黄帝内经素问: book('书名：黄帝内经素问\n作者：王冰次\n朝代：唐', []),
  };
  // Titles are cut at the first ·, so 《素问·上古天真论》 yields 素问.
  const titles = citedTitles(['《脾胃论·卷上》', '方出《内外伤辨惑论》', '《素问·上古天真论》', '《济生方》']);
  const { books, persons, notes } = extractBooks(titles, (file) => files[file] ?? null, '', new Set(['《济生方》']));
  const bookTexts = new Map(books);
  const personTexts = new Map(persons);

  test('every cited title at hand gets an entry; a short title brings its full one', () => {
    expect(bookTexts.get('《脾胃论》')).toBe('内科著作。三卷。金·李东垣撰。');
    expect(bookTexts.get('《素问》')).toBe('医经著作。《黄帝内经素问》的简称。');
    // The header's 王冰次 still matches because the author is sought as a substring; the 24 volumes
    // are dropped since this file lists no chapters.
    expect(bookTexts.get('《黄帝内经素问》')).toBe('医经著作。唐·王冰次注。');
    expect(bookTexts.has('《济生方》')).toBe(false);
    expect(notes.some((line) => line.startsWith('《济生方》'))).toBe(true);
  });

  test('one person under two header names stands under one of them, the other pointing there', () => {
    // The main name's own titles come first, then those moved over from 李东垣.
    expect(personTexts.get('李杲')).toBe('金代医家。号东垣。撰《内外伤辨惑论》、《脾胃论》。');
    expect(personTexts.get('李东垣')).toBe('金代医家。即李杲。参见李杲条。');
    expect(personTexts.get('王冰')).toBe('唐代医家。次注《黄帝内经素问》。');
  });
});
