/*
 * Draws what a section offers for picking: category tiles, a toggle for the full symptom list, and
 * the list itself in foldable groups. The pulse section takes its own early path with one or two
 * method tiles and no list. The fold state, the picks and the matches all come from the parent,
 * and the clicks go back through its callbacks. Group state is held under a key of region and
 * title, so the parent's state and the list must build that key with the same function.
 */
import type { ReactNode } from 'react';
import { bodyRegionLabels } from '../../catalogue/catalogue';
import { getIntakeCategory, intakeSectionCategories, type IntakeCategory } from '../../catalogue/intakeCategories';
import type { BodyRegion, PopulationGroup, SymptomId } from '../../catalogue/types';
import { evaluateNinePulses, type BodyTypeInput, type NinePulseMap } from '../../engine';
import type { WomanStage } from '../../shared/populationRecords';
import type { DisplayMode } from '../preferences';
import type { IntakeSectionId } from '../shell/navigationState';
import { pagerNeighbours, preferredFacet, sectionCategoryIds, tileCount, tileGrid } from './intakeLayout';
import { intakeTileOverrides } from './intakeSteps';
import { groupRegionSymptoms, type IntakeItem } from './regionGroups';

export type PulseMethod = 'cunkou' | 'nine';

export interface TileAreaProps {
  section: IntakeSectionId;
  view: 'wheel' | 'atlas';
  group: PopulationGroup;
  womanStage: WomanStage | null;
  displayMode: DisplayMode;
  yes: ReadonlySet<SymptomId>;
  bodyType: BodyTypeInput;
  ninePulses: NinePulseMap;
  matches: readonly IntakeItem[];
  fullList: boolean;
  toggleFullList: () => void;
  /** `groupKey` of the one unfolded group. */
  openGroup: string | null;
  setOpenGroup: (key: string | null) => void;
  /** `groupKey`s of the groups that show all their items. */
  moreGroups: ReadonlySet<string>;
  showMore: (key: string) => void;
  /**
   * The facet may be null for no preference; the pulse method is passed only by the pulse tiles.
   */
  openCategory: (categoryId: string, facet: string | null, pulseMethod?: PulseMethod) => void;
  selectRegion: (id: IntakeSectionId) => void;
  isPicked: (item: IntakeItem) => boolean;
  renderChip: (item: IntakeItem) => ReactNode;
}

/**
 * How many items an unfolded group shows before the "more" button; picked items beyond it are
 * shown as well.
 */
const UNFOLDED_ITEMS = 8;

/**
 * The region is part of the key because titles may recur: a title T in 'limbs' becomes limbs|T,
 * and so unfolding it leaves a group T in another region folded.
 */
export const groupKey = (region: BodyRegion, title: string): string => `${region}|${title}`;

function TileGridCells({ tiles }: { tiles: ReactNode[] }) {
  // The fillers are empty cells added after the real tiles and hidden from assistive technology;
  // the column count goes into the inline grid style.
  const { columns, fillers } = tileGrid(tiles.length);
  return (
    <div className="tile-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
      {tiles}
      {Array.from({ length: fillers }, (_, at) => (
        <span key={`filler-${at}`} className="tile filler" aria-hidden="true" />
      ))}
    </div>
  );
}

function Tile({ title, sub, marked, onClick }: { title: string; sub: string; marked: boolean; onClick: () => void }) {
  return (
    <button type="button" className={`tile${marked ? ' marked' : ''}`} onClick={onClick}>
      <span className="tile-title">{title}</span>
      <span className="tile-sub">{sub}</span>
    </button>
  );
}

