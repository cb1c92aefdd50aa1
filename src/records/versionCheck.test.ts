/*
 * Drives checkForUpdate through injected fetch functions, so no request leaves the process. The
 * table fixes what a body and status turn into; the later tests cover the address asked, the
 * failures that must end in undefined, and readVersionFile on its own. The expected hasUpdate
 * flags rest on APP_VERSION_CODE being 7, so raising it means revising these rows.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { checkForUpdate, DEFAULT_VERSION_FILE, readVersionFile } from './versionCheck';

/**
 * Builds a new Response per call, because a body can be read only once and the address test calls
 * the same mock twice.
 */
function answering(body: string, status = 200): typeof fetch {
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the version check', () => {
  test.each<[string, string, number, unknown]>([
    ['the same code: no update', '{"version":"2.0.0","versionCode":7}', 200, { hasUpdate: false, latestVersion: '2.0.0', versionCode: 7 }],
    ['a higher code: an update', '{"version":"2.1.0","versionCode":8,"notes":["x"]}', 200, { hasUpdate: true, latestVersion: '2.1.0', versionCode: 8 }],
    // Codes are compared, never version texts.
    ['a lower code with a higher text', '{"version":"9.9.9","versionCode":6}', 200, { hasUpdate: false, latestVersion: '9.9.9', versionCode: 6 }],
    ['a code given as text', '{"version":"2.1.0","versionCode":"8"}', 200, undefined],
    ['an empty version', '{"version":"","versionCode":8}', 200, undefined],
    ['a code too large to be finite', '{"version":"2.1.0","versionCode":1e999}', 200, undefined],
    ['a body that is no JSON', '<html>', 200, undefined],
    ['an error status', '{"version":"2.1.0","versionCode":8}', 404, undefined],
  ])('%s', async (_name, body, status, expected) => {
    expect(await checkForUpdate({ fetch: answering(body, status), readSetting: () => '' })).toEqual(expected);
  });

  test('the build setting names the address, else the file beside the start page; no cached copy is used', async () => {
    const request = answering('{"version":"2.0.0","versionCode":7}');
    await checkForUpdate({ fetch: request, readSetting: () => '' });
    await checkForUpdate({ fetch: request, readSetting: () => 'https://example.org/v.json' });
    const calls = vi.mocked(request).mock.calls;
    expect(calls.map((call) => call[0])).toEqual([DEFAULT_VERSION_FILE, 'https://example.org/v.json']);
    expect(calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
  });

  test('no network client, a network failure or a server that never answers give nothing', async () => {
    // The key is present but undefined, so checkForUpdate hands that undefined on to fetchTimed
    // instead of leaving the option out.
    expect(await checkForUpdate({ fetch: undefined })).toBeUndefined();
    const failing = vi.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    expect(await checkForUpdate({ fetch: failing, readSetting: () => '' })).toBeUndefined();

    vi.useFakeTimers();
    // Settles only by rejecting when the request's signal aborts.
    const silent = vi.fn(
      (_address: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ) as unknown as typeof fetch;
    const pending = checkForUpdate({ fetch: silent, readSetting: () => '' });
    // One millisecond short of the default 4000; the single millisecond advanced below completes
    // it.
    await vi.advanceTimersByTimeAsync(3999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run; without it, settled would read false even after an
    // early finish.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
  });

  test('only an object with the two fields is read', () => {
    expect(readVersionFile(null)).toBeUndefined();
    expect(readVersionFile([1])).toBeUndefined();
    // A fraction is finite and passes: 7.5 > 7 gives an update.
    expect(readVersionFile({ version: '2.0.1', versionCode: 7.5 })).toEqual({ hasUpdate: true, latestVersion: '2.0.1', versionCode: 7.5 });
  });
});
