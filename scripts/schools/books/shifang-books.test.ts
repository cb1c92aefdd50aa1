import { describe, expect, test } from 'vitest';
import { createHerbLexicon } from '../core/lexicon';
import { bookFromLines } from './test-book';
import { boiledWith, drugsAddedIn, gluedRuns, readGluedNote } from './glued-note';
import { builtOn, shiFangGeKuo, splitShiFangGeKuo } from './shi-fang-ge-kuo';
import { shiFangMiaoYong, splitShiFangMiaoYong, unevenAmounts, withoutBracketStops } from './shi-fang-miao-yong';
import {
  compositionOf,
  drugsAfterList,
  knownAsWritten,
  laterComposition,
  noteHerbList,
  songName,
  splitTangTouGeJue,
  tangTouGeJue,
  sungWords,
  tangTouGeJueByChapter,
  unsungDrugs,
  verseDrugsMissing,
} from './tang-tou-ge-jue';

const lexicon = createHerbLexicon();

// 汤头歌诀 补益之剂 and 和解之剂, as the transcription wraps it.
const SONGS = bookFromLines(
  '汤头歌诀',
  [
      '<目录>补益之剂',
      '<篇名>四君子汤',
      '属性：《局方》中和义，参术茯苓甘草比。（人参、白术、茯苓各二钱，甘草一钱。气味中和， ',
      '故名君子。）益以夏陈半夏、陈皮名六君子汤，祛痰补气阳虚饵。 ',
      '<目录>补益之剂',
      '<篇名>升阳益胃',
      '属性：（汤，东垣）参术 ，黄连半夏草陈皮。〔黄 二两，人参、半夏、炙甘草各一钱，陈皮四钱。每服三钱，加姜枣煎。〕 ',
      '<目录>发表之剂',
      '<篇名>葛根汤',
      '属性：（仲景）内麻黄襄，二味加入桂枝汤。（桂枝、芍药、炙草各二两，姜三两，枣十二枚， ',
      '此桂枝汤也，加葛根四两，麻黄三两。） ',
  ],
  lexicon,
);

