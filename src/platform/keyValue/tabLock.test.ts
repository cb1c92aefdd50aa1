/*
 * Runs steps through `withTabLock` against an in-memory lock manager, checking that holders of one
 * name take turns and that the step's outcome reaches the caller.
 */
import { describe, expect, test } from 'vitest';
import { withTabLock } from './tabLock';

/** One origin's lock manager, in memory: requests of one name run one after another, each held until it ends. */
function memoryLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name: string, callback: () => unknown): Promise<unknown> {
      const run = (tails.get(name) ?? Promise.resolve()).then(() => callback());
      // The stored tail swallows a failure so the next request still runs; the returned `run`
      // keeps it for its own caller.
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

describe('withTabLock', () => {
  test('a step that reads, waits and writes is never interleaved with another holder of the name', async () => {
    const locks = memoryLocks();
    let stored = 0;
    const increment = (): Promise<void> =>
      withTabLock(
        'records',
        async () => {
          // Unlocked, all three steps would read 0 and each would store 1; in turn they read 0, 1
          // and 2.
          const read = stored;
          await new Promise((resolve) => setTimeout(resolve, 5));
          stored = read + 1;
        },
        locks,
      );
    await Promise.all([increment(), increment(), increment()]);
    expect(stored).toBe(3);
  });

  test("answers the step's value, passes on its failure, and runs at once without a lock manager", async () => {
    const locks = memoryLocks();
    expect(await withTabLock('records', () => 7, locks)).toBe(7);
    await expect(withTabLock('records', () => Promise.reject(new Error('refused')), locks)).rejects.toThrow('refused');
    expect(await withTabLock('records', () => 'direct', null)).toBe('direct');
  });
});
