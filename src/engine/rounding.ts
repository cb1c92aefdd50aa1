// Kept apart from the scoring so that the page's start-up code can round as the engine does without loading it.

/** Rounds to the nearest whole number, halves up (towards +∞), on the double as computed. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}
