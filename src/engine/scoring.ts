import type {
  EvidenceGroups,
  ExcludeRule,
  Pattern,
  PatternId,
  RuleItem,
  SymptomId,
  SymptomIndex,
} from '../catalogue/types';
import {
  ANSWER_CODE_NO,
  ANSWER_CODE_STARRED,
  ANSWER_CODE_YES,
  AnswerReader,
  getAnswerReader,
  getSymptomPositions,
  type ObservationMap,
} from './answers';
import { roundHalfUp } from './rounding';
import { mergeSorted } from './sortedMerge';

// Weighs a case against one pattern's rules, and orders the scored patterns of one school. The match is a ratio
// of hit points to the best the pattern could reach, so integer-weighted and fraction-weighted schools compare alike.

/** A rule item that the case hits; `points` is the weight, × 1.5 when the symptom is a starred yes. */
export interface Hit extends RuleItem {
  points: number;
  star: boolean;
}

/** One pattern scored in one school; the result screens call it a candidate. */
export interface ScoredPattern {
  pattern: Pattern;
  /** One per rule group whose best hit is a core item, in order of the group's first hit. */
  coreHits: Hit[];
  /** One per rule group whose best hit is a support item, in order of the group's first hit. */
  supportHits: Hit[];
  /** Core items, in rule order, whose rule group has no core hit. */
  missingCore: RuleItem[];
  /** The unmet groups of the best evidence set; empty when that set is complete. */
  missingRequired: EvidenceGroups;
  /** Per root symptom, the most negative exclusion that fires, in order of first firing. */
  conflicts: ExcludeRule[];
  /** Whole number 0 to 100. */
  match: number;
  score: number;
  sufficient: boolean;
  // Set by the context and constraint adjusters after the evaluation; the scorer never reads them.
  rawMatch?: number;
  conBonus?: number;
  congenitalBonus?: number;
  ninePulseBonus?: number;
  solarTermBonus?: number;
  regionBonus?: number;
  isVetoed?: boolean;
}

const STAR_FACTOR = 1.5;
/** A core item that reads no costs this share of its weight. */
const NEGATIVE_SHARE = 0.25;
/** Coverage counts at most this many of the case's yes groups. */
const COVERAGE_GROUPS = 6;
const SUFFICIENT_MATCH = 35;
/** A penalty sum at or below this rules a pattern out. */
const PENALTY_LIMIT = -35;

export { roundHalfUp };

// ---------------------------------------------------------------------------------------------------------------
// Per-pattern structures, built once per pattern and index

interface CompiledItem {
  item: RuleItem;
  core: boolean;
  /** Local number of the item's rule group. */
  group: number;
  root: SymptomId;
  /** The symptom's position in the index, for the reader's table. */
  position: number;
}

interface CompiledExclusion {
  rule: ExcludeRule;
  /** Undefined for an id outside the index: such an exclusion never fires. */
  root: SymptomId | undefined;
  position: number;
}

interface CompiledEvidenceSet {
  groups: EvidenceGroups;
  /** Per group, the index positions of its ids; an id outside the index has none and never reads yes. */
  positions: CompiledIdList[];
  /** Per rule group: 1 when some id of this set falls into it. */
  namesRuleGroup: Uint8Array;
}

interface CompiledPattern {
  index: SymptomIndex;
  items: CompiledItem[];
  coreCount: number;
  groupCount: number;
  exclusions: CompiledExclusion[];
  sets: CompiledEvidenceSet[];
  /** Per rule group: 1 when an id of any evidence set falls into it. */
  namedByAnySet: Uint8Array;
  /** The first evidence id outside the index, if any. */
  unknownEvidenceId: SymptomId | undefined;
  /** The evidence set chosen against no answers: the earliest one with the fewest groups. */
  baselineSet: number;
}

const compiledCache = new WeakMap<Pattern, CompiledPattern>();

function unknownSymptom(pattern: Pattern, id: SymptomId): Error {
  return new Error(`证型 ${pattern.id} 引用了不存在的症状 ${id}`);
}

/** Ids with their index positions; ids outside the index are left out. */
interface CompiledIdList {
  ids: SymptomId[];
  positions: number[];
}

function compilePattern(pattern: Pattern, index: SymptomIndex): CompiledPattern {
  const positions = getSymptomPositions(index);
  const groupNumbers = new Map<SymptomId, number>();
  const items: CompiledItem[] = [];
  const add = (item: RuleItem, core: boolean): void => {
    const entry = index.get(item.symptomId);
    if (entry === undefined) throw unknownSymptom(pattern, item.symptomId);
    let group = groupNumbers.get(entry.groupId);
    if (group === undefined) {
      group = groupNumbers.size;
      groupNumbers.set(entry.groupId, group);
    }
    items.push({ item, core, group, root: entry.root.id, position: positions.get(item.symptomId) ?? -1 });
  };
  for (const item of pattern.rules.core) add(item, true);
  const coreCount = items.length;
  for (const item of pattern.rules.support) add(item, false);
  const groupCount = groupNumbers.size;

  const exclusions = pattern.rules.exclude.map((rule) => ({
    rule,
    root: index.get(rule.symptomId)?.root.id,
    position: positions.get(rule.symptomId) ?? -1,
  }));

  const rawSets: EvidenceGroups[] = pattern.requiredEvidence
    ? [pattern.requiredEvidence, ...(pattern.alternativeEvidence ?? [])]
    : pattern.alternativeEvidence && pattern.alternativeEvidence.length > 0
      ? [...pattern.alternativeEvidence]
      : [[]];
  const namedByAnySet = new Uint8Array(groupCount);
  let unknownEvidenceId: SymptomId | undefined;
  const sets = rawSets.map((groups) => {
    const namesRuleGroup = new Uint8Array(groupCount);
    const groupPositions: CompiledIdList[] = [];
    for (const group of groups) {
      const known: CompiledIdList = { ids: [], positions: [] };
      groupPositions.push(known);
      for (const id of group) {
        const entry = index.get(id);
        if (entry === undefined) {
          unknownEvidenceId ??= id;
          continue;
        }
        known.ids.push(id);
        known.positions.push(positions.get(id) ?? -1);
        const ruleGroup = groupNumbers.get(entry.groupId);
        if (ruleGroup === undefined) continue;
        namesRuleGroup[ruleGroup] = 1;
        namedByAnySet[ruleGroup] = 1;
      }
    }
    return { groups, positions: groupPositions, namesRuleGroup };
  });

  let baselineSet = 0;
  sets.forEach((set, at) => {
    if (set.groups.length < (sets[baselineSet] as CompiledEvidenceSet).groups.length) baselineSet = at;
  });
  return { index, items, coreCount, groupCount, exclusions, sets, namedByAnySet, unknownEvidenceId, baselineSet };
}

function getCompiled(pattern: Pattern, index: SymptomIndex): CompiledPattern {
  const cached = compiledCache.get(pattern);
  if (cached !== undefined && cached.index === index) return cached;
  const compiled = compilePattern(pattern, index);
  compiledCache.set(pattern, compiled);
  return compiled;
}

// Scratch arrays of the rule groups, reused from pattern to pattern (scoring is synchronous, so never shared).
let bestPoints = new Float64Array(16);
let hitItem = new Int32Array(16);
let hitPoints = new Float64Array(16);
let hitStar = new Uint8Array(16);
let hitOrder = new Int32Array(16);

function ensureScratch(size: number): void {
  if (size <= bestPoints.length) return;
  const length = Math.max(size, bestPoints.length * 2);
  bestPoints = new Float64Array(length);
  hitItem = new Int32Array(length);
  hitPoints = new Float64Array(length);
  hitStar = new Uint8Array(length);
  hitOrder = new Int32Array(length);
}

function groupMet(group: CompiledIdList, reader: AnswerReader): boolean {
  for (let k = 0; k < group.ids.length; k += 1) {
    if (reader.readAt(group.positions[k] as number, group.ids[k] as SymptomId)?.answer === 'yes') return true;
  }
  return false;
}

function breadthOf(hitGroups: number): number {
  if (hitGroups >= 3) return 1;
  return hitGroups === 2 ? 0.8 : 0.55;
}

/** Scores one pattern against the observations; every answer is read as `getEffectiveAnswer` reads it. */
export function scorePattern(pattern: Pattern, observations: ObservationMap, index: SymptomIndex): ScoredPattern {
  return scoreWithReader(pattern, getAnswerReader(observations, index));
}

/** `scorePattern` with the observations' reader already in hand. */
export function scoreWithReader(pattern: Pattern, reader: AnswerReader): ScoredPattern {
  return scoreCompiled(pattern, getCompiled(pattern, reader.index), reader);
}

