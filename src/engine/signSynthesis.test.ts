/*
 * Checks the sign synthesis at two levels. Most cases answer a few signs through `obs`, run
 * `analyzeObjectiveSigns` over a small fixture catalogue and compare parts of the result:
 * conflicts, constraint, syndrome, organs, axes, harmony note and questions. The others hand
 * prepared vectors or candidate lists straight to `buildSignAxes`, `buildReverseQuestions` and
 * `pickWeightedWinner`, so that a threshold can be hit exactly without depending on how a sign is
 * scored. The closing block runs over the shipped catalogue, where ids and names differ. Expected
 * numbers and texts are literals, so a change of a score, threshold, rule order or wording shows
 * up here.
 */
import { describe, expect, test } from 'vitest';
import type { Symptom } from '../catalogue/types';
import type { Observation, ObservationMap } from './answers';
import { obs } from './engine-test-fixtures';
import {
  analyzeObjectiveSigns,
  buildReverseQuestions,
  buildSignAxes,
  pickWeightedWinner,
  readSignChannels,
  reverseQuestionRules,
  type ActiveObjectiveSignAnalysis,
  type DiagnosticConstraint,
  type DiagnosticPattern,
  type SignConflict,
  type WeightedCandidate,
} from './signSynthesis';
import {
  buildSignCatalogue,
  buildSignVector,
  emptySignVector,
  shippedSignCatalogue,
  type SignCatalogue,
  type SignVector,
} from './signVectors';

// A small catalogue: the sign items are named as the classics name them, the ids are the names themselves so that
// a case reads as its signs ("舌红", "脉沉迟无力"). The reverse-question targets are ordinary symptoms named as
// the rule table names them.

const COMPLEXION = ['面赤', '面色青', '面色黧黑'];
const TONGUE = ['舌红', '舌淡', '苔薄白', '苔黄腻', '舌红苔黄燥', '舌淡苔白滑', '舌青滑', '舌尖红', '苔白腻'];
const PULSE = ['脉沉迟无力', '脉沉紧', '脉浮紧', '脉滑数', '脉数', '脉数无力', '脉浮数', '脉细', '脉实', '脉迟', '脉紧', '脉弦', '脉如平', '脉洪大而数', '脉微'];
/**
 * Read from the rule table, so a target added to a rule joins the fixture by itself. The set
 * removes names shared between rules, such as 恶寒, which both the conflict rule and the exterior
 * rule ask for.
 */
const TARGETS = [...new Set(reverseQuestionRules.flatMap((rule) => rule.targets.map((target) => target.name)))];

/**
 * The category is the same for pulse signs and question targets too. It does not decide what
 * counts as a sign: 恶寒 gets it as well, yet answering 恶寒 alone leaves the analysis inactive. The
 * id sets passed to `buildSignCatalogue` are what tell the signs apart.
 */
function symptom(id: string, name: string): Symptom {
  return { id, name, category: 'tongue', isCommon: true, aliases: [] };
}

/**
 * `leaveOut` removes names from the symptom list but not from the three sign sets. It suits
 * question targets; a sign left out this way would still be listed as a sign while having no
 * symptom behind it, like 舌红_modifier.
 */
function fixtureCatalogue(leaveOut: readonly string[] = []): SignCatalogue {
  const names = [...COMPLEXION, ...TONGUE, ...PULSE, ...TARGETS].filter((name) => !leaveOut.includes(name));
  return buildSignCatalogue(
    names.map((name) => symptom(name, name)),
    {
      complexion: new Set(COMPLEXION),
      // A modifier id listed by the tongue category: a sign id that is no catalogue symptom.
      tongue: new Set([...TONGUE, '舌红_modifier']),
      pulse: new Set(PULSE),
    },
  );
}

const catalogue = fixtureCatalogue();

/**
 * Narrows the union for the callers. Throwing on an inactive result gives a clear failure at once,
 * where reading the fields of an inactive analysis would just yield undefined.
 */
function analyze(map: ObservationMap, signCatalogue: SignCatalogue = catalogue): ActiveObjectiveSignAnalysis {
  const analysis = analyzeObjectiveSigns(map, signCatalogue);
  if (!analysis.active) throw new Error('expected an active analysis');
  return analysis;
}

/**
 * The summed vector that `analyzeObjectiveSigns` works from, which the analysis itself does not
 * return. An id without a vector contributes nothing, because `?? []` flattens away.
 */
