// The serial-extracted family's edge cases on the records the build ships for shifang, xin_an and yi_men.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { symptomIndex } from '../../src/catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../src/catalogue/loader';
import { schoolRegistry } from '../../src/catalogue/registry';
import type { Pattern } from '../../src/catalogue/types';
import { isSchoolAllowedForPopulation } from '../../src/engine/analysisRun';
import { obs } from '../../src/engine/engine-test-fixtures';
import { evaluateSchool } from '../../src/engine/evaluate';

/**
 * Each registry row becomes a function that reads its JSON only when called, so building this
 * table opens no school file. The path resolves against this module's own URL, which keeps it
 * independent of the directory the tests start from.
 */
const loaders: SchoolModuleLoaders = Object.fromEntries(
  schoolRegistry.map((row) => [
    `./schools/${row.fileName}`,
    () => Promise.resolve(JSON.parse(readFileSync(new URL(`../../public/schools/${row.fileName}`, import.meta.url), 'utf8'))),
  ]),
);
const loader = createSchoolLoader({ moduleLoaders: loaders });
// The serial files that ship from their books.
const SCHOOLS = ['shifang', 'xin_an', 'yi_men'] as const;
/**
 * The key type is taken from SCHOOLS, so a school added there without a prefix here is a type
 * error.
 */
const PREFIX: Record<(typeof SCHOOLS)[number], string> = { shifang: 'sfzz_', xin_an: 'xa_', yi_men: 'yimen_' };

/**
 * Core signs come first, then supports. Passing the whole list to obs answers every sign the
 * record names with yes.
 */
const ruleIds = (pattern: Pattern) => [...pattern.rules.core, ...pattern.rules.support].map((item) => item.symptomId);
// Signs of groups of their own that no record below names, to add yes answers one group at a time.
const OTHERS = ['sym_vomiting', 'sym_diarrhea', 'sym_asthma', 'sym_hematemesis', 'sym_constipation', 'sym_tinnitus'];

