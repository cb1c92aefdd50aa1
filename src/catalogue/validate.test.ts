import { describe, expect, test } from 'vitest';
import type { School, SymptomCatalogue } from './types';
import { validateKnowledgeBase } from './validate';

// Fixtures are loose objects so that a row can hold exactly the broken value it is about.
type Loose = Record<string, unknown>;

const sym = (id: string, extra: Loose = {}): Loose => ({
  id,
  name: `${id}名`,
  category: 'cold_heat',
  isCommon: false,
  aliases: [`${id}俗称`],
  ...extra,
});
const mod = (id: string, label: string): Loose => ({ id, label, aliases: [] });

// Two roots with modifiers (one of them sym_sweat), two grouped pulse roots, a plain root and a factor record.
const baseSymptoms = (): Loose[] => [
  sym('sym_aversion_cold', { modifiers: [mod('sym_aversion_cold_mild', '微恶寒')] }),
  sym('sym_fever'),
  sym('sym_pulse_deep', { category: 'pulse', bodyRegion: 'pulse' }),
  sym('sym_pulse_huan', { category: 'pulse', bodyRegion: 'pulse' }),
  sym('sym_sweat', { modifiers: [mod('sym_sweat_无汗', '无汗')] }),
  sym('sym_worse_cold', { factor: true }),
];

const catalogue = (extra: Loose = {}): Loose => ({
  version: '2.22.0',
  categories: [
    { id: 'cold_heat', name: '寒热汗出' },
    { id: 'pulse', name: '脉象' },
  ],
  topics: [
    { id: 'exterior', name: '外感热病' },
    { id: 'internal', name: '脾胃内伤' },
  ],
  exclusiveGroups: [['sym_pulse_deep', 'sym_pulse_huan']],
  symptoms: baseSymptoms(),
  ...extra,
});

const rules = (core: Loose[] = [{ symptomId: 'sym_fever', weight: 20 }], support: Loose[] = [], exclude: Loose[] = []) => ({
  core,
  support,
  exclude,
});

const pattern = (id: string, extra: Loose = {}): Loose => ({
  id,
  name: `${id}证`,
  pathogenesis: '风寒束表',
  treatmentPrinciple: '辛温解表',
  rules: rules(),
  formula: { name: '麻黄汤', herbs: [], modifications: [], sourceText: '《伤寒论》' },
  ...extra,
});

const school = (extra: Loose = {}): Loose => ({
  schoolId: 'demo',
  schoolName: '示例派',
  kind: 'system',
  topic: 'exterior',
  intro: '示例',
  patterns: [pattern('demo_01'), pattern('demo_02')],
  ...extra,
});

/** A school whose first pattern carries the extra keys. */
const withPattern = (extra: Loose): Loose => school({ patterns: [pattern('demo_01', extra), pattern('demo_02')] });

interface Case {
  catalogue?: Loose;
  schools?: Loose[];
}

function run({ catalogue: c = catalogue(), schools = [school()] }: Case) {
  return validateKnowledgeBase(c as unknown as SymptomCatalogue, schools as unknown as School[]);
}