/** The scoring of one pattern, step by step; the whole-school scoring below must agree with it. */
function scoreCompiled(pattern: Pattern, compiled: CompiledPattern, reader: AnswerReader): ScoredPattern {
  const { items, coreCount, groupCount } = compiled;
  ensureScratch(groupCount);
  for (let group = 0; group < groupCount; group += 1) {
    bestPoints[group] = -Infinity;
    hitItem[group] = -1;
  }

  // 1. Rule groups and their best hits.
  let hitGroups = 0;
  for (let k = 0; k < items.length; k += 1) {
    const compiledItem = items[k] as CompiledItem;
    const group = compiledItem.group;
    const observation = reader.readAt(compiledItem.position, compiledItem.item.symptomId);
    const yes = observation?.answer === 'yes';
    const starred = yes && observation.star === true;
    const points = starred ? compiledItem.item.weight * STAR_FACTOR : compiledItem.item.weight;
    if (points > (bestPoints[group] as number)) bestPoints[group] = points;
    if (!yes) continue;
    const held = hitItem[group] as number;
    if (held < 0) {
      hitOrder[hitGroups] = group;
      hitGroups += 1;
    } else {
      const heldCore = (items[held] as CompiledItem).core;
      const replaces =
        (compiledItem.core && !heldCore) || (compiledItem.core === heldCore && points > (hitPoints[group] as number));
      if (!replaces) continue;
    }
    hitItem[group] = k;
    hitPoints[group] = points;
    hitStar[group] = starred ? 1 : 0;
  }

  // 2. Hits by kind, in order of first hit; core items left without a core hit.
  const coreHits: Hit[] = [];
  const supportHits: Hit[] = [];
  let hitSum = 0;
  for (let n = 0; n < hitGroups; n += 1) {
    const group = hitOrder[n] as number;
    const compiledItem = items[hitItem[group] as number] as CompiledItem;
    const { symptomId, weight } = compiledItem.item;
    const hit: Hit = { symptomId, weight, points: hitPoints[group] as number, star: hitStar[group] === 1 };
    (compiledItem.core ? coreHits : supportHits).push(hit);
  }
  for (const hit of coreHits) hitSum += hit.points;
  for (const hit of supportHits) hitSum += hit.points;
  const missingCore: RuleItem[] = [];
  for (let k = 0; k < coreCount; k += 1) {
    const compiledItem = items[k] as CompiledItem;
    const held = hitItem[compiledItem.group] as number;
    if (held < 0 || !(items[held] as CompiledItem).core) missingCore.push(compiledItem.item);
  }

  // 3. Conflicts: per root, the most negative exclusion that fires.
  const conflicts: ExcludeRule[] = [];
  const conflictRoots: SymptomId[] = [];
  for (const { rule, root, position } of compiled.exclusions) {
    if (root === undefined || reader.readAt(position, rule.symptomId)?.answer !== 'yes') continue;
    const at = conflictRoots.indexOf(root);
    if (at < 0) {
      conflictRoots.push(root);
      conflicts.push(rule);
    } else if (rule.penalty < (conflicts[at] as ExcludeRule).penalty) {
      conflicts[at] = rule;
    }
  }
  let penalties = 0;
  for (const rule of conflicts) penalties += rule.penalty;

  // 4. Negative evidence: a missing core item that reads no, once per root, unless that root already conflicts.
  let negative = 0;
  if (missingCore.length > 0) {
    let negativeRoots: SymptomId[] | undefined;
    let negativeValues: number[] | undefined;
    for (let k = 0; k < coreCount; k += 1) {
      const compiledItem = items[k] as CompiledItem;
      const held = hitItem[compiledItem.group] as number;
      if (held >= 0 && (items[held] as CompiledItem).core) continue;
      if (reader.readAt(compiledItem.position, compiledItem.item.symptomId)?.answer !== 'no') continue;
      if (conflictRoots.includes(compiledItem.root)) continue;
      negativeRoots ??= [];
      negativeValues ??= [];
      const cost = compiledItem.item.weight * NEGATIVE_SHARE;
      const at = negativeRoots.indexOf(compiledItem.root);
      if (at < 0) {
        negativeRoots.push(compiledItem.root);
        negativeValues.push(cost);
      } else if (cost > (negativeValues[at] as number)) {
        negativeValues[at] = cost;
      }
    }
    for (const value of negativeValues ?? []) negative += value;
  }

  // 5. Score.
  const score = hitSum + penalties - negative;

  // 6. The evidence set nearest to complete; the earlier one on a tie.
  const sets = compiled.sets;
  let bestSet = 0;
  let bestMissing = Infinity;
  for (let s = 0; s < sets.length; s += 1) {
    let missing = 0;
    for (const group of (sets[s] as CompiledEvidenceSet).positions) if (!groupMet(group, reader)) missing += 1;
    if (missing < bestMissing) {
      bestMissing = missing;
      bestSet = s;
    }
  }
  const chosenSet = sets[bestSet] as CompiledEvidenceSet;
  const missingRequired: EvidenceGroups = [];
  if (bestMissing > 0) {
    chosenSet.groups.forEach((group, at) => {
      if (!groupMet(chosenSet.positions[at] as CompiledIdList, reader)) missingRequired.push(group);
    });
  }

  // 7. Denominator; with several routes and one complete, parts named only by the other routes do not count.
  const routeTaken = sets.length >= 2 && bestMissing === 0;
  if (routeTaken && compiled.unknownEvidenceId !== undefined) throw unknownSymptom(pattern, compiled.unknownEvidenceId);
  let denominator = 0;
  for (let group = 0; group < groupCount; group += 1) {
    if (
      routeTaken &&
      compiled.namedByAnySet[group] === 1 &&
      chosenSet.namesRuleGroup[group] === 0 &&
      (hitItem[group] as number) < 0
    ) {
      continue;
    }
    denominator += bestPoints[group] as number;
  }

  return finishScore(
    pattern, coreHits, supportHits, missingCore, missingRequired, conflicts, score, denominator, reader.yesGroupCount, hitGroups, penalties,
  );
}

/** Steps 8–9: the match of a score. */
function matchOf(score: number, denominator: number, yesGroups: number, hitGroups: number): number {
  const ratio = denominator === 0 ? 0 : Math.max(0, score / denominator);
  const coverage = yesGroups === 0 ? 1 : Math.min(1, hitGroups / Math.min(yesGroups, COVERAGE_GROUPS));
  const raw = 100 * ratio * (0.5 + 0.5 * coverage) * breadthOf(hitGroups);
  return Math.min(100, Math.max(0, roundHalfUp(raw)));
}

/** Step 10: the pattern is established. */
function sufficientOf(coreHits: number, hitGroups: number, match: number, penalties: number, missingGroups: number): boolean {
  return coreHits >= 2 && hitGroups >= 3 && match >= SUFFICIENT_MATCH && penalties > PENALTY_LIMIT && missingGroups === 0;
}

/** Steps 8–10 of scoring, shared by the one-pattern scorer and the school pass: match and sufficiency. */
function finishScore(
  pattern: Pattern,
  coreHits: Hit[],
  supportHits: Hit[],
  missingCore: ScoredPattern['missingCore'],
  missingRequired: ScoredPattern['missingRequired'],
  conflicts: ScoredPattern['conflicts'],
  score: number,
  denominator: number,
  yesGroups: number,
  hitGroups: number,
  penalties: number,
): ScoredPattern {
  const match = matchOf(score, denominator, yesGroups, hitGroups);
  const sufficient = sufficientOf(coreHits.length, hitGroups, match, penalties, missingRequired.length);
  return { pattern, coreHits, supportHits, missingCore, missingRequired, conflicts, match, score, sufficient };
}

// ---------------------------------------------------------------------------------------------------------------
// Ranking

// Pattern ids compare in the Unicode root order ("_" before digits before letters, case only on a remaining tie);
// English uses the root order unchanged, and every engine ships it.
const idCollator = new Intl.Collator('en');

function compareRanked(a: ScoredPattern, b: ScoredPattern): number {
  return compareKeys(a, b) || idCollator.compare(a.pattern.id, b.pattern.id);
}

/** Min-heap of positions in the sorted list. */
class PositionHeap {
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(value: number): void {
    const items = this.items;
    let at = items.push(value) - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if ((items[parent] as number) <= value) break;
      items[at] = items[parent] as number;
      at = parent;
    }
    items[at] = value;
  }

  pop(): number {
    const items = this.items;
    const top = items[0] as number;
    const last = items.pop() as number;
    if (items.length > 0) {
      let at = 0;
      for (;;) {
        const left = 2 * at + 1;
        if (left >= items.length) break;
        const right = left + 1;
        const child = right < items.length && (items[right] as number) < (items[left] as number) ? right : left;
        if ((items[child] as number) >= last) break;
        items[at] = items[child] as number;
        at = child;
      }
      items[at] = last;
    }
    return top;
  }
}

/**
 * The postponement pass: a sufficient pattern whose firing exclusion defers to another remaining sufficient pattern
 * that holds the excluded symptom as a core hit waits until that pattern has been taken. With nothing free to take,
 * the first remaining pattern goes next, which resolves cycles in sorted order.
 */
function postpone(sorted: ScoredPattern[], sufficientPositions?: readonly number[]): ScoredPattern[] {
  // The positions of the sufficient patterns, ascending (given by a caller that knows them).
  let positions = sufficientPositions;
  if (positions === undefined) {
    const found: number[] = [];
    sorted.forEach((candidate, position) => {
      if (candidate.sufficient) found.push(position);
    });
    positions = found;
  }
  const sufficientById = new Map<PatternId, number[]>();
  for (const position of positions) {
    const candidate = sorted[position] as ScoredPattern;
    const list = sufficientById.get(candidate.pattern.id);
    if (list === undefined) sufficientById.set(candidate.pattern.id, [position]);
    else list.push(position);
  }
  if (sufficientById.size === 0) return sorted;

  // holdCount[p]: how many (conflict, holder) pairs still keep p back; heldBy[q]: the positions q keeps back.
  const holdCount = new Int32Array(sorted.length);
  const heldBy = new Map<number, number[]>();
  for (const position of positions) {
    const candidate = sorted[position] as ScoredPattern;
    for (const conflict of candidate.conflicts) {
      if (conflict.deferToPatternId === undefined) continue;
      for (const holder of sufficientById.get(conflict.deferToPatternId) ?? []) {
        const claims = (sorted[holder] as ScoredPattern).coreHits.some((hit) => hit.symptomId === conflict.symptomId);
        if (!claims) continue;
        holdCount[position] = (holdCount[position] as number) + 1;
        const held = heldBy.get(holder);
        if (held === undefined) heldBy.set(holder, [position]);
        else held.push(position);
      }
    }
  }
  if (heldBy.size === 0) return sorted;

  const free = new PositionHeap();
  sorted.forEach((_, position) => {
    if (holdCount[position] === 0) free.push(position);
  });
  const taken = new Uint8Array(sorted.length);
  const result: ScoredPattern[] = [];
  let firstRemaining = 0;
  while (result.length < sorted.length) {
    let next = -1;
    while (free.size > 0) {
      const position = free.pop();
      if (taken[position] === 0) {
        next = position;
        break;
      }
    }
    if (next < 0) {
      while (taken[firstRemaining] === 1) firstRemaining += 1;
      next = firstRemaining;
    }
    taken[next] = 1;
    result.push(sorted[next] as ScoredPattern);
    for (const position of heldBy.get(next) ?? []) {
      const count = (holdCount[position] as number) - 1;
      holdCount[position] = count;
      if (count === 0 && taken[position] === 0) free.push(position);
    }
  }
  return result;
}

