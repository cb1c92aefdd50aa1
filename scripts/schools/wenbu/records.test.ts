/*
 * Runs indications and whole entries of 景岳全书 through the wenbu code and pins the results as worked
 * cases. The pattern cases call readPattern and patternKeys directly with a text and its 阵. The
 * record cases shape an entry with the entry helper and pass it to buildWenbuRecord, which yields
 * either a record or a list of findings. Small wrappers pick the side a test wants, so an entry
 * meant to succeed fails loudly with its findings. The remaining cases exercise the text, dose, id
 * and note helpers on their own.
 */
import { describe, expect, test } from 'vitest';
import type { JingYueEntry } from '../books/jing-yue';
import { wenbuTools } from './build';
import { patternKeys, readPattern, type PatternContext } from './patterns';
import { addNotes, buildWenbuRecord, evenShares, pinyinId, statedPart, type WenbuRecord } from './records';

/**
 * Made once when the module loads and shared by the record tests; the pattern tests need no tools.
 */
const tools = wenbuTools();

/**
 * The four picked fields carry the content a test is about, so a caller has to write them; the
 * others have defaults.
 */
function entry(fields: Partial<JingYueEntry> & Pick<JingYueEntry, 'name' | 'text' | 'herbText' | 'preparation'>): JingYueEntry {
  // The spread comes last, so a given field overrides its default. The 阵 stands in two places,
  // locus and zhen: passing zhen '寒阵' changes both, and leaving it out gives 和阵 in both.
  return { serial: 1, locus: ['古方八阵', fields.zhen ?? '和阵'], line: 1, part: '古方八阵', zhen: '和阵', additions: '', ...fields };
}

const built = (item: JingYueEntry) => buildWenbuRecord(item, tools, []);
const recordOf = (item: JingYueEntry): WenbuRecord => {
  const result = built(item);
  // The findings go into the error message, so a record test that breaks shows why the entry was
  // turned down instead of failing later on a missing record.
  if ('findings' in result) throw new Error(JSON.stringify(result.findings));
  return result.record;
};
const reasonsOf = (item: JingYueEntry): string[] => {
  const result = built(item);
  // An entry that became a record gives an empty list, so a test expecting a reason fails when the
  // entry is let through.
  return 'findings' in result ? result.findings.map((finding) => finding.detail) : [];
};

// 二陈汤 as 古方八阵·和阵 writes it.
const ER_CHEN = entry({
  name: '二陈汤',
  text: '治痰饮呕恶，风寒咳嗽，或头眩心悸，或中脘不快，或因生冷，或饮酒过多，脾胃不和等证。',
  herbText: '陈皮 半夏（制，各三钱） 茯苓（二钱） 炙甘草（一钱）',
  preparation: '水二钟，姜三五片，枣一枚，煎八分，食远服。',
});

