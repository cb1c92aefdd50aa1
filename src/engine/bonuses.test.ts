import { describe, expect, test } from 'vitest';
import type { Compass, Pattern } from '../catalogue/types';
import {
  applyAdjusters,
  applyConstitutionBonus,
  applyDiagnosticConstraints,
  capCombinedStage,
  constitutionStage,
  diagnosticStage,
  ninePulseStage,
  regionStage,
  solarTermStage,
  applyNinePulseBonus,
  applyRegionBonus,
  applySolarTermBonus,
  capCombinedBonus,
  combinedBonusCap,
  scaleBonusParts,
} from './bonuses';
import type { ConstitutionLevel, ConstitutionReading } from './constitution';
import { pattern, school, type PatternShape } from './engine-test-fixtures';
import type { SchoolResult } from './evaluate';
import { evaluateNinePulses, ninePulseBonusConfig, type NinePulseReading } from './ninePulse';
import { buildRegionContext, regionBonusConfig, type RegionContext } from './region';
import { CONSTITUTION_SYNDROME_RULES } from './rules';
import type { ScoredPattern } from './scoring';
import type { DiagnosticConstraint, ObjectiveSignAnalysis } from './signSynthesis';
import { buildSolarTermContext, solarTermBonusConfig, type SolarTermContext } from './solarTerm';

// ---------------------------------------------------------------------------------------------------------------
// Builders

function scored(id: string, match: number, row: PatternShape = {}, extra: Partial<ScoredPattern> = {}): ScoredPattern {
  return {
    pattern: pattern(id, row),
    coreHits: [],
    supportHits: [],
    missingCore: [],
    missingRequired: [],
    conflicts: [],
    match,
    score: match,
    sufficient: false,
    ...extra,
  };
}

/** A result whose candidates are the given patterns and whose viable list and lead are picked from them. */
function resultOf(
  candidates: ScoredPattern[],
  viableIds: string[] = candidates.map((c) => c.pattern.id),
  options: { lead?: string; schoolId?: string } = {},
): SchoolResult {
  const byId = (id: string): ScoredPattern => {
    const found = candidates.find((c) => c.pattern.id === id);
    if (found === undefined) throw new Error(id);
    return found;
  };
  const result: SchoolResult = {
    school: school(
      candidates.map((c) => c.pattern),
      { schoolId: options.schoolId ?? 'academy' },
    ),
    candidates,
    viable: viableIds.map(byId),
    questions: [],
    combinations: [],
    promotedAlternatives: [],
  };
  if (options.lead !== undefined) result.lead = byId(options.lead);
  return result;
}

const compass = (coldHeat: Compass['coldHeat'], deficiencyExcess: Compass['deficiencyExcess']): Compass => ({
  exteriorInterior: 'interior',
  coldHeat,
  deficiencyExcess,
});

function reading(...levels: ConstitutionLevel[]): ConstitutionReading {
  // The adjuster reads nothing of a reading but its levels.
  return { levels } as unknown as ConstitutionReading;
}

const matches = (list: ScoredPattern[]): [string, number][] => list.map((c) => [c.pattern.id, c.match]);
const bonusFields = (c: ScoredPattern | undefined) => ({
  rawMatch: c?.rawMatch,
  conBonus: c?.conBonus,
  congenitalBonus: c?.congenitalBonus,
  ninePulseBonus: c?.ninePulseBonus,
  solarTermBonus: c?.solarTermBonus,
  regionBonus: c?.regionBonus,
  match: c?.match,
});

function activePulse(map: Record<string, string>): Extract<NinePulseReading, { active: true }> {
  const pulse = evaluateNinePulses(map);
  if (!pulse.active) throw new Error('inactive pulse reading');
  return pulse;
}

function activeTerm(key: string): Extract<SolarTermContext, { active: true }> {
  const term = buildSolarTermContext(key);
  if (!term.active) throw new Error(key);
  return term;
}

function activeRegion(key: string): Extract<RegionContext, { active: true }> {
  const region = buildRegionContext(key);
  if (!region.active) throw new Error(key);
  return region;
}

