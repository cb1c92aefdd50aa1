// The engine's public surface: screens and scripts import from here, never from the modules one by one. The
// analysis itself (scoring, evaluation, adjusters and the multi-school run) is in './run', which holds all of
// this too: the page's start-up code reaches only what is here, and the run's code loads with the analysis worker.

export * from './answers';
export * from './rounding';
export * from './resultText';
export * from './schoolSelection';
export * from './effectiveObservations';
export * from './birthDate';
export * from './ninePulse';
export * from './solarTerm';
export * from './region';
export * from './rules';
export * from './signVectors';
export * from './signSynthesis';
export type * from './scoring';
export type * from './evaluate';
export type * from './bonuses';
export type * from './analysisRun';
// The constitution reckoning is its own surface ('./constitution'): the constitution screen imports it, and the
// intake's context strip loads it once a birth date is set.
export type * from './constitution';
// Both the reckoning and the rule table name the five-phase index; it is the same union.
export type { PhaseIndex } from './constitution';
