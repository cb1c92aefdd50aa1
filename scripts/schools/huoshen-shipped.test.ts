// huoshen as it ships: the hand-written records first, then 医理真传's questions as the extracted series.
import { describe, expect, it } from 'vitest';
import { expectSingleCoreRecordsNeverLead, shippedLoader as loader } from './shipped-schools';

const SERIES = /^hs_ext_(\d{4})$/u;

describe('huoshen as shipped', () => {
  it('hand-written records first, then the series in ascending number, in the series form', async () => {
    const school = await loader.loadSchool('huoshen');
    const ids = school.patterns.map((pattern) => pattern.id);
    const firstSeries = ids.findIndex((id) => SERIES.test(id));
    const own = ids.slice(0, firstSeries);
    expect(own).toContain('hs_baitong');
    expect([...own].sort()).toEqual(own);
    const serials = ids.slice(firstSeries).map((id) => Number(SERIES.exec(id)?.[1] ?? Number.NaN));
    expect(serials.every((serial, at) => at === 0 || serial > (serials[at - 1] ?? 0))).toBe(true);
    for (const pattern of school.patterns.slice(firstSeries)) {
      expect(pattern.name).toBe(`${pattern.pathogenesis.replace(/^郑氏阴阳实据：/u, '')}（${pattern.formula.name}）`);
      expect(pattern.formula.sourceText).toMatch(new RegExp(`^《医理真传·卷[二三]·阴?阳?虚症门问答》${pattern.formula.name}$`, 'u'));
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      expect(pattern.formula.preparationNote).toBe('');
      expect(pattern.topics).toEqual(['internal']);
      // A pulse is never core: the pulses of both cubits (两尺…) stand in support at 0.6 like the sym_pulse_ signs.
      expect(pattern.rules.core.some((item) => /^sym_(?:pulse_|liangchi_)/u.test(item.symptomId))).toBe(false);
      expect(pattern.rules.support.every((item) => item.weight === (/^sym_(?:pulse_|liangchi_)/u.test(item.symptomId) ? 0.6 : 0.7))).toBe(true);
      // A lone core item weighs 0.8; among several, the first two 1 and the rest 0.85.
      if (pattern.rules.core.length === 1) expect(pattern.rules.core[0]?.weight).toBe(0.8);
      else expect(pattern.rules.core.map((item) => item.weight)).toEqual(pattern.rules.core.map((_, at) => (at < 2 ? 1 : 0.85)));
      expect(pattern.rules.exclude).toEqual([]);
      expect(pattern.formula.herbs.length).toBeGreaterThan(0);
    }
  });

  it('a series record with a single core item never leads, even with it answered yes', () => expectSingleCoreRecordsNeverLead('huoshen'));
});
