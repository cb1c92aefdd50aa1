/*
 * Draws the overview of a run purely from its props: notices first, then either an invitation to
 * enter symptoms or the results. The choice hangs on the yes answers, so results already present
 * stay hidden while there are none. A selected result goes through getSchoolResultState: 'none'
 * gets a short card, and the other states get OverviewFolio, which takes its upper half from the
 * candidate and its formula half from the lead. No state is kept here; clicks leave through the
 * callbacks, and what they change has to come back as new props.
 */
import type { ReactNode, Ref } from 'react';
import type { SchoolId, SymptomId } from '../../catalogue/types';
import { getSymptomLabel, getYesAnswers, type ObservationMap, type SchoolResult } from '../../engine';
import type { PatternId } from '../../catalogue/types';
import { ChestPainAlert, PopulationNotice } from '../population/Notices';
import type { PopulationRecord } from '../../shared/populationRecords';
import { getResultCandidate, getSchoolResultState } from '../resultStates';
import { BackButton } from '../shell/PageFrame';
import { CompassBand } from './CompassBand';
import { cleanPlaceholderNote, FOLIO_BONUS_KEYS, formatBonusTags } from './formulaNotes';
import { FolioMain, RegionNote, SchoolRow } from './ResultBits';

export interface OverviewScreenProps {
  /**
   * Attached to the h1, whose tabIndex of -1 lets code move focus there while keeping the heading
   * out of the tab order.
   */
  headingRef: Ref<HTMLHeadingElement>;
  population: PopulationRecord | null;
  observations: ObservationMap;
  results: readonly SchoolResult[];
  /**
   * Undefined when no school is selected; the folio and the region note are then left out, while
   * the compass and the other-school rows can still show.
   */
  selectedResult: SchoolResult | undefined;
  /** The other-school rows: the first six results, or all once expanded. */
  visibleResults: readonly SchoolResult[];
  /**
   * Here it sets only the toggle's wording and its aria-expanded. The rows themselves come from
   * visibleResults, so the caller has to derive both from the same flag or the button and the list
   * will disagree.
   */
  showAllSchools: boolean;
  contextLine: string | undefined;
  /**
   * Symptoms offered as one-click additions in the folio. They appear only while the selected
   * result is in state 'pend'.
   */
  pendingEvidenceIds: readonly SymptomId[];
  /** The school of the first result when it has a lead: its formula is the best of the run. */
  bestSchoolId: SchoolId | undefined;
  /**
   * The empty string stands for no message, and the status line is then not rendered.
   */
  statusMessage: string;
  /** Schools the last run had to leave out (a file that did not arrive in time, data that failed). */
  failedSchoolNames: readonly string[];
  /** Schools the run under way still waits for; the others' results are already shown. */
  pendingSchoolNames: readonly string[];
  /** The follow-up strip, when the root shows one. */
  followUp: ReactNode;
  goBack: () => void;
  goToIntake: () => void;
  onSaveCase: () => void;
  select: (schoolId: SchoolId) => void;
  openDetail: (schoolId: SchoolId, patternId: PatternId | null) => void;
  recordEvidence: (id: SymptomId) => void;
  openDictionary: (term: string) => void;
  setShowAllSchools: (value: boolean) => void;
  openConstitution: () => void;
  openCompare: () => void;
}

/**
 * Has to match the number of results that visibleResults holds while collapsed, because the
 * toggle's count is computed from it: 9 results offer 展开其余 3 派, and 6 or fewer show no toggle. The
 * six are counted before the selected school is filtered out, so the collapsed list can show five
 * rows.
 */
const OTHER_ROWS = 6;

