/*
 * Checks how the splitters of four formula books turn wrapped transcription lines into entries,
 * and which entries they hold back for review. Lines go through bookOf into a book, a splitter
 * cuts that into entries with a herb list, directions, text and flags, and smaller readers then
 * take the indication, the directions or the citation from an entry. Nearly all calls share one
 * herb lexicon; reference lists from other books are handed in as maps where a test must control
 * them. The later tests load the xin_an school and check what it makes of such texts. An entry
 * with nothing to review is expected to have no flags at all, not an empty list.
 */
import { describe, expect, test } from 'vitest';
import { parseHerbList } from '../core/herbs';
import { createHerbLexicon, lexiconWith } from '../core/lexicon';
import type { BookEntry } from '../types';
import { comparableDrug, drugSet } from './settled-lists';
import {
  bracketStopsAsCommas,
  jiJieIndication,
  LOST_BEFORE_STROKE,
  splitYiFangJiJie,
  withEqualParts,
  addedDrugs,
  variantsIn,
  withoutDrugs,
  yiFangJiJieByChapter,
  yiFangJiJieByName,
} from './yi-fang-ji-jie';
import { chongLouYuYao, splitChongLouYuYao, throatDirections, throatIndication } from './chong-lou-yu-yao';
import { bookFromLines } from './test-book';
import { herbsMissingFromList, nameFlags } from './list-ends';
import { restoreWords, withoutCaseKinds, withoutDiseaseNames } from './own-sentences';
import { caseAndDirections, caseUnglued, ownDirections, splitYiFangKao } from './yi-fang-kao';
import { firstDirections, headedCitedIn, indicationOf, splitYiXueXinWu, volumeLabel, withLostCloses, withoutAccount } from './yi-xue-xin-wu';

const lexicon = createHerbLexicon();
/**
 * The fixtures are built with the same lexicon most splitter calls below receive, so a drug name
 * is known, or unknown, to both steps alike.
 */
const bookOf = (title: string, lines: string[]) => bookFromLines(title, lines, lexicon);

// 医学心悟 卷二, as the transcription wraps it.
const XIN_WU = bookOf('医学心悟', [
  '<目录>卷二\\伤寒兼症',
  '<篇名>小承气汤',
  '属性：治邪传少阴，口燥咽干而渴，或目不明，宜急下之。 ',
  '大黄（酒洗，三钱） 浓朴（一钱） 枳实（一钱五分） ',
  '水煎服。加芒硝三钱，即大承气汤。 ',
  '<目录>卷二\\伤寒兼症',
  '<篇名>十枣汤',
  '属性：水停胁下，硬满而痛，不可忍，干呕，气短，自汗出，不恶寒。 ',
  '芫花 甘遂 大戟（等分为末） ',
  '水一钟半，先煎大枣十枚，取八分，入药末三分，温服。若病不除，再服三分。 ',
  '\\x桂枝加芍药汤\\x （见太阳经证） ',
  '<目录>卷二\\伤寒兼症',
  '<篇名>头痛',
  '属性：头痛者，三阳经皆有之。 ',
  '<目录>卷三\\虚劳',
  '<篇名>甲字号方',
  '属性：人参（一钱） 白术（一钱） ',
  '水煎服。 ',
]);

// The entries are split once and shared by the tests of this block, which read them by position; a
// new heading in the fixture that yields an entry shifts those positions.
describe('医学心悟', () => {
  const entries = splitYiXueXinWu(XIN_WU, lexicon);

  // The fixture has four headings and two entries come out. 甲字号方 carries a proper dosed list and
  // is still left out, so having a list is not enough to make a heading a formula.
  test('one entry per formula heading; topics and numbered prescriptions are no entry', () => {
    expect(entries.map((entry) => entry.name)).toEqual(['小承气汤', '十枣汤']);
  });

  // The fixture writes 浓朴 and the list is expected with 厚朴, so the name is mended on the way. The
  // text of 十枣汤 opens with 水停胁下, not 治, and its indication is therefore empty and not a guess from
  // the signs.
  test('the indication only where the text opens with 治, the directions without the pointer that follows', () => {
    const [xiaoCheng, shiZao] = entries;
    expect(xiaoCheng?.herbText).toBe('大黄（酒洗，三钱） 厚朴（一钱） 枳实（一钱五分）');
    expect(xiaoCheng && indicationOf(xiaoCheng)).toBe('治邪传少阴，口燥咽干而渴，或目不明，宜急下之。');
    expect(shiZao && indicationOf(shiZao)).toBe('');
    expect(firstDirections(shiZao?.preparation ?? '')).toBe('水一钟半，先煎大枣十枚，取八分，入药末三分，温服。若病不除，再服三分。');
  });

  // The list of 十枣汤 has three drugs, while its making boils 大枣十枚 that the list does not name. In
  // 小承气汤 the 芒硝三钱 comes after 水煎服 and belongs to 大承气汤, so it must not count against the list.
  test('a drug the making boils with its amount sends the list to review; a variant after the making does not', () => {
    const [xiaoCheng, shiZao] = entries;
    expect(shiZao?.flags).toContain('other');
    expect(xiaoCheng?.flags).toBeUndefined();
  });

  // The book does hold 十枣汤, but in 卷二. A citation of 卷三 must find nothing, which shows that the
  // volume is compared and that a matching heading alone does not pass.
  test('the citation names the volume in brackets and the verifier finds the heading in it', () => {
    expect(volumeLabel('卷二')).toBe('卷（二）');
    expect(headedCitedIn('医学心悟')(XIN_WU, '《医学心悟·卷（二）·十枣汤》')).toHaveLength(1);
    expect(headedCitedIn('医学心悟')(XIN_WU, '《医学心悟·卷（三）·十枣汤》')).toEqual([]);
  });
});

// 医方考 卷一 and 卷三: the list first, then the case sentence and the discussion.
const FANG_KAO = bookOf('医方考', [
  '<目录>卷一\\中风门第一',
  '<篇名>蠲痹汤',
  '属性：黄 （蜜炙） 防风（去芦） 羌活 赤芍药（酒炒） 姜黄（炒） 当归（酒炒，各 ',
  '二钱五分） 甘草（炙，五分） ',
  '中风，表虚，手足顽痹者，此方主之。 ',
  '《内经》曰∶荣气虚则不仁，卫气虚则不用，故用黄 以实表气。 ',
  '<目录>卷一\\中风门第一',
  '<篇名>史国公药酒方',
  '属性：防风（去芦） 秦艽（去芦） 油松节 虎胫骨（酥炙） 鳖甲（醋炙） 白术（各二 ',
  '两，炒） ',
  '皮，姜炒，各三两） 苍耳 ',
  '中风之久，语言謇涩，半身不遂，手足拘挛，不堪行步，痿痹不仁者，此方神良。 ',
  '<目录>卷一\\伤寒门第二',
  '<篇名>生姜泻心汤',
  '属性：生姜四两 甘草（炙） 人参（去芦） 黄芩（炒，各三两） 半夏（半升，制） 黄 ',
  '连（去毛） ',
  '伤寒中风，医反下之，其人下利日数十行，谷不化，腹中雷鸣，心下痞硬而满，干呕， ',
  '心烦不得安者，此方主之。 ',
  '<目录>卷一\\伤寒门第二',
  '<篇名>痘证五六日间方药考',
  '属性：木香（二钱） 当归尾（酒浸，焙干） ',
]);

