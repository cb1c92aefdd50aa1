/*
 * Shows a five-movements six-qi reading for a birth date that the parent owns. Each render reckons
 * the date into either a reading or a message; a message appears as an alert, and without a
 * reading a card offers example dates. The date field, the clear button and the examples all
 * report through onDateChange, so the display moves on only when the parent passes the new date
 * back. The result part derives everything it shows from the reading it is given.
 */
import { useId, type Ref } from 'react';
import {
  birthDateMax,
  birthDateMessages,
  birthDateMin,
  centralMovementNotes,
  formatSignedScore,
  phaseOrganLabels,
  phaseOrgans,
  reckonConstitution,
  splitQiName,
  type ConstitutionItem,
  type ConstitutionReading,
} from '../../engine/constitution';
import { buildConstitutionBars } from './constitutionBars';
import './constitution.css';

export interface ConstitutionScreenProps {
  /** The working birth date; "" for none, and possibly a text that fails validation. */
  date: string;
  /**
   * Receives "" from the clear button, and also from the date field when its content is emptied or
   * incomplete.
   */
  onDateChange: (date: string) => void;
  /** The constitution page makes the heading its page heading; inside a sheet it is a lower heading. */
  headingLevel?: 1 | 3;
  /**
   * The heading has tabIndex -1, so a parent can move focus to it by script without adding a stop
   * to the tab order.
   */
  headingRef?: Ref<HTMLHeadingElement>;
}

/**
 * The year name in each label is written out, not reckoned, so it has to change together with its
 * date. The date also serves as the React key and must be unique.
 */
const EXAMPLES: readonly { date: string; label: string }[] = [
  { date: '1990-05-12', label: '示例：1990-05-12（庚午年）' },
  { date: '1984-07-15', label: '示例：1984-07-15（甲子年）' },
];

/**
 * A reading comes with an empty message, so the alert and the result cannot appear together. No
 * reading and an empty message is the state before a date is chosen.
 */
type Reckoning = { reading: ConstitutionReading; message: '' } | { reading: undefined; message: string };

/**
 * Turns an error thrown by the engine into a value, since a throw during render would take down
 * the component tree. "2023-02-30", for example, gives no reading and the message that the date
 * does not exist.
 */
function reckon(date: string): Reckoning {
  // Answered before reckoning, so that an empty field raises no alert.
  if (date === '') return { reading: undefined, message: '' };
  try {
    return { reading: reckonConstitution(date), message: '' };
  } catch (error) {
    // An empty message would suppress the alert, so an error without text, or a thrown value that
    // is no Error, gets the general message about the form.
    const message = error instanceof Error && error.message !== '' ? error.message : birthDateMessages.form;
    return { reading: undefined, message };
  }
}

/** Birth date in, five-movements six-qi reading out; recomputed on every render, nothing kept. */
export function ConstitutionScreen({ date, onDateChange, headingLevel = 3, headingRef }: ConstitutionScreenProps) {
  const headingId = useId();
  const { reading, message } = reckon(date);
  // The result's headings sit one level below this one: h2 under h1 on the page, h4 under h3 in a
  // sheet.
  const Heading = headingLevel === 1 ? 'h1' : 'h3';
  return (
    <section className="constitution-screen" aria-labelledby={headingId}>
      <header className="constitution-head">
        <Heading id={headingId} ref={headingRef} tabIndex={-1} className={headingLevel === 1 ? 'page-title' : 'card-heading'}>
          体质推演
        </Heading>
        <div className="constitution-date">
          <input
            type="date"
            aria-label="出生日期"
            min={birthDateMin}
            max={birthDateMax}
            value={date}
            onChange={(event) => onDateChange(event.target.value)}
          />
          {date !== '' ? (
            <button type="button" className="constitution-clear" aria-label="清除日期" onClick={() => onDateChange('')}>
              ×
            </button>
          ) : null}
        </div>
      </header>
      {message !== '' ? (
        <p className="notice alert" role="alert">
          {message}
        </p>
      ) : null}
      {reading ? (
        <ConstitutionResult result={reading} headingLevel={headingLevel === 1 ? 2 : 4} />
      ) : (
        <div className="card constitution-empty">
          <p>
            {`请选择出生公历日期（${birthDateMin.slice(0, 4)}–${birthDateMax.slice(0, 4)}），系统将按大寒交节推演岁运、司天在泉与五脏偏颇中轴图谱。`}
          </p>
          <div className="button-row">
            {EXAMPLES.map((example) => (
              <button key={example.date} type="button" className="button" onClick={() => onDateChange(example.date)}>
                {example.label}
              </button>
            ))}
          </div>
        </div>
      )}
      <p className="study-disclaimer">五运六气先天禀赋推演仅供中医传统理论学习参考，不构成医疗诊断。</p>
    </section>
  );
}

function QiName({ name }: { name: string }) {
  // The name is split into two spans so that the parts can be laid out separately; an empty second
  // part gets no span.
  const [first, rest] = splitQiName(name);
  return (
    <span className="qi-name">
      <span>{first}</span>
      {rest !== '' ? <span>{rest}</span> : null}
    </span>
  );
}

