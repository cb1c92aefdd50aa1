import { describe, expect, test } from 'vitest';
import { buildRecord, defaultTools, schoolTools } from '../core/pipeline';
import { herbStartTest } from '../core/lexicon';
import wenbing, { conditionSigns, layShortRules, WEN_BING_SERIES, wenbingCompass, wenbingPrinciple, withListsAndSides } from '../schools/wenbing';
import { citedClause, clauseNumber, cutMaking, joinHerbLines, ownCondition, wenBingEntries, writtenAs } from './wen-bing-tiao-bian';

const tools = schoolTools(wenbing, defaultTools());
const herbStarts = herbStartTest(tools.lexicon);

// Real lines of 温病条辨 (上焦篇 第四–第八条, a clause of 中焦篇), hard wraps and blanks as transcribed.
const LINES = [
  '<目录>卷一·上焦篇 ',
  '<篇名>风温、温热、温疫、温毒、冬温 ',
  '属性：一、温病者∶有风温、有温热、有温疫、有温毒、有暑温、有湿温、有秋燥、有冬温、有温疟。 ',
  '二、凡病温者，始于上焦，在手太阴。 ',
  '三、太阴之为病，脉不缓不紧而动数，或两寸独大，尺肤热，头痛，微恶风寒，身热自汗，口渴，或 ',
  '不渴，而咳，午后热甚者，名曰温病。 ',
  '四、太阴风温、温热、温疫、冬温，初起恶风寒 ',
  '者，桂枝汤主之；但热不恶寒而渴者，辛凉平剂银翘散主之。温毒、暑温、湿温、温疟，不在此例。 ',
  '按仲景《伤寒论》原文，太阳病（谓如太阳证， ',
  '\\x桂枝汤方\\x ',
  '桂枝（六钱） 芍药（炒，三钱） 炙甘草（二钱） 生姜（三片） 大枣（去核，二枚） ',
  '煎法服法，必如伤寒论原文而后可，不然，不惟失桂枝汤之妙，反生他变，病必不除。 ',
  '\\x辛凉平剂银翘散方\\x ',
  '连翘（一两） 银花（一两） 苦桔梗（六钱） 薄荷（六钱） ',
  '竹叶（四钱） 生甘草（五钱） 芥穗（四钱） 淡豆豉（五钱） 牛蒡子（六钱） ',
  '上杵为散，每服六钱，鲜苇根汤煎，香气大出，即取服，勿过煎。',
  '胸膈闷者，加藿香三钱、郁金三钱∶护膻中；渴甚者，加花粉；项肿咽痛者， ',
  '二、三日病犹在肺，热渐入里，加细生地、麦冬保津液；再不解或小便短者，加知母、黄芩、栀子之苦 ',
  '方论按温病忌汗，汗之不惟不解，反生他 ',
  '五、太阴温病，恶风寒，服桂枝汤已，恶寒解，余病不解者，银翘散主之。余证悉减者，减其制。 ',
  '七、太阴温病，脉浮洪，舌黄，渴甚，大汗，面赤，恶热者，辛凉重剂白虎汤主之。 ',
  '六、太阴风温，但咳，身不甚热，微渴者，辛凉轻剂桑菊饮主之。 ',
  '咳，热伤肺络也。身不甚热，病不重也。渴而微，热不甚也。恐病轻药重，故另立轻剂方。 ',
  '\\x辛凉轻剂桑菊饮方\\x ',
  '杏仁（二钱） 连翘（一钱五分） 薄荷（八分） 桑叶（二钱五分） ',
  '菊花（一钱） 苦梗（二钱） 甘草（八分） 苇根（二钱） ',
  '水二杯，煮取一杯，日二服。二、三日不解， ',
  '<目录>卷二·中焦篇 ',
  '<篇名>湿温 ',
  '属性：一、阳明温病，呕而不渴者，小半夏加茯苓汤主之。 ',
  '\\x小半夏加茯苓汤方\\x（见前） ',
  '二、湿久不治，伏足少阴，舌白身痛，足跗浮肿，鹿附汤主之。 ',
  '\\x鹿附汤方\\x（苦辛咸法） ',
  '鹿茸（五钱） 附子（三钱） 草果（一钱） 菟丝子（三钱） 当归（七 ',
  '分） 茯苓（五钱） ',
  '水五杯，煮取二杯，日再服，渣再煮一杯服。 ',
  '邪热不杀谷，亦有完谷一证，不可不慎，当于脉之虚实，并兼现之证辨之。 ',
  '<目录>卷四·杂说 ',
  '<篇名>汗论 ',
  '属性：三、汗也者，合阳气阴精蒸化而出者也。 ',
  '\\x不是方\\x ',
].join('\n');

