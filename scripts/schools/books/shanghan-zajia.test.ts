/*
 * Checks how four old formula books are cut into entries and how the signs of a formula are told
 * from the text around them. Excerpts in the sources' raw markup go through the layout reader and
 * then a book's splitter, while the helpers that trim names, clauses and signs are called directly
 * on single passages. The excerpts and the reader share one lexicon, so a change to its herbs can
 * move expected values here.
 */
import { describe, expect, test } from 'vitest';
import { readLayout } from '../core/layout';
import { herbStartTest } from '../core/lexicon';
import { defaultTools } from '../core/pipeline';
import { clauseBefore, clauseForm, clearIndication, huoRenEntries, huoRenName, huoRenSigns, jinKuiEntries, liuShuEntries, signPart, zongBingSigns } from './shanghan-zajia';

const tools = defaultTools();
const read = (raw: string) => readLayout(raw, { herbStarts: herbStartTest(tools.lexicon) });

/**
 * The doubled backslash yields the single \x of the sources; a lone \x in a template literal is a
 * syntax error.
 */
const LIU_SHU = `<目录>杀车槌法卷之三

<篇名>秘用三十七方就注三十七槌法

属性：\\x疏邪实表汤\\x（即桂枝汤，自有加减法。） 治冬月正伤风，头痛发热，恶寒脊强，脉浮缓， 
自汗，为表证。此足太阳膀胱经受邪，当实表散邪。无汗者，不可服。 
桂枝 赤芍药 甘草 防风 川芎 羌活 白术 
如汗不止，加黄 ；喘，加柴胡、杏仁；胸中饱闷，加枳壳、桔梗。 
水二钟，姜三片，枣二枚，槌法，加胶饴二匙煎之。温服。 
\\x再造散\\x 治患头疼发热，项脊强，恶寒无汗，用发汗药二三剂，汗不出者。 
黄 人参 桂枝 甘草 
熟附 细辛 羌活 防风 川芎 煨生姜 夏月，加黄芩、石膏，冬月，不必加。 
水二钟，枣二枚，煎至一钟。
`;

const HUO_REN = `<目录>

<篇名>卷第十二

属性：\\x桂枝麻黄各半汤。（二）\\x 太阳病得之八九日如疟状。发热恶寒。热多寒少。其人不呕。○服桂枝汤。或下之。仍头项强痛。桂枝去桂加茯苓白术汤主之。○若脉浮紧发热汗不出者。不可与之。 
桂枝 芍药 甘草（炙。各八钱） 麻黄（半两。汤泡焙秤） 杏仁（一十二个。汤浸去 
皮尖两仁者） 
上锉如麻豆大。每服抄五钱匕。生姜四片。枣子一枚。水一盏半。煮至八分。去滓温服。 
`;

const JIN_KUI = `<目录>卷中

<篇名>痰饮咳嗽病脉证并治第十二

属性：23．病溢饮者，当发其汗，大青龙汤主之，小青龙汤亦主之。 
\\x大青龙汤方\\x 
麻黄（六两，去节） 桂枝（二两，去皮） 甘草（二两，炙） 杏仁（四十个，去皮尖） 生姜（三两） 
大枣（十二枚） 石膏（如鸡子大，碎） 
上七味，以水九升，先煮麻黄，减二升，去上沫，纳诸药，煮取三升，去滓，温服一升，取微似汗，汗多者 
温粉粉之。 
\\x小青龙汤方\\x 
麻黄（三两，去节） 芍药（三两） 五味子（半升） 干姜（三两） 甘草（三两，炙） 细辛（三两） 
桂枝（三两，去皮） 半夏（半升，汤洗） 
上八味，以水一斗，先煮麻黄，减二升，去上沫，纳诸药，煮取三升，去滓，温服一升。 
25．心下有支饮，其人苦冒眩，泽泻汤主之。 
\\x泽泻汤方\\x 
泽泻（五两） 白术（二两） 
上二味，以水二升，煮取一升，分温再服。 
`;

