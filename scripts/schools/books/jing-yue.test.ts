import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readBook } from '../core/book';
import { herbStartTest } from '../core/lexicon';
import { defaultTools } from '../core/pipeline';
import { addedDrugs, guFangParagraphs, JING_YUE, JING_YUE_LAYOUT, jingYueCitedIn, jingYueEntries, splitGuFangMaking, splitMaking } from './jing-yue';

const tools = defaultTools();

// Lines of the book as the transcription writes them (each line ends in the wrap blank).
const BOOK = `<目录>卷之五十一德集·新方八阵

<篇名>补阵

属性：\\x大补元煎\\x 治男妇气血大坏，精神失守危剧等证。此回天赞化，救本培元第一要方。本 
方与后右归饮出入互思。 
人参（补气补阳，以此为主，少则用一、二钱，多则用一、二两） 山药（炒，二钱） 熟地（ 
补精补阴，以此为主，少则用二、三钱，多则用二、三两） 杜仲（二钱） 当钱（二、三钱，若泄泻 
者，去之） 山茱萸（一钱，如畏酸吞酸者，去之） 枸杞（二、三钱） 炙甘草（一、二钱） 
水二钟，煎七分，食远温服。如元阳不足多寒者，于本方加附子、肉桂、炮姜之类，随 
宜用之；如气分偏虚者，加黄 、白术；如胃口多滞者，不必用；如血滞者，加川芎，去山 
茱萸；如滑泄者，加五味、故纸之属。 
\\x七福饮\\x 治气血俱虚，而心脾为甚者。 
即前方加枣仁二钱，远志三、五分，制用。 



<目录>卷之五十三图集·古方八阵

<篇名>补阵

属性：\\x四君子汤\\x 治脾胃虚弱，饮食少思，或大便不实，体瘦面黄，或胸膈虚痞，吞酸痰嗽， 
或脾胃虚弱，善患疟痢等证。 
人参 白术 茯苓（各二钱） 炙甘草（一钱） 
加姜、枣，水煎服。或加粳米百粒。 
\\x六君子汤\\x 治脾胃虚弱，饮食少思，或久患疟痢，或食饮难化，或呕吐吞酸，或咳嗽喘 
促若虚火等证，须加炮姜，其功尤速。 
即前四君子汤加陈皮、半夏各一钱五分。 
\\x生附四君汤\\x 方在小儿。治脾胃虚寒吐泻。 
\\x五味异功散\\x 治脾胃虚寒，饮食少思，呕吐，或久患咳嗽，面浮气逆腹满等证。 
人参 白术（炒） 茯苓 炙甘草 陈皮（各一钱） 
上加姜、枣，水煎服。 
（《局方》）\\x四物汤\\x 治血虚营弱，一切血病，当以此为主。 
熟地黄 当归（各三钱） 川芎（一钱） 芍药（二钱） 
水二钟，煎服。 
\\x参术汤\\x 治气虚颤掉，泄泻呕吐等证。 
人参 白术 黄 （各二钱） 白茯苓 陈皮 炙甘草（各一钱） 
甚者加制附子一钱。 
水二钟，煎八分，食远服。 
\\x因陈蒿汤\\x 治伤寒发黄，大小便秘。 
茵陈（九钱） 大黄（四钱半） 
上二味，水二钟，煎八分，去 ，温服。 
\\x补中益气汤\\x 治劳倦伤脾，中气不足，体倦食少。 
人参 白术（炒） 甘草（炙，各钱半） 当归（一钱） 陈皮（五分） 升麻 柴胡（各三分） 上加姜、枣，水煎，空心午前服。 
`;

function fixtureBook() {
  const dir = mkdtempSync(join(tmpdir(), 'jing-yue-'));
  writeFileSync(join(dir, `${JING_YUE}.txt`), BOOK);
  return readBook(dir, JING_YUE, { ...JING_YUE_LAYOUT, herbStarts: herbStartTest(tools.lexicon) });
}

