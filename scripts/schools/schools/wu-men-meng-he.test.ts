import { describe, expect, it } from 'vitest';
import { readSections } from '../books/layout';
import type { Book } from '../core/book';
import type { BookEntry } from '../types';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import mengHe, { headHerbs, makingOnly, makingWordOff, signWords, visitSigns, ycsyIndication } from './meng_he';
import wuMen, { LIN_ZHENG_START, WU_MEN_BOOKS, bleedingWords, makingOffList, namedDrugOutside, withLostHeads, withLostXie } from './wu_men';

const tools = defaultTools();
const book = (title: string, lines: string[]): Book => ({ title, path: '', sections: readSections(lines.join('\n')) });

function records(config: typeof wuMen, index: number, fixture: Book) {
  const series = (config === wuMen ? WU_MEN_BOOKS : config.books)[index];
  if (series === undefined) throw new Error('no such series');
  return series.split(fixture, tools).map((entry) => buildRecord(config, series, entry, tools, { dosageNote: '方药照录原书，剂量依原书所载，未折算现代剂量。' }));
}

describe('wu_men from 金匮翼', () => {
  const built = records(wuMen, 0, book('金匮翼', [
    '<目录>卷一\\中风统论',
    '<篇名>卒中八法',
    '属性：夫医之治病，犹将之御敌，宰之治民也。御敌有法，奇正虚实，随机应变。不知法，则以御敌矣。',
    '<目录>卷一\\中风统论',
    '<篇名>卒中八法',
    '属性：昔人谓南方无真中风病，多是痰火气虚所致。',
    '\\x续命煮散\\x 复营卫，却风邪。',
    '桂枝（七分） 白芍 甘草 防风 独活 人参 熟地黄 当归 川芎',
    '荆芥穗 细辛 干葛 远志（去心） 半夏（各五分）',
    '上锉作一帖，入姜三片，水煎服。',
    '\\x又方\\x',
    '白矾（如拇指大一块为末） 巴豆（一粒，去皮膜）',
    '上将二味，于新瓦上令焦赤为度。',
  ]));

  it('the 各 amount goes to every herb of its run back to the last herb with an amount of its own', () => {
    const herbs = built[0]?.record?.formula.herbs ?? [];
    expect(herbs[0]).toEqual({ name: '桂枝', originalDose: '七分' });
    expect(herbs.slice(1).every((herb) => herb.originalDose?.endsWith('各五分'))).toBe(true);
    expect(herbs.find((herb) => herb.name === '远志')?.originalDose).toBe('去心，各五分');
    expect(herbs).toHaveLength(14);
  });

  it('names, cites and cuts a record as the family does', () => {
    const record = built[0]?.record;
    expect(record?.id).toBe('jky0001');
    expect(record?.name).toBe('卒中八法·续命煮散');
    expect(record?.formula.name).toBe('续命煮散');
    expect(record?.formula.sourceText).toBe('《金匮翼·卒中八法》');
    expect([...(record?.formula.doseSource ?? '')]).toHaveLength(26);
    // The discussion of the formula's own block, not the first block under the same heading.
    expect(record?.pathogenesis).toBe('昔人谓南方无真中风病，多是痰火气虚所致。');
    expect(record?.compass).toEqual({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' });
    expect(built[1]?.record?.name).toBe('卒中八法·卒中八法又方');
    expect(built[1]?.record?.formula.name).toBe('卒中八法又方');
  });
});

describe('wu_men from 金匮翼: a formula has its own text only', () => {
  // 卷三 恶寒 and 卷一 卒中八法, as the book writes them: a block's discussion that sets two cases side by side, a
  // treated case after the making, a formula that only says it treats the same as the one before.
  const fixture = book('金匮翼', [
    '<目录>卷三\\发热统论',
    '<篇名>恶寒',
    '属性：恶寒有阳虚阳郁之异，阳虚者宜补而温之，阳郁者宜开发上焦，以升阳明之气。丹溪所 ',
    '谓久病恶寒，当用解郁是也。 ',
    '\\x桂枝加人参附子汤\\x 治阳虚腠理不固，恶寒自汗，其脉浮虚。 ',
    '桂枝 白芍（各一两半） 甘草（炙，一两） 附子（炮，半个） 人参（一两半） ',
    '每服五钱，生姜三片，枣一枚，水煎服。 ',
    '阳郁治案∶ ',
    '进士周，年近四十，得恶寒证，服附子数百帖而病益甚，脉弦而缓。遂以江茶入生姜汁 ',
    '<目录>卷一\\中风统论',
    '<篇名>卒中八法',
    '属性：卒然口噤目张，两手握固，痰壅气塞，无门下药，此为闭证。闭则宜开，不开则死。搐 ',
    '鼻、揩齿、探吐，皆开法也。 ',
    '\\x急救稀涎散\\x（《本事》） 治中风涎潮，口噤气闭不通。 ',
    '猪牙皂角（四梗，肥实不蛀者，去黑皮） 晋矾（光明者，一两） ',
    '上为细末和匀，轻者半钱，重者一钱匕，温水调灌下。（孙兆方。） ',
    '\\x胜金丸\\x（《本事》） 治同前。 ',
    '生薄荷（半两） 朱砂（半两，研） ',
    '上将朱砂末一分，丸如龙眼大。 ',
    '\\x参附汤\\x ',
    '人参 制附子 ',
    '姜水煎服。 ',
  ]);
  const built = records(wuMen, 0, fixture);
  const entries = WU_MEN_BOOKS[0]?.split(fixture, tools) ?? [];
  const ids = (index: number) => [...(built[index]?.record?.rules.core ?? []), ...(built[index]?.record?.rules.support ?? [])].map((item) => item.symptomId);

  it('maps the indication after the name, not the block discussion with its contrasting case', () => {
    expect(ids(0)).toEqual(expect.arrayContaining(['sym_spontaneous_sweat', 'sym_pulse_floating']));
    // 久病 stands in the discussion's quotation, not in this formula's indication.
    expect(ids(0)).not.toContain('sym_long_illness');
    expect(built[0]?.record?.pathogenesis.startsWith('恶寒有阳虚阳郁之异')).toBe(true);
  });

  it('ends the making before the treated case the book tells after it', () => {
    expect(built[0]?.record?.formula.preparationNote).toBe('每服五钱，生姜三片，枣一枚，水煎服。');
    // The attribution in brackets stays with the making.
    expect(entries[1]?.preparation).toBe('上为细末和匀，轻者半钱，重者一钱匕，温水调灌下。（孙兆方。）');
  });

  it('治同前 takes the indication of the formula before; a formula with none gets the fallback alone', () => {
    expect(entries[2]?.text).toBe('治中风涎潮，口噤气闭不通。');
    expect(ids(2)).toContain('sym_lockjaw');
    expect(built[3]?.record?.rules.core).toEqual([{ symptomId: 'sym_fatigue', weight: 0.8 }]);
    expect(built[3]?.record?.rules.support).toEqual([]);
  });
});

describe('wu_men from 金匮翼: a list that is not the formula’s whole', () => {
  const entry = (name: string, herbText: string, preparation: string): BookEntry => ({
    serial: 1,
    name,
    herbText,
    text: '',
    preparation,
    locus: [],
    line: 1,
  });

  it.each([
    // 卷六 脚气脚膝肿痛: the drug the formula is named for is added in the making.
    ['槟榔散', '橘叶 杉木节（各一握）', '上用童子尿一盏，醇酒半盏，煎六分，滤清，乘热调槟榔末二钱。', ['other']],
    // The list names it in another spelling (麦冬 for 麦门冬): the list is whole.
    ['麦门冬饮', '生麦冬（一升，去心） 陈粟米（一升）', '煮粟米、竹叶取九升，下麦门冬，煮取三升。', undefined],
  ])('%s', (name, herbText, preparation, flags) => {
    expect(namedDrugOutside(entry(name, herbText, preparation), tools.lexicon).flags).toEqual(flags);
  });
});

describe('wu_men from 金匮翼: a label that gives the indication, then the name', () => {
  // Two labels as the book marks them (温疟's 知母鳖甲汤, 谷疸's 助脾去湿方), put under one heading here.
  const built = records(wuMen, 0, book('金匮翼', [
    '<目录>卷五\\挛症',
    '<篇名>挛症',
    '属性：挛皆属肝。',
    '\\x延年疗温疟，壮热不能食，知母鳖甲汤\\x',
    '知母 鳖甲（炙） 骨皮（各三两） 常山（二两） 竹叶（一升） 石膏（四两）',
    '水煎，分三服。',
    '\\x治湿热黄病，助脾去湿方\\x',
    '茵陈 白术（各一两）',
  ]));

  it('takes the last clause as the name and the clauses before it as the formula’s own indication', () => {
    const record = built[0]?.record;
    expect(record?.name).toBe('挛症·知母鳖甲汤');
    expect(record?.formula.name).toBe('知母鳖甲汤');
    expect(record?.rules.core.map((item) => item.symptomId)).toContain('sym_cannot_eat');
  });

  it('a label that only describes goes to review with no name', () => {
    expect(built[1]?.record).toBeNull();
    expect(built[1]?.findings.map((finding) => finding.reason)).toContain('no-name');
  });
});

describe('wu_men from 临证指南医案: a making word at the end of the list', () => {
  const entry = (herbText: string): BookEntry => ({ serial: 1, name: null, herbText, text: '', preparation: '早服四钱。', locus: [], line: 1 });

  it.each([
    // 卷一 虚劳 (施三二, 范二一), 卷二 咳嗽 (宋二一): pills bound with what the word names, a decoction in rice water.
    ['熟地 天冬 川斛 茯神 猪脊髓丸', '熟地 天冬 川斛 茯神', '猪脊髓丸。早服四钱。'],
    ['鹿茸 杞子 归身 巴戟 羊肉胶丸', '鹿茸 杞子 归身 巴戟', '羊肉胶丸。早服四钱。'],
    ['桑叶 玉竹 大沙参 甜杏仁 糯米汤煎', '桑叶 玉竹 大沙参 甜杏仁', '糯米汤煎。早服四钱。'],
    // A drug whose name ends the same way stays a drug.
    ['人参 茯苓 白术 阿胶', '人参 茯苓 白术 阿胶', '早服四钱。'],
  ])('%s', (herbText, herbs, preparation) => {
    const moved = makingOffList(entry(herbText), tools.lexicon);
    expect([moved.herbText, moved.preparation]).toEqual([herbs, preparation]);
  });
});

describe('wu_men from 临证指南医案: 萆薢 whose second character was lost', () => {
  const entry = (herbText: string): BookEntry => ({ serial: 1, name: null, herbText, text: '', preparation: '', locus: [], line: 1, flags: ['lost-character'] });
  it.each([
    // 卷七 痹 (徐十九, 朱三二).
    ['茯苓 萆 木防己 晚蚕砂', '茯苓 萆薢 木防己 晚蚕砂', undefined],
    ['羚羊角 川萆 白通草', '羚羊角 川萆薢 白通草', undefined],
    ['川萆 （一钱） 木猪苓（一钱）', '川萆薢 （一钱） 木猪苓（一钱）', undefined],
    // Another character lost in the same list: the entry stays in review as it was.
    ['茯苓 萆 青 皮', '茯苓 萆 青 皮', ['lost-character']],
  ])('%s', (herbText, restored, flags) => {
    const read = withLostXie(entry(herbText));
    expect([read.herbText, read.flags]).toEqual([restored, flags]);
  });
});

describe('wu_men from 金匮翼: 芎, 本 and 萆 alone are 芎䓖, 藁本 and 萆薢', () => {
  const entry = (herbText: string, preparation = '上为散。'): BookEntry => ({ serial: 1, name: '升麻汤', herbText, text: '', preparation, locus: [], line: 1, flags: ['lost-character'] });
  it.each([
    // 卷六 热痹 升麻汤, 卷五 热风头眩 羚羊角汤.
    ['升麻 射干 甘草 芎 （各二两） 麦冬', '升麻 射干 甘草 芎䓖 （各二两） 麦冬', undefined],
    ['羚羊角（二两） 防风 本 元参', '羚羊角（二两） 防风 藁本 元参', undefined],
    // A lost line end besides (甘 run into the next herb): still in review.
    ['芎 （一两） 甘连翘', '芎 （一两） 甘连翘', ['lost-character']],
  ])('%s', (herbText, restored, flags) => {
    const read = withLostHeads(entry(herbText));
    expect([read.herbText, read.flags]).toEqual([restored, flags]);
  });

  it('a making that opens with the rest of a dose bracket keeps the entry in review', () => {
    expect(withLostHeads(entry('芎 （一两） 白芷', '钱）上为细末。')).flags).toEqual(['lost-character']);
  });
});

describe('wu_men from 金匮翼: blood vomited or coughed is the bleeding, not vomiting or a cough', () => {
  it.each([
    // 卷二 蓄热吐血 十灰散, 卷二 风热吐血.
    ['治呕吐咳嗽血。', '治呕血、咳血。'],
    ['肺胃，呕吐血，名肺疽。', '肺胃，呕血，名肺疽。'],
    ['咳嗽血出。', '咳血出。'],
    // A sign word with no blood after it stays as it is.
    ['治呕吐不止，咳嗽痰多。', '治呕吐不止，咳嗽痰多。'],
  ])('%s', (text, read) => {
    expect(bleedingWords(text)).toBe(read);
  });
});

describe('wu_men readings of the case records', () => {
  const mapper = schoolTools(wuMen, tools).mapper;
  it.each([
    // 卷十 调经 (顾): the qi's counterflow, not cold limbs; where the limbs are named they are.
    ['此肝气厥逆。干呕腹痛。', 'sym_cold_limbs_severe', false],
    ['四肢厥逆。脉微。', 'sym_cold_limbs_severe', true],
    // 卷四 呃 (某又): a thick white coat is not the thin one.
    ['舌白胎厚。胃阳未醒。', 'sym_tongue_coat_thin_white', false],
    ['舌白。咳逆不渴。', 'sym_tongue_coat_thin_white', true],
    // 卷三 遗精 (吕二四): the semen let out, not diarrhoea.
    ['成婚太早。精血未满久泄。必关键不摄。', 'sym_diarrhea', false],
    ['久泄不止。腹鸣。', 'sym_diarrhea', true],
    // 卷二 咳嗽: 燥热 the dry heat as a cause, not restless heat; where 躁 is written, the sign.
    ['燥热内伏。发热。咳嗽口渴。', 'sym_zaore', false],
    ['烦躁发热。', 'sym_zaore', true],
    // 卷七 便血 (宋氏): a belly like a pregnancy's.
    ['络为气乘。渐若怀孕者。然气攻则动如梭。与胎动迥异。', 'sym_pregnancy', false],
  ])('%s', (text, symptomId, read) => {
    expect(mapper.map(text).includes(symptomId)).toBe(read);
  });

  // 卷二 吐血 (某女, 黄芪建中汤): the coughed blood is the sign; a contrast with another patient's is none.
  const caseText = WU_MEN_BOOKS.find((config) => config.title === '临证指南医案')?.symptomText;
  const signs = (text: string) => mapper.map(caseText?.({ serial: 1, name: null, herbText: '', text, preparation: '', locus: [], line: 1 }) ?? text);
  it.each([
    ['脉左数。侧眠嗽血。', ['sym_hemoptysis'], ['sym_cough']],
    ['劳倦伤阳。形寒。失血咳逆。中年不比少壮火亢之嗽血。', ['sym_cough_counterflow'], ['sym_hemoptysis', 'sym_cough']],
  ])('%s', (text, present, absent) => {
    const read = signs(text);
    expect(present.every((id) => read.includes(id))).toBe(true);
    expect(absent.some((id) => read.includes(id))).toBe(false);
  });
});

describe('wu_men from 临证指南医案', () => {
  const built = records(wuMen, 1, book('临证指南医案', [
    '<目录>卷一',
    '<篇名>中风',
    '属性：卢 嗔怒动阳。恰值春木司升。厥阴内风乘阳明脉络之虚。上凌咽喉。（阳升热蒸液亏）',
    '鲜生地 元参心 桑叶 丹皮 羚羊角 连翘心',
    '某 阳明脉络空虚。内风暗动。右肩胛及指麻木。（胃虚表疏） 玉屏风散加当归天麻童桑。',
    '某（妪）今年天符岁会。见病都属肝胃。',
    '人参（一钱） 生牡蛎（五钱） 生白芍（二钱）',
    '上午服。',
    '人参（二两） 茯苓（三两生） 盐水炒黄连（五钱）',
  ]));

  it('an unnamed, undosed case prescription: the chapter, 案方 and the patient marker', () => {
    const record = built[0]?.record;
    expect(record?.id).toBe(`jky${LIN_ZHENG_START + 1}`);
    expect(record?.name).toBe('中风·中风案方（卢）');
    expect(record?.formula.name).toBe('中风案方（卢）');
    expect(record?.formula.herbs.every((herb) => herb.originalDose === undefined)).toBe(true);
    expect(record?.formula.sourceText).toBe('《临证指南医案·中风》');
  });

  it('a known formula with additions and no herb list goes to review as a variant', () => {
    expect(built[1]?.record).toBeNull();
    expect(built[1]?.findings.map((finding) => finding.reason)).toContain('derived');
  });

  it('a case that names an appendix formula alone carries its name and the appendix list', () => {
    const named = records(wuMen, 1, book('临证指南医案', [
      '<目录>卷一',
      '<篇名>虚劳',
      '属性：某 阳伤背寒。胃伤谷减。 小建中汤。',
      '<目录>',
      '<篇名>附录',
      '属性：案中所用诸方。开载于后。',
      '小建中汤',
      '白芍 桂枝 炙草 生姜 大枣 饴糖',
    ]))[0]?.record;
    expect(named?.name).toBe('虚劳·小建中汤');
    expect(named?.formula.name).toBe('小建中汤');
    expect(named?.formula.herbs.map((herb) => herb.name)).toEqual(['白芍', '桂枝', '炙甘草', '生姜', '大枣', '饴糖']);
    expect(named?.formula.sourceText).toBe('《临证指南医案·虚劳》');
    expect(named?.pathogenesis).toBe('阳伤背寒。胃伤谷减。');
  });

  it('two herb lists in one visit go to review as glued', () => {
    expect(built[2]?.record).toBeNull();
    expect(built[2]?.findings.map((finding) => finding.reason)).toContain('glued');
  });
});

describe('meng_he from 丁甘仁医案', () => {
  const built = records(mengHe, 0, book('丁甘仁医案', [
    '<目录>卷一',
    '<篇名>伤寒案',
    '属性：姜左 外寒束于表分，湿痰内蕴中焦，太阳阳明为病。寒热无汗，头疼，胸闷泛恶，纳谷减少，脉浮滑，',
    '苔白腻。拟汗解化滞，重用表药。',
    '淡豆豉（三钱） 赤茯苓（三钱） 炒枳壳（一钱五分） 净麻黄（四分） 生姜（二片） 姜半夏（二钱）',
    '六神曲（三钱） 青防风（一钱） 广陈皮（一钱） 炒谷芽（三钱） 炒赤芍（一钱五分）',
    '二诊 昨进生津清热之剂，得便甚畅。',
    '生石膏（四钱） 肥知母（一钱五分） 生甘草（五分）',
  ]));

  it('an unnamed case prescription with its doses, as the file writes it', () => {
    const record = built[0]?.record;
    expect(record?.id).toBe('dgr001');
    expect(record?.name).toBe('伤寒案方');
    expect(record?.formula.name).toBe('伤寒案方（姜左）');
    expect(record?.population).toBeNull();
    expect(record?.pathogenesis.startsWith('姜左 外寒束于表分')).toBe(true);
    expect([...(record?.pathogenesis ?? '')]).toHaveLength(50);
    expect(record?.formula.herbs).toHaveLength(11);
    expect(record?.formula.herbs.every((herb) => herb.originalDose !== undefined)).toBe(true);
    expect(record?.formula.preparationNote).toBe('');
    expect(record?.formula.sourceText).toBe('《丁甘仁医案·卷一·伤寒案》');
    expect(record?.rules.core.map((item) => item.weight)).toEqual(
      [24, 22, 16].slice(0, record?.rules.core.length ?? 0),
    );
  });

  it('a visit of three herbs is outside the file’s 9 to 16 and goes to review', () => {
    expect(built[1]?.record).toBeNull();
    expect(built[1]?.findings.map((finding) => finding.reason)).toContain('herb-count');
  });
});

describe('meng_he: what a record of each book reads', () => {
  it.each([
    // The plan and a quotation close the signs ("经云：…汗出而散" is no sweating).
    [
      '外寒束于表分，湿痰内蕴中焦，太阳阳明为病。寒热无汗，头疼，胸闷泛恶，纳谷减少，脉浮滑，苔白腻。拟汗解化滞，重用表药。经云：体若燔炭，汗出而散。',
      '外寒束于表分，湿痰内蕴中焦，太阳阳明为病。寒热无汗，头疼，胸闷泛恶，纳谷减少，脉浮滑，苔白腻。',
    ],
    // A feared sign is no sign of the visit ("风动痉厥，恐在目前").
    [
      '伤寒两候，壮热无汗，谵语烦躁，舌焦无津，脉象沉数，肢反逆冷，有热深厥深之见象，风动痉厥，恐在目前。急拟生津清热。',
      '伤寒两候，壮热无汗，谵语烦躁，舌焦无津，脉象沉数，肢反逆冷，有热深厥深之见象，',
    ],
  ])('丁甘仁医案: the signs of %s', (account, signs) => {
    expect(visitSigns(account)).toBe(signs);
  });

  const entry = (name: string, text: string, herbText = '黄芩（一钱）'): BookEntry => ({
    serial: 1, name, herbText, text, preparation: '', locus: ['卷一', '中风'], line: 1,
  });

  it.each([
    // The book's own formulas close their paragraph with the formula they name.
    ['补真汤', '气血皆虚，手不能举，足不能行，语言謇涩，补真汤主之。', false, '气血皆虚，手不能举，足不能行，语言謇涩，补真汤主之。', '补真汤'],
    // The making of the formula before, or a paragraph that rules another formula, is none of this one's.
    ['大承气汤', '蜜为丸。', false, '', '大承气汤'],
    ['桂丁定痛散', '胃气虚寒，不能纳谷，呕吐作痛，桂朴汤主之。', false, '', '桂丁定痛散'],
    // A mark the paragraph settles as mistyped (羚养角汤 for the 羚羊角汤 it rules).
    ['羚养角汤', '有因于火者，肝阳上升，头痛如劈，筋脉掣起，痛连目珠。羚羊角汤主之。', false, '有因于火者，肝阳上升，头痛如劈，筋脉掣起，痛连目珠。羚羊角汤主之。', '羚羊角汤'],
    // The indication on the name line is the formula's own.
    ['大川芎丸', '消风壅，化痰涎，利咽膈，清头目。', true, '消风壅，化痰涎，利咽膈，清头目。', '大川芎丸'],
  ])('医醇賸义: %s', (name, text, onNameLine, own, ownName) => {
    expect(ycsyIndication(entry(name, text), onNameLine)).toEqual({ text: own, name: ownName });
  });

  it('医醇賸义: herbs unwrapped onto the name line open the list', () => {
    const recovered = headHerbs(
      entry('导滞通幽汤', '治大便难，幽门不通上冲，吸门不开噎塞，不便燥秘，气不得下。当归（一钱） 升麻（一钱） 桃仁（一钱） 生地（五分） 熟地（五分）', '红花（三分） 甘草（三分）'),
    );
    expect(recovered.text).toBe('治大便难，幽门不通上冲，吸门不开噎塞，不便燥秘，气不得下。');
    expect(recovered.herbText).toBe('当归（一钱） 升麻（一钱） 桃仁（一钱） 生地（五分） 熟地（五分） 红花（三分） 甘草（三分）');
  });

  it.each([
    ['水三钟，煎一钟，微温服。', '水三钟，煎一钟，微温服。'],
    // Another formula taken after is not this one's making.
    ['大皂角烧存性，研细末，以猪脂一两调服。又服八正散加槟榔、枳壳、朴硝、桃仁、灯芯，茶服。', '大皂角烧存性，研细末，以猪脂一两调服。'],
  ])('医醇賸义: the making of %s', (preparation, making) => {
    expect(makingOnly(preparation)).toBe(making);
  });
});

it.each([
  ['吐血便血均止，里热亦减，惟咳呛依然，痰多而稠，动则气逆，脉数较缓。', '里热亦减，惟咳呛依然，痰多而稠，动则气逆，脉数较缓。'],
  ['脉沉已起，恶寒已而身热未退，泄泻止而呕恶胸闷。渴喜热饮。', '呕恶胸闷。渴喜热饮。'],
  ['呕恶不止，胸闷。', '呕恶不止，胸闷。'],
])('丁甘仁医案: gone signs are no signs: %s', (account, signs) => {
  expect(visitSigns(account)).toBe(signs);
});

it.each([
  ['身热汗泄不畅，头痛', '身热，头痛'],
  ['心受燥热，渴而烦冤', '心，渴而烦冤'],
])('meng_he: no sign read from %s', (text, read) => {
  expect(signWords(text)).toBe(read);
});

it('医醇賸义: 酒 at the end of the herb line is the making on the next', () => {
  const entry: BookEntry = {
    serial: 1, name: '截疟七宝饮', herbText: '常山 草果 槟榔 青皮 厚朴 陈皮 甘草（等分） 酒', text: '治实疟久发不止。',
    preparation: '水各半煎，露一宿，于当发之早，面东空心温服。', locus: [], line: 1,
  };
  expect(makingWordOff(entry)).toMatchObject({
    herbText: '常山 草果 槟榔 青皮 厚朴 陈皮 甘草（等分）',
    preparation: '酒水各半煎，露一宿，于当发之早，面东空心温服。',
  });
});

it('丁甘仁医案: how the illness began is no sign of the visit', () => {
  expect(visitSigns('初病脚气浮肿，继则肿虽消而痿软不能步履，舌淡白，脉濡缓。')).toBe('痿软不能步履，舌淡白，脉濡缓。');
});

it.each([
  [
    '昨投清温生津之剂，身热略减，口干欲饮，舌质红，苔黄，脉数依然，良由暑温之热，仍在阳明之里。温邪有汗而再汗之例，仍宜甘寒生津。',
    '昨投清温生津之剂，身热略减，口干欲饮，舌质红，苔黄，脉数依然，',
  ],
  ['形寒身热渐解，脘痞作痛，舌质红，苔薄腻。', '脘痞作痛，舌质红，苔薄腻。'],
])('丁甘仁医案: the signs end with pulse and tongue: %s', (account, signs) => {
  expect(visitSigns(account)).toBe(signs);
});

it.each([
  ['肛门坠胀，传导变化乏力，舌淡。', '肛门坠胀，，舌淡。'],
])('丁甘仁医案: an organ\'s weakness is no fatigue: %s', (account, signs) => {
  expect(visitSigns(account)).toBe(signs);
});
