/*
 * Turns a short excerpt of the book into formula entries and checks them, then builds school
 * records from some of those entries. The excerpt is parsed and split once at load, and both
 * suites read the same entries. Serials follow the order of the excerpt, so a formula inserted in
 * the middle shifts the expected serials, the record lookups and the record id.
 */
import { describe, expect, test } from 'vitest';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import zhongqi, { SI_SHENG_SERIES, withoutAlternatives } from '../schools/zhongqi';
import { firstSentence, siShengEntries } from './si-sheng-xin-yuan';
import { bookFromLines } from './test-book';

const tools = defaultTools();

// Real lines of 四圣心源 (卷四, 卷七, 卷十), in the second transcription's plain layout.
const LINES = [
  ' 卷四 劳伤解 吐血',
  '　　白茅汤',
  '',
  '　　人参（二钱） 甘草（二钱） 茯苓（三钱） 半夏（三钱） 麦冬（三钱，去心） 茅根（三钱）',
  '',
  '　　芍药（三钱） 五味子（一钱）',
  '',
  '　　煎大半杯，温服。',
  '',
  '　　治零星吐鲜血者。',
  '',
  '　　血之零吐红鲜者，虽缘土湿胃逆，而肺家不无上热，泻湿降逆之中，自宜加清肺之药。',
  ' 卷四 劳伤解 达郁汤',
  '　　桂枝（三钱） 鳖甲（三钱，醋炙焦，研） 甘草（二钱） 茯苓（三钱） 干姜（三钱） 砂仁（一钱）',
  '',
  '　　煎大半杯，温服。',
  '',
  '　　治积在脐腹左胁者。',
  ' 卷七 杂病解下 疟根原',
  '　　白虎桂枝柴胡汤',
  '',
  '　　石膏（三钱） 知母（三钱） 甘草（二钱） 粳米（半杯） 桂枝（三钱） 柴胡（三钱）',
  '',
  '　　煎大半杯，热服，覆衣。',
  '',
  '　　治温疟先热后寒，热多寒少，或但热不寒者。',
  ' 卷七 杂病解下 中风根原',
  '　　黄芪姜苓汤',
  '',
  '　　黄芪（三钱） 人参（三钱） 甘草（二钱） 茯苓（三钱） 半夏（三钱） 生姜（三钱）',
  '',
  '　　煎大半杯，温服。',
  '',
  '　　治右半偏枯者。、中下寒，加干姜、附子。病重者，黄芪、生姜可用一二两。',
  ' 卷十 妇人解 胎漏',
  '　　桂枝茯苓汤',
  '',
  '　　桂枝（三钱） 茯苓（三钱） 甘草（二钱） 丹皮（三钱） 芍药（三钱） 桃仁（三钱）',
  '',
  '　　煎大半杯，温服。',
  '',
  '　　治妊娠下血， 块连胎者。',
  '',
  '　　轻者作丸，缓以消之。',
  ' 卷六 杂病解中 奔豚根原',
  '　　龙珠膏',
  '',
  '　　川椒（五钱） 附子（五钱） 乌头（五钱） 巴豆（三钱，研，去油） 桂枝（五钱） 茯芩（八钱） 牡蛎（五钱） 鳖甲（五钱）',
  '',
  '　　芝麻油、黄丹熬膏，加麝香、阿魏，研细，布摊，贴病块。',
];

const book = bookFromLines('四圣心源', LINES, tools.lexicon);
/**
 * The slip map is applied to paragraphs before herb lines are matched, never to headings, so
 * 茯芩（八钱） comes out as 茯苓（八钱）.
 */
const entries = siShengEntries(book, { 茯芩: '茯苓' });

describe('四圣心源 splitter', () => {
  test('numbers every formula in book order, a herb list on two lines joined, a section headed by its formula', () => {
    // 达郁汤 has no name line: its heading ends in 汤 and its first paragraph is a herb line, so the
    // heading serves as both name and last locus part. 卷六 stands after 卷十 in the excerpt and still
    // gets 6, since volume numbers play no part.
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus.join('·')])).toEqual([
      [1, '白茅汤', '卷四·劳伤解·吐血'],
      [2, '达郁汤', '卷四·劳伤解·达郁汤'],
      [3, '白虎桂枝柴胡汤', '卷七·杂病解下·疟根原'],
      [4, '黄芪姜苓汤', '卷七·杂病解下·中风根原'],
      [5, '桂枝茯苓汤', '卷十·妇人解·胎漏'],
      [6, '龙珠膏', '卷六·杂病解中·奔豚根原'],
    ]);
    expect(entries[0]?.herbText).toBe('人参（二钱） 甘草（二钱） 茯苓（三钱） 半夏（三钱） 麦冬（三钱，去心） 茅根（三钱） 芍药（三钱） 五味子（一钱）');
    expect(entries[0]?.preparation).toBe('煎大半杯，温服。');
  });

  test('the indication is the 治 line cut at its first stop; a formula without one goes to review', () => {
    expect(entries.map((entry) => entry.text)).toEqual([
      '治零星吐鲜血者。',
      '治积在脐腹左胁者。',
      '治温疟先热后寒，热多寒少，或但热不寒者。',
      '治右半偏枯者。',
      '治妊娠下血， 块连胎者。',
      '',
    ]);
    // 芝麻油、黄丹熬膏… is taken as the making because of 熬, which leaves no 治 line. The entry keeps its
    // serial with an empty text.
    expect(entries[5]?.flags).toEqual(['no-indication']);
    expect(entries[5]?.herbText).toContain('茯苓（八钱）');
    expect(firstSentence('治右半偏枯者。、中下寒，加干姜。')).toBe('治右半偏枯者。');
  });
});

describe('zhongqi series records', () => {
  const school = schoolTools(zhongqi, tools);
  // Looks up by serial, not array index, and throws on a miss, so a null record can only come from
  // buildRecord.
  const record = (serial: number) => {
    const entry = entries.find((item) => item.serial === serial);
    if (entry === undefined) throw new Error(`no entry ${serial}`);
    return buildRecord(zhongqi, SI_SHENG_SERIES, entry, school, { dosageNote: '', schoolName: '中气派' });
  };

  test('an alternative clause is no sign of the formula', () => {
    expect(withoutAlternatives('治温疟先热后寒，热多寒少，或但热不寒者。')).toBe('治温疟先热后寒，热多寒少，');
    expect(record(3).record).toBeNull();
  });

  test('a record carries the book order id, the citation with its section and a lost character marked', () => {
    const built = record(5).record;
    expect(built?.id).toBe('zq_ext_0005');
    // The entry's text still holds the blank; □ appears only in the built record.
    expect(built?.pathogenesis).toBe('治妊娠下血，□块连胎者。');
    expect(built?.formula.sourceText).toBe('《四圣心源·卷十·妇人解·胎漏》桂枝茯苓汤');
    // Two undefined values would also match here; the id check above rules out a null record
    // first.
    expect(built?.formula.doseSource).toBe(built?.formula.sourceText);
    expect(built?.rules.core).toEqual([{ symptomId: 'sym_pregnancy_bleeding', weight: 1 }]);
    expect(built?.rules.exclude).toEqual([]);
    expect(record(1).record?.rules.core).toEqual([{ symptomId: 'sym_hematemesis', weight: 1 }]);
    expect(record(4).record?.rules.core).toEqual([{ symptomId: 'sym_banbutong', weight: 1 }]);
  });
});
