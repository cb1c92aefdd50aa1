// The effective observations and the objective sign synthesis: what the intake's sign card reads. A surface of
// its own, so that the page's start-up code does not carry the sign tables (the card loads them with the first
// pick); the analysis run holds them too.

export * from './effectiveObservations';
export * from './signVectors';
export * from './signSynthesis';
