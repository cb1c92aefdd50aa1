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
  clock: Pick<Clock, 'now'>;
}

export const VAULT_MESSAGES = Object.freeze({
  exported: '全量研学档案已导出。',
  exportFailed: '导出失败，请重试。',
  unreadable: '读取档案失败，请检查 JSON 文件。',
  unsupported: '档案格式不识别，未改动本地数据。',
});

// ---------------------------------------------------------------------------------------------------------------
// The mirror

export function isVaultDatabaseAvailable(deps: Pick<VaultDeps, 'database'>): boolean {
  try {
    return deps.database?.isAvailable() ?? false;
  } catch {
    return false;
  }
}

/** A new connection on every call; rejects when the database is missing or cannot be opened. */
export async function openVaultDatabase(deps: Pick<VaultDeps, 'database'>): Promise<DatabaseConnection> {
  const { database } = deps;
  if (!database || !isVaultDatabaseAvailable(deps)) throw new Error('本机数据库不可用。');
  return database.open(VAULT_SCHEMA);
}

function isRow(value: unknown): value is VaultRow {
  return typeof value === 'object' && value !== null && 'value' in value;
}

/** The row's value, or undefined without a row. The connection is closed once the transaction has ended. */
export async function readVaultRecord(deps: Pick<VaultDeps, 'database'>, key: string): Promise<unknown> {
  const connection = await openVaultDatabase(deps);
  try {
    const row = await connection.get(key);
    return isRow(row) ? row.value : undefined;
  } finally {
    connection.close();
  }
}

/** Writes {key, value, updatedAt now}, replacing the key's row; closes the connection whether it succeeds or not. */
export async function writeVaultRecord(deps: Pick<VaultDeps, 'database' | 'clock'>, key: string, value: unknown): Promise<void> {
  const connection = await openVaultDatabase(deps);
  try {
    const row: VaultRow = { key, value, updatedAt: deps.clock.now() };
    await connection.put({ ...row });
  } finally {
    connection.close();
  }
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
export async function exportVault(deps: VaultDeps, keys: readonly VaultKey[] = VAULT_KEY_LIST): Promise<VaultFile> {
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

export type VaultImportResult =
  | {
      ok: true;
      /** Keys written to local storage. */
      importedKeys: number;
      /** Archive keys whose value failed its check: written nowhere. */
      rejectedKeys: VaultKey[];
      /** Archive keys whose local write was refused: not imported, though the mirror may hold the value. */
      unsavedKeys: VaultKey[];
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
  if (key === vaultKeys.HISTORY) return isFields(value) && parseStoredCaseArchive(JSON.stringify(value)).ok;
  return Array.isArray(value);
}

function isVaultKey(key: string): key is VaultKey {
  return VAULT_KEY_SET.has(key);
}

/**
 * Writes the archive keys of a parsed archive file, in the file's order, into the mirror and local storage. Other
 * keys of `data` are ignored. A value that fails its check is written nowhere and not counted; a key whose local
 * write is refused is not counted either.
 */
export async function importVault(deps: VaultDeps, payload: unknown): Promise<VaultImportResult> {
  // 1. Not an object at all (a list is an object here, and fails on its format below).
  if (typeof payload !== 'object' || payload === null) return { ok: false, importedKeys: 0, error: 'invalid_payload' };
  // 2. Exactly this format and version (the text "1" does not pass), and a `data` object (a list passes, empty).
  const file = payload as Record<string, unknown>;
  const { data } = file;
  if (file.format !== VAULT_FORMAT || file.version !== VAULT_VERSION || typeof data !== 'object' || data === null) {
    return { ok: false, importedKeys: 0, error: 'unsupported_format' };
  }
  // 3. Each archive key, checked, then written: the mirror (or local storage without one), then local storage.
  let importedKeys = 0;
  const rejectedKeys: VaultKey[] = [];
  const unsavedKeys: VaultKey[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (!isVaultKey(key)) continue;
    if (!isImportableValue(key, value)) {
      rejectedKeys.push(key);
      continue;
    }
    await writeVaultValue(deps, key, value);
    if (writeStoredValue(deps, key, value)) importedKeys += 1;
    else unsavedKeys.push(key);
  }
  return { ok: true, importedKeys, rejectedKeys, unsavedKeys };
}

/** The status line after an import: the count, and what was not imported and why. */
export function formatVaultImportStatus(result: VaultImportResult): string {
  if (!result.ok) return VAULT_MESSAGES.unsupported;
  let text = `已导入 ${result.importedKeys} 项研学档案数据。`;
  if (result.rejectedKeys.length > 0) text += `${result.rejectedKeys.length} 项格式不正确，未导入。`;
  if (result.unsavedKeys.length > 0) text += `${result.unsavedKeys.length} 项未能写入本机存储，未导入。`;
  return text;
}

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
 * Reads a chosen archive file and imports it. `result` is null when the file could not be read or is no JSON;
 * when it is ok, the caller reloads the case records, the custom schools and the favourite pattern ids.
 */
export async function importVaultFile(
  platform: Pick<VaultFlowPlatform, 'storage' | 'database' | 'clock' | 'files'>,
  file: Blob,
): Promise<{ result: VaultImportResult | null; message: string }> {
  const read = await platform.files.readText(file);
  if (!read.ok) return { result: null, message: VAULT_MESSAGES.unreadable };
  let payload: unknown;
  try {
    payload = JSON.parse(read.text);
  } catch {
    return { result: null, message: VAULT_MESSAGES.unreadable };
  }
  const result = await importVault(platform, payload);
  return { result, message: formatVaultImportStatus(result) };
}