describe('汤头歌诀', () => {
  const entries = splitTangTouGeJue(SONGS, lexicon);

  test('the name takes the formula word the song opens with, and the citation repeats it', () => {
    expect(entries.map((entry) => entry.name)).toEqual(['四君子汤', '升阳益胃汤', '葛根汤']);
    expect(entries[1] && tangTouGeJue.cite(entries[1])).toBe('《汤头歌诀·升阳益胃汤·升阳益胃汤》');
    expect(songName('黄鳖甲', '（散，罗谦甫）地骨皮')).toBe('黄鳖甲散');
  });

  test('the composition note becomes the herb list, each run closed by its amount', () => {
    expect(entries[0]?.herbText).toBe('人参 白术 茯苓（各二钱） 甘草（一钱）');
    expect(entries[1]?.herbText).toBe('黄芪（二两） 人参 半夏 炙甘草（各一钱） 陈皮（四钱）');
  });

  test('a note that gives a base formula and its additions is no list of this formula', () => {
    expect(entries[2]?.herbText).toBe('');
    expect(entries[2]?.flags).toContain('herb-unknown');
  });

  test.each([
    ['大黄四两（酒洗），芒硝三合，厚朴八两，枳实五枚', '大黄（四两，酒洗） 芒硝（三合） 厚朴（八两） 枳实（五枚）'],
    ['半夏（姜制）二钱，陈皮（去白）、茯苓各一钱，甘草五分，加姜煎', '半夏（姜制，二钱） 陈皮（去白） 茯苓（各一钱） 甘草（五分） 生姜'],
    ['人参五分八分，五味子九粒', null],
    ['生地半两，白芍一两，丹皮、犀角二钱半', null],
    ['竹叶膏一斤，人参三两', null],
    // The processing after the name without a bracket, and the lump the book measures by.
    ['柴胡、芍药炒、枳实麸炒、甘草炙等分', '柴胡 芍药（炒） 枳实（麸炒） 甘草（炙，等分）'],
    ['阿胶两半，马兜铃焙、糯米各一两', '阿胶（两半） 马兜铃（焙） 糯米（各一两）'],
    ['麻黄六两，石膏鸡子大，葱白三寸', '麻黄（六两） 石膏（鸡子大） 葱白（三寸）'],
  ])('note %s', (clause, list) => {
    expect(noteHerbList(clause, lexicon)).toBe(list);
  });

  test.each([
    // An amount alone closes the run before it; ginger and dates boiled with it without 加; the taking ends the list.
    ['龙胆草、栀子、大黄（酒蒸）、羌活、防风，等分，蜜丸', '龙胆草 栀子 大黄（酒蒸） 羌活 防风（等分）'],
    ['芡实（蒸）、莲蕊须、沙苑蒺藜（炒），各二两，龙骨一两', '芡实（蒸） 莲蕊须 沙苑蒺藜（炒，各二两） 龙骨（一两）'],
    ['苍术（泔浸）二钱，厚朴（姜汁炒）、陈皮、甘草（炙）各一钱，姜、枣煎', '苍术（泔浸，二钱） 厚朴（姜汁炒） 陈皮 甘草（炙，各一钱） 生姜 大枣'],
    ['附子一枚（生用），干姜一两，炙甘草二两，冷服', '附子（一枚，生用） 干姜（一两） 炙甘草（二两）'],
    ['猪苓、茯苓、白术（炒）各十八铢，泽泻一两六铢，桂枝半两，每服三钱', '猪苓 茯苓 白术（炒，各十八铢） 泽泻（一两六铢） 桂枝（半两）'],
    // Ginger and dates boiled with it after the dose per serving are the formula's.
    ['人参、紫苏各七钱半，陈皮二钱，每服二钱，加姜、枣煎', '人参 紫苏（各七钱半） 陈皮（二钱） 生姜 大枣'],
    // 五味 is the drug here, not a count of drugs.
    ['紫菀、知母各二钱，五味十二粒', '紫菀 知母（各二钱） 五味（十二粒）'],
  ])('note %s', (clause, list) => {
    expect(noteHerbList(clause, lexicon)).toBe(list);
  });

  test('a drug the note puts in after its list, or ginger and dates counted out there, send the song to review', () => {
    expect(drugsAfterList('金银花二钱，没药五分，二味另研', '候药熟，下皂角刺五分，好酒煎服。', lexicon)).toBe(true);
    expect(drugsAfterList('石膏两半，麻黄二合，每服一两，姜三片、枣二枚、茶一撮煎', '', lexicon)).toBe(true);
    // Ginger and dates with 加 after the dose per serving join the list instead.
    expect(drugsAfterList('柴胡八钱，葛根五钱，每服五钱，加姜、枣煎', '', lexicon)).toBe(false);
    expect(drugsAfterList('苍耳子二钱半，白芷一两，末服', '凡头面之疾，皆由清阳不升。', lexicon)).toBe(false);
  });

  test('a drug the verse sings and the list lacks', () => {
    expect(verseDrugsMissing('（汤，东垣）葛升柴，羌独防风参芍侪。生炙二草加姜枣，阳经火郁发之佳。', '柴胡（八钱） 葛根 升麻 羌活 独活 白芍（各五钱） 防风')).toEqual(['参', '姜', '枣']);
    // The notes inside the verse are no verse.
    expect(verseDrugsMissing('（散，《局方》。参见前方）大腹苏，甘桔陈苓术朴俱。', '大腹皮 紫苏 甘草 桔梗 陈皮 茯苓 白术 厚朴')).toEqual([]);
  });

  test('a drug of the note that the song never sings, and an amount the verse sings, send the song to review', () => {
    const song = '炙甘草汤（仲景）参姜桂，麦冬生地大麻仁。大枣阿胶加酒服，虚劳肺痿效如神。';
    expect(unsungDrugs(song, '甘草（炙，各三两） 人参 生姜 桂枝（各三两） 阿胶 蛤粉（各二两） 麦冬 麻仁 大枣', lexicon)).toEqual(['蛤粉']);
    expect(unsungDrugs(song, '甘草（炙，各三两） 人参 生姜 桂枝（各三两） 阿胶（二两）', lexicon)).toEqual([]);
    // The notes inside the song are no song, however deep.
    expect(sungWords('参姜桂，〔甘草（炙）、人参各三两。〕大枣阿胶')).toBe('参姜桂，大枣阿胶');
    const book = bookFromLines(
      '汤头歌诀',
      [
        '<目录>祛寒之剂',
        '<篇名>四神丸',
        '属性：故纸吴茱萸，肉蔻五味四般须。大枣百枚姜八两，（破故纸四两（酒浸炒），吴茱萸一两（盐水 ',
        '炒），肉豆蔻三两（面里煨），五味子三两（炒），枣、生姜同煎。）五更肾泻火衰扶。 ',
      ],
      lexicon,
    );
    expect(splitTangTouGeJue(book, lexicon)[0]?.flags).toContain('other');
  });

  test('a note whose closing bracket was lost with the last line end is read where its sentence stands in one paragraph', () => {
    const whole = bookFromLines(
      '汤头歌诀',
      [
        '<目录>和解之剂',
        '<篇名>黄连汤',
        '属性：（仲景）内用干姜，半夏人参甘草藏。更用桂枝兼大枣，寒热平调呕痛忘。〔黄连（炒）、 ',
        '干姜（炮）、甘草、桂枝各三两，人参二两，半夏半升，大枣十二枚，治胸中有热而欲呕， ',
        '胃中有寒而作痛，或丹田有热，胸中有寒者，仲景亦用此汤。按∶此汤与小柴胡汤同意，以 ',
        '此汤 ',
      ],
      lexicon,
    );
    const [entry] = splitTangTouGeJue(whole, lexicon, true);
    expect(entry?.herbText).toBe('黄连（炒） 干姜（炮） 甘草 桂枝（各三两） 人参（二两） 半夏（半升） 大枣（十二枚）');
    // Without the later reading (the other books' reference lists) the open note is not read.
    expect(splitTangTouGeJue(whole, lexicon)[0]?.herbText).toBe('');
    // A line that lost its end inside the sentence ends the paragraph there: the list may have lost a drug.
    const cut = bookFromLines(
      '汤头歌诀',
      [
        '<目录>理气之剂',
        '<篇名>定喘',
        '属性：（汤）白果与麻黄，款冬半夏白皮桑。苏杏黄芩兼甘草，肺寒膈热哮喘尝。〔白果三十 ',
        '枚（炒黄），麻黄、半夏（姜制）、款冬各三钱，桑皮（蜜炙）、苏子各二钱，杏仁、黄芩各 ',
        '钱半， ',
        '甘草一钱，加姜煎。麻黄、杏仁、桑皮、甘草散表寒而清肺气，款冬温润，白果收涩， ',
        '定喘而 ',
      ],
      lexicon,
    );
    expect(splitTangTouGeJue(cut, lexicon, true)[0]?.herbText).toBe('');
  });

  test('a composition in a later sentence of the note, after the remarks that open it', () => {
    const body =
      '（汤，严用和）芎芷姜，橘红枳桔及麻黄。（厥逆痰塞，口噤脉伏。喻嘉言曰：中风证多挟中气。乌药、橘红各二钱，川芎、白芷各一钱，加姜、枣煎。麻、梗发汗。）';
    expect(compositionOf(body)).toBeNull();
    expect(laterComposition(body, lexicon)?.clause).toBe('乌药、橘红各二钱，川芎、白芷各一钱，加姜、枣煎');
    expect(laterComposition('（散）甘草。（治虚劳。每服三钱。）', lexicon)).toBeNull();
  });

  test('the formula word the song opens with completes a heading that only looks whole', () => {
    expect(songName('三黄石膏', '（汤）芩柏连，栀子麻黄豆豉全。')).toBe('三黄石膏汤');
    expect(songName('四君子汤', '（《局方》）人参白术茯苓甘草')).toBe('四君子汤');
  });

  test('xin_an cites the chapter in the place of a volume, and the verifier finds the song by it', () => {
    const [first] = entries;
    expect(first && tangTouGeJueByChapter.cite(first)).toBe('《汤头歌诀·补益之剂·四君子汤》');
    expect(tangTouGeJueByChapter.citedIn?.(SONGS, '《汤头歌诀·补益之剂·四君子汤》')).toHaveLength(1);
    expect(tangTouGeJueByChapter.citedIn?.(SONGS, '《汤头歌诀·发表之剂·四君子汤》')).toEqual([]);
  });

  test('a note that ends on its comma, or whose bracket a lost character left open, lost drugs', () => {
    expect(compositionOf('丁香柿蒂人参姜。（丁香、柿蒂各二钱，人参一钱，。）')).toBe('');
    expect(compositionOf('缩脾饮用清暑气。（砂仁、草果（乌梅、甘草（炙）各四两，扁豆（炒研）、葛根各二两。）')).toBe('');
  });

  test.each([
    ['地骨', true],
    ['炙甘草', true],
    ['竹叶膏', false],
    ['山茱肉', true],
  ])('%s known as written: %s', (name, known) => {
    expect(knownAsWritten(name)).toBe(known);
  });
});

