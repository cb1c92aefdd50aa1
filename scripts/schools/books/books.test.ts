/*
 * Checks the book splitters and their text helpers against short transcribed passages. Most
 * whole-book fixtures go through `book`, which turns raw text into sections; a splitter turns
 * those into entries, and the assertions read back name, account, herb list, preparation, locus
 * and flags. Where a describe block builds its entries in its own body, its tests share that one
 * array and must not alter it. Smaller helpers are called directly on strings, with a name
 * predicate passed where they need to know what counts as a herb.
 */
import { describe, expect, test } from 'vitest';
import { joinWrapped, readSections } from './layout';
import { splitNingKunMiJi } from './ning-kun-mi-ji';
import { readLayout } from '../core/layout';
import {
  amountWithoutUnit,
  bookWords,
  eachAfterBracket,
  eachAfterComma,
  headingName,
  juiceInMaking,
  ownInstructions,
  PIAN_YU_SLIPS,
  splitPianYuXinShu,
  stripReferenceMarks,
  withAdditions,
  withoutListAdditions,
} from './pian-yu-xin-shu';
import { cutRecipe, cutRunningRecipe, looksLikeHerbs, tidyHerbText, unclosed } from './recipe';
import { appendedFormula, splitShenShiNvKe } from './shen-shi-nv-ke';
import { afterOwnMaking, beforeOwnList, nextFormulaInMaking, splitYouKeFaHui } from './you-ke-fa-hui';
import { splitZhuLinNvKe } from './zhu-lin-nv-ke';

// Fixtures are a few lines of each book as transcribed (wrap blanks dropped); `readSections` reads them one
// paragraph per line, as the shared layout reader does for lines shorter than the wrap width.
const book = (text: string) => ({ sections: readSections(text) });
/**
 * Membership here decides several expectations. 黄连 is in the set and 茅根 is not, which is what
 * separates the first two juice cases; 地骨皮 lets two wrapped halves join, while 紫菀 and 桔梗 stay two
 * names. Adding or removing a name can flip a test far from this line.
 */
const HERBS = new Set(['黄连', '天麻', '人参', '地骨皮', '白芍', '黄芩', '陈皮', '羌活', '独活', '猪苓', '泽泻', '白术', '赤茯苓', '官桂', '紫菀', '桔梗']);
const isHerb = (name: string) => HERBS.has(name);
/**
 * Supplies an entry where indexing may give undefined, since `bookWords` is handed an entry and
 * not an optional one.
 */
const fallbackEntry = { serial: 0, name: null, herbText: '', text: '', preparation: '', locus: [], line: 0 };

/**
 * The line breaks are part of the test: 各八 / 分 and 地 / 骨皮 are cut in mid-word, so reflowing the
 * text would remove the cases it exists for. The backslash is doubled because a bare \x without
 * two hex digits is a syntax error in a template literal.
 */
const NING_KUN = `<目录>上卷

<篇名>妇女之病九十一症，治法七十九方

属性：\\x第一经前\\x
论其症，血来如胆水，五心作热，腰痛，并小腹痛，面黄色，不思饮食。乃气血虚，先退其热，然后调经。次月胜
血而愈。先用黄芩散治之。
\\x黄芩散方一\\x
黄芩（六分） 川芎（八分） 当归 白芍 苍术（各一钱） 甘草（三分） 知母（五分） 花粉（五分）
水煎温服。后用调经丸。
\\x调经丸方二\\x
三棱 莪术 当归 白芍 生地 熟地（各一钱） 玄胡（一两） 茯苓（一两） 川芎 小茴香 乌药（各八
分） 大茴香（八分） 砂仁（五钱） 香附（一两一钱）
米糊为丸，不拘时酒服。
\\x第四月经血虚发热\\x
论其症，因妇人性急或行经时房事触伤。宜先止热，用逍遥散。
\\x逍遥散六\\x
当归 白芍 川芎 柴胡 花粉（各八分） 黄芩（六分） 薄荷叶（四分） 胆草（五分） 地
骨皮 石连肉（各一钱）
水煎空心服，后止其嗽，用紫菀汤。
\\x紫菀汤七\\x
杏仁（一钱五分，去皮尖） 阿胶（炒研，八分） 待药煎
好方入白桑皮（一钱，蜜炙） 五味子（五分）
水煎，临卧服。
\\x第六行经气血作痛\\x
论其症，经来一半血未曾尽，腹中作痛，宜用红花散。
\\x红花散八\\x
枳壳（六分） 红花（一钱，炒） 牛膝 当归 苏木 赤芍 三棱 莪术（各八分） 川芎（五分）
水煎，空心服。
\\x十全大补方详第十五症\\x
`;

