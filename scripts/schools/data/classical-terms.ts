// Classical words of the formula books that name a catalogue sign but are no alias of it for the app's own search
// (single characters and disease names): the build's mapper reads them besides the catalogue's names and aliases.
// Reviewed one by one; a word stands here only where the books use it for that sign and nothing else.
import type { SymptomTerm } from '../core/symptoms';

export const CLASSICAL_TERMS: readonly SymptomTerm[] = [
  { term: '嗽', symptomId: 'sym_cough' },
  { term: '惊风', symptomId: 'sym_limb_convulsion' },
  { term: '急惊', symptomId: 'sym_limb_convulsion' },
  { term: '慢惊', symptomId: 'sym_limb_convulsion' },
  { term: '疳', symptomId: 'sym_mianhuang_jishou' },
  { term: '痫', symptomId: 'sym_faint_spasm_spit' },
];

/**
 * The classical words as a school's readings (the readings replace the shared terms), without the disease names
 * that a book uses for the illness and not for a sign it reports (疳: infantile malnutrition, 痫: epilepsy).
 */
export const CLASSICAL_READINGS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
  疳: '',
  痫: '',
};
