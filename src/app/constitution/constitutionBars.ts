import { constitutionLevelLabels, formatSignedScore, phaseOrganLabels, type ConstitutionReading } from '../../engine/constitution';

// The organ axis of a constitution reading: one bar per phase from a centre axis, scaled so that the largest
// score reaches 44 % of the track and scores of 2 or less keep one fixed scale across readings.

export interface ConstitutionBar {
  label: string;
  score: number;
  /** Percent of the track, whole; 0 draws a dot on the axis. */
  width: number;
  direction: 'left' | 'right' | 'none';
  /** The track's accessible name: label, level and signed score. */
  accessibleName: string;
  signedScore: string;
}

const MAX_WIDTH = 44;
const MIN_SCALE = 2;

export function buildConstitutionBars(reading: Pick<ConstitutionReading, 'scores' | 'levels'>): ConstitutionBar[] {
  const scale = Math.max(MIN_SCALE, ...reading.scores.map((score) => Math.abs(score)));
  return phaseOrganLabels.map((label, phase) => {
    const score = reading.scores[phase] ?? 0;
    const level = reading.levels[phase] ?? 'even';
    const signedScore = formatSignedScore(score);
    return {
      label,
      score,
      width: score === 0 ? 0 : Math.floor((Math.abs(score) / scale) * MAX_WIDTH + 0.5),
      direction: score > 0 ? 'right' : score < 0 ? 'left' : 'none',
      accessibleName: `${label} ${constitutionLevelLabels[level]} ${signedScore}`,
      signedScore,
    };
  });
}
