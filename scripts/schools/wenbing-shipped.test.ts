// wenbing as it ships: every record in ascending code-point order of id; the short records wb_bb and three digits
// in their own form (the three the file's definition gives, then 温病条辨's clause records).
import { describe, expect, it } from 'vitest';
import { expectSingleCoreRecordsNeverLead, shippedLoader as loader } from './shipped-schools';

/**
 * Anchored at both ends, so an id with a fourth digit or a suffix is not a short record.
 */
const SHORT = /^wb_bb\d{3}$/u;
const LIGHT = ['sym_fever', 'sym_thirst', 'sym_aversion_cold', 'sym_spontaneous_sweat', 'sym_cough'];

describe('wenbing as shipped', () => {
  it('ids in code-point order; the short records in the short form', async () => {
    const school = await loader.loadSchool('wenbing');
    const ids = school.patterns.map((pattern) => pattern.id);
    // Comparing with < ignores locale, whose rules could place the underscore differently.
    expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // This asks only that these ids are present; others may stand among them.
    expect(ids).toEqual(expect.arrayContaining(['wb_bb001', 'wb_bb018', 'wb_bb021', 'wb_yinqiao', 'wb_sangju', 'wb_danshen_jin']));
    // wb_bb001 is exempt from the short form, while wb_bb018 and wb_bb021 must keep it.
    for (const pattern of school.patterns.filter((found) => SHORT.test(found.id) && found.id !== 'wb_bb001')) {
      expect(pattern.differentiateWith).toBeNull();
      expect(pattern.topics).toEqual(['internal']);
      expect(pattern.rules.exclude).toEqual([]);
      expect(pattern.rules.core).toHaveLength(1);
      const [core] = pattern.rules.core;
      expect(core?.symptomId.startsWith('sym_pulse_')).toBe(false);
      // At any weight other than 0.8 the constant is compared with itself, so the sign is
      // constrained only in the fallback case.
      expect(core?.weight === 0.8 ? core.symptomId : 'sym_fatigue').toBe('sym_fatigue');
      expect(core?.weight === 0.8 || ((core?.weight ?? 0) >= 16 && (core?.weight ?? 0) <= 24)).toBe(true);
      expect(pattern.rules.support.length).toBeLessThanOrEqual(3);
      for (const item of pattern.rules.support) {
        // A support at 0.7 must be one of the LIGHT signs; at any other weight it must be a pulse
        // between 8 and 12.
        if (item.weight === 0.7) expect(LIGHT).toContain(item.symptomId);
        else {
          expect(item.symptomId.startsWith('sym_pulse_')).toBe(true);
          expect(item.weight >= 8 && item.weight <= 12).toBe(true);
        }
      }
      expect(pattern.formula.doseSource).toBe('剂量照录《温病条辨》原书，未折算为今制。');
      expect(pattern.formula.sourceText).toMatch(/^《温病条辨·[上中下]焦篇》第[一二三四五六七八九十百○]+条/u);
    }
  });

  // The helper takes every single-core record of wenbing, not just those with short ids.
  it('a short record never leads, even with every item answered yes', () => expectSingleCoreRecordsNeverLead('wenbing'));
});
