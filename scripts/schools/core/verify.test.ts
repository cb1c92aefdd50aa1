/*
 * Checks how a citation is matched to a book's text and how a record's herbs and doses are then
 * looked for in it. The citation tests run on books held in memory, while the verifyRecords tests
 * write a book to a fresh temporary folder, since that function reads its sources from disk. Those
 * tests check a record twice with one value changed, expecting first no failure and then one, so a
 * verifier that accepts or refuses everything cannot pass. Their configs and records are cast
 * stubs with just the fields the path under test reads.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, test } from 'vitest';
import type { Book } from './book';
import type { SchoolConfig } from './config';
import { readLayout } from './layout';
import { createHerbLexicon } from './lexicon';
import { tableNamesOf } from './herb-names';
import { citedSections, citedVariants, doseParts, standardNamesIn, verifyRecords } from './verify';
import type { SchoolRecord } from './writer';

const book = (title: string, text: string): Book => ({ title, path: '', sections: readLayout(text) });

describe('cited sections', () => {
  // 卒中八法 heads two blocks under the same labels, so a search that stopped at the first match would
  // lose the second text.
  const jinKuiYi = book(
    '金匮翼',
    [
      '<目录>卷一\\中风统论',
      '<篇名>卒中八法',
      '属性：卒然口噤目张，此为闭证。',
      '<目录>卷一\\中风统论',
      '<篇名>卒中八法',
      '属性：猝然之候，总属脱症。',
      '<目录>卷一\\中风统论',
      '<篇名>中风失音不语',
      '属性：失音者，语无声音。',
    ].join('\n'),
  );

  it('finds every block of a section cited by its title alone', () => {
    expect(citedSections(jinKuiYi, '《金匮翼·卒中八法》')).toHaveLength(2);
  });

  it('finds a section cited the whole way down', () => {
    const texts = citedSections(jinKuiYi, '《金匮翼·卷一·中风统论·中风失音不语》');
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('失音者');
  });

  // 卷二 fails although the heading matches, because a cited segment that opens or ends with 卷 must
  // be among the section's own labels. A different title returns before a section is looked at.
  it.each([
    ['《金匮翼·卷二·卒中八法》', 'a volume the section does not stand in'],
    ['《金匮翼·偏风》', 'a heading the book does not have'],
    ['《医醇賸义·卒中八法》', 'another book'],
  ])('finds nothing for %s (%s)', (citation) => {
    expect(citedSections(jinKuiYi, citation)).toEqual([]);
  });
});

const section = (locus: string[], heading: string, paragraphs: string[]) => ({
  locus,
  heading,
  paragraphs,
  line: 1,
  paragraphLines: paragraphs.map(() => 1),
});

/**
 * 各一钱 is broken over two paragraphs here, so it can be found only once the joined text has lost
 * its whitespace.
 */
const ningKun: Book = {
  title: '宁坤秘笈',
  path: '',
  sections: [
    section(['上卷'], '妇女之病九十一症，治法七十九方', ['\\x金拘散方九\\x', '续断 阿胶（炒） 地榆（各', '一钱）']),
    section(['中卷'], '调护法', ['当归（二钱）']),
    section(['卷五', '附：秘传十三方'], '7.玉液丸：', ['半夏（一两）']),
  ],
};

describe('cited sections of the women’s and children’s books', () => {
  test('a citation that names the section heading finds it without the volume, and reads the text unbroken', () => {
    const [text] = citedSections(ningKun, '《宁坤秘笈·妇女之病九十一症，治法七十九方·第七 经来不止》');
    expect(text).toContain('地榆（各一钱）');
    expect(citedSections(ningKun, '《宁坤秘笈·中卷·调护法》')).toHaveLength(1);
    expect(citedSections(ningKun, '《宁坤秘笈·下卷·第一方》')).toHaveLength(0);
    // The label 附：秘传十三方 is left uncited, and the heading has a number and a colon around the name.
    // Both are allowed: 卷五 is a label and 玉液丸 is contained in the heading.
    expect(citedSections(ningKun, '《宁坤秘笈·卷五·玉液丸》')).toHaveLength(1);
  });

  // Only "，各" splits a dose at a comma, so 一钱，去心 stays whole here; doseStands tries its pieces
  // later if the whole is not in the text.
  test.each([
    ['五分（炒）', ['五分', '炒']],
    ['研，各五钱', ['研', '各五钱']],
    ['各二钱', ['各二钱']],
    ['一钱，去心', ['一钱，去心']],
  ])('the verifier looks for %s as %j', (dose, parts) => {
    expect(doseParts(dose)).toEqual(parts);
  });
});

