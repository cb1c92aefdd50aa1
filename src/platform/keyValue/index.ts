export type { KeyValueStore, StorageFailure, StorageReadResult, StorageWriteResult } from './types';
export { createWebStorageKeyValueStore, type StorageLike } from './browser';
export { createMemoryKeyValueStore, type MemoryKeyValueStore, type StorageOperation } from './memory';
export { createQuotaExceededError, createSecurityError, toStorageFailure } from './storageErrors';
export { readStoredText } from './reading';
export { withTabLock } from './tabLock';
