import { symptomCatalogue } from '../catalogue/catalogue';
import type { ExclusiveGroup, SymptomId, SymptomIndex, SymptomIndexEntry } from '../catalogue/types';

// The answer map of a case and the four operations every other module applies to it. Maps are values: each
// operation returns a new map (or the very same one when nothing applies) and never changes its input.

export type AnswerValue = 'yes' | 'no' | 'unknown';

export const ANSWER_LABELS: Readonly<Record<AnswerValue, string>> = { yes: '有', no: '无', unknown: '不清楚' };

export interface Observation {
  readonly answer: AnswerValue;
  /** Marked as a main symptom (主症); only ever set on a `yes`. */
  readonly star?: boolean;
  /** A `yes` root whose modifier question was answered `unknown`. */
  readonly clarificationDeferred?: boolean;
}

/** Root or modifier id → its answer, in pick order. */
export type ObservationMap = ReadonlyMap<SymptomId, Observation>;

export interface ToggleOptions {
  /** The items of a single-choice facet: picking one clears the others. */
  singleGroupIds?: readonly SymptomId[] | null;
  /** A category's base symptom, cleared when a more specific item of it is picked. */
  baseId?: SymptomId;
  /** Ids cleared by the pick (the "base symptom alone" button clears every other item of its category). */
  clearIds?: readonly SymptomId[];
}

/** Picking an id on one side clears every id of the other side. */
export const CONTRADICTION_PAIRS: readonly (readonly [readonly SymptomId[], readonly SymptomId[]])[] = [
  [
    ['sym_no_sweat', 'sym_sweat_无汗', 'sym_ehan_wuhan'],
    [
      'sym_sweat',
      'sym_sweat_profuse',
      'sym_sweat_大汗',
      'sym_spontaneous_sweat',
      'sym_night_sweat',
      'sym_kuanghan',
      'sym_sweat_beads',
    ],
  ],
  [['sym_danre_bu_han'], ['sym_aversion_cold', 'sym_aversion_cold_severe', 'sym_chills_only']],
  [['sym_no_thirst'], ['sym_thirst', 'sym_thirst_cold_drinks']],
];

/** The answer implied for an id by a sibling in its group, a chosen sibling modifier or a denied root. */
export const IMPLIED_NO: Observation = Object.freeze({ answer: 'no' });

const YES: Observation = Object.freeze({ answer: 'yes' });

/** The `yes` entries of the map, in map order. */
export function getYesAnswers(map: ObservationMap): [SymptomId, Observation][] {
  const yes: [SymptomId, Observation][] = [];
  for (const [id, observation] of map) if (observation.answer === 'yes') yes.push([id, observation]);
  return yes;
}

/** The observation of the first modifier of the root, in catalogue order, that is `yes`. */
function chosenModifier(map: ObservationMap, entry: SymptomIndexEntry): Observation | undefined {
  for (const modifier of entry.root.modifiers ?? []) {
    const observation = map.get(modifier.id);
    if (observation?.answer === 'yes') return observation;
  }
  return undefined;
}

function otherRootYesByScan(map: ObservationMap, index: SymptomIndex, groupId: SymptomId, rootId: SymptomId): boolean {
  for (const [otherId, observation] of map) {
    if (observation.answer !== 'yes') continue;
    const other = index.get(otherId);
    if (other !== undefined && other.groupId === groupId && other.root.id !== rootId) return true;
  }
  return false;
}

/**
 * The effective reading shared by `getEffectiveAnswer` and the memoized reader; the caller says how to find out
 * whether another root of the group is `yes` (a scan of the map, or the reader's table).
 */
function readEffective(
  map: ObservationMap,
  entry: SymptomIndexEntry,
  id: SymptomId,
  otherRootYes: (groupId: SymptomId, rootId: SymptomId) => boolean,
): Observation | undefined {
  const rootId = entry.root.id;
  const own = map.get(id);
  const isModifier = id !== rootId;
  if (isModifier && map.get(rootId)?.answer === 'no') return IMPLIED_NO;
  const chosen = chosenModifier(map, entry);
  if (own?.answer === 'yes' || chosen !== undefined) {
    if (!isModifier) return own ?? chosen;
    return own?.answer === 'yes' ? own : IMPLIED_NO;
  }
  if (otherRootYes(entry.groupId, rootId)) return IMPLIED_NO;
  return own;
}

