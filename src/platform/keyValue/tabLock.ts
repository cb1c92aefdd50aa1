// Local storage is shared by every tab of the origin, but a read-change-write of one key is not atomic across
// them: two tabs saving at once both read the old text and the later write drops the other's change. Web Locks
// hold one tab's whole step until it is done; where the platform has none (an old web view, a test without a
// window), the step runs at once, as before.
//
// The trap: local storage reaches another tab's process asynchronously, so a tab that takes the lock the instant
// it is released may still read the old text from its own copy. The lock is therefore held a short while after
// the step, long enough for the write to arrive everywhere under ordinary load.
const SETTLE_MS = 150;

interface LockManagerLike {
  request(name: string, callback: () => unknown): Promise<unknown>;
}

function platformLocks(): LockManagerLike | null {
  const navigator = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return typeof navigator?.locks?.request === 'function' ? navigator.locks : null;
}

/** Runs the step while holding the named lock of the origin; answers the step's own outcome. */
export async function withTabLock<T>(name: string, step: () => T | Promise<T>, locks: LockManagerLike | null = platformLocks()): Promise<T> {
  if (!locks) return step();
  let outcome: { value: T } | { error: unknown } | undefined;
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, async () => {
        try {
          outcome = { value: await step() };
        } catch (error) {
          outcome = { error };
        }
        // The caller goes on at once; only the next holder waits out the settling time.
        resolve();
        await new Promise((done) => setTimeout(done, SETTLE_MS));
      })
      .catch(reject);
  });
  if (!outcome || 'error' in outcome) throw outcome ? outcome.error : new Error('lock request ended without running');
  return outcome.value;
}
