import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { splitLinZheng } from './lin-zheng-zhi-nan';
import { createHerbLexicon } from '../core/lexicon';
import {
  appendixFormulas,
  appendixTexts,
  prescribedByName,
  variantTexts,
  withAppendixLists,
  withAppendixVariants,
  withPreviousListsChanged,
} from './lin-zheng-appendix';

// A chapter of cases and a few lines of the book's appendix, as the transcription lays them out.
const BOOK = readSections(
  [
    '<目录>卷一',
    '<篇名>虚劳',
    '属性：某 阳伤背寒。胃伤谷减。 小建中汤。',
    '某（二四）脉弦右大。久嗽。背寒盗汗 小建中去姜加茯神。',
    '汪 脉左坚入尺。湿热下坠。淋浊痛。（阴虚湿热）滋肾丸。',
    '某 风湿入经隧。活络丹一丸。陈酒下。',
    '某 煎药用大半夏汤。早服滋肾丸。',
    '华（二三） 郁伤肝脾。逍遥散减白术。加山楂香附。必佐益气之属。（郁伤肝脾） 归脾汤。',
    '某 寒热。（上焦气分壅热） 补中益气汤。',
    '<目录>',
    '<篇名>附录',
    '属性：案中所用诸方。开载于后。以便初学之士查阅。',
    '桂枝汤',
    '桂枝 白芍 炙草 生姜 大枣',
    '桂枝加附子汤 即桂枝汤加附子。',
    '小建中汤',
    '白芍 桂枝 炙草 生姜 大枣 饴糖',
    '桂枝去芍药加蜀漆龙骨牡蛎救逆汤。',
    '桂枝 炙草 生姜 大枣 蜀漆 龙骨 牡蛎',
    '四逆散',
    '柴胡 枳实 白芍 甘草',
    '白散',
    '桔梗 贝母 巴豆',
    '人参养荣汤',
    '人参 茯苓 白术 甘草 当归 白芍 熟地 黄芪 肉桂 五味 远志 陈皮',
    '加姜枣',
    '斑龙二至百补丸。',
    '鹿角 黄精 杞子 熟地 菟丝子 金樱子 天冬 麦冬 牛膝 楮实子 龙眼肉',
    '以上药同鹿角熬成膏。加入炼蜜。调入后药末。杵合为丸。',
    '鹿角霜 人参 芡实 茯苓 山药 知母 熟地 萸肉 五味子',
    '滋肾丸',
    '黄柏 知母 肉桂',
    '活络丹',
    '川乌 草乌 胆星 地龙 乳香 没药',
    '安胃丸',
    '乌梅 川椒 附子 桂枝 干姜（各一两） 黄柏（二两） 黄连（五钱） 人参（量加如有邪者可勿用）',
    '归脾汤',
    '人参 白术 茯神 枣仁 龙眼肉 黄芪 当归 远志 木香 炙草 生姜 大枣',
    '玉钥匙',
    '马牙硝（一两半） 硼砂（五钱）',
    '为末。以纸管吹五分入喉中。',
    '四君子汤',
    '人参 茯苓 白术 甘草',
    '六君子汤 即四君子加陈皮半夏。',
    '四兽饮 即六君子汤加乌梅草果生姜大枣。',
    '理中汤（丸同）',
    '人参 甘草 白术 干姜',
    '理中安蛔丸 即理中汤去甘草加茯苓川椒乌梅。',
    '通脉四逆汤 即四逆汤加葱白。更有随症加法。',
    '加味肾气丸 即六味丸加附子肉桂车前牛膝。',
    '附子理中汤 即理中汤去桂加附子。',
  ].join('\n'),
);

