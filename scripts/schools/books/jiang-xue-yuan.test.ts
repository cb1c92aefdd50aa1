import { describe, expect, test } from 'vitest';
import { parseHerbList } from '../core/herbs';
import { createHerbLexicon } from '../core/lexicon';
import { chapterOf, formulaName, jiangXueYuanParts, listDoubtful, ownIndication, withEqualParts, withSizes } from './jiang-xue-yuan';

const lexicon = createHerbLexicon();

// Heading bodies of 绛雪园古方选注 as the transcription lays them out: lines wrapped at the width, each with its
// trailing blank, and the short lines left where the rest of a line was lost.
const DI_DANG = [
  '属性：水蛭三十个（熬） 虻虫三十个（熬，去翅足） 桃仁三十个（去皮尖） 大黄三两（去 ',
  '皮， ',
  '酒浸） ',
  '上四味，为末〔法〕，以水五升，煮取三升，去滓〔法〕，温服一升〔法〕。不下，再服 ',
  '〔 ',
  '抵当者，至当也。蓄血者，死阴之属，真气营运而不入者也，故草木不能独治其邪，务 ',
  '必 ',
];
const XIN_JIA = [
  '属性：桂枝三两（去皮） 芍药四两 生姜四两（切） 甘草二两（炙） 人参三两 大枣十 ',
  '二枚 ',
  '（擘） ',
  '上六味， 咀四味〔法〕，以水一斗二升，煮取三升，去滓〔法〕，温服一升〔法〕。 ',
  '桂枝汤，调和营卫，一丝不乱，桂枝生姜和卫，芍药大枣和营。今祖桂枝人参汤法，则 ',
  '偏于 ',
];
const SHI_QUAN = [
  '属性：人参二钱 白术二钱（土炒） 茯苓二钱 炙甘草一钱 当归三钱 川芎一钱 生地三 ',
  '钱 ',
  '白 ',
  '上水二钟，煎八分，食远服。 ',
  '四君四物，加黄 、肉桂，是刚柔复法。盖脾为柔脏，制以四君刚药，恐过刚损柔，乃 ',
];
const GUI_ZHI = [
  '属性：桂枝三两（去皮） 芍药三两 甘草二两（炙） 生姜三两（切） 大枣十二枚（擘） ',
  '上五味， 咀〔法〕，以水七升，微火煮取三升，去滓〔法〕，适寒温，服一升〔法〕。 ',
  '服 ',
  '令 ',
  '周时观之。服一剂尽，病症犹在者，更作服〔法〕。若汗不出者，乃服二、三剂〔法 ',
  '冷、粘滑、肉面、五辛、酒酪、臭恶等物。 ',
  '桂枝汤，和方之祖，故列于首。《太阳篇》云，桂枝本为解肌，明非发汗也。桂枝甘草 ',
  '辛甘 ',
];