function signs(...constraints: DiagnosticConstraint[]): ObjectiveSignAnalysis {
  return {
    active: true,
    primarySyndrome: '',
    mechanisms: [],
    topOrgans: [],
    harmonyNote: '',
    conflicts: [],
    constraints,
    axes: [],
    reverseQuestions: [],
  };
}

const TRUE_COLD: DiagnosticConstraint = {
  pattern: 'TRUE_COLD_FALSE_HEAT',
  confidence: 0.85,
  vetoTags: ['苦寒', '清热泻火', '寒凉攻下', '直折', '白虎汤', '黄连解毒', '大承气'],
  boostTags: ['温阳', '回阳', '引火归元', '潜阳', '甘温', '四逆', '真武', '理中'],
  reason: '色舌脉提示阴寒内盛、虚阳浮越（真寒假热），忌用苦寒直折',
};

const caution = (confidence: number): DiagnosticConstraint => ({
  pattern: 'DIAG_COLD_LOCK',
  confidence,
  vetoTags: ['清热泻火', '苦寒直折', '寒凉'],
  boostTags: ['温中', '温阳', '散寒', '温补'],
  reason: '舌脉合参偏寒明显，用清热寒凉方请慎斟酌',
});

const formulaNamed = (name: string, herbs: string[] = []): PatternShape => ({
  formula: { name, herbs: herbs.map((herb) => ({ name: herb })), modifications: [], sourceText: '' },
});

// ---------------------------------------------------------------------------------------------------------------

describe('combinedBonusCap and scaleBonusParts', () => {
  // [case, raw, yes count, cap, expected cap]
  test.each<[string, number, number, number | undefined, number]>([
    ['one yes answer: a quarter of 35 %', 50, 1, undefined, 4.375],
    ['four yes answers: 35 % of 80 is 28, above the cap', 80, 4, undefined, 22],
    ['the warm-disease cap', 80, 4, 26, 26],
    ['more than four yes answers count as four', 40, 9, undefined, 14],
    ['no yes answer: the cap itself', 20, 0, undefined, 22],
    ['a yes count that is no number: the cap itself', 20, Number.NaN, 22, 22],
  ])('%s', (_case, raw, yes, cap, expected) => {
    expect(cap === undefined ? combinedBonusCap(raw, yes) : combinedBonusCap(raw, yes, cap)).toBeCloseTo(expected, 12);
  });

  // [case, parts, cap, scaled parts, bonus added]
  test.each<[string, number[], number, number[], number]>([
    // 6 × 4.375 / 16 = 1.64 → 2 and 10 × 4.375 / 16 = 2.73 → 3; the sum 5 is above round(4.375) = 4.
    ['the tags can show one more than is added', [6, 10], 4.375, [2, 3], 4],
    ['12 and 16 under 26', [12, 16], 26, [11, 15], 26],
    ['below the cap nothing scales', [5, 3], 22, [5, 3], 8],
    ['all zero', [0, 0], 3, [0, 0], 0],
  ])('%s', (_case, parts, cap, expectedParts, added) => {
    expect(scaleBonusParts(parts, cap)).toEqual({ parts: expectedParts, added });
  });
});

