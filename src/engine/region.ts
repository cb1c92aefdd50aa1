// The seven regional climates (五方水土) of where a patient lives, and the region context that the bonus adjuster
// and the region note of every school result read.

import type { Compass, SchoolId } from '../catalogue/types';

/**
 * A row with a key outside this union does not compile, but a key added here without a row does.
 * Such a key would pass the type check and still give the inactive record at run time.
 */
export type RegionKey = 'southeast_wu' | 'south' | 'east' | 'west' | 'north' | 'southwest' | 'central';

/**
 * One row of the fixed table. Rows are shared by the whole program, hence readonly throughout;
 * callers receive copies through RegionContext.
 */
export interface RegionClimate {
  readonly key: RegionKey;
  readonly shortName: string;
  /**
   * Follows shortName in the summary. Both parts may hold " · " themselves, so the summary cannot
   * be split back into the two.
   */
  readonly climateTag: string;
  /** Looked for in a pattern's name, pathogenesis and treatment principle. */
  readonly keywords: readonly string[];
  /**
   * May name one axis or none: the central row has an empty compass, so a reader must cope with a
   * missing axis.
   */
  readonly compass: Readonly<Partial<Compass>>;
  /** Schools that get the larger region bonus. */
  readonly preferredSchools: readonly SchoolId[];
  /** Quotations from the Suwen: 《book·chapter》：「…」, joined by "；", closed by "。". */
  readonly neijingSource: string;
  /** What the classic prescribes for the climate, then the herbs added as assistants. */
  readonly herbGuidance: string;
}

/**
 * Test active first: the inactive record has an empty summary and none of the other fields.
 */
export type RegionContext =
  | {
      active: true;
      /** "<shortName> · <climateTag>". */
      summary: string;
      /**
       * Mutable, unlike the row's list, because each context gets its own copy; the same goes for
       * compass and preferredSchools.
       */
      keywords: string[];
      compass: Partial<Compass>;
      preferredSchools: SchoolId[];
      neijingSource: string;
      herbGuidance: string;
    }
  | { active: false; summary: '' };

/** 《素问·chapter》：「words」 for each quotation, joined by "；" and closed by "。". */
function quote(...parts: [chapter: string, words: string][]): string {
  // Two pairs give 《素问·甲》：「…」；《素问·乙》：「…」。 with the separator only between them. The closing mark
  // is added here, so the last quotation should not bring its own.
  return `${parts.map(([chapter, words]) => `《素问·${chapter}》：「${words}」`).join('；')}。`;
}

/**
 * Takes the three nested values as mutable types, so rows can be written as plain literals, and
 * returns them as readonly.
 */
function region(row: Omit<RegionClimate, 'keywords' | 'preferredSchools' | 'compass'> & {
  keywords: string[];
  compass: Partial<Compass>;
  preferredSchools: SchoolId[];
}): RegionClimate {
  // Object.freeze works on one level only, so the nested lists and the compass are frozen one by
  // one. They are frozen in place rather than copied, so pass fresh literals and not a list that
  // is still to be changed elsewhere.
  return Object.freeze({
    ...row,
    keywords: Object.freeze(row.keywords),
    compass: Object.freeze(row.compass),
    preferredSchools: Object.freeze(row.preferredSchools),
  });
}

/**
 * The row order is fixed by a test. Keys must be unique: the lookup Map below would keep only the
 * last of two rows with the same key, while this list would still show both.
 */