describe('临证指南医案 appendix', () => {
  const formulas = appendixFormulas({ sections: BOOK });

  test('each name with the list under it; names given only as changes of another formula have none', () => {
    expect(formulas.get('桂枝汤')?.herbText).toBe('桂枝 白芍 炙草 生姜 大枣');
    expect(formulas.get('小建中汤')?.herbText).toBe('白芍 桂枝 炙草 生姜 大枣 饴糖');
    // A long name and a one-character one each open their formula; no list runs into the one before.
    expect(formulas.get('桂枝去芍药加蜀漆龙骨牡蛎救逆汤')?.herbText).toBe('桂枝 炙草 生姜 大枣 蜀漆 龙骨 牡蛎');
    expect(formulas.get('四逆散')?.herbText).toBe('柴胡 枳实 白芍 甘草');
    expect(formulas.get('白散')?.herbText).toBe('桔梗 贝母 巴豆');
    expect(formulas.has('桂枝加附子汤')).toBe(false);
  });

  test('a list that is not the whole formula, or whose bracket is a remark, is left out', () => {
    // 加姜枣 on its own line; drugs after the making text; a remark where a dose would stand.
    expect(formulas.has('人参养荣汤')).toBe(false);
    expect(formulas.has('斑龙二至百补丸')).toBe(false);
    expect(formulas.has('安胃丸')).toBe(false);
    // A name the reader does not know closes the list above it, and takes none itself.
    expect(formulas.get('归脾汤')?.herbText).toBe('人参 白术 茯神 枣仁 龙眼肉 黄芪 当归 远志 木香 炙草 生姜 大枣');
    expect(formulas.has('玉钥匙')).toBe(false);
  });

  test('a formula given as another with drugs added or taken out has that list so changed', () => {
    const book = { sections: BOOK };
    const changed = appendixFormulas(book, createHerbLexicon());
    expect(changed.get('六君子汤')?.herbText).toBe('人参 茯苓 白术 甘草 陈皮 半夏');
    // A change of a changed formula.
    expect(changed.get('四兽饮')?.herbText).toBe('人参 茯苓 白术 甘草 陈皮 半夏 乌梅 草果 生姜 大枣');
    expect(changed.get('理中安蛔丸')?.herbText).toBe('人参 白术 干姜 茯苓 川椒 乌梅');
    // More words after the change, a base the appendix lists nowhere, a drug taken out that the base lacks.
    expect(changed.has('通脉四逆汤')).toBe(false);
    expect(changed.has('加味肾气丸')).toBe(false);
    expect(changed.has('附子理中汤')).toBe(false);
    // Without the lexicon no run of added drugs can be read.
    expect(formulas.has('六君子汤')).toBe(false);
    // The verifier reads the change and the list it changes.
    expect(appendixTexts(book, '四兽饮', createHerbLexicon())).toEqual([
      '四兽饮即六君子汤加乌梅草果生姜大枣。',
      '六君子汤即四君子加陈皮半夏。',
      '四君子汤人参茯苓白术甘草',
    ]);
  });

  test.each([
    ['阳伤背寒。胃伤谷减。 小建中汤。', '小建中汤'],
    ['脉左坚入尺。淋浊痛。（阴虚湿热）滋肾丸。', '滋肾丸'],
    ['便浊茎痛。 滋肾丸（三钱）', '滋肾丸'],
    ['寐则遗精。用滋肾丸三钱。开水送下。', '滋肾丸'],
    ['常有遗泄之状。先用滋肾丸三钱。淡盐汤送。', '滋肾丸'],
    ['背寒盗汗 小建中去姜加茯神。', null],
    ['阳伤背寒。小建中汤加当归。', null],
    ['煎药用大半夏汤。早服滋肾丸。', null],
    ['据理当用小建中汤。', null],
    ['小建中汤。继以滋肾丸。', null],
  ])('the prescription of %s', (account, name) => {
    expect(prescribedByName(account, formulas)?.name ?? null).toBe(name);
  });

  test('a case that names a formula alone takes its list; changed, paired or unknown ones stay without', () => {
    const book = { sections: BOOK };
    const entries = withAppendixLists(splitLinZheng(book), book);
    expect(entries.map((entry) => [entry.name, entry.herbText])).toEqual([
      ['小建中汤', '白芍 桂枝 炙草 生姜 大枣 饴糖'],
      [null, ''],
      ['滋肾丸', '黄柏 知母 肉桂'],
      ['活络丹', '川乌 草乌 胆星 地龙 乳香 没药'],
      [null, ''],
      // The account changes another formula before it names this one.
      [null, ''],
      // 补中益气汤 is not in this appendix.
      [null, ''],
    ]);
    // The prescription leaves the account; the taking the case adds is the preparation.
    expect(entries[0]?.account).toBe('阳伤背寒。胃伤谷减。');
    expect(entries[3]?.preparation).toBe('活络丹一丸。陈酒下。');
    expect(entries[0]?.preparation).toBe('');
  });
});