describe('景岳全书 splitter', () => {
  const book = fixtureBook();

  test('新方八阵: one entry per mark in book order, 当钱 mended in the list, the making up to the first 如 clause', () => {
    const entries = jingYueEntries(book, tools, '新方八阵');
    expect(entries.map((entry) => [entry.serial, entry.name, entry.zhen])).toEqual([
      [1, '大补元煎', '补阵'],
      [2, '七福饮', '补阵'],
    ]);
    const [first] = entries;
    expect(first?.herbText).toContain('当归（二、三钱');
    expect(first?.herbText).not.toContain('当钱');
    expect(first?.preparation).toBe('水二钟，煎七分，食远温服。');
    expect(first?.additions).toMatch(/^如元阳不足多寒者/u);
    expect(first?.locus).toEqual(['新方八阵', '补阵']);
    // 七福饮 is written as the formula before it with drugs added: no list of its own.
    expect(entries[1]?.herbText).toBe('');
    expect(entries[1]?.text).toContain('即前方加');
  });

  test('古方八阵: a mark line closed by its stop keeps its herb line apart; sources and pointers read', () => {
    const entries = jingYueEntries(book, tools, '古方八阵');
    expect(entries.map((entry) => entry.name)).toEqual(['四君子汤', '六君子汤', '生附四君汤', '五味异功散', '四物汤', '参术汤', '茵陈蒿汤', '补中益气汤']);
    const yigong = entries[3];
    expect(yigong?.text).toBe('治脾胃虚寒，饮食少思，呕吐，或久患咳嗽，面浮气逆腹满等证。');
    expect(yigong?.herbText).toBe('人参 白术（炒） 茯苓 炙甘草 陈皮（各一钱）');
    // The making that opens with 上 after the last drug is no drug.
    expect(yigong?.preparation).toBe('上加姜、枣，水煎服。');
    expect(entries[2]?.pointer).toBe('小儿');
    expect(entries[2]?.text).toBe('治脾胃虚寒吐泻。');
    // The source before a mark is the next formula's, not the end of the making before it.
    expect(entries[4]?.origin).toBe('《局方》');
    expect(entries[3]?.preparation).not.toContain('局方');
    // An addition written before the making goes with the additions; the lost 芪 is restored.
    expect(entries[5]?.preparation).toBe('水二钟，煎八分，食远服。');
    expect(entries[5]?.additions).toBe('甚者加制附子一钱。');
    expect(entries[5]?.herbText).toContain('黄芪（各二钱）');
    // 即前四君子汤加…: the base's list and making with the added drugs, each with the run's amount.
    const liujun = entries[1];
    expect(liujun?.base).toMatchObject({ name: '四君子汤', zhen: '补阵' });
    expect(liujun?.herbText).toBe('人参 白术 茯苓（各二钱） 炙甘草（一钱） 陈皮（一钱五分） 半夏（一钱五分）');
    expect(liujun?.preparation).toBe('加姜、枣，水煎服。');
    expect(liujun?.text).not.toContain('即前');
    // The conversion's lost 滓 and the heading's 因陈 are mended; the making reads whole.
    expect(entries[6]?.preparation).toBe('上二味，水二钟，煎八分，去滓，温服。');
    // A making that opens with 上 after the last drug keeps the comma the book writes after its first words.
    expect(entries[7]?.herbText).toBe('人参 白术（炒） 甘草（炙，各钱半） 当归（一钱） 陈皮（五分） 升麻 柴胡（各三分）');
    expect(entries[7]?.preparation).toBe('上加姜、枣，水煎，空心午前服。');
  });

  test('the verifier reads a record in its own stretch of its 阵', () => {
    const stretches = jingYueCitedIn(book, '《景岳全书·古方八阵·补阵》四物汤：治血虚营弱。', '四物汤');
    expect(stretches).toHaveLength(1);
    expect(stretches[0]).toContain('熟地黄当归（各三钱）');
    expect(stretches[0]).not.toContain('参术汤');
    expect(jingYueCitedIn(book, '《景岳全书·新方八阵·补阵》四物汤：', '四物汤')).toEqual([]);
  });
});

