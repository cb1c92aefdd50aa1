/*
 * Runs the disease and pulse extractors over two short sample books and compares the Chinese text
 * they return. Each describe block extracts once, while vitest collects the tests, and turns the
 * entry pairs into a Map that its tests only read. The samples keep the blank at each line end,
 * since a blank there is a wrap while a blank inside a line stands for a lost character. The
 * helpers that cut an opening and a verse are also called directly.
 */
import { describe, expect, test } from 'vitest';
import { extractDiseases, openingStatement } from './extract-diseases';
import { extractPulses, verseAfter } from './extract-pulses';

// A few 候 in the transcription's layout: chapter lines, numbered headings, wrap blanks at line ends, a blank
// where a character was lost and one conversion artifact (香港脚 for 脚气).
const DISEASE_BOOK = [
  '<目录>卷之一\\风病诸候（上凡二十九论） ',
  '<篇名>一、中风候 ',
  '属性：中风者，风气中于人也。风是四时之气，分布八方。 ',
  '<篇名>二、风口噤候 ',
  '属性：诸阳经筋，皆在于头。 ',
  '<篇名>三、偏风候 ',
  '属性：偏风者，风邪偏客于身 ',
  '一边也。其状或不知痛痒。 ',
  '<篇名>四、风四肢拘挛不得屈伸候 ',
  '属性：风四肢拘挛不得屈伸者，由体虚腠理开。 ',
  '<目录>卷之五\\腰背病诸候（凡十论） ',
  '<篇名>七、腰候 ',
  '属性：腰者，谓卒然伤损于腰而致痛也。 ',
  '<篇名>八、香港脚缓弱候 ',
  '属性：脚气缓弱者，由风湿毒气从脚上。 ',
  '<目录>卷之十三\\气病诸候（凡二十五论） ',
  '<篇名>一、结气候 ',
  '属性：结气病者，忧思所生也。 ',
  '<篇名>二、逆气候 ',
  '属性：夫逆气者，因怒则气 ，甚则呕血。 ',
  '<篇名>四、风痫候 ',
  '属性：风痫者，由乳养失理；或衣浓汗出，风因而入。 ',
  '<篇名>三、伤寒渴候 ',
  '属性：伤寒渴者，由热气入于脏。 ',
  '<目录>卷之四十五\\小儿杂病诸候一（凡十论） ',
  '<篇名>一、中风候 ',
  '属性：小儿中风者，是乳养失理。 ',
  '<篇名>三、白秃候 ',
  '属性：头疮有虫，痂白而发秃落，谓之白秃。 ',
  '<篇名>四、中风候 ',
  '属性：风邪中于小儿，故谓之中风。 ',
  '<篇名>二、夜啼候 ',
  '属性：小儿夜啼者，脏冷故也。 ',
].join('\n');

