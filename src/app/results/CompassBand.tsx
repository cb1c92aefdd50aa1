/*
 * Draws the schools' candidates as dots on a round two-axis chart and lists the leading ones
 * beside it. buildCompassBand supplies both lists, and a click on a dot or on a legend row reports
 * the school id through the same `select` callback. The selection is not kept here: `selected`
 * comes back in as a prop and decides which dot and row stand out.
 */
import type { KeyboardEvent } from 'react';
import type { SchoolId } from '../../catalogue/types';
import { formatPatternName, type SchoolResult } from '../../engine';
import { formatCompassSummary } from '../resultStates';
import { buildCompassBand, dotRadius, rankColour } from './compassLayout';

export interface CompassBandProps {
  results: readonly SchoolResult[];
  selected: SchoolId | undefined;
  select: (schoolId: SchoolId) => void;
  contextLine?: string | undefined;
  /** The rail's narrower style. */
  inset?: boolean;
  /** A run is still waiting for school files: an empty chart means "not yet", not "too few symptoms". */
  awaiting?: boolean;
}

/**
 * In viewBox units, not pixels: the 140-unit chart is given a width of 128, so 8.5 comes to about
 * 7.8 pixels at that size.
 */
const HALO_RADIUS = 8.5;

/**
 * An SVG group with a button role gets no keyboard activation from the browser, so Enter and Space
 * are handled here. Preventing the default keeps Space from scrolling the page; other keys pass
 * through, so Tab still moves the focus.
 */
function onActivateKey(event: KeyboardEvent, activate: () => void): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    activate();
  }
}

/** Every school's candidate on one eight-principle chart, with the first three schools named beside it. */
export function CompassBand({ results, selected, select, contextLine, inset = false, awaiting = false }: CompassBandProps) {
  // Dots are coloured by their rank and legend rows by their position in the list. A school's dot
  // and row therefore match in colour only while the legend keeps the order of the ranks.
  const { legend, dots } = buildCompassBand(results, selected);
  // The drawing is centred on (70, 70). The outer ring's radius of 56 gives the axis ends, 70 - 56
  // = 14 and 70 + 56 = 126, and the pole labels sit just outside. The dots' points are used as
  // they come, so the layout must work in these same units.
  return (
    <section className={inset ? 'compass-band inset' : 'compass-band'} aria-label="八纲星盘 · 诸家合参">
      <svg className="compass-chart" viewBox="0 0 140 140" width="128" height="128" role="group" aria-label="八纲坐标">
        <circle cx="70" cy="70" r="56" className="compass-ring" />
        <circle cx="70" cy="70" r="37" className="compass-ring dashed" />
        <circle cx="70" cy="70" r="19" className="compass-ring" />
        <line x1="14" y1="70" x2="126" y2="70" className="compass-axis" />
        <line x1="70" y1="14" x2="70" y2="126" className="compass-axis" />
        <text x="70" y="10" className="compass-pole" textAnchor="middle" aria-hidden="true">
          实
        </text>
        <text x="70" y="138" className="compass-pole" textAnchor="middle" aria-hidden="true">
          虚
        </text>
        <text x="5" y="74" className="compass-pole" textAnchor="middle" aria-hidden="true">
          寒
        </text>
        <text x="135" y="74" className="compass-pole" textAnchor="middle" aria-hidden="true">
          热
        </text>
        {dots.map(({ result, candidate, rank, point }) => {
          const id = result.school.schoolId;
          const isSelected = id === selected;
          // Colour depends on rank alone, so selecting a school does not recolour it. The halo
          // goes to the selected dot and to rank 0, so two halos show when another school is
          // selected.
          const colour = rankColour(rank);
          return (
            <g
              key={id}
              className="compass-dot"
              role="button"
              tabIndex={0}
              aria-label={`${result.school.schoolName} ${candidate.match}%`}
              aria-pressed={isSelected}
              onClick={() => select(id)}
              onKeyDown={(event) => onActivateKey(event, () => select(id))}
            >
              {isSelected || rank === 0 ? <circle cx={point.x} cy={point.y} r={HALO_RADIUS} fill={colour} opacity="0.22" /> : null}
              <circle cx={point.x} cy={point.y} r={dotRadius(rank, isSelected)} fill={colour} />
            </g>
          );
        })}
      </svg>
      <div className="compass-side">
        <p className="compass-title">诸家合参</p>
        {legend.length === 0 ? (
          <p className="compass-empty">{awaiting ? '正在载入流派文献，结果随到随显…' : '所录症状尚待补充，可继续采症或回答下方追问'}</p>
        ) : (
          <ul className="compass-legend">
            {legend.map(({ result, candidate }, position) => {
              const id = result.school.schoolId;
              // `||` is needed rather than `??`: a pattern without a compass gives an empty
              // string, not undefined, and the pattern name then takes its place. An exterior cold
              // pattern reads 表证 · 偏寒.
              const summary = formatCompassSummary(candidate.pattern.compass) || formatPatternName(candidate.pattern.name);
              return (
                <li key={id}>
                  <button
                    type="button"
                    className={id === selected ? 'compass-row active' : 'compass-row'}
                    aria-current={id === selected ? 'true' : undefined}
                    onClick={() => select(id)}
                  >
                    <span className="legend-dot" style={{ background: rankColour(position) }} aria-hidden="true" />
                    <span className="legend-name">{`${result.school.schoolName} · ${summary}`}</span>
                    <span className="legend-match">{`${candidate.match}%`}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {contextLine ? <p className="compass-context">{contextLine}</p> : null}
      </div>
    </section>
  );
}
