/*
 * Checks how four books of formulas are read, from raw wrapped lines to named entries, parsed herb
 * lists, citations and signs. Each fixture turns lines in the transcription's layout into a book;
 * a splitter makes entries from it, and the assertions look at name, list, making and flags, or
 * pass the list on to the herb parser. An entry with no flags counts as read whole, and a flag
 * holds it back with its reason. The books are taken from ZABING_BOOKS by position (张氏医通, 类方, 汇补,
 * 类证治裁), so reordering that array points these tests at the wrong book.
 */
import { describe, expect, test } from 'vitest';
import { parseHerbList } from '../core/herbs';
import { createHerbLexicon, lexiconWith } from '../core/lexicon';
import { defaultTools, schoolTools } from '../core/pipeline';
import zabing, { ZABING_BOOKS } from '../schools/zabing_fanglun';
import type { BookEntry } from '../types';
import { bookFromLines } from './test-book';
import { herbListFlags } from './yi-men-fa-lv';
import { listAndMakingWide, upToTaking } from './making-drugs';
import { withoutFutureClauses } from './own-sentences';
import { withoutEndpoints, withoutWarnings } from './warnings';
import { FORMULA_VOLUME, nameLine, splitFormulaLines, splitZhangShiYiTong, withoutDrugs, zhangCite, zhangShiYiTong } from './zhang-shi-yi-tong';
import { runWords, splitLeiFang, withLostQiong } from './zheng-zhi-zhun-sheng';
import { huiBuCite, splitZhengZhiHuiBu } from './zheng-zhi-hui-bu';
import { labelSigns, leiZhengZhiCai, settledAbridgement, splitLeiZhengZhiCai } from './lei-zheng-zhi-cai';

/**
 * One shared lexicon serves the fixtures and most direct calls. It does not hold the rows a single
 * book adds for itself, so tests that depend on those build their own with
 * lexiconWith(herbVariants) or take the lexicon of schoolTools.
 */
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
/**
 * Split once while the file loads and read by position in the tests below: 0 is 千金三黄汤, 1 导赤散, 2
 * 竹叶黄芪汤, 3 通幽汤. A formula inserted into ZHANG anywhere but at its end shifts those indexes.
 */
const entries = splitZhangShiYiTong(ZHANG, lexicon);

