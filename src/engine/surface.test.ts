import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// The page imports the engine's index; the analysis (scoring, evaluation, adjusters, the run) runs in the worker
// and loads with it. A value import that reaches those modules from the index would put them back into the
// page's start-up bundle.

const HEAVY = ['scoring', 'evaluate', 'bonuses', 'analysisRun'];

/** The engine modules a module imports for their values (type-only imports are erased). */
function valueImports(module: string): string[] {
  const text = readFileSync(new URL(`./${module}.ts`, import.meta.url), 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/^(import|export)\s+(type\s+)?(?:[^;]*?\sfrom\s+)?'\.\/([A-Za-z]+)'/gms)) {
    const typeOnly = match[2] !== undefined || /^export\s+type\b/.test(match[0]);
    if (!typeOnly) found.push(match[3] as string);
  }
  return found;
}

test('the index reaches none of the analysis modules through value imports', () => {
  const reached = new Set<string>();
  const visit = (module: string): void => {
    if (reached.has(module)) return;
    reached.add(module);
    for (const next of valueImports(module)) visit(next);
  };
  visit('index');
  expect(reached.has('answers')).toBe(true);
  expect(HEAVY.filter((module) => reached.has(module))).toEqual([]);
  // Nor the constitution reckoning, which the page loads once a birth date is set, nor the sign synthesis and the
  // effective observations, which the sign card loads.
  expect(['constitution', 'effectiveObservations', 'signSynthesis', 'signVectors'].filter((module) => reached.has(module))).toEqual([]);
  expect(reached.has('birthDate') && reached.has('labels')).toBe(true);
  // The run's surface does hold them.
  expect(HEAVY.filter((module) => !valueImports('run').includes(module))).toEqual([]);
});
