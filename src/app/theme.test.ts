// @vitest-environment jsdom
import { beforeEach, describe, expect, it, test } from 'vitest';
import { createMemoryKeyValueStore, createQuotaExceededError, createSecurityError } from '../platform/keyValue';
import { STORAGE_KEYS } from '../shared/storageKeys';
import {
  applyStoredReadingTheme,
  createReadingThemeStore,
  loadReadingTheme,
  parseReadingTheme,
  readingThemes,
  type ReadingTheme,
} from './theme';

/**
 * The order matters: expected arrays below read as theme, dark mode, last light theme, so
 * ['night', '1', 'cang'] is night in force with cang remembered.
 */
const KEYS = [STORAGE_KEYS.theme, STORAGE_KEYS.darkMode, STORAGE_KEYS.lastLightTheme] as const;

/**
 * A key that was never written shows as undefined, which keeps "not stored" distinct from a stored
 * '0'.
 */
function storedKeys(storage: ReturnType<typeof createMemoryKeyValueStore>): (string | undefined)[] {
  const snapshot = storage.snapshot();
  return KEYS.map((key) => snapshot.get(key));
}

// The tests share one jsdom document, and applying a theme changes its root class, data attribute
// and meta element. Without this reset, marks from one test would leak into the next.
beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#F7F6F2">';
  document.documentElement.className = '';
  delete document.documentElement.dataset['theme'];
});