/** The scored patterns of one school in ranked order, as a new list. */
export function rankCandidates(scored: readonly ScoredPattern[]): ScoredPattern[] {
  return postpone([...scored].sort(compareRanked));
}

// ---------------------------------------------------------------------------------------------------------------
// A whole school at once

/** The ranking keys before the id: 0 when two candidates tie on all of them. */
function compareKeys(a: ScoredPattern, b: ScoredPattern): number {
  if (a.sufficient !== b.sufficient) return a.sufficient ? -1 : 1;
  if (a.match !== b.match) return b.match - a.match;
  if (a.conflicts.length !== b.conflicts.length) return a.conflicts.length - b.conflicts.length;
  if (a.coreHits.length !== b.coreHits.length) return b.coreHits.length - a.coreHits.length;
  if (a.supportHits.length !== b.supportHits.length) return b.supportHits.length - a.supportHits.length;
  return compareScores(a.score, b.score);
}

/** Higher scores first. */
function compareScores(a: number, b: number): number {
  if (a !== b) return b > a ? 1 : -1;
  return 0;
}

/**
 * What scoring a school needs beyond its patterns, built once per pattern list and index.
 *
 * A pattern that names no symptom reading yes, and no core symptom reading no, scores exactly as it does against
 * no answers (no hit, no conflict, no negative evidence: a score and a match of 0), so that form is kept and only
 * the patterns the answers reach are scored again; the ranking then merges them into the kept ones, which tie on
 * every key but the id. The rules of all patterns are laid out as numbers in one typed array, one record after
 * another, so that scoring a pattern reads one contiguous run instead of a dozen scattered records.
 */
interface SchoolPlan {
  index: SymptomIndex;
  /** The length of the pattern list the plan was built from. */
  sourceLength: number;
  /** The patterns that take part (not reference-only), in school order. */
  patterns: Pattern[];
  /** Each pattern scored against no answers; the records are laid out in id order, the order of ranked lists. */
  baseline: ScoredPattern[];
  /** By item and star (2k, 2k + 1): the hit record, made on first use; hits are values, shared like the lists. */
  hitForms: (Hit | undefined)[];
  /** The rules of all patterns, one flat record per pattern (see `layRules`), and where each record starts. */
  rules: Float64Array;
  ruleAt: Int32Array;
  /** Per pattern, the last record made by `deniedForm`. */
  deniedForms: (ScoredPattern | undefined)[];
  /** Every rule weight is finite and above 0 (as validated data has it). */
  positiveWeights: boolean;
  /** By index position: the patterns that name the symptom anywhere, and those that name it as a core item. */
  namedBy: (Int32Array | undefined)[];
  coreNamedBy: (Int32Array | undefined)[];
  /** The patterns in id order (by the ranking's id comparison, then school order), and each one's place in it. */
  byId: Int32Array;
  idPlace: Int32Array;
  /** Bounds of the counts in the ranking keys, for packing them into one number. */
  maxConflicts: number;
  maxGroups: number;
  /** The packed keys stay exact doubles. */
  packable: boolean;
  /** The packed keys without the id place (see `primaryKey`) stay exact doubles. */
  primaryPackable: boolean;
  /** Some exclusion defers to another pattern: only then can postponement move a candidate. */
  defers: boolean;

  // Plan-wide lists, pattern after pattern, that the flat records point into.
  itemId: SymptomId[];
  itemRule: RuleItem[];
  exclusionRule: ExcludeRule[];
  /** Per evidence group: the group as the pattern gives it. */
  groupRule: SymptomId[][];
  unknownEvidenceId: (SymptomId | undefined)[];
  /** The numbers of the last run over the plan (see `scoreSchool`). */
  state?: PlanState | undefined;
  /** The patterns of one id, in school order. */
  positionsOfId(patternId: PatternId): readonly number[];
}

const planCache = new WeakMap<readonly Pattern[], { index: SymptomIndex; plan: SchoolPlan | null }>();

function invert(lists: readonly (number[] | undefined)[], size: number): (Int32Array | undefined)[] {
  const inverted: (Int32Array | undefined)[] = new Array<Int32Array | undefined>(size);
  for (let position = 0; position < size; position += 1) {
    const list = lists[position];
    inverted[position] = list === undefined ? undefined : Int32Array.from(list);
  }
  return inverted;
}

/**
 * Null when the school is better scored one pattern at a time: some pattern cannot be scored on its own (a symptom
 * outside the index) or carries a weight that is not a number.
 */
function buildPlan(all: readonly Pattern[], index: SymptomIndex): SchoolPlan | null {
  const patterns = all.filter((pattern) => pattern.referenceOnly !== true);
  const count = patterns.length;
  const empty = new AnswerReader(new Map(), index);
  const compiled: CompiledPattern[] = [];
  const baseline: ScoredPattern[] = [];
  try {
    for (const pattern of patterns) {
      const form = getCompiled(pattern, index);
      compiled.push(form);
      baseline.push(scoreCompiled(pattern, form, empty));
    }
  } catch {
    return null;
  }
  for (const scored of baseline) {
    const plain =
      !scored.sufficient &&
      scored.match === 0 &&
      scored.score === 0 &&
      scored.coreHits.length === 0 &&
      scored.supportHits.length === 0 &&
      scored.conflicts.length === 0;
    if (!plain) return null;
  }
  for (const form of compiled) {
    if (form.items.some(({ item }) => typeof item.weight !== 'number')) return null;
    if (form.exclusions.some(({ rule }) => typeof rule.penalty !== 'number')) return null;
  }

  const rootNumbers = new Map<SymptomId, number>();
  const rootNumber = (root: SymptomId): number => {
    let number = rootNumbers.get(root);
    if (number === undefined) {
      number = rootNumbers.size;
      rootNumbers.set(root, number);
    }
    return number;
  };

  const itemId = compiled.flatMap((form) => form.items.map((compiledItem) => compiledItem.item.symptomId));
  const itemRule = compiled.flatMap((form) => form.items.map((compiledItem) => compiledItem.item));
  const exclusionRule = compiled.flatMap((form) => form.exclusions.map((exclusion) => exclusion.rule));
  const groupRule = compiled.flatMap((form) => form.sets.flatMap((set) => set.groups));
  const itemTotal = itemId.length;

  const size = index.size;
  const named: (number[] | undefined)[] = [];
  const coreNamed: (number[] | undefined)[] = [];
  const lastNamed = new Int32Array(size).fill(-1);
  const lastCore = new Int32Array(size).fill(-1);
  const note = (lists: (number[] | undefined)[], last: Int32Array, position: number, at: number): void => {
    if (position < 0 || last[position] === at) return;
    last[position] = at;
    const list = lists[position];
    if (list === undefined) lists[position] = [at];
    else list.push(at);
  };

  let maxConflicts = 0;
  let maxGroups = 0;
  compiled.forEach((form, at) => {
    form.items.forEach((compiledItem, n) => {
      note(named, lastNamed, compiledItem.position, at);
      if (n < form.coreCount) note(coreNamed, lastCore, compiledItem.position, at);
    });
    for (const exclusion of form.exclusions) {
      if (exclusion.root !== undefined && exclusion.position >= 0) note(named, lastNamed, exclusion.position, at);
    }
    for (const set of form.sets) for (const group of set.positions) for (const position of group.positions) note(named, lastNamed, position, at);
    maxConflicts = Math.max(maxConflicts, form.exclusions.length);
    maxGroups = Math.max(maxGroups, form.groupCount);
  });

  // Ids in the collator's order once; ids it holds equal share a rank.
  const ids = [...new Set(patterns.map((pattern) => pattern.id))].sort((a, b) => idCollator.compare(a, b));
  const rankOf = new Map<PatternId, number>();
  let rank = 0;
  ids.forEach((id, at) => {
    if (at > 0 && idCollator.compare(ids[at - 1] as PatternId, id) !== 0) rank += 1;
    rankOf.set(id, rank);
  });
  const ranks = patterns.map((pattern) => rankOf.get(pattern.id) as number);
  const byId = Int32Array.from(patterns.keys()).sort((a, b) => (ranks[a] as number) - (ranks[b] as number) || a - b);
  const idPlace = new Int32Array(count);
  byId.forEach((position, place) => {
    idPlace[position] = place;
  });

  // Fresh records in id order: untouched records then follow one another in memory as ranked lists read them.
  const placed: ScoredPattern[] = new Array<ScoredPattern>(count);
  for (const position of byId) {
    const scored = baseline[position] as ScoredPattern;
    placed[position] = {
      pattern: scored.pattern,
      coreHits: [],
      supportHits: [],
      missingCore: [...scored.missingCore],
      missingRequired: [...scored.missingRequired],
      conflicts: [],
      match: scored.match,
      score: scored.score,
      sufficient: scored.sufficient,
    };
  }

  const keyRange = 2 * 101 * (maxConflicts + 1) * (maxGroups + 1) * (maxGroups + 1);
  return {
    index,
    sourceLength: all.length,
    patterns,
    baseline: placed,
    hitForms: new Array<Hit | undefined>(2 * itemTotal),
    deniedForms: new Array<ScoredPattern | undefined>(count),
    ...layRules(compiled, rootNumber),
    positiveWeights: itemRule.every((item) => Number.isFinite(item.weight) && item.weight > 0),
    namedBy: invert(named, size),
    coreNamedBy: invert(coreNamed, size),
    byId,
    idPlace,
    maxConflicts,
    maxGroups,
    packable: keyRange * Math.max(1, count) <= Number.MAX_SAFE_INTEGER,
    primaryPackable: keyRange <= Number.MAX_SAFE_INTEGER,
    defers: exclusionRule.some((rule) => rule.deferToPatternId !== undefined),
    itemId,
    itemRule,
    exclusionRule,
    groupRule,
    unknownEvidenceId: compiled.map((form) => form.unknownEvidenceId),
    positionsOfId: positionsById(patterns),
  };
}

