import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { AnalysisService } from './analysis/analysisService';
import type { KeyValueStore, Platform } from '../platform';
import type { TimerHandle } from '../platform/clock/types';
import { createAnalysisController, type AnalysisController, type AnalysisRun } from './analysisController';
import { ConsentGate } from './consent/ConsentGate';
import { useFollowUpAnswer } from './followUp/OverviewFollowUp';
import { IntakePage } from './intake/IntakePage';
import { readSessionCase, writeSessionCase } from './intake/sessionCase';
import { renderSchoolSheet, useSchoolIntroLoader } from './schools/schoolSheetHost';
import { useRecordFlows } from './useRecordFlows';
import { loadCaseRecords } from '../records/caseStore';
import { ChangelogScreen, CustomSchoolsScreen, DictionarySheet, FormulaLibraryPage, Loaded, ReadingScreen, UserCentreScreen } from './lazyScreens';
import { appVersion } from '../shared/appInfo';
import { IntakeLiveRail, isResultsPage, ResultsPage } from './results/ResultsPages';
import { buildContextLine } from './results/resultsView';
import { isConsentRequired, UNSAVED_CONSENT_VERSION, type PopulationRecord } from '../shared/populationRecords';
import { changeBirthDateCommand, choosePopulationCommand, forgetStoredPopulationCommand, saveCustomSchoolsCommand } from './preferences';
import { sortRecords } from './recordsView';
import { persistChanges, restoreAppState, rootReducer, withInitialState, type AppState, type InitialState, type RootAction } from './rootState';
import type { PageKey } from './shell/navigationState';
import { toSimplified, useZhScript, type ZhScriptStore } from './script';
import { MainNavigation } from './shell/MainNavigation';
import { ExitToast } from './shell/PageFrame';
import { activeDesktopItem, activeMobileTab, type DesktopNavId } from './shell/pages';
import { SheetSlot } from './shell/SheetSlot';
import { ShellPage } from './shell/ShellPage';
import { useBackHandling } from './shell/useBackHandling';
import { useStableCallback } from './useStableCallback';
import { useReadingTheme, type ReadingThemeStore } from './theme';

export interface AppRootProps {
  platform: Platform;
  themeStore: ReadingThemeStore;
  scriptStore: ZhScriptStore;
  /** The analysis: runs, the custom school list and school headers (the page's worker in the application). */
  analysis: Pick<AnalysisService, 'run' | 'setCustomSchools' | 'loadSchool'>;
  /** The analysis run, when a test supplies only that. */
  run?: AnalysisRun;
  /** Fields supplied by the host; they win over the stored values, which win over the defaults. */
  initialState?: InitialState;
}

const findRootElement = (): Element | null => document.getElementById('root');