describe('applyConstitutionBonus', () => {
  const liverHeart = reading('excess', 'excess', 'even', 'even', 'even');

  // [case, reading, pattern row, bonus]
  test.each<[string, ConstitutionReading, PatternShape, number]>([
    ['a keyword of one element', liverHeart, { name: '肝郁气滞证' }, 6],
    ['keywords of two elements', liverHeart, { name: '肝郁化火', pathogenesis: '心火上炎' }, 12],
    // No keyword, but the excess rule of wood names the excess side: round(6 × 0.4) = 2.
    ['only the compass of a rule', liverHeart, { name: '某证', compass: compass('cold', 'excess') }, 2],
    // The heart excess rule reads cold–heat; the wood rule deficiency–excess: 2 + 2.
    ['the compass of two rules', liverHeart, { name: '某证', compass: compass('heat', 'excess') }, 4],
    // Earth and fire in excess: 湿热 hits the earth element (6) and their combo (5), the fire rule's compass adds
    // 2; the sum 13 stops at 12.
    ['element and combo, capped', reading('even', 'excess', 'excess', 'even', 'even'), { name: '湿热', compass: compass('heat', 'mixed_deficiency_excess') }, 12],
    // Earth and water in excess: 寒湿 is a water keyword (6) and one of their combo (5), but no earth keyword.
    ['a combo beside one element', reading('even', 'even', 'excess', 'even', 'excess'), { name: '寒湿' }, 6 + 5],
    ['balanced phases add nothing', reading('even', 'even', 'even', 'even', 'even'), { name: '肝郁心火' }, 0],
    // The treatment principle is part of the text; the formula is not.
    ['the treatment principle counts', liverHeart, { name: '某证', treatmentPrinciple: '清心火' }, 6],
    ['the formula name does not count', liverHeart, { name: '某证', ...formulaNamed('肝郁方') }, 0],
  ])('%s', (_case, constitution, row, bonus) => {
    const result = applyConstitutionBonus(resultOf([scored('p', 40, row)]), constitution, CONSTITUTION_SYNDROME_RULES);
    expect(bonusFields(result.candidates[0])).toMatchObject({
      rawMatch: 40,
      conBonus: bonus,
      congenitalBonus: bonus,
      match: 40 + bonus,
    });
  });

  test('a bonus of 0 still records the raw match and the bonus fields; match 0 stays untouched', () => {
    const zero = scored('zero', 0, { name: '肝郁' });
    const result = applyConstitutionBonus(
      resultOf([scored('plain', 30, { name: '某证' }), zero], ['plain']),
      liverHeart,
      CONSTITUTION_SYNDROME_RULES,
    );
    expect(bonusFields(result.candidates[0])).toMatchObject({ rawMatch: 30, conBonus: 0, congenitalBonus: 0, match: 30 });
    expect(result.candidates[1]).toBe(zero);
  });

  test('without a reading, or a reading without levels, the result comes back as it was', () => {
    const result = resultOf([scored('p', 40, { name: '肝郁' })]);
    expect(applyConstitutionBonus(result, undefined, CONSTITUTION_SYNDROME_RULES)).toBe(result);
    expect(applyConstitutionBonus(result, {} as ConstitutionReading, CONSTITUTION_SYNDROME_RULES)).toBe(result);
  });
});

describe('the common frame', () => {
  test('a bonus lets a viable pattern that is not sufficient overtake the lead', () => {
    const lead = scored('lead', 45, { name: '某证' }, { sufficient: true });
    const runner = scored('runner', 42, { name: '肝郁' });
    const result = applyConstitutionBonus(
      resultOf([lead, runner], ['lead', 'runner'], { lead: 'lead' }),
      reading('excess', 'even', 'even', 'even', 'even'),
      CONSTITUTION_SYNDROME_RULES,
    );
    expect(matches(result.viable)).toEqual([
      ['runner', 48],
      ['lead', 45],
    ]);
    expect(result.lead?.pattern.id).toBe('runner');
    expect(result.lead?.sufficient).toBe(false);
    // One pattern in both lists stays one record.
    expect(result.candidates[0]).toBe(result.viable[0]);
  });

  test('equal matches keep their former order; the input is left untouched', () => {
    const input = resultOf([scored('a', 30), scored('b', 36, { name: '肝郁' }), scored('c', 42)]);
    const result = applyConstitutionBonus(input, reading('excess', 'even', 'even', 'even', 'even'), CONSTITUTION_SYNDROME_RULES);
    expect(matches(result.candidates)).toEqual([
      ['b', 42],
      ['c', 42],
      ['a', 30],
    ]);
    expect(matches(input.candidates)).toEqual([
      ['a', 30],
      ['b', 36],
      ['c', 42],
    ]);
    expect(input.candidates[1]?.rawMatch).toBeUndefined();
  });

  test('a lead outside an empty viable list is adjusted by itself; other fields stay', () => {
    const lead = scored('lead', 30, { name: '肝郁' });
    const input: SchoolResult = { ...resultOf([lead], []), lead, tip: '甲乙之辨' };
    const result = applyConstitutionBonus(input, reading('excess', 'even', 'even', 'even', 'even'), CONSTITUTION_SYNDROME_RULES);
    expect(result.lead?.match).toBe(36);
    expect(result.tip).toBe('甲乙之辨');
  });
});