// The flat record of one pattern in `SchoolPlan.rules`, from `ruleAt[q]`: a header, then the rule items, the
// exclusions, the per-rule-group flags of all sets, and the evidence sets one after the other.
const HEADER = 10;
const H_ITEMS = 0;
const H_CORE = 1;
const H_GROUPS = 2;
const H_EXCLUSIONS = 3;
const H_SETS = 4;
/** Where the pattern's items, exclusions and evidence groups start in the plan-wide lists. */
const H_FIRST_ITEM = 5;
const H_FIRST_EXCLUSION = 6;
const H_FIRST_GROUP = 7;
/** The set chosen against no answers, counted from the pattern's first set. */
const H_BASELINE_SET = 8;
/** 1 when an evidence id lies outside the index. */
const H_UNKNOWN_EVIDENCE = 9;
/** Per item: index position, rule group, 1 for core, root number, weight. */
const ITEM_SIZE = 5;
/** Per exclusion: index position (−1: never fires), root number, penalty. */
const EXCLUSION_SIZE = 3;
// Per set: its group count, its per-rule-group flags (one per rule group), then per group its id count and the
// index positions of its known ids.

function layRules(compiled: readonly CompiledPattern[], rootNumber: (root: SymptomId) => number): { rules: Float64Array; ruleAt: Int32Array } {
  const values: number[] = [];
  const ruleAt = new Int32Array(compiled.length);
  let firstItem = 0;
  let firstExclusion = 0;
  let firstGroup = 0;
  compiled.forEach((form, at) => {
    ruleAt[at] = values.length;
    values.push(form.items.length, form.coreCount, form.groupCount, form.exclusions.length, form.sets.length);
    values.push(firstItem, firstExclusion, firstGroup, form.baselineSet, form.unknownEvidenceId === undefined ? 0 : 1);
    for (const item of form.items) {
      values.push(item.position, item.group, item.core ? 1 : 0, rootNumber(item.root), item.item.weight);
    }
    for (const exclusion of form.exclusions) {
      const fires = exclusion.root !== undefined && exclusion.position >= 0;
      values.push(fires ? exclusion.position : -1, exclusion.root === undefined ? -1 : rootNumber(exclusion.root), exclusion.rule.penalty);
    }
    for (const flag of form.namedByAnySet) values.push(flag);
    for (const set of form.sets) {
      values.push(set.positions.length);
      for (const flag of set.namesRuleGroup) values.push(flag);
      for (const group of set.positions) values.push(group.positions.length, ...group.positions);
      firstGroup += set.positions.length;
    }
    firstItem += form.items.length;
    firstExclusion += form.exclusions.length;
  });
  return { rules: Float64Array.from(values), ruleAt };
}

function positionsById(patterns: readonly Pattern[]): (patternId: PatternId) => readonly number[] {
  let byId: Map<PatternId, number[]> | undefined;
  return (patternId) => {
    if (byId === undefined) {
      byId = new Map();
      patterns.forEach((pattern, q) => {
        const list = (byId as Map<PatternId, number[]>).get(pattern.id);
        if (list === undefined) (byId as Map<PatternId, number[]>).set(pattern.id, [q]);
        else list.push(q);
      });
    }
    return byId.get(patternId) ?? [];
  };
}

function getPlan(patterns: readonly Pattern[], index: SymptomIndex): SchoolPlan | null {
  const cached = planCache.get(patterns);
  if (cached !== undefined && cached.index === index && (cached.plan === null || cached.plan.sourceLength === patterns.length)) {
    return cached.plan;
  }
  const plan = buildPlan(patterns, index);
  planCache.set(patterns, { index, plan });
  return plan;
}

function isYes(code: number): boolean {
  return code === ANSWER_CODE_YES || code === ANSWER_CODE_STARRED;
}

/** A group of a set's record at `at` reads yes somewhere. */
function laidGroupMet(rules: Float64Array, at: number, codes: Uint8Array): boolean {
  const end = at + 1 + (rules[at] as number);
  for (let i = at + 1; i < end; i += 1) if (isYes(codes[rules[i] as number] as number)) return true;
  return false;
}

// Per-call lists of the flat scoring, reused (scoring is synchronous), with their lengths: resetting a plain
// array's length on every pattern costs more than the rest of a small tally.
let conflictAt = new Int32Array(8);
let conflictCount = 0;
let negativeRoots = new Float64Array(8);
let negativeCosts = new Float64Array(8);
let negativeCount = 0;
let setAt = new Int32Array(8);

function ensureListScratch(exclusions: number, cores: number): void {
  if (conflictAt.length < exclusions) conflictAt = new Int32Array(Math.max(exclusions, 2 * conflictAt.length));
  if (negativeRoots.length < cores) {
    const length = Math.max(cores, 2 * negativeRoots.length);
    negativeRoots = new Float64Array(length);
    negativeCosts = new Float64Array(length);
  }
}

/** Notes a negative cost for a root, keeping the largest per root in the order the roots first came. */
function noteNegative(root: number, cost: number): void {
  for (let n = 0; n < negativeCount; n += 1) {
    if (negativeRoots[n] === root) {
      if (cost > (negativeCosts[n] as number)) negativeCosts[n] = cost;
      return;
    }
  }
  negativeRoots[negativeCount] = root;
  negativeCosts[negativeCount] = cost;
  negativeCount += 1;
}

function negativeSum(): number {
  let negative = 0;
  for (let n = 0; n < negativeCount; n += 1) negative += negativeCosts[n] as number;
  return negative;
}

/**
 * `scoreFlat` for a pattern that names no symptom reading yes but some core symptoms reading no: the kept form but
 * for the score, which only the negative evidence lowers (with weights above 0 the match stays 0). The record of
 * the last such score is kept and handed out again while the score is the same.
 */
function deniedForm(plan: SchoolPlan, q: number, codes: Uint8Array): ScoredPattern {
  const rules = plan.rules;
  const base = plan.ruleAt[q] as number;
  const first = base + HEADER;
  const coreCount = rules[base + H_CORE] as number;
  const coreEnd = first + ITEM_SIZE * coreCount;
  ensureListScratch(0, coreCount);
  negativeCount = 0;
  for (let k = first; k < coreEnd; k += ITEM_SIZE) {
    if (codes[rules[k] as number] !== ANSWER_CODE_NO) continue;
    noteNegative(rules[k + 3] as number, (rules[k + 4] as number) * NEGATIVE_SHARE);
  }
  const negative = negativeSum();
  const hitSum = 0;
  const penalties = 0;
  const score = hitSum + penalties - negative;
  const kept = plan.baseline[q] as ScoredPattern;
  if (Object.is(score, kept.score)) return kept;
  const known = plan.deniedForms[q];
  if (known !== undefined && Object.is(known.score, score)) return known;
  const form: ScoredPattern = {
    pattern: kept.pattern,
    coreHits: kept.coreHits,
    supportHits: kept.supportHits,
    missingCore: kept.missingCore,
    missingRequired: kept.missingRequired,
    conflicts: kept.conflicts,
    match: kept.match,
    score,
    sufficient: kept.sufficient,
  };
  plan.deniedForms[q] = form;
  return form;
}

/** What `tallyFlat` leaves for the caller, beside the scratch arrays of the rule groups; reused, never shared. */
const tally = {
  hitGroups: 0,
  coreHitCount: 0,
  score: 0,
  penalties: 0,
  denominator: 0,
  bestSet: 0,
  bestMissing: 0,
};

/** Where the parts of one flat record lie, read from its header by `readLayout`; reused, never shared. */
const layout = {
  base: 0,
  itemCount: 0,
  coreCount: 0,
  groupCount: 0,
  exclusionCount: 0,
  setCount: 0,
  items: 0,
  exclusions: 0,
  namedAt: 0,
};

function readLayout(rules: Float64Array, base: number): typeof layout {
  layout.base = base;
  layout.itemCount = rules[base + H_ITEMS] as number;
  layout.coreCount = rules[base + H_CORE] as number;
  layout.groupCount = rules[base + H_GROUPS] as number;
  layout.exclusionCount = rules[base + H_EXCLUSIONS] as number;
  layout.setCount = rules[base + H_SETS] as number;
  layout.items = base + HEADER;
  layout.exclusions = layout.items + ITEM_SIZE * layout.itemCount;
  layout.namedAt = layout.exclusions + EXCLUSION_SIZE * layout.exclusionCount;
  return layout;
}

/**
 * The numbers of `scoreCompiled` over the plan's flat record of pattern q: into `tally`, with the best hit of each
 * rule group in the scratch arrays, the firing exclusions in `conflictAt` and each set's record in `setAt`. It
 * makes no object, so the whole school can be tallied and only the patterns that are shown made into records.
 */