describe('theme table', () => {
  it('lists the three themes in picker order with their colours', () => {
    expect(readingThemes.map(({ id, name, themeColor }) => [id, name, themeColor])).toEqual([
      ['moyu', '冷宣精装', '#F7F6F2'],
      ['cang', '古宣暖纸', '#F5F1E6'],
      ['night', '夜墨深色', '#0E1110'],
    ]);
  });

  // Matching is exact and case-sensitive. The 'constructor' row guards against a lookup in a plain
  // object, where inherited names would pass as ids.
  test.each([
    ['moyu', 'moyu'],
    ['night', 'night'],
    ['dark', undefined], // an old word, not an id
    ['Night', undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('parseReadingTheme(%j) → %j', (value, id) => {
    expect(parseReadingTheme(value)).toBe(id);
  });
});

describe('loadReadingTheme', () => {
  // Keys are spelled out literally, so changing a storage key's name, which would orphan data
  // already on devices, fails here. In the fourth row 'dark' is no valid id, so the dark-mode
  // value '1' decides and gives night.
  test.each<[string, [string, string][], ReadingTheme]>([
    ['nothing stored', [], 'moyu'],
    ['a valid theme', [['theme', 'cang']], 'cang'],
    ['a valid theme beats the dark-mode key', [['theme', 'cang'], ['kjcl_dark_mode', '1']], 'cang'],
    ['an unknown theme with dark mode on', [['theme', 'dark'], ['kjcl_dark_mode', '1']], 'night'],
    ['an unknown theme with dark mode off', [['theme', 'dark'], ['kjcl_dark_mode', '0']], 'moyu'],
    ['an unknown theme alone', [['theme', 'dark']], 'moyu'],
    ['only the dark-mode key of an old install', [['kjcl_dark_mode', '1']], 'night'],
  ])('%s', (_label, stored, id) => {
    expect(loadReadingTheme(createMemoryKeyValueStore(stored))).toBe(id);
  });

  it('counts a refused read as nothing stored', () => {
    // Night is stored because it differs from the default; the moyu result then shows that the
    // refused read was really treated as empty.
    const storage = createMemoryKeyValueStore([['theme', 'night']]);
    storage.injectFault('read', createSecurityError());
    expect(loadReadingTheme(storage)).toBe('moyu');
  });
});

describe('applying a theme', () => {
  it('at load with nothing stored applies moyu and stores all three keys', () => {
    const storage = createMemoryKeyValueStore();
    expect(applyStoredReadingTheme(createReadingThemeStore({ storage, document }))).toBe('moyu');
    expect(storedKeys(storage)).toEqual(['moyu', '0', 'moyu']);
    expect(document.documentElement.dataset['theme']).toBe('moyu');
  });

  it('at load turns an old dark-mode key into a stored night theme', () => {
    const storage = createMemoryKeyValueStore([['kjcl_dark_mode', '1']]);
    applyStoredReadingTheme(createReadingThemeStore({ storage, document }));
    // The last entry stays undefined because applying night does not write the last light theme,
    // and this device never stored one.
    expect(storedKeys(storage)).toEqual(['night', '1', undefined]);
  });

  it('sets the data attribute, the night class and the theme colour', () => {
    const store = createReadingThemeStore({ storage: createMemoryKeyValueStore(), document });
    // The element is looked up once and checked after both changes, so the colour has to be
    // updated in place.
    const meta = document.querySelector('meta[name="theme-color"]');
    store.applyReadingTheme('night');
    expect(document.documentElement.dataset['theme']).toBe('night');
    expect(document.documentElement.classList.contains('theme-night')).toBe(true);
    expect(meta?.getAttribute('content')).toBe('#0E1110');
    store.applyReadingTheme('cang');
    expect(document.documentElement.classList.contains('theme-night')).toBe(false);
    expect(meta?.getAttribute('content')).toBe('#F5F1E6');
  });

  it('skips a missing theme-colour element', () => {
    document.head.innerHTML = '';
    const store = createReadingThemeStore({ storage: createMemoryKeyValueStore(), document });
    expect(() => store.applyReadingTheme('night')).not.toThrow();
    expect(document.documentElement.dataset['theme']).toBe('night');
  });

  it('leaves the last light theme alone when night is applied', () => {
    const storage = createMemoryKeyValueStore();
    const store = createReadingThemeStore({ storage, document });
    store.applyReadingTheme('cang');
    store.applyReadingTheme('night');
    expect(storedKeys(storage)).toEqual(['night', '1', 'cang']);
  });

  it('still applies and notifies when every write is refused, and the stored data stays whole', () => {
    // Cang is stored beforehand so that the final check can tell old data left intact from data
    // lost. The theme in force comes from the store's memory, which is why `getTheme` answers
    // night while storage still says cang.
    const storage = createMemoryKeyValueStore([['theme', 'cang']]);
    storage.injectFault('write', createQuotaExceededError());
    const store = createReadingThemeStore({ storage, document });
    const seen: ReadingTheme[] = [];
    store.subscribe((id) => seen.push(id));
    store.applyReadingTheme('night');
    expect(store.getTheme()).toBe('night');
    expect(seen).toEqual(['night']);
    expect(document.documentElement.dataset['theme']).toBe('night');
    expect(storedKeys(storage)).toEqual(['cang', undefined, undefined]);
  });

  it('notifies every subscriber until it unsubscribes', () => {
    const store = createReadingThemeStore({ storage: createMemoryKeyValueStore(), document });
    const first: ReadingTheme[] = [];
    const second: ReadingTheme[] = [];
    store.subscribe((id) => first.push(id));
    // Only the second subscriber stops, between the two changes, so it sees night alone while the
    // first also sees moyu.
    const stop = store.subscribe((id) => second.push(id));
    store.applyReadingTheme('night');
    stop();
    store.applyReadingTheme('moyu');
    expect(first).toEqual(['night', 'moyu']);
    expect(second).toEqual(['night']);
  });
});

describe('toggleNightTheme', () => {
  // The toggle goes by the theme passed in, and each call applies its result. The return to cang
  // works because applying cang stored it as the last light theme and the step to night left that
  // key alone.
  it('goes from cang to night and back to cang; from moyu back to moyu', () => {
    const store = createReadingThemeStore({ storage: createMemoryKeyValueStore(), document });
    store.applyReadingTheme('cang');
    expect(store.toggleNightTheme('cang')).toBe('night');
    expect(store.toggleNightTheme('night')).toBe('cang');
    store.applyReadingTheme('moyu');
    expect(store.toggleNightTheme('moyu')).toBe('night');
    expect(store.toggleNightTheme('night')).toBe('moyu');
  });

  // The two rows fail at different checks: 'night' parses as a theme but is excluded as a light
  // one, while 'sepia' does not parse at all.
  test.each([
    ['night'], // a last light theme that is not light
    ['sepia'], // not a theme id
  ])('returns to moyu when the last light theme reads %s', (lastLight) => {
    const storage = createMemoryKeyValueStore([
      ['theme', 'night'],
      ['kjcl_last_light_theme', lastLight],
    ]);
    expect(createReadingThemeStore({ storage, document }).toggleNightTheme('night')).toBe('moyu');
  });

  it('returns to moyu when the last light theme cannot be read', () => {
    const storage = createMemoryKeyValueStore([['kjcl_last_light_theme', 'cang']]);
    // The fault is set before the store is created, so its initial load falls back to moyu as
    // well. Passing 'night' explicitly still takes the path that reads the last light theme, and
    // the stored cang must not come through.
    storage.injectFault('read', createSecurityError());
    expect(createReadingThemeStore({ storage, document }).toggleNightTheme('night')).toBe('moyu');
  });
});