describe('diseases from the 候 of the book', () => {
  const { entries, skipped } = extractDiseases(DISEASE_BOOK, new Set(['夜啼']));
  // A Map keeps the last pair of a repeated name, so this lookup cannot reveal a duplicate; the
  // test for a repeated name counts in entries instead.
  const texts = new Map(entries);
  const reasons = new Map(skipped.map((item) => [item.name, item.reason]));

  test('a 候 that states what it is gives its name, chapter and opening sentence', () => {
    expect(texts.get('中风')).toBe('病证名。见《诸病源候论·风病诸候》：“中风者，风气中于人也。”');
    // The sentence runs across the wrap; 病 after the name still opens the statement.
    expect(texts.get('偏风')).toBe('病证名。见《诸病源候论·风病诸候》：“偏风者，风邪偏客于身一边也。”');
    expect(texts.get('结气')).toBe('病证名。见《诸病源候论·气病诸候》：“结气病者，忧思所生也。”');
    // The conversion's 香港脚 is read as the book's 脚气, in the name and in the quotation.
    expect(texts.get('脚气缓弱')).toBe('病证名。见《诸病源候论·腰背病诸候》：“脚气缓弱者，由风湿毒气从脚上。”');
  });

  test('a 候 that opens otherwise is no candidate at all', () => {
    expect(texts.has('风口噤')).toBe(false);
    expect(reasons.has('风口噤')).toBe(false);
  });

  test.each<[string, RegExp]>([
    ['风四肢拘挛不得屈伸', /phrase/u],
    ['腰', /lost a character/u],
    ['逆气', /lost character in the opening/u],
    ['伤寒渴', /phrase/u],
    ['风痫', /conversion/u],
    ['夜啼', /another batch/u],
  ])('%s stays out', (name, reason) => {
    expect(texts.has(name)).toBe(false);
    // A name with no recorded reason yields undefined, which toMatch rejects, so a silent omission
    // fails here too.
    expect(reasons.get(name)).toMatch(reason);
  });

  test('a name given again in a later chapter keeps the first 候', () => {
    expect(entries.filter(([key]) => key === '中风')).toHaveLength(1);
    expect(reasons.get('中风')).toMatch(/earlier 候/u);
  });

  test('the second batch takes a 候 whose opening only names it, never a name the first batch gives', () => {
    const named = new Map(extractDiseases(DISEASE_BOOK, new Set(), 'names').entries);
    expect(named.get('白秃')).toBe('病证名。见《诸病源候论·小儿杂病诸候一》：“头疮有虫，痂白而发秃落，谓之白秃。”');
    // The later 中风候 that closes on 故谓之中风 fits the second batch by its form; the name is refused
    // because the first batch already gives it.
    expect(named.has('中风')).toBe(false);
    expect(named.has('风口噤')).toBe(false);
    expect(texts.has('白秃')).toBe(false);
  });

  test('a long opening keeps whole clauses up to the limit and closes on an elision', () => {
    const clause = '由体虚受风冷之气所致';
    const long = `积聚者，${Array.from({ length: 20 }, () => clause).join('，')}。`;
    const statement = openingStatement(long) ?? '';
    // Each clause has 10 characters, so the input is 224 long. After 积聚者， thirteen clauses with
    // their commas reach 146, and …… adds two, giving 148; a fourteenth clause would make 159 and
    // pass the limit.
    expect(statement.length).toBeLessThanOrEqual(152);
    expect(statement).toMatch(/^积聚者，由体虚受风冷之气所致，.*所致……$/u);
    expect(openingStatement('无句号')).toBeNull();
  });
});

const PULSE_BOOK = [
  '<目录> ',
  '<篇名>浮（阳） ',
  '属性：浮脉，举之有余，按之不足（《脉经》）。如微风吹鸟背上毛。 ',
  '〔体状诗〕浮脉惟从肉上行，如循榆荚似毛轻。三秋得令知无恙，久病逢之却可惊。 ',
  '〔相类诗〕浮如木在水中浮，浮大中空乃是芤。拍拍而浮是洪脉，来时虽盛去悠悠。浮而有力为洪，浮而迟大为虚。 ',
  '〔主病诗〕浮脉为阳表病居，迟风数热紧寒拘。浮而有力多风热，无力而浮是血虚。寸浮头痛眩生风，或有风痰聚 ',
  '在胸。关上土衰兼木旺，尺中溲便不流通。 ',
  '<目录> ',
  '<篇名>沉（阴） ',
  '属性：沉脉，重手按至筋骨乃得（《脉经》）。 ',
  '〔体状相类诗〕水行润下脉来沉，筋骨之间软滑匀。女子寸兮男子尺，四时如此号为平。 ',
  '〔主病诗〕沉潜水蓄阴经病，数热迟寒滑有痰。无力而沉虚与气，沉而有气积并寒。尺部浊遗并泄痢，肾虚腰及下元 。 ',
  '<目录> ',
  '<篇名>实（阳） ',
  '属性：实脉，浮沉皆得，应指 然（《脉经》）。 ',
  '<篇名>四言举要 ',
].join('\n');

