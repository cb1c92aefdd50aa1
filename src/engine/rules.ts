import type { Compass, PopulationGroup, SymptomId } from '../catalogue/types';
import { HIDDEN_CONCLUSION_IDS } from '../catalogue/hiddenConclusions';
import type { PhaseIndex } from './constitution';

// The engine's constant inference table: the answers it infers that the user never gave directly, and the
// keywords by which a birth-date constitution favours patterns. Read-only for the whole run; the code that
// applies each section lives with the step that reads it (effective observations, constitution bonus).

// The table's first section lives with the catalogue, which keeps these ids out of the intake and the search.
export { HIDDEN_CONCLUSION_IDS };

export interface SourceWeights {
  readonly explicit: number;
  readonly bodyType: number;
  readonly population: number;
}

/** Default weight of an answer by where it came from; an explicit answer outweighs every automatic one. */
export const SOURCE_WEIGHTS: SourceWeights = Object.freeze({ explicit: 100, bodyType: 60, population: 30 });

/** An automatic yes answer: a bare id takes its source's default weight, an object carries its own. */
export type AutoAnswerItem = SymptomId | { readonly id: SymptomId; readonly weight: number };

export type BodyType = 'fat' | 'thin' | 'normal';

// Body type and population arrive from stored settings and case records, so both tables are Maps: an odd key
// ("constructor", "__proto__") reads as "no entry" instead of reaching Object.prototype.

/** Body type → automatic yes answers. */
export const BODY_TYPE_MAP: ReadonlyMap<BodyType, readonly AutoAnswerItem[]> = new Map<
  BodyType,
  readonly AutoAnswerItem[]
>([
  ['fat', Object.freeze([Object.freeze({ id: 'sym_feiren_duotan_qixu', weight: 60 })])],
  ['thin', Object.freeze([Object.freeze({ id: 'sym_shouren_duohuo', weight: 60 })])],
  ['normal', Object.freeze([])],
]);

/** Population group → automatic yes answers; `adult` and `woman` have no entry and add nothing. */
export const POPULATION_AUTO_MAP: ReadonlyMap<PopulationGroup, readonly AutoAnswerItem[]> = new Map<
  PopulationGroup,
  readonly AutoAnswerItem[]
>([
  [
    'elder',
    Object.freeze([
      Object.freeze({ id: 'sym_nianlao_yangxu', weight: 30 }),
      Object.freeze({ id: 'sym_laoren_qixue_jishuai', weight: 30 }),
    ]),
  ],
  ['child', Object.freeze([])],
]);

export interface ContextGatingRule {
  readonly id: string;
  readonly sourceTerm: SymptomId;
  readonly requiresAny: readonly SymptomId[];
  readonly activateTerms: readonly SymptomId[];
  readonly suppressTerms: readonly SymptomId[];
}

/** A mild fever beside clearly cold signs is read as the exterior mild-fever sign, not as heat. */
export const CONTEXT_GATING_RULES: readonly ContextGatingRule[] = Object.freeze([
  Object.freeze({
    id: 'gating_exterior_mild_fever',
    sourceTerm: 'sym_fever_mild',
    requiresAny: Object.freeze(['sym_cold_limbs_severe', 'sym_undigested_stool', 'sym_cold_extremities']),
    activateTerms: Object.freeze(['sym_exterior_mild_fever']),
    suppressTerms: Object.freeze(['sym_fever_mild']),
  }),
]);

/** The two phase levels that carry a bonus; a phase at `even` adds nothing. */
export type ConstitutionBranch = 'excess' | 'deficiency';

export interface ConstitutionBranchRule {
  readonly bonus: number;
  readonly keywords: readonly string[];
  /** Axes whose matching value in a pattern's compass earns a reduced bonus when no keyword occurs. */
  readonly compass: Readonly<Partial<Compass>>;
}

