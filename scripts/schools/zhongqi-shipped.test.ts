// zhongqi as it ships: the hand-written records first, then the extracted series in number order — 四圣心源's
// formulas by their place in the book, then the record table's 金匮要略方论 records (zq_ext_0321 …).
import { describe, expect, it } from 'vitest';
import { expectSingleCoreRecordsNeverLead, shippedLoader as loader } from './shipped-schools';

/**
 * The four digits are captured so the order can be compared as numbers; an id that doesn't match
 * counts as hand-written.
 */
const SERIES = /^zq_ext_(\d{4})$/u;

describe('zhongqi as shipped', () => {
  it('hand-written records first, the series after them in ascending number, 四圣心源 in the series form', async () => {
    const school = await loader.loadSchool('zhongqi');
    const ids = school.patterns.map((pattern) => pattern.id);
    const firstSeries = ids.findIndex((id) => SERIES.test(id));
    expect(ids.slice(0, firstSeries)).toEqual(['zq_benpen_linjin', 'zq_jingji_jinding', 'zq_kecheng_jiangjin', 'zq_mubing_duidu']);
    // An id outside the series becomes NaN here, and no comparison with NaN holds, so a
    // hand-written record placed after the first series record fails the order check below.
    const serials = ids.slice(firstSeries).map((id) => Number(SERIES.exec(id)?.[1] ?? Number.NaN));
    // Strictly greater, so a repeated number fails as well as a step back; gaps are allowed.
    expect(serials.every((serial, at) => at === 0 || serial > (serials[at - 1] ?? 0))).toBe(true);
    expect(ids).toEqual(expect.arrayContaining(['zq_ext_0321', 'zq_ext_0337']));
    // Ids without a series number fall back to 9999 and are skipped along with 0321 and above;
    // zq_ext_0320 would still be checked.
    for (const pattern of school.patterns.filter((found) => Number(SERIES.exec(found.id)?.[1] ?? 9999) < 321)) {
      expect(pattern.formula.sourceText).toMatch(new RegExp(`^《四圣心源·卷[^》]+》${pattern.formula.name}$`, 'u'));
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      expect(pattern.pathogenesis.startsWith('治')).toBe(true);
      expect(pattern.rules.core[0]?.weight).toBe(1);
      // Weights may stay level or fall, never rise: 1, 0.8, 0.8 passes, while 1, 0.6, 0.8 fails at
      // the third item. With the first fixed at 1, no core weight exceeds 1.
      expect(pattern.rules.core.every((item, at, core) => at === 0 || item.weight <= (core[at - 1]?.weight ?? 1))).toBe(true);
      expect(pattern.rules.support.length).toBeLessThanOrEqual(1);
      expect(pattern.rules.exclude).toEqual([]);
      expect(pattern.formula.herbs.length).toBeGreaterThan(0);
    }
  });

  it('a series record with a single core item never leads, even with it answered yes', () => expectSingleCoreRecordsNeverLead('zhongqi'));
});