describe('温病条辨 splitter', () => {
  const all = wenBingEntries(LINES, herbStarts);
  const entries = all.filter((entry) => entry.serial < 600);

  test('one entry per marked heading of the three 焦篇, serials from 025 on, each with the clause that prescribes it', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.part, entry.numeral])).toEqual([
      [25, '桂枝汤', '上焦篇', '四'],
      [26, '辛凉平剂银翘散', '上焦篇', '四'],
      // 第七条 stands before 第六条 in this fixture, so it is not the next clause and opens nothing.
      [27, '辛凉轻剂桑菊饮', '上焦篇', '六'],
      [28, '小半夏加茯苓汤', '中焦篇', '一'],
      [29, '鹿附汤', '中焦篇', '二'],
    ]);
    // 第五条 prescribes 银翘散, listed under 第四条, with no heading of its own.
    expect(all.filter((entry) => entry.serial >= 600).map((entry) => [entry.serial, entry.name, entry.numeral])).toEqual([[605, '银翘散', '五']]);
  });

  test('a clause with two formulas gives each its own condition; the quote runs to the end of its sentence', () => {
    const [guizhi, yinqiao] = entries;
    expect(guizhi?.text).toBe('太阴风温、温热、温疫、冬温，初起恶风寒者');
    expect(guizhi?.quote).toBe('太阴风温、温热、温疫、冬温，初起恶风寒者，桂枝汤主之。');
    expect(yinqiao?.text).toBe('但热不恶寒而渴者');
    expect(yinqiao?.quote).toBe('太阴风温、温热、温疫、冬温，初起恶风寒者，桂枝汤主之；但热不恶寒而渴者，辛凉平剂银翘散主之。');
  });

  test('the list, a dose wrapped over a line end, and the making cut before the commentary', () => {
    const [guizhi, yinqiao, sangju, , lufu] = entries;
    expect(guizhi?.herbText).toBe('桂枝（六钱） 芍药（炒，三钱） 炙甘草（二钱） 生姜（三片） 大枣（去核，二枚）');
    expect(yinqiao?.herbText.split(' ')).toHaveLength(9);
    // The making closes on its stop: the additions and the numbered commentary line after it are not read.
    expect(yinqiao?.preparation).toBe('上杵为散，每服六钱，鲜苇根汤煎，香气大出，即取服，勿过煎。');
    expect(sangju?.preparation).toBe('水二杯，煮取一杯，日二服。');
    expect(lufu?.herbText).toBe('鹿茸（五钱） 附子（三钱） 草果（一钱） 菟丝子（三钱） 当归（七分） 茯苓（五钱）');
    expect(lufu?.preparation).toBe('水五杯，煮取二杯，日再服，渣再煮一杯服。');
  });

  test('a heading whose list stands elsewhere (（见前）) is an entry with no list of its own', () => {
    expect(entries[3]?.elsewhere).toBe(true);
    expect(entries[3]?.herbText).toBe('');
    expect(entries[3]?.flags).toBeUndefined();
    expect(entries[4]?.elsewhere).toBe(false);
  });

  test('the verifier reads the cited clause with its commentary, and nothing of the next clause', () => {
    const [text] = citedClause(LINES, '《温病条辨·上焦篇》第四条：太阴风温…', herbStarts);
    expect(text).toContain('桂枝（六钱）');
    expect(text).toContain('牛蒡子（六钱）');
    expect(text).not.toContain('五、太阴温病');
    expect(citedClause(LINES, '《温病条辨·下焦篇》第四条：…', herbStarts)).toEqual([]);
  });
});