describe('张氏医通', () => {
  test('one entry per formula line of the formula volumes, with its chapter', () => {
    // The fixture writes the third name as 竹叶黄 汤, with a blank where a character was lost; the
    // expected name has 芪 put back. The two formulas after 导赤散 have no section heading of their
    // own and keep 暑门 from the heading above them.
    expect(entries.map((entry) => [entry.name, entry.locus[1]])).toEqual([
      ['千金三黄汤', '中风门'],
      ['导赤散', '暑门'],
      ['竹叶黄芪汤', '暑门'],
      ['通幽汤', '暑门'],
    ]);
    // The citation is built from chapter and name: the volume (卷十三·专方) and the source note （金匮）
    // are left out. If there were no first entry, the guard would give undefined and the
    // comparison would fail.
    expect(entries[0] && zhangCite(entries[0])).toBe('《张氏医通·中风门·千金三黄汤》');
  });

  test('the indication, the list over its lines and the stated count', () => {
    const [sanHuang, daoChi] = entries;
    // The source note after the name is not part of the indication. The list gets the same repair
    // as the names: 黄 （六钱） becomes 黄芪（六钱）. 上五味 gives the stated count of 5, which agrees with the
    // five drugs read (麻黄, 黄芩, 独活, 细辛, 黄芪), and the entry carries no flag.
    expect(sanHuang?.text).toBe('治中风手足拘急。百节疼痛。烦热心乱恶寒。经日不欲饮食。');
    expect(sanHuang?.herbText).toBe('麻黄 黄芩（各三钱。八分） 独活（三钱） 细辛（一钱五分） 黄芪（六钱）');
    expect(sanHuang?.statedCount).toBe(5);
    expect(sanHuang?.flags).toBeUndefined();
    expect(daoChi?.herbText).toBe('生地黄（五钱） 木通 甘草梢（生。各一钱。） 竹叶（一握。）');
  });

  test('an amount that lost a word, and a list not closed by its directions, go to review', () => {
    // Entry 2 has 石膏（ 。二钱）, where a blank opens the bracket in place of a word. Entry 3 has 红 and
    // 花 parted by a line end and then 此方出东垣 where directions would stand. toContain leaves room
    // for further flags on the same entry.
    expect(entries[2]?.flags).toContain('lost-character');
    expect(entries[3]?.flags).toContain('other');
  });

  test('the verifier finds the cited formula’s own lines', () => {
    // The cited text comes back with its blanks taken out: the book has 木通 甘草梢 and the check looks
    // for 木通甘草梢. A search that kept the blanks would depend on where the transcription wraps its
    // lines.
    const texts = zhangShiYiTong.citedIn?.(ZHANG, '《张氏医通·暑门·导赤散》') ?? [];
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('木通甘草梢（生。各一钱。）');
  });

  // A formula line needs a name that leads into an indication, here 治 or 除, with a source note
  // allowed between them. A drug with its amount is no such line, nor is a row of formula names
  // each followed by the chapter it stands in, so both give null.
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

// 证治准绳·类方 (蓄血, 痰饮), as the transcription wraps it.
const LEI_FANG = bookFromLines(
  '证治准绳·类方',
  [
    '<目录>第三册',
    '<篇名>蓄血',
    '属性：\\x抵当丸\\x 与汤四味同，但分两减半，捣细，水调服。前之百劳丸，乃是此抵当丸内加人 ',
    '参、当归、没药、乳香，蜜丸，甘澜水下。 ',
    '\\x通经丸方\\x 乃仲景抵当丸内加穿山甲、广术、桃仁、桂，蜜丸。妇人伤寒妊娠不可 ',
    '以此丸下，当以四物汤、大黄各半汤下之。 ',
    '又方 卫州张推官在勘院，王公以职医宿直夜，口传此方，治人效者不可胜数，寻 ',
    '常凝滞，其效尤速，任冲不调，经脉闭塞，渐 ',
    '成瘕。 ',
    '虻虫（麸炒，四十个） 水蛭（炒，四十个） 斑蝥（去翅足，炒） 杜牛膝（各一两） 当归 红花（各三 ',
    '钱） 滑石（二钱半） ',
    '上细末，每服一钱，生桃仁七个细研，入酒调下。如血未通再服，以通为度，食前。 ',
    '<目录>第二册',
    '<篇名>痰饮',
    '属性：\\x搜饮丸\\x 治证同前。 ',
    '木瓜一枚，切下顶，去瓤作罐，用生白矾、半夏曲等分，为细末，填木瓜内，却用 ',
    '原顶盖定，麻缕扎缚，于饭甑上炊两次，烂研，以宿蒸饼和丸，如桐子大。每服三五十 ',
    '丸，不拘时，姜汤下。 ',
    '治悬饮，心腹气滞，两胁多疼。 ',
    '半夏（三两，捣为末） 旋复花（一两） 木香 槟榔（各二两） ',
    '上为细末，酒煮面糊和丸，如桐子大。每服二十丸，食前用姜汤下。 ',
    '<目录>第四册',
    '<篇名>脚气',
    '属性：\\x导气除湿汤\\x 威灵仙 防风 荆介穗 当归 地骨皮 升麻 白芍药 蒴 叶 ',
    '上等分锉细，水二斗，煮取一斗五升，去渣，热淋洗，无时。 ',
    '\\x大腹子散\\x（《活人》） 治风毒香港脚，肢节烦疼，心神壅闷。 ',
    '大腹子 紫苏 木通 桑白皮 羌活 木瓜 荆芥 赤芍药 青皮 独活（各一两） 枳壳（二两） ',
    '每服四钱，水一盏，姜五片，葱白七寸，煎去渣，空心温服。 ',
    '<目录>第三册',
    '<篇名>耳衄',
    '属性：\\x麝香佛手散\\x 治耳衄。 ',
    '人牙（ 过存性，出火毒） 麝香（少许） ',
    '上为末，每用少许，吹入耳中。 ',
    '<目录>第一册',
    '<篇名>虚劳',
    '属性：\\x羊肾丸\\x 治肾劳虚寒，面肿垢黑，腰脊引痛，屈伸不利，梦寐惊悸，小便白浊。 ',
    '熟地黄（酒蒸，焙） 杜仲（炒） 菟丝子（酒蒸，别研） 石斛（去根） 黄 续断（酒浸） 肉桂 磁 ',
    '石（ 醋淬） 牛膝（酒浸，去芦） 沉香（别研） 五加皮（洗） 山药（炒，各一两） ',
    '上为细末，用雄羊肾两对，以葱、椒、酒煮烂，入少酒糊杵丸，如梧子大。每七十丸， ',
  ],
  lexicon,
);

describe('证治准绳·类方', () => {
  // Keyed by formula name, so a name that occurs twice would keep its last entry. The names in
  // LEI_FANG are all different; a formula added to it under a name already there would replace the
  // earlier one without notice.
  const byName = new Map(splitLeiFang(LEI_FANG, lexicon).map((entry) => [entry.name, entry]));

  test('a heading whose formula is prose takes no list from the further formula (又方) after it', () => {
    // 又方 opens another formula, and its list (虻虫, 水蛭 and so on) stands under no mark. Handing that
    // list to 通经丸, the last marked name before it, would record drugs the book does not give for
    // it. Drugs told within the sentence, such as 人参、当归、没药、乳香 under 抵当丸, make no list either.
    expect(byName.get('通经丸')?.herbText).toBe('');
    expect(byName.get('抵当丸')?.herbText).toBe('');
  });

  test('a heading told in prose, directions and all, before an unmarked formula goes to review with that list', () => {
    // No 又方 parts the two formulas here. 治悬饮 simply opens a new indication after the directions of
    // 搜饮丸, so the list 半夏, 旋复花 and on lands on the marked name, and the flag is what tells that it
    // may not belong there.
    expect(byName.get('搜饮丸')?.flags).toContain('other');
  });

  test('a list cut off at a name the lexicon does not know goes to review; a list closed by its directions does not', () => {
    // The list of 导气除湿汤 ends in 蒴 叶, a drug name with a character gone, so the reader cannot tell
    // whether the list is complete. 大腹子散 ends on an amount and is followed by 每服四钱, which closes
    // it.
    expect(byName.get('导气除湿汤')?.flags).toContain('other');
    expect(byName.get('大腹子散')?.flags).toBeUndefined();
  });

  test('a dose opening on what a lost 煅 left, or on the blank of a lost word, goes to review', () => {
    // Both notes open on a blank, 人牙（ 过存性 and 石（ 醋淬）, so the processing word is gone. In 羊肾丸 the
    // drug itself is also parted by a line end, 磁 above and 石 below.
    expect(byName.get('麝香佛手散')?.flags).toContain('lost-character');
    expect(byName.get('羊肾丸')?.flags).toContain('lost-character');
  });

  test.each([
    ['芎术汤: 以上各三钱 is 各三钱', '川芎 附子（生，去皮脐） 白术（以上各三钱）', '川芎 附子（生，去皮脐） 白术（各三钱）'],
    ['玉粉丸: the remark the run shares goes with its amount', '南星 半夏（各一两，俱汤洗） 橘皮（去白，二两）', '南星 半夏（各汤洗，一两） 橘皮（去白，二两）'],
  ])('%s', (_label, text, read) => {
    // In the second row 各 moves to the front of the bracket, so that both the washing and the 一两
    // count for 南星 as well as 半夏. 橘皮 has an amount of its own, lies outside the run and stays as
    // written.
    expect(runWords(text)).toBe(read);
  });
});

describe('zabing_fanglun signs and names', () => {
  test.each([
    ['二味参苏饮: a contraindication is no sign', '治恶露入胞。胀大不能出。及产后败血冲肺。喘满面赤。大便溏泄者禁用。', '治恶露入胞。胀大不能出。及产后败血冲肺。喘满面赤。'],
    ['活命饮: 元气虚者禁用', '但漫肿色白不起。及脓出而痛不止。元气虚者禁用。', '但漫肿色白不起。及脓出而痛不止。'],
    ['发声散: the warning and what follows go, the indication before it stays', '治咽痛不妨咽物，咽物则微痛，不宜用寒凉药过泄之，此妨闷明热也。', '治咽痛不妨咽物，咽物则微痛，'],
    ['人参竹叶汤: a warning opening its clause takes the condition along', '治汗下后，表里虚烦，不可攻者。', '治汗下后，表里虚烦，'],
    ['a warning sentence takes the condition sentence before it', '治虚劳。若脉数者。不可用补药。', '治虚劳。'],
    ['pain past bearing is a sign, no warning', '治心腹绞痛不可忍。', '治心腹绞痛不可忍。'],
  ])('%s', (_label, text, kept) => {
    // How much is cut depends on where the warning stands. A warning that is a sentence of its own
    // goes whole; one within a sentence goes with everything after it and leaves the comma before
    // it; a condition sentence such as 若脉数者。 goes with the warning it leads to. 不可 alone is not
    // enough to cut: 不可忍 measures the pain.
    expect(withoutWarnings(text)).toBe(kept);
  });

  test('the record of 二味参苏饮 reads 喘 and 面赤, not the 溏泄 its warning names', () => {
    const tools = defaultTools();
    const [zhang] = ZABING_BOOKS;
    const entry: BookEntry = {
      serial: 1,
      name: '二味参苏饮',
      herbText: '',
      text: '治恶露入胞。胀大不能出。及产后败血冲肺。喘满面赤。大便溏泄者禁用。',
      preparation: '',
      locus: ['卷十六', '妇人门'],
      line: 1,
    };
    // The book's own symptomText runs before the mapper, as the warning has to be gone before the
    // words are matched. Without a reading the text falls back to an empty string, and the first
    // expectation below would then fail.
    const ids = tools.mapper.map(zhang?.symptomText?.(entry) ?? '');
    expect(ids).toEqual(expect.arrayContaining(['sym_asthma', 'sym_face_red']));
    expect(ids).not.toContain('sym_loose_stool');
  });

  test.each([
    ['顺利散: the effect the purging aims at is no sign', '治中热在胃而能食，小便赤黄，微利至不欲食为效，', '治中热在胃而能食，小便赤黄，'],
    ['以利为度', '治腹胀，大便不通，以利为度。', '治腹胀，大便不通，'],
  ])('%s', (_label, text, kept) => {
    // What goes is the clause that says how far to take the medicine. 微利至不欲食为效 would otherwise
    // read as poor appetite and loose stool, though it describes the effect aimed at. The comma
    // before the clause stays.
    expect(withoutEndpoints(text)).toBe(kept);
  });

  test.each([
    ['生附散: 小便秘涩 is the urine held back', '治冷淋，小便秘涩，数起不通。', ['sym_urine_retention']],
    ['大便秘涩 stays constipation', '治大便秘涩。', ['sym_constipation']],
  ])('%s', (_label, text, ids) => {
    // Read with the school's tools, not the default ones, and compared with toEqual, so an extra
    // sign fails as well. The word 秘涩 is shared by both rows, and the organ before it decides
    // between retention of urine and constipation.
    expect(schoolTools(zabing, defaultTools()).mapper.map(text)).toEqual(ids);
  });

  test('张氏医通 joins a run’s amount to a herb’s own note with 。, written once', () => {
    const options = ZABING_BOOKS[0]?.herbOptions;
    // 地黄饮子, 琼玉膏 as the book writes them.
    const doses = (text: string) => parseHerbList(text, lexicon, options).map((herb) => herb.originalDose);
    // 各一两 in the third bracket serves all three drugs. Each keeps its own note, then the amount:
    // 酒浸去骨。 already ends in a stop and gets no second one, 炮 has none and gets one, and 各
    // disappears once the amount has been shared out.
    expect(doses('巴戟肉（酒浸去骨。） 附子（炮） 远志（甘草汤泡。去骨。各一两）')).toEqual(['酒浸去骨。一两', '炮。一两', '甘草汤泡。去骨。一两']);
    expect(doses('人参（另为末） 白茯苓（另为末。各十两）')).toEqual(['另为末。十两', '另为末。十两']);
  });

  test('a drug of its own keeps the book’s name; a spelling of one drug takes the standard name', () => {
    const options = ZABING_BOOKS[0]?.herbOptions;
    const names = (text: string) => parseHerbList(text, lexicon, options).map((herb) => herb.name);
    // 除风汤, 柴胡胜湿汤, 木防己汤, 升麻汤, 小续命汤 as the books write them.
    expect(names('蝎尾（醋泡。三分） 汉防己（酒洗，八分） 木防己（三钱） 小蓟根（一两半） 官桂（一两） 猪牙皂角（一钱）')).toEqual([
      '蝎尾',
      '汉防己',
      '木防己',
      '小蓟根',
      '官桂',
      '猪牙皂角',
    ]);
    // 蝎梢 ends up under 蝎尾, the very name that stays as it is in the list above. A row added for
    // one spelling must therefore not move a name that stands for a drug apart, such as 汉防己 beside
    // 木防己.
    expect(names('蝎梢（去毒） 山栀（炒） 破故纸（炒） 辰砂（一钱）')).toEqual(['蝎尾', '栀子', '补骨脂', '朱砂']);
  });
});

// 证治汇补 卷之一·中风: the discussion, then the chosen formulas after their mark.
const HUI_BU = bookFromLines(
  '证治汇补',
  [
    '<目录>卷之一\\提纲门',
    '<篇名>中风',
    '属性：大法。中脏宜下。三化汤 治中脏。便结者用之。 ',
    '\\x中风选方\\x ',
    '三化汤（洁古） 治中脏。风痰瘀塞脏腑。大便不通。人壮实者。 ',
    '浓朴（姜炒） 枳实 大黄 羌活（各等分） ',
    '每服一两。水一升。煎半。终日服之。利下为度。 ',
    '四君子汤 治气虚卒中自汗。及偏枯在右者。 ',
    '人参 白术 茯苓 甘草 ',
    '六君子汤 即四君子汤加半夏、陈皮。 ',
    '归脾汤（济生） 治心脾两虚。不能调气摄血。健忘盗汗。不寐惊悸。食少体倦。心脾作痛。 ',
    '人参 白术 茯神 枣仁（炒各二钱半） 远志（一钱） 当归（一钱） 木香 甘草（炙各五分） 黄 桂圆 ',
    '（各二钱半） 生姜（五片） ',
    '水煎。薛立斋加丹皮、山栀各一钱。名加味归脾汤。 ',
    '沉香桂附丸（宝鉴） 治中气虚弱。真火不足。脏腑积冷。腹胁痛。手足冷。便利无度。喜热物熨者。 ',
    '沉香 肉桂 附子 川乌（炮） 良姜（炒） 茱萸 茴香（炒各一两） ',
    '为末。醋和丸。米饮下。 ',
  ],
  lexicon,
);

describe('证治汇补', () => {
  // Hides the module's own entries, which belong to 张氏医通. Within this block, positions 0 to 3 are
  // 三化汤, 四君子汤, 归脾汤 and 沉香桂附丸.
  const entries = splitZhengZhiHuiBu(HUI_BU, lexicon);

  test('formulas are read only after the section’s mark, one per formula line, with their disease', () => {
    // 三化汤 is also named in the discussion before \x中风选方\x; reading from there would give it twice.
    // 六君子汤 is told as 即四君子汤加半夏、陈皮 on its own line and gives no entry in this result. The citation
    // drops the volume and part, 卷之一\提纲门.
    expect(entries.map((entry) => entry.name)).toEqual(['三化汤', '四君子汤', '归脾汤', '沉香桂附丸']);
    expect(entries[0] && huiBuCite(entries[0])).toBe('《证治汇补·中风·三化汤》');
    expect(entries[0]?.herbText).toBe('厚朴（姜炒） 枳实 大黄 羌活（各等分）');
  });

  test('an indication that took in the herbs of its list (a blank inside it) goes to review', () => {
    // The drugs stand in the text instead of in the list, so the entry cannot be used as it is.
    // The check on 归脾汤 beside it shows that a long indication of many short sentences is not
    // flagged for its length.
    expect(entries[3]?.text).toContain('沉香 肉桂');
    expect(entries[3]?.flags).toContain('other');
    expect(entries[2]?.flags).toBeUndefined();
  });

  test('a list the next formula’s line follows ended there; the list over a wrapped bracket is whole', () => {
    expect(entries[1]).toMatchObject({ herbText: '人参 白术 茯苓 甘草', preparation: '' });
    expect(entries[1]?.flags).toBeUndefined();
    const guiPi = parseHerbList(entries[2]?.herbText ?? '', lexicon, ZABING_BOOKS[2]?.herbOptions);
    // Three runs are traced here. 炒各二钱半 reaches back from 枣仁 to 人参; 远志 and 当归 have 一钱 each and
    // stop the next run, so 炙各五分 serves just 木香 and 甘草; the bracket that opens the following line
    // serves 黄芪 and 桂圆. 枣仁 and 桂圆 come out as 酸枣仁 and 龙眼肉.
    expect(guiPi.map((herb) => `${herb.name}${herb.originalDose ?? ''}`)).toEqual([
      '人参二钱半', '白术二钱半', '茯神二钱半', '酸枣仁炒。二钱半', '远志一钱', '当归一钱', '木香五分', '甘草炙。五分', '黄芪二钱半', '龙眼肉二钱半', '生姜五片',
    ]);
  });
});

// 证治汇补's lists that end on the next formula's line, on 各等分。末之。, or on an addition to the list (real lines).
const HUI_BU_ENDS = bookFromLines(
  '证治汇补',
  [
    '<目录>卷之二\\内因门',
    '<篇名>火症',
    '属性：\\x火症选方\\x ',
    '泻青丸 治肝火实盛生风之症。 ',
    '当归（焙秤） 川芎 山栀 龙胆草（焙秤） 羌活 防风 大黄（煨） ',
    '各等分。末之。蜜丸鸡豆大。每服一丸。煎竹叶汤同砂糖温水化下。 ',
    '椒术养脾丸 治脾胃虚而着湿。 ',
    '人参 白术 茯苓 甘草 川椒 麦芽 苍术 干姜 砂仁 ',
    '小半夏汤 治胃实呕吐。 ',
    '半夏 生姜（各三钱） ',
    '加橘皮。名橘皮半夏汤。 ',
    '琥珀养心丹 治心跳善惊。 ',
    '琥珀（二钱半） 龙齿（ 另研一两） 远志 石菖蒲 茯神 人参 ',
    '枣仁（各五钱） 生地 归身（各七钱） 黄连（三钱） 柏子仁（五钱） 朱砂（三钱另研） ',
    '牛黄（一钱另研） ',
    '末之。猪心血为丸。如黍米大。金箔为衣。灯心汤下五钱。 ',
    '三一承气汤（宣明） 治膏粱之人。湿痰滞于脾经。四肢不举。属邪实症。 ',
    '大黄 芒硝 浓朴 枳实（各五钱） 甘草（一两） ',
    '姜三片。煎后纳硝。煎二沸。服之。令微利。 ',
    '二味参苏饮 治产后血入于肺。面黑发喘欲死者。 ',
    '人参（一两） 苏木（二两） ',
    '若口鼻气急黑色者。加附子救之。如愈后。即服六君子汤为妙。 ',
    '川芎饮 治感冒风邪。胸满头疼。咳嗽吐痰。 ',
    '川芎 苏叶 枳壳 桔梗 陈皮 前胡 半夏 茯苓 木香 ',
    '去川芎。加人参。即名苏参饮。 ',
  ],
  lexicon,
);

describe('证治汇补 list ends', () => {
  const [, , huiBu] = ZABING_BOOKS;
  // Goes through the book's own split rather than the bare splitter, since the lists here end in
  // ways the book's reading has to settle. An absent book would give an empty map.
  const byName = new Map((huiBu?.split(HUI_BU_ENDS, defaultTools()) ?? []).map((entry) => [entry.name, entry]));
  const doses = (name: string) =>
    parseHerbList(byName.get(name)?.herbText ?? '', lexicon, huiBu?.herbOptions).map((herb) => `${herb.name}${herb.originalDose ?? ''}`);

  test.each([
    ['泻青丸', 'equal parts and 末之 on the next line'],
    ['椒术养脾丸', 'the next formula’s line straight after the list'],
    ['小半夏汤', 'an addition to the list that names the formula it makes'],
    ['三一承气汤', 'the ginger it is boiled with opening the making'],
    ['二味参苏饮', 'a drug added for a case'],
    ['川芎饮', 'a variant named apart'],
  ])('%s is read whole (%s)', (name) => {
    // Each of these has something after the list that could pass for more of it: a 加 clause,
    // ginger with an amount, 各等分, or the next formula. None may raise a flag, because the drugs
    // written before it are already complete.
    expect(byName.get(name)?.flags).toBeUndefined();
  });

  test('各等分 on the line after an undosed list is each herb’s share', () => {
    // The directions' 各等分 is carried to all seven drugs. The mark that joins it to a drug's note
    // differs by place: 当归 and 龙胆草 get 。 and the last drug, 大黄, gets ，. Both are fixed here, so a
    // change in how shares are joined shows up.
    expect(doses('泻青丸')).toEqual(['当归焙秤。等分', '川芎等分', '栀子等分', '龙胆草焙秤。等分', '羌活等分', '防风等分', '大黄煨，等分']);
  });

  test('a note that opens on a blank lost its first word: review', () => {
    expect(byName.get('琥珀养心丹')?.flags).toContain('lost-character');
  });
});

// 类证治裁 卷之一·中风论治 附方 and 虚损劳瘵论治 附方, as the transcription has them.
const LEI_ZHENG = bookFromLines(
  '类证治裁',
  [
    '<目录>卷之一\\中风论治',
    '<篇名>附方',
    '属性：〔表邪〕\\x疏风散\\x 麻黄（三两） 杏仁 益智仁（各一两） 升麻（一钱） 每服五钱。 ',
    '〔通治〕\\x愈风散\\x 大秦艽汤加 人参 黄 桂心 浓朴 柴胡 枳壳 杜仲 防己 知母 半夏 ',
    '〔脾虚〕\\x六君子汤\\x 人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 名四君子汤， ',
    '此加陈皮、半夏。 ',
    '〔呕痰〕\\x异功散\\x 六君子汤除去半夏。 ',
    '〔食积〕\\x香砂枳术丸\\x 木香 砂仁 枳 术 陈 夏 荷叶包，陈米煨饭为丸。 ',
    '〔伤酒〕\\x葛花解酲汤\\x 见一卷湿。 ',
    '〔久嗽〕\\x劫嗽丸\\x 诃子 百药煎 荆芥 蜜丸。 ',
    '〔心虚〕\\x金锁玉关丸\\x 芡实 莲子 莲须 藕节 茯苓 茯神 山药 等分为末，金樱子熬膏杵丸。 ',
    '〔通治〕\\x蒲黄散\\x 蒲黄 滑石 等分为末。服三钱，鸡蛋清调下。 ',
    '<目录>卷之五\\香港脚论治',
    '<篇名>附方',
    '属性：〔舌衄〕\\x涂舌丹\\x 乌贼骨 蒲黄 等分研末，涂舌上。 ',
    '<目录>卷之二\\虚损劳瘵论治',
    '<篇名>附方',
    '属性：〔遗浊〕\\x龙齿丸\\x 人参 茯神 远志 龙齿 菖蒲 知母 ',
    '黄柏 ',
  ],
  lexicon,
);

describe('类证治裁', () => {
  const byName = new Map(splitLeiZhengZhiCai(LEI_ZHENG, lexicon).map((entry) => [entry.name, entry]));

  test('a formula of the chapter’s 附方 with its drugs, cited by the chapter; equal parts after the list are each herb’s', () => {
    const shuFeng = byName.get('疏风散');
    expect(shuFeng?.flags).toBeUndefined();
    // The section heading is 附方 in chapter after chapter and would tell nothing apart, so the
    // citation takes the chapter from the contents line. In 蒲黄散 the words 等分为末 follow the last
    // drug directly; they are read as a share of each drug and not as a third item.
    expect(shuFeng && leiZhengZhiCai.cite(shuFeng)).toBe('《类证治裁·中风论治·疏风散》');
    const puHuang = parseHerbList(byName.get('蒲黄散')?.herbText ?? '', lexicon, ZABING_BOOKS[3]?.herbOptions);
    expect(puHuang.map((herb) => [herb.name, herb.originalDose])).toEqual([['蒲黄', '等分'], ['滑石', '等分']]);
    expect(byName.get('蒲黄散')?.flags).toBeUndefined();
  });

  test('the chapter from the contents line is undone of the conversion; 等分研末 is equal parts too', () => {
    const tuShe = byName.get('涂舌丹');
    // The transcription's conversion turned 脚气 into 香港脚. The chapter name is put right before it
    // is cited, so the expected citation differs from the fixture's contents line.
    expect(tuShe && leiZhengZhiCai.cite(tuShe)).toBe('《类证治裁·脚气论治·涂舌丹》');
    expect(parseHerbList(tuShe?.herbText ?? '', lexicon, ZABING_BOOKS[3]?.herbOptions).map((herb) => herb.originalDose)).toEqual(['等分', '等分']);
  });

  test('a list the layout broke over two paragraphs is read whole', () => {
    // No directions follow this list, and 黄柏 stands alone on the second line. Stopping at the line
    // end would leave six of the seven drugs with nothing to show that one was dropped.
    expect(byName.get('龙齿丸')?.herbText).toBe('人参 茯神 远志 龙齿 菖蒲 知母 黄柏');
  });

  test.each([
    ['愈风散', 'derived'],
    ['葛花解酲汤', 'derived'],
    ['香砂枳术丸', 'herb-unknown'],
    ['劫嗽丸', 'other'],
    ['金锁玉关丸', 'other'],
  ])('%s goes to review (%s)', (name, reason) => {
    // The reasons keep different troubles apart. 愈风散 and 葛花解酲汤 rest on a list given elsewhere,
    // 大秦艽汤 and the one under 湿, and neither is in this fixture. 香砂枳术丸 has drugs cut to one
    // character (枳, 术, 陈, 夏).
    expect(byName.get(name)?.flags).toContain(reason);
  });
});

// Pointers and abridged lists of 类证治裁, in the book's own lines (卷之一 中风 / 温症, 卷之二 虚损劳瘵 / 咳嗽).
const LEI_ZHENG_POINTERS = bookFromLines(
  '类证治裁',
  [
    '<目录>卷之一\\中风论治',
    '<篇名>附方',
    '属性：〔化痰〕\\x二陈汤\\x 半夏（二钱） 陈皮 茯苓（各一钱） 甘草（五分） 加姜煎。 ',
    '〔补中〕\\x补中益气汤\\x 黄 （钱半） 人参 甘草（各一钱） 白术 陈皮 当归（各五分） 升麻 ',
    '柴胡（各三分） 姜 枣 ',
    '〔补血〕\\x四物汤\\x 熟地 白芍 当归 川芎 ',
    '〔补血〕\\x芎归汤\\x 川芎 当归 ',
    '〔清热〕\\x凉膈散\\x 大黄 芒硝 连翘 山栀 甘草 黄芩 薄荷 蜜 ',
    '〔血虚〕\\x养营汤\\x 参 苓 术 草 地 芍 归 味 志 陈 桂 姜 枣 水煎。 ',
    '〔利湿〕\\x大厘清饮\\x 茯苓 泽泻 木通 猪苓 山栀 枳壳 车前子 ',
    '〔脾虚〕\\x六君子汤\\x 人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 名四君子汤， ',
    '此加陈皮、半夏。 ',
    '〔通治〕\\x愈风散\\x 大秦艽汤加 人参 黄 桂心 浓朴 柴胡 枳壳 ',
    '<目录>卷之一\\温症论治',
    '<篇名>附方',
    '属性：〔生液〕\\x玉女煎\\x 生石膏 熟地 麦冬 知母 牛膝 ',
    '〔化痰〕\\x二陈汤\\x 见前中风。 ',
    '〔降逆〕\\x旋复代赭汤\\x 人参 甘草 旋复花 代赭石 半夏 姜枣 ',
    '〔痰热〕\\x温胆汤\\x 半夏 陈皮 茯苓 甘草 名二陈汤，加竹茹、枳实，名温胆汤。 ',
    '〔冬温〕\\x阳旦汤\\x 麻黄 桂枝 杏仁 甘草 名麻黄汤，加黄芩，名越婢汤。 ',
    '〔食痰〕\\x保和丸\\x 楂肉（二两） 半夏 神曲 橘红 麦芽 茯苓（各一两） 黄连 连翘 萝卜子（各 ',
    '五钱。水丸。） ',
    '<目录>卷之二\\虚损劳瘵论治',
    '<篇名>附方',
    '属性：〔补中〕\\x补中益气汤\\x 见一卷中风。 ',
    '〔补血〕\\x四物汤\\x 地 芍 归 芎 ',
    '〔补血〕\\x芎归汤\\x 芎 归（各一钱） ',
    '〔凉血〕\\x犀角地黄汤\\x 见一卷温。 ',
    '〔清热〕\\x凉膈散\\x 见一卷中风。 ',
    '〔血虚〕\\x养营汤\\x 见一卷中风。 ',
    '〔补气〕\\x四君子汤\\x 见一卷中风。 ',
    '〔发汗〕\\x麻黄汤\\x 见一卷温。 ',
    '〔生液〕\\x玉女煎\\x 见一卷温。 ',
    '〔生液〕\\x玉女煎\\x 见一卷温。 ',
    '<目录>卷之二\\咳嗽论治',
    '<篇名>附方',
    '属性：〔化痰〕\\x二陈汤\\x 见本卷虚损。 ',
    '〔化痰〕\\x玉女煎\\x 见二卷血。 ',
  ],
  lexicon,
);

describe('类证治裁 pointers and abridgements', () => {
  const split = splitLeiZhengZhiCai(LEI_ZHENG_POINTERS, lexicon);
  // Returns every entry of that chapter and name, since one chapter may point twice to the same
  // formula. Chapter and name are both needed: 二陈汤, for one, stands under three chapters here.
  const at = (chapter: string, name: string) => split.filter((entry) => entry.locus[1] === chapter && entry.name === name);

  test('a pointer takes the one unflagged list of its name in the chapter it names, cited by its own chapter', () => {
    const [buZhong] = at('虚损劳瘵论治', '补中益气汤');
    expect(buZhong?.flags).toBeUndefined();
    // Equality with the other chapter's list could also hold if neither entry existed; the
    // citation on the next line rules that out, as it needs a real entry. It also shows that the
    // borrowed list does not bring its chapter along.
    expect(buZhong?.herbText).toBe(at('中风论治', '补中益气汤')[0]?.herbText);
    expect(buZhong && leiZhengZhiCai.cite(buZhong)).toBe('《类证治裁·虚损劳瘵论治·补中益气汤》');
    // 前 is any chapter before; 加姜煎 boils with a decoction mate and neither 生石膏 opens another formula.
    expect(at('温症论治', '二陈汤')[0]?.herbText).toBe('半夏（二钱） 陈皮 茯苓（各一钱） 甘草（五分）');
    expect(at('中风论治', '二陈汤')[0]?.flags).toBeUndefined();
    expect(at('虚损劳瘵论治', '玉女煎')[0]?.herbText).toBe('生石膏 熟地 麦冬 知母 牛膝');
  });

  test.each([
    ['犀角地黄汤', '虚损劳瘵论治', 'the chapter named lists no formula of that name'],
    ['养营汤', '虚损劳瘵论治', 'the list pointed to is flagged itself'],
    ['二陈汤', '咳嗽论治', 'the chapter named has the name only as a pointer'],
    ['玉女煎', '咳嗽论治', 'the word names no one chapter (血)'],
  ])('%s of %s stays derived: %s', (name, chapter) => {
    // A pointer is followed when it leads to one usable list. 见一卷温 for 犀角地黄汤 leads to a chapter
    // without that formula, and 养营汤 leads to a list of one-character drugs that is itself flagged.
    // In such cases the entry stays marked as derived and takes no guess.
    expect(at(chapter, name)[0]?.flags).toContain('derived');
  });

  test('a second pointer of one chapter to one formula is no second record', () => {
    // The order matters: the first pointer takes the list and carries no flag, the second carries
    // exactly one. Both remain in the result, so the repeat is marked and not removed.
    expect(at('虚损劳瘵论治', '玉女煎').map((entry) => entry.flags)).toEqual([undefined, ['derived']]);
  });

  test('one-character drugs take the names of the full list of the formula elsewhere, the amounts their own', () => {
    // 地 芍 归 芎 match one by one the four drugs of 四物汤 in 中风论治. For 芎归汤 the names come from the
    // other list and 各一钱 from its own, as the fuller list states no amounts.
    expect(at('虚损劳瘵论治', '四物汤')[0]?.herbText).toBe('熟地 白芍 当归 川芎');
    expect(at('虚损劳瘵论治', '四物汤')[0]?.flags).toBeUndefined();
    expect(at('虚损劳瘵论治', '芎归汤')[0]?.herbText).toBe('川芎 当归（各一钱）');
  });

  test.each([
    [['参', '苓', '术', '草'], ['人参', '茯苓', '白术', '炙草'], ['人参', '茯苓', '白术', '炙草']],
    [['参', '麦', '五味'], ['人参', '麦冬', '五味'], ['人参', '麦冬', '五味']],
    [['参', '苓', '术'], ['人参', '茯苓', '白术', '甘草'], undefined],
    [['参', '苓', '草'], ['人参', '茯苓', '白术'], undefined],
    [['芍', '草', '白芍'], ['赤芍', '白芍', '甘草'], ['赤芍', '甘草', '白芍']],
    [['地', '芍'], ['生地', '熟地'], undefined],
    [['黄', '参'], ['黄芪', '人参'], undefined],
  ])('settledAbridgement(%j, %j) → %j', (abridged, full, expected) => {
    // The result keeps the order of the short list. Lists of unequal length give undefined (three
    // against four), and so does a character with no partner (草) or with two (地 for 生地 and 熟地). A
    // drug written whole is set aside first: with 白芍 taken, 芍 can mean just 赤芍. 黄 is not settled
    // even where 黄芪 is the one name that holds it.
    expect(settledAbridgement(abridged, full)).toEqual(expected);
  });

  test('a list the book names in passing (名四君子汤，此加陈皮、半夏。) is the entry’s with the drugs added, and the named one for a pointer', () => {
    // The words 名四君子汤，此加陈皮、半夏。 are used up in building the list, hence the empty making. The list
    // as it stood before the additions is kept under the name 四君子汤, and that is what the pointer
    // in 虚损劳瘵论治 receives below.
    expect(at('中风论治', '六君子汤')[0]).toMatchObject({ herbText: '人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 陈皮 半夏', preparation: '' });
    expect(at('中风论治', '六君子汤')[0]?.flags).toBeUndefined();
    expect(at('温症论治', '温胆汤')[0]?.herbText).toBe('半夏 陈皮 茯苓 甘草 竹茹 枳实');
    expect(at('虚损劳瘵论治', '四君子汤')[0]?.herbText).toBe('人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚）');
    // The name the additions make must be the entry's own; the list named in passing still serves a pointer.
    expect(at('温症论治', '阳旦汤')[0]?.flags).toContain('derived');
    expect(at('虚损劳瘵论治', '麻黄汤')[0]?.herbText).toBe('麻黄 桂枝 杏仁 甘草');
  });

  test('the conversion’s 厘清 in a formula name is the 分清 of the books', () => {
    expect(at('中风论治', '大分清饮')).toHaveLength(1);
  });

  test('ginger and dates glued, and a making written into the last bracket, are parted', () => {
    expect(at('温症论治', '旋复代赭汤')[0]?.herbText).toBe('人参 甘草 旋复花 代赭石 半夏 姜 枣');
    const [baoHe] = at('温症论治', '保和丸');
    // The fixture breaks the bracket over two lines as 各 and 五钱。水丸。. The amount has to stay in the
    // bracket for the run from 半夏 on, while 水丸。 moves to the making; left inside, it would be read
    // as part of each drug's dose.
    expect(baoHe?.herbText.endsWith('萝卜子（各五钱）')).toBe(true);
    expect(baoHe?.preparation).toBe('水丸。');
  });
});

// 类证治裁's lists with words that name no other formula, a base changed, and the lists named in passing that settle
// an abridgement, in the book's own lines.
const LEI_ZHENG_CHANGED = bookFromLines(
  '类证治裁',
  [
    '<目录>卷之一\\中风论治',
    '<篇名>附方',
    '属性：〔化痰〕\\x二陈汤\\x 半夏（二钱） 陈皮 茯苓（各一钱） 甘草（五分） 加姜煎。 ',
    '〔脾虚〕\\x六君子汤\\x 人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 名四君子汤， ',
    '此加陈皮、半夏。 ',
    '〔呕痰〕\\x异功散\\x 六君子汤除去半夏。 ',
    '〔风痰〕\\x导痰汤\\x 二陈汤再加胆南星、枳实。 ',
    '〔吐痰〕\\x瓜蒂散\\x 甜瓜蒂 赤小豆 全蝎 又名全蝎散。 ',
    '〔培中〕\\x大补元煎\\x 人参 熟地 山药 杞子 萸肉 当归 炙草 杜仲 阳虚加姜、附，气虚加 、 ',
    '术。 ',
    '〔通补〕\\x还少丹\\x 熟地（二两） 山药 牛膝 杞子（各两半） 萸肉 茯苓 杜仲 远志 五味 楮实 ',
    '茴香 巴戟 苁蓉（各一两） 石菖蒲（五钱） 加枣肉蜜丸，盐汤下。 ',
    '〔发疹〕\\x升麻葛根汤\\x 升麻 葛根 白芍 甘草 加紫草茸。 ',
    '〔清热〕\\x桂苓甘露饮\\x 肉桂 茯苓 猪苓 白术 泽泻 名五苓散。 加石膏、滑石、寒水石，名桂苓甘 ',
    '露饮。 ',
    '〔疏解〕\\x三拗汤\\x 麻黄（不去节） 杏仁 甘草 姜 ',
    '〔润燥〕\\x杏仁膏\\x 杏仁 阿胶 苏子（各二两） 真酥（三两） 姜汁（一合） 白蜜五合收膏。 ',
    '〔理中〕\\x理中汤\\x 白术（土炒二两） 人参 炮姜 炙草（各一两） 每服四钱。加附子，名附子理中汤。 ',
    '〔温中〕\\x八味理中丸\\x 理中加茯苓 麦芽 神曲 砂仁 ',
    '〔清心〕\\x十味温胆汤\\x 温胆汤加 人参 熟地 枣仁 远志 五味（各一钱） ',
    '〔痰热〕\\x温胆汤\\x 半夏 陈皮 茯苓 甘草 竹茹 枳实 ',
    '〔泻火〕\\x凉膈散\\x 大黄 芒硝 连翘 山栀 甘草 黄芩 薄荷 蜜 ',
    '〔气郁〕\\x七气汤\\x 半夏（五钱） 浓朴（三钱） 茯苓（四钱） 紫苏（二钱） 姜 枣 水煎，名三因四七汤。 ',
    '〔补虚〕\\x十全大补汤\\x 当归 生地（各三钱） 芍药（二钱） 川芎（钱半） 名四物汤，合四君子汤，名八珍汤。 ',
    '再加黄芪，肉桂，名十全大补汤。 ',
    '〔和中〕\\x胃苓汤\\x 苍术 厚朴 陈皮 甘草 名平胃散。白术 泽泻 猪苓 茯苓 名四苓散，合二方，名胃苓汤。 ',
    '〔清暑〕\\x香薷饮\\x 香薷 厚朴 扁豆 黄连 除扁豆，名黄连香薷饮。除黄连，名三物香薷饮，加苓、草，名五物香 ',
    '薷饮。 ',
    '<目录>卷之一\\温症论治',
    '<篇名>附方',
    '属性：〔利水〕\\x五苓散\\x 猪苓 茯苓 白术 泽泻 桂 ',
    '〔热陷〕\\x小柴胡汤\\x 柴胡 半夏 人参 甘草 黄芩 姜 枣 ',
    '〔和解〕\\x柴胡加芍汤\\x 小柴胡汤见一卷温，此加白芍。 ',
    '〔消斑〕\\x人参化斑汤\\x 即白虎汤加人参。 ',
    '〔风痰〕\\x导痰汤\\x 见一卷中风。 ',
    '〔气血〕\\x八珍汤\\x 见一卷中风。 ',
    '〔顺气〕\\x顺气导痰汤\\x 导痰汤见一卷中风，此加木香、厚朴。 ',
    '〔养阴〕\\x加味小柴胡汤\\x 小柴胡汤见一卷温，此加麦冬、生地各二钱。 ',
  ],
  lexicon,
);

describe('类证治裁 lists beside variants, and formulas written as another changed', () => {
  const split = splitLeiZhengZhiCai(LEI_ZHENG_CHANGED, lexicon);
  // Takes the first match, unlike the helper of the same name in the block above, which returns
  // them all. That is enough here because no chapter of this fixture repeats a formula.
  const at = (chapter: string, name: string) => split.find((entry) => entry.locus[1] === chapter && entry.name === name);

  test.each([
    ['瓜蒂散', 'the formula’s other name after the list (又名全蝎散。)'],
    ['大补元煎', 'drugs added for a case (阳虚加姜、附), even with a lost word there'],
    ['还少丹', 'dates and honey the pills are made with (加枣肉蜜丸)'],
    ['三拗汤', 'a note that keeps a part (不去节)'],
    ['凉膈散', 'honey written 蜜 in the list'],
    ['七气汤', 'the formula’s other name after its making (水煎，名三因四七汤。)'],
    ['理中汤', 'a variant named apart (加附子，名附子理中汤。)'],
  ])('%s is the list as written: %s', (name) => {
    // All of these have words after the list or in a note that look like a change to the formula
    // (加, 名, 去). A case, another name or a variant named apart leaves the list as it is. The table
    // below holds the near neighbours that do change it.
    expect(at('中风论治', name)?.flags).toBeUndefined();
  });

  test.each([
    ['升麻葛根汤', 'derived', 'a drug added to every dose (加紫草茸。)'],
    ['杏仁膏', 'other', 'an amount running on into the making (白蜜五合收膏。)'],
    ['八味理中丸', 'derived', 'a base by a short name the book does not list (理中加)'],
    ['十味温胆汤', 'derived', 'a 各 amount of the drugs added would run back onto the base'],
  ])('%s goes to review (%s): %s', (name, reason) => {
    // Compare 升麻葛根汤 with 大补元煎 above: 加紫草茸 states no case, so the drug belongs to each dose and the
    // list before it is not whole. In 十味温胆汤 the closing 各一钱 would also reach the six drugs of 温胆汤,
    // which have no amounts to stop it.
    expect(at('中风论治', name)?.flags).toContain(reason);
  });

  test('a base of the chapter changed takes its list with the whole drugs added or the one taken out, and serves pointers', () => {
    // This takes two steps. 六君子汤 is first completed with 陈皮 and 半夏 from its own additions, then
    // 异功散 takes 半夏 out again, which leaves 陈皮 at the end. Resolving 异功散 before its base was
    // complete would find no 半夏 to remove.
    expect(at('中风论治', '异功散')).toMatchObject({ herbText: '人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 陈皮' });
    expect(at('中风论治', '导痰汤')).toMatchObject({ herbText: '半夏（二钱） 陈皮 茯苓（各一钱） 甘草（五分） 胆南星 枳实' });
    expect(at('温症论治', '导痰汤')?.herbText).toBe(at('中风论治', '导痰汤')?.herbText);
    expect(at('温症论治', '导痰汤')?.flags).toBeUndefined();
    // 白虎汤 is listed nowhere in the book.
    expect(at('温症论治', '人参化斑汤')?.flags).toContain('derived');
  });

  test('a list built step by step (名四物汤，合四君子汤，名八珍汤。 再加黄芪，肉桂，名十全大补汤。) names each step for the pointers', () => {
    // Three stages build this list: four drugs as 四物汤, then the six of 四君子汤 to make 八珍汤, then 黄芪
    // and 肉桂. The 四君子汤 comes from the list named in passing under 六君子汤, so the order in which
    // lists become known matters. The pointer for 八珍汤 must stop at the second stage, without the
    // last two drugs.
    expect(at('中风论治', '十全大补汤')?.herbText).toBe(
      '当归 生地（各三钱） 芍药（二钱） 川芎（钱半） 人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚） 黄芪 肉桂',
    );
    expect(at('温症论治', '八珍汤')?.herbText).toBe('当归 生地（各三钱） 芍药（二钱） 川芎（钱半） 人参 白术 茯苓（各二钱） 甘草（一钱） 姜（三片） 枣（二枚）');
    expect(at('中风论治', '胃苓汤')?.herbText).toBe('苍术 厚朴 陈皮 甘草 白术 泽泻 猪苓 茯苓');
    // The variants taken off the list are named apart: the entry is the list as written.
    expect(at('中风论治', '香薷饮')).toMatchObject({ herbText: '香薷 厚朴 扁豆 黄连' });
    expect(at('中风论治', '香薷饮')?.flags).toBeUndefined();
  });

  test('a base pointed to takes the list of the chapter named; a 各 amount after the drugs added is not read', () => {
    // The chain has two links: 二陈汤 with 胆南星 and 枳实 is 导痰汤, and that with 木香 and 厚朴 is this
    // formula. For 加味小柴胡汤 the added 各二钱 would run back over a base without amounts, so it stays
    // derived.
    expect(at('温症论治', '顺气导痰汤')?.herbText).toBe('半夏（二钱） 陈皮 茯苓（各一钱） 甘草（五分） 胆南星 枳实 木香 厚朴');
    expect(at('温症论治', '柴胡加芍汤')?.herbText).toBe('柴胡 半夏 人参 甘草 黄芩 姜 枣 白芍');
    expect(at('温症论治', '加味小柴胡汤')?.flags).toContain('derived');
  });

  test.each([
    ['干咳', '干咳'],
    ['溺涩', '小便不利'],
    ['止咳', ''],
    ['恶阻', ''],
    ['补气', '补气'],
  ])('the use 〔%s〕 is read for signs as %j', (label, words) => {
    // An empty string means the label tells no sign. 止咳 names what the formula does about a cough,
    // and reading 咳 in it would record a sign from an effect. 溺涩 is rewritten into the plainer
    // wording 小便不利, while labels with nothing to settle pass through unchanged.
    expect(labelSigns(label)).toBe(words);
  });

  test('a list named in passing is the named formula’s full list: it settles an abridgement, and makes the entry with its additions', () => {
    // 桂 becomes 肉桂 because 桂苓甘露饮, in another chapter, writes out five drugs and calls them 五苓散.
    // The names are taken from there and the order is not: 桂 is last in this list and 肉桂 first in
    // that one.
    expect(at('温症论治', '五苓散')?.herbText).toBe('猪苓 茯苓 白术 泽泻 肉桂');
    expect(at('温症论治', '五苓散')?.flags).toBeUndefined();
    expect(at('中风论治', '桂苓甘露饮')?.herbText).toBe('肉桂 茯苓 猪苓 白术 泽泻 石膏 滑石 寒水石');
  });
});

// 证治准绳·类方: lists whose run amount stands after a stop in a note, indications that are only a source note, the
// directions' openers, and the lists whose run amount the text does not settle.
const LEI_FANG_RUNS = bookFromLines(
  '证治准绳·类方',
  [
    '<目录>第一册',
    '<篇名>中风',
    '属性：\\x骨碎补丸\\x（《和剂》） 治肝肾风虚，上攻下疰，筋脉拘挛，骨节疼痛，头面浮肿，手臂少力， ',
    '腰背强痛，脚膝缓弱，屈伸不利，行履艰难。 ',
    '荆芥穗 白附子（炮） 牛膝（酒浸，焙干） 肉苁蓉（酒浸一宿，切片，焙。各一两） 骨碎补（去毛，炒） ',
    '威灵仙（去苗） 缩砂仁（各半两） ',
    '上为细末，酒煮面糊为丸，如梧子大。每服五丸至七丸，温酒下。 ',
    '\\x麦门冬汤\\x（《金匮》） ',
    '麦门冬（七升） 半夏（一升） 人参（二两） 甘草（二两） 粳米（三合） 大枣（十二枚） ',
    '上六味，以水一斗二升，煮取六升，温服一升，日三夜一服。 ',
    '\\x甘竹汤\\x 治产后内虚，烦热短气。 ',
    '甘竹茹（一升） 人参 茯苓 甘草（各一两） 黄芩（三两） ',
    '上 咀，水六升，煮一升，分三服。 ',
    '\\x沉香饮子\\x 治痞气，升降阴阳。 ',
    '沉香 木香 羌活 桑白皮（微炒） 人参 独活 白茯苓 紫苏叶（各等分） ',
    '咀，每服三大钱，水一盏半，生姜五片，大枣二枚，煎至七分，去滓，食前温服。 ',
    '\\x必胜散\\x（《元戎》） 治男女血妄行，吐血、呕血、咯血、衄血。 ',
    '人参 当归 熟地黄 小蓟（并根用） 川芎 蒲黄（炒） 乌梅肉 ',
    '上等分，粗末，水煎，去滓温服，无时。 ',
    '\\x参 汤\\x 治心虚客热乘之，小便涩数，数而沥。 ',
    '赤茯苓（七钱半） 生干地黄 绵黄 （去芦） 桑螵蛸（微炙） 地骨皮（去骨，各半两） ',
    '上锉散，新汲水一盏煎，临熟入灯芯二十一茎，温服。 ',
    '\\x黄 芍药汤\\x（东垣） 治鼻衄血，面多黄，眼涩多眵，手麻木。 ',
    '黄 （一两） 甘草（炙，二两） 升麻（一两） 葛根 羌活（各半两） 白芍药（二钱） ',
    '上为粗末，每服半两，水二盏，煎至一盏，去渣温服。 ',
    '\\x川苦楝散\\x（东垣） ',
    '木香 川楝子（锉细，用巴豆十粒打破，一处炒黄，去巴豆） 茴香（盐一匙，炒黄去盐，各一两） ',
    '上为细末，每服二钱，空心食前温酒调下。 ',
    '\\x三炒丹\\x（《和剂》） ',
    '吴茱萸（去枝梗，洗净，以破故纸一两同炒） 草果仁（以舶上茴香一两炒） 葫芦巴（以山茱萸一 ',
    '两同炒，俱候香熟，除去同炒之药。以上各一两） ',
    '上为末，酒煮面糊丸，如梧桐子大。每服六十丸，不拘时，盐汤下。 ',
    '\\x蟾酥绵\\x ',
    '蟾酥（五皂角子大） 硼砂 龙脑 麝香（各一皂子大） ',
    '上研极细，以温汤半盏化令匀，入绯绵秤半钱，蘸药汁晒干。 ',
    '\\x加减冲和汤\\x 主之。 ',
    '柴胡 黄 （各五分） 升麻 当归 甘草（炙。各三分） ',
    '上 咀，都作一服，水二盏，煎至一盏，去渣温服。 ',
    '\\x照水丸\\x 治目生翳障。 ',
    '龙脑 滑石 丹砂（通明者） 乌贼鱼骨（去甲） ',
    '上各一钱研细，再同研匀。 ',
    '\\x六味丸\\x（一名地黄丸，一名肾气丸） 治肾经不足，发热作渴，小便淋闭，气壅痰嗽，头 ',
    '目眩晕，眼花耳聋，咽燥舌痛，齿牙不固，腰腿痿软，自汗盗汗，便血诸血，失音，水泛 ',
    '为痰，血虚发热等证，其功不能尽述。 ',
    '熟地黄（八两，杵膏） 山茱萸肉 干山药（各四两） 牡丹皮 白茯苓 泽泻（各三两） ',
    '上各另为末，和地黄膏，加炼蜜丸，桐子大。每服七八十丸，空心食前滚汤下。 ',
    '\\x当归散\\x（《玄珠》） 治妇人小便出血，或时尿血。 ',
    '当归 羚羊角 赤芍药（各五钱） 生地黄（一两） 大蓟叶（七钱半） ',
    '分作三帖，水煎，食前服。 ',
    '\\x参木实脾汤\\x ',
    '白术（黄土炒，二钱） 人参（二钱） 肉果（面裹煨，一钱半） 白茯苓 白芍药（炒） 陈皮（各一钱） ',
    '附子（炮，八分） 甘草（炙，七分） ',
    '用水二盅，生姜三片，枣二枚，煎一盅服。下陷加升麻。 ',
    '\\x刷牙方\\x ',
    '羊胫骨灰（一两） 升麻 黄连（各一钱） ',
    '上为细末，每用少许，刷牙。 ',
    '<篇名>鹤膝风',
    '属性：\\x大防风汤\\x 治足三阴经亏损，外邪乘虚，患鹤膝风，或附骨疽肿痛，或肿而不痛。不 ',
    '问已溃未溃，用三五剂后，更用调补之剂。 ',
    '川芎（一钱五分） 辣桂 黄 （各五分） 白芍药 附子 牛膝（各一钱） 白术 羌活 人参 ',
    '防风（各二钱） 杜仲 熟地黄 炙甘草（各五分。） ',
    '上水煎服。 ',
  ],
  lexicon,
  { herbTailKeepsBlank: true },
);

describe('证治准绳·类方 lists and their runs', () => {
  const [, leiFangBook] = ZABING_BOOKS;
  const read = leiFangBook?.split(LEI_FANG_RUNS, defaultTools()) ?? [];
  const byName = new Map(read.map((entry) => [entry.name, entry]));
  const doses = (name: string) =>
    parseHerbList(byName.get(name)?.herbText ?? '', lexicon, leiFangBook?.herbOptions).map((herb) => `${herb.name}${herb.originalDose ?? ''}`);

  test('a run amount after a stop in a herb’s note (焙。各一两）) still closes the list’s first run', () => {
    expect(byName.get('骨碎补丸')?.flags).toBeUndefined();
    // Two runs share the list: 各一两 closes the first at 肉苁蓉 and 各半两 the second at 缩砂仁. If the first
    // amount were missed behind its stop, 荆芥穗 to 肉苁蓉 would fall into the second run and get 半两.
    // This book's options join note and amount with ，, where 张氏医通 uses 。.
    expect(doses('骨碎补丸')).toEqual([
      '荆芥穗一两', '白附子炮，一两', '牛膝酒浸，焙干，一两', '肉苁蓉酒浸一宿，切片，焙，一两', '骨碎补去毛，炒，半两', '威灵仙去苗，半两', '砂仁半两',
    ]);
  });

  test('two herbs a line end ran together are parted also before a stop inside the last bracket (各五分。）)', () => {
    // 人参 ends one line and 防风 opens the next, with the amount after 防风. Both must come out as
    // drugs with 二钱 each; read as one glued name, neither would be known.
    expect(doses('大防风汤')).toEqual(expect.arrayContaining(['人参二钱', '防风二钱']));
  });

  test.each([
    ['麦门冬汤', 'a source note alone before the list'],
    ['甘竹汤', '上㕮咀 with the lost 㕮 put back'],
    ['沉香饮子', '咀 opening the directions’ line'],
    ['黄芪芍药汤', 'the lost 芪 of the name, put back'],
  ])('%s is read whole (%s)', (name) => {
    expect(byName.get(name)?.flags).toBeUndefined();
  });

  test('equal parts, or one amount for each, that the directions state are each herb’s share of an undosed list', () => {
    // The share stands in the directions, 上等分 for 必胜散 and 上各一钱 for 照水丸, while the lists have no
    // amounts at all. It is written after a drug's own note where there is one, as in 蒲黄炒，等分.
    expect(doses('必胜散')).toEqual(['人参等分', '当归等分', '熟地黄等分', '小蓟并根用，等分', '川芎等分', '蒲黄炒，等分', '乌梅肉等分']);
    expect(doses('照水丸')).toEqual(['龙脑一钱', '滑石一钱', '丹砂通明者，一钱', '乌贼鱼骨去甲，一钱']);
  });

  test('a drug with its part after it is one drug, not two glued names (山茱萸肉, not 山茱 萸肉)', () => {
    expect(byName.get('六味丸')?.flags).toBeUndefined();
    expect(doses('六味丸')).toContain('山茱萸肉四两');
  });

  test('芎 alone in a list is 芎䓖 that lost its 䓖, read as 川芎', () => {
    // Just the character standing alone is completed; 芎䓖 and 川芎 later in the same string stay as
    // they are, so a second pass would not double the 䓖. The blank before the bracket is kept too.
    expect(withLostQiong('麻黄（去节） 白术 防风 芎 （各一两） 芎䓖 川芎')).toBe('麻黄（去节） 白术 防风 芎䓖 （各一两） 芎䓖 川芎');
  });

  test('directions that open with the parts the medicine is taken in (分作三帖) close the list', () => {
    expect(byName.get('当归散')?.flags).toBeUndefined();
  });

  test('a drug the shared lexicon lacks that 本草纲目 settles (羊胫骨, burnt) is read', () => {
    // The default lexicon does not know 羊胫骨, so the book's own rows are put in before the split.
    // The same lexicon must serve the parser afterwards, or the drug would be split off correctly
    // and still come back as not known.
    const tools = { ...defaultTools(), lexicon: lexiconWith(leiFangBook?.herbVariants ?? {}) };
    const entry = (leiFangBook?.split(LEI_FANG_RUNS, tools) ?? []).find((read) => read.name === '刷牙方');
    const herbs = parseHerbList(entry?.herbText ?? '', tools.lexicon, leiFangBook?.herbOptions);
    expect(herbs.map((herb) => [herb.name, herb.known])).toEqual([['羊胫骨灰', true], ['升麻', true], ['黄连', true]]);
  });

  test.each([
    ['参汤', 'lost-character', 'a name that lost a character (参 汤)'],
    ['川苦楝散', 'other', 'a run amount stopped by a count inside a note'],
    ['三炒丹', 'other', 'the amount of the drug a herb is fried with'],
    ['蟾酥绵', 'other', 'a size of its own the run amount would overwrite'],
  ])('%s goes to review as %s (%s)', (name, reason) => {
    // In the last three the amounts are the trouble. 一两 in the note on 吴茱萸 belongs to the 破故纸 it
    // is fried with, 十粒 in 川苦楝散 to the 巴豆, and 蟾酥 has its own size, 五皂角子大, before a run that ends
    // in 各一皂子大.
    expect(byName.get(name)?.flags).toContain(reason);
  });

  test('a 木 in the name of a formula of 术 and no drug of 木 is the typing slip of 术 (参木实脾汤): review', () => {
    expect(byName.get('参木实脾汤')?.flags).toContain('other');
  });

  test('a mark that closes a sentence of the discussion (…宜以加减冲和汤主之) gives the fallback, not “主之。”', () => {
    const entry = byName.get('加减冲和汤');
    // The text after the mark is just 主之。, the tail of a sentence that began before it. Taken as
    // an indication it would say nothing, so a sentence is made from the citation's chapter, the
    // formula's name and 主治。.
    expect(entry && leiFangBook?.pathogenesis?.(entry)).toBe('《证治准绳·类方·中风》加减冲和汤主治。');
  });
});

describe('zabing_fanglun sign words that look like formula names', () => {
  const tools = schoolTools(zabing, defaultTools());
  const [, leiFangBook] = ZABING_BOOKS;
  // Runs a bare text through the book's symptomText and then the school's mapper, the order a
  // record goes through. The formula's name has to be passed in, since a sentence about another
  // formula is dropped by comparing names.
  const signs = (text: string, name: string) =>
    tools.mapper.map(leiFangBook?.symptomText?.({ serial: 1, name, herbText: '', text, preparation: '', locus: ['痰饮'], line: 1 }) ?? '');

  test.each([
    ['铁刷汤: 痰饮 is the disease, no formula', '治积寒痰饮，呕吐不止，胸膈不快，不下饮食。', '铁刷汤', 'sym_persistent_vomiting'],
    ['槐角散-like: 饮食 is eating', '治脾胃不和，不思饮食。', '和胃散', 'sym_poor_appetite'],
    ['烦渴引饮', '治中暑伏热，烦渴引饮，呕哕恶心。', '枇杷叶散', 'sym_thirst_intense'],
  ])('%s', (_label, text, name, id) => {
    // 饮 also closes formula names, and a sentence that names another formula gives no signs. If
    // 痰饮, 饮食 or 引饮 were taken for such a name, the whole sentence and the sign expected here would
    // go with it.
    expect(signs(text, name)).toContain(id);
  });

  test('a sentence naming another formula still gives no sign; disease names give none either', () => {
    // 呕吐 stands in the text but goes with the sentence that recommends 二陈汤. The checks below turn
    // on the same two characters: 恶风 is part of a disease name after 尸疰 and before 毒气, and is a
    // sign after 汗出.
    expect(signs('治呕吐，宜服二陈汤。', '铁刷汤')).toEqual([]);
    // 肉虚极 is one of the six exhaustions; 尸疰恶风 the malign-wind disease, no aversion to wind.
    expect(signs('治肉虚极，体重。', '半夏汤')).not.toContain('sym_xuji');
    expect(signs('治客忤霍乱，腹痛胀满，尸疰恶风，癫狂鬼语。', '太一神精丹')).not.toContain('sym_aversion_wind');
    expect(signs('治恶风毒气，脚弱无力，顽痹，四肢不仁，失音不能言。', '麻黄汤')).not.toContain('sym_aversion_wind');
    expect(signs('治身重，汗出恶风。', '防己黄芪汤')).toContain('sym_aversion_wind');
  });
});

describe('类证治裁 lists that lost a word or carry their making', () => {
  const [, , , leiBook] = ZABING_BOOKS;
  const book = bookFromLines(
    '类证治裁',
    [
      '<目录>卷之二\\衄血论治',
      '<篇名>附方',
      '属性：〔降痰〕\\x天门冬丸\\x （一两） 阿胶 茯苓 杏仁 贝母（各五钱） 蜜丸。 ',
      '〔痰壅〕\\x清心滚痰丸\\x 酒炒大黄 黄芩（各四两） 礞石（同焰硝 ） 犀角 皂角 朱砂（各五钱） 沉香（二钱） ',
      '〔补涩〕\\x人参散\\x 人参 枳壳 桂心 甘菊 茯神（各七钱五分） 柏子仁 熟地（各一两） 研末。 ',
      '〔胎动〕\\x钩藤汤\\x 钩藤 当归 茯神 人参 桔梗 桑寄生（各一钱）。 ',
    ],
    lexicon,
  );
  const byName = new Map((leiBook?.split(book, defaultTools()) ?? []).map((entry) => [entry.name, entry]));

  test('a list opening on an amount lost its first drug; a blank before a bracket closes lost a word', () => {
    // 天门冬丸 opens on （一两） with no drug before it, and the note on 礞石 closes on a blank. The first
    // loses a whole drug and the second a word about one, yet both carry the same reason.
    expect(byName.get('天门冬丸')?.flags).toContain('lost-character');
    expect(byName.get('清心滚痰丸')?.flags).toContain('lost-character');
  });

  test('the making left at the end of a list, and a stop after its last bracket, are no herbs', () => {
    // 研末。 moves over to the making, so nothing is thrown away. In 钩藤汤 the stop after the closing
    // bracket is dropped; kept, it would cling to the last item of the list.
    expect(byName.get('人参散')?.herbText).toBe('人参 枳壳 桂心 甘菊 茯神（各七钱五分） 柏子仁 熟地（各一两）');
    expect(byName.get('人参散')?.preparation).toBe('研末。');
    expect(byName.get('钩藤汤')?.herbText).toBe('钩藤 当归 茯神 人参 桔梗 桑寄生（各一钱）');
    expect(byName.get('人参散')?.flags).toBeUndefined();
  });
});

// 证治准绳·类方 lists whose start or end the splitter used to miss (real lines, wrapped as the transcription has them).
const LEI_FANG_ENDS = bookFromLines(
  '证治准绳·类方',
  [
    '<目录>第六册',
    '<篇名>滞下',
    '属性：\\x驻车丸\\x（《和剂》） 治一切下痢，无问冷热。 ',
    '阿胶（捣碎，蛤粉炒成珠，为末，以醋四升熬成膏，十五两） 当归（去芦，十五两） 黄连（去须，三十 ',
    '两） 干姜（炮，十两） ',
    '上为末，醋煮阿胶膏丸，梧桐子大。每服三十丸，食前米饮下，日三服。 ',
    '\\x黄 汤\\x（《济生》） 治喜怒惊恐，房室虚劳，致阴阳偏虚，或发厥自汗，或盗汗不止。 ',
    '黄 （去芦，蜜水炙，一两半） 白茯苓（去皮） 熟地黄（酒蒸） 肉桂（不见火） 天门冬（去心） 麻黄 ',
    '根龙骨（各一两） 五味子 小麦（炒） 防风（去芦） 当归（去芦，酒浸） 甘草（炙。各半两） ',
    '上锉散，每服四钱，生姜五片煎，不拘时候。 ',
    '\\x增损理中丸\\x（《伤寒》） 治太阴下之胸满硬。（诸结胸宜服此。） ',
    '人参 白术（各一两） 甘草 黄芩（各半两） 枳壳（十二片） ',
    '上为细末，炼蜜丸，如弹子大。沸汤化一丸。渴者加栝蒌根，汗出者加牡蛎。 ',
    '\\x湿郁汤\\x 治因雨露所袭，或岚气所侵，或坐卧湿地，或汗出衣衫，皆为湿郁，其状身 ',
    '重而痛，倦怠嗜卧，遇阴寒则发，脉沉而细缓者是也。 ',
    '苍术（三钱） 白术 香附 橘红 浓朴（姜汁炒） 半夏（制） 白茯苓 抚芎 羌活 独活 ',
    '（各一钱） 甘草（五分） ',
    '生姜五片，水煎。 ',
    '\\x立安散\\x 专治腰痛。 ',
    '杜仲（炒） 橘核（炒，取仁） ',
    '等分，细末，每服二钱，不拘时，用盐酒调服。 ',
    '\\x秦艽地黄汤\\x 治风热血燥，筋骨作痛。 ',
    '秦艽 生地黄 当归 川芎 羌活 防风 荆芥 甘草 白芷 升麻 白芍药 大 ',
    '力子（蒸） 蔓荆子（各一钱） ',
    '上水煎服。 ',
    '\\x越婢汤\\x 加术四两，即越婢加术汤。（又见痿厥。） ',
    '麻黄（六两） 石膏（半斤） 生姜（三两） 大枣（十五枚） 甘草（二两） ',
    '以水六升，先煮麻黄，去上沫，纳诸药，煮取三升，分温三服。 ',
    '\\x碧霞丹\\x（《百一》） 治久疟不愈。 ',
    '巴豆（取肉去油，别研，按东方甲乙木） 肉桂（去粗皮，研细，按南方丙丁火） 硫黄（去砂石，细研， ',
    '按中央戊己土） 白矾（别研细，按西方庚辛金） 青黛（别研细，按北方壬癸水） ',
    '上件等分，五月一日修治，用纸裹，以盘盛，根据前方位排定，忌猫、犬、妇人见之， ',
  ],
  lexicon,
  { herbTailKeepsBlank: true },
);

describe('证治准绳·类方 where a list starts and ends', () => {
  const [, leiFangBook] = ZABING_BOOKS;
  const byName = new Map((leiFangBook?.split(LEI_FANG_ENDS, defaultTools()) ?? []).map((entry) => [entry.name, entry]));
  const doses = (name: string) =>
    parseHerbList(byName.get(name)?.herbText ?? '', lexicon, leiFangBook?.herbOptions).map((herb) => `${herb.name}${herb.originalDose ?? ''}`);

  test('a making word inside a herb’s own note (炒成珠，为末…) does not end the list', () => {
    expect(byName.get('驻车丸')?.flags).toBeUndefined();
    // 为末 and 熬成膏 both stand in the note on 阿胶 and would end the list at its first drug if brackets
    // were not respected. The amount of 黄连 is broken by a line end, 三十 and 两, and has to be joined
    // again before it can be read.
    expect(doses('驻车丸')).toEqual([
      '阿胶捣碎，蛤粉炒成珠，为末，以醋四升熬成膏，十五两', '当归去芦，十五两', '黄连去须，三十两', '干姜炮，十两',
    ]);
  });

  test('herbs right after the indication’s last sentence open the list; a name the lexicon does not read there goes to review', () => {
    const entry = byName.get('黄芪汤');
    expect(entry?.text).toBe('（《济生》） 治喜怒惊恐，房室虚劳，致阴阳偏虚，或发厥自汗，或盗汗不止。');
    expect(entry?.herbText.startsWith('黄芪（去芦，蜜水炙，一两半） 白茯苓')).toBe(true);
    // The line end parts 麻黄 from 根龙骨（各一两）, in which two names have run together. That glued item
    // is in no lexicon, so the entry is flagged, while the list still starts where it should, at
    // 黄芪.
    expect(entry?.flags).toContain('herb-unknown');
  });

  test('a bracketed remark after the indication’s last sentence closes it', () => {
    expect(byName.get('增损理中丸')?.flags).toBeUndefined();
  });

  test('directions written without 上 or 每服 end the list; 等分 there, or 上件等分, is each herb’s share', () => {
    expect(byName.get('湿郁汤')?.flags).toBeUndefined();
    expect(byName.get('立安散')?.flags).toBeUndefined();
    // These directions open on 等分, with no 上 before it. The share follows each drug's note, so 橘核
    // reads 炒，取仁，等分. The ingredients of 碧霞丹 have long notes with stops inside, and the share still
    // has to come last in each.
    expect(doses('立安散')).toEqual(['杜仲炒，等分', '橘核炒，取仁，等分']);
    expect(doses('碧霞丹').every((dose) => dose.endsWith('等分'))).toBe(true);
  });

  test('a list carried on before the first making word is read whole, its run amount reaching back over it', () => {
    // The first and the last drugs are checked because the single 各一钱 at 蔓荆子 has to reach back
    // over the whole list, across a line end. 大 and 力子 are parted there; joined they are 大力子,
    // recorded as 牛蒡子.
    expect(doses('秦艽地黄汤')).toEqual(expect.arrayContaining(['秦艽一钱', '白芍药一钱', '牛蒡子蒸，一钱', '蔓荆子一钱']));
  });

  test('an addition clause naming the formula it makes stands in no record as its indication', () => {
    const entry = byName.get('越婢汤');
    expect(entry && leiFangBook?.pathogenesis?.(entry)).toBe('《证治准绳·类方·滞下》越婢汤主治。');
  });
});

describe('zabing_fanglun school readings and 类方 names', () => {
  const tools = schoolTools(zabing, defaultTools());

  test.each([
    ['the disease a formula treats (治风痫病，精神不全)', '治风痫病，精神不全，常有痰涎在胸膈，呕吐不出，烦闷气壅。', ['sym_faint_spasm_spit', 'sym_vomiting']],
    ['痫疾 before the fits it has (治痫疾潮搐)', '治痫疾潮搐，精神恍惚。', ['sym_faint_spasm_spit']],
  ])('%s gives no fits and no vomiting', (_label, text, absent) => {
    const found = tools.mapper.map(text);
    // The texts do contain 痫 and 呕吐, so plain word matching would report both signs. In the first
    // row the patient cannot bring anything up (呕吐不出), and 风痫病 and 痫疾 name the disease treated
    // rather than a fit observed.
    for (const id of absent) expect(found).not.toContain(id);
  });

  test('外面赤肿 (the cheek over an aching tooth) is no red face; 喘满面赤 still is', () => {
    // The characters 面赤 meet here by chance, across the border of 外面 and 赤肿. The second check
    // keeps the exception narrow, as 喘满面赤 holds the same pair as a real sign.
    expect(tools.mapper.map('治牙齿疼痛，外面赤肿疼痛，及去骨槽风热。')).not.toContain('sym_face_red');
    expect(tools.mapper.map('喘满面赤。')).toContain('sym_face_red');
  });

  test.each([
    ['草乌', '草乌头'],
    ['白胶香', '枫香脂'],
    ['贝齿', '贝子'],
    ['山芋', '山药'],
    ['柏叶', '侧柏叶'],
    ['琐阳', '锁阳'],
    ['蜂房', '露蜂房'],
    ['苦梗', '桔梗'],
    ['百药煎', '百药煎'],
    ['白姜', '干姜'],
    ['黑锡', '铅'],
    ['山茵陈', '茵陈蒿'],
    ['虎睛', '虎睛'],
    ['诃藜勒', '诃子'],
    ['诃黎勒', '诃子'],
    ['诃藜勒皮', '诃子皮'],
    ['焰硝', '硝石'],
    ['鬼箭', '卫矛'],
  ])('类方 writes %s for %s', (bookName, standard) => {
    const [, leiFangBook] = ZABING_BOOKS;
    // 百药煎 and 虎睛 resolve to themselves: the book's name is already the one to record, and the
    // point is that it is known at all. 诃藜勒 and 诃黎勒 are two spellings that must meet in one name,
    // 诃子, and the peel keeps its part as 诃子皮.
    expect(lexiconWith(leiFangBook?.herbVariants ?? {}).resolve(bookName)).toBe(standard);
  });

  test('张氏医通’s 黑参 is the file’s 玄参; 类证治裁’s 石苇 its 石韦', () => {
    const [zhang, , , lei] = ZABING_BOOKS;
    expect(lexiconWith(zhang?.herbVariants ?? {}).resolve('黑参')).toBe('玄参');
    expect(lexiconWith(lei?.herbVariants ?? {}).resolve('石苇')).toBe('石韦');
  });

  test('a two-character name is unsure unless the lexicon or the book’s own rows name it (羊肾 yes, 广术 no)', () => {
    const [, leiFangBook] = ZABING_BOOKS;
    const rows = lexiconWith(leiFangBook?.herbVariants ?? {});
    // The same list is judged twice. With the book's rows 羊肾 is a known drug, with the shared
    // lexicon alone it is flagged, so the caller has to pass the lexicon that belongs to the book.
    // 广术 is flagged even with the rows.
    expect(herbListFlags('羊肾（一对） 杜仲（半两）', rows)).not.toContain('herb-unknown');
    expect(herbListFlags('羊肾（一对） 杜仲（半两）', lexicon)).toContain('herb-unknown');
    expect(herbListFlags('广术（炮） 三棱（各一两）', rows)).toContain('herb-unknown');
  });
});

describe('zabing_fanglun drugs the making puts in', () => {
  const [, leiFangBook, huiBu] = ZABING_BOOKS;
  const tools = schoolTools(zabing, defaultTools());
  // Two results must be kept apart: an empty list means the making adds no drug, while null means
  // that it may and the reading could not settle which, so the entry is flagged. A book without
  // such a reader would also show up as null. Takes 类方 unless another book is passed.
  const read = (making: string, listed: string[], book = leiFangBook) =>
    book?.makingDrugs?.(making, listed, tools.lexicon)?.map((drug) => `${drug.name}${drug.originalDose}`) ?? null;

  test.each([
    ['the coat of the pills', '上为末，蜜丸桐子大，以辰砂为衣。每服七十丸，空心热姜汤下。', ['远志'], ['辰砂']],
    ['a drug put in with its amount', '上㕮咀，每服五钱，水一中盏，姜五片，煎至五分，去滓，入荆沥半合，更煎一二沸，温服无时。', ['麻黄'], ['荆沥半合']],
    ['only the ginger and dates boiled with it', '上为粗末，每服三钱，水一盏，生姜三片，枣一枚，煎至七分，去滓温服。', ['大黄'], []],
  ])('类方: %s joins the herbs', (_label, making, listed, expected) => {
    // 辰砂 has no amount and comes out as the bare name, so its dose must be an empty string; an
    // undefined one would be printed into the text. Ginger and dates boiled with the dose add
    // nothing, hence the empty list in the last row.
    expect(read(making, listed)).toEqual(expected);
  });

  test.each([
    ['a drug the lexicon does not read (生漆)', '上作一处，用水三升，好酒一升，慢火熬，倾出滤去滓，再入锅，投点光生漆一两半，再熬之。', ['大黄']],
    ['a word no drug (冰二盏 for 水二盏)', '上㕮咀，每服三五钱，冰二盏，煎至一盏，去滓，食远稍热服。', ['人参']],
    ['a list drug in another form (制甘石)', '上制甘石二两，以黄柏一两，黄连五钱，煎浓汁滤净，投入甘石内晒干。', ['炉甘石', '黄连']],
    ['a drug boiled with the dose and taken out again', '上末每二大钱，好川椒二十粒，用白面填满，水一盏半，同煎至七分，去椒入盐，空心服。', ['附子']],
    ['the juice of a drug the dose is boiled in', '上为粗散，入铁汁中，煮取五升，去渣，入竹沥一升和匀，温服二合，无时，日五服。', ['石膏', '龙齿']],
  ])('类方: %s sends the entry to review', (_label, making, listed) => {
    // Null and not an empty list: each making names something that may be an ingredient, and
    // skipping it would pass the entry off as complete. In the row on 甘石 the making treats 炉甘石,
    // already listed under another name, with 黄柏, which the list does not have.
    expect(read(making, listed)).toBeNull();
  });

  test.each([
    // The plain reading takes nothing here and would drop the 槟榔; the wider one sends the entry to review.
    ['a drug stirred in with its own amount before the taking', '水二大盏，煎至一盏，调槟榔细末五分，稍热服。', ['当归'], null],
    ['a bettering after the taking', '为末，酒糊丸。每服二钱，淡盐水下。加人参一两，尤妙。', ['龟板'], []],
    ['a later physician’s variant after the taking', '水煎服。薛立斋加牡丹皮、山栀。名加味逍遥散。', ['柴胡'], []],
  ])('the wider reading, read up to the taking: %s', (_label, making, listed, expected: string[] | null) => {
    // Calls the wider reading directly, without a book around it. The first row gives null because
    // 槟榔 comes before the medicine is taken; in the other two the 加 stands after the taking, so it
    // is outside what is read and the result is empty.
    expect(listAndMakingWide(making, listed, tools.lexicon)?.map((drug) => `${drug.name}${drug.originalDose}`) ?? null).toEqual(expected);
  });

  test('the taking ends the making that is read: the clause that takes the medicine, no further', () => {
    // The cut falls after 淡盐水下。, the end of the clause that takes the medicine, so 每服二钱 is kept
    // and the advice after it is not. Where nothing is taken, as in the next check, the text comes
    // back whole.
    expect(upToTaking('为末，酒糊丸。每服二钱，淡盐水下。加人参一两，尤妙。')).toBe('为末，酒糊丸。每服二钱，淡盐水下。');
    expect(upToTaking('上为末，入竹沥一合和匀')).toBe('上为末，入竹沥一合和匀');
  });

  test('类方: 青盐 cooked into the drugs with a share of its own is a drug the list lacks, not the salt it is taken with', () => {
    // 等分 is what turns the salt into an ingredient. The same making also mentions 盐汤 for
    // swallowing the pills, and the second check shows that this alone adds nothing.
    expect(read('上用青盐等分，于银石器内，以水浸干药，用慢火煮干焙燥，为细末，酒糊丸，空心盐汤、温酒任下。', ['益智仁', '陈皮'])).toBeNull();
    expect(read('上为末，每服二钱，空心盐汤下。', ['益智仁', '陈皮'])).toEqual([]);
  });

  test('汇补: a 加 line after the list is the book’s own prescription, a variant that names another formula is not', () => {
    // Of the two items after 加, 木香 joins the record with its 三分 and 生姜五片 does not, being ginger
    // for the boiling. With 名四神丸 at its end the clause makes a different formula, and its drugs
    // may not be added to this one.
    expect(read('加木香三分。生姜五片。水煎。', ['半夏'], huiBu)).toEqual(['木香三分']);
    expect(read('加五味子二两。吴茱萸五钱。名四神丸。', ['补骨脂', '肉豆蔻'], huiBu)).toBeNull();
    // 生甘草 is cooked with the beans, and only 滑石 is read as put in: a drug the reading missed.
    expect(read('生甘草水煎。入滑石末一钱服。', ['黑大豆'], huiBu)).toBeNull();
  });

  test('张氏医通: a drug another physician adds after the taking is left out; one for a kind of patient, with no taking after, sends the entry to review', () => {
    const [zhang] = ZABING_BOOKS;
    // In the first making the addition follows 食后服 and is ignored. In the second, 肥人 and 瘦人 each
    // get their own drug and 水煎 comes last, so no taking closes the text before them and the
    // reading gives up instead of adding both.
    expect(read('水煎。食后服。赵以德。加赤芍药七分。', ['黄芪', '当归'], zhang)).toEqual([]);
    expect(read('为散。每服三钱。入生姜三片。红枣一枚。肥人。加夏枯草一两。瘦人。加桂枝一两。水煎。', ['当归'], zhang)).toBeNull();
  });
});


describe('张氏医通 卷十六: the formulas that head their sections', () => {
  // 祖方: the section's heading is a formula, its body opens on the indication; the formulas made from it follow.
  const ZU_FANG = bookFromLines(
    '张氏医通',
    [
      '<目录>卷十六\\祖方',
      '<篇名>桂枝汤（玉函）',
      '属性：治风伤卫气。脉浮缓。发热自汗。营卫不和。 ',
      '桂枝（三钱） 白芍（三钱） 甘草（炙。二钱） 生姜（五片） 大枣（四枚。擘） ',
      '上五味。水煎温服。 ',
      '阳旦汤（千金） 治冬温脉浮发热。项强头痛。 ',
      '桂枝汤加黄芩钱半。 ',
      '桂枝麻黄各半汤（玉函） 治太阳证脉微恶寒。 ',
      '桂枝汤加麻黄、杏仁。 ',
      '小建中汤（玉函） 治风木乘脾。寒热腹痛。 ',
      '桂枝汤倍芍药。加胶饴三钱。 ',
      '桂枝加桂汤（玉函） 治奔豚气从少腹上冲心。 ',
      '桂枝汤加桂枝二钱。 ',
      '黄芩汤（玉函一名黄芩芍药汤） 治伏气发温。太阳少阳合病自利。 ',
      '桂枝汤去桂枝、生姜。加黄芩三钱。 ',
      '芍药甘草汤（玉函） 治误汗阳虚。脚挛急。 ',
      '桂枝汤去桂枝、姜、枣。 ',
      '桂枝去芍药汤（玉函） 治太阳病下之后。脉促胸满。 ',
      '桂枝汤去芍药。 ',
      '<目录>卷十六\\祖方',
      '<篇名>二冬膏',
      '属性：治肺胃燥热。痰涩咳嗽。 ',
      '天门冬（去心。） 麦门冬（去心等分） ',
      '上二味。熬膏。炼白蜜收。 ',
      '<目录>卷十六\\祖方',
      '<篇名>十枣汤（玉函）',
      '属性：治悬饮内痛。胁下有水气。脉弦数。 ',
      '芫花（熬） 甘遂 大戟（泡去骨。等分。） ',
      '上三味。捣筛。以水一升五合。先煮大枣肥者十枚擘。取八合去滓。纳药末。 ',
      '<目录>卷十三·专方',
      '<篇名>伤寒门',
      '属性：黄连阿胶汤（玉函） 治热伤阴血便红。 ',
      '黄连（二钱五分） 黄芩（一钱。） 芍药（二钱） 阿胶（三钱） 鸡子黄（一枚。生） ',
      '上三味。水煎去滓。 ',
    ],
    lexicon,
  );
  const found = splitZhangShiYiTong(ZU_FANG, lexicon);

  test('the heading opens an entry with its indication and list, before the formulas made from it', () => {
    // Eight entries come from the first section, the heading's own and seven made from it. The
    // order has to follow the book, as the formulas written as 桂枝汤加 refer back to the entry that
    // the heading opened.
    expect(found.map((entry) => entry.name)).toEqual([
      '桂枝汤', '阳旦汤', '桂枝麻黄各半汤', '小建中汤', '桂枝加桂汤', '黄芩汤', '芍药甘草汤', '桂枝去芍药汤',
      '二冬膏', '十枣汤', '黄连阿胶汤',
    ]);
    const [guiZhi] = found;
    expect(guiZhi?.text).toBe('治风伤卫气。脉浮缓。发热自汗。营卫不和。');
    expect(guiZhi?.herbText).toBe('桂枝（三钱） 白芍（三钱） 甘草（炙。二钱） 生姜（五片） 大枣（四枚。擘）');
    // The name is stripped of its source note, while the locus keeps the heading as the book has
    // it, 桂枝汤（玉函）. Code that compares a name with its section must allow for that difference.
    expect(guiZhi?.locus).toEqual(['卷十六', '桂枝汤（玉函）']);
    expect(guiZhi?.flags).toBeUndefined();
  });

  // Read with the additions taken (the option the 张氏医通 splitter leaves off until its records are reviewed).
  const withAdditions = splitFormulaLines(ZU_FANG, lexicon, {
    // The volume stands first in a section's locus. The fixture also holds a section of 卷十三, and
    // the pattern shared with the splitter decides which volumes are read for formulas.
    holds: (section) => FORMULA_VOLUME.test(section.locus[0] ?? ''),
    // A section's own locus has the part of the volume in second place, 祖方, whereas an entry's
    // locus has the heading there. Just the sections of 祖方 are headed by a formula; a heading such
    // as 伤寒门 names a disease.
    headingFormulas: (section) => section.locus[1] === '祖方',
    additions: true,
  });

  test('a formula written as the heading’s with drugs added takes its list, each addition with its own amount or none', () => {
    const guiZhi = '桂枝（三钱） 白芍（三钱） 甘草（炙。二钱） 生姜（五片） 大枣（四枚。擘）';
    expect(withAdditions.find((entry) => entry.name === '阳旦汤')?.herbText).toBe(`${guiZhi} 黄芩（钱半）`);
    expect(withAdditions.find((entry) => entry.name === '桂枝麻黄各半汤')?.herbText).toBe(`${guiZhi} 麻黄 杏仁`);
    // The base's making comes along, without the count it states of its own list.
    expect(withAdditions.find((entry) => entry.name === '阳旦汤')?.preparation).toBe('水煎温服。');
  });

  test('drugs taken out first: each by its name or the one drug of the list holding the short form', () => {
    const herbs = (name: string) => withAdditions.find((entry) => entry.name === name)?.herbText;
    // Five drugs less 桂枝 and 生姜, plus 黄芩, make four, and the added drug goes to the end with its
    // 三钱. In 芍药甘草汤 the short forms 姜 and 枣 each fit one drug of the list, 生姜 and 大枣, and so can be
    // taken out.
    expect(herbs('黄芩汤')).toBe('白芍（三钱） 甘草（炙。二钱） 大枣（四枚。擘） 黄芩（三钱）');
    expect(herbs('芍药甘草汤')).toBe('白芍（三钱） 甘草（炙。二钱）');
  });

  test.each([
    ['白术 茯苓（各二钱） 甘草', ['茯苓'], null],
    ['白术（二钱） 茯苓（二钱） 甘草', ['茯苓'], '白术（二钱） 甘草'],
    ['桂枝 肉桂 甘草', ['桂'], null],
    ['人参 甘草', ['黄芪'], null],
  ])('withoutDrugs(%s, %j) → %s', (list, removed, expected) => {
    // Null means the list cannot be changed without guessing. In the first row 茯苓 holds the
    // bracket 各二钱 that also serves 白术, and taking it out would leave 白术 without its amount. 桂 fits
    // both 桂枝 and 肉桂, and 黄芪 is not in its list at all.
    expect(withoutDrugs(list, removed, lexicon)).toBe(expected);
  });

  test.each([
    ['a change beyond adding (倍芍药)', '小建中汤'],
    ['more of a drug the base holds (加桂枝)', '桂枝加桂汤'],
    ['a drug taken out under a name the list does not write (芍药 for its 白芍)', '桂枝去芍药汤'],
  ])('%s: no list', (_label, name) => {
    // The entry is still made, with an empty list in place of a half-applied change. 芍药 is not
    // contained in 白芍, so the short-form rule that finds 姜 in 生姜 does not help 桂枝去芍药汤.
    expect(withAdditions.find((entry) => entry.name === name)?.herbText).toBe('');
  });

  test('a section of another volume opens no entry of its heading', () => {
    expect(found.filter((entry) => entry.locus[1] === '伤寒门').map((entry) => entry.name)).toEqual(['黄连阿胶汤']);
  });

  test.each([
    ['equal parts glued to the last herb’s note, the other herb bare', '二冬膏'],
    ['the dates the formula is named for left to the making', '十枣汤'],
  ])('%s: review', (_label, name) => {
    // In 二冬膏 the share is written 去心等分 on 麦门冬 and not on 天门冬, so it is not sure that it serves
    // both. In 十枣汤 the list has three drugs, as 上三味 says, and the ten 大枣 are boiled first in the
    // making.
    expect(found.find((entry) => entry.name === name)?.flags).toContain('other');
  });
});

describe('证治汇补 formulas whose list the book gives in another section', () => {
  // Real lines: 参附汤 points to 泄泻, where it stands with its list; the run of 火症 points back over three formulas.
  const POINTED = bookFromLines(
    '证治汇补',
    [
      '<目录>卷之一\\提纲门',
      '<篇名>中风',
      '属性：\\x中风选方\\x ',
      '参附汤 治中脏脱症。手撒气喘。遗尿不禁。（方见泄泻） ',
      '四君子汤 治气虚火症。 ',
      '归脾汤 治劳心过度血症。 ',
      '生脉散 治气虚脉虚。（二方俱见泄泻） ',
      '理中汤 治虚寒腹痛。（方见中寒） ',
      '<目录>卷之八\\下窍门',
      '<篇名>泄泻',
      '属性：\\x泄泻选方\\x ',
      '参附汤 治真阳不足。上气喘急。 ',
      '人参（一两） 附子（五钱） ',
      '水煎服。 ',
      '归脾汤 治思虑伤脾。 ',
      '人参 白术 茯神（各二钱半） 甘草（炙。五分） ',
      '水煎服。 ',
      '生脉散 治热伤元气。 ',
      '人参 麦门冬 五味子 ',
      '水煎。 ',
      '生脉散 治暑伤气。 ',
      '人参 麦门冬 ',
      '水煎。 ',
    ],
    lexicon,
  );
  // Kept to 中风 because the formulas pointed to stand in 泄泻 under the same names; a search by name
  // over all entries could return the target in place of the pointer. The split itself still needs
  // the whole book.
  const found = splitZhengZhiHuiBu(POINTED, lexicon).filter((entry) => entry.locus[1] === '中风');
  const byName = (name: string) => found.find((entry) => entry.name === name);

  test('a pointer gives the formula the list and making written under its name there, and leaves the indication', () => {
    // The indication stays the one of 中风; that of 泄泻, 治真阳不足, is not taken over. The pointer in
    // brackets is cut from the text, so that it is not read as part of what the formula treats.
    expect(byName('参附汤')).toMatchObject({ text: '治中脏脱症。手撒气喘。遗尿不禁。', herbText: '人参（一两） 附子（五钱）', preparation: '水煎服。' });
  });

  test('a pointer for two reaches back over the formula before it, no further', () => {
    // 二方 stands after 生脉散 and counts it as the second, so the first is 归脾汤 just before it. 四君子汤 is
    // one line further up, has no pointer of its own and keeps an empty list.
    expect(byName('归脾汤')?.herbText).toBe('人参 白术 茯神（各二钱半） 甘草（炙。五分）');
    expect(byName('四君子汤')?.herbText).toBe('');
  });

  test.each([
    ['the section holds two lists of the name', '生脉散'],
    ['the section holds no formula of the name', '理中汤'],
  ])('%s: the formula keeps no list', (_label, name) => {
    // 泄泻 lists 生脉散 once with 五味子 and once without, and nothing in the pointer says which is meant.
    // Choosing either would be a guess, so an ambiguous target is treated like an absent one.
    expect(byName(name)?.herbText).toBe('');
  });
});

describe('证治汇补 formulas written as another with drugs added', () => {
  // Real lines: 五味子汤 of 厥症 is 生脉散 of 暑症 with three drugs added, 姜枣 among them.
  const ADDED = bookFromLines(
    '证治汇补',
    [
      '<目录>卷之一\\提纲门',
      '<篇名>暑症',
      '属性：\\x暑症选方\\x ',
      '生脉散（孙真人） 治元气不足。脾胃衰弱。脉虚无力之暑症。并治疰夏之疾。 ',
      '人参 麦门冬 北五味 ',
      '水一钟。煎服。 ',
      '<目录>卷之一\\提纲门',
      '<篇名>厥症',
      '属性：\\x厥症选方\\x ',
      '五味子汤 ',
      '即生脉散加杏仁、陈皮、姜枣。 ',
      '导痰汤 治痰痛心痛。 ',
      '即二陈汤加枳实、胆星。 ',
      '利气散 治气壅小便不通。 ',
      '枳壳 陈皮 木通 甘草 ',
      '通闭散 可与前方合用。 ',
      '香附 陈皮 赤苓 ',
    ],
    lexicon,
  );
  const found = splitZhengZhiHuiBu(ADDED, lexicon);

  test('即X加… takes the base’s one list of the book and the drugs added; 姜枣 is two drugs', () => {
    // The base stands in another section, 暑症, so the look-up goes over the whole book. Its three
    // drugs are followed by the additions in their order, and 姜枣, written as one word, makes two
    // items: seven in all.
    expect(found.find((entry) => entry.name === '五味子汤')?.herbText).toBe('人参 麦门冬 北五味 杏仁 陈皮 姜 枣');
  });

  test('a list the next formula’s line follows (通闭散 可与前方合用。) ended there', () => {
    const liQi = found.find((entry) => entry.name === '利气散');
    // 通闭散 is followed by a remark and not by 治, so the line has to be known as a formula line from
    // its name. Otherwise it would be taken as the making of 利气散.
    expect(liQi).toMatchObject({ herbText: '枳壳 陈皮 木通 甘草', preparation: '' });
    expect(liQi?.flags).toBeUndefined();
  });

  test('a base the book gives no list of leaves the formula without one', () => {
    expect(found.find((entry) => entry.name === '导痰汤')?.herbText).toBe('');
  });
});

describe('zabing_fanglun one name per drug', () => {
  const [, leiFangBook] = ZABING_BOOKS;
  // Shows each parsed drug the way the book writes it, with the amount in brackets, or the bare
  // name where it has none. The tables below can then compare the reading with the written list
  // directly.
  const read = (herbText: string) =>
    parseHerbList(herbText, lexiconWith(leiFangBook?.herbVariants ?? {}), leiFangBook?.herbOptions).map(
      (herb) => `${herb.name}${herb.originalDose === undefined ? '' : `（${herb.originalDose}）`}`,
    );

  test.each([
    ['an origin word read off', '川黄连（六两）', ['黄连（六两）']],
    ['a processing word put before the amount', '生甘草（五钱）', ['甘草（生，五钱）']],
    ['the herb books’ older name', '生干地黄 桑根白皮（各一两）', ['生地黄（一两）', '桑白皮（一两）']],
    ['皂角 as 皂荚, 猪牙皂角 a drug apart', '皂角 猪牙皂角（各二两）', ['皂荚（二两）', '猪牙皂角（二两）']],
    ['蔓荆 as the file’s 蔓荆子', '蔓荆 细辛（各四分）', ['蔓荆子（四分）', '细辛（四分）']],
    ['a pair written with one common part and 各', '生熟地黄（各一斤）', ['生地黄（一斤）', '熟地黄（一斤）']],
  ])('%s', (_label, herbText, expected) => {
    // The words before a name are treated by what they say. 川 tells the origin and is dropped, 生
    // in 生甘草 tells the processing and moves into the note before the amount, and in 生熟地黄 each of
    // the two makes its own drug, so 各一斤 is given twice.
    expect(read(herbText)).toEqual(expected);
  });

  test.each([
    ['苦丁香 (the melon stalk, no clove)', '苦丁香（二钱）'],
    ['青木香 (no 木香 in the later books)', '青木香（一两）'],
    ['青橘皮 (the green peel)', '青橘皮（一两）'],
    ['干生姜 (neither 生姜 nor 干姜)', '干生姜（一钱）'],
    ['淡竹茹 (淡竹 is the bamboo)', '淡竹茹（一两）'],
    ['青蛤粉 (a name 本草纲目 also gives 青黛)', '青蛤粉（三钱）'],
  ])('a word that makes another drug stays: %s', (_label, herbText) => {
    // The list must come back exactly as written. 青 and 干 look like words that could be read off,
    // as 川 is from 川黄连 above, but without them 青木香 would turn into 木香 and 干生姜 into 生姜, which are
    // different drugs.
    expect(read(herbText)).toEqual([herbText]);
  });
});