/** 辨证推演: the compass of every school, the selected school's folio, the other schools and the follow-up. */
export function OverviewScreen({ headingRef, ...props }: OverviewScreenProps) {
  const { results, selectedResult, observations } = props;
  // The length of this list feeds the count in the notice and also picks the branch below: at zero
  // the pending, failed, compass and folio parts are all replaced by the card that leads to the
  // intake page.
  const yes = getYesAnswers(observations);
  // Compared strictly with true, so an absent star counts as not starred. Five yes answers with
  // two starred read "5 症入盘 · 主症 2"; with none starred the second part is dropped.
  const starred = yes.filter(([, observation]) => observation.star === true).length;
  // Used to mark the compass, to test for the best school and to keep the selected school out of
  // the comparison rows. When it is undefined, that filter removes nothing.
  const selectedId = selectedResult?.school.schoolId;
  return (
    <div className="results-page overview-page">
      <header className="page-header results-topbar">
        <BackButton onBack={props.goBack} />
        <h1 ref={headingRef} tabIndex={-1} className="page-title">
          辨证推演
        </h1>
        <button type="button" className="button topbar-action" onClick={props.onSaveCase}>
          存为医案
        </button>
      </header>
      <p className="notice overview-notice">
        <span>文献学习推演 · 仅供参考，不替代医师诊断</span>
        <span className="overview-count">{`${yes.length} 症入盘${starred > 0 ? ` · 主症 ${starred}` : ''}`}</span>
      </p>
      <PopulationNotice population={props.population} />
      <ChestPainAlert input={observations} />
      {yes.length === 0 ? (
        <section className="card overview-empty">
          <p>尚未录入任何症状，请先在「十问采症」点选或检索症状后再进行推演。</p>
          <button type="button" className="button primary" onClick={props.goToIntake}>
            前往十问采症
          </button>
        </section>
      ) : (
        <>
          {props.pendingSchoolNames.length > 0 ? (
            <p className="notice overview-pending" role="status" aria-busy="true">
              {`推演进行中，正在载入：${props.pendingSchoolNames.join('、')}`}
            </p>
          ) : null}
          {props.failedSchoolNames.length > 0 ? (
            <p className="notice overview-failed" role="status">
              {`以下流派未能载入，本次结果未含：${props.failedSchoolNames.join('、')}`}
            </p>
          ) : null}
          <CompassBand
            results={results}
            selected={selectedId}
            select={props.select}
            contextLine={props.contextLine}
            awaiting={props.pendingSchoolNames.length > 0}
          />
          {props.followUp}
          {selectedResult ? (
            getSchoolResultState(selectedResult) === 'none' ? (
              <section className="card folio-none">
                <h2 className="card-heading">{selectedResult.school.schoolName}</h2>
                <p>当前录症尚未成候，可返回补充症状</p>
              </section>
            ) : (
              <OverviewFolio
                result={selectedResult}
                isBest={props.bestSchoolId === selectedId}
                pendingEvidenceIds={props.pendingEvidenceIds}
                recordEvidence={props.recordEvidence}
                openDetail={props.openDetail}
                openDictionary={props.openDictionary}
              />
            )
          ) : null}
          <RegionNote info={selectedResult?.regionInfo} />
          {results.length > 1 ? (
            <section className="card other-schools" aria-labelledby="other-schools-heading">
              <h2 id="other-schools-heading" className="card-heading">
                其余流派对照
              </h2>
              <ul className="result-rows">
                {props.visibleResults
                  .filter((result) => result.school.schoolId !== selectedId)
                  .map((result) => (
                    <li key={result.school.schoolId}>
                      <SchoolRow result={result} emptyText="未成候 / 待追问" onClick={() => props.select(result.school.schoolId)} />
                    </li>
                  ))}
              </ul>
              {results.length > OTHER_ROWS ? (
                <button
                  type="button"
                  className="button link-button"
                  aria-expanded={props.showAllSchools}
                  onClick={() => props.setShowAllSchools(!props.showAllSchools)}
                >
                  {props.showAllSchools ? '收起其余流派 ▴' : `展开其余 ${results.length - OTHER_ROWS} 派 ▾`}
                </button>
              ) : null}
            </section>
          ) : null}
        </>
      )}
      {props.statusMessage !== '' ? (
        <p className="status-line" role="status">
          {props.statusMessage}
        </p>
      ) : null}
      <div className="action-bar">
        <button type="button" className="button" onClick={props.openConstitution}>
          先天体质
        </button>
        <button type="button" className="button primary" disabled={results.length < 2} onClick={props.openCompare}>
          多派细比 ›
        </button>
      </div>
    </div>
  );
}

