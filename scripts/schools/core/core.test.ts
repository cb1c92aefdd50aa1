/*
 * Feeds short passages of classical formula books through the extraction steps and compares each
 * result with fixed values. Raw text goes through `book` into sections, `headedEntries` or
 * `markedEntries` cut those into entries, and `buildRecord` turns an entry into either a record or
 * a list of findings. Symptom wording takes a second path: a mapper gives symptom ids, and
 * `layRules` spreads them over weighted core and support rules. The lexicon and the symptom index
 * are built once and shared, so a change to the herb names or the catalogue can move expectations
 * in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import catalogueDocument from '../../../src/catalogue/data/symptom-catalogue.json';
import { buildSymptomIndex } from '../../../src/catalogue/catalogue';
import type { SymptomCatalogue } from '../../../src/catalogue/types';
import { liXuYuanJian } from '../books/li-xu-yuan-jian';
import { xiaoerYaozheng } from '../books/xiaoer-yaozheng';
import { checkName } from './checks';
import qianShi from '../schools/qian_shi';
import { bookSerialWeights } from './config';
import { headedEntries, markedEntries } from './entries';
import { parseHerbList } from './herbs';
import { readLayout } from './layout';
import { createHerbLexicon, herbStartTest } from './lexicon';
import { buildRecord, cutAtSentence, defaultTools } from './pipeline';
import { findSourceModifications, modificationsFrom } from './modifications';
import { layRules } from './rules';
import { createSymptomMapper, type SymptomTerm } from './symptoms';

const lexicon = createHerbLexicon();
/**
 * The cast through `unknown` switches off the check of the JSON against `SymptomCatalogue`, so a
 * change in the catalogue's shape shows up here when the tests run, not when they compile.
 */
const index = buildSymptomIndex(catalogueDocument as unknown as SymptomCatalogue);
/**
 * Layout and list parsing must use the same lexicon, because the layout asks it where a herb
 * begins. The note pattern has the colon ：while the passage below writes 学海案∶, so it can match
 * only once that sign has been converted.
 */
const book = (text: string) => readLayout(text, { herbStarts: herbStartTest(lexicon), editorNotes: [/学海案：/u] });

