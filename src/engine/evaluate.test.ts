/*
 * Runs evaluateSchool, mergeQuestions and formatPatternName against small hand-made patterns whose
 * weights make each expected number easy to recompute. A case builds observations and a school,
 * evaluates it, then checks the viable list, the lead and the questions as pairs of id and
 * priority. Those three depend on each other: the lead is the first viable candidate if it is
 * sufficient, and the lead decides which targeted questions, promotions and combinations apply.
 * Many expected numbers are sums of constants in evaluate.ts, so changing a weight, bonus or
 * threshold there shifts the values here. Fixtures declared inside a describe block are shared by
 * its tests.
 */
import { describe, expect, test } from 'vitest';
import { buildSymptomIndex } from '../catalogue/catalogue';
import type { Combination, School, TargetedQuestion } from '../catalogue/types';
import type { ObservationMap } from './answers';
import { fixtureCatalogue, fixtureIndex, fixtureSymptoms, obs, pattern, school } from './engine-test-fixtures';
import {
  evaluateSchool,
  formatPatternName,
  mergeQuestions,
  noCandidateText,
  type FollowUpQuestion,
  type SchoolResult,
} from './evaluate';

/**
 * The pairs stay in list order, so comparing them checks the ranking as well as the priorities.
 */
const asked = (result: SchoolResult): [string, number][] => result.questions.map((q) => [q.id, q.priority]);
const ids = (list: { pattern: { id: string } }[]): string[] => list.map((item) => item.pattern.id);

describe('evaluateSchool: follow-up priorities (worked example)', () => {
  // No lead; A leads B leads C. A's note on B names the key symptom K. Matches 33, 30, 27.
  const patterns = [
    pattern('pat_a', {
      core: [['sym_a', 10], ['sym_b', 10], ['sym_x', 12]],
      requiredEvidence: [['sym_y'], ['sym_z']],
      differentiateWith: [{ targetPatternId: 'pat_b', keySymptomIds: ['sym_k'], tip: '甲乙之辨在K' }],
    }),
    pattern('pat_b', { core: [['sym_c', 10], ['sym_d', 10], ['sym_z', 15]], exclude: [['sym_x', -10]] }),
    pattern('pat_c', { core: [['sym_e', 10], ['sym_u1', 10], ['sym_x', 8], ['sym_w', 12]] }),
  ];
  // Each pattern gets exactly two core hits, the minimum that makes a candidate viable at a match
  // of 20 or more without being sufficient.
  const observations = obs('sym_a', 'sym_b', 'sym_c', 'sym_d', 'sym_e', 'sym_u1');

  test('X (12 + 22), Y (20 + 10), K (14 + 12); Z (20 + 10 − 18) and later lower asks stay behind', () => {
    // The first candidate's rival is the second; every later candidate is measured against the
    // first. X is missing from A's core (12) and excluded by B (+22), giving 34. Y is required
    // evidence: 20 + 10 = 30. K enters only through the note: 14 + 12 = 26. Z is required too, but
    // B claims it in its core: 20 + 10 − 18 = 12.
    const result = evaluateSchool(school(patterns), observations, fixtureIndex);
    expect(result.viable.map((c) => [c.pattern.id, c.match])).toEqual([
      ['pat_a', 33],
      ['pat_b', 30],
      ['pat_c', 27],
    ]);
    // The first viable candidate has to be sufficient to lead. Without a lead, three candidates
    // are questioned instead of two, which is why C takes part here.
    expect(result.lead).toBeUndefined();
    // X again from C (8 − 18 − 6, its rival A names X) does not lower X's 34.
    expect(asked(result)).toEqual([
      ['sym_x', 34],
      ['sym_y', 30],
      ['sym_k', 26],
    ]);
    // Label and group come from the index entry, not from the pattern. A symptom outside any
    // shared group has its own id as groupId.
    expect(result.questions[0]).toEqual({ id: 'sym_x', label: '名x', groupId: 'sym_x', priority: 34 });
    // The tip is taken from the first candidate's note on the second. A note that only the second
    // holds about the first would not be found.
    expect(result.tip).toBe('甲乙之辨在K');
  });

  test('two candidate ids of one symptom group: only the higher-priority one is asked', () => {
    // With X and Y in one symptom group, X (34) takes the group's single place and Y (30) is
    // skipped. The skipped id uses up none of the three places, so Z moves in with 12. B also asks
    // for Z, at 15 − 3 = 12, which does not exceed the value already held.
    const grouped = buildSymptomIndex(fixtureCatalogue([['sym_x', 'sym_y']]));
    const result = evaluateSchool(school(patterns), observations, grouped);
    expect(asked(result)).toEqual([
      ['sym_x', 34],
      ['sym_k', 26],
      ['sym_z', 12],
    ]);
  });

  test('an answered id is not asked; unknown counts as answered', () => {
    const result = evaluateSchool(school(patterns), obs('sym_a', 'sym_b', 'sym_c', 'sym_d', 'sym_e', 'sym_u1', '?sym_x'), fixtureIndex);
    // With X out, the remaining order is Y 30, K 26, Z 12. W, asked by C at 12 − 6 = 6, is cut by
    // the limit of three.
    expect(result.questions.map((q) => q.id)).toEqual(['sym_y', 'sym_k', 'sym_z']);
  });
  test('a sign that a yes answer names more specifically is not asked (名x under 名x紧)', () => {
    const symptoms = fixtureSymptoms.map((symptom) => (symptom.id === 'sym_u1' ? { ...symptom, name: '名x紧' } : symptom));
    // The index has to be rebuilt from the renamed symptoms, because the shared fixtureIndex still
    // holds the old name of sym_u1.
    const index = buildSymptomIndex({ ...fixtureCatalogue(), symptoms });
    const result = evaluateSchool(school(patterns), observations, index);
    expect(result.questions.map((q) => q.id)).toEqual(['sym_y', 'sym_k', 'sym_z']);
  });
});

