/*
 * Draws the intake steps as stations on an SVG wheel, with the current step's glyph and subtitle
 * in the middle and a progress arc on the track. The parent owns the active step: clicks and keys
 * only call select, and the wheel redraws when the new value arrives. After an arrow key, a ref
 * flag carries the wish to move the focus across that redraw, and an effect then focuses the new
 * current station.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { IntakeSectionId } from '../shell/navigationState';
import {
  diamondPoints,
  fixed1,
  labelPlace,
  progressDash,
  stationPlace,
  TRACK_CIRCUMFERENCE,
  WHEEL,
} from './armillaryGeometry';
import { armillaryGlyphs, type IntakeStep } from './intakeSteps';

export interface TenQuestionArmillaryProps {
  order: readonly IntakeStep[];
  active: IntakeSectionId;
  counts: ReadonlyMap<string, number>;
  select: (id: IntakeSectionId) => void;
}

/**
 * Line ends as x1, y1, x2, y2: top, bottom, left and right. The marks run from 100 to 106 units
 * from the point (180, 180), for example 180 - 80 = 100 and 180 - 74 = 106. They are fixed numbers
 * and do not follow WHEEL.
 */
const TICKS: readonly [number, number, number, number][] = [
  [180, 74, 180, 80],
  [180, 280, 180, 286],
  [74, 180, 80, 180],
  [280, 180, 286, 180],
];

/**
 * The wheel of the ten intake steps. Only the current station is in the tab order; the arrow keys move the
 * selection round the wheel and the focus follows it.
 */
export function TenQuestionArmillary({ order, active, counts, select }: TenQuestionArmillaryProps) {
  const found = order.findIndex((step) => step.id === active);
  // An active id that is not in the order gives -1, which becomes 0, so the first station is shown
  // as current and stays reachable by Tab.
  const current = Math.max(0, found);
  const n = order.length;
  const step = order[current];
  const glyphs = step ? armillaryGlyphs.get(step.id) : undefined;
  // The step's own glyph wins, then the table's, then nothing; the subtitle follows the same
  // chain. An empty order leaves step undefined and the centre blank.
  const glyph = step?.glyph ?? glyphs?.glyph ?? '';
  const subtitle = step?.subtitle ?? glyphs?.subtitle ?? '';

  const stations = useRef(new Map<string, SVGGElement>());
  // Set only by keys that move the selection. Without it, a change of step made by a click or by
  // the parent would pull the focus to the wheel.
  const focusAfterSelect = useRef(false);
  useEffect(() => {
    if (!focusAfterSelect.current) return;
    // Cleared before focusing, so a later change of step from elsewhere does not move the focus
    // again.
    focusAfterSelect.current = false;
    const id = order[current]?.id;
    if (id) stations.current.get(id)?.focus();
  }, [current, order]);

  // Arrow keys count from the current station and wrap round. With ten steps, ArrowLeft at index 0
  // gives (0 - 1 + 10) % 10 = 9, and ArrowRight at 9 gives 0. Enter and Space select the station
  // that has the focus, which an SVG group would not do by itself.
  const onKeyDown = (event: KeyboardEvent, id: IntakeSectionId): void => {
    let target: IntakeSectionId | undefined;
    switch (event.key) {
      case 'Enter':
      case ' ':
        target = id;
        break;
      case 'ArrowRight':
      case 'ArrowDown':
        target = order[(current + 1) % n]?.id;
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        // Adding n first is needed because % keeps the sign in JavaScript, and -1 is no valid
        // index.
        target = order[(current - 1 + n) % n]?.id;
        break;
      default:
        return;
    }
    // Reached only for handled keys, so Tab and the rest keep their normal effect while arrows and
    // Space do not scroll the page.
    event.preventDefault();
    if (target === undefined) return;
    // False when the station selects itself: the step might not change, the effect would not run,
    // and the flag would linger until some unrelated change.
    focusAfterSelect.current = target !== id;
    select(target);
  };

  const c = WHEEL.centre;
  return (
    <div className="armillary" role="group" aria-label="十问浑仪">
      <svg viewBox={`0 0 ${WHEEL.size} ${WHEEL.size}`} className="armillary-drawing">
        <g aria-hidden="true">
          <circle className="ring-outer" cx={c} cy={c} r={WHEEL.outerRadius} />
          <circle className="ring-track" cx={c} cy={c} r={WHEEL.trackRadius} />
          <circle
            className="ring-progress"
            cx={c}
            cy={c}
            r={WHEEL.trackRadius}
            strokeDasharray={progressDash(current, n)}
            transform={`rotate(-90 ${c} ${c})`}
            data-circumference={fixed1(TRACK_CIRCUMFERENCE)}
          />
          <circle className="ring-inner" cx={c} cy={c} r={WHEEL.innerRadius} />
          <circle className="ring-core" cx={c} cy={c} r={WHEEL.coreRadius} />
          {TICKS.map(([x1, y1, x2, y2]) => (
            <line key={`${x1}-${y1}`} className="ring-tick" x1={x1} y1={y1} x2={x2} y2={y2} />
          ))}
          <text className="armillary-glyph" x={c} y={185} textAnchor="middle">
            {glyph}
          </text>
          <text className="armillary-subtitle" x={c} y={216} textAnchor="middle">
            {subtitle}
          </text>
        </g>
        {order.map((item, o) => {
          const place = stationPlace(o, n);
          const label = labelPlace(place);
          // Compares positions and not ids, so the station at the fallback index is highlighted
          // too when the active id is unknown.
          const isCurrent = o === current;
          const count = counts.get(item.id) ?? 0;
          return (
            <g
              key={item.id}
              ref={(node) => {
                // Keeps the map to mounted stations, keyed by step id, so that the focus effect
                // can find the new current one.
                if (node) stations.current.set(item.id, node);
                else stations.current.delete(item.id);
              }}
              className={`station${isCurrent ? ' current' : ''}${count > 0 ? ' lit' : ''}`}
              role="button"
              tabIndex={isCurrent ? 0 : -1}
              aria-pressed={isCurrent}
              aria-label={`${item.short}，已选 ${count} 项`}
              data-lit={count > 0 ? 'true' : undefined}
              onClick={() => select(item.id)}
              onKeyDown={(event) => onKeyDown(event, item.id)}
            >
              <circle className="station-hit" cx={fixed1(place.x)} cy={fixed1(place.y)} r={WHEEL.hitRadius} />
              <polygon
                className="station-diamond"
                points={diamondPoints(place.x, place.y, isCurrent ? WHEEL.currentHalfDiagonal : WHEEL.otherHalfDiagonal)}
              />
              <text className="station-label" x={label.x} y={label.y} textAnchor={label.anchor} aria-hidden="true">
                {item.short}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