export interface ConstitutionElementRule {
  /** 0 木, 1 火, 2 土, 3 金, 4 水. */
  readonly index: PhaseIndex;
  readonly excess: ConstitutionBranchRule;
  readonly deficiency: ConstitutionBranchRule;
}

export interface ConstitutionRequirement {
  readonly index: PhaseIndex;
  readonly level: ConstitutionBranch;
}

export interface ConstitutionComboRule {
  readonly requires: readonly ConstitutionRequirement[];
  readonly bonus: number;
  readonly keywords: readonly string[];
}

export interface ConstitutionSyndromeRules {
  readonly maxBonus: number;
  readonly elements: readonly ConstitutionElementRule[];
  readonly combos: readonly ConstitutionComboRule[];
}

const branch = (bonus: number, keywords: readonly string[], compass: Partial<Compass>): ConstitutionBranchRule =>
  Object.freeze({ bonus, keywords: Object.freeze([...keywords]), compass: Object.freeze({ ...compass }) });

const combo = (requires: readonly [PhaseIndex, ConstitutionBranch][], bonus: number, keywords: readonly string[]) =>
  Object.freeze({
    requires: Object.freeze(requires.map(([index, level]) => Object.freeze({ index, level }))),
    bonus,
    keywords: Object.freeze([...keywords]),
  });

export const CONSTITUTION_SYNDROME_RULES: ConstitutionSyndromeRules = Object.freeze({
  maxBonus: 12,
  elements: Object.freeze([
    Object.freeze({
      index: 0, // 木
      excess: branch(6, ['肝郁', '肝火', '肝阳', '肝气', '少阳', '胆热', '肝风', '气滞'], { deficiencyExcess: 'excess' }),
      deficiency: branch(6, ['肝血', '肝阴', '血虚', '阴虚风动'], { deficiencyExcess: 'deficiency' }),
    }),
    Object.freeze({
      index: 1, // 火
      excess: branch(6, ['心火', '君火', '热炽', '阳明', '热盛', '阴虚内热', '营热'], { coldHeat: 'heat' }),
      deficiency: branch(6, ['心阳', '心气', '心脾', '心血', '少阴寒化'], { deficiencyExcess: 'deficiency' }),
    }),
    Object.freeze({
      index: 2, // 土
      excess: branch(6, ['湿热', '痰湿', '脾湿', '太阴湿', '水湿', '湿浊'], { deficiencyExcess: 'excess' }),
      deficiency: branch(6, ['脾虚', '脾胃', '中气', '脾阳', '太阴', '气虚', '食少'], { deficiencyExcess: 'deficiency' }),
    }),
    Object.freeze({
      index: 3, // 金
      excess: branch(6, ['肺热', '燥热', '燥邪', '肺实', '清燥'], { coldHeat: 'heat' }),
      deficiency: branch(6, ['肺气', '肺阴', '卫表', '表虚', '金水相生'], { deficiencyExcess: 'deficiency' }),
    }),
    Object.freeze({
      index: 4, // 水
      excess: branch(6, ['寒水', '寒湿', '寒凝', '水气', '阳虚水泛', '少阴寒'], { coldHeat: 'cold' }),
      deficiency: branch(6, ['肾阴', '肾阳', '肾虚', '精亏', '水亏', '少阴'], { deficiencyExcess: 'deficiency' }),
    }),
  ] satisfies ConstitutionElementRule[]),
  combos: Object.freeze([
    combo([[2, 'excess'], [1, 'excess']], 5, ['湿热', '暑湿']),
    combo([[2, 'excess'], [4, 'excess']], 5, ['寒湿', '水湿', '痰饮']),
    combo([[0, 'excess'], [2, 'deficiency']], 5, ['肝脾', '木郁', '逍遥', '痛泻']),
    combo([[1, 'excess'], [4, 'deficiency']], 5, ['心肾不交', '水火', '阴虚火旺']),
  ]),
});

