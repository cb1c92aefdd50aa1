// Inborn constitution by the five movements and six qi (五运六气), reckoned from a birth date.
// The cycle year turns at the Great Cold (大寒), found with a low-accuracy solar longitude; every other step is
// table look-up and counting on whole days. Pure: the stored birth date is read and written by the app.

import { validateBirthDate } from './birthDate';

export { BirthDateError, birthDateMax, birthDateMessages, birthDateMin, validateBirthDate } from './birthDate';

export type PhaseIndex = 0 | 1 | 2 | 3 | 4;
export type ConstitutionLevel = 'excess' | 'even' | 'deficiency';

export interface ConstitutionItem {
  element: PhaseIndex;
  /** 2, 1, 0.5, 0, −0.5, −1 or −2. */
  amount: number;
  reason: string;
}

export interface ConstitutionReading {
  cycleYear: number;
  /** Stem and branch of the cycle year, e.g. 甲子. */
  cycleName: string;
  beforeGreatCold: boolean;
  /** Whole days from the Great Cold that opens the cycle year; 0 on that date. */
  days: number;
  centralText: string;
  /** Non-empty marks a balanced-qi (平气) year. */
  balanceReason: string;
  heaven: string;
  earth: string;
  stepName: string;
  host: string;
  guest: string;
  relationship: string;
  tags: string[];
  items: ConstitutionItem[];
  /** Per phase index; always multiples of 0.5. */
  scores: number[];
  levels: ConstitutionLevel[];
  /** [phase, the phase it restrains] for each overbearing restraint, in phase order. */
  highlighted: [PhaseIndex, PhaseIndex][];
  summary: string;
}

export const phaseNames: readonly string[] = Object.freeze(['木', '火', '土', '金', '水']);
export const phaseOrgans: readonly string[] = Object.freeze(['肝', '心', '脾', '肺', '肾']);

export const constitutionLevelLabels: Readonly<Record<ConstitutionLevel, string>> = Object.freeze({
  excess: '偏胜',
  even: '平和',
  deficiency: '偏衰',
});

const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;
const UNIX_EPOCH_JD = 2440587.5;

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** Central movement phase by stem index mod 5: 甲己 土, 乙庚 金, 丙辛 水, 丁壬 木, 戊癸 火. */
const CENTRAL_PHASE_BY_STEM: readonly PhaseIndex[] = [2, 3, 4, 0, 1];

/** Own phase of each branch, for 岁会; the four 孟 branches 寅巳申亥 have none. */
const BRANCH_PHASE: readonly (PhaseIndex | null)[] = [4, 2, null, 0, 2, null, 1, 2, null, 3, 2, null];

const SIX_QI_PHASE: ReadonlyMap<string, PhaseIndex> = new Map<string, PhaseIndex>([
  ['厥阴风木', 0],
  ['少阴君火', 1],
  ['少阳相火', 1],
  ['太阴湿土', 2],
  ['阳明燥金', 3],
  ['太阳寒水', 4],
]);

const GUEST_ORDER: readonly string[] = ['厥阴风木', '少阴君火', '太阴湿土', '少阳相火', '阳明燥金', '太阳寒水'];
const HOST_ORDER: readonly string[] = ['厥阴风木', '少阴君火', '少阳相火', '太阴湿土', '阳明燥金', '太阳寒水'];
const STEP_NAMES: readonly string[] = ['初之气', '二之气', '三之气', '四之气', '五之气', '终之气'];

/** 司天 position in the guest order by branch index mod 6: 子午 少阴, 丑未 太阴, 寅申 少阳, 卯酉 阳明, 辰戌 太阳, 巳亥 厥阴. */
const HEAVEN_POSITION: readonly number[] = [1, 2, 3, 4, 5, 0];

/** One sixth of 365.25 days. */
const STEP_DAYS = 60.875;

/** Always in [0, n), also for negative operands. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function phase(p: number): PhaseIndex {
  return mod(p, 5) as PhaseIndex;
}

function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`index ${index} outside a fixed table`);
  return value;
}

function qiPhase(name: string): PhaseIndex {
  const p = SIX_QI_PHASE.get(name);
  if (p === undefined) throw new RangeError(`unknown six-qi name ${name}`);
  return p;
}

/**
 * The sun's apparent longitude in degrees, [0, 360), by the low-accuracy solar position (Meeus, Astronomical
 * Algorithms, ch. 25), evaluated on the Julian day as given, with no correction from UT to dynamical time.
 */