describe('pulses from their sections', () => {
  const { entries, skipped } = extractPulses(PULSE_BOOK);
  const texts = new Map(entries);

  test('a whole section gives the form and the three verses, each in the book words', () => {
    // The form stops at its first 。. The 相类诗 stops after four lines of seven characters, before
    // the prose 浮而有力为洪, while the 主病诗 runs to eight lines and is joined across the wrap between 聚
    // and 在胸.
    expect(texts.get('浮脉')).toBe(
      '脉象名。见《濒湖脉学》。其形，《濒湖脉学》：“浮脉，举之有余，按之不足（《脉经》）。”' +
        '其体状，同书诗云：“浮脉惟从肉上行，如循榆荚似毛轻。三秋得令知无恙，久病逢之却可惊。”' +
        '其相类，同书诗云：“浮如木在水中浮，浮大中空乃是芤。拍拍而浮是洪脉，来时虽盛去悠悠。”' +
        '其主病，同书诗云：“浮脉为阳表病居，迟风数热紧寒拘。浮而有力多风热，无力而浮是血虚。' +
        '寸浮头痛眩生风，或有风痰聚在胸。关上土衰兼木旺，尺中溲便不流通。”',
    );
  });

  test('a joint verse is named for what it holds; a verse stops before a lost character', () => {
    const text = texts.get('沉脉') ?? '';
    expect(text).toContain('其体状与相类，同书诗云：“水行润下脉来沉，');
    // The blank before the final 。 stands for a lost character, so the whole last line of the
    // verse is dropped and …… follows 泄痢 directly.
    expect(text).toMatch(/其主病，同书诗云：“沉潜水蓄阴经病，.*尺部浊遗并泄痢……”$/u);
  });

  test('a damaged opening leaves the pulse out; a heading that is no pulse is not read', () => {
    expect(texts.has('实脉')).toBe(false);
    // Skipped names are the bare heading, 实, without the 脉 that entry keys carry. The exact list
    // also shows that 四言举要 is passed over without being reported.
    expect(skipped.map((item) => item.name)).toEqual(['实']);
  });

  test('a damaged opening is taken from 脉经 where that book states the form whole', () => {
    const second = ['实脉，大而长，微强，按之隐指愊愊然。（一曰沉浮皆得） ', '浮脉，举之有余，按之不足。 '].join('\n');
    const withSecond = new Map(extractPulses(PULSE_BOOK, new Set(), second).entries);
    expect(withSecond.get('实脉')).toBe('脉象名。见《濒湖脉学》。其形，《脉经》：“实脉，大而长，微强，按之隐指愊愊然。”');
    // A whole opening of its own is kept; the verses after a form from 脉经 name their book again.
    expect(withSecond.get('浮脉')).toBe(texts.get('浮脉'));
    // Only 沉脉 is left: 浮脉 is in the set of taken names, and 实脉 has no second book here to supply
    // its form.
    expect(extractPulses(PULSE_BOOK, new Set(['浮脉'])).entries.map(([key]) => key)).toEqual(['沉脉']);
  });

  test.each<[string, string, string | null]>([
    ['prose after the verse is not taken', '〔相类诗〕甲乙丙丁戊己庚，甲乙丙丁戊己庚。甲乙丙丁戊己庚，甲乙丙丁戊己庚。浮而有力为洪。', '甲乙丙丁戊己庚，甲乙丙丁戊己庚。甲乙丙丁戊己庚，甲乙丙丁戊己庚。'],
    ['a line shortened by a loss ends the verse', '〔主病诗〕甲乙丙丁戊己庚，甲乙丙丁戊己庚。甲乙丙 己庚，', '甲乙丙丁戊己庚，甲乙丙丁戊己庚……'],
    ['a verse with no whole quatrain is not taken', '〔主病诗〕甲乙丙丁戊己庚，甲乙丙丁。', null],
    ['a missing verse', '〔体状诗〕甲乙丙丁戊己庚，甲乙丙丁戊己庚。', null],
  ])('%s', (_name, body, verse) => {
    // The title asked for follows from the body, so the last row looks for 主病诗 where only 体状诗
    // stands and must get null. In the second row two whole lines precede the loss and are kept;
    // in the third the verse just ends short, and nothing is returned.
    expect(verseAfter(body, body.includes('相类') ? '相类诗' : '主病诗')).toBe(verse);
  });
});
