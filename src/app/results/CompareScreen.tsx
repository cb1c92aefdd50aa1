/*
 * Sets two schools' results side by side, row by row, and highlights the findings on which their
 * leads disagree. The screen looks up both results from the pair of ids and computes their
 * divergence once; the comparison below it turns that into a banner and into marks on single
 * findings. Each table cell picks its content by row title and falls back to a dash or a short
 * message when the school has too little to show. The pair itself belongs to the caller: the
 * selects and the swap button only hand a new pair to setPair.
 */
import type { Ref } from 'react';
import type { PatternId, SchoolId, SymptomId } from '../../catalogue/types';
import { formatPatternName, getSymptomLabel, noCandidateText, type SchoolResult } from '../../engine';
import { computeSchoolDivergence, getResultCandidate, getSchoolResultState, resultStateLabels, type SchoolDivergence } from '../resultStates';
import { BackButton } from '../shell/PageFrame';
import { formatBonusTags, formatFormulaSourceLabel } from './formulaNotes';
import { formatQuestionText } from '../intake/workingCase';

export interface CompareScreenProps {
  headingRef: Ref<HTMLHeadingElement>;
  results: readonly SchoolResult[];
  /** Left then right school id. */
  pair: readonly SchoolId[];
  /**
   * Takes the whole pair, so changing one column has to pass the other id along unchanged.
   */
  setPair: (pair: readonly [SchoolId, SchoolId]) => void;
  goBack: () => void;
  open: (schoolId: SchoolId, patternId: PatternId | null) => void;
}

/** 多派细比: two enabled schools side by side, with the findings their leads disagree on. */
export function CompareScreen({ headingRef, results, pair, setPair, goBack, open }: CompareScreenProps) {
  // The list may hold fewer than two ids; a missing one is undefined, finds no result and leads to
  // the fallback text.
  const [leftId, rightId] = pair;
  const left = results.find((result) => result.school.schoolId === leftId);
  const right = results.find((result) => result.school.schoolId === rightId);
  // An id whose school is not among the results also counts as incomplete. Testing the ids as well
  // as the results narrows all four for the type checker, so the handlers below can build a full
  // pair.
  const complete = left !== undefined && right !== undefined && leftId !== undefined && rightId !== undefined;
  return (
    <div className="results-page compare-page">
      <header className="page-header results-topbar">
        <BackButton onBack={goBack} />
        <h1 ref={headingRef} tabIndex={-1} className="visually-hidden">
          多派细比
        </h1>
        {complete ? (
          <div className="pair-picker">
            <SchoolSelect label="左栏流派" results={results} value={leftId} disabledId={rightId} choose={(id) => setPair([id, rightId])} />
            <button type="button" className="button swap-button" aria-label="交换两栏" onClick={() => setPair([rightId, leftId])}>
              ⇄
            </button>
            <SchoolSelect label="右栏流派" results={results} value={rightId} disabledId={leftId} choose={(id) => setPair([leftId, id])} />
          </div>
        ) : null}
      </header>
      {complete ? (
        <TwoSchoolComparison pair={[left, right]} divergence={computeSchoolDivergence(left, right)} open={open} />
      ) : (
        <p className="card compare-fallback">细比需要两派同时启用，可在采症顶栏开启多派对比。</p>
      )}
    </div>
  );
}

/**
 * The school shown in the other column stays listed but disabled, so choosing here cannot put one
 * school in both columns. Exchanging the two is left to the swap button.
 */
function SchoolSelect(props: {
  label: string;
  results: readonly SchoolResult[];
  value: SchoolId;
  disabledId: SchoolId;
  choose: (id: SchoolId) => void;
}) {
  return (
    <select className="school-select" aria-label={props.label} value={props.value} onChange={(event) => props.choose(event.target.value)}>
      {props.results.map((result) => (
        <option key={result.school.schoolId} value={result.school.schoolId} disabled={result.school.schoolId === props.disabledId}>
          {result.school.schoolName}
        </option>
      ))}
    </select>
  );
}

/**
 * The list order is the row order on screen. The titles are also the keys by which CompareCell
 * chooses its content, so a title changed here must change there too; `as const` keeps them as
 * literal types, which lets the compiler notice a mismatch.
 */
const ROWS = [
  ['壹', '核心证候'],
  ['贰', '辨证眼目'],
  ['叁', '治法思路'],
  ['肆', '代表方药'],
  ['伍', '建议追问'],
] as const;

type RowTitle = (typeof ROWS)[number][1];

export interface TwoSchoolComparisonProps {
  /**
   * The two results must come from different schools, since the columns are keyed by school id.
   */
  pair: readonly [SchoolResult, SchoolResult];
  divergence: SchoolDivergence | undefined;
  open: (schoolId: SchoolId, patternId: PatternId | null) => void;
}

/**
 * The set drops an id that occurs on both sides, keeping left before right: left sym_c, sym_a and
 * right sym_x give three labels in that order. A divergence has a strength of at least 1, so no
 * ids at all means that only the compass axes are opposed, and the sentence says so.
 */
function bannerFindings(divergence: SchoolDivergence): string {
  const ids = [...new Set([...divergence.left, ...divergence.right])];
  return ids.length === 0 ? '表里或寒热判断相对。' : ids.map((id) => getSymptomLabel(id)).join('、');
}