/**
 * The answer the engine reads for a root or modifier id: a root answers through its chosen modifier, a modifier of
 * a denied root or beside a chosen sibling reads no, and so does every id of a group in which another root is yes.
 * None for an id outside the index.
 */
export function getEffectiveAnswer(map: ObservationMap, index: SymptomIndex, id: SymptomId): Observation | undefined {
  const entry = index.get(id);
  if (entry === undefined) return undefined;
  return readEffective(map, entry, id, (groupId, rootId) => otherRootYesByScan(map, index, groupId, rootId));
}

/** Every id of an index → its position in the index, so that hot loops read arrays instead of hashing ids. */
const positionsCache = new WeakMap<SymptomIndex, Map<SymptomId, number>>();

export function getSymptomPositions(index: SymptomIndex): ReadonlyMap<SymptomId, number> {
  let positions = positionsCache.get(index);
  if (positions === undefined) {
    positions = new Map();
    for (const id of index.keys()) positions.set(id, positions.size);
    positionsCache.set(index, positions);
  }
  return positions;
}

/**
 * Per index, the ids whose reading can depend on the map's entry for a given id: the ids of its symptom group (a
 * yes there makes the group's other roots read no), the ids under it as a root (its no denies its modifiers) and
 * the ids under the root it modifies (a chosen modifier answers for its root and its siblings).
 */
interface ReachTables {
  byGroup: Map<SymptomId, SymptomId[]>;
  byRoot: Map<SymptomId, SymptomId[]>;
  byModifier: Map<SymptomId, SymptomId[]>;
}

const reachCache = new WeakMap<SymptomIndex, ReachTables>();

function appendTo(table: Map<SymptomId, SymptomId[]>, key: SymptomId, id: SymptomId): void {
  const list = table.get(key);
  if (list === undefined) table.set(key, [id]);
  else list.push(id);
}

function getReachTables(index: SymptomIndex): ReachTables {
  let tables = reachCache.get(index);
  if (tables === undefined) {
    tables = { byGroup: new Map(), byRoot: new Map(), byModifier: new Map() };
    for (const [id, entry] of index) {
      appendTo(tables.byGroup, entry.groupId, id);
      appendTo(tables.byRoot, entry.root.id, id);
      for (const modifier of entry.root.modifiers ?? []) appendTo(tables.byModifier, modifier.id, id);
    }
    reachCache.set(index, tables);
  }
  return tables;
}

/** The index positions whose reading is yes, and those whose reading is no, each in the order first reached. */
export interface AnsweredPositions {
  readonly yes: readonly number[];
  readonly no: readonly number[];
}

export const ANSWER_CODE_YES = 1;
export const ANSWER_CODE_STARRED = 2;
export const ANSWER_CODE_NO = 3;

/** Marks a position of the reader's table that has not been read yet. */
/**
 * A sign that a recorded name states more specifically: 脉浮 under 脉浮紧, 头痛 under 头痛如裂. A question for it
 * would ask the user to confirm what the case already holds. One-character names imply nothing.
 */
export function isNamedMoreSpecifically(name: string, recordedNames: Iterable<string>): boolean {
  if (name.length < 2) return false;
  for (const recorded of recordedNames) if (recorded.length > name.length && recorded.startsWith(name)) return true;
  return false;
}

const NOT_READ: Observation = Object.freeze({ answer: 'unknown' });

/**
 * Effective answers of one map, memoized. Scoring reads the same few dozen ids for thousands of patterns, so the
 * group table is built once per map and every id is resolved once. Safe because maps are values: nothing
 * changes a map after it has been handed over.
 */
export class AnswerReader {
  /** Distinct symptom groups among the map's `yes` entries (ids outside the index do not count). */
  readonly yesGroupCount: number;
  private readonly positions: ReadonlyMap<SymptomId, number>;
  /** By index position: the reading, undefined for none, NOT_READ before the first read. */
  private readonly readings: (Observation | undefined)[];
  private readonly yesRootsByGroup = new Map<SymptomId, SymptomId[]>();
  private answered: AnsweredPositions | undefined;
  private codes: Uint8Array | undefined;
  private readonly otherRootYes = (groupId: SymptomId, rootId: SymptomId): boolean => {
    const roots = this.yesRootsByGroup.get(groupId);
    if (roots === undefined) return false;
    for (const root of roots) if (root !== rootId) return true;
    return false;
  };