/** The one component that holds the state of a run of the application; screens get slices and callbacks. */
export function AppRoot({ platform, themeStore, scriptStore, analysis, run = analysis.run, initialState }: AppRootProps) {
  const { storage, clock, phone } = platform;
  const theme = useReadingTheme(themeStore);
  const script = useZhScript(scriptStore, findRootElement);
  const [state, setState] = useState<AppState>(() =>
    withSessionCase(platform.session, withInitialState(restoreAppState(storage, { now: clock.now(), loadCaseRecords }), initialState), clock.now()),
  );
  // The reducer runs in the dispatch itself, so that a change of the run input reaches the analysis worker before
  // React renders it: the run and the intake's render of a pick go on side by side. React gets the very state
  // object, so the effect's sync after the render finds the input unchanged and starts nothing more.
  const latestState = useRef(state);
  const analysisController = useRef<AnalysisController | null>(null);
  const dispatch = useCallback((action: RootAction): void => {
    const next = rootReducer(latestState.current, action);
    if (next === latestState.current) return;
    latestState.current = next;
    // Handed to React before the sync: a sync may dispatch at once (a run without input reports no results), and
    // that later state must be the one React keeps.
    setState(next);
    analysisController.current?.sync(next);
  }, []);
  const { case: workingCase, navigation, preferences } = state;
  const headingRef = useRef<HTMLHeadingElement>(null);
  const mainRef = useRef<HTMLElement>(null);
  const sortedRecords = useMemo(() => sortRecords(state.recordsView.caseRecords.records), [state.recordsView.caseRecords]);

  usePersistence(platform, state);
  useEffect(() => writeSessionCase(platform.session, workingCase), [platform.session, workingCase]);
  useLiveAnalysis(platform, state, dispatch, run, analysis.setCustomSchools, analysisController);
  const skipHeadingFocusRef = useHeadingFocus(platform, state, headingRef, mainRef);

  const closeSheet = (): void => dispatch({ type: 'closeSheet' });
  const navigate = (page: PageKey): void => dispatch({ type: 'navigate', page });
  const goBack = (): void => dispatch({ type: 'goBack' });
  const answerFollowUp = useFollowUpAnswer(clock, dispatch);
  // openSaveSheet: the save sheet starts with an empty title and no record message.
  const clearCustomPrefill = useCallback((): void => dispatch({ type: 'clearCustomPrefill' }), [dispatch]);
  const openSaveSheet = useCallback((): void => dispatch({ type: 'openRecordSheet', sheet: { kind: 'save' }, titleInput: '' }), [dispatch]);
  const choosePopulation = (record: PopulationRecord, force = false): void =>
    dispatch(choosePopulationCommand(storage, workingCase, record, force, clock.now()));
  const records = useRecordFlows(platform, state, dispatch, sortedRecords);
  useSchoolIntroLoader(navigation.sheet, navigation.schoolIntro !== null, dispatch, analysis.loadSchool);

  useBackHandling(phone, clock, {
    page: navigation.page,
    sheetOpen: navigation.sheet !== null,
    closeSheet,
    returnToIntake: () => {
      skipHeadingFocusRef.current = true;
      dispatch({ type: 'returnToIntake' });
    },
    goBack,
    setExitToastVisible: (visible) => dispatch({ type: 'setExitToastVisible', visible }),
  });

  // Stable, so that the memoised navigation does not render again on every pick.
  const selectDesktopItem = useStableCallback((id: DesktopNavId): void => {
    closeSheet();
    if (id === 'formulas') dispatch({ type: 'openFormulas', target: null });
    else if (id === 'records') records.openRecords();
    else navigate(id);
  });
  const selectMobileTab = useStableCallback((id: PageKey): void => {
    closeSheet();
    navigate(id);
  });
  const openRecord = useCallback((record: { id: string }): void => dispatch({ type: 'openRecord', id: record.id }), [dispatch]);
  const toggleDisplayMode = useCallback((): void => dispatch({ type: 'toggleDisplayMode' }), [dispatch]);

  if (isConsentRequired(preferences.consent) && preferences.consent?.version !== UNSAVED_CONSENT_VERSION) {
    return (
      <ConsentGate
        clock={clock}
        storage={storage}
        onAccept={(record) => dispatch({ type: 'acceptConsent', record })}
        onExit={() => void phone.exitApp()}
      />
    );
  }


  return (
    <div className="app-shell" data-page={navigation.page}>
      <main ref={mainRef} className="page" key={`${navigation.page}:${workingCase.population ? 'case' : 'start'}`}>
        {isResultsPage(navigation.page) ? (
          <ResultsPage state={state} dispatch={dispatch} storage={storage} headingRef={headingRef} answerFollowUp={answerFollowUp} onSaveCase={openSaveSheet} />
        ) : (
          <ShellPage
            page={navigation.page}
            headingRef={headingRef}
            population={workingCase.population}
            statusMessage={navigation.statusMessage}
            goBack={goBack}
            choosePopulation={choosePopulation}
            openDisclaimer={() => dispatch({ type: 'openSheet', sheet: { kind: 'disclaimer' } })}
            openPage={navigate}
            intakeScreen={
              <IntakePage
                workingCase={workingCase}
                intakeQuery={navigation.intakeQuery}
                intakeRegion={navigation.intakeRegion}
                displayMode={preferences.displayMode}
                dispatch={dispatch}
                storage={storage}
                clock={clock}
                headingRef={headingRef}
              />
            }
            userScreen={
              <Loaded>
                <UserCentreScreen
                  appVersion={appVersion}
                  historyCount={records.studyData.historyCount}
                  customCount={preferences.customSchools.length}
                  displayMode={preferences.displayMode}
                  isNight={theme.isNight}
                  zhScript={script.script}
                  onToggleDisplayMode={() => dispatch({ type: 'toggleDisplayMode' })}
                  onToggleNight={theme.toggleNight}
                  onToggleZhScript={script.toggleScript}
                  onOpenFormulas={() => dispatch({ type: 'openFormulas', target: null })}
                  onOpenDict={() => dispatch({ type: 'setDictionaryTerm', term: '' })}
                  onOpenCustom={() => navigate('custom')}
                  onOpenHistory={records.studyData.onOpenHistory}
                  onExportVault={records.studyData.onExportVault}
                  onImportVault={records.studyData.onImportVault}
                  onUndoVaultImport={records.studyData.onUndoVaultImport}
                  onOpenSettings={() => navigate('settings')}
                  onOpenDisclaimer={() => dispatch({ type: 'openSheet', sheet: { kind: 'disclaimer' } })}
                  onOpenAbout={() => navigate('changelog')}
                />
              </Loaded>
            }
            formulaScreen={
              <Loaded>
                <FormulaLibraryPage navigation={navigation} customSchools={preferences.customSchools} dispatch={dispatch} />
              </Loaded>
            }
            customScreen={
              <Loaded>
                <CustomSchoolsScreen
                  schools={preferences.customSchools}
                  onChange={(schools) => dispatch(saveCustomSchoolsCommand(storage, schools))}
                  prefillEntry={navigation.customPrefill}
                  onClearPrefill={clearCustomPrefill}
                />
              </Loaded>
            }
            readingScreen={
              <Loaded>
                <ReadingScreen
                  storage={storage}
                  toSimplified={toSimplified}
                  onCreateCustomFromArticle={(title, symptomIds) => dispatch({ type: 'createCustomFromArticle', title, symptomIds })}
                />
              </Loaded>
            }
            changelogScreen={
              <Loaded>
                <ChangelogScreen version={appVersion} onOpenAbout={() => navigate('about')} />
              </Loaded>
            }
            recordsScreen={records.recordsScreen}
            reviewScreen={records.reviewScreen}
            reviewTitle={records.reviewTitle}
            settings={{
              theme: theme.theme,
              onSetTheme: theme.setTheme,
              storedPopulation: preferences.storedPopulation,
              onChangePopulation: () => dispatch({ type: 'openSheet', sheet: { kind: 'population' } }),
              onClearPopulation: () => dispatch(forgetStoredPopulationCommand(storage)),
              savedBirthDate: preferences.savedBirthDate,
              birthDate: workingCase.birthDate,
              onOpenConstitution: () => {
                closeSheet();
                navigate('constitution');
              },
              onClearBirthDate: () => dispatch(changeBirthDateCommand(storage, '')),
            }}
          />
        )}
      </main>
      <IntakeLiveRail
        shown={navigation.page === 'intake' && workingCase.population !== null}
        observations={workingCase.observations}
        resultsView={state.resultsView}
        contextLine={buildContextLine(state)}
        dispatch={dispatch}
        onSaveCase={openSaveSheet}
        statusMessage={navigation.statusMessage}
      />
      <MainNavigation
        activeTab={activeMobileTab(navigation.page)}
        activeDesktop={activeDesktopItem(navigation.page)}
        onSelectMobile={selectMobileTab}
        onSelectDesktop={selectDesktopItem}
        recentRecords={sortedRecords}
        onOpenRecord={openRecord}
        isNight={theme.isNight}
        onSetTheme={theme.setTheme}
        zhScript={script.script}
        onSetZhScript={script.setScript}
        displayMode={preferences.displayMode}
        onToggleDisplayMode={toggleDisplayMode}
      />
      <SheetSlot
        sheet={navigation.sheet}
        close={closeSheet}
        population={workingCase.population ?? preferences.storedPopulation}
        choosePopulation={choosePopulation}
        observations={workingCase.observations}
        chooseModifier={(id) => dispatch({ type: 'chooseModifier', id })}
        removeAnswer={(id) => dispatch({ type: 'removeAnswer', id })}
        renderSheet={(sheet) => records.renderSheet(sheet) ?? renderSchoolSheet(sheet, { state, dispatch, choosePopulation })}
      />
      {navigation.dictionaryTerm !== null ? (
        <Loaded>
          <DictionarySheet
            initialTerm={navigation.dictionaryTerm}
            toSimplified={toSimplified}
            onClose={() => dispatch({ type: 'setDictionaryTerm', term: null })}
          />
        </Loaded>
      ) : null}
      <ExitToast visible={navigation.exitToastVisible} />
    </div>
  );
}

