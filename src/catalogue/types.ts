// Record types of the symptom catalogue, the school data files, the registry and the custom schools.
// Everything here is plain data: shipped JSON is checked once (validate.ts) and then read as these types.

/** A root or modifier id of the catalogue (`sym_…`). */
export type SymptomId = string;
/** A school id (`academy`, `zabing_fanglun`, `custom_<ms>`). */
export type SchoolId = string;
/** A pattern id, unique within its school. */
export type PatternId = string;

// ---------------------------------------------------------------------------------------------------------------
// Value sets

export type CategoryId =
  | 'cold_heat'
  | 'head_body'
  | 'throat_cough'
  | 'thirst_diet'
  | 'chest_abdomen'
  | 'stool_spirit'
  | 'tongue'
  | 'pulse'
  | 'history_factor'
  | 'child_general';

/** The five disease classes; value set of a school's `topic` and a pattern's `topics`. */
export type TopicId = 'exterior' | 'internal' | 'lung' | 'liver' | 'deficiency';

export type BodyRegion =
  | 'head_face'
  | 'chest_lung'
  | 'epigastrium_abdomen'
  | 'limbs'
  | 'general'
  | 'mind_spirit'
  | 'tongue'
  | 'pulse'
  | 'excretion';

export type PopulationGroup = 'adult' | 'woman' | 'child' | 'elder';

export type ExteriorInterior = 'exterior' | 'half_exterior_interior' | 'interior';
export type ColdHeat = 'cold' | 'heat' | 'mixed_cold_heat';
export type DeficiencyExcess = 'deficiency' | 'excess' | 'mixed_deficiency_excess';

/** A pattern's eight-principle position: one value on each axis. */
export interface Compass {
  exteriorInterior: ExteriorInterior;
  coldHeat: ColdHeat;
  deficiencyExcess: DeficiencyExcess;
}

export type CompassAxis = keyof Compass;

/** Kind of a built-in school. */
export type SchoolKind = 'system' | 'specialty';
/** School lists built by the application root also show the user's own schools, as "custom". */
export type SchoolListKind = SchoolKind | 'custom';

// ---------------------------------------------------------------------------------------------------------------
// Symptom catalogue

export interface SymptomCategory {
  id: CategoryId;
  name: string;
}

export interface Topic {
  id: TopicId;
  name: string;
}

/** Two or more root ids of which at most one can be yes; the first id is the group's id. */
export type ExclusiveGroup = SymptomId[];

export interface SymptomModifier {
  /** The root id, "_" and a suffix of ASCII words or CJK ideographs. */
  id: SymptomId;
  label: string;
  aliases: string[];
}

export interface Symptom {
  id: SymptomId;
  /** Professional display name; the index label of the root. */
  name: string;
  category: CategoryId;
  bodyRegion?: BodyRegion;
  isCommon: boolean;
  weakAnchor?: boolean;
  modifiers?: SymptomModifier[];
  aliases: string[];
  population?: PopulationGroup[];
  kind?: string;
  /** An aggravating factor or trigger, not a symptom: never a core rule item, skipped by the term scan. */
  factor?: boolean;
  clarifyWhenSelected?: boolean;
}

export interface SymptomCatalogue {
  version: string;
  categories: SymptomCategory[];
  topics?: Topic[];
  exclusiveGroups?: ExclusiveGroup[];
  /** Ascending by id in code-point order, except that `sym_child_stool_loose` comes last. */
  symptoms: Symptom[];
}

export interface SymptomIndexEntry {
  /** The root record; for a modifier, its parent. */
  root: Symptom;
  /** The root's name or the modifier's label. */
  label: string;
  /** The first id of the root's exclusive group, else the root's own id. */
  groupId: SymptomId;
}

/** Every root and modifier id → its entry, in catalogue order (each root followed by its modifiers). */
export type SymptomIndex = ReadonlyMap<SymptomId, SymptomIndexEntry>;

export interface SourceQuote {
  /** Book title, optionally "·" and a chapter, clause or section. */
  book: string;
  text: string;
}

export interface SymptomDefinitionEntry {
  /** A short professional definition, or "". */
  definition: string;
  quotes: SourceQuote[];
  /** A plain-language explanation, shown when present. */
  plain?: string;
}

export interface SymptomDefinitionsDocument {
  note: string;
  symptoms: Record<SymptomId, SymptomDefinitionEntry>;
}

// ---------------------------------------------------------------------------------------------------------------
// Term scan

export interface TermEntry {
  term: string;
  symptomId: SymptomId;
  groupId: SymptomId;
}

export interface TermIndex {
  /** Longest first; equal lengths in collection order. */
  terms: TermEntry[];
  /** First UTF-16 code unit of a term → its terms, in the order of `terms`. */
  byFirst: ReadonlyMap<string, TermEntry[]>;
}

