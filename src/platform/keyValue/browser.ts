import { toStorageFailure } from './storageErrors';
import type { KeyValueStore, StorageReadResult, StorageWriteResult } from './types';

/** The part of the Web Storage interface that the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Even reaching `window.localStorage` can throw (a SecurityError when site data is blocked), so the storage is
// looked up inside every operation rather than once.
function defaultLocalStorage(): StorageLike | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

/** A key-value store over Web Storage; `getStorage` defaults to the window's local storage. */
export function createWebStorageKeyValueStore(getStorage: () => StorageLike | null = defaultLocalStorage): KeyValueStore {
  return {
    read(key): StorageReadResult {
      try {
        const storage = getStorage();
        if (!storage) return { ok: false, error: 'unavailable' };
        return { ok: true, value: storage.getItem(key) };
      } catch (error) {
        return { ok: false, error: toStorageFailure(error) };
      }
    },
    write(key, value): StorageWriteResult {
      try {
        const storage = getStorage();
        if (!storage) return { ok: false, error: 'unavailable' };
        storage.setItem(key, value);
        return { ok: true };
      } catch (error) {
        return { ok: false, error: toStorageFailure(error) };
      }
    },
    remove(key): StorageWriteResult {
      try {
        const storage = getStorage();
        if (!storage) return { ok: false, error: 'unavailable' };
        storage.removeItem(key);
        return { ok: true };
      } catch (error) {
        return { ok: false, error: toStorageFailure(error) };
      }
    },
  };
}
