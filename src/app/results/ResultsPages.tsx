import type { RefObject } from 'react';
import type { SymptomId } from '../../catalogue/types';
import type { AnswerValue } from '../../engine/answers';
import { getSymptomLabel } from '../../engine/effectiveObservations';
import type { MergedFollowUpQuestion } from '../../engine/evaluate';
import type { KeyValueStore } from '../../platform/keyValue';
import { ConstitutionScreen } from '../constitution/ConstitutionScreen';
import { OverviewFollowUp } from '../followUp/OverviewFollowUp';
import {
  buildContextLine,
  changeBirthDateCommand,
  getBestSchoolId,
  getDetailCandidate,
  getDetailResult,
  getMaxRounds,
  getPendingEvidenceIds,
  getSelectedResult,
  getVisibleResults,
  toggleFavouriteCommand,
  type AppState,
  type PageKey,
  type RootAction,
} from '../rootState';
import { Sheet } from '../shell/Sheet';
import { CompareScreen } from './CompareScreen';
import { DetailScreen } from './DetailScreen';
import { LiveRail } from './LiveRail';
import { OverviewScreen } from './OverviewScreen';
import './results.css';

// The result pages wired to the root: each screen gets the slice of the state it shows and callbacks that send
// the root's actions. Nothing here holds state of its own.

const RESULT_PAGES: ReadonlySet<PageKey> = new Set<PageKey>(['overview', 'detail', 'compare', 'constitution']);

export function isResultsPage(page: PageKey): boolean {
  return RESULT_PAGES.has(page);
}

export interface ResultsPageProps {
  state: AppState;
  dispatch: (action: RootAction) => void;
  storage: KeyValueStore;
  headingRef: RefObject<HTMLHeadingElement | null>;
  answerFollowUp: (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void;
  /** "存为医案": opens the save flow of the case records. */
  onSaveCase: () => void;
}

export function ResultsPage({ state, dispatch, storage, headingRef, answerFollowUp, onSaveCase }: ResultsPageProps) {
  const goBack = (): void => dispatch({ type: 'goBack' });
  const openConstitution = (): void => dispatch({ type: 'openSheet', sheet: { kind: 'constitutionModal' } });
  const openDictionary = (term: string): void => dispatch({ type: 'setDictionaryTerm', term });
  const changeBirthDate = (date: string): void => dispatch(changeBirthDateCommand(storage, date));
  const constitutionSheet =
    state.sheet?.kind === 'constitutionModal' ? (
      <Sheet title="五运六气先天体质（实时合参）" close={() => dispatch({ type: 'closeSheet' })}>
        <ConstitutionScreen date={state.birthDate} onDateChange={changeBirthDate} />
      </Sheet>
    ) : null;

  switch (state.page) {
    case 'overview':
      return (
        <>
          <OverviewScreen
            headingRef={headingRef}
            population={state.population}
            observations={state.observations}
            results={state.results}
            selectedResult={getSelectedResult(state)}
            visibleResults={getVisibleResults(state)}
            showAllSchools={state.showAllSchools}
            contextLine={buildContextLine(state)}
            pendingEvidenceIds={getPendingEvidenceIds(state)}
            bestSchoolId={getBestSchoolId(state.results)}
            statusMessage={state.statusMessage}
            followUp={<OverviewFollowUp state={state} answer={answerFollowUp} stop={() => dispatch({ type: 'stopFollowUp' })} />}
            goBack={goBack}
            goToIntake={() => dispatch({ type: 'navigate', page: 'intake' })}
            onSaveCase={onSaveCase}
            select={(schoolId) => dispatch({ type: 'selectSchool', schoolId })}
            openDetail={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
            recordEvidence={(id) => {
              dispatch({ type: 'answerReverse', id, answer: 'yes' });
              dispatch({ type: 'setStatusMessage', text: `已补录「${getSymptomLabel(id)}」` });
            }}
            openDictionary={openDictionary}
            setShowAllSchools={(value) => dispatch({ type: 'setShowAllSchools', value })}
            openConstitution={openConstitution}
            openCompare={() => dispatch({ type: 'openCompare' })}
          />
          {constitutionSheet}
        </>
      );
    case 'detail': {
      const result = getDetailResult(state);
      return (
        <>
          <DetailScreen
            headingRef={headingRef}
            result={result}
            candidate={getDetailCandidate(state)}
            observations={state.observations}
            favourites={state.favourites}
            enabledSchoolIds={state.enabledSchoolIds}
            statusMessage={state.statusMessage}
            followUpOpen={!state.followUpStopped}
            maxRounds={getMaxRounds(state)}
            round={state.followUpHistory.length + 1}
            goBack={goBack}
            openConstitution={openConstitution}
            toggleFavourite={(patternId) => dispatch(toggleFavouriteCommand(storage, state, patternId))}
            onSaveCase={onSaveCase}
            choose={(patternId) => dispatch({ type: 'choosePattern', patternId })}
            openDictionary={openDictionary}
            openFormula={(schoolId, patternId) => dispatch({ type: 'openFormulas', target: { schoolId, patternId } })}
            answer={answerFollowUp}
            stopFollowUp={() => dispatch({ type: 'stopFollowUp' })}
          />
          {constitutionSheet}
        </>
      );
    }
    case 'compare':
      return (
        <CompareScreen
          headingRef={headingRef}
          results={state.results}
          pair={state.comparePair}
          setPair={(pair) => dispatch({ type: 'setComparePair', pair })}
          goBack={goBack}
          open={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
        />
      );
    case 'constitution':
      return <ConstitutionScreen date={state.birthDate} onDateChange={changeBirthDate} headingLevel={1} headingRef={headingRef} />;
    default:
      return null;
  }
}

/** The live rail beside the intake screen, once a population is chosen. */
export function IntakeLiveRail({ state, dispatch, onSaveCase }: Pick<ResultsPageProps, 'state' | 'dispatch' | 'onSaveCase'>) {
  if (state.page !== 'intake' || !state.population) return null;
  return (
    <LiveRail
      observations={state.observations}
      results={state.results}
      selectedResult={getSelectedResult(state)}
      contextLine={buildContextLine(state)}
      select={(schoolId) => dispatch({ type: 'selectSchool', schoolId })}
      openDetail={(schoolId, patternId) => dispatch({ type: 'openDetail', schoolId, patternId })}
      enableMultiSchool={() => dispatch({ type: 'enableMultiSchool' })}
      openFormulas={() => dispatch({ type: 'openFormulas', target: null })}
      onSaveCase={onSaveCase}
    />
  );
}