describe('医方考', () => {
  // No reference lists are passed here, so the splitter's default applies; tests further down pass
  // their own map to fix what other books say.
  const entries = splitYiFangKao(FANG_KAO, lexicon);

  // Two repairs meet in 蠲痹汤: 黄 followed by a blank becomes 黄芪, and the amount cut by the line end
  // (各 / 二钱五分) is joined again. The text ends with the case sentence, so the 《内经》 discussion stays
  // out. The last heading has drugs but yields no entry.
  test('one entry per formula heading, the case sentence as its text', () => {
    expect(entries.map((entry) => entry.name)).toEqual(['蠲痹汤', '史国公药酒方', '生姜泻心汤']);
    expect(entries[0]?.herbText).toBe('黄芪（蜜炙） 防风（去芦） 羌活 赤芍药（酒炒） 姜黄（炒） 当归（酒炒，各二钱五分） 甘草（炙，五分）');
    expect(entries[0]?.text).toBe('中风，表虚，手足顽痹者，此方主之。');
    expect(entries[0]?.flags).toBeUndefined();
  });

  // In 史国公药酒方 the piece 皮，姜炒，各三两） 苍耳 stands between list and case sentence, the tail of a drug
  // whose beginning is gone. In 生姜泻心汤 the last herb has only 去毛 in its bracket, so its amount is
  // missing.
  test('a list that lost a line goes to review: a fragment before the case sentence, or a last herb with no amount', () => {
    expect(entries[1]?.flags).toContain('other');
    expect(entries[2]?.flags).toContain('other');
  });

  // The case sentence is found by its closing words, not by its place. In the first row it stands
  // in the middle: the sentence before it becomes the directions, and the explanation of 槐花 and 侧柏
  // after it goes into neither part.
  test.each([
    ['共为末，每服三钱，空心下。 肠风、脏毒下血，此方主之。 槐花、侧柏能凉大肠之血。', '肠风、脏毒下血，此方主之。', '共为末，每服三钱，空心下。'],
    // The shorter forms that close the case sentence on the formula.
    ['惊痫气实者，此丸与之。', '惊痫气实者，此丸与之。', ''],
    ['上而痰吐，下而痰泻，此方皆良。', '上而痰吐，下而痰泻，此方皆良。', ''],
    ['水停胁下者，宜此方主之。 余论。', '水停胁下者，宜此方主之。', ''],
  ])('case and directions of %s', (rest, indication, directions) => {
    expect(caseAndDirections(rest)).toEqual({ indication, directions });
  });

  test.each([
    ['煎成凉服。', true],
    ['时人分作十服。', true],
    ['蜜丸梧子大。每服三十丸。', true],
    // A variant, equal parts the list lacks, ginger boiled with it, a drug of the making, a lost line's rest.
    ['治噤口痢，加石莲肉八两。', false],
    ['各等分为末，每用薄荷汤调下三钱。', false],
    ['干姜煎汤润七次为末，每服三钱。', false],
    ['分） 古人以此方混治中风。', false],
    ['姜煎冷服。', false],
    // The pills' binder and the water it is boiled in are vehicles (姜汁, 枣肉, 甘澜水), no drugs the list lacks.
    ['姜汁为丸。', true],
    ['姜汁糊丸。', true],
    ['枣肉为丸。', true],
    ['甘澜水煎。', true],
    ['姜汁为丸，加附子一两。', false],
    ['羊肉为丸。', false],
    ['此草处处有之，其叶似苍耳。', false],
  ])("吴昆's own directions before the case sentence: %s → %s", (before, own) => {
    // The second argument is the formula's own list, against which drugs in the directions are
    // judged. An accepted opening does not cover what follows it: 姜汁为丸 passes alone, but fails
    // once 加附子一两 is added.
    expect(ownDirections(before, ['茯苓', '桂枝', '甘草', '大枣'], lexicon)).toBe(own);
  });

  test('own directions open the rest instead of a fragment, so the list is not sent to review', () => {
    const book = bookOf('医方考', [
      '<目录>卷一\\伤寒门第二',
      '<篇名>四逆汤',
      '属性：甘草（二两） 干姜（两半） 附子（一枚） ',
      '煎成凉服。 ',
      '太阴自利不渴，阴证脉沉身痛，与夫厥逆下利，脉不至者，此方皆主之。 ',
    ]);
    // The empty map takes every other book out of play, so the missing flag rests on the
    // directions being recognised and not on agreement with another list.
    const [entry] = splitYiFangKao(book, lexicon, () => new Map());
    expect(entry?.preparation).toBe('煎成凉服。');
    expect(entry?.text).toBe('太阴自利不渴，阴证脉沉身痛，与夫厥逆下利，脉不至者，此方皆主之。');
    expect(entry?.flags).toBeUndefined();
  });

  test("a drug of the discussion missing from the list is no loss where another book's list agrees drug for drug", () => {
    const book = bookOf('医方考', [
      '<目录>卷一\\伤寒门第二',
      '<篇名>黄芩汤',
      '属性：黄芩（三两，炒） 甘草（二两） 芍药（二两，炒） 大枣（十二枚） ',
      '太阳与少阳合病，必自下利者，此方主之。 ',
      '若太阳与阳明合病自下利，当与葛根汤发汗。 ',
    ]);
    // Each formula name maps to a list of lists, since several books may give the same formula.
    // The drugs stand in another order than in the book's list, so agreement must not depend on
    // order. The same book is split twice with only this map changed, so the map alone accounts
    // for the flag going away.
    const agreeing = new Map([['黄芩汤', [['大枣', '甘草', '芍药', '黄芩']]]]);
    expect(splitYiFangKao(book, lexicon, () => new Map())[0]?.flags).toContain('other');
    expect(splitYiFangKao(book, lexicon, () => agreeing)[0]?.flags).toBeUndefined();
  });

  test('another book agreeing is no settlement where the discussion takes the missing drug out, or uses ginger and dates', () => {
    const book = bookOf('医方考', [
      '<目录>卷一\\伤寒门第二',
      '<篇名>小柴胡汤',
      '属性：柴胡（半斤，去芦） 黄芩（三两） 人参（三两，去芦） 甘草（三两） 半夏（半 ',
      '斤，制） ',
      '伤寒，寒热往来，胁痛，口苦，脉弦者，此邪在少阳经，半表半里之证也，本方主之。 ',
      '故用姜、枣之辛甘以和荣卫。若胁下痞硬，去大枣，加牡蛎。 ',
    ]);
    // The five drugs here are exactly the five of the book's list, so a plain comparison would
    // settle it. The discussion speaks of 姜、枣 and of 去大枣, which shows the formula held more than
    // the list does, and that outweighs the agreement.
    const agreeing = new Map([['小柴胡汤', [['人参', '半夏', '柴胡', '甘草', '黄芩']]]]);
    expect(splitYiFangKao(book, lexicon, () => agreeing)[0]?.flags).toContain('other');
  });

  test('"一味" is no amount, and a blank in the case sentence is a lost character', () => {
    const book = bookOf('医方考', [
      '<目录>卷四\\郁门第三十',
      '<篇名>大补丸',
      '属性：黄柏一味 ',
      '炒褐色作丸。 ',
      '水郁者，腰股痛，足下热，此方主之。 ',
      '<目录>卷一\\伤寒门第二',
      '<篇名>栀子豉汤',
      '属性：栀子（十四枚，炒） 香豉（四合） ',
      '伤寒汗吐下后，虚烦不得眠，心中懊 者，此方主之。 ',
    ]);
    // Entries come in the order of the fixture, where 卷四 stands before 卷一; the destructuring
    // relies on this. In 栀子豉汤 the list is whole, and the blank in 心中懊 者 alone is reason enough for
    // the flag.
    const [daBu, zhiZi] = splitYiFangKao(book, lexicon, () => new Map());
    expect(daBu?.herbText).toBe('黄柏');
    expect(zhiZi?.flags).toContain('lost-character');
  });

  // The bracket mixes a count with the making. 一味 is dropped, the rest moves to the directions
  // with its closing stop, and the bare drug name is left as the list.
  test("one drug whose note is the making: the note goes to the directions", () => {
    const book = bookOf('医方考', [
      '<目录>卷三\\火门第十七',
      '<篇名>石膏散',
      '属性：石膏（一味，细末如面，每夕新汲水服方寸匕，取身无热为度。） ',
      '骨蒸，外寒内热，附骨而蒸者，此方主之。 ',
    ]);
    const [entry] = splitYiFangKao(book, lexicon, () => new Map());
    expect(entry?.herbText).toBe('石膏');
    expect(entry?.preparation).toBe('细末如面，每夕新汲水服方寸匕，取身无热为度。');
  });

  // In the first call 人参 and 甘草 are listed, so only 大枣 is reported. In the second, 芩、连 are
  // one-character short forms and are not counted, although no 连 is in that list: only a full name
  // is taken as evidence of a loss.
  test('a herb the discussion names in full and the list lacks', () => {
    expect(herbsMissingFromList('半夏（半升，制） 黄芩 人参 甘草（各三两）', '人参、甘草、大枣，所以补脾之虚。', lexicon)).toEqual(['大枣']);
    expect(herbsMissingFromList('半夏（半升） 黄芩 人参', '芩、连之苦，所以泻痞热；人参补虚。', lexicon)).toEqual([]);
  });
});

