import { STORAGE_KEYS, VAULT_DATABASE } from '../shared/storageKeys';
import { getTodayDate } from '../engine';
import type { Clock } from '../platform/clock';
import type { DatabaseConnection, DatabaseSchema, ObjectDatabase } from '../platform/database';
import type { FileChoice } from '../platform/files';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { parseStoredCaseArchive } from './caseStore';
import { saveExportFile, type FilePlatform, type SaveFileResult } from './exportFile';

// The local archive (全量研学档案): the four keys a user would lose with the device, carried in one file, and
// mirrored into the object database. Local storage is where the application reads and writes these values in
// normal use; the mirror is a second home that only export and import touch. No state is held in memory.

/** The archive keys, in the order of export and of the exported file. */
export const vaultKeys = Object.freeze({
  HISTORY: STORAGE_KEYS.caseHistory,
  CUSTOM_SCHOOLS: STORAGE_KEYS.customSchools,
  READING_FAVS: STORAGE_KEYS.readingFavourites,
  FAVORITES: STORAGE_KEYS.favouritePatterns,
});

export type VaultKey = (typeof vaultKeys)[keyof typeof vaultKeys];

export const VAULT_KEY_LIST: readonly VaultKey[] = [vaultKeys.HISTORY, vaultKeys.CUSTOM_SCHOOLS, vaultKeys.READING_FAVS, vaultKeys.FAVORITES];

const VAULT_KEY_SET: ReadonlySet<string> = new Set(VAULT_KEY_LIST);

export const VAULT_FORMAT = 'kjcl.vault';
export const VAULT_VERSION = 1;

export interface VaultFile {
  format: typeof VAULT_FORMAT;
  version: typeof VAULT_VERSION;
  /** ISO 8601 UTC with milliseconds. */
  exportedAt: string;
  /** Archive key → value: a stored JSON text as the value it denotes, any other stored text as that text. */
  data: Partial<Record<VaultKey, unknown>>;
}

const VAULT_SCHEMA: DatabaseSchema = { name: VAULT_DATABASE.name, version: VAULT_DATABASE.version, store: VAULT_DATABASE.store, keyPath: 'key' };

/** A mirror row. */
export interface VaultRow {
  key: string;
  value: unknown;
  /** Milliseconds since the epoch at the time of the write. */
  updatedAt: number;
}

/** What the vault needs of the platform; the platform object itself fits. */
export interface VaultDeps {
  storage: KeyValueStore | null;
  database: ObjectDatabase | null;
  clock: Pick<Clock, 'now' | 'setTimer'>;
  /**
   * Set for the length of one flow (an export, an import, an undo): once a database step has run out of time,
   * the rest of the flow leaves the database alone instead of waiting out the time again for every key.
   */
  stall?: { stalled: boolean };
}

function forOneFlow<D extends VaultDeps>(deps: D): D {
  return { ...deps, stall: { stalled: false } };
}

export const VAULT_MESSAGES = Object.freeze({
  exported: '全量研学档案已导出。',
  exportFailed: '导出失败，请重试。',
  unreadable: '读取档案失败，请检查 JSON 文件。',
  unsupported: '档案格式不识别，未改动本地数据。',
});

// ---------------------------------------------------------------------------------------------------------------
// The mirror

/**
 * How long one database step (open, read, write) may take. A browser can leave an open pending for good (another
 * tab holding an old version open, a wedged profile); past this the step counts as failed and the caller falls
 * back to local storage, as it does for any database failure.
 */
export const DATABASE_STEP_TIMEOUT_MS = 3000;

const TIMEOUT_MESSAGE = '本机数据库无应答。';