describe('宁坤秘笈', () => {
  // Runs while the tests are being collected, so an exception in the splitter stops the whole file
  // from loading instead of failing one test.
  const entries = splitNingKunMiJi(book(NING_KUN));

  test('numbers the formulas in book order, the chapter as locus, the book numeral off the name', () => {
    // Serials count entries, not the numerals the book prints. Five formulas are marked here, but
    // 逍遥散 and 紫菀汤 become one entry, so 红花散, the book's 八, gets serial 4.
    expect(entries.map((entry) => [entry.serial, entry.name])).toEqual([
      [1, '黄芩散方'],
      [2, '调经丸方'],
      [3, '逍遥散紫菀汤'],
      [4, '红花散'],
    ]);
    // The locus runs from volume to heading to symptom chapter, and the chapter mark 第一经前 is
    // parted into its number and its title with a blank.
    expect(entries[0]?.locus).toEqual(['上卷', '妇女之病九十一症，治法七十九方', '第一 经前']);
    expect(entries[0]?.preparation).toBe('水煎温服。后用调经丸。');
  });

  test("a chapter's second formula takes the chapter's account again, not the first formula's instructions", () => {
    // The account may be held in `passage` or in `text`, so `passage` is preferred when present
    // and the comparison works whichever field an entry uses.
    const words = (entry: (typeof entries)[number] | undefined) => entry?.passage ?? entry?.text;
    expect(words(entries[1])).toBe(words(entries[0]));
    expect(entries[0]?.text.startsWith('论其症，血来如胆水')).toBe(true);
    // 水煎温服 stands between the two formula marks in the fixture, so this fails if the words
    // directly before the second mark are taken for its account.
    expect(entries[1]?.text).not.toContain('水煎温服');
  });

  test('the herb list keeps its 各 amounts and joins a word split by the wrap', () => {
    // The wrap falls inside the bracket, between 各八 and 分, so the two lines must be joined without
    // a blank.
    expect(entries[1]?.herbText).toContain('乌药（各八分）');
    expect(entries[2]?.herbText).toContain('地骨皮 石连肉（各一钱）');
  });

  test('the one course given as two formulas is one entry, sent to review as glued', () => {
    expect(entries[2]?.flags).toEqual(['glued']);
    // 杏仁 occurs only in the second formula's list, which shows that the merged entry carries both
    // lists and not just the first.
    expect(entries[2]?.herbText).toContain('杏仁（一钱五分，去皮尖）');
  });

  test('a cross-reference to a formula given elsewhere is no entry', () => {
    // The heading 十全大补方详第十五症 bears the same mark as a real formula, but no herb list follows it.
    expect(entries.some((entry) => entry.name?.includes('详'))).toBe(false);
  });
});

describe('竹林女科证治', () => {
  const entries = splitZhuLinNvKe(
    book(`<目录>卷一\\调经上

<篇名>过期经行

属性：妇人德性温和，有痰而过期经行，此气血两虚也，宜服八物汤∶如性躁多怒而过期经行，亦气血虚也，宜
服八物汤加青皮、香附，兼服苍附丸。
\\x八物汤\\x
人参 茯苓 白术 甘草（炙） 熟地黄 当归 川芎 白芍（各一钱二分） 姜三片，枣二枚。
水煎服。
如性躁者，加青皮、香附。
\\x苍附丸\\x
苍术（二两，炒） 香附（三两，童便制） 条芩（一两，酒炒）
共为末，神曲糊丸，白汤下。

<目录>

<篇名>跋

属性：\\x光绪辛卯季夏桐城方昌翰谨序\\x
`),
  );

  // The colophon line is wrapped in the same \x marks as the formulas, so a mark alone must not be
  // enough to make an entry.
  test('each marked formula of a section, with its herbs and instructions; a colophon is no formula', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus.join('/')])).toEqual([
      [1, '八物汤', '卷一/调经上/过期经行'],
      [2, '苍附丸', '卷一/调经上/过期经行'],
    ]);
    expect(entries[0]?.herbText).toBe('人参 茯苓 白术 甘草（炙） 熟地黄 当归 川芎 白芍（各一钱二分）');
    // Three pieces are joined in book order without separators: 姜三片，枣二枚。 cut from the end of the
    // herb line, then the 水煎服 line, then the additions for a case.
    expect(entries[0]?.preparation).toBe('姜三片，枣二枚。水煎服。如性躁者，加青皮、香附。');
  });
});