describe('texts the serial books need repaired or left unread', () => {
  // The unflagged rows guard against a rule that is too wide: 黄 stands in four of the five names,
  // and only 大补黄汤 among those four is taken as having lost a character.
  test.each([
    ['大补黄汤', ['lost-character']],
    ['萆饮', ['lost-character']],
    ['二黄汤', []],
    ['大黄附子汤', []],
    ['六味地黄丸', []],
  ])('name %s', (name, flags) => {
    expect(nameFlags(name)).toEqual(flags);
  });

  // The comma before the dropped clause stays, so the result ends on ，. In the washing directions
  // everything from the sentence with the blank (若悬 风) is cut, including the whole sentence after
  // it, because 加南星末少许 depends on the broken one.
  test('a clause naming the kind of case is no sign, and directions stop before a lost character', () => {
    expect(withoutCaseKinds('卒然昏愦，不省人事，六脉沉细，乃寒痰厥逆之候。')).toBe('卒然昏愦，不省人事，六脉沉细，');
    expect(throatDirections('以荆芥同煎水频频洗之。洗后仍调角药敷上。若悬 风。加南星末少许。')).toBe('以荆芥同煎水频频洗之。洗后仍调角药敷上。');
    expect(throatDirections('不用引。')).toBe('');
  });

  // The disease name is replaced by a comma and not simply deleted, so the words after it, 肿痛者,
  // still read as a clause of their own.
  test('a disease name carries no sign, and 小盒饭 is 小便当', () => {
    expect(withoutDiseaseNames('牙疳肿痛者，此方主之。')).toBe('，肿痛者，此方主之。');
    expect(restoreWords('水煎服。小盒饭如皂角汁。')).toBe('水煎服。小便当如皂角汁。');
  });
});

// 重楼玉钥 卷上, as the transcription wraps it.
const YU_YAO = [
  '<目录>卷上\\喉风三十六症',
  '<篇名>斗底风',
  '属性：此症生于喉内。先用冰硼散。 ',
  '<目录>卷上\\症治汤头备录',
  '<篇名>益气清金汤',
  '属性：专治喉瘤之症。 ',
  '人参（二钱） 茯苓（一钱） 桔梗（三钱） 麦冬（钱半） 川贝母（二钱去心）加淡竹叶三十片为引。水煎温 ',
  '服。 ',
  '<目录>卷上\\症治汤头备录',
  '<篇名>黄连解毒汤',
  '属性：治重 等症。 ',
  '黄连 黄柏 黄芩 生栀子（各一钱五分） 水煎服。 ',
  '<目录>卷上\\喉风诸方',
  '<篇名>犀黄丸',
  '属性：治一切骨槽风。 ',
  '犀黄（三分） 乳香（一两灯心炒去油） 没药（一两制同上） ',
  '共研细末。 ',
  '<目录>卷上\\喉风诸方',
  '<篇名>养阴清肺汤',
  '属性：大生地（二钱） 麦冬（一钱二分） 生甘草（五分） 不用引质虚。加大熟地。 ',
];

