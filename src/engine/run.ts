// The engine's whole surface with the analysis: what the analysis worker, the maintenance scripts and the tests
// of the run import. The page imports from './index' (see there).

export * from './index';
export * from './scoring';
export * from './evaluate';
export * from './bonuses';
export * from './analysisRun';
export * from './constitution';
export * from './signs';