// Cases that give an appendix formula changed in their own words.
const VARIANTS = readSections(
  [
    '<目录>卷一',
    '<篇名>咳嗽',
    '属性：某（四四）寒热咳嗽。当以辛温治之。桂枝汤去芍加杏仁。',
    '某 久嗽。神衰肉消。用建中法。小建中汤去姜。',
    '某 脉细。心悸。议用仲景复脉法。（液虚风动）复脉汤去参姜桂。',
    '某 寒饮。理中汤去姜加茯苓。',
    '某 劳伤。桂枝汤加童桑。',
    '某 形寒。桂枝汤加桂枝。',
    '某 议早服肾气丸。午服桂枝汤去芍加茯苓。',
    '某 咳。先用辛散。桂枝汤。继以小建中汤去饴糖。',
    '某 久劳。食减。便溏不爽。气短促。异功加五味子。',
    '某 阳动失血。（阴虚阳升）六味去丹泽加阿胶淡菜',
    '某 干咳。都气丸。',
    '<目录>',
    '<篇名>附录',
    '属性：案中所用诸方。开载于后。以便初学之士查阅。',
    '桂枝汤',
    '桂枝 白芍 炙草 生姜 大枣',
    '小建中汤',
    '白芍 桂枝 炙草 生姜 大枣 饴糖',
    '炙甘草汤（又名复脉汤）',
    '炙草 桂枝 人参 麻仁 生地 阿胶 麦冬 生姜 大枣',
    '理中汤',
    '人参 甘草 白术 干姜 生姜',
    '四君子汤',
    '人参 茯苓 白术 甘草',
    '异功散 即四君子汤加陈皮。',
    '崔氏八味丸',
    '干地黄 山茱萸 山药 丹皮 茯苓 泽泻 附子 桂枝',
    '肾气丸 与崔氏八味丸同。',
    '六味地黄丸 即八味去桂附。煎服名六味地黄汤。',
    '都气丸 即六味丸加北味。再加附子。名附都气丸。',
  ].join('\n'),
);

