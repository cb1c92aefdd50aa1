import type { Compass, CompassAxis, Pattern } from '../catalogue/types';
import type { ConstitutionReading } from './constitution';
import { copySchoolResult, isCandidateListLazy, lazyMatchedPatterns, withLazyCandidates, type SchoolResult } from './evaluate';
import type { NinePulseReading } from './ninePulse';
import type { RegionContext } from './region';
import type { ConstitutionSyndromeRules } from './rules';
import { roundHalfUp, type ScoredPattern } from './scoring';
import type { DiagnosticConstraint, ObjectiveSignAnalysis } from './signSynthesis';
import type { SolarTermContext } from './solarTerm';
import { mergeSorted } from './sortedMerge';

// The adjusters that follow a school's evaluation. Four context bonuses raise patterns whose own texts echo the
// birth-date constitution, the nine-site pulse, the onset solar term and the regional climate; all bonuses of one
// pattern share one cap that grows with its own match and the number of yes answers. The diagnostic adjuster
// then cuts or raises patterns by the veto and boost words of the objective sign constraint. Every adjuster is a
// pure function from a result to a new one.

/** The default cap of all context bonuses of one pattern together. */
export const DEFAULT_COMBINED_CAP = 22;
/** The solar-term cap of the warm-disease school (when no region context caps the sum again). */
export const WARM_DISEASE_SCHOOL_CAP = 26;
export const WARM_DISEASE_SCHOOL_ID = 'wenbing';
export const SEASONAL_TIP_SCHOOL_ID = 'butu';

/** Words that make a pattern a warm-disease pattern outside the warm-disease school. */
export const WARM_DISEASE_WORDS: readonly string[] = Object.freeze([
  '温病',
  '春温',
  '风温',
  '暑温',
  '湿温',
  '秋燥',
  '冬温',
  '伏暑',
  '卫分',
  '气分',
  '营分',
  '血分',
]);

const CAP_SHARE = 0.35;
const YES_SHARE = 0.25;
const COMPASS_PARTIAL_SHARE = 0.4;
const ELEMENT_BONUS = 6;
const COMBO_BONUS = 5;
const CONSTITUTION_MAX = 12;
const PULSE_SITE_HIT = 5;
const PULSE_SITE_MAX = 8;
const PULSE_TAG_HIT = 5;
const PULSE_DOMINANT_HIT = 2;
const PULSE_SIGN_MAX = 7;
const TERM_PER_KEYWORD = 4;
const TERM_KEYWORD_MAX = 8;
const REGION_PER_KEYWORD = 3.5;
const REGION_KEYWORD_MAX = 7;
const COMPASS_HIT = 2;
const VETO_CONFIDENCE = 0.75;
const CAUTION_CONFIDENCE = 0.4;
const VETO_FACTOR = 0.25;
const VETO_BOOST = 1.1;
const CAUTION_FACTOR = 0.7;
const CAUTION_BOOST = 1.15;

export interface NinePulseBonusSettings {
  maxBonus?: number;
  maxTotalCombinedBonus?: number;
}

export interface SolarTermBonusSettings {
  maxBonus?: number;
  wenbingMaxBonus?: number;
  wenbingMultiplier?: number;
}

export interface RegionBonusSettings {
  maxBonus?: number;
  preferredMaxBonus?: number;
  preferredMultiplier?: number;
}

