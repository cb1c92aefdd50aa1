/*
 * Checks how splitDingGanRen and splitYiChunShengYi turn marked-up book text into prescription
 * records. Each sample passes through readSections first, so a failing expectation can come from
 * the section reader as well as from the splitter. The samples at the top of each group are split
 * once in the describe body and the tests there share the result, while some later tests split
 * short samples of their own. Line breaks within the samples are part of the input, since several
 * expectations depend on how cut lines are joined.
 */
import { describe, expect, test } from 'vitest';
import { dingGanRenMarker, splitDingGanRen } from './ding-gan-ren';
import { readSections } from './layout';
import { splitYiChunShengYi } from './yi-chun-sheng-yi';

// 丁甘仁医案 卷一 伤寒案: a case with a herb name and a dose cut at line ends, a further visit, a compiler's remark.
const DING_GAN_REN = [
  '<目录>卷一',
  '<篇名>伤寒案',
  '属性：孔左 外邪袭于太阳，湿滞内阻中焦，有汗恶风不解，遍体酸疼，胸闷泛恶，腹内作胀。宜疏邪解肌，化',
  '滞畅中。',
  '川桂枝（八分） 仙半夏（二钱） 炒枳壳（一钱） 白蔻仁（八分） 炒赤芍（一钱五分） 陈广皮（一钱）',
  '大腹皮（二钱） 六神曲（三钱） 苦桔梗（一钱） 赤苓（三钱） 制',
  '川朴（一钱） 生姜（二片）',
  '吴左 发热不退，胸闷呕吐，脉弦滑而数。',
  '淡豆豉（三钱） 黄芩（一钱五分） 半夏（二钱） 炒谷麦芽（各三钱） 竹茹（一钱',
  '五分） 陈皮（一钱）',
  '二诊 昨进生津清热之剂，得便甚畅，壮热渐减。',
  '生石膏（四钱） 肥知母（一钱五分） 生甘草（五分）',
  '原按：风温冬温，用参、附、龙、牡等，是治其变症，非常法也。',
  '盖人之禀赋各异，病之虚实寒热不一。',
].join('\n');

describe('丁甘仁医案', () => {
  const entries = splitDingGanRen({ sections: readSections(DING_GAN_REN) });

  test('cases and visits in book order, each an unnamed prescription with its doses', () => {
    // The 二诊 line names no patient, so its record keeps 吴左 from the case before and differs from
    // it by visit; the serial still advances, to 3.
    expect(entries.map((entry) => [entry.serial, entry.name, entry.marker.raw, entry.visit])).toEqual([
      [1, null, '孔左', null],
      [2, null, '吴左', null],
      [3, null, '吴左', '二诊'],
    ]);
    expect(entries[0]?.locus).toEqual(['卷一', '伤寒案']);
    // Patient marker and 属性 label are both gone, and 化 / 滞畅中 closes up without a space.
    expect(entries[0]?.text).toBe(
      '外邪袭于太阳，湿滞内阻中焦，有汗恶风不解，遍体酸疼，胸闷泛恶，腹内作胀。宜疏邪解肌，化滞畅中。',
    );
  });

  test('a name cut at the line end (制 / 川朴) and a dose cut inside its bracket are joined again', () => {
    // 制 ends its line without a dose, so it joins 川朴 directly, whereas finished herbs stay one
    // space apart.
    expect(entries[0]?.herbText.endsWith('赤苓（三钱） 制川朴（一钱） 生姜（二片）')).toBe(true);
    expect(entries[1]?.herbText).toBe(
      '淡豆豉（三钱） 黄芩（一钱五分） 半夏（二钱） 炒谷麦芽（各三钱） 竹茹（一钱五分） 陈皮（一钱）',
    );
  });

  test("the compiler's remark is no part of the visit before it", () => {
    // The remark runs over two lines and the second (盖人之禀赋…) has no label, so an empty preparation
    // shows that both were dropped.
    expect(entries[2]?.preparation).toBe('');
    expect(entries[2]?.text).not.toContain('原按');
    expect(entries[2]?.text.startsWith('昨进生津清热之剂')).toBe(true);
  });

  test.each([
    ['姜左 外寒束于表分', '姜左', false],
    ['王幼 发热', '王幼', false],
    ['三诊 两进生津清热之剂', '三诊', true],
    ['复诊 热势渐退', '复诊', true],
    ['淡豆豉（三钱） 赤茯苓（三钱）', null, false],
  ])('marker of %s', (line, raw, followUp) => {
    const found = dingGanRenMarker(line);
    expect(found?.marker.raw ?? null).toBe(raw);
    // The herb line row yields no marker, so its followUp value is not compared.
    if (found) expect(found.marker.followUp).toBe(followUp);
  });
});