function tallyFlat(plan: SchoolPlan, q: number, codes: Uint8Array): void {
  const rules = plan.rules;
  const { base, itemCount, coreCount, groupCount, exclusionCount, setCount, items, exclusions, namedAt } = readLayout(
    rules,
    plan.ruleAt[q] as number,
  );
  ensureScratch(groupCount);
  ensureListScratch(exclusionCount, coreCount);
  for (let group = 0; group < groupCount; group += 1) {
    bestPoints[group] = -Infinity;
    hitItem[group] = -1;
  }

  // 1. Rule groups and their best hits (hitItem holds the item's number within the pattern).
  let hitGroups = 0;
  for (let i = 0; i < itemCount; i += 1) {
    const at = items + ITEM_SIZE * i;
    const group = rules[at + 1] as number;
    const code = codes[rules[at] as number] as number;
    const starred = code === ANSWER_CODE_STARRED;
    const weight = rules[at + 4] as number;
    const points = starred ? weight * STAR_FACTOR : weight;
    if (points > (bestPoints[group] as number)) bestPoints[group] = points;
    if (code !== ANSWER_CODE_YES && !starred) continue;
    const held = hitItem[group] as number;
    if (held < 0) {
      hitOrder[hitGroups] = group;
      hitGroups += 1;
    } else {
      const core = rules[at + 2] === 1;
      const heldCore = rules[items + ITEM_SIZE * held + 2] === 1;
      const replaces = (core && !heldCore) || (core === heldCore && points > (hitPoints[group] as number));
      if (!replaces) continue;
    }
    hitItem[group] = i;
    hitPoints[group] = points;
    hitStar[group] = starred ? 1 : 0;
  }

  // 2. Core points first, then support points, each in hit order: the sum as the record lists them.
  let coreHitCount = 0;
  let hitSum = 0;
  for (let n = 0; n < hitGroups; n += 1) {
    const group = hitOrder[n] as number;
    if (rules[items + ITEM_SIZE * (hitItem[group] as number) + 2] !== 1) continue;
    coreHitCount += 1;
    hitSum += hitPoints[group] as number;
  }
  for (let n = 0; n < hitGroups; n += 1) {
    const group = hitOrder[n] as number;
    if (rules[items + ITEM_SIZE * (hitItem[group] as number) + 2] !== 1) hitSum += hitPoints[group] as number;
  }

  // 3. Conflicts: per root, the most negative exclusion that fires (conflictAt holds record offsets).
  conflictCount = 0;
  for (let x = 0; x < exclusionCount; x += 1) {
    const at = exclusions + EXCLUSION_SIZE * x;
    const position = rules[at] as number;
    if (position < 0 || !isYes(codes[position] as number)) continue;
    const root = rules[at + 1] as number;
    let held = 0;
    while (held < conflictCount && rules[(conflictAt[held] as number) + 1] !== root) held += 1;
    if (held === conflictCount) conflictAt[conflictCount++] = at;
    else if ((rules[at + 2] as number) < (rules[(conflictAt[held] as number) + 2] as number)) conflictAt[held] = at;
  }
  let penalties = 0;
  for (let c = 0; c < conflictCount; c += 1) penalties += rules[(conflictAt[c] as number) + 2] as number;

  // 4. Negative evidence: a missing core item that reads no, once per root, unless that root already conflicts.
  negativeCount = 0;
  for (let i = 0; i < coreCount; i += 1) {
    const at = items + ITEM_SIZE * i;
    if (codes[rules[at] as number] !== ANSWER_CODE_NO) continue;
    const held = hitItem[rules[at + 1] as number] as number;
    if (held >= 0 && rules[items + ITEM_SIZE * held + 2] === 1) continue;
    const root = rules[at + 3] as number;
    let conflicting = false;
    for (let c = 0; c < conflictCount; c += 1) if (rules[(conflictAt[c] as number) + 1] === root) conflicting = true;
    if (conflicting) continue;
    noteNegative(root, (rules[at + 4] as number) * NEGATIVE_SHARE);
  }
  const negative = negativeSum();

  // 5. Score.
  const score = hitSum + penalties - negative;

  // 6. The evidence set nearest to complete; the earlier one on a tie.
  if (setAt.length < setCount + 1) setAt = new Int32Array(2 * (setCount + 1));
  let at = namedAt + groupCount;
  let bestSet = 0;
  let bestMissing = Infinity;
  for (let set = 0; set < setCount; set += 1) {
    setAt[set] = at;
    const groups = rules[at] as number;
    at += 1 + groupCount;
    let missing = 0;
    for (let g = 0; g < groups; g += 1) {
      if (!laidGroupMet(rules, at, codes)) missing += 1;
      at += 1 + (rules[at] as number);
    }
    if (missing < bestMissing) {
      bestMissing = missing;
      bestSet = set;
    }
  }

  // 7. Denominator; with several routes and one complete, parts named only by the other routes do not count.
  const routeTaken = setCount >= 2 && bestMissing === 0;
  if (routeTaken && rules[base + H_UNKNOWN_EVIDENCE] === 1) {
    throw unknownSymptom(plan.patterns[q] as Pattern, plan.unknownEvidenceId[q] as SymptomId);
  }
  const namesAt = (setAt[bestSet] as number) + 1;
  let denominator = 0;
  for (let group = 0; group < groupCount; group += 1) {
    if (
      routeTaken &&
      rules[namedAt + group] === 1 &&
      rules[namesAt + group] === 0 &&
      (hitItem[group] as number) < 0
    ) {
      continue;
    }
    denominator += bestPoints[group] as number;
  }

  tally.hitGroups = hitGroups;
  tally.coreHitCount = coreHitCount;
  tally.score = score;
  tally.penalties = penalties;
  tally.denominator = denominator;
  tally.bestSet = bestSet;
  tally.bestMissing = bestMissing;
}

/**
 * The record of pattern q from what `tallyFlat` just left (nothing may score in between). Lists equal to the kept
 * form's are the kept form's, and hit records are shared per item and star.
 */
function recordFromTally(plan: SchoolPlan, q: number, codes: Uint8Array, yesGroups: number): ScoredPattern {
  const kept = plan.baseline[q] as ScoredPattern;
  const rules = plan.rules;
  const { base, coreCount, groupCount, items, exclusions } = readLayout(rules, plan.ruleAt[q] as number);
  const firstItem = rules[base + H_FIRST_ITEM] as number;
  const { hitGroups, coreHitCount, score, penalties, denominator, bestSet, bestMissing } = tally;
  const isCoreItem = (i: number): boolean => rules[items + ITEM_SIZE * i + 2] === 1;

  // Lists of their final length, filled in hit order.
  const coreHits: Hit[] = coreHitCount === 0 ? kept.coreHits : new Array<Hit>(coreHitCount);
  const supportHits: Hit[] = coreHitCount === hitGroups ? kept.supportHits : new Array<Hit>(hitGroups - coreHitCount);
  let coreAt = 0;
  let supportAt = 0;
  for (let n = 0; n < hitGroups; n += 1) {
    const group = hitOrder[n] as number;
    const i = hitItem[group] as number;
    const form = 2 * (firstItem + i) + (hitStar[group] as number);
    let hit = plan.hitForms[form];
    if (hit === undefined) {
      hit = {
        symptomId: plan.itemId[firstItem + i] as SymptomId,
        weight: rules[items + ITEM_SIZE * i + 4] as number,
        points: hitPoints[group] as number,
        star: hitStar[group] === 1,
      };
      plan.hitForms[form] = hit;
    }
    if (isCoreItem(i)) coreHits[coreAt++] = hit;
    else supportHits[supportAt++] = hit;
  }
  let missingCore: RuleItem[];
  if (coreHitCount === 0) missingCore = kept.missingCore;
  else {
    missingCore = [];
    for (let i = 0; i < coreCount; i += 1) {
      const held = hitItem[rules[items + ITEM_SIZE * i + 1] as number] as number;
      if (held < 0 || !isCoreItem(held)) missingCore.push(plan.itemRule[firstItem + i] as RuleItem);
    }
  }

  let conflicts: ExcludeRule[];
  if (conflictCount === 0) conflicts = kept.conflicts;
  else {
    const firstExclusion = rules[base + H_FIRST_EXCLUSION] as number;
    conflicts = new Array<ExcludeRule>(conflictCount);
    for (let c = 0; c < conflictCount; c += 1) {
      conflicts[c] = plan.exclusionRule[firstExclusion + ((conflictAt[c] as number) - exclusions) / EXCLUSION_SIZE] as ExcludeRule;
    }
  }

  const chosenAt = setAt[bestSet] as number;
  const chosenGroups = rules[chosenAt] as number;
  let missingRequired: EvidenceGroups;
  if (bestSet === rules[base + H_BASELINE_SET] && bestMissing === chosenGroups) {
    missingRequired = kept.missingRequired;
  } else {
    missingRequired = [];
    if (bestMissing > 0) {
      // The chosen set's groups in the plan-wide list: after those of the earlier sets.
      let group = rules[base + H_FIRST_GROUP] as number;
      for (let set = 0; set < bestSet; set += 1) group += rules[setAt[set] as number] as number;
      let groupAt = chosenAt + 1 + groupCount;
      for (let g = 0; g < chosenGroups; g += 1) {
        if (!laidGroupMet(rules, groupAt, codes)) missingRequired.push(plan.groupRule[group + g] as SymptomId[]);
        groupAt += 1 + (rules[groupAt] as number);
      }
    }
  }

  return finishScore(
    kept.pattern, coreHits, supportHits, missingCore, missingRequired, conflicts, score, denominator, yesGroups, hitGroups, penalties,
  );
}

