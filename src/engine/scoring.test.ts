/*
 * Checks with vitest how scorePattern turns a pattern's weighted rules and a set of answers into
 * hits, a score, a match and a sufficiency flag, and how rankCandidates orders such results.
 * Scoring cases build a pattern and its answers from the fixtures and resolve both through a
 * symptom index, which decides what shares a rule group. Ranking cases skip scoring and hand
 * rankCandidates ready-made records, so a failure there cannot come from the arithmetic. Expected
 * numbers are worked out by hand or by a second copy of the match formula.
 */
import { describe, expect, test } from 'vitest';
import { buildSymptomIndex } from '../catalogue/catalogue';
import type { ExcludeRule } from '../catalogue/types';
import type { ObservationMap } from './answers';
import { fixtureCatalogue, fixtureIndex, obs, pattern, type PatternShape } from './engine-test-fixtures';
import { rankCandidates, scorePattern, type Hit, type ScoredPattern } from './scoring';

/**
 * No pattern here names these, so a yes to them only raises the number of yes groups. Seven plus
 * three hits give 10, past the cap of 6 in the coverage divisor.
 */
const unrelated = ['sym_u1', 'sym_u2', 'sym_u3', 'sym_u4', 'sym_u5', 'sym_u6', 'sym_u7'];

// First row traced: the star lifts A from 10 to 15, so the score is 15 + 8 = 23. The denied
// support item costs nothing but stays in the denominator, 15 + 8 + 4 = 27. Two hit groups of
// three yes groups give coverage 2/3, hence 100 × 23/27 × 0.8333 × 0.8 = 56.79. In the second row
// the denied core item costs a quarter of 6 and the exclusion 20: 24 − 1.5 − 20 = 2.5.
describe('scorePattern: worked examples', () => {
  // [case, pattern rules, observations, match, score, hit groups, sufficient]
  test.each<[string, PatternShape, ObservationMap, number, number, number, boolean]>([
    [
      'starred core A 10, core B 8, denied support C 4, one unrelated yes: 56.79, only 2 hit groups',
      { core: [['sym_a', 10], ['sym_b', 8]], support: [['sym_c', 4]] },
      obs('sym_a*', 'sym_b', '!sym_c', 'sym_u1'),
      57, 23, 2, false,
    ],
    [
      'core A, B 10 and denied core C 6, support D 4, exclusion E −20: 7.29, match too low',
      { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 6]], support: [['sym_d', 4]], exclude: [['sym_e', -20]] },
      obs('sym_a', 'sym_b', '!sym_c', 'sym_d', 'sym_e'),
      7, 2.5, 3, false,
    ],
    [
      'core A 10, B 8, C 6 hit, support D 4 unanswered: 85.71',
      { core: [['sym_a', 10], ['sym_b', 8], ['sym_c', 6]], support: [['sym_d', 4]] },
      obs('sym_a', 'sym_b', 'sym_c'),
      86, 24, 3, true,
    ],
    [
      'the same with 10 yes groups: coverage 3 ÷ 6, 64.29',
      { core: [['sym_a', 10], ['sym_b', 8], ['sym_c', 6]], support: [['sym_d', 4]] },
      obs('sym_a', 'sym_b', 'sym_c', ...unrelated),
      64, 24, 3, true,
    ],
    [
      'the alternative route is complete: support C, named only by the required route, leaves the denominator',
      {
        core: [['sym_a', 10], ['sym_b', 10]],
        support: [['sym_c', 5], ['sym_d', 5]],
        requiredEvidence: [['sym_a'], ['sym_c']],
        alternativeEvidence: [[['sym_a'], ['sym_d']]],
      },
      obs('sym_a', 'sym_b', 'sym_d'),
      100, 25, 3, true,
    ],
    [
      'core A 10 hit, B 10 unanswered, only A answered: 27.5',
      { core: [['sym_a', 10], ['sym_b', 10]] },
      obs('sym_a'),
      28, 10, 1, false,
    ],
  ])('%s', (_, row, observations, match, score, hitGroups, sufficient) => {
    const scored = scorePattern(pattern('p', row), observations, fixtureIndex);
    expect(scored.match).toBe(match);
    // The score keeps fractions such as 2.5, so it is compared with a tolerance, while the match
    // is a rounded whole number and must be equal.
    expect(scored.score).toBeCloseTo(score, 10);
    // A rule group yields at most one hit, core or support, so the two list lengths add up to the
    // number of hit groups.
    expect(scored.coreHits.length + scored.supportHits.length).toBe(hitGroups);
    expect(scored.sufficient).toBe(sufficient);
  });
});