describe('applyNinePulseBonus', () => {
  // The upper heaven site in excess looks for 肝阳 … and the configuration 上盛下虚 brings its tags.
  const upperExcessLowerDeficient = activePulse({ upper_heaven: 'excess', lower_earth: 'deficiency' });

  // [case, pattern row, nine-pulse bonus before the cap]
  test.each<[string, PatternShape, number]>([
    ['one site keyword', { name: '肝阳上亢' }, 5 + 5],
    ['a site keyword of the deficient site', { name: '肾虚' }, 5],
    ['a configuration tag', { name: '上热下寒' }, 5],
    ['nothing echoes the pulse', { name: '某证' }, 0],
    // Both sites (5 + 5 = 10 → 8) and the tag 肝阳上亢 (5): 8 + 5.
    ['the site part is at most 8', { name: '肝阳上亢 肾虚' }, 8 + 5],
  ])('%s', (_case, row, bonus) => {
    const result = applyNinePulseBonus(resultOf([scored('p', 90, row)]), upperExcessLowerDeficient, ninePulseBonusConfig, 6);
    expect(result.candidates[0]?.ninePulseBonus).toBe(bonus);
    expect(result.candidates[0]?.match).toBe(Math.min(100, 90 + bonus));
  });

  test('dominant temperature and polarity each add 2 on the pattern compass; the sign part stops at 7', () => {
    const hot = activePulse({ middle_human: 'rapid', upper_earth: 'rapid' });
    expect(hot.dominantTemp).toBe('heat');
    expect(hot.dominantPolarity).toBe('excess');
    const row: PatternShape = { name: '九候俱实', compass: compass('heat', 'excess') };
    const result = applyNinePulseBonus(resultOf([scored('p', 90, row)]), hot, ninePulseBonusConfig, 6);
    // No site keyword; sign part 2 + 2 (no tag: two rapid sites are not 九候俱实's four).
    expect(result.candidates[0]?.ninePulseBonus).toBe(4);
  });

  test('worked example: one yes answer, match 50, constitution 6 and pulse 10 → 54, tags +2 and +3', () => {
    const before = scored('p', 56, { name: '肝阳上亢' }, { rawMatch: 50, conBonus: 6, congenitalBonus: 6 });
    const result = applyNinePulseBonus(resultOf([before]), upperExcessLowerDeficient, ninePulseBonusConfig, 1);
    expect(bonusFields(result.candidates[0])).toMatchObject({
      rawMatch: 50,
      conBonus: 2,
      congenitalBonus: 2,
      ninePulseBonus: 3,
      match: 54,
    });
  });

  test('an inactive reading changes nothing', () => {
    const input = resultOf([scored('p', 50, { name: '肝阳' })]);
    expect(applyNinePulseBonus(input, evaluateNinePulses({}), ninePulseBonusConfig, 3)).toBe(input);
  });
});

describe('capCombinedBonus', () => {
  const twelve = (match: number) =>
    applyConstitutionBonus(
      resultOf([scored('p', match, { name: '肝郁', pathogenesis: '心火' })]),
      reading('excess', 'excess', 'even', 'even', 'even'),
      CONSTITUTION_SYNDROME_RULES,
    );

  // [case, raw match, yes count, final match, constitution bonus shown]
  test.each<[string, number, number, number, number]>([
    ['worked example: match 20, bonus 12, four yes answers → C = 7', 20, 4, 27, 7],
    ['worked example: zero yes answers leave it at 32', 20, 0, 32, 12],
    ['a bonus within the cap stays', 60, 4, 72, 12],
    // C = 20 × 0.35 × 0.5 = 3.5: the part becomes 4, the bonus added round(3.5) = 4.
    ['two yes answers, half-up rounding of the cap', 20, 2, 24, 4],
  ])('%s', (_case, raw, yes, match, shown) => {
    const result = capCombinedBonus(twelve(raw), yes);
    expect(result.candidates[0]?.match).toBe(match);
    expect(result.candidates[0]?.congenitalBonus).toBe(shown);
    expect(result.candidates[0]?.rawMatch).toBe(raw);
  });
});

