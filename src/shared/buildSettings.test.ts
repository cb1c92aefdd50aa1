/*
 * Checks where the server base address comes from and how a build setting is read as text. The
 * address cases pair an in-memory store with a fake build reader and, where both are set, give
 * them different values, so the result shows which one was used.
 */
import { describe, expect, it, test } from 'vitest';
import { createMemoryKeyValueStore, createSecurityError } from '../platform';
import { getBuildSetting, getServerBaseUrl } from './buildSettings';

describe('settings', () => {
  // Answers "" for a name that is not set, as `getBuildSetting` does.
  const build = (settings: Record<string, string>) => (name: string): string => settings[name] ?? '';

  test.each<[string, [string, string][], Record<string, string>, string]>([
    ['nothing set', [], {}, ''],
    ['the stored setting without trailing slashes', [['kjcl_server_base_url', 'https://example.org/kjcl///']], { VITE_SERVER_BASE_URL: 'https://build.example.org' }, 'https://example.org/kjcl'],
    ['a stored value of slashes only: empty, the build setting not consulted', [['kjcl_server_base_url', '//']], { VITE_SERVER_BASE_URL: 'https://build.example.org' }, ''],
    ['the build setting when nothing is stored', [], { VITE_SERVER_BASE_URL: 'https://build.example.org/' }, 'https://build.example.org'],
    ['an empty stored text counts as not set', [['kjcl_server_base_url', '']], { VITE_SERVER_BASE_URL: 'https://build.example.org' }, 'https://build.example.org'],
  ])('server base: %s', (_label, stored, settings, expected) => {
    expect(getServerBaseUrl(createMemoryKeyValueStore(stored), build(settings))).toBe(expected);
  });

  it('counts a refused read as nothing stored', () => {
    const store = createMemoryKeyValueStore([['kjcl_server_base_url', 'https://example.org']]);
    // The store does hold an address, so the build address in the result can only come from the
    // refused read.
    store.injectFault('read', createSecurityError());
    expect(getServerBaseUrl(store, build({ VITE_SERVER_BASE_URL: 'https://build.example.org' }))).toBe('https://build.example.org');
  });

  it('reads a build setting as text, else empty', () => {
    expect(getBuildSetting('VITE_ARTICLES_URL', { VITE_ARTICLES_URL: 'https://feed.example.org' })).toBe('https://feed.example.org');
    expect(getBuildSetting('VITE_ARTICLES_URL', { VITE_ARTICLES_URL: true })).toBe('');
    // Every plain object inherits `toString`; the own-property check makes it count as missing.
    expect(getBuildSetting('toString', {})).toBe('');
    // An explicit undefined makes the parameter's default apply, so this looks in
    // `import.meta.env`, where the test run must not set that name.
    expect(getBuildSetting('VITE_ARTICLES_URL', undefined)).toBe('');
  });
});