const hitIds = (hits: Hit[]): string[] => hits.map((hit) => hit.symptomId);

describe('scorePattern: rule groups and hits', () => {
  // The star multiplies the points by 1.5 on both sides of the ratio, 15 ÷ 15, so it cannot push
  // the ratio above 1.
  test('a single starred hit raises hit and denominator alike', () => {
    const scored = scorePattern(pattern('p', { core: [['sym_a', 10]] }), obs('sym_a*'), fixtureIndex);
    expect(scored.coreHits).toEqual([{ symptomId: 'sym_a', weight: 10, points: 15, star: true }]);
    // ratio 1, coverage 1, breadth 0.55 for one hit group.
    expect(scored.match).toBe(55);
  });

  // The pattern names only the root, yet the yes and the star are both given on its modifier: 10 ×
  // 1.5 = 15 points.
  test('a root read through its starred modifier counts as a starred hit', () => {
    const scored = scorePattern(pattern('p', { core: [['sym_cough', 10]] }), obs('sym_cough_wet*'), fixtureIndex);
    expect(scored.coreHits[0]?.points).toBe(15);
  });

  test('a group hit only by a support item: the core item is missing, the group and its points count', () => {
    // The root is yes without a chosen modifier, so the core modifier item stays unanswered.
    const scored = scorePattern(
      pattern('p', { core: [['sym_a', 10], ['sym_cough_dry', 10]], support: [['sym_cough', 4]] }),
      obs('sym_a', 'sym_cough'),
      fixtureIndex,
    );
    expect(hitIds(scored.coreHits)).toEqual(['sym_a']);
    expect(hitIds(scored.supportHits)).toEqual(['sym_cough']);
    expect(scored.missingCore.map((item) => item.symptomId)).toEqual(['sym_cough_dry']);
    // 10 from sym_a plus 4 from the support root. The unanswered core modifier adds nothing and,
    // being unanswered rather than denied, costs nothing.
    expect(scored.score).toBe(14);
    // Denominator 10 + 10 (the group's best, core and support sharing one group).
    expect(scored.match).toBe(roundedMatch(14 / 20, 2, 2));
  });

  // sym_cough and sym_cough_wet tie at 6 points, so the earlier one is kept; sym_cold_severe with
  // 9 beats its root with 4. sym_b is listed as core 5 and support 20, and the core hit stands, so
  // the 20 never reaches the score.
  test('one hit per rule group: the better core item, the earlier on equal points, order of first hit', () => {
    const scored = scorePattern(
      pattern('p', {
        core: [['sym_b', 5], ['sym_cough', 6], ['sym_cough_wet', 6], ['sym_cold', 4], ['sym_cold_severe', 9]],
        support: [['sym_a', 3], ['sym_b', 20]],
      }),
      obs('sym_a', 'sym_b', 'sym_cough_wet', 'sym_cold_severe'),
      fixtureIndex,
    );
    expect(scored.coreHits).toEqual([
      { symptomId: 'sym_b', weight: 5, points: 5, star: false },
      { symptomId: 'sym_cough', weight: 6, points: 6, star: false },
      { symptomId: 'sym_cold_severe', weight: 9, points: 9, star: false },
    ]);
    // A support item never replaces a core hit, even with more points.
    expect(hitIds(scored.supportHits)).toEqual(['sym_a']);
    expect(scored.score).toBe(5 + 6 + 9 + 3);
  });
});

