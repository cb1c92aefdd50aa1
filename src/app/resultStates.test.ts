/*
 * Checks the shared readings of analysis results through tables of small cases: display state and
 * candidate, compass labels, and the divergence between leads. The builders turn symptom ids and a
 * compass into just the shape that computeSchoolDivergence reads, so each case states only what it
 * is about. The pair search is tested last and builds on the same strengths, with list order as
 * part of the expected outcome.
 */
import { describe, expect, it, test } from 'vitest';
import type { Compass } from '../catalogue/types';
import {
  computeSchoolDivergence,
  findStrongestDivergence,
  formatCompassSummary,
  getCompassLabels,
  getResultCandidate,
  getSchoolResultState,
  resultStateLabels,
  type DivergenceInput,
} from './resultStates';

// Results reduced to what these readings look at; ids and compasses are fixtures, not shipped patterns.

interface LeadFixture {
  core?: string[];
  excludes?: string[];
  compass?: Compass;
}

/**
 * Weight, points, penalty and reason are filler: the divergence compares symptom ids and counts
 * them, so these numbers cannot change a strength. Without a compass the pattern is an empty
 * object, which makes the axis oppositions count 0.
 */
function lead({ core = [], excludes = [], compass }: LeadFixture): NonNullable<DivergenceInput['lead']> {
  return {
    coreHits: core.map((symptomId) => ({ symptomId, weight: 1, points: 1, star: false })),
    conflicts: excludes.map((symptomId) => ({ symptomId, penalty: -10, reason: '' })),
    pattern: compass ? { compass } : {},
  };
}

/**
 * Without a fixture the lead key is absent, while an empty fixture `{}` still yields a lead, one
 * with no hits, no exclusions and no compass. The cases below rely on that difference.
 */
function result(schoolId: string, fixture?: LeadFixture): DivergenceInput & { school: { schoolId: string } } {
  return fixture ? { school: { schoolId }, lead: lead(fixture) } : { school: { schoolId } };
}

/**
 * The third axis may be left out because the divergence compares only the first two; the label
 * cases pass it explicitly.
 */
const compass = (
  exteriorInterior: Compass['exteriorInterior'],
  coldHeat: Compass['coldHeat'],
  deficiencyExcess: Compass['deficiencyExcess'] = 'excess',
): Compass => ({ exteriorInterior, coldHeat, deficiencyExcess });

describe('result state and candidate', () => {
  // The cast lets a bare id stand in for a full scored pattern. The candidate is compared with
  // toBe, so the very same object has to come back, not an equal copy.
  const scored = { pattern: { id: 'p1' } } as never;
  const other = { pattern: { id: 'p2' } } as never;
  const question = { id: 'sym_a', label: '恶寒', groupId: 'sym_a', priority: 50 };

  // The first case also lists a viable pattern, to show that the lead wins over it. The second
  // puts `other` ahead of `scored`, so the candidate has to be the first viable entry.
  test.each([
    ['a lead', { lead: scored, viable: [other], questions: [] }, 'pref', scored],
    ['viable patterns without a lead', { viable: [other, scored], questions: [] }, 'pend', other],
    ['questions only: pend, but no candidate', { viable: [], questions: [question] }, 'pend', undefined],
    ['nothing', { viable: [], questions: [] }, 'none', undefined],
  ])('%s', (_label, input, state, candidate) => {
    expect(getSchoolResultState(input)).toBe(state);
    expect(getResultCandidate(input)).toBe(candidate);
  });

  it('labels the states', () => {
    // Spreading the map gives its entries in insertion order, so this fixes the order of the
    // states as well as their wording.
    expect([...resultStateLabels]).toEqual([
      ['pref', '首选'],
      ['pend', '待追问'],
      ['none', '未成候'],
    ]);
  });
});

describe('compass labels', () => {
  // Each row expects three labels but a summary of the first two only: deficiency and excess never
  // reach the summary.
  test.each<[Compass, string[], string]>([
    [compass('exterior', 'cold', 'deficiency'), ['表证', '偏寒', '偏虚'], '表证 · 偏寒'],
    [compass('half_exterior_interior', 'mixed_cold_heat', 'mixed_deficiency_excess'), ['半表半里', '寒热错杂', '虚实夹杂'], '半表半里 · 寒热错杂'],
    [compass('interior', 'heat', 'excess'), ['里证', '偏热', '偏实'], '里证 · 偏热'],
  ])('%j', (value, labels, summary) => {
    expect(getCompassLabels(value)).toEqual(labels);
    expect(formatCompassSummary(value)).toBe(summary);
  });

  it('gives nothing without a compass', () => {
    expect(getCompassLabels(undefined)).toEqual([]);
    expect(formatCompassSummary(null)).toBe('');
  });
});

