// The serial children's and women's files as shipped: whom they are offered to, and what their fractional weights
// let a record reach.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../../src/catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../../src/catalogue/loader';
import { schoolRegistry } from '../../../src/catalogue/registry';
import type { Pattern, PopulationGroup, School, SchoolModule } from '../../../src/catalogue/types';
import { runMultiSchoolAnalysis } from '../../../src/engine/analysisRun';
import { obs, plainRunInput } from '../../../src/engine/engine-test-fixtures';
import { evaluateSchool } from '../../../src/engine/evaluate';

/**
 * Reads the school files from disk in place of the app's own module loading, and runs their
 * records through the engine. One set of tests runs for both schools: who gets them, what a record
 * can score with few or all of its signs, and the serial form of the records. A second set holds
 * er_ke alone to the scores its core weights allow. The loader and the small helpers below are
 * shared, and each test picks its records by the shape of their rules, not by id, so the files can
 * grow without the tests being rewritten.
 */
const loaders: SchoolModuleLoaders = Object.fromEntries(
  schoolRegistry.map((row) => [
    `./schools/${row.fileName}`,
    () =>
      Promise.resolve(
        JSON.parse(readFileSync(new URL(`../../../public/schools/${row.fileName}`, import.meta.url), 'utf8')) as SchoolModule,
      ),
  ]),
);
const loader = createSchoolLoader({ moduleLoaders: loaders });
/**
 * Core and support signs only: the excluded signs are left out, so answering yes to this list is a
 * record's best case by its own rules.
 */
const ruleIds = (pattern: Pattern) => [...pattern.rules.core, ...pattern.rules.support].map((item) => item.symptomId);
/**
 * Gives undefined when the record is not among the candidates, so an expected match or sufficiency
 * fails instead of passing unnoticed.
 */
const scored = (school: School, codes: string[], id: string) =>
  evaluateSchool(school, obs(...codes), symptomIndex).candidates.find((candidate) => candidate.pattern.id === id);

