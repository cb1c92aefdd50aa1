import type {
  Combination,
  DifferentiationNote,
  EvidenceGroups,
  Pattern,
  School,
  SymptomId,
  SymptomIndex,
  SymptomModifier,
} from '../catalogue/types';
import { getAnswerReader, type AnswerReader, type ObservationMap } from './answers';
import { scoreSchool, type SchoolScoring, type ScoredPattern } from './scoring';

export { formatPatternName, mergeQuestions, noCandidateText } from './resultText';

// One school against one case: ranked candidates, the viable ones, the lead, the questions that would best
// separate the leading candidates, the combinations and promotions beside the lead, and the differentiation tip.

export interface FollowUpQuestion {
  /** The symptom or modifier to ask about; for a clarification question the root id. */
  id: SymptomId;
  label: string;
  groupId: SymptomId;
  /** Higher asks first: 100 clarification, 90 or 85 targeted, otherwise computed. */
  priority: number;
  /** Clarification questions only: the root's modifiers still unanswered, in catalogue order. */
  options?: SymptomModifier[];
}

/** A question of several schools merged by symptom group for the follow-up strip. */
export interface MergedFollowUpQuestion extends FollowUpQuestion {
  /** Display names of the schools that ask this group, in the order met. */
  schools: string[];
}

/** The regional climate note that a run with a region context adds to every result. */
export interface RegionInfo {
  active: true;
  summary: string;
  herbGuidance: string;
  neijingSource: string;
}

export interface SchoolResult {
  /** The school as evaluated (in a run, without the patterns of other population groups). */
  school: School;
  /** Every non-reference pattern, ranked; made when first read (see `withLazyCandidates`). */
  candidates: ScoredPattern[];
  /** The candidates that are established or close, in ranked order. */
  viable: ScoredPattern[];
  /** Clarification questions first, then at most 3 follow-up questions. */
  questions: FollowUpQuestion[];
  /** The first viable candidate when it is sufficient. */
  lead?: ScoredPattern;
  /** The school's combinations that fire with the lead; empty without a lead. */
  combinations: Combination[];
  /** Sufficient viable candidates promoted beside the lead. */
  promotedAlternatives: ScoredPattern[];
  /** The differentiation tip between the first two viable candidates. */
  tip?: string;
  // Added after the evaluation by the run and the adjusters.
  regionInfo?: RegionInfo;
  butuSeasonalTip?: string;
  diagCaution?: string;
}


const VIABLE_MATCH = 20;
const VIABLE_CORE_HITS = 2;
const FOLLOW_UP_MATCH = 20;
const FALLBACK_FOCUS_MATCH = 15;
/** Leads this close to the runner-up are still questioned. */
const CLOSE_RACE = 15;
const MAX_FOLLOW_UPS = 3;

const PRIORITY_CLARIFY = 100;
const PRIORITY_TARGETED_LEAD = 90;
const PRIORITY_TARGETED = 85;
const BASE_REQUIRED = 20;
const BASE_KEY = 14;
const BONUS_RIVAL_EXCLUDES = 22;
const BONUS_KEY = 12;
const BONUS_REQUIRED = 10;
const MALUS_RIVAL_CLAIMS = 18;
const MALUS_PER_POSITION = 3;

/** Reads questions and evidence that the question step reaches; an id outside the index is a data fault. */
class QuestionContext {
  constructor(
    readonly school: School,
    readonly reader: AnswerReader,
  ) {}

  private check(id: SymptomId): void {
    if (!this.reader.index.has(id)) throw new Error(`流派 ${this.school.schoolId} 的追问引用了不存在的症状 ${id}`);
  }

  /** Not answered, and not stated more specifically by a yes answer (脉浮 when 脉浮紧 is recorded). */
  unanswered(id: SymptomId): boolean {
    this.check(id);
    return this.reader.isUnanswered(id) && !this.reader.isStatedMoreSpecifically(id);
  }

  /** Every group holds an id that reads yes. */
  met(groups: EvidenceGroups): boolean {
    for (const group of groups) for (const id of group) this.check(id);
    return groups.every((group) => group.some((id) => this.reader.readsYes(id)));
  }

  checkAll(ids: readonly SymptomId[]): void {
    for (const id of ids) this.check(id);
  }
}

// The same for every school of a run: read once per set of answers.
const weakAnchorCache = new WeakMap<AnswerReader, boolean>();

