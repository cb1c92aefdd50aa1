/*
 * Shows the schools' results beside the symptom picker, from the chart down to cards and short
 * rows. Until there is a yes answer it shows only an introduction; after that the number of
 * results decides which blocks appear. Choosing a school in the chart only changes the selection,
 * whereas a card or row opens the detail page at that school's candidate. Results are taken in the
 * order given, so the caller's sorting decides who gets a card.
 */
import type { PatternId, SchoolId } from '../../catalogue/types';
import { formatPatternName, getYesAnswers, type ObservationMap, type SchoolResult } from '../../engine';
import { getResultCandidate } from '../resultStates';
import { CompassBand } from './CompassBand';
import { formatBonusTags, RAIL_BONUS_KEYS } from './formulaNotes';
import { LEAD_SEAL, RegionNote, SchoolRow, Seal } from './ResultBits';

export interface LiveRailProps {
  observations: ObservationMap;
  results: readonly SchoolResult[];
  /**
   * Drives the chart's highlight and the region note; the cards and rows do not depend on it.
   */
  selectedResult: SchoolResult | undefined;
  contextLine: string | undefined;
  /** A run is still waiting for school files. */
  awaiting?: boolean;
  select: (schoolId: SchoolId) => void;
  /**
   * The pattern id is null when the school has no candidate yet, so the receiver has to cope with
   * a school alone.
   */
  openDetail: (schoolId: SchoolId, patternId: PatternId | null) => void;
  enableMultiSchool: () => void;
  openFormulas: () => void;
  onSaveCase: () => void;
  /** The page's status, such as the save confirmation: shown under the button that saved. */
  statusMessage?: string;
}

/**
 * A cap on the herbs shown per card, taken from the front of the formula: one with nine herbs
 * shows its first six, with no sign that more follow.
 */
const CARD_HERBS = 6;

/** Beside the intake screen: the results of every enabled school while symptoms are picked. */
export function LiveRail(props: LiveRailProps) {
  const { results, selectedResult } = props;
  // The answers decide, not the results: with no yes answer the introduction stays, even if
  // results were passed in.
  const hasYes = getYesAnswers(props.observations).length > 0;
  // Shared by cards and rows, so both open the same pattern that they display: the lead, else the
  // first viable one.
  const openAtCandidate = (result: SchoolResult): void =>
    props.openDetail(result.school.schoolId, getResultCandidate(result)?.pattern.id ?? null);
  // The first two results become cards and the next two become rows. One result gives a single
  // card plus the hint to enable more schools; three give two cards and one row; a fifth gets
  // neither, though the chart still receives the whole list. With no results the cards drop out,
  // but the hint remains, since 0 is also below 2.
  return (
    <aside className="live-rail" aria-label="多流派实时推演">
      <header className="rail-head">
        <h2 className="rail-title">多流派实时推演</h2>
        <p className="rail-sub">文献学术对照 · 仅供参考，不替代医师诊断</p>
      </header>
      {!hasYes ? (
        <section className="card rail-empty">
          <h3 className="card-heading">十问采症 · 实时合参</h3>
          <p>在中间浑仪点选症状或检索入盘，右侧将同步呈现八纲星盘、多流派主证对照与五方水土参考。</p>
        </section>
      ) : (
        <>
          <CompassBand
            results={results}
            selected={selectedResult?.school.schoolId}
            select={props.select}
            contextLine={props.contextLine}
            awaiting={props.awaiting}
            inset
          />
          {results.length > 0 ? (
            <div className={results.length < 2 ? 'rail-cards single' : 'rail-cards'}>
              {results.slice(0, 2).map((result, position) => (
                <LiveRailCard key={result.school.schoolId} result={result} position={position} open={() => openAtCandidate(result)} />
              ))}
            </div>
          ) : null}
          {results.length < 2 ? (
            <div className="rail-hint">
              <p>当前仅启用单派推演，可一键开启多流派横向对照</p>
              <button type="button" className="button" onClick={props.enableMultiSchool}>
                开启多派合参 ›
              </button>
            </div>
          ) : null}
          <RegionNote info={selectedResult?.regionInfo} />
          {results.length > 2 ? (
            <ul className="result-rows">
              {results.slice(2, 4).map((result) => (
                <li key={result.school.schoolId}>
                  <SchoolRow result={result} emptyText="待补充" onClick={() => openAtCandidate(result)} />
                </li>
              ))}
            </ul>
          ) : null}
          <div className="rail-foot">
            <button type="button" className="button" onClick={props.openFormulas}>
              方书对照 ›
            </button>
            <button type="button" className="button" onClick={props.onSaveCase}>
              存为档案
            </button>
          </div>
          {props.statusMessage ? (
            <p className="status-line rail-status" role="status">
              {props.statusMessage}
            </p>
          ) : null}
        </>
      )}
    </aside>
  );
}

/**
 * The first card has the lead style by position alone, but the seal also requires a real lead, so
 * a first school with only viable patterns is styled without being sealed.
 */
export function LiveRailCard({ result, position, open }: { result: SchoolResult; position: number; open: () => void }) {
  const candidate = getResultCandidate(result);
  // The candidate may be undefined here. When no tags come back, the heading is the school's name
  // without the separator.
  const tags = formatBonusTags(candidate, RAIL_BONUS_KEYS);
  const pattern = candidate?.pattern;
  // The whole card is one button, which may contain only phrasing content, hence spans throughout
  // instead of headings, paragraphs or lists. The herb keys include the position so that a name
  // occurring twice in a formula still gives distinct keys.
  return (
    <button type="button" className={position === 0 ? 'rail-card lead' : 'rail-card'} onClick={open}>
      <span className="rail-card-head">
        <span className="rail-card-school">{tags.length > 0 ? `${result.school.schoolName} · ${tags.join(' ')}` : result.school.schoolName}</span>
        <span className="rail-card-match">{candidate ? `${candidate.match}%` : '—'}</span>
      </span>
      <span className="rail-card-name">
        {pattern ? formatPatternName(pattern.name) : '待补充症状'}
        {position === 0 && result.lead ? <Seal text={LEAD_SEAL} /> : null}
      </span>
      {pattern ? (
        <>
          <span className="rail-card-principle">{`治法思路：${pattern.treatmentPrinciple}`}</span>
          <span className="herb-chips small">
            {pattern.formula.herbs.slice(0, CARD_HERBS).map((herb, at) => (
              <span key={`${herb.name}-${at}`} className="herb-chip static">
                {herb.name}
              </span>
            ))}
          </span>
        </>
      ) : null}
    </button>
  );
}