/** A setting, or the built-in value when it is not a number. */
function setting(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

// ---------------------------------------------------------------------------------------------------------------
// Pattern texts

// Patterns are loaded data that nothing changes, so their texts are joined once and kept beside them.
const textCache = new WeakMap<Pattern, string>();
const constraintTextCache = new WeakMap<Pattern, string>();

/** Name, pathogenesis and treatment principle joined by single spaces; a missing field counts as empty. */
export function patternText(pattern: Pattern): string {
  let text = textCache.get(pattern);
  if (text === undefined) {
    text = [pattern.name ?? '', pattern.pathogenesis ?? '', pattern.treatmentPrinciple ?? ''].join(' ');
    textCache.set(pattern, text);
  }
  return text;
}

/** The pattern text and the formula name, then a space and all herb names run together. */
export function constraintText(pattern: Pattern): string {
  let text = constraintTextCache.get(pattern);
  if (text === undefined) {
    const formula = pattern.formula as Pattern['formula'] | undefined;
    const herbs = (formula?.herbs ?? []).map((herb) => herb?.name ?? '').join('');
    text = `${[pattern.name ?? '', pattern.pathogenesis ?? '', pattern.treatmentPrinciple ?? '', formula?.name ?? ''].join(' ')} ${herbs}`;
    constraintTextCache.set(pattern, text);
  }
  return text;
}

function anyOccurs(text: string, words: readonly string[] | undefined): boolean {
  if (words === undefined) return false;
  for (const word of words) if (typeof word === 'string' && text.includes(word)) return true;
  return false;
}

function countOccurring(text: string, words: readonly string[] | undefined): number {
  let count = 0;
  for (const word of words ?? []) if (typeof word === 'string' && text.includes(word)) count += 1;
  return count;
}

const compassAxes: readonly CompassAxis[] = ['exteriorInterior', 'coldHeat', 'deficiencyExcess'];

function compassOf(pattern: Pattern): Partial<Compass> {
  return pattern.compass ?? {};
}

/** The context's compass holds a value on the axis and it equals the pattern's. */
function sameOnAxis(context: Readonly<Partial<Compass>> | undefined, pattern: Pattern, axis: CompassAxis): boolean {
  const value = context?.[axis];
  return value !== undefined && value === compassOf(pattern)[axis];
}

// ---------------------------------------------------------------------------------------------------------------
// Cap and scaling

/** The part of a stage's cap that follows from the yes count alone, as a number for a reuse key. */
function yesShareKey(yesCount: number): number {
  return typeof yesCount === 'number' && yesCount > 0 ? Math.min(1, YES_SHARE * yesCount) : -1;
}

/** The cap of all context bonuses of a pattern: 35 % of its own match with four or more yes answers, never above the cap. */
export function combinedBonusCap(rawMatch: number, yesCount: number, cap: number = DEFAULT_COMBINED_CAP): number {
  if (typeof yesCount !== 'number' || !(yesCount > 0)) return cap;
  return Math.min(cap, rawMatch * CAP_SHARE * Math.min(1, YES_SHARE * yesCount));
}

export interface ScaledBonus {
  /** The parts as stored on the pattern; they can add up to one more than `added`. */
  parts: number[];
  added: number;
}

/** Scales the bonus parts down in proportion when they exceed the cap; the bonus added never exceeds round(cap). */
export function scaleBonusParts(parts: readonly number[], cap: number): ScaledBonus {
  let total = 0;
  for (const part of parts) total += part;
  const scaled = total > cap && total > 0 ? parts.map((part) => roundHalfUp((part * cap) / total)) : [...parts];
  let sum = 0;
  for (const part of scaled) sum += part;
  return { parts: scaled, added: Math.min(roundHalfUp(cap), sum) };
}

/** `scaleBonusParts` on the first `size` numbers of a reused list, in place; returns the bonus added. */
const partScratch: number[] = [0, 0, 0, 0];

function scaleScratch(size: number, cap: number): number {
  let total = 0;
  for (let at = 0; at < size; at += 1) total += partScratch[at] as number;
  if (total > cap && total > 0) {
    for (let at = 0; at < size; at += 1) partScratch[at] = roundHalfUp(((partScratch[at] as number) * cap) / total);
  }
  let sum = 0;
  for (let at = 0; at < size; at += 1) sum += partScratch[at] as number;
  return Math.min(roundHalfUp(cap), sum);
}

/** The bonus fields in the order the stages add them; the combined cap scales a prefix of them together. */
const BONUS_PART_KEYS = ['conBonus', 'ninePulseBonus', 'solarTermBonus', 'regionBonus'] as const;
type BonusPartKey = (typeof BONUS_PART_KEYS)[number];

/**
 * Scales the first `size` bonus parts of a copy under the cap and writes them back; the last part is `ownPart` when
 * the stage brings one, else the copy's own. Returns the bonus added.
 */
function scaleCopyParts(copy: ScoredPattern, size: number, cap: number, ownPart?: number): number {
  for (let at = 0; at < size; at += 1) partScratch[at] = copy[BONUS_PART_KEYS[at] as BonusPartKey] ?? 0;
  if (ownPart !== undefined) partScratch[size - 1] = ownPart;
  const added = scaleScratch(size, cap);
  for (let at = 0; at < size; at += 1) copy[BONUS_PART_KEYS[at] as BonusPartKey] = partScratch[at] as number;
  copy.congenitalBonus = copy.conBonus;
  return added;
}

// ---------------------------------------------------------------------------------------------------------------
// Bonus memo

// A pattern's bonus of one context depends on nothing but its own texts and compass and that context, and a run
// asks for it again for every case the user edits. So each pattern keeps, per kind of bonus, the last value with
// the key of the context it was worked out for. Contexts are values that nothing changes once built (the run
// keeps its own from one case to the next), so a context is known by its identity and its few plain settings.

const BONUS_KINDS = 5;
const CONSTITUTION_KIND = 0;
const PULSE_KIND = 1;
const TERM_KIND = 2;
const REGION_KIND = 3;
const SIGNS_KIND = 4;
/** Not a bonus kept per pattern: names the capping stage in reuse keys. */
const CAP_KIND = 5;

const bonusMemo = new WeakMap<Pattern, number[]>();
// The stages of one pattern run one after the other, so the pattern last asked for is usually asked for again.
let memoPattern: Pattern | undefined;
let memoRecord: number[] = [];

function memoOf(pattern: Pattern): number[] {
  if (pattern === memoPattern) return memoRecord;
  let record = bonusMemo.get(pattern);
  if (record === undefined) {
    record = new Array<number>(2 * BONUS_KINDS).fill(-1);
    bonusMemo.set(pattern, record);
  }
  memoPattern = pattern;
  memoRecord = record;
  return record;
}

function memoized(pattern: Pattern, kind: number, key: number, compute: () => number): number {
  if (key < 0) return compute();
  const record = memoOf(pattern);
  if (record[2 * kind] === key) return record[2 * kind + 1] as number;
  const value = compute();
  record[2 * kind] = key;
  record[2 * kind + 1] = value;
  return value;
}

interface KeyNode {
  next: WeakMap<object, KeyNode>;
  ids: Map<string, number>;
  /** The settings last asked for at this node, newest first: every school of a run asks with the same few. */
  recent: { settings: readonly (number | boolean)[]; key: number }[];
}

const RECENT_KEYS = 4;

const keyRoot: KeyNode = { next: new WeakMap(), ids: new Map(), recent: [] };
let nextKey = 0;
/** Stands for an absent word list in a key. */
const ABSENT: object = Object.freeze({});

/** A number per list of context objects (by identity) and plain settings (by value); −1 when not to be kept. */
function contextKey(objects: readonly unknown[], settings: readonly (number | boolean)[]): number {
  let node = keyRoot;
  for (const object of objects) {
    const target = object === undefined ? ABSENT : object;
    if (typeof target !== 'object' || target === null) return -1;
    let next = node.next.get(target);
    if (next === undefined) {
      next = { next: new WeakMap(), ids: new Map(), recent: [] };
      node.next.set(target, next);
    }
    node = next;
  }
  // Equal settings (by `Object.is`, as their text below tells them apart) give the key without making the text.
  for (const known of node.recent) if (sameSettings(known.settings, settings)) return known.key;
  const text = settings.map((value) => (Object.is(value, -0) ? '-0' : String(value))).join(',');
  let key = node.ids.get(text);
  if (key === undefined) {
    key = nextKey;
    nextKey += 1;
    node.ids.set(text, key);
  }
  node.recent.unshift({ settings: settings.slice(), key });
  if (node.recent.length > RECENT_KEYS) node.recent.pop();
  return key;
}

function sameSettings(a: readonly (number | boolean)[], b: readonly (number | boolean)[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) if (!Object.is(a[at], b[at])) return false;
  return true;
}

function rawOf(scored: ScoredPattern): number {
  return scored.rawMatch ?? scored.match;
}

function withMatch(raw: number, added: number): number {
  return Math.min(100, raw + added);
}

// ---------------------------------------------------------------------------------------------------------------
// Common frame

/**
 * One adjuster's per-pattern step. `touches` reads a pattern as the earlier steps left it; `apply` writes the
 * step's fields onto the adjuster's own copy of it. `finish` adds the adjuster's result fields.
 */
export interface AdjusterStage {
  touches(scored: ScoredPattern): boolean;
  apply(copy: ScoredPattern): void;
  /** Sorts every pattern that is not vetoed before every vetoed one. */
  vetoLast: boolean;
  finish?(adjusted: SchoolResult): void;
  /**
   * For a stage whose `finish` reads every pattern it touches: notes the patterns of the candidates whose match is
   * above 0 without adjusting them, as `apply` would note them. Lets a result keep its full candidate list unmade.
   */
  scan?(patterns: () => readonly Pattern[]): void;
  /**
   * Set when `touches` is false for every pattern whose match is not above 0 and whose raw match is not set, so
   * that such patterns (most of a large school) pass without being offered to the stage.
   */
  passesUnmatched?: boolean;
  /**
   * Names what `apply` does: two stages with one key write the same fields onto copies of one record, given the
   * same fields before them. Lets a list of stages that all have one reuse the copies an earlier pass made of an
   * unchanged record (the scoring keeps the records of patterns a pick does not reach).
   */
  reuseKey?: number;
}

const VETOED_KEY_OFFSET = 1e9;

/**
 * The adjusters' own copy of a pattern. Every field is listed, in one order, so all copies share one object shape
 * and the writes stay cheap (an object spread here costs more than the whole bonus step); a field not yet set
 * holds undefined. The type makes a new field of `ScoredPattern` fail to compile until it is listed here.
 */
function ownCopy(scored: ScoredPattern): ScoredPattern {
  const copy: { [K in keyof Required<ScoredPattern>]: ScoredPattern[K] } = {
    pattern: scored.pattern,
    coreHits: scored.coreHits,
    supportHits: scored.supportHits,
    missingCore: scored.missingCore,
    missingRequired: scored.missingRequired,
    conflicts: scored.conflicts,
    match: scored.match,
    score: scored.score,
    sufficient: scored.sufficient,
    rawMatch: scored.rawMatch,
    conBonus: scored.conBonus,
    congenitalBonus: scored.congenitalBonus,
    ninePulseBonus: scored.ninePulseBonus,
    solarTermBonus: scored.solarTermBonus,
    regionBonus: scored.regionBonus,
    isVetoed: scored.isVetoed,
  };
  return copy;
}

/** The key a stage sorts by, highest first. */
function sortKey(scored: ScoredPattern, vetoLast: boolean): number {
  return vetoLast && scored.isVetoed === true ? scored.match - VETOED_KEY_OFFSET : scored.match;
}

/** The lexicographic order of key rows, the last key first and each highest first, then position: as a sort would. */
function compareRows(keys: Float64Array, count: number, a: number, b: number): number {
  for (let s = count - 1; s >= 0; s -= 1) {
    const difference = (keys[b * count + s] as number) - (keys[a * count + s] as number);
    if (difference !== 0) return difference;
  }
  return a - b;
}

/** Packed keys stay exact doubles below this. */
const PACK_LIMIT = Number.MAX_SAFE_INTEGER;
/** A column of whole numbers spanning at most this many is coded by distance, not by rank. */
const SMALL_RANGE = 1024;

/**
 * Sorts rows (finite keys, `count` per row) by `compareRows`, on keys packed into one number: each key as its rank
 * among the values of its column, the last key most significant, the row last. Comparison sort when the packed
 * keys would not stay exact.
 */
function sortRows(keys: Float64Array, rows: number, count: number): Int32Array {
  if (rows === 0) return new Int32Array(0);
  const byComparison = (): Int32Array =>
    Int32Array.from({ length: rows }, (_, r) => r).sort((a, b) => compareRows(keys, count, a, b));
  const codes = new Float64Array(rows * count);
  const radices = new Float64Array(count);
  let range = rows;
  const column = new Float64Array(rows);
  for (let s = 0; s < count; s += 1) {
    let low = Infinity;
    let high = -Infinity;
    let whole = true;
    for (let r = 0; r < rows; r += 1) {
      const value = keys[r * count + s] as number;
      column[r] = value;
      if (value < low) low = value;
      if (value > high) high = value;
      if (!Number.isInteger(value)) whole = false;
    }
    if (whole && high - low <= SMALL_RANGE) {
      // Whole numbers in a short range (matches): the distance from the highest stands for the rank.
      for (let r = 0; r < rows; r += 1) codes[r * count + s] = high - (column[r] as number);
      radices[s] = high - low + 1;
    } else {
      const values = column.slice().sort();
      let distinct = 0;
      for (let v = 0; v < rows; v += 1) if (v === 0 || values[v] !== values[v - 1]) values[distinct++] = values[v] as number;
      for (let r = 0; r < rows; r += 1) {
        const value = column[r] as number;
        let from = 0;
        let to = distinct - 1;
        while (from < to) {
          const middle = (from + to) >> 1;
          if ((values[middle] as number) < value) from = middle + 1;
          else to = middle;
        }
        codes[r * count + s] = distinct - 1 - from;
      }
      radices[s] = distinct;
    }
    range *= radices[s] as number;
    if (range > PACK_LIMIT) return byComparison();
  }
  const packed = new Float64Array(rows);
  for (let r = 0; r < rows; r += 1) {
    let key = 0;
    for (let s = count - 1; s >= 0; s -= 1) key = key * (radices[s] as number) + (codes[r * count + s] as number);
    packed[r] = key * rows + r;
  }
  packed.sort();
  const order = new Int32Array(rows);
  for (let r = 0; r < rows; r += 1) order[r] = (packed[r] as number) % rows;
  return order;
}

/**
 * The order in which a stable sort by `compareRows` leaves the rows. Usually most rows carry the keys of the last
 * one (the patterns nothing matched): those keep their order as one block, placed after every other row that sorts
 * before it, and only the other rows are sorted. Falls back to sorting every row when a key is not finite.
 */
function orderRows(
  size: number,
  count: number,
  readRow: (into: Float64Array, offset: number, row: number) => void,
): Int32Array {
  const last = new Float64Array(count);
  const row = new Float64Array(count);
  if (size > 0) readRow(last, 0, size - 1);
  const block: number[] = [];
  const rest: number[] = [];
  let finite = true;
  for (let i = 0; i < size; i += 1) {
    readRow(row, 0, i);
    let same = true;
    for (let s = 0; s < count; s += 1) {
      const key = row[s] as number;
      if (!Number.isFinite(key)) finite = false;
      if (key !== last[s]) same = false;
    }
    (same ? block : rest).push(i);
  }
  if (!finite) {
    const all = new Float64Array(size * count);
    for (let i = 0; i < size; i += 1) readRow(all, i * count, i);
    return Int32Array.from({ length: size }, (_, i) => i).sort((a, b) => compareRows(all, count, a, b));
  }
  const restKeys = new Float64Array((rest.length + 1) * count);
  rest.forEach((i, r) => readRow(restKeys, r * count, i));
  const sortedRest = sortRows(restKeys, rest.length, count);
  // The block's keys as one more row, after the others: it compares with them by keys alone (they all differ).
  restKeys.set(last, rest.length * count);
  const order = new Int32Array(size);
  let at = 0;
  let r = 0;
  while (r < rest.length && compareRows(restKeys, count, sortedRest[r] as number, rest.length) < 0) {
    order[at++] = rest[sortedRest[r++] as number] as number;
  }
  for (const i of block) order[at++] = i;
  while (r < rest.length) order[at++] = rest[sortedRest[r++] as number] as number;
  return order;
}

/**
 * `sortRows` of rows most of which were rows of an earlier list sorted as `oldOrder`, `carried` mapping each old
 * row to its row here (−1: gone). Carried rows keep their keys and their relative order, so the old order still
 * sorts them; only the new rows are sorted and merged in.
 */
function mergeCarried(keys: Float64Array, rows: number, count: number, oldOrder: Int32Array, carried: Int32Array): Int32Array {
  const staying = new Int32Array(rows);
  const isCarried = new Uint8Array(rows);
  let stay = 0;
  for (let t = 0; t < oldOrder.length; t += 1) {
    const row = carried[oldOrder[t] as number] as number;
    if (row < 0) continue;
    staying[stay++] = row;
    isCarried[row] = 1;
  }
  if (stay === 0) return sortRows(keys, rows, count);
  const fresh: number[] = [];
  for (let row = 0; row < rows; row += 1) if (isCarried[row] === 0) fresh.push(row);
  fresh.sort((a, b) => compareRows(keys, count, a, b));
  return mergeSorted(staying, stay, fresh, (a, b) => compareRows(keys, count, a, b) < 0);
}

/** A loop, not `every`: a callback per key is a good part of a short list's cost. */
function allFinite(keys: Float64Array): boolean {
  for (let k = 0; k < keys.length; k += 1) if (!Number.isFinite(keys[k] as number)) return false;
  return true;
}

/** A record as a list of stages left it, with the stages' sort keys. */
interface AdjustedCopy {
  signature: number;
  adjusted: ScoredPattern;
  keys: Float64Array;
}

// The viable records of one run are mostly the very records of the run before (the scoring keeps a pattern's
// record until an answer it names changes), and the contexts rarely change between picks; a record's copy is kept
// beside it with the signature of the stages that made it.
const reusedCopies = new WeakMap<ScoredPattern, AdjustedCopy>();

/**
 * Per school, the viable list last adjusted with its copies and key rows, in list order. Records no pick changed
 * keep their relative order from one run to the next, so walking the new list beside the old one finds most of
 * them by identity alone, without reading the records (a look-up per record costs more than the rest of the step).
 */
interface ListMemo {
  signature: number;
  count: number;
  input: readonly ScoredPattern[];
  adjusted: readonly ScoredPattern[];
  keys: Float64Array;
  /** The rows in sorted order. */
  order: Int32Array;
  /** The key rows of the list before, read no more: the next list writes its rows there (fewer buffers to collect). */
  spare: Float64Array | undefined;
}

const listMemos = new WeakMap<object, ListMemo>();
/** How far the walk looks ahead in the old list for the next record (past records that left the list). */
const WALK_AHEAD = 8;

// The last stage keys asked for and their signature: every school of a run asks with the same keys.
let lastReuseKeys: number[] = [];
let lastReuseSignature = -1;

/** One number for the stages in order, or −1 when one of them cannot tell what it does. */
function reuseSignature(stages: readonly AdjusterStage[]): number {
  let same = stages.length === lastReuseKeys.length;
  for (let s = 0; s < stages.length; s += 1) {
    const key = (stages[s] as AdjusterStage).reuseKey;
    if (key === undefined || key < 0) return -1;
    if (key !== lastReuseKeys[s]) same = false;
  }
  if (same) return lastReuseSignature;
  const keys = stages.map((stage) => stage.reuseKey as number);
  lastReuseSignature = contextKey([], keys);
  lastReuseKeys = keys;
  return lastReuseSignature;
}

/**
 * Passes a result through adjusters in order, exactly as if each re-sorted both lists and re-chose the lead in
 * turn: a stable sort by each stage's key, run stage after stage, orders a list by the last key, then the one
 * before, down to the former position. So the lists are sorted once, on all the keys together, and every pattern
 * is copied once however many stages touch it. Missing stages are skipped; with none the result comes back as is.
 */
export function applyAdjusters(
  result: SchoolResult,
  stages: readonly (AdjusterStage | undefined)[],
): SchoolResult {
  const live = stages.filter((stage): stage is AdjusterStage => stage !== undefined);
  if (!result || live.length === 0) return result;
  const count = live.length;

  const stepInto = (scored: ScoredPattern, keys: Float64Array, offset: number): ScoredPattern => {
    let current = scored;
    let owned = false;
    for (let s = 0; s < count; s += 1) {
      const stage = live[s] as AdjusterStage;
      if (stage.touches(current)) {
        if (!owned) {
          current = ownCopy(current);
          owned = true;
        }
        stage.apply(current);
      }
      keys[offset + s] = sortKey(current, stage.vetoLast);
    }
    return current;
  };
  // What a stage notes for `finish` comes from every candidate below (the full list, or `scan`), so a reused copy
  // needs no apply of its own.
  const reuse = reuseSignature(live);

  // A pattern no stage can touch keeps its record, and its keys follow from its own match.
  const skipUnmatched = live.every((stage) => stage.passesUnmatched === true);
  const vetoLast = live.map((stage) => stage.vetoLast);

  // The viable patterns also stand among the candidates: each is stepped once and both lists share the record.
  // A lazy candidate list is made after `finish`, so there the kept copies can stand in for this map: what a
  // stage notes while stepping no longer counts then.
  const shared = new Map<ScoredPattern, AdjustedCopy>();
  const keptServes = reuse >= 0 && isCandidateListLazy(result);
  const keptCopy = (scored: ScoredPattern): AdjustedCopy | undefined => {
    const kept = reuse >= 0 ? reusedCopies.get(scored) : undefined;
    return kept !== undefined && kept.signature === reuse ? kept : undefined;
  };
  const adjustList = (list: readonly ScoredPattern[], share: boolean): ScoredPattern[] => {
    const size = list.length;
    const adjusted: ScoredPattern[] = new Array<ScoredPattern>(size);
    // Rows of keys only for the patterns a stage may touch; the others' keys follow from their match.
    // Made with the first pattern that passes (a viable list has none).
    let passed: Uint8Array | undefined;
    let passedMatch: Float64Array | undefined;
    const passes = (i: number): boolean => {
      const scored = list[i] as ScoredPattern;
      if (!skipUnmatched || scored.rawMatch !== undefined || scored.match > 0) return false;
      adjusted[i] = scored;
      passed ??= new Uint8Array(size);
      passedMatch ??= new Float64Array(size);
      passed[i] = scored.isVetoed === true ? 2 : 1;
      passedMatch[i] = scored.match;
      return true;
    };
    // A shared list (the viable one, short) is read in one pass, where a record the walk below finds needs no
    // reading at all; a full candidate list, mostly passed, is sized first.
    let stepped = size;
    if (!share) for (let i = 0; i < size; i += 1) if (passes(i)) stepped -= 1;
    const school: unknown = result.school;
    const memoKey = share && reuse >= 0 && typeof school === 'object' && school !== null ? school : undefined;
    const known0 = memoKey === undefined ? undefined : listMemos.get(memoKey);
    // Rows past the last one written are never read, so a spare buffer needs no clearing.
    const spare = known0?.spare;
    const keys = spare !== undefined && spare.length >= stepped * count ? spare.subarray(0, stepped * count) : new Float64Array(stepped * count);
    const memo = known0 !== undefined && known0.signature === reuse && known0.count === count ? known0 : undefined;
    let walk = 0;
    let rows = 0;
    // Per row of the old list, the row it became in this one (−1: none).
    const carried = memo === undefined ? undefined : new Int32Array(memo.input.length).fill(-1);
    for (let i = 0; i < size; i += 1) {
      if (!share && passed !== undefined && passed[i] !== 0) continue;
      const scored = list[i] as ScoredPattern;
      if (memo !== undefined) {
        const input = memo.input;
        // Most records stand right where the walk is.
        let hit = walk < input.length && input[walk] === scored ? walk : -1;
        if (hit < 0) {
          const end = Math.min(input.length, walk + WALK_AHEAD);
          for (let k = walk + 1; k < end; k += 1) {
            if (input[k] === scored) {
              hit = k;
              break;
            }
          }
        }
        if (hit >= 0) {
          // Stepped when the old list was adjusted, under the same stages: not one that passes.
          walk = hit + 1;
          (carried as Int32Array)[hit] = rows;
          const row = rows * count;
          for (let s = 0; s < count; s += 1) keys[row + s] = memo.keys[hit * count + s] as number;
          const copy = memo.adjusted[hit] as ScoredPattern;
          adjusted[i] = copy;
          if (!keptServes) shared.set(scored, { signature: reuse, adjusted: copy, keys: keys.slice(row, row + count) });
          rows += 1;
          continue;
        }
      }
      if (share && passes(i)) continue;
      const known = keptServes ? undefined : shared.get(scored);
      const found = known ?? (share || keptServes ? keptCopy(scored) : undefined);
      if (found !== undefined) {
        const row = rows * count;
        const from = found.keys;
        for (let s = 0; s < count; s += 1) keys[row + s] = from[s] as number;
        adjusted[i] = found.adjusted;
        if (known === undefined && !keptServes) shared.set(scored, found);
      } else {
        const out = stepInto(scored, keys, rows * count);
        adjusted[i] = out;
        if (share) {
          const entry = { signature: reuse, adjusted: out, keys: keys.slice(rows * count, (rows + 1) * count) };
          if (!keptServes) shared.set(scored, entry);
          if (reuse >= 0) reusedCopies.set(scored, entry);
        }
      }
      rows += 1;
    }
    // Every row stepped (as in a viable list): the rows are the keys in list order.
    const plain = rows === size && allFinite(keys);
    const order = !plain
      ? undefined
      : memo !== undefined && carried !== undefined
        ? mergeCarried(keys, size, count, memo.order, carried)
        : sortRows(keys, size, count);
    if (memoKey !== undefined) {
      if (order !== undefined) listMemos.set(memoKey, { signature: reuse, count, input: list, adjusted, keys, order, spare: known0?.keys.buffer === keys.buffer ? undefined : known0?.keys });
      else listMemos.delete(memoKey);
    }
    // Rows were given in list order to the patterns that do not pass.
    const rowOf = new Int32Array(order === undefined ? size : 0);
    if (order === undefined) {
      let row = 0;
      for (let i = 0; i < size; i += 1) if ((passed?.[i] ?? 0) === 0) rowOf[i] = row++;
    }
    const sortedOrder = order ?? orderRows(size, count, (into, offset, i) => {
      const kind = passed?.[i] ?? 0;
      if (kind === 0) {
        const row = (rowOf[i] as number) * count;
        for (let s = 0; s < count; s += 1) into[offset + s] = keys[row + s] as number;
        return;
      }
      // As `sortKey` of the record.
      const match = (passedMatch as Float64Array)[i] as number;
      for (let s = 0; s < count; s += 1) {
        into[offset + s] = kind === 2 && vetoLast[s] === true ? match - VETOED_KEY_OFFSET : match;
      }
    });
    const sorted: ScoredPattern[] = new Array<ScoredPattern>(size);
    for (let i = 0; i < size; i += 1) sorted[i] = adjusted[sortedOrder[i] as number] as ScoredPattern;
    return sorted;
  };

  const viable = result.viable as ScoredPattern[] | undefined;
  const adjusted = copySchoolResult(result);
  if (viable !== undefined) adjusted.viable = adjustList(viable, true);
  const matched = lazyMatchedPatterns(result);
  if (isCandidateListLazy(result)) {
    // Every match stays above 0 through the bonuses; a sign constraint can round one down to 0.
    const keepsMatched = live.every((stage) => !stage.vetoLast);
    withLazyCandidates(adjusted, () => adjustList(result.candidates, false), keepsMatched ? matched : undefined);
    if (live.some((stage) => stage.scan !== undefined)) {
      if (matched === undefined) void adjusted.candidates;
      else for (const stage of live) stage.scan?.(matched);
    }
  } else {
    const candidates = result.candidates as ScoredPattern[] | undefined;
    if (candidates !== undefined) adjusted.candidates = adjustList(candidates, false);
  }

  const lead = result.lead;
  if (lead !== undefined) {
    const first = adjusted.viable?.[0];
    if (viable !== undefined && first !== undefined) adjusted.lead = first;
    else {
      // A lead outside the viable list goes through each step by itself while its match is above 0.
      let current = lead;
      let owned = false;
      for (const stage of live) {
        if (!(current.match > 0) || !stage.touches(current)) continue;
        if (!owned) {
          current = ownCopy(current);
          owned = true;
        }
        stage.apply(current);
      }
      adjusted.lead = current;
    }
  }
  for (const stage of live) stage.finish?.(adjusted);
  return adjusted;
}

// ---------------------------------------------------------------------------------------------------------------
// Constitution

type PhaseLevels = ConstitutionReading['levels'];

function constitutionBonusOf(pattern: Pattern, levels: PhaseLevels, rules: ConstitutionSyndromeRules): number {
  const text = patternText(pattern);
  let sum = 0;
  for (const element of rules.elements ?? []) {
    const level = levels[element.index];
    if (level !== 'excess' && level !== 'deficiency') continue;
    const rule = element[level] as ConstitutionSyndromeRules['elements'][number]['excess'] | undefined;
    if (rule === undefined) continue;
    const bonus = setting(rule.bonus, ELEMENT_BONUS);
    if (anyOccurs(text, rule.keywords)) sum += bonus;
    else if (compassAxes.some((axis) => sameOnAxis(rule.compass, pattern, axis))) {
      sum += roundHalfUp(bonus * COMPASS_PARTIAL_SHARE);
    }
  }
  for (const combo of rules.combos ?? []) {
    const holds = combo.requires.every((requirement) => levels[requirement.index] === requirement.level);
    if (holds && anyOccurs(text, combo.keywords)) sum += setting(combo.bonus, COMBO_BONUS);
  }
  return Math.min(sum, setting(rules.maxBonus, CONSTITUTION_MAX));
}

export function constitutionStage(
  reading: ConstitutionReading | null | undefined,
  rules: ConstitutionSyndromeRules | null | undefined,
): AdjusterStage | undefined {
  if (!reading || !Array.isArray(reading.levels) || !rules) return undefined;
  const levels = reading.levels;
  const key = contextKey([levels, rules], []);
  return {
    vetoLast: false,
    passesUnmatched: true,
    reuseKey: contextKey([levels, rules], [CONSTITUTION_KIND]),
    touches: (scored) => scored.match > 0,
    apply: (copy) => {
      const raw = rawOf(copy);
      const pattern = copy.pattern;
      const bonus = memoized(pattern, CONSTITUTION_KIND, key, () => constitutionBonusOf(pattern, levels, rules));
      copy.rawMatch = raw;
      copy.conBonus = bonus;
      copy.congenitalBonus = bonus;
      copy.match = withMatch(raw, bonus);
    },
  };
}

/** Adds the birth-date constitution bonus; no cap yet: a later adjuster or `capCombinedBonus` applies it. */
export function applyConstitutionBonus(
  result: SchoolResult,
  reading: ConstitutionReading | null | undefined,
  rules: ConstitutionSyndromeRules | null | undefined,
): SchoolResult {
  return applyAdjusters(result, [constitutionStage(reading, rules)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Nine-site pulse

function ninePulseBonusOf(pattern: Pattern, reading: Extract<NinePulseReading, { active: true }>, max: number): number {
  const text = patternText(pattern);
  let site = 0;
  for (const entry of reading.entries ?? []) {
    const words = entry.state.polarity > 0 ? entry.pt.excessKw : entry.pt.defKw;
    if (anyOccurs(text, words)) site += PULSE_SITE_HIT;
  }
  site = Math.min(PULSE_SITE_MAX, site);
  let sign = 0;
  if (anyOccurs(text, reading.tags)) sign += PULSE_TAG_HIT;
  const compass = compassOf(pattern);
  if (reading.dominantTemp && reading.dominantTemp === compass.coldHeat) sign += PULSE_DOMINANT_HIT;
  if (reading.dominantPolarity && reading.dominantPolarity === compass.deficiencyExcess) sign += PULSE_DOMINANT_HIT;
  sign = Math.min(PULSE_SIGN_MAX, sign);
  return Math.min(max, site + sign);
}

const rawAboveZero = (scored: ScoredPattern): boolean => rawOf(scored) > 0;

export function ninePulseStage(
  reading: NinePulseReading | null | undefined,
  config: NinePulseBonusSettings | null | undefined,
  yesCount: number,
): AdjusterStage | undefined {
  if (!reading || reading.active !== true) return undefined;
  const max = setting(config?.maxBonus, 15);
  const cap = setting(config?.maxTotalCombinedBonus, DEFAULT_COMBINED_CAP);
  const key = contextKey([reading], [max]);
  return {
    vetoLast: false,
    passesUnmatched: true,
    reuseKey: contextKey([reading], [PULSE_KIND, max, cap, yesShareKey(yesCount)]),
    touches: rawAboveZero,
    apply: (copy) => {
      const raw = rawOf(copy);
      const pattern = copy.pattern;
      const own = memoized(pattern, PULSE_KIND, key, () => ninePulseBonusOf(pattern, reading, max));
      const added = scaleCopyParts(copy, 2, combinedBonusCap(raw, yesCount, cap), own);
      copy.rawMatch = raw;
      copy.match = withMatch(raw, added);
    },
  };
}

/** Adds the nine-site pulse bonus and caps it together with the constitution bonus. */
export function applyNinePulseBonus(
  result: SchoolResult,
  reading: NinePulseReading | null | undefined,
  config: NinePulseBonusSettings | null | undefined,
  yesCount: number,
): SchoolResult {
  return applyAdjusters(result, [ninePulseStage(reading, config, yesCount)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Constitution alone

export function capCombinedStage(yesCount: number, cap: number = DEFAULT_COMBINED_CAP): AdjusterStage | undefined {
  if (typeof yesCount !== 'number' || !(yesCount > 0)) return undefined;
  const limit = setting(cap, DEFAULT_COMBINED_CAP);
  const capOf = (scored: ScoredPattern): number => combinedBonusCap(rawOf(scored), yesCount, limit);
  return {
    vetoLast: false,
    passesUnmatched: true,
    reuseKey: contextKey([], [CAP_KIND, limit, yesShareKey(yesCount)]),
    touches: (scored) => {
      if (!(rawOf(scored) > 0)) return false;
      const sum = (scored.conBonus ?? 0) + (scored.ninePulseBonus ?? 0);
      return sum !== 0 && sum > capOf(scored);
    },
    apply: (copy) => {
      const added = scaleCopyParts(copy, 2, capOf(copy));
      copy.match = withMatch(rawOf(copy), added);
    },
  };
}

/** Caps the constitution (and pulse) bonus when no later context adjuster does. */
export function capCombinedBonus(result: SchoolResult, yesCount: number, cap: number = DEFAULT_COMBINED_CAP): SchoolResult {
  return applyAdjusters(result, [capCombinedStage(yesCount, cap)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Onset solar term

function solarTermBonusOf(
  pattern: Pattern,
  context: Extract<SolarTermContext, { active: true }>,
  warmSchool: boolean,
  settings: { max: number; warmMax: number; warmMultiplier: number },
): number {
  const text = patternText(pattern);
  const warmPattern = warmSchool || anyOccurs(text, WARM_DISEASE_WORDS);
  const n = countOccurring(text, context.keywords);
  let b = n > 0 ? Math.min(TERM_KEYWORD_MAX, TERM_PER_KEYWORD * n) : 0;
  if (sameOnAxis(context.compass, pattern, 'coldHeat')) b += COMPASS_HIT;
  if (warmPattern && b > 0) return Math.min(settings.warmMax, roundHalfUp(b * settings.warmMultiplier));
  return Math.min(settings.max, b);
}

/** The stage for one school: the warm-disease school's cap is at least 26. */
export function solarTermStage(
  schoolId: string | undefined,
  context: SolarTermContext | null | undefined,
  config: SolarTermBonusSettings | null | undefined,
  yesCount: number,
  cap: number = DEFAULT_COMBINED_CAP,
): AdjusterStage | undefined {
  if (!context || context.active !== true) return undefined;
  const warmSchool = schoolId === WARM_DISEASE_SCHOOL_ID;
  const givenCap = setting(cap, DEFAULT_COMBINED_CAP);
  const schoolCap = warmSchool ? Math.max(givenCap, WARM_DISEASE_SCHOOL_CAP) : givenCap;
  const settings = {
    max: setting(config?.maxBonus, 10),
    warmMax: setting(config?.wenbingMaxBonus, 16),
    warmMultiplier: setting(config?.wenbingMultiplier, 1.5),
  };
  const tip = schoolId === SEASONAL_TIP_SCHOOL_ID && context.butuGuidance ? context.butuGuidance : '';
  const key = contextKey([context], [warmSchool, settings.max, settings.warmMax, settings.warmMultiplier]);
  return {
    vetoLast: false,
    passesUnmatched: true,
    reuseKey: contextKey([context], [TERM_KIND, warmSchool, settings.max, settings.warmMax, settings.warmMultiplier, schoolCap, yesShareKey(yesCount)]),
    touches: rawAboveZero,
    apply: (copy) => {
      const raw = rawOf(copy);
      const pattern = copy.pattern;
      const own = memoized(pattern, TERM_KIND, key, () => solarTermBonusOf(pattern, context, warmSchool, settings));
      const added = scaleCopyParts(copy, 3, combinedBonusCap(raw, yesCount, schoolCap), own);
      copy.rawMatch = raw;
      copy.match = withMatch(raw, added);
    },
    finish: (adjusted) => {
      adjusted.butuSeasonalTip = tip;
    },
  };
}

/** Adds the onset solar-term bonus; the warm-disease school's cap is at least 26. */
export function applySolarTermBonus(
  result: SchoolResult,
  context: SolarTermContext | null | undefined,
  config: SolarTermBonusSettings | null | undefined,
  yesCount: number,
  cap: number = DEFAULT_COMBINED_CAP,
): SchoolResult {
  if (!result) return result;
  return applyAdjusters(result, [solarTermStage(result.school?.schoolId, context, config, yesCount, cap)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Regional climate

function regionBonusOf(
  pattern: Pattern,
  context: Extract<RegionContext, { active: true }>,
  preferred: boolean,
  settings: { max: number; preferredMax: number; preferredMultiplier: number },
): number {
  const text = patternText(pattern);
  const n = countOccurring(text, context.keywords);
  let b = n > 0 ? Math.min(REGION_KEYWORD_MAX, REGION_PER_KEYWORD * n) : 0;
  for (const axis of compassAxes) if (sameOnAxis(context.compass, pattern, axis)) b += COMPASS_HIT;
  b = roundHalfUp(b);
  if (preferred && b > 0) return Math.min(settings.preferredMax, roundHalfUp(b * settings.preferredMultiplier));
  return Math.min(settings.max, b);
}

/** The stage for one school; when it runs, its cap (22) is the final one for every school. */
export function regionStage(
  schoolId: string | undefined,
  context: RegionContext | null | undefined,
  config: RegionBonusSettings | null | undefined,
  yesCount: number,
  cap: number = DEFAULT_COMBINED_CAP,
): AdjusterStage | undefined {
  if (!context || context.active !== true) return undefined;
  const preferred = schoolId !== undefined && (context.preferredSchools ?? []).includes(schoolId);
  const limit = setting(cap, DEFAULT_COMBINED_CAP);
  const settings = {
    max: setting(config?.maxBonus, 8),
    preferredMax: setting(config?.preferredMaxBonus, 12),
    preferredMultiplier: setting(config?.preferredMultiplier, 1.4),
  };
  const key = contextKey([context], [preferred, settings.max, settings.preferredMax, settings.preferredMultiplier]);
  return {
    vetoLast: false,
    passesUnmatched: true,
    reuseKey: contextKey([context], [REGION_KIND, preferred, settings.max, settings.preferredMax, settings.preferredMultiplier, limit, yesShareKey(yesCount)]),
    touches: rawAboveZero,
    apply: (copy) => {
      const raw = rawOf(copy);
      const pattern = copy.pattern;
      const own = memoized(pattern, REGION_KIND, key, () => regionBonusOf(pattern, context, preferred, settings));
      const added = scaleCopyParts(copy, 4, combinedBonusCap(raw, yesCount, limit), own);
      copy.rawMatch = raw;
      copy.match = withMatch(raw, added);
    },
  };
}

/** Adds the regional climate bonus and caps all four bonuses together (22 for every school). */
export function applyRegionBonus(
  result: SchoolResult,
  context: RegionContext | null | undefined,
  config: RegionBonusSettings | null | undefined,
  yesCount: number,
  cap: number = DEFAULT_COMBINED_CAP,
): SchoolResult {
  if (!result) return result;
  return applyAdjusters(result, [regionStage(result.school?.schoolId, context, config, yesCount, cap)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Diagnostic constraints

export function diagnosticStage(analysis: ObjectiveSignAnalysis | null | undefined): AdjusterStage | undefined {
  if (!analysis || analysis.active !== true) return undefined;
  const constraints: readonly DiagnosticConstraint[] = analysis.constraints ?? [];
  if (constraints.length === 0) return undefined;
  // The earliest constraint, in constraint order, that cautioned any pattern of the school.
  let caution = Infinity;
  // The constraints are known by their word lists; past 24 of them the bits would not stay exact.
  const wordLists = constraints.flatMap((constraint) => [constraint.vetoTags, constraint.boostTags]);
  const listsFit = constraints.length <= 24 && wordLists.every((words) => words === undefined || Array.isArray(words));
  const key = listsFit ? contextKey(wordLists, [constraints.length]) : -1;
  const confidences = constraints.map((constraint) => constraint.confidence);
  const reuseKey =
    listsFit && confidences.every((value) => typeof value === 'number') ? contextKey(wordLists, [SIGNS_KIND, constraints.length, ...confidences]) : -1;
  // Which constraints' veto and boost words occur in a pattern, two bits per constraint.
  const occurringOf = (pattern: Pattern): number =>
    memoized(pattern, SIGNS_KIND, key, () => {
      const text = constraintText(pattern);
      let bits = 0;
      constraints.forEach((constraint, at) => {
        if (anyOccurs(text, constraint.vetoTags)) bits += 2 ** (2 * at);
        if (anyOccurs(text, constraint.boostTags)) bits += 2 ** (2 * at + 1);
      });
      return bits;
    });
  return {
    vetoLast: true,
    passesUnmatched: true,
    reuseKey,
    touches: (scored) => scored.match > 0 && scored.pattern !== undefined && scored.pattern !== null,
    apply: (copy) => {
      const occurring = occurringOf(copy.pattern);
      let match = copy.match;
      let vetoed = false;
      constraints.forEach((constraint, at) => {
        const veto = Math.floor(occurring / 2 ** (2 * at)) % 2 === 1;
        const boost = Math.floor(occurring / 2 ** (2 * at + 1)) % 2 === 1;
        const confidence = constraint.confidence;
        if (confidence >= VETO_CONFIDENCE) {
          if (boost) match = Math.min(100, roundHalfUp(match * VETO_BOOST));
          else if (veto) {
            match = roundHalfUp(match * VETO_FACTOR);
            vetoed = true;
          }
        } else if (confidence >= CAUTION_CONFIDENCE) {
          if (boost) match = Math.min(100, roundHalfUp(match * CAUTION_BOOST));
          else if (veto) {
            match = roundHalfUp(match * CAUTION_FACTOR);
            if (at < caution) caution = at;
          }
        }
      });
      copy.match = match;
      copy.isVetoed = vetoed;
    },
    scan: (patternsOf) => {
      // Only the cautioning constraints count, and none can come before the first of them.
      const cautioning = constraints.flatMap((constraint, at) =>
        constraint.confidence < VETO_CONFIDENCE && constraint.confidence >= CAUTION_CONFIDENCE ? [at] : [],
      );
      const first = cautioning[0];
      if (first === undefined || caution <= first) return;
      for (const pattern of patternsOf()) {
        if (caution <= first) return;
        if (pattern === undefined || pattern === null) continue;
        const occurring = occurringOf(pattern);
        for (const at of cautioning) {
          if (at >= caution) break;
          const veto = Math.floor(occurring / 2 ** (2 * at)) % 2 === 1;
          const boost = Math.floor(occurring / 2 ** (2 * at + 1)) % 2 === 1;
          if (veto && !boost) caution = at;
        }
      }
    },
    finish: (adjusted) => {
      adjusted.diagCaution = constraints[caution]?.reason ?? '';
    },
  };
}

/** Cuts, cautions or raises patterns by the words of the sign constraints; vetoed patterns sort last. */
export function applyDiagnosticConstraints(
  result: SchoolResult,
  analysis: ObjectiveSignAnalysis | null | undefined,
): SchoolResult {
  return applyAdjusters(result, [diagnosticStage(analysis)]);
}
