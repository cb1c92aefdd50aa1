/*
 * Checks that the two platform factories wire their adapters together and pass the options on. The
 * test platform is driven through its fakes; the browser platform is created without a window,
 * where its adapters must answer with values instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform, createQuotaExceededError, createTestPlatform } from '.';

describe('test platform', () => {
  it('wires seeded storage, a fake clock and a browser-like phone, all reachable through the one object', async () => {
    const platform = createTestPlatform({ stored: [['theme', 'night']], now: 1_000 });
    expect(platform.storage.read('theme')).toEqual({ ok: true, value: 'night' });
    platform.storage.injectFault('write', createQuotaExceededError());
    expect(platform.storage.write('theme', 'moyu')).toEqual({ ok: false, error: 'quota' });
    expect(platform.clock.now()).toBe(1_000);
    expect(platform.phone.isNative()).toBe(false);
    await platform.phone.exitApp();
    // The fake counts the call even though it is not native, whereas the Capacitor bridge returns
    // without doing anything.
    expect(platform.phone.exitCalls).toBe(1);
    expect(platform.download.download('a.json', '{}', 'application/json')).toEqual({ ok: true });
    expect(platform.download.downloads).toHaveLength(1);
    expect(await platform.files.choose('.json')).toBeNull();
  });

  it('plays a context without a document to download into', () => {
    const platform = createTestPlatform({ downloadAvailable: false });
    expect(platform.download.download('a.json', '{}', 'application/json')).toEqual({ ok: false, error: 'no_storage_target' });
  });
});

describe('browser platform outside a browser', () => {
  it('reports its storage unavailable and the phone not native, without throwing', () => {
    // Creation touches no storage: the session getter names `window` but runs only when an
    // operation calls it. Local storage has a `typeof` check that answers null here.
    const platform = createBrowserPlatform();
    expect(platform.storage.read('theme')).toEqual({ ok: false, error: 'unavailable' });
    expect(platform.phone.isNative()).toBe(false);
    expect(platform.download.download('a.json', '{}', 'application/json')).toEqual({ ok: false, error: 'no_storage_target' });
  });
});
