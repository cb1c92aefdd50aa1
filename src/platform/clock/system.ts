import type { Clock, TimerHandle } from './types';

function setTimer(callback: () => void, ms: number): TimerHandle {
  const id = globalThis.setTimeout(callback, ms);
  return { cancel: () => globalThis.clearTimeout(id) };
}

export function createSystemClock(): Clock {
  return {
    now: () => Date.now(),
    setTimer,
    nextFrame(callback): TimerHandle {
      // Outside a window (a test run in Node) a frame is approximated by a 16 ms timer.
      if (typeof requestAnimationFrame !== 'function') return setTimer(callback, 16);
      const id = requestAnimationFrame(() => callback());
      return { cancel: () => cancelAnimationFrame(id) };
    },
  };
}
