// The serial family's edge cases on the records the build ships for he_jian, san_yin, shanghan_zajia and
// zabing_fanglun.
import { describe, expect, it } from 'vitest';
import { HELD_BACK, ZABING_BOOKS } from './schools/zabing_fanglun';
import { candidate, evaluateWith, expectSingleCoreRecordsNeverLead, ruleIds, shippedLoader as loader } from './shipped-schools';

// The serial files built from their books, with their id prefix.
const SCHOOLS = [
  ['he_jian', 'hj_'],
  ['san_yin', 'sy_'],
  ['shanghan_zajia', 'shzj_'],
  ['zabing_fanglun', 'zbfl_'],
] as const;

describe.each(SCHOOLS)('%s as shipped', (schoolId, prefix) => {
  it('keeps the family form: ids 0001… with no gap, the templates, the citation twice, fractional weights', async () => {
    const school = await loader.loadSchool(schoolId);
    school.patterns.forEach((pattern, at) => {
      // The place in the file fixes the number, padded to four digits, so he_jian's second record
      // must be hj_0002.
      expect(pattern.id).toBe(`${prefix}${String(at + 1).padStart(4, '0')}`);
      expect(pattern.name).toBe(`${pattern.formula.name}证`);
      expect(pattern.treatmentPrinciple).toBe(`以${pattern.formula.name}主之。`);
      expect(pattern.formula.doseSource).toBe(pattern.formula.sourceText);
      // The citation must close with the formula's own name, so a renamed formula needs its
      // citation changed with it.
      expect(pattern.formula.sourceText.endsWith(`·${pattern.formula.name}》`)).toBe(true);
      // The test is for the key itself, so a population of null would fail too.
      expect('population' in pattern).toBe(false);
      const core = pattern.rules.core.map((item) => item.weight);
      if (core.length === 1 && core[0] === 0.8) expect(pattern.rules.core[0]?.symptomId).toBe('sym_fatigue');
      else {
        // An ordinary record may hold at most two core items of full weight.
        expect(core.filter((weight) => weight === 1).length).toBeLessThanOrEqual(2);
        // Each weight must be 1 or 0.85, and 1 is allowed only in the first two places: 1, 1, 0.85
        // passes and 1, 1, 1 fails. A record may also open at 0.85.
        expect(core.every((weight, index) => weight === (index < 2 && weight === 1 ? 1 : 0.85) || (index > 0 && weight === 0.85))).toBe(true);
        // Weights may repeat but not rise, which rules out 0.85 followed by 1.
        expect(core.every((weight, index) => index === 0 || weight <= (core[index - 1] ?? 0))).toBe(true);
      }
      const support = pattern.rules.support;
      const firstLight = support.findIndex((item) => item.weight === 0.7);
      expect(support.every((item) => (item.symptomId.startsWith('sym_pulse_') ? item.weight === 0.6 : item.weight === 0.7))).toBe(true);
      // From the first 0.7 onward everything must be 0.7, so the pulses at 0.6 stand ahead of the
      // other signs: 0.6, 0.7 passes and 0.7, 0.6 fails. With no 0.7 the slice starts at the end
      // and is empty.
      expect(support.slice(firstLight < 0 ? support.length : firstLight).every((item) => item.weight === 0.7)).toBe(true);
    });
  });

  // The promise is returned so that the runner waits for it. The helper also fails when a school
  // has no single-core record at all.
  it('a record with a single core item is never sufficient and never leads, even with every sign it names yes', () => expectSingleCoreRecordsNeverLead(schoolId));

  it('a fallback record with one support item reaches 80 when exactly its two symptoms are yes, and stays not sufficient', async () => {
    const school = await loader.loadSchool(schoolId);
    // The choice goes by sign and not by weight, so every record with sym_fatigue as its only core
    // item and one support is held to 80.
    const fallbacks = school.patterns.filter(
      (pattern) => pattern.rules.core.length === 1 && pattern.rules.core[0]?.symptomId === 'sym_fatigue' && pattern.rules.support.length === 1,
    );
    expect(fallbacks.length).toBeGreaterThan(0);
    for (const pattern of fallbacks) {
      const scored = candidate(school, ruleIds(pattern), pattern.id);
      expect(scored?.match).toBe(80);
      expect(scored?.sufficient).toBe(false);
    }
  });

  it('records with the same rules score alike and stand in id order', async () => {
    const school = await loader.loadSchool(schoolId);
    const [first] = school.patterns;
    if (first === undefined) return;
    // Serialised rules match only when signs, weights and their order all agree. The first record
    // is its own twin, so the list of twins is never empty.
    const key = JSON.stringify(first.rules);
    const twins = school.patterns.filter((pattern) => JSON.stringify(pattern.rules) === key).map((pattern) => pattern.id);
    const result = evaluateWith(school, ruleIds(first));
    const ranked = result.candidates.filter((scored) => twins.includes(scored.pattern.id));
    expect(new Set(ranked.map((scored) => scored.match)).size).toBe(1);
    // Filtering keeps the candidates' ranking, so this compares ranked order with id order. Plain
    // string sorting works because the numbers are zero-padded.
    expect(ranked.map((scored) => scored.pattern.id)).toEqual([...twins].sort());
  });
});

