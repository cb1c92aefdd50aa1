import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BOOK, elideDamagedClauses, extractAcupoints } from './extract-acupoints';
import { quotedRuns, searchableBook, unverifiedQuotes } from './quotes';

// A few lines in the transcription's layout: hard-wrapped at about 72 columns, a wrap blank at each line end,
// the ratio colon, \x…\x name marks, a lost character left as a blank and a line end lost before 主.
const FIXTURE = [
  '<目录>卷六\\手太阴经穴主治 ',
  '',
  '<篇名>考正穴法 ',
  '',
  '属性：\\x中府\\x（一名膺俞）∶云门下一寸六分，乳上三肋间，动脉应手陷中，去胸中行 ',
  '各六寸。肺之募，手足太阴二脉之会。针三分，留五呼 ',
  '主腹胀，四肢肿，食不下，喘气胸满，肩背痛，呕 ，咳逆上气，肺系急，肺寒热。 ',
  '\\x侠白\\x∶天府下，去肘五寸动脉中。针三分，灸五壮。 ',
  '主心痛，短气，干呕逆，烦满。 ',
  '\\x孔最\\x∶去腕上七寸，侧取之。灸五壮，针三分。 ',
  '主热病汗不出，咳逆，肘臂厥痛屈伸难，手不及头，指不握，吐血，失音，咽肿头痛 ',
  '\\x列缺\\x∶去腕侧上一寸五分。针二分，留五呼。 ',
  '主偏风口面 斜，手腕无力。 ',
  '\\x三里\\x∶曲池下二寸。灸三壮。 ',
  '主齿痛。 ',
  '<目录>卷六\\足阳明经穴主治 ',
  '<篇名>考正穴法 ',
  '\\x三里\\x∶膝下三寸。灸三壮。 ',
  '主胃中寒。 ',
].join('\n');

describe('reading the point chapters', () => {
  const { entries, skipped } = extractAcupoints(FIXTURE);
  const texts = new Map(entries);

  test('a whole point gives its channel, location, indications and needling in the book words', () => {
    expect(texts.get('侠白')).toBe(
      `经穴名。见《${BOOK}·考正穴法》。属手太阴肺经。其部位，《${BOOK}》：“天府下，去肘五寸动脉中。”` +
        '其主治，同书：“主心痛，短气，干呕逆，烦满。”其刺灸，同书：“针三分，灸五壮。”',
    );
  });

  test('another name, a cut needling line and a damaged clause are kept only as the book shows them', () => {
    const text = texts.get('中府') ?? '';
    expect(text).toContain('别名膺俞。');
    expect(text).toContain('其部位，《针灸大成》：“云门下一寸六分，乳上三肋间，动脉应手陷中，去胸中行各六寸。”');
    // The clause with the lost character is left out and marked, never guessed.
    expect(text).toContain('“主腹胀，四肢肿，食不下，喘气胸满，肩背痛……咳逆上气，肺系急，肺寒热。”');
    expect(text).toMatch(/其刺灸，同书：“针三分，留五呼……”$/u);
  });

  test.each<[string, string]>([
    ['孔最', 'the indications lost their end'],
    ['列缺', 'lost character in the first indication'],
    ['三里', 'the name stands under more than one channel'],
  ])('%s is left out: %s', (name, reason) => {
    expect(texts.has(name)).toBe(false);
    expect(skipped).toContainEqual({ name, reason });
  });

  test('every quotation stands in the book', () => {
    const book = searchableBook(FIXTURE);
    for (const [, text] of entries) expect(unverifiedQuotes(text, book)).toEqual([]);
  });
});

describe('checking quotations', () => {
  const book = searchableBook('主腹胀，四肢肿，食不下 \n，喘气胸满。浓朴三两。 \n');

  test.each<[string, string, boolean]>([
    ['a run across a wrapped line', '“食不下，喘气胸满。”', true],
    ['a run after the artifact table', '“厚朴三两。”', true],
    ['pieces around an elision, in order', '“主腹胀……喘气胸满。”', true],
    ['pieces out of order', '“喘气胸满……主腹胀”', false],
    ['a word the book does not have', '“主腹痛。”', false],
    ['the transcription artifact itself', '“浓朴三两。”', false],
  ])('%s', (_name, text, found) => {
    expect(unverifiedQuotes(`经穴名。${text}`, book)).toEqual(found ? [] : quotedRuns(text));
  });

  test('only the outermost quotation marks open a run', () => {
    expect(quotedRuns('甲：“乙‘丙’丁。”又：“戊。”')).toEqual(['乙‘丙’丁。', '戊。']);
  });

  test('a damaged first clause drops the whole list; a damaged last one leaves a closing elision', () => {
    expect(elideDamagedClauses('主呕 ，咳逆。')).toBeNull();
    expect(elideDamagedClauses('主咳逆，口 。')).toBe('主咳逆……。');
    expect(elideDamagedClauses('主咳逆，KT ，喉痹，寒热 疟，心痛。')).toBe('主咳逆……喉痹……心痛。');
  });
});

// Each batch quotes 针灸大成 only; where the sources are at hand, every quoted run is checked in the book.
const SOURCES = '../shared/sources';
const ENTRIES = 'scripts/dictionary/entries';
const bookFile = join(SOURCES, `${BOOK}.txt`);
const batchFiles = existsSync(ENTRIES) ? readdirSync(ENTRIES).filter((file) => file.startsWith('acupoint-')) : [];

describe.skipIf(!existsSync(bookFile) || batchFiles.length === 0)('the acupoint batches against the book', () => {
  test.each(batchFiles)('%s quotes the book word for word', (file) => {
    const book = searchableBook(readFileSync(bookFile, 'utf8'));
    const entries = Object.entries(JSON.parse(readFileSync(join(ENTRIES, file), 'utf8')) as Record<string, string>);
    expect(entries.filter(([, text]) => unverifiedQuotes(text, book).length > 0).map(([key]) => key)).toEqual([]);
  });
});