describe('evaluateSchool: when questions are asked', () => {
  // sym_d is left unanswered in the cases that use this pattern, yet it is never expected as a
  // question: missing core items, missing required evidence and key symptoms become questions,
  // missing support items do not.
  const lead = pattern('pat_lead', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]], support: [['sym_d', 5]] });

  // [case, patterns, observations, lead id, questions]
  test.each<[string, ReturnType<typeof pattern>[], ObservationMap, string | undefined, [string, number][]]>([
    [
      'a complete lead 36 points ahead of the runner-up: no questions',
      [lead, pattern('pat_far', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10], ['sym_x', 30]] })],
      obs('sym_a', 'sym_b', 'sym_c'),
      'pat_lead',
      [],
    ],
    [
      'a complete lead 11 points ahead: the runner-up is questioned too (10 − 3)',
      [lead, pattern('pat_near', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10], ['sym_x', 10]] })],
      obs('sym_a', 'sym_b', 'sym_c'),
      'pat_lead',
      [['sym_x', 7]],
    ],
    [
      'a lead with a missing core item: both focus candidates are questioned, however far apart',
      [
        pattern('pat_lead', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10], ['sym_y', 4]] }),
        pattern('pat_far', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10], ['sym_x', 30]] }),
      ],
      obs('sym_a', 'sym_b', 'sym_c'),
      'pat_lead',
      [
        ['sym_x', 27],
        ['sym_y', 4],
      ],
    ],
    [
      'no lead: the first three viable candidates are questioned, less by 3 per position',
      [
        pattern('v1', { core: [['sym_a', 10], ['sym_b', 10], ['sym_x', 5]] }), // 64
        pattern('v2', { core: [['sym_a', 10], ['sym_b', 10], ['sym_y', 6]] }), // 62
        pattern('v3', { core: [['sym_a', 10], ['sym_b', 10], ['sym_z', 7]] }), // 59
      ],
      obs('sym_a', 'sym_b'),
      undefined,
      [
        ['sym_x', 5],
        ['sym_y', 3],
        ['sym_z', 1],
      ],
    ],
    [
      'nothing viable: the two best with match ≥ 15, no conflict and a missing core item',
      [
        pattern('p1', { core: [['sym_a', 10], ['sym_x', 10]] }), // 28
        pattern('p4', { core: [['sym_a', 10], ['sym_w', 11]], exclude: [['sym_a', -1]] }), // 24, a conflict
        pattern('p2', { core: [['sym_a', 10], ['sym_y', 15]] }), // 22
        pattern('p3', { core: [['sym_a', 10], ['sym_z', 30]] }), // 14
      ],
      obs('sym_a'),
      undefined,
      [
        ['sym_y', 12],
        ['sym_x', 10],
      ],
    ],
    [
      'nothing viable and nothing close: no questions',
      [pattern('p3', { core: [['sym_a', 10], ['sym_z', 30]] })],
      obs('sym_a'),
      undefined,
      [],
    ],
  ])('%s', (_, patterns, observations, leadId, questions) => {
    // A lead with its core complete is questioned further only if the runner-up is within 15
    // points, so a gap of 11 asks and a gap of 36 does not. A missing core item in the lead keeps
    // the questions open at any distance.
    const result = evaluateSchool(school(patterns), observations, fixtureIndex);
    expect(result.lead?.pattern.id).toBe(leadId);
    // In the fallback case the position counts among the candidates that remain after filtering:
    // p1 asks X at 10, and p2, second once p4 is dropped, asks Y at 15 − 3 = 12. Y therefore
    // stands first although p1 has the better match.
    expect(asked(result)).toEqual(questions);
  });

  test('a school of reference entries only gives nothing', () => {
    const result = evaluateSchool(
      school([pattern('ref', { core: [['sym_a', 10]], referenceOnly: true })]),
      obs('sym_a'),
      fixtureIndex,
    );
    // Comparing candidates reads the lazy property, so the ranked list is actually made here and
    // shown to leave out the reference entry.
    expect(result).toMatchObject({ candidates: [], viable: [], questions: [], combinations: [], promotedAlternatives: [] });
    expect(result.lead).toBeUndefined();
  });
});