function combined(...ids: string[]): SignVector {
  const items = ids.flatMap((id) => buildSignVector(id, catalogue) ?? []);
  return readSignChannels(items).combined;
}

/**
 * Builds a full vector from the few dimensions a case cares about. `organs` is merged on its own:
 * spreading it with the rest would replace the whole organ record, so `{ lung: 1.2 }` would lose
 * the other organs and `toEqual` would no longer match.
 */
function vec(fields: Partial<Omit<SignVector, 'organs'>> & { organs?: Partial<SignVector['organs']> } = {}): SignVector {
  const base = emptySignVector();
  const { organs, ...dimensions } = fields;
  return { ...base, ...dimensions, organs: { ...base.organs, ...organs } };
}

/**
 * Leaves out the `left` and `right` captions, which the axes block checks once for the four axes.
 */
const axisView = (analysis: ActiveObjectiveSignAnalysis): [string, number, string][] =>
  analysis.axes.map((axis) => [axis.key, axis.pct, axis.valueText]);
const titles = (conflicts: readonly SignConflict[]): string[] => conflicts.map((conflict) => conflict.title);
const questionNames = (analysis: ActiveObjectiveSignAnalysis): string[] => analysis.reverseQuestions.map((q) => q.name);

/**
 * The wording of these titles carries logic. 1a, 1b and 2b share the code `heat_cold_conflict`,
 * and `findDiagnosticConstraints` tells them apart by phrases in the title: 真寒假热 or 阴盛格阳 selects
 * true cold, 热深厥深 or 阳郁格阴 selects true heat, and 2b contains none of them. Rewording a title can
 * therefore change or drop a constraint.
 */
const TITLE_1A = '舌热脉寒 · 警惕真寒假热（阴盛格阳）';
const TITLE_1B = '舌热脉沉寒 · 警惕热深厥深（阳郁格阴）';
const TITLE_2A = '舌寒脉洪虚 · 警惕虚阳外越';
const TITLE_2B = '舌寒脉数/浮热 · 考虑表热里寒或寒包火';
const TITLE_3 = '舌脉虚实交错 · 提示本虚标实';
const TITLE_4 = '面赤而舌淡寒 · 警惕戴阳证（虚阳上浮）';
const CONSISTENT = '所选色舌脉相参一致，病机指向明确';
const SINGLE = '当前为单诊推演，补充舌/脉/面色合参可进一步定性';