function onlyWeakAnchorsOnce(observations: ObservationMap, reader: AnswerReader): boolean {
  let known = weakAnchorCache.get(reader);
  if (known === undefined) {
    known = onlyWeakAnchors(observations, reader.index);
    weakAnchorCache.set(reader, known);
  }
  return known;
}

/** At least one yes, and every yes is a sign too unspecific to anchor a pattern alone. */
function onlyWeakAnchors(observations: ObservationMap, index: SymptomIndex): boolean {
  let anyYes = false;
  for (const [id, observation] of observations) {
    if (observation.answer !== 'yes') continue;
    anyYes = true;
    if (index.get(id)?.root.weakAnchor !== true) return false;
  }
  return anyYes;
}

/** Which optional pattern fields a school's patterns use at all; read once per pattern list. */
interface PatternFields {
  followUpEvidence: boolean;
  promotion: boolean;
}

const fieldsCache = new WeakMap<readonly Pattern[], PatternFields>();

function patternFields(patterns: readonly Pattern[]): PatternFields {
  let fields = fieldsCache.get(patterns);
  if (fields === undefined) {
    fields = {
      followUpEvidence: patterns.some((pattern) => pattern.followUpEvidence !== undefined),
      promotion: patterns.some((pattern) => pattern.promotion !== undefined),
    };
    fieldsCache.set(patterns, fields);
  }
  return fields;
}

function evidenceIds(groups: EvidenceGroups): SymptomId[] {
  return groups.flat();
}

function namesInRules(candidate: ScoredPattern | undefined, id: SymptomId): { excludes: boolean; claims: boolean } {
  if (candidate === undefined) return { excludes: false, claims: false };
  const rules = candidate.pattern.rules;
  return {
    excludes: rules.exclude.some((rule) => rule.symptomId === id),
    claims: rules.core.some((item) => item.symptomId === id) || rules.support.some((item) => item.symptomId === id),
  };
}

function targetedAsks(context: QuestionContext, scoring: SchoolScoring, lead: ScoredPattern | undefined): Map<SymptomId, number> {
  const asks = new Map<SymptomId, number>();
  const ask = (id: SymptomId, priority: number): void => {
    if (context.unanswered(id)) asks.set(id, priority);
  };
  if (lead === undefined && patternFields(context.school.patterns).followUpEvidence) {
    // The match first: most candidates stop there, before their pattern record is read.
    const asking = scoring.select((_, match, __, pattern) => match >= FOLLOW_UP_MATCH && pattern.followUpEvidence !== undefined);
    for (const candidate of asking) {
      const evidence = candidate.pattern.followUpEvidence;
      if (evidence === undefined || candidate.conflicts.length > 0) continue;
      if (!context.met(evidence)) continue;
      for (const group of candidate.missingRequired) for (const id of group) ask(id, PRIORITY_TARGETED);
    }
  }
  const targeted = context.school.targetedQuestions ?? [];
  if (targeted.length === 0) return asks;
  for (const question of targeted) {
    const forLead = question.whenLeadPatternId !== undefined;
    if (forLead ? lead?.pattern.id !== question.whenLeadPatternId : lead !== undefined) continue;
    const candidate = scoring.find(question.patternId);
    if (candidate === undefined || candidate.conflicts.length > 0 || !context.met(question.requiredEvidence)) continue;
    ask(question.symptomId, forLead ? PRIORITY_TARGETED_LEAD : PRIORITY_TARGETED);
  }
  return asks;
}

