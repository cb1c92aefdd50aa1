import { STORAGE_KEYS } from '../shared/storageKeys';
import { createWebStorageKeyValueStore, toStorageFailure, type KeyValueStore, type StorageFailure } from '../platform/keyValue';
import {
  isValidCaseDraft,
  isValidCaseRecord,
  parseCaseArchive,
  serializeCaseArchive,
  type CaseBody,
  type CaseParseResult,
  type CaseRecord,
  type RecordError,
} from './caseRecord';

// The device's case records: one archive text under one key, read and written as a whole. The store keeps no
// state between calls. A stored archive that fails its checks is never overwritten here: every change starts
// with a load that must succeed, and only the recovery (a compare-and-swap against the exact text the user was
// shown and offered as a raw copy) may replace it.

export { buildSnapshots } from './caseRecord';

export const CASE_ARCHIVE_KEY = STORAGE_KEYS.caseHistory;

export const caseRecordErrorMessages: ReadonlyMap<RecordError, string> = new Map<RecordError, string>([
  ['invalid', '记录格式不正确，未改动本机记录。'],
  ['version', '当前版本无法读取此记录，原记录未改动。'],
  ['unavailable', '浏览器暂不允许保存，当前输入仍在，可导出备份。'],
  ['quota', '本地存储空间不足，当前输入仍在，请先导出备份。'],
]);

export type CaseLoadResult = { ok: true; records: CaseRecord[] } | { ok: false; records: []; error: RecordError };

export type CaseSaveResult = { ok: true } | { ok: false; error: RecordError };

/**
 * The store an operation works on: a given one, null for "there is no store" (unavailable), or, when left out,
 * the device's local storage.
 */
export type CaseStoreArgument = KeyValueStore | null | undefined;

let deviceStore: KeyValueStore | null = null;

function resolveStore(store: CaseStoreArgument): KeyValueStore | null {
  if (store !== undefined) return store;
  deviceStore ??= createWebStorageKeyValueStore();
  return deviceStore;
}

/** A full store is `quota`; every other refusal is `unavailable`. */
export function classifyStorageError(error: unknown): StorageFailure {
  return toStorageFailure(error);
}

function hasDuplicateIds(records: readonly CaseRecord[]): boolean {
  return new Set(records.map((record) => record.id)).size !== records.length;
}

/** The stored archive text read as the store reads it: no draft admitted, duplicate ids refused. */
export function parseStoredCaseArchive(text: string): CaseLoadResult {
  const parsed = parseCaseArchive(text, false);
  if (!parsed.ok) return { ok: false, records: [], error: parsed.error };
  if (hasDuplicateIds(parsed.records)) return { ok: false, records: [], error: 'invalid' };
  return { ok: true, records: parsed.records };
}

export function loadCaseRecords(store?: KeyValueStore | null): CaseLoadResult {
  // 1. No store.
  const target = resolveStore(store);
  if (!target) return { ok: false, records: [], error: 'unavailable' };
  // 2. A refused read.
  const read = target.read(CASE_ARCHIVE_KEY);
  if (!read.ok) return { ok: false, records: [], error: read.error };
  // 3. Nothing stored: no records.
  if (read.value === null) return { ok: true, records: [] };
  // 4-6. The archive checks and unique ids.
  return parseStoredCaseArchive(read.value);
}

/** Checks every record and the uniqueness of the ids, then replaces the whole stored text. */
export function saveCaseRecords(store: KeyValueStore | null | undefined, records: readonly CaseRecord[]): CaseSaveResult {
  // 1. Nothing that fails the checks is ever written.
  if (!records.every((record) => isValidCaseRecord(record)) || hasDuplicateIds(records)) return { ok: false, error: 'invalid' };
  // 2. No store.
  const target = resolveStore(store);
  if (!target) return { ok: false, error: 'unavailable' };
  // 3-4. One write of the compact archive; on a refusal the previous text stays.
  const written = target.write(CASE_ARCHIVE_KEY, serializeCaseArchive(records));
  return written.ok ? { ok: true } : { ok: false, error: written.error };
}

/**
 * The stored text exactly as stored, when it is corrupt: unreadable, malformed or holding duplicate ids. Null when
 * the key is absent, the archive is readable, it is of another version (never offered for replacement), or the
 * read is refused.
 */
export function loadCorruptCaseText(store?: KeyValueStore | null): string | null {
  const target = resolveStore(store);
  if (!target) return null;
  const read = target.read(CASE_ARCHIVE_KEY);
  if (!read.ok || read.value === null) return null;
  return corruptTextOf(read.value);
}

/**
 * The stored text whenever the load fails on it (corrupt, or of another version), so that the user can always
 * take a copy of what the device holds; null when the key is absent, the archive is readable, or the read fails.
 */
export function loadUnreadableCaseText(store?: KeyValueStore | null): string | null {
  const target = resolveStore(store);
  if (!target) return null;
  const read = target.read(CASE_ARCHIVE_KEY);
  if (!read.ok || read.value === null) return null;
  return parseStoredCaseArchive(read.value).ok ? null : read.value;
}

/**
 * The records of a corrupt archive text that pass every check on their own, first of each id kept. An archive of
 * another version yields none: its records are not ours to judge.
 */