describe('伤寒六书 splitter', () => {
  const entries = liuShuEntries(read(LIU_SHU), tools.lexicon);

  test('the 即 note goes from the passage; the signs stop at the book\'s remarks', () => {
    const [first] = entries;
    expect(first?.name).toBe('疏邪实表汤');
    expect(first?.text.startsWith('治冬月正伤风，头痛发热')).toBe(true);
    // The cut falls at 此足太阳膀胱经受邪, the first clause with a remark word, so the later 不可服 is never
    // reached.
    expect(signPart(first?.text ?? '')).toBe('治冬月正伤风，头痛发热，恶寒脊强，脉浮缓，自汗，为表证。');
    expect(first?.herbText).toBe('桂枝 赤芍药 甘草 防风 川芎 羌活 白术');
  });

  test('a second herb line read as directions sends the entry to review', () => {
    expect(entries[1]?.name).toBe('再造散');
    // 熟附 and the space after it fit the pattern of a one- or two-character fragment opening the
    // directions. The check returns at its first finding, hence a single reason.
    expect(entries[1]?.flags).toEqual(['other']);
  });
});

describe('类证活人书 splitter', () => {
  test('the running number goes from the name; the first clause is the passage', () => {
    const [entry] = huoRenEntries(read(HUO_REN), tools.lexicon);
    expect(entry?.name).toBe('桂枝麻黄各半汤');
    expect(entry?.text).toBe('太阳病得之八九日如疟状。发热恶寒。热多寒少。其人不呕。');
    expect(entry?.herbText).toContain('杏仁（一十二个。汤浸去皮尖两仁者）');
    expect(entry?.locus).toEqual(['卷第十二']);
  });

  test.each([
    ['桂枝汤（一）', '桂枝汤'],
    ['桂枝麻黄各半汤。（二）', '桂枝麻黄各半汤'],
  ])('%s → %s', (mark, name) => {
    expect(huoRenName(mark)).toBe(name);
  });

  test('the signs are read up to the first supposition, wrong treatment or warning', () => {
    expect(huoRenSigns('太阳病下之后。其气上冲者。宜服之。')).toBe('太阳病下之后。其气上冲者。宜服之。');
    expect(huoRenSigns('伤寒脉浮缓。身不疼。但重。若脉微弱。汗出恶风者。不可服之。')).toBe('伤寒脉浮缓。身不疼。但重。');
    expect(huoRenSigns('太阳病。医反下之。利遂不止。')).toBe('太阳病。');
    // 脉微缓者 holds no turning word itself; it goes because the next phrase opens with 为欲.
    expect(huoRenSigns('发热恶寒。脉微缓者。为欲。愈也。')).toBe('发热恶寒。');
  });
});

describe('金匮要略方论 closing series', () => {
  // The chapter must equal the heading once its marks are stripped, or the section is skipped.
  const entries = jinKuiEntries(read(JIN_KUI), ['痰饮咳嗽病脉证并治第十二'], tools.lexicon);

  test('the first formula after a numbered clause takes it; the second under it takes its own directions', () => {
    // 方 is dropped before the name is sought in the clause. Clause 23 names both formulas, but
    // 大青龙汤 marks it used, so 小青龙汤 falls back to its directions; clause 25 starts afresh.
    expect(entries.map((entry) => [entry.name, entry.text])).toEqual([
      ['大青龙汤方', '二十三条 病溢饮者．当发其汗．大青龙汤主之．小青龙汤亦主之．'],
      ['小青龙汤方', '上八味，以水一斗，先煮麻黄，减二升，去上沫，纳诸药，煮取三升，去滓，温服一升。'],
      ['泽泻汤方', '二十五条 心下有支饮．其人苦冒眩．泽泻汤主之．'],
    ]);
    expect(entries[0]?.herbText).toContain('大枣（十二枚） 石膏（如鸡子大，碎）');
  });

  test('clause numbers in Chinese numerals', () => {
    expect(clauseForm(10, '小便不利者，有水气。')).toBe('十条 小便不利者．有水气．');
    expect(clauseForm(123, '甲。')).toBe('一百二十三条 甲．');
  });
});