export interface TermMatch {
  start: number;
  /** Exclusive. */
  end: number;
  term: string;
  symptomId: SymptomId;
}

export interface PlainSegment {
  text: string;
}

export interface MarkedSegment {
  text: string;
  symptomId: SymptomId;
  term: string;
}

export type TextSegment = PlainSegment | MarkedSegment;

// ---------------------------------------------------------------------------------------------------------------
// School data files

export interface RuleItem {
  symptomId: SymptomId;
  /** Finite and above 0; counts only relative to the pattern's other weights. */
  weight: number;
}

export interface ExcludeRule {
  symptomId: SymptomId;
  /** Finite and below 0. */
  penalty: number;
  reason: string;
  /** Another pattern of the school that this one yields to when both are sufficient. */
  deferToPatternId?: PatternId;
}

export interface PatternRules {
  core: RuleItem[];
  support: RuleItem[];
  exclude: ExcludeRule[];
}

/** Non-empty list of non-empty groups; a group is satisfied when any of its ids is yes. */
export type EvidenceGroups = SymptomId[][];

export interface Promotion {
  primaryPatternId: PatternId;
  requiredEvidence: EvidenceGroups;
}

export interface DifferentiationNote {
  targetPatternId: PatternId;
  keySymptomIds: SymptomId[];
  tip: string;
}

export interface Herb {
  name: string;
  /** The dose as the source gives it; absent where it gives none. */
  originalDose?: string;
}

export interface FormulaModification {
  whenSymptomId: SymptomId;
  action: string;
}

export type ConditionAnswer = 'yes' | 'no';

export interface SourceModificationCondition {
  symptomId: SymptomId;
  answer: ConditionAnswer;
}

export interface SourceModification {
  source: string;
  text: string;
  conditions: SourceModificationCondition[];
}

export interface Formula {
  name: string;
  herbs: Herb[];
  doseSource?: string;
  preparationNote?: string;
  modifications: FormulaModification[];
  sourceText: string;
  formulaLocation?: string;
  contraindications?: string;
  alternatives?: string[];
  sourceModifications?: SourceModification[];
}

export interface Pattern {
  id: PatternId;
  name: string;
  topics?: TopicId[];
  /** Applies only to that group; null or absent: to every group. */
  population?: 'child' | 'woman' | null;
  compass?: Compass;
  pathogenesis: string;
  /** An entry for comparative reading: never scored, carries no rules and no evidence. */
  referenceOnly?: boolean;
  treatmentPrinciple: string;
  rules: PatternRules;
  requiredEvidence?: EvidenceGroups;
  alternativeEvidence?: EvidenceGroups[];
  followUpEvidence?: EvidenceGroups;
  promotion?: Promotion;
  differentiateWith?: DifferentiationNote[] | null;
  formula: Formula;
  commentary?: string;
  designatedNote?: string;
  citation?: string;
  source_locus?: string;
  original_text?: string;
  cross_refs?: string[];
}

export interface TargetedQuestion {
  patternId: PatternId;
  symptomId: SymptomId;
  requiredEvidence: EvidenceGroups;
  whenLeadPatternId?: PatternId;
}

export interface Combination {
  id: string;
  name: string;
  summary: string;
  primaryPatternIds?: PatternId[];
  requiredEvidence: EvidenceGroups;
  /** The yes answers must span at least this many exclusive groups. */
  minMatched: number;
  formulaName?: string;
}

/** The top-level object of one school data file. */
export interface SchoolModule {
  schoolId: SchoolId;
  schoolName: string;
  kind?: SchoolKind;
  topic?: TopicId;
  intro: string;
  dosageNote?: string;
  patterns: Pattern[];
  targetedQuestions?: TargetedQuestion[];
  combinations?: Combination[];
}

export interface MedicationNote {
  title: string;
  context: string;
  guidance: string;
  source: string;
  /** The patterns it applies to; absent: every pattern of the school. */
  patternIds?: PatternId[];
}

/** A loaded school: its module plus the medication notes of its own `schoolId` (absent when it has none). */
export interface School extends SchoolModule {
  medicationNotes?: MedicationNote[];
}

// ---------------------------------------------------------------------------------------------------------------
// Registry and custom schools

export interface SchoolRegistryEntry {
  schoolId: SchoolId;
  schoolName: string;
  kind: SchoolKind;
  isSpecialty: boolean;
  intro: string;
  patternCount: number;
  fileName: string;
}

/** A user-made pattern (`ce_<ms>`), already in the pattern shape; its chosen symptoms are core items. */
export type CustomEntry = Pattern;

export interface CustomSchool {
  /** "custom_" followed by the creation time in milliseconds. */
  id: SchoolId;
  name: string;
  createdAt: number;
  entries: CustomEntry[];
}
