/*
 * Connects the result screens to the root state: each page key picks a screen, selectors from
 * resultsView cut out what it shows, and its callbacks become dispatched actions. Changes to the
 * birth date and the favourites go through commands that also receive the storage. IntakeLiveRail
 * does the same for the rail beside the intake page, but takes a narrow set of props and a
 * comparison of its own, so that it renders far less often than the answers change.
 */
import { memo, type RefObject } from 'react';
import type { SymptomId } from '../../catalogue/types';
import { getSymptomLabel, type AnswerValue, type MergedFollowUpQuestion, type ObservationMap } from '../../engine';
import type { KeyValueStore } from '../../platform/keyValue';
import { OverviewFollowUp } from '../followUp/OverviewFollowUp';
import { changeBirthDateCommand, toggleFavouriteCommand } from '../preferences';
import type { AppState, RootAction } from '../rootState';
import type { PageKey } from '../shell/navigationState';
import { Sheet } from '../../shared/ui/Sheet';
import { CompareScreen, ConstitutionScreen, DetailScreen, Loaded, OverviewScreen } from '../lazyScreens';
import { LiveRail } from './LiveRail';
import {
  buildContextLine,
  getBestSchoolId,
  getDetailCandidate,
  getDetailResult,
  getFailedSchoolNames,
  getMaxRounds,
  getPendingEvidenceIds,
  getPendingSchoolNames,
  getSelectedResult,
  getVisibleResults,
  type ResultsViewState,
} from './resultsView';
import './results.css';

// The result pages wired to the root: each screen gets the slice of the state it shows and callbacks that send
// the root's actions. Nothing here holds state of its own.

const RESULT_PAGES: ReadonlySet<PageKey> = new Set<PageKey>(['overview', 'detail', 'compare', 'constitution']);

/**
 * Tells whether ResultsPage has a screen for the page. A new result page needs both an entry in
 * RESULT_PAGES and a case in the switch there; with the entry alone it would render nothing.
 */
export function isResultsPage(page: PageKey): boolean {
  return RESULT_PAGES.has(page);
}

