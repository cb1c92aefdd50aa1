import { getCompassLabels, getResultCandidate } from '../resultStates';
import type { Compass, Pattern } from '../../catalogue/types';
import { formatPatternName } from '../../engine';
import type { RegionInfo, SchoolResult } from '../../engine';

// Small pieces that the overview, the rail, the comparison and the detail share.

const RING_LENGTH = 125.6;

/** The match as an arc of a ring, from the top, with the number in its centre. */
export function MatchRing({ match }: { match: number }) {
  const arc = Math.round((match / 100) * RING_LENGTH * 10) / 10;
  return (
    <svg className="match-ring" viewBox="0 0 48 48" width="56" height="56" role="img" aria-label={`匹配度 ${match}%`}>
      <circle cx="24" cy="24" r="20" className="match-track" />
      <circle
        cx="24"
        cy="24"
        r="20"
        className="match-arc"
        strokeDasharray={`${arc} ${RING_LENGTH}`}
        transform="rotate(-90 24 24)"
      />
      <text x="24" y="28" textAnchor="middle" className="match-text" aria-hidden="true">
        {`${match}%`}
      </text>
    </svg>
  );
}

export function CompassLabels({ compass }: { compass: Compass | undefined }) {
  const labels = getCompassLabels(compass);
  if (labels.length === 0) return null;
  return (
    <p className="compass-labels">
      {labels.map((label) => (
        <span key={label} className="tag">
          {label}
        </span>
      ))}
    </p>
  );
}

/** The lead's seal: the one word the screens use for a lead, as the result state names it. */
export const LEAD_SEAL = '首选';

export function Seal({ text }: { text: string }) {
  return (
    <span className="result-seal">
      {text}
    </span>
  );
}

export function RegionNote({ info, withSource = false }: { info: RegionInfo | undefined; withSource?: boolean }) {
  if (!info?.active) return null;
  return (
    <section className="card region-note">
      <h3 className="card-heading">内经五方水土</h3>
      <p>{info.summary}</p>
      <p>{info.herbGuidance}</p>
      {withSource && info.neijingSource ? <p className="small-source">{info.neijingSource}</p> : null}
    </section>
  );
}

/** The folio's pattern: its name (or the text for none) with the lead's seal, compass labels, pathogenesis and ring. */
export function FolioMain({ pattern, emptyName, isLead, match }: { pattern: Pattern | undefined; emptyName: string; isLead: boolean; match: number | undefined }) {
  return (
    <div className="folio-main">
      <div className="folio-text">
        <h2 className="folio-name">
          {pattern ? formatPatternName(pattern.name) : emptyName}
          {isLead ? <Seal text={LEAD_SEAL} /> : null}
        </h2>
        <CompassLabels compass={pattern?.compass} />
        {pattern && pattern.pathogenesis.trim() !== '' ? <p className="folio-pathogenesis">{pattern.pathogenesis}</p> : null}
      </div>
      {match !== undefined ? <MatchRing match={match} /> : null}
    </div>
  );
}

/** One school as a row: its name, its candidate and its match. */
export function SchoolRow({ result, emptyText, onClick }: { result: SchoolResult; emptyText: string; onClick: () => void }) {
  const candidate = getResultCandidate(result);
  return (
    <button type="button" className="result-row" onClick={onClick}>
      <span className="row-school">{result.school.schoolName}</span>
      <span className="row-pattern">{candidate ? formatPatternName(candidate.pattern.name) : emptyText}</span>
      <span className="row-match">{candidate ? `${candidate.match}% ›` : '›'}</span>
    </button>
  );
}
