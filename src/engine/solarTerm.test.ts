/*
 * Checks the lookup from a date to its solar term, the context built from a term's key, and the
 * tables both rely on. Some expectations are literals, so editing a table row can fail a test
 * here, while others are read from the tables themselves. Context tests read fields through
 * `context.active &&`, which satisfies the union type and turns an inactive result into `false`,
 * failing the comparison. The time-zone cases change `process.env.TZ`, state shared by the whole
 * process, and put it back after each case.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  buildSolarTermContext,
  butuSeasonalGuidance,
  getSolarTermForDate,
  isSolarTermKey,
  seasonOfTermIndex,
  solarTermBonusConfig,
  solarTerms,
  solarTermStartDates,
  type SolarTermKey,
} from './solarTerm';

/**
 * Takes a 1-based month and builds local noon, far enough from midnight that a clock change cannot
 * shift the day. The default year is a leap year: in 2023, 29 February would roll over to 1 March,
 * still 'yushui', and that case would pass without testing the leap day.
 */
const local = (month: number, day: number, year = 2024): Date => new Date(year, month - 1, day, 12);

describe('getSolarTermForDate', () => {
  test.each<[number, number, SolarTermKey]>([
    [1, 1, 'dongzhi'], // before the first start of the year: the term that began on 22 December
    [1, 4, 'dongzhi'],
    [1, 5, 'xiaohan'], // a start day belongs to its new term
    [1, 19, 'xiaohan'],
    [1, 20, 'dahan'],
    [2, 3, 'dahan'],
    [2, 4, 'lichun'],
    [2, 19, 'yushui'],
    [2, 29, 'yushui'], // leap day
    [3, 5, 'yushui'],
    [3, 6, 'jingzhe'],
    [6, 20, 'mangzhong'],
    [6, 21, 'xiazhi'],
    [7, 22, 'xiaoshu'],
    [7, 23, 'dashu'],
    [9, 7, 'chushu'],
    [9, 8, 'bailu'],
    [11, 21, 'lidong'],
    [11, 22, 'xiaoxue'],
    [12, 21, 'daxue'],
    [12, 22, 'dongzhi'],
    [12, 31, 'dongzhi'],
  ])('%i/%i → %s', (month, day, key) => {
    expect(getSolarTermForDate(local(month, day))).toBe(key);
  });

  test('every start date opens its own term and the day before belongs to the previous one', () => {
    const keys = solarTermStartDates.map((s) => s.key);
    solarTermStartDates.forEach((start, i) => {
      expect(getSolarTermForDate(local(start.month, start.day))).toBe(start.key);
      // The smallest start day is 4, so subtracting one stays within the month.
      const eve = new Date(2023, start.month - 1, start.day - 1, 12);
      // The first start, 5 January, has no entry before it, so its eve wraps round to the term
      // begun in December. For 4 February the eve gives keys[1], 'dahan'.
      expect(getSolarTermForDate(eve)).toBe(i === 0 ? 'dongzhi' : keys[i - 1]);
    });
  });

  test('the start of the day and its last millisecond give the same term', () => {
    expect(getSolarTermForDate(new Date(2024, 0, 5, 0, 0, 0, 0))).toBe('xiaohan');
    expect(getSolarTermForDate(new Date(2024, 0, 4, 23, 59, 59, 999))).toBe('dongzhi');
  });

  describe('reads the device-local calendar', () => {
    const savedTz = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });

    // 4 January 20:00 UTC is 5 January 04:00 in Shanghai and 4 January 15:00 in New York.
    const instant = new Date(Date.UTC(2024, 0, 4, 20));
    test.each([
      ['Asia/Shanghai', 'xiaohan'],
      ['America/New_York', 'dongzhi'],
      ['UTC', 'dongzhi'],
    ])('TZ=%s → %s', (tz, key) => {
      // The shared instant was created before this change, but local month and day are worked out
      // when the lookup asks for them.
      process.env.TZ = tz;
      expect(getSolarTermForDate(instant)).toBe(key);
    });
  });

  test('defaults to now', () => {
    expect(isSolarTermKey(getSolarTermForDate())).toBe(true);
  });
});