describe('片玉心书 recipes', () => {
  const known = (name: string) => ['地榆', '生地', '大黄', '麻黄', '赤芍', '薄荷叶', '木香', '白术', '山栀', '丹皮'].includes(name);

  test.each([
    // 卷五 便血 地榆丸 and 口疮 洗心散: the herb the formula is named for, and a list with stops for separators.
    ['防风、乌梅肉、当归身', '加地榆', '防风、乌梅肉、当归身，地榆', ''],
    ['白术，甘草，当归、荆芥', '加生地。大黄(煨)。麻黄、赤芍、薄荷叶，生姜引。', '白术，甘草，当归、荆芥，生地、大黄(煨)、麻黄、赤芍、薄荷叶', '生姜引。'],
    // 卷四 胎毒 匀气散: an amount run on after the added herb.
    ['桔梗、陈皮各二钱，粉草(炙)四分', '加木香二分。共为细末，每服一字，枣汤调下。', '桔梗、陈皮各二钱，粉草(炙)四分，木香二分', '共为细末，每服一字，枣汤调下。'],
    // 平和饮子: for the weak only; 小柴胡汤: a formula of its own name.
    ['人参五分，甘草五分', '加白术一钱，肥实者不用，水煎服。', '人参五分，甘草五分', '加白术一钱，肥实者不用，水煎服。'],
    ['柴胡二钱，黄芩一钱五分', '加山栀、丹皮，名加味小柴胡汤，姜枣引。', '柴胡二钱，黄芩一钱五分', '加山栀、丹皮，名加味小柴胡汤，姜枣引。'],
  ])('%s + %s', (herbs, preparation, expectedHerbs, expectedPreparation) => {
    // Both halves are compared, so a herb moved into the list must also leave the instructions. In
    // the second row 生地, 大黄, 麻黄, 赤芍 and 薄荷叶 move over, their stops become 、, and 生姜引 stays behind.
    // The last two rows come back unchanged, because the addition holds for some patients only or
    // makes a formula with another name.
    expect(withAdditions(herbs, preparation, known)).toEqual({ herbText: expectedHerbs, preparation: expectedPreparation });
  });

  test('the making ends before the remarks and the other remedies that follow it', () => {
    // 卷四 脐风 加减龙胆汤, 胎毒 牛黄夺命散: the discussion run on without a blank.
    expect(ownInstructions('水煎服，得下便止。亦有肚胀青筋，吊畅卵疝，内气引痛而撮口者，紫霜丸量而与之。')).toBe('水煎服，得下便止。');
    // A condition does not end the making by itself: 涎多者 is kept because it adjusts this remedy,
    // while 如小儿痘疹惊搐者 turns to another formula and is cut.
    expect(ownInstructions('共为末，冷浆水调下。涎多者，加密少许。如小儿痘疹惊搐者，只用导赤散调辰砂末一服。')).toBe(
      '共为末，冷浆水调下。涎多者，加密少许。',
    );
    // 抱龙丸: the vehicles by complaint are the taking.
    expect(ownInstructions('共为末，山药打糊为丸。潮热，灯心汤化下。惊风，薄荷汤下。')).toBe('共为末，山药打糊为丸。潮热，灯心汤化下。惊风，薄荷汤下。');
    // The next paragraphs after a blank, and the blank the unwrapping left inside a word.
    expect(ownInstructions('水一盅煎 服。若为丸，滚水送下。 凡治惊风，不可妄用辛香之剂。')).toBe('水一盅煎服。若为丸，滚水送下。');
  });
});

