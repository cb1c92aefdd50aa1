/*
 * Pins the calendar, scoring and wording of the constitution engine against literal expected
 * values. Birth dates go in as text; validation turns them into UTC-midnight time values, the
 * Great Cold search picks the cycle year and day count, and those choose the table entries whose
 * weighted items add up to five scores, five levels and one summary. The cases start with the date
 * and solar steps, move on to whole readings and a sweep over the accepted range, and end with the
 * summary wording and display helpers. The engine keeps no state between calls; the only shared
 * state changed here is the process time zone, which is put back after each case that sets it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  apparentSolarLongitude,
  BirthDateError,
  birthDateMax,
  birthDateMin,
  centralMovementNotes,
  findGreatCold,
  formatSignedScore,
  reckonConstitution,
  splitQiName,
  summarizeConstitution,
  validateBirthDate,
  type ConstitutionLevel,
} from './constitution';

/**
 * UTC days have a fixed length, so a time value divisible by this is a UTC midnight; the checks
 * below rely on that.
 */
const DAY_MS = 86_400_000;
/**
 * Formats in UTC, so the result is the same calendar date whatever zone the tests run in. A local
 * formatter would show the previous day in western zones.
 */
const iso = (timeValue: number): string => new Date(timeValue).toISOString().slice(0, 10);

describe('validateBirthDate', () => {
  test.each([
    ['1900-01-01', '1900-01-01'], // first day of the range
    ['2100-12-31', '2100-12-31'], // last day of the range
    ['2000-02-29', '2000-02-29'], // a leap day of a year divisible by 400
  ])('%s is accepted as its UTC midnight', (text, expected) => {
    const timeValue = validateBirthDate(text);
    // The date text alone would also match a time later in the same day. Divisibility pins
    // midnight, which the engine needs to subtract two dates and get whole days.
    expect(Number.isInteger(timeValue / DAY_MS)).toBe(true);
    expect(iso(timeValue)).toBe(expected);
  });

  // The expected messages fix the order of the checks: form first, then range, then existence.
  // 1900-00-01 is no real date either, yet it must get the range message, while 2023-13-40 passes
  // the range and fails on existence.
  test.each([
    ['1990-5-12', '请输入有效的出生日期。'], // digits not padded
    ['１９９０-０５-１２', '请输入有效的出生日期。'], // full-width digits
    ['1990-05-12 ', '请输入有效的出生日期。'], // trailing blank
    [' 1990-05-12', '请输入有效的出生日期。'], // leading blank
    ['1990/05/12', '请输入有效的出生日期。'], // other separators
    ['', '请输入有效的出生日期。'],
    ['1899-12-31', '请输入 1900 年至 2100 年之间的出生日期。'],
    ['2101-01-01', '请输入 1900 年至 2100 年之间的出生日期。'],
    ['1900-00-01', '请输入 1900 年至 2100 年之间的出生日期。'], // sorts before 1900-01-01 as text
    ['2100-13-01', '请输入 1900 年至 2100 年之间的出生日期。'], // sorts after 2100-12-31 as text
    ['1900-02-29', '该日期不存在，请检查年月日。'], // 1900 is no leap year
    ['2001-02-29', '该日期不存在，请检查年月日。'],
    ['2023-04-31', '该日期不存在，请检查年月日。'],
    ['2023-13-40', '该日期不存在，请检查年月日。'], // inside the text range, but no such month
    ['2023-06-00', '该日期不存在，请检查年月日。'],
  ])('%j is refused with %s', (text, message) => {
    expect(() => validateBirthDate(text)).toThrow(new BirthDateError(message));
    // The reckoning validates before it slices the year out of the text, so the same message has
    // to come through unchanged.
    expect(() => reckonConstitution(text)).toThrow(message);
  });

  test('a value that is no text gets the form message, not a crash', () => {
    // The double cast gets a number past the compiler, as untyped data could at run time.
    expect(() => validateBirthDate(19900512 as unknown as string)).toThrow('请输入有效的出生日期。');
  });

  test('the range constants are the accepted bounds', () => {
    expect([birthDateMin, birthDateMax]).toEqual(['1900-01-01', '2100-12-31']);
  });
});