test('a book whose title holds the middle dot is found by the title its citation opens with', () => {
  const dir = mkdtempSync(join(tmpdir(), 'verify-'));
  writeFileSync(join(dir, '证治准绳·类方.txt'), ['<目录>第一册', '<篇名>中风', '属性：\\x三化汤\\x 治中风。', '厚朴 大黄（各等分）'].join('\n'));
  // citedIn replaces citedSections, which would compare the first segment 证治准绳 with the whole
  // title 证治准绳·类方 and return nothing.
  const school = {
    books: [{ title: '证治准绳·类方', citedIn: (cited: Book) => cited.sections.map((section) => section.paragraphs.join('')) }],
  } as unknown as SchoolConfig;
  const record = (herb: string) =>
    ({ id: 'x_0001', name: '三化汤证', formula: { sourceText: '《证治准绳·类方·中风·三化汤》', herbs: [{ name: herb }] } }) as unknown as SchoolRecord;
  const tools = { lexicon: createHerbLexicon() };
  expect(verifyRecords([record('大黄')], school, dir, tools)).toEqual([]);
  expect(verifyRecords([record('枳实')], school, dir, tools)).toHaveLength(1);
});

test('a book’s own reading of its entries is checked with the line breaks of a wrapped name dropped', () => {
  // 辨证录 wraps 三七 / 根末（五钱） over a line end; the record names the drug whole.
  const dir = mkdtempSync(join(tmpdir(), 'verify-'));
  writeFileSync(
    join(dir, '医书.txt'),
    ['<目录>卷一', '<篇名>金疮门', '属性：人有杀伤。方用续命汤∶', '生地（三两） 三七 ', '根末（五钱） 水煎服。'].join('\n'),
  );
  // Joining with a line break keeps 三七 and 根末 apart, so the test passes only if verifyRecords
  // compacts what citedIn returns.
  const school = {
    books: [{ title: '医书', citedIn: (cited: Book) => cited.sections.map((section) => section.paragraphs.join('\n')) }],
  } as unknown as SchoolConfig;
  const record = (dose: string) =>
    ({
      id: 'x_0001',
      name: '金疮门·续命汤证',
      formula: { sourceText: '《医书·金疮门》', herbs: [{ name: '三七根末', originalDose: dose }] },
    }) as unknown as SchoolRecord;
  const tools = { lexicon: createHerbLexicon() };
  expect(verifyRecords([record('五钱')], school, dir, tools)).toEqual([]);
  expect(verifyRecords([record('三钱')], school, dir, tools)).toHaveLength(1);
});

test('a record named for a formula whose list the book gives elsewhere is read there too, and only for that name', () => {
  const dir = mkdtempSync(join(tmpdir(), 'verify-'));
  writeFileSync(
    join(dir, '医案.txt'),
    ['<目录>卷一', '<篇名>虚劳', '属性：某 阳伤背寒。 小建中汤。', '<目录>', '<篇名>附录', '属性：小建中汤', '白芍 桂枝 饴糖'].join('\n'),
  );
  // Written without spaces because texts from alsoCitedIn are searched as returned, not compacted
  // first.
  const lists: Record<string, string> = { 小建中汤: '白芍桂枝饴糖' };
  const school = {
    books: [{ title: '医案', alsoCitedIn: (_book: Book, name: string) => [lists[name.split('·')[1] ?? ''] ?? ''] }],
  } as unknown as SchoolConfig;
  const record = (name: string) =>
    ({ id: 'x_0001', name, formula: { sourceText: '《医案·虚劳》', herbs: [{ name: '饴糖' }] } }) as unknown as SchoolRecord;
  const tools = { lexicon: createHerbLexicon() };
  expect(verifyRecords([record('虚劳·小建中汤')], school, dir, tools)).toEqual([]);
  // The part after the dot has no list, so the hook returns an empty text and 饴糖 is not found in
  // the 虚劳 section alone.
  expect(verifyRecords([record('虚劳·虚劳案方（某）')], school, dir, tools)).toHaveLength(1);
});

describe('citations whose lost 芪 was restored', () => {
  const sanYin = book(
    '三因极一病证方论',
    ['<目录>卷之五\\风湿证治', '<篇名>防己黄汤', '属性：治风湿脉浮，身重。', '防己（一两） 甘草（半两） 白术（七钱半） 黄 （一两一分）'].join('\n'),
  );

  it('find the section the transcription heads without the character', () => {
    const citation = '《三因极一病证方论·卷之五·防己黄芪汤》';
    expect(citedSections(sanYin, citation)).toEqual([]);
    // Takes the first variant that finds a section: the citation as shipped and the one with a
    // blank find none, the one without 芪 does. The record name is changed along with the citation.
    const [, withoutQi] = [...citedVariants(citation, '防己黄芪汤证')].find(([variant]) => citedSections(sanYin, variant).length > 0) ?? [];
    expect(withoutQi).toBe('防己黄汤证');
  });
});

test('a standard name is read from a note that opens on a square bracket (汤头歌诀: 〔旋复花、前胡…）', () => {
  const names = standardNamesIn('〔旋复花、 前胡、细辛各一钱', createHerbLexicon());
  expect(names.has('旋覆花')).toBe(true);
});

test('a standard drug is also searched under the book names the table reads as it (旋复花, 冬术)', () => {
  expect(tableNamesOf('旋覆花')).toContain('旋复花');
  expect(tableNamesOf('白术')).toContain('冬术');
  expect(tableNamesOf('人参')).toEqual([]);
});