export const regionClimates: readonly RegionClimate[] = Object.freeze([
  region({
    key: 'southeast_wu',
    shortName: '江南 · 湿热',
    climateTag: '湿邪为盛 · 梅雨蒸腾',
    keywords: ['湿邪', '湿温', '湿热', '寒湿', '痰湿', '脾虚湿', '中焦湿', '暑湿', '湿阻'],
    compass: { coldHeat: 'mixed_cold_heat' },
    preferredSchools: ['wu_men', 'wenbing'],
    neijingSource: quote(
      ['五常政大论', '东南方，阳也，阳者其精降于下，故右热而左温'],
      ['太阴阳明论', '伤于湿者，下先受之'],
    ),
    herbGuidance:
      '《内经》示湿邪内淫当以苦味燥之、淡味泄之；江南梅雨蒸腾、湿热交结，临证常佐以藿香芳香化湿，佩兰醒脾化浊，薏苡仁健脾渗湿，滑石清利湿热，通草淡渗通利；湿热未清之际慎投滋腻厚味之补品，以免助湿恋邪。',
  }),
  region({
    key: 'south',
    shortName: '岭南 · 暑湿',
    climateTag: '阳气泄越 · 炎暑湿雾',
    keywords: ['暑湿', '湿热', '阴虚', '气阴两虚', '津伤', '火热', '热毒', '下焦湿热'],
    compass: { coldHeat: 'heat' },
    preferredSchools: ['wenbing', 'zishi'],
    neijingSource: quote(
      ['异法方宜论', '南方者，天地所长养，阳之所盛处也，其地下，水土弱，雾露之所聚也，其民嗜酸而食胕，故其民皆致理而赤色，其病挛痹，其治宜微针'],
      ['生气通天论', '因于暑，汗，烦则喘喝，静则多言'],
    ),
    herbGuidance:
      '《内经》示南方阳盛地卑、雾露所聚，其病多挛痹，治以微针为宜；岭南炎暑湿雾易耗气伤津，方药常佐以青蒿清透暑热，藿香化湿和中，白扁豆健脾化湿消暑，荷叶清暑升清，麦冬养阴生津；苦寒清热之品不宜过剂，以防损伤脾阳。',
  }),
  region({
    key: 'east',
    shortName: '东海 · 风湿',
    climateTag: '海滨傍水 · 多风湿咸',
    keywords: ['风邪', '湿热', '郁热', '痈疡', '痰湿', '风湿', '热毒'],
    compass: { exteriorInterior: 'exterior' },
    preferredSchools: ['he_jian', 'wenbing'],
    neijingSource: quote(
      ['异法方宜论', '东方之域，天地之所始生也，鱼盐之地，海滨傍水，其民食鱼而嗜咸，皆安其处，美其食。鱼者使人热中，盐者胜血，故其民皆黑色疏理，其病皆为痈疡，其治宜砭石'],
      ['阴阳应象大论', '东方生风，风生木'],
    ),
    herbGuidance:
      '《内经》示东方鱼盐之地，其民食鱼嗜咸、热中而多痈疡，治以砭石为宜；方药调治常佐以金银花清热解毒，连翘清热散结，蒲公英清热消痈，赤小豆利湿解毒排脓，防风祛风胜湿；清热解毒之品性多寒凉，脾胃虚寒者不宜久服。',
  }),
  region({
    key: 'west',
    shortName: '西北 · 燥寒',
    climateTag: '陵居多风 · 高燥偏寒',
    keywords: ['风寒', '燥邪', '凉燥', '肺燥', '阳虚', '寒凝', '阴亏', '津亏'],
    compass: { coldHeat: 'cold' },
    preferredSchools: ['shanghan', 'wenbu'],
    neijingSource: quote(
      ['异法方宜论', '西方者，金玉之域，沙石之处，天地之所收引也，其民陵居而多风，水土刚强，其民不衣而褐荐，其民华食而脂肥，故邪不能伤其形体，其病生于内，其治宜毒药'],
      ['五常政大论', '西北方，阴也，阴者其精奉于上，故左寒而右凉'],
    ),
    herbGuidance:
      '《内经》示西方陵居多风、水土刚强，其民华食脂肥而病生于内，治以药物为宜；西北高燥偏寒，方药常佐以麻黄发散风寒，桂枝温通经脉，杏仁宣降肺气，当归养血润燥，麦冬润肺生津；麻黄发汗力强，表虚自汗者忌用，辛温发散之品中病即止，以免更耗津液。',
  }),
  region({
    key: 'north',
    shortName: '北方 · 严寒',
    climateTag: '闭藏之域 · 风寒冰冽',
    keywords: ['风寒', '寒邪', '寒饮', '阳虚', '肾阳', '少阴寒', '寒痹', '阴寒'],
    compass: { coldHeat: 'cold' },
    preferredSchools: ['shanghan', 'huoshen', 'wenbu'],
    neijingSource: quote(
      ['异法方宜论', '北方者，天地所闭藏之域也，其地高陵居，风寒冰冽，其民乐野处而乳食，藏寒生满病，其治宜灸焫'],
      ['至真要大论', '诸寒收引，皆属于肾'],
    ),
    herbGuidance:
      '《内经》示北方闭藏之域、风寒冰冽，其民脏寒而生满病，治以灸焫为宜；方药常佐以附子温肾回阳，干姜温中散寒，肉桂补火助阳，细辛散寒通络，吴茱萸温肝暖胃；附子有毒，须用炮制品并先煎久煎，细辛用量宜小，孕妇慎用；温热峻烈之品不可久服过量，阴虚火旺者慎用。',
  }),
  region({
    key: 'southwest',
    shortName: '西南 · 潮雾',
    climateTag: '多雾潮湿 · 湿郁不宣',
    keywords: ['湿邪', '寒湿', '湿郁', '痰湿', '气滞', '脾虚湿', '风湿'],
    compass: { deficiencyExcess: 'excess' },
    preferredSchools: ['butu', 'shifang'],
    neijingSource: quote(['至真要大论', '诸湿肿满，皆属于脾'], ['生气通天论', '因于湿，首如裹']),
    herbGuidance:
      '《内经》示湿肿胀满责之于脾，故治湿当健运中土；西南多雾潮湿、湿郁不宣，方药常佐以苍术燥湿健脾，厚朴行气燥湿，半夏（宜用制品）燥湿化痰，石菖蒲化湿开窍，白豆蔻化湿行气；温燥之品久用易伤阴津，阴虚之体宜减其量。',
  }),
  region({
    key: 'central',
    shortName: '中原 · 杂病',
    climateTag: '地平以湿 · 四时交杂',
    keywords: ['脾虚', '中气', '湿邪', '气虚', '肝郁', '寒热错杂', '脾胃'],
    compass: {},
    preferredSchools: ['butu', 'zhongqi', 'academy'],
    neijingSource: quote(
      ['异法方宜论', '中央者，其地平以湿，天地所以生万物也众，其民食杂而不劳，故其病多痿厥寒热，其治宜导引按跷'],
      ['太阴阳明论', '脾者土也，治中央'],
    ),
    herbGuidance:
      '《内经》示中央地平以湿、其民食杂而不劳，其病多痿厥寒热，治以导引按跷为宜；方药调治常佐以人参补脾益气，白术健脾燥湿，茯苓健脾渗湿，陈皮理气和中，炙甘草益气和中、调和诸药。',
  }),
]);

