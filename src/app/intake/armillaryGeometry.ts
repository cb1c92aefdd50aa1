// Geometry of the ten-question wheel in a 360 × 360 drawing centred at (180, 180). Numbers are written with one
// decimal, so that the drawing is the same on every engine.

export const WHEEL = Object.freeze({
  size: 360,
  centre: 180,
  outerRadius: 134,
  trackRadius: 120,
  innerRadius: 102,
  coreRadius: 88,
  hitRadius: 22,
  currentHalfDiagonal: 7.5,
  otherHalfDiagonal: 4,
});

/** 2π × 120, as the drawing writes it. */
export const TRACK_CIRCUMFERENCE = 754.0;

export const fixed1 = (value: number): string => {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
};

/** The progress arc's dash: a share of the circle for steps up to the current one, never below a tenth. */
export function progressDash(index: number, count: number): string {
  const share = Math.max(0.1, (index + 1) / Math.max(1, count));
  return `${fixed1(TRACK_CIRCUMFERENCE * share)} ${fixed1(TRACK_CIRCUMFERENCE)}`;
}

export interface StationPlace {
  x: number;
  y: number;
  cos: number;
  sin: number;
}

/** Step o of n on the outer ring: the first at the top, the others clockwise. */
export function stationPlace(o: number, n: number): StationPlace {
  const theta = ((-90 + (o * 360) / Math.max(1, n)) * Math.PI) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { x: WHEEL.centre + WHEEL.outerRadius * cos, y: WHEEL.centre + WHEEL.outerRadius * sin, cos, sin };
}

export function diamondPoints(x: number, y: number, h: number): string {
  return [
    [x, y - h],
    [x + h, y],
    [x, y + h],
    [x - h, y],
  ]
    .map(([px, py]) => `${fixed1(px ?? 0)},${fixed1(py ?? 0)}`)
    .join(' ');
}

export interface LabelPlace {
  x: string;
  y: string;
  anchor: 'middle' | 'start' | 'end';
}

export function labelPlace({ x, y, cos, sin }: StationPlace): LabelPlace {
  if (Math.abs(cos) < 0.12) return { x: fixed1(x), y: fixed1(sin < 0 ? y - 20 : y + 25), anchor: 'middle' };
  const ly = sin < -0.5 ? y - 8 : sin > 0.5 ? y + 16 : y + 4.5;
  return cos > 0 ? { x: fixed1(x + 14), y: fixed1(ly), anchor: 'start' } : { x: fixed1(x - 14), y: fixed1(ly), anchor: 'end' };
}