describe('he_jian as shipped', () => {
  it('伤寒直格 opens the file: the fixed label form, sym_fever at 0.7 in every record, the directions kept whole', async () => {
    const school = await loader.loadSchool('he_jian');
    const zhiGe = school.patterns.filter((pattern) => pattern.formula.sourceText.startsWith('《伤寒直格·卷下·诸证药石分剂·'));
    // This fails on an empty selection too, so the loop below has at least one record to check.
    expect(zhiGe[0]?.id).toBe('hj_0001');
    for (const pattern of zhiGe) {
      expect(pattern.pathogenesis).toBe(`河间伤寒热病论治：${pattern.name}。`);
      expect(pattern.rules.support).toContainEqual({ symptomId: 'sym_fever', weight: 0.7 });
      // A missing note is read as an empty string and fails like an empty one.
      expect(pattern.formula.preparationNote ?? '').not.toBe('');
      expect(pattern.compass?.exteriorInterior).toBe('exterior');
    }
  });
});

describe('san_yin as shipped', () => {
  it('every record opens its pathogenesis with its section heading and stays within 125 characters', async () => {
    const school = await loader.loadSchool('san_yin');
    for (const pattern of school.patterns) {
      expect([...pattern.pathogenesis].length).toBeLessThanOrEqual(125);
      // The text must open with a Chinese character and reach a full-width comma; a leading comma
      // or Latin letter fails.
      expect(pattern.pathogenesis).toMatch(/^[\u4e00-\u9fff][^，]*，/u);
      expect(pattern.rules.support.length).toBeLessThanOrEqual(1);
    }
  });

  it('a record of three or more core items: its first two yes give two core hits but no sufficiency, its first three do', async () => {
    const school = await loader.loadSchool('san_yin');
    // A record without supports is chosen so that the answers below can touch only its core items.
    const pattern = school.patterns.find(
      (item) => item.rules.core.length >= 3 && item.rules.core[1]?.weight === 0.85 && item.rules.support.length === 0,
    );
    expect(pattern).toBeDefined();
    if (pattern === undefined) return;
    const core = pattern.rules.core.map((item) => item.symptomId);
    const two = candidate(school, core.slice(0, 2), pattern.id);
    expect(two?.coreHits.length).toBe(2);
    // Two core hits alone do not make this record sufficient; the same answers plus the third core
    // sign do.
    expect(two?.sufficient).toBe(false);
    expect(candidate(school, core.slice(0, 3), pattern.id)?.sufficient).toBe(true);
  });
});

describe('shanghan_zajia as shipped', () => {
  it('伤寒六书 opens the file with names-only herb lists as a rule; 金匮要略 closes it with its numbered clauses', async () => {
    const school = await loader.loadSchool('shanghan_zajia');
    const [first] = school.patterns;
    expect(first?.formula.sourceText.startsWith('《伤寒六书·')).toBe(true);
    // Only the last ten records are looked at, so the checks on closing say nothing of where 金匮要略
    // begins.
    const closing = school.patterns.slice(-10);
    expect(closing.every((pattern) => pattern.formula.sourceText.startsWith('《金匮要略方论·'))).toBe(true);
    expect(closing.every((pattern) => pattern.formula.name.endsWith('方'))).toBe(true);
    for (const pattern of school.patterns) {
      expect([...pattern.pathogenesis].length).toBeLessThanOrEqual(160);
      expect(pattern.formula.preparationNote).toBe('');
    }
  });
});

describe('zabing_fanglun as shipped', () => {
  it('holds only the books that passed their review, in series order, 张氏医通 first', async () => {
    const school = await loader.loadSchool('zabing_fanglun');
    // Each record becomes the index of the book its citation opens with, or -1 when none matches.
    const places = school.patterns.map((pattern) =>
      ZABING_BOOKS.findIndex((book) => pattern.formula.sourceText.startsWith(`《${book.title}·`)),
    );
    expect(places[0]).toBe(0);
    // Indexes may repeat or skip but not fall: 0, 0, 2 passes, 0, 2, 1 fails, and a -1 fails at
    // once.
    expect(places.every((place, at) => place >= 0 && place >= (places[at - 1] ?? 0))).toBe(true);
    expect(places.some((place) => HELD_BACK.includes(ZABING_BOOKS[place]?.title ?? ''))).toBe(false);
  });
});