/**
 * The object is flat, so one freeze covers it. The preferred cap is set on its own and not derived
 * from the multiplier: 8 × 1.4 is 11.2, not 12.
 */
export const regionBonusConfig = Object.freeze({
  maxBonus: 8,
  /** Cap for a school among the region's preferred schools. */
  preferredMaxBonus: 12,
  preferredMultiplier: 1.4,
});

/**
 * A Map has no inherited entries to hit, so "constructor" or "toString" finds no row. It is filled
 * once at load and must stay below the table it reads. Its values are the frozen rows themselves,
 * not copies.
 */
const REGION_BY_KEY: ReadonlyMap<string, RegionClimate> = new Map(regionClimates.map((r) => [r.key, r]));

/**
 * Narrows an unknown value, such as stored text, to a key. The match is exact: "south" passes,
 * "South" and "south " do not.
 */
export function isRegionKey(value: unknown): value is RegionKey {
  return typeof value === 'string' && REGION_BY_KEY.has(value);
}

/** The context of a region key; an empty or unknown key gives the inactive record. */
export function buildRegionContext(key: string): RegionContext {
  // The type promises text, but the check also holds at run time: undefined ends in the same
  // inactive record as an unknown key.
  const row = typeof key === 'string' ? REGION_BY_KEY.get(key) : undefined;
  if (!row) return { active: false, summary: '' };
  // Spreading makes new, unfrozen lists, so a caller may sort or clear them without touching the
  // table; handing out the row's own lists would make such a change throw. The strings cannot
  // change and are passed as they are. For "north" the summary reads 北方 · 严寒 · 闭藏之域 · 风寒冰冽.
  return {
    active: true,
    summary: `${row.shortName} · ${row.climateTag}`,
    keywords: [...row.keywords],
    compass: { ...row.compass },
    preferredSchools: [...row.preferredSchools],
    neijingSource: row.neijingSource,
    herbGuidance: row.herbGuidance,
  };
}