describe('validateKnowledgeBase: one row per message', () => {
  test.each<[string, Case, string]>([
    // Step 2: a modifier id equal to another root's id.
    [
      'modifier id repeats a root id',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), sym('sym_cough', { modifiers: [mod('sym_fever', '发热')] })] }) },
      '症状词典含重复 ID',
    ],
    // Step 2: a category listed twice.
    [
      'category listed twice',
      { catalogue: catalogue({ categories: [{ id: 'cold_heat', name: 'a' }, { id: 'pulse', name: 'b' }, { id: 'cold_heat', name: 'c' }] }) },
      '症状词典含重复 ID',
    ],
    // Step 3: a group of one id.
    ['group of one', { catalogue: catalogue({ exclusiveGroups: [['sym_fever']] }) }, '互斥组至少需要两项'],
    // Step 3: a modifier id is never a group member.
    [
      'group lists a modifier',
      { catalogue: catalogue({ exclusiveGroups: [['sym_fever', 'sym_aversion_cold_mild']] }) },
      '互斥组条目无效或重复 sym_aversion_cold_mild',
    ],
    // Step 3: an id that is not in the catalogue ("constructor" must not be found on Object.prototype).
    [
      'group lists an unknown id',
      { catalogue: catalogue({ exclusiveGroups: [['sym_fever', 'constructor']] }) },
      '互斥组条目无效或重复 constructor',
    ],
    // Step 3: an id already in an earlier group.
    [
      'id in two groups',
      { catalogue: catalogue({ exclusiveGroups: [['sym_pulse_deep', 'sym_pulse_huan'], ['sym_fever', 'sym_pulse_huan']] }) },
      '互斥组条目无效或重复 sym_pulse_huan',
    ],
    // Step 6: topics present but none is exterior.
    [
      'topics without exterior',
      { catalogue: catalogue({ topics: [{ id: 'internal', name: '脾胃内伤' }] }), schools: [] },
      '病类配置缺少外感热病',
    ],
    // Step 8: the message names the category value, not the symptom.
    [
      'unknown category',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), sym('sym_odd', { category: 'mystery' })] }) },
      '未知分类 mystery',
    ],
    // Step 8: a body region outside the nine names the symptom.
    [
      'body region outside the nine',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), sym('sym_odd', { bodyRegion: 'back' })] }) },
      '部位分区无效 sym_odd',
    ],
    // Step 4.
    ['school ids repeat', { schools: [school(), school({ schoolName: '另一派' })] }, '流派 ID 重复'],
    // Step 5: a full-width colon follows the id.
    ['kind outside system/specialty', { schools: [school({ kind: 'custom' })] }, '流派类型无效 demo：kind 只能是 system 或 specialty'],
    // Step 7: the school's topic is not among the catalogue's.
    ['school topic not in catalogue', { schools: [school({ topic: 'lung' })] }, '流派病类未配置 demo'],
    // 9a: no patterns.
    ['school without patterns', { schools: [school({ patterns: [] })] }, '流派证型数据无效 demo'],
    // 9a: two patterns of one id.
    ['pattern ids repeat', { schools: [school({ patterns: [pattern('demo_01'), pattern('demo_01')] })] }, '流派证型数据无效 demo'],
    // 9b: a blank text in a medication note.
    [
      'medication note with blank title',
      { schools: [school({ medicationNotes: [{ title: '　', context: '用法', guidance: '慎用', source: '《伤寒论》' }] })] },
      '特色用药提醒无效 demo',
    ],
    // 9b: a note naming a pattern the school does not have.
    [
      'medication note names an unknown pattern',
      {
        schools: [
          school({ medicationNotes: [{ title: '麻黄', context: '用法', guidance: '慎用', source: '《伤寒论》', patternIds: ['demo_99'] }] }),
        ],
      },
      '特色用药提醒无效 demo',
    ],
    // 9c 1: topics present but empty.
    ['pattern topics empty', { schools: [withPattern({ topics: [] })] }, '证型病类为空 demo_01'],
    // 9c 1: a topic the catalogue does not list.
    ['pattern topic unknown', { schools: [withPattern({ topics: ['exterior', 'lung'] })] }, '证型病类未配置 demo_01 lung'],
    // 9c 2: the message names the axis.
    [
      'compass value outside its axis',
      { schools: [withPattern({ compass: { exteriorInterior: 'exterior', coldHeat: 'warm', deficiencyExcess: 'excess' } })] },
      '八纲坐标无效 demo_01 coldHeat',
    ],
    // 9c 3: an aggravating factor as a core item.
    [
      'factor as core item',
      { schools: [withPattern({ rules: rules([{ symptomId: 'sym_worse_cold', weight: 20 }]) })] },
      '加重因素不可作辨证眼目 demo_01 sym_worse_cold',
    ],
    // Evidence check: a list holding an empty group.
    ['evidence group empty', { schools: [withPattern({ requiredEvidence: [['sym_fever'], []] })] }, '空证据组 demo_01'],
    // Evidence check: an empty list.
    ['evidence list empty', { schools: [withPattern({ requiredEvidence: [] })] }, '空证据组 demo_01'],
    // Evidence check: an id outside the index ("toString" must not resolve through Object.prototype).
    [
      'evidence names an unknown symptom',
      { schools: [withPattern({ alternativeEvidence: [[['sym_fever']], [['toString']]] })] },
      'demo_01 引用了不存在的症状 toString',
    ],
    // 9c 6: a promotion that points at its own pattern.
    [
      'promotion onto itself',
      { schools: [withPattern({ promotion: { primaryPatternId: 'demo_01', requiredEvidence: [['sym_fever']] } })] },
      '候选并列规则无效 demo_01',
    ],
    // 9c 7: follow-up evidence needs required evidence.
    ['follow-up evidence alone', { schools: [withPattern({ followUpEvidence: [['sym_fever']] })] }, '定向追问缺少必需证据配置 demo_01'],
    // 9c 8: referenceOnly must be a flag.
    ['referenceOnly not a boolean', { schools: [withPattern({ referenceOnly: 'yes' })] }, '对读配置无效 demo_01'],
    // 9c 9: commentary present but blank.
    ['blank commentary', { schools: [withPattern({ commentary: ' \n' })] }, '原书注文字段无效 demo_01'],
    // 9c 9: designatedNote present but not a text.
    ['designatedNote not a text', { schools: [withPattern({ designatedNote: 3 })] }, '注本判断字段无效 demo_01'],
    // 9c 10: a reading-only entry with evidence, even an empty list.
    [
      'reference-only with evidence',
      { schools: [withPattern({ referenceOnly: true, rules: rules([]), alternativeEvidence: [] })] },
      '对读条目不能配置推演 demo_01',
    ],
    // 9c 11: a weight of 0.
    ['zero weight', { schools: [withPattern({ rules: rules([{ symptomId: 'sym_fever', weight: 0 }]) })] }, '规则权重无效 demo_01'],
    // 9c 11: a penalty of 0.
    [
      'zero penalty',
      { schools: [withPattern({ rules: rules(undefined, [], [{ symptomId: 'sym_pulse_deep', penalty: 0, reason: '' }]) })] },
      '规则权重无效 demo_01',
    ],
    // 9c 11: one symptom in core and support.
    [
      'symptom in core and support',
      { schools: [withPattern({ rules: rules(undefined, [{ symptomId: 'sym_fever', weight: 5 }]) })] },
      '规则权重无效 demo_01',
    ],
    // 9c 11: no core item on a scored pattern.
    ['no core item', { schools: [withPattern({ rules: rules([], [{ symptomId: 'sym_fever', weight: 5 }]) })] }, '规则权重无效 demo_01'],
    // 9c 12: a deferral to a pattern the school does not have.
    [
      'deferral to unknown pattern',
      {
        schools: [
          withPattern({ rules: rules(undefined, [], [{ symptomId: 'sym_pulse_deep', penalty: -10, reason: '脉沉', deferToPatternId: 'demo_99' }]) }),
        ],
      },
      '冲突转辨证型无效 demo_01',
    ],
    // 9c 13: a differentiation note against the pattern itself.
    [
      'differentiation against itself',
      { schools: [withPattern({ differentiateWith: [{ targetPatternId: 'demo_01', keySymptomIds: [], tip: '' }] })] },
      '鉴别证型无效 demo_01',
    ],
    // 9c 14: a condition answer other than yes/no.
    [
      'source modification answer',
      {
        schools: [
          withPattern({
            formula: {
              name: '桂枝汤',
              herbs: [],
              modifications: [],
              sourceText: '《伤寒论》',
              sourceModifications: [{ source: '《伤寒论》', text: '加葛根', conditions: [{ symptomId: 'sym_fever', answer: 'maybe' }] }],
            },
          }),
        ],
      },
      '原书加减配置无效 demo_01',
    ],
    // 9c 15: a core item outside the index.
    [
      'core names an unknown symptom',
      { schools: [withPattern({ rules: rules([{ symptomId: 'sym_nope', weight: 20 }]) })] },
      'demo_01 引用了不存在的症状 sym_nope',
    ],
    // 9c 15: a formula modification's symptom outside the index.
    [
      'modification names an unknown symptom',
      {
        schools: [
          withPattern({ formula: { name: '方', herbs: [], modifications: [{ whenSymptomId: 'sym_gone', action: '加' }], sourceText: '《书》' } }),
        ],
      },
      'demo_01 引用了不存在的症状 sym_gone',
    ],
    // 9c 16: a root with modifiers as a core item.
    [
      'root with modifiers as core',
      { schools: [withPattern({ rules: rules([{ symptomId: 'sym_aversion_cold', weight: 20 }]) })] },
      '有修饰项的父症只可计为支持症 demo_01 sym_aversion_cold',
    ],
    // 9c 17: such a root as support above 8.
    [
      'root with modifiers as support at 8.5',
      { schools: [withPattern({ rules: rules(undefined, [{ symptomId: 'sym_aversion_cold', weight: 8.5 }]) })] },
      '父症支持权重无效 demo_01 sym_aversion_cold',
    ],
    // 9c 17: sym_sweat as support at any weight.
    [
      'sym_sweat as support',
      { schools: [withPattern({ rules: rules(undefined, [{ symptomId: 'sym_sweat', weight: 1 }]) })] },
      '父症支持权重无效 demo_01 sym_sweat',
    ],
    // 9d: the evidence owner of a targeted question is the school.
    [
      'targeted question with empty evidence',
      { schools: [school({ targetedQuestions: [{ patternId: 'demo_01', symptomId: 'sym_fever', requiredEvidence: [[]] }] })] },
      '空证据组 demo',
    ],
    // 9d: whenLeadPatternId names no pattern of the school.
    [
      'targeted question lead unknown',
      {
        schools: [
          school({
            targetedQuestions: [{ patternId: 'demo_01', symptomId: 'sym_fever', requiredEvidence: [['sym_fever']], whenLeadPatternId: 'demo_99' }],
          }),
        ],
      },
      '定向追问规则无效 demo',
    ],
    // 9e.
    [
      'combination ids repeat',
      {
        schools: [
          school({
            combinations: [
              { id: 'combo_1', name: '兼', summary: '', requiredEvidence: [['sym_fever'], ['sym_pulse_deep']], minMatched: 2 },
              { id: 'combo_1', name: '兼', summary: '', requiredEvidence: [['sym_fever'], ['sym_pulse_deep']], minMatched: 2 },
            ],
          }),
        ],
      },
      '兼证规则 ID 重复 demo',
    ],
    // 9f: the evidence owner of a combination is the combination.
    [
      'combination evidence unknown symptom',
      { schools: [school({ combinations: [{ id: 'combo_1', name: '兼', summary: '', requiredEvidence: [['sym_nope']], minMatched: 2 }] })] },
      'combo_1 引用了不存在的症状 sym_nope',
    ],
    // 9f: minMatched 3 over ids that fall into two groups (sym_pulse_huan shares sym_pulse_deep's group).
    [
      'combination minMatched above its groups',
      {
        schools: [
          school({
            combinations: [
              { id: 'combo_1', name: '兼', summary: '', requiredEvidence: [['sym_fever'], ['sym_pulse_deep', 'sym_pulse_huan']], minMatched: 3 },
            ],
          }),
        ],
      },
      '兼证规则无效 combo_1',
    ],
  ])('%s', (_fault, kb, message) => {
    expect(() => run(kb)).toThrow(new Error(message));
  });
});