describe('幼科发挥', () => {
  const entries = splitYouKeFaHui(
    book(`<目录>卷之一

<篇名>肝经主病

属性：实则泻青丸。当归龙荟丸泻之。虚则地黄丸补之。
\\x泻青丸\\x 治急惊搐搦。主肝热。
羌活 防风 当归 川芎 山栀仁 龙胆草 大黄（酒浸纸煨各等分） 上为末。蜜丸芡
实大。每服半丸至一丸。煎竹叶汤砂糖化下。
\\x当归龙荟丸\\x 治肾肝阴虚。风热蕴结。发惊悸。
当归（一两） 龙胆草（一两） 黄连（五钱） 上为细末。蜜丸麻子大。
`),
  );

  test('a later formula takes its own indication, not the instructions of the one before', () => {
    expect(entries[1]?.text).toBe('治肾肝阴虚。风热蕴结。发惊悸。');
    // The discussion before the first formula weighs 实 against 虚: only the clause that leads to its name is its own.
    expect(entries[0]?.text).toBe('治急惊搐搦。主肝热。');
  });

  // 卷之三 脾经兼证 and 卷之四 调理脾胃, as the book writes them.
  const more = splitYouKeFaHui(
    book(`<目录>卷之三

<篇名>脾经兼证

属性：吐泻有冷有热。冷者不渴。理中丸主之。热者渴饮冷水。五苓散合天水散主之。
\\x五苓散\\x 能分阴阳。止吐泻。利小便。定惊悸。
猪苓 泽泻 白术 赤茯苓（各等分） 桂（减半） 上锉或为末。水煎。加朱砂名朱砂五
苓散。加茵陈名茵陈五苓散。
天水散一名六一散。除热止渴。化涎痰。利小便。
\\x益黄散\\x 治脾胃虚冷。
陈皮（一两） 青皮 诃子 炙甘草 丁香（各二钱） 上为末。水煎服。量大小加减。
治脾胃寒湿太甚。神品之药也。以补脾胃之虚误矣。病非呕吐泻痢清白。不可服也。
\\x三棱消积丸\\x 治伤生冷一切硬物冷积。
三棱（炮） 莪术（炮） 神曲（各一钱） 青皮 陈皮 小茴香 巴豆（和米炒焦黑去米各
五钱） 益智仁 丁香（各三钱） 上醋面糊为丸。麻子大。量人加减。生姜汤下。
`),
    (name) => !['上醋', '上醋面'].includes(name),
  );

  // The comparison is exact, so the order counts: the indication from the name line comes first,
  // then the clause from the discussion without its closing stop.
  test('signs come from the indication and the own clause, never from the cases weighed against each other', () => {
    // 冷者不渴 leads to 理中丸, 热者渴饮冷水 to 五苓散 (given with 天水散).
    expect(more[0]?.text).toBe('能分阴阳。止吐泻。利小便。定惊悸。热者渴饮冷水');
  });

  test('实则…虚则…: a formula given for the one case takes that case’s words only', () => {
    // 卷之三 脾经主病: 实则 leads to 泻黄散, whose case is 日晡身热饮水, not the 吐泻 of the 虚 case.
    const [xieHuang] = splitYouKeFaHui(
      book(`<目录>卷之三

<篇名>脾经主病

属性：脾主困。实则日晡身热饮水。虚则吐泻生风。实则泻黄散。
\\x泻黄散\\x 治脾热弄舌。
藿香叶（七钱） 山栀仁（二两） 石膏（五钱） 防风（四两） 上锉。水煎温服。
`),
      (name) => name !== '上锉',
    );
    // 实则 appears twice in the discussion, once with the signs and once with the formula. Pairing
    // the two gives 日晡身热饮水 to 泻黄散, and the signs after 虚则 are left out.
    expect(xieHuang?.text).toBe('治脾热弄舌。日晡身热饮水。');
  });

  test('a condition goes on with the making only where it says what to take', () => {
    // 卷之四 玉露散: 如上法不止者 opens the author's next remark.
    const [yuLu] = splitYouKeFaHui(
      book(`<目录>卷之四

<篇名>因五邪之气所生病

属性：\\x玉露散\\x 治伤热泻黄。
寒水石 滑石（各三两） 甘草（末一两） 共研匀。冷水调服。如上法不止者。
`),
      (name) => !/共研/u.test(name),
    );
    expect(yuLu?.preparation).toBe('共研匀。冷水调服。');
  });

  test('the making ends before the next unmarked formula and before the discussion', () => {
    // 朱砂五 / 苓散 is rejoined across the wrap, and the text stops before 天水散一名六一散, a formula that has
    // no \x mark to announce it.
    expect(more[0]?.preparation).toBe('上锉或为末。水煎。加朱砂名朱砂五苓散。加茵陈名茵陈五苓散。');
    expect(more[1]?.preparation).toBe('上为末。水煎服。量大小加减。');
  });

  // The predicate given to this splitter accepts any name except 上醋 and 上醋面. That refusal matters
  // because 上醋面糊为丸 follows the last dose on the same line and could otherwise pass for one more
  // herb.
  test('a making word left at the end of the herb line goes back to the making', () => {
    expect(more[2]?.herbText.endsWith('丁香（各三钱）')).toBe(true);
    expect(more[2]?.preparation).toBe('上醋面糊为丸。麻子大。量人加减。生姜汤下。');
  });

  test('the indication on the name line, the instructions cut from the last herb line', () => {
    expect(entries).toHaveLength(2);
    expect(entries[0]?.herbText).toBe('羌活 防风 当归 川芎 山栀仁 龙胆草 大黄（酒浸纸煨各等分）');
    expect(entries[0]?.text).toContain('治急惊搐搦。主肝热。');
    expect(entries[0]?.preparation.startsWith('上为末。')).toBe(true);
  });
});

