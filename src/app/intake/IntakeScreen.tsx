/*
 * Lays out the intake page from its props and reports changes to the case through callbacks,
 * keeping only view state such as the open popover, sheet, dock and start progress. A query with
 * text in it replaces the section view by search results; otherwise the wheel or the atlas chooses
 * a region and the tile area shows it. Both paths draw items with the same `renderChip`, so a
 * pick, a quote or an explanation takes the same route from either. The category sheet, term
 * source and sign card are render props that this screen mounts when its state calls for them.
 */
import { useCallback, useRef, useState, type ReactNode, type Ref } from 'react';
import { symptomIndex } from '../../catalogue/access';
import { getPlainName } from '../../catalogue/plainNames';
import { schoolRegistry } from '../../catalogue/registry';
import type { BodyRegion, PopulationGroup, SchoolId, Symptom, SymptomId } from '../../catalogue/types';
import {
  getSymptomLabel,
  type AnswerValue,
  type BodyTypeInput,
  type NinePulseMap,
  type Observation,
  type ObservationMap,
  type RegionKey,
  type SolarTermKey,
  type ToggleOptions,
} from '../../engine';
import { ChestPainAlert, PopulationNotice } from '../population/Notices';
import type { PopulationRecord } from '../../shared/populationRecords';
import type { DisplayMode } from '../preferences';
import type { IntakeSectionId } from '../shell/navigationState';
import { ContextDock, ContextStrip } from './ContextStrip';
import { itemObservation, quotePopoverPosition, schoolCapsuleLabel, START_PROGRESS_STEPS, stepPosition, type PopoverPosition } from './intakeLayout';
import { getIntakeSteps } from './intakeSteps';
import { PickedRow } from './PickedRow';
import type { IntakeItem } from './regionGroups';
import { SanjiaoAtlas } from './SanjiaoAtlas';
import { QuotePopover, SymptomChip } from './SymptomChip';
import { TenQuestionArmillary } from './TenQuestionArmillary';
import { TileArea, type PulseMethod } from './TileArea';
import { Loaded, preloadSearchResults, SearchResults } from '../lazyScreens';
import './intake.css';

/** What the category sheet receives from the screen that hosts it. */
export interface CategorySheetHostProps {
  metaId: string;
  displayMode: DisplayMode;
  /** The working group: signs marked for another group are not offered. */
  populationGroup: PopulationGroup;
  observations: ObservationMap;
  bodyType: BodyTypeInput;
  /**
   * Height and weight stay as the typed text, so a half-typed entry survives a render; the number
   * worked out from them travels separately as `bmi`.
   */
  heightCm: string;
  weightKg: string;
  bmi: number | undefined;
  ninePulses: NinePulseMap;
  onsetSolarTerm: SolarTermKey | '';
  /**
   * The method last asked for when a category was opened; an opening that names none reuses the
   * earlier one.
   */
  initialPulseMethod: PulseMethod;
  initialFacet: string | null;
  /**
   * Goes to `onPickMetaSymptom` rather than `pick`, because the sheet hands over an id and options
   * while `pick` also wants the symptom itself.
   */
  onPickSymptom: (id: SymptomId, options?: ToggleOptions) => void;
  /** A tag id of the sheet's picked row: `__body__`, `__st__`, "__np__" + site id, or a picked item's id. */
  onRemoveExtra: (tagId: string) => void;
  onSelectBodyType: (bodyType: BodyTypeInput) => void;
  onHeightChange: (text: string) => void;
  onWeightChange: (text: string) => void;
  /**
   * An empty `stateKey` takes the site's entry back; `removeExtra` relies on this when a pulse tag
   * is removed.
   */
  onSetNinePulse: (siteId: string, stateKey: string) => void;
  onClearNinePulses: () => void;
  onSetSolarTerm: (term: SolarTermKey | '') => void;
  onShowSource: (id: SymptomId) => void;
  onClose: () => void;
}

/**
 * The source has its own open state, so it can appear while the category sheet is open, and
 * closing it leaves that sheet in place.
 */
export interface TermSourceHostProps {
  symptomId: SymptomId;
  enabledSchoolIds: readonly SchoolId[];
  onClose: () => void;
}

export interface SignCardHostProps {
  observations: ObservationMap;
  onAnswerReverse: (id: SymptomId, answer: AnswerValue) => void;
}