describe.each(SCHOOLS)('%s as shipped', (schoolId) => {
  it('keeps the family form: ids counted from 0001, the fractional ladder, pulses and general signs as supports', async () => {
    const school = await loader.loadSchool(schoolId);
    school.patterns.forEach((pattern, at) => {
      // The number comes from the record's place in the file: the first shifang record must be
      // sfzz_0001. A gap, a repeat or a reordering therefore fails at the first record out of
      // step.
      expect(pattern.id).toBe(`${PREFIX[schoolId]}${String(at + 1).padStart(4, '0')}`);
      expect(pattern.name).toBe(`${pattern.formula.name}证`);
      expect(pattern.treatmentPrinciple).toBe(`以${pattern.formula.name}主之。`);
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      const core = pattern.rules.core.map((item) => item.weight);
      // A lone core item at 0.8 marks the fallback form. It must be sym_fatigue and needs at least
      // one 0.7 support beside it; a pulse alone, at 0.6, does not satisfy this.
      if (core.length === 1 && core[0] === 0.8) {
        expect(pattern.rules.core[0]?.symptomId).toBe('sym_fatigue');
        expect(pattern.rules.support.some((item) => item.weight === 0.7)).toBe(true);
      } else {
        expect(core[0]).toBe(1);
        // After slice(1) this inner index 0 is the second core item, which may weigh 1 or 0.85;
        // from the third on only 0.85 passes. So 1, 1, 0.85 is accepted and 1, 0.85, 1 is not.
        expect(core.slice(1).every((weight, at) => (at === 0 ? weight === 1 || weight === 0.85 : weight === 0.85))).toBe(true);
      }
      for (const item of pattern.rules.support) {
        expect(item.weight).toBe(item.symptomId.startsWith('sym_pulse_') ? 0.6 : 0.7);
      }
      expect(pattern.rules.core.some((item) => item.symptomId.startsWith('sym_pulse_'))).toBe(false);
      // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
      expect([...pattern.pathogenesis].length).toBeLessThanOrEqual(160);
    });
  });

  it('a record with a single core item never leads, even with every sign it names answered yes', async () => {
    const school = await loader.loadSchool(schoolId);
    for (const pattern of school.patterns.filter((candidate) => candidate.rules.core.length === 1)) {
      const result = evaluateSchool(school, obs(...ruleIds(pattern)), symptomIndex);
      // A record absent from the candidates gives undefined, which is not false, so this also
      // requires that the record was scored.
      expect(result.candidates.find((scored) => scored.pattern.id === pattern.id)?.sufficient).toBe(false);
      expect(result.lead?.pattern.id).not.toBe(pattern.id);
    }
  });

  it('a record whose only rule is its core sign: 55, 41, 37, 34, 33 and 32 with one to six yes groups; a star leaves it', async () => {
    const school = await loader.loadSchool(schoolId);
    // The sign must lie outside OTHERS; otherwise one of the added answers would repeat it and the
    // count of yes groups would fall short.
    const lone = school.patterns.find(
      (pattern) => pattern.rules.core.length === 1 && pattern.rules.support.length === 0 && !OTHERS.includes(pattern.rules.core[0]?.symptomId ?? ''),
    );
    expect(lone).toBeDefined();
    if (lone === undefined) return;
    const sign = lone.rules.core[0]?.symptomId ?? '';
    const matchWith = (codes: string[]) =>
      evaluateSchool(school, obs(...codes), symptomIndex).candidates.find((scored) => scored.pattern.id === lone.id);
    // The number is how many other signs join the record's own: 0 gives one yes and 55, 5 gives
    // six yes and 32.
    expect([0, 1, 2, 3, 4, 5].map((more) => matchWith([sign, ...OTHERS.slice(0, more)])?.match)).toEqual([55, 41, 37, 34, 33, 32]);
    const plain = matchWith([sign]);
    const starred = matchWith([`${sign}*`]);
    // A star on the code leaves match unchanged and raises score by half. The zero default below
    // cannot hide a missing record, since the ladder above already required 55 for the same single
    // answer.
    expect(starred?.match).toBe(plain?.match);
    expect(starred?.score).toBeCloseTo((plain?.score ?? 0) * 1.5);
  });

  it('is offered to every population group', () => {
    for (const group of ['adult', 'woman', 'child', 'elder']) expect(isSchoolAllowedForPopulation(schoolId, group)).toBe(true);
  });
});

describe('shifang as shipped', () => {
  it('with 倦怠乏力 the only yes answer every record scores 55, none is sufficient and the school has no lead', async () => {
    const school = await loader.loadSchool('shifang');
    const result = evaluateSchool(school, obs('sym_fatigue'), symptomIndex);
    const ids = result.candidates.filter((scored) => scored.match === 55).map((scored) => scored.pattern.id);
    // The comparison covers order as well as membership: every record of the file must score 55,
    // and tied candidates must stand in file order.
    expect(ids).toEqual(school.patterns.map((pattern) => pattern.id));
    expect(result.candidates.every((scored) => !scored.sufficient)).toBe(true);
    expect(result.lead).toBeUndefined();
  });
});

describe('a fallback record with one support sign', () => {
  it('reaches 80 when exactly its two signs are yes, and stays not sufficient', async () => {
    const school = await loader.loadSchool('yi_men');
    const fallback = school.patterns.find(
      (pattern) => pattern.rules.core.length === 1 && pattern.rules.core[0]?.weight === 0.8 && pattern.rules.support.length === 1,
    );
    expect(fallback).toBeDefined();
    if (fallback === undefined) return;
    const scored = evaluateSchool(school, obs(...ruleIds(fallback)), symptomIndex).candidates.find((candidate) => candidate.pattern.id === fallback.id);
    // Both signs of the record are answered and nothing else is. The high match still brings only
    // one core hit, so the record remains not sufficient.
    expect(scored?.match).toBe(80);
    expect(scored?.sufficient).toBe(false);
  });
});
