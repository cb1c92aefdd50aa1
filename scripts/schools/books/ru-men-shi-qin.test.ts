/*
 * Feeds transcribed lines of the book through bookFromLines and splitRuMenShiQin, then checks the
 * entries that come out: serial, name, indication, making and review flags. The chosen entries go
 * on to buildRecord with the gongxie school's tools, which shows whether a split that looks right
 * also gives the right signs, herbs and doses. The small readers (headingParts, wholeMaking,
 * ruMenMaking, inlineFormula) are also called directly with short strings, so a failure there
 * points at one rule. The tools and the main fixture's entries are built once at load and shared,
 * while cases that need other headings split a small book of their own.
 */
import { describe, expect, test } from 'vitest';
import { lexiconWith } from '../core/lexicon';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import gongxie, { RU_MEN_SERIES } from '../schools/gongxie';
import type { BookEntry } from '../types';
import { headingParts, inlineFormula, ruMenMaking, splitRuMenShiQin, wholeMaking } from './ru-men-shi-qin';
import { bookFromLines } from './test-book';

const tools = defaultTools();

// Real lines of 儒门事亲 (卷十二, 卷十三, 卷十四, 卷十五), blank lines as the transcription has them.
const LINES = [
  '<目录>卷十二\\吐剂',
  '<篇名>三圣散',
  '属性：防风（三两，去芦） 瓜蒂（三两，剥尽，碾破，以纸卷定，连纸锉细，去纸，用粗箩子箩过 ',
  '，另放，末将渣炒微黄，次入末，一处同炒黄用） 藜芦（去苗及心，加减用之，或一两 ',
  '，或半两，或一分） ',
  '上各为粗末。每服约半两，以齑汁三茶盏，先用二盏，煎三、五沸，去滓，澄清，放温，徐徐服之。不必尽剂 ',
  '，以吐为度。 ',
  '',
  '<目录>卷十二\\下剂',
  '<篇名>除湿丹',
  '属性：槟榔 甘遂 威灵仙 赤芍药 泽泻 葶苈（以上各二两） 乳香（另研） 没药 ',
  '（另研，以上各一两） 黑牵牛末（半两） 大戟（三两，炒） 陈皮（四两，去白） ',
  '上为细末，面糊和丸，如桐子大。每服三、五十丸，水送下。 ',
  '',
  '<目录>卷十二\\兼治于内者',
  '<篇名>白术汤治孕妇痢呕吐血。',
  '属性：白术 黄芩 当归（以上各等份） ',
  '上为末。每服二、三钱，水煎，食前服。 ',
  '',
  '<目录>卷十二\\独治于内者',
  '<篇名>莲壳散',
  '属性：治血崩。 ',
  '棕皮（烧灰） 莲壳（烧灰存性，二味各半两） 香附（三两，炒） ',
  '上为末。米饮调下三、四钱，食前。 ',
  '',
  '<目录>卷十二\\独治于内者',
  '<篇名>四物汤',
  '属性：川芎 当归 熟地黄 芍药（以上各等份） ',
  '上为粗末。每服三、四钱，水一盏，煎三、五沸，去滓，温服，空心。加草龙胆、 ',
  '防己，名“一醉散”。治目暴发，加蒲黄。 ',
  '治娠妇漏血。 ',
  '',
  '<目录>卷十二\\独治于外者',
  '<篇名>通气丸',
  '属性：同上所治。 ',
  '海藻 海带 昆布 木通 甘草（以上各一两） 诃子 薄荷（以上各半两） 杏仁（少许，煮，浸去皮尖，用之） ',
  '上为细末，炼蜜和丸。每夜噙化一丸。忌油腻物。 ',
  '又方 ',
  '海藻 海带 昆布 泽泻 木通 猪靥 羊靥（各五枚） 海蛤 连翘 ',
  '上为细末，研靥为丸，如鸡头大。每服一丸，临卧噙化下，效。 ',
  '',
  '<目录>卷十三',
  '<篇名>刘河间先生三消论',
  '属性：《易》言天地，自太虚至黄泉，有六位。 ',
  '',
  '<目录>卷十三\\刘河间先生三消论',
  '<篇名>神白散',
  '属性：治真阴素被损虚，多服金石等药，或嗜炙爆 ',
  '桂府 滑石（六两） 甘草（一两，生用） ',
  '上为细末。每服三钱，温水调下。或大渴欲饮冷者，新汲水尤妙。 ',
  '',
  '<目录>卷十四',
  '<篇名>六陈',
  '属性：狼毒 枳实 橘皮 半夏 麻黄 吴茱萸 ',
  '',
  '<目录>卷十五\\肠风下血第十一',
  '<篇名>净固丸',
  '属性：治痔漏下血痒痛。 ',
  '槐花（炒） 枳壳（去穣，麸炒，各一两） ',
  '上为细末，醋糊丸，如桐子大。每服二十丸，米饮下，空心食前。 ',
  '',
  '<目录>卷十五\\小儿病证第十二',
  '<篇名>黄连散',
  '属性：治小儿头疮。 ',
  '川黄连 黄柏（去粗皮用） 草决明 轻粉（以上各等份） ',
  '上为细末。用生小油调药，于疮上涂之，立愈。 ',
];

