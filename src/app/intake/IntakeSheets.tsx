/*
 * Draws two sheets that hold no state of their own. One offers a symptom's modifiers beside the
 * bare symptom and reports the chosen id; the other lists the observations whose answer is not yes
 * and lets them be undone one by one. Both read the observation map from props, so a pick or an
 * undo shows only once the parent passes a new map.
 */
import type { Symptom, SymptomId } from '../../catalogue/types';
import { getSymptomLabel, type ObservationMap } from '../../engine';
import { Sheet } from '../../shared/ui/Sheet';

// The sheets the intake page opens for the root: the modifier sheet and the other-answers sheet.

export function ModifierSheet({
  symptom,
  observations,
  choose,
  close,
}: {
  symptom: Symptom;
  observations: ObservationMap;
  choose: (id: SymptomId) => void;
  close: () => void;
}) {
  // The bare symptom comes last, so a symptom without modifiers still gets one option and one with
  // two modifiers gets three.
  const options = [
    ...(symptom.modifiers ?? []).map((modifier) => ({ id: modifier.id, label: modifier.label })),
    { id: symptom.id, label: `只选${symptom.name}` },
  ];
  return (
    <Sheet title={symptom.name} close={close}>
      <div className="choice-buttons">
        {options.map((option) => (
          <button
            key={option.id}
            type="button"
            className="choice"
            aria-pressed={observations.get(option.id)?.answer === 'yes'}
            onClick={() => choose(option.id)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </Sheet>
  );
}

export function OtherAnswersSheet({
  observations,
  undo,
  close,
}: {
  observations: ObservationMap;
  undo: (id: SymptomId) => void;
  close: () => void;
}) {
  // Whatever is not yes is kept; the row text then shows any answer other than 'no' as unclear.
  const others = [...observations].filter(([, observation]) => observation.answer !== 'yes');
  return (
    <Sheet title="其他已答" close={close}>
      <ul className="answer-lines">
        {others.map(([id, observation]) => (
          <li key={id}>
            {getSymptomLabel(id)}：{observation.answer === 'no' ? '无' : '不清楚'}
            <button type="button" className="picked-link" onClick={() => undo(id)}>
              撤销
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
