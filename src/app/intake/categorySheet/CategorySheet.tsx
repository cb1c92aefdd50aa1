/*
 * Draws the sheet for picking the symptoms of one intake category and reports each tap to the
 * caller. Answers and measurements come down as props, the functions of categorySheetModel turn
 * them into tags, facet views and pick options, and a tap leaves through a callback, so a choice
 * shows only once the caller renders again with new props. The outer component owns the view state
 * and the ways to close; the body decides which boxes the category, display mode and pulse method
 * call for. The facet boxes and the body-type box share one open key, so opening one folds the
 * other.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FacetItem, IntakeCategory } from '../../../catalogue/intakeCategories';
import type { PopulationGroup } from '../../../catalogue/types';
import { getIntakeCategory } from '../../../catalogue/intakeCategories';
import type { SymptomId } from '../../../catalogue/types';
import {
  evaluateNinePulses,
  isSolarTermKey,
  pulseStates,
  solarTerms,
  type BodyType,
  type BodyTypeInput,
  type NinePulseMap,
  type NinePulseSite,
  type ObservationMap,
  type SolarTermKey,
  type ToggleOptions,
} from '../../../engine';
import type { DisplayMode } from '../../preferences';
import { Sheet } from '../../../shared/ui/Sheet';
import { useBackListener } from '../../shell/useBackHandling';
import {
  BODY_BOX,
  NINE_BOX,
  NINE_ROWS,
  NO_FILTERS,
  PULSE_FILTER_ROWS,
  basePickOptions,
  bodyTypeLabels,
  boxedFacets,
  buildFacetViews,
  buildTags,
  facetPickOptions,
  guideCandidates,
  guideItems,
  hasAnyFilter,
  hasBaseRow,
  hasSource,
  initialViewState,
  itemTitle,
  nineSiteCellLabel,
  nineSiteEditorHead,
  siteState,
  tapFilter,
  toggleOpenFacet,
  type FacetView,
  type PulseFilterRowDefinition,
  type PulseFilters,
  type PulseMethod,
  type SheetViewState,
} from './categorySheetModel';
import './categorySheet.css';

export interface CategorySheetProps {
  /**
   * An id that no category has is allowed: the sheet then draws nothing but can still be closed.
   */
  metaId: string;
  /**
   * The mode changes item titles and their sub-lines, and the onset term can be chosen in "pro"
   * only.
   */
  displayMode: DisplayMode;
  /** The working group: signs marked for another group are not offered. */
  populationGroup?: PopulationGroup;
  observations: ObservationMap;
  bodyType: BodyTypeInput;
  /**
   * Height and weight are the text of the inputs, not numbers, so an empty or half-typed value can
   * be held as it stands.
   */
  heightCm: string;
  weightKg: string;
  /** One decimal, computed by the root; undefined when the inputs give none. */
  bmi: number | undefined;
  /**
   * A site without an entry reads as normal, so an empty map means that no site departs from
   * normal.
   */
  ninePulses: NinePulseMap;
  onsetSolarTerm: SolarTermKey | '';
  /**
   * Heeded for the pulse category only, and read once, when the sheet mounts.
   */
  initialPulseMethod?: PulseMethod;
  /** The facet to open first; null or absent for none. */
  initialFacet?: string | null;
  /** The caller toggles the answer with these options; a guide pill passes none. */
  onPickSymptom: (id: SymptomId, options?: ToggleOptions) => void;
  /** Removes what a tag of the picked row shows. */
  onRemoveExtra: (tagId: string) => void;
  onSelectBodyType: (bodyType: BodyType) => void;
  onHeightChange: (text: string) => void;
  onWeightChange: (text: string) => void;
  onSetNinePulse: (siteId: string, stateKey: string) => void;
  onClearNinePulses: () => void;
  /**
   * The empty string means that no onset term is counted.
   */
  onSetSolarTerm: (term: SolarTermKey | '') => void;
  onShowSource: (id: SymptomId) => void;
  onClose: () => void;
}