describe('evaluateSchool: weak anchors', () => {
  // A match of 14 is below both the usual viability threshold of 20 and the floor of 15 normally
  // handed to the scoring. Only the weak-anchor rule, which lowers that floor to 1, lets this
  // pattern through.
  const weak = pattern('pat_w', { core: [['sym_tired', 10], ['sym_x', 30]] }); // 14 on tiredness alone

  // [case, observations, viable ids]
  test.each<[string, ObservationMap, string[]]>([
    ['only weak-anchor signs: a match above 0 is viable', obs('sym_tired', 'sym_poor_sleep'), ['pat_w']],
    ['one specific sign besides them: the usual threshold', obs('sym_tired', 'sym_a'), []],
    ['an id outside the index is not weak', obs('sym_tired', 'sym_nowhere'), []],
    ['weak-anchor signs answered no do not count as yes', obs('!sym_tired'), []],
  ])('%s', (_, observations, viable) => {
    const result = evaluateSchool(school([weak]), observations, fixtureIndex);
    expect(ids(result.viable)).toEqual(viable);
    // The weak-anchor rule makes a candidate viable but not sufficient, so it cannot produce a
    // lead by itself.
    expect(result.lead).toBeUndefined();
  });
});

describe('evaluateSchool: targeted asks', () => {
  const target = pattern('pat_t', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]] });
  const question = (extra: Partial<TargetedQuestion>): TargetedQuestion => ({
    patternId: 'pat_t',
    symptomId: 'sym_k',
    requiredEvidence: [['sym_a']],
    ...extra,
  });
  // Each entry stops at a different check. A question with whenLeadPatternId needs exactly that
  // lead, while one without it needs that there is no lead at all, so the first two entries are
  // never asked together.
  const targeted: TargetedQuestion[] = [
    question({ symptomId: 'sym_k', whenLeadPatternId: 'pat_t' }),
    question({ symptomId: 'sym_w' }),
    question({ symptomId: 'sym_x', requiredEvidence: [['sym_e']] }), // evidence unmet
    question({ symptomId: 'sym_y', patternId: 'pat_missing' }), // no such candidate
  ];

  // [case, observations, questions]
  test.each<[string, ObservationMap, [string, number][]]>([
    ['while its pattern leads: the lead question at 90 only', obs('sym_a', 'sym_b', 'sym_c'), [['sym_k', 90]]],
    [
      'while nothing leads: the plain question at 85, before the focus questions',
      obs('sym_a'),
      [
        ['sym_w', 85],
        ['sym_b', 10],
        ['sym_c', 10],
      ],
    ],
    ['an answered target is not asked', obs('sym_a', 'sym_b', 'sym_c', '!sym_k'), []],
  ])('%s', (_, observations, questions) => {
    // In the first case the lead's core is complete and it has no runner-up, so the targeted
    // question alone causes the follow-up step to run. Once sym_k is answered no, nothing is left
    // to start it and the list is empty.
    const result = evaluateSchool(school([target], { targetedQuestions: targeted }), observations, fixtureIndex);
    expect(asked(result)).toEqual(questions);
  });

  test('a question whose pattern has a conflict is skipped', () => {
    // The exclude rule on sym_e turns the yes answer below into a conflict. The question's own
    // evidence, sym_a, is met, so the conflict is what stops it.
    const conflicted = pattern('pat_t', { core: [['sym_a', 10], ['sym_b', 10]], exclude: [['sym_e', -1]] });
    const result = evaluateSchool(
      school([conflicted], { targetedQuestions: [question({ symptomId: 'sym_w' })] }),
      obs('sym_a', 'sym_e'),
      fixtureIndex,
    );
    expect(result.questions.map((q) => q.id)).not.toContain('sym_w');
  });

  test('follow-up evidence of a close candidate without a lead asks its missing required groups at 85', () => {
    const close = pattern('pat_f', {
      core: [['sym_a', 10], ['sym_b', 10]],
      requiredEvidence: [['sym_y', 'sym_z'], ['sym_w']],
      followUpEvidence: [['sym_a']],
    });
    const result = evaluateSchool(school([close]), obs('sym_a', 'sym_b'), fixtureIndex);
    // The ids of one evidence group are alternatives, yet sym_y and sym_z are both asked because
    // they belong to different symptom groups. The focus step would give each id only 20 + 10 =
    // 30, and a lower value never replaces the 85 already held.
    expect(asked(result)).toEqual([
      ['sym_y', 85],
      ['sym_z', 85],
      ['sym_w', 85],
    ]);
  });

  test('an id outside the index that a targeted question reaches fails the evaluation', () => {
    const broken = school([target], { targetedQuestions: [question({ symptomId: 'sym_nowhere' })] });
    // The id is checked only when a question gets as far as its evidence or its target. Here
    // nothing leads and pat_t is a candidate without conflict, so both broken schools reach that
    // check.
    expect(() => evaluateSchool(broken, obs('sym_a'), fixtureIndex)).toThrow('sym_nowhere');
    const brokenEvidence = school([target], { targetedQuestions: [question({ requiredEvidence: [['sym_nowhere']] })] });
    expect(() => evaluateSchool(brokenEvidence, obs('sym_a'), fixtureIndex)).toThrow('sym_nowhere');
  });
});