// 医醇賸义 卷一 中风 · 中脏: two formulas in one section, the second with its indication before it and the making
// on its herb line; 朱祖怡's commentary after a formula.
const YI_CHUN = [
  '<目录>卷一\\中风',
  '<篇名>中脏',
  '属性：心为一身之主，风火上犯，则神明散乱，舌不能言，口流涎沫，姑拟牛黄清心饮。',
  '\\x牛黄清心饮\\x（自制）',
  '牛黄（五分） 琥珀（一钱五分） 黄连（五分） 远志（五分甘草水炒）',
  '此方以清心为主，化痰为佐。祖怡注。',
  '中脏虚症，四肢懈散，昏不知人，遗尿鼾睡，此更难治，姑拟阴阳两救汤。',
  '\\x阴阳两救汤\\x（自制）',
  '熟地（八钱） 附子（三钱） 人参（二钱） 炮姜炭（一钱） 煎浓汁，时时饮之。',
].join('\n');

describe('医醇賸义', () => {
  const { entries } = splitYiChunShengYi({ sections: readSections(YI_CHUN) });

  test('each formula takes the indication written before it; the commentary is dropped', () => {
    expect(entries.map((entry) => [entry.serial, entry.name])).toEqual([
      [1, '牛黄清心饮'],
      [2, '阴阳两救汤'],
    ]);
    // （自制） after the name must not count as an indication, or it would stand here in place of the
    // paragraph before the mark.
    expect(entries[0]?.text.startsWith('心为一身之主')).toBe(true);
    expect(entries[1]?.text.startsWith('中脏虚症，四肢懈散')).toBe(true);
    // Both fields are searched because a leaked note could land in the making of one formula or
    // the indication of the next.
    expect(entries.some((entry) => `${entry.text}${entry.preparation}`.includes('祖怡注'))).toBe(false);
  });

  test('instructions run on after the last herb are the making, not a herb', () => {
    expect(entries[1]?.herbText).toBe('熟地（八钱） 附子（三钱） 人参（二钱） 炮姜炭（一钱）');
    // No full stop parts the herbs from 煎浓汁; the split falls after the last dose bracket, 炮姜炭（一钱）.
    expect(entries[1]?.preparation).toBe('煎浓汁，时时饮之。');
    expect(entries[0]?.herbText).toBe('牛黄（五分） 琥珀（一钱五分） 黄连（五分） 远志（五分甘草水炒）');
  });

  test('a commentary run on after the herb line goes, the herbs and the next indication stay', () => {
    const { entries: joined } = splitYiChunShengYi({
      sections: readSections(
        [
          '<目录>卷二\\秋燥',
          '<篇名>肺燥',
          '属性：肺受燥热，发热咳嗽，甚则喘而失血，清金保肺汤主之。',
          '\\x清金保肺汤\\x（自制）',
          '天冬（一钱五分） 梨（三片） 藕（五片） 清金保肺，必先甘凉养胃。祖怡注。',
          '肺受燥凉，咳而微喘，气郁不下，润肺降气汤主之。',
          '\\x润肺降气汤\\x（自制）',
          '沙参（四钱） 蒌仁（四钱）',
        ].join('\n'),
      ),
    });
    expect(joined[0]?.herbText).toBe('天冬（一钱五分） 梨（三片） 藕（五片）');
    // Exact equality matters here: a leftover of the note would show up in front of 肺受燥凉.
    expect(joined[1]?.text).toBe('肺受燥凉，咳而微喘，气郁不下，润肺降气汤主之。');
  });

  test('a dose bracket cut at a short line end is joined again, and what follows is that formula’s making', () => {
    const { entries: cut } = splitYiChunShengYi({
      sections: readSections(
        [
          '<目录>卷二\\三消',
          '<篇名>上消',
          '属性：\\x宣明麦门冬饮子\\x 治心热移于肺，传为膈消。',
          '人参 茯神 麦冬 五味 生地 炙甘草 知母 葛根 花粉（各等',
          '分） 每服五钱，加竹叶十四片，水煎服。',
          '\\x易老麦门冬饮子\\x',
          '人参 杞子 茯苓 甘草 五味 麦冬（各等分） 姜水煎服。',
        ].join('\n'),
      ),
    });
    expect(cut[0]?.herbText).toBe('人参 茯神 麦冬 五味 生地 炙甘草 知母 葛根 花粉（各等分）');
    expect(cut[0]?.preparation).toBe('每服五钱，加竹叶十四片，水煎服。');
    // Nothing follows this mark on its line, and the text before it is the first formula's making,
    // so the indication stays empty.
    expect(cut[1]?.text).toBe('');
  });
});
