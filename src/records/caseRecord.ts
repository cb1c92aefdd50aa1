import { isValidPopulation, type PopulationRecord } from '../shared/populationRecords';
import { ruleVersion as currentRuleVersion } from '../shared/appInfo';
import type { SchoolId, SymptomId } from '../catalogue/types';
import type { AnswerValue, NinePulseMap, ObservationMap, SchoolResult } from '../engine';

// A saved case (医案) and the archive that holds every saved case of the device. The checks are strict
// whitelists: an object holds no key outside its list and every value has exactly one form, so a single fault
// anywhere makes the whole archive unreadable rather than half-read. The checks answer true or false and never
// throw; the archive reader answers a coded result.

// ---------------------------------------------------------------------------------------------------------------
// Types

/** The one error vocabulary of the case records. */
export type RecordError = 'invalid' | 'version' | 'unavailable' | 'quota';

export const CASE_ARCHIVE_FORMAT = 'tcm-kunjin.history';
/** The version written; versions 1 and 2 are read with the same checks. */
export const CASE_ARCHIVE_VERSION = 2;
const READABLE_VERSIONS: ReadonlySet<number> = new Set([1, 2]);

export interface StoredObservation {
  answer: AnswerValue;
  star?: boolean;
  clarificationDeferred?: boolean;
}

/** Symptom or modifier id → answer, in the order the answers were given (a JSON object, not a Map). */
export type StoredObservationMap = Record<SymptomId, StoredObservation>;

export interface FollowUpHistoryEntry {
  questionId: SymptomId;
  /** "可确认「<label>」吗？", or for a question with options "请选择当前汗象" (sweat) or "请选择当前「<label>」的情形". */
  question: string;
  /** "有", "无", "不清楚", or the chosen option's label. */
  answer: string;
  /** Names of the schools that asked it. */
  schools: string[];
  at: string;
}

export interface SnapshotAlternative {
  name: string;
  match: number;
  /** Labels of the core hits, without the starred suffix. */
  core: string[];
}

interface SnapshotFields {
  schoolId: SchoolId;
  schoolName: string;
  /** Labels of the lead's core hits, a starred one followed by "（主症）"; empty without a lead. */
  core: string[];
  combinations: string[];
  alternatives?: SnapshotAlternative[];
}

export type SnapshotState = 'lead' | 'insufficient' | 'none';

/** One school's conclusion at save time. */
export type Snapshot =
  | (SnapshotFields & { state: 'lead'; lead: string; match: number })
  | (SnapshotFields & { state: 'insufficient' | 'none'; lead: null; match: null });

/** The case itself; also the form of a backup's unsaved `draft`. */
export interface CaseBody {
  initial: StoredObservationMap;
  observations: StoredObservationMap;
  history: FollowUpHistoryEntry[];
  schoolIds: SchoolId[];
  snapshots: Snapshot[];
  ruleVersion: string;
  labels?: Record<SymptomId, string>;
  population?: PopulationRecord;
  bodyType?: string;
  ninePulses?: Record<string, string>;
  onsetDate?: string;
  onsetSolarTerm?: string;
  regionClimate?: string;
  birthDate?: string;
  multiSchool?: boolean;
}

export interface CaseRecord extends CaseBody {
  id: string;
  title: string;
  savedAt: string;
}

export interface CaseArchive {
  format: typeof CASE_ARCHIVE_FORMAT;
  version: number;
  records: CaseRecord[];
  /** Backup files only. */
  draft?: CaseBody;
}

export type CaseParseResult =
  | { ok: true; records: CaseRecord[]; draft?: CaseBody }
  | { ok: false; error: Extract<RecordError, 'invalid' | 'version'> };

// The key lists, in the order `buildCaseDraft` writes them: records are serialised in that order.
const REQUIRED_BODY_KEYS = ['initial', 'observations', 'history', 'schoolIds', 'snapshots', 'ruleVersion'] as const;
const OPTIONAL_BODY_KEYS = [
  'labels',
  'population',
  'bodyType',
  'ninePulses',
  'onsetDate',
  'onsetSolarTerm',
  'regionClimate',
  'birthDate',
  'multiSchool',
] as const;
export const CASE_BODY_KEYS: readonly (keyof CaseBody)[] = [...REQUIRED_BODY_KEYS, ...OPTIONAL_BODY_KEYS];
const RECORD_ONLY_KEYS = ['id', 'title', 'savedAt'] as const;
export const CASE_RECORD_KEYS: readonly (keyof CaseRecord)[] = [...CASE_BODY_KEYS, ...RECORD_ONLY_KEYS];

