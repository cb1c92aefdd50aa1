// gongxie as it ships: the hand-written records first, then the 儒门事亲 series, whose records can never lead.
import { describe, expect, it } from 'vitest';
import { evaluateWith, expectSingleCoreRecordsNeverLead, ruleIds, shippedLoader as loader } from './shipped-schools';

/**
 * Loads the gongxie school through the shared loader and cuts its record list in two at the first
 * id of this form. The first test checks the order and fixed wording of both parts, and the other
 * two answer yes to a record's own signs and look at the scores. Each test loads the school
 * itself, so none depends on another having run.
 */
const SERIES = /^gx_rmsq_(\d{4})$/u;

describe('gongxie as shipped', () => {
  it('hand-written records first in id order, then the series in ascending serial, in the series form', async () => {
    const school = await loader.loadSchool('gongxie');
    expect(school.medicationNotes).toBeUndefined();
    const ids = school.patterns.map((pattern) => pattern.id);
    // With no series id this gives -1, and the slices below would take the last record alone as
    // the series; its NaN serial then fails the check at the end.
    const firstSeries = ids.findIndex((id) => SERIES.test(id));
    const own = ids.slice(0, firstSeries);
    const series = ids.slice(firstSeries);
    expect(own.length).toBeGreaterThan(0);
    // Sorted on a copy, because sort works in place and would otherwise reorder the very list it
    // is compared with.
    expect([...own].sort()).toEqual(own);
    // An id of another form becomes NaN, so a hand-written record standing after the series fails
    // the integer check.
    const serials = series.map((id) => Number(SERIES.exec(id)?.[1] ?? Number.NaN));
    // Gaps are allowed but repeats are not: 3, 7 passes, 7, 7 fails.
    expect(serials.every((serial, at) => Number.isInteger(serial) && (at === 0 || serial > (serials[at - 1] ?? 0)))).toBe(true);
    for (const pattern of school.patterns.slice(firstSeries)) {
      expect(pattern.name).toBe(`${pattern.formula.name}证`);
      expect(pattern.treatmentPrinciple).toBe(`以${pattern.formula.name}主治本证。`);
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      // The name alone, or with its volume and chapter where an earlier heading has the same name.
      expect(pattern.formula.sourceText).toMatch(new RegExp(`^《儒门事亲·(?:卷十[二三五]·[^·》]+·)?${pattern.formula.name}》$`, 'u'));
      expect(pattern.pathogenesis.startsWith('攻邪派：')).toBe(true);
      expect(pattern.compass).toEqual({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' });
      expect(pattern.rules.core.length).toBeGreaterThanOrEqual(1);
      expect(pattern.rules.core.length).toBeLessThanOrEqual(2);
      expect(pattern.rules.core.every((item) => item.weight === 1)).toBe(true);
      // General signs stand as 0.7 supports (a pulse at 0.6), never in the core.
      expect(pattern.rules.support.every((item) => item.weight === (item.symptomId.startsWith('sym_pulse_') ? 0.6 : 0.7))).toBe(true);
      expect(pattern.rules.exclude).toEqual([]);
      expect(pattern.formula.herbs.length).toBeGreaterThan(0);
    }
  });

  it('a series record with a single core item never leads, even with it answered yes', () => expectSingleCoreRecordsNeverLead('gongxie'));

  it('a series record with two core signs is viable with both answered yes, and still not sufficient', async () => {
    const school = await loader.loadSchool('gongxie');
    for (const pattern of school.patterns.filter((found) => SERIES.test(found.id) && found.rules.core.length === 2)) {
      const result = evaluateWith(school, ruleIds(pattern));
      expect(result.viable.some((scored) => scored.pattern.id === pattern.id)).toBe(true);
      // A record missing from the candidates gives undefined, which is not false, so it fails here
      // too.
      expect(result.candidates.find((scored) => scored.pattern.id === pattern.id)?.sufficient).toBe(false);
      expect(result.lead?.pattern.id ?? '').not.toMatch(SERIES);
    }
  });
});
