// The family's edge cases on the records the build ships.
import { describe, expect, it } from 'vitest';
import { candidate, expectSingleCoreRecordsNeverLead, shippedLoader as loader } from './shipped-schools';

// The book-built files that ship; the others stay as they were until their records pass a second reading.
const SCHOOLS = ['xu_lao', 'wuxing', 'meng_he'] as const;
// The pathogenesis is cut where its 50th character falls; wuxing's where its 400th does.
const PATHOGENESIS_LIMIT: Readonly<Record<string, number>> = { wuxing: 400 };

describe.each(SCHOOLS)('%s as shipped', (schoolId) => {
  it('a record with a single core item never leads, even with every sign it names answered yes', () => expectSingleCoreRecordsNeverLead(schoolId));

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