export function salvageCaseRecords(text: string): CaseRecord[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null || !('records' in value) || !Array.isArray(value.records)) return [];
  if ('version' in value && value.version !== 1 && value.version !== 2) return [];
  return mergeCaseRecords([], (value.records as unknown[]).filter((record): record is CaseRecord => isValidCaseRecord(record)));
}

function corruptTextOf(text: string): string | null {
  const load = parseStoredCaseArchive(text);
  return !load.ok && load.error === 'invalid' ? text : null;
}

/**
 * Replaces a corrupt stored archive with the given records, but only while the stored text is still, character
 * for character, the raw text that the user was shown: the text may change between the offer and the
 * confirmation (an archive import, another tab), and then nothing is written.
 */
export function replaceCorruptCaseRecords(raw: string, records: readonly CaseRecord[], store?: KeyValueStore | null): CaseSaveResult {
  // 1. No store, or a refused read: the storage failure.
  const target = resolveStore(store);
  if (!target) return { ok: false, error: 'unavailable' };
  const read = target.read(CASE_ARCHIVE_KEY);
  if (!read.ok) return { ok: false, error: read.error };
  // 2. Still the same corrupt text: save with every check of a save.
  if (read.value !== null && corruptTextOf(read.value) === raw) return saveCaseRecords(target, records);
  // 3. Changed, repaired or gone.
  return { ok: false, error: 'invalid' };
}

// ---------------------------------------------------------------------------------------------------------------
// Backup file

/**
 * The backup text: the archive indented by two spaces, with the unsaved case as `draft` when given. A draft that
 * would fail the record checks is left out, so that no backup is written that its own import would refuse.
 */
export function serializeCaseBackup(records: readonly CaseRecord[], draft?: CaseBody | null): string {
  return serializeCaseArchive(records, draft && isValidCaseDraft(draft) ? draft : null, 2);
}

/** A backup file read with the draft admitted; duplicate ids are not refused here (the import merges them). */
export function parseCaseBackup(text: string): CaseParseResult {
  return parseCaseArchive(text, true);
}

/**
 * Whether some record already holds the draft: every field of the draft has the same serialised text in the
 * record. Importing the same backup twice so adds its draft once.
 */
export function isDraftAmongRecords(draft: CaseBody, records: readonly CaseRecord[]): boolean {
  const fields = Object.entries(draft).map(([key, value]) => [key, JSON.stringify(value)] as const);
  return records.some((record) => {
    const held = record as unknown as Record<string, unknown>;
    return fields.every(([key, text]) => Object.hasOwn(held, key) && JSON.stringify(held[key]) === text);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// List operations: pure, each answers a new list and leaves its inputs unchanged.

/** The existing records in order, then every incoming record whose id is not yet in the list: existing wins. */
export function mergeCaseRecords(existing: readonly CaseRecord[], incoming: readonly CaseRecord[]): CaseRecord[] {
  const merged = [...existing];
  const ids = new Set(existing.map((record) => record.id));
  for (const record of incoming) {
    if (ids.has(record.id)) continue;
    ids.add(record.id);
    merged.push(record);
  }
  return merged;
}

/** The record of the id gets the trimmed title when that is non-empty and differs from its title. */
export function renameCaseRecord(records: readonly CaseRecord[], id: string, title: string): CaseRecord[] {
  const trimmed = title.trim();
  return records.map((record) => (record.id === id && trimmed !== '' && trimmed !== record.title ? { ...record, title: trimmed } : record));
}

export function deleteCaseRecord(records: readonly CaseRecord[], id: string): CaseRecord[] {
  return records.filter((record) => record.id !== id);
}

/** Where new ids come from; the defaults are the platform's UUIDs, clock and random numbers. */
export interface CaseIdSource {
  /** Absent where the platform offers no UUIDs (an insecure context, an old web view). */
  randomUUID?: (() => string) | null;
  now?: () => number;
  random?: () => number;
}

function platformUUID(): (() => string) | null {
  const crypto = globalThis.crypto as Crypto | undefined;
  return typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID() : null;
}

/**
 * A new record id that none of the records uses: a random UUID, else "case-", the time in base 36, "-" and the
 * base-36 digits of a random fraction; on a collision the base gets "-1", then "-2" … (replacing, not adding to,
 * the previous suffix).
 */
export function generateCaseId(records: readonly Pick<CaseRecord, 'id'>[] = [], source: CaseIdSource = {}): string {
  const taken = new Set(records.map((record) => record.id));
  const uuid = source.randomUUID === undefined ? platformUUID() : source.randomUUID;
  const now = source.now ?? Date.now;
  const random = source.random ?? Math.random;
  const base = uuid ? uuid().toLowerCase() : `case-${now().toString(36)}-${random().toString(36).slice(2)}`;
  let candidate = base;
  for (let counter = 1; taken.has(candidate); counter += 1) candidate = `${base}-${counter}`;
  return candidate;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The records screens' time: device-local, zh-CN order, 24-hour clock, e.g. "2025/3/7 09:05:03". Built by hand
 * rather than through Intl, whose zh-CN output differs between ICU versions. A text that is no time is shown as is.
 */
export function formatCaseTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