describe('validateKnowledgeBase: the first fault in step order is the one reported', () => {
  const unknownCategory = sym('sym_odd', { category: 'mystery' });
  test.each<[string, Case, string]>([
    // A repeated id (2) before a bad group (3) before an unknown category (8).
    [
      'duplicate, bad group, unknown category',
      {
        catalogue: catalogue({
          symptoms: [...baseSymptoms(), sym('sym_fever'), unknownCategory],
          exclusiveGroups: [['sym_fever', 'sym_gone']],
        }),
      },
      '症状词典含重复 ID',
    ],
    // A bad group (3) before an unknown category (8).
    [
      'bad group, unknown category',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), unknownCategory], exclusiveGroups: [['sym_fever', 'sym_gone']] }) },
      '互斥组条目无效或重复 sym_gone',
    ],
    // The school's kind (5) is checked before the catalogue's symptoms (8).
    [
      'unknown category, bad school kind',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), unknownCategory] }), schools: [school({ kind: 'main' })] },
      '流派类型无效 demo：kind 只能是 system 或 specialty',
    ],
    // The catalogue's symptoms (8) before any pattern (9).
    [
      'unknown category, bad pattern',
      { catalogue: catalogue({ symptoms: [...baseSymptoms(), unknownCategory] }), schools: [withPattern({ topics: [] })] },
      '未知分类 mystery',
    ],
    // Within one pattern, its compass (9c 2) before its unknown core symptom (9c 15).
    [
      'two faults in one pattern',
      {
        schools: [
          withPattern({
            compass: { exteriorInterior: 'outside', coldHeat: 'heat', deficiencyExcess: 'excess' },
            rules: rules([{ symptomId: 'sym_nope', weight: 20 }]),
          }),
        ],
      },
      '八纲坐标无效 demo_01 exteriorInterior',
    ],
    // A later pattern of the first school before the first pattern of the second school.
    [
      'faults in two schools',
      {
        schools: [
          school({ patterns: [pattern('demo_01'), pattern('demo_02', { topics: [] })] }),
          school({ schoolId: 'other', patterns: [pattern('other_01', { topics: [] })] }),
        ],
      },
      '证型病类为空 demo_02',
    ],
  ])('%s', (_fault, kb, message) => {
    expect(() => run(kb)).toThrow(new Error(message));
  });
});

