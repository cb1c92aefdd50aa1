/*
 * Pins down where schools land on the compass drawing and which of them the results band ranks,
 * names and dots. The geometry cases turn each returned x and y back into an angle and a radius,
 * so expectations read as degrees and ring sizes instead of raw coordinates. The band cases feed
 * hand-made results through buildCompassBand and compare school ids, ranks and legend rows, with
 * the colour and dot size rules checked beside them.
 */
import { describe, expect, test } from 'vitest';
import { buildCompassBand, dotRadius, layoutCompassPoints, rankColour, toChartPoint } from './compassLayout';
import { compass, testResult } from './results-test-fixtures';

/** The angle of a layout point around the centre, in whole degrees (up is positive). */
function degrees(point: { x: number; y: number }): number {
  // atan2 answers within -180° to 180°, so down-left reads -135, not 225. Subtracting from 145
  // flips the downward y axis.
  return Math.round((Math.atan2(145 - point.y, point.x - 150) * 180) / Math.PI);
}
function radius(point: { x: number; y: number }): number {
  // Three decimals are kept so that cosine and sine noise cannot break an exact match with 99, 68
  // or 36.
  return Math.round(Math.hypot(point.x - 150, point.y - 145) * 1000) / 1000;
}

describe('compass layout', () => {
  test('three schools at exterior-heat-excess spread over the outer ring at 25°, 45° and 65°, in input order', () => {
    const hot = compass('exterior', 'heat', 'excess');
    const points = layoutCompassPoints([
      { id: 'a', compass: hot },
      { id: 'b', compass: hot },
      { id: 'c', compass: hot },
    ]);
    expect(points.map((point) => point.id)).toEqual(['a', 'b', 'c']);
    // On radius 99 the arc rule gives 22 / 99 ≈ 0.22 radians, below the 20° minimum, so the
    // minimum applies: 45° - 20°, 45°, 45° + 20°.
    expect(points.map(degrees)).toEqual([25, 45, 65]);
    expect(points.map(radius)).toEqual([99, 99, 99]);
  });

  test.each([
    // Mixed cold and heat: straight down, whatever deficiency or excess says.
    ['mixed cold-heat, excess', compass('half_exterior_interior', 'mixed_cold_heat', 'excess'), -90, 68],
    ['mixed deficiency-excess', compass('interior', 'cold', 'mixed_deficiency_excess'), -90, 36],
    // The four quadrants: up excess, down deficiency, left cold, right heat.
    ['cold excess', compass('exterior', 'cold', 'excess'), 135, 99],
    ['cold deficiency', compass('interior', 'cold', 'deficiency'), -135, 36],
    ['heat deficiency', compass('half_exterior_interior', 'heat', 'deficiency'), -45, 68],
  ])('%s sits at %s° on its ring', (_name, value, angle, ring) => {
    const [point] = layoutCompassPoints([{ id: 'x', compass: value }]);
    expect(point && degrees(point)).toBe(angle);
    expect(point && radius(point)).toBe(ring);
  });

  test('on the inner ring a cluster spreads by 22 / 36 radians (about 35°), wider than the outer rings', () => {
    const inner = compass('interior', 'heat', 'excess');
    const [first, second] = layoutCompassPoints([
      { id: 'a', compass: inner },
      { id: 'b', compass: inner },
    ]);
    if (!first || !second) throw new Error('two points expected');
    // Taken from the raw coordinates, as the rounding in degrees would hide the difference between
    // 35° and 22 / 36 radians. Both points lie near 45°, far from the jump at ±180°.
    const step = Math.atan2(145 - second.y, second.x - 150) - Math.atan2(145 - first.y, first.x - 150);
    expect(step).toBeCloseTo(22 / 36, 10);
  });

  test('clusters come out in order of first appearance, each with its own members', () => {
    const hot = compass('exterior', 'heat', 'excess');
    const cold = compass('interior', 'cold', 'deficiency');
    const ids = layoutCompassPoints([
      { id: 'h1', compass: hot },
      { id: 'c1', compass: cold },
      { id: 'h2', compass: hot },
    ]).map((point) => point.id);
    // h2 joins the group h1 opened, and a Map iterates in insertion order, so h2 comes out before
    // c1 although it was passed in later.
    expect(ids).toEqual(['h1', 'h2', 'c1']);
  });

  test('the chart puts the three rings at 44.55, 30.6 and 16.2 around (70, 70)', () => {
    // 99 / 120 × 54 = 44.55. In the chart y still grows downwards, so a point above the centre has
    // a y under 70.
    expect(toChartPoint({ x: 150 + 99, y: 145 })).toEqual({ x: 70 + 44.55, y: 70 });
    expect(toChartPoint({ x: 150, y: 145 - 68 }).y).toBeCloseTo(70 - 30.6, 10);
    expect(toChartPoint({ x: 150 - 36, y: 145 }).x).toBeCloseTo(70 - 16.2, 10);
  });
});