describe('evaluateSchool: clarification questions', () => {
  // One hit and the cough modifier as a missing core item: 21, not viable, so it is questioned.
  const coughPattern = pattern('pat_c', { core: [['sym_a', 10], ['sym_cough_dry', 10]] });

  // [case, observations, questions as [id, priority, option ids]]
  test.each<[string, ObservationMap, [string, number, string[] | undefined][]]>([
    [
      'a chosen root that asks for its modifiers stands first and replaces its group question',
      obs('sym_a', 'sym_cough'),
      [['sym_cough', 100, ['sym_cough_dry', 'sym_cough_wet']]],
    ],
    ['a modifier answered no is no longer an option', obs('sym_a', 'sym_cough', '!sym_cough_dry'), [['sym_cough', 100, ['sym_cough_wet']]]],
    ['once a modifier is yes the clarification is gone', obs('sym_a', 'sym_cough', 'sym_cough_wet'), []],
  ])('%s', (_, observations, questions) => {
    // In the last case a yes on one modifier also settles its sibling: no option remains, so
    // neither the clarification nor the missing core item sym_cough_dry is asked.
    const result = evaluateSchool(school([coughPattern]), observations, fixtureIndex);
    expect(result.questions.map((q) => [q.id, q.priority, q.options?.map((o) => o.id)])).toEqual(questions);
  });

  test('a clarification stands before the follow-up questions and can make the list longer than 3', () => {
    const wide = pattern('pat_w', { core: [['sym_a', 30], ['sym_x', 10], ['sym_y', 9], ['sym_z', 8]] });
    const result = evaluateSchool(school([wide]), obs('sym_a', 'sym_cough'), fixtureIndex);
    // The limit of three applies to the follow-up questions before the clarification is put in
    // front. Nothing here shares the cough group, so no question is replaced and the list has four
    // entries.
    expect(result.questions.map((q) => q.id)).toEqual(['sym_cough', 'sym_x', 'sym_y', 'sym_z']);
  });
});