/** The state with the case in progress of an earlier load of this tab, when there is one. */
function withSessionCase(session: KeyValueStore, state: AppState, now: number): AppState {
  const record = readSessionCase(session);
  return record ? rootReducer(state, { type: 'replayCase', record, population: null, now, restore: true }) : state;
}

/** Writes the synced preferences (the display mode) whenever they change. */
function usePersistence({ storage }: Platform, state: AppState): void {
  const previous = useRef(state);
  useEffect(() => {
    persistChanges(storage, previous.current, state);
    previous.current = state;
  }, [storage, state]);
}

/** Re-scores the case after every change of its run input; only the latest inputs store results. */
function useLiveAnalysis(
  platform: Platform,
  state: AppState,
  dispatch: (action: RootAction) => void,
  run: AnalysisRun,
  applyCustomSchools: AnalysisService['setCustomSchools'],
  controllerRef: RefObject<AnalysisController | null>,
): void {
  useEffect(() => {
    // A run's results are rendered at once rather than in React's next scheduled task: the rail then makes the
    // frame it would otherwise just miss.
    const deliver = (action: RootAction): void => flushSync(() => dispatch(action));
    const created = createAnalysisController({ run, dispatch, deliver, clock: platform.clock, applyCustomSchools });
    controllerRef.current = created;
    return () => {
      created.dispose();
      controllerRef.current = null;
    };
  }, [platform, dispatch, run, applyCustomSchools, controllerRef]);
  useEffect(() => {
    controllerRef.current?.sync(state);
  });
}