describe('沈氏女科辑要', () => {
  const entries = splitShenShiNvKe(
    book(`<目录>卷上

<篇名>第五节·月事不来

属性：王孟英按∶补水勿泥于六味，补火勿泥于八味，补中气勿泥于归脾。
附录魏玉璜一贯煎方 治肝肾阴虚，气滞不运，胁肋攻痛，胸腹 胀，脉反细弱，或虚弦，舌无津液，喉
嗌干燥者。
沙参 麦冬 生地 归身 杞子 川楝子
口苦燥者，加酒炒川连。
附录陆九芝坎离丸方论
九芝封翁世补斋文曰∶坎离丸者，山右阎诚斋观察取作种子第一方。

<目录>卷上

<篇名>第九节·带下

属性：\\x地黄饮子去桂附\\x 肾阴不足，肝阳内风鼓动而滑精，其脉弦大者宜之。
水制熟地（八钱） 川石斛 麦冬 茯苓（各一钱五分）
`),
  );

  test('an appended formula without a mark, its modification after the list', () => {
    // The editor's 附录 and the person it names are no part of the formula's name.
    expect(entries[0]?.name).toBe('一贯煎');
    expect(entries[0]?.text.startsWith('治肝肾阴虚')).toBe(true);
    expect(entries[0]?.herbText).toBe('沙参 麦冬 生地 归身 杞子 川楝子');
    // Only the opening is fixed, since the same section goes on with another appendix heading and
    // its discussion.
    expect(entries[0]?.preparation.startsWith('口苦燥者，加酒炒川连。')).toBe(true);
    // The heading 第五节·月事不来 is split at its dot into two locus levels.
    expect(entries[0]?.locus).toEqual(['卷上', '第五节', '月事不来']);
  });

  test('a discussion headed like an appendix is no formula; a formula of another with herbs taken out is derived', () => {
    // The heading ends in 方论 where the accepted one, 一贯煎方, has 方 followed by an indication.
    expect(appendedFormula('附录陆九芝坎离丸方论')).toBeNull();
    expect(entries.map((entry) => entry.name)).toEqual(['一贯煎', '地黄饮子去桂附']);
    expect(entries[1]?.flags).toEqual(['derived']);
  });
});

