import { createWebStorageKeyValueStore, type StorageLike } from './browser';
import type { KeyValueStore } from './types';

export type StorageOperation = 'read' | 'write' | 'remove';

/** An in-memory store for tests, whose operations can be made to throw like a browser's storage. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** From now on, the operation throws this error (a DOMException named as a browser names it), until cleared. */
  injectFault(operation: StorageOperation, error: unknown): void;
  clearFaults(): void;
  /** A copy of what is stored, read past any injected fault. */
  snapshot(): Map<string, string>;
}

/**
 * The memory store runs through the same Web Storage wrapper as the browser store, so an injected error is mapped
 * to `quota` or `unavailable` by the code the application ships, not by a test double of it.
 */
export function createMemoryKeyValueStore(initial: Iterable<readonly [string, string]> = []): MemoryKeyValueStore {
  const entries = new Map<string, string>(initial);
  const faults = new Map<StorageOperation, unknown>();

  const throwIfFaulty = (operation: StorageOperation): void => {
    if (faults.has(operation)) throw faults.get(operation);
  };

  const storage: StorageLike = {
    getItem(key) {
      throwIfFaulty('read');
      return entries.has(key) ? (entries.get(key) ?? null) : null;
    },
    setItem(key, value) {
      throwIfFaulty('write');
      entries.set(key, String(value));
    },
    removeItem(key) {
      throwIfFaulty('remove');
      entries.delete(key);
    },
  };

  return {
    ...createWebStorageKeyValueStore(() => storage),
    injectFault(operation, error) {
      faults.set(operation, error);
    },
    clearFaults() {
      faults.clear();
    },
    snapshot() {
      return new Map(entries);
    },
  };
}