/** `scoreCompiled` over the plan's flat record of pattern q, with the reader's answer codes. */
function scoreFlat(plan: SchoolPlan, q: number, codes: Uint8Array, yesGroups: number): ScoredPattern {
  tallyFlat(plan, q, codes);
  return recordFromTally(plan, q, codes, yesGroups);
}

/** Runs of tied counts longer than this are ordered by counting rather than by insertion. */
const LONG_RUN = 24;

/** The ranking keys of pattern q, read from records or from the kept numbers. */
interface RankingKeys {
  sufficient(q: number): boolean;
  match(q: number): number;
  conflicts(q: number): number;
  coreHits(q: number): number;
  supportHits(q: number): number;
  score(q: number): number;
}

function recordKeys(scored: readonly ScoredPattern[]): RankingKeys {
  return {
    sufficient: (q) => (scored[q] as ScoredPattern).sufficient,
    match: (q) => (scored[q] as ScoredPattern).match,
    conflicts: (q) => (scored[q] as ScoredPattern).conflicts.length,
    coreHits: (q) => (scored[q] as ScoredPattern).coreHits.length,
    supportHits: (q) => (scored[q] as ScoredPattern).supportHits.length,
    score: (q) => (scored[q] as ScoredPattern).score,
  };
}

/** As `compareKeys` over the records. */
function compareByKeys(keys: RankingKeys, a: number, b: number): number {
  const sufficientA = keys.sufficient(a);
  if (sufficientA !== keys.sufficient(b)) return sufficientA ? -1 : 1;
  return (
    keys.match(b) - keys.match(a) ||
    keys.conflicts(a) - keys.conflicts(b) ||
    keys.coreHits(b) - keys.coreHits(a) ||
    keys.supportHits(b) - keys.supportHits(a) ||
    compareScores(keys.score(a), keys.score(b))
  );
}

/**
 * Orders sorted[start … end − 1] by score, highest first, keeping the present order on a tie: a counting sort over
 * the distinct scores (a long run, such as the patterns only denials reach, holds few of them).
 */
function orderRunByScore(keys: RankingKeys, sorted: Int32Array, start: number, end: number): void {
  const length = end - start;
  const scores = new Float64Array(length);
  for (let t = 0; t < length; t += 1) scores[t] = keys.score(sorted[start + t] as number);
  // Distinct values, highest first (−0 and 0 are one value, as the ranking's comparison has them).
  const values = scores.slice().sort().reverse();
  let distinct = 0;
  for (let v = 0; v < length; v += 1) if (v === 0 || values[v] !== values[v - 1]) values[distinct++] = values[v] as number;
  const rank = new Int32Array(length);
  const counts = new Int32Array(distinct + 1);
  for (let t = 0; t < length; t += 1) {
    const value = scores[t] as number;
    let low = 0;
    let high = distinct - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((values[middle] as number) > value) low = middle + 1;
      else high = middle;
    }
    rank[t] = low;
    counts[low + 1] = (counts[low + 1] as number) + 1;
  }
  for (let v = 1; v <= distinct; v += 1) counts[v] = (counts[v] as number) + (counts[v - 1] as number);
  const run = sorted.slice(start, end);
  for (let t = 0; t < length; t += 1) {
    const at = rank[t] as number;
    sorted[start + (counts[at] as number)] = run[t] as number;
    counts[at] = (counts[at] as number) + 1;
  }
}

/**
 * The patterns `touched` in ranking order before postponement: by the keys, then by id place. `given`, when
 * given, holds each touched pattern's `primaryKey` for these keys.
 */
function sortTouched(plan: SchoolPlan, keys: RankingKeys, touched: Int32Array, given?: Float64Array): Int32Array {
  const count = plan.patterns.length;
  const size = touched.length;
  const idPlace = plan.idPlace;
  const byKeys = (a: number, b: number): number => compareByKeys(keys, a, b) || (idPlace[a] as number) - (idPlace[b] as number);
  if (!plan.packable) return touched.slice().sort(byKeys);
  const conflictRadix = plan.maxConflicts + 1;
  const groupRadix = plan.maxGroups + 1;
  const packed = new Float64Array(size);
  for (let t = 0; t < size; t += 1) {
    const position = touched[t] as number;
    let primary: number;
    if (given !== undefined) {
      primary = given[position] as number;
      if (Number.isNaN(primary) || Number.isNaN(keys.score(position))) return touched.slice().sort(byKeys);
    } else {
      const match = keys.match(position);
      if (!Number.isInteger(match) || match < 0 || match > 100 || Number.isNaN(keys.score(position))) return touched.slice().sort(byKeys);
      primary =
        ((((keys.sufficient(position) ? 0 : 1) * 101 + (100 - match)) * conflictRadix + keys.conflicts(position)) * groupRadix +
          (plan.maxGroups - keys.coreHits(position))) *
          groupRadix +
        (plan.maxGroups - keys.supportHits(position));
    }
    packed[t] = primary * count + (idPlace[position] as number);
  }
  packed.sort();
  const sorted = new Int32Array(size);
  const primaries = new Float64Array(size);
  for (let t = 0; t < size; t += 1) {
    const key = packed[t] as number;
    const primary = Math.floor(key / count);
    primaries[t] = primary;
    sorted[t] = plan.byId[key - primary * count] as number;
  }
  // Within a run of equal counts: score, highest first, keeping the id order on a tie (a stable insertion).
  let start = 0;
  while (start < size) {
    let end = start + 1;
    while (end < size && primaries[end] === primaries[start]) end += 1;
    if (end - start > LONG_RUN) {
      orderRunByScore(keys, sorted, start, end);
      start = end;
      continue;
    }
    for (let t = start + 1; t < end; t += 1) {
      const position = sorted[t] as number;
      const score = keys.score(position);
      let at = t;
      while (at > start && score > keys.score(sorted[at - 1] as number)) {
        sorted[at] = sorted[at - 1] as number;
        at -= 1;
      }
      sorted[at] = position;
    }
    start = end;
  }
  return sorted;
}

/**
 * Ranks a whole school: `scored` holds every pattern's record (the kept form where untouched), `touched` the
 * patterns the answers reach, ascending, and `reached[q]` is 1 for each of them.
 */
function rankWhole(plan: SchoolPlan, scored: readonly ScoredPattern[], touched: Int32Array, reached: Uint8Array): ScoredPattern[] {
  const count = plan.patterns.length;
  const sorted = sortTouched(plan, recordKeys(scored), touched);
  // Merge: touched patterns ranked above the kept forms, then those tying with them interleaved by id place with
  // the untouched ones, then the rest.
  const ranked: ScoredPattern[] = new Array<ScoredPattern>(count);
  let filled = 0;
  // Untouched patterns are never sufficient: the touched ones tell where the sufficient ones stand.
  const sufficientPositions: number[] = [];
  const reference = plan.baseline[0];
  let t = 0;
  if (reference !== undefined) {
    while (t < sorted.length && compareKeys(scored[sorted[t] as number] as ScoredPattern, reference) < 0) {
      const candidate = scored[sorted[t] as number] as ScoredPattern;
      if (candidate.sufficient) sufficientPositions.push(filled);
      ranked[filled++] = candidate;
      t += 1;
    }
    let place = 0;
    const byId = plan.byId;
    while (t < sorted.length && compareKeys(scored[sorted[t] as number] as ScoredPattern, reference) === 0) {
      const position = sorted[t] as number;
      const until = plan.idPlace[position] as number;
      for (; place < until; place += 1) {
        const other = byId[place] as number;
        if (reached[other] === 0) ranked[filled++] = scored[other] as ScoredPattern;
      }
      ranked[filled++] = scored[position] as ScoredPattern;
      place = until + 1;
      t += 1;
    }
    for (; place < count; place += 1) {
      const other = byId[place] as number;
      if (reached[other] === 0) ranked[filled++] = scored[other] as ScoredPattern;
    }
  }
  for (; t < sorted.length; t += 1) {
    const candidate = scored[sorted[t] as number] as ScoredPattern;
    if (candidate.sufficient) sufficientPositions.push(filled);
    ranked[filled++] = candidate;
  }
  return postpone(ranked, sufficientPositions);
}

/**
 * Scores the patterns of one school (reference-only ones left out) against the reader's map and ranks them:
 * the list `rankCandidates` gives for every pattern scored by `scoreWithReader`, in the same order.
 */
export function scoreAndRankSchool(patterns: readonly Pattern[], reader: AnswerReader): ScoredPattern[] {
  const plan = getPlan(patterns, reader.index);
  if (plan === null) return rankOneByOne(patterns, reader);
  const count = plan.patterns.length;
  const marks = new Uint8Array(count);
  const reached: number[] = [];
  // Mark 1: the pattern names a symptom that reads yes; mark 2: only core symptoms that read no.
  const markAll = (lists: readonly (Int32Array | undefined)[], positions: readonly number[], mark: number): void => {
    for (const position of positions) {
      const list = lists[position];
      if (list === undefined) continue;
      for (let k = 0; k < list.length; k += 1) {
        const at = list[k] as number;
        if (marks[at] === 0) {
          marks[at] = mark;
          reached.push(at);
        }
      }
    }
  };
  const answered = reader.answeredPositions();
  markAll(plan.namedBy, answered.yes, 1);
  markAll(plan.coreNamedBy, answered.no, 2);
  // In school order, so that a pattern whose data fails does so where scoring them one by one would.
  const touched = Int32Array.from(reached).sort();

  const codes = reader.answerCodes();
  const yesGroups = reader.yesGroupCount;
  const scored = plan.baseline.slice();
  for (let t = 0; t < touched.length; t += 1) {
    const at = touched[t] as number;
    scored[at] = marks[at] === 2 && plan.positiveWeights ? deniedForm(plan, at, codes) : scoreFlat(plan, at, codes, yesGroups);
  }
  return rankWhole(plan, scored, touched, marks);
}

