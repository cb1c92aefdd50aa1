import { useCallback, useSyncExternalStore } from 'react';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { STORAGE_KEYS } from '../shared/storageKeys';

// The three paper colours. The style sheet keys its palette on the document element's `data-theme` (and the
// class "theme-night"); the start page's fallback notice reads `theme` and `kjcl_dark_mode` before any of this
// code runs, which is why the dark-mode key is still written.

export type ReadingTheme = 'moyu' | 'cang' | 'night';

export interface ReadingThemeInfo {
  id: ReadingTheme;
  name: string;
  note: string;
  /** The browser chrome's colour hint. */
  themeColor: string;
  /** The picker swatch: 60 % the paper colour, 40 % the accent. */
  swatchPaper: string;
  swatchAccent: string;
}

/** In the picker's order. */
export const readingThemes: readonly ReadingThemeInfo[] = [
  { id: 'moyu', name: '冷宣精装', note: '冷调宣纸白，深松墨结构', themeColor: '#F7F6F2', swatchPaper: '#f7f6f2', swatchAccent: '#18352e' },
  { id: 'cang', name: '古宣暖纸', note: '温润米黄纸色，朱砂点缀', themeColor: '#F5F1E6', swatchPaper: '#f5f1e6', swatchAccent: '#a93d2f' },
  { id: 'night', name: '夜墨深色', note: '零眩光墨底，夜间研读', themeColor: '#0E1110', swatchPaper: '#0e1110', swatchAccent: '#6da393' },
];

export const DEFAULT_READING_THEME: ReadingTheme = 'moyu';
export const NIGHT_CLASS = 'theme-night';

export function parseReadingTheme(value: unknown): ReadingTheme | undefined {
  return value === 'moyu' || value === 'cang' || value === 'night' ? value : undefined;
}

function themeInfo(id: ReadingTheme): ReadingThemeInfo {
  const info = readingThemes.find((theme) => theme.id === id);
  if (!info) throw new Error(`未知纸色: ${id}`);
  return info;
}

/** The stored theme when valid; else `night` when the dark-mode key says "1"; else `moyu`. Never fails. */
export function loadReadingTheme(storage: KeyValueStore | null): ReadingTheme {
  const stored = parseReadingTheme(readStoredText(storage, STORAGE_KEYS.theme));
  if (stored) return stored;
  return readStoredText(storage, STORAGE_KEYS.darkMode) === '1' ? 'night' : DEFAULT_READING_THEME;
}

/** Sets the document marks of a theme; a page without a theme-colour meta element keeps none. */
export function markDocumentTheme(doc: Document | null, id: ReadingTheme): void {
  if (!doc) return;
  const root = doc.documentElement;
  root.dataset['theme'] = id;
  root.classList.toggle(NIGHT_CLASS, id === 'night');
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeInfo(id).themeColor);
}

export interface ReadingThemeStore {
  /** The theme in force: the stored one at creation, then the last one applied. */
  getTheme(): ReadingTheme;
  loadReadingTheme(): ReadingTheme;
  /** Marks the document, stores the three keys (refused writes ignored: the theme still applies) and notifies. */
  applyReadingTheme(id: ReadingTheme): void;
  /** From `night` back to the last light theme (else `moyu`); from a light theme to `night`. Answers the id applied. */
  toggleNightTheme(current: ReadingTheme): ReadingTheme;
  subscribe(listener: (id: ReadingTheme) => void): () => void;
}

export interface ReadingThemeStoreOptions {
  storage: KeyValueStore;
  document?: Document | null;
}

export function createReadingThemeStore(options: ReadingThemeStoreOptions): ReadingThemeStore {
  const { storage } = options;
  const doc = options.document ?? null;
  const listeners = new Set<(id: ReadingTheme) => void>();
  let current = loadReadingTheme(storage);

  const applyReadingTheme = (id: ReadingTheme): void => {
    current = id;
    markDocumentTheme(doc, id);
    storage.write(STORAGE_KEYS.theme, id);
    storage.write(STORAGE_KEYS.darkMode, id === 'night' ? '1' : '0');
    if (id !== 'night') storage.write(STORAGE_KEYS.lastLightTheme, id);
    for (const listener of [...listeners]) listener(id);
  };

  return {
    getTheme: () => current,
    loadReadingTheme: () => loadReadingTheme(storage),
    applyReadingTheme,
    toggleNightTheme(from) {
      let next: ReadingTheme = 'night';
      if (from === 'night') {
        const lastLight = parseReadingTheme(readStoredText(storage, STORAGE_KEYS.lastLightTheme));
        next = lastLight && lastLight !== 'night' ? lastLight : DEFAULT_READING_THEME;
      }
      applyReadingTheme(next);
      return next;
    },
    subscribe(listener) {
      const entry = (id: ReadingTheme): void => listener(id);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

/**
 * Applies the stored theme; the interface code calls it once as it loads, before the first render. It writes
 * all three keys, so a device that only has the dark-mode key from an old install gets `theme` stored too.
 */
export function applyStoredReadingTheme(store: ReadingThemeStore): ReadingTheme {
  const id = store.loadReadingTheme();
  store.applyReadingTheme(id);
  return id;
}

export interface ReadingThemeState {
  theme: ReadingTheme;
  isNight: boolean;
  setTheme: (id: ReadingTheme) => void;
  toggleNight: () => void;
}

export function useReadingTheme(store: ReadingThemeStore): ReadingThemeState {
  const theme = useSyncExternalStore(store.subscribe, store.getTheme, store.getTheme);
  const setTheme = useCallback((id: ReadingTheme) => store.applyReadingTheme(id), [store]);
  const toggleNight = useCallback(() => void store.toggleNightTheme(store.getTheme()), [store]);
  return { theme, isNight: theme === 'night', setTheme, toggleNight };
}