describe('伤寒总病论 clauses', () => {
  test.each([
    // The note before the clause and the directions of the formula before are no part of it.
    ['（此证必无汗，与后证相似。）阳明病，脉浮而紧，咽干口苦，', '阳明病，脉浮而紧，咽干口苦，'],
    ['上各等分，各别捣筛已，合治之。每服三钱，水一盏半，煎至八分。少阴病，下利清谷，', '少阴病，下利清谷，'],
    ['伤寒中风，医反下之，其痞益甚。此非结热，但以胃中虚，', '伤寒中风，医反下之，其痞益甚。此非结热，但以胃中虚，'],
  ])('%s', (before, clause) => {
    expect(clauseBefore(before)).toBe(clause);
  });

  test('only a clause that settles the formula\'s own indication is taken', () => {
    // An empty second argument means the mark opens its paragraph, and then the text after it must
    // begin with 治, 主 or 疗.
    expect(clearIndication('葛根黄芩汤', '喘而汗出者，', '太阳病汗证，反下之，喘而汗出者，', '主之。')).toBe(true);
    expect(clearIndication('芍药甘草汤', '', '', '主脉浮而自汗，小便数。')).toBe(true);
    // A clause that begins in the middle of a sentence, names another formula, or is the author's remark.
    expect(clearIndication('通脉四逆汤', '或腹痛，', '或腹痛，或干呕，', '主之。')).toBe(false);
    expect(clearIndication('麻黄葛根汤', '猪苓散即五苓散也，', '猪苓散即伤寒门五苓散也，宜', '。')).toBe(false);
    expect(clearIndication('滴眼汤', '', '', '（斑豆疮不宜用。）')).toBe(false);
  });
});

describe('signs that belong to another formula or case', () => {
  test.each([
    ['伤寒汗出而渴者。五苓散主之。不渴者此主之。', '不渴者此主之。'],
    ['阳明病，发热汗出者，此为热越，不能发黄也；但头汗出，小便不利者，', '但头汗出，小便不利者，'],
  ])('活人书: %s', (passage, signs) => {
    // The other formula's part is removed before turning words are sought; otherwise 此为热越 would
    // end the second passage early and leave the contrasted case as the signs.
    expect(huoRenSigns(passage)).toBe(signs);
  });

  test('活人书: a clause that warns against the formula itself gives it no sign', () => {
    // Without the name, the cut at 而反 would still leave 伤寒脉迟，六七日， as signs.
    expect(huoRenSigns('伤寒脉迟，六七日，而反与黄芩汤彻其热，脉迟为寒。', '黄芩汤')).toBe('');
    expect(huoRenSigns('伤寒脉浮，自汗出，反与桂枝汤欲攻其表。', '甘草干姜汤')).toBe('伤寒脉浮，自汗出，反与桂枝汤欲攻其表。');
  });

  test('总病论: a premise with 若 branches gives the formula only its last branch', () => {
    // Three 若 branches are found, and the text after the last 若 is kept, without that word. With
    // fewer than two, as in the next case, the premise stays.
    expect(zongBingSigns('阳明病，脉浮而紧，咽干口苦，身重。若发汗则烦躁；若加温针，必怵惕；若下则胃中空虚，心中懊憹，苔生舌上者，栀子香豉汤主之。')).toBe(
      '下则胃中空虚，心中懊憹，苔生舌上者，栀子香豉汤主之。',
    );
    expect(zongBingSigns('发汗后，其人脐下悸者，欲作奔豚，茯苓桂枝汤主之。')).toBe('发汗后，其人脐下悸者，茯苓桂枝汤主之。');
  });

  test('总病论: the directions of the formula before are no part of the clause', () => {
    expect(clauseBefore('每温一盏，日三服。少阴病，得之二三日，')).toBe('少阴病，得之二三日，');
  });
});
