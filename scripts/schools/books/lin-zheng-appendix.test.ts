import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { splitLinZheng } from './lin-zheng-zhi-nan';
import { createHerbLexicon } from '../core/lexicon';
import { appendixFormulas, appendixTexts, prescribedByName, variantTexts, withAppendixLists, withAppendixVariants } from './lin-zheng-appendix';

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
    ]);
    expect(entries.slice(3).every((entry) => entry.flags?.includes('derived'))).toBe(true);
    expect(entries.slice(0, 3).every((entry) => (entry.flags ?? []).length === 0)).toBe(true);
  });

  test('the account ends where the prescription begins; the verifier reads the base list', () => {
    expect(entries[0]?.account).toBe('寒热咳嗽。当以辛温治之。');
    expect(entries[2]?.account).toBe('脉细。心悸。议用仲景复脉法。（液虚风动）');
    expect(variantTexts(book, '桂枝汤去芍加杏仁', lexicon)).toEqual(['桂枝汤桂枝白芍炙草生姜大枣']);
    expect(variantTexts(book, '桂枝汤加童桑', lexicon)).toEqual([]);
  });
});