describe('worked examples', () => {
  test('舌红 with 脉沉迟无力: true cold with false heat', () => {
    // Hot tongue and cold pulse cancel to a combined heat of 0. The conflict is still found
    // because `findSignConflicts` compares the channels separately, before this sum would hide the
    // contradiction.
    expect(combined('舌红', '脉沉迟无力')).toEqual(
      vec({ heat: 0, deficiency: 2.2, qiDef: 1.8, heatExcess: 1.2, coldExcess: 1.2, yangDef: 1, exterior: -2 }),
    );
    const analysis = analyze(obs('舌红', '脉沉迟无力'));
    expect(analysis.conflicts).toEqual([
      {
        code: 'heat_cold_conflict',
        level: 'warn',
        title: TITLE_1A,
        detail: '舌象偏红燥而脉见沉微/沉迟无力，需辨是否为阴寒内盛、虚阳浮越之假热，切忌妄投苦寒。',
      },
    ]);
    expect(analysis.constraints.map((c) => [c.pattern, c.confidence])).toEqual([['TRUE_COLD_FALSE_HEAT', 0.85]]);
    // No candidate hits; heatExcess comes before coldExcess on the equal score.
    expect(analysis.primarySyndrome).toBe('气虚兼实热火郁');
    // The list is cut at a score of 1, inclusive, so 阳虚 just stays in. The syndrome name above
    // joins the first two labels because no candidate row is met: 气虚 at 1.8, for instance, would
    // need dampness of 1.8 or blood deficiency of 1.6 beside it.
    expect(analysis.mechanisms.map((m) => [m.label, m.score])).toEqual([
      ['气虚', 1.8],
      ['实热火郁', 1.2],
      ['实寒凝滞', 1.2],
      ['阳虚', 1],
    ]);
    expect(analysis.topOrgans).toEqual([]);
    // The middle is 50 and a full span moves the marker by another 50. Deficiency 2.2 on a span of
    // 5 gives 50 + 22 = 72; exterior −2 on a span of 4 gives 50 − 25 = 25.
    expect(axisView(analysis)).toEqual([
      ['heat', 50, '寒热平和'],
      ['def', 72, '正虚为主'],
      ['loc', 25, '病位在里'],
      ['damp', 50, '润燥尚平'],
    ]);
    expect(analysis.harmonyNote).toBe(TITLE_1A);
    // Just the conflict rule fires here, so these are its five targets by falling weight, 95 down
    // to 78. Qi deficiency at 1.8 stays under the 2 that would bring in the qi and blood
    // questions.
    expect(questionNames(analysis)).toEqual(['渴喜热饮', '小便清长', '小便短赤', '手足厥冷', '恶寒']);
  });

  test('苔薄白 with 脉浮紧: wind-cold binding the exterior', () => {
    expect(combined('苔薄白', '脉浮紧')).toEqual(
      vec({ exterior: 3.15, coldExcess: 3.4, heat: -1.95, deficiency: -1.2, organs: { lung: 1.2 } }),
    );
    const analysis = analyze(obs('苔薄白', '脉浮紧'));
    expect(analysis.conflicts).toEqual([]);
    // wind_cold (8.55) beats cold_excess (3.4).
    expect(analysis.primarySyndrome).toBe('风寒束表证');
    expect(analysis.topOrgans).toEqual(['肺']);
    expect(axisView(analysis)).toEqual([
      ['heat', 31, '偏微寒'],
      ['def', 38, '偏实'],
      ['loc', 89, '病位偏表'],
      ['damp', 50, '润燥尚平'],
    ]);
    expect(analysis.harmonyNote).toBe(CONSISTENT);
    expect(analysis.constraints).toEqual([]); // heat is above −2.5
    // Two rules fire, exterior (3.15) and cold (cold excess 3.4), and their targets merge by
    // weight: 72, 70, 66, 65, 64. 倦怠乏力 at 58 and 头痛 at 55 fall to the limit of five.
    expect(analysis.reverseQuestions.map((q) => q.name)).toEqual(['手足不温', '恶寒', '大便溏薄', '发热', '小便清长']);
  });

  test('面赤 with 舌淡: the dai-yang picture, without any pulse', () => {
    const analysis = analyze(obs('面赤', '舌淡'));
    expect(titles(analysis.conflicts)).toEqual([TITLE_4]);
    expect(analysis.conflicts[0]).toMatchObject({ code: 'floating_yang', level: 'warn' });
    // The constraint follows from the code `floating_yang` alone, so neither a pulse nor a
    // particular title is needed for it.
    expect(analysis.constraints.map((c) => c.pattern)).toEqual(['TRUE_COLD_FALSE_HEAT']);
    expect(analysis.harmonyNote).toBe(TITLE_4);
  });

  test('苔黄腻 with 脉滑数: damp-heat, organs tied at 1.2 in organ order', () => {
    expect(combined('苔黄腻', '脉滑数')).toMatchObject({ damp: 3.35, heatExcess: 2.55, heat: 2.15, deficiency: -1.75 });
    const analysis = analyze(obs('苔黄腻', '脉滑数'));
    expect(analysis.primarySyndrome).toBe('湿热内蕴证'); // 7.1 against damp's 3.35
    // The sort is stable, so organs with equal scores keep their order in `signOrgans`. Reordering
    // that list would change this result.
    expect(analysis.topOrgans).toEqual(['脾', '肝胆', '胃']);
    expect(analysis.constraints).toEqual([]); // heat 2.15 is below 2.5
  });
});