describe('making and additions', () => {
  test.each([
    ['水一钟半，煎服。如寒邪胜者，加生姜三、五片；如汗出热不退者，加芍药一、二钱。', '水一钟半，煎服。', '如寒邪胜者'],
    ['水二钟，煎七分，食远温服。汗多烦躁者，加五味子十四粒。', '水二钟，煎七分，食远温服。', '汗多烦躁者'],
    ['上为极细末。每服一、二、三钱，新汲水调下。', '上为极细末。每服一、二、三钱，新汲水调下。', ''],
  ])('新方: %s', (text, making, additions) => {
    const split = splitMaking(text);
    expect(split.making).toBe(making);
    expect(split.additions.startsWith(additions)).toBe(true);
  });

  test.each([
    // An addition before the making, a remark after it, another source's version, the author's note.
    ['甚者加制附子一钱。 水二钟，煎八分，食远服。', '水二钟，煎八分，食远服。', '甚者加制附子一钱。'],
    ['水煎服。此方以生脉为名，故俗医之治脉脱者每多用此。', '水煎服。', ''],
    ['上作一服，水二钟，煎七分，食后服。《本事方》无麦冬、茵陈，有山豆根。', '上作一服，水二钟，煎七分，食后服。', ''],
    ['水二钟，加圆眼肉七枚，煎七分，食远服。 愚意此汤之用木香，特因郁结疼痛者设。', '水二钟，加圆眼肉七枚，煎七分，食远服。', ''],
    ['上用水二钟，姜十片，煎一钟，或温服，或冷服。自汗加桂、浮小麦；气逆加沉香。', '上用水二钟，姜十片，煎一钟，或温服，或冷服。', '自汗加桂、浮小麦；气逆加沉香。'],
    // Another physician's version closes the making; the dose's own 每服五丸 does not.
    ['上为末，水调神曲糊丸，桐子大。每服五、七十丸，滚汤下。丹溪越鞠丸，无山楂、麦芽。', '上为末，水调神曲糊丸，桐子大。每服五、七十丸，滚汤下。', ''],
    ['上为末，汤浸蒸饼丸，麻子大。每服五丸，用柿蒂汤送下。', '上为末，汤浸蒸饼丸，麻子大。每服五丸，用柿蒂汤送下。', ''],
    // A physician's account after the making; an addition whose condition is 可加.
    ['每服一丸，水二盏，滤去滓服。陈日华云：先公尝游灵石寺，见一僧呕血。', '每服一丸，水二盏，滤去滓服。', ''],
    ['每服四、五钱，未发前服。忌生冷、油腻。寒多者，可加肉桂；热多者，可加黄连。', '每服四、五钱，未发前服。忌生冷、油腻。', '寒多者，可加肉桂；热多者，可加黄连。'],
  ])('古方: %s', (text, making, additions) => {
    expect(splitGuFangMaking(text)).toEqual({ making, additions });
  });
});

describe('drugs a derived formula adds', () => {
  test.each([
    ['陈皮、半夏各一钱五分', [['陈皮', '一钱五分'], ['半夏', '一钱五分']]],
    ['枣仁二钱，远志三、五分', [['枣仁', '二钱'], ['远志', '三、五分']]],
    ['人参二两，煎法同', [['人参', '二两']]],
    ['山栀、柴胡、丹皮', null],
    ['枣仁二钱，远志三、五分，制用', null],
  ] as const)('%s', (text, drugs) => {
    const added = addedDrugs(text, tools.lexicon);
    expect(added === null ? null : added.map((drug) => [drug.name, drug.amount])).toEqual(drugs);
  });
});

describe('古方 paragraphs', () => {
  test('a full line runs on; a herb line after a closed sentence opens a paragraph even after a full line', () => {
    const { paragraphs, offsets } = guFangParagraphs(
      [
        '\\x十四味大建中汤\\x 治阳虚气血不足，腰脚筋骨疼痛，及荣卫失调，积劳虚损，形体羸瘠，短气嗜卧，渐成劳瘵 ',
        '等证。 ',
        '\\x四物汤\\x 治血虚营弱，一切血病，当以此为主。又治妇人经水不调，脐腹疼痛，崩中漏下，血瘕块硬。 ',
        '熟地黄 当归（各三钱） 川芎（一钱） 芍药（二钱） ',
        '水二钟，煎服。 ',
      ],
      tools.lexicon,
    );
    expect(paragraphs).toEqual([
      '\\x十四味大建中汤\\x 治阳虚气血不足，腰脚筋骨疼痛，及荣卫失调，积劳虚损，形体羸瘠，短气嗜卧，渐成劳瘵等证。',
      '\\x四物汤\\x 治血虚营弱，一切血病，当以此为主。又治妇人经水不调，脐腹疼痛，崩中漏下，血瘕块硬。',
      '熟地黄 当归（各三钱） 川芎（一钱） 芍药（二钱）',
      '水二钟，煎服。',
    ]);
    expect(offsets).toEqual([0, 2, 3, 4]);
  });
});