describe('临证指南医案 variants of an appendix formula', () => {
  const book = { sections: VARIANTS };
  const lexicon = createHerbLexicon();
  const entries = withAppendixVariants(withAppendixLists(splitLinZheng(book), book, lexicon), book, lexicon);

  test('the base list less what is taken out (a whole drug or one character of one drug), then what is added', () => {
    expect(entries.map((entry) => [entry.name, entry.herbText, entry.variantOf ?? null])).toEqual([
      ['桂枝汤去芍加杏仁', '桂枝 炙草 生姜 大枣 杏仁', '桂枝汤'],
      ['小建中汤去姜', '白芍 桂枝 炙草 大枣 饴糖', '小建中汤'],
      // The plan's words before the name; the other name the appendix gives.
      ['复脉汤去参姜桂', '炙草 麻仁 生地 阿胶 麦冬 大枣', '复脉汤'],
      // 姜 stands in 干姜 and 生姜: which one is taken out the case does not say.
      ['理中汤去姜加茯苓', '', null],
      // An added word the lexicon does not know; a drug added that the list has.
      ['桂枝汤加童桑', '', null],
      ['桂枝汤加桂枝', '', null],
      // A second prescription of the day.
      ['午服桂枝汤去芍加茯苓', '', null],
      // Another formula named in the clause before.
      ['继以小建中汤去饴糖', '', null],
      // The base without its 散 / 丸, as the appendix's own changes write it (六味丸 for 六味地黄丸).
      ['异功加五味子', '人参 茯苓 白术 甘草 陈皮 五味子', '异功散'],
      ['六味去丹泽加阿胶淡菜', '干地黄 山茱萸 山药 茯苓 阿胶 淡菜', '六味丸'],
      // A formula named alone is the appendix list reader's.
      ['都气丸', '干地黄 山茱萸 山药 丹皮 茯苓 泽泻 北味', null],
    ]);
    expect(entries.slice(3, 8).every((entry) => entry.flags?.includes('derived'))).toBe(true);
    expect(entries.slice(0, 3).every((entry) => (entry.flags ?? []).length === 0)).toBe(true);
  });

  test('the appendix chain 崔氏八味丸 → 肾气丸 (the same), 六味地黄丸 (去桂附, and its decoction), 都气丸 (加北味)', () => {
    const formulas = appendixFormulas(book, lexicon);
    expect(formulas.get('八味丸')?.herbText).toBe('干地黄 山茱萸 山药 丹皮 茯苓 泽泻 附子 桂枝');
    expect(formulas.get('肾气丸')?.herbText).toBe('干地黄 山茱萸 山药 丹皮 茯苓 泽泻 附子 桂枝');
    expect(formulas.get('六味地黄丸')?.herbText).toBe('干地黄 山茱萸 山药 丹皮 茯苓 泽泻');
    expect(formulas.get('六味地黄汤')?.herbText).toBe('干地黄 山茱萸 山药 丹皮 茯苓 泽泻');
    expect(formulas.get('都气丸')?.herbText).toBe('干地黄 山茱萸 山药 丹皮 茯苓 泽泻 北味');
    // The further formula the tail names is not read.
    expect(formulas.has('附都气丸')).toBe(false);
    expect(appendixTexts(book, '肾气丸', lexicon)).toEqual(['肾气丸与崔氏八味丸同。', '崔氏八味丸干地黄山茱萸山药丹皮茯苓泽泻附子桂枝']);
  });

  test('the account ends where the prescription begins; the verifier reads the base list', () => {
    expect(entries[0]?.account).toBe('寒热咳嗽。当以辛温治之。');
    expect(entries[2]?.account).toBe('脉细。心悸。议用仲景复脉法。（液虚风动）');
    expect(variantTexts(book, '桂枝汤去芍加杏仁', lexicon)).toEqual(['桂枝汤桂枝白芍炙草生姜大枣']);
    expect(variantTexts(book, '桂枝汤加童桑', lexicon)).toEqual([]);
  });
});

// Follow-ups that give the visit before's list changed.
const FOLLOW_UPS = readSections(
  [
    '<目录>卷一',
    '<篇名>中风',
    '属性：叶 眩晕跌仆。左肢偏痿。',
    '羚羊角 茯苓 橘红 桂枝 半夏 郁金 竹沥 姜汁',
    '又 风热烁筋骨为痛。照前方去郁金竹沥姜汁。加白蒺藜钩藤。',
    '胡 阴虚液耗。',
    '鲜生地（三钱） 阿胶（一钱） 白芍（一钱） 茯神（一钱半）',
    '又 大便不通。照前方去芍。加柏子仁。',
    '王 头胀痰嗽。',
    '连翘 石膏 杏仁（各二钱） 薄荷',
    '又 照前方去薄荷加桔梗。',
    '陶 痰多。',
    '半夏 茯苓 杏仁',
    '又 照方加茯苓。',
    '又 照方加桔梗。',
    '某 寒热。',
    '又 照前方加桔梗。',
  ].join('\n'),
);

describe('临证指南医案 follow-ups that change the list before', () => {
  const lexicon = createHerbLexicon();
  const entries = withPreviousListsChanged(splitLinZheng({ sections: FOLLOW_UPS }), lexicon);

  test('the list before less the drugs taken out (amounts kept as written), then the added ones', () => {
    expect(entries[1]?.herbText).toBe('羚羊角 茯苓 橘红 桂枝 半夏 白蒺藜 钩藤');
    expect(entries[1]?.account).toBe('风热烁筋骨为痛。');
    expect(entries[3]?.herbText).toBe('鲜生地（三钱） 阿胶（一钱） 茯神（一钱半） 柏子仁');
  });

  test.each([
    [5, 'an amount shared by a 各 run'],
    [7, 'a drug added that the list has'],
    [8, 'the visit before gives no list of its own'],
    [10, 'a first visit without a list'],
  ])('entry %i stays without a list: %s', (index) => {
    expect(entries[index]?.herbText).toBe('');
  });
});