describe('重楼玉钥', () => {
  const book = bookOf('重楼玉钥', YU_YAO);
  // The book's own trade names go into a separate lexicon. The shared entries are split with the
  // common one on purpose, since one test below needs 犀黄 to be unknown.
  const throatLexicon = lexiconWith(chongLouYuYao.herbVariants ?? {});
  const entries = splitChongLouYuYao(book, lexicon);

  // Names and making run on after the last bracket here, with 服。 on the next line. The list must
  // end at 川贝母（二钱去心）, and the directions begin at 加淡竹叶 and are joined over the line end.
  test('one entry per formula heading outside the chapter of disorders; the guiding drugs start the directions', () => {
    expect(entries.map((entry) => entry.name)).toEqual(['益气清金汤', '黄连解毒汤', '犀黄丸', '养阴清肺汤']);
    const [yiQi] = entries;
    expect(yiQi?.herbText).toBe('人参（二钱） 茯苓（一钱） 桔梗（三钱） 麦冬（钱半） 川贝母（二钱去心）');
    expect(yiQi?.preparation).toBe('加淡竹叶三十片为引。水煎温服。');
    expect(yiQi && throatIndication(yiQi)).toBe('专治喉瘤之症。');
    expect(yiQi?.flags).toBeUndefined();
  });

  // 治重 等症 has a blank inside the indication. In 犀黄丸 the common lexicon does not know the first
  // drug; the flag keeps a list that would silently start at 乳香 from being accepted, and the
  // book's own lexicon brings the drug back.
  test('a lost character in the indication, and a dosed drug the lexicon left in the text, go to review', () => {
    expect(entries[1]?.flags).toContain('lost-character');
    expect(entries[2]?.flags).toContain('herb-unknown');
    // With the book's own names the list opens where the book opens it.
    expect(splitChongLouYuYao(book, throatLexicon)[2]?.herbText).toBe('犀黄（三分） 乳香（一两灯心炒去油） 没药（一两制同上）');
  });

  // The null for the common lexicon shows that building the book's lexicon leaves the shared one
  // unchanged, so one book's trade names cannot leak into another's lists.
  test("the book's trade names resolve for it alone", () => {
    expect(throatLexicon.resolve('大梅片')).toBe('冰片');
    expect(lexicon.resolve('大梅片')).toBeNull();
    expect(throatDirections('不用引质虚。')).toBe('');
    expect(throatDirections('水煎服。')).toBe('水煎服。');
  });
});

// 医方集解, as the transcription has it: lists cut by lost line ends.
const JI_JIE = [
  '<目录>补养之剂第一',
  '<篇名>玉屏风散',
  '属性：治自汗不止，气虚表弱，易感风寒（阳也者，卫外而为固也，阳虚不能卫外，故津液不 ',
  '固 ',
  '黄 （炙，四两） 防风（一两） 白术（炒，二两。）为末。每服三钱。 ',
  '此足太阳、手足太阴药也。 ',
  '<目录>补养之剂第一',
  '<篇名>玉屏风散',
  '属性：治自汗不止，气虚表弱，易感风寒（阳也者，卫外而为固也，阳虚不能卫外，故津液不固 ',
  '黄 （炙，四两） 防风（一两） 白术（炒，二两。）为末。每服三钱。 ',
  '<目录>补养之剂第一',
  '<篇名>六味地黄丸',
  '属性：治肝肾不足，真阴亏损，精血枯竭。 ',
  '地黄（砂仁酒拌，九蒸九晒。八两） 山茱肉（酒润） 山药（四两） 茯苓（乳 ',
  '拌） 丹皮 ',
  '为君；精滑头 ',
  '<目录>经产之剂第二十一',
  '<篇名>失笑散',
  '属性：治恶露不行，心包络痛，或死血腹痛（恶血阻而不行，上冲于包络 ',
  '蒲黄 五灵脂，等分。为末，煎膏，醋调服。 ',
  '此手足厥阴药也。 ',
  '<目录>理血之剂第八',
  '<篇名>小蓟饮子',
  '属性：治下焦结热而成血淋 ',
  '小蓟 蒲黄（炒黑） 藕节 滑石 木通 生地黄 栀子（炒） 淡竹叶 当归 甘草 ',
  '（各 ',
  '此手足太阳药也。 ',
];

