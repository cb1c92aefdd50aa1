/*
 * Drives the fake clock by hand and records what its callbacks saw, to pin down when timers and
 * frame callbacks run. Each test creates its own clock, so neither time nor waiting timers carry
 * over from one test to the next. Callbacks push into local arrays or counters, which are compared
 * after `advance` or `flushFrames` returns, since both run callbacks synchronously.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './fake';

describe('fake clock', () => {
  it('runs a timer at its due time and not a millisecond before', () => {
    const clock = createFakeClock(5000);
    const fired: number[] = [];
    clock.setTimer(() => fired.push(clock.now()), 2000);
    clock.advance(1999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([7000]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('runs due timers in due order, ties in the order set, and timers set by a callback within the same advance', () => {
    const clock = createFakeClock();
    const order: string[] = [];
    clock.setTimer(() => order.push('b@170'), 170);
    clock.setTimer(() => order.push('a@80'), 80);
    clock.setTimer(() => order.push('c@170'), 170);
    clock.setTimer(() => {
      order.push('d@100');
      // Due at 100 + 50 = 150, which is within the target of 260, so it runs ahead of both timers
      // due at 170.
      clock.setTimer(() => order.push(`e@${clock.now()}`), 50);
    }, 100);
    clock.advance(260);
    expect(order).toEqual(['a@80', 'd@100', 'e@150', 'b@170', 'c@170']);
    expect(clock.now()).toBe(260);
  });

  it('never runs a cancelled timer; cancelling twice or after firing is harmless', () => {
    const clock = createFakeClock();
    let fired = 0;
    const handle = clock.setTimer(() => (fired += 1), 10);
    handle.cancel();
    handle.cancel();
    clock.advance(100);
    const later = clock.setTimer(() => (fired += 1), 10);
    clock.advance(10);
    later.cancel();
    expect(fired).toBe(1);
  });

  it('runs frame callbacks on flush only, without moving time', () => {
    const clock = createFakeClock(100);
    const seen: string[] = [];
    clock.nextFrame(() => seen.push('focus'));
    clock.nextFrame(() => seen.push('cancelled')).cancel();
    clock.advance(1000);
    expect(seen).toEqual([]);
    clock.flushFrames();
    // The first flush emptied the waiting set, so this one finds nothing and 'focus' is recorded
    // once.
    clock.flushFrames();
    expect(seen).toEqual(['focus']);
    expect(clock.now()).toBe(1100);
  });
});