export function apparentSolarLongitude(julianDay: number): number {
  const t = (julianDay - 2451545) / 36525;
  const l0 = 280.46646 + 36000.76983 * t + 0.0003032 * t * t;
  const m = ((357.52911 + 35999.05029 * t - 0.0001537 * t * t) * Math.PI) / 180;
  const c =
    (1.914602 - 0.004817 * t - 0.000014 * t * t) * Math.sin(m) +
    (0.019993 - 0.000101 * t) * Math.sin(2 * m) +
    0.000289 * Math.sin(3 * m);
  const omega = ((125.04 - 1934.136 * t) * Math.PI) / 180;
  return mod(l0 + c - 0.00569 - 0.00478 * Math.sin(omega), 360);
}

/**
 * The UTC-midnight time value of the calendar date in China standard time (UTC+8) on which the sun reaches 300°
 * in January of the year. Reads no local time, so the answer is the same on every device.
 */
export function findGreatCold(year: number): number {
  let jd = Date.UTC(year, 0, 20, 12) / DAY_MS + UNIX_EPOCH_JD;
  // Exactly eight rounds, no convergence test: the day is what these eight rounds give.
  for (let round = 0; round < 8; round += 1) {
    jd += mod(300 - apparentSolarLongitude(jd) + 180, 360) - 180;
  }
  const chinaTime = (jd - UNIX_EPOCH_JD) * DAY_MS + CHINA_OFFSET_MS;
  return Math.floor(chinaTime / DAY_MS) * DAY_MS;
}

type Relationship = { text: string; sufferer: PhaseIndex | null };

function relationOfGuestToHost(w: PhaseIndex, g: PhaseIndex): Relationship {
  if (w === g) return { text: '同气相得', sufferer: null };
  if (phase(g + 1) === w) return { text: '客生主，相得', sufferer: null };
  if (phase(w + 1) === g) return { text: '主生客，相得', sufferer: null };
  if (phase(g + 2) === w) return { text: '客克主，相克', sufferer: w };
  return { text: '主克客，相克', sufferer: g };
}

function levelOf(score: number): ConstitutionLevel {
  if (score >= 1.5) return 'excess';
  if (score <= -1) return 'deficiency';
  return 'even';
}