const BODY_KEY_SET: ReadonlySet<string> = new Set(CASE_BODY_KEYS);
const RECORD_KEY_SET: ReadonlySet<string> = new Set(CASE_RECORD_KEYS);
const OBSERVATION_KEYS: ReadonlySet<string> = new Set(['answer', 'star', 'clarificationDeferred']);
const HISTORY_KEYS: ReadonlySet<string> = new Set(['questionId', 'question', 'answer', 'schools', 'at']);
const SNAPSHOT_KEYS: ReadonlySet<string> = new Set([
  'schoolId',
  'schoolName',
  'state',
  'lead',
  'match',
  'core',
  'combinations',
  'alternatives',
]);
const ALTERNATIVE_KEYS: ReadonlySet<string> = new Set(['name', 'match', 'core']);
const ANSWERS: ReadonlySet<unknown> = new Set<AnswerValue>(['yes', 'no', 'unknown']);

// ---------------------------------------------------------------------------------------------------------------
// Value forms

type Fields = Record<string, unknown>;

/** A JSON object: not an array, not null. */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only, so a parsed "__proto__" key is checked as the key it is. */
function hasOnlyKeys(value: Fields, allowed: ReadonlySet<string>): boolean {
  return Object.keys(value).every((key) => allowed.has(key));
}

function has(value: Fields, key: string): boolean {
  return Object.hasOwn(value, key);
}

/**
 * A text that still holds a character once white space is removed from both ends. `String.prototype.trim`
 * removes exactly the white space of the record format: tab, VT, FF, space, NBSP, BOM, every Unicode space
 * separator (U+3000 among them), LF, CR, U+2028 and U+2029.
 */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => isNonEmptyText(item));
}

export function isWholeNumber0To100(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100;
}

// Names that every plain object answers; an id equal to one of them would find a prototype member in a lookup.
const RESERVED_WORDS: ReadonlySet<string> = new Set([
  'prototype',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  'toString',
  'valueOf',
]);

const ID_LIKE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
// The catalogue's modifier ids carry CJK ideographs after the root id (sym_sweat_无汗). All of U+4E00–U+9FFF
// lie in the BMP, so the regular expression counts characters as the format does.
const SYMPTOM_KEY = /^[A-Za-z0-9][A-Za-z0-9_.\u4E00-\u9FFF-]{0,127}$/;

/** 1 to 128 characters: an ASCII letter or digit, then ASCII letters, digits, `_`, `.` or `-`; no reserved word. */
export function isIdLike(value: unknown): value is string {
  return typeof value === 'string' && ID_LIKE.test(value) && !RESERVED_WORDS.has(value);
}

/** As id-like, with CJK unified ideographs also allowed after the first character. */
export function isSymptomKey(value: unknown): value is string {
  return typeof value === 'string' && SYMPTOM_KEY.test(value) && !RESERVED_WORDS.has(value);
}

const ISO_TIMESTAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.\d{1,3})?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 date-time with seconds, 0 to 3 fraction digits and a zone ("Z" or ±HH:MM), naming a real time.
 * `Date.parse` alone is not enough: it rolls 29 February of a common year and the hour 24 over into the next day.
 */
export function isIsoTimestamp(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // 1. The exact form (`\d` is ASCII-only without the u flag).
  const match = ISO_TIMESTAMP.exec(value);
  if (!match) return false;
  const [, clock, offsetHours, offsetMinutes] = match;
  if (offsetHours !== undefined && (Number(offsetHours) > 23 || Number(offsetMinutes) > 59)) return false;
  // 2. The whole text, offset included, reads as a date-time.
  if (Number.isNaN(Date.parse(value))) return false;
  // 3. The date and the clock time exist: read as UTC and written back, they come out unchanged.
  const utc = new Date(`${clock ?? ''}Z`);
  return !Number.isNaN(utc.getTime()) && utc.toISOString().slice(0, 19) === clock;
}