describe('applySolarTermBonus', () => {
  // 立春 looks for 风寒, 风热, 风温, 春温, 卫分, 肝郁, 少阳, 疏泄 and has no compass.
  const spring = activeTerm('lichun');

  // [case, school id, pattern row, bonus]
  test.each<[string, string, PatternShape, number]>([
    ['one keyword', 'academy', { name: '肝郁' }, 4],
    ['two keywords cap the keyword part at 8', 'academy', { name: '肝郁', pathogenesis: '少阳 疏泄' }, 8],
    // 风温 is a warm-disease word: round(4 × 1.5) = 6.
    ['a warm-disease pattern in another school', 'academy', { name: '风温' }, 6],
    ['every pattern of the warm-disease school', 'wenbing', { name: '肝郁' }, 6],
    ['the warm-disease school caps at 16, others at 10', 'wenbing', { name: '肝郁 少阳 风寒' }, 12],
    ['no keyword: nothing, even in the warm-disease school', 'wenbing', { name: '某证' }, 0],
  ])('%s', (_case, schoolId, row, bonus) => {
    const result = applySolarTermBonus(resultOf([scored('p', 90, row)], undefined, { schoolId }), spring, solarTermBonusConfig, 6);
    expect(result.candidates[0]?.solarTermBonus).toBe(bonus);
  });

  test('a context compass on cold–heat adds 2', () => {
    const cold = activeTerm('dahan');
    expect(cold.compass.coldHeat).toBe('cold');
    const row: PatternShape = { name: '某证', compass: compass('cold', 'excess') };
    const result = applySolarTermBonus(resultOf([scored('p', 90, row)]), cold, solarTermBonusConfig, 6);
    expect(result.candidates[0]?.solarTermBonus).toBe(2);
  });

  test('worked example: the warm-disease school allows 26, a region context then scales all under 22', () => {
    const before = scored('p', 92, { name: '肝郁 少阳' }, { rawMatch: 80, conBonus: 12, congenitalBonus: 12 });
    // A multiplier of 2 brings the keyword part 8 to the warm-disease cap 16.
    const config = { ...solarTermBonusConfig, wenbingMultiplier: 2 };
    const warm = applySolarTermBonus(resultOf([before], undefined, { schoolId: 'wenbing' }), spring, config, 4);
    expect(bonusFields(warm.candidates[0])).toMatchObject({ rawMatch: 80, conBonus: 11, solarTermBonus: 15, match: 100 });

    const other = applySolarTermBonus(resultOf([before], undefined, { schoolId: 'academy' }), spring, config, 4);
    // Elsewhere the pattern is no warm-disease pattern: 8, and 12 + 8 fits under 22.
    expect(bonusFields(other.candidates[0])).toMatchObject({ conBonus: 12, solarTermBonus: 8, match: 100 });

    const region = applyRegionBonus(warm, activeRegion('north'), regionBonusConfig, 4);
    // 11 + 15 = 26 above 22: 11 × 22 / 26 = 9.3 → 9, 15 × 22 / 26 = 12.7 → 13.
    expect(bonusFields(region.candidates[0])).toMatchObject({ conBonus: 9, solarTermBonus: 13, regionBonus: 0 });
  });

  test('the seasonal tip: butu gets the guidance, every other school ""', () => {
    const butu = applySolarTermBonus(resultOf([scored('p', 30)], undefined, { schoolId: 'butu' }), spring, solarTermBonusConfig, 2);
    const other = applySolarTermBonus(resultOf([scored('p', 30)]), spring, solarTermBonusConfig, 2);
    expect(butu.butuSeasonalTip).toBe(spring.butuGuidance);
    expect(butu.butuSeasonalTip).toMatch(/^补土四时用药（春）/);
    expect(other.butuSeasonalTip).toBe('');
    const inactive = resultOf([scored('p', 30)], undefined, { schoolId: 'butu' });
    expect(applySolarTermBonus(inactive, buildSolarTermContext(''), solarTermBonusConfig, 2)).toBe(inactive);
    expect('butuSeasonalTip' in inactive).toBe(false);
  });
});