/** Reckons the constitution of a birth date; throws the `validateBirthDate` errors and nothing else. */
export function reckonConstitution(text: string): ConstitutionReading {
  const birth = validateBirthDate(text);
  const year = Number(text.slice(0, 4));
  const greatCold = findGreatCold(year);
  // A birth on the Great Cold date itself opens the new cycle year.
  const beforeGreatCold = birth < greatCold;
  const cycleYear = beforeGreatCold ? year - 1 : year;
  const cycleStart = beforeGreatCold ? findGreatCold(year - 1) : greatCold;
  const days = Math.round((birth - cycleStart) / DAY_MS);

  const stem = mod(cycleYear - 4, 10);
  const branch = mod(cycleYear - 4, 12);
  const cycleName = at([...STEMS], stem) + at([...BRANCHES], branch);

  const c = at(CENTRAL_PHASE_BY_STEM, stem % 5);
  const excessYear = stem % 2 === 0;
  const centralText = `${at(phaseNames, c)}运${excessYear ? '太过' : '不及'}`;

  const h = at(HEAVEN_POSITION, branch % 6);
  const heaven = at(GUEST_ORDER, h);
  const earth = at(GUEST_ORDER, mod(h + 3, 6));

  const k = Math.min(5, Math.floor(days / STEP_DAYS));
  const firstHalf = k < 3;
  const stepName = at(STEP_NAMES, k);
  const host = at(HOST_ORDER, k);
  // The third step's guest is the heaven qi.
  const guest = at(GUEST_ORDER, mod(h + k - 2, 6));

  const H = qiPhase(heaven);
  const E = qiPhase(earth);
  const W = qiPhase(host);
  const G = qiPhase(guest);

  const tianfu = c === H;
  const suihui = c === at(BRANCH_PHASE, branch);
  const taiyi = tianfu && suihui;
  const tongTianfu = excessYear && c === E;
  const tongSuihui = !excessYear && c === E;
  const heavenRestrains = phase(H + 2) === c;

  const tags: string[] = [];
  if (taiyi) tags.push('太乙天符');
  else {
    if (tianfu) tags.push('天符');
    if (suihui) tags.push('岁会');
  }
  if (tongTianfu) tags.push('同天符');
  if (tongSuihui) tags.push('同岁会');

  let balanceReason = '';
  if (excessYear && heavenRestrains) balanceReason = '太过之年，司天之气克制中运，运气受抑';
  else if (!excessYear && (tianfu || suihui)) balanceReason = '不及之年，得天符／岁会相助';
  const balanced = balanceReason !== '';

  const relation = relationOfGuestToHost(W, G);

  const items: ConstitutionItem[] = [];
  const add = (element: number, amount: number, reason: string): void => {
    items.push({ element: phase(element), amount, reason });
  };
  const organ = (p: number): string => at(phaseOrgans, phase(p));

  if (balanced) {
    add(c, 0, `${centralText}，判为平气（${balanceReason}）：中运偏性与同化加分均不计`);
  } else {
    if (excessYear) {
      add(c, 2, `${centralText}：${organ(c)}气有余`);
      add(c + 2, -1, `${centralText}：克伐所胜，${organ(c + 2)}受制`);
    } else {
      add(c, -2, `${centralText}：${organ(c)}气不足`);
      add(c + 3, 1, `${centralText}：${at(phaseNames, phase(c + 3))}气乘之，${organ(c + 3)}偏旺`);
      add(c + 1, 1, `${centralText}：子气来复，${organ(c + 1)}气得助`);
      if (heavenRestrains) add(c, -0.5, `${centralText}又逢${heaven}司天克制`);
    }
    if (taiyi) add(c, 2, '太乙天符：同气叠加（天符＋岁会）');
    else {
      if (tianfu) add(c, 1, '天符：中运与司天同气');
      if (suihui) add(c, 1, '岁会：中运与年支本位同气');
    }
    if (tongTianfu) add(c, 1, '同天符：阳年中运与在泉同气');
    if (tongSuihui) add(c, 1, '同岁会：阴年中运与在泉同气');
  }
  add(H, firstHalf ? 1 : 0.5, `${heaven}司天（${firstHalf ? '上半年出生，偏重' : '下半年出生，次要'}）`);
  add(E, firstHalf ? 0.5 : 1, `${earth}在泉（${firstHalf ? '上半年出生，次要' : '下半年出生，偏重'}）`);
  add(W, 0.5, `${stepName}主气 ${host}`);
  add(G, 0.5, `${stepName}客气 ${guest}`);
  if (relation.sufferer !== null) add(relation.sufferer, -0.5, `${relation.text}，${organ(relation.sufferer)}受克`);

  const scores = [0, 0, 0, 0, 0];
  for (const item of items) scores[item.element] = (scores[item.element] ?? 0) + item.amount;
  const levels = scores.map(levelOf);

  const highlighted: [PhaseIndex, PhaseIndex][] = [];
  for (let p = 0; p < 5; p += 1) {
    const q = phase(p + 2);
    const sp = at(scores, p);
    const sq = at(scores, q);
    if ((sp >= 1.5 && sq <= 0.5) || (sp >= 0.5 && sq <= -1)) highlighted.push([phase(p), q]);
  }

  return {
    cycleYear,
    cycleName,
    beforeGreatCold,
    days,
    centralText,
    balanceReason,
    heaven,
    earth,
    stepName,
    host,
    guest,
    relationship: relation.text,
    tags,
    items,
    scores,
    levels,
    highlighted,
    summary: summarizeConstitution(levels),
  };
}

const EXCESS_TEXTS: readonly string[] = ['肝气偏旺', '心火偏旺', '脾湿偏盛', '燥气偏盛、肺金偏旺', '寒水偏盛、阳气易遏'];
const DEFICIENCY_TEXTS: readonly string[] = ['肝血偏虚', '心气偏弱', '脾运偏弱', '肺气偏弱、卫外欠固', '肾气偏弱'];

/** [excess phase, deficient phase, text], each tested on its own whatever was marked before. */
const RESTRAINT_COMBINATIONS: readonly [PhaseIndex, PhaseIndex, string][] = [
  [0, 2, '肝旺脾虚'],
  [1, 3, '心火偏旺、肺阴易伤'],
  [4, 1, '寒水偏盛、心阳不振'],
  [3, 0, '金气偏盛、肝木受制'],
];

/** The constitution summary of five phase levels; a missing level counts as even. */
export function summarizeConstitution(levels: readonly ConstitutionLevel[]): string {
  const is = (p: PhaseIndex, level: ConstitutionLevel): boolean => (levels[p] ?? 'even') === level;
  const texts: string[] = [];
  const marked = new Set<PhaseIndex>();

  if (is(2, 'excess') && is(1, 'excess')) {
    texts.push('湿热内蕴');
    // Fire keeps its own text below; only earth is spent.
    marked.add(2);
  } else if (is(2, 'excess') && is(4, 'excess')) {
    texts.push('寒湿内盛');
    marked.add(2).add(4);
  }
  for (const [strong, weak, text] of RESTRAINT_COMBINATIONS) {
    if (is(strong, 'excess') && is(weak, 'deficiency')) {
      texts.push(text);
      marked.add(strong).add(weak);
    }
  }
  for (const p of [0, 1, 2, 3, 4] as const) {
    if (is(p, 'excess') && !marked.has(p)) texts.push(at(EXCESS_TEXTS, p));
  }
  for (const p of [0, 1, 2, 3, 4] as const) {
    if (!is(p, 'deficiency') || marked.has(p)) continue;
    texts.push(p === 4 && is(1, 'excess') ? '肾阴偏耗' : at(DEFICIENCY_TEXTS, p));
  }
  return texts.length > 0 ? texts.join('、') : '禀赋大致平和';
}

