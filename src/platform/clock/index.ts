export type { Clock, TimerHandle } from './types';
export { createSystemClock } from './system';
export { createFakeClock, type FakeClock } from './fake';