// ---------------------------------------------------------------------------------------------------------------
// Record checks

export function isValidObservation(value: unknown): value is StoredObservation {
  if (!isFields(value) || !hasOnlyKeys(value, OBSERVATION_KEYS)) return false;
  if (!ANSWERS.has(value.answer)) return false;
  if (has(value, 'star') && typeof value.star !== 'boolean') return false;
  if (has(value, 'clarificationDeferred') && typeof value.clarificationDeferred !== 'boolean') return false;
  return true;
}

export function isValidObservationMap(value: unknown): value is StoredObservationMap {
  return isFields(value) && Object.entries(value).every(([key, observation]) => isSymptomKey(key) && isValidObservation(observation));
}

export function isValidLabelMap(value: unknown): value is Record<SymptomId, string> {
  return isFields(value) && Object.entries(value).every(([key, label]) => isSymptomKey(key) && isNonEmptyText(label));
}

/**
 * Pulse site id → state key. Only flat texts: a nested value would pass through every later save and overflow the
 * serialiser's stack once it is deep enough.
 */
export function isValidNinePulseMap(value: unknown): value is Record<string, string> {
  return isFields(value) && Object.entries(value).every(([site, state]) => isIdLike(site) && typeof state === 'string');
}

export function isValidHistoryEntry(value: unknown): value is FollowUpHistoryEntry {
  if (!isFields(value) || !hasOnlyKeys(value, HISTORY_KEYS)) return false;
  return (
    isSymptomKey(value.questionId) &&
    isNonEmptyText(value.question) &&
    isNonEmptyText(value.answer) &&
    isTextList(value.schools) &&
    isIsoTimestamp(value.at)
  );
}

export function isValidSnapshotAlternative(value: unknown): value is SnapshotAlternative {
  if (!isFields(value) || !hasOnlyKeys(value, ALTERNATIVE_KEYS)) return false;
  return isNonEmptyText(value.name) && isWholeNumber0To100(value.match) && isTextList(value.core);
}

export function isValidSnapshot(value: unknown): value is Snapshot {
  // 1. The key whitelist and the fields of every state.
  if (!isFields(value) || !hasOnlyKeys(value, SNAPSHOT_KEYS)) return false;
  if (!isIdLike(value.schoolId) || !isNonEmptyText(value.schoolName)) return false;
  if (!isTextList(value.core) || !isTextList(value.combinations)) return false;
  if (has(value, 'alternatives')) {
    const { alternatives } = value;
    if (!Array.isArray(alternatives) || !alternatives.every((item) => isValidSnapshotAlternative(item))) return false;
  }
  // 2. `lead` and `match` by state; both keys must be present in every state (null is not absent).
  if (!has(value, 'lead') || !has(value, 'match')) return false;
  switch (value.state) {
    case 'lead':
      return isNonEmptyText(value.lead) && isWholeNumber0To100(value.match);
    case 'insufficient':
    case 'none':
      return value.lead === null && value.match === null;
    default:
      return false;
  }
}

function hasNoRepeat(values: readonly unknown[]): boolean {
  return new Set(values).size === values.length;
}

/** The body fields of a record or a draft; the key whitelist is the caller's (record or draft). */
export function isValidCaseBody(value: unknown): value is CaseBody {
  if (!isFields(value)) return false;
  const { schoolIds, snapshots, history } = value;
  // Required fields.
  if (!isValidObservationMap(value.initial) || !isValidObservationMap(value.observations)) return false;
  if (!Array.isArray(history) || !history.every((entry) => isValidHistoryEntry(entry))) return false;
  if (!Array.isArray(schoolIds) || !schoolIds.every((id) => isIdLike(id)) || !hasNoRepeat(schoolIds)) return false;
  if (!Array.isArray(snapshots) || !snapshots.every((snapshot) => isValidSnapshot(snapshot))) return false;
  if (!hasNoRepeat(snapshots.map((snapshot: Snapshot) => snapshot.schoolId))) return false;
  if (!isNonEmptyText(value.ruleVersion)) return false;
  // Optional fields: absent, or of their form; a present null fails.
  if (has(value, 'labels') && !isValidLabelMap(value.labels)) return false;
  if (has(value, 'population') && !isValidPopulation(value.population)) return false;
  if (has(value, 'ninePulses') && !isValidNinePulseMap(value.ninePulses)) return false;
  if (has(value, 'multiSchool') && typeof value.multiSchool !== 'boolean') return false;
  for (const key of ['bodyType', 'onsetDate', 'onsetSolarTerm', 'regionClimate', 'birthDate'] as const) {
    if (has(value, key) && typeof value[key] !== 'string') return false;
  }
  return true;
}

