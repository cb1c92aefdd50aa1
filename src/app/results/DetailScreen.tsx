/*
 * Shows one candidate of one school in full, with actions in the header, the next follow-up
 * question and a status line below. Nearly everything is passed in and every action goes back out
 * through a callback; the only state held here is which symptom's source sheet is open.
 * PatternDetail opens that sheet by handing over a symptom id, and closing it sets the id back to
 * null.
 */
import { useState, type Ref } from 'react';
import type { PatternId, SchoolId, SymptomId } from '../../catalogue/types';
import {
  mergeQuestions,
  type AnswerValue,
  type MergedFollowUpQuestion,
  type ObservationMap,
  type SchoolResult,
  type ScoredPattern,
} from '../../engine';
import { FollowUpStrip } from '../followUp/FollowUpStrip';
import { TermSourceSheet } from '../../reference/TermSourceSheet';
import { ChestPainAlert } from '../population/Notices';
import { BackButton } from '../shell/PageFrame';
import { pageTitles } from '../shell/pages';
import { PatternDetail } from './PatternDetail';

export interface DetailScreenProps {
  headingRef: Ref<HTMLHeadingElement>;
  /**
   * When undefined, the title falls back to the page's general one and both the detail and the
   * question disappear, while the header actions and the chest pain notice stay mounted.
   */
  result: SchoolResult | undefined;
  /**
   * Passed separately from the result, so the caller decides which of the school's patterns is
   * shown. It can be missing even when there is a result.
   */
  candidate: ScoredPattern | undefined;
  observations: ObservationMap;
  favourites: readonly PatternId[];
  /** They order the quotations of the symptom source sheet. */
  enabledSchoolIds: readonly SchoolId[];
  /**
   * An empty string means no status line at all.
   */
  statusMessage: string;
  /** Whether the root still asks follow-up questions, and how many rounds the overview allows. */
  followUpOpen: boolean;
  /**
   * The limit is inclusive: with a maximum of 3 the question still appears in round 3 and is gone
   * in round 4.
   */
  maxRounds: number;
  round: number;
  goBack: () => void;
  openConstitution: () => void;
  toggleFavourite: (patternId: PatternId) => void;
  onSaveCase: () => void;
  choose: (patternId: PatternId) => void;
  openDictionary: (term: string) => void;
  openFormula: (schoolId: SchoolId, patternId: PatternId) => void;
  answer: (question: MergedFollowUpQuestion, id: SymptomId, answer: AnswerValue) => void;
  stopFollowUp: () => void;
}

/** 证治详情: one candidate of one school with its formula, reasoning and evidence. */
export function DetailScreen({ headingRef, ...props }: DetailScreenProps) {
  const { result, candidate } = props;
  // The symptom whose source sheet is open; view state only.
  const [sourceId, setSourceId] = useState<SymptomId | null>(null);
  const title = result ? `${result.school.schoolName}· 典籍文献` : pageTitles.detail;
  // The undefined check comes first because there may be no pattern to look up. The star button
  // itself depends on `sufficient`, so a favourite that is not sufficient shows no star.
  const isFavourite = candidate !== undefined && props.favourites.includes(candidate.pattern.id);
  // mergeQuestions takes a list of results; passing this one alone keeps other schools' questions
  // out of the page. Only the first merged question is asked, and an empty list gives undefined,
  // which hides the strip.
  const question = props.followUpOpen && result ? mergeQuestions([result])[0] : undefined;
  // The chest pain notice gets the observations directly and sits outside the check for a result,
  // so it does not depend on any school having produced one.
  return (
    <div className="results-page detail-page">
      <header className="page-header results-topbar">
        <BackButton onBack={props.goBack} />
        <h1 ref={headingRef} tabIndex={-1} className="page-title">
          {title}
        </h1>
        <div className="topbar-actions">
          <button type="button" className="button icon-button" aria-label="先天体质参考" onClick={props.openConstitution}>
            运
          </button>
          {candidate?.sufficient ? (
            <button
              type="button"
              className={isFavourite ? 'button icon-button star on' : 'button icon-button star'}
              aria-label="收藏"
              aria-pressed={isFavourite}
              onClick={() => props.toggleFavourite(candidate.pattern.id)}
            >
              {isFavourite ? '★' : '☆'}
            </button>
          ) : null}
          <button type="button" className="button topbar-action" onClick={props.onSaveCase}>
            存为医案
          </button>
        </div>
      </header>
      <ChestPainAlert input={props.observations} />
      {result ? (
        <PatternDetail
          result={result}
          candidate={candidate}
          input={props.observations}
          choose={props.choose}
          showSource={setSourceId}
          openDictionary={props.openDictionary}
          onOpenFormula={props.openFormula}
        />
      ) : null}
      {question && props.round <= props.maxRounds ? (
        <FollowUpStrip question={question} round={props.round} maxRounds={props.maxRounds} answer={props.answer} onStop={props.stopFollowUp} />
      ) : null}
      {props.statusMessage !== '' ? (
        <p className="status-line" role="status">
          {props.statusMessage}
        </p>
      ) : null}
      {sourceId !== null ? <TermSourceSheet symptomId={sourceId} enabledSchoolIds={props.enabledSchoolIds} onClose={() => setSourceId(null)} /> : null}
    </div>
  );
}
