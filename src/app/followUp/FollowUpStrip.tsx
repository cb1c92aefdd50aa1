/*
 * Puts one follow-up question to the user and passes each tap straight to the caller, keeping no
 * state. A question with options shows up to three of them as buttons; one without asks for yes,
 * no or unknown about its label. Both forms carry the button that ends the questioning.
 */
import type { SymptomId } from '../../catalogue/types';
import type { AnswerValue, MergedFollowUpQuestion } from '../../engine';
import { formatOptionPrompt } from '../intake/workingCase';

export interface FollowUpStripProps {
  question: MergedFollowUpQuestion;
  /** The history's length + 1. */
  round: number;
  maxRounds: number;
  /**
   * The id names the symptom being answered: the tapped option's, sent with 'yes', or the
   * question's own when there are no options. Options left untapped are not reported.
   */
  answer: (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void;
  onStop: () => void;
}

/**
 * Only the first options get a button, so their order decides which can be picked.
 */
const MAX_OPTION_BUTTONS = 3;

/** One differentiating question at a time, answered with one tap. */
export function FollowUpStrip({ question, round, maxRounds, answer, onStop }: FollowUpStripProps) {
  // A missing list and an empty one are treated alike; both lead to the three fixed answers.
  const options = question.options ?? [];
  const hasOptions = options.length > 0;
  return (
    <section className="follow-up-strip card" aria-label="鉴别追问">
      <p className="follow-up-round">{`鉴别追问 · 第 ${round} / ${maxRounds} 问`}</p>
      <p className="follow-up-prompt">{hasOptions ? formatOptionPrompt(question) : `是否伴有「${question.label}」？`}</p>
      <div className="button-row">
        {hasOptions ? (
          options.slice(0, MAX_OPTION_BUTTONS).map((option) => (
            <button key={option.id} type="button" className="button" onClick={() => answer(question, option.id, 'yes')}>
              {option.label}
            </button>
          ))
        ) : (
          <>
            <button type="button" className="button primary" onClick={() => answer(question, question.id, 'yes')}>
              有
            </button>
            <button type="button" className="button" onClick={() => answer(question, question.id, 'no')}>
              无
            </button>
            <button type="button" className="button" onClick={() => answer(question, question.id, 'unknown')}>
              不清楚
            </button>
          </>
        )}
        <button type="button" className="button follow-up-stop" aria-label="结束追问" onClick={onStop}>
          结束
        </button>
      </div>
    </section>
  );
}