describe('片玉心书 slips and amounts', () => {
  test('the typing slips are mended in the text and the headings of this book', () => {
    const [section] = readLayout(
      `<目录>卷五\\痢疾门

<篇名>8.茱萸内消九：

属性：愧子(炒)、荆芥穗、积壳(麸炒)、甘革各等分，自术煎。
`,
      { slips: PIAN_YU_SLIPS },
    );
    // The slips are applied while the layout is read, so headings are mended as well as
    // paragraphs: 九 becomes 丸 here. The number and the colon remain, as removing them is left to
    // `headingName`.
    expect(section?.heading).toBe('8.茱萸内消丸：');
    expect(section?.paragraphs).toEqual(['槐子(炒)、荆芥穗、枳壳(麸炒)、甘草各等分，白术煎。']);
  });

  test.each([
    ['a 各 amount after a bracket goes into it', '半夏(炮)，川乌(去皮尖)各五钱，南星二钱', '半夏(炮)，川乌(去皮尖，各五钱)，南星二钱'],
    ['equal parts too', '槐子(炒)、侧柏叶(醋炒)各等分', '槐子(炒)、侧柏叶(醋炒，各等分)'],
    ['an amount of its own after a bracket stays', '甘草(炙)二分半，白芍五分', '甘草(炙)二分半，白芍五分'],
  ])('%s', (_label, text, expected) => {
    // The shared amount moves inside the bracket after the processing words: (去皮尖)各五钱 becomes
    // (去皮尖，各五钱). An amount without 各, such as 二分半, belongs to its own herb and is not moved.
    expect(eachAfterBracket(text)).toBe(expected);
  });

  test('a shared amount after a comma closes the run', () => {
    expect(eachAfterComma('生地黄、赤芍、天花粉，各等分')).toBe('生地黄、赤芍、天花粉各等分');
    expect(eachAfterComma('黄柏、龙骨，各五钱，滑石一钱')).toBe('黄柏、龙骨各五钱，滑石一钱');
    expect(eachAfterComma('黄柏、龙骨，滑石一钱')).toBe('黄柏、龙骨，滑石一钱');
  });

  test('a juice the making squeezes in that the list lacks', () => {
    expect(juiceInMaking('水煎，取茅根自然汁和服。', '陈皮、半夏', isHerb)).toBe(false);
    expect(juiceInMaking('水煎，取黄连自然汁和服。', '陈皮、半夏', isHerb)).toBe(true);
    // The juice is reported only when its name is a known herb and the list lacks it. 黄连 is
    // already in this list, so the answer is false.
    expect(juiceInMaking('水煎，入黄连汁和服。', '黄连、半夏', isHerb)).toBe(false);
  });

  test('the making stops at the family’s method for another case', () => {
    expect(ownInstructions('共为末，吹入鼻中祖传治衄血：用神芎丸，茅花煎汤下。')).toBe('共为末，吹入鼻中');
  });

  test('幼科发挥: what the book goes on with after the making the entry keeps', () => {
    const fixture = book(`<目录>卷之四\\疟

<篇名>疟

属性：\\x四圣丸\\x 治疟有效。
穿山甲 常山 乌梅 槟榔（各一两） 上为末。糯米糊丸。随人大小。黄丹为衣。每服二十五丸。
\\x柴胡桂枝汤\\x 治疟疾寒多热少者。
`);
    expect(afterOwnMaking(fixture, '上为末。糯米糊丸。随人大小。')).toBe('黄丹为衣。每服二十五丸。');
    // The second argument is the making already kept, and the result is what follows it up to the
    // next marked formula. Keeping less therefore returns more: 糯米糊丸 and 随人大小 now count as left
    // over.
    expect(afterOwnMaking(fixture, '上为末。')).toBe('糯米糊丸。随人大小。黄丹为衣。每服二十五丸。');
  });

  test.each([
    ['片玉心书: additions for two cases after the last drug', '川芎、甘草、山栀子，上肿加葱三茎，下肿加灯心一握', '川芎、甘草、山栀子'],
    ['片玉心书: an addition with its processing and amount', '枳壳、荆芥穗各三钱，地榆三钱，脱肛者加猥皮(炙)三钱', '枳壳、荆芥穗各三钱，地榆三钱'],
    ['幼科发挥: an addition after a case of its own sentence', '人参 川芎（各一钱） 麻黄（连根节二钱） 热甚。加升麻葛根', '人参 川芎（各一钱） 麻黄（连根节二钱）'],
    ['幼科发挥: the rice the decoction is cooked with', '桑白皮（蜜炒） 地骨皮（各等分） 甘草（减半） 入粳米', '桑白皮（蜜炒） 地骨皮（各等分） 甘草（减半）'],
    ['an addition without a case stays for review', '归身 木香 肉桂 人参 炙甘草 加破故纸（炒） 小茴香（炒）（各等分）', '归身 木香 肉桂 人参 炙甘草 加破故纸（炒） 小茴香（炒）（各等分）'],
    ['a run with a drug of the formula between the cases stays', '黄连、伤食加山楂、白术', '黄连、伤食加山楂、白术'],
  ])('the list without what follows its last drug: %s', (_label, herbText, expected) => {
    // Text is dropped only from the end of the list. In the last row 白术 follows the addition for
    // 伤食, so cutting there would lose a drug of the formula, and the whole string stays.
    expect(withoutListAdditions(herbText)).toBe(expected);
  });

  test('幼科发挥: another formula compounded in between the mark and the list', () => {
    const fixture = book(`<目录>卷之四\\疟

<篇名>疟

属性：\\x柴胡白虎汤\\x 治热多寒少者。
用小柴胡汤合白虎汤。 石膏（五钱） 知母（二钱） 甘草（一钱） 入粳米生姜同煎。
\\x四圣丸\\x 治疟有效。
穿山甲 常山 乌梅 槟榔（各一两） 上为末。糯米糊丸。
`);
    // Returns the words between the name mark and the given herb list, so the extra sentence
    // naming the two combined formulas shows up after the indication. The next call has no such
    // sentence and yields the indication alone.
    expect(beforeOwnList(fixture, '柴胡白虎汤', '石膏（五钱） 知母（二钱） 甘草（一钱）')).toBe('治热多寒少者。用小柴胡汤合白虎汤。');
    expect(beforeOwnList(fixture, '四圣丸', '穿山甲 常山 乌梅 槟榔（各一两）')).toBe('治疟有效。');
  });

  test('幼科发挥: an unmarked formula run on into the making', () => {
    expect(nextFormulaInMaking('上锉入生姜一片 竹叶汤治虚热。')).toBe(true);
    // 灯心汤下 also contains a name ending in 汤, but it is the drink the pills are taken with; 竹叶汤治 in
    // the case above opens an indication.
    expect(nextFormulaInMaking('上为末。糯米糊丸。灯心汤下。')).toBe(false);
  });

  test.each([
    ['an amount that lost its unit', '归身、人参各一钱，黄芩二，草果仁一钱', true],
    ['a numeral that is part of a name', '人参、三七，黄芩一钱', false],
    ['whole amounts', '黄芩一钱，人参五分', false],
  ])('%s', (_label, text, expected) => {
    // 黄芩二 ends in a bare numeral and is reported. 三七 is made of numerals too, but the predicate
    // knows it as a name, so it must not count as a broken amount.
    expect(amountWithoutUnit(text, (name) => ['归身', '人参', '黄芩', '草果仁', '三七'].includes(name))).toBe(expected);
  });
});