describe('herb lists', () => {
  // An amount with 各 reaches backwards: 干山药（各四钱） also serves the bare 山萸肉, but stops at 熟地黄, which
  // has 八钱 of its own. A bracket without an amount does not stop it: 黍粘子（炒香） keeps 炒香 and gains
  // 各二钱五分 after a comma. The expected names are the lexicon's standard ones, hence 山萸肉 → 山茱萸.
  it.each([
    [
      'the 各 rule: one amount serves the run before it, up to a herb with an amount of its own',
      '熟地黄（八钱） 山萸肉 干山药（各四钱） 泽泻 牡丹皮 白茯苓（去皮各三钱）',
      [
        ['熟地黄', '八钱'],
        ['山茱萸', '各四钱'],
        ['山药', '各四钱'],
        ['泽泻', '各三钱'],
        ['牡丹皮', '各三钱'],
        ['白茯苓', '去皮各三钱'],
      ],
    ],
    [
      'a herb with processing only keeps it and takes the 各 amount after it',
      '阿胶（一两五钱麸炒） 黍粘子（炒香） 甘草（炙各二钱五分）',
      [
        ['阿胶', '一两五钱麸炒'],
        ['牛蒡子', '炒香，各二钱五分'],
        ['甘草', '炙各二钱五分'],
      ],
    ],
    [
      'doses written inline after the name',
      '人参一钱，白术二钱，甘草五分',
      [
        ['人参', '一钱'],
        ['白术', '二钱'],
        ['甘草', '五分'],
      ],
    ],
    [
      'a bracket remark inside the dose stays, and a herb without a dose has none',
      '坯子胭脂（一钱研，乃染胭脂。） 川芎',
      [
        ['胭脂', '一钱研，乃染胭脂。'],
        ['川芎', undefined],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    const herbs = parseHerbList(text, lexicon);
    expect(herbs.map((herb) => [herb.name, herb.originalDose])).toEqual(expected);
    expect(herbs.every((herb) => herb.known && !herb.damaged)).toBe(true);
  });

  it('marks a herb whose bracket was left open by a lost line end', () => {
    // The bracket of 麦冬 is still open when 山药（ begins. The parser has to start a new herb there;
    // otherwise 山药 would vanish into the dose of 麦冬. Only the herb with the open bracket carries
    // the mark.
    const herbs = parseHerbList('麦冬（三四五钱，清肺降 山药（蒸用，三四五钱） 玉竹（五六钱）', lexicon);
    expect(herbs.map((herb) => [herb.name, herb.damaged ?? false])).toEqual([
      ['麦门冬', true],
      ['山药', false],
      ['玉竹', false],
    ]);
  });

  it('keeps a prefixed or part name as the book writes it, and knows no typo', () => {
    expect(lexicon.resolve('川大黄')).toBe('川大黄');
    expect(lexicon.resolve('山栀子仁')).toBe('山栀子仁');
    expect(lexicon.resolve('熟地')).toBe('熟地黄');
    // 甘革 must not be corrected to 甘草. The `herb-unknown` case further down rests on this null: a
    // silent correction would let a misread list through as a record.
    expect(lexicon.resolve('甘革')).toBeNull();
  });
});

// Real lines of 小儿药证直诀 (卷下·诸方), wrapped as in the transcription.
const XIAOER = [
  '<目录>卷下·诸方',
  '',
  '<篇名>泻白散',
  '',
  '属性：（又名泻肺散） ',
  '治小儿肺盛气急喘嗽。 ',
  '地骨皮 桑白皮（炒各一两） 甘草（炙一钱） 上锉散，入粳米一撮，水二小盏，煎七分 ',
  '，食前服。 ',
  '学海案∶“聚珍本”甘草作半两。 ',
  '',
  '<目录>卷下·诸方',
  '',
  '<篇名>调中丸',
  '',
  '属性：人参（去芦） 白术 干姜（炮各三两） 甘草（炙减半） ',
  '上为细末，丸如绿豆大，每服半丸至二、三十丸，食前温水送下。 ',
].join('\n');

describe('splitting: one formula per heading', () => {
  // Runs while the suite is being collected, outside any test, so an exception here stops the
  // whole group instead of failing one case.
  const entries = headedEntries(book(XIAOER), lexicon);

  it('numbers the headings in book order and cuts indication, herbs and preparation', () => {
    // In 调中丸 the herbs follow 属性： directly, so its indication is the empty string and not a piece
    // of the list.
    expect(entries.map((entry) => [entry.serial, entry.name, entry.text, entry.herbText])).toEqual([
      [1, '泻白散', '（又名泻肺散）治小儿肺盛气急喘嗽。', '地骨皮 桑白皮（炒各一两） 甘草（炙一钱）'],
      [2, '调中丸', '', '人参（去芦） 白术 干姜（炮各三两） 甘草（炙减半）'],
    ]);
    // The transcription breaks the line before ，食前服; the halves are joined without a blank, and
    // the editor's line after them is left out.
    expect(entries[0]?.preparation).toBe('上锉散，入粳米一撮，水二小盏，煎七分，食前服。');
  });

  it('builds the record in the family form, the editor\u2019s note gone and the name standing in for a missing indication', () => {
    const school = qianShi;
    // `code`, `digits` and `doseSource` come after the spread and so override whatever the book's
    // own configuration holds for them.
    const [first, second] = entries.map((entry) =>
      buildRecord(school, { ...xiaoerYaozheng, code: 'xezz', digits: 3, doseSource: '' }, entry, defaultTools(), {
        dosageNote: '方出原书。',
        schoolName: '钱氏儿科',
      }),
    );
    expect(first?.record?.pathogenesis).toBe('（又名泻肺散） 治小儿肺盛气急喘嗽。');
    // The dot separates title, place and formula, so the dot inside the place 卷下·诸方 gives way to a
    // full-width space.
    expect(first?.record?.formula.sourceText).toBe('《小儿药证直诀·卷下\u3000诸方·泻白散》');
    expect(first?.record?.formula.herbs).toEqual([
      { name: '地骨皮', originalDose: '各一两' },
      { name: '桑白皮', originalDose: '炒各一两' },
      { name: '甘草', originalDose: '炙一钱' },
    ]);
    // Searching the serialised record covers all its fields, so the note cannot slip into one that
    // has no assertion of its own.
    expect(JSON.stringify(first?.record)).not.toContain('聚珍本');
    expect(second?.record?.pathogenesis).toBe('调中丸');
    expect(second?.record?.formula.herbs[0]).toEqual({ name: '人参', originalDose: '去芦，各三两' });
  });
});

// 小儿药证直诀: a herb glued to the indication where the line end was lost, and a list made in three groups.
const XIAOER_DAMAGED = [
  '<目录>卷下·诸方',
  '',
  '<篇名>白附子香连丸',
  '',
  `属性：治肠胃气虚，暴伤乳哺，冷热相杂，泻痢赤白，里急后重，腹痛扭撮，昼夜频并，乳食 `,
  '黄连 木香（各一分） 白附子（大二个） ',
  '上为末，粟米饭丸，绿豆大。 ',
  '',
  '<篇名>胆矾丸',
  '',
  '属性：治疳，消癖进食，止泻和胃，遣虫。 ',
  '胆矾（真者一钱为粗末） 绿矾（真者二两） 大枣（十四个去核） 好醋（一升） ',
  '以上四物同煎，熬令枣烂和后药。 ',
  '使君子（二两去壳） 枳实（去穣炒三两） 黄连 诃黎勒（去核各一两，并为粗末） ',
  '以上四物同炒令黑，约三分干，入后药。 ',
  '夜明砂（一两） 苦楝根皮 ',
  '以上二物再同炒，候干，同前四物杵罗为末。 ',
].join('\n');

describe('splitting: damaged and grouped herb lists', () => {
  const [glued, grouped] = headedEntries(book(XIAOER_DAMAGED), lexicon);

  it('takes back the first herb of a run-on list from the indication', () => {
    expect(glued?.text).toBe('治肠胃气虚，暴伤乳哺，冷热相杂，泻痢赤白，里急后重，腹痛扭撮，昼夜频并，乳食');
    // The indication breaks off at 乳食 without a stop, so 黄连 looks like running text. It belongs to
    // the list, where it shares 各一分 with 木香; leaving it behind would yield a shorter list that
    // still looks complete.
    expect(glued?.herbText).toBe('黄连 木香（各一分） 白附子（大二个）');
  });

  it('joins every group of a list made in groups, the making lines kept in order', () => {
    // The making lines between the groups do not end the list. Herbs from all three groups are
    // joined by blanks here, and the 以上… lines are gathered separately into the preparation.
    expect(grouped?.herbText).toBe(
      '胆矾（真者一钱为粗末） 绿矾（真者二两） 大枣（十四个去核） 好醋（一升） 使君子（二两去壳） 枳实（去穣炒三两） 黄连 诃黎勒（去核各一两，并为粗末） 夜明砂（一两） 苦楝根皮',
    );
    expect(grouped?.preparation).toBe(
      '以上四物同煎，熬令枣烂和后药。 以上四物同炒令黑，约三分干，入后药。 以上二物再同炒，候干，同前四物杵罗为末。',
    );
  });
});

// Real lines of 理虚元鉴 (卷下·虚劳本治方): marked formulas without doses, one name used twice.
const LI_XU = [
  '<目录>卷下',
  '',
  '<篇名>虚劳本治方',
  '',
  '属性：\\x养心固肾丸\\x（治漏精。） ',
  '生地 当归 茯神 山药 芡实 萸肉 陈皮 甘草 五味 石莲肉 ',
  '河水煎，空心服。 ',
  '\\x清金甘桔汤\\x（治干咳。） ',
  '桔梗 川贝 麦冬肉 花粉 生地 元参 白芍 丹皮 粉甘草 灯芯 ',
  '河水煎。 ',
  '\\x清金甘桔汤\\x（治咳嗽痰中带血丝血珠。） ',
  '桔梗 生地 白芍 丹皮 麦冬 元参 川贝 茯苓 阿胶 甘草 ',
].join('\n');

describe('splitting: marked inline formulas', () => {
  const [section] = book(LI_XU);
  it('opens an entry at every mark, in order, with the bracket as the indication', () => {
    // If the layout returned no section, the empty array makes the comparison below fail with a
    // readable difference instead of a type error.
    const entries = section === undefined ? [] : markedEntries(section, lexicon, 1);
    expect(entries.map((entry) => [entry.serial, entry.name, entry.text, entry.preparation])).toEqual([
      [1, '养心固肾丸', '（治漏精。）', '河水煎，空心服。'],
      [2, '清金甘桔汤', '（治干咳。）', '河水煎。'],
      [3, '清金甘桔汤', '（治咳嗽痰中带血丝血珠。）', ''],
    ]);
    expect(parseHerbList(entries[0]?.herbText ?? '', lexicon).map((herb) => herb.name)).toEqual([
      '生地黄', '当归', '茯神', '山药', '芡实', '山茱萸', '陈皮', '甘草', '五味子', '石莲子',
    ]);
  });

  it('sends the second formula of a name used before to review, keeping its serial', () => {
    const source = { title: '理虚元鉴', path: '', sections: book(LI_XU) };
    const entries = liXuYuanJian.split(source, { lexicon });
    // Only the later use of 清金甘桔汤 is flagged. It keeps serial 3 instead of being removed, so the
    // numbering still follows the book.
    expect(entries.map((entry) => [entry.serial, entry.flags ?? []])).toEqual([
      [1, []],
      [2, []],
      [3, ['duplicate']],
    ]);
    const second = entries[1];
    expect(second && liXuYuanJian.pathogenesis?.(second)).toBe('治干咳');
  });
});

describe('cutting a preparation at its limit', () => {
  it.each([
    ['上为末，每服五分。百日小儿，每丸分作三服。', 12, '上为末，每服五分。'],
    ['上为末，先洗，次干掺之，用麻油亦可，加黄芩、', 20, '上为末，先洗，次干掺之，用麻油亦可'],
    ['上为末。', 12, '上为末。'],
  ])('%s (%i) → %s', (text, limit, expected) => {
    // In the first case the sentence ends at character 9 and the next would end at 21, past the
    // limit of 12, so the cut falls at 9. The second has no full stop within 20, so it falls back
    // to the last comma, the 18th character, and drops it, leaving 17.
    expect(cutAtSentence(text, limit)).toBe(expected);
  });
});

describe('review checks', () => {
  const school = qianShi;
  const config = { ...xiaoerYaozheng, code: 'xezz', digits: 3, doseSource: 'x' };
  const header = { dosageNote: 'x', schoolName: 'x' };
  // Each case states only what matters to it; `over` is spread last and replaces the neutral
  // defaults, among them an empty herb list.
  const entry = (over: Partial<Parameters<typeof buildRecord>[2]>) =>
    buildRecord(school, config, { serial: 1, name: '八珍汤', herbText: '', text: '', preparation: '', locus: ['卷下'], line: 1, ...over }, defaultTools(), header);
  const reasons = (result: ReturnType<typeof entry>) => result.findings.map((finding) => finding.reason);

  it.each([
    ['a derived formula (即前方加…) is no formula of its own', { name: '十全大补汤', text: '治气血俱虚。即前八珍汤加黄芪、肉桂各一钱。' }, ['derived']],
    ['two names glued together', { name: '四君子汤六君子汤', herbText: '人参 白术 茯苓 甘草' }, ['glued']],
    ['a lost character in a name', { name: '黄 建中', herbText: '人参 白术' }, ['lost-character']],
    ['a herb outside the lexicon', { herbText: '人参 甘革（一钱）' }, ['herb-unknown']],
    ['a list against the book\u2019s 上N味', { herbText: '人参 白术 茯苓', preparation: '上四味，水煎服。' }, ['herb-count']],
    ['no name at all', { name: null, herbText: '人参 白术' }, ['no-name']],
    ['a herb left in the indication', { herbText: '人参 白术', text: '治遍身汗出。大黄瓜（黄色者一个，去穣）' }, ['other']],
    ['a drug and its bracket closing the indication', { herbText: '黄连（去头，各一两）', text: '治疳热瘦瘁，有虫。芜荑（去皮）' }, ['other']],
    ['a dose that lost its number', { herbText: '白术（一钱） 人参（分，补五劳七伤）' }, ['lost-character']],
  ])('%s', (_case, over, expected) => {
    const result = entry(over);
    expect(result.record).toBeNull();
    // The comparison is exact, so a second reason would fail the case. The derived formula has no
    // herb list either, yet `derived` must be the only finding. In the count case, three herbs
    // stand against 上四味.
    expect(reasons(result)).toEqual(expected);
  });

  it('takes 钱半, 钱五分 and 两片 for amounts', () => {
    // These are the counterpart of 人参（分，…） above: 钱半 and 钱五分 also open with a bare unit, but a
    // quantity follows it, so no number counts as lost.
    expect(entry({ herbText: '白芍（钱半） 人参（钱五分） 生姜（两片）' }).record).not.toBeNull();
  });

  it('keeps the real names that open with 加味 or 加减', () => {
    expect(checkName('加味归脾汤')).toEqual([]);
    expect(checkName('加减一阴煎')).toEqual([]);
  });
});

describe('symptom mapping and rule layout', () => {
  const terms: SymptomTerm[] = [
    { term: '发热', symptomId: 'sym_fever' },
    { term: '恶寒', symptomId: 'sym_aversion_cold' },
    { term: '渴', symptomId: 'sym_thirst' },
    { term: '汗出', symptomId: 'sym_spontaneous_sweat' },
    { term: '无汗', symptomId: 'sym_no_sweat' },
    { term: '干咳', symptomId: 'sym_cough_dry' },
    { term: '咳嗽', symptomId: 'sym_cough' },
    { term: '盗汗', symptomId: 'sym_night_sweat' },
    { term: '喘', symptomId: 'sym_asthma' },
  ];
  // A small vocabulary of its own keeps these cases independent of the default terms, which the
  // last group uses.
  const mapper = createSymptomMapper(terms);
  // The first list is the ladder of core weights by place; the second names the general symptoms,
  // which go to support at 0.7. With `consumes` such a symptom still uses up a rung: 喘, 发热, 盗汗
  // give 26, then 24 is skipped, then 22.
  const policy = bookSerialWeights([26, 24, 22, 20], ['sym_cough', 'sym_fever', 'sym_aversion_cold'], {
    generalPlaces: 'consumes',
    maxSymptoms: 7,
  });

  it.each([
    ['a negation stays apart from its positive', '发热，无汗，不渴，不恶寒', ['sym_fever', 'sym_no_sweat']],
    ['已不 negates too', '已不发热，盗汗', ['sym_night_sweat']],
    ['the longest term wins (a modifier label over its parent)', '干咳，喘', ['sym_cough_dry', 'sym_asthma']],
  ])('%s', (_case, text, expected) => {
    expect(mapper.map(text)).toEqual(expected);
  });

  it.each([
    [
      'a general symptom takes a place and 0.7; the others fall on the ladder',
      ['sym_asthma', 'sym_fever', 'sym_night_sweat'],
      [['sym_asthma', 26], ['sym_night_sweat', 22]],
      [['sym_fever', 0.7]],
    ],
    ['the fallback when nothing specific is found', ['sym_cough'], [['sym_fatigue', 0.8]], [['sym_cough', 0.7]]],
    [
      'a parent symptom with modifiers is a support at 8, never core',
      ['sym_night_sweat', 'sym_thirst'],
      [['sym_night_sweat', 26]],
      [['sym_thirst', 8]],
    ],
    [
      'past the four core places only specific signs, at 8',
      ['sym_asthma', 'sym_night_sweat', 'sym_no_sweat', 'sym_vomiting', 'sym_diarrhea', 'sym_fever'],
      [['sym_asthma', 26], ['sym_night_sweat', 24], ['sym_no_sweat', 22], ['sym_vomiting', 20]],
      [['sym_diarrhea', 8]],
    ],
  ])('%s', (_case, ids, core, support) => {
    // The index supplies which symptoms have modifiers, so the case with `sym_thirst` at 8 depends
    // on the real catalogue. In the last case `sym_fever` is dropped for being general beyond the
    // fourth place, not because of the limit of 7, since only six ids are given.
    const rules = layRules(ids, policy, index);
    expect(rules.core.map((item) => [item.symptomId, item.weight])).toEqual(core);
    expect(rules.support.map((item) => [item.symptomId, item.weight])).toEqual(support);
  });
});

describe('classical wording and the book\u2019s additions', () => {
  const { mapper } = defaultTools();

  it('maps 喘嗽 to wheezing and cough, 惊搐 to convulsion', () => {
    expect(mapper.map('治小儿肺盛气急喘嗽。')).toEqual(['sym_asthma', 'sym_cough']);
    expect(mapper.map('欲为惊搐')).toEqual(['sym_limb_convulsion']);
  });

  it('keeps each conditional addition with the signs its condition names, and drops two run together', () => {
    // The stop before 气虚者 is missing, so the second sentence holds two conditions and two
    // additions. It is dropped whole, because 五味子 and 黄芪 could otherwise be tied to the wrong
    // signs. One item remains, so `maxItems` plays no part.
    const items = findSourceModifications('水煎服。如呕恶者，加生姜三五片。汗多烦躁者，加五味子十四粒气虚者，加黄芪一二钱。', mapper, {
      source: '杂病虚损',
      maxItems: 3,
      action: 'clause',
    });
    expect(items).toEqual([
      { source: '杂病虚损', text: '如呕恶者，加生姜三五片', conditions: [{ symptomId: 'sym_nausea', answer: 'yes' }] },
    ]);
    // Only the wording after the condition becomes the action; 如呕恶者 is already expressed by the
    // symptom id.
    expect(modificationsFrom(items, 'clause')).toEqual([{ whenSymptomId: 'sym_nausea', action: '加生姜三五片' }]);
  });

  it('reads whole conditions only, the specific sign first', () => {
    // `as const` keeps `'clause'` a literal type; in a separate variable it would otherwise widen
    // to `string`.
    const options = { source: '杂病虚损', maxItems: 3, action: 'clause', wholeCondition: true } as const;
    const items = findSourceModifications('若咳而多汗，加酸枣仁微炒五分，倍黄芪。若咳而有血，加阿胶八分。', mapper, options);
    // 咳 comes first in the text, but the more specific sweating leads the result. The second
    // addition is left out because 有血 is not matched, and keeping it under cough alone would widen
    // its condition.
    expect(items.map((item) => item.conditions.map((condition) => condition.symptomId))).toEqual([['sym_sweat', 'sym_cough']]);
  });
});
