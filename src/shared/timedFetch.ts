// One uncached GET that is given up after `timeoutMs`, the reading of its body included. Every failure (no network
// client, a failure status, a network error, the abort, a throwing `read`) gives undefined; nothing is reported.

export interface TimedFetchOptions {
  /** Absent where the platform has no network client; a caller that passes the key decides, even with undefined. */
  fetch?: typeof fetch | undefined;
  timeoutMs: number;
}

export async function fetchTimed<T>(
  address: string,
  options: TimedFetchOptions,
  read: (response: Response) => Promise<T>,
): Promise<T | undefined> {
  const request = 'fetch' in options ? options.fetch : typeof fetch === 'function' ? fetch.bind(globalThis) : undefined;
  if (!request) return undefined;
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = abort ? setTimeout(() => abort.abort(), options.timeoutMs) : undefined;
  try {
    const response = await request(address, { cache: 'no-store', ...(abort ? { signal: abort.signal } : {}) });
    if (!response.ok) return undefined;
    return await read(response);
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
