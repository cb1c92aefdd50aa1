import { getIndexLabel, getSymptomDefinition } from '../../catalogue/access';
import type { Symptom, SymptomId } from '../../catalogue/types';
import { getSymptomLabel, type ObservationMap } from '../../engine';
import { Sheet } from '../../shared/ui/Sheet';
import { useBackListener } from '../shell/useBackHandling';
import type { TermSourceHostProps } from './IntakeScreen';

// The sheets the intake page opens: the root's modifier and other-answers sheets, and the stand-in that the
// screen shows until the term source sheet is wired in.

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

/** The term's name, its definition and its quotations; the full term card replaces it when it is wired in. */
export function BasicTermSourceSheet({ symptomId, onClose }: TermSourceHostProps) {
  useBackListener(true, onClose);
  const entry = getSymptomDefinition(symptomId);
  const text = entry?.plain || entry?.definition.trim() || '';
  return (
    <Sheet title="术语典籍释义" close={onClose}>
      <p className="term-name">{getIndexLabel(symptomId)}</p>
      {text !== '' ? <p>{text}</p> : null}
      {(entry?.quotes ?? []).map((quote, at) => (
        <p key={at} className="quote-line">
          「{quote.text}」<span className="quote-book">《{quote.book}》</span>
        </p>
      ))}
      {text === '' && (entry?.quotes.length ?? 0) === 0 ? <p>暂无额外典籍释义。</p> : null}
    </Sheet>
  );
}