export interface TruthFlip {
  readonly from: SymptomId;
  readonly to: SymptomId;
  /** Whether `from` is removed once `to` is set. */
  readonly suppressFrom: boolean;
}

export interface TruthFlipRules {
  readonly triggerPattern: string;
  readonly minConfidence: number;
  readonly blockIfAny: readonly SymptomId[];
  readonly flips: readonly TruthFlip[];
}

/** When the objective signs show true cold with false heat, fever answers become the exterior mild-fever sign. */
export const TRUTH_FLIP_RULES: TruthFlipRules = Object.freeze({
  triggerPattern: 'TRUE_COLD_FALSE_HEAT',
  minConfidence: 0.75,
  blockIfAny: Object.freeze(['sym_thirst_cold']),
  flips: Object.freeze([
    Object.freeze({ from: 'sym_fever_mild', to: 'sym_exterior_mild_fever', suppressFrom: true }),
    Object.freeze({ from: 'sym_fever', to: 'sym_exterior_mild_fever', suppressFrom: false }),
  ]),
});

export interface CompoundSynthesisRule {
  readonly id: string;
  /** Each group needs one id answered yes. */
  readonly requiresGroups: readonly (readonly SymptomId[])[];
  readonly targetId: SymptomId;
}

/** Two answers that together name one classical compound sign add that sign. */
export const COMPOUND_SYNTHESIS_RULES: readonly CompoundSynthesisRule[] = Object.freeze([
  Object.freeze({
    id: 'comp_ehan_wuhan',
    requiresGroups: Object.freeze([
      Object.freeze(['sym_aversion_cold']),
      Object.freeze(['sym_no_sweat', 'sym_sweat_无汗']),
    ]),
    targetId: 'sym_ehan_wuhan',
  }),
  Object.freeze({
    id: 'comp_gaore_hanzhan',
    requiresGroups: Object.freeze([
      Object.freeze(['sym_child_fever_high', 'sym_fever_high']),
      Object.freeze(['sym_chills_shivering']),
    ]),
    targetId: 'sym_gaore_hanzhan',
  }),
  Object.freeze({
    id: 'comp_irritation_bitter',
    requiresGroups: Object.freeze([
      Object.freeze(['sym_heart_vexation', 'sym_fever']),
      Object.freeze(['sym_bitter_taste']),
    ]),
    targetId: 'sym_irritation_bitter',
  }),
]);

export interface InferenceRules {
  readonly HIDDEN_CONCLUSION_IDS: readonly SymptomId[];
  readonly SOURCE_WEIGHTS: SourceWeights;
  readonly BODY_TYPE_MAP: ReadonlyMap<BodyType, readonly AutoAnswerItem[]>;
  readonly POPULATION_AUTO_MAP: ReadonlyMap<PopulationGroup, readonly AutoAnswerItem[]>;
  readonly CONTEXT_GATING_RULES: readonly ContextGatingRule[];
  readonly CONSTITUTION_SYNDROME_RULES: ConstitutionSyndromeRules;
  readonly TRUTH_FLIP_RULES: TruthFlipRules;
  readonly COMPOUND_SYNTHESIS_RULES: readonly CompoundSynthesisRule[];
}

/** The whole table, sections in their fixed order. */
export const INFERENCE_RULES: InferenceRules = Object.freeze({
  HIDDEN_CONCLUSION_IDS,
  SOURCE_WEIGHTS,
  BODY_TYPE_MAP,
  POPULATION_AUTO_MAP,
  CONTEXT_GATING_RULES,
  CONSTITUTION_SYNDROME_RULES,
  TRUTH_FLIP_RULES,
  COMPOUND_SYNTHESIS_RULES,
});

/** The id and weight of an automatic answer item, the default weight filled in for a bare id. */
export function readAutoAnswer(item: AutoAnswerItem, defaultWeight: number): { id: SymptomId; weight: number } {
  return typeof item === 'string' ? { id: item, weight: defaultWeight } : { id: item.id, weight: item.weight };
}