describe('scorePattern: conflicts and negative evidence', () => {
  // Every case below answers both with yes, so the score starts at 20 and any difference from 20
  // is the cost under test.
  const core: [string, number][] = [['sym_a', 10], ['sym_b', 10]];

  // [case, extra rules, observations, score]
  test.each<[string, PatternShape, ObservationMap, number]>([
    ['a core item denied through its exclusive-group sibling costs a quarter', { core: [...core, ['sym_hot', 8]] }, obs('sym_a', 'sym_b', 'sym_cold'), 18],
    ['a core modifier denied by a chosen sibling costs a quarter', { core: [...core, ['sym_cough_dry', 8]] }, obs('sym_a', 'sym_b', 'sym_cough_wet'), 18],
    [
      'an exclusion of the same root fires: no cost beyond its penalty',
      { core: [...core, ['sym_cough_dry', 8]], exclude: [['sym_cough_wet', -10]] },
      obs('sym_a', 'sym_b', 'sym_cough_wet'),
      10,
    ],
    ['one root costs once, the larger quarter', { core: [...core, ['sym_cough_dry', 8], ['sym_cough_wet', 12]] }, obs('sym_a', 'sym_b', '!sym_cough'), 17],
    ['a denied support item costs nothing', { core, support: [['sym_c', 8]] }, obs('sym_a', 'sym_b', '!sym_c'), 20],
    ['an unanswered core item costs nothing', { core: [...core, ['sym_c', 8]] }, obs('sym_a', 'sym_b'), 20],
  ])('%s', (_, row, observations, score) => {
    // A denied core item costs a quarter of its weight: 20 − 8/4 = 18. With denied items of 8 and
    // 12 on one root only the larger quarter counts, 20 − 3 = 17. Where an exclusion on the same
    // root fires, the quarter is dropped, giving 20 − 10 = 10 and not 8.
    expect(scorePattern(pattern('p', row), observations, fixtureIndex).score).toBe(score);
  });

  // A yes to the modifier also makes its root yes, so both cough exclusions fire. Only −25
  // survives for that root, and with −5 for sym_c the sum is −30. The score may go below zero.
  test('two exclusions on one root both firing: only the more negative one counts', () => {
    const scored = scorePattern(
      pattern('p', { core, exclude: [['sym_cough', -10], ['sym_c', -5], ['sym_cough_wet', -25]] }),
      obs('sym_a', 'sym_b', 'sym_cough_wet', 'sym_c'),
      fixtureIndex,
    );
    expect(scored.conflicts.map((rule) => [rule.symptomId, rule.penalty])).toEqual([
      ['sym_cough_wet', -25],
      ['sym_c', -5],
    ]);
    expect(scored.score).toBe(20 - 30);
  });

  // [case, penalties, sufficient]
  test.each<[string, number[], boolean]>([
    ['a penalty sum above −35 still allows sufficiency', [-20, -14], true],
    ['a penalty sum of exactly −35 fails', [-20, -15], false],
  ])('%s', (_, penalties, sufficient) => {
    // The penalties go to two different symptoms, because on one root only the more negative would
    // count and the sum would never be reached.
    const exclude: [string, number][] = penalties.map((penalty, at) => [at === 0 ? 'sym_x' : 'sym_y', penalty]);
    const scored = scorePattern(
      pattern('p', { core: [['sym_a', 50], ['sym_b', 50], ['sym_c', 50]], exclude }),
      obs('sym_a', 'sym_b', 'sym_c', 'sym_x', 'sym_y'),
      fixtureIndex,
    );
    // Rules out a low match as the cause of the failing case. Three hit groups of five yes groups
    // give coverage 0.6, so the matches are 62 for −34 and 61 for −35, and only the penalty sum
    // separates the two.
    expect(scored.match).toBeGreaterThanOrEqual(35);
    expect(scored.sufficient).toBe(sufficient);
  });
});

/** The match formula for a given ratio, hit groups and yes groups. */
function roundedMatch(ratio: number, hitGroups: number, yesGroups: number): number {
  // Without the zero case, no hits and no yes groups would divide 0 by 0 and give NaN. The divisor
  // stops at 6, so a long list of answers lowers the factor only so far: 3 hits of 10 yes groups
  // count as 3 ÷ 6.
  const coverage = yesGroups === 0 ? 1 : Math.min(1, hitGroups / Math.min(yesGroups, 6));
  const breadth = hitGroups >= 3 ? 1 : hitGroups === 2 ? 0.8 : 0.55;
  return Math.round(100 * ratio * (0.5 + 0.5 * coverage) * breadth);
}