describe('医方集解', () => {
  const book = bookOf('医方集解', JI_JIE);
  // The references pass through the same drugSet as the lists under test, so both sides hold
  // standard names and can be compared. A list drugSet cannot read would become an empty one.
  const set = (text: string) => drugSet(text, lexicon) ?? [];
  const references = new Map([
    ['玉屏风散', [set('防风 黄芪 白术')]],
    ['六味地黄丸', [set('熟地黄 山茱萸 山药 茯苓 牡丹皮 泽泻')]],
    ['失笑散', [set('五灵脂 蒲黄')]],
    ['小蓟饮子', [set('小蓟 蒲黄 藕节 滑石 木通 生地黄 栀子 淡竹叶 当归 甘草')]],
  ]);
  const entries = splitYiFangJiJie(book, lexicon, references);

  // A list is settled when all its drugs are read, its end has not lost an amount, and either a
  // stated count or another book confirms it. No count is stated here, so the references decide.
  // The indication of 玉屏风散 stops at the first bracket, before the note 阳也者….
  test('a list another book gives drug for drug is taken, with its equal parts', () => {
    const [yuPing, , , shiXiao] = entries;
    expect(yuPing?.flags).toBeUndefined();
    expect(yuPing?.herbText).toBe('黄芪（炙，四两） 防风（一两） 白术（炒，二两）');
    expect(yuPing && jiJieIndication(yuPing)).toBe('治自汗不止，气虚表弱，易感风寒');
    expect(shiXiao?.herbText).toBe('蒲黄 五灵脂（等分）');
    expect(shiXiao?.flags).toBeUndefined();
  });

  // The second 玉屏风散 has an open note that swallows 黄芪, leaving two drugs against the reference's
  // three. 六味地黄丸 breaks off at 丹皮 and lacks 泽泻. 小蓟饮子 names the right drugs, yet its shared amount
  // is cut off after 各. The last check splits with no references: the good first list is flagged
  // too, because nothing confirms it.
  test('a list a lost line cut goes to review: a drug short, the first drug left in an open note, its amount lost', () => {
    expect(entries[1]?.herbText).toBe('防风（一两） 白术（炒，二两）');
    expect(entries[1]?.flags).toContain('other');
    expect(entries[2]?.flags).toContain('other');
    expect(entries[4]?.flags).toContain('other');
    expect(splitYiFangJiJie(book, lexicon, new Map())[0]?.flags).toContain('other');
  });

  test("汪昂's variants of a settled base: the base's list and the drugs added, each named once, read within one paragraph", () => {
    const variants = bookOf('医方集解', [
      '<目录>消导之剂第十六',
      '<篇名>枳术丸',
      '属性：治痞，消食强胃。 ',
      '白术（二两，土蒸） 枳实（一两，麸炒） ',
      '为末，荷叶包陈米饭，煨干为丸。此足太阴、阳明药也。本方加半夏一两，名半夏枳术丸∶治 ',
      '脾湿停痰，及伤冷食。本方加陈皮、半夏，名橘半枳术丸。本方去枳实，加木香一两，名木香 ',
      '白术丸。本方加神曲、麦芽（炒），名曲麦枳术丸。本方加木香一两，名木香枳术丸∶治气滞痞 ',
      '满木香平肝行气，使木不克土）。本方加半夏（一两），名半夏枳术丸。本方加陈皮，名陈皮枳术丸。 ',
      // A line that lost its end: the name it cut is read nowhere.
      '本方加黄连，名黄连枳 ',
      '术丸。 ',
      '<目录>消导之剂第十六',
      '<篇名>保和丸',
      '属性：治食积饮停。 ',
      '山楂（三两） 神曲 茯苓 半夏（一两） 陈皮 ',
      '莱菔子。本方加白术二两，名大安丸。 ',
    ]);
    // Only 枳术丸 gets a reference. 保和丸 stays unsettled, and so its 大安丸 must not appear: a variant
    // built on a doubtful list would inherit the fault.
    const references = new Map([['枳术丸', [set('白术 枳实')]]]);
    const read = splitYiFangJiJie(variants, lexicon, references);
    // Headings keep their own serials and variants count from 1001, each placed right after its
    // base. Only accepted variants take a number: 曲麦枳术丸 falls out because 炒 in its bracket is no
    // amount, so 木香枳术丸 gets 1004. Accepting or dropping one variant therefore renumbers those
    // after it.
    expect(read.map((entry) => [entry.serial, entry.name, entry.flags ?? []])).toEqual([
      [1, '枳术丸', []],
      // 半夏枳术丸 twice (the second with its amount in brackets): a name the book gives twice is held back.
      [1001, '半夏枳术丸', ['duplicate']],
      [1002, '橘半枳术丸', []],
      [1003, '木香白术丸', []],
      [1004, '木香枳术丸', []],
      [1005, '半夏枳术丸', ['duplicate']],
      [1006, '陈皮枳术丸', []],
      // Nothing of the unsettled 保和丸; a bracketed remark and a name cut by the paragraph's end make no variant.
      [2, '保和丸', ['other']],
    ]);
    // The base's list stands first with its notes untouched, then the added drugs. 陈皮 and 半夏 are
    // given without amounts in the sentence, and none is made up for them.
    expect(read[2]?.herbText).toBe('白术（二两，土蒸） 枳实（一两，麸炒） 陈皮 半夏');
    // 去 takes the drug out of the base's list.
    expect(read[3]?.herbText).toBe('白术（二两，土蒸） 木香（一两）');
    expect(read[4]?.herbText).toBe('白术（二两，土蒸） 枳实（一两，麸炒） 木香（一两）');
    // The bracketed 半夏（一两） is first rewritten as 半夏一两 and then read like any dosed run, so both
    // ways of writing the amount end in the same list form.
    expect(read[5]?.herbText).toBe('白术（二两，土蒸） 枳实（一两，麸炒） 半夏（一两）');
    // The indication where it stands whole: 治脾湿停痰 runs over a line end the layout joined; 治气滞痞满 runs on
    // into a remark whose bracket was lost, so none is taken.
    expect(read[1]?.text).toBe('治脾湿停痰，及伤冷食。');
    // The book the variant comes from may stand between its name and the indication; a 治 clause that runs on into its
    // remark's bracket (治前证兼（呕者…) is none.
    expect(variantsIn(['本方加半夏，名栝蒌薤白半夏汤（《金匮》）∶治胸痹不得卧，心痛彻背（以不得卧，故加半夏）。'], lexicon)[0]?.indication).toBe('治胸痹不得卧，心痛彻背');
    // An indication may end before a bracket, but not right after a joining word. 兼 stands before
    // （呕者, so no indication is captured, while the variant itself is still returned.
    expect(variantsIn(['本方加半夏（半升），生姜（三两），名黄芩加半夏生姜汤（仲景）∶治前证兼（呕者呕，胃气逆也。'], lexicon)[0]?.indication).toBe('');
    // 治同 points back to the base; a clause that runs on into a speaker lost a remark's bracket.
    expect(variantsIn(['本方加当归、生地、川芎，入乌梅、生姜煎，名加减四物汤∶治同。'], lexicon)[0]?.indication).toBe('');
    // The pattern lets the clause run through the colon up to the stop, so it does capture text
    // here. The later check for 曰 or a colon empties it; the name and drugs are kept.
    expect(variantsIn(['本方加枳实、茯苓，蜜丸，名枳实理中丸∶治寒实结胸，用大陷胸不瘥者崔曰：此是下后虚逆。'], lexicon)[0]?.indication).toBe('');
    expect(read[4]?.text).toBe('');
    // A variant copies its base's locus and replaces the last part only, so the chapter 消导之剂第十六 is
    // still there to cite, with its number removed.
    expect(read[2] && yiFangJiJieByChapter.cite(read[2])).toBe('《医方集解·消导之剂·橘半枳术丸》');
    // 橘半枳术丸 has no heading of its own. The search for a heading comes back empty and falls to the
    // sections containing 名橘半枳术丸, which is the one of its base.
    expect(yiFangJiJieByChapter.citedIn?.(variants, '《医方集解·消导之剂·橘半枳术丸》')).toHaveLength(1);
  });

  test.each([
    ['黄柏、知母各二两', '黄柏 知母（各二两）'],
    ['半夏（半升），生姜（三两）', '半夏（半升） 生姜（三两）'],
    // The making after the drugs: pills, the taking, and what it is boiled with (vehicles out, other drugs in).
    ['枳实、茯苓，蜜丸', '枳实 茯苓'],
    ['当归、生地、川芎，入乌梅、生姜煎', '当归 生地 川芎 乌梅'],
    ['黄芪六两，大枣煎，热服', '黄芪（六两）'],
    // A remark in brackets, a drug after the making, a doubled drug.
    ['辰砂少许（清心）', null],
    ['枳实，蜜丸，茯苓', null],
    ['桂枝，倍甘草', null],
  ])('variant additions %s', (added, list) => {
    // In 黄芪六两，大枣煎，热服 the first part becomes 黄芪（六两）, 大枣 is a vehicle and is left out, and 热服 passes
    // as making. Once a making is seen, a further drug gives null, as in 枳实，蜜丸，茯苓. Null makes
    // variantsIn drop the whole variant, whereas an empty string there means that nothing was
    // added.
    expect(addedDrugs(added, lexicon)).toBe(list);
  });

  test.each([
    // A drug without an amount, or one whose amount is its own, is taken out; the rest keep theirs.
    ['人参 羌活 茯苓（一两） 甘草（五钱）', ['人参'], '羌活 茯苓（一两） 甘草（五钱）'],
    ['滑石（六两） 甘草（一两）', ['甘草'], '滑石（六两）'],
    ['元参 升麻 甘草（等分）', ['元参'], '升麻 甘草（等分）'],
    // The amount the drugs before it share (白术 … 甘草（炙，一两）), a 各 run, a drug the list lacks or holds twice.
    ['白术（土炒，二两） 人参 干姜（炮） 甘草（炙，一两）', ['甘草'], null],
    ['黄连 黄芩（各一两）', ['黄芩'], null],
    ['滑石（六两） 甘草（一两）', ['大枣'], null],
  ])('%s without %s', (herbText, removed, kept) => {
    // Taking 甘草 out of 干姜（炮） 甘草（炙，一两） gives null: 干姜 has no amount of its own, so 一两 may be shared
    // and would vanish with 甘草. After 滑石（六两） the same drug can go. On null the splitter keeps the
    // base's full list and marks the variant as derived.
    expect(withoutDrugs(herbText, removed, lexicon)).toBe(kept);
  });

  test.each([
    ['荆芥穗', '荆芥'],
    ['赤芍药', '赤芍'],
    ['白茯苓', '茯苓'],
    ['炙甘草', '甘草'],
    ['淡豉', '淡豆豉'],
    ['白芍', '白芍'],
    ['杏仁', '杏仁'],
  ])('%s compares as %s', (name, drug) => {
    // Agreement between books rests on these names. Different spellings of one drug must meet, yet
    // 赤芍 and 白芍 must stay apart, or two different formulas could confirm each other.
    expect(comparableDrug(name, lexicon)).toBe(drug);
  });

  // Trailing equal parts are moved inside the last bracket first. The list then ends on a bracket,
  // so the second rule, for directions opening with 等分, cannot add them again. With neither sign
  // the list comes back unchanged.
  test('equal parts after the last bracket or opening the directions go on the run', () => {
    expect(withEqualParts('槐花（炒） 荆芥（炒黑） 枳壳（炒）等分', '为末。')).toBe('槐花（炒） 荆芥（炒黑） 枳壳（炒，等分）');
    expect(withEqualParts('蒲黄 五灵脂', '等分。为末')).toBe('蒲黄 五灵脂（等分）');
    expect(withEqualParts('黄连（三两） 茯苓（二两）', '为末')).toBe('黄连（三两） 茯苓（二两）');
  });

  test('a stop inside a note parts its words as a comma; 国 before 中风 is a lost character', () => {
    // A stop is changed only when a closing bracket follows it before any other bracket. Stops
    // outside notes keep their role of ending the list or a sentence.
    expect(bracketStopsAsCommas('生附子（去皮。五钱） 木香（二钱）')).toBe('生附子（去皮，五钱） 木香（二钱）');
    expect(LOST_BEFORE_STROKE.test('治国中风不知人事，口噤不开')).toBe(true);
  });

  // Where the middle part repeats the name, no chapter is taken from it and the whole book is
  // searched. Otherwise it must be the beginning of the section's chapter: 经产之剂 matches 经产之剂第二十一,
  // and 发表之剂 matches nothing even though 失笑散 exists.
  test('the two citation forms find the heading', () => {
    expect(yiFangJiJieByChapter.cite(entries[0] as BookEntry)).toBe('《医方集解·补养之剂·玉屏风散》');
    expect(yiFangJiJieByName.cite(entries[0] as BookEntry)).toBe('《医方集解·玉屏风散·玉屏风散》');
    expect(yiFangJiJieByName.citedIn?.(book, '《医方集解·失笑散·失笑散》')).toHaveLength(1);
    expect(yiFangJiJieByChapter.citedIn?.(book, '《医方集解·经产之剂·失笑散》')).toHaveLength(1);
    expect(yiFangJiJieByChapter.citedIn?.(book, '《医方集解·发表之剂·失笑散》')).toEqual([]);
  });
});

