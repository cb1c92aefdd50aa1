// The device's key-value store of strings. Every operation answers with a value instead of throwing: browsers
// refuse storage for ordinary reasons (private windows, full quota, disabled site data), and each caller decides
// what such a refusal means for its own data.

/** Why the store refused: `quota` when it is full, `unavailable` for every other refusal. */
export type StorageFailure = 'quota' | 'unavailable';

export type StorageReadResult = { ok: true; value: string | null } | { ok: false; error: StorageFailure };

export type StorageWriteResult = { ok: true } | { ok: false; error: StorageFailure };

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): StorageReadResult;
  write(key: string, value: string): StorageWriteResult;
  /** Removing an absent key succeeds. */
  remove(key: string): StorageWriteResult;
}
