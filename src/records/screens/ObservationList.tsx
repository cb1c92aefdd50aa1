/*
 * Renders a map of recorded answers as a list, with stars marked and labels resolved by the
 * caller.
 */
import type { StoredObservation, StoredObservationMap } from '../caseRecord';

const ANSWER_TEXT: Readonly<Record<StoredObservation['answer'], string>> = { yes: '有', no: '无', unknown: '不清楚' };

function answerText(observation: StoredObservation): string {
  // A deferred clarification outranks the answer: `yes` with the flag set reads 已选，待细化, not 有.
  return observation.clarificationDeferred === true ? '已选，待细化' : ANSWER_TEXT[observation.answer];
}

/** The recorded answers in map order. */
export function ObservationList({ observations, getLabel }: { observations: StoredObservationMap; getLabel: (id: string) => string }) {
  const entries = Object.entries(observations);
  if (entries.length === 0) return <p className="hint">未记录</p>;
  return (
    <ul className="observation-list">
      {entries.map(([id, observation]) => (
        <li key={id}>
          {observation.star === true ? '★ ' : ''}
          {getLabel(id)}：{answerText(observation)}
        </li>
      ))}
    </ul>
  );
}