// Lists whose last bracket the transcription left open, prose that lost its line end, and 医方考's use sentences
// (real lines).
const XIN_WU_ENDS = bookOf('医学心悟', [
  '<目录>卷二\\伤寒兼症',
  '<篇名>栀子豉汤',
  '属性：栀子（三钱） 香豉（五钱 ',
  '水煎服，服后，随手探吐之。若加枳实，名枳实栀子豉汤，治前证，并伤饮食。 ',
  '<目录>卷二\\伤寒兼症',
  '<篇名>止嗽散',
  '属性：桔梗（一钱五分） 甘草（五分，炙） 白前（一钱五分） 橘红（一钱） 百部（一钱五分） 紫菀（一钱五 ',
  '水煎服。风寒初起，加防风、荆芥、紫苏子。 ',
  '<目录>卷三\\类中风',
  '<篇名>独行丸',
  '属性：治中食至甚，胸高满闷，吐法不效，须用此药攻之。若昏晕不醒，四肢僵硬，但心 ',
  '大黄（酒炒） 巴豆（去壳，去油） 干姜（各一钱 ',
  '研细，姜汁为丸，如黄豆大。每服五、七丸，用姜汤化下。 ',
  '<目录>卷四\\瘰',
  '<篇名>消瘰丸',
  '属性：此方奇效，治愈者不可胜计。予亦刻方普送矣。 ',
  '元参（蒸） 牡蛎（ 醋研） 贝母（去心蒸，各四两 ',
  '共为末，炼蜜为丸。每服三钱，开水下，日二服。 ',
  '<目录>卷三\\呕吐哕、呃逆',
  '<篇名>橘皮竹茹汤',
  '属性：陈皮（去白，二钱） 竹茹（一团） 半夏 人参 甘草（各一钱 ',
  '水煎服。 ',
]);

/**
 * Three kinds of text after a list: a label of the formula, a sentence of its use, and a making
 * followed by a story that mentions the formula in passing.
 */
