/*
 * Checks the splitter of one formula book against short samples of its transcription. A sample
 * goes through readLayout and then sanYinEntries, and the resulting records are compared for
 * place, name, indication, herb list, directions and flags. Further groups hand single strings to
 * the text steps the splitter is built from, so a failure there points to one step. The groups
 * share one set of tools, built when the module loads, and the lexicon inside it.
 */
import { describe, expect, test } from 'vitest';
import { readLayout } from '../core/layout';
import { herbStartTest } from '../core/lexicon';
import { defaultTools } from '../core/pipeline';
import { readMakingWithPastes, readMakingWithPastesOrNone, restoreLostHeads } from './cut-names';
import { closingEqualParts, directionsCut, directionsOf, listBegunInIndication, sanYinEntries, sanYinSignText } from './san-yin';

const tools = defaultTools();
/**
 * The herb-start test comes from the same lexicon that sanYinEntries gets later, so layout and
 * splitting judge herb names by one vocabulary.
 */
const read = (raw: string) => readLayout(raw, { herbStarts: herbStartTest(tools.lexicon) });

// Two sections of 卷之四·伤风证治 as the transcription has them: the second formula's lead-in closes the first
// section, and the directions of the second are broken at a short line inside a sentence.
const BOOK = `<目录>卷之四\\伤风证治

<篇名>杏子汤

属性：治阳明伤风，能食，口苦咽干，腹满微喘，发热恶风，自汗嗜卧，身重，小便 
难，潮热而哕，其脉浮弦长而数，悉主之。 
杏仁(去皮尖) 半夏(汤去滑) 五味子（各二钱半） 芍药 桂心 细辛 干姜(炮) 大黄 
(蒸) 甘草(炙，各三钱） 茯苓（四钱） 
上 咀。每服四钱，水一盏半，煎至七分，去滓，食前服。 
足少阳胆经伤风，身热，恶风自汗，项强胁满。以其脉起于目兑 ，上抵头角，交出， 
入缺盆，下胸中，贯膈，络肝，循胁里，出气街，合髀厌中，故少阳诸证如是。治之宜柴胡加桂汤。 



<目录>卷之四\\伤风证治

<篇名>桂枝芍药汤

属性：治太阴伤风，自汗咽干，胸腹满，自利不渴，四肢倦怠，手足自温，其脉 
弦大而缓者。 
桂心（半两） 白芍药（三两） 
上 咀。每服五钱匕，水一盏半，姜三片，枣一个，煎七分，去滓温服。腹痛甚者 
，加大黄一两。 



<目录>卷之十六

<篇名>舌病证候

属性：舌者，心之官。 



<目录>卷之十六\\舌病证候

<篇名>薄荷蜜

属性：治舌上生白胎，干涩，语话不真。 
薄荷自然汁 白蜜（等分） 
上先以生姜片蘸水揩洗竟，敷之良。 
`;

