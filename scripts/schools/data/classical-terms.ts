// Classical words of the formula books that name a catalogue sign but are no alias of it for the app's own search
// (single characters and disease names): the build's mapper reads them besides the catalogue's names and aliases.
// Reviewed one by one; a word stands here only where the books use it for that sign and nothing else. A disease
// name stays out where it does not itself state a sign (疳 is a disease; 面黄 and 肌瘦 are read only where written).
import type { SymptomTerm } from '../core/symptoms';

export const CLASSICAL_TERMS: readonly SymptomTerm[] = [
  { term: '嗽', symptomId: 'sym_cough' },
  { term: '惊风', symptomId: 'sym_limb_convulsion' },
  { term: '急惊', symptomId: 'sym_limb_convulsion' },
  { term: '慢惊', symptomId: 'sym_limb_convulsion' },
  { term: '痫', symptomId: 'sym_faint_spasm_spit' },
];

/**
 * Words that hold a catalogue term in another sense, read before the catalogue's terms. An empty id reads nothing
 * (the word is consumed, so 带脉弱 yields no 脉弱); an id reads the word as that sign instead of the shorter term
 * inside it (头目昏晕 is dizziness, not the 目昏 of blurred sight).
 */
export const WORD_SENSES: readonly SymptomTerm[] = [
  // Channels and vessels, not the pulse: 带脉弱而胎易堕, 阳明之脉虚, 经脉为痹.
  ...['带脉', '冲脉', '任脉', '督脉', '经脉', '络脉', '冲任之脉'].map((term) => ({ term, symptomId: '' })),
  ...['阳明', '太阳', '少阳', '太阴', '少阴', '厥阴'].map((term) => ({ term: `${term}之脉`, symptomId: '' })),
  // A channel's blood or qi, not the menses: 肝经血少.
  ...[...'心肝脾肺肾胃胆'].map((organ) => ({ term: `${organ}经`, symptomId: '' })),
  // An organ's dry heat is the pathology, not the sign 躁热 (肺气燥热).
  ...[...'肺胃肠肝心脾肾气血阴阳'].map((part) => ({ term: `${part}燥热`, symptomId: '' })),
  // An organ's or a substance's deficiency is no deficient pulse (气虚脉微缓 holds no 虚脉).
  ...[...'气血阴阳脾肾肺心肝胃'].map((part) => ({ term: `${part}虚`, symptomId: '' })),
  // Worm pain names no place (in 金匮翼 it is a tooth's); nails are not the face.
  { term: '虫痛', symptomId: '' },
  { term: '指甲', symptomId: '' },
  { term: '爪甲', symptomId: '' },
  // 饮嗽寒水, 含嗽: rinsing the mouth.
  { term: '饮嗽', symptomId: '' },
  { term: '含嗽', symptomId: '' },
  { term: '嗽口', symptomId: '' },
  // 血脱发躁: the blood collapsing, not hair falling out.
  { term: '血脱', symptomId: '' },
  // The navel standing out, not dropsy.
  { term: '脐突浮肿', symptomId: '' },
  { term: '头目昏晕', symptomId: 'sym_dizziness' },
  { term: '头目昏眩', symptomId: 'sym_dizziness' },
  // Head and eyes dim: neither plainly dizziness nor blurred sight.
  { term: '头目昏暗', symptomId: '' },
  { term: '舌白粉', symptomId: 'sym_tongue_coat_powder' },
  { term: '舌白腻', symptomId: 'sym_tongue_coat_white_greasy' },
  // 疳瘦 writes the wasting, not the sallow face; 毛焦发黄 is dry yellow hair, not jaundice; a child's 泄泻白浊 is
  // turbid white stool, not a seminal sign.
  { term: '疳瘦', symptomId: 'sym_weight_loss' },
  { term: '毛焦发黄', symptomId: '' },
  { term: '泄泻白浊', symptomId: 'sym_diarrhea' },
  // 燥渴 is thirst as a word of its own (仙露汤 "而不至燥渴" negates it whole); a white coat turning yellow; a grey
  // slippery greasy coat.
  { term: '燥渴', symptomId: 'sym_thirst' },
  { term: '苔白欲黄', symptomId: 'sym_tongue_coat_white_yellow' },
  // 舌苔白 would take the first three characters of 舌苔白厚 and leave the thickness unread.
  { term: '舌苔白厚', symptomId: 'sym_tongue_coat_white_greasy' },
  { term: '舌白厚', symptomId: 'sym_tongue_coat_white_greasy' },
  { term: '苔灰色滑腻', symptomId: 'sym_tongue_coat_gray_moist' },
  // Urine passing in drops or not at all: retention, not the 小便自利 that follows it in the text.
  { term: '小便滴沥不通', symptomId: 'sym_anuria' },
  // Sweating that will not come freely is no spontaneous sweating.
  ...['汗出不畅', '汗泄不畅', '汗出不彻'].map((term) => ({ term, symptomId: '' })),
  // Cold hands and feet, not the aversion to cold of the lay word 发冷.
  { term: '手足发冷', symptomId: 'sym_cold_extremities' },
  { term: '四肢发冷', symptomId: 'sym_cold_extremities' },
  // After a heavy vomiting, not after an emetic (小儿大吐之后，忽然大泻): what came before, no sign of its own.
  { term: '大吐之后', symptomId: '' },
  // A puffy face is oedema of the face, not of the eyelids alone.
  { term: '面浮', symptomId: 'sym_edema' },
];

/**
 * The classical words as a school's readings (the readings replace the shared terms), without the disease names
 * that a book uses for the illness and not for a sign it reports (疳: infantile malnutrition, 痫: epilepsy, 急惊 and
 * 慢惊: the fright-wind diseases, of which a passage states the convulsions where it means them: 搐, 瘛疭).
 */
export const CLASSICAL_READINGS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
  ...Object.fromEntries(['疳', '痫', '惊风', '急惊', '慢惊'].map((term) => [term, ''])),
};