describe('applyRegionBonus', () => {
  const region = (keywords: string[], contextCompass: Partial<Compass>, preferredSchools: string[] = []) =>
    ({
      active: true,
      summary: '',
      keywords,
      compass: contextCompass,
      preferredSchools,
      neijingSource: '',
      herbGuidance: '',
    }) satisfies RegionContext;

  // [case, context, school id, pattern row, bonus]
  test.each<[string, RegionContext, string, PatternShape, number]>([
    // 3.5 rounds half up to 4.
    ['one keyword', region(['湿'], {}), 'academy', { name: '湿' }, 4],
    ['a preferred school: round(4 × 1.4) = 6', region(['湿'], {}, ['academy']), 'academy', { name: '湿' }, 6],
    ['three keywords: the keyword part stops at 7', region(['湿', '寒', '痹'], {}), 'academy', { name: '寒湿痹' }, 7],
    // 7 + 2 + 2 + 2 = 13: 8 elsewhere, 12 for a preferred school.
    ['keywords and three axes, not preferred', region(['湿', '寒'], compass('cold', 'excess'), []), 'academy', { name: '寒湿', compass: compass('cold', 'excess') }, 8],
    ['keywords and three axes, preferred', region(['湿', '寒'], compass('cold', 'excess'), ['academy']), 'academy', { name: '寒湿', compass: compass('cold', 'excess') }, 12],
    // Only the compass: 2, and a preferred school multiplies it too: round(2 × 1.4) = 3.
    ['only one axis, preferred', region([], { coldHeat: 'cold' }, ['academy']), 'academy', { name: '某证', compass: compass('cold', 'excess') }, 3],
    ['a pattern without compass', region([], { coldHeat: 'cold' }), 'academy', { name: '某证' }, 0],
  ])('%s', (_case, context, schoolId, row, bonus) => {
    const result = applyRegionBonus(resultOf([scored('p', 95, row)], undefined, { schoolId }), context, regionBonusConfig, 6);
    expect(result.candidates[0]?.regionBonus).toBe(bonus);
  });

  test('all four parts share the cap 22, whatever the school', () => {
    const before = scored('p', 100, { name: '寒湿' }, {
      rawMatch: 80,
      conBonus: 10,
      congenitalBonus: 10,
      ninePulseBonus: 8,
      solarTermBonus: 10,
    });
    const context = region(['湿', '寒'], {}, ['wenbing']);
    const result = applyRegionBonus(resultOf([before], undefined, { schoolId: 'wenbing' }), context, regionBonusConfig, 9);
    // 10 + 8 + 10 + 10 = 38 → × 22 / 38: 5.8 → 6, 4.6 → 5, 6, 6; the sum 23 is added as round(22) = 22.
    expect(bonusFields(result.candidates[0])).toMatchObject({
      conBonus: 6,
      congenitalBonus: 6,
      ninePulseBonus: 5,
      solarTermBonus: 6,
      regionBonus: 6,
      match: 100,
    });
  });
});

