// The three-region, nine-indicator pulse examination (三部九候): nine sites, six states, and the reading of a map of
// recorded states into deviating sites, a pattern configuration with its tags, dominants and a one-line summary.

export type NinePulseRegion = 'upper' | 'middle' | 'lower';

export type NinePulseSiteId =
  | 'upper_heaven'
  | 'upper_earth'
  | 'upper_human'
  | 'middle_heaven'
  | 'middle_earth'
  | 'middle_human'
  | 'lower_heaven'
  | 'lower_earth'
  | 'lower_human';

export type NinePulseStateKey = 'normal' | 'excess' | 'deficiency' | 'rapid' | 'slow' | 'sunken';

export interface NinePulseSite {
  readonly id: NinePulseSiteId;
  readonly region: NinePulseRegion;
  readonly regionLabel: string;
  readonly tierLabel: string;
  /** Where the pulse is felt. */
  readonly site: string;
  /** What it reflects; a part in full-width brackets is detail that short labels drop. */
  readonly organ: string;
  /** Looked for in pattern texts when the site is in an excess-side state. */
  readonly excessKw: readonly string[];
  /** Looked for when the site is in a deficiency-side state. */
  readonly defKw: readonly string[];
}

export interface NinePulseState {
  readonly key: NinePulseStateKey;
  readonly label: string;
  readonly short: string;
  /** +1 excess side, −1 deficiency side. */
  readonly polarity: -1 | 0 | 1;
  /** +1 heat, −1 cold. */
  readonly temp: -1 | 0 | 1;
}

/** Site id → state key, as the root holds it and a case record stores it; anything else in it is ignored. */
export type NinePulseMap = Readonly<Record<string, string>>;

export interface NinePulseEntry {
  pt: NinePulseSite;
  state: NinePulseState;
}

export type NinePulseReading =
  | { active: false; count: 0; summary: ''; tags: string[]; entries: NinePulseEntry[] }
  | {
      active: true;
      count: number;
      summary: string;
      tags: string[];
      /** One per deviating site, in site order. */
      entries: NinePulseEntry[];
      dominantTemp: 'heat' | 'cold' | '';
      dominantPolarity: 'excess' | 'deficiency' | '';
    };

function site(
  id: NinePulseSiteId,
  regionLabel: string,
  tierLabel: string,
  where: string,
  organ: string,
  excessKw: string[],
  defKw: string[],
): NinePulseSite {
  const region = id.slice(0, id.indexOf('_')) as NinePulseRegion;
  return Object.freeze({
    id,
    region,
    regionLabel,
    tierLabel,
    site: where,
    organ,
    excessKw: Object.freeze(excessKw),
    defKw: Object.freeze(defKw),
  });
}

/** The nine sites in their fixed order, which is the order of every walk over them. */
export const ninePulseSites: readonly NinePulseSite[] = Object.freeze([
  site('upper_heaven', '上部', '天', '两额动脉', '头角（肝胆）', ['肝阳', '肝风', '肝火', '少阳', '头角', '风火'], ['血虚', '清阳不升', '肝血']),
  site('upper_earth', '上部', '地', '两颊动脉', '口齿（胃/大肠）', ['胃火', '阳明', '热炽', '胃热'], ['脾胃虚', '中虚', '虚寒']),
  site('upper_human', '上部', '人', '耳前动脉', '耳目（少阳/清窍）', ['少阳', '肝胆', '风热', '胆火'], ['精血', '肝肾阴虚', '清窍']),
  site('middle_heaven', '中部', '天', '手太阴', '肺', ['肺热', '痰热', '表实', '宣肺', '肺实'], ['肺气虚', '卫表不固', '肺阴', '表虚']),
  site('middle_earth', '中部', '地', '手阳明', '胸中（大肠/气分）', ['阳明腑实', '气壅', '痰热', '胸闷'], ['中气', '气虚', '胸阳不振']),
  site('middle_human', '中部', '人', '手少阴', '心', ['心火', '痰火', '血瘀', '君火'], ['心气', '心阳', '心血', '心脾']),
  site('lower_heaven', '下部', '天', '足厥阴', '肝', ['肝郁', '肝火', '肝气', '血瘀', '厥阴'], ['肝血', '肝阴', '血虚']),
  site('lower_earth', '下部', '地', '足少阴', '肾', ['相火', '下焦湿热', '阴虚火旺'], ['肾阳', '肾阴', '肾虚', '命门', '少阴']),
  site('lower_human', '下部', '人', '足太阴', '脾胃', ['湿热', '食积', '痰湿', '脾湿'], ['脾虚', '脾阳', '中气', '寒湿', '太阴']),
]);

