// The engine's public surface: screens and scripts import from here, never from the modules one by one.

export * from './answers';
export * from './scoring';
export * from './evaluate';
export * from './effectiveObservations';
export * from './bonuses';
export * from './analysisRun';
export * from './constitution';
export * from './ninePulse';
export * from './solarTerm';
export * from './region';
export * from './rules';
export * from './signVectors';
export * from './signSynthesis';
// Both the reckoning and the rule table name the five-phase index; it is the same union.
export type { PhaseIndex } from './constitution';