  constructor(
    readonly map: ObservationMap,
    readonly index: SymptomIndex,
  ) {
    for (const [id, observation] of map) {
      if (observation.answer !== 'yes') continue;
      const entry = index.get(id);
      if (entry === undefined) continue;
      const roots = this.yesRootsByGroup.get(entry.groupId);
      if (roots === undefined) this.yesRootsByGroup.set(entry.groupId, [entry.root.id]);
      else if (!roots.includes(entry.root.id)) roots.push(entry.root.id);
    }
    this.yesGroupCount = this.yesRootsByGroup.size;
    this.positions = getSymptomPositions(index);
    this.readings = new Array<Observation | undefined>(index.size).fill(NOT_READ);
  }

  /** As `getEffectiveAnswer`. */
  read(id: SymptomId): Observation | undefined {
    const position = this.positions.get(id);
    return position === undefined ? undefined : this.readAt(position, id);
  }

  /** The reading of the id at a position of `getSymptomPositions` (the id given as well, to spare a lookup). */
  readAt(position: number, id: SymptomId): Observation | undefined {
    const known = this.readings[position];
    if (known !== NOT_READ) return known;
    const entry = this.index.get(id);
    const observation = entry === undefined ? undefined : readEffective(this.map, entry, id, this.otherRootYes);
    this.readings[position] = observation;
    return observation;
  }

  /**
   * Every index position that reads yes or no under the map. Any other position reads unknown or nothing, so a
   * rule that names none of these reads exactly as it does against an empty map.
   */
  answeredPositions(): AnsweredPositions {
    if (this.answered !== undefined) return this.answered;
    const { byGroup, byRoot, byModifier } = getReachTables(this.index);
    const seen = new Uint8Array(this.readings.length);
    const yes: number[] = [];
    const no: number[] = [];
    const visit = (ids: readonly SymptomId[] | undefined): void => {
      if (ids === undefined) return;
      for (const id of ids) {
        const position = this.positions.get(id);
        if (position === undefined || seen[position] === 1) continue;
        seen[position] = 1;
        const answer = this.readAt(position, id)?.answer;
        if (answer === 'yes') yes.push(position);
        else if (answer === 'no') no.push(position);
      }
    };
    for (const id of this.map.keys()) {
      visit([id]);
      visit(byRoot.get(id));
      visit(byModifier.get(id));
      const entry = this.index.get(id);
      if (entry !== undefined) visit(byGroup.get(entry.groupId));
    }
    this.answered = { yes, no };
    return this.answered;
  }

  /**
   * By index position, the reading as one code: `ANSWER_CODE_YES`, `ANSWER_CODE_STARRED` (a starred yes),
   * `ANSWER_CODE_NO`, or 0 for unknown and nothing alike.
   */
  answerCodes(): Uint8Array {
    if (this.codes !== undefined) return this.codes;
    const codes = new Uint8Array(this.readings.length);
    const { yes, no } = this.answeredPositions();
    for (const position of yes) codes[position] = this.readings[position]?.star === true ? ANSWER_CODE_STARRED : ANSWER_CODE_YES;
    for (const position of no) codes[position] = ANSWER_CODE_NO;
    this.codes = codes;
    return codes;
  }

  private labels: string[] | undefined;

  /** The names of the yes answers, and for a yes modifier its root's name too. */
  yesLabels(): readonly string[] {
    if (this.labels !== undefined) return this.labels;
    const labels = new Set<string>();
    for (const [id, observation] of this.map) {
      const entry = observation.answer === 'yes' ? this.index.get(id) : undefined;
      if (entry === undefined) continue;
      labels.add(entry.label);
      labels.add(entry.root.name);
    }
    this.labels = [...labels];
    return this.labels;
  }

  /** A sign a yes answer states more specifically (脉浮 under 脉浮紧): never worth a question. */
  isStatedMoreSpecifically(id: SymptomId): boolean {
    const label = this.index.get(id)?.label;
    return label !== undefined && isNamedMoreSpecifically(label, this.yesLabels());
  }

  readsYes(id: SymptomId): boolean {
    return this.read(id)?.answer === 'yes';
  }

  /** No effective answer at all: neither yes, no nor unknown. */
  isUnanswered(id: SymptomId): boolean {
    return this.read(id) === undefined;
  }
}