/**
 * With nine items, four lead and the summary counts the other five. With four or fewer, the folded
 * list is not drawn at all.
 */
const BASIS_ITEMS = 4;

/**
 * Both lists build their lines here, so leading and folded reasons read alike. The tests parse the
 * organ and the amount back out of this form, so a change of the separators must be made there
 * too.
 */
function basisLine(item: ConstitutionItem): string {
  return `· ${phaseOrgans[item.element] ?? ''} ${formatSignedScore(item.amount)}：${item.reason}`;
}

/**
 * Draws the reading as cards from the summary down to the folded details. A zero score becomes a
 * dot, other scores a bar whose width is a percentage of the track. The reasons are keyed by
 * position, which is enough because their lines hold no state. In the restraint line each
 * highlighted pair holds two phase indices, the first restraining the second: fire and metal read
 * 心火克肺金.
 */
export function ConstitutionResult({ result, headingLevel = 2 }: { result: ConstitutionReading; headingLevel?: 2 | 4 }) {
  const H = headingLevel === 2 ? 'h2' : 'h4';
  const bars = buildConstitutionBars(result);
  // The lookup goes by the exact central text; without an entry the note card is left out.
  const note = centralMovementNotes.get(result.centralText);
  // Label and value pairs in display order; the label doubles as the React key.
  const cells: [string, string][] = [
    ['司天', result.heaven],
    ['在泉', result.earth],
    ['主气', result.host],
    ['客气', result.guest],
  ];
  return (
    <div className="constitution-result">
      <section className="card constitution-overview">
        <p className="kicker">五运六气 · 先天禀赋</p>
        <H className="constitution-title">{`${result.cycleName}年 · ${result.centralText}`}</H>
        <p className="constitution-summary">
          {result.summary}
          {result.balanceReason !== '' ? `（平气：${result.balanceReason}）` : ''}
        </p>
        <dl className="qi-grid">
          {cells.map(([label, name]) => (
            <div key={label} className="qi-cell">
              <dt>{label}</dt>
              <dd>
                <QiName name={name} />
              </dd>
            </div>
          ))}
        </dl>
      </section>

      <section className="card organ-axis" aria-label="五脏偏颇中轴图谱">
        <header className="organ-axis-head">
          <H>五脏偏颇中轴图谱</H>
          <span className="organ-axis-legend">不及 ← 平 → 太过</span>
        </header>
        <ul className="organ-rows">
          {bars.map((bar) => (
            <li key={bar.label} className="organ-row">
              <span className="organ-label">{bar.label}</span>
              <span className="organ-track" role="img" aria-label={bar.accessibleName}>
                <span className="organ-axis-line" aria-hidden="true" />
                {bar.direction === 'none' ? (
                  <span className="organ-dot" data-testid="organ-dot" />
                ) : (
                  <span className={`organ-bar ${bar.direction}`} style={{ width: `${bar.width}%` }} data-width={bar.width} />
                )}
              </span>
              <span className={`organ-score ${bar.score > 0 ? 'positive' : bar.score < 0 ? 'negative' : 'zero'}`}>{bar.signedScore}</span>
            </li>
          ))}
        </ul>
      </section>

      <section className="card constitution-basis">
        <H>{`推演依据 · ${result.stepName}`}</H>
        <ul>
          {result.items.slice(0, BASIS_ITEMS).map((item, at) => (
            <li key={at}>{basisLine(item)}</li>
          ))}
        </ul>
        {/* The first four lead; the rest stay one tap away, so every bar adds up from reasons the screen lists. */}
        {result.items.length > BASIS_ITEMS ? (
          <details className="constitution-more">
            <summary>{`其余 ${result.items.length - BASIS_ITEMS} 条依据`}</summary>
            <ul>
              {result.items.slice(BASIS_ITEMS).map((item, at) => (
                <li key={at}>{basisLine(item)}</li>
              ))}
            </ul>
          </details>
        ) : null}
      </section>

      {note ? (
        <section className="card constitution-note">
          <H>{`经典摄养文献 · ${note.source}`}</H>
          <p>{note.text}</p>
        </section>
      ) : null}

      <details className="card constitution-details">
        <summary>查看完整运气格局与生克明细</summary>
        <dl>
          <dt>运气年</dt>
          <dd>{`${result.cycleName}年（${result.cycleYear}）${result.beforeGreatCold ? ' · 大寒前出生归上一年' : ''}`}</dd>
          <dt>出生所在步</dt>
          <dd>{`${result.stepName}（距大寒 ${result.days} 天）`}</dd>
          <dt>主客关系</dt>
          <dd>{result.relationship}</dd>
          <dt>同化格局</dt>
          <dd>{result.tags.length > 0 ? result.tags.join('、') : '无'}</dd>
        </dl>
        {result.highlighted.length > 0 ? (
          <p className="constitution-restraint">
            {`偏颇克伐：${result.highlighted.map(([a, b]) => `${phaseOrganLabels[a] ?? ''}克${phaseOrganLabels[b] ?? ''}`).join('；')}`}
          </p>
        ) : null}
      </details>
    </div>
  );
}
