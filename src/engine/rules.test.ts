/*
 * Pins the engine's inference table to literal values, so that a changed id, weight, keyword or
 * order fails here. The first suite compares the sections as wholes, tries to write to three of
 * them and runs readAutoAnswer on both item forms; the second does the value checks for the
 * constitution rules, phase by phase and then for the combos. The last suite turns the other way
 * and looks up the ids the sections name in the shipped symptom index, because a misspelt id
 * copied into both table and literal would pass the earlier checks. No case depends on another
 * having run.
 */
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../catalogue/access';
import {
  BODY_TYPE_MAP,
  COMPOUND_SYNTHESIS_RULES,
  CONSTITUTION_SYNDROME_RULES,
  CONTEXT_GATING_RULES,
  HIDDEN_CONCLUSION_IDS,
  INFERENCE_RULES,
  POPULATION_AUTO_MAP,
  SOURCE_WEIGHTS,
  TRUTH_FLIP_RULES,
  readAutoAnswer,
  type AutoAnswerItem,
  type ConstitutionBranch,
} from './rules';

describe('inference table sections', () => {
  test('sections stand in their fixed order', () => {
    // Object.keys gives string keys in insertion order, so comparing the array also catches a
    // moved or added section; toEqual on two objects would ignore key order.
    expect(Object.keys(INFERENCE_RULES)).toEqual([
      'HIDDEN_CONCLUSION_IDS',
      'SOURCE_WEIGHTS',
      'BODY_TYPE_MAP',
      'POPULATION_AUTO_MAP',
      'CONTEXT_GATING_RULES',
      'CONSTITUTION_SYNDROME_RULES',
      'TRUTH_FLIP_RULES',
      'COMPOUND_SYNTHESIS_RULES',
    ]);
  });

  test('hidden conclusions and source weights', () => {
    // The first four ids are those the body-type and population tables add; the fifth appears in
    // no other section of the table.
    expect(HIDDEN_CONCLUSION_IDS).toEqual([
      'sym_feiren_duotan_qixu',
      'sym_shouren_duohuo',
      'sym_nianlao_yangxu',
      'sym_laoren_qixue_jishuai',
      'sym_huoyu_shui_buzu',
    ]);
    expect(SOURCE_WEIGHTS).toEqual({ explicit: 100, bodyType: 60, population: 30 });
  });

  // An empty list and undefined are different results here: `normal` and `child` have an entry
  // that adds nothing, `adult` has none, so a reader of these maps must cope with both. Keys are
  // typed as plain strings so that the prototype names can be passed in.
  test.each<[string, ReadonlyMap<string, readonly AutoAnswerItem[]>, string, AutoAnswerItem[] | undefined]>([
    ['fat adds the phlegm-and-qi-deficiency conclusion', BODY_TYPE_MAP, 'fat', [{ id: 'sym_feiren_duotan_qixu', weight: 60 }]],
    ['thin adds the thin-with-fire conclusion', BODY_TYPE_MAP, 'thin', [{ id: 'sym_shouren_duohuo', weight: 60 }]],
    ['normal adds nothing', BODY_TYPE_MAP, 'normal', []],
    [
      'elder adds both ageing conclusions, in order',
      POPULATION_AUTO_MAP,
      'elder',
      [
        { id: 'sym_nianlao_yangxu', weight: 30 },
        { id: 'sym_laoren_qixue_jishuai', weight: 30 },
      ],
    ],
    ['child adds nothing', POPULATION_AUTO_MAP, 'child', []],
    ['adult has no entry', POPULATION_AUTO_MAP, 'adult', undefined],
    ['woman has no entry', POPULATION_AUTO_MAP, 'woman', undefined],
    // Stored values reach these tables; an object key must not find Object.prototype.
    ['a prototype key is no body type', BODY_TYPE_MAP, 'constructor', undefined],
    ['a prototype key is no group', POPULATION_AUTO_MAP, '__proto__', undefined],
  ])('%s', (_label, table, key, expected) => {
    expect(table.get(key)).toEqual(expected);
  });

  test('the one gating rule turns a mild fever beside cold signs into the exterior mild-fever sign', () => {
    // The source term is also the suppressed one, so the rule replaces the mild fever instead of
    // adding a second sign beside it.
    expect(CONTEXT_GATING_RULES).toEqual([
      {
        id: 'gating_exterior_mild_fever',
        sourceTerm: 'sym_fever_mild',
        requiresAny: ['sym_cold_limbs_severe', 'sym_undigested_stool', 'sym_cold_extremities'],
        activateTerms: ['sym_exterior_mild_fever'],
        suppressTerms: ['sym_fever_mild'],
      },
    ]);
  });

  test('truth flips: trigger, threshold, block and the two flips in order', () => {
    // Both flips lead to the same sign, but only the mild fever is dropped; plain `sym_fever`
    // stays beside the new sign.
    expect(TRUTH_FLIP_RULES).toEqual({
      triggerPattern: 'TRUE_COLD_FALSE_HEAT',
      minConfidence: 0.75,
      blockIfAny: ['sym_thirst_cold'],
      flips: [
        { from: 'sym_fever_mild', to: 'sym_exterior_mild_fever', suppressFrom: true },
        { from: 'sym_fever', to: 'sym_exterior_mild_fever', suppressFrom: false },
      ],
    });
  });

  test('compound rules', () => {
    // Ids within a group are alternatives, while the groups are all required: `sym_fever` with
    // `sym_bitter_taste` meets the third rule, `sym_fever` with `sym_heart_vexation` does not, as
    // both fall in its first group.
    expect(COMPOUND_SYNTHESIS_RULES).toEqual([
      { id: 'comp_ehan_wuhan', requiresGroups: [['sym_aversion_cold'], ['sym_no_sweat', 'sym_sweat_无汗']], targetId: 'sym_ehan_wuhan' },
      {
        id: 'comp_gaore_hanzhan',
        requiresGroups: [['sym_child_fever_high', 'sym_fever_high'], ['sym_chills_shivering']],
        targetId: 'sym_gaore_hanzhan',
      },
      {
        id: 'comp_irritation_bitter',
        requiresGroups: [['sym_heart_vexation', 'sym_fever'], ['sym_bitter_taste']],
        targetId: 'sym_irritation_bitter',
      },
    ]);
  });

  test('the tables cannot be changed at run time', () => {
    // The casts only remove the compile-time readonly; the TypeError comes from Object.freeze.
    expect(() => (HIDDEN_CONCLUSION_IDS as string[]).push('sym_x')).toThrow(TypeError);
    expect(() => {
      (SOURCE_WEIGHTS as { explicit: number }).explicit = 1;
    }).toThrow(TypeError);
    // Object.freeze is shallow, so this reaches a keyword list deep in the table, which is frozen
    // only because the `branch` helper freezes its own copy.
    expect(() => (CONSTITUTION_SYNDROME_RULES.elements[0]?.excess.keywords as string[]).push('x')).toThrow(TypeError);
  });

  test('a bare id takes the default weight, an item its own', () => {
    expect(readAutoAnswer('sym_a', 30)).toEqual({ id: 'sym_a', weight: 30 });
    // The item's 45 differs from the default 30, so the result shows which of the two was used.
    expect(readAutoAnswer({ id: 'sym_a', weight: 45 }, 30)).toEqual({ id: 'sym_a', weight: 45 });
  });
});