describe('apparentSolarLongitude and findGreatCold', () => {
  test('matches the worked example of the low-accuracy method (1992 Oct 13.0, λ = 199.90895°)', () => {
    // Four digits means a difference below 0.00005°. The sun moves about 1° a day, so that is only
    // a few seconds of time.
    expect(apparentSolarLongitude(2448908.5)).toBeCloseTo(199.90895, 4);
  });

  test('stays in [0, 360) across the wrap at the spring equinox', () => {
    // Sixty samples six hours apart, covering 10 to 25 March 2024. The longitude passes from just
    // under 360 to just above 0 inside this window, so a missing modulo would show up here.
    for (let jd = 2460380; jd < 2460395; jd += 0.25) {
      const lambda = apparentSolarLongitude(jd);
      expect(lambda).toBeGreaterThanOrEqual(0);
      expect(lambda).toBeLessThan(360);
    }
  });

  test.each([
    [1899, '1899-01-20'],
    [1900, '1900-01-20'],
    [1984, '1984-01-21'], // 20 Jan 21:08 UTC is already 21 Jan in UTC+8
    [1990, '1990-01-20'],
    [2024, '2024-01-20'],
    [2025, '2025-01-20'], // 19 Jan 19:54 UTC
    [2049, '2049-01-19'],
    [2100, '2100-01-20'],
  ])('the Great Cold of %i falls on %s in China standard time', (year, expected) => {
    // The search finds an instant, adds eight hours and floors to the day. For 2025, 19 January
    // 19:54 UTC becomes 20 January 03:54, hence the 20th.
    expect(iso(findGreatCold(year))).toBe(expected);
  });

  test('every year from 1899 to 2100 has its Great Cold on 19, 20 or 21 January at UTC midnight', () => {
    // Starts at 1899 because a birth before the Great Cold of 1900 counts its days from the one a
    // year earlier.
    for (let year = 1899; year <= 2100; year += 1) {
      const timeValue = findGreatCold(year);
      expect(Number.isInteger(timeValue / DAY_MS)).toBe(true);
      expect(iso(timeValue)).toMatch(new RegExp(`^${year}-01-(19|20|21)$`));
    }
  });
});