/**
 * `selection`, `counts`, `otherCount` and `realSymptomCount` are all derived from the observations
 * in `input`. The caller must compute them from the same map, or the picked row, the region counts
 * and the start button would disagree.
 */
export interface IntakeScreenProps {
  heading: Ref<HTMLHeadingElement>;
  enabled: readonly SchoolId[];
  region: IntakeSectionId;
  counts: ReadonlyMap<BodyRegion, number>;
  query: string;
  matches: readonly IntakeItem[];
  /**
   * Only the yes answers, as pairs of id and observation; `input` holds the other answers too.
   */
  selection: readonly (readonly [SymptomId, Observation])[];
  input: ObservationMap;
  otherCount: number;
  /**
   * Decides whether the run can start. The page passes the number of yes answers, so a body type
   * or other answers alone do not enable the button.
   */
  realSymptomCount: number;
  displayMode: DisplayMode;
  birthDate: string;
  onsetDate: string;
  onsetSolarTerm: SolarTermKey | '';
  regionClimate: RegionKey | '';
  bodyType: BodyTypeInput;
  heightCm: string;
  weightKg: string;
  bmi: number | undefined;
  ninePulses: NinePulseMap;
  population: PopulationRecord;

  setRegion: (id: IntakeSectionId) => void;
  setQuery: (text: string) => void;
  onToggleDisplayMode: () => void;
  onBirthDateChange: (date: string) => void;
  onOnsetDateChange: (date: string) => void;
  onOnsetSolarTermChange: (term: SolarTermKey | '') => void;
  onRegionClimateChange: (region: RegionKey | '') => void;
  onSelectBodyType: (bodyType: BodyTypeInput) => void;
  onHeightChange: (text: string) => void;
  onWeightChange: (text: string) => void;
  onSetNinePulse: (siteId: string, stateKey: string) => void;
  onClearNinePulses: () => void;
  pick: (symptom: Symptom, id: SymptomId) => void;
  onPickMetaSymptom: (id: SymptomId, options?: ToggleOptions) => void;
  onAnswerReverse: (id: SymptomId, answer: AnswerValue) => void;
  star: (id: SymptomId) => void;
  reorder: (ids: SymptomId[]) => void;
  remove: (id: SymptomId) => void;
  clear: () => void;
  /** Present right after "清空": puts the cleared case back. */
  undoClear?: (() => void) | undefined;
  showAnswers: () => void;
  showSchools: () => void;
  showPopulation: () => void;
  /**
   * Called by the last progress step, not by the tap on the start button.
   */
  begin: () => void;

  /** The category sheet; the screen decides when it is open and hands it the case. */
  renderCategorySheet: (props: CategorySheetHostProps) => ReactNode;
  renderTermSource: (props: TermSourceHostProps) => ReactNode;
  /** The sign card between the navigator and the tiles; it renders nothing while no sign is picked. */
  renderSignCard: (props: SignCardHostProps) => ReactNode;
}

/**
 * `facet` is handed to the sheet as its initial facet; a category opened from the search results
 * has none, so it is null there.
 */
interface OpenCategory {
  id: string;
  facet: string | null;
}

/**
 * The position is measured at the tap and stored with the id, so a later render does not measure
 * the button again.
 */
interface OpenQuote extends PopoverPosition {
  id: SymptomId;
}