describe('conflicts', () => {
  // Expected titles stand in the order the rules push them. 1a/1b and 2a/2b exclude each other,
  // since the tongue cannot be both hot and cold, while 3 and 4 are tested independently and can
  // join them. Comparing the full list also catches a conflict too many.
  test.each<[string, string[], string[]]>([
    ['hot tongue, cold pulse with deficiency: 1a', ['舌红', '脉沉迟无力'], [TITLE_1A]],
    ['hot tongue, cold tight pulse without deficiency: 1b', ['舌红', '脉沉紧'], [TITLE_1B]],
    // the tight pulse offsets the deficiency of 微 (2.2 − 1.2) but not its yang deficiency 2.4
    ['hot tongue, cold pulse with yang deficiency alone: 1a', ['舌红', '脉微', '脉紧'], [TITLE_1A]],
    ['cold tongue, rapid pulse without force: 2a', ['舌淡', '脉数无力'], [TITLE_2A]],
    ['cold tongue, floating rapid pulse: 2b', ['舌淡', '脉浮数'], [TITLE_2B]],
    ['excess tongue, deficient pulse: 3', ['苔黄腻', '脉细'], [TITLE_3]],
    ['deficient cold tongue, excess pulse: 2b and 3, in rule order', ['舌淡', '脉实'], [TITLE_2B, TITLE_3]],
    ['red face, pale tongue: 4', ['面赤', '舌淡'], [TITLE_4]],
    ['red face, pale tongue, rapid pulse without force: 2a and 4', ['面赤', '舌淡', '脉数无力'], [TITLE_2A, TITLE_4]],
    ['complexion and pulse alone never conflict', ['面赤', '脉迟'], []],
    ['complexion alone never conflicts', ['面赤', '面色青'], []],
    ['tongue and pulse agreeing', ['苔黄腻', '脉滑数'], []],
  ])('%s', (_label, signs, expected) => {
    expect(titles(analyze(obs(...signs)).conflicts)).toEqual(expected);
  });

  // Pins code and level, which the title comparison above does not see. The code matters beyond
  // display: it decides whether the conflict questions fire, and together with the title it
  // selects the constraint.
  test.each<[string, string, SignConflict['code'], SignConflict['level']]>([
    ['1b', '舌红 脉沉紧', 'heat_cold_conflict', 'warn'],
    ['2a', '舌淡 脉数无力', 'floating_yang', 'warn'],
    ['2b', '舌淡 脉浮数', 'heat_cold_conflict', 'info'],
    ['3', '苔黄腻 脉细', 'mixed_def_exc', 'info'],
  ])('outcome %s is %s / %s / %s', (_outcome, signs, code, level) => {
    expect(analyze(obs(...signs.split(' '))).conflicts[0]).toMatchObject({ code, level });
  });
});