describe('applyDiagnosticConstraints', () => {
  test('under true cold with false heat a vetoed 60 falls to 15 and sorts after every pattern that is not vetoed', () => {
    const input = resultOf(
      [
        scored('cold_purge', 60, formulaNamed('白虎汤')),
        scored('plain', 30),
        scored('warm', 20, { treatmentPrinciple: '回阳救逆' }),
        scored('low', 10),
      ],
      ['cold_purge', 'plain', 'warm'],
      { lead: 'cold_purge' },
    );
    const result = applyDiagnosticConstraints(input, signs(TRUE_COLD));
    expect(matches(result.candidates)).toEqual([
      ['plain', 30],
      ['warm', 22],
      ['low', 10],
      ['cold_purge', 15],
    ]);
    expect(result.candidates.map((c) => c.isVetoed)).toEqual([false, false, false, true]);
    expect(result.lead?.pattern.id).toBe('plain');
    // A veto is no caution.
    expect(result.diagCaution).toBe('');
  });

  test('when every viable pattern is vetoed the lead is the highest of them', () => {
    const input = resultOf(
      [scored('a', 50, { name: '苦寒' }), scored('b', 70, formulaNamed('方', ['黄连解毒']))],
      ['b', 'a'],
      { lead: 'b' },
    );
    const result = applyDiagnosticConstraints(input, signs(TRUE_COLD));
    expect(matches(result.viable)).toEqual([
      ['b', 18],
      ['a', 13],
    ]);
    expect(result.lead?.pattern.id).toBe('b');
  });

  // [case, confidence, pattern row, match before, match after, cautioned]
  test.each<[string, number, PatternShape, number, number, boolean]>([
    ['caution 0.6: 55 × 0.7 = 38.5 → 39', 0.6, { name: '寒凉' }, 55, 39, true],
    // 45 × 0.7 lies just below 31.5 in double precision.
    ['caution 0.72: 45 → 31', 0.72, { name: '寒凉' }, 45, 31, true],
    ['caution boost: 55 × 1.15 → 63', 0.6, { name: '温中' }, 55, 63, false],
    ['a boost word overrides a veto word', 0.6, { name: '寒凉', pathogenesis: '温补' }, 55, 63, false],
    ['veto boost 1.1 capped at 100', 0.85, { name: '回阳' }, 95, 100, false],
    ['veto threshold is inclusive at 0.75', 0.75, { name: '寒凉' }, 40, 10, false],
    ['caution threshold is inclusive at 0.4', 0.4, { name: '寒凉' }, 40, 28, true],
    ['below 0.4 nothing changes', 0.39, { name: '寒凉' }, 40, 40, false],
    // Herb names run together: 寒 + 凉 of two herbs make the veto word across the join.
    ['herb names are joined without a space', 0.6, formulaNamed('方', ['大寒', '凉药']), 40, 28, true],
  ])('%s', (_case, confidence, row, before, after, cautioned) => {
    const constraint = { ...caution(confidence), vetoTags: ['寒凉'], boostTags: ['温中', '温补', '回阳'] };
    const result = applyDiagnosticConstraints(resultOf([scored('p', before, row)]), signs(constraint));
    expect(result.candidates[0]?.match).toBe(after);
    expect(result.candidates[0]?.isVetoed).toBe(confidence >= 0.75 && after < before);
    expect(result.diagCaution).toBe(cautioned ? constraint.reason : '');
  });

  test('several constraints apply one after another to the running match; the first caution gives the text', () => {
    const first = { ...caution(0.6), reason: '其一' };
    const second = { ...caution(0.5), reason: '其二' };
    const result = applyDiagnosticConstraints(resultOf([scored('p', 50, { name: '寒凉' })]), signs(first, second));
    // 50 × 0.7 = 35, 35 × 0.7 = 24.5 → 25.
    expect(result.candidates[0]?.match).toBe(25);
    expect(result.diagCaution).toBe('其一');
  });

  test('bonus fields stay; a pattern of match 0 passes untouched', () => {
    const zero = scored('zero', 0, { name: '寒凉' });
    const input = resultOf([scored('p', 50, { name: '寒凉' }, { rawMatch: 40, conBonus: 10, congenitalBonus: 10 }), zero]);
    const result = applyDiagnosticConstraints(input, signs(caution(0.6)));
    expect(bonusFields(result.candidates[0])).toMatchObject({ rawMatch: 40, conBonus: 10, match: 35 });
    expect(result.candidates[1]).toBe(zero);
  });

  test('no veto word: diagCaution ""; no constraint or an inactive analysis: the result as it came', () => {
    const input = resultOf([scored('p', 50)]);
    expect(applyDiagnosticConstraints(input, signs(caution(0.6))).diagCaution).toBe('');
    expect(applyDiagnosticConstraints(input, signs())).toBe(input);
    expect(applyDiagnosticConstraints(input, { active: false })).toBe(input);
    expect('diagCaution' in input).toBe(false);
  });
});

describe('adjusters on a missing pattern record or field', () => {
  test('a pattern without compass, principle or formula adds nothing and does not throw', () => {
    const bare = { ...pattern('bare'), name: '肝郁' } as Partial<Pattern> as Pattern;
    delete (bare as Partial<Pattern>).treatmentPrinciple;
    delete (bare as Partial<Pattern>).formula;
    const input: SchoolResult = { ...resultOf([scored('x', 40)]), candidates: [{ ...scored('x', 40), pattern: bare }] };
    const withBonus = applyConstitutionBonus(input, reading('excess', 'even', 'even', 'even', 'even'), CONSTITUTION_SYNDROME_RULES);
    expect(withBonus.candidates[0]?.conBonus).toBe(6);
    expect(applyDiagnosticConstraints(withBonus, signs(TRUE_COLD)).candidates[0]?.match).toBe(46);
  });
});

