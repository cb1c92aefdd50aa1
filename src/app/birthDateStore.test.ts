/*
 * Exercises loading and saving of the stored birth date against an in-memory store, some of whose
 * methods are swapped for throwing ones. Loading is judged by the returned text, saving by the
 * returned boolean and mostly also by what the map holds afterwards, so a refused write that still
 * changed the data would be noticed.
 */
import { describe, expect, test } from 'vitest';
import { STORAGE_KEYS } from '../shared/storageKeys';
import { loadBirthDate, saveBirthDate, type BirthDateStore } from './birthDateStore';

function memoryStore(initial: Record<string, string> = {}): BirthDateStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Map.get gives undefined for an absent key; the fallback turns it into the null that the
    // interface declares.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

describe('loadBirthDate and saveBirthDate', () => {
  test('load gives the stored valid date, and "" when absent, invalid, unreadable or without a store', () => {
    expect(loadBirthDate(memoryStore({ [STORAGE_KEYS.birthDate]: '1990-05-12' }))).toBe('1990-05-12');
    expect(loadBirthDate(memoryStore())).toBe('');
    // 1900 is divisible by 100 but not by 400, so it had no 29 February: the text is well formed
    // yet names no real day.
    expect(loadBirthDate(memoryStore({ [STORAGE_KEYS.birthDate]: '1900-02-29' }))).toBe('');
    // The trailing space alone makes the text invalid; loading does not trim.
    expect(loadBirthDate(memoryStore({ [STORAGE_KEYS.birthDate]: '1990-05-12 ' }))).toBe('');
    const unreadable = memoryStore();
    unreadable.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(loadBirthDate(unreadable)).toBe('');
    expect(loadBirthDate(null)).toBe('');
  });

  test('saving "" removes the key and answers true, also when nothing was stored', () => {
    const store = memoryStore({ [STORAGE_KEYS.birthDate]: '1990-05-12', other: 'x' });
    expect(saveBirthDate(store, '')).toBe(true);
    // The key is already gone here, and deleting an absent key is no error.
    expect(saveBirthDate(store, '')).toBe(true);
    expect([...store.data]).toEqual([['other', 'x']]);
  });

  test('an invalid date stores nothing and leaves the previous value', () => {
    const store = memoryStore({ [STORAGE_KEYS.birthDate]: '1984-07-15' });
    expect(saveBirthDate(store, '1900-02-29')).toBe(false);
    expect(saveBirthDate(store, '2101-01-01')).toBe(false);
    expect(store.data.get(STORAGE_KEYS.birthDate)).toBe('1984-07-15');
    expect(saveBirthDate(store, '1990-05-12')).toBe(true);
    expect(store.data.get(STORAGE_KEYS.birthDate)).toBe('1990-05-12');
  });

  test('a failing store answers false instead of throwing, and the value stays', () => {
    const store = memoryStore({ [STORAGE_KEYS.birthDate]: '1984-07-15' });
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    store.removeItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // This date is valid, so the call gets as far as setItem, and the false comes from the throw
    // there.
    expect(saveBirthDate(store, '1990-05-12')).toBe(false);
    expect(saveBirthDate(store, '')).toBe(false);
    expect(store.data.get(STORAGE_KEYS.birthDate)).toBe('1984-07-15');
    expect(saveBirthDate(undefined, '1990-05-12')).toBe(false);
  });
});