/** How long a page change waits for a screen still loading to bring its heading (about two seconds). */
const HEADING_WAIT_FRAMES = 120;

/**
 * After a page change: scroll to the top and, one display frame later, focus the new page's heading. The intake
 * page counts as changed when the population start view gives way to the case. Answers the flag with which the
 * back step to intake skips the focus.
 */
function useHeadingFocus(
  { clock }: Platform,
  state: AppState,
  headingRef: RefObject<HTMLHeadingElement | null>,
  mainRef: RefObject<HTMLElement | null>,
) {
  const skip = useRef(false);
  const view = `${state.navigation.page}:${state.case.population ? 'case' : 'start'}`;
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current === view) return undefined;
    shown.current = view;
    window.scrollTo(0, 0);
    if (skip.current) {
      skip.current = false;
      return undefined;
    }
    // The heading of this page, taken now: a frame that fires after a later page has committed (before this
    // effect's clean-up runs) must not move the focus to that page's heading. A page whose screen is still
    // loading has no heading yet: it is looked for, frame by frame, inside this page's own main element.
    const heading = headingRef.current;
    const main = mainRef.current;
    let frame: TimerHandle | undefined;
    const focusOnce = (framesLeft: number): void => {
      const now = heading ?? headingRef.current;
      if (now !== null && (heading !== null || main?.contains(now) === true)) now.focus({ preventScroll: true });
      else if (framesLeft > 0) frame = clock.nextFrame(() => focusOnce(framesLeft - 1));
    };
    frame = clock.nextFrame(() => focusOnce(heading === null ? HEADING_WAIT_FRAMES : 0));
    return () => frame?.cancel();
  }, [clock, view, headingRef, mainRef]);
  return skip;
}