describe('validateKnowledgeBase: what passes', () => {
  test.each<[string, Case]>([
    // The fixture itself.
    ['the base catalogue and school', {}],
    // With no schools every school check passes.
    ['no schools', { schools: [] }],
    // An absent topic list passes step 6 (no school could then pass step 7).
    ['catalogue without topics', { catalogue: catalogue({ topics: undefined }), schools: [] }],
    ['catalogue with an empty topic list', { catalogue: catalogue({ topics: [] }), schools: [] }],
    // Without groups every root is its own group.
    ['catalogue without exclusive groups', { catalogue: catalogue({ exclusiveGroups: undefined }) }],
    // bodyRegion is optional.
    ['symptom without body region', { catalogue: catalogue({ symptoms: [...baseSymptoms(), sym('sym_plain')] }) }],
    // A school without kind or topic (topic counts as exterior).
    ['school without kind and topic', { schools: [school({ kind: undefined, topic: undefined })] }],
    // A reading-only entry with empty rule lists and no evidence.
    ['reference-only entry', { schools: [withPattern({ referenceOnly: true, rules: rules([]) })] }],
    // A root with modifiers as support at exactly 8; its modifier as core.
    [
      'modifier as core, its root as support at 8',
      {
        schools: [
          withPattern({ rules: rules([{ symptomId: 'sym_aversion_cold_mild', weight: 20 }], [{ symptomId: 'sym_aversion_cold', weight: 8 }]) }),
        ],
      },
    ],
    // Every optional record in working order.
    [
      'full pattern with notes, questions and combinations',
      {
        schools: [
          school({
            medicationNotes: [{ title: '麻黄', context: '用法', guidance: '中病即止', source: '《伤寒论》', patternIds: ['demo_02'] }],
            patterns: [
              pattern('demo_01', {
                topics: ['exterior'],
                population: null,
                compass: { exteriorInterior: 'exterior', coldHeat: 'cold', deficiencyExcess: 'excess' },
                requiredEvidence: [['sym_fever', 'sym_sweat_无汗']],
                alternativeEvidence: [[['sym_aversion_cold_mild']]],
                followUpEvidence: [['sym_pulse_deep']],
                promotion: { primaryPatternId: 'demo_02', requiredEvidence: [['sym_pulse_huan']] },
                differentiateWith: [{ targetPatternId: 'demo_02', keySymptomIds: ['sym_sweat_无汗'], tip: '有汗无汗' }],
                commentary: '原书注',
                rules: rules(
                  [{ symptomId: 'sym_fever', weight: 0.85 }],
                  [{ symptomId: 'sym_pulse_deep', weight: 0.7 }],
                  [{ symptomId: 'sym_pulse_huan', penalty: -12, reason: '脉缓', deferToPatternId: 'demo_02' }],
                ),
                formula: {
                  name: '麻黄汤',
                  herbs: [{ name: '麻黄', originalDose: '三两' }],
                  modifications: [{ whenSymptomId: 'sym_aversion_cold_mild', action: '减麻黄' }],
                  sourceText: '《伤寒论》',
                  sourceModifications: [
                    {
                      source: '《伤寒论》',
                      text: '加葛根',
                      conditions: [
                        { symptomId: 'sym_fever', answer: 'yes' },
                        { symptomId: 'sym_sweat_无汗', answer: 'no' },
                      ],
                    },
                  ],
                },
              }),
              pattern('demo_02', { differentiateWith: null }),
            ],
            targetedQuestions: [
              { patternId: 'demo_01', whenLeadPatternId: 'demo_02', symptomId: 'sym_pulse_deep', requiredEvidence: [['sym_fever']] },
            ],
            combinations: [
              {
                id: 'combo_1',
                name: '兼',
                summary: '',
                primaryPatternIds: ['demo_01'],
                requiredEvidence: [['sym_fever'], ['sym_pulse_huan']],
                minMatched: 2,
              },
            ],
          }),
        ],
      },
    ],
  ])('%s', (_case, kb) => {
    expect(() => run(kb)).not.toThrow();
  });
});