function followUpQuestions(
  context: QuestionContext,
  asks: ReadonlyMap<SymptomId, number>,
  focus: readonly ScoredPattern[],
  first: ScoredPattern | undefined,
  second: ScoredPattern | undefined,
  note: DifferentiationNote | undefined,
): FollowUpQuestion[] {
  const priorities = new Map(asks);
  const keys = note?.keySymptomIds ?? [];
  focus.forEach((candidate, position) => {
    const rival = position === 0 ? second : first;
    const required = evidenceIds(candidate.missingRequired);
    const base = new Map<SymptomId, number>();
    for (const item of candidate.missingCore) if (!base.has(item.symptomId)) base.set(item.symptomId, item.weight);
    for (const id of required) if (!base.has(id)) base.set(id, BASE_REQUIRED);
    if (position === 0) {
      context.checkAll(keys);
      for (const id of keys) if (!base.has(id)) base.set(id, BASE_KEY);
    }
    for (const [id, weight] of base) {
      if (!context.unanswered(id)) continue;
      const { excludes, claims } = namesInRules(rival, id);
      let priority = weight;
      if (excludes) priority += BONUS_RIVAL_EXCLUDES;
      if (keys.includes(id)) priority += BONUS_KEY;
      if (required.includes(id)) priority += BONUS_REQUIRED;
      if (claims) priority -= MALUS_RIVAL_CLAIMS;
      priority -= MALUS_PER_POSITION * position;
      const held = priorities.get(id);
      if (held === undefined || priority > held) priorities.set(id, priority);
    }
  });

  // Array sort is stable: equal priorities keep the order in which their ids entered the map.
  const ordered = [...priorities].sort((a, b) => b[1] - a[1]);
  const questions: FollowUpQuestion[] = [];
  const askedGroups = new Set<SymptomId>();
  for (const [id, priority] of ordered) {
    if (questions.length >= MAX_FOLLOW_UPS) break;
    const entry = context.reader.index.get(id);
    if (entry === undefined || askedGroups.has(entry.groupId)) continue;
    askedGroups.add(entry.groupId);
    questions.push({ id, label: entry.label, groupId: entry.groupId, priority });
  }
  return questions;
}

interface Clarification {
  id: SymptomId;
  label: string;
  groupId: SymptomId;
  options: SymptomModifier[];
}

// The same for every school of a run: read once per set of answers (a reader stands for one answer map).
const clarificationCache = new WeakMap<AnswerReader, Clarification[]>();

/** The chosen roots that leave open which of their modifiers applies, in answer order, with those modifiers. */
function clarificationsOf(observations: ObservationMap, reader: AnswerReader): Clarification[] {
  const cached = clarificationCache.get(reader);
  if (cached !== undefined) return cached;
  const found: Clarification[] = [];
  for (const [id, observation] of observations) {
    if (observation.answer !== 'yes') continue;
    const entry = reader.index.get(id);
    if (entry === undefined || entry.root.id !== id || entry.root.clarifyWhenSelected !== true) continue;
    const options = (entry.root.modifiers ?? []).filter((modifier) => reader.isUnanswered(modifier.id));
    if (options.length === 0) continue;
    found.push({ id, label: entry.label, groupId: entry.groupId, options });
  }
  clarificationCache.set(reader, found);
  return found;
}

/** A chosen root that leaves open which of its modifiers applies asks for them first, in place of its group's question. */
function withClarifications(
  questions: FollowUpQuestion[],
  observations: ObservationMap,
  reader: AnswerReader,
): FollowUpQuestion[] {
  let result = questions;
  for (const { id, label, groupId, options } of clarificationsOf(observations, reader)) {
    const sameGroup = result.findIndex((question) => question.groupId === groupId);
    const rest = sameGroup < 0 ? result : result.filter((_, at) => at !== sameGroup);
    // Each school's question gets a list of its own.
    result = [{ id, label, groupId, priority: PRIORITY_CLARIFY, options: options.slice() }, ...rest];
  }
  return result;
}

function firingCombinations(school: School, lead: ScoredPattern, reader: AnswerReader): Combination[] {
  return (school.combinations ?? []).filter((combination) => {
    if (combination.primaryPatternIds && !combination.primaryPatternIds.includes(lead.pattern.id)) return false;
    const groups = new Set<SymptomId>();
    for (const group of combination.requiredEvidence) {
      let met = false;
      for (const id of group) {
        if (!reader.readsYes(id)) continue;
        met = true;
        const groupId = reader.index.get(id)?.groupId;
        if (groupId !== undefined) groups.add(groupId);
      }
      if (!met) return false;
    }
    return groups.size >= combination.minMatched;
  });
}