describe('片玉心书', () => {
  const entries = splitPianYuXinShu(
    book(`<目录>卷四

<篇名>胎毒门

属性：凡小儿生后，或月内，或百日 气急喘满，此胎热也。
因母平日嗜食辛甘热物，贪服暖药而致，用凉惊丸，黄连解毒汤(1)治之。

<目录>卷四\\胎毒门

<篇名>黄连解毒汤

属性：黄连、甘草、木通、生地、薄菏(少许)，连翘，川芎，
陈皮、灯心(三根)，水煎服。

<目录>卷四\\胎毒门

<篇名>沐浴法

属性：天麻、蝎梢、朱砂各五分，白帆三钱，青黛二钱。

<目录>卷五\\泻泄门

<篇名>五苓散

属性：入膀恍，肾经。
猪苓(去皮)、泽泻、白术、赤茯苓、官桂。此分利
阴阳之药也，水一盅煎服。

<目录>卷五\\痢疾门

<篇名>四君子汤(见泄泻门)

属性：人参、白术、白茯苓、甘草。
`),
    isHerb,
  );

  test('a heading the transcription repeats with its text is one formula: the repeats go to review', () => {
    // 卷五 口疮门 温脾丹, repeated in the transcription.
    const text = `<目录>卷五\\口疮门

<篇名>温脾丹

属性：木香、半夏各五钱，生姜一钱，白术一钱，青皮一钱，陈皮一钱，共研末，粽糊为丸，米饮下。
`;
    const repeated = splitPianYuXinShu(book(`${text}\n${text}`), isHerb);
    // The repeat is kept and still uses up a serial, with the flag telling the copies apart. An
    // entry without flags may leave the field undefined, hence the empty array.
    expect(repeated.map((entry) => [entry.serial, entry.flags ?? []])).toEqual([
      [1, []],
      [2, ['duplicate']],
    ]);
  });

  test('drugs of a kind under a heading of their own keep their serial and go to review', () => {
    // 卷四 呕吐门 消导药.
    const [kind] = splitPianYuXinShu(
      book(`<目录>卷四\\呕吐门

<篇名>消导药

属性：神曲、麦芽(炒)、砂仁、香附子之类。
如呕吐久而诸药不纳者，此胃口壮火，关格之病，用理中汤，以童便。猪胆汁同炒，煎服即安。
`),
      isHerb,
    );
    expect(kind?.serial).toBe(1);
    expect(kind?.flags).toContain('other');
  });

  test('one formula per heading from the fourth volume; a cross-reference heading is no entry', () => {
    // Five headings give three entries: 胎毒门 holds only the disease account, and 四君子汤(见泄泻门) points
    // elsewhere although herbs stand under it.
    expect(entries.map((entry) => [entry.serial, entry.name])).toEqual([
      [1, '黄连解毒汤'],
      [2, '沐浴法'],
      [3, '五苓散'],
    ]);
  });

  test('the clause of the disease account that leads to a formula is its text, without the reference marks', () => {
    // Given together with 凉惊丸, it shares the clause.
    expect(entries[0]?.text).toBe('小儿生后，或月内，或百日 气急喘满，此胎热也。因母平日嗜食辛甘热物，贪服暖药而致');
    // 薄菏 keeps its spelling because this fixture is read without `PIAN_YU_SLIPS`. The comma at the
    // line end after 川芎 lets the next line continue the list.
    expect(entries[0]?.herbText).toBe('黄连、甘草、木通、生地、薄菏(少许)，连翘，川芎，陈皮、灯心(三根)');
    expect(entries[0]?.preparation).toBe('水煎服。');
    expect(bookWords(entries[0] ?? fallbackEntry)).toBe('');
  });

  test('words at the formula before its recipe are kept apart; the list stops at the sentence after it', () => {
    // When words come before the recipe, the whole section is returned, recipe included. 黄连解毒汤
    // above opens directly with its herbs and gives an empty string.
    expect(bookWords(entries[2] ?? fallbackEntry)).toBe('入膀恍，肾经。猪苓(去皮)、泽泻、白术、赤茯苓、官桂。此分利阴阳之药也，水一盅煎服。');
    expect(entries[2]?.herbText).toBe('猪苓(去皮)、泽泻、白术、赤茯苓、官桂');
  });

  test('a method for outward use goes to review', () => {
    expect(entries[1]?.flags).toEqual(['other']);
  });

  test.each([
    ['1.抱龙丸：', '抱龙丸'],
    ['保命散(一名朱矾散)', '保命散'],
    ['四物汤(凡痢疾门)', null],
    ['泻泄门', null],
    ['囱巅诗(七言)', null],
  ])('heading %s names %s', (heading, name) => {
    expect(headingName(heading)).toBe(name);
  });

  test('reference marks of the collation go, the book’s brackets stay', () => {
    // The mark (l2) goes too, although its first character is a letter l and not a digit. The
    // stray < before 去心 is mended to an opening bracket, so the processing note survives.
    expect(stripReferenceMarks('若蓐母(1)自乳，薄菏(少许)，(l2)间日，远志<去心)二钱')).toBe('若蓐母自乳，薄菏(少许)，间日，远志(去心)二钱');
  });
});