describe('三因极一病证方论 splitter', () => {
  // This runs while the tests are being collected, so an exception in the splitter stops the
  // collection instead of failing a single test.
  const entries = sanYinEntries(read(BOOK), tools.lexicon);

  // The sample has four headings but gives three records: 舌病证候 stands directly under its volume,
  // so its locus has one label and the two-label filter drops it. Serials are given after that
  // filter, hence 薄荷蜜 is 3 and not 4.
  test('one entry per formula heading under its volume and section, numbered in book order', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus])).toEqual([
      [1, '杏子汤', ['卷之四', '伤风证治']],
      [2, '桂枝芍药汤', ['卷之四', '伤风证治']],
      [3, '薄荷蜜', ['卷之十六', '舌病证候']],
    ]);
  });

  // The lead-in 足少阳胆经伤风 is left out because the paragraph before it ends in 。, which stops
  // directionsOf. In the second formula 腹痛甚者 has no sentence end, so the next paragraph is joined
  // to it without a blank.
  test('the directions stop before the next formula\'s lead-in and join a sentence broken at a short line', () => {
    const [first, second] = entries;
    expect(first?.text).toBe('治阳明伤风，能食，口苦咽干，腹满微喘，发热恶风，自汗嗜卧，身重，小便难，潮热而哕，其脉浮弦长而数，悉主之。');
    // The bracket (蒸) opens a new source line, so a blank before it is allowed but not required.
    expect(first?.herbText).toMatch(/大黄 ?\(蒸\) 甘草\(炙，各三钱） 茯苓（四钱）$/u);
    expect(first?.preparation).toBe('上㕮咀。每服四钱，水一盏半，煎至七分，去滓，食前服。');
    expect(second?.preparation).toBe('上㕮咀。每服五钱匕，水一盏半，姜三片，枣一个，煎七分，去滓温服。腹痛甚者，加大黄一两。');
  });

  // 薄荷自然汁 stays at the end of the indication, which then has no closing full stop, and that earns
  // 'other'. A record with nothing to report carries no flags property, hence undefined and not an
  // empty array.
  test('an indication that runs on into a herb the list missed is flagged for review', () => {
    expect(entries[2]?.flags).toEqual(['other']);
    expect(entries[1]?.flags).toBeUndefined();
  });

  // The second row ends in a comma, so only the \x mark stops it. The next four hold the inline
  // formula in the same paragraph: its name followed by 治, by 最治, by a blank and a note, or by
  // nothing. 一名乌金散。 stays because a full stop after the name fits none of these forms.
  test.each([
    [['上为末。每服二钱。', '凡遇六庚年，坚成之纪。'], '上为末。每服二钱。'],
    [['上为末。每服二钱，', '\\x大承气汤\\x (方见足阳明经)'], '上为末。每服二钱，'],
    [['上一味，为丸。每服五十丸，米汤下，食前。灵液丹 治胃中虚寒，聚积痰饮。'], '上一味，为丸。每服五十丸，米汤下，食前。'],
    [['上为末，以大麦煮饮下五十丸，日三。红丸子 最治谷疸，以生姜甘草汤下。'], '上为末，以大麦煮饮下五十丸，日三。'],
    [['上为末。每服三十丸，盐汤、酒任下。家韭子丸 方证见遗尿门'], '上为末。每服三十丸，盐汤、酒任下。'],
    [['上为末。煎人参汤研下一丸，食后临卧服。苏合香丸'], '上为末。煎人参汤研下一丸，食后临卧服。'],
    [['上为末。每服五十丸，米汤下。一名乌金散。'], '上为末。每服五十丸，米汤下。一名乌金散。'],
  ])('directions of %j', (parts, expected) => {
    expect(directionsOf(parts)).toBe(expected);
  });

  test('long directions keep whole sentences up to the limit', () => {
    // The first 16 characters end inside 崇宁癸, and the last 。 among them is the thirteenth
    // character, so the cut falls there. A text within the limit comes back unchanged.
    expect(directionsCut('上为末。每服二钱，水一盏。崇宁癸未，米芾为太常博士', 16)).toBe('上为末。每服二钱，水一盏。');
    expect(directionsCut('上为末。', 16)).toBe('上为末。');
  });
});