// 时方妙用 卷四, as the transcription wraps it.
const MIAO_YONG = bookFromLines(
  '时方妙用',
  [
    '<目录>卷四\\太阳方',
    '<篇名>抵当汤',
    '属性：水蛭（熬。） 虻虫（去翅足熬各十二个。） 大黄（三钱） 桃仁（七个） ',
    '水一杯半。煎七分服。不下。再服。 ',
    '<目录>卷四\\太阳方',
    '<篇名>麻仁丸',
    '属性：麻仁（另研） 芍药 枳实（炒） 浓朴（各五两炒） 杏仁（五两半研作脂。） ',
    '炼蜜丸如梧子大。 ',
    '<目录>卷四\\少阳方',
    '<篇名>大柴胡汤',
    '属性：柴胡（四钱） 半夏（二钱） 黄芩 芍药 大枣（二枚） 枳实（各钱半） ',
    '水三钟。煎八分。 ',
    '<目录>卷四\\少阴方',
    '<篇名>抵当汤',
    '属性：水蛭（熬。） 虻虫（去翅足熬各十二个。） 大黄（三钱） 桃仁（七个） ',
    '水一杯半。煎七分服。 ',
    '<目录>卷四',
    '<篇名>太阳',
    '属性：太阳主一身之表。 ',
  ],
  lexicon,
);

