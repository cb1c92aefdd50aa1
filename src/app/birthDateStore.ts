import { validateBirthDate } from '../engine';
import { STORAGE_KEYS } from '../shared/storageKeys';

// The stored birth date: read and written only as a valid date. The functions speak Web Storage, so a refused
// operation throws there and counts as a failure here.

/** The small part of a key-value store that the birth date needs (a Web Storage object fits). */
export interface BirthDateStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The stored birth date when it is valid, else "" (absent, invalid, no store or unreadable). Never throws. */
export function loadBirthDate(store: BirthDateStore | null | undefined): string {
  try {
    const text = store?.getItem(STORAGE_KEYS.birthDate);
    if (typeof text !== 'string') return '';
    validateBirthDate(text);
    return text;
  } catch {
    return '';
  }
}

/**
 * Stores a valid birth date, or removes the key for "". False for an invalid date (nothing is written), for a
 * missing store and for a store that throws. Never throws.
 */
export function saveBirthDate(store: BirthDateStore | null | undefined, text: string): boolean {
  if (!store) return false;
  try {
    if (text === '') {
      store.removeItem(STORAGE_KEYS.birthDate);
      return true;
    }
    validateBirthDate(text);
    store.setItem(STORAGE_KEYS.birthDate, text);
    return true;
  } catch {
    return false;
  }
}