/** The tiles of a section, the full-list toggle with the atlas pager, and the grouped symptom list. */
export function TileArea(props: TileAreaProps) {
  const { section } = props;
  const label = section === 'supplement' ? '补充项' : bodyRegionLabels[section];
  // The supplement section is not a body region, so its list is grouped and keyed as 'general'.
  const listRegion: BodyRegion = section === 'supplement' ? 'general' : section;

  // Returns before categories, toggle and list are considered, so matches and fullList have no
  // effect on the pulse section.
  if (section === 'pulse') {
    const reading = evaluateNinePulses(props.ninePulses);
    const pro = props.displayMode === 'pro';
    const tiles = [
      <Tile key="cunkou" title="寸口脉法" sub="浮沉迟数滑涩弦紧" marked={false} onClick={() => props.openCategory('pulse', null, 'cunkou')} />,
    ];
    // The nine-pulse tile, along with the count of readings on it, shows only in the 'pro' display
    // mode; in other modes the grid has a single column.
    if (pro) {
      tiles.push(
        <Tile
          key="nine"
          title="三部九候脉法"
          sub={reading.count > 0 ? `已录 ${reading.count} 候` : '素问天地人九候'}
          marked={reading.count > 0}
          onClick={() => props.openCategory('pulse', null, 'nine')}
        />,
      );
    }
    return (
      <section className="tile-area" aria-label={label}>
        <div className="tile-grid" style={{ gridTemplateColumns: `repeat(${pro ? 2 : 1}, minmax(0, 1fr))` }}>
          {tiles}
        </div>
      </section>
    );
  }

  const categories = sectionCategoryIds(section, props.group, intakeSectionCategories)
    .map((id) => getIntakeCategory(id))
    .filter((category): category is IntakeCategory => category !== null);
  const tiles = categories.map((category) => {
    // Overrides are keyed by section and category together, so a category can have another label
    // or facet in one section than in the next.
    const override = intakeTileOverrides.get(`${section}:${category.id}`);
    // The same count drives both the subtitle and the mark, so the two cannot disagree.
    const count = tileCount(category, override, props.yes, props.bodyType);
    return (
      <Tile
        key={category.id}
        title={override?.label ?? category.name}
        sub={count > 0 ? `已选 ${count} 项` : '细选'}
        marked={count > 0}
        onClick={() => props.openCategory(category.id, preferredFacet(category.id, override, props.womanStage))}
      />
    );
  });
  // The toggle needs tiles to fall back on and matches to reveal. The supplement section never
  // gets it.
  const showToggle = tiles.length > 0 && section !== 'supplement' && props.matches.length > 0;
  // A section without tiles shows its list at once, since it would otherwise be empty. For the
  // supplement section only fullList opens the list.
  const showList = props.fullList || (tiles.length === 0 && section !== 'supplement');
  // Built only in the atlas view, and drawn inside the toggle row, so it is missing whenever the
  // toggle is.
  const pager = props.view === 'atlas' ? pagerNeighbours(section) : null;

  return (
    <section className="tile-area" aria-label={label}>
      {tiles.length > 0 ? <TileGridCells tiles={tiles} /> : null}
      {showToggle ? (
        <div className="list-toggle-row">
          <button type="button" className="picked-link" aria-expanded={props.fullList} onClick={props.toggleFullList}>
            {props.fullList ? '收起标准症状条文 ▴' : `展开本区全部症状 (${props.matches.length}) ▾`}
          </button>
          {pager ? (
            <span className="region-pager">
              <button type="button" className="picked-link" onClick={() => props.selectRegion(pager.previous.id)}>
                ‹ {pager.previous.short}
              </button>
              <button type="button" className="picked-link" onClick={() => props.selectRegion(pager.next.id)}>
                {pager.next.short} ›
              </button>
            </span>
          ) : null}
        </div>
      ) : null}
      {showList ? <GroupedList {...props} region={listRegion} /> : null}
    </section>
  );
}

function GroupedList(props: TileAreaProps & { region: BodyRegion }) {
  const groups = groupRegionSymptoms(props.region, props.matches);
  const [only] = groups;
  // A single group without a title gets no header to fold, so its chips are listed directly and in
  // full, without the item limit.
  if (groups.length === 1 && only && only.title === '') {
    return <div className="chip-list">{only.items.map((item) => props.renderChip(item))}</div>;
  }
  return (
    <div className="group-list">
      {groups.map((group) => {
        // Counts over all items, so the badge on a folded group includes picks that are not on
        // screen.
        const pickedCount = group.items.filter(props.isPicked).length;
        const key = groupKey(props.region, group.title);
        // The parent holds one open key, so opening this group folds any other, and a click on the
        // open group sets the key to null.
        const open = props.openGroup === key;
        const all = props.moreGroups.has(key);
        // With 12 items and a pick at index 10, indexes 0 to 7 and 10 are visible: 9 shown, 3
        // hidden. Keeping picks visible means a selected symptom is not lost behind the limit;
        // once unpicked, it goes back behind it unless the group shows all.
        const visible = all ? group.items : group.items.filter((item, at) => at < UNFOLDED_ITEMS || props.isPicked(item));
        const hidden = group.items.length - visible.length;
        return (
          <div key={group.title} className={`symptom-group${pickedCount > 0 ? ' marked' : ''}`}>
            <button
              type="button"
              className="group-head"
              aria-expanded={open}
              onClick={() => props.setOpenGroup(open ? null : key)}
            >
              <span className="group-title">{group.title}</span>
              {pickedCount > 0 ? <span className="group-badge">{pickedCount}</span> : null}
              <span aria-hidden="true">{open ? '▴' : '▾'}</span>
            </button>
            {open ? (
              <div className="chip-list">
                {visible.map((item) => props.renderChip(item))}
                {hidden > 0 ? (
                  <button type="button" className="picked-link" onClick={() => props.showMore(key)}>
                    展开更多 (+{hidden})
                  </button>
                ) : null}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