describe('constitution rules', () => {
  test('cap, one element per phase in phase order, every branch worth 6', () => {
    // Two branches at 6 already make 12; with a combo's 5 the sum would be 17, above this cap.
    expect(CONSTITUTION_SYNDROME_RULES.maxBonus).toBe(12);
    // The cases below pick an element by its array position, so position and `index` must agree.
    expect(CONSTITUTION_SYNDROME_RULES.elements.map((element) => element.index)).toEqual([0, 1, 2, 3, 4]);
    for (const element of CONSTITUTION_SYNDROME_RULES.elements) {
      expect([element.excess.bonus, element.deficiency.bonus]).toEqual([6, 6]);
    }
  });

  test.each<[number, ConstitutionBranch, string[], object]>([
    // 木 excess: the liver-qi and gallbladder-heat words, compass excess
    [0, 'excess', ['肝郁', '肝火', '肝阳', '肝气', '少阳', '胆热', '肝风', '气滞'], { deficiencyExcess: 'excess' }],
    [0, 'deficiency', ['肝血', '肝阴', '血虚', '阴虚风动'], { deficiencyExcess: 'deficiency' }],
    // 火 excess reads the heat axis, not the deficiency axis
    [1, 'excess', ['心火', '君火', '热炽', '阳明', '热盛', '阴虚内热', '营热'], { coldHeat: 'heat' }],
    [1, 'deficiency', ['心阳', '心气', '心脾', '心血', '少阴寒化'], { deficiencyExcess: 'deficiency' }],
    [2, 'excess', ['湿热', '痰湿', '脾湿', '太阴湿', '水湿', '湿浊'], { deficiencyExcess: 'excess' }],
    [2, 'deficiency', ['脾虚', '脾胃', '中气', '脾阳', '太阴', '气虚', '食少'], { deficiencyExcess: 'deficiency' }],
    [3, 'excess', ['肺热', '燥热', '燥邪', '肺实', '清燥'], { coldHeat: 'heat' }],
    [3, 'deficiency', ['肺气', '肺阴', '卫表', '表虚', '金水相生'], { deficiencyExcess: 'deficiency' }],
    // 水 excess is the only branch on the cold side
    [4, 'excess', ['寒水', '寒湿', '寒凝', '水气', '阳虚水泛', '少阴寒'], { coldHeat: 'cold' }],
    [4, 'deficiency', ['肾阴', '肾阳', '肾虚', '精亏', '水亏', '少阴'], { deficiencyExcess: 'deficiency' }],
  ])('phase %i %s', (index, branchName, keywords, compass) => {
    const rule = CONSTITUTION_SYNDROME_RULES.elements[index]?.[branchName];
    expect(rule?.keywords).toEqual(keywords);
    expect(rule?.compass).toEqual(compass);
  });

  test('combos: requirements in order, bonus 5, keywords', () => {
    // Keywords may recur across rules: 湿热 stands in the first combo and in the 土 excess branch,
    // and removing either as a duplicate fails a test.
    expect(CONSTITUTION_SYNDROME_RULES.combos).toEqual([
      { requires: [{ index: 2, level: 'excess' }, { index: 1, level: 'excess' }], bonus: 5, keywords: ['湿热', '暑湿'] },
      { requires: [{ index: 2, level: 'excess' }, { index: 4, level: 'excess' }], bonus: 5, keywords: ['寒湿', '水湿', '痰饮'] },
      {
        requires: [{ index: 0, level: 'excess' }, { index: 2, level: 'deficiency' }],
        bonus: 5,
        keywords: ['肝脾', '木郁', '逍遥', '痛泻'],
      },
      {
        requires: [{ index: 1, level: 'excess' }, { index: 4, level: 'deficiency' }],
        bonus: 5,
        keywords: ['心肾不交', '水火', '阴虚火旺'],
      },
    ]);
  });
});

describe('shipped catalogue against the table', () => {
  // Built while the suite is being collected, since test.each needs its rows then. The default
  // weight of 0 has no effect, as only the id is read. The constitution rules are left out because
  // they hold keywords and compass values, not symptom ids.
  const tableIds = [
    ...HIDDEN_CONCLUSION_IDS,
    ...[...BODY_TYPE_MAP.values(), ...POPULATION_AUTO_MAP.values()].flat().map((item) => readAutoAnswer(item, 0).id),
    ...CONTEXT_GATING_RULES.flatMap((rule) => [rule.sourceTerm, ...rule.requiresAny, ...rule.activateTerms, ...rule.suppressTerms]),
    ...TRUTH_FLIP_RULES.blockIfAny,
    ...TRUTH_FLIP_RULES.flips.flatMap((flip) => [flip.from, flip.to]),
    ...COMPOUND_SYNTHESIS_RULES.flatMap((rule) => [...rule.requiresGroups.flat(), rule.targetId]),
  ];

  // The Set gives one test per id: `sym_exterior_mild_fever`, for one, comes from the gating rule
  // and from both flips.
  test.each([...new Set(tableIds)])('%s is in the symptom index', (id) => {
    expect(symptomIndex.has(id)).toBe(true);
  });
});