function rankOneByOne(patterns: readonly Pattern[], reader: AnswerReader): ScoredPattern[] {
  const scored: ScoredPattern[] = [];
  for (const pattern of patterns) if (pattern.referenceOnly !== true) scored.push(scoreWithReader(pattern, reader));
  return rankCandidates(scored);
}

// ---------------------------------------------------------------------------------------------------------------
// A school from one run to the next

/** One school's scoring for a run, with objects made only for the candidates that can be shown. */
export interface SchoolScoring {
  /** The ranked candidates whose match reaches the threshold asked for: the head of the full ranked list. */
  readonly leading: ScoredPattern[];
  /**
   * The candidates of `leading`, in order, whose keys pass `keep` and whose record passes `accept`, at most `limit`
   * of them. Reads the keys without making the records of the others. `floor` is the caller's word that `keep`
   * refuses every candidate that is not sufficient and has a lower match: the walk may stop there.
   */
  select(keep: KeepTest, accept?: (candidate: ScoredPattern) => boolean, limit?: number, floor?: number): ScoredPattern[];
  /** The first candidate of the full ranked list with this pattern id. */
  find(patternId: PatternId): ScoredPattern | undefined;
  /** The full ranked list (what `scoreAndRankSchool` gives), made on the first call and kept. */
  all(): ScoredPattern[];
  /** The patterns whose match is above 0, in no particular order. */
  matched(): readonly Pattern[];
}

/** A test on a candidate's ranking keys and pattern, read before its record is made. */
export type KeepTest = (sufficient: boolean, match: number, coreHits: number, pattern: Pattern) => boolean;

function selectFrom(list: readonly ScoredPattern[], keep: KeepTest, accept?: (candidate: ScoredPattern) => boolean, limit = Infinity): ScoredPattern[] {
  const selected: ScoredPattern[] = [];
  for (const candidate of list) {
    if (selected.length >= limit) break;
    if (!keep(candidate.sufficient, candidate.match, candidate.coreHits.length, candidate.pattern)) continue;
    if (accept === undefined || accept(candidate)) selected.push(candidate);
  }
  return selected;
}

/**
 * The numbers of every pattern of a plan under the answers it was last scored with. The next run compares the
 * answer codes and tallies again only the patterns that name a position whose code changed; a change in the
 * number of yes groups changes only the matches, which follow from the kept numbers.
 */
interface PlanState {
  codes: Uint8Array;
  /** Counts up with every run over the state; a lazy full list made from it checks it is still current. */
  version: number;
  /** Per pattern: positions it names that read yes, and core positions that read no. */
  yesNamed: Int32Array;
  coreNo: Int32Array;
  /** The patterns with a yes named or a core no (the others score as against no answers), unordered. */
  touched: number[];
  touchedAt: Int32Array;
  score: Float64Array;
  penalties: Float64Array;
  denominator: Float64Array;
  hitGroups: Int32Array;
  coreHits: Int32Array;
  conflicts: Int32Array;
  missing: Int32Array;
  /** The matches of the touched patterns in the latest run, with the sufficiency and the packed keys they give. */
  match: Float64Array;
  sufficient: Uint8Array;
  /** `primaryKey`, NaN where a key cannot be packed. */
  primary: Float64Array;
  /** Records made for the current numbers, valid while the coverage divisor stays `recordsFor`. */
  records: (ScoredPattern | undefined)[];
  recordsFor: number;
  /** Scratch marks of one run. */
  dirty: Uint8Array;
  /** The patterns the latest update tallied again (or dropped), ascending. */
  changed: Int32Array;
  /**
   * The head of the latest run in ranking order before postponement, with the coverage divisor and threshold it
   * was made for: while both stay, `match` holds for every touched pattern and only the changed ones move.
   */
  head: Int32Array | undefined;
  headFor: number;
  headMin: number;
}

function newPlanState(plan: SchoolPlan): PlanState {
  const count = plan.patterns.length;
  return {
    codes: new Uint8Array(plan.index.size),
    version: 0,
    yesNamed: new Int32Array(count),
    coreNo: new Int32Array(count),
    touched: [],
    touchedAt: new Int32Array(count).fill(-1),
    score: new Float64Array(count),
    penalties: new Float64Array(count),
    denominator: new Float64Array(count),
    hitGroups: new Int32Array(count),
    coreHits: new Int32Array(count),
    conflicts: new Int32Array(count),
    missing: new Int32Array(count),
    match: new Float64Array(count),
    sufficient: new Uint8Array(count),
    primary: new Float64Array(count),
    records: new Array<ScoredPattern | undefined>(count),
    recordsFor: -1,
    dirty: new Uint8Array(count),
    changed: new Int32Array(0),
    head: undefined,
    headFor: -1,
    headMin: -1,
  };
}

/** The part of the yes group count that the match reads. */
function coverageDivisor(yesGroups: number): number {
  return Math.min(yesGroups, COVERAGE_GROUPS);
}

/** Brings the plan's state to the codes; tallies again each pattern that names a changed position. */
function updatePlanState(plan: SchoolPlan, state: PlanState, codes: Uint8Array): void {
  const old = state.codes;
  const dirty = state.dirty;
  const changed: number[] = [];
  for (let position = 0; position < codes.length; position += 1) {
    const before = old[position] as number;
    const after = codes[position] as number;
    if (before === after) continue;
    const yesStep = (isYes(after) ? 1 : 0) - (isYes(before) ? 1 : 0);
    const noStep = (after === ANSWER_CODE_NO ? 1 : 0) - (before === ANSWER_CODE_NO ? 1 : 0);
    const named = plan.namedBy[position];
    if (named !== undefined) {
      for (let k = 0; k < named.length; k += 1) {
        const q = named[k] as number;
        state.yesNamed[q] = (state.yesNamed[q] as number) + yesStep;
        if (dirty[q] === 0) {
          dirty[q] = 1;
          changed.push(q);
        }
      }
    }
    const core = plan.coreNamedBy[position];
    if (core !== undefined && noStep !== 0) {
      for (let k = 0; k < core.length; k += 1) state.coreNo[core[k] as number] = (state.coreNo[core[k] as number] as number) + noStep;
    }
  }
  old.set(codes);
  // In school order, so that a pattern whose data fails does so where scoring them one by one would.
  // A typed sort: numeric, and far quicker than a comparison sort over thousands of patterns.
  const sorted = Int32Array.from(changed).sort();
  state.changed = sorted;
  for (const q of sorted) {
    dirty[q] = 0;
    state.records[q] = undefined;
  }
  for (const q of sorted) {
    const touched = (state.yesNamed[q] as number) > 0 || (state.coreNo[q] as number) > 0;
    const at = state.touchedAt[q] as number;
    if (!touched) {
      if (at >= 0) {
        // Swap-remove: the list is unordered.
        const last = state.touched.pop() as number;
        if (last !== q) {
          state.touched[at] = last;
          state.touchedAt[last] = at;
        }
        state.touchedAt[q] = -1;
      }
      continue;
    }
    if (at < 0) {
      state.touchedAt[q] = state.touched.length;
      state.touched.push(q);
    }
    tallyFlat(plan, q, codes);
    state.score[q] = tally.score;
    state.penalties[q] = tally.penalties;
    state.denominator[q] = tally.denominator;
    state.hitGroups[q] = tally.hitGroups;
    state.coreHits[q] = tally.coreHitCount;
    state.conflicts[q] = conflictCount;
    state.missing[q] = tally.bestMissing;
  }
}

/**
 * Scores one school for a run. The plan keeps the numbers of the last run over it, so a run after one more pick
 * tallies only the patterns that name the changed answers; records are made only for the candidates whose match
 * reaches `minMatch` (at least 1), and for the whole list when `all` is called.
 */
