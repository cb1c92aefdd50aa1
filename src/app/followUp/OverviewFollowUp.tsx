import { useRef } from 'react';
import type { SymptomId } from '../../catalogue/types';
import type { AnswerValue, MergedFollowUpQuestion } from '../../engine';
import type { Clock } from '../../platform/clock';
import { getMaxRounds, getStripQuestions, isFollowUpShown } from '../results/resultsView';
import type { AppState, RootAction } from '../rootState';
import { createAnswerLock, type AnswerLock } from './answerLock';
import { FollowUpStrip } from './FollowUpStrip';

/**
 * The root's follow-up answer handler: one answer per lock period, stamped with the clock's time. The lock lives
 * outside rendering, so a second tap before the re-render still finds it set.
 */
export function useFollowUpAnswer(
  clock: Pick<Clock, 'now' | 'setTimer'>,
  dispatch: (action: RootAction) => void,
): (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void {
  const lock = useRef<AnswerLock | null>(null);
  return (question, id, answer) => {
    lock.current ??= createAnswerLock(clock);
    if (!lock.current.tryAcquire()) return;
    dispatch({ type: 'answerFollowUp', question, id, answer, at: new Date(clock.now()).toISOString() });
  };
}

/** The overview's strip: the selected school's next question, else the first of all schools. */
export function OverviewFollowUp({
  state,
  answer,
  stop,
}: {
  state: Pick<AppState, 'case' | 'resultsView'>;
  answer: (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void;
  stop: () => void;
}) {
  const hasYes = [...state.case.observations.values()].some((observation) => observation.answer === 'yes');
  if (!hasYes || !isFollowUpShown(state)) return null;
  const [question] = getStripQuestions(state.resultsView);
  if (!question) return null;
  return (
    <FollowUpStrip
      question={question}
      round={state.case.followUpHistory.length + 1}
      maxRounds={getMaxRounds(state.resultsView)}
      answer={answer}
      onStop={stop}
    />
  );
}