describe('computeSchoolDivergence', () => {
  // Strength is left hits plus right hits plus opposed axes. In the hit-order case, sym_c and
  // sym_a are excluded by the second lead and sym_x by the first, giving 2 + 1 + 0 = 3; sym_b and
  // sym_y match no exclusion and add nothing.
  test.each<[string, LeadFixture | undefined, LeadFixture | undefined, ReturnType<typeof computeSchoolDivergence>]>([
    [
      'exterior heat against interior cold: two oppositions, no conflicting hits',
      { compass: compass('exterior', 'heat') },
      { compass: compass('interior', 'cold') },
      { left: [], right: [], strength: 2 },
    ],
    ['half exterior-interior never opposes exterior', { compass: compass('half_exterior_interior', 'cold') }, { compass: compass('exterior', 'cold') }, undefined],
    ['mixed cold-heat never opposes heat', { compass: compass('exterior', 'mixed_cold_heat') }, { compass: compass('exterior', 'heat') }, undefined],
    ['the axes count only when both leads have a compass', { compass: compass('exterior', 'heat') }, {}, undefined],
    [
      "a core hit that the other lead excludes goes to that side, in hit order",
      { core: ['sym_c', 'sym_a', 'sym_b'], excludes: ['sym_x'] },
      { core: ['sym_x', 'sym_y'], excludes: ['sym_a', 'sym_c'] },
      { left: ['sym_c', 'sym_a'], right: ['sym_x'], strength: 3 },
    ],
    [
      'conflicting hits and oppositions add up',
      { core: ['sym_a'], compass: compass('exterior', 'cold') },
      { excludes: ['sym_a'], compass: compass('interior', 'heat') },
      { left: ['sym_a'], right: [], strength: 3 },
    ],
    ['no lead on one side', { core: ['sym_a'], compass: compass('exterior', 'heat') }, undefined, undefined],
    ['nothing apart: strength 0 is no divergence', { core: ['sym_a'] }, { core: ['sym_a'] }, undefined],
  ])('%s', (_label, first, second, expected) => {
    expect(computeSchoolDivergence(result('a', first), result('b', second))).toEqual(expected);
  });
});

describe('findStrongestDivergence', () => {
  it('keeps the first pair found among equal strengths (earlier first school, then earlier second)', () => {
    // Shanghan with wenbing gives 2 and is kept; shanghan with butu gives 2 again and does not
    // replace it.
    const results = [
      result('shanghan', { compass: compass('exterior', 'cold') }),
      result('wenbing', { compass: compass('interior', 'heat') }), // 2 against shanghan
      result('butu', { compass: compass('interior', 'heat') }), // 2 against shanghan, 0 against wenbing
    ];
    expect(findStrongestDivergence(results)).toEqual({ left: 'shanghan', right: 'wenbing', strength: 2 });
  });

  it('takes a later pair only when it is strictly stronger', () => {
    // The best strength climbs in steps: academy with wuxing gives 1, wuxing with huoshen 2 (both
    // axes opposed), and huoshen with zishi 3 (sym_a plus both axes). The last pair visited wins
    // here, so stopping early would fail.
    const results = [
      result('academy', { compass: compass('exterior', 'cold') }),
      result('wuxing', { compass: compass('interior', 'cold') }), // 1 against academy
      result('huoshen', { core: ['sym_a'], compass: compass('exterior', 'heat') }), // 1 against academy
      result('zishi', { excludes: ['sym_a'], compass: compass('interior', 'cold') }), // 3 against huoshen
    ];
    expect(findStrongestDivergence(results)).toEqual({ left: 'huoshen', right: 'zishi', strength: 3 });
  });

  it('finds nothing among fewer than two leads', () => {
    expect(findStrongestDivergence([])).toBeUndefined();
    // Two entries are not enough: a pair in which either side lacks a lead has no divergence.
    expect(findStrongestDivergence([result('a', { compass: compass('exterior', 'heat') }), result('b')])).toBeUndefined();
  });
});
