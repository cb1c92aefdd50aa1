import { describe, expect, test } from 'vitest';
import { createHerbLexicon } from '../core/lexicon';
import { bookFromLines } from './test-book';
import { withoutFutureClauses } from './own-sentences';
import { nameLine, splitZhangShiYiTong, zhangCite, zhangShiYiTong } from './zhang-shi-yi-tong';

const lexicon = createHerbLexicon();

// 张氏医通 卷十三·专方, as the transcription wraps it (each line ends in a blank).
const ZHANG = bookFromLines(
  '张氏医通',
  [
      '<目录>卷十三·专方',
      '<篇名>中风门',
      '属性：千金三黄汤（金匮） 治中风手足拘急。百节疼痛。烦热心乱恶寒。经日不欲饮食。 ',
      '麻黄 黄芩（各三钱。八分） 独活（三钱） 细辛（一钱五分） 黄 （六钱） ',
      '上五味。水煎温服。一服小汗。二服大汗。心热。加大黄钱半。 ',
      '<目录>卷十三·专方',
      '<篇名>暑门',
      '属性：导赤散 治小肠实热。小便赤涩。 ',
      '生地黄（五钱） 木通 甘草梢（生。各一钱。） 竹叶（一握。） ',
      '水煎。热服。 ',
      '竹叶黄 汤 治气虚。胃火盛而作渴。 ',
      '淡竹叶（一握） 黄 （生） 生地黄 麦门冬（去心） 当归 川芎 甘草 ',
      '黄芩 芍药 人参（钱半） 石膏（ 。二钱） ',
      '水煎热服。 ',
      '通幽汤 治大便燥结。便出坚黑。 ',
      '当归（二钱五分。） 升麻（三分。醋浸） 桃仁泥（一钱） 甘草（生炙。各五分） 红 ',
      '花（少许） ',
      '此方出东垣。 ',
  ],
  lexicon,
);
const entries = splitZhangShiYiTong(ZHANG, lexicon);

describe('张氏医通', () => {
  test('one entry per formula line of the formula volumes, with its chapter', () => {
    expect(entries.map((entry) => [entry.name, entry.locus[1]])).toEqual([
      ['千金三黄汤', '中风门'],
      ['导赤散', '暑门'],
      ['竹叶黄芪汤', '暑门'],
      ['通幽汤', '暑门'],
    ]);
    expect(entries[0] && zhangCite(entries[0])).toBe('《张氏医通·中风门·千金三黄汤》');
  });

  test('the indication, the list over its lines and the stated count', () => {
    const [sanHuang, daoChi] = entries;
    expect(sanHuang?.text).toBe('治中风手足拘急。百节疼痛。烦热心乱恶寒。经日不欲饮食。');
    expect(sanHuang?.herbText).toBe('麻黄 黄芩（各三钱。八分） 独活（三钱） 细辛（一钱五分） 黄芪（六钱）');
    expect(sanHuang?.statedCount).toBe(5);
    expect(sanHuang?.flags).toBeUndefined();
    expect(daoChi?.herbText).toBe('生地黄（五钱） 木通 甘草梢（生。各一钱。） 竹叶（一握。）');
  });

  test('an amount that lost a word, and a list not closed by its directions, go to review', () => {
    expect(entries[2]?.flags).toContain('lost-character');
    expect(entries[3]?.flags).toContain('other');
  });

  test('the verifier finds the cited formula’s own lines', () => {
    const texts = zhangShiYiTong.citedIn?.(ZHANG, '《张氏医通·暑门·导赤散》') ?? [];
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('木通甘草梢（生。各一钱。）');
  });

  test.each([
    ['风引汤（金匮 千金名紫石散） 除热瘫痫。', '风引汤'],
    ['千金竹沥饮子 治风痱身无痛。', '千金竹沥饮子'],
    ['五味子（五钱。）', null],
    ['越鞠丸（郁门） 沉香降气散（气门）', null],
  ])('formula line %s → %s', (line, name) => {
    expect(nameLine(line, lexicon)?.name ?? null).toBe(name);
  });
});

test('a clause on what the illness is about to become carries no sign', () => {
  expect(withoutFutureClauses('治脾虚伤风。身热足冷。欲成慢惊。')).toBe('治脾虚伤风。身热足冷。');
});
