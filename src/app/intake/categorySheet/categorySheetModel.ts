import { symptomIndex } from '../../../catalogue/access';
import { getDefinitionMarks } from '../../../catalogue/definitionMarks';
import { isOfferedToGroup } from '../../../catalogue/catalogue';
import { getPlainName } from '../../../catalogue/plainNames';
import type { FacetItem, IntakeCategory, IntakeFacet } from '../../../catalogue/intakeCategories';
import type { PopulationGroup, SymptomId } from '../../../catalogue/types';
import {
  buildSolarTermContext,
  evaluateNinePulses,
  getSymptomLabel,
  ninePulseSites,
  pulseStates,
  type BodyType,
  type BodyTypeInput,
  type NinePulseMap,
  type NinePulseSite,
  type NinePulseState,
  type ObservationMap,
  type SolarTermKey,
  type ToggleOptions,
} from '../../../engine';
import type { DisplayMode } from '../../preferences';

// What the category sheet shows, worked out from the case values without React: the initial view state, the
// picked row, the facet view, the radial-pulse guide and the nine-site cells. The component only draws these.

// ---------------------------------------------------------------------------------------------------------------
// Tables

/** In the order the pills show them. */
export const bodyTypeLabels: ReadonlyMap<BodyType, string> = new Map<BodyType, string>([
  ['fat', '偏胖'],
  ['normal', '适中'],
  ['thin', '偏瘦'],
]);

export type PulseMethod = 'cunkou' | 'nine';

/** Open-facet values besides facet keys. */
export const BODY_BOX = '__body__';
export const NINE_BOX = '__nine__';

/** Tag ids besides item ids. */
export const BODY_TAG = '__body__';
export const SOLAR_TERM_TAG = '__st__';
export const NINE_TAG_PREFIX = '__np__';

export type PulseFilterRow = 'position' | 'rate' | 'shape';

export interface PulseFilter {
  readonly key: string;
  readonly pill: string;
  /** An item passes when its name contains any of these. */
  readonly words: readonly string[];
}

export interface PulseFilterRowDefinition {
  readonly row: PulseFilterRow;
  readonly label: string;
  readonly filters: readonly PulseFilter[];
}

const filter = (key: string, pill: string, ...words: string[]): PulseFilter => ({ key, pill, words });

export const PULSE_FILTER_ROWS: readonly PulseFilterRowDefinition[] = [
  { row: 'position', label: '脉位', filters: [filter('float', '浮', '浮'), filter('deep', '沉', '沉')] },
  {
    row: 'rate',
    label: '脉率',
    filters: [
      filter('slow', '迟', '迟'),
      filter('rapid', '数', '数'),
      filter('relaxed', '缓', '缓'),
      filter('knotted', '促·结代', '促', '结代', '代脉', '不至'),
    ],
  },
  {
    row: 'shape',
    label: '脉形',
    filters: [
      filter('slippery', '滑', '滑'),
      filter('rough', '涩', '涩'),
      filter('wiry', '弦', '弦'),
      filter('tight', '紧', '紧'),
      filter('surging', '洪', '洪'),
      filter('thin', '细', '细'),
      filter('weak', '弱·微', '弱', '微', '无力', '无神'),
      filter('soggy', '濡', '濡'),
      filter('hollow', '芤', '芤'),
    ],
  },
];

const FILTER_WORDS: ReadonlyMap<string, readonly string[]> = new Map(
  PULSE_FILTER_ROWS.flatMap((row) => row.filters.map((f) => [`${row.row}:${f.key}`, f.words] as const)),
);

/** The facets the guide draws from; `position` and `fingerprint` stay ordinary boxes. */
const GUIDE_FACETS: ReadonlySet<string> = new Set(['floating', 'deep', 'excess', 'deficient', 'rate']);
const BOXED_PULSE_FACETS: ReadonlySet<string> = new Set(['position', 'fingerprint']);

/** Shown without any filter whatever their length (whole names). */
export const CORE_PULSE_NAMES: ReadonlySet<string> = new Set(['脉浮数', '脉浮紧', '脉沉细', '脉沉迟', '脉细数', '脉细弱', '脉结代']);

// ---------------------------------------------------------------------------------------------------------------
// View state

/** Each filter empty ("") or a key of its row. */
export type PulseFilters = Readonly<Record<PulseFilterRow, string>>;

export const NO_FILTERS: PulseFilters = Object.freeze({ position: '', rate: '', shape: '' });

export interface SheetViewState {
  pulseMethod: PulseMethod;
  /** "", a facet key, `__body__` or `__nine__`. */
  openFacet: string;
  filters: PulseFilters;
  editingSite: string | null;
}