describe('绛雪园古方选注 headings', () => {
  test('the short lines left of a wrapped list join it, also inside a note a lost line end left open', () => {
    const dose = (lines: string[], name: string) =>
      parseHerbList(jiangXueYuanParts(lines, name, lexicon)?.herbText ?? '', lexicon).map((herb) => `${herb.name}${herb.originalDose ?? ''}`);
    expect(dose(DI_DANG, '抵当汤')).toEqual(['水蛭三十个（熬）', '虻虫三十个（熬，去翅足）', '桃仁三十个（去皮尖）', '大黄三两（去皮，酒浸）']);
    expect(dose(XIN_JIA, '新加汤').at(-1)).toBe('大枣十二枚（擘）');
  });

  test('the making ends at its last full stop where its line was cut; the commentary opens after it or where it names the formula', () => {
    const diDang = jiangXueYuanParts(DI_DANG, '抵当汤', lexicon);
    expect(diDang?.preparation).toBe('上四味，为末〔法〕，以水五升，煮取三升，去滓〔法〕，温服一升〔法〕。');
    // The commentary's line after 务 was lost: it ends at the clause before.
    expect(diDang?.commentary).toBe('抵当者，至当也。蓄血者，死阴之属，真气营运而不入者也，故草木不能独治其邪，');
    // A making that ends on its line is followed by the commentary, not run into it.
    const xinJia = jiangXueYuanParts(XIN_JIA, '桂枝加芍药生姜人参新加汤', lexicon);
    expect(xinJia?.preparation).toMatch(/温服一升〔法〕。$/u);
    expect(xinJia?.commentary).toMatch(/^桂枝汤，调和营卫/u);
    const cutInClause = ['属性：黄连四两 黄芩一两 ', '上五味，以水五升，先煮三物，取二升，去滓〔法〕，纳胶烊尽小冷〔法〕，纳鸡子黄搅', '令 '];
    expect(jiangXueYuanParts(cutInClause, '黄连阿胶汤', lexicon)?.preparation).toBe('上五味，以水五升，先煮三物，取二升，去滓〔法〕，纳胶烊尽小冷〔法〕');
    // Past a cut making, a sentence that names the formula opens the commentary.
    const zhuFu = ['属性：白术四两 附子三枚 ', '上五味，以水六升，煮取二升，去滓〔法〕，分温三服〔法〕。初服其人觉身如痹，半日', '许 ', '湿胜于风者，用术附汤。以湿之中人也，太阴受之。 '];
    expect(jiangXueYuanParts(zhuFu, '术附汤', lexicon)?.commentary).toBe('湿胜于风者，用术附汤。以湿之中人也，太阴受之。');
    // Past the cut lines the making goes on (周时观之…): the commentary is where the formula is named again.
    expect(jiangXueYuanParts(GUI_ZHI, '桂枝汤', lexicon)?.commentary).toMatch(/^桂枝汤，和方之祖/u);
  });

  test('a list that stops at a drug the lexicon lacks shows it as what the list ran into', () => {
    const shu = ['属性：夏枯草 蒲公英 金银花 漏芦 橘叶 甘菊 鼠粪 紫花地丁 贝母 连翘 白芷 ', '山 ', '上法制，等分为末，另用夏枯草煎膏为丸，每服五钱，开水送。 '];
    const parts = jiangXueYuanParts(shu, '疏肝清胃丸', lexicon);
    expect(parts?.listEnd).toMatch(/^鼠粪/u);
    expect(listDoubtful(parts?.herbText ?? '', parts?.listEnd ?? '')).toBe(true);
  });

  test('a list on one line of its own is whole; one that ran onto cut lines is marked wrapped', () => {
    expect(jiangXueYuanParts(GUI_ZHI, '桂枝汤', lexicon)?.wrapped).toBe(false);
    expect(jiangXueYuanParts(SHI_QUAN, '十全大补汤', lexicon)?.wrapped).toBe(true);
    expect(jiangXueYuanParts(['属性：上为末，每服三钱。 '], '某散', lexicon)).toBeNull();
  });

  test.each([
    ['making opens with a drug the list stopped at', '泽泻十分 白术十分', '麋衔五分', true],
    ['the making run into the last dose', '生姜二两 大枣十二枚上七味', '以水一斗二升', true],
    ['an amount cut before its unit', '厚朴一尺（炙去皮） 枳实八', '上六味，为末', true],
    ['equal parts on the last drug alone', '蜀漆（洗去腥） 云母（烧二日夜） 龙骨等分', '上三味，杵为散', true],
    ['doses given in the making', '磁石 朱砂 神曲', '先以磁石置巨火中煅赤，醋淬七次，晒干另研极细二两，辰砂另研极细一两', true],
    ['a whole list and its making', '人参五钱 麦门冬三钱 五味子三钱', '上水二钟，煎八分，随时服。', false],
    ['a 各 run', '木香 丁香 桂心各等分', '每服五钱，姜三片', false],
  ])('doubtful list: %s', (_, herbText, preparation, doubtful) => {
    expect(listDoubtful(herbText, preparation)).toBe(doubtful);
  });

  test('equal parts the making opens with go onto the list', () => {
    const parts = withEqualParts({ herbText: '生地黄 甘草梢 淡竹叶 木通', preparation: '各等分', listEnd: '各等分', commentary: '', wrapped: false });
    expect(parseHerbList(parts.herbText, lexicon).map((herb) => herb.originalDose)).toEqual(['各等分', '各等分', '各等分', '各等分']);
    expect(parts.preparation).toBe('');
    // 半夏散及汤: after the last drug's note.
    const afterNote = withEqualParts({ herbText: '半夏（洗） 桂枝（去皮） 甘草（炙）各等分', preparation: '上三味', listEnd: '上三味', commentary: '', wrapped: false });
    expect(parseHerbList(afterNote.herbText, lexicon).map((herb) => [herb.name, herb.originalDose])).toEqual([
      ['半夏', '洗，各等分'],
      ['桂枝', '去皮，各等分'],
      ['甘草', '炙，各等分'],
    ]);
    const tongGuan = withEqualParts({ herbText: '黄柏（去皮，锉） 知母（锉，焙干）各一两 肉桂五分', preparation: '上为细末', listEnd: '上为细末', commentary: '', wrapped: false });
    expect(parseHerbList(tongGuan.herbText, lexicon).map((herb) => herb.originalDose)).toEqual(['去皮，锉，各一两', '锉，焙干，各一两', '五分']);
  });
});