describe('pieces of the splitter', () => {
  test.each([
    ['四', 4],
    ['二一', 21],
    ['二十一', 21],
    ['九十九', 99],
    ['一○一', 101],
  ])('clause numeral %s', (numeral, value) => {
    expect(clauseNumber(numeral)).toBe(value);
  });

  test('a joint prescription gives no condition of its own; a shared one (亦主之) takes the first formula\'s', () => {
    expect(ownCondition('太阴温病，血从上溢者，犀角地黄汤合银翘散主之。', '银翘散')).toBeNull();
    expect(ownCondition('少腹坚满，脉沉实者，蓄血也，桃仁承气汤主之，甚则抵当汤。', '抵当汤')).toBeNull();
    expect(ownCondition('邪入心包，舌蹇肢厥，牛黄丸主之，紫雪丹亦主之。', '紫雪丹')).toEqual({
      condition: '邪入心包，舌蹇肢厥',
      quote: '邪入心包，舌蹇肢厥，牛黄丸主之，紫雪丹亦主之。',
    });
    // 微和之 is a prescription too: what stands before it is the other formula's.
    expect(ownCondition('下后数日，脉沉而有力者，护胃承气汤微和之；脉沉而弱者，增液汤主之。', '增液汤')?.condition).toBe('脉沉而弱者');
  });

  test('wrapped names join inside a dosed list; a list of bare names keeps each line end as a break', () => {
    expect(joinHerbLines(['犀角（三钱） 生地（五钱） 麦', '冬（三钱）'])).toBe('犀角（三钱） 生地（五钱） 麦冬（三钱）');
    expect(joinHerbLines(['人参 山药 茯苓', '莲子 芡实'])).toBe('人参 山药 茯苓 莲子 芡实');
  });

  test.each([
    ['甘澜水十碗，煮成四碗，分四次，日三夜一服，以愈为度。愈后以温中补脾，使饮不聚为要。', '甘澜水十碗，煮成四碗，分四次，日三夜一服，以愈为度。'],
    ['此乌梅丸本方也。独无论者，以前贤名注林立，兹不再赘。', ''],
    ['水八杯，煮取三杯，日三服。〔方论〕此热淫于内，治以咸寒。', '水八杯，煮取三杯，日三服。'],
    ['水五杯，煮取两杯，分温二服（原方分量甚重，此则从时改轻，临时对证斟酌）。', '水五杯，煮取两杯，分温二服。'],
    ['不解再服（上焦用玉女煎去牛膝者，以牛膝为下焦药，不得引邪深入也。', '不解再服'],
  ])('making %s', (making, cut) => {
    expect(cutMaking(making)).toBe(cut);
  });
});