const FANG_KAO_USES = bookOf('医方考', [
  '<目录>卷一\\感冒门第三',
  '<篇名>十神汤',
  '属性：川芎 甘草 麻黄 干葛 赤芍药 升麻 白芷 陈皮 香附 紫苏（等分） ',
  '此治外感风寒之套剂也。 ',
  '古人治风寒，必分六经见证用药。 ',
  '<目录>卷一\\中风门第一',
  '<篇名>三化汤',
  '属性：浓朴（姜汤炒） 大黄（酒浸） 枳实（麸炒） 羌活（等分） ',
  '中风，二便数日不利，邪气内实者，以此方微利之。 ',
  '<目录>卷五\\眼疾门第六十一',
  '<篇名>真人明目丸',
  '属性：生地黄 熟地黄 川椒（去目及闭口者，微炒。等分） ',
  '共为末，蜜丸梧子大。每服五十丸，空心盐米饮下。 ',
  '江陵傅氏，目昏多泪，家贫鬻纸为业，性喜云水，见必邀迎。一日，有客方巾布袍过之， ',
  '授以此方治目。如方修服，不一月目明，夜能视物。 ',
]);

/**
 * Neither formula is followed by a usual case sentence. The first has discussion straight after
 * the list, the second a making, and the two must be told apart.
 */
const FANG_KAO_PROSE = bookOf('医方考', [
  '<目录>卷一\\伤寒门第二',
  '<篇名>猪苓汤',
  '属性：猪苓 茯苓 泽泻 滑石（各三钱） 阿胶（蚌粉炒，一钱） ',
  '伤寒少阴下利而主此方者，分其小便而下利自止也。伤寒渴欲饮水，小便不利，而主此 ',
  '方者，导其阳邪由溺而泄，则津液运化，而渴自愈也。 ',
  '<目录>卷五\\健忘门第五十七',
  '<篇名>孔子大圣枕中方',
  '属性：败龟甲（酥炙） 远志（去心苗） 九节菖蒲（去毛） 龙骨（研末，入鸡腹中，煮一 ',
  '宿） ',
  '上四件等分，为末。每服一钱，酒调下，日三。 ',
]);

describe('医方考 lists that 吴昆’s discussion follows at once', () => {
  // Entries are looked up by name, so names must be unique within such a fixture: a later entry of
  // the same name would replace the earlier one.
  const kao = new Map(splitYiFangKao(FANG_KAO_PROSE, lexicon).map((entry) => [entry.name, entry]));

  // The discussion is recognised well enough not to count as damage, but it is not taken over as
  // an indication: the text stays empty.
  test('a whole sentence of prose after the list is no lost line’s fragment', () => {
    expect(kao.get('猪苓汤')?.flags).toBeUndefined();
    expect(kao.get('猪苓汤')?.text).toBe('');
  });

  test('a sentence of making there (上四件等分，为末。) is no prose: the list stays for review', () => {
    expect(kao.get('孔子大圣枕中方')?.flags).toContain('other');
  });
});

describe('医学心悟 list ends and 医方考 use sentences', () => {
  const byName = new Map(splitYiXueXinWu(XIN_WU_ENDS, lexicon).map((entry) => [entry.name, entry]));
  const kao = new Map(splitYiFangKao(FANG_KAO_USES, lexicon).map((entry) => [entry.name, entry]));

  // 五钱 ends on its unit, so only the bracket was lost. 一钱五 ends on a numeral whose unit may be
  // gone; closing it would make a cut amount look complete, so the parser must still report a
  // damaged herb.
  test('a last bracket left open on a whole amount is closed again; one open on a bare numeral stays for review', () => {
    expect(byName.get('栀子豉汤')?.herbText).toBe('栀子（三钱） 香豉（五钱）');
    expect(byName.get('栀子豉汤')?.flags).toBeUndefined();
    expect(parseHerbList(byName.get('止嗽散')?.herbText ?? '', lexicon).some((herb) => herb.damaged === true)).toBe(true);
  });

  // Each open bracket is closed after its amount, before the next drug. In the second call 三分水煎服。
  // is divided after the unit 分, and the rest moves to the directions, which were empty.
  test('brackets the lost ） left open inside the list, or on the directions that ran into it, are closed again', () => {
    expect(withLostCloses('甘草（炙，一钱 薄荷（三分） 黄连（酒炒，六分', '', lexicon)).toEqual({
      herbText: '甘草（炙，一钱） 薄荷（三分） 黄连（酒炒，六分）',
      preparation: '',
    });
    expect(withLostCloses('甘草（炙，一钱） 肉桂（去皮，三分水煎服。', '', lexicon)).toEqual({
      herbText: '甘草（炙，一钱） 肉桂（去皮，三分）',
      preparation: '水煎服。',
    });
    // On a bare numeral, or before words the lexicon does not know, the bracket stays open (for review).
    expect(withLostCloses('紫菀（一钱五 薄荷（三分）', '', lexicon).herbText).toBe('紫菀（一钱五 薄荷（三分）');
    expect(withLostCloses('甘草（一钱 为末（同）', '', lexicon).herbText).toBe('甘草（一钱 为末（同）');
  });

  // 附子理中汤 breaks off at 脉来沉. That unfinished clause is dropped and the comma before it becomes the
  // closing stop, so the indication ends on 吐蛔虫。 and the entry needs no review.
  test('an indication cut by a lost line end ends at its last whole clause, where the cut words hold no drug', () => {
    const book = bookOf('医学心悟', [
      '<目录>卷二\\太阴经证',
      '<篇名>附子理中汤',
      '属性：治寒邪中于太阴，呕吐清涎沫，腹中冷痛，或下利清谷，吐蛔虫，脉来沉 ',
      '干姜 附子 炙甘草（各一钱） 人参（二钱） 白术（二钱） ',
      '水煎服。 ',
      '<目录>卷三\\伤食',
      '<篇名>独行丸',
      '属性：治中食至甚，胸高满闷，吐法不效，须用此药攻之。若昏晕不醒，四肢僵硬，但心 ',
      '大黄（酒炒） 巴豆（去壳，去油） 干姜（各一钱） ',
      '研细，姜汁为丸，如黄豆大。 ',
    ]);
    const [fuZi, duXing] = splitYiXueXinWu(book, lexicon);
    expect(fuZi?.flags).toBeUndefined();
    expect(fuZi && indicationOf(fuZi)).toBe('治寒邪中于太阴，呕吐清涎沫，腹中冷痛，或下利清谷，吐蛔虫。');
    expect(duXing?.flags).toContain('other');
  });

  // The third column only explains the case in the test's title. The check asks that the reason be
  // among the flags, so an entry may carry others as well.
  test.each([
    ['独行丸', 'other', 'prose before the list that does not close its sentence (但心 / 大黄…)'],
    ['消瘰丸', 'lost-character', 'a note that opens on a blank'],
    ['橘皮竹茹汤', 'other', 'a count of its own (一团) the run amount would be written over'],
  ])('%s goes to review as %s (%s)', (name, reason) => {
    expect(byName.get(name)?.flags).toContain(reason);
  });

  test('吴昆’s label of the formula, or its use, first after the list is the case sentence', () => {
    expect(kao.get('十神汤')?.text).toBe('此治外感风寒之套剂也。');
    expect(kao.get('十神汤')?.flags).toBeUndefined();
    expect(kao.get('三化汤')?.text).toBe('中风，二便数日不利，邪气内实者，以此方微利之。');
  });

  // 授以此方治目 names a use, but inside the story. Taking it as the case sentence would pull the tale
  // before it into the directions, which must end at 空心盐米饮下。.
  test('such words further on, inside a story, are no case sentence and leave the directions alone', () => {
    const entry = kao.get('真人明目丸');
    expect(entry?.text).toBe('');
    expect(entry?.preparation).toBe('共为末，蜜丸梧子大。每服五十丸，空心盐米饮下。');
  });
});