describe('recipe cut', () => {
  test.each([
    ['黄芩（六分） 川芎（八分） 当归 白芍', true],
    ['三棱 莪术 当归 白芍 生地 熟地（各一钱）', true],
    ['水煎温服。后用调经丸。', false],
    ['论其症，血来如胆水，五心作热，腰痛。', false],
    ['渴加麦冬一钱，五味子十粒；嗽加杏仁十粒', false],
    ['枳实（二两） 水二碗，煎七分，不拘时服。', true],
  ])('%s looks like herbs: %s', (line, expected) => {
    // The last row is true although the line runs on into its making, so a herb opening is enough.
    // The fifth is false despite its doses, because those herbs are additions for particular
    // complaints.
    expect(looksLikeHerbs(line)).toBe(expected);
  });

  test.each([
    ['枳壳（麸炒各一为末。水杵为丸。麻子大。姜汤下）', true],
    ['莲子（各一女嗜卧。发热项软', true],
    ['苏木（三两，河水五碗煎至三碗，去渣听用） 红花（三两）', false],
  ])('a list %s lost its line end: %s', (text, lost) => {
    // Balanced brackets do not settle the question. The first row closes its bracket but has
    // swallowed the making, the second never closes, and the third holds a long processing note
    // that properly belongs to 苏木.
    expect(unclosed(text)).toBe(lost);
  });

  test('a list run on into its instructions on one line is cut at the preparation word', () => {
    const recipe = cutRecipe('', [{ text: '黄芩（六分） 花粉（五分）水煎温服。', line: 1 }]);
    expect([recipe.herbText, recipe.preparation]).toEqual(['黄芩（六分） 花粉（五分）', '水煎温服。']);
  });

  test.each([
    ['黄蜡 枯矾 麻黄 以上各等分', '黄蜡 枯矾 麻黄（各等分）'],
    ['淮熟地（酒蒸净）以上各二两，山茱萸（去核）', '淮熟地（酒蒸净）（各二两）山茱萸（去核）'],
    ['人参 白术（蜜炙） 茯苓（各二钱） 炙甘草（一钱） 姜枣为引，', '人参 白术（蜜炙） 茯苓（各二钱） 炙甘草（一钱） 姜枣为引'],
    ['白龙骨 巴戟肉 龙骨赤石脂（各五钱）', '白龙骨 巴戟肉 龙骨 赤石脂（各五钱）'],
    ['木通 甘草（以上各等分）', '木通 甘草（以上各等分）'],
    ['龙骨赤石脂（三钱） 白龙骨', '龙骨赤石脂（三钱） 白龙骨'],
  ])('the list %s closes as %s', (text, tidy) => {
    // 龙骨赤石脂 is parted into two names where the run shares （各五钱）, but left whole before the single
    // dose （三钱）. A total already in brackets, as in （以上各等分）, is not rewritten.
    expect(tidyHerbText(text, (name) => ['龙骨', '赤石脂', '白龙骨', '巴戟肉'].includes(name))).toBe(tidy);
  });

  test.each([
    ['人参五分，白茯(去皮)一钱，升麻(煨)五分，禀受弱者。加白术一钱，水煎服。', '人参五分，白茯(去皮)一钱，升麻(煨)五分'],
    ['当归、川芎、白芍(炒)、白茯苓各等分，姜枣引，水煎服。', '当归、川芎、白芍(炒)、白茯苓各等分'],
    ['苍术、厚朴、陈皮，甘草，姜三片引，水一盅煎。', '苍术、厚朴、陈皮，甘草'],
    ['全蝎一个，琥珀、辰砂各少许，麦冬汤调下一字。', '全蝎一个，琥珀、辰砂各少许'],
    ['神曲、麦芽(炒)、砂仁、香附子之类。', '神曲、麦芽(炒)、砂仁、香附子'],
  ])('running list %s ends before its condition or vehicle', (text, herbs) => {
    expect(cutRunningRecipe([{ text, line: 1 }]).herbText).toBe(herbs);
  });

  test('running text: a leading sentence that opens with no herb is the indication', () => {
    const recipe = cutRunningRecipe([{ text: '此药性温。人参、白术、白茯苓、甘草。水一盅煎服。', line: 1 }]);
    // The indication keeps its closing stop, while the herb list loses the one before the making.
    expect([recipe.indication, recipe.herbText]).toEqual(['此药性温。', '人参、白术、白茯苓、甘草']);
  });

  test.each([
    [['地', '骨皮 石连肉（各一钱）'], '地骨皮 石连肉（各一钱）'],
    [['乌药（各八', '分） 大茴香（八分）'], '乌药（各八分） 大茴香（八分）'],
    [['花粉（五分）', '熟地（一两）'], '花粉（五分） 熟地（一两）'],
    [['紫菀', '桔梗 苏子'], '紫菀 桔梗 苏子'],
  ])('wrapped lines %j join to %s', (lines, joined) => {
    // Lines are joined without a blank when a bracket is still open or when the two halves make a
    // known herb, as 地 and 骨皮 do. After a closed bracket, or between two complete names such as 紫菀
    // and 桔梗, a blank goes in.
    expect(joinWrapped(lines, isHerb)).toBe(joined);
  });
});
