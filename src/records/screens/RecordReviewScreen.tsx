/*
 * Lays out one saved case for reading: its time and rule version, the initial choices, the
 * follow-up questions and the conclusion stored for each school. Nothing is recomputed here; texts
 * and percentages come from the record. Both observation lists share one label lookup, which
 * prefers the labels saved with the case. Renaming, removing and replaying are callbacks, and
 * their outcome comes back as `message`.
 */
import { formatPopulationLabel } from '../../shared/populationRecords';
import type { CaseRecord, Snapshot } from '../caseRecord';
import { formatCaseTime } from '../caseStore';
import { ObservationList } from './ObservationList';
import './records.css';

export interface RecordReviewScreenProps {
  record: CaseRecord;
  /**
   * An empty string leaves the status line out.
   */
  message: string;
  /** The current label of an id, with the record's saved label and then the id as fallbacks. */
  getLabel: (id: string) => string;
  onRename: () => void;
  onRemove: () => void;
  onReplay: () => void;
}

function conclusion(snapshot: Snapshot): string {
  // A lead of 太阳中风证（桂枝汤） with match 72 reads 太阳中风证（桂枝汤）（72%）. `lead` and `match` can be null in
  // other states, so they are used under this check only.
  if (snapshot.state === 'lead') return `${snapshot.lead}（${snapshot.match}%）`;
  // Any state other than `lead` and `insufficient`, such as `none`, gets the sentence saying that
  // no candidate was formed.
  return snapshot.state === 'insufficient' ? '信息不足' : '本切口暂未形成有效候选';
}

/** One saved case as it was saved; the actions lead to the root's sheets. */
export function RecordReviewScreen({ record, message, getLabel, onRename, onRemove, onReplay }: RecordReviewScreenProps) {
  // May be absent, in which case labels come from `getLabel`. The own-property test below keeps an
  // id that matches an inherited name, such as `constructor`, from picking up a value off the
  // prototype.
  const saved = record.labels;
  // The record keeps the words of the day it was saved.
  const labelOf = (id: string): string => (saved && Object.hasOwn(saved, id) ? (saved[id] ?? id) : getLabel(id));
  // History keys join the question id with its position, so a question answered twice still gets
  // distinct keys. Snapshots are keyed by school id, which therefore has to be unique within a
  // record, and one without `alternatives` is treated as having none.
  return (
    <div className="record-review">
      <section className="card">
        <p className="hint">
          保存于 {formatCaseTime(record.savedAt)}
          {'\u3000'}规则 {record.ruleVersion}
        </p>
        <p>{formatPopulationLabel(record.population)}</p>
        <div className="button-row">
          <button type="button" className="button primary" onClick={onReplay}>
            按当前规则重算
          </button>
          <button type="button" className="button" onClick={onRename}>
            改标题
          </button>
        </div>
        <div className="button-row">
          <button type="button" className="button" onClick={onRemove}>
            删除此医案
          </button>
        </div>
        {message ? (
          <p className="status-line" role="status">
            {message}
          </p>
        ) : null}
      </section>
      <section className="card" aria-labelledby="review-initial">
        <h2 id="review-initial" className="card-heading">
          初始点选
        </h2>
        <ObservationList observations={record.initial} getLabel={labelOf} />
      </section>
      <section className="card" aria-labelledby="review-history">
        <h2 id="review-history" className="card-heading">
          追问经过
        </h2>
        {record.history.length > 0 ? (
          <ol className="review-history">
            {record.history.map((entry, at) => (
              <li key={`${entry.questionId}-${at}`}>
                {entry.question}
                {'\u3000'}
                <strong>{entry.answer}</strong>
                <br />
                <span className="hint">
                  {entry.schools.join('、')}
                  {'\u3000'}
                  {formatCaseTime(entry.at)}
                </span>
              </li>
            ))}
          </ol>
        ) : (
          <p className="hint">未回答追问</p>
        )}
        <details className="review-all">
          <summary>保存时的全部记录</summary>
          <ObservationList observations={record.observations} getLabel={labelOf} />
        </details>
      </section>
      <section className="card" aria-labelledby="review-snapshots">
        <h2 id="review-snapshots" className="card-heading">
          保存时结论
        </h2>
        {record.snapshots.map((snapshot) => (
          <article key={snapshot.schoolId} className="review-snapshot">
            <h3 className="review-school">{snapshot.schoolName}</h3>
            <strong>{conclusion(snapshot)}</strong>
            {snapshot.core.length > 0 ? <p>辨证眼目：{snapshot.core.join('、')}</p> : null}
            {(snapshot.alternatives ?? []).map((alternative, at) => (
              <p key={at} className="hint">
                并列：{alternative.name}（{alternative.match}%）
              </p>
            ))}
          </article>
        ))}
      </section>
    </div>
  );
}