describe('diagnostic constraint', () => {
  // The cases follow the precedence in `findDiagnosticConstraints`: true cold, then true heat,
  // then the two locks, of which the first that holds is taken. The locks read the combined heat,
  // with inclusive limits of −2.5 and 2.5. "S" in the labels is the combined vector, and null
  // stands for an empty constraint list.
  test.each<[string, string[], DiagnosticPattern | null]>([
    ['1a: true cold, false heat', ['舌红', '脉沉迟无力'], 'TRUE_COLD_FALSE_HEAT'],
    ['2a: floating yang', ['舌淡', '脉数无力'], 'TRUE_COLD_FALSE_HEAT'],
    ['4: dai yang, no pulse needed', ['面赤', '舌淡'], 'TRUE_COLD_FALSE_HEAT'],
    ['1b: true heat, false cold', ['舌红', '脉沉紧'], 'TRUE_HEAT_FALSE_COLD'],
    ['2b is a heat-cold conflict of neither kind', ['舌淡', '脉浮数'], null],
    ['3 alone sets no constraint', ['苔黄腻', '脉细'], null],
    ['cold tongue and pulse, S heat −3.65: cold lock', ['舌淡苔白滑', '脉迟'], 'DIAG_COLD_LOCK'],
    ['S heat exactly −2.5 locks (2.2 + 2 × 0.15)', ['舌青滑', '脉迟', '脉紧'], 'DIAG_COLD_LOCK'],
    ['hot tongue and pulse, S heat 4.35: heat lock', ['舌红苔黄燥', '脉数'], 'DIAG_HEAT_LOCK'],
    ['S heat 2.15 stays below the lock', ['苔黄腻', '脉滑数'], null],
    ['the conflict outranks the heat lock (S heat 2.55)', ['面赤', '舌红苔黄燥', '脉沉迟无力'], 'TRUE_COLD_FALSE_HEAT'],
    ['a lock needs tongue and pulse: complexion and pulse at heat 3.35', ['面赤', '脉洪大而数'], null],
    ['complexion alone never constrains', ['面色青', '面色黧黑'], null],
  ])('%s', (_label, signs, pattern) => {
    const analysis = analyze(obs(...signs));
    expect(analysis.constraints.map((c) => c.pattern)).toEqual(pattern === null ? [] : [pattern]);
  });

  test('the four constraints carry their confidence, veto and boost words and reason', () => {
    const constraintOf = (...signs: string[]): DiagnosticConstraint | undefined => analyze(obs(...signs)).constraints[0];
    expect(constraintOf('舌红', '脉沉迟无力')).toEqual({
      pattern: 'TRUE_COLD_FALSE_HEAT',
      confidence: 0.85,
      vetoTags: ['苦寒', '清热泻火', '寒凉攻下', '直折', '白虎汤', '黄连解毒', '大承气'],
      boostTags: ['温阳', '回阳', '引火归元', '潜阳', '甘温', '四逆', '真武', '理中'],
      reason: '色舌脉提示阴寒内盛、虚阳浮越（真寒假热），忌用苦寒直折',
    });
    expect(constraintOf('舌红', '脉沉紧')).toEqual({
      pattern: 'TRUE_HEAT_FALSE_COLD',
      confidence: 0.72,
      vetoTags: ['纯温补', '辛热回阳', '四逆汤', '附子理中'],
      boostTags: ['透热', '清里', '疏郁', '承气', '白虎', '四逆散'],
      reason: '舌红燥而脉沉紧，属热邪内郁（阳郁格阴），慎用辛热回阳',
    });
    expect(constraintOf('舌淡苔白滑', '脉迟')).toEqual({
      pattern: 'DIAG_COLD_LOCK',
      confidence: 0.6,
      vetoTags: ['清热泻火', '苦寒直折', '寒凉'],
      boostTags: ['温中', '温阳', '散寒', '温补'],
      reason: '舌脉合参偏寒明显，用清热寒凉方请慎斟酌',
    });
    expect(constraintOf('舌红苔黄燥', '脉数')).toEqual({
      pattern: 'DIAG_HEAT_LOCK',
      confidence: 0.6,
      vetoTags: ['温里回阳', '辛热', '大热'],
      boostTags: ['清热', '凉血', '生津', '滋阴'],
      reason: '舌脉合参偏热明显，用辛热温燥方请慎斟酌',
    });
  });

  // The table entry is frozen and each analysis hands out a copy. Without the copy the assignment
  // below would throw, as modules run in strict mode. The copy is shallow: the tag lists remain
  // the shared frozen arrays.
  test('a caller changing its constraint does not change the next analysis', () => {
    const first = analyze(obs('舌红', '脉沉迟无力'));
    const constraint = first.constraints[0];
    if (constraint === undefined) throw new Error('expected a constraint');
    constraint.confidence = 0;
    expect(analyze(obs('舌红', '脉沉迟无力')).constraints[0]?.confidence).toBe(0.85);
  });
});

describe('inactive analysis', () => {
  // In `obs` a leading `!` records the answer no and a leading `?` records unknown. The four cases
  // leave by two exits: the missing map returns at once, the others after the loop has met no sign
  // answered yes.
  test.each<[string, ObservationMap | undefined]>([
    ['no map', undefined],
    ['an empty map', obs()],
    ['signs answered no or unknown', obs('!舌红', '?脉浮紧')],
    ['yes answers on symptoms that are no signs', obs('恶寒', '口渴')],
  ])('%s', (_label, map) => {
    expect(analyzeObjectiveSigns(map, catalogue)).toEqual({ active: false });
  });

  // Being listed as a sign makes the analysis active, but without an item there is no channel to
  // read. The result is an active analysis with the calm syndrome text and the single-channel
  // note, not `{ active: false }`.
  test('a sign id that is no catalogue symptom counts as answered but adds no item', () => {
    const analysis = analyze(obs('舌红_modifier'));
    expect(analysis.primarySyndrome).toBe('色舌脉尚平和（可继续补充征象）');
    expect(analysis.harmonyNote).toBe(SINGLE);
    expect(analysis.constraints).toEqual([]);
  });
});