/** A backup's `draft`: a body with no key outside the 15 body keys (so no `id`, `title` or `savedAt`). */
export function isValidCaseDraft(value: unknown): value is CaseBody {
  return isFields(value) && hasOnlyKeys(value, BODY_KEY_SET) && isValidCaseBody(value);
}

export function isValidCaseRecord(value: unknown): value is CaseRecord {
  if (!isFields(value) || !hasOnlyKeys(value, RECORD_KEY_SET)) return false;
  return isValidCaseBody(value) && isIdLike(value.id) && isNonEmptyText(value.title) && isIsoTimestamp(value.savedAt);
}

// ---------------------------------------------------------------------------------------------------------------
// Archive text

const STORED_ARCHIVE_KEYS: ReadonlySet<string> = new Set(['format', 'version', 'records']);
const BACKUP_ARCHIVE_KEYS: ReadonlySet<string> = new Set(['format', 'version', 'records', 'draft']);

/**
 * Reads an archive text; the first step that fails decides. `allowDraft` is true for a backup file only: the
 * stored archive never carries a draft. Duplicate record ids are the store's concern, not the reader's.
 */
export function parseCaseArchive(text: string, allowDraft: boolean): CaseParseResult {
  // 1. JSON.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'invalid' };
  }
  // 2. An object with the tag and a whole-number version (2.0 reads as 2).
  if (!isFields(value) || value.format !== CASE_ARCHIVE_FORMAT) return { ok: false, error: 'invalid' };
  if (typeof value.version !== 'number' || !Number.isInteger(value.version)) return { ok: false, error: 'invalid' };
  // 3. The version is decided before any record is looked at.
  if (!READABLE_VERSIONS.has(value.version)) return { ok: false, error: 'version' };
  // 4. The key whitelist and the records.
  if (!hasOnlyKeys(value, allowDraft ? BACKUP_ARCHIVE_KEYS : STORED_ARCHIVE_KEYS)) return { ok: false, error: 'invalid' };
  const { records } = value;
  if (!Array.isArray(records) || !records.every((record) => isValidCaseRecord(record))) return { ok: false, error: 'invalid' };
  // 5. The draft, when there is one.
  if (!has(value, 'draft')) return { ok: true, records };
  if (!isValidCaseDraft(value.draft)) return { ok: false, error: 'invalid' };
  return { ok: true, records, draft: value.draft };
}

/**
 * The archive text: version 2, the records in the given order, the draft when given. Without indentation it is
 * the compact stored form; with 2 it is the backup form. Non-ASCII characters are written as they are.
 */
export function serializeCaseArchive(records: readonly CaseRecord[], draft?: CaseBody | null, indent?: 2): string {
  const archive: CaseArchive = { format: CASE_ARCHIVE_FORMAT, version: CASE_ARCHIVE_VERSION, records: [...records] };
  if (draft) archive.draft = draft;
  return JSON.stringify(archive, null, indent);
}

// ---------------------------------------------------------------------------------------------------------------
// Building a body from the current case

/** Symptom id → display label; the catalogue's lookup gives the id itself for an unknown id. */
export type LabelLookup = (id: SymptomId) => string;

const STARRED_SUFFIX = '（主症）';