export interface ResultsPageProps {
  state: AppState;
  dispatch: (action: RootAction) => void;
  /**
   * Not read here; it is handed to the commands for the birth date and the favourites.
   */
  storage: KeyValueStore;
  headingRef: RefObject<HTMLHeadingElement | null>;
  /**
   * Shared by the overview's follow-up strip and the detail screen, so an answer takes the same
   * path from either page.
   */
  answerFollowUp: (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void;
  /** "存为医案": opens the save flow of the case records. */
  onSaveCase: () => void;
}

/**
 * Renders the screen for navigation.page and leaves it to the screens to draw. The screens come
 * from lazyScreens, and each one is wrapped in Loaded.
 */
export function ResultsPage({ state, dispatch, storage, headingRef, answerFollowUp, onSaveCase }: ResultsPageProps) {
  // The field is renamed because case is a reserved word and cannot be a variable name.
  const { case: workingCase, resultsView: view, navigation } = state;
  const goBack = (): void => dispatch({ type: 'goBack' });
  const openConstitution = (): void => dispatch({ type: 'openSheet', sheet: { kind: 'constitutionModal' } });
  const openDictionary = (term: string): void => dispatch({ type: 'setDictionaryTerm', term });
  // Used by the sheet and by the full constitution page, so a date changed in either place goes
  // through the same command.
  const changeBirthDate = (date: string): void => dispatch(changeBirthDateCommand(storage, date));
  // Built ahead of the switch because both the overview and the detail page place it after their
  // screen. The compare and constitution pages do not include it, so this sheet kind shows nothing
  // there.
  const constitutionSheet =
    navigation.sheet?.kind === 'constitutionModal' ? (
      <Sheet title="五运六气先天体质（实时合参）" close={() => dispatch({ type: 'closeSheet' })}>
        <Loaded>
          <ConstitutionScreen date={workingCase.birthDate} onDateChange={changeBirthDate} />
        </Loaded>
      </Sheet>
    ) : null;

  switch (navigation.page) {
    case 'overview':
      return (
        <Loaded>
          <OverviewScreen
            headingRef={headingRef}
            population={workingCase.population}
            observations={workingCase.observations}
            results={view.results}
            selectedResult={getSelectedResult(view)}
            visibleResults={getVisibleResults(view)}
            showAllSchools={view.showAllSchools}
            contextLine={buildContextLine(state)}
            pendingEvidenceIds={getPendingEvidenceIds(state)}
            bestSchoolId={getBestSchoolId(view.results)}
            statusMessage={navigation.statusMessage}
            failedSchoolNames={getFailedSchoolNames(state)}
            pendingSchoolNames={getPendingSchoolNames(state)}
            followUp={<OverviewFollowUp state={state} answer={answerFollowUp} stop={() => dispatch({ type: 'stopFollowUp' })} />}
            goBack={goBack}
            goToIntake={() => dispatch({ type: 'navigate', page: 'intake' })}
            onSaveCase={onSaveCase}
            select={(schoolId) => dispatch({ type: 'selectSchool', schoolId })}
            openDetail={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
            recordEvidence={(id) => {
              // The pill stands for a yes. This goes out before the status message, so a text set
              // while the answer is handled cannot replace the confirmation.
              dispatch({ type: 'answerReverse', id, answer: 'yes' });
              dispatch({ type: 'setStatusMessage', text: `已补录「${getSymptomLabel(id)}」` });
            }}
            openDictionary={openDictionary}
            setShowAllSchools={(value) => dispatch({ type: 'setShowAllSchools', value })}
            openConstitution={openConstitution}
            openCompare={() => dispatch({ type: 'openCompare' })}
          />
          {constitutionSheet}
        </Loaded>
      );
    // The round passed on is one past the recorded history: with two entries in followUpHistory
    // the screen gets round 3, and with none it gets round 1.
    case 'detail': {
      // The result and the candidate are both derived from the same view, which keeps the pattern
      // shown in step with its school.
      const result = getDetailResult(view);
      return (
        <Loaded>
          <DetailScreen
            headingRef={headingRef}
            result={result}
            candidate={getDetailCandidate(view)}
            observations={workingCase.observations}
            favourites={state.preferences.favourites}
            enabledSchoolIds={workingCase.enabledSchoolIds}
            statusMessage={navigation.statusMessage}
            followUpOpen={!view.followUpStopped}
            maxRounds={getMaxRounds(view)}
            round={workingCase.followUpHistory.length + 1}
            goBack={goBack}
            openConstitution={openConstitution}
            toggleFavourite={(patternId) => dispatch(toggleFavouriteCommand(storage, state.preferences, patternId))}
            onSaveCase={onSaveCase}
            choose={(patternId) => dispatch({ type: 'choosePattern', patternId })}
            openDictionary={openDictionary}
            openFormula={(schoolId, patternId) => dispatch({ type: 'openFormulas', target: { schoolId, patternId } })}
            answer={answerFollowUp}
            stopFollowUp={() => dispatch({ type: 'stopFollowUp' })}
          />
          {constitutionSheet}
        </Loaded>
      );
    }
    // The chosen pair lives in the root's results view, so the screen gets it as a prop and sends
    // changes back through setComparePair.
    case 'compare':
      return (
        <Loaded>
          <CompareScreen
            headingRef={headingRef}
            results={view.results}
            pair={view.comparePair}
            setPair={(pair) => dispatch({ type: 'setComparePair', pair })}
            goBack={goBack}
            open={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
          />
        </Loaded>
      );
    // The same screen as in the sheet, but here it is the page itself, so it takes heading level 1
    // and the page's headingRef.
    case 'constitution':
      return (
        <Loaded>
          <ConstitutionScreen date={workingCase.birthDate} onDateChange={changeBirthDate} headingLevel={1} headingRef={headingRef} />
        </Loaded>
      );
    // Any page key without a case above renders nothing.
    default:
      return null;
  }
}

/** The live rail beside the intake screen, once a population is chosen. */
export interface IntakeLiveRailProps {
  /** The intake page of a case is open. */
  shown: boolean;
  /**
   * Changes in this map reach the rail only when the first yes appears or the last one goes;
   * otherwise the rail keeps the map of its last render.
   */
  observations: ObservationMap;
  /**
   * Compared by identity, so a change inside it is noticed only if the view object is replaced.
   */
  resultsView: ResultsViewState;
  contextLine: string | undefined;
  /**
   * This and onSaveCase need to keep their identity between renders. A function created anew by
   * the parent each time would make the props unequal and defeat the memo.
   */
  dispatch: (action: RootAction) => void;
  onSaveCase: () => void;
  /** The intake page's status line (the save confirmation of a case saved from the rail). */
  statusMessage: string;
}

/** The rail reads of the answers only whether there is a yes among them. */
function hasYesAnswer(observations: ObservationMap): boolean {
  // Stops at the first yes; an empty map gives false.
  for (const observation of observations.values()) if (observation.answer === 'yes') return true;
  return false;
}

/**
 * Equal props, except that two answer maps count as equal while both hold a yes or both do not: a pick changes the
 * rail only through the run's results, which come after it, so the pick itself need not render the rail.
 */
function sameRailProps(before: IntakeLiveRailProps, after: IntakeLiveRailProps): boolean {
  // Going from three yes answers to four counts as equal, from none to one does not. Going through
  // the keys means a newly added prop is compared by identity without further work here. If the
  // rail comes to show anything else from the answers, such as their number, this test has to
  // change too, or that part will go stale.
  return (Object.keys(after) as (keyof IntakeLiveRailProps)[]).every((key) =>
    key === 'observations' ? hasYesAnswer(before.observations) === hasYesAnswer(after.observations) : Object.is(before[key], after[key]),
  );
}

/** The rail beside the intake page; memoised on its slice, so typing a search or a pick does not render it again. */
export const IntakeLiveRail = memo(function IntakeLiveRail({ shown, observations, resultsView, contextLine, dispatch, onSaveCase, statusMessage }: IntakeLiveRailProps) {
  // Returning null unmounts LiveRail, so any local state it holds is gone when the rail is shown
  // again.
  if (!shown) return null;
  // The formula page is opened with a null target from here, while the detail page names a school
  // and a pattern.
  return (
    <LiveRail
      observations={observations}
      results={resultsView.results}
      selectedResult={getSelectedResult(resultsView)}
      contextLine={contextLine}
      awaiting={resultsView.pendingSchoolIds.length > 0}
      select={(schoolId) => dispatch({ type: 'selectSchool', schoolId })}
      openDetail={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
      enableMultiSchool={() => dispatch({ type: 'enableMultiSchool' })}
      openFormulas={() => dispatch({ type: 'openFormulas', target: null })}
      onSaveCase={onSaveCase}
      statusMessage={statusMessage}
    />
  );
}, sameRailProps);