describe('buildSolarTermContext', () => {
  test('an active context carries name, summary, keywords, compass and the season note', () => {
    expect(buildSolarTermContext('lichun')).toEqual({
      active: true,
      name: '立春',
      summary: '立春 · 厥阴风木',
      butuGuidance: butuSeasonalGuidance.spring,
      keywords: ['风寒', '风热', '风温', '春温', '卫分', '肝郁', '少阳', '疏泄'],
      compass: {},
    });
    const dahan = buildSolarTermContext('dahan');
    expect(dahan.active && [dahan.summary, dahan.compass]).toEqual(['大寒 · 太阳寒水', { coldHeat: 'cold' }]);
  });

  // The pairs sit on the season edges: rows 5 and 6, 11 and 12, 17 and 18, and the last, 23.
  test.each<[SolarTermKey, 'spring' | 'summer' | 'autumn' | 'winter']>([
    ['lichun', 'spring'],
    ['guyu', 'spring'], // the last spring term
    ['lixia', 'summer'],
    ['dashu', 'summer'],
    ['liqiu', 'autumn'],
    ['shuangjiang', 'autumn'],
    ['lidong', 'winter'],
    ['dongzhi', 'winter'],
    ['dahan', 'winter'], // the last row, though it begins in January
  ])('%s takes the %s note', (key, season) => {
    const context = buildSolarTermContext(key);
    expect(context.active && context.butuGuidance).toBe(butuSeasonalGuidance[season]);
  });

  test.each(['lichun', 'yushui', 'liqiu', 'chushu', 'bailu', 'qiufen'] as const)(
    '%s has an empty compass, never a missing one',
    (key) => {
      const context = buildSolarTermContext(key);
      expect(context.active && context.compass).toEqual({});
    },
  );

  // Keys match exactly, and the lookup uses a Map, so names inherited from Object.prototype find
  // nothing.
  test.each(['', 'Lichun', ' lichun', '立春', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '%j gives the inactive record',
    (key) => {
      expect(buildSolarTermContext(key)).toEqual({ active: false, name: '', summary: '' });
      expect(isSolarTermKey(key)).toBe(false);
    },
  );

  test('a caller changing its context does not change the table', () => {
    const context = buildSolarTermContext('jingzhe');
    if (!context.active) throw new Error('expected an active context');
    // The context holds copies; the table's own arrays are frozen, and pushing to one would throw.
    context.keywords.push('x');
    context.compass.coldHeat = 'cold';
    const again = buildSolarTermContext('jingzhe');
    expect(again.active && [again.keywords.length, again.compass]).toEqual([8, { coldHeat: 'heat' }]);
  });
});

describe('solar-term tables', () => {
  test('24 distinct rows from 立春; heat from 惊蛰 to 大暑, cold from 寒露 to 大寒', () => {
    expect(solarTerms).toHaveLength(24);
    expect(new Set(solarTerms.map((t) => t.key)).size).toBe(24);
    // Two blanks, ten heat, four blanks and eight cold make 24 rows.
    expect(solarTerms.map((t) => t.compass.coldHeat ?? '-').join(' ')).toBe(
      '- - heat heat heat heat heat heat heat heat heat heat - - - - cold cold cold cold cold cold cold cold',
    );
    expect(solarTerms.map((t) => t.name).join('')).toBe(
      '立春雨水惊蛰春分清明谷雨立夏小满芒种夏至小暑大暑立秋处暑白露秋分寒露霜降立冬小雪大雪冬至小寒大寒',
    );
  });

  test('the start dates name every term once, in calendar order', () => {
    expect(new Set(solarTermStartDates.map((s) => s.key))).toEqual(new Set(solarTerms.map((t) => t.key)));
    // Month times 100 plus day sorts like the calendar: 20 January is 120, 4 February 204. The
    // date lookup keeps the last start that matches, so it depends on this order.
    const ordinals = solarTermStartDates.map((s) => s.month * 100 + s.day);
    // Sorting works in place; without the copy the list would be compared with itself.
    expect([...ordinals].sort((a, b) => a - b)).toEqual(ordinals);
  });

  test('each seasonal note opens with its season and names example herbs in brackets', () => {
    const seasons = { spring: '春', summer: '夏', autumn: '秋', winter: '冬' } as const;
    for (const [season, char] of Object.entries(seasons)) {
      const note = butuSeasonalGuidance[season as keyof typeof seasons];
      expect(note.startsWith(`补土四时用药（${char}）：`)).toBe(true);
      expect(note).toMatch(/（如[^）]+）/);
      expect(note.endsWith('。')).toBe(true);
    }
    expect(seasonOfTermIndex(5)).toBe('spring');
    expect(seasonOfTermIndex(6)).toBe('summer');
  });

  test('bonus settings', () => {
    expect(solarTermBonusConfig).toEqual({ maxBonus: 10, wenbingMaxBonus: 16, wenbingMultiplier: 1.5 });
  });
});
