import type { KeyValueStore } from './types';

/** The stored text, with a refused read counted as nothing stored: the rule of every settings read. */
export function readStoredText(store: KeyValueStore | null, key: string): string | null {
  if (!store) return null;
  const result = store.read(key);
  return result.ok ? result.value : null;
}
