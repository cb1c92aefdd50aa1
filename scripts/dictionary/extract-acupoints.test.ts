import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BOOK, elideDamagedClauses, extractAcupoints } from './extract-acupoints';
import { citedQuoteFaults, extractChannels } from './extract-channels';
import { CITED_BOOK_FILES } from './cited-books';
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
  '<目录>卷六\\手阳明经穴主治 ',
  '<篇名>考正穴法 ',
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
    // The cut needling line keeps its whole clauses only: 留五呼 may have gone on.
    expect(text).toMatch(/其刺灸，同书：“针三分……”$/u);
  });

  test.each<[string, string]>([
    ['孔最', 'the indications lost their end'],
    ['列缺', 'lost character in the first indication'],
  ])('%s is left out: %s', (name, reason) => {
    expect(texts.has(name)).toBe(false);
    expect(skipped).toContainEqual({ name, reason });
  });

  test('a name under two channels takes the name each point is known by, and says how the book writes it', () => {
    expect(texts.has('三里')).toBe(false);
    expect(texts.get('手三里')).toBe(
      `经穴名。见《${BOOK}·考正穴法》。书中作三里。属手阳明大肠经。其部位，《${BOOK}》：“曲池下二寸。”` +
        '其主治，同书：“主齿痛。”其刺灸，同书：“灸三壮。”',
    );
    expect(texts.get('足三里')).toContain('书中作三里。属足阳明胃经。');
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

// Where the sources are at hand, every quoted run of every batch is checked in the book cited before it.
const SOURCES = process.env.DICTIONARY_SOURCES ?? '../shared/sources';
const ENTRIES = 'scripts/dictionary/entries';
const batchFiles = existsSync(ENTRIES) ? readdirSync(ENTRIES).filter((file) => file.endsWith('.json')) : [];

describe.skipIf(!existsSync(join(SOURCES, `${BOOK}.txt`)) || batchFiles.length === 0)('the batches against the books', () => {
  const books = new Map<string, string>();
  // A title as citations write it may stand for another file name (金匮要略 → 金匮要略方论) or for two editions.
  const bookText = (title: string): string | undefined => {
    const files = (CITED_BOOK_FILES[title] ?? [title]).filter((file) => existsSync(join(SOURCES, `${file}.txt`)));
    if (!books.has(title) && files.length > 0) {
      books.set(title, files.map((file) => searchableBook(readFileSync(join(SOURCES, `${file}.txt`), 'utf8'))).join('\n'));
    }
    return books.get(title);
  };

  test.each(batchFiles)('%s quotes its books word for word', (file) => {
    const entries = Object.entries(JSON.parse(readFileSync(join(ENTRIES, file), 'utf8')) as Record<string, string>);
    const faults = entries.flatMap(([key, text]) => {
      const titles = [...text.replace(/“[^”]*”/gu, '').matchAll(/《([^》·]+)/gu)].map((match) => match[1] ?? '');
      const at = Object.fromEntries(titles.flatMap((title) => {
        const book = bookText(title);
        return book === undefined ? [] : [[title, book]];
      }));
      return citedQuoteFaults(text, at).map((fault) => `${key}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('reading the channels and vessels', () => {
  const jiayi = ['肺手太阴之脉，起于中焦，下络大肠，还循胃口，上膈属肺，从肺系横出腋下，下 ', '循 内。 ',
    '胃足阳明之脉，起于鼻交 中，傍约大肠之脉。 ', '脾足太阴之脉，起于大指之端，过核骨后，上 ', '内。 '].join('\n');
  const dacheng = ['<篇名>十二经病井荥俞经合补虚泻实 ', '属性：手太阴肺经，属辛金。起中府，终少商，多气少血，寅时注此。 ',
    '足阳明胃经，属戊土。起头维，终厉兑，气血俱多，辰时注此。 '].join('\n');
  const nanjing = '二十八难曰∶然∶督脉者，起于下极之俞，并于脊里，上至风府，入属于脑。任脉者，起于中极之下，以上 \n毛际，循腹里，上关元，至喉咽。';
  const { entries } = extractChannels({ jiayi, dacheng, nanjing });
  const texts = new Map(entries);

  test('a course is quoted from its own line only, up to the first damaged clause', () => {
    expect(texts.get('手太阴肺经')).toBe(
      '十二经脉之一。《针灸甲乙经》：“肺手太阴之脉，起于中焦，下络大肠，还循胃口，上膈属肺，从肺系横出腋下……”' +
        '《针灸大成》：“手太阴肺经，属辛金。起中府，终少商，多气少血，寅时注此。”',
    );
    // The clause cut by the line end (上 + lost 腨) is not taken.
    expect(texts.get('足太阴脾经')).toBe('十二经脉之一。《针灸甲乙经》：“脾足太阴之脉，起于大指之端，过核骨后……”');
  });

  test('a damaged course leaves the summary alone; a vessel is quoted across the wrap', () => {
    expect(texts.get('足阳明胃经')).toBe('十二经脉之一。《针灸大成》：“足阳明胃经，属戊土。起头维，终厉兑，气血俱多，辰时注此。”');
    expect(texts.get('任脉')).toBe('奇经八脉之一。《难经·二十八难》：“任脉者，起于中极之下，以上毛际，循腹里，上关元，至喉咽。”');
  });

  test('a quotation is checked in the book cited before it', () => {
    const books = { 甲: '起于中焦', 乙: '属辛金，《丁》针三分' };
    // A title inside a quotation is the book's own words, not a citation.
    expect(citedQuoteFaults('十二经脉之一。《乙》：“《丁》针三分”', books)).toEqual([]);
    expect(citedQuoteFaults('十二经脉之一。《甲》：“起于中焦”《乙》：“属辛金”', books)).toEqual([]);
    expect(citedQuoteFaults('十二经脉之一。《甲》：“属辛金”', books)).toEqual(['not in 《甲》: 属辛金']);
    expect(citedQuoteFaults('十二经脉之一。《丙》：“属辛金”', books)).toEqual(['no source at hand for 《丙》']);
    // A title with no quotation after it asks for no source.
    expect(citedQuoteFaults('明代医家。撰《丙》、《丁》。', books)).toEqual([]);
  });
});
