import type {
  Formula,
  Herb,
  MedicationNote,
  PatternId,
  School,
  SourceModification,
  SourceModificationCondition,
  SymptomId,
  SymptomIndex,
} from '../../catalogue/types';
import { getEffectiveAnswer, type ObservationMap, type ScoredPattern } from '../../engine';

// Text rules of the pattern and formula monograph: which notes count, where a formula comes from, which herbs are
// marked restricted, and how each of the book's own modifications stands against the current answers.

const PLACEHOLDER_NOTES = new Set(['未注', '无', '不详', '暂无', '缺', '略']);

/** The trimmed note, or "" when it is empty or only says that there is none ("略。", "无."). */
export function cleanPlaceholderNote(text: string | null | undefined): string {
  const trimmed = (text ?? '').replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/gu, '');
  const bare = trimmed.endsWith('。') || trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed;
  return PLACEHOLDER_NOTES.has(bare) ? '' : trimmed;
}

const FIRST_BOOK_TITLE = /《[^》]+》/u;

/** The formula's own location note; else the first book title of its source text; else "". */
export function formatFormulaSourceLabel(candidate: Pick<ScoredPattern, 'pattern'> | null | undefined): string {
  const formula = candidate?.pattern.formula;
  if (!formula) return '';
  const location = cleanPlaceholderNote(formula.formulaLocation);
  if (location !== '') return location;
  return FIRST_BOOK_TITLE.exec(formula.sourceText)?.[0] ?? '';
}

type BonusFields = Pick<ScoredPattern, 'congenitalBonus' | 'ninePulseBonus' | 'solarTermBonus' | 'regionBonus'>;
export type BonusKey = keyof BonusFields;

const BONUS_LABELS: Readonly<Record<BonusKey, string>> = {
  congenitalBonus: '先天',
  ninePulseBonus: '九候',
  solarTermBonus: '节气',
  regionBonus: '地域',
};
const ALL_BONUS_KEYS: readonly BonusKey[] = ['congenitalBonus', 'ninePulseBonus', 'solarTermBonus', 'regionBonus'];
/** The folio shows no pulse tag. */
export const FOLIO_BONUS_KEYS: readonly BonusKey[] = ['congenitalBonus', 'solarTermBonus', 'regionBonus'];
/** The rail card shows no pulse tag, and puts the region before the solar term. */
export const RAIL_BONUS_KEYS: readonly BonusKey[] = ['congenitalBonus', 'regionBonus', 'solarTermBonus'];

/** "先天 +3" and the like for every context bonus above 0, in the order of `keys` (all four by default). */
export function formatBonusTags(candidate: BonusFields | null | undefined, keys: readonly BonusKey[] = ALL_BONUS_KEYS): string[] {
  if (!candidate) return [];
  return keys.flatMap((key) => {
    const value = candidate[key];
    return value !== undefined && value > 0 ? [`${BONUS_LABELS[key]} +${String(value)}`] : [];
  });
}

const RESTRICTED_HERBS = new Set(['犀角', '朱砂', '雄黄', '铅丹', '甘遂', '附子']);
const RESTRICTION_WORDS = ['受限', '禁用', '有毒'];

function restrictedName(name: string): string {
  return name === '犀角尖' ? '犀角' : name;
}

/**
 * A herb of the restricted list is marked only when one sentence of the formula's cautions names it together with
 * a restriction word: a caution elsewhere in the text says nothing about this herb.
 */
export function isRestrictedHerb(herb: Pick<Herb, 'name'>, formula: Pick<Formula, 'contraindications'>): boolean {
  const name = restrictedName(herb.name);
  if (!RESTRICTED_HERBS.has(name)) return false;
  const sentences = (formula.contraindications ?? '').split(/[。；]/u);
  return sentences.some((sentence) => sentence.includes(name) && RESTRICTION_WORDS.some((word) => sentence.includes(word)));
}

export type SourceModificationStatus = 'matched' | 'unknown' | 'opposed';

export const sourceModificationStatusLabels: Readonly<Record<SourceModificationStatus, string>> = Object.freeze({
  matched: '证据已齐',
  unknown: '待确认',
  opposed: '与当前记录不符',
});

const VOMITING_FORMS: readonly SymptomId[] = ['sym_persistent_vomiting', 'sym_water_triggered_vomit', 'sym_vomiting_clear_fluid'];

function conditionStatus(condition: SourceModificationCondition, input: ObservationMap, index: SymptomIndex): SourceModificationStatus {
  const storedYes = (id: SymptomId): boolean => input.get(id)?.answer === 'yes';
  // Thirst and its absence, and vomiting in any of its forms, contradict a condition whatever else is recorded.
  if (condition.symptomId === 'sym_vomiting' && condition.answer === 'no' && VOMITING_FORMS.some(storedYes)) return 'opposed';
  if (condition.symptomId === 'sym_thirst' && storedYes('sym_no_thirst')) return 'opposed';
  if (condition.symptomId === 'sym_no_thirst' && getEffectiveAnswer(input, index, 'sym_thirst')?.answer === 'yes') return 'opposed';
  const answer = getEffectiveAnswer(input, index, condition.symptomId)?.answer;
  if (answer === undefined || answer === 'unknown') return 'unknown';
  return answer === condition.answer ? 'matched' : 'opposed';
}

export function getSourceModificationStatus(
  item: Pick<SourceModification, 'conditions'>,
  input: ObservationMap,
  index: SymptomIndex,
): SourceModificationStatus {
  const statuses = item.conditions.map((condition) => conditionStatus(condition, input, index));
  if (statuses.includes('opposed')) return 'opposed';
  return statuses.includes('unknown') ? 'unknown' : 'matched';
}

/** Every note without a pattern id; with one, the school-wide notes and those that name the pattern. */
export function getApplicableMedicationNotes(school: Pick<School, 'medicationNotes'>, patternId?: PatternId): MedicationNote[] {
  const notes = school.medicationNotes ?? [];
  if (patternId === undefined) return [...notes];
  return notes.filter((note) => note.patternIds === undefined || note.patternIds.includes(patternId));
}
