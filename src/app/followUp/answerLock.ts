import type { Clock } from '../../platform/clock';

/** After each follow-up answer, taps are lost (not queued) for this long, until the new results arrive. */
export const ANSWER_LOCK_MS = 280;

export interface AnswerLock {
  /** True when the caller may record an answer now; the lock then holds for `ANSWER_LOCK_MS`. */
  tryAcquire(): boolean;
}

export function createAnswerLock(clock: Pick<Clock, 'setTimer'>, ms: number = ANSWER_LOCK_MS): AnswerLock {
  let locked = false;
  return {
    tryAcquire() {
      if (locked) return false;
      locked = true;
      clock.setTimer(() => {
        locked = false;
      }, ms);
      return true;
    },
  };
}