describe('the pattern table', () => {
  test.each([
    // indication, 阵, tonic list → side, deficiency/excess, tongue, pulse
    ['治真阴肾水不足，腰膝酸软，盗汗。', '补阵', true, 'heat', 'deficiency', 'sym_tongue_red_scant_coat', 'sym_pulse_thin_rapid'],
    ['治脾胃虚寒，呕吐泄泻而兼湿者。', '热阵', true, 'cold', 'mixed_deficiency_excess', 'sym_tongue_pale_swollen', 'sym_pulse_deep_slow_weak'],
    // 热阵 gives a neutral key its side; the tonic list makes it no plain excess (归气饮).
    ['治气逆不顺，呃逆呕吐，或寒中脾肾等证。', '热阵', true, 'cold', 'mixed_deficiency_excess', 'sym_tongue_coat_thin_white', 'sym_pulse_wiry'],
    ['治膀胱实热，腹胀，小便不通，口舌干燥。', '寒阵', false, 'heat', 'excess', 'sym_tongue_red', 'sym_pulse_rapid_forceful'],
    // Heat with a deficiency takes the thin rapid pulse.
    ['治虚劳烦热，怔忡羸瘦。', '寒阵', true, 'heat', 'mixed_deficiency_excess', 'sym_tongue_red', 'sym_pulse_thin_rapid'],
    ['治痰饮水气停蓄心下，呕吐吞酸等证。', '和阵', false, 'none', 'excess', 'sym_tongue_coat_white_greasy', 'sym_pulse_slippery'],
  ])('%s (%s)', (text, zhen, tonic, side, deficiencyExcess, tongue, pulse) => {
    // The exterior key is barred here by the false. In the 虚劳烦热 row 烦热 names fire and 虚劳 a
    // deficiency, so the reading is mixed; 虚劳 leads because the list tonifies, and as a neutral
    // deficiency on the heat side it takes the red tongue and thin rapid pulse instead of its own
    // pale and weak ones.
    const reading = readPattern(text, false, { zhen, tonic });
    expect(reading).toMatchObject({ side, deficiencyExcess, tongue, pulse });
    // A record must not penalise the very tongue it supports. A null reading has already failed
    // the expectation above, so the optional chaining cannot hide one.
    expect(reading?.exclusions.map((item) => item.symptomId)).not.toContain(tongue);
  });

  // The rows leave by different exits: 虚寒 with 内热 gives two sides, 胃火 in 热阵 disagrees with its 阵,
  // and the last three end with no key, because of a lookbehind, the removal of 手足烦热 before
  // matching, and the 非 directly before 实热.
  test.each([
    ['治脾肾虚寒，而有内热，口干。', '和阵', '虚寒 beside 内热'],
    ['治胃火烦热，狂斑呕吐等证。', '热阵', 'a heat pattern in 热阵'],
    ['治思虑过度，健忘怔忡。', '补阵', '补阵 with no deficiency stated'],
    ['治心痹胸中气坚急，心微痛，气短促。', '和阵', '胸中气 is no 中气'],
    ['治急劳，手足烦热，口干。', '和阵', 'heat of the hands and feet names no fire'],
    ['治腹中隐痛，非实热也。', '和阵', 'a negated word'],
  ])('%s: no reading (%s)', (text, zhen) => {
    expect(readPattern(text, false, { zhen, tonic: false })).toBeNull();
  });
});