describe('时方妙用', () => {
  const entries = splitShiFangMiaoYong(MIAO_YONG, lexicon);

  test('one entry per formula heading of the channel chapters, the stops inside the brackets dropped', () => {
    expect(entries.map((entry) => entry.name)).toEqual(['抵当汤', '麻仁丸', '大柴胡汤', '抵当汤']);
    expect(entries[0]?.herbText).toBe('水蛭（熬） 虻虫（去翅足熬各十二个） 大黄（三钱） 桃仁（七个）');
    expect(entries[0]?.flags).toBeUndefined();
    expect(entries[0] && shiFangMiaoYong.cite(entries[0])).toBe('《时方妙用·抵当汤·抵当汤》');
  });

  test.each([
    [1, 'other'],
    [2, 'other'],
    [3, 'duplicate'],
  ])('entry %i goes to review (%s)', (at, flag) => {
    expect(entries[at]?.flags).toContain(flag);
  });

  test("the book's own openings of the making end the list; 捣为丸 and 各等分 do not", () => {
    const book = bookFromLines(
      '时方妙用',
      [
        '<目录>卷四\\少阴方',
        '<篇名>麻黄附子甘草汤',
        '属性：麻黄（去节） 甘草（各三钱） 附子（一钱五分） ',
        '煎法同上。 ',
        '<目录>卷四\\太阳方',
        '<篇名>大陷胸丸',
        '属性：大黄（四钱） 葶苈子（熬。） 芒硝 杏仁（各一钱五分） ',
        '捣为丸。如弹子大。每用一丸。入甘遂末三分。白蜜半匙。水一杯。煎半杯温服。 ',
        '<目录>卷四\\少阴方',
        '<篇名>半夏散及汤',
        '属性：半夏 桂枝 炙草 ',
        '各等分为末。白饮和服二钱。日三服。 ',
      ],
      lexicon,
    );
    expect(splitShiFangMiaoYong(book, lexicon).map((entry) => entry.flags ?? [])).toEqual([[], ['other'], ['other']]);
  });

  test('uneven amounts: some drugs dosed, others not', () => {
    expect(unevenAmounts('黄芩 芍药 大枣（二枚） 枳实（各钱半）', lexicon)).toBe(true);
    expect(unevenAmounts('猪苓 茯苓 泽泻（各三钱）', lexicon)).toBe(false);
    expect(withoutBracketStops('杏仁（去皮尖。二十三枚。）')).toBe('杏仁（去皮尖。二十三枚）');
  });
});