describe('三因 lists and signs read as the book means them', () => {
  test('the list that began after the indication\'s full stop, its first drug unknown, is taken whole; a cross-reference stays', () => {
    expect(listBegunInIndication('治肝虚为燥热所伤，咳嗽肢满，鼻鼽。肉苁蓉(酒浸) 牛膝(酒浸) 木瓜干', '白芍药 熟地黄 当归 甘草(炙，各等分）')).toEqual({
      text: '治肝虚为燥热所伤，咳嗽肢满，鼻鼽。',
      herbText: '肉苁蓉(酒浸) 牛膝(酒浸) 木瓜干 白芍药 熟地黄 当归 甘草(炙，各等分）',
    });
    // Here the bracket is the whole of what follows the last full stop, which tells a
    // cross-reference from list items, so the empty list stays empty.
    const crossReference = '治湿寒痹，举体肿满，心下塞。(方见中风门)';
    expect(listBegunInIndication(crossReference, '')).toEqual({ text: crossReference, herbText: '' });
  });

  // The first two rows spread 等分, and the half-width brackets come back full-width. The last two
  // return the list untouched: 各 stops one, the empty bracket the other.
  test.each([
    ['a closing 等分 without 各 goes to every herb of a list with no amounts', '茴香 胡椒（等分）', '茴香（等分） 胡椒（等分）'],
    ['a processing word stays before it', '干姜(炮) 附子(炮去皮脐，等分)', '干姜（炮，等分） 附子（炮去皮脐，等分）'],
    ['各等分 is left as the book writes it', '人参 白术 甘草（各等分）', '人参 白术 甘草（各等分）'],
    ['a bracket that lost its word is left for the checks', '赤石脂( ) 干姜(炮，等分)', '赤石脂( ) 干姜(炮，等分)'],
  ])('closingEqualParts: %s', (_label, herbText, expected) => {
    expect(closingEqualParts(herbText, tools.lexicon).herbText).toBe(expected);
  });

  // The lost character stands first in 藁本 but last in 芎䓖 and 萆薢. A plain replacement would also
  // damage 川芎, 萆麻子 and 当归本, which hold the same characters inside longer words.
  test('本, 芎 and 萆 alone are the drugs whose rare character is lost; 萆麻 and words inside names are not touched', () => {
    expect(restoreLostHeads('羌活 川芎 天南星(炮) 本（各一两）')).toBe('羌活 川芎 天南星(炮) 藁本（各一两）');
    expect(restoreLostHeads('白芍药 芎(各一两) 萆 黄芪(蜜炙) 萆麻子 当归本')).toBe('白芍药 芎䓖(各一两) 萆薢 黄芪(蜜炙) 萆麻子 当归本');
  });

  // Whole segments with 发则 go first, then clauses such as 为燥热所伤. The last sample loses its opening
  // clause that way, 治 included, so sign text need not begin with 治.
  test('no sign from an organ\'s case under its condition, nor from what the illness will become', () => {
    expect(sanYinSignText('治风虚湿冷，狂言妄语。肝风发则面青心闷，吐逆呕沫；心风发则面赤，翕然而热；肺风发则面白，咳逆。')).toBe('治风虚湿冷，狂言妄语。');
    // The dropped forecast carried the full stop, so the result ends in the comma of the clause
    // before it.
    expect(sanYinSignText('治气虚感风，致头招摇，手足颤掉，渐成目昏。')).toBe('治气虚感风，致头招摇，手足颤掉，');
    // What harmed the organ is its cause.
    expect(sanYinSignText('治肝虚为燥热所伤，肠鸣溏泄，或发热。')).toBe('肠鸣溏泄，或发热。');
  });
});

describe('三因 entries whose words are not an indication', () => {
  // 东坡叙云∶ matches because 云 and its colon come before any other stop. flagsOf returns at its first
  // finding, so this sample must pass the earlier checks, such as heading length, to reach
  // 'no-indication'.
  test('a quoted preface or story in place of what the formula treats goes to review', () => {
    const entries = sanYinEntries(
      read(`<目录>卷之六\\料简诸疫证治

<篇名>圣散子方

属性：东坡叙云∶昔尝观《千金方》三建散于病无所不治，而孙思邈着论，以谓此方用药，节度不近人情。
草豆蔻（十个） 猪苓(去皮) 石菖蒲 茯苓 独活 柴胡（各半两）
上锉散。每服五钱，水盏半，煎七分，去滓，热服。
`),
      tools.lexicon,
    );
    expect(entries[0]?.flags).toContain('no-indication');
  });
});

