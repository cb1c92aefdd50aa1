import type { IntakeCategory } from '../../catalogue/intakeCategories';
import type { PopulationGroup, SchoolId, SchoolRegistryEntry, SymptomId, SymptomIndex } from '../../catalogue/types';
import type { BodyTypeInput, Observation } from '../../engine';
import type { WomanStage } from '../../shared/populationRecords';
import type { IntakeSectionId } from '../shell/navigationState';
import { intakeRegionTabs, type IntakeStep, type RegionTab, type TileOverride } from './intakeSteps';
import type { IntakeItem } from './regionGroups';

// Small rules of the intake screen that need no React: tile layout and counts, the school label of the capsule,
// the birth summary, the quote popover's position, the pager and the start progress.

export interface TileGrid {
  columns: number;
  /** Empty cells that complete the last row. */
  fillers: number;
}

export function tileGrid(count: number): TileGrid {
  const columns = count <= 3 ? Math.max(1, count) : count === 4 ? 2 : 3;
  const rest = count % columns;
  return { columns, fillers: rest === 0 ? 0 : columns - rest };
}

/** The category ids of a section's tiles; a woman's case adds the gynaecology tiles. */
export function sectionCategoryIds(
  section: IntakeSectionId,
  group: PopulationGroup,
  sectionLists: ReadonlyMap<string, readonly string[]>,
): string[] {
  const own = sectionLists.get(section) ?? [];
  if (group === 'woman') {
    if (section === 'excretion') return ['stool', 'urine', 'gynecology', 'bleeding'];
    if (section === 'supplement') return ['gynecology', ...own];
  }
  return [...own];
}

/** The facet the category sheet opens with; gynaecology follows the woman's stage. */
export function preferredFacet(categoryId: string, override: TileOverride | undefined, womanStage: WomanStage | null): string | null {
  if (categoryId === 'gynecology') {
    if (womanStage === 'pregnancy') return 'pregnancy';
    if (womanStage === 'postpartum') return 'postpartum';
    return 'menses';
  }
  return override?.initialFacet ?? null;
}

/** The tile's picked count: yes answers among its items (only the override's facets when it names some). */
export function tileCount(
  category: IntakeCategory,
  override: TileOverride | undefined,
  yes: ReadonlySet<SymptomId>,
  bodyType: BodyTypeInput,
): number {
  const keys = override?.facetKeys;
  const ids = keys
    ? category.facets.filter((facet) => keys.includes(facet.key)).flatMap((facet) => facet.items.map((item) => item.id))
    : category.allItemIds;
  const picked = new Set(ids.filter((id) => yes.has(id))).size;
  return picked + (category.hasBodyTypePicker && bodyType !== '' ? 1 : 0);
}

/** One school by its registry name ("1 派" for a custom school), else the number of schools. */
export function schoolCapsuleLabel(enabled: readonly SchoolId[], registry: readonly Pick<SchoolRegistryEntry, 'schoolId' | 'schoolName'>[]): string {
  const [only] = enabled;
  if (enabled.length === 1 && only !== undefined) {
    return registry.find((entry) => entry.schoolId === only)?.schoolName ?? '1 派';
  }
  return `${enabled.length} 派`;
}

/** "<cycle name> · <central movement>" of a birth date; a date the reckoning refuses shows its year digits. */
export function birthSummary(birthDate: string, reckon: (date: string) => { cycleName: string; centralText: string }): string {
  if (birthDate === '') return '未录生辰';
  try {
    const reading = reckon(birthDate);
    return `${reading.cycleName} · ${reading.centralText}`;
  } catch {
    return birthDate.slice(0, 4);
  }
}

/**
 * The line that says a birth date takes part in the case: a stored date otherwise adjusts every later case
 * unseen (and below 960 px the strip has no 先天 entry). None without a date, outside the professional mode (where
 * the run ignores it) or for a date the reckoning rejects.
 */
export function birthDateNote(birthDate: string, proMode: boolean, reckon: (date: string) => { cycleName: string }): string | null {
  if (birthDate === '' || !proMode) return null;
  try {
    return `本案按出生日期 ${birthDate}（${reckon(birthDate).cycleName}年）合参先天体质`;
  } catch {
    return null;
  }
}

export interface PopoverPosition {
  top: number;
  left: number;
}

const POPOVER_WIDTH_ROOM = 272;
const POPOVER_HEIGHT_ROOM = 160;
const POPOVER_MARGIN = 16;

/** Under the button, its right edge near the popover's right edge, kept inside the viewport. */
export function quotePopoverPosition(
  button: { right: number; bottom: number },
  viewport: { width: number; height: number },
): PopoverPosition {
  return {
    left: Math.min(viewport.width - POPOVER_WIDTH_ROOM, Math.max(POPOVER_MARGIN, button.right - 252)),
    top: Math.min(viewport.height - POPOVER_HEIGHT_ROOM, Math.max(POPOVER_MARGIN, button.bottom + 8)),
  };
}

/** The stage line's position: counted from 1, a region that is not a step counts as the first. */
export function stepPosition(steps: readonly IntakeStep[], region: IntakeSectionId): number {
  return Math.max(0, steps.findIndex((step) => step.id === region)) + 1;
}

/** The atlas pager's neighbours of a region, wrapping; a region outside the tabs starts from the first. */
export function pagerNeighbours(region: IntakeSectionId): { previous: RegionTab; next: RegionTab } {
  const tabs = intakeRegionTabs;
  const at = Math.max(0, tabs.findIndex((tab) => tab.id === region));
  const previous = tabs[(at - 1 + tabs.length) % tabs.length];
  const next = tabs[(at + 1) % tabs.length];
  if (!previous || !next) throw new Error('region tabs are empty');
  return { previous, next };
}

/**
 * The observation a chip shows: for a root item the first yes answer whose root is this symptom (the symptom
 * itself or a modifier), for a modifier item its own yes answer.
 */
export function itemObservation(
  item: IntakeItem,
  selection: readonly (readonly [SymptomId, Observation])[],
  index: SymptomIndex,
): Observation | undefined {
  if (item.id !== item.symptom.id) return selection.find(([id]) => id === item.id)?.[1];
  return selection.find(([id]) => (index.get(id)?.root.id ?? id) === item.symptom.id)?.[1];
}

/** The start button's progress: percentages at these delays after the tap; `begin` follows the last step. */
export const START_PROGRESS_STEPS: readonly { at: number; percent: number | null }[] = Object.freeze([
  { at: 0, percent: 20 },
  { at: 80, percent: 68 },
  { at: 170, percent: 100 },
  { at: 260, percent: null },
]);

/** More than this many characters of definition earn the "释" button. */
export const DEFINITION_BUTTON_MIN = 8;