describe('glued composition notes', () => {
  test.each([
    ['人参茯苓白术各二钱。炙甘草一钱。加姜枣煎。名四君子汤。', '人参 茯苓 白术（各二钱） 炙甘草（一钱） 生姜 大枣', '四君子汤'],
    ['当归酒洗熟地各三钱。白芍二钱。川芎一钱半。', '当归（酒洗） 熟地（各三钱） 白芍（二钱） 川芎（一钱半）', null],
    ['僵蚕一两炒。乌梅肉一两半。共为末。', '僵蚕（一两炒） 乌梅肉（一两半）', null],
    // The making glued to the last run, and half a 两 as an amount.
    ['朱砂另研黄连各半两。生地黄三钱。当归甘草各二钱为末。酒炮蒸饼。', '朱砂（另研） 黄连（各半两） 生地黄（三钱） 当归 甘草（各二钱）', null],
    // The addition after a variant mark is no part of the list, and a bare 加大黄 is no drug boiled with it.
    ['人参甘草各一钱。加生姜煎。○烦热口干。加黄芩。', '人参 甘草（各一钱） 生姜', null],
  ])('%s', (note, herbText, names) => {
    expect(readGluedNote(note, lexicon)).toEqual({ herbText, names });
  });

  test.each([
    // 炙 can close 甘草 or open 炙白术: two partings.
    ['人参甘草炙白术各一钱。'],
    // A derived formula.
    ['前方加陈皮一钱顺气。半夏二钱除痰。名六君子汤。'],
    // Two drugs before an amount without 各.
    ['丹皮犀角二钱半。'],
    // The directions name a drug with its amount: a line of the list read as directions.
    ['朱砂五钱。研如飞面芦荟七钱研细。滴酒和丸。'],
    // A drug added in the making.
    ['羌活五分。防风一钱。水二杯煎八分。入竹沥五钱。'],
    // A drug with its amount inside the making glued to the list.
    ['滑石六两为末加朱砂三钱。'],
  ])('no list: %s', (note) => {
    expect(readGluedNote(note, lexicon)).toBeNull();
  });

  test('a glued run with a processing word after a drug', () => {
    expect(gluedRuns('柴胡当归各一钱', lexicon)).toEqual([{ drugs: [{ name: '柴胡' }, { name: '当归' }], amount: '一钱', each: true }]);
    expect(boiledWith('加生姜葱白煎', lexicon)).toEqual(['生姜', '葱白']);
  });

  test.each([
    ['水三杯。煎一杯去滓。入饴糖四钱。烊温服。', ['饴糖']],
    ['水三杯。煎一杯。入芍药末一钱。', []],
    ['加淡竹叶五片为引。水二钟煎至六分。', []],
    ['水三钟。煎八分。○加茯苓六钱人参一钱。名茯苓四逆汤。', []],
  ])('drugs the directions add: %s', (directions, added) => {
    expect(drugsAddedIn(directions, ['芍药', '桂枝'], lexicon)).toEqual(added);
  });
});