describe('the short records of wenbing', () => {
  test.each([
    // Wrong treatment and its outcome, the disease name: not read.
    ['头痛恶寒，身重疼痛，舌白不渴，名曰湿温。汗之则神昏耳聋，甚则目瞑不欲言', '头痛恶寒，身重疼痛，舌白不渴，'],
    // Only the last sentence is this formula's: the one before states what a sweat would bring.
    ['太阴温病，不可发汗，发汗而汗不出者，必发斑疹。发斑者', '发斑者'],
    // Alternatives, a supposition and a severe case are not read.
    ['伏暑、湿温胁痛，或咳，或不咳，无寒，但潮热', '伏暑、湿温胁痛，无寒，但潮热'],
    ['足太阴寒湿，舌白滑，甚则灰，脉迟，不食', '足太阴寒湿，舌白滑，脉迟，不食'],
    // The time the signs stand in (温病愈后) is no sign, and would make the mapper read what follows as the cure's outcome.
    ['温病愈后，面色萎黄，舌淡，脉迟而弦，不食者', '面色萎黄，舌淡，脉迟而弦，不食者'],
  ])('signs of %s', (condition, signs) => {
    expect(conditionSigns(condition)).toBe(signs);
  });

  test('one stated sign as core at 20, pulses 10 and 8, the five general signs at 0.7, three supports at most', () => {
    const rules = layShortRules(
      tools.mapper.map('秋湿内伏，冬寒外加，脉紧无汗，恶寒身病，喘咳稀痰，脉弦'),
      tools.index,
    );
    expect(rules.core).toEqual([{ symptomId: 'sym_asthma', weight: 20 }]);
    expect(rules.support.map((item) => item.weight)).toEqual([10, 8, 0.7]);
    expect(rules.support.every((item) => item.symptomId.startsWith('sym_pulse_') || item.weight === 0.7)).toBe(true);
  });

  test.each([
    // Tongue and pulse are never the complaint; with nothing else stated the core is sym_fatigue at 0.8.
    ['舌白滑，脉迟，不食', 'sym_cannot_eat'],
    ['舌苔腐白', 'sym_fatigue'],
    ['脉浮而促，身热', 'sym_fatigue'],
    // A positive sign before a negated one (呕 is the complaint of 呕而不渴); a negated one only where it stands alone.
    ['阳明湿温，呕而不渴', 'sym_vomiting'],
    ['寒起四末，不渴多呕', 'sym_vomiting'],
    ['脉紧无汗，喘咳稀痰', 'sym_asthma'],
    ['但汗不出，无汗', 'sym_no_sweat'],
    // The book's own words: 面目俱黄, 食不进, 胃不喜食.
    ['面目俱黄，四肢常厥者', 'sym_jaundice'],
    ['舌滑，食不进者', 'sym_poor_appetite'],
    ['气闭肛门坠痛，胃不喜食，舌苔腐白', 'sym_poor_appetite'],
  ])('the core of %s', (text, core) => {
    expect(layShortRules(tools.mapper.map(text), tools.index).core[0]?.symptomId).toBe(core);
  });

  test('a record of the series: the short form, the clause quoted, the book doses', () => {
    const [entry] = wenBingEntries(LINES, herbStarts).filter((item) => item.name === '鹿附汤');
    if (entry === undefined) throw new Error('鹿附汤 not split');
    const { record } = buildRecord(wenbing, WEN_BING_SERIES, entry, tools, { dosageNote: '' });
    expect(record?.id).toBe('wb_bb029');
    expect(record?.name).toBe('鹿附汤证（中焦篇第二条）');
    expect(record?.topics).toEqual(['internal']);
    expect(record?.differentiateWith).toBeNull();
    expect(record?.rules.exclude).toEqual([]);
    expect(record?.formula.sourceText).toBe('《温病条辨·中焦篇》第二条：湿久不治，伏足少阴，舌白身痛，足跗浮肿，鹿附汤主之。');
    expect(record?.formula.doseSource).toBe('剂量照录《温病条辨》原书，未折算为今制。');
    expect(record?.formula.herbs.find((herb) => herb.name === '当归')?.originalDose).toBe('七分');
  });
});

