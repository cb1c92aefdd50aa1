// The shipped school files read as the app reads them, for the tests of the records the build ships.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { symptomIndex } from '../../src/catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../src/catalogue/loader';
import { schoolRegistry } from '../../src/catalogue/registry';
import type { Pattern, School, SchoolModule } from '../../src/catalogue/types';
import { obs } from '../../src/engine/engine-test-fixtures';
import { evaluateSchool } from '../../src/engine/evaluate';

const loaders: SchoolModuleLoaders = Object.fromEntries(
  schoolRegistry.map((row) => [
    `./schools/${row.fileName}`,
    () =>
      Promise.resolve(
        JSON.parse(readFileSync(new URL(`../../public/schools/${row.fileName}`, import.meta.url), 'utf8')) as SchoolModule,
      ),
  ]),
);

export const shippedLoader = createSchoolLoader({ moduleLoaders: loaders });

export const ruleIds = (pattern: Pattern): string[] =>
  [...pattern.rules.core, ...pattern.rules.support].map((item) => item.symptomId);

export const evaluateWith = (school: School, codes: string[]) => evaluateSchool(school, obs(...codes), symptomIndex);

export const candidate = (school: School, codes: string[], id: string) =>
  evaluateWith(school, codes).candidates.find((scored) => scored.pattern.id === id);

/** Every record of a school with a single core item is never sufficient and never leads, even with every sign it
 *  names answered yes (sufficiency needs two core hits). */
export async function expectSingleCoreRecordsNeverLead(schoolId: string): Promise<void> {
  const school = await shippedLoader.loadSchool(schoolId);
  const single = school.patterns.filter((pattern) => pattern.rules.core.length === 1);
  expect(single.length).toBeGreaterThan(0);
  // Records that name the same signs get the same answers, and so the same result: each answer set is scored once
  // (most single-core records share the fallback sign, and a large school would score itself thousands of times).
  const results = new Map<string, ReturnType<typeof evaluateWith>>();
  for (const pattern of single) {
    const codes = ruleIds(pattern);
    const key = codes.join(' ');
    const result = results.get(key) ?? evaluateWith(school, codes);
    results.set(key, result);
    expect(result.candidates.find((scored) => scored.pattern.id === pattern.id)?.sufficient).toBe(false);
    expect(result.lead?.pattern.id).not.toBe(pattern.id);
  }
}