// 时方歌括: headings with their indications, the song under the group's last heading.
const GE_KUO = bookFromLines(
  '时方歌括',
  [
    '<目录>卷上\\补可扶弱',
    '<篇名>四君子汤',
    '属性：治面色痿白。言语轻微。 ',
    '<目录>卷上\\补可扶弱',
    '<篇名>六君子汤',
    '属性：治脾胃虚弱。痞满痰多。 ',
    '<目录>卷上\\补可扶弱',
    '<篇名>五味异功散',
    '属性：健脾进食。 ',
    '苓术参甘四味同。（人参茯苓白术各二钱。炙甘草一钱。加姜枣煎。名四君子汤。）增来陈夏痰涎涤。（前方加陈皮一钱顺 ',
    '气。半夏二钱除痰。名六君子汤。） ',
    '<目录>卷上\\补可扶弱',
    '<篇名>四物汤',
    '属性：治一切血症。 ',
    '<目录>卷上\\补可扶弱',
    '<篇名>八珍汤',
    '属性：气血双补。 ',
    '四物归地芍川芎。（当归酒洗熟地各三钱。白芍二钱。川芎一钱半。）若与四君诸品合。（参术苓草。） ',
    '<目录>卷上\\补可扶弱',
    '<篇名>生脉散',
    '属性：治热伤元气。 ',
    '生脉麦味与人参。（人参五分。麦冬八分。五味子九分。水煎服。）保肺清心治暑淫。 ',
  ],
  lexicon,
);

describe('时方歌括', () => {
  const entries = splitShiFangGeKuo(GE_KUO, lexicon);
  const lists = Object.fromEntries(entries.map((entry) => [entry.name, entry.herbText]));

  test('a note that names its formula is that formula’s list; one built on the note before adds its drugs', () => {
    expect(lists['四君子汤']).toBe('人参 茯苓 白术（各二钱） 炙甘草（一钱） 生姜 大枣');
    // 前方加陈皮一钱顺气。半夏二钱除痰。: the purpose after each amount is no drug.
    expect(lists['六君子汤']).toBe('人参 茯苓 白术（各二钱） 炙甘草（一钱） 生姜 大枣 陈皮（一钱） 半夏（二钱）');
    expect(lists['五味异功散']).toBe('');
  });

  test.each([
    ['六君子汤内。去半夏。名五味异功散。', '人参 白术（各二钱） 半夏（二钱）', ['五味异功散', '人参 白术（各二钱）']],
    ['六君子汤加木香砂仁各八分。以行气消胀。名为香砂六君子汤。', '人参 白术（各二钱）', ['香砂六君子汤', '人参 白术（各二钱） 木香 砂仁（各八分）']],
    // A base the group has not read, a drug taken out that the base lacks, a sentence that parts into no drugs.
    ['前方加肉桂一两。名八味地黄丸。', undefined, null],
    ['六君子汤内。去大黄。名五味异功散。', '人参 白术（各二钱）', null],
    ['前方加陈皮一钱。以此为丸。名某丸。', '人参 白术（各二钱）', ['某丸', '人参 白术（各二钱） 陈皮（一钱）']],
    ['前方加凉药少许。名某丸。', '人参 白术（各二钱）', null],
    ['前方加陈皮一钱。以生姜汁和丸。名某丸。', '人参 白术（各二钱）', null],
  ])('%s', (note, base, built) => {
    const read = builtOn(note, () => (base === undefined ? undefined : { herbText: base, names: null }), lexicon);
    expect(read === null ? null : [read.name, read.note.herbText]).toEqual(built);
  });

  test('a nameless note counts only in a song of one formula (the 四物 note stands under 八珍汤)', () => {
    expect(lists['四物汤']).toBe('');
    expect(lists['八珍汤']).toBe('');
    expect(lists['生脉散']).toBe('人参（五分） 麦冬（八分） 五味子（九分）');
  });

  test('the verifier reads the whole group for a formula whose list stands under another heading', () => {
    const [text] = shiFangGeKuo.citedIn?.(GE_KUO, '《时方歌括·四君子汤·四君子汤》') ?? [];
    expect(text).toContain('人参茯苓白术各二钱');
  });
});