describe('scorePattern: sufficiency, evidence and edge values', () => {
  // Each failing row breaks one condition and meets the others: at least two core hits, a match of
  // 35 or more, every required group met. The first row has a match of 100 and still fails on its
  // single core hit. A required group is met by any one of its ids.
  test.each<[string, PatternShape, ObservationMap, boolean]>([
    // [case, rules, observations, sufficient]
    ['three hit groups but one core hit', { core: [['sym_a', 10]], support: [['sym_b', 10], ['sym_c', 10]] }, obs('sym_a', 'sym_b', 'sym_c'), false],
    ['two core hits and a support hit', { core: [['sym_a', 10], ['sym_b', 10]], support: [['sym_c', 10]] }, obs('sym_a', 'sym_b', 'sym_c'), true],
    ['match exactly 35 (7 of 20 points)', { core: [['sym_a', 2], ['sym_b', 2], ['sym_c', 3]], support: [['sym_d', 13]] }, obs('sym_a', 'sym_b', 'sym_c'), true],
    ['match 34 (7 of 20.3 points)', { core: [['sym_a', 2], ['sym_b', 2], ['sym_c', 3]], support: [['sym_d', 13.3]] }, obs('sym_a', 'sym_b', 'sym_c'), false],
    [
      'a required group unmet',
      { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]], requiredEvidence: [['sym_a'], ['sym_d', 'sym_e']] },
      obs('sym_a', 'sym_b', 'sym_c'),
      false,
    ],
    [
      'a required group met by a modifier',
      { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]], requiredEvidence: [['sym_d', 'sym_cough_dry']] },
      obs('sym_a', 'sym_b', 'sym_c', 'sym_cough_dry'),
      true,
    ],
  ])('%s', (_, row, observations, sufficient) => {
    expect(scorePattern(pattern('p', row), observations, fixtureIndex).sufficient).toBe(sufficient);
  });

  // With sym_d answered all three sets miss two groups, so list order decides and the required set
  // comes first. With sym_w the counts are 2, 3 and 1.
  test('the best evidence set is the one with fewest missing groups, the earlier on a tie', () => {
    const row: PatternShape = {
      core: [['sym_a', 10]],
      requiredEvidence: [['sym_b'], ['sym_c']],
      alternativeEvidence: [[['sym_d'], ['sym_e'], ['sym_k']], [['sym_w'], ['sym_x']]],
    };
    // required misses 2, first alternative 2, second alternative 2: the required set is reported.
    expect(scorePattern(pattern('p', row), obs('sym_a', 'sym_d'), fixtureIndex).missingRequired).toEqual([['sym_b'], ['sym_c']]);
    // second alternative misses 1.
    expect(scorePattern(pattern('p', row), obs('sym_a', 'sym_w'), fixtureIndex).missingRequired).toEqual([['sym_x']]);
  });

  // The denied core item makes the score −10/4 = −2.5, but the match stops at 0 and does not
  // follow it below.
  test('with no yes answer at all coverage is 1 and the match 0', () => {
    const scored = scorePattern(pattern('p', { core: [['sym_a', 10]] }), obs('!sym_a', '?sym_b'), fixtureIndex);
    expect(scored.match).toBe(0);
    expect(scored.score).toBe(-2.5);
  });

  // The denominator is 0 here, so a plain division would give NaN.
  test('a pattern without rule items has match 0', () => {
    expect(scorePattern(pattern('p'), obs('sym_a'), fixtureIndex).match).toBe(0);
  });

  test('the match rounds an exact half up', () => {
    // 15 of 24 points, 3 hit groups, full coverage: 100 × 0.625 = 62.5 exactly, which rounds to 63, not 62.
    const scored = scorePattern(
      pattern('p', { core: [['sym_a', 5], ['sym_b', 5], ['sym_c', 5]], support: [['sym_d', 9]] }),
      obs('sym_a', 'sym_b', 'sym_c'),
      fixtureIndex,
    );
    expect(scored.match).toBe(63);
  });
});