describe('primary syndrome, mechanisms and organs', () => {
  // Walks down the fallbacks of the syndrome text: a candidate row that is met, else one mechanism
  // as a tendency, else the calm text. The fallback joining two mechanisms is covered by the first
  // worked example.
  test.each<[string, string[], string]>([
    ['one mechanism: a tendency', ['脉弦'], '气滞肝郁倾向'],
    ['a sign without rules: calm', ['脉如平'], '色舌脉尚平和（可继续补充征象）'],
    ['a single candidate', ['苔白腻'], '痰湿内阻证'],
  ])('%s', (_label, signs, expected) => {
    expect(analyze(obs(...signs)).primarySyndrome).toBe(expected);
  });

  // Liver and stomach tie for the third place. Liver comes first in organ order and takes it, so
  // stomach is lost to the limit of three, while lung already fails the minimum.
  test('at most three organs of 1.2 or more, highest first', () => {
    // heart 2, spleen 1.4, liver 1.2, stomach 1.2, lung 0.8
    expect(analyze(obs('舌尖红', '苔黄腻')).topOrgans).toEqual(['心', '脾', '肝胆']);
  });

  test.each<[string, WeightedCandidate[], string | undefined, string[]]>([
    [
      'equal weights: the lower order wins, whatever the list position',
      [
        { id: 'b', label: 'B', hit: true, weight: 3, order: 5 },
        { id: 'a', label: 'A', hit: true, weight: 3, order: 1 },
      ],
      'a',
      ['a', 'b'],
    ],
    [
      'misses, zero, negative and NaN weights are skipped',
      [
        { id: 'miss', label: '', hit: false, weight: 9 },
        { id: 'zero', label: '', hit: true, weight: 0 },
        { id: 'neg', label: '', hit: true, weight: -1 },
        { id: 'nan', label: '', hit: true, weight: Number.NaN },
      ],
      undefined,
      [],
    ],
    [
      'the list position stands in for a missing order',
      [
        { id: 'late', label: '', hit: true, weight: 2, order: 9 },
        { id: 'early', label: '', hit: true, weight: 2 },
      ],
      'early',
      ['early', 'late'],
    ],
  ])('pickWeightedWinner: %s', (_label, candidates, winner, ranked) => {
    const result = pickWeightedWinner(candidates);
    expect(result.winner?.id).toBe(winner);
    expect(result.ranked.map((tally) => tally.id)).toEqual(ranked);
  });

  // The tally of `x` reaches 2 + 2 = 4 and beats `y` with 3, although `y` has the lower order 0:
  // order counts only between equal totals. The undefined entry is skipped without ending the
  // tally.
  test('pickWeightedWinner tallies one id across entries, keeping the first label and the lowest order', () => {
    const { winner, ranked } = pickWeightedWinner([
      { id: 'x', label: 'first', hit: true, weight: 2, order: 4 },
      undefined,
      { id: 'y', label: 'Y', hit: true, weight: 3, order: 0 },
      { id: 'x', label: 'second', hit: true, weight: 2, order: 2 },
    ]);
    expect(winner).toEqual({ id: 'x', label: 'first', totalWeight: 4, firstOrder: 2, hitCount: 2 });
    expect(ranked.map((tally) => tally.id)).toEqual(['x', 'y']);
  });
});

