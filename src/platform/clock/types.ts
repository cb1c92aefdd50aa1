// Time as the application sees it: the current time and one-shot timers. The application has no repeating
// timers; every delay (the double-back window, the exit toast, download address release…) is one of these.

export interface TimerHandle {
  /** Cancelling a timer that has fired or was cancelled does nothing. */
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs the callback once, `ms` milliseconds from now. */
  setTimer(callback: () => void, ms: number): TimerHandle;
  /** Runs the callback before the next display frame is drawn. */
  nextFrame(callback: () => void): TimerHandle;
}