describe('scorePattern: ids outside the index', () => {
  const catalogueIndex = fixtureIndex;

  test('a core or support id outside the index fails', () => {
    // The failure does not depend on the answers: sym_nowhere is not among them. The message names
    // both the pattern and the missing id.
    expect(() => scorePattern(pattern('p', { support: [['sym_nowhere', 5]] }), obs('sym_a'), catalogueIndex)).toThrow(
      '证型 p 引用了不存在的症状 sym_nowhere',
    );
  });

  // Unlike a core or support id, an unknown exclusion is ignored without an error, even when the
  // answers contain a yes to it.
  test('an exclusion outside the index never fires', () => {
    const scored = scorePattern(
      pattern('p', { core: [['sym_a', 10]], exclude: [['sym_nowhere', -20]] }),
      obs('sym_a', 'sym_nowhere'),
      catalogueIndex,
    );
    expect(scored.conflicts).toEqual([]);
  });

  // With a single route the unknown id is merely reported as missing, even though it is answered
  // yes. In the two-route pattern, a yes to sym_a completes the alternative, and the unknown id in
  // the other route then throws.
  test('an evidence id outside the index stays unmet, and fails once a second route is complete', () => {
    const single = pattern('p', { core: [['sym_a', 10]], requiredEvidence: [['sym_nowhere']] });
    expect(scorePattern(single, obs('sym_a', 'sym_nowhere'), catalogueIndex).missingRequired).toEqual([['sym_nowhere']]);
    const twoRoutes = pattern('q', {
      core: [['sym_a', 10]],
      requiredEvidence: [['sym_nowhere']],
      alternativeEvidence: [[['sym_a']]],
    });
    expect(() => scorePattern(twoRoutes, obs('sym_a'), catalogueIndex)).toThrow('sym_nowhere');
    // Neither route complete: no failure.
    expect(scorePattern(twoRoutes, obs('sym_b'), catalogueIndex).missingRequired).toEqual([['sym_nowhere']]);
  });

  test('a pattern scored under another index is compiled again, not served from the first one', () => {
    // In the second catalogue sym_a and sym_b form one exclusive group, so they count as one rule group.
    const grouped = buildSymptomIndex(fixtureCatalogue([['sym_a', 'sym_b']]));
    // The same object must go to both indexes, since a result kept per pattern alone would go
    // unnoticed with two objects. Under the first index sym_b is a missing core group; under the
    // second, the hit on sym_a covers it.
    const shared = pattern('p', { core: [['sym_a', 10], ['sym_b', 10], ['sym_c', 10]] });
    expect(scorePattern(shared, obs('sym_a', 'sym_c'), fixtureIndex).missingCore).toHaveLength(1);
    expect(scorePattern(shared, obs('sym_a', 'sym_c'), grouped).missingCore).toHaveLength(0);
    expect(scorePattern(shared, obs('sym_c'), fixtureIndex).coreHits).toHaveLength(1);
  });
});

// Ranked records are built directly: ranking reads only the scored fields.
function candidate(id: string, fields: Partial<Omit<ScoredPattern, 'pattern'>> = {}): ScoredPattern {
  // The defaults are equal for all candidates, so only the overridden fields and the id can decide
  // the order. The spread comes last so that overrides win.
  return {
    pattern: pattern(id),
    coreHits: [],
    supportHits: [],
    missingCore: [],
    missingRequired: [],
    conflicts: [],
    match: 50,
    score: 10,
    sufficient: false,
    ...fields,
  };
}

const coreHit = (symptomId: string): Hit => ({ symptomId, weight: 10, points: 10, star: false });
const supportHit = coreHit;
/**
 * The penalty is not subtracted anywhere, because the score is set directly. Ranking cases use
 * this rule for its count, its symptom and the pattern it defers to.
 */
const deferring = (symptomId: string, deferToPatternId: string): ExcludeRule => ({
  symptomId,
  penalty: -10,
  reason: '',
  deferToPatternId,
});
const ids = (list: ScoredPattern[]): string[] => list.map((item) => item.pattern.id);