describe('drugs the directions put into the medicine', () => {
  test.each([
    ['a drug put in after the straining, weighed as the book weighs it', '上为锉散。每服四大钱，水一盏，煎七分，去滓，入朴硝两钱重，煎熔，热服，得疏转一两次，即服万金汤；若阴证，只服万金，不可用通圣双行也。', ['大黄'], [{ name: '朴硝', originalDose: '两钱重' }]],
    ['drugs boiled with the dose', '上为锉散。每服四大钱，水一盏半，阿胶一片、乌梅半个，同煎七分。', ['人参'], [{ name: '阿胶', originalDose: '一片' }, { name: '乌梅', originalDose: '半个' }]],
    ['a change for a season or a case is no drug of the formula', '上锉散。每服四钱，水盏半，煎七分，去滓服。加川芎二钱。最止浴室中发衄。', ['苍术'], []],
    ['a vehicle paste binds the pills', '上为细末，姜汁糊为丸，梧子大。食后米汤下二三十丸。', ['半夏'], []],
  ])('%s', (_label, preparation, listed, expected) => {
    // Only name and dose are compared, but the number and order of drugs are still fixed, so an
    // empty expectation means that no drug was found.
    expect(readMakingWithPastes(preparation, listed, tools.lexicon)).toEqual(expected.map((drug) => expect.objectContaining(drug)));
  });
});

describe('a making the shared reading cannot tell', () => {
  // An empty array says the directions add no drug, while null says the reading cannot decide. The
  // two answers must not be merged.
  test.each([
    ['only the list and its wax bind the pills', '上只以茯苓一味为末，熔黄蜡为丸，弹子大。空心细嚼，令口生津徐咽。', ['白茯苓', '猪苓', '黄蜡'], []],
    ['ginger weighed into the decoction is its vehicle', '上为散，每服三钱，生姜一钱三分，水煎热服，不拘时。', ['鳖甲', '当归'], []],
    ['a paste of wine and a ginger broth', '上为末。每服二钱，生姜煎汤调下；或以酒糊丸，如梧子大，每服三五十丸，汤、饮任下。', ['神曲', '白术'], []],
    ['a juice put in after the straining', '上为锉散。每服四钱匕，姜五片，水二盏，煎六分，去滓，入生葛汁一合，和匀服。', ['独活', '甘草'], null],
    ['a sweet boiled in with its own amount', '上为粗末，每服二钱，米泔一盏半，沙糖一小块，煎至八分，去滓，空心食前服。', ['何首乌', '地榆'], null],
    ['a binder that lost its second character', '上为末，炒麦 捣粉为丸，如梧子大。每服二十丸，生姜汤下。', ['莪术', '三棱'], null],
    ['a coat of a drug', '上为末，蜜丸，梧子大，以青黛别为衣。', ['板蓝根', '甘草'], null],
    ['an organ the powder is cooked in', '上为细末，用好猪肚一枚，净洗，将药末入猪肚内，以线缝合，蒸令烂熟，丸如梧桐子大。', ['柴胡', '黄连'], null],
    ['a wash', '上细切，以水五升，煮取三升，去滓熏洗，日三夜二。', ['当归', '地榆'], null],
  ])('%s', (_label, preparation, listed, expected) => {
    expect(readMakingWithPastesOrNone(preparation, listed, tools.lexicon)).toEqual(expected);
  });

  test('a making the shared reading tells keeps the drugs it puts in', () => {
    const making = '上为锉散。每服四大钱，水一盏半，阿胶一片、乌梅半个，同煎七分。';
    // Comparing the two readers alone would also pass if both found nothing, so the next check
    // names the drugs.
    expect(readMakingWithPastesOrNone(making, ['人参'], tools.lexicon)).toEqual(readMakingWithPastes(making, ['人参'], tools.lexicon));
    expect(readMakingWithPastesOrNone(making, ['人参'], tools.lexicon)?.map((drug) => drug.name)).toEqual(['阿胶', '乌梅']);
  });
});
