/*
 * Checks the region table and the context built from it. Valid keys must give a full context, and
 * other values the inactive record. Further cases show that a context is the caller's own copy,
 * then pin the row order, the form of the texts and the bonus numbers.
 */
import { describe, expect, test } from 'vitest';
import { buildRegionContext, isRegionKey, regionBonusConfig, regionClimates, type RegionKey } from './region';

describe('buildRegionContext', () => {
  // Summary, compass and preferred schools are spelled out; the longer texts are taken from the
  // row, so those cases prove only that they are passed on.
  test.each<[RegionKey, string, object, string[]]>([
    ['southeast_wu', '江南 · 湿热 · 湿邪为盛 · 梅雨蒸腾', { coldHeat: 'mixed_cold_heat' }, ['wu_men', 'wenbing']],
    ['south', '岭南 · 暑湿 · 阳气泄越 · 炎暑湿雾', { coldHeat: 'heat' }, ['wenbing', 'zishi']],
    ['east', '东海 · 风湿 · 海滨傍水 · 多风湿咸', { exteriorInterior: 'exterior' }, ['he_jian', 'wenbing']],
    ['west', '西北 · 燥寒 · 陵居多风 · 高燥偏寒', { coldHeat: 'cold' }, ['shanghan', 'wenbu']],
    ['north', '北方 · 严寒 · 闭藏之域 · 风寒冰冽', { coldHeat: 'cold' }, ['shanghan', 'huoshen', 'wenbu']],
    ['southwest', '西南 · 潮雾 · 多雾潮湿 · 湿郁不宣', { deficiencyExcess: 'excess' }, ['butu', 'shifang']],
    ['central', '中原 · 杂病 · 地平以湿 · 四时交杂', {}, ['butu', 'zhongqi', 'academy']], // empty compass, present
  ])('%s', (key, summary, compass, preferredSchools) => {
    const context = buildRegionContext(key);
    const row = regionClimates.find((r) => r.key === key);
    expect(context).toEqual({
      active: true,
      summary,
      keywords: row?.keywords,
      compass,
      preferredSchools,
      neijingSource: row?.neijingSource,
      herbGuidance: row?.herbGuidance,
    });
  });

  // Keys are neither trimmed nor case-folded, and a display name is no key. The prototype names
  // would be found by a plain object lookup but not by the Map.
  test.each(['', 'South', 'south ', '岭南', 'constructor', '__proto__', 'toString', 'valueOf'])(
    '%j gives the inactive record',
    (key) => {
      expect(buildRegionContext(key)).toEqual({ active: false, summary: '' });
      expect(isRegionKey(key)).toBe(false);
    },
  );

  test('a value that is no text gives the inactive record', () => {
    expect(buildRegionContext(undefined as unknown as string)).toEqual({ active: false, summary: '' });
  });

  test('a caller changing its context does not change the table', () => {
    const context = buildRegionContext('north');
    // Narrows the union, so the lists can be changed below.
    if (!context.active) throw new Error('expected an active context');
    context.keywords.length = 0;
    context.preferredSchools.push('academy');
    const again = buildRegionContext('north');
    // An inactive result would make this expression false and fail the comparison. The 8 is the
    // full keyword count of the north row, untouched by the clearing above.
    expect(again.active && [again.keywords.length, again.preferredSchools]).toEqual([
      8,
      ['shanghan', 'huoshen', 'wenbu'],
    ]);
  });
});

describe('region texts', () => {
  test('seven rows in the fixed order', () => {
    expect(regionClimates.map((r) => r.key)).toEqual([
      'southeast_wu', 'south', 'east', 'west', 'north', 'southwest', 'central',
    ]);
  });

  // 《素问·篇名》：「…」 one to three times, joined by "；", closed by "。".
  const SOURCE_FORM = /^《素问·[^》]+》：「[^「」]+」(；《素问·[^》]+》：「[^「」]+」){0,2}。$/;
  // The key is paired with its row just to name each case.
  test.each(regionClimates.map((r) => [r.key, r] as const))('%s: source and guidance keep their form', (_key, row) => {
    expect(row.neijingSource).toMatch(SOURCE_FORM);
    expect(row.herbGuidance.startsWith('《内经》示')).toBe(true);
    expect(row.herbGuidance.endsWith('。')).toBe(true);
    expect(row.herbGuidance).not.toMatch(/[,;:()]/); // full-width punctuation only
  });

  test('the five regions of the chapter on different methods quote it', () => {
    // The filter keeps table order, so this also fixes the order of the five; southeast_wu and
    // southwest quote other chapters.
    const quoting = regionClimates.filter((r) => r.neijingSource.includes('《素问·异法方宜论》')).map((r) => r.key);
    expect(quoting).toEqual(['south', 'east', 'west', 'north', 'central']);
  });

  test('bonus settings', () => {
    // Compares the whole object, so an added setting must be entered here too.
    expect(regionBonusConfig).toEqual({ maxBonus: 8, preferredMaxBonus: 12, preferredMultiplier: 1.4 });
  });
});
