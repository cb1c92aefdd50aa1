/*
 * Runs the lock on a fake clock to check that a second acquire is refused until the full period
 * has passed, and that refused attempts leave that period as it was.
 */
import { describe, expect, test } from 'vitest';
import { createFakeClock } from '../../platform/clock';
import { ANSWER_LOCK_MS, createAnswerLock } from './answerLock';

describe('follow-up answer lock', () => {
  test.each([
    // [ms between the first and the second tap, second tap recorded]
    [0, false],
    [ANSWER_LOCK_MS - 1, false],
    // The lock ends exactly at 280 ms.
    [ANSWER_LOCK_MS, true],
    [ANSWER_LOCK_MS + 500, true],
  ])('a second tap %i ms after the first is recorded: %s', (gap, recorded) => {
    const clock = createFakeClock();
    const lock = createAnswerLock(clock);
    expect(lock.tryAcquire()).toBe(true);
    clock.advance(gap);
    expect(lock.tryAcquire()).toBe(recorded);
  });

  test('taps lost during the lock do not extend it', () => {
    const clock = createFakeClock();
    const lock = createAnswerLock(clock);
    lock.tryAcquire();
    clock.advance(200);
    expect(lock.tryAcquire()).toBe(false);
    // 200 + 80 = 280 ms since the first tap. Had the refused tap restarted the timer, the lock
    // would hold until 480 ms.
    clock.advance(80);
    expect(lock.tryAcquire()).toBe(true);
  });
});