describe('evaluateSchool: lead, promotions and combinations', () => {
  const leadPattern = pattern('pat_l', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]] });
  // This pattern shares sym_a and sym_b with the lead and has sym_d as its third core item, so the
  // observations below satisfy both cores. Only the promotion rule differs between the cases.
  const promoted = (primaryPatternId: string, evidence: string): ReturnType<typeof pattern> =>
    pattern('pat_p', {
      core: [['sym_a', 10], ['sym_b', 10], ['sym_d', 10]],
      promotion: { primaryPatternId, requiredEvidence: [[evidence]] },
    });

  // [case, the second pattern, promoted ids]
  test.each<[string, ReturnType<typeof pattern>, string[]]>([
    ['promoted beside its primary pattern when its evidence is met', promoted('pat_l', 'sym_d'), ['pat_p']],
    ['its evidence unmet: not promoted', promoted('pat_l', 'sym_e'), []],
    ['promoted beside another pattern: not here', promoted('pat_other', 'sym_d'), []],
  ])('%s', (_, second, promotedIds) => {
    const result = evaluateSchool(school([leadPattern, second]), obs('sym_a', 'sym_b', 'sym_c', 'sym_d'), fixtureIndex);
    expect(result.lead?.pattern.id).toBe('pat_l');
    expect(ids(result.promotedAlternatives)).toEqual(promotedIds);
  });

  const combination = (id: string, extra: Partial<Combination>): Combination => ({
    id,
    name: id,
    summary: '',
    requiredEvidence: [],
    minMatched: 2,
    ...extra,
  });
  // minMatched counts distinct symptom groups among the yes ids, not evidence groups. one_group
  // meets both of its evidence groups but reaches only 1 of 2, while within_one_group reaches 3
  // from a single evidence group.
  const combinations = [
    combination('two_groups', { requiredEvidence: [['sym_a'], ['sym_b']] }),
    // Root and modifier both read yes, but they are one symptom group.
    combination('one_group', { requiredEvidence: [['sym_cough'], ['sym_cough_wet']] }),
    combination('other_primary', { requiredEvidence: [['sym_a'], ['sym_b']], primaryPatternIds: ['pat_other'] }),
    combination('named_primary', { requiredEvidence: [['sym_a'], ['sym_b']], primaryPatternIds: ['pat_other', 'pat_l'] }),
    // The yes ids of one group may span several symptom groups.
    combination('within_one_group', { requiredEvidence: [['sym_a', 'sym_b', 'sym_c']], minMatched: 3 }),
    combination('unmet_group', { requiredEvidence: [['sym_a'], ['sym_x']] }),
  ];

  test('combinations fire with the lead: every group met, enough distinct symptom groups, primary pattern named', () => {
    const result = evaluateSchool(
      school([leadPattern], { combinations }),
      obs('sym_a', 'sym_b', 'sym_c', 'sym_cough_wet'),
      fixtureIndex,
    );
    expect(result.lead?.pattern.id).toBe('pat_l');
    expect(result.combinations.map((c) => c.id)).toEqual(['two_groups', 'named_primary', 'within_one_group']);
  });

  test('without a lead no combination fires', () => {
    // The evidence of two_groups is met by these answers; the missing lead alone keeps it from
    // firing.
    const result = evaluateSchool(school([leadPattern], { combinations }), obs('sym_a', 'sym_b'), fixtureIndex);
    expect(result.lead).toBeUndefined();
    expect(result.combinations).toEqual([]);
  });

  test('the first viable candidate that is not sufficient is no lead, though viable', () => {
    const result = evaluateSchool(school([leadPattern]), obs('sym_a', 'sym_b'), fixtureIndex);
    expect(ids(result.viable)).toEqual(['pat_l']);
    expect(result.lead).toBeUndefined();
  });
});

