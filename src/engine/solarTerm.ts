// The 24 solar terms with the qi that rules each and the words each favours, the fixed start dates that give the
// term of a calendar date, and the onset-term context that the bonus adjusters read.

import type { Compass } from '../catalogue/types';

export type SolarTermKey =
  | 'lichun'
  | 'yushui'
  | 'jingzhe'
  | 'chunfen'
  | 'qingming'
  | 'guyu'
  | 'lixia'
  | 'xiaoman'
  | 'mangzhong'
  | 'xiazhi'
  | 'xiaoshu'
  | 'dashu'
  | 'liqiu'
  | 'chushu'
  | 'bailu'
  | 'qiufen'
  | 'hanlu'
  | 'shuangjiang'
  | 'lidong'
  | 'xiaoxue'
  | 'daxue'
  | 'dongzhi'
  | 'xiaohan'
  | 'dahan';

export type Season = 'spring' | 'summer' | 'autumn' | 'winter';

export interface SolarTerm {
  readonly key: SolarTermKey;
  readonly name: string;
  /** The six-qi name ruling the term. */
  readonly qi: string;
  /** Looked for in a pattern's name, pathogenesis and treatment principle. */
  readonly keywords: readonly string[];
  /** Only `coldHeat`, or empty. */
  readonly compass: Readonly<Partial<Compass>>;
}

export type SolarTermContext =
  | {
      active: true;
      name: string;
      /** "<name> · <qi>". */
      summary: string;
      butuGuidance: string;
      keywords: string[];
      compass: Partial<Compass>;
    }
  | { active: false; name: ''; summary: '' };

function term(
  key: SolarTermKey,
  name: string,
  qi: string,
  keywords: string[],
  coldHeat?: 'heat' | 'cold',
): SolarTerm {
  return Object.freeze({
    key,
    name,
    qi,
    keywords: Object.freeze(keywords),
    compass: Object.freeze(coldHeat ? { coldHeat } : {}),
  });
}

/** The 24 terms from 立春; a row's index (0 to 23) decides its season. */
export const solarTerms: readonly SolarTerm[] = Object.freeze([
  term('lichun', '立春', '厥阴风木', ['风寒', '风热', '风温', '春温', '卫分', '肝郁', '少阳', '疏泄']),
  term('yushui', '雨水', '厥阴风木', ['风湿', '风温', '春温', '脾虚', '肝郁', '湿困']),
  term('jingzhe', '惊蛰', '厥阴风木', ['风温', '春温', '肝阳', '肝火', '风热', '卫分', '少阳', '温病'], 'heat'),
  term('chunfen', '春分', '少阴君火', ['风温', '春温', '风热', '温邪', '肺热', '卫分', '气分', '肝火'], 'heat'),
  term('qingming', '清明', '少阴君火', ['春温', '风温', '温病', '气分', '营分', '肝火', '心火', '风热'], 'heat'),
  term('guyu', '谷雨', '少阴君火', ['春温', '湿温', '湿热', '风湿', '脾虚', '三焦'], 'heat'),
  term('lixia', '立夏', '少阴君火', ['暑温', '温病', '心火', '气分', '热盛', '阴虚内热'], 'heat'),
  term('xiaoman', '小满', '少阳相火', ['暑温', '湿温', '湿热', '暑湿', '心火', '阴虚'], 'heat'),
  term('mangzhong', '芒种', '少阳相火', ['暑温', '暑湿', '湿温', '湿热', '气阴两伤', '中焦'], 'heat'),
  term('xiazhi', '夏至', '少阳相火', ['暑温', '暑热', '阳明', '气分', '热盛', '伤津', '气阴'], 'heat'),
  term('xiaoshu', '小暑', '少阳相火', ['暑湿', '暑温', '湿温', '湿热', '暑热', '气虚', '三焦'], 'heat'),
  term('dashu', '大暑', '太阴湿土', ['湿温', '暑湿', '湿热', '脾湿', '太阴', '中焦'], 'heat'),
  term('liqiu', '立秋', '太阴湿土', ['湿温', '伏暑', '湿热', '凉燥', '温燥', '中焦']),
  term('chushu', '处暑', '太阴湿土', ['湿温', '伏暑', '湿阻', '痰湿', '温燥', '肺燥']),
  term('bailu', '白露', '阳明燥金', ['秋燥', '凉燥', '温燥', '肺燥', '肺阴', '上焦']),
  term('qiufen', '秋分', '阳明燥金', ['秋燥', '燥邪', '凉燥', '温燥', '清燥', '上焦', '肺']),
  term('hanlu', '寒露', '阳明燥金', ['秋燥', '凉燥', '风寒', '肺气', '燥咳', '伏暑'], 'cold'),
  term('shuangjiang', '霜降', '阳明燥金', ['秋燥', '凉燥', '寒湿', '风寒', '伏暑'], 'cold'),
  term('lidong', '立冬', '太阳寒水', ['冬温', '风寒', '太阳', '寒凝', '阳虚'], 'cold'),
  term('xiaoxue', '小雪', '太阳寒水', ['冬温', '风寒', '寒饮', '阳虚', '少阴'], 'cold'),
  term('daxue', '大雪', '太阳寒水', ['冬温', '风寒', '寒凝', '少阴寒', '阳虚'], 'cold'),
  term('dongzhi', '冬至', '太阳寒水', ['冬温', '肾阳', '少阴寒', '寒湿', '虚寒'], 'cold'),
  term('xiaohan', '小寒', '太阳寒水', ['风寒', '寒湿', '阳虚', '少阴', '冬温'], 'cold'),
  term('dahan', '大寒', '太阳寒水', ['风寒', '寒饮', '阳虚', '少阴', '春温'], 'cold'),
]);

