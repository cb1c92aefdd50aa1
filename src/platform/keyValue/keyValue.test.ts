/*
 * Checks how storage refusals become values: first the mapping of a thrown error to `quota` or
 * `unavailable`, then the stores that apply it, then the settings read that flattens a refusal to
 * null. Memory store and web storage store share one wrapper, so an error raised in either travels
 * through the same catch block. Faults stay set on a store until cleared, so tests that inject
 * them build their own store.
 */
import { describe, expect, it, test } from 'vitest';
import { createWebStorageKeyValueStore, type StorageLike } from './browser';
import { createMemoryKeyValueStore, type StorageOperation } from './memory';
import { readStoredText } from './reading';
import { createQuotaExceededError, createSecurityError, toStorageFailure } from './storageErrors';

describe('toStorageFailure', () => {
  test.each([
    [createQuotaExceededError(), 'quota'], // Chromium, Safari
    [Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), 'quota'], // older Firefox
    [createSecurityError(), 'unavailable'], // site data blocked
    [new TypeError('localStorage is null'), 'unavailable'],
    [{ name: 'QuotaExceededError' }, 'quota'], // a plain thrown object is judged by its name as well
    ['QuotaExceededError', 'unavailable'], // a thrown string has no name
    [null, 'unavailable'],
  ])('%o → %s', (error, failure) => {
    expect(toStorageFailure(error)).toBe(failure);
  });
});

describe('memory store with injected faults', () => {
  const seeded = (): ReturnType<typeof createMemoryKeyValueStore> =>
    createMemoryKeyValueStore([
      ['theme', 'cang'],
      ['kjcl_zh_script', 'tc'],
    ]);

  // The fault is thrown before the backing map is touched, which is why the data must come out
  // unchanged. A read cannot run out of quota, so that operation is tried with the security error
  // alone.
  test.each<[StorageOperation, unknown, 'quota' | 'unavailable']>([
    ['write', createQuotaExceededError(), 'quota'],
    ['write', createSecurityError(), 'unavailable'],
    ['remove', createSecurityError(), 'unavailable'],
    ['read', createSecurityError(), 'unavailable'],
  ])('a %s that throws %o answers %s and leaves the stored data whole', (operation, error, failure) => {
    const store = seeded();
    // The snapshot bypasses the injected faults, so it still works in the row where `read` throws.
    // It is a copy; a live view would change along with the store and make the later comparison
    // meaningless.
    const before = store.snapshot();
    store.injectFault(operation, error);
    const result =
      operation === 'read' ? store.read('theme') : operation === 'write' ? store.write('theme', 'night') : store.remove('theme');
    expect(result).toEqual({ ok: false, error: failure });
    expect(store.snapshot()).toEqual(before);
  });

  it('works again once the faults are cleared', () => {
    const store = seeded();
    store.injectFault('write', createQuotaExceededError());
    expect(store.write('theme', 'night').ok).toBe(false);
    store.clearFaults();
    expect(store.write('theme', 'night')).toEqual({ ok: true });
    expect(store.read('theme')).toEqual({ ok: true, value: 'night' });
  });

  // Entries live in a Map. With a plain object as the backing store, `constructor` would find an
  // inherited function instead of null.
  it('answers null for an absent key, also one named like an object property', () => {
    const store = createMemoryKeyValueStore();
    expect(store.read('constructor')).toEqual({ ok: true, value: null });
    expect(store.read('__proto__')).toEqual({ ok: true, value: null });
    expect(store.remove('missing')).toEqual({ ok: true });
  });
});

describe('web storage store', () => {
  it('maps a storage that cannot even be reached to unavailable', () => {
    // The getter runs inside each operation's try block, so creating the store does not throw and
    // each later call answers a value.
    const store = createWebStorageKeyValueStore(() => {
      throw createSecurityError();
    });
    expect(store.read('theme')).toEqual({ ok: false, error: 'unavailable' });
    expect(store.write('theme', 'night')).toEqual({ ok: false, error: 'unavailable' });
    expect(store.remove('theme')).toEqual({ ok: false, error: 'unavailable' });
  });

  it('answers unavailable without a storage', () => {
    const store = createWebStorageKeyValueStore(() => null);
    expect(store.read('theme')).toEqual({ ok: false, error: 'unavailable' });
    expect(store.write('theme', 'night')).toEqual({ ok: false, error: 'unavailable' });
  });

  it('keeps the text of a write that a full storage refused', () => {
    const data = new Map([['tcm-kunjin.history', '{"records":[]}']]);
    // Reading and removing work on real data while writing throws, so the old text can be read
    // back after the refusal.
    const storage: StorageLike = {
      getItem: (key) => data.get(key) ?? null,
      setItem: () => {
        throw createQuotaExceededError();
      },
      removeItem: (key) => void data.delete(key),
    };
    const store = createWebStorageKeyValueStore(() => storage);
    expect(store.write('tcm-kunjin.history', '{"records":[1]}')).toEqual({ ok: false, error: 'quota' });
    expect(store.read('tcm-kunjin.history')).toEqual({ ok: true, value: '{"records":[]}' });
  });
});

describe('readStoredText', () => {
  it('counts a refused read and a missing store as nothing stored', () => {
    const store = createMemoryKeyValueStore([['theme', 'night']]);
    expect(readStoredText(store, 'theme')).toBe('night');
    // The text `night` is still stored here; null means it could not be read, not that it is gone.
    store.injectFault('read', createSecurityError());
    expect(readStoredText(store, 'theme')).toBeNull();
    expect(readStoredText(null, 'theme')).toBeNull();
  });
});
