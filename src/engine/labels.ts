import { symptomIndex as appSymptomIndex } from '../catalogue/access';
import type { SymptomId } from '../catalogue/types';

// Small helpers every screen uses, apart from the effective observations (and the sign synthesis they run),
// which the page does not need at start-up.

/** The display label of a symptom or modifier id; outside the index the fallback, or the id itself. */
export function getSymptomLabel(id: SymptomId, fallback = ''): string {
  const entry = appSymptomIndex.get(id);
  if (entry !== undefined) return entry.label;
  return fallback !== '' ? fallback : id;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The device's local calendar date as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