/** Evaluates one school against the observations (in a run: the effective observations). */
export function evaluateSchool(school: School, observations: ObservationMap, index: SymptomIndex): SchoolResult {
  const reader = getAnswerReader(observations, index);
  const weakOnly = onlyWeakAnchorsOnce(observations, reader);
  // Every candidate the evaluation reads has a match of at least this; the rest of the list is made on demand.
  const scoring = scoreSchool(school.patterns, reader, weakOnly ? 1 : FALLBACK_FOCUS_MATCH);
  const viable = scoring.select(
    (sufficient, match, coreHits) =>
      sufficient || (match >= VIABLE_MATCH && coreHits >= VIABLE_CORE_HITS) || (weakOnly && match > 0),
    undefined,
    Infinity,
    weakOnly ? -Infinity : VIABLE_MATCH,
  );
  const first = viable[0];
  const second = viable[1];
  const lead = first?.sufficient === true ? first : undefined;

  const context = new QuestionContext(school, reader);
  const promotedAlternatives =
    lead === undefined || !patternFields(school.patterns).promotion
      ? []
      : viable.filter((candidate) => {
          const promotion = candidate.pattern.promotion;
          return (
            candidate.sufficient &&
            promotion !== undefined &&
            promotion.primaryPatternId === lead.pattern.id &&
            promotion.requiredEvidence.every((group) => group.some((id) => reader.readsYes(id)))
          );
        });

  const note =
    first !== undefined && second !== undefined
      ? (first.pattern.differentiateWith ?? []).find((entry) => entry.targetPatternId === second.pattern.id)
      : undefined;

  const asks = targetedAsks(context, scoring, lead);
  const focus =
    viable.length > 0
      ? viable.slice(0, lead === undefined ? 3 : 2)
      : scoring.select(
          (_, match) => match >= FALLBACK_FOCUS_MATCH,
          (candidate) => candidate.conflicts.length === 0 && candidate.missingCore.length > 0,
          2,
        );
  const stillOpen =
    lead === undefined ||
    lead.missingCore.length > 0 ||
    (first !== undefined && second !== undefined && Math.abs(first.match - second.match) <= CLOSE_RACE);
  const followUps =
    asks.size > 0 || (focus.length > 0 && stillOpen)
      ? followUpQuestions(context, asks, focus, first, second, note)
      : [];
  const questions = withClarifications(followUps, observations, reader);

  const result: Omit<SchoolResult, 'candidates'> = {
    school,
    viable,
    questions,
    combinations: lead === undefined ? [] : firingCombinations(school, lead, reader),
    promotedAlternatives,
  };
  if (lead !== undefined) result.lead = lead;
  if (note !== undefined) result.tip = note.tip;
  return withLazyCandidates(result, scoring.all, scoring.matched);
}

/** On a result with lazy candidates: the patterns of the candidates whose match is above 0. */
export const MATCHED_PATTERNS: unique symbol = Symbol('matchedPatterns');

type LazyResult = SchoolResult & { [MATCHED_PATTERNS]?: () => readonly Pattern[] };

/**
 * The result with `candidates` made by `make` on first read and kept. Ranking every pattern of a large school
 * costs more than the rest of its evaluation, and the screens read only the viable ones; `matched` tells the
 * adjusters which patterns the list would hold with a match above 0 without making it.
 */
export function withLazyCandidates(
  result: Omit<SchoolResult, 'candidates'>,
  make: () => ScoredPattern[],
  matched?: () => readonly Pattern[],
): SchoolResult {
  let made: ScoredPattern[] | undefined;
  Object.defineProperty(result, 'candidates', {
    get: () => (made ??= make()),
    set: (value: ScoredPattern[]) => {
      made = value;
    },
    enumerable: true,
    configurable: true,
  });
  if (matched !== undefined) Object.defineProperty(result, MATCHED_PATTERNS, { value: matched, enumerable: false });
  return result as SchoolResult;
}

/** The patterns of a result's candidates with a match above 0, unless its candidates are already made. */
export function lazyMatchedPatterns(result: SchoolResult): (() => readonly Pattern[]) | undefined {
  return isCandidateListLazy(result) ? (result as LazyResult)[MATCHED_PATTERNS] : undefined;
}

export function isCandidateListLazy(result: SchoolResult): boolean {
  return Object.getOwnPropertyDescriptor(result, 'candidates')?.get !== undefined;
}

/** A shallow copy of a result, in its key order, that leaves a lazy candidate list unmade. */
export function copySchoolResult(result: SchoolResult): SchoolResult {
  const copy: Record<string, unknown> = {};
  const lazy = isCandidateListLazy(result);
  for (const key of Object.keys(result)) {
    if (key === 'candidates' && lazy) {
      const source = result;
      Object.defineProperty(copy, key, {
        get: () => source.candidates,
        set: (value: ScoredPattern[]) => {
          Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
        },
        enumerable: true,
        configurable: true,
      });
    } else {
      copy[key] = (result as unknown as Record<string, unknown>)[key];
    }
  }
  const matched = (result as LazyResult)[MATCHED_PATTERNS];
  if (matched !== undefined) Object.defineProperty(copy, MATCHED_PATTERNS, { value: matched, enumerable: false });
  return copy as unknown as SchoolResult;
}