// The const assertion keeps the ids and groups as literal types, which the run input and the
// comparisons on schoolId rely on.
describe.each([
  { schoolId: 'er_ke', allowed: 'child', refused: ['adult', 'woman', 'elder'] },
  { schoolId: 'fu_ke', allowed: 'woman', refused: ['adult', 'child', 'elder'] },
] as const)('$schoolId', ({ schoolId, allowed, refused }) => {
  // The school is the only one enabled and its first record has every sign yes, so its absence
  // comes from the group. The next test gives the same answers with the allowed group and expects
  // the school to be there.
  test.each(refused)('is never scored for the group %s, even when enabled', async (group: PopulationGroup) => {
    const school = await loader.loadSchool(schoolId);
    const first = school.patterns[0];
    expect(first).toBeDefined();
    // Only narrows the type: an absent record has already failed the line above.
    if (first === undefined) return;
    const results = await runMultiSchoolAnalysis(plainRunInput(obs(...ruleIds(first)), [schoolId], group), {
      loadSchool: (id) => loader.loadSchool(id),
    });
    expect(results.map((result) => result.school.schoolId)).not.toContain(schoolId);
  });

  test(`is scored for ${allowed}, every record with it, since no record carries a population of its own`, async () => {
    const school = await loader.loadSchool(schoolId);
    expect(school.patterns.every((pattern) => !('population' in pattern))).toBe(true);
    const first = school.patterns[0];
    if (first === undefined) throw new Error(`${schoolId} 无记录`);
    const results = await runMultiSchoolAnalysis(plainRunInput(obs(...ruleIds(first)), [schoolId], allowed), {
      loadSchool: (id) => loader.loadSchool(id),
    });
    expect(results.map((result) => result.school.schoolId)).toContain(schoolId);
  });

  test('a record with fewer than two core items is never sufficient and never leads, with every sign it names yes', async () => {
    const school = await loader.loadSchool(schoolId);
    // Takes in records with no core item as well as those with one.
    const single = school.patterns.filter((pattern) => pattern.rules.core.length < 2);
    for (const pattern of single) {
      const result = evaluateSchool(school, obs(...ruleIds(pattern)), symptomIndex);
      expect(result.candidates.find((candidate) => candidate.pattern.id === pattern.id)?.sufficient).toBe(false);
      expect(result.lead?.pattern.id).not.toBe(pattern.id);
    }
  });

  test('the fallback beside one support reaches 80 with exactly its two signs yes, and stays not sufficient', async () => {
    const school = await loader.loadSchool(schoolId);
    // Found by shape: tiredness alone in the core at 0.8 with one support, as er_ke's fallback is
    // configured. Its two signs together are the whole of ruleIds, so nothing else is answered.
    const fallbacks = school.patterns.filter(
      (pattern) =>
        pattern.rules.core.length === 1 &&
        pattern.rules.core[0]?.symptomId === 'sym_fatigue' &&
        pattern.rules.core[0].weight === 0.8 &&
        pattern.rules.support.length === 1,
    );
    // Only er_ke must have such records; for fu_ke an empty list is accepted.
    if (schoolId === 'er_ke') expect(fallbacks.length).toBeGreaterThan(0);
    for (const pattern of fallbacks) {
      const candidate = scored(school, ruleIds(pattern), pattern.id);
      expect(candidate?.match).toBe(80);
      expect(candidate?.sufficient).toBe(false);
    }
  });

  test('a lone core item at 1 with no support gives 55 as the only yes answer', async () => {
    const school = await loader.loadSchool(schoolId);
    const lone = school.patterns.filter(
      (pattern) => pattern.rules.core.length === 1 && pattern.rules.core[0]?.weight === 1 && pattern.rules.support.length === 0,
    );
    // The first 40 are enough of a sample and keep the number of full school evaluations down.
    for (const pattern of lone.slice(0, 40)) {
      const candidate = scored(school, [pattern.rules.core[0]?.symptomId ?? ''], pattern.id);
      expect(candidate?.match).toBe(55);
      expect(candidate?.sufficient).toBe(false);
    }
  });

  test('records with the same rules score alike, the lower id first', async () => {
    const school = await loader.loadSchool(schoolId);
    const byRules = new Map<string, Pattern[]>();
    for (const pattern of school.patterns) {
      // The key is the rules as text, so the same items in another order count as different rules.
      const key = JSON.stringify(pattern.rules);
      // Appending keeps the file's order within a group, which the check on places below relies
      // on.
      byRules.set(key, [...(byRules.get(key) ?? []), pattern]);
    }
    const twins = [...byRules.values()].find((group) => group.length >= 2) ?? [];
    const [firstTwin] = twins;
    if (firstTwin === undefined) return;
    const result = evaluateSchool(school, obs(...ruleIds(firstTwin)), symptomIndex);
    // Places in the candidate list, taken in file order; they must already ascend. The sort needs
    // its numeric comparison, since the default one compares text and would put 10 before 9.
    const places = twins.map((pattern) => result.candidates.findIndex((candidate) => candidate.pattern.id === pattern.id));
    const matches = twins.map((pattern) => result.candidates.find((candidate) => candidate.pattern.id === pattern.id)?.match);
    expect(new Set(matches).size).toBe(1);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  test('keeps the serial form: ids counting from 0001 with no gap, F证 and 以F主之。, the citation twice, weights of the family', async () => {
    const school = await loader.loadSchool(schoolId);
    const prefix = schoolId === 'er_ke' ? 'yyek_' : 'fklf_';
    for (const [at, pattern] of school.patterns.entries()) {
      // The id follows from the position: the first er_ke record must be yyek_0001, the twelfth
      // yyek_0012. Taking out a record from the middle therefore means renumbering those after it.
      // Files of ten records or fewer are not held to this.
      if (school.patterns.length > 10) expect(pattern.id).toBe(`${prefix}${String(at + 1).padStart(4, '0')}`);
      expect(pattern.name).toBe(`${pattern.formula.name}证`);
      expect(pattern.treatmentPrinciple).toBe(`以${pattern.formula.name}主之。`);
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      expect(pattern.pathogenesis).not.toBe('');
      const weights = pattern.rules.core.map((item) => item.weight);
      expect(weights.every((weight) => [1, 0.85, 0.8].includes(weight))).toBe(true);
      // Heavier items come first: 1, 1, 0.85 passes and 0.85, 1 fails. The er_ke test below finds
      // its records by the weights joined in this order.
      expect([...weights].sort((a, b) => b - a)).toEqual(weights);
      expect(pattern.rules.support.every((item) => item.weight === 0.7)).toBe(true);
      expect(pattern.rules.exclude).toEqual([]);
    }
  });
});

describe('er_ke as shipped: what its core weights let a record reach', () => {
  test('a record with four core items at 1, 1, 0.85 and 0.85 is sufficient with its own signs and can lead', async () => {
    const school = await loader.loadSchool('er_ke');
    const four = school.patterns.filter((pattern) => pattern.rules.core.map((item) => item.weight).join() === '1,1,0.85,0.85');
    // Keeps the loop from passing on an empty list if the weights of the family change.
    expect(four.length).toBeGreaterThan(0);
    for (const pattern of four) {
      const candidate = scored(school, ruleIds(pattern), pattern.id);
      expect(candidate?.sufficient).toBe(true);
    }
  });

  test('the weak children’s anchor 腹胀大 alone makes a record with it among two core items at 1 viable at 28, not sufficient', async () => {
    const school = await loader.loadSchool('er_ke');
    // The anchor may be either of the two core items. The other is left unanswered and there is no
    // support, so the score comes from the anchor alone.
    const withAnchor = school.patterns.filter(
      (pattern) =>
        pattern.rules.core.length === 2 &&
        pattern.rules.core.every((item) => item.weight === 1) &&
        pattern.rules.support.length === 0 &&
        pattern.rules.core.some((item) => item.symptomId === 'sym_child_abdomen_swollen'),
    );
    for (const pattern of withAnchor) {
      const candidate = scored(school, ['sym_child_abdomen_swollen'], pattern.id);
      expect(candidate?.match).toBe(28);
      expect(candidate?.sufficient).toBe(false);
    }
  });
});