/**
 * Serials are positions among the sections kept, so a heading added to or moved within LINES
 * renumbers those after it. 三圣散 must stay first: its record below relies on serial 1 for both its
 * id and its given rule.
 */
const entries = splitRuMenShiQin(bookFromLines('儒门事亲', LINES, tools.lexicon), tools.lexicon);
/**
 * Throws on an unknown name because the flag checks read a missing flags field as an empty list; a
 * misspelt name must not pass for an entry without flags. Where two entries share a name, the
 * first is returned.
 */
const entry = (name: string): BookEntry => {
  const found = entries.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no entry ${name}`);
  return found;
};

describe('splitRuMenShiQin', () => {
  test('every heading of the formula volumes takes a serial in book order; an essay under the volume alone and 卷十四 take none', () => {
    // LINES has eleven headings and nine get a serial. The 三消论 essay has a locus of one part and
    // 六陈 stands in 卷十四, so formulaSections drops both before numbering. That leaves no gap: 神白散 is
    // 7, straight after 通气丸 at 6.
    expect(entries.map((found) => `${found.serial} ${found.name ?? ''}`)).toEqual([
      '1 三圣散',
      '2 除湿丹',
      '3 白术汤',
      '4 莲壳散',
      '5 四物汤',
      '6 通气丸',
      '7 神白散',
      '8 净固丸',
      '9 黄连散',
    ]);
  });

  test('a heading that says what it treats gives the indication; a reference to another formula\'s gives none', () => {
    // The text of this section opens with its list, so the heading's 治… is the whole indication.
    // headingParts strips the closing stop and indicationOf puts one back.
    expect(entry('白术汤').text).toBe('治孕妇痢呕吐血。');
    expect(entry('莲壳散').text).toBe('治血崩。');
    // 同上所治。 has the shape of a whole sentence and would count as an indication, but indicationOf
    // turns away one containing 同上 or 同前.
    expect(entry('通气丸').text).toBe('');
  });

  test('the making stops before a further formula (又方) and before a variant named as a formula of its own', () => {
    expect(entry('通气丸').preparation).toBe('上为细末，炼蜜和丸。每夜噙化一丸。忌油腻物。');
    // wholeMaking cuts at sentence level. The sentence naming “一醉散” goes, and so does all that
    // follows it, here the 蒲黄 addition and 治娠妇漏血。
    expect(entry('四物汤').preparation).toBe('上为粗末。每服三、四钱，水一盏，煎三、五沸，去滓，温服，空心。');
    // The second list has to be cut before the herbs are read, which is why ownParagraphs runs
    // ahead of headedParts; otherwise 猪靥 and 羊靥 could join the first formula.
    expect(entry('通气丸').herbText).not.toContain('猪靥');
  });

  test.each([
    ['a first drug the lexicon lacks, left before the list (棕皮 of 莲壳散)', '莲壳散'],
    ['a list broken by a lost line end into the making (没药 / （另研…）)', '除湿丹'],
    ['an indication cut by a lost line end that ran into the list (…或嗜炙爆 / 桂府 滑石)', '神白散'],
  ])('sends to review: %s', (_label, name) => {
    // Checks that some flag is present, not which one, so the reason given may change without
    // breaking these cases. For 莲壳散 the trigger is text left standing after the stop of 治血崩。
    expect(entry(name).flags ?? []).not.toEqual([]);
  });

  test('a drug put in inside a herb\'s note is a drug of the making; the note\'s own making words are not', () => {
    const split = splitRuMenShiQin(
      bookFromLines(
        '儒门事亲',
        [
          '<目录>卷十五\\疮疡痈肿第一',
          '<篇名>治恶疮死肉铤子',
          '属性：巴豆（一钱，去皮油） 五灵脂（半两） 黄丹（二钱，飞，加枯白矾一钱） ',
          '上为细末，以糊和丸。铤子入疮内用之。 ',
        ],
        tools.lexicon,
      ),
      tools.lexicon,
    );
    // The note matches as 加, then 枯白矾, then an amount, 一钱. In 三圣散's note a comma follows 次入末
    // before any amount, so the pattern finds nothing there.
    expect(split[0]?.flags).toContain('making-drug');
    // 三圣散's 瓜蒂（…次入末，一处同炒黄用）.
    expect(entry('三圣散').flags ?? []).toEqual([]);
  });

  test('a making that mixes in another formula\'s powder (与藏用丸末各中停) goes to review', () => {
    const split = splitRuMenShiQin(
      bookFromLines(
        '儒门事亲',
        [
          '<目录>卷十二\\风门',
          '<篇名>搜风丸',
          '属性：（一名人参半夏丸） ',
          '人参 茯苓 南星（以上各半两） 半夏 干生姜 白矾（生） 凝水石（以上各一两） ',
          '蛤粉（二两） 薄荷（半两） 藿香（半两） ',
          '上为细末，与藏用丸末各中停，水丸如豌豆大。每服三十丸，生姜汤送下。 ',
        ],
        tools.lexicon,
      ),
      tools.lexicon,
    );
    // The pattern wants 与, 和 or 入, a short name ending in a form such as 丸, then a word of sharing
    // or mixing: here 与, 藏用丸, 末, 各.
    expect(split[0]?.flags).toContain('making-drug');
  });

  test('a whole list with a plain making carries no flag', () => {
    // An entry with nothing to report has no flags field at all, hence the fallback to an empty
    // list.
    for (const name of ['三圣散', '白术汤', '四物汤', '通气丸', '净固丸', '黄连散']) expect(entry(name).flags ?? []).toEqual([]);
  });
});

describe('two headings of one name', () => {
  const EYES = [
    '<目录>卷十五\\目疾证第三',
    '<篇名>贴赤眼',
    '属性：取青泥中蛆，淘净熬干为末。赤眼上干贴之，甚妙。 ',
    '<目录>卷十五\\目疾证第三',
    '<篇名>贴赤眼',
    '属性：铜绿 轻粉 牙硝 脑子（少许） 麝香 ',
    '上为细末。干贴之。 ',
  ];
  // Names already seen are remembered within one call of the split, so both headings must be in
  // the same book for the second to count as a repeat.
  const [first, second] = splitRuMenShiQin(bookFromLines('儒门事亲', EYES, tools.lexicon), tools.lexicon);

  test('the first is cited by its name, a later one with its volume and chapter', () => {
    expect(first && RU_MEN_SERIES.cite(first)).toBe('《儒门事亲·贴赤眼》');
    // cite puts every locus part but the last before the name. A first use has the heading alone
    // as its locus, so nothing is put before it; the repeat also carries its volume and chapter.
    expect(second && RU_MEN_SERIES.cite(second)).toBe('《儒门事亲·卷十五·目疾证第三·贴赤眼》');
  });

  test('a plaster\'s heading says what it is for: the red eye is its sign', () => {
    expect(second?.text).toBe('贴赤眼。');
    const built = second && buildRecord(gongxie, RU_MEN_SERIES, second, schoolTools(gongxie, tools), { dosageNote: '', schoolName: '攻邪派' }).record;
    // This entry has serial 2, so the rule fixed for the first formula cannot supply the sign; it
    // has to come from the text 贴赤眼。
    expect(built?.rules.core).toEqual([{ symptomId: 'sym_eyes_red', weight: 1 }]);
  });
});

test.each([
  ['三圣散', { name: '三圣散', treats: '' }],
  ['治痢', { name: '治痢', treats: '治痢' }],
  ['白术汤治孕妇痢呕吐血。', { name: '白术汤', treats: '治孕妇痢呕吐血' }],
  // 单 is no formula's name: the heading stays whole.
  ['单治目昏', { name: '单治目昏', treats: '治目昏' }],
])('headingParts(%s)', (heading, parts) => {
  // The heading is split at its first 治, and the part before it becomes the name just when it is a
  // formula's name by itself. With nothing before 治, as in 治痢, the whole heading serves as both
  // name and indication.
  expect(headingParts(heading)).toEqual(parts);
});

test.each([
  ['a stub a lost line end left after the last stop is dropped', '上为粗末。每服五、七钱，去滓，热服。如涎', '上为粗末。每服五、七钱，去滓，热服。'],
  ['a longer open tail is the making as the book has it', '上锉如麻豆大。每服半两，煎至六分，入硝，去滓，热服', '上锉如麻豆大。每服半两，煎至六分，入硝，去滓，热服'],
  ['a variant named 名曰… ends it', '上为末。白汤化蜜少许，调下二钱，无时。炼蜜每两作十丸，名曰白术调中丸。', '上为末。白汤化蜜少许，调下二钱，无时。'],
])('wholeMaking: %s', (_label, making, expected) => {
  // The limit for a stub is four characters after the last stop. 如涎 has two and is dropped; the
  // tail from 每服半两 to 热服 has eighteen, commas included, and stays.
  expect(wholeMaking(making)).toBe(expected);
});

describe('ruMenMaking', () => {
  test.each([
    ['a drug put in with its amount joins the herbs', '上为细末，入麝香少许。每用一字，临卧擦牙。', ['细辛'], ['麝香少许']],
    ['a making with vehicles only puts nothing in', '上为细末。每服二钱，热汤，或新水调下。', ['泽泻'], []],
    ['additions for a case, with no amount, are no part of the medicine', '上为细末。每服一钱，齑汁调下服之。胁痛，加全蝎；头痛，加郁金。', ['瓜蒂'], []],
  ])('%s', (_label, making, listed, expected) => {
    // An empty list means the making was read and puts nothing in, while null means it could not
    // be read; the two must stay distinct. In the third case 胁痛，加全蝎 is removed before the search
    // for leftover drugs, so 全蝎 does not turn the result into null.
    expect(ruMenMaking(making, listed, tools.lexicon)?.map((drug) => `${drug.name}${drug.originalDose}`)).toEqual(expected);
  });

  test.each([
    ['honey and bamboo leaves read as one drug (入蜜竹叶煎)', '上为粗末。每服三、五钱，水一盏，入蜜竹叶煎三、五沸，去滓，温服，无时。', ['大黄']],
    [
      'a making that still names drugs the reading did not take',
      '上将白矾，于银器内化成汁，入黄丹末在内，更入乳香、没药各一钱，令枯干为粉，后入鹰条一钱半，血竭二分，麝香少许。',
      ['白矾', '黄丹'],
    ],
  ])('is not read where %s', (_label, making, listed) => {
    // One doubtful drug voids the whole reading. A partial list is not returned, since a record
    // built on it would silently lack a drug.
    expect(ruMenMaking(making, listed, tools.lexicon)).toBeNull();
  });
});

describe('the gongxie record of an entry', () => {
  const header = { dosageNote: '', schoolName: '攻邪派' };
  const record = (name: string) => buildRecord(gongxie, RU_MEN_SERIES, entry(name), schoolTools(gongxie, tools), header).record;

  test('the first formula keeps its given rule; the book serial is the id; no indication gives the stock sentence', () => {
    const built = record('三圣散');
    expect(built?.id).toBe('gx_rmsq_0001');
    expect(built?.pathogenesis).toBe('攻邪派：《儒门事亲》载三圣散，原文未专列主治。');
    // 三圣散 has no indication to read a sign from, so this sign comes from the rule given for serial
    // 1.
    expect(built?.rules).toEqual({ core: [{ symptomId: 'sym_abdomen_swollen_tight', weight: 1 }], support: [], exclude: [] });
    expect(built?.treatmentPrinciple).toBe('以三圣散主治本证。');
    expect(built?.formula.doseSource).toBe('《儒门事亲·三圣散》');
    expect(built?.formula.herbs[0]).toEqual({ name: '防风', originalDose: '三两，去芦' });
  });

  test('each herb of a 以上各等份 run gets the equal share as the book writes it', () => {
    // The split shortens 以上各等份 to 各等份, and the share then goes to each herb of the run. A herb
    // with a note of its own keeps it in front, as 黄柏 does. Names come out in the lexicon's form:
    // 川黄连 as 黄连, 草决明 as 决明子.
    expect(record('黄连散')?.formula.herbs.map((herb) => `${herb.name}:${herb.originalDose ?? ''}`)).toEqual([
      '黄连:等份',
      '黄柏:去粗皮用，等份',
      '决明子:等份',
      '轻粉:等份',
    ]);
  });

  test('the signs are those the indication states, in this book\'s sense of its words', () => {
    // 痔漏下血 is the bleeding of piles, not the womb's 漏下.
    expect(record('净固丸')?.rules.core.map((item) => item.symptomId)).not.toContain('sym_louxia');
    // 呕吐血 may be vomiting of blood: no vomiting sign read from it; with no sign left, the no-sign item alone.
    expect(record('白术汤')?.rules).toEqual({ core: [{ symptomId: 'sym_fatigue', weight: 1 }], support: [], exclude: [] });
    // The entry of 莲壳散 carries a flag and its record is null, so code that uses a record has to
    // allow for null.
    expect(record('莲壳散')).toBeNull();
  });
});

describe('a formula written into its making', () => {
  test.each([
    ['one drug, powdered', '香附子为末，生姜汤调下三、二钱。', { herbText: '香附子', preparation: '为末，生姜汤调下三、二钱。' }],
    ['two drugs in equal parts', '用川乌头、黄柏各等份为末，用唾津调涂纸上贴之，大有效矣。', { herbText: '川乌头 黄柏（各等份）', preparation: '为末，用唾津调涂纸上贴之，大有效矣。' }],
    ['an amount of its own', '小麦不以多少，烧令黑色，存性为末。', { herbText: '小麦（不以多少）', preparation: '烧令黑色，存性为末。' }],
    ['the powder written after the name is no part of it', '黄柏末，热酒调三、五钱，食后服之。', { herbText: '黄柏', preparation: '热酒调三、五钱，食后服之。' }],
  ])('reads %s', (_label, paragraph, expected) => {
    // For 用川乌头、黄柏各等份为末… the opening 用 is dropped, the two names are taken across the 、, and 各等份
    // becomes their bracketed share. What remains, from 为末 on, is the making.
    expect(inlineFormula(paragraph, tools.lexicon)).toEqual(expected);
  });

  test.each([
    ['a drug made into ash first (益母草灰，面汤和，烧七遍)', '益母草灰，面汤和，烧七遍。洗面用之。'],
    ['two drugs with no share between them', '用川乌头、黄柏为末。'],
    ['prose', '病人耳塞，并爪甲上刮末，唾津调涂疮口上，立效。'],
  ])('reads none from %s', (_label, paragraph) => {
    // 灰 after 益母草 is neither a powder phrase, a stop nor a way of taking, so the making does not
    // follow at once. Two drugs without a share are refused because their amounts would be
    // unknown.
    expect(inlineFormula(paragraph, tools.lexicon)).toBeNull();
  });

  test('one whose making puts in another drug (入小油、黄蜡少许) goes to review', () => {
    const [burn, qi] = splitRuMenShiQin(
      bookFromLines(
        '儒门事亲',
        [
          '<目录>卷十五\\疮疡痈肿第一',
          '<篇名>治烧烫方',
          '属性：生地黄，旋取新者，烂捣，取自然汁，入小油、黄蜡少许，银石器中熬成膏子。用鸡翎扫疮上。 ',
          '又方 血余灰，用腊猪脂调涂。 ',
          '<目录>卷十二\\独治于内者',
          '<篇名>治气积方',
          '属性：香附子为末，生姜汤调下三、二钱。 ',
        ],
        tools.lexicon,
      ),
      tools.lexicon,
    );
    // The list holds 生地黄 alone, so a further drug named in the making raises the flag. The 生姜汤 of
    // the second formula is a vehicle and raises none.
    expect(burn?.flags ?? []).not.toEqual([]);
    expect(qi?.flags ?? []).toEqual([]);
    expect(qi?.herbText).toBe('香附子');
  });
});

describe('lists the cut cannot take whole', () => {
  const split = splitRuMenShiQin(
    bookFromLines(
      '儒门事亲',
      [
        '<目录>卷十五\\疮疡痈肿第一',
        '<篇名>替针丸',
        '属性：治一切恶疮。 ',
        '川乌（二钱） 草乌（二钱） 五灵脂（二钱） 轻粉（一分） 粉霜（一分） ',
        '又方 ',
        '加斑蝥（二十个，去足翅用） 巴豆（二十个，去皮用） ',
        '上将三件为末，研令匀，次入轻粉粉霜研匀，又入斑蝥、巴豆，以水调糊为锭子。 ',
        '<目录>卷十二\\独治于外者',
        '<篇名>木香槟榔散',
        '属性：木香 槟榔 黄连 乳香 轻粉 密陀僧（以上各等份） ',
        '上为细末。干掺之，先以口噙浆水洗之。 ',
        '又方加黄柏，麝香。 ',
        '<目录>卷十五\\诸风疾症第十四',
        '<篇名>五九散',
        '属性：治癞。 ',
        '地龙（去土） 蝉壳 白僵蚕 凌霄 全蝎（以上各等九个） ',
        '上同为末。只作一服，热酒调下。 ',
      ],
      tools.lexicon,
    ),
    tools.lexicon,
  );
  // Names must be spelt as the headings have them: an unknown name gives an empty list here too,
  // the same as an entry without flags.
  const flagsOf = (name: string) => split.find((found) => found.name === name)?.flags ?? [];

  test.each([
    ['又方 that adds to the formula and is made with it', '替针丸'],
    ['an equal share written with a count (各等九个)', '五九散'],
  ])('%s goes to review', (_label, name) => {
    // 替针丸 is cut at 又方, which leaves its first list with no making; an addition after 又方 together
    // with an empty making is what raises the flag.
    expect(flagsOf(name)).not.toEqual([]);
  });

  test('a variant after the formula\'s own making leaves it whole', () => {
    // 又方加 occurs here as well, but the formula's own making comes before it, so the cut loses
    // nothing that belongs to the formula.
    expect(flagsOf('木香槟榔散')).toEqual([]);
  });
});

test('names 本草纲目 gives under another heading read through the book\'s variants', () => {
  const entries = splitRuMenShiQin(
    bookFromLines('儒门事亲', ['<目录>卷十五\\咳嗽痰涎第八', '<篇名>八仙散', '属性：款冬花 佛耳草 甘草（以上各等份） ', '上为细末。每服三钱，水煎服之。 '], tools.lexicon),
    tools.lexicon,
  );
  // The split above uses the plain lexicon; the book's variants matter when the record is built.
  // This lexicon must come after the spread of schoolTools, or the school's own would replace it.
  const lexicon = lexiconWith(RU_MEN_SERIES.herbVariants ?? {});
  const built = entries[0] && buildRecord(gongxie, RU_MEN_SERIES, entries[0], { ...schoolTools(gongxie, tools), lexicon }, { dosageNote: '', schoolName: '攻邪派' });
  expect(built?.record?.formula.herbs.map((herb) => herb.name)).toEqual(['款冬花', '鼠曲草', '甘草']);
});

test('立应丸: the wax the making melts the drugs into is one of its drugs, and its dysentery of pus and blood its sign', () => {
  // This entry hides the lookup helper of the same name for the rest of the test.
  const [entry] = splitRuMenShiQin(
    bookFromLines(
      '儒门事亲',
      [
        '<目录>卷十五\\诸杂方药第十七',
        '<篇名>立应丸',
        '属性：治脏腑泄痢，脓血不止，腹中疼痛。 ',
        '干姜（一两，炮，另末） 百草霜（一两） 巴豆连皮（一两，炒用） 杏仁（一两，同巴豆和皮炒 ',
        '黑色，杵为泥，后入霜研用） ',
        '上用黄蜡四两，熔开蜡，次入前四味，用铁器搅匀，旋丸桐子大。每服三、五丸 ',
        '，甘草汤下。白痢，用干姜汤下，食前；若水泻，温水下。 ',
      ],
      tools.lexicon,
    ),
    tools.lexicon,
  );
  const lexicon = lexiconWith(RU_MEN_SERIES.herbVariants ?? {});
  // Its serial in the book (the fixture's first entry would take the first formula's fixed rule).
  const built = entry && buildRecord(gongxie, RU_MEN_SERIES, { ...entry, serial: 363 }, { ...schoolTools(gongxie, tools), lexicon }, { dosageNote: '', schoolName: '攻邪派' }).record;
  // The four listed drugs come first and 黄蜡 follows with the amount the making states, 四两. The
  // note of 杏仁, broken across two lines in the fixture, is joined again without a space: 炒 and 黑色
  // read 炒黑色.
  expect(built?.formula.herbs.map((herb) => `${herb.name}:${herb.originalDose ?? ''}`)).toEqual([
    '干姜:一两，炮，另末',
    '百草霜:一两',
    '巴豆:一两，炒用',
    '杏仁:一两，同巴豆和皮炒黑色，杵为泥，后入霜研用',
    '黄蜡:四两',
  ]);
  // Signs are read from the indication alone, so the 白痢 and 水泻 that the making mentions for
  // changing the broth add none.
  expect(built?.rules).toEqual({
    core: [{ symptomId: 'sym_bloody_purulent_stool', weight: 1 }],
    support: [{ symptomId: 'sym_abdominal_pain', weight: 0.7 }],
    exclude: [],
  });
});