export interface SolarTermStart {
  readonly month: number;
  readonly day: number;
  readonly key: SolarTermKey;
}

/** Fixed local month/day on which each term begins, the same every year, in calendar order. */
export const solarTermStartDates: readonly SolarTermStart[] = Object.freeze(
  (
    [
      [1, 5, 'xiaohan'],
      [1, 20, 'dahan'],
      [2, 4, 'lichun'],
      [2, 19, 'yushui'],
      [3, 6, 'jingzhe'],
      [3, 21, 'chunfen'],
      [4, 5, 'qingming'],
      [4, 20, 'guyu'],
      [5, 6, 'lixia'],
      [5, 21, 'xiaoman'],
      [6, 6, 'mangzhong'],
      [6, 21, 'xiazhi'],
      [7, 7, 'xiaoshu'],
      [7, 23, 'dashu'],
      [8, 7, 'liqiu'],
      [8, 23, 'chushu'],
      [9, 8, 'bailu'],
      [9, 23, 'qiufen'],
      [10, 8, 'hanlu'],
      [10, 23, 'shuangjiang'],
      [11, 7, 'lidong'],
      [11, 22, 'xiaoxue'],
      [12, 7, 'daxue'],
      [12, 22, 'dongzhi'],
    ] as const
  ).map(([month, day, key]) => Object.freeze({ month, day, key })),
);

/** Seasonal medication notes of the earth-tonifying (补土) school, after the spleen-stomach doctrine of 李东垣. */
export const butuSeasonalGuidance: Readonly<Record<Season, string>> = Object.freeze({
  spring:
    '补土四时用药（春）：春令肝木当旺，木气易横逆乘土，脾胃受制而见脘腹胀痛、纳少便溏，治宜抑木扶土、升发脾阳（如白术、白芍、陈皮、防风、柴胡、升麻），慎用大苦大寒之品遏抑春升之气。',
  summer:
    '补土四时用药（夏）：夏令暑热夹湿，热伤元气而湿困脾阳，易见身热汗多、倦怠少气、胸闷纳呆，治宜清暑益气、健脾化湿，取《脾胃论》清暑益气汤之意（如人参、黄芪、白术、苍术、麦冬、五味子），慎贪凉饮冷及过用苦寒以免更伤中气。',
  autumn:
    '补土四时用药（秋）：秋令燥气渐行而长夏湿热未尽退，脾胃气虚者易见怠惰嗜卧、体重节痛、口苦舌干、食少无味，兼见洒淅恶寒等肺气不足之象，乃阳气不得升发，治宜升阳益胃、燥湿和中，取《脾胃论》升阳益胃汤之意（如黄芪、人参、白术、茯苓、陈皮、防风），风药燥湿之品中病即止，勿过辛燥更耗肺津。',
  winter:
    '补土四时用药（冬）：冬令寒水当旺，寒邪易伤中阳，脾胃虚寒而见脘腹冷痛、喜温喜按、泄泻清稀，治宜温中散寒、健脾益气（如干姜、人参、白术、炙甘草、附子），慎用寒凉攻伐之品；附子有毒，须用炮制品并先煎久煎，孕妇慎用；温燥之药亦当中病即止以免耗伤阴液。',
});

export const solarTermBonusConfig = Object.freeze({
  maxBonus: 10,
  /** Cap of the warm-disease school. */
  wenbingMaxBonus: 16,
  /** Multiplier of a warm-disease pattern's bonus. */
  wenbingMultiplier: 1.5,
});

const TERM_BY_KEY: ReadonlyMap<string, { term: SolarTerm; index: number }> = new Map(
  solarTerms.map((t, index) => [t.key, { term: t, index }]),
);

export function isSolarTermKey(value: unknown): value is SolarTermKey {
  return typeof value === 'string' && TERM_BY_KEY.has(value);
}

/** 立春 to 谷雨 spring, 立夏 to 大暑 summer, 立秋 to 霜降 autumn, 立冬 to 大寒 winter. */
export function seasonOfTermIndex(index: number): Season {
  if (index < 6) return 'spring';
  if (index < 12) return 'summer';
  if (index < 18) return 'autumn';
  return 'winter';
}

/**
 * The term of a date by the device's local month and day: the latest start on or before it, 冬至 before 5 January.
 * The same instant can fall in different terms on devices in different time zones.
 */
export function getSolarTermForDate(date: Date = new Date()): SolarTermKey {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  let result: SolarTermKey = 'dongzhi';
  for (const start of solarTermStartDates) {
    if (start.month < month || (start.month === month && start.day <= day)) result = start.key;
  }
  return result;
}

/** The context of an onset term; an empty or unknown key gives the inactive record. */
export function buildSolarTermContext(key: string): SolarTermContext {
  const found = typeof key === 'string' ? TERM_BY_KEY.get(key) : undefined;
  if (!found) return { active: false, name: '', summary: '' };
  const { term: row, index } = found;
  return {
    active: true,
    name: row.name,
    summary: `${row.name} · ${row.qi}`,
    butuGuidance: butuSeasonalGuidance[seasonOfTermIndex(index)],
    keywords: [...row.keywords],
    compass: { ...row.compass },
  };
}