describe('validateKnowledgeBase: malformed documents give a clear error, never a TypeError', () => {
  test.each<[string, Case, string]>([
    // The document itself is missing.
    ['no catalogue', { catalogue: null as unknown as Loose }, '数据格式无效 症状词典：应为对象'],
    // A required list is absent.
    ['symptoms absent', { catalogue: catalogue({ symptoms: undefined }) }, '数据格式无效 症状词典.symptoms：应为列表'],
    // The index label needs a text.
    ['symptom without name', { catalogue: catalogue({ symptoms: [sym('sym_a', { name: undefined })] }) }, '数据格式无效 sym_a.name：应为文本'],
    // A modifier list of the wrong type.
    ['modifiers not a list', { catalogue: catalogue({ symptoms: [sym('sym_a', { modifiers: 'sym_a_x' })] }) }, '数据格式无效 sym_a.modifiers：应为列表'],
    // A school that is not an object.
    ['school is null', { schools: [null as unknown as Loose] }, '数据格式无效 流派列表[0]：应为对象'],
    // A pattern without rules.
    ['pattern without rules', { schools: [withPattern({ rules: undefined })] }, '数据格式无效 demo_01.rules：应为对象'],
    // A rule list of the wrong type.
    ['core is not a list', { schools: [withPattern({ rules: { core: {}, support: [], exclude: [] } })] }, '数据格式无效 demo_01.rules.core：应为列表'],
    // A compass that is null.
    ['compass null', { schools: [withPattern({ compass: null })] }, '数据格式无效 demo_01.compass：应为对象'],
    // A formula that is missing.
    ['formula absent', { schools: [withPattern({ formula: undefined })] }, '数据格式无效 demo_01.formula：应为对象'],
    // An evidence group that is a bare id.
    ['evidence group not a list', { schools: [withPattern({ requiredEvidence: ['sym_fever'] })] }, '数据格式无效 demo_01.requiredEvidence[0]：应为列表'],
  ])('%s', (_fault, kb, message) => {
    let thrown: unknown;
    try {
      run(kb);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).not.toBeInstanceOf(TypeError);
    expect(thrown).toEqual(new Error(message));
  });
});