describe('compass and principle of the short records', () => {
  const entry = (text: string, note: string, herbText = '') => ({
    serial: 1, name: 'X', herbText, text, preparation: '', locus: [], line: 1, part: '下焦篇', numeral: '一', quote: '', note, elsewhere: false,
  });
  test.each([
    // The clause's own word for cold; a sign of heat (发热) says nothing of the illness' nature.
    ['寒疝脉弦紧，胁下偏痛发热', '苦辛温下法', '大黄（五钱） 熟附子（五钱） 细辛（三钱）', 'cold', 'excess', '苦辛温下法。'],
    ['太阴脾疟，脉濡寒热，疟来日迟。腹微满，四肢不暖', '甘温复甘凉法', '人参（一钱） 生姜（一钱）', 'cold', 'excess', '甘温复甘凉法。'],
    // Cold and heat both in the clause: mixed.
    ['太阴脾疟，寒起四末，不渴多呕，热聚心胸', '苦辛寒法', '黄连（二钱） 黄芩（二钱） 半夏（三钱）', 'mixed_cold_heat', 'excess', '苦辛寒法。'],
    // The clause silent: the heading's 法, then the list; a 法 against the clause's word makes it mixed.
    ['久痢小便不通，厌食欲呕', '辛淡为阳酸甘化阴复法', '熟地 白芍 附子 五味 炮姜 茯苓', 'cold', 'excess', '辛淡为阳酸甘化阴复法。'],
    ['疟邪热气，内陷变痢，脾胃气衰，中虚伏邪', '苦辛温法', '柴胡（三钱） 黄芩（二钱） 人参（一钱）', 'mixed_cold_heat', 'mixed_deficiency_excess', '苦辛温法。'],
    ['疟伤胃阴，不饥不饱，不便，潮热，津液不复', '酸甘化阴法', '麦冬（连心，五钱） 知母（二钱）', 'heat', 'deficiency', '酸甘化阴法。'],
    // Only the leaning words speak (舌白不渴); the list's warming drugs agree.
    ['噤口痢，呕恶不饥，形衰脉弦，舌白不渴', '', '人参（二钱） 炮姜（一钱） 肉豆蔻（一钱）', 'cold', 'deficiency', '温阳扶正。'],
    // A principle of ours says 清热 only for a list with a cooling drug.
    ['兼秽，舌浊口气重', '', '牛黄（一两） 犀角（一两） 黄连（一两）', 'heat', 'excess', '清热祛邪。'],
    ['湿久', '此苦辛淡渗法也', '茯苓（五钱）', 'heat', 'excess', '苦辛淡渗法。'],
  ])('%s (%s)', (text, note, herbs, coldHeat, deficiencyExcess, principle) => {
    expect(wenbingCompass(entry(text, note, herbs))).toEqual({ exteriorInterior: 'interior', coldHeat, deficiencyExcess });
    expect(wenbingPrinciple(entry(text, note, herbs))).toBe(principle);
  });

  test.each([
    // 伤冷水 is cold, but neither a 法 nor the list gives a principle that is not a guess.
    ['此以夏月伤冷水，水行皮中所致也', '', '瓜蒂（二十个）'],
    ['阳明湿温，呕而不渴', '见前', '半夏（六钱） 茯苓（六钱） 生姜（四钱）'],
  ])('no principle can be told for %s: the entry goes to review', (text, note, herbs) => {
    expect(wenbingPrinciple(entry(text, note, herbs))).toBeNull();
    const [flagged] = withListsAndSides([entry(text, note, herbs)]);
    expect(flagged?.flags).toContain('other');
  });

  test('a heading that points to its list takes the method and list of the formula\'s earlier heading', () => {
    const listed = { ...entry('太阴温病，脉浮洪', '', '生石膏（研，一两） 知母（五钱）'), name: '辛凉重剂白虎汤' };
    const pointer = { ...entry('脉浮洪躁甚者', '方见上焦篇'), name: '白虎汤', herbText: '', elsewhere: true };
    const [, read] = withListsAndSides([listed, pointer]);
    expect(read?.listed?.herbText).toContain('石膏');
    expect(read?.flags).toBeUndefined();
    expect(wenbingPrinciple(read ?? pointer)).toBe('清热祛邪。');
  });
});