const readerCache = new WeakMap<ObservationMap, AnswerReader>();

/** The memoized reader of a map under an index, shared by every pattern scored against that map. */
export function getAnswerReader(map: ObservationMap, index: SymptomIndex): AnswerReader {
  const cached = readerCache.get(map);
  if (cached !== undefined && cached.index === index) return cached;
  const reader = new AnswerReader(map, index);
  readerCache.set(map, reader);
  return reader;
}

function removeModifiers(copy: Map<SymptomId, Observation>, entry: SymptomIndexEntry): void {
  for (const modifier of entry.root.modifiers ?? []) copy.delete(modifier.id);
}

/**
 * Records one answer to a question, keeping at most one `yes` per symptom group; a new `yes` inherits the star of
 * the `yes` it displaces. Returns the given map itself for an id outside the index.
 */
export function setAnswer(map: ObservationMap, index: SymptomIndex, id: SymptomId, answer: AnswerValue): ObservationMap {
  const entry = index.get(id);
  if (entry === undefined) return map;
  const groupId = entry.groupId;
  const isRoot = entry.root.id === id;
  const own = map.get(id);

  let prior: Observation | undefined;
  for (const [otherId, observation] of map) {
    if (observation.answer === 'yes' && index.get(otherId)?.groupId === groupId) {
      prior = observation;
      break;
    }
  }

  if (isRoot && entry.root.clarifyWhenSelected === true && own?.answer === 'yes' && answer === 'unknown') {
    const copy = new Map(map);
    copy.set(id, { ...own, clarificationDeferred: true });
    return copy;
  }

  const copy = new Map(map);
  if (answer === 'yes') {
    if (isRoot && entry.root.clarifyWhenSelected === true) removeModifiers(copy, entry);
    for (const [otherId, observation] of map) {
      if (observation.answer === 'yes' && index.get(otherId)?.groupId === groupId) copy.delete(otherId);
    }
    if (!isRoot) copy.delete(entry.root.id);
  } else if (answer === 'no' && isRoot) {
    removeModifiers(copy, entry);
  }

  copy.set(id, answer === 'yes' && prior?.star === true ? { answer, star: true } : { answer });
  return copy;
}

/** Id → the catalogue exclusive groups that list it; built once per group list. */
const groupsByMemberCache = new WeakMap<readonly ExclusiveGroup[], Map<SymptomId, ExclusiveGroup[]>>();

function groupsByMember(groups: readonly ExclusiveGroup[]): Map<SymptomId, ExclusiveGroup[]> {
  let byMember = groupsByMemberCache.get(groups);
  if (byMember === undefined) {
    byMember = new Map();
    for (const group of groups) {
      for (const member of group) {
        const list = byMember.get(member);
        if (list === undefined) byMember.set(member, [group]);
        else if (!list.includes(group)) list.push(group);
      }
    }
    groupsByMemberCache.set(groups, byMember);
  }
  return byMember;
}

const NO_GROUPS: readonly ExclusiveGroup[] = [];

/**
 * Toggles a pick of the intake screen or a category sheet: a `yes` is taken back; anything else becomes a plain
 * `yes` after clearing what the pick excludes. Works on ids alone: exclusive groups act through their listed
 * roots, and a modifier pick leaves its root and siblings alone.
 */
export function toggleObservation(
  map: ObservationMap,
  id: SymptomId,
  options: ToggleOptions = {},
  exclusiveGroups: readonly ExclusiveGroup[] = symptomCatalogue.exclusiveGroups ?? NO_GROUPS,
): ObservationMap {
  const copy = new Map(map);
  if (map.get(id)?.answer === 'yes') {
    copy.delete(id);
    return copy;
  }
  const remove = (other: SymptomId): void => {
    if (other !== id) copy.delete(other);
  };
  for (const other of options.singleGroupIds ?? []) remove(other);
  for (const group of groupsByMember(exclusiveGroups).get(id) ?? []) for (const other of group) remove(other);
  for (const [first, second] of CONTRADICTION_PAIRS) {
    if (first.includes(id)) second.forEach(remove);
    else if (second.includes(id)) first.forEach(remove);
  }
  if (options.baseId) remove(options.baseId);
  for (const other of options.clearIds ?? []) remove(other);
  copy.set(id, YES);
  return copy;
}