describe('the Great Cold boundary does not depend on the device time zone', () => {
  const savedTz = process.env.TZ;
  // Without this the last zone of the table would leak into the tests that follow.
  afterEach(() => {
    // Assigning undefined would store the text "undefined".
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // The Great Cold of 1984 is 20 Jan 21:08 UTC: a reckoning by the UTC day (or by any western local day) would open
  // cycle year 1984 one day early; 2025's is 19 Jan 19:54 UTC.
  test.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai', 'Europe/London'])(
    'under TZ=%s',
    (tz) => {
      process.env.TZ = tz;
      expect(iso(findGreatCold(1984))).toBe('1984-01-21');

      // Eve and day differ by one date but use different starting points. The eve counts from 20
      // January 1983 and gets 365; the day itself counts from its own date and gets 0.
      const eve = reckonConstitution('1984-01-20');
      expect([eve.cycleYear, eve.cycleName, eve.beforeGreatCold, eve.days]).toEqual([1983, '癸亥', true, 365]);
      const day = reckonConstitution('1984-01-21');
      // The name comes from the year minus 4, modulo 10 for the stem and modulo 12 for the branch.
      // 1984 gives 1980, which leaves 0 and 0, the first of each: 甲子.
      expect([day.cycleYear, day.cycleName, day.beforeGreatCold, day.days]).toEqual([1984, '甲子', false, 0]);

      expect(reckonConstitution('2025-01-19').cycleName).toBe('甲辰');
      expect(reckonConstitution('2025-01-20').cycleName).toBe('乙巳');
    },
  );
});

describe('reckonConstitution golden readings', () => {
  test.each([
    {
      date: '1900-01-01', // before 1900's Great Cold: belongs to 1899
      cycleYear: 1899, cycleName: '己亥', beforeGreatCold: true, centralText: '土运不及', balanceReason: '', days: 346,
      stepName: '终之气', host: '太阳寒水', guest: '少阳相火', relationship: '主克客，相克', tags: [],
      scores: [1.5, 1, -2.5, 1, 0.5], summary: '肝旺脾虚',
    },
    {
      date: '2100-12-31', // last day, balanced excess year
      cycleYear: 2100, cycleName: '庚申', beforeGreatCold: false, centralText: '金运太过',
      balanceReason: '太过之年，司天之气克制中运，运气受抑', days: 345, stepName: '终之气', host: '太阳寒水',
      guest: '厥阴风木', relationship: '主生客，相得', tags: [], scores: [1.5, 0.5, 0, 0, 0.5], summary: '肝气偏旺',
    },
    {
      date: '2024-01-19', // the day before the Great Cold
      cycleYear: 2023, cycleName: '癸卯', beforeGreatCold: true, centralText: '火运不及', balanceReason: '', days: 364,
      stepName: '终之气', host: '太阳寒水', guest: '少阴君火', relationship: '主克客，相克', tags: ['同岁会'],
      scores: [0, 0, 1, 0.5, 1.5], summary: '寒水偏盛、阳气易遏',
    },
    {
      date: '2024-01-20', // the Great Cold date itself opens the new year
      cycleYear: 2024, cycleName: '甲辰', beforeGreatCold: false, centralText: '土运太过', balanceReason: '', days: 0,
      stepName: '初之气', host: '厥阴风木', guest: '少阳相火', relationship: '主生客，相得', tags: ['岁会', '同天符'],
      scores: [0.5, 0.5, 4.5, 0, 0], summary: '脾湿偏盛',
    },
    {
      date: '1984-07-15', // the screen's example
      cycleYear: 1984, cycleName: '甲子', beforeGreatCold: false, centralText: '土运太过', balanceReason: '', days: 176,
      stepName: '三之气', host: '少阳相火', guest: '少阴君火', relationship: '同气相得', tags: [],
      scores: [0, 2, 2, 0.5, -1], summary: '湿热内蕴、心火偏旺、肾阴偏耗',
    },
    {
      date: '1990-05-12', // the screen's other example: balanced, tag kept
      cycleYear: 1990, cycleName: '庚午', beforeGreatCold: false, centralText: '金运太过',
      balanceReason: '太过之年，司天之气克制中运，运气受抑', days: 112, stepName: '二之气', host: '少阴君火',
      guest: '厥阴风木', relationship: '客生主，相得', tags: ['同天符'], scores: [0.5, 1.5, 0, 0.5, 0],
      summary: '心火偏旺',
    },
    {
      date: '1978-06-01', // 太乙天符 in an excess year
      cycleYear: 1978, cycleName: '戊午', beforeGreatCold: false, centralText: '火运太过', balanceReason: '', days: 132,
      stepName: '三之气', host: '少阳相火', guest: '少阴君火', relationship: '同气相得', tags: ['太乙天符'],
      scores: [0, 6, 0, -0.5, 0], summary: '心火偏旺',
    },
    {
      date: '2009-06-01', // 太乙天符 balances a deficient year
      cycleYear: 2009, cycleName: '己丑', beforeGreatCold: false, centralText: '土运不及',
      balanceReason: '不及之年，得天符／岁会相助', days: 132, stepName: '三之气', host: '少阳相火', guest: '太阴湿土',
      relationship: '主生客，相得', tags: ['太乙天符'], scores: [0, 0.5, 1.5, 0, 0.5], summary: '脾湿偏盛',
    },
    {
      date: '2023-06-01', // all even
      cycleYear: 2023, cycleName: '癸卯', beforeGreatCold: false, centralText: '火运不及', balanceReason: '', days: 132,
      stepName: '三之气', host: '少阳相火', guest: '阳明燥金', relationship: '主克客，相克', tags: ['同岁会'],
      scores: [0, 0, 1, 1, 1], summary: '禀赋大致平和',
    },
    {
      date: '2003-01-20', // 寒湿内盛 marks earth and water, yet the water–fire combination still speaks
      cycleYear: 2003, cycleName: '癸未', beforeGreatCold: false, centralText: '火运不及', balanceReason: '', days: 0,
      stepName: '初之气', host: '厥阴风木', guest: '厥阴风木', relationship: '同气相得', tags: [],
      scores: [1, -2, 2, 0, 1.5], summary: '寒湿内盛、寒水偏盛、心阳不振',
    },
    {
      date: '2049-01-19', // a Great Cold on 19 January
      cycleYear: 2049, cycleName: '己巳', beforeGreatCold: false, centralText: '土运不及', balanceReason: '', days: 0,
      stepName: '初之气', host: '厥阴风木', guest: '阳明燥金', relationship: '客克主，相克', tags: [],
      scores: [2, 0.5, -2.5, 1.5, 0], summary: '肝旺脾虚、燥气偏盛、肺金偏旺',
    },
    {
      date: '2049-01-18',
      cycleYear: 2048, cycleName: '戊辰', beforeGreatCold: true, centralText: '火运太过',
      balanceReason: '太过之年，司天之气克制中运，运气受抑', days: 364, stepName: '终之气', host: '太阳寒水',
      guest: '太阴湿土', relationship: '客克主，相克', tags: [], scores: [0, 0, 1.5, 0, 0.5], summary: '脾湿偏盛',
    },
  ])('$date', ({ date, ...expected }) => {
    const reading = reckonConstitution(date);
    // Only the fields in the table are compared; heaven, earth, items, levels and highlighted have
    // their own tests below. As a trace, 2024-01-20 gives earth 2 for the excess movement, 1 for
    // 岁会, 1 for 同天符 and 0.5 for the qi in 在泉, which makes 4.5.
    expect({
      cycleYear: reading.cycleYear,
      cycleName: reading.cycleName,
      beforeGreatCold: reading.beforeGreatCold,
      centralText: reading.centralText,
      balanceReason: reading.balanceReason,
      days: reading.days,
      stepName: reading.stepName,
      host: reading.host,
      guest: reading.guest,
      relationship: reading.relationship,
      tags: reading.tags,
      scores: reading.scores,
      summary: reading.summary,
    }).toEqual(expected);
    // The scores are the items summed per phase.
    const sums = [0, 0, 0, 0, 0];
    // The amounts are multiples of 0.5, which binary floats hold exactly, so the sums can be
    // compared without a tolerance.
    for (const item of reading.items) sums[item.element] = (sums[item.element] ?? 0) + item.amount;
    expect(sums).toEqual(reading.scores);
  });

  test('1984-07-15: items in order with their reasons, levels and highlighted restraints', () => {
    const reading = reckonConstitution('1984-07-15');
    expect(reading.heaven).toBe('少阴君火');
    expect(reading.earth).toBe('阳明燥金');
    expect(reading.items).toEqual([
      { element: 2, amount: 2, reason: '土运太过：脾气有余' },
      { element: 4, amount: -1, reason: '土运太过：克伐所胜，肾受制' },
      { element: 1, amount: 1, reason: '少阴君火司天（上半年出生，偏重）' },
      { element: 3, amount: 0.5, reason: '阳明燥金在泉（上半年出生，次要）' },
      { element: 1, amount: 0.5, reason: '三之气主气 少阳相火' },
      { element: 1, amount: 0.5, reason: '三之气客气 少阴君火' },
    ]);
    // A score of 1.5 or more is an excess and −1 or less a deficiency. The bounds are not
    // symmetric: metal at 0.5 stays even, while water at −1 is already deficient.
    expect(reading.levels).toEqual(['even', 'excess', 'excess', 'even', 'deficiency']);
    // A pair needs a phase at 1.5 or more over one at 0.5 or less, or 0.5 or more over one at −1
    // or less. Fire 2 over metal 0.5 meets the first rule; earth 2 over water −1 meets both but is
    // listed once.
    expect(reading.highlighted).toEqual([
      [1, 3],
      [2, 4],
    ]);
  });

  test('1900-01-01: the nine items of a deficient year whose heaven restrains the movement', () => {
    // Heaven restraining the movement balances an excess year only. In this deficient year it adds
    // a further −0.5 to earth instead, which is why a fourth central item appears before the
    // heaven and earth ones.
    expect(reckonConstitution('1900-01-01').items.map((i) => i.reason)).toEqual([
      '土运不及：脾气不足',
      '土运不及：木气乘之，肝偏旺',
      '土运不及：子气来复，肺气得助',
      '土运不及又逢厥阴风木司天克制',
      '厥阴风木司天（下半年出生，次要）',
      '少阳相火在泉（下半年出生，偏重）',
      '终之气主气 太阳寒水',
      '终之气客气 少阳相火',
      '主克客，相克，心受克',
    ]);
  });

  test('1978-06-01 and 2023-06-01: assimilation items follow the central ones', () => {
    const pairs = (date: string): [number, number][] =>
      reckonConstitution(date).items.map((i) => [i.element, i.amount]);
    // 太乙天符 is one item of 2 that replaces the separate 天符 and 岁会 items of 1 each. Fire therefore
    // reaches 2 + 2 + 1 + 0.5 + 0.5 = 6.
    expect(pairs('1978-06-01')).toEqual([[1, 2], [3, -1], [1, 2], [1, 1], [3, 0.5], [1, 0.5], [1, 0.5]]);
    expect(reckonConstitution('1978-06-01').items[2]?.reason).toBe('太乙天符：同气叠加（天符＋岁会）');
    // The last pair is the restraint between host and guest: host fire restrains guest metal, so
    // metal loses 0.5. Fire ends at −2 + 1 + 0.5 + 0.5 = 0, which reads as even despite the
    // deficient movement.
    expect(pairs('2023-06-01')).toEqual([
      [1, -2], [4, 1], [2, 1], [1, 1], [3, 1], [1, 0.5], [1, 0.5], [3, 0.5], [3, -0.5],
    ]);
  });

  test('a balanced year has one zero central item and no assimilation item, yet keeps its tags', () => {
    const reading = reckonConstitution('1990-05-12');
    expect(reading.items[0]).toEqual({
      element: 3,
      amount: 0,
      reason: '金运太过，判为平气（太过之年，司天之气克制中运，运气受抑）：中运偏性与同化加分均不计',
    });
    expect(reading.items.some((i) => i.reason.startsWith('同天符'))).toBe(false);
    // Tags are collected before the balance is decided, so they describe the year even when they
    // add nothing to the scores.
    expect(reading.tags).toEqual(['同天符']);
  });

  // A step lasts 60.875 days, so the fourth begins after 182.625. Day 182 is still in step index 2
  // and day 183 in index 3, where the weights of heaven and earth swap.
  test.each([
    ['2024-07-20', 182, '三之气', 1, 0.5], // the last day of the first half
    ['2024-07-21', 183, '四之气', 0.5, 1], // the first day of the second half
  ])('%s: day %i is %s, heaven weighs %d and earth %d', (date, days, stepName, heavenAmount, earthAmount) => {
    const reading = reckonConstitution(date);
    expect([reading.days, reading.stepName]).toEqual([days, stepName]);
    expect(reading.items.find((i) => i.reason.includes('司天（'))?.amount).toBe(heavenAmount);
    // The opening bracket is part of the search on purpose: the 同天符 item of 2024 also mentions 在泉
    // and comes earlier in the list, so a search without the bracket would find that one.
    expect(reading.items.find((i) => i.reason.includes('在泉（'))?.amount).toBe(earthAmount);
  });

  test('over every date of the range: scores in halves, 38 distinct summaries, each movement has its note', () => {
    const summaries = new Set<string>();
    const centrals = new Set<string>();
    const last = validateBirthDate(birthDateMax);
    // Adding a fixed day length is sound here because the values are UTC midnights, where no
    // daylight-saving shift can skip or repeat a date.
    for (let t = validateBirthDate(birthDateMin); t <= last; t += DAY_MS) {
      const reading = reckonConstitution(iso(t));
      summaries.add(reading.summary);
      centrals.add(reading.centralText);
      // A plain throw puts the failing date in the message, which a bare assertion inside this
      // loop would not do.
      if (!reading.scores.every((s) => Number.isInteger(s * 2))) throw new Error(`scores of ${iso(t)}`);
      if (reading.days < 0 || reading.days > 366) throw new Error(`days of ${iso(t)}`);
    }
    // The count covers whole joined strings, so a change to a threshold, a weight, a text or the
    // order of the parts can move it.
    expect(summaries.size).toBe(38);
    expect(centrals.size).toBe(10);
    for (const central of centrals) expect(centralMovementNotes.get(central)?.source).toBe('《素问·气交变大论》');
    // Ten movements were met and each has a note, so a size of ten also rules out a surplus or
    // misspelled key.
    expect(centralMovementNotes.size).toBe(10);
  });
});

describe('summarizeConstitution', () => {
  const E: ConstitutionLevel = 'excess';
  const D: ConstitutionLevel = 'deficiency';
  const N: ConstitutionLevel = 'even';
  // Levels are listed by phase index: wood, fire, earth, metal, water. The expected strings also
  // fix the order of the parts: combinations, then single excesses, then single deficiencies, with
  // phases already used by a combination left out.
  test.each<[ConstitutionLevel[], string]>([
    [[N, N, N, N, N], '禀赋大致平和'],
    [[N, E, E, N, N], '湿热内蕴、心火偏旺'], // fire keeps its own text after the damp-heat combination
    [[N, E, E, N, E], '湿热内蕴、心火偏旺、寒水偏盛、阳气易遏'], // damp-heat wins over cold-damp, water unmarked
    [[N, N, E, N, E], '寒湿内盛'],
    [[E, N, D, N, N], '肝旺脾虚'],
    [[D, E, N, E, D], '金气偏盛、肝木受制、心火偏旺、肾阴偏耗'], // combinations first; water deficient under excess fire
    [[N, E, N, D, N], '心火偏旺、肺阴易伤'],
    [[D, D, D, D, D], '肝血偏虚、心气偏弱、脾运偏弱、肺气偏弱、卫外欠固、肾气偏弱'],
    [[E, E, E, E, E], '湿热内蕴、肝气偏旺、心火偏旺、燥气偏盛、肺金偏旺、寒水偏盛、阳气易遏'],
    [[], '禀赋大致平和'], // missing levels count as even
  ])('%j → %s', (levels, summary) => {
    // For the deficient, excess, even, excess, deficient row, metal over wood matches and uses up
    // both. Fire then speaks as a single excess, and water gets 肾阴偏耗 rather than its usual text
    // because fire is in excess.
    expect(summarizeConstitution(levels)).toBe(summary);
  });
});


describe('constitution display helpers', () => {
  test.each([
    [2, '+2'],
    [0.5, '+0.5'],
    [1.5, '+1.5'],
    [-0.5, '-0.5'],
    [-2.5, '-2.5'],
    [0, '0'],
    [-0, '0'], // a negative zero is still zero
  ])('formatSignedScore(%d) = %s', (value, text) => {
    // Negative zero is neither above nor below zero, so it falls through to the plain "0" without
    // a sign.
    expect(formatSignedScore(value)).toBe(text);
  });

  test.each([
    ['厥阴风木', ['厥阴', '风木']],
    ['  太阳寒水 ', ['太阳', '寒水']], // trimmed first
    ['少阳', ['少阳', '']],
    ['', ['', '']],
  ])('splitQiName(%j)', (text, parts) => {
    // Splitting happens only at four characters or more, so 少阳 stays whole and the second part is
    // an empty string, never undefined.
    expect(splitQiName(text)).toEqual(parts);
  });

  test('each movement note quotes the Suwen on its own movement', () => {
    // Builds the expected opening from the key by dropping its middle character: 火运不及 must open
    // with 「岁火不及. A note filed under the wrong movement fails here.
    for (const [central, note] of centralMovementNotes) {
      // 木运太过 → 「岁木太过…」
      expect(note.text.startsWith(`「岁${central.slice(0, 1)}${central.slice(2)}`)).toBe(true);
    }
  });

  test('movement notes are read by own key only', () => {
    // A Map looks up only its own entries. A plain object would return an inherited function for
    // this key, and the caller would take it for a note.
    expect(centralMovementNotes.get('constructor')).toBeUndefined();
    expect(centralMovementNotes.get('__proto__')).toBeUndefined();
  });
});
