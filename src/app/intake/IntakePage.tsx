import { memo, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { getYesAnswers } from '../../engine';
import type { KeyValueStore } from '../../platform/keyValue';
import type { Clock } from '../../platform/clock';
import { changeBirthDateCommand } from '../preferences';
import type { DisplayMode } from '../preferences';
import type { RootAction } from '../rootState';
import type { NavigationState } from '../shell/navigationState';
import { findRegionMatches } from './intakeMatches';
import { hasCaseInput } from './sessionCase';
import { computeBmi, countRegions, getOtherAnswers, type WorkingCase } from './workingCase';
import { CategorySheet, Loaded, ObjectiveSignCard, TermSourceSheet } from '../lazyScreens';
import { IntakeScreen, type CategorySheetHostProps, type SignCardHostProps, type TermSourceHostProps } from './IntakeScreen';

export interface IntakePageProps {
  workingCase: WorkingCase;
  intakeQuery: NavigationState['intakeQuery'];
  intakeRegion: NavigationState['intakeRegion'];
  displayMode: DisplayMode;
  dispatch: (action: RootAction) => void;
  storage: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  headingRef: RefObject<HTMLHeadingElement | null>;
  /** Replacements for the sheets and the card below (the term source sheet is still a stand-in). */
  renderCategorySheet?: (props: CategorySheetHostProps) => ReactNode;
  renderTermSource?: (props: TermSourceHostProps) => ReactNode;
  renderSignCard?: (props: SignCardHostProps) => ReactNode;
}

// Keyed by category, so another category starts from its own initial view. The sheet loads on its first opening.
const defaultCategorySheet = (props: CategorySheetHostProps): ReactNode => (
  <Loaded>
    <CategorySheet key={props.metaId} {...props} />
  </Loaded>
);
// The sheet (and the glossary's lay sentences with it) loads the first time a term's source is opened.
const defaultTermSource = (props: TermSourceHostProps): ReactNode => (
  <Loaded>
    <TermSourceSheet {...props} />
  </Loaded>
);
// The card (and the sign synthesis with it) loads with the first pick, if the idle page has not fetched it yet.
const defaultSignCard = (props: SignCardHostProps): ReactNode => (
  <Loaded>
    <ObjectiveSignCard {...props} />
  </Loaded>
);

/**
 * The intake screen wired to the root: the slice of the state it shows and the actions its callbacks send. It is
 * memoised on that slice, so a run's results (which only the rail and the result pages show) do not render the
 * whole intake screen again after every pick.
 */
export const IntakePage = memo(function IntakePage({
  workingCase,
  intakeQuery,
  intakeRegion,
  displayMode,
  dispatch,
  storage,
  clock,
  headingRef,
  ...slots
}: IntakePageProps) {
  const { observations, population } = workingCase;
  const selection = useMemo(() => getYesAnswers(observations), [observations]);
  const otherCount = useMemo(() => getOtherAnswers(observations).length, [observations]);
  const counts = useMemo(() => countRegions(observations), [observations]);
  // The section's list; the search results make their own matches of a query.
  const matches = useMemo(() => findRegionMatches({ population, intakeQuery: '', intakeRegion }), [population, intakeRegion]);
  // "清空" takes effect at once and can be undone until the next entry: the case before it is kept for that.
  const [beforeClear, setBeforeClear] = useState<WorkingCase | null>(null);
  useEffect(() => {
    if (beforeClear !== null && hasCaseInput(workingCase)) setBeforeClear(null);
  }, [beforeClear, workingCase]);
  if (!population) return null;
  const openSheet = (kind: 'answers' | 'schools' | 'population'): void => dispatch({ type: 'openSheet', sheet: { kind } });
  return (
    <IntakeScreen
      heading={headingRef}
      enabled={workingCase.enabledSchoolIds}
      region={intakeRegion}
      counts={counts}
      query={intakeQuery}
      matches={matches}
      selection={selection}
      input={observations}
      otherCount={otherCount}
      realSymptomCount={selection.length}
      displayMode={displayMode}
      birthDate={workingCase.birthDate}
      onsetDate={workingCase.onsetDate}
      onsetSolarTerm={workingCase.onsetSolarTerm}
      regionClimate={workingCase.regionClimate}
      bodyType={workingCase.bodyType}
      heightCm={workingCase.heightCm}
      weightKg={workingCase.weightKg}
      bmi={computeBmi(workingCase.heightCm, workingCase.weightKg)}
      ninePulses={workingCase.ninePulses}
      population={population}
      setRegion={(region) => dispatch({ type: 'setIntakeRegion', region })}
      setQuery={(query) => dispatch({ type: 'setIntakeQuery', query })}
      onToggleDisplayMode={() => dispatch({ type: 'toggleDisplayMode' })}
      onBirthDateChange={(date) => dispatch(changeBirthDateCommand(storage, date))}
      onOnsetDateChange={(date) => dispatch({ type: 'changeOnsetDate', date })}
      onOnsetSolarTermChange={(term) => dispatch({ type: 'setOnsetSolarTerm', term })}
      onRegionClimateChange={(region) => dispatch({ type: 'setRegionClimate', region })}
      onSelectBodyType={(bodyType) => dispatch({ type: 'setBodyType', bodyType })}
      onHeightChange={(text) => dispatch({ type: 'setHeightCm', text })}
      onWeightChange={(text) => dispatch({ type: 'setWeightKg', text })}
      onSetNinePulse={(siteId, stateKey) => dispatch({ type: 'setNinePulse', siteId, stateKey })}
      onClearNinePulses={() => dispatch({ type: 'clearNinePulses' })}
      pick={(symptom, id) => dispatch({ type: 'pickSymptom', symptom, id })}
      onPickMetaSymptom={(id, options) => dispatch(options ? { type: 'pickMetaSymptom', id, options } : { type: 'pickMetaSymptom', id })}
      onAnswerReverse={(id, answer) => dispatch({ type: 'answerReverse', id, answer })}
      star={(id) => dispatch({ type: 'toggleStar', id })}
      reorder={(ids) => dispatch({ type: 'reorderObservations', ids })}
      remove={(id) => dispatch({ type: 'removeAnswer', id })}
      clear={() => {
        setBeforeClear(workingCase);
        dispatch({ type: 'clearCase', now: clock.now() });
      }}
      undoClear={
        beforeClear === null
          ? undefined
          : () => {
              setBeforeClear(null);
              dispatch({ type: 'restoreCase', case: beforeClear });
            }
      }
      showAnswers={() => openSheet('answers')}
      showSchools={() => openSheet('schools')}
      showPopulation={() => openSheet('population')}
      begin={() => dispatch({ type: 'beginAnalysis' })}
      renderCategorySheet={slots.renderCategorySheet ?? defaultCategorySheet}
      renderTermSource={slots.renderTermSource ?? defaultTermSource}
      renderSignCard={slots.renderSignCard ?? defaultSignCard}
    />
  );
});
