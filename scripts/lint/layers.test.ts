import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// The one-way imports are a lint rule; these rows make sure the rule still refuses what it must and lets through
// what the layers may use, so a loosened pattern cannot pass unnoticed.

const eslint = new ESLint({ cwd: process.cwd() });

async function restricted(filePath: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('imports point one way', () => {
  test.each<[string, string, boolean]>([
    // The catalogue is the bottom: not even the engine.
    ['src/catalogue/probe.ts', '../engine/rules', true],
    ['src/catalogue/probe.ts', '../shared/storageKeys', true],
    ['src/catalogue/probe.ts', './types', false],
    // The engine reads the catalogue only, and never React.
    ['src/engine/probe.ts', '../catalogue/types', false],
    ['src/engine/probe.ts', '../platform/keyValue', true],
    ['src/engine/probe.ts', 'react', true],
    // The platform wraps the device and knows nothing of the rest.
    ['src/platform/probe.ts', '../catalogue/types', true],
    // shared sits below records, reference and app.
    ['src/shared/probe.ts', '../records/caseRecord', true],
    ['src/shared/probe.ts', '../platform/keyValue', false],
    // records and reference beside each other, neither reaching the app.
    ['src/records/probe.ts', '../app/rootState', true],
    ['src/records/probe.ts', '../reference/formulaSearch', true],
    ['src/records/probe.ts', '../shared/populationRecords', false],
    ['src/reference/probe.ts', '../records/exportFile', true],
    // Above the engine only its public surface.
    ['src/app/probe.ts', '../engine/answers', true],
    ['src/app/probe.ts', '../engine', false],
    ['src/records/screens/probe.ts', '../../engine/evaluate', true],
  ])('%s importing %s: refused %s', async (filePath, specifier, refused) => {
    expect(await restricted(filePath, specifier)).toBe(refused);
  });
});