/**
 * These props carry one result that is already known not to be in state 'none'; the screen handles
 * that state before it renders the folio.
 */
export interface OverviewFolioProps {
  result: SchoolResult;
  /**
   * Affects only the formula block, its class and its tag, so it has no visible effect on a result
   * without a lead.
   */
  isBest: boolean;
  /**
   * May be filled in any state, since the folio itself checks for 'pend' and for an empty list
   * before it shows the buttons.
   */
  pendingEvidenceIds: readonly SymptomId[];
  recordEvidence: (id: SymptomId) => void;
  /**
   * The folio calls this with the id of the lead's pattern, not the candidate's, because the
   * button sits beside the lead's formula.
   */
  openDetail: (schoolId: SchoolId, patternId: PatternId | null) => void;
  openDictionary: (term: string) => void;
}

/** The selected school in state 首选 or 待追问. */
export function OverviewFolio({ result, isBest, pendingEvidenceIds, recordEvidence, openDetail, openDictionary }: OverviewFolioProps) {
  // Two values matter here: 'pref' puts the lead's seal beside the pattern name, and 'pend' allows
  // the evidence buttons.
  const state = getSchoolResultState(result);
  // Can be undefined; the name then falls back to 信息不足, and the compass labels, the treatment
  // principle and the match ring are left out.
  const candidate = getResultCandidate(result);
  const pattern = candidate?.pattern;
  // Gates the whole formula block separately from the candidate. Without a lead, the pattern above
  // can still show its name and match, but no formula, herbs or link to the detail page appear.
  const lead = result.lead;
  // Limited to FOLIO_BONUS_KEYS, whereas the detail page asks for the tags without a key list. The
  // tag text is also the React key, so the strings have to differ from each other.
  const tags = formatBonusTags(candidate, FOLIO_BONUS_KEYS);
  return (
    <section className={lead ? 'card folio with-formula' : 'card folio'} aria-label={`${result.school.schoolName}推演`}>
      <div className="folio-pattern">
        <p className="folio-school">
          <span>{result.school.schoolName}</span>
          {tags.map((tag) => (
            <span key={tag} className="tag bonus">
              {tag}
            </span>
          ))}
        </p>
        <FolioMain pattern={pattern} emptyName="信息不足" isLead={state === 'pref'} match={candidate?.match} />
        {state === 'pend' && pendingEvidenceIds.length > 0 ? (
          <div className="pending-evidence">
            <span className="pending-label">待证（点击补录）：</span>
            {pendingEvidenceIds.map((id) => (
              <button key={id} type="button" className="pill" onClick={() => recordEvidence(id)}>
                {`+ ${getSymptomLabel(id)}`}
              </button>
            ))}
          </div>
        ) : null}
        {pattern && pattern.treatmentPrinciple.trim() !== '' ? (
          <div className="folio-principle">
            <hr />
            <h3 className="folio-subhead">治法思路</h3>
            <p>{pattern.treatmentPrinciple}</p>
          </div>
        ) : null}
      </div>
      {lead ? (
        <div className={isBest ? 'formula-block best' : 'formula-block'}>
          {isBest ? <span className="tag best-tag">诸派首选 · 最高匹配</span> : null}
          <div className="formula-head">
            <h3 className="formula-name">{lead.pattern.formula.name}</h3>
            <button type="button" className="button link-button" onClick={() => openDetail(result.school.schoolId, lead.pattern.id)}>
              查看原方 ›
            </button>
          </div>
          <ul className="herb-chips" aria-label="方药组成">
            {lead.pattern.formula.herbs.map((herb, at) => (
              <li key={`${herb.name}-${at}`}>
                <button type="button" className="herb-chip" title={`查「${herb.name}」辞典`} onClick={() => openDictionary(herb.name)}>
                  <span className="herb-name">{herb.name}</span>
                  <span className="herb-dose">{cleanPlaceholderNote(herb.originalDose) || '—'}</span>
                </button>
              </li>
            ))}
          </ul>
          <p className="formula-disclaimer">仅供参考，不替代医师诊断</p>
        </div>
      ) : null}
    </section>
  );
}
