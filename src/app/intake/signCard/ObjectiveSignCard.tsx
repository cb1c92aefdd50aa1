/*
 * Renders what `analyzeObjectiveSigns` makes of the user's answers: the syndrome and organs, a
 * harmony note, conflicts, a scale for each axis and questions to ask back. The component keeps no
 * state. A press on 有 or 无 only reports the question's id and the answer to the parent, and the
 * card changes once new observations come back as props.
 */
import type { SymptomId } from '../../../catalogue/types';
import type { ObservationMap } from '../../../engine';
import { analyzeObjectiveSigns } from '../../../engine/signs';
import './signCard.css';

export interface ObjectiveSignCardProps {
  /** The user's own answers, not the effective observations of a run. */
  observations: ObservationMap;
  /**
   * Receives the answer to a reverse question; the two buttons send nothing but 'yes' or 'no'.
   * `caseReducer` has an `answerReverse` action that takes the same pair.
   */
  onAnswerReverse: (id: SymptomId, answer: 'yes' | 'no') => void;
}

/**
 * The engine's independent reading of the complexion, tongue and pulse answers, with its reverse questions. It
 * reads the signs afresh at every render: the synthesis is cheap and must follow every change of the answers.
 */
export function ObjectiveSignCard({ observations, onAnswerReverse }: ObjectiveSignCardProps) {
  const analysis = analyzeObjectiveSigns(observations);
  // Without an active reading the card leaves no empty frame behind. A hook added to this
  // component must go above this return, since hooks have to run in the same order at every
  // render.
  if (!analysis.active) return null;
  // Organs and reverse questions are checked for length first, so an empty list leaves no bare
  // list or heading. Organ names and conflict titles serve as React keys and must be unique within
  // their lists. An axis with `pct` 25 puts its marker at `left: 25%`; the track is hidden from
  // screen readers because `valueText` gives the reading as text.
  return (
    <section className="card sign-card" aria-label="色舌脉独立辨证">
      <header className="sign-head">
        <span className="sign-tag">色舌脉辨证</span>
        <strong className="sign-syndrome">{analysis.primarySyndrome}</strong>
        {analysis.topOrgans.length > 0 ? (
          <ul className="sign-organs" aria-label="主要脏腑">
            {analysis.topOrgans.map((organ) => (
              <li key={organ} className="sign-organ">
                {organ}
              </li>
            ))}
          </ul>
        ) : null}
      </header>
      <p className="sign-harmony">{analysis.harmonyNote}</p>
      {analysis.conflicts.map((conflict) => (
        <div key={conflict.title} className={`sign-conflict is-${conflict.level}`}>
          <strong className="sign-conflict-title">{conflict.title}</strong>
          <p className="sign-conflict-detail">{conflict.detail}</p>
        </div>
      ))}
      <div className="sign-axes">
        {analysis.axes.map((axis) => (
          <div key={axis.key} className="sign-axis">
            <div className="sign-axis-labels">
              <span>{axis.left}</span>
              <span className="sign-axis-value">{axis.valueText}</span>
              <span>{axis.right}</span>
            </div>
            <div className="sign-axis-track" aria-hidden="true">
              <span className="sign-axis-middle" />
              <span className="sign-axis-marker" style={{ left: `${axis.pct}%` }} />
            </div>
          </div>
        ))}
      </div>
      {analysis.reverseQuestions.length > 0 ? (
        <div className="sign-reverse">
          <h3 className="sign-reverse-heading">以诊反推</h3>
          <div className="sign-reverse-list">
            {analysis.reverseQuestions.map((question) => (
              <div key={question.id} className="sign-reverse-row" role="group" aria-label={question.name}>
                <div className="sign-reverse-text">
                  <strong>{question.name}</strong>
                  <small>{question.reason}</small>
                </div>
                <div className="sign-reverse-buttons">
                  <button type="button" className="button primary" onClick={() => onAnswerReverse(question.id, 'yes')}>
                    有
                  </button>
                  <button type="button" className="button" onClick={() => onAnswerReverse(question.id, 'no')}>
                    无
                  </button>
                </div>
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