/** The step's own outcome, or a rejection once the time is up; `onLate` receives a result that comes too late. */
function withinTime<T>(deps: Pick<VaultDeps, 'clock' | 'stall'>, step: Promise<T>, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = deps.clock.setTimer(() => {
      settled = true;
      if (deps.stall) deps.stall.stalled = true;
      reject(new Error(TIMEOUT_MESSAGE));
    }, DATABASE_STEP_TIMEOUT_MS);
    step.then(
      (value) => {
        if (settled) return onLate?.(value);
        settled = true;
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function isVaultDatabaseAvailable(deps: Pick<VaultDeps, 'database' | 'stall'>): boolean {
  if (deps.stall?.stalled) return false;
  try {
    return deps.database?.isAvailable() ?? false;
  } catch {
    return false;
  }
}

/**
 * A new connection on every call; rejects when the database is missing, cannot be opened or does not answer in
 * time. A connection that opens after the time ran out is closed at once, so that it holds nothing open.
 */
export async function openVaultDatabase(deps: Pick<VaultDeps, 'database' | 'clock' | 'stall'>): Promise<DatabaseConnection> {
  const { database } = deps;
  if (!database || !isVaultDatabaseAvailable(deps)) throw new Error('本机数据库不可用。');
  return withinTime(deps, database.open(VAULT_SCHEMA), (late) => late.close());
}

function isRow(value: unknown): value is VaultRow {
  return typeof value === 'object' && value !== null && 'value' in value;
}

/** Runs one step on a new connection, in time, and closes the connection whatever the step's outcome. */
async function onConnection<T>(deps: Pick<VaultDeps, 'database' | 'clock' | 'stall'>, step: (connection: DatabaseConnection) => Promise<T>): Promise<T> {
  const connection = await openVaultDatabase(deps);
  try {
    return await withinTime(deps, step(connection));
  } finally {
    connection.close();
  }
}

/** The row's value, or undefined without a row. The connection is closed once the transaction has ended. */
export async function readVaultRecord(deps: Pick<VaultDeps, 'database' | 'clock' | 'stall'>, key: string): Promise<unknown> {
  const row = await onConnection(deps, (connection) => connection.get(key));
  return isRow(row) ? row.value : undefined;
}

/** Writes {key, value, updatedAt now}, replacing the key's row; closes the connection whether it succeeds or not. */
export async function writeVaultRecord(deps: Pick<VaultDeps, 'database' | 'clock' | 'stall'>, key: string, value: unknown): Promise<void> {
  const row: VaultRow = { key, value, updatedAt: deps.clock.now() };
  await onConnection(deps, (connection) => connection.put({ ...row }));
}

/** Removes the key's row (the undo of an import that created it). */
export async function deleteVaultRecord(deps: Pick<VaultDeps, 'database' | 'clock' | 'stall'>, key: string): Promise<void> {
  await onConnection(deps, (connection) => connection.delete(key));
}

// ---------------------------------------------------------------------------------------------------------------
// Local storage

/** The stored value: the JSON the text denotes, else the text itself; undefined when absent or unreadable. */
export function readStoredValue(deps: Pick<VaultDeps, 'storage'>, key: string): unknown {
  const text = readStoredText(deps.storage, key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Stores a text unchanged and any other value as its JSON text. Answers whether the store took it; callers that
 * only mirror may ignore the answer, the archive import may not.
 */
export function writeStoredValue(deps: Pick<VaultDeps, 'storage'>, key: string, value: unknown): boolean {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (typeof text !== 'string' || !deps.storage) return false;
  return deps.storage.write(key, text).ok;
}

/**
 * The mirror's value, else the local value (copied into the mirror first), else the fallback. Any database
 * failure falls back to local storage. Never rejects.
 */
export async function readVaultValue(deps: VaultDeps, key: string, fallback: unknown): Promise<unknown> {
  if (isVaultDatabaseAvailable(deps)) {
    try {
      const mirrored = await readVaultRecord(deps, key);
      if (mirrored !== undefined) return mirrored;
      const local = readStoredValue(deps, key);
      if (local === undefined) return fallback;
      await writeVaultRecord(deps, key, local);
      return local;
    } catch {
      // Fall through to local storage.
    }
  }
  const local = readStoredValue(deps, key);
  return local === undefined ? fallback : local;
}

/** The mirror when it takes the value; local storage when there is no mirror or its write fails. Never rejects. */
export async function writeVaultValue(deps: VaultDeps, key: string, value: unknown): Promise<void> {
  if (isVaultDatabaseAvailable(deps)) {
    try {
      await writeVaultRecord(deps, key, value);
      return;
    } catch {
      // Fall through to local storage.
    }
  }
  writeStoredValue(deps, key, value);
}

// ---------------------------------------------------------------------------------------------------------------
// Export

/**
 * The archive of the given keys (default: the four, in order). Local storage wins for every key it holds and
 * refreshes the mirror row; the mirror only fills keys that local storage lacks, and local storage is not refilled
 * from it. Keys without a value anywhere are left out. Never rejects.
 */
export async function exportVault(flowDeps: VaultDeps, keys: readonly VaultKey[] = VAULT_KEY_LIST): Promise<VaultFile> {
  const deps = forOneFlow(flowDeps);
  const entries: [VaultKey, unknown][] = [];
  for (const key of keys) {
    const local = readStoredValue(deps, key);
    if (local !== undefined) {
      entries.push([key, local]);
      if (isVaultDatabaseAvailable(deps)) {
        // One key after another: the next key waits for this mirror write; a failed one is ignored.
        await writeVaultRecord(deps, key, local).catch(() => undefined);
      }
      continue;
    }
    const mirrored = await readVaultValue(deps, key, undefined);
    if (mirrored !== undefined) entries.push([key, mirrored]);
  }
  return {
    format: VAULT_FORMAT,
    version: VAULT_VERSION,
    exportedAt: new Date(deps.clock.now()).toISOString(),
    data: Object.fromEntries(entries),
  };
}

export function serializeVaultFile(file: VaultFile): string {
  return JSON.stringify(file, null, 2);
}

/** "琨瑨璨珑档案-<YYYY-MM-DD>.json", with the device-local date. */
export function vaultFileName(date: Date): string {
  return `琨瑨璨珑档案-${getTodayDate(date)}.json`;
}

// ---------------------------------------------------------------------------------------------------------------
// Import

export type VaultImportError = 'invalid_payload' | 'unsupported_format';

/** What an import would do to one archive key, for the question asked before it runs. */
export interface VaultKeyChange {
  key: VaultKey;
  /** Items held now (case records, schools, ids); 0 when absent; null when the stored value cannot be read. */
  before: number | null;
  /** Items in the file. */
  after: number;
}

export type VaultImportPlan =
  | {
      ok: true;
      /** The checked values to write, in the file's order. */
      entries: [VaultKey, unknown][];
      /** Archive keys whose value failed its check: written nowhere. */
      rejectedKeys: VaultKey[];
      changes: VaultKeyChange[];
    }
  | { ok: false; importedKeys: 0; error: VaultImportError };

/** What an import replaced, so that one step can put it back. */
export interface VaultUndo {
  /** Per key written: the local text before (null: absent), and the text the import wrote. */
  keys: { key: VaultKey; before: string | null; written: string }[];
  /** Mirror rows before, for keys that local storage lacked (undefined: no row, or the mirror was not read). */
  mirrorBefore: Map<VaultKey, unknown>;
}

export type VaultImportResult =
  | {
      ok: true;
      /** Keys written to local storage. */
      importedKeys: number;
      /** Archive keys whose value failed its check: written nowhere. */
      rejectedKeys: VaultKey[];
      /** Archive keys whose local write was refused: written nowhere. */
      unsavedKeys: VaultKey[];
      undo?: VaultUndo;
    }
  | { ok: false; importedKeys: 0; error: VaultImportError };

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The check of each archive key's value before it is written. The case archive must pass the store's own load
 * checks, so an import can never leave behind a case archive that the records page cannot read; the lists must be
 * lists (their items are checked by their readers, which skip malformed items in memory).
 */
function isImportableValue(key: VaultKey, value: unknown): boolean {
  if (key !== vaultKeys.HISTORY) return Array.isArray(value);
  try {
    return isFields(value) && parseStoredCaseArchive(JSON.stringify(value)).ok;
  } catch {
    // A value nested too deeply to serialise.
    return false;
  }
}

function isVaultKey(key: string): key is VaultKey {
  return VAULT_KEY_SET.has(key);
}

/** The number of items a stored or imported value holds: case records for the history, list entries otherwise. */
function itemCount(key: VaultKey, value: unknown): number | null {
  if (key === vaultKeys.HISTORY) {
    return isFields(value) && Array.isArray(value.records) && parseStoredCaseArchive(JSON.stringify(value)).ok ? value.records.length : null;
  }
  return Array.isArray(value) ? value.length : null;
}

/** Checks a parsed archive file and tells what importing it would replace; writes nothing. */
export function planVaultImport(deps: Pick<VaultDeps, 'storage'>, payload: unknown): VaultImportPlan {
  // 1. Not an object at all (a list is an object here, and fails on its format below).
  if (typeof payload !== 'object' || payload === null) return { ok: false, importedKeys: 0, error: 'invalid_payload' };
  // 2. Exactly this format and version (the text "1" does not pass), and a `data` object (a list passes, empty).
  const file = payload as Record<string, unknown>;
  const { data } = file;
  if (file.format !== VAULT_FORMAT || file.version !== VAULT_VERSION || typeof data !== 'object' || data === null) {
    return { ok: false, importedKeys: 0, error: 'unsupported_format' };
  }
  // 3. Each archive key, checked; every other key is ignored.
  const entries: [VaultKey, unknown][] = [];
  const rejectedKeys: VaultKey[] = [];
  const changes: VaultKeyChange[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (!isVaultKey(key)) continue;
    if (!isImportableValue(key, value)) {
      rejectedKeys.push(key);
      continue;
    }
    entries.push([key, value]);
    const held = readStoredValue(deps, key);
    changes.push({ key, before: held === undefined ? 0 : itemCount(key, held), after: itemCount(key, value) ?? 0 });
  }
  return { ok: true, entries, rejectedKeys, changes };
}

function storedTextOf(value: unknown): string | null {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return typeof text === 'string' ? text : null;
}

/**
 * Runs a checked plan. Every local write happens in one synchronous pass before any database step, so that
 * closing the page during the (slower) mirror writes cannot leave old and new keys mixed in local storage; the
 * mirror only receives values that local storage took, so a refused value never resurfaces in a later export.
 */
export async function applyVaultImport(flowDeps: VaultDeps, plan: Extract<VaultImportPlan, { ok: true }>): Promise<VaultImportResult> {
  const deps = forOneFlow(flowDeps);
  const undo: VaultUndo = { keys: [], mirrorBefore: new Map() };
  const written: [VaultKey, unknown][] = [];
  const unsavedKeys: VaultKey[] = [];
  for (const [key, value] of plan.entries) {
    const text = storedTextOf(value);
    const before = readStoredText(deps.storage, key);
    if (text === null || !writeStoredValue(deps, key, value)) {
      unsavedKeys.push(key);
      continue;
    }
    undo.keys.push({ key, before, written: text });
    written.push([key, value]);
  }
  if (isVaultDatabaseAvailable(deps)) {
    for (const [key, value] of written) {
      // The mirror row is what an export falls back to for a key that local storage lacked before.
      const entry = undo.keys.find((item) => item.key === key);
      if (entry?.before === null) undo.mirrorBefore.set(key, await readVaultRecord(deps, key).catch(() => undefined));
      await writeVaultRecord(deps, key, value).catch(() => undefined);
    }
  }
  return { ok: true, importedKeys: written.length, rejectedKeys: plan.rejectedKeys, unsavedKeys, undo };
}

/**
 * Writes the archive keys of a parsed archive file into local storage and the mirror. Other keys of `data` are
 * ignored. A value that fails its check is written nowhere and not counted; a key whose local write is refused is
 * not counted either.
 */
export async function importVault(deps: VaultDeps, payload: unknown): Promise<VaultImportResult> {
  const plan = planVaultImport(deps, payload);
  return plan.ok ? applyVaultImport(deps, plan) : plan;
}

export interface VaultUndoResult {
  restoredKeys: number;
  /** Keys changed since the import (a new case saved, a star set): left as they are now. */
  keptKeys: number;
}

/**
 * Puts back what an import replaced, key by key, but only where the key still holds what the import wrote: a
 * value changed since is the user's newer work and stays.
 */
export async function undoVaultImport(flowDeps: VaultDeps, undo: VaultUndo): Promise<VaultUndoResult> {
  const deps = forOneFlow(flowDeps);
  let restoredKeys = 0;
  let keptKeys = 0;
  const restored: { key: VaultKey; before: string | null }[] = [];
  for (const { key, before, written } of undo.keys) {
    if (readStoredText(deps.storage, key) !== written) {
      keptKeys += 1;
      continue;
    }
    const done = before === null ? deps.storage?.remove(key).ok === true : deps.storage?.write(key, before).ok === true;
    if (!done) {
      keptKeys += 1;
      continue;
    }
    restoredKeys += 1;
    restored.push({ key, before });
  }
  if (isVaultDatabaseAvailable(deps)) {
    for (const { key, before } of restored) {
      const mirrored = before === null ? undo.mirrorBefore.get(key) : readStoredValue(deps, key);
      const step = mirrored === undefined ? deleteVaultRecord(deps, key) : writeVaultRecord(deps, key, mirrored);
      await step.catch(() => undefined);
    }
  }
  return { restoredKeys, keptKeys };
}

/** The status line after an import: the count, and what was not imported and why. */
export function formatVaultImportStatus(result: VaultImportResult): string {
  if (!result.ok) return VAULT_MESSAGES.unsupported;
  let text = `已导入 ${result.importedKeys} 项研学档案数据。`;
  if (result.rejectedKeys.length > 0) text += `${result.rejectedKeys.length} 项格式不正确，未导入。`;
  if (result.unsavedKeys.length > 0) text += `${result.unsavedKeys.length} 项未能写入本机存储，未导入。`;
  return text;
}

export function formatVaultUndoStatus(result: VaultUndoResult): string {
  let text = `已撤销导入，恢复了 ${result.restoredKeys} 项数据。`;
  if (result.keptKeys > 0) text += `${result.keptKeys} 项导入后已有改动，保持现状。`;
  return text;
}

/** The names of the archive keys in the question before an import. */
export const vaultKeyLabels: ReadonlyMap<VaultKey, string> = new Map<VaultKey, string>([
  [vaultKeys.HISTORY, '医案'],
  [vaultKeys.CUSTOM_SCHOOLS, '自定义流派'],
  [vaultKeys.READING_FAVS, '收藏文章'],
  [vaultKeys.FAVORITES, '收藏证型'],
]);

// ---------------------------------------------------------------------------------------------------------------
// The user centre's flows

export type VaultFlowPlatform = VaultDeps & FilePlatform & { files: Pick<FileChoice, 'readText'> };

/** Builds the archive, saves it as a file and gives the status line. */
export async function exportVaultFile(platform: VaultFlowPlatform): Promise<{ result: SaveFileResult; message: string }> {
  const file = await exportVault(platform);
  const result = await saveExportFile(platform, vaultFileName(new Date(platform.clock.now())), serializeVaultFile(file));
  return { result, message: result.ok ? VAULT_MESSAGES.exported : VAULT_MESSAGES.exportFailed };
}

/**
 * Reads a chosen archive file and checks it. `plan` is null when the file could not be read, is no JSON or is no
 * archive (the message says which); an ok plan is shown to the user, and only their confirmation applies it.
 */
export async function planVaultImportFile(
  platform: Pick<VaultFlowPlatform, 'storage' | 'files'>,
  file: Blob,
): Promise<{ plan: Extract<VaultImportPlan, { ok: true }> | null; message: string }> {
  const read = await platform.files.readText(file);
  if (!read.ok) return { plan: null, message: VAULT_MESSAGES.unreadable };
  let payload: unknown;
  try {
    payload = JSON.parse(read.text);
  } catch {
    return { plan: null, message: VAULT_MESSAGES.unreadable };
  }
  const plan = planVaultImport(platform, payload);
  return plan.ok ? { plan, message: '' } : { plan: null, message: VAULT_MESSAGES.unsupported };
}