export function initialViewState(
  category: IntakeCategory | null,
  initialPulseMethod?: PulseMethod,
  initialFacet?: string,
): SheetViewState {
  const pulseMethod: PulseMethod = category?.id === 'pulse' ? (initialPulseMethod ?? 'cunkou') : 'cunkou';
  let openFacet = '';
  if (category) {
    const only = category.facets.length === 1 && !category.hasBodyTypePicker ? category.facets[0] : undefined;
    if (category.id === 'pulse' && pulseMethod === 'nine') openFacet = NINE_BOX;
    else if (initialFacet !== undefined && category.facets.some((facet) => facet.key === initialFacet)) openFacet = initialFacet;
    else if (only) openFacet = only.key;
  }
  return { pulseMethod, openFacet, filters: NO_FILTERS, editingSite: null };
}

/** A header tap: open this box, or fold it when it is the open one. */
export function toggleOpenFacet(view: SheetViewState, key: string): SheetViewState {
  return { ...view, openFacet: view.openFacet === key ? '' : key };
}

/** A tap on a filter pill: set its key, or empty the filter when that key is already set. */
export function tapFilter(filters: PulseFilters, row: PulseFilterRow, key: string): PulseFilters {
  return { ...filters, [row]: filters[row] === key ? '' : key };
}

export function hasAnyFilter(filters: PulseFilters): boolean {
  return filters.position !== '' || filters.rate !== '' || filters.shape !== '';
}

// ---------------------------------------------------------------------------------------------------------------
// Labels

function isYes(observations: ObservationMap, id: SymptomId): boolean {
  return observations.get(id)?.answer === 'yes';
}

/** The label of a picked id as the intake screen shows it. */
export function pickedLabel(id: SymptomId, mode: DisplayMode): string {
  const label = getSymptomLabel(id);
  return mode === 'plain' ? getPlainName(label).displayTitle : label;
}

/** An item's title: its name, in the plain mode its lay title. */
export function itemTitle(item: FacetItem, mode: DisplayMode): string {
  return mode === 'plain' && item.displayTitle !== '' ? item.displayTitle : item.name;
}

/** The organ text without its full-width bracketed part: 头角（肝胆） → 头角. */
export function shortOrganText(organ: string): string {
  return organ.replace(/（.*）/u, '');
}

/** A recorded state of a site; absent is `normal`, and a key no state has shows as the first state. */
export function siteState(map: NinePulseMap, site: NinePulseSite): NinePulseState {
  const first = pulseStates[0] as NinePulseState;
  if (!Object.hasOwn(map, site.id)) return first;
  return pulseStates.find((state) => state.key === map[site.id]) ?? first;
}

/** 上天(头角)·实 */
export function nineSiteTagLabel(site: NinePulseSite, state: NinePulseState): string {
  return `${site.regionLabel.charAt(0)}${site.tierLabel}(${shortOrganText(site.organ)})·${state.short}`;
}

/** The text of a grid cell above its state: 天·头角. */
export function nineSiteCellLabel(site: NinePulseSite): string {
  return `${site.tierLabel}·${shortOrganText(site.organ)}`;
}

/** The head of the site editor: 上部天 · 两额动脉（候头角（肝胆）） */
export function nineSiteEditorHead(site: NinePulseSite): string {
  return `${site.regionLabel}${site.tierLabel} · ${site.site}（候${site.organ}）`;
}

export const NINE_ROWS: readonly { region: NinePulseSite['region']; label: string; sites: readonly NinePulseSite[] }[] = (
  [
    ['upper', '上'],
    ['middle', '中'],
    ['lower', '下'],
  ] as const
).map(([region, label]) => ({ region, label, sites: ninePulseSites.filter((site) => site.region === region) }));

// ---------------------------------------------------------------------------------------------------------------
// The picked row

export interface SheetTag {
  id: string;
  label: string;
}

export interface TagInputs {
  observations: ObservationMap;
  displayMode: DisplayMode;
  bodyType: BodyTypeInput;
  onsetSolarTerm: SolarTermKey | '';
  ninePulses: NinePulseMap;
  pulseMethod: PulseMethod;
}

