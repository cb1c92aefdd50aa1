import type { Compass, SchoolId } from '../../catalogue/types';
import type { SchoolResult, ScoredPattern } from '../../engine';
import { getResultCandidate, getSchoolResultState } from '../resultStates';

// Where each school's candidate sits on the eight-principle compass, and which schools the band ranks, draws and
// names. Up is excess, down deficiency, left cold, right heat; the outer ring is the exterior, the inner the interior.

export interface CompassPoint {
  id: SchoolId;
  x: number;
  y: number;
}

/** Layout units; y grows downwards. */
export const compassCentre = Object.freeze({ x: 150, y: 145 });

export const compassRadii: Readonly<Record<Compass['exteriorInterior'], number>> = Object.freeze({
  exterior: 99,
  half_exterior_interior: 68,
  interior: 36,
});

const MIN_STEP = Math.PI / 9;
/** Arc length between neighbours of a cluster, so the inner ring spreads wider than 20°. */
const CLUSTER_ARC = 22;

function baseAngle(compass: Compass): number {
  if (compass.coldHeat === 'mixed_cold_heat' || compass.deficiencyExcess === 'mixed_deficiency_excess') return -Math.PI / 2;
  const horizontal = compass.coldHeat === 'cold' ? -1 : 1;
  const vertical = compass.deficiencyExcess === 'excess' ? 1 : -1;
  return Math.atan2(vertical, horizontal);
}

/** Items that fall on one radius and angle spread symmetrically around it, in input order. */
export function layoutCompassPoints(items: readonly { id: SchoolId; compass: Compass }[]): CompassPoint[] {
  const clusters = new Map<string, { radius: number; angle: number; ids: SchoolId[] }>();
  for (const item of items) {
    const radius = compassRadii[item.compass.exteriorInterior];
    const angle = baseAngle(item.compass);
    const key = `${radius}:${angle}`;
    const cluster = clusters.get(key);
    if (cluster) cluster.ids.push(item.id);
    else clusters.set(key, { radius, angle, ids: [item.id] });
  }
  const points: CompassPoint[] = [];
  for (const { radius, angle, ids } of clusters.values()) {
    const step = Math.max(MIN_STEP, CLUSTER_ARC / radius);
    ids.forEach((id, k) => {
      const at = angle + (k - (ids.length - 1) / 2) * step;
      points.push({ id, x: compassCentre.x + radius * Math.cos(at), y: compassCentre.y - radius * Math.sin(at) });
    });
  }
  return points;
}

/** A layout point in the 140 × 140 drawing of the band. */
export function toChartPoint(point: { x: number; y: number }): { x: number; y: number } {
  return { x: 70 + ((point.x - compassCentre.x) / 120) * 54, y: 70 + ((point.y - compassCentre.y) / 120) * 54 };
}

export interface RankedSchool {
  result: SchoolResult;
  candidate: ScoredPattern;
  /** 0 for the first of the ranking. */
  rank: number;
}

export interface CompassBandModel {
  ranking: RankedSchool[];
  /** Up to three rows; the selected school takes the third place when it ranks lower. */
  legend: RankedSchool[];
  /** The first six of the ranking that have a point, in rank order. */
  dots: (RankedSchool & { point: { x: number; y: number } })[];
}

const LEGEND_SIZE = 3;
const DOT_COUNT = 6;

export function buildCompassBand(results: readonly SchoolResult[], selected: SchoolId | undefined): CompassBandModel {
  const placed = results.flatMap((result) => {
    const candidate = getResultCandidate(result);
    const compass = candidate?.pattern.compass;
    return getSchoolResultState(result) !== 'none' && compass ? [{ id: result.school.schoolId, compass }] : [];
  });
  const points = new Map(layoutCompassPoints(placed).map((point) => [point.id, toChartPoint(point)]));

  const withCandidate = results.flatMap((result) => {
    const candidate = getResultCandidate(result);
    return candidate ? [{ result, candidate }] : [];
  });
  // A stable sort keeps the result order among equal matches.
  const ranking = [...withCandidate]
    .sort((a, b) => b.candidate.match - a.candidate.match)
    .map((entry, rank) => ({ ...entry, rank }));

  const legend = ranking.slice(0, LEGEND_SIZE);
  const selectedEntry = ranking.find((entry) => entry.result.school.schoolId === selected);
  if (selectedEntry && selectedEntry.rank >= LEGEND_SIZE) legend[LEGEND_SIZE - 1] = selectedEntry;

  const dots = ranking.slice(0, DOT_COUNT).flatMap((entry) => {
    const point = points.get(entry.result.school.schoolId);
    return point ? [{ ...entry, point }] : [];
  });
  return { ranking, legend, dots };
}

/** CSS colours of ranks 1 to 3; every other rank is neutral. */
const RANK_COLOURS = ['var(--vermilion)', 'var(--pine)', 'var(--bronze)'] as const;
export function rankColour(position: number): string {
  return RANK_COLOURS[position] ?? 'var(--ink-3)';
}

export function dotRadius(rank: number, isSelected: boolean): number {
  if (isSelected) return 4.8;
  if (rank === 0) return 4.5;
  return rank < LEGEND_SIZE ? 3.5 : 2.6;
}