/**
 * The sheet in which the symptoms of one intake category are picked. It keeps only its view state (open box,
 * pulse method and filters, edited site); every choice goes straight to the callbacks.
 */
export function CategorySheet(props: CategorySheetProps) {
  const category = getIntakeCategory(props.metaId);
  // The initialiser runs on the first render only. A later change of metaId, initialPulseMethod or
  // initialFacet leaves the open box, filters and edited site as they are; a fresh view needs a
  // fresh mount, for example through a new key. A null initialFacet is passed on as undefined,
  // meaning no wish.
  const [view, setView] = useState<SheetViewState>(() =>
    initialViewState(category, props.initialPulseMethod, props.initialFacet ?? undefined),
  );
  const { onClose } = props;
  // Holds the newest onClose for the Escape listener. The listener can then stay attached while
  // the caller passes a new function at each render, and still call the current one.
  const latestClose = useRef(onClose);
  // Runs after every commit, having no dependency list, so the ref is written outside rendering
  // and before the browser can deliver a key press to an outdated callback.
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  // Both listeners live as long as the sheet, even when the category is unknown and nothing is drawn.
  useBackListener(true, onClose);
  // Reduced to a boolean so that the effect below runs again only when the sheet changes between
  // drawn and not drawn.
  const drawn = category !== null;
  useEffect(() => {
    // With a dialog on screen its own cancel event takes Escape; without one the window listens.
    if (drawn) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') latestClose.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawn]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the listeners above must work without a category.
  if (!category) return null;
  return <CategorySheetBody {...props} category={category} view={view} setView={setView} />;
}

interface BodyProps extends CategorySheetProps {
  category: IntakeCategory;
  view: SheetViewState;
  /**
   * Takes an update function, not a finished view. Each change is thus built on the latest state,
   * and two changes in one batch do not overwrite each other.
   */
  setView: (update: (view: SheetViewState) => SheetViewState) => void;
}

/**
 * Derives everything it shows from props and view on each render and stores nothing itself, so
 * tags, counts and pressed marks cannot drift from the answers.
 */
function CategorySheetBody(props: BodyProps) {
  const { category, view, setView, observations, displayMode } = props;
  const pro = displayMode === 'pro';
  // The pulse method comes from the view, not from the props, because site tags are listed only
  // with the nine-site method. The number of tags is also the count in the title: three tags give
  // " · 3", none gives no note.
  const tags = buildTags(category, { ...props, pulseMethod: view.pulseMethod });
  // Signs marked for another population group are dropped here, but one already answered yes stays
  // listed so that it can be taken back.
  const views = buildFacetViews(category, observations, props.populationGroup);
  const isPulse = category.id === 'pulse';
  // The view holds a single open key, so at most one facet or body-type box is open. The key is
  // BODY_BOX for the body type and the facet's own key otherwise.
  const toggleBox = (key: string): void => setView((current) => toggleOpenFacet(current, key));

  // For the pulse category the method decides between guide and grid, and boxedFacets gives the
  // facets that remain as boxes. Choosing the nine-site method also moves the open key to
  // NINE_BOX, while going back leaves that key alone. Filters and edited site are copied along in
  // both directions, so they survive a change of method. A second tap on the site being edited
  // sets it to null and closes its editor.
  return (
    <Sheet
      title={category.name}
      mark={category.char}
      titleNote={tags.length > 0 ? ` · ${tags.length}` : undefined}
      closeText="完成"
      close={props.onClose}
    >
      <div className="category-sheet">
        {tags.length > 0 ? (
          <div className="cs-tags" role="group" aria-label="已选（点按移除）">
            {tags.map((tag) => (
              <button key={tag.id} type="button" className="cs-tag" onClick={() => props.onRemoveExtra(tag.id)}>
                {`${tag.label} ×`}
              </button>
            ))}
          </div>
        ) : null}
        {hasBaseRow(category) ? <BaseRow {...props} /> : null}
        <div className="cs-scroll">
          {category.hasBodyTypePicker ? <BodyTypeBox {...props} open={view.openFacet === BODY_BOX} onToggle={() => toggleBox(BODY_BOX)} /> : null}
          {category.id === 'course' && pro ? <OnsetTermBox {...props} /> : null}
          {isPulse ? (
            <PulseTabs
              method={view.pulseMethod}
              onChoose={(method) =>
                setView((current) =>
                  method === 'nine'
                    ? { ...current, pulseMethod: 'nine', openFacet: NINE_BOX }
                    : { ...current, pulseMethod: 'cunkou' },
                )
              }
            />
          ) : null}
          {isPulse && view.pulseMethod === 'cunkou' ? (
            <RadialGuide
              {...props}
              views={views}
              filters={view.filters}
              setFilters={(update) => setView((current) => ({ ...current, filters: update(current.filters) }))}
            />
          ) : null}
          {isPulse && view.pulseMethod === 'nine' ? (
            <NineSiteBox
              {...props}
              editing={view.editingSite}
              onEdit={(siteId) => setView((current) => ({ ...current, editingSite: current.editingSite === siteId ? null : siteId }))}
            />
          ) : null}
          {boxedFacets(category, views, view.pulseMethod).map((facetView) => (
            <FacetBox
              key={facetView.facet.key}
              {...props}
              facetView={facetView}
              open={view.openFacet === facetView.facet.key}
              onToggle={() => toggleBox(facetView.facet.key)}
            />
          ))}
        </div>
      </div>
    </Sheet>
  );
}

/**
 * The general item goes through the same callback as the specific ones. Its options make the pick
 * clear the category's specific answers, leaving those of other categories alone; a second tap
 * removes the general item too.
 */
function BaseRow({ category, observations, onPickSymptom }: BodyProps) {
  // A missing entry and an answer of "no" both count as not picked.
  const on = observations.get(category.baseId)?.answer === 'yes';
  return (
    <div className="cs-base">
      <button
        type="button"
        className="choice cs-base-button"
        aria-pressed={on}
        onClick={() => onPickSymptom(category.baseId, basePickOptions(category))}
      >
        {`${on ? '✓ ' : ''}仅选通用「${category.baseLabel}」`}
      </button>
    </div>
  );
}

/**
 * Stands beside the option's button and not inside it, because HTML does not allow nested buttons;
 * a tap here therefore does not pick the item. The visible text is a bare "i", so the label
 * carries the title for screen readers.
 */
function SourceButton({ item, title, onShowSource }: { item: FacetItem; title: string; onShowSource: (id: SymptomId) => void }) {
  if (!hasSource(item)) return null;
  return (
    <button type="button" className="cs-info" aria-label={`查看「${title}」释义`} onClick={() => onShowSource(item.id)}>
      i
    </button>
  );
}

/**
 * The arrow is hidden from screen readers because aria-expanded already tells the state. The
 * controls id must equal the id of the panel the box draws, which is in the document only while
 * the box is open.
 */
function BoxHeader({ open, controls, children, onToggle }: { open: boolean; controls: string; children: ReactNode; onToggle: () => void }) {
  return (
    <button type="button" className="cs-box-head" aria-expanded={open} aria-controls={controls} onClick={onToggle}>
      {children}
      <span className="cs-fold" aria-hidden="true">
        {open ? '▴' : '▾'}
      </span>
    </button>
  );
}

function BodyTypeBox(props: BodyProps & { open: boolean; onToggle: () => void }) {
  // Folding the box takes the inputs out of the document but loses nothing, since the caller holds
  // their text. The badge depends on bmi being defined, and toFixed keeps one decimal even for a
  // whole value: 25 reads "BMI 25.0".
  const { bodyType, heightCm, weightKg, bmi, open, onToggle } = props;
  // Generated for each mounted box, so header and panel stay paired and no two boxes share an id.
  const panelId = useId();
  return (
    <div className="cs-box">
      <BoxHeader open={open} controls={panelId} onToggle={onToggle}>
        <span className="cs-box-title">体型</span>
        <span className="cs-box-count">{bodyType !== '' ? '1 ' : ''}</span>
      </BoxHeader>
      {open ? (
        <div id={panelId} className="cs-box-panel">
          <div className="cs-pills" role="group" aria-label="体型">
            {[...bodyTypeLabels].map(([key, label]) => (
              <button
                key={key}
                type="button"
                className="choice cs-pill"
                aria-pressed={bodyType === key}
                onClick={() => props.onSelectBodyType(key)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="cs-measures">
            <input
              type="number"
              inputMode="decimal"
              className="cs-number"
              placeholder="身高 cm"
              aria-label="身高 cm"
              value={heightCm}
              onChange={(event) => props.onHeightChange(event.target.value)}
            />
            <input
              type="number"
              inputMode="decimal"
              className="cs-number"
              placeholder="体重 kg"
              aria-label="体重 kg"
              value={weightKg}
              onChange={(event) => props.onWeightChange(event.target.value)}
            />
            {bmi !== undefined ? (
              <span className="cs-badge" role="status">
                {`BMI ${bmi.toFixed(1)}`}
              </span>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}

function OnsetTermBox({ onsetSolarTerm, onSetSolarTerm }: BodyProps) {
  const id = useId();
  return (
    <div className="cs-box cs-term">
      <label htmlFor={id} className="cs-box-title">
        发病节气
      </label>
      <select
        id={id}
        className="cs-select"
        value={onsetSolarTerm}
        onChange={(event) => {
          // A select hands back a plain string. The check narrows it to a known term key, and
          // whatever fails it, including the empty first option, is reported as '' and clears the
          // term.
          const value = event.target.value;
          onSetSolarTerm(isSolarTermKey(value) ? value : '');
        }}
      >
        <option value="">不计发病节气</option>
        {solarTerms.map((term) => (
          <option key={term.key} value={term.key}>{`${term.name} · ${term.qi}`}</option>
        ))}
      </select>
    </div>
  );
}

/**
 * Keeps no choice of its own: the pressed tab follows the method passed in. A tap on the tab
 * already pressed is reported as well, and for the nine-site method that moves the open key to its
 * box again.
 */
function PulseTabs({ method, onChoose }: { method: PulseMethod; onChoose: (method: PulseMethod) => void }) {
  return (
    <div className="cs-tabs segmented" role="group" aria-label="诊脉方法">
      <button type="button" aria-pressed={method === 'cunkou'} onClick={() => onChoose('cunkou')}>
        寸关尺诊法
      </button>
      <button type="button" aria-pressed={method === 'nine'} onClick={() => onChoose('nine')}>
        三部九候法
      </button>
    </div>
  );
}

function FilterRow({
  row,
  filters,
  setFilters,
}: {
  row: PulseFilterRowDefinition;
  filters: PulseFilters;
  setFilters: (update: (filters: PulseFilters) => PulseFilters) => void;
}) {
  // Each row holds one key, and '' stands for 不限. A tap on another pill replaces the key, a tap on
  // the marked pill empties the row, and other rows stay: with position "deep" and rate "slow",
  // tapping "float" gives "float" and "slow".
  const current = filters[row.row];
  return (
    <div className="cs-filter-row" role="group" aria-label={row.label}>
      <span className="cs-filter-label" aria-hidden="true">
        {row.label}
      </span>
      <button
        type="button"
        className="choice cs-pill"
        aria-pressed={current === ''}
        onClick={() => setFilters((f) => ({ ...f, [row.row]: '' }))}
      >
        不限
      </button>
      {row.filters.map((f) => (
        <button
          key={f.key}
          type="button"
          className="choice cs-pill"
          aria-pressed={current === f.key}
          onClick={() => setFilters((all) => tapFilter(all, row.row, f.key))}
        >
          {f.pill}
        </button>
      ))}
    </div>
  );
}

/**
 * Narrows the pulse names in steps and lists what is left as pills. The filters only limit what is
 * shown; they change no answer, so a pick hidden by a filter stays in the tag row.
 */
function RadialGuide(
  props: BodyProps & {
    views: readonly FacetView[];
    filters: PulseFilters;
    setFilters: (update: (filters: PulseFilters) => PulseFilters) => void;
  },
) {
  const { views, filters, setFilters, observations, displayMode, onPickSymptom, onShowSource } = props;
  // The answers are needed beside the filters: without a filter the longer names are held back,
  // yet a picked one stays visible. 脉沉细数, for example, is missing from the unfiltered list until
  // it is answered yes.
  const shown = guideItems(guideCandidates(views), filters, observations);
  // Taken by place, so PULSE_FILTER_ROWS must hold position, rate and shape in this order. The
  // cast only tells the compiler that three rows exist; with another order the rows would land
  // under the wrong step headings.
  const [position, rate, shape] = PULSE_FILTER_ROWS as [PulseFilterRowDefinition, PulseFilterRowDefinition, PulseFilterRowDefinition];
  return (
    <div className="cs-box cs-guide">
      <div className="cs-guide-head">
        <h3 className="cs-step">一、先分纲领（浮沉 · 迟数）</h3>
        {hasAnyFilter(filters) ? (
          <button type="button" className="button cs-reset" onClick={() => setFilters(() => NO_FILTERS)}>
            重置
          </button>
        ) : null}
      </div>
      <FilterRow row={position} filters={filters} setFilters={setFilters} />
      <FilterRow row={rate} filters={filters} setFilters={setFilters} />
      <h3 className="cs-step">二、再细脉形（滑涩 · 虚实）</h3>
      <FilterRow row={shape} filters={filters} setFilters={setFilters} />
      <h3 className="cs-step">{`三、精准选脉（${shown.length} 项）`}</h3>
      {shown.length === 0 ? (
        <p className="cs-empty">当前组合暂无对应脉象，可点「重置」或换一组条件</p>
      ) : (
        <div className="cs-pills" role="group" aria-label="精准选脉">
          {shown.map((item) => {
            // The same title serves the pill and the label of its source button, so both name the
            // item alike in either display mode.
            const title = itemTitle(item, displayMode);
            return (
              <span key={item.id} className="cs-pill-wrap">
                <button
                  type="button"
                  className="choice cs-pill"
                  aria-pressed={observations.get(item.id)?.answer === 'yes'}
                  onClick={() => onPickSymptom(item.id)}
                >
                  {title}
                </button>
                <SourceButton item={item} title={title} onShowSource={onShowSource} />
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The grid chooses which site is edited, and the editor below it sets that site's state. A state
 * pill goes straight to onSetNinePulse and leaves the editor open, so another state can be tried
 * at once.
 */
function NineSiteBox(props: BodyProps & { editing: string | null; onEdit: (siteId: string) => void }) {
  const { ninePulses, editing, onEdit, onSetNinePulse, onClearNinePulses } = props;
  // Worked out from the map on each render. Its count decides whether the reset button appears and
  // is the number in it: one site set to excess gives 归平 (1).
  const reading = evaluateNinePulses(ninePulses);
  // Stays undefined when no site is being edited or the id is in no row, and then no editor is
  // drawn.
  const edited = NINE_ROWS.flatMap((row) => row.sites).find((site) => site.id === editing);
  return (
    <div className="cs-box cs-nine">
      <div className="cs-guide-head">
        <h3 className="cs-step">三部九候 · 内经脉法</h3>
        {reading.count > 0 ? (
          <button type="button" className="button cs-reset" onClick={onClearNinePulses}>
            {`归平 (${reading.count})`}
          </button>
        ) : null}
      </div>
      <div className="cs-nine-grid">
        {NINE_ROWS.map((row) => (
          <div key={row.region} className="cs-nine-row" role="group" aria-label={row.label}>
            <span className="cs-nine-label" aria-hidden="true">
              {row.label}
            </span>
            {row.sites.map((site) => (
              <NineSiteCell key={site.id} site={site} map={ninePulses} editing={editing === site.id} onEdit={onEdit} />
            ))}
          </div>
        ))}
      </div>
      {edited ? (
        <div className="cs-nine-editor">
          <h4 className="cs-step">{nineSiteEditorHead(edited)}</h4>
          <div className="cs-pills" role="group" aria-label={nineSiteEditorHead(edited)}>
            {pulseStates.map((state) => (
              <button
                key={state.key}
                type="button"
                className="choice cs-pill"
                aria-pressed={siteState(ninePulses, edited).key === state.key}
                onClick={() => onSetNinePulse(edited.id, state.key)}
              >
                {state.label}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {reading.summary !== '' ? <p className="cs-nine-summary">{reading.summary}</p> : null}
    </div>
  );
}

function NineSiteCell({ site, map, editing, onEdit }: { site: NinePulseSite; map: NinePulseMap; editing: boolean; onEdit: (id: string) => void }) {
  // siteState also covers a site without an entry and a state key outside the table: both read as
  // normal, so the cell has a short text to show in those cases too.
  const state = siteState(map, site);
  // A site put back to normal by hand loses its mark just like one that was never set.
  const set = state.key !== 'normal';
  return (
    <button
      type="button"
      className={`cs-nine-cell${set ? ' is-set' : ''}${editing ? ' is-editing' : ''}`}
      aria-expanded={editing}
      onClick={() => onEdit(site.id)}
    >
      <span className="cs-nine-site">{nineSiteCellLabel(site)}</span>
      <span className="cs-nine-state">{state.short}</span>
    </button>
  );
}

/**
 * One foldable box for one facet. The header keeps its count while folded, so picks remain
 * noticeable when another box is open.
 */
function FacetBox(props: BodyProps & { facetView: FacetView; open: boolean; onToggle: () => void }) {
  const { category, facetView, open, onToggle, observations, displayMode, onPickSymptom, onShowSource } = props;
  const { facet, items, pickedCount } = facetView;
  const panelId = useId();
  // The options are the same for all items of the facet, so they are built once. The box does not
  // enforce single choice itself: for a single-choice facet the options list the ids of its items,
  // and the caller's toggle drops the others on a pick; a multiple-choice facet passes null for
  // that list. In the fever category, picking 壮热 after 外有微热 leaves only 壮热.
  const options = facetPickOptions(category, facetView);
  return (
    <div className="cs-box">
      <BoxHeader open={open} controls={panelId} onToggle={onToggle}>
        <span className="cs-box-title">{facet.title}</span>
        <span className="cs-mode">{facet.selectionMode === 'single' ? '单选' : '多选'}</span>
        <span className="cs-box-count">{pickedCount > 0 ? `已选 ${pickedCount} ` : ''}</span>
      </BoxHeader>
      {open ? (
        <div id={panelId} className="cs-box-panel cs-options" role="group" aria-label={facet.title}>
          {items.map((item) => {
            // Drives the row's class, the pressed state and the check mark together. The check
            // mark is hidden from screen readers, which get the same fact from aria-pressed.
            const on = observations.get(item.id)?.answer === 'yes';
            const title = itemTitle(item, displayMode);
            return (
              <div key={item.id} className={`cs-option${on ? ' is-on' : ''}`}>
                <button type="button" className="cs-option-main" aria-pressed={on} onClick={() => onPickSymptom(item.id, options)}>
                  <span className="cs-check" aria-hidden="true">
                    {on ? '✓' : ''}
                  </span>
                  <span className="cs-option-title">{title}</span>
                  {displayMode === 'plain' && item.displaySub !== '' ? <span className="cs-option-sub">{item.displaySub}</span> : null}
                </button>
                <SourceButton item={item} title={title} onShowSource={onShowSource} />
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