describe('applyAdjusters: all adjusters at once', () => {
  /** Deterministic pseudo-random numbers, so a failure can be replayed. */
  function randomFrom(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = Math.imul(a ^ (a >>> 15), a | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Words of every context and of the constraint, so that bonuses, vetoes, boosts and ties all occur.
  const words = ['肝郁', '心火', '卫表', '寒湿', '脾虚', '肝阳上亢', '肾虚', '风温', '少阳', '疏泄', '湿', '寒', '苦寒', '回阳', '寒凉', '温中', '某'];
  const axes: Compass[] = [compass('cold', 'excess'), compass('heat', 'deficiency'), compass('mixed_cold_heat', 'excess')];

  function randomResult(random: () => number, schoolId: string): SchoolResult {
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const candidates = Array.from({ length: 40 }, (_, k) =>
      scored(
        `p${k}`,
        // Few distinct matches, so that equal keys and their former order decide often.
        random() < 0.2 ? 0 : 5 * Math.floor(random() * 20),
        { name: `${pick(words)}${pick(words)}`, pathogenesis: pick(words), ...(random() < 0.8 ? { compass: pick(axes) } : {}) },
        { sufficient: random() < 0.3 },
      ),
    );
    const viable = candidates.filter(() => random() < 0.4).map((c) => c.pattern.id);
    const lead = viable.length > 0 && random() < 0.7 ? viable[0] : undefined;
    return resultOf(candidates, viable, lead === undefined ? { schoolId } : { lead, schoolId });
  }

  const constitution = reading('excess', 'excess', 'even', 'deficiency', 'excess');
  const pulse = activePulse({ upper_heaven: 'excess', lower_earth: 'deficiency' });
  const term = activeTerm('lichun');
  const region = activeRegion('north');

  test.each<[string, number, string, boolean]>([
    // [case, seed, school id, with region]
    ['every context and a veto constraint', 1, 'academy', true],
    ['the warm-disease school without region', 2, 'wenbing', false],
    ['butu, a caution constraint', 3, 'butu', true],
    ['another draw', 4, 'academy', false],
  ])('%s: one pass gives what the adjusters give one by one', (_case, seed, schoolId, withRegion) => {
    const random = randomFrom(seed);
    for (let round = 0; round < 25; round += 1) {
      const input = randomResult(random, schoolId);
      const yes = 1 + Math.floor(random() * 6);
      const analysis = signs(seed === 3 ? caution(0.6) : TRUE_COLD);
      let oneByOne = applyNinePulseBonus(applyConstitutionBonus(input, constitution, CONSTITUTION_SYNDROME_RULES), pulse, ninePulseBonusConfig, yes);
      oneByOne = applySolarTermBonus(oneByOne, term, solarTermBonusConfig, yes);
      if (withRegion) oneByOne = applyRegionBonus(oneByOne, region, regionBonusConfig, yes);
      oneByOne = applyDiagnosticConstraints(oneByOne, analysis);
      const together = applyAdjusters(input, [
        constitutionStage(constitution, CONSTITUTION_SYNDROME_RULES),
        ninePulseStage(pulse, ninePulseBonusConfig, yes),
        solarTermStage(schoolId, term, solarTermBonusConfig, yes),
        withRegion ? regionStage(schoolId, region, regionBonusConfig, yes) : undefined,
        diagnosticStage(analysis),
      ]);
      expect(together).toEqual(oneByOne);
    }
  });

  test('the constitution alone with its cap, one pass against two', () => {
    const random = randomFrom(5);
    for (let round = 0; round < 25; round += 1) {
      const input = randomResult(random, 'academy');
      const yes = 1 + Math.floor(random() * 3);
      const oneByOne = capCombinedBonus(applyConstitutionBonus(input, constitution, CONSTITUTION_SYNDROME_RULES), yes);
      const together = applyAdjusters(input, [constitutionStage(constitution, CONSTITUTION_SYNDROME_RULES), capCombinedStage(yes)]);
      expect(together).toEqual(oneByOne);
    }
  });
});