describe('axes', () => {
  // The four texts are the verdicts of heat, deficiency, location and dampness. Limits are
  // inclusive and the strong band is tested before the mild one, so 2 reads as strong and 0.8 as
  // mild. Location and dampness have no mild band, which is why 1.49 already falls to the middle
  // text.
  test.each<[string, Partial<Omit<SignVector, 'organs'>>, [string, string, string, string]]>([
    ['all calm', {}, ['寒热平和', '虚实夹杂/平和', '表里未明/半表里', '润燥尚平']],
    ['strong ends', { heat: 2, deficiency: 2, exterior: 1.5, damp: 1 }, ['偏热明显', '正虚为主', '病位偏表', '偏痰湿水饮']],
    ['mild ends', { heat: 0.8, deficiency: 0.8, exterior: 1.49 }, ['偏微热', '偏虚', '表里未明/半表里', '润燥尚平']],
    ['strong opposite ends', { heat: -2, deficiency: -2, exterior: -1.5, jinLoss: 1 }, [
      '偏寒明显',
      '邪实为主',
      '病位在里',
      '偏津亏燥象',
    ]],
    ['mild opposite ends', { heat: -0.8, deficiency: -0.8 }, ['偏微寒', '偏实', '表里未明/半表里', '润燥尚平']],
    ['just inside the middle band', { heat: 0.79, deficiency: -0.79 }, ['寒热平和', '虚实夹杂/平和', '表里未明/半表里', '润燥尚平']],
    // 2.2 − 1.2 is 1.0000000000000002 in double precision
    ['damp over fluids by one', { damp: 2.2, jinLoss: 1.2 }, ['寒热平和', '虚实夹杂/平和', '表里未明/半表里', '偏痰湿水饮']],
    // 2.8 − 1.8 is 0.9999999999999998: the difference is not rounded again
    ['damp over fluids just short of one', { damp: 2.8, jinLoss: 1.8 }, ['寒热平和', '虚实夹杂/平和', '表里未明/半表里', '润燥尚平']],
    ['fluids over damp just short of one', { jinLoss: 2.8, damp: 1.8 }, ['寒热平和', '虚实夹杂/平和', '表里未明/半表里', '润燥尚平']],
  ])('%s', (_label, fields, texts) => {
    expect(buildSignAxes(vec(fields)).map((axis) => axis.valueText)).toEqual(texts);
  });

  // A heat of 5 fills its span and would give 100, but positions are held within 6 to 94. Exterior
  // 3.15 on the span of 4 gives 50 + 39.4, rounded to 89.
  test('ends, labels and positions of the four axes', () => {
    expect(buildSignAxes(vec({ heat: 5, deficiency: -1.2, exterior: 3.15, damp: 3, jinLoss: 1 }))).toEqual([
      { key: 'heat', left: '寒', right: '热', pct: 94, valueText: '偏热明显' },
      { key: 'def', left: '实', right: '虚', pct: 38, valueText: '偏实' },
      { key: 'loc', left: '里', right: '表', pct: 89, valueText: '病位偏表' }, // span 4
      { key: 'damp', left: '津亏燥', right: '痰湿饮', pct: 70, valueText: '偏痰湿水饮' }, // damp − jinLoss
    ]);
  });
});

describe('harmony note', () => {
  // The note counts channels, not signs, so two pulse signs still read as a single one. 面赤 with 脉迟
  // reads as consistent although one is hot and the other cold, because no conflict rule compares
  // complexion with pulse.
  test.each<[string, string[], string]>([
    ['pulse alone', ['脉浮紧', '脉弦'], SINGLE],
    ['tongue alone', ['舌红'], SINGLE],
    ['complexion alone', ['面赤'], SINGLE],
    ['complexion with pulse', ['面赤', '脉迟'], CONSISTENT],
    ['complexion with tongue, no conflict', ['面赤', '舌红'], CONSISTENT],
    ['tongue with pulse, no conflict', ['苔黄腻', '脉滑数'], CONSISTENT],
    ['the first conflict wins', ['舌淡', '脉实'], TITLE_2B],
  ])('%s', (_label, signs, note) => {
    expect(analyze(obs(...signs)).harmonyNote).toBe(note);
  });
});