describe('keys the 阵 and the signs give', () => {
  // Only 散阵 admits the exterior key here. The extra context is spread last, so a row can turn
  // tonic on or add signs, yinList or coolPurge.
  const read = (text: string, zhen: string, extra: Partial<PatternContext> = {}) =>
    readPattern(text, zhen === '散阵', { zhen, tonic: false, ...extra });

  test.each([
    // text, 阵, context → label, side, deficiency/excess, pulse
    ['治伤寒头痛发热，无汗而烦躁。', '散阵', {}, '外感风寒', 'cold', 'excess', 'sym_pulse_floating_tight'],
    // Words of the table name no pattern: 热阵 reads cold, 寒阵 fire, 攻阵 what has collected.
    ['治胸满呃逆不止。', '热阵', {}, '寒邪内阻', 'cold', 'excess', 'sym_pulse_deep_tight'],
    ['治伤寒若汗或吐下解后，心下痞硬，噫气不除者。', '热阵', { tonic: true }, '中焦虚寒', 'cold', 'deficiency', 'sym_pulse_deep_slow_weak'],
    ['治发热潮热，狂躁面赤咽痛。', '寒阵', {}, '火热内盛', 'heat', 'excess', 'sym_pulse_rapid_forceful'],
    ['治食已即吐。', '攻阵', {}, '里实积滞', 'none', 'excess', 'sym_pulse_chenshi'],
    ['治遗尿不觉，小便不禁。', '固阵', { signs: ['sym_enuresis_urine_freq'] }, '肾气不固', 'none', 'deficiency', 'sym_pulse_deep_weak'],
    ['治惊悸怔忡。', '补阵', { signs: ['sym_fright_palpitation'], tonic: true }, '心血不足', 'none', 'deficiency', 'sym_pulse_thin_weak'],
    // 少阴 in 热阵 is its cold form.
    ['治少阴病，口中和，其背恶寒者。', '热阵', { tonic: true }, '阳气虚寒', 'cold', 'deficiency', 'sym_pulse_deep_slow_weak'],
    ['治劳瘵憎寒壮热，口干咽燥。', '补阵', { tonic: true }, '真阴亏损', 'heat', 'deficiency', 'sym_pulse_thin_rapid'],
    ['治脚气冲心，烦闷不识人。', '和阵', {}, '湿邪困阻', 'none', 'excess', 'sym_pulse_soggy'],
    ['治伏暑身体倦怠，神昏头重吐泻等证。', '和阵', {}, '暑湿内伏', 'none', 'excess', 'sym_pulse_soggy'],
    // 攻阵's cool purge (大黄, 芒硝, nothing warm) has collected heat.
    ['治阳明太阴伤寒，谵语，五六日不大便，腹满烦渴。', '攻阵', { coolPurge: true }, '里实热结', 'heat', 'excess', 'sym_pulse_chenshi'],
    // A named evil before 壅滞 is the reading: 风邪 in 散阵 is the exterior, not qi stagnation.
    ['治风邪壅滞，鼻塞声重，头目昏眩。', '散阵', {}, '外感风寒', 'cold', 'excess', 'sym_pulse_floating_tight'],
    ['治三焦壅滞，胸膈胀满，小水不利。', '和阵', {}, '气机郁滞', 'none', 'excess', 'sym_pulse_wiry'],
    // Cold caught outside and inside at once is one cold (五积散).
    ['治感冒寒邪，头疼身痛，项背拘急，及寒湿客于经络。', '散阵', {}, '外感风寒兼寒邪内阻', 'cold', 'excess', 'sym_pulse_floating_tight'],
    ['治膈消胸满心烦，津液不足，为消渴。', '寒阵', { tonic: true }, '真阴亏损兼元气虚损', 'heat', 'deficiency', 'sym_pulse_thin_rapid'],
    ['治瘅疟脉来弦数，但热不寒，口苦咽干。', '和阵', {}, '火热内盛', 'heat', 'excess', 'sym_pulse_rapid_forceful'],
    // A tonic in a heat formula: plain fire where the entry names an excess fire; yin-deficient heat where the list moistens.
    ['治肝经实火，大便秘结。', '寒阵', { tonic: true }, '火热内盛', 'heat', 'excess', 'sym_pulse_rapid_forceful'],
    ['治诸见血，吐血衄血，皆属热证。', '寒阵', { tonic: true, yinList: true }, '火热内盛', 'heat', 'mixed_deficiency_excess', 'sym_pulse_thin_rapid'],
  ])('%s (%s)', (text, zhen, extra, label, side, deficiencyExcess, pulse) => {
    // The label joins at most two keys. In the 膈消 row 津液不足 names yin deficiency and the 不足 inside
    // it also matches the organless deficiency, hence 真阴亏损兼元气虚损. In the 感冒寒邪 row 湿 is a third key
    // and is cut, leaving 外感风寒兼寒邪内阻.
    expect(read(text, zhen, extra)).toMatchObject({ label, side, deficiencyExcess, pulse });
  });

  test.each([
    ['治伤寒阳明经证，目痛鼻干不眠，无汗恶寒发热。', '散阵', {}, '阳明 is no wind-cold'],
    ['治伤寒脉浮，自汗出，小便数，心烦，微恶寒。', '寒阵', {}, '寒阵 reads no fire beside 伤寒'],
    ['治衄血不止，心神烦闷。', '寒阵', { tonic: true }, '寒阵 reads no fire for a tonifying list'],
    ['治伤寒汗解之后，胃中不和，心下痞硬，胁下有水气，腹中雷鸣下利者。', '寒阵', { tonic: true }, 'a tonic, no deficiency, no excess fire'],
    ['治梦遗精滑。', '补阵', { signs: ['sym_mengyi'] }, 'the securing key is 固阵\'s'],
    ['治冒暑伏热，腹痛泻痢，或食冷冒寒。', '热阵', {}, '伏热 in 热阵'],
  ] as [string, string, Partial<PatternContext>, string][])('%s: no reading (%s, %j: %s)', (text, zhen, extra, why) => {
    // The reason column is passed as the message, so a failing row tells which rule let it
    // through. In the 水气 row, for example, phlegm is neutral and takes heat from 寒阵, but with a
    // tonic, no yin list and no excess fire named the reading is refused.
    expect(read(text, zhen, extra), why).toBeNull();
  });

  test.each([
    ['治周痹及手足冷痹，脚腿沉重。', '和阵', '温经散寒。'],
    ['治走注疼痛，或麻木不仁，或半身疼痛。', '热阵', '温经散寒。'],
    ['治胸满呃逆不止。', '热阵', '温中散寒。'],
  ])('cold in the channels is warmed in the channels: %s', (text, zhen, principle) => {
    // Compared whole, so an added clause would fail it. 热阵 appends its own 温里散寒 only when the keys
    // found are all neutral; the cold key already has a side, which leaves one principle.
    expect(read(text, zhen)?.principle).toBe(principle);
  });

  test('伤寒 beside another key names no exterior (大温中饮)', () => {
    // 散阵 would let 伤寒 stand for the exterior, but that fallback runs only while no key is found,
    // and 阳虚 has already given one.
    expect(read('凡患阳虚伤寒，身虽炽热，时犹畏寒。', '散阵')).toMatchObject({ exterior: false, label: '阳气虚寒' });
  });

  test('words inside other words name nothing: 胃中虚寒 is no 中虚, 内停饮食 no 停饮', () => {
    expect(patternKeys('治病后胃中虚寒呃逆。').map((entry) => entry.key)).toEqual(['yangxu']);
    // patternKeys itself does not filter the exterior key; readPattern drops it when the exterior
    // is not allowed.
    expect(patternKeys('治外感风寒，内停饮食，头疼寒热。').map((entry) => entry.key)).toEqual(['biao']);
  });
});

