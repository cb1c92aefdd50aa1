// The family's edge cases on the records the build ships.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
const loader = createSchoolLoader({ moduleLoaders: loaders });
// The book-built files that ship; the others stay as they were until their records pass a second reading.
const SCHOOLS = ['xu_lao', 'wuxing', 'meng_he'] as const;
// The pathogenesis is cut where its 50th character falls; wuxing's where its 400th does.
const PATHOGENESIS_LIMIT: Readonly<Record<string, number>> = { wuxing: 400 };

const ruleIds = (pattern: Pattern) => [...pattern.rules.core, ...pattern.rules.support].map((item) => item.symptomId);
const candidate = (school: School, codes: string[], id: string) =>
  evaluateSchool(school, obs(...codes), symptomIndex).candidates.find((scored) => scored.pattern.id === id);

describe.each(SCHOOLS)('%s as shipped', (schoolId) => {
  it('a record with a single core item never leads, even with every sign it names answered yes', async () => {
    const school = await loader.loadSchool(schoolId);
    const single = school.patterns.filter((pattern) => pattern.rules.core.length === 1);
    expect(single.length).toBeGreaterThan(0);
    for (const pattern of single) {
      const result = evaluateSchool(school, obs(...ruleIds(pattern)), symptomIndex);
      expect(result.candidates.find((scored) => scored.pattern.id === pattern.id)?.sufficient).toBe(false);
      expect(result.lead?.pattern.id).not.toBe(pattern.id);
    }
  });

  it('a fallback record weighs a specific support sign above its only core item', async () => {
    const school = await loader.loadSchool(schoolId);
    const fallbacks = school.patterns.filter(
      (pattern) =>
        pattern.rules.core.length === 1 &&
        pattern.rules.core[0]?.symptomId === 'sym_fatigue' &&
        pattern.rules.core[0].weight === 0.8 &&
        pattern.rules.support.some((item) => item.weight >= 8),
    );
    for (const pattern of fallbacks) {
      const sign = pattern.rules.support.find((item) => item.weight >= 8)?.symptomId ?? '';
      const bySign = candidate(school, [sign], pattern.id)?.match ?? 0;
      const byFatigue = candidate(school, ['sym_fatigue'], pattern.id)?.match ?? 0;
      expect(bySign).toBeGreaterThan(byFatigue);
    }
  });

  it('keeps the family form: ids ascending per series, core weights even and falling, supports after', async () => {
    const school = await loader.loadSchool(schoolId);
    const ids = school.patterns.map((pattern) => pattern.id);
    expect([...ids].sort()).toEqual(ids);
    for (const pattern of school.patterns) {
      const core = pattern.rules.core.map((item) => item.weight);
      if (core.length === 1 && core[0] === 0.8) expect(pattern.rules.core[0]?.symptomId).toBe('sym_fatigue');
      else {
        expect(core.every((weight) => weight % 2 === 0 && weight >= 14 && weight <= 26)).toBe(true);
        expect(core.every((weight, at) => at === 0 || weight < (core[at - 1] ?? 0))).toBe(true);
      }
      const support = pattern.rules.support.map((item) => item.weight);
      // Every general symptom at 0.7 stands after every specific sign (8, or 10 and 11 for a few pulse signs).
      const firstGeneral = support.findIndex((weight) => weight < 8);
      expect(firstGeneral < 0 || support.slice(firstGeneral).every((weight) => weight < 8)).toBe(true);
      expect(pattern.pathogenesis.length).toBeGreaterThan(0);
      expect([...pattern.pathogenesis].length).toBeLessThanOrEqual(PATHOGENESIS_LIMIT[schoolId] ?? 50);
    }
  });
});