function vibrate(ms: number): void {
  // Absent on desktop browsers and on some phones; the tap works the same without it.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/**
 * The screen places this capsule both in the top bar and beside the search box. It holds no state
 * of its own, so the two copies show the same mode and schools.
 */
function ModeCapsule({ displayMode, enabled, onToggleDisplayMode, showSchools }: Pick<IntakeScreenProps, 'displayMode' | 'enabled' | 'onToggleDisplayMode' | 'showSchools'>) {
  const label = schoolCapsuleLabel(enabled, schoolRegistry);
  return (
    <div className="mode-capsule" role="group" aria-label="模式与流派">
      <button type="button" aria-label="切换专业版或普通版" onClick={onToggleDisplayMode}>
        {displayMode === 'pro' ? '专业版' : '普通版'}
      </button>
      <button type="button" aria-label={`流派选择，当前 ${label}`} onClick={showSchools}>
        {label}
      </button>
    </div>
  );
}

/** The ten-question intake: where a case is recorded, symptom by symptom. */
export function IntakeScreen({ heading, ...props }: IntakeScreenProps) {
  const { region, displayMode, selection, population } = props;
  const [view, setView] = useState<'wheel' | 'atlas'>('wheel');
  const [quote, setQuote] = useState<OpenQuote | null>(null);
  const [openGroup, setOpenGroup] = useState<string | null>(null);
  // Each change builds a new set: adding to the old one would keep its reference, and React would
  // skip the render.
  const [moreGroups, setMoreGroups] = useState<ReadonlySet<string>>(new Set());
  const [category, setCategory] = useState<OpenCategory | null>(null);
  const [pulseMethod, setPulseMethod] = useState<PulseMethod>('cunkou');
  const [termSourceId, setTermSourceId] = useState<SymptomId | null>(null);
  const [dockOpen, setDockOpen] = useState(false);
  const [fullList, setFullList] = useState(false);
  // Null means no run is starting. Checks compare with null rather than test for truth, because 0
  // would be a valid percentage.
  const [progress, setProgress] = useState<number | null>(null);
  const chipArea = useRef<HTMLDivElement>(null);

  // The steps depend on the population group, and so does the total in the verse line.
  // `stepPosition` counts from 1, so the verse is read one lower: position 3 reads `steps[2]`.
  const steps = getIntakeSteps(population.group);
  // Plain mode changes only the text shown; picks and lookups go on using ids, so switching modes
  // does not touch the recorded case.
  const textOf = (text: string): string => (displayMode === 'plain' ? getPlainName(text).displayTitle : text);
  const labelOf = (id: SymptomId): string => textOf(getSymptomLabel(id));
  const yes = new Set(selection.map(([id]) => id));
  // Keeps one identity across renders, so anything in the popover that depends on `close` is not
  // redone each time this screen renders.
  const closeQuote = useCallback(() => setQuote(null), []);

  // Moving to a region also empties the query, since a remaining one would keep the search results
  // in place of the section. The popover, open group and full list belong to the region being left
  // and are reset; `moreGroups` is kept, so expanded groups stay expanded on return.
  const selectRegion = (id: IntakeSectionId): void => {
    props.setRegion(id);
    props.setQuery('');
    setQuote(null);
    setOpenGroup(null);
    setFullList(false);
    // The scrolling element is the same for every region, so the old offset would carry over. The
    // optional call lets a DOM without `scrollTo` pass.
    chipArea.current?.scrollTo?.({ top: 0 });
  };

  const openCategory = (id: string, facet: string | null, method?: PulseMethod): void => {
    // Only a caller that names a method changes it; the others leave the previous choice for the
    // next opening.
    if (method) setPulseMethod(method);
    setCategory({ id, facet });
  };

  const onPick = (item: IntakeItem, wasOn: boolean): void => {
    setQuote(null);
    // `wasOn` is the state before the tap, so taking a pick back gives the shorter pulse, 6 ms
    // against 12 ms.
    vibrate(wasOn ? 6 : 12);
    props.pick(item.symptom, item.id);
  };

  const onQuote = (id: SymptomId, button: HTMLElement): void => {
    // A second tap on the same quote button closes the popover; a tap on another one falls through
    // and replaces it.
    if (quote?.id === id) {
      setQuote(null);
      return;
    }
    // The rectangle is relative to the viewport, which is why it is paired with the window's inner
    // size and not the page's.
    const rect = button.getBoundingClientRect();
    setQuote({ id, ...quotePopoverPosition(rect, { width: window.innerWidth, height: window.innerHeight }) });
  };

  const renderChip = (item: IntakeItem): ReactNode => (
    <SymptomChip
      key={item.id}
      item={item}
      label={textOf(item.text)}
      observation={itemObservation(item, selection, symptomIndex)}
      onPick={onPick}
      onExplain={setTermSourceId}
      onQuote={onQuote}
    />
  );
  // An item without an observation gives undefined here and counts as not picked.
  const isPicked = (item: IntakeItem): boolean => itemObservation(item, selection, symptomIndex)?.answer === 'yes';

  const start = (): void => {
    // Each step schedules the next from its own run: when a busy main thread delays the timers (a large school
    // file being read), two steps never fire in one batch and every percentage is shown.
    const runFrom = (index: number): void => {
      const step = START_PROGRESS_STEPS[index];
      if (step === undefined) return;
      // A null percentage marks the final step: the progress is cleared first, so the button is
      // usable again if the screen stays mounted, and then the run begins.
      if (step.percent === null) {
        setProgress(null);
        props.begin();
        return;
      }
      // From here until the final step `canStart` is false and the button disabled, so a second
      // tap cannot start another chain of timers.
      setProgress(step.percent);
      // `at` counts from the start of the sequence, so the wait is a difference: a step at 100
      // followed by one at 250 would wait 150 ms. A late step pushes back those after it instead
      // of bunching them.
      const next = START_PROGRESS_STEPS[index + 1];
      // A started progress always runs to its end, so these timers are never cancelled.
      if (next !== undefined) setTimeout(() => runFrom(index + 1), next.at - step.at);
    };
    // The first step runs within the click itself, so the button reacts without waiting for a
    // timer.
    runFrom(0);
  };

  // The reserved tags are tested first, and whatever is left is taken as a symptom id. For a pulse
  // site the six-character prefix is cut off: `__np__abc` clears site `abc`.
  const removeExtra = (tagId: string): void => {
    if (tagId === '__body__') props.onSelectBodyType('');
    else if (tagId === '__st__') props.onOnsetSolarTermChange('');
    else if (tagId.startsWith('__np__')) props.onSetNinePulse(tagId.slice('__np__'.length), '');
    else props.remove(tagId);
  };

  // A query of spaces alone keeps the section view. The clear button tests the untrimmed text, so
  // those spaces can still be removed.
  const trimmed = props.query.trim();
  // The body type is not part of `selection`, so it is checked separately; otherwise a case with
  // only a body type would have no row to clear it from.
  const showPicked = selection.length > 0 || props.otherCount > 0 || props.bodyType !== '';
  // Needs at least one counted symptom, at least one enabled school and no start already in
  // progress.
  const canStart = props.realSymptomCount > 0 && props.enabled.length > 0 && progress === null;
  const capsule = (
    <ModeCapsule displayMode={displayMode} enabled={props.enabled} onToggleDisplayMode={props.onToggleDisplayMode} showSchools={props.showSchools} />
  );

  // The heading is hidden from view but takes focus from code through its ref; `tabIndex` -1 keeps
  // it out of the Tab order.
  return (
    <div className="intake-screen">
      <h1 ref={heading} tabIndex={-1} className="visually-hidden">
        十问采症
      </h1>
      <header className="intake-topbar">
        <span className="intake-brand">琨瑨璨珑</span>
        {capsule}
      </header>
      <div className="intake-search-row">
        <div className="search-box">
          <input
            type="search"
            placeholder="检索症状、别称或舌脉"
            aria-label="检索症状、别称或舌脉"
            value={props.query}
            onFocus={preloadSearchResults}
            onChange={(event) => {
              // New text can remove the chip the popover was opened from, so the popover is closed
              // with each edit.
              props.setQuery(event.target.value);
              setQuote(null);
            }}
          />
          {props.query !== '' ? (
            <button type="button" className="search-clear" aria-label="清空检索" onClick={() => props.setQuery('')}>
              ×
            </button>
          ) : null}
        </div>
        <div className="search-capsule">{capsule}</div>
        <div className="view-switch" role="group" aria-label="采症视图">
          <button type="button" aria-pressed={view === 'wheel'} onClick={() => setView('wheel')}>
            十问
          </button>
          <button
            type="button"
            aria-pressed={view === 'atlas'}
            onClick={() => {
              // `selectRegion` also resets the query and open group, so it runs only when the
              // region has to change; from any other region the switch keeps them.
              setView('atlas');
              // The atlas has no supplement region.
              if (region === 'supplement') selectRegion('general');
            }}
          >
            三焦
          </button>
        </div>
      </div>

      <ContextStrip
        population={population}
        birthDate={props.birthDate}
        onsetDate={props.onsetDate}
        onsetSolarTerm={props.onsetSolarTerm}
        regionClimate={props.regionClimate}
        proMode={displayMode === 'pro'}
        dockOpen={dockOpen}
        toggleDock={() => setDockOpen((open) => !open)}
        showPopulation={props.showPopulation}
      />
      {dockOpen ? (
        <ContextDock
          birthDate={props.birthDate}
          onsetDate={props.onsetDate}
          onsetSolarTerm={props.onsetSolarTerm}
          regionClimate={props.regionClimate}
          onBirthDateChange={props.onBirthDateChange}
          onOnsetDateChange={props.onOnsetDateChange}
          onOnsetSolarTermChange={props.onOnsetSolarTermChange}
          onRegionClimateChange={props.onRegionClimateChange}
        />
      ) : null}

      <PopulationNotice population={population} />
      <ChestPainAlert input={props.input} />

      {showPicked ? (
        <PickedRow
          selection={selection}
          labelOf={labelOf}
          bodyType={props.bodyType}
          otherCount={props.otherCount}
          star={props.star}
          remove={props.remove}
          reorder={props.reorder}
          clearBodyType={() => props.onSelectBodyType('')}
          showAnswers={props.showAnswers}
          clear={props.clear}
        />
      ) : null}
      {props.undoClear ? (
        <p className="clear-undo" role="status">
          已清空所录症状。
          <button type="button" className="picked-link" onClick={props.undoClear}>
            撤销
          </button>
        </p>
      ) : null}

      <div className="intake-body" ref={chipArea}>
        {trimmed !== '' ? (
          <Loaded>
            <SearchResults query={trimmed} population={population} renderChip={renderChip} openCategory={(id) => openCategory(id, null)} />
          </Loaded>
        ) : (
          <div className="intake-section">
            {view === 'wheel' ? (
              <section className="intake-stage" aria-label="十问浑仪">
                <p className="stage-verse">
                  {`${steps[stepPosition(steps, region) - 1]?.verse ?? ''} \u00a0·\u00a0 ${stepPosition(steps, region)} / ${steps.length}`}
                </p>
                <TenQuestionArmillary order={steps} active={region} counts={props.counts} select={selectRegion} />
              </section>
            ) : (
              <section className="intake-stage" aria-label="三焦分域">
                <SanjiaoAtlas region={region === 'supplement' ? 'general' : region} counts={props.counts} select={selectRegion} />
              </section>
            )}
            <div className="intake-side">
              {selection.length > 0 ? props.renderSignCard({ observations: props.input, onAnswerReverse: props.onAnswerReverse }) : null}
              <TileArea
                section={region}
                view={view}
                group={population.group}
                womanStage={population.womanStage}
                displayMode={displayMode}
                yes={yes}
                bodyType={props.bodyType}
                ninePulses={props.ninePulses}
                matches={props.matches}
                fullList={fullList}
                toggleFullList={() => setFullList((shown) => !shown)}
                openGroup={openGroup}
                setOpenGroup={setOpenGroup}
                moreGroups={moreGroups}
                showMore={(key) => setMoreGroups((keys) => new Set([...keys, key]))}
                openCategory={openCategory}
                selectRegion={selectRegion}
                isPicked={isPicked}
                renderChip={renderChip}
              />
            </div>
          </div>
        )}
      </div>

      <div className="start-bar">
        <button type="button" className="button primary start-button" disabled={!canStart} onClick={start}>
          {progress === null ? (
            <>
              开始推演<span className="start-count">{props.realSymptomCount}</span>
            </>
          ) : (
            `正在推演 ${progress}%`
          )}
        </button>
        {progress !== null ? (
          <div className="start-progress" aria-hidden="true">
            <span style={{ width: `${progress}%` }} />
          </div>
        ) : null}
        <p className="start-note">仅供参考，不替代医师诊断</p>
      </div>

      {quote ? (
        <QuotePopover id={quote.id} position={quote} label={labelOf(quote.id)} close={closeQuote} openExplain={setTermSourceId} />
      ) : null}
      {category
        ? props.renderCategorySheet({
            metaId: category.id,
            displayMode,
            populationGroup: population.group,
            observations: props.input,
            bodyType: props.bodyType,
            heightCm: props.heightCm,
            weightKg: props.weightKg,
            bmi: props.bmi,
            ninePulses: props.ninePulses,
            onsetSolarTerm: props.onsetSolarTerm,
            initialPulseMethod: pulseMethod,
            initialFacet: category.facet,
            onPickSymptom: props.onPickMetaSymptom,
            onRemoveExtra: removeExtra,
            onSelectBodyType: props.onSelectBodyType,
            onHeightChange: props.onHeightChange,
            onWeightChange: props.onWeightChange,
            onSetNinePulse: props.onSetNinePulse,
            onClearNinePulses: props.onClearNinePulses,
            onSetSolarTerm: props.onOnsetSolarTermChange,
            onShowSource: setTermSourceId,
            // Only the category is dropped; `pulseMethod` stays for the next opening.
            onClose: () => setCategory(null),
          })
        : null}
      {termSourceId !== null
        ? props.renderTermSource({ symptomId: termSourceId, enabledSchoolIds: props.enabled, onClose: () => setTermSourceId(null) })
        : null}
    </div>
  );
}