describe('what the indication states', () => {
  test.each([
    ['治伤寒八九日，风湿相搏，身体疼烦，不呕不渴，若大便坚，小便自利者，去桂枝，此方主之。', '治伤寒八九日，风湿相搏，身体疼烦，不呕不渴。'],
    ['治气短似喘，呼吸促急。常人但知为气急，妄云痰逆气滞。', '治气短似喘，呼吸促急。'],
    ['有朝食暮吐，所吐酸黄臭水，惟当速治，迟则发烦渴，大便秘。', '有朝食暮吐，所吐酸黄臭水，惟当速治。'],
    ['亦名一六甘露散。治阳明内热，烦渴头痛。此益元散之变方也。', '治阳明内热，烦渴头痛。'],
    // The formula named by its kind first.
    ['此保肺清金之剂，故曰四阴。治阴虚劳损，相火炽盛，津枯烦渴。', '治阴虚劳损，相火炽盛，津枯烦渴。'],
  ])('%s', (text, stated) => {
    // Naming and remarks before 治 go, and so do conditional branches, opinions and prognosis after
    // the signs. Where the cut falls at a comma the kept part is closed with a full stop:
    // 不呕不渴，若大便坚 becomes 不呕不渴。
    expect(statedPart(text)).toBe(stated);
  });
});