describe('compass band', () => {
  const hot = compass('exterior', 'heat', 'excess');
  const five = [
    testResult('r1', { lead: 90, compass: hot }),
    testResult('r2', { lead: 80, compass: hot }),
    testResult('r3', { lead: 70, compass: hot }),
    testResult('r4', { viable: 60, compass: hot }),
    testResult('r5', { viable: 50, compass: hot }),
  ];

  test('a fifth-ranked selected school takes the third legend row but keeps its neutral dot', () => {
    const band = buildCompassBand(five, 'r5');
    // Rank 4 is past the three rows, so r5 overwrites the last one and r3 drops out.
    expect(band.legend.map((entry) => entry.result.school.schoolId)).toEqual(['r1', 'r2', 'r5']);
    const dot = band.dots.find((entry) => entry.result.school.schoolId === 'r5');
    expect(dot?.rank).toBe(4);
    // The row takes the colour of its position (third), the dot the colour of its rank (fifth).
    expect(rankColour(2)).toBe('var(--bronze)');
    // The fallback 0 would give the first colour, so a missing dot fails here too.
    expect(rankColour(dot?.rank ?? 0)).toBe('var(--ink-3)');
  });

  test('ranks by match with ties in result order; a selected school already in the top three changes nothing', () => {
    const tied = [testResult('a', { lead: 50, compass: hot }), testResult('b', { lead: 70, compass: hot }), testResult('c', { viable: 50, compass: hot })];
    const band = buildCompassBand(tied, 'a');
    expect(band.ranking.map((entry) => entry.result.school.schoolId)).toEqual(['b', 'a', 'c']);
    expect(band.legend.map((entry) => entry.result.school.schoolId)).toEqual(['b', 'a', 'c']);
  });

  test('results without a candidate or without a compass are ranked or drawn only as far as they can be', () => {
    const band = buildCompassBand(
      [
        testResult('questions', { questions: ['sym_headache'] }),
        testResult('nocompass', { lead: 60 }),
        testResult('placed', { lead: 40, compass: hot }),
      ],
      undefined,
    );
    // The questions-only school has no candidate: no legend row, no dot.
    expect(band.legend.map((entry) => entry.result.school.schoolId)).toEqual(['nocompass', 'placed']);
    // The school without a compass is ranked but draws nothing.
    expect(band.dots.map((entry) => entry.result.school.schoolId)).toEqual(['placed']);
    // The rank counts nocompass ahead of it, so the only dot drawn does not become rank 0.
    expect(band.dots[0]?.rank).toBe(1);
  });

  test('only the first six of the ranking get dots', () => {
    const seven = Array.from({ length: 7 }, (_, at) => testResult(`s${at}`, { lead: 90 - at, compass: hot }));
    expect(buildCompassBand(seven, undefined).dots).toHaveLength(6);
  });

  test.each([
    [0, true, 4.8],
    [0, false, 4.5],
    [2, false, 3.5],
    [3, false, 2.6],
    [5, true, 4.8],
  ])('rank %s (selected %s) draws a dot of radius %s', (rank, selected, expected) => {
    // Selection is checked before rank, so rank 5 selected is as large as rank 0 selected; 3 is
    // the first rank outside the legend and gets the smallest dot.
    expect(dotRadius(rank, selected)).toBe(expected);
  });
});