export function buildTags(category: IntakeCategory, inputs: TagInputs): SheetTag[] {
  const tags: SheetTag[] = [];
  const pro = inputs.displayMode === 'pro';
  if (category.id === 'skin' && inputs.bodyType !== '') {
    const label = bodyTypeLabels.get(inputs.bodyType);
    if (label !== undefined) tags.push({ id: BODY_TAG, label: `体型：${label}` });
  }
  if (category.id === 'course' && pro && inputs.onsetSolarTerm !== '') {
    const context = buildSolarTermContext(inputs.onsetSolarTerm);
    if (context.active) tags.push({ id: SOLAR_TERM_TAG, label: `节气：${context.name}` });
  }
  if (category.id === 'pulse' && pro && inputs.pulseMethod === 'nine') {
    for (const entry of evaluateNinePulses(inputs.ninePulses).entries) {
      tags.push({ id: `${NINE_TAG_PREFIX}${entry.pt.id}`, label: nineSiteTagLabel(entry.pt, entry.state) });
    }
  }
  for (const id of category.allItemIds) {
    if (isYes(inputs.observations, id)) tags.push({ id, label: pickedLabel(id, inputs.displayMode) });
  }
  return tags;
}

// ---------------------------------------------------------------------------------------------------------------
// Facets

export interface FacetView {
  facet: IntakeFacet;
  /** Without the base item when the category has one and more than one facet. */
  items: readonly FacetItem[];
  pickedCount: number;
}

/** Whether the base row shows: a base item and more than one facet. */
export function hasBaseRow(category: IntakeCategory): boolean {
  return category.baseId !== '' && category.facets.length > 1;
}

/**
 * The facets with their items; with a group, items of signs marked for another group are left out unless they
 * are already answered (an answer stays reachable to be undone).
 */
export function buildFacetViews(category: IntakeCategory, observations: ObservationMap, group?: PopulationGroup): FacetView[] {
  const dropBase = hasBaseRow(category);
  const offered = (item: FacetItem): boolean => {
    const root = group === undefined ? undefined : symptomIndex.get(item.id)?.root;
    return root === undefined || group === undefined || isOfferedToGroup(root, group) || observations.has(item.id);
  };
  return category.facets.map((facet) => {
    const items = facet.items.filter((item) => (!dropBase || item.id !== category.baseId) && offered(item));
    return { facet, items, pickedCount: items.filter((item) => isYes(observations, item.id)).length };
  });
}

/** The facet boxes shown below the guide or the grid: only facets that have items. */
export function boxedFacets(category: IntakeCategory, views: readonly FacetView[], method: PulseMethod): FacetView[] {
  if (category.id !== 'pulse') return views.filter((view) => view.items.length > 0);
  if (method === 'nine') return [];
  return views.filter((view) => BOXED_PULSE_FACETS.has(view.facet.key) && view.items.length > 0);
}

/** The options of a facet item's pick: the base gives way, and a single-choice facet keeps one item. */
export function facetPickOptions(category: IntakeCategory, view: FacetView): ToggleOptions {
  return {
    baseId: category.baseId,
    singleGroupIds: view.facet.selectionMode === 'single' ? view.items.map((item) => item.id) : null,
  };
}

/** The options of the base row: picking the general item alone clears every other item of the category. */
export function basePickOptions(category: IntakeCategory): ToggleOptions {
  return { clearIds: category.allItemIds.filter((id) => id !== category.baseId) };
}

/** Whether an item has something for the term source sheet to show. */
export function hasSource(item: Pick<FacetItem, 'id' | 'hasPlain'>): boolean {
  if (item.hasPlain) return true;
  const marks = getDefinitionMarks(item.id);
  if (!marks) return false;
  return marks.plain || marks.definitionLength > 4 || marks.quoteCount > 0;
}

// ---------------------------------------------------------------------------------------------------------------
// The radial-pulse guide

/** The guide's candidates: the items of its facets in facet order, each once, without infant fingerprints. */
export function guideCandidates(views: readonly FacetView[]): FacetItem[] {
  const seen = new Set<SymptomId>();
  const candidates: FacetItem[] = [];
  for (const view of views) {
    if (!GUIDE_FACETS.has(view.facet.key)) continue;
    for (const item of view.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      if (!item.name.includes('指纹')) candidates.push(item);
    }
  }
  return candidates;
}

export function passesFilters(name: string, filters: PulseFilters): boolean {
  return PULSE_FILTER_ROWS.every(({ row }) => {
    const key = filters[row];
    if (key === '') return true;
    const words = FILTER_WORDS.get(`${row}:${key}`);
    return words === undefined || words.some((word) => name.includes(word));
  });
}

/**
 * The items the guide shows. Without a filter only the short names, the core names and the picked items, so the
 * first view stays a short list; with a filter every candidate that passes.
 */
export function guideItems(candidates: readonly FacetItem[], filters: PulseFilters, observations: ObservationMap): FacetItem[] {
  if (!hasAnyFilter(filters)) {
    return candidates.filter((item) => isYes(observations, item.id) || item.name.length <= 3 || CORE_PULSE_NAMES.has(item.name));
  }
  return candidates.filter((item) => passesFilters(item.name, filters));
}