describe('mergeQuestions', () => {
  const result = (schoolName: string, questions: FollowUpQuestion[]): SchoolResult => ({
    school: { schoolId: schoolName, schoolName, intro: '', patterns: [] } as School,
    candidates: [],
    viable: [],
    questions,
    combinations: [],
    promotedAlternatives: [],
  });
  // The label repeats the id, so a merged entry shows which school's question was kept.
  const q = (id: string, groupId: string, priority: number): FollowUpQuestion => ({ id, label: id, groupId, priority });

  test('one question per group, the earlier on equal priority, every asking school named once', () => {
    const merged = mergeQuestions([
      result('甲派', [q('sym_a', 'g1', 30), q('sym_b', 'g2', 20)]),
      result('乙派', [q('sym_c', 'g1', 30), q('sym_d', 'g3', 25)]),
      result('丙派', [q('sym_e', 'g2', 21)]),
      result('甲派', [q('sym_f', 'g3', 10)]),
    ]);
    // For g2, 丙派 supplies the question with 21 over 20, yet 甲派 stays first in schools because
    // names follow the order of asking, not of winning. The output is sorted by priority, so g3
    // precedes g2 although g2 appeared first.
    expect(merged.map((m) => [m.id, m.priority, m.schools])).toEqual([
      ['sym_a', 30, ['甲派', '乙派']],
      ['sym_d', 25, ['乙派', '甲派']],
      // A strictly higher priority replaces the earlier question.
      ['sym_e', 21, ['甲派', '丙派']],
    ]);
  });

  test('ties keep the order in which their groups first appeared', () => {
    const merged = mergeQuestions([result('甲派', [q('sym_a', 'g1', 10)]), result('乙派', [q('sym_b', 'g2', 40), q('sym_c', 'g3', 10)])]);
    // g1 and g3 tie at 10 and keep their order of appearance behind g2 with 40.
    expect(merged.map((m) => m.id)).toEqual(['sym_b', 'sym_a', 'sym_c']);
  });
});

// The rows fix an order of steps: a closing volume, chapter or article reference is removed first,
// then the part after the last "·" is used if it has at least three characters and a fitting
// ending. Otherwise the text before that second step stays whole.
describe('formatPatternName', () => {
  // [name, display name, why]
  test.each<[string | null | undefined, string, string]>([
    ['甲乙丸（卷二）', '甲乙丸', 'a volume reference at the end'],
    ['太阳病·甲乙汤证', '甲乙汤证', 'the tail ends in 证 and has 4 characters'],
    ['某证·甲汤', '某证·甲汤', 'the tail has only 2 characters'],
    ['甲乙汤（附方）', '甲乙汤（附方）', 'the brackets hold no reference mark'],
    ['  甲乙散 (卷3)  ', '甲乙散', 'ASCII brackets, a digit volume and white space around'],
    ['甲乙汤（辨某病篇第三）', '甲乙汤', 'a chapter reference'],
    ['甲乙汤(第十二条)', '甲乙汤', 'a numbered article'],
    ['甲乙汤（第12条）', '甲乙汤', 'a numbered article in ASCII digits'],
    ['甲乙汤（第某条）', '甲乙汤（第某条）', '第…条 with a character that is no numeral'],
    ['甲乙汤（卷二）附', '甲乙汤（卷二）附', 'the reference is not at the very end'],
    ['某病·甲乙汤（卷二）', '甲乙汤', 'the reference goes first, then the tail'],
    ['·甲乙汤', '·甲乙汤', 'a "·" as the first character does not count'],
    ['甲·乙·丙丁饮', '丙丁饮', 'the part after the last "·"'],
    ['某病·丙丁之属', '某病·丙丁之属', 'the tail ends in no formula or pattern word'],
    ['某病· 丙丁方 ', '丙丁方', 'the tail is trimmed'],
    [null, '', 'no name'],
    [undefined, '', 'no name'],
  ])('%s → %s (%s)', (name, display) => {
    expect(formatPatternName(name)).toBe(display);
  });

  test('the no-candidate text', () => {
    expect(noCandidateText).toBe('本切口暂未形成有效候选');
  });
});