describe('prescriptions the clause words otherwise', () => {
  test.each([
    ['足太阴寒湿，腹胀，若欲滞下者，四苓加厚朴秦皮汤主之，五苓散亦主之。', '五苓散', '足太阴寒湿，腹胀，若欲滞下者'],
    ['下后数日，脉沉而有力者，护胃承气汤微和之；脉沉而弱者，增液汤主之。', '护胃承气汤', '下后数日，脉沉而有力者'],
    ['太阴温病，口渴甚者，雪梨浆沃之；吐白沫粘滞不快者，五汁饮沃之。', '五汁饮', '吐白沫粘滞不快者'],
    ['诸气膹郁，诸痿喘呕之因于燥者，喻氏清燥救肺汤主之。', '清燥救肺汤', '诸气膹郁，诸痿喘呕之因于燥者'],
  ])('%s → %s', (clause, name, condition) => {
    expect(ownCondition(clause, name)?.condition).toBe(condition);
  });

  test('a heading pointing elsewhere with no list of its own is an entry with an empty list, not a review item', () => {
    const lines = [
      '<目录>卷二·中焦篇 ',
      '<篇名>风温、温热、温疫、温毒、冬温 ',
      '属性：一、阳明温病，脉浮洪躁甚者，白虎汤主之。 ',
      '\\x白虎汤\\x（方见上焦篇） ',
      '二、阳明温病，脉浮而促者，减味竹叶石膏汤主之。 ',
    ].join('\n');
    const [entry] = wenBingEntries(lines, herbStarts);
    expect(entry?.elsewhere).toBe(true);
    expect(entry?.flags).toBeUndefined();
    expect(entry?.herbText).toBe('');
  });
});

describe('names and lists the transcription writes otherwise', () => {
  test('a derived formula the clause writes with its drugs in another order or with a break inside', () => {
    const clause = '两太阴暑温，咳而且嗽，咳声重浊，痰多不甚渴，渴不多饮者，小半夏加茯苓汤再加厚朴，杏仁主之。';
    expect(writtenAs(clause, '小半夏加茯苓汤再加厚朴杏仁')).toBe('小半夏加茯苓汤再加厚朴，杏仁');
    expect(writtenAs('阳明寒湿，不喜食，附子理中汤去甘草加广皮厚朴汤主之。', '附子理中汤去甘草加厚朴广皮汤')).toBe('附子理中汤去甘草加广皮厚朴汤');
    // Another formula of the same drugs' count is no writing of it.
    expect(writtenAs('太阴温病，气血两燔者，玉女煎去牛膝加元参主之。', '玉女煎去牛膝熟地加细生地元参')).toBeNull();
  });

  test('a conversion word cut by a line end in a list (浓 / 朴) is mended once the lines are joined', () => {
    expect(joinHerbLines(['杏仁（三钱） 生姜（七分） 浓', '朴（一钱） 半夏（一钱五分）'])).toBe('杏仁（三钱） 生姜（七分） 厚朴（一钱） 半夏（一钱五分）');
  });
});

test('a clause prescribing by name a formula listed before, with no heading of its own, is an entry of its own serial', () => {
  const lines = [
    '<目录>卷一·上焦篇 ',
    '<篇名>暑温 ',
    '属性：一、太阴温病，脉浮洪，渴甚，大汗，面赤，恶热者，辛凉重剂白虎汤主之。 ',
    '\\x辛凉重剂白虎汤方\\x ',
    '生石膏（研，一两） 知母（五钱） 生甘草（三钱） 白粳米（一合） ',
    '水八杯，煮取三杯，分温三服。 ',
    '二、手太阴暑温，汗不止，烦渴而喘，脉洪大有力者，白虎汤主之；脉洪大而芤者，白虎加人参汤主之。 ',
    '三、太阴温病，脉浮大而芤，白虎加人参汤主之。 ',
  ].join('\n');
  const entries = wenBingEntries(lines, herbStarts);
  expect(entries.map((entry) => [entry.serial, entry.name, entry.numeral, entry.elsewhere])).toEqual([
    [25, '辛凉重剂白虎汤', '一', false],
    // 白虎加人参汤 has no list before it: no entry; 白虎汤 is read where it stands alone, not inside 白虎加人参汤.
    [602, '白虎汤', '二', true],
  ]);
  expect(entries[1]?.text).toBe('手太阴暑温，汗不止，烦渴而喘，脉洪大有力者');
});
