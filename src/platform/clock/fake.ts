import type { Clock, TimerHandle } from './types';

/** A clock for tests: time moves only when the test advances it. */
export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due, in due order, at its due time. */
  advance(ms: number): void;
  /** Runs the callbacks waiting for the next display frame (time does not move). */
  flushFrames(): void;
  /** The number of timers still waiting. */
  pendingTimers(): number;
}

interface PendingTimer {
  due: number;
  /** Ties run in the order the timers were set. */
  order: number;
  callback: () => void;
}

export function createFakeClock(start = 0): FakeClock {
  let current = start;
  let nextOrder = 0;
  const timers = new Set<PendingTimer>();
  const frames = new Set<() => void>();

  const nextDue = (limit: number): PendingTimer | undefined => {
    let first: PendingTimer | undefined;
    for (const timer of timers) {
      if (timer.due > limit) continue;
      if (!first || timer.due < first.due || (timer.due === first.due && timer.order < first.order)) first = timer;
    }
    return first;
  };

  return {
    now: () => current,
    setTimer(callback, ms): TimerHandle {
      const timer: PendingTimer = { due: current + Math.max(0, ms), order: nextOrder++, callback };
      timers.add(timer);
      return { cancel: () => void timers.delete(timer) };
    },
    nextFrame(callback): TimerHandle {
      const entry = (): void => callback();
      frames.add(entry);
      return { cancel: () => void frames.delete(entry) };
    },
    advance(ms) {
      const target = current + ms;
      // A timer set by a running callback is due relative to that callback's time, and runs within this advance
      // when it falls due before the target.
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        timers.delete(timer);
        current = timer.due;
        timer.callback();
      }
      current = target;
    },
    flushFrames() {
      const waiting = [...frames];
      frames.clear();
      for (const callback of waiting) callback();
    },
    pendingTimers: () => timers.size,
  };
}
