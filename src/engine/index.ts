// The engine's public surface: screens and scripts import from here, never from the modules one by one. The
// analysis itself (scoring, evaluation, adjusters and the multi-school run) is in './run', which holds all of
// this too: the page's start-up code reaches only what is here, and the run's code loads with the analysis worker.

export * from './answers';
export * from './rounding';
export * from './resultText';
export * from './schoolSelection';
export * from './labels';
export * from './birthDate';
export * from './ninePulse';
export * from './solarTerm';
export * from './region';
export * from './rules';
export type * from './scoring';
export type * from './evaluate';
export type * from './bonuses';
export type * from './analysisRun';
// The effective observations and the sign synthesis are their own surface ('./signs'): the sign card loads
// them with the first pick.
export type * from './effectiveObservations';
export type * from './signVectors';
export type * from './signSynthesis';
// The constitution reckoning is its own surface ('./constitution'): the constitution screen imports it, and the
// intake's context strip loads it once a birth date is set.
export type * from './constitution';
// Both the reckoning and the rule table name the five-phase index; it is the same union.
export type { PhaseIndex } from './constitution';