export function scoreSchool(patterns: readonly Pattern[], reader: AnswerReader, minMatch: number): SchoolScoring {
  const plan = getPlan(patterns, reader.index);
  if (plan === null || !(minMatch >= 1)) return eagerScoring(rankOneByOneOrWhole(plan, patterns, reader), minMatch);
  const state = (plan.state ??= newPlanState(plan));
  const codes = reader.answerCodes();
  try {
    updatePlanState(plan, state, codes);
  } catch (error) {
    // Half-updated numbers must not be trusted by the next run.
    plan.state = undefined;
    throw error;
  }
  state.version += 1;
  const version = state.version;
  const yesGroups = reader.yesGroupCount;
  const divisor = coverageDivisor(yesGroups);
  if (state.recordsFor !== divisor) {
    state.records.fill(undefined);
    state.recordsFor = divisor;
  }
  const record = (q: number): ScoredPattern => {
    let made = state.records[q];
    if (made === undefined) {
      tallyFlat(plan, q, codes);
      made = recordFromTally(plan, q, codes, yesGroups);
      state.records[q] = made;
    }
    return made;
  };

  // The candidates that reach the threshold, by the ranking keys on their numbers.
  const match = state.match;
  const keys: RankingKeys = {
    sufficient: (q) => state.sufficient[q] === 1,
    match: (q) => match[q] as number,
    conflicts: (q) => state.conflicts[q] as number,
    coreHits: (q) => state.coreHits[q] as number,
    supportHits: (q) => (state.hitGroups[q] as number) - (state.coreHits[q] as number),
    score: (q) => state.score[q] as number,
  };
  const order = rankHead(plan, state, keys, yesGroups, minMatch);
  // The state keeps only an order of whole matches and numeric scores, which the ranking keeps in key order.
  const keyOrdered = state.head === order;
  const current = (): boolean => plan.state === state && state.version === version;
  // Postponement can carry a candidate of the head past patterns below the threshold; then only the whole list
  // tells. Without an exclusion that defers, the head is the ranked order itself and its records are made only
  // when read.
  let leading: ScoredPattern[] | undefined;
  let headOnly = true;
  if (plan.defers) {
    const ranked: ScoredPattern[] = new Array<ScoredPattern>(order.length);
    const sufficientPositions: number[] = [];
    for (let position = 0; position < order.length; position += 1) {
      const q = order[position] as number;
      ranked[position] = record(q);
      if (keys.sufficient(q)) sufficientPositions.push(position);
    }
    leading = postpone(ranked, sufficientPositions);
    headOnly = leading === ranked;
  }
  const leadingList = (): ScoredPattern[] => {
    if (leading !== undefined) return leading;
    if (!current()) {
      // A later run moved the numbers on: the head follows from this run's full list.
      leading = all().filter((candidate) => candidate.match >= minMatch);
      return leading;
    }
    const made: ScoredPattern[] = new Array<ScoredPattern>(order.length);
    for (let position = 0; position < order.length; position += 1) made[position] = record(order[position] as number);
    leading = made;
    return made;
  };
  const select = (keep: KeepTest, accept?: (candidate: ScoredPattern) => boolean, limit = Infinity, floor = -Infinity): ScoredPattern[] => {
    if (leading !== undefined || !current()) return selectFrom(leadingList(), keep, accept, limit);
    const selected: ScoredPattern[] = [];
    for (let position = 0; position < order.length && selected.length < limit; position += 1) {
      const q = order[position] as number;
      const value = match[q] as number;
      // Without postponement the sufficient candidates come first, then the others by falling match.
      if (keyOrdered && value < floor && state.sufficient[q] === 0) break;
      if (!keep(state.sufficient[q] === 1, value, state.coreHits[q] as number, plan.patterns[q] as Pattern)) continue;
      const candidate = record(q);
      if (accept === undefined || accept(candidate)) selected.push(candidate);
    }
    return selected;
  };
  const matched = (): Pattern[] => {
    if (!current()) return all().filter((c) => c.match > 0).map((c) => c.pattern);
    const patternsOf: Pattern[] = [];
    for (const q of state.touched) if ((match[q] as number) > 0) patternsOf.push(plan.patterns[q] as Pattern);
    return patternsOf;
  };

  let whole: ScoredPattern[] | undefined;
  const all = (): ScoredPattern[] => {
    if (whole !== undefined) return whole;
    if (!current()) {
      // A later run moved the numbers on: this run's answers are still in its reader.
      whole = scoreAndRankSchool(patterns, reader);
      return whole;
    }
    const scored = plan.baseline.slice();
    const reached = new Uint8Array(plan.patterns.length);
    for (const q of state.touched) {
      scored[q] = record(q);
      reached[q] = 1;
    }
    whole = rankWhole(plan, scored, Int32Array.from(state.touched).sort(), reached);
    return whole;
  };
  return {
    get leading() {
      return leadingList();
    },
    select,
    find(patternId) {
      if (!headOnly || !current()) return all().find((candidate) => candidate.pattern.id === patternId);
      // Patterns of one id stand by their keys, then in school order; every one in the head ranks before every one
      // below the threshold.
      let best: ScoredPattern | undefined;
      for (const q of plan.positionsOfId(patternId)) {
        const candidate = (state.touchedAt[q] as number) >= 0 ? record(q) : (plan.baseline[q] as ScoredPattern);
        if (best === undefined || compareKeys(candidate, best) < 0) best = candidate;
      }
      return best;
    },
    all,
    matched,
  };
}

/** The matches of the touched patterns and the head in ranking order (before postponement), kept in the state. */
function rankHead(plan: SchoolPlan, state: PlanState, keys: RankingKeys, yesGroups: number, minMatch: number): Int32Array {
  const divisor = coverageDivisor(yesGroups);
  const kept = state.head;
  state.head = undefined;
  // The sufficiency and packed keys are read only for candidates in the head, so only those note them.
  const matchAt = (q: number): number => {
    const value = matchOf(state.score[q] as number, state.denominator[q] as number, yesGroups, state.hitGroups[q] as number);
    if (value >= minMatch) noteKeys(plan, state, q, value);
    else state.match[q] = value;
    return value;
  };
  let order: Int32Array | undefined;
  if (kept !== undefined && state.headFor === divisor && state.headMin === minMatch) {
    // Only the changed patterns have new keys: they leave the kept order and enter it again where they now stand.
    const entering: number[] = [];
    const moved = state.dirty;
    for (const q of state.changed) {
      moved[q] = 1;
      if ((state.touchedAt[q] as number) < 0) continue;
      const value = matchAt(q);
      if (value >= minMatch) entering.push(q);
    }
    const sortedEntering = sortTouched(plan, keys, Int32Array.from(entering), state.primary);
    order = mergeHead(plan, state, keys, kept, moved, sortedEntering);
    for (const q of state.changed) moved[q] = 0;
  } else {
    const heads: number[] = [];
    for (const q of state.touched) {
      const value = matchAt(q);
      if (value >= minMatch) heads.push(q);
    }
    order = sortTouched(plan, keys, Int32Array.from(heads), state.primary);
  }
  // A key the packed sort cannot order (a match that is no whole number, a score that is not a number) leaves
  // the order to a comparison sort, and the next run sorts afresh.
  if (order !== undefined && isRankable(keys, order)) {
    state.head = order;
    state.headFor = divisor;
    state.headMin = minMatch;
  }
  return order;
}

/**
 * The ranking keys before the score as one number, lower first: sufficiency, match, conflicts, core hits, support
 * hits. Exact while the match is a whole number from 0 to 100 and the plan's key range stays exact; NaN otherwise.
 */
function primaryKey(plan: SchoolPlan, sufficient: boolean, match: number, conflicts: number, coreHits: number, supportHits: number): number {
  if (!plan.primaryPackable || !Number.isInteger(match) || match < 0 || match > 100) return NaN;
  const groupRadix = plan.maxGroups + 1;
  return (
    ((((sufficient ? 0 : 1) * 101 + (100 - match)) * (plan.maxConflicts + 1) + conflicts) * groupRadix + (plan.maxGroups - coreHits)) *
      groupRadix +
    (plan.maxGroups - supportHits)
  );
}

/** Notes what follows from a touched pattern's new match: its sufficiency and packed keys. */
function noteKeys(plan: SchoolPlan, state: PlanState, q: number, match: number): void {
  const coreHits = state.coreHits[q] as number;
  const hitGroups = state.hitGroups[q] as number;
  const sufficient = sufficientOf(coreHits, hitGroups, match, state.penalties[q] as number, state.missing[q] as number);
  state.match[q] = match;
  state.sufficient[q] = sufficient ? 1 : 0;
  state.primary[q] = primaryKey(plan, sufficient, match, state.conflicts[q] as number, coreHits, hitGroups - coreHits);
}

function isRankable(keys: RankingKeys, order: Int32Array): boolean {
  for (let t = 0; t < order.length; t += 1) {
    const q = order[t] as number;
    const value = keys.match(q);
    if (!Number.isInteger(value) || value < 0 || value > 100 || Number.isNaN(keys.score(q))) return false;
  }
  return true;
}

// The kept order without the moved patterns, reused from run to run (scoring is synchronous).
let stayingScratch = new Int32Array(256);

/** The kept order without the `moved` patterns, merged with the entering ones (in ranking order). */
function mergeHead(
  plan: SchoolPlan,
  state: PlanState,
  keys: RankingKeys,
  kept: Int32Array,
  moved: Uint8Array,
  entering: Int32Array,
): Int32Array {
  const idPlace = plan.idPlace;
  const { primary, score } = state;
  // The kept patterns passed `isRankable` and kept their numbers, so only the entering ones can lack packed keys.
  let packed = true;
  for (let e = 0; e < entering.length; e += 1) {
    const q = entering[e] as number;
    if (Number.isNaN(primary[q]) || Number.isNaN(score[q])) packed = false;
  }
  const before = packed
    ? (a: number, b: number): boolean => {
        const primaryA = primary[a] as number;
        const primaryB = primary[b] as number;
        if (primaryA !== primaryB) return primaryA < primaryB;
        const scoreA = score[a] as number;
        const scoreB = score[b] as number;
        if (scoreA !== scoreB) return scoreA > scoreB;
        return (idPlace[a] as number) < (idPlace[b] as number);
      }
    : (a: number, b: number): boolean => (compareByKeys(keys, a, b) || (idPlace[a] as number) - (idPlace[b] as number)) < 0;
  let stay = 0;
  if (stayingScratch.length < kept.length) stayingScratch = new Int32Array(Math.max(kept.length, 2 * stayingScratch.length));
  const staying = stayingScratch;
  for (let t = 0; t < kept.length; t += 1) {
    const q = kept[t] as number;
    if (moved[q] === 0) staying[stay++] = q;
  }
  return mergeSorted(staying, stay, entering, before);
}

function rankOneByOneOrWhole(plan: SchoolPlan | null, patterns: readonly Pattern[], reader: AnswerReader): ScoredPattern[] {
  return plan === null ? rankOneByOne(patterns, reader) : scoreAndRankSchool(patterns, reader);
}

/** A scoring over a full list already made. */
function eagerScoring(all: ScoredPattern[], minMatch: number): SchoolScoring {
  return {
    leading: all.filter((candidate) => candidate.match >= minMatch),
    select: (keep, accept, limit) => selectFrom(all.filter((candidate) => candidate.match >= minMatch), keep, accept, limit),
    find: (patternId) => all.find((candidate) => candidate.pattern.id === patternId),
    all: () => all,
    matched: () => all.filter((candidate) => candidate.match > 0).map((candidate) => candidate.pattern),
  };
}