describe('records', () => {
  test('an entry with two stated signs: the form, our tongue and pulse as supports, evidence without a repeated pair', () => {
    // The text also says 风寒, yet the pulse expected below is the deep tight one of inner cold, not
    // the floating tight one of the exterior. 生冷 names cold and 痰 phlegm; cold stands earlier in
    // the table, so it gives the tongue and pulse.
    const record = recordOf(ER_CHEN);
    // Comparing the key lists as arrays fixes their order as well as their presence, so moving a
    // field in the builder breaks this.
    expect(Object.keys(record)).toEqual([
      'id', 'name', 'topics', 'compass', 'pathogenesis', 'rules', 'requiredEvidence', 'treatmentPrinciple', 'formula', 'differentiateWith',
    ]);
    expect(Object.keys(record.formula)).toEqual([
      'name', 'herbs', 'doseSource', 'preparationNote', 'modifications', 'sourceText', 'formulaLocation', 'contraindications',
    ]);
    expect(record.id).toBe('wb_erchentang');
    expect(record.rules.core).toEqual([
      { symptomId: 'sym_nausea', weight: 28 },
      { symptomId: 'sym_dizziness', weight: 26 },
      { symptomId: 'sym_palpitations', weight: 22 },
    ]);
    // 生冷 and 痰 give the cold phlegm pattern; no tongue or pulse is core.
    expect(record.rules.support.slice(-2)).toEqual([
      { symptomId: 'sym_tongue_coat_white_slippery', weight: 12 },
      { symptomId: 'sym_pulse_deep_tight', weight: 14 },
    ]);
    // The exclusion triples of the pattern table all use these penalties in this order, so this
    // checks that the triple arrives whole and most severe first, whichever pattern was read.
    expect(record.rules.exclude.map((item) => item.penalty)).toEqual([-24, -20, -16]);
    // 心悸 has no core sign left to pair with once the first two are used, so it is joined by cough,
    // which is not among the core signs.
    expect(record.requiredEvidence).toEqual([
      ['sym_nausea', 'sym_dizziness'],
      ['sym_palpitations', 'sym_cough'],
      ['sym_tongue_coat_white_slippery', 'sym_pulse_deep_tight'],
    ]);
    // 各三钱 in the bracket of 半夏 is also the dose of 陈皮 before it, while the processing word 制 stays
    // with 半夏 alone.
    expect(record.formula.herbs).toEqual([
      { name: '陈皮', originalDose: '三钱' },
      { name: '半夏', originalDose: '制，三钱' },
      { name: '茯苓', originalDose: '二钱' },
      { name: '炙甘草', originalDose: '一钱' },
    ]);
    // The source line quotes the indication in full, not the part that statedPart would keep.
    expect(record.formula.sourceText).toBe(`《景岳全书·古方八阵·和阵》二陈汤：${ER_CHEN.text}`);
  });

  test('a drug the making puts in with its own amount joins the herbs; dates and ginger stay out', () => {
    const record = recordOf(
      entry({
        name: '鳖甲地黄汤',
        zhen: '寒阵',
        text: '治虚劳烦热，怔忡羸瘦。',
        herbText: '鳖甲（醋炙） 熟地 人参 白术 当归 麦门冬 茯苓 石斛 柴胡 秦艽（各一钱）',
        preparation: '水二钟，姜五片，乌梅一个，煎七分，不拘时服。',
      }),
    );
    const names = record.formula.herbs.map((herb) => herb.name);
    expect(names).toContain('乌梅');
    expect(names).not.toContain('生姜');
  });

  test.each([
    [{ text: '治吐血。', herbText: '人参（一两）', preparation: '水煎服。' }, '主治明言之症 1 个'],
    [{ text: ER_CHEN.text, herbText: '人参 白术 神曲木香（各五分）', preparation: '水煎服。' }, '药名相连：神曲木香'],
    [{ text: ER_CHEN.text, herbText: ER_CHEN.herbText, preparation: '冬半夏（汤洗） 肉苁蓉（酒浸，各等分） 上㕮咀。' }, '制法中有药'],
    [{ text: `${ER_CHEN.text}一方∶用生地黄汁一升。`, herbText: ER_CHEN.herbText, preparation: '水煎服。' }, '主治文中有一方'],
    [{ text: ER_CHEN.text, herbText: '人参（一钱） 白术 茯苓', preparation: '水煎服。' }, '药无剂量'],
    // The list's first drug, undosed, read into the indication.
    [{ text: `${ER_CHEN.text}草乌`, herbText: ER_CHEN.herbText, preparation: '水煎服。' }, '主治文末有药名'],
    [{ text: '凡房事后中寒厥冷，呕恶腹痛者，用葱、姜捣烂冲热酒服之。湿疝阴丸作痛。', herbText: ER_CHEN.herbText, preparation: '水煎服。' }, '主治文中另有治法'],
    [{ zhen: '热阵', text: '治身黄，脉沉细数，热而手足寒，喘、呕、烦躁不渴者。', herbText: ER_CHEN.herbText, preparation: '水煎服。' }, '所述脉数与寒证相悖'],
  ])('review: %j', (fields, detail) => {
    // An entry may raise several findings, so the wanted one need only be among them, but its
    // wording must match exactly. Rows without a zhen are read in 和阵.
    expect(reasonsOf(entry({ name: '试方', ...fields }))).toContain(detail);
  });

  test('a variant named in the making and a remark in a dose bracket are no part of the record', () => {
    const record = recordOf(
      entry({
        name: '大金花丸',
        zhen: '攻阵',
        text: '治中外诸热，淋秘溺血，嗽血，衄血。',
        herbText: '黄连 黄芩 黄柏 栀子（各一两） 大黄（五钱） 甘草（五钱，此从近法）',
        preparation: '上为细末，滴水丸。每服三十丸。本方去大黄，倍加栀子，名栀子金花丸。',
      }),
    );
    // The note stops before 本方去大黄, where the variant begins; the dosing sentence before it still
    // belongs to this formula.
    expect(record.formula.preparationNote).toBe('上为细末，滴水丸。每服三十丸。');
    expect(record.formula.herbs.at(-1)).toEqual({ name: '甘草', originalDose: '五钱' });
  });

  test.each([
    // 等分 in the last bracket is every drug's share, after its processing.
    [[{ originalDose: '炒' }, { originalDose: '米泔浸，炒，等分' }], ['炒，等分', '米泔浸，炒，等分']],
    [[{}, { originalDose: '炙，等分' }], ['等分', '炙，等分']],
    // A drug with its own amount, or one made into the binder, leaves the list as it is.
    [[{ originalDose: '一两' }, { originalDose: '等分' }], ['一两', '等分']],
    [[{ originalDose: '为糊' }, { originalDose: '炒焦黑，等分' }], ['为糊', '炒焦黑，等分']],
  ])('even shares: %j', (herbs, doses) => {
    // The rows differ in shape, one herb being an empty object, so the cast gives them the single
    // type the function is called with.
    expect(evenShares(herbs as { originalDose?: string }[]).map((herb) => herb.originalDose)).toEqual(doses);
  });

  test("the book's own names the lexicon lacks take the herb books' names", () => {
    // No word of this indication is in the pattern table; 热阵 supplies the cold key. Under the
    // default 和阵 readPattern would return null.
    const record = recordOf(entry({ name: '龙虎丹', zhen: '热阵', text: '治走注疼痛，或麻木不仁，或半身疼痛。', herbText: '草乌 苍术 白芷（各一两）', preparation: '上为末，酒糊丸。' }));
    expect(record.formula.herbs.map((herb) => herb.name)).toEqual(['草乌头', '苍术', '白芷']);
  });

  test('pinyin ids: the whole name, ü as v', () => {
    expect(pinyinId('wb2_', '左归丸')).toBe('wb2_zuoguiwan');
    expect(pinyinId('wb_', '绿豆饮')).toBe('wb_lvdouyin');
  });

  test('the notes go to the nearest records of the same 阵, with key symptoms of the target', () => {
    const one = { record: recordOf(ER_CHEN), zhen: '和阵', serial: 1 };
    const two = {
      record: recordOf(entry({ name: '苓术二陈煎', serial: 2, text: '治痰饮水气停蓄心下，呕吐吞酸，胸膈满闷等证。', herbText: '猪苓（一钱半） 白术（一、二钱） 泽泻（一钱半）', preparation: '水一钟半，煎服。' })),
      zhen: '和阵',
      serial: 2,
    };
    // Both extra records come from a new recordOf call. Spreading one.record instead would share
    // its differentiateWith array with the first item.
    const far = { record: { ...recordOf(ER_CHEN), id: 'wb_other' }, zhen: '和阵', serial: 9 };
    const elsewhere = { record: { ...recordOf(ER_CHEN), id: 'wb_hot' }, zhen: '寒阵', serial: 3 };
    // The notes are written into the records passed in, so the expectations read them back from
    // one. The 寒阵 item at serial 3 is nearer than the one at serial 9, yet it must be passed over.
    addNotes([one, two, far, elsewhere], (id) => id);
    expect(one.record.differentiateWith.map((note) => note.targetPatternId)).toEqual([two.record.id, 'wb_other']);
    const targetItems = [...two.record.rules.core, ...two.record.rules.support].map((item) => item.symptomId);
    // A key symptom has to be a core or support sign of the target, or the note would point to
    // something the target does not hold. The empty fallback only satisfies the type, since the
    // first note's presence is already checked.
    for (const id of one.record.differentiateWith[0]?.keySymptomIds ?? []) expect(targetItems).toContain(id);
  });
});