// ---------------------------------------------------------------------------------------------------------------
// Display texts of the constitution screen.

export interface CentralMovementNote {
  /** Book and chapter in 《》. */
  source: string;
  text: string;
}

/** Organ and phase of each phase index. */
export const phaseOrganLabels: readonly string[] = Object.freeze(['肝木', '心火', '脾土', '肺金', '肾水']);

// Each opens with the Suwen's own words on a year of that movement (only as far as they are certain), then a
// reading guidance in our own words.
const QIJIAO = '《素问·气交变大论》';
export const centralMovementNotes: ReadonlyMap<string, CentralMovementNote> = new Map(
  (
    [
      [
        '木运太过',
        '「岁木太过，风气流行，脾土受邪」。木运太过之年出生者，禀赋肝气偏盛，木旺易乘脾土，研读时可留意肝气横逆、脾胃受制一类证候；调摄宜疏肝柔肝，兼顾脾胃。',
      ],
      [
        '木运不及',
        '「岁木不及，燥乃大行」。木运不及之年出生者，禀赋肝木偏弱，所不胜之金燥易来相乘，研读时可留意肝血不足、筋脉失养一类证候；调摄宜养血柔肝，兼润燥气。',
      ],
      [
        '火运太过',
        '「岁火太过，炎暑流行」。火运太过之年出生者，禀赋心火偏亢，火盛易刑肺金，研读时可留意心火上炎、肺津受灼一类证候；调摄宜清心降火，兼养肺阴。',
      ],
      [
        '火运不及',
        '「岁火不及，寒乃大行」。火运不及之年出生者，禀赋心阳偏弱，寒水易来相乘，研读时可留意心阳不振、血行迟滞一类证候；调摄宜温通心阳，避寒就温。',
      ],
      [
        '土运太过',
        '「岁土太过，雨湿流行，肾水受邪」。土运太过之年出生者，禀赋脾湿偏盛，湿土易克肾水，研读时可留意湿浊困脾、水湿内停一类证候；调摄宜运脾化湿，兼护肾气。',
      ],
      [
        '土运不及',
        '「岁土不及，风乃大行」。土运不及之年出生者，禀赋脾运偏弱，肝木易来相乘，研读时可留意脾虚失运、肝木乘土一类证候；调摄宜健脾益气，佐以抑木。',
      ],
      [
        '金运太过',
        '「岁金太过，燥气流行，肝木受邪」。金运太过之年出生者，禀赋肺金燥气偏胜，金盛易克肝木，研读时可留意燥伤津液、肝木受制一类证候；调摄宜润燥养阴，兼柔肝木。',
      ],
      [
        '金运不及',
        '「岁金不及，炎火乃行」。金运不及之年出生者，禀赋肺气偏弱，火热易来相乘，研读时可留意肺气不足、卫外不固与火热刑金一类证候；调摄宜益气养阴，清肃肺金。',
      ],
      [
        '水运太过',
        '「岁水太过，寒气流行，邪害心火」。水运太过之年出生者，禀赋寒水偏盛，寒盛易遏心阳，研读时可留意寒水凌心、阳气被遏一类证候；调摄宜温阳化气，顾护心阳。',
      ],
      [
        '水运不及',
        '「岁水不及，湿乃大行」。水运不及之年出生者，禀赋肾气偏弱，土湿易来相乘，研读时可留意肾气不足、水湿不化一类证候；调摄宜补肾固本，兼运脾湿。',
      ],
    ] as const
  ).map(([central, text]) => [central, Object.freeze({ source: QIJIAO, text })]),
);

/** "+2", "-0.5", "0": the number in its shortest decimal form; anything that is not above or below 0 reads "0". */
export function formatSignedScore(value: number): string {
  if (value > 0) return `+${String(value)}`;
  if (value < 0) return `-${String(Math.abs(value))}`;
  return '0';
}

/** A six-qi name on two lines: 厥阴风木 → 厥阴 / 风木; a name under four characters stays whole. */
export function splitQiName(text: string): [string, string] {
  const name = text.trim();
  return name.length >= 4 ? [name.slice(0, 2), name.slice(2)] : [name, ''];
}