/** The six states in the order the editor offers them. */
export const pulseStates: readonly NinePulseState[] = Object.freeze(
  (
    [
      ['normal', '平', '平', 0, 0],
      ['excess', '实大', '实', 1, 0],
      ['deficiency', '虚小', '虚', -1, 0],
      ['rapid', '数', '数', 1, 1],
      ['slow', '迟', '迟', -1, -1],
      ['sunken', '陷涩', '陷', -1, 0],
    ] as const
  ).map(([key, label, short, polarity, temp]) => Object.freeze({ key, label, short, polarity, temp })),
);

export const ninePulseBonusConfig = Object.freeze({
  /** Cap of the nine-pulse bonus of one pattern. */
  maxBonus: 15,
  /** Cap of the constitution and nine-pulse bonuses together. */
  maxTotalCombinedBonus: 22,
});

// States are found among the six keys only: a stray value such as "constructor" is no state.
const STATE_BY_KEY: ReadonlyMap<string, NinePulseState> = new Map(pulseStates.map((s) => [s.key, s]));

/** Pattern configurations, the first that holds wins. */
interface Tally {
  excess: number;
  deficiency: number;
  heat: number;
  cold: number;
}

interface Configuration {
  note: string;
  tags: readonly string[];
  holds: (regions: Readonly<Record<NinePulseRegion, Tally>>, total: Tally, entries: readonly NinePulseEntry[]) => boolean;
}

const CONFIGURATIONS: readonly Configuration[] = [
  {
    note: '上盛下虚',
    tags: ['上盛下虚', '上热下寒', '阴虚阳亢', '肝阳上亢'],
    holds: (r) => r.upper.excess > 0 && r.lower.deficiency > 0,
  },
  { note: '下实上虚', tags: ['下焦湿热', '清阳不升'], holds: (r) => r.lower.excess > 0 && r.upper.deficiency > 0 },
  {
    note: '中气下陷',
    tags: ['中气下陷', '脾虚', '气虚'],
    holds: (_r, _t, entries) => entries.some((e) => e.pt.id === 'lower_human' && e.state.key === 'sunken'),
  },
  { note: '九候俱实', tags: ['实热', '阳亢', '里实'], holds: (_r, t) => t.excess >= 4 && t.deficiency === 0 },
  { note: '九候俱虚', tags: ['气血两虚', '阳虚', '虚损'], holds: (_r, t) => t.deficiency >= 4 && t.excess === 0 },
  { note: '九候参差', tags: ['寒热错杂', '虚实夹杂'], holds: (_r, t) => t.excess > 0 && t.deficiency > 0 },
];

/** The organ without its bracketed detail: everything from the first "（" to the last "）" goes. */
function shortOrgan(organ: string): string {
  const open = organ.indexOf('（');
  const close = organ.lastIndexOf('）');
  if (open < 0 || close < open) return organ;
  return organ.slice(0, open) + organ.slice(close + 1);
}

function emptyTally(): Tally {
  return { excess: 0, deficiency: 0, heat: 0, cold: 0 };
}

/** Reads a map of recorded states. A missing site, `normal`, or a value that is no state key counts as normal. */
export function evaluateNinePulses(map: NinePulseMap | null | undefined = {}): NinePulseReading {
  const source: Readonly<Record<string, unknown>> = map !== null && typeof map === 'object' ? map : {};
  const regions: Record<NinePulseRegion, Tally> = { upper: emptyTally(), middle: emptyTally(), lower: emptyTally() };
  const entries: NinePulseEntry[] = [];

  for (const pt of ninePulseSites) {
    // Own keys only, so a prototype never supplies a state.
    const value = Object.hasOwn(source, pt.id) ? source[pt.id] : undefined;
    const state = typeof value === 'string' ? STATE_BY_KEY.get(value) : undefined;
    if (state === undefined || state.key === 'normal') continue;
    entries.push({ pt, state });
    const tally = regions[pt.region];
    if (state.polarity > 0) tally.excess += 1;
    if (state.polarity < 0) tally.deficiency += 1;
    if (state.temp > 0) tally.heat += 1;
    if (state.temp < 0) tally.cold += 1;
  }

  if (entries.length === 0) return { active: false, count: 0, summary: '', tags: [], entries: [] };

  const total = emptyTally();
  for (const tally of Object.values(regions)) {
    total.excess += tally.excess;
    total.deficiency += tally.deficiency;
    total.heat += tally.heat;
    total.cold += tally.cold;
  }

  const configuration = CONFIGURATIONS.find((c) => c.holds(regions, total, entries));
  const sitePhrase = entries
    .slice(0, 2)
    .map((e) => `${shortOrgan(e.pt.organ)}独${e.state.short}`)
    .join('\u00b7');
  const summary = configuration ? `${configuration.note}（${sitePhrase}）` : sitePhrase;

  return {
    active: true,
    count: entries.length,
    summary,
    tags: configuration ? [...configuration.tags] : [],
    entries,
    dominantTemp: total.heat > total.cold ? 'heat' : total.cold > total.heat ? 'cold' : '',
    dominantPolarity: total.excess > total.deficiency ? 'excess' : total.deficiency > total.excess ? 'deficiency' : '',
  };
}