describe('reverse questions', () => {
  // The kept reason depends on rule order: the conflict rule stands first in the table, so its
  // wording wins over that of the exterior and heat rules. The sums 148 and 146 lift 恶寒 and 小便短赤
  // above 渴喜热饮, which has the highest single weight, 95.
  test('a symptom named by two firing rules is asked once, with the summed weight and its first reason', () => {
    // 2b fires the conflict rule, the floating pulse puts exterior at 3 and heat excess at 2.2.
    const analysis = analyze(obs('舌淡', '脉浮数'));
    expect(analysis.reverseQuestions).toEqual([
      { id: '恶寒', name: '恶寒', reason: '核验全身畏寒或但热不寒' }, // 78 + 70
      { id: '小便短赤', name: '小便短赤', reason: '辨真热假寒关键：尿短赤偏实热' }, // 88 + 58: heat excess is 2.2
      { id: '渴喜热饮', name: '渴喜热饮', reason: '辨真寒假热关键：渴喜热饮多属真寒' },
      { id: '小便清长', name: '小便清长', reason: '辨真寒假热关键：小便清长偏真寒' },
      { id: '手足厥冷', name: '手足厥冷', reason: '辨寒极厥逆或阳郁格阴' },
    ]);
  });

  // The same signs without the three extra answers give five questions. No other rule fires to
  // refill the list, so it shrinks to two.
  test('a symptom answered in any way is never asked; the next one moves up', () => {
    const answered = new Map<string, Observation>([
      ['舌红', { answer: 'yes' }],
      ['脉沉迟无力', { answer: 'yes' }],
      ['渴喜热饮', { answer: 'no' }],
      ['小便清长', { answer: 'unknown' }],
      ['恶寒', { answer: 'yes' }],
    ]);
    expect(questionNames(analyze(answered))).toEqual(['小便短赤', '手足厥冷']);
  });

  test('a target the catalogue lacks is skipped', () => {
    const lacking = fixtureCatalogue(['渴喜热饮', '手足厥冷']);
    expect(questionNames(analyze(obs('舌红', '脉沉迟无力'), lacking))).toEqual(['小便清长', '小便短赤', '恶寒']);
  });

  // With no conflicts and an empty map, the vector alone decides which rules fire. In the cold and
  // qi case 倦怠乏力 reaches 122 and leads, and 心悸 at 56 is cut by the limit. The last row stays 0.01
  // under each limit it sets, which shows that the limits are not rounded.
  test.each<[string, Partial<Omit<SignVector, 'organs'>>, string[]]>([
    ['nothing fires on a calm vector', {}, []],
    ['yin deficiency', { yinDef: 2 }, ['手足心热', '盗汗', '口干', '不寐']],
    ['damp', { damp: 2 }, ['食欲减退', '脘腹痞闷', '肢体困重', '口黏']],
    ['blood stasis', { stasis: 2 }, ['胸痛如刺', '胸闷']],
    // 口苦 60 + 55 tops the list; heat excess and stagnation interleave by weight
    ['heat excess with stagnation', { heatExcess: 2, qiStag: 1.8 }, ['口苦', '口渴', '胸胁胀满', '便秘', '急躁易怒']],
    // 倦怠乏力 58 + 64
    ['cold and qi deficiency', { heat: -2, qiDef: 2 }, ['倦怠乏力', '手足不温', '大便溏薄', '小便清长', '眩晕']],
    ['just below every threshold', { exterior: 1.49, yangDef: 1.99, damp: 1.99, qiStag: 1.79, qiDef: 1.99 }, []],
  ])('%s', (_label, fields, names) => {
    expect(buildReverseQuestions(vec(fields), [], new Map(), catalogue).map((q) => q.name)).toEqual(names);
  });

  // A target name the catalogue lacks is skipped silently at run time, so a misspelt name would
  // just lose its question. Comparing the list of missing names with an empty one makes a failure
  // print them.
  test('every target name of the rule table is a symptom of the shipped catalogue', () => {
    const missing = TARGETS.filter((name) => !shippedSignCatalogue.symptomByName.has(name));
    expect(missing).toEqual([]);
  });
});

describe('over the shipped catalogue', () => {
  // Regression: a floating tight pulse asked for 发热 though 高热, a form of it, was recorded.
  test('never asks for a sign the case already holds in a finer form', () => {
    const questions = (...ids: string[]): string[] => (analyzeObjectiveSigns(obs(...ids)).reverseQuestions ?? []).map((q) => q.name);
    // This first check is the control: it shows that the pulse alone does ask for 发热, so its
    // absence in the next line is due to the recorded fever. The map holds the finer id and not
    // that of 发热, so looking up answered ids would not be enough.
    expect(questions('sym_pulse_floating_tight')).toContain('发热');
    expect(questions('sym_pulse_floating_tight', 'sym_fever_high')).not.toContain('发热');
  });

  test('a hot tongue with a deep slow weak pulse asks the true-cold questions by their catalogue ids', () => {
    const tongue = shippedSignCatalogue.symptomByName.get('舌红')?.id ?? '';
    const pulse = shippedSignCatalogue.symptomByName.get('脉沉迟无力')?.id ?? '';
    const analysis = analyzeObjectiveSigns(obs(tongue, pulse));
    if (!analysis.active) throw new Error('expected an active analysis');
    expect(analysis.constraints.map((c) => c.pattern)).toEqual(['TRUE_COLD_FALSE_HEAT']);
    expect(analysis.reverseQuestions.map((q) => q.name)).toEqual(['渴喜热饮', '小便清长', '小便短赤', '手足厥冷', '恶寒']);
    // In the fixture an id equals its name, which would hide a mix-up of the two. Here each
    // question id has to lead back to the symptom of that name.
    for (const question of analysis.reverseQuestions) {
      expect(shippedSignCatalogue.symptomById.get(question.id)?.name).toBe(question.name);
    }
  });
});
