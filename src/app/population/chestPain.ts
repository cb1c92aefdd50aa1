import { symptomIndex } from '../../catalogue/access';
import type { SymptomId, SymptomIndex } from '../../catalogue/types';
import type { ObservationMap } from '../../engine';

export const chestPainSymptomIds: readonly SymptomId[] = [
  'sym_chest_pain_stabbing',
  'sym_chest_and_back_pain',
  'sym_heart_pain_through_to_back',
  'sym_suspended_heart_pain',
];

export const breathingSymptomIds: readonly SymptomId[] = [
  'sym_short_breath',
  'sym_asthma',
  'sym_orthopnea',
  'sym_wheezing_cough_sputum',
  'sym_chest_discomfort_prevents_lying',
];

export const chestOppressionId: SymptomId = 'sym_chest_oppression';

const CHEST_PAIN = new Set(chestPainSymptomIds);
const BREATHING = new Set(breathingSymptomIds);

/**
 * True when any chest-pain symptom is answered yes, or chest oppression together with a breathing symptom. A
 * picked modifier counts as its root symptom: a more precise answer must not silence the alert.
 */
export function needsChestPainAlert(observations: ObservationMap, index: SymptomIndex = symptomIndex): boolean {
  let oppression = false;
  let breathing = false;
  for (const [id, observation] of observations) {
    if (observation.answer !== 'yes') continue;
    const root = index.get(id)?.root.id ?? id;
    if (CHEST_PAIN.has(root)) return true;
    if (root === chestOppressionId) oppression = true;
    if (BREATHING.has(root)) breathing = true;
  }
  return oppression && breathing;
}