// In the single-key rows the expected winner is `b`, listed second and later by id, so neither
// input order nor the id tie-break can produce the result by accident. In the id row pat10
// precedes pat9: digits compare one by one, not as numbers.
describe('rankCandidates: keys', () => {
  // [case, candidates in input order, expected ids]
  test.each<[string, ScoredPattern[], string[]]>([
    ['sufficient first, whatever the match', [candidate('a', { match: 90 }), candidate('b', { match: 40, sufficient: true })], ['b', 'a']],
    ['higher match', [candidate('a', { match: 40 }), candidate('b', { match: 41 })], ['b', 'a']],
    ['fewer conflicts', [candidate('a', { conflicts: [deferring('sym_x', 'z')] }), candidate('b')], ['b', 'a']],
    ['more core hits', [candidate('a'), candidate('b', { coreHits: [coreHit('sym_x')] })], ['b', 'a']],
    ['more support hits', [candidate('a'), candidate('b', { supportHits: [supportHit('sym_x')] })], ['b', 'a']],
    ['higher score', [candidate('a', { score: 9.5 }), candidate('b', { score: 9.75 })], ['b', 'a']],
    [
      'pattern id in root collation: "_" before digits, digits before letters, case on a remaining tie',
      ['pat9', 'pat_b', 'Pat_a', 'pat10', 'patA', 'pat_a'].map((id) => candidate(id)),
      ['pat_a', 'Pat_a', 'pat_b', 'pat10', 'pat9', 'patA'],
    ],
  ])('%s', (_, list, expected) => {
    // Taken before the call, so that sorting the caller's array in place would show up in the last
    // check.
    const before = ids(list);
    expect(ids(rankCandidates(list))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });
});

// A pattern is held back only if it and the pattern it defers to are both sufficient and the
// latter has the rule's symptom among its core hits. The rows after the first each remove one of
// these conditions, then come a cycle and a chain.
describe('rankCandidates: postponement', () => {
  // [case, candidates, expected ids]
  test.each<[string, ScoredPattern[], string[]]>([
    [
      'a sufficient pattern deferring to a sufficient one that holds the symptom as a core hit comes after it',
      [
        candidate('a', { sufficient: true, match: 80, conflicts: [deferring('sym_x', 'c')] }),
        candidate('b', { sufficient: true, match: 70 }),
        candidate('c', { sufficient: true, match: 60, coreHits: [coreHit('sym_x')] }),
        candidate('d', { match: 90 }),
      ],
      ['b', 'c', 'a', 'd'],
    ],
    [
      'the holder claims the symptom only as a support hit: not postponed',
      [
        candidate('a', { sufficient: true, match: 80, conflicts: [deferring('sym_x', 'c')] }),
        candidate('c', { sufficient: true, match: 60, supportHits: [supportHit('sym_x')] }),
      ],
      ['a', 'c'],
    ],
    [
      'the holder is not sufficient: not postponed',
      [
        candidate('a', { sufficient: true, conflicts: [deferring('sym_x', 'c')] }),
        candidate('c', { coreHits: [coreHit('sym_x')] }),
      ],
      ['a', 'c'],
    ],
    [
      'the holder holds another symptom: not postponed',
      [
        candidate('a', { sufficient: true, match: 80, conflicts: [deferring('sym_x', 'c')] }),
        candidate('c', { sufficient: true, match: 60, coreHits: [coreHit('sym_y')] }),
      ],
      ['a', 'c'],
    ],
    [
      'a held pattern that is not sufficient is never held',
      [
        candidate('a', { match: 80, conflicts: [deferring('sym_x', 'c')] }),
        candidate('c', { sufficient: true, match: 60, coreHits: [coreHit('sym_x')] }),
      ],
      ['c', 'a'],
    ],
    [
      'a cycle: every pattern that is not sufficient first, then the cycle in sorted order',
      [
        candidate('a', { sufficient: true, match: 80, conflicts: [deferring('sym_x', 'b')], coreHits: [coreHit('sym_y')] }),
        candidate('b', { sufficient: true, match: 70, conflicts: [deferring('sym_y', 'a')], coreHits: [coreHit('sym_x')] }),
        candidate('n1', { match: 90 }),
        candidate('n2', { match: 10 }),
      ],
      ['n1', 'n2', 'a', 'b'],
    ],
    [
      'a chain: each held pattern follows as soon as its holder is taken',
      [
        candidate('a', { sufficient: true, match: 90, conflicts: [deferring('sym_x', 'b')] }),
        candidate('b', { sufficient: true, match: 80, conflicts: [deferring('sym_y', 'c')], coreHits: [coreHit('sym_x')] }),
        candidate('c', { sufficient: true, match: 70, coreHits: [coreHit('sym_y')] }),
        candidate('d', { sufficient: true, match: 60 }),
      ],
      ['c', 'b', 'a', 'd'],
    ],
  ])('%s', (_, list, expected) => {
    // In the chain, sorted order is a, b, c, d. a waits for b and b for c, so c is taken first;
    // that frees b, which frees a, and both still precede d with its match of 60. In the cycle
    // neither a nor b is ever freed, so once n1 and n2 are taken the two follow in sorted order.
    expect(ids(rankCandidates(list))).toEqual(expected);
  });
});