export function TwoSchoolComparison({ pair, divergence, open }: TwoSchoolComparisonProps) {
  const [left, right] = pair;
  // Runs parallel to `pair`: index 0 holds the left lead's hits that the right lead excludes,
  // index 1 the reverse. Without a divergence both are empty and nothing is highlighted.
  const marked: readonly [readonly SymptomId[], readonly SymptomId[]] = [divergence?.left ?? [], divergence?.right ?? []];
  return (
    <div className="two-school">
      {divergence ? (
        <p className="card divergence-banner">
          <span className="result-seal">异</span>
          {`${left.school.schoolName}与${right.school.schoolName}的首选存在分歧。`}
          <strong>{bannerFindings(divergence)}</strong>
        </p>
      ) : null}
      <section className="compare-table" aria-label="双派对照">
        <div className="compare-head">
          <span className="compare-corner" aria-hidden="true" />
          {pair.map((result) => (
            <div key={result.school.schoolId} className="compare-col-head">
              <strong>{result.school.schoolName}</strong>
              <span className="tag">{resultStateLabels.get(getSchoolResultState(result))}</span>
              {result.lead ? <span className="compare-match">{`${result.lead.match}%`}</span> : null}
            </div>
          ))}
        </div>
        {ROWS.map(([ordinal, title]) => (
          <div key={title} className="compare-row" role="group" aria-label={title}>
            <h3 className="compare-row-title">
              <span className="ordinal">{ordinal}</span>
              {title}
            </h3>
            {pair.map((result, column) => (
              <div key={result.school.schoolId} className="compare-cell">
                <CompareCell title={title} result={result} marked={marked[column] ?? []} />
              </div>
            ))}
          </div>
        ))}
      </section>
      <div className="compare-links">
        {pair.map((result) => {
          // The link needs a lead; a candidate that is merely viable leaves it disabled with a
          // dash. The check in the click handler is what lets the type checker accept
          // `lead.pattern`.
          const lead = result.lead;
          return (
            <button
              key={result.school.schoolId}
              type="button"
              className="button compare-link"
              disabled={!lead}
              onClick={() => lead && open(result.school.schoolId, lead.pattern.id)}
            >
              <span>{`${result.school.schoolName} · 典籍古制原量`}</span>
              <span>{`${lead ? lead.pattern.formula.name : '—'} ›`}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The follow-up row comes first because it needs no candidate: a school with questions only can
 * still fill it. The candidate check then guards the four remaining titles, which the switch
 * covers.
 */
function CompareCell({ title, result, marked }: { title: RowTitle; result: SchoolResult; marked: readonly SymptomId[] }) {
  if (title === '建议追问') {
    // Only the first question is shown; without one the school's tip takes its place, then a dash.
    const question = result.questions[0];
    // A recorded sign that still leaves open which of its forms applies is asked for that form, not to be confirmed.
    if (question) return <p>{formatQuestionText({ ...question, label: getSymptomLabel(question.id, question.label) })}</p>;
    return <p>{result.tip ?? '—'}</p>;
  }
  const candidate = getResultCandidate(result);
  if (!candidate) {
    // Only the first row explains a missing candidate, so the message appears once per column and
    // the others show a dash. A `pend` state here means questions without viable patterns, since a
    // viable pattern would have been the candidate.
    if (title !== '核心证候') return <p>—</p>;
    return <p>{getSchoolResultState(result) === 'pend' ? '信息不足，可回答追问' : noCandidateText}</p>;
  }
  switch (title) {
    case '核心证候': {
      const tags = formatBonusTags(candidate);
      return (
        <>
          <p className="compare-pattern">{formatPatternName(candidate.pattern.name)}</p>
          <p className="compare-pathogenesis">{candidate.pattern.pathogenesis}</p>
          {tags.length > 0 ? <p className="compare-bonus">{tags.join(' · ')}</p> : null}
        </>
      );
    }
    // The marks come from the leads' core hits while the tags come from the candidate's. They fit
    // together because a divergence exists only when both schools have a lead, and the lead is
    // then the candidate. `|| undefined` drops the data attribute for unmarked tags, where React
    // would otherwise write "false".
    case '辨证眼目':
      return (
        <p className="symptom-tags">
          {candidate.coreHits.length === 0
            ? '—'
            : candidate.coreHits.map((hit) => (
                <span key={hit.symptomId} className={marked.includes(hit.symptomId) ? 'tag diverging' : 'tag'} data-diverging={marked.includes(hit.symptomId) || undefined}>
                  {getSymptomLabel(hit.symptomId)}
                </span>
              ))}
        </p>
      );
    // Treatment and formula are read from the lead, not the candidate: a viable pattern without a
    // lead shows its name and findings above, but dashes in these two rows.
    case '治法思路':
      return <p>{result.lead ? result.lead.pattern.treatmentPrinciple : '—'}</p>;
    case '代表方药': {
      if (!result.lead) return <p>—</p>;
      const source = formatFormulaSourceLabel(result.lead);
      return (
        <p>
          <strong>{result.lead.pattern.formula.name}</strong>
          {source !== '' ? <span className="compare-source">{source}</span> : null}
        </p>
      );
    }
  }
}