test.each([
  ['治支饮，呕吐不渴。', 'interior', 'mixed_cold_heat'],
  ['治阳明病脉浮发热，渴欲饮水', 'interior', 'heat'],
  ['治行立之间，暴眩仆绝，身无邪热者', 'interior', 'mixed_cold_heat'],
  ['治春温之病，但不恶寒而口渴', 'interior', 'heat'],
])('xin_an: the compass of %s leaves out the words the entry denies', async (text, exteriorInterior, coldHeat) => {
  // The rows differ in their text alone and the herb list is empty, so the wording decides the
  // result. 不渴 must not count as thirst, which would point to heat; 不恶寒而口渴 keeps its thirst and
  // gives heat. Should the school have no compass, the optional call yields undefined and the
  // comparison fails.
  const { default: xinAn } = await import('../schools/xin_an');
  const compass = xinAn.compass?.({ serial: 1, name: '某汤', herbText: '', text, preparation: '', locus: ['卷一'], line: 1 });
  expect(compass).toEqual({ exteriorInterior, coldHeat, deficiencyExcess: 'deficiency' });
});

test('xin_an: the signs of a 医方集解 indication that names a fluid disease ending like a formula (支饮)', async () => {
  const { default: xinAn } = await import('../schools/xin_an');
  const book = xinAn.books.find((candidate) => candidate.title === '医方集解');
  expect(book?.symptomText?.({ serial: 1, name: '小半夏汤', herbText: '', text: '治支饮，呕吐不渴。', preparation: '', locus: [], line: 1 })).toBe('治支饮，呕吐不渴。');
});

// The second check is needed beside the first: a mapper that found nothing would also leave out
// the fits, but 昏迷 in the same sentence must still be recognised.
test('xin_an: 惊痫 among the diseases a pill treats is no sign of fits', async () => {
  const { default: xinAn } = await import('../schools/xin_an');
  const { defaultTools, schoolTools } = await import('../core/pipeline');
  const mapper = schoolTools(xinAn, defaultTools()).mapper;
  expect(mapper.map('瘀血月闭，惊痫中风，中气痰厥，昏迷等证。')).not.toContain('sym_faint_spasm_spit');
  expect(mapper.map('瘀血月闭，惊痫中风，中气痰厥，昏迷等证。')).toContain('sym_body_unconsciousness');
});

describe('医方考 lists whose full last line ran on into the case sentence', () => {
  // 白虎汤: the list's line was full, so the unwrapping joined the case sentence to its last bracket.
  const GLUED = bookOf('医方考', [
    '<目录>卷一\\伤寒门第二',
    '<篇名>白虎汤',
    '属性：石膏（一斤，捶，不见铁） 知母（去浮皮，六两） 甘草（二两） 粳米（六合） ',
    '伤寒，传入于胃，不恶寒，反恶热，有汗作渴，脉大而长者，此方主之。 ',
    '传入于胃，邪入里矣。表无其邪，故不恶寒；里有实热，故反恶热；热越故有汗；里燥 ',
    '故作渴；邪盛故脉大；邪在阳明故脉长。石膏大寒，用之以清胃；知母味浓，用之以生津；故用甘草、粳米以养胃。 ',
  ]);

  // All four drugs the discussion explains are already in the list, so once the case sentence is
  // separated nothing is left to flag.
  test('the sentence goes back to the case, the list keeps its four drugs', () => {
    const [baiHu] = splitYiFangKao(GLUED, lexicon);
    expect(baiHu?.herbText).toBe('石膏（一斤，捶，不见铁） 知母（去浮皮，六两） 甘草（二两） 粳米（六合）');
    expect(baiHu?.text).toBe('伤寒，传入于胃，不恶寒，反恶热，有汗作渴，脉大而长者，此方主之。');
    expect(baiHu?.flags).toBeUndefined();
  });

  test.each([
    ['a list ending on its bracket', '人参（一钱） 甘草（五分）'],
    ['a list whose last herb has no bracket', '人参（一钱） 甘草'],
    ['words after the bracket that close no sentence', '人参（一钱）伤寒'],
  ])('%s stays as it is', (_label, herbText) => {
    // Input must come back unchanged in both fields. The third row shows that words after the last
    // bracket are not enough by themselves: 伤寒 without a closing sentence stays where it is.
    expect(caseUnglued({ herbText, preparation: '' })).toEqual({ herbText, preparation: '' });
  });
});

describe('医学心悟 makings that run on into the author’s account', () => {
  test.each([
    [
      '共为细末，生姜自然汁糊丸，如绿豆大。每服五、六十丸，开水下，若昏愦不醒，碾碎灌之。予用此药，治中暑证，累效。有一老人，厥去半日，药下即苏。',
      '共为细末，生姜自然汁糊丸，如绿豆大。每服五、六十丸，开水下，若昏愦不醒，碾碎灌之。',
    ],
    ['水煎服。', '水煎服。'],
    // 此 inside a sentence of the making is no account.
    ['为末，每服二钱，以此汤调下。', '为末，每服二钱，以此汤调下。'],
  ])('%s', (making, expected) => {
    // The cut falls at the start of the sentence 予用此药, and all that follows goes with it,
    // including the old man's case. In 以此汤调下 the 此 stands inside a sentence of the making, so
    // nothing is cut there.
    expect(withoutAccount(making)).toBe(expected);
  });
});
