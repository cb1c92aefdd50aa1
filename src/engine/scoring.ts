import type {
  EvidenceGroups,
  ExcludeRule,
  Pattern,
  PatternId,
  RuleItem,
  SymptomId,
  SymptomIndex,
} from '../catalogue/types';
import { getAnswerReader, getSymptomPositions, type AnswerReader, type ObservationMap } from './answers';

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

/** Rounds to the nearest whole number, halves up (towards +∞), on the double as computed. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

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

  return { index, items, coreCount, groupCount, exclusions, sets, namedByAnySet, unknownEvidenceId };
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
  const compiled = getCompiled(pattern, reader.index);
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

  // 8–9. Match.
  const yesGroups = reader.yesGroupCount;
  const ratio = denominator === 0 ? 0 : Math.max(0, score / denominator);
  const coverage = yesGroups === 0 ? 1 : Math.min(1, hitGroups / Math.min(yesGroups, COVERAGE_GROUPS));
  const raw = 100 * ratio * (0.5 + 0.5 * coverage) * breadthOf(hitGroups);
  const match = Math.min(100, Math.max(0, roundHalfUp(raw)));

  // 10. Established.
  const sufficient =
    coreHits.length >= 2 &&
    hitGroups >= 3 &&
    match >= SUFFICIENT_MATCH &&
    penalties > PENALTY_LIMIT &&
    missingRequired.length === 0;

  return { pattern, coreHits, supportHits, missingCore, missingRequired, conflicts, match, score, sufficient };
}

// ---------------------------------------------------------------------------------------------------------------
// Ranking

// Pattern ids compare in the Unicode root order ("_" before digits before letters, case only on a remaining tie);
// English uses the root order unchanged, and every engine ships it.
const idCollator = new Intl.Collator('en');

function compareRanked(a: ScoredPattern, b: ScoredPattern): number {
  if (a.sufficient !== b.sufficient) return a.sufficient ? -1 : 1;
  if (a.match !== b.match) return b.match - a.match;
  if (a.conflicts.length !== b.conflicts.length) return a.conflicts.length - b.conflicts.length;
  if (a.coreHits.length !== b.coreHits.length) return b.coreHits.length - a.coreHits.length;
  if (a.supportHits.length !== b.supportHits.length) return b.supportHits.length - a.supportHits.length;
  if (a.score !== b.score) return b.score > a.score ? 1 : -1;
  return idCollator.compare(a.pattern.id, b.pattern.id);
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
function postpone(sorted: ScoredPattern[]): ScoredPattern[] {
  const sufficientById = new Map<PatternId, number[]>();
  sorted.forEach((candidate, position) => {
    if (!candidate.sufficient) return;
    const list = sufficientById.get(candidate.pattern.id);
    if (list === undefined) sufficientById.set(candidate.pattern.id, [position]);
    else list.push(position);
  });
  if (sufficientById.size === 0) return sorted;

  // holdCount[p]: how many (conflict, holder) pairs still keep p back; heldBy[q]: the positions q keeps back.
  const holdCount = new Int32Array(sorted.length);
  const heldBy = new Map<number, number[]>();
  sorted.forEach((candidate, position) => {
    if (!candidate.sufficient) return;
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
  });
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
