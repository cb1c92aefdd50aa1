/*
 * Feeds short samples, laid out as the two books print them, through the layout reader and each
 * book's splitter, then compares the entries' names, loci, texts and review flags. Each sample is
 * split once, when its describe block is collected, and the tests below it only read that shared
 * result. The last block checks the sign filter alone, on plain strings.
 */
import { describe, expect, test } from 'vitest';
import { readLayout } from '../core/layout';
import { herbStartTest } from '../core/lexicon';
import { defaultTools } from '../core/pipeline';
import { xuanMingSigns } from '../schools/he_jian';
import { blankLatinMarks, xuanMingEntries, zhiGeEntries } from './he-jian';

const tools = defaultTools();
const read = (raw: string) => readLayout(raw, { herbStarts: herbStartTest(tools.lexicon) });

/**
 * The backslash is doubled because a bare \x in a template literal must be followed by two hex
 * digits.
 */
const ZHI_GE = `<目录>卷下

<篇名>诸证药石分剂

属性：\\x桂枝汤\\x 
桂枝（去皴） 芍药 甘草（炙等分。三分为率。） 
上锉如麻豆大，每服八钱，水一盏半、姜三片、枣三枚擘破，煎至七分。 
\\x桂枝加葛根汤\\x 
桂枝 芍药 甘草（各六钱三字） 葛根（一两三钱） 
上如桂枝汤服（谓如桂枝汤锉煎服也，下并仿此）。 
\\x小青龙汤\\x 
麻黄（如前制） 半夏（汤洗） 芍药 细辛 干姜 甘草（炙） 桂枝（去皴各三分） 五味子（二钱） 
上锉麻豆大，每服八钱，水一盏半。生姜四片，煎至七分，绞汁温服。渴者去半夏加栝蒌根三 
钱。微利去麻黄加芫花弹子大。
`;

const XUAN_MING = `<目录>卷一\\诸证门

<篇名>煎厥证

属性：（主热。出《素问·生气通天论》） 
阳气烦劳，积于夏，令人煎厥。目盲不可以视，耳闭不可以听。 
\\x人参散\\x 主之∶治煎厥气逆，头目昏愦，听不闻，目不明，七气善怒。 
人参 远志（去心） 赤茯苓（去皮） 防风（去苗。以上各二两） 芍药 麦门冬（去心） 
陈皮（去白） 白术（以上各一两） 
上为末，每服三钱，水一盏半，煎至八分，去滓，温服，不计时候，日再服。 



<目录>卷一\\诸证门

<篇名>血枯证

属性：\\x乌贼骨丸\\x 主之治血涸，胸胁支满，妨饮食，变则闻腥臊之气，唾血，出清液，前后泄血。 
芦茹 乌贼鱼骨（各一两） 
上为末，雀卵不拘数，和成剂，丸如小豆大。 
`;

describe('伤寒直格 splitter', () => {
  const entries = zhiGeEntries(read(ZHI_GE), tools.lexicon);

  test('one entry per marked formula of 诸证药石分剂, with the whole directions and the volume and section', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus])).toEqual([
      [1, '桂枝汤', ['卷下', '诸证药石分剂']],
      [2, '桂枝加葛根汤', ['卷下', '诸证药石分剂']],
      [3, '小青龙汤', ['卷下', '诸证药石分剂']],
    ]);
    // The sample wraps between 三 and 钱, so the match stops at 三 and does not depend on how lines
    // are joined.
    expect(entries[2]?.preparation).toContain('渴者去半夏加栝蒌根三');
  });

  test('an equal-parts note without 各 leaves herbs without an amount: the entry goes to review', () => {
    expect(entries[0]?.flags).toEqual(['other']);
    // No flags field is set without a reason: 各六钱三字 also doses 桂枝 and 芍药.
    expect(entries[1]?.flags).toBeUndefined();
    expect(entries[2]?.flags).toBeUndefined();
  });

  test('a lost character written as Latin letters stands as a blank', () => {
    // The blank after HT is replaced along with the letters, leaving one blank, not two.
    expect(blankLatinMarks('（滓∶阻史切，淀也，HT 也。）')).toBe('（滓∶阻史切，淀也， 也。）');
  });
});

describe('黄帝素问宣明论方 splitter', () => {
  const entries = xuanMingEntries(read(XUAN_MING), tools.lexicon);

  test('the indication is the text after the mark, not the heading\'s preamble', () => {
    expect(entries[0]).toMatchObject({
      name: '人参散',
      text: '治煎厥气逆，头目昏愦，听不闻，目不明，七气善怒。',
      locus: ['卷一', '诸证门'],
    });
    // 白术 closes the second herb line, so this fails if the list stops at the wrap.
    expect(entries[0]?.herbText).toContain('白术（以上各一两）');
  });

  test('a first herb the list did not take (芦茹) sends the entry to review', () => {
    expect(entries[1]?.flags).toEqual(['other']);
  });
});

describe('宣明论方 signs', () => {
  // 厥逆 goes when it directly follows 治 but stays in 手足厥逆; the clauses from 久而不已 on, with the
  // outcome they foretell, go too.
  test.each([
    ['治厥逆病，胸中满闷。', '治病，胸中满闷。'],
    ['治手足厥逆，腹痛。', '治手足厥逆，腹痛。'],
    ['致阴冷于肢膜，腹中冷痛。', '致肢膜，腹中冷痛。'],
    ['治鼻渊，浊涕不止，久而不已，必成衄血之疾。', '治鼻渊，浊涕不止，'],
  ])('%s', (text, signs) => {
    expect(xuanMingSigns(text)).toBe(signs);
  });
});