test('a size before the count is part of the amount (通脉四逆汤, 滑石代赭汤, 升麻鳖甲汤)', () => {
  const read = (list: string) => parseHerbList(withSizes(list, lexicon), lexicon).map((herb) => [herb.name, herb.originalDose]);
  expect(read('甘草二两（炙） 附子大者一枚（生用，去皮，破八片） 干姜三两')).toEqual([
    ['甘草', '二两（炙）'],
    ['附子', '大者一枚，生用，去皮，破八片'],
    ['干姜', '三两'],
  ]);
  expect(read('代赭石如弹丸大一枚（碎，绵裹）')).toEqual([['代赭石', '如弹丸大一枚，碎，绵裹']]);
  expect(read('鳖甲手指大一片')).toEqual([['鳖甲', '手指大一片']]);
  expect(read('芍药五枚 甘草如指大一枚（一本作无）').at(-1)).toEqual(['甘草', '如指大一枚，一本作无']);
  // 小陷胸汤: a list that opens with a sized drug is still a list.
  const xiao = jiangXueYuanParts(['属性：栝蒌实大者一枚 黄连一两 半夏半升（洗） ', '上三味，以水六升，先煮栝蒌取三升。 '], '小陷胸汤', lexicon);
  expect(xiao?.herbText).toBe('栝蒌实（大者一枚） 黄连一两 半夏半升（洗）');
});

describe('绛雪园古方选注 texts', () => {
  test.each([
    ['苦酒汤，治少阴水亏，不能上济君火，而咽生疮声不出者。疮者，疳也。', '苦酒汤', '治少阴水亏，不能上济君火，而咽生疮声不出者'],
    ['葶苈丸治涌水。涌或作涌。', '葶苈丸', '治涌水'],
    ['桂枝加附子，治外亡阳而内脱液。', '桂枝加附子汤', '治外亡阳而内脱液'],
    // Another speaker, another formula: no indication of this one.
    ['清暑益气汤，东垣治脾胃虚衰所生受病之方也。', '清暑益气汤', ''],
    ['橘皮汤治呕哕，橘皮竹茹汤治哕逆。', '橘皮竹茹汤', ''],
    // What it treats lost a character (生 胀): nothing is read; a later clause that lost one is left out.
    ['吴茱萸汤，治浊气上升而生 胀，用温散降浊之法。', '吴茱萸汤', ''],
    ['天真丹，治下焦阳虚，脐腹痼冷，按之不 ，是皆形气不足。', '天真丹', '治下焦阳虚，脐腹痼冷，是皆形气不足'],
  ])('indication of %s', (commentary, name, indication) => {
    expect(ownIndication(commentary, name)).toBe(indication);
  });

  test.each([
    [['上卷', '和剂'], '和剂'],
    [['下卷', '〔附〕幼科'], '幼科'],
    [['下卷', '咽喉科（内附口齿）'], '咽喉科'],
    [['下卷'], ''],
  ])('chapter of %j', (locus, chapter) => {
    expect(chapterOf(locus)).toBe(chapter);
  });

  test.each([
    ['《外台》杏仁煎', '杏仁煎'],
    ['犀角地黄汤（新改）', '犀角地黄汤'],
    ['炙甘草汤（一名复脉汤）', '炙甘草汤'],
  ])('formula name of %s', (heading, name) => {
    expect(formulaName(heading)).toBe(name);
  });
});