/** One snapshot per school result, in the given (display) order; no `alternatives` (see `buildCaseDraft`). */
export function buildSnapshots(results: readonly SchoolResult[], getLabel: LabelLookup): Snapshot[] {
  return results.map((result): Snapshot => {
    const { schoolId, schoolName } = result.school;
    const combinations = result.combinations.map((combination) => combination.name);
    const { lead } = result;
    if (lead) {
      const core = lead.coreHits.map((hit) => `${getLabel(hit.symptomId)}${hit.star ? STARRED_SUFFIX : ''}`);
      // The lead's name as the school data writes it, not shortened for display.
      return { schoolId, schoolName, state: 'lead', lead: lead.pattern.name, match: lead.match, core, combinations };
    }
    const state = result.viable.length > 0 || result.questions.length > 0 ? 'insufficient' : 'none';
    return { schoolId, schoolName, state, lead: null, match: null, core: [], combinations };
  });
}

/** What `buildCaseDraft` reads of the current case; the application root holds all of it. */
export interface CaseDraftInput {
  /** The answers at the first "开始推演" of the case (after a replay: the record's `initial`); null before. */
  initialObservations: ObservationMap | null;
  observations: ObservationMap;
  followUpHistory: readonly FollowUpHistoryEntry[];
  enabledSchoolIds: readonly SchoolId[];
  /** In display order. */
  results: readonly SchoolResult[];
  population: PopulationRecord | null;
  bodyType: string;
  ninePulses: NinePulseMap;
  onsetDate: string;
  onsetSolarTerm: string;
  regionClimate: string;
  /** The working birth date. */
  birthDate: string;
  multiSchool: boolean;
  getLabel: LabelLookup;
  /** Defaults to the application's rule version. */
  ruleVersion?: string;
}

function toStoredObservations(map: ObservationMap): StoredObservationMap {
  // Object.fromEntries defines own properties, so no key can reach Object.prototype.
  return Object.fromEntries(
    [...map].map(([id, observation]) => {
      const stored: StoredObservation = { answer: observation.answer };
      if (typeof observation.star === 'boolean') stored.star = observation.star;
      if (typeof observation.clarificationDeferred === 'boolean') stored.clarificationDeferred = observation.clarificationDeferred;
      return [id, stored];
    }),
  );
}

/**
 * The case body of the current case, its keys in the order the format lists them. Optional fields are left out
 * when empty, never written as empty texts or null.
 */
export function buildCaseDraft(input: CaseDraftInput): CaseBody {
  const { getLabel } = input;
  const initialMap = input.initialObservations ?? input.observations;
  const snapshots = buildSnapshots(input.results, getLabel).map((snapshot, position): Snapshot => {
    const promoted = input.results[position]?.promotedAlternatives ?? [];
    return {
      ...snapshot,
      alternatives: promoted.map((candidate) => ({
        name: candidate.pattern.name,
        match: candidate.match,
        core: candidate.coreHits.map((hit) => getLabel(hit.symptomId)),
      })),
    };
  });
  const body: CaseBody = {
    initial: toStoredObservations(initialMap),
    observations: toStoredObservations(input.observations),
    history: input.followUpHistory.map((entry) => ({ ...entry, schools: [...entry.schools] })),
    schoolIds: [...new Set(input.enabledSchoolIds)],
    snapshots,
    ruleVersion: input.ruleVersion ?? currentRuleVersion,
  };
  const labelIds = [...new Set([...initialMap.keys(), ...input.observations.keys()])];
  // A blank label would make the whole record unsavable; the id then stands for itself, as on screen.
  body.labels = Object.fromEntries(labelIds.map((id) => [id, isNonEmptyText(getLabel(id)) ? getLabel(id) : id]));
  if (input.population) body.population = { ...input.population };
  if (input.bodyType !== '') body.bodyType = input.bodyType;
  if (Object.keys(input.ninePulses).length > 0) body.ninePulses = { ...input.ninePulses };
  if (input.onsetDate !== '') body.onsetDate = input.onsetDate;
  if (input.onsetSolarTerm !== '') body.onsetSolarTerm = input.onsetSolarTerm;
  if (input.regionClimate !== '') body.regionClimate = input.regionClimate;
  if (input.birthDate !== '') body.birthDate = input.birthDate;
  body.multiSchool = input.multiSchool;
  return body;
}
