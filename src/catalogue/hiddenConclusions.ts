import type { SymptomId } from './types';

// Kept with the catalogue: the intake categories and the search leave these out, and the engine infers them.

/** Derived conclusions that the user never picks: no intake category and no search hit lists them. */
export const HIDDEN_CONCLUSION_IDS: readonly SymptomId[] = Object.freeze([
  'sym_feiren_duotan_qixu',
  'sym_shouren_duohuo',
  'sym_nianlao_yangxu',
  'sym_laoren_qixue_jishuai',
  'sym_huoyu_shui_buzu',
]);
