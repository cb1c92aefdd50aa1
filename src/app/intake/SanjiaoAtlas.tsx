/*
 * Draws the region picker for the atlas view: three bands of body regions on top and a row of four
 * tabs below. Both kinds of button come from one local helper, which marks the current region,
 * shows its pick count and reports a click through select. The component keeps no state; the
 * parent supplies the region and the counts.
 */
import type { CSSProperties } from 'react';
import { bodyRegionLabels } from '../../catalogue/catalogue';
import type { BodyRegion } from '../../catalogue/types';
import { intakeRegionTabs } from './intakeSteps';

export interface SanjiaoAtlasProps {
  region: BodyRegion;
  counts: ReadonlyMap<string, number>;
  select: (id: BodyRegion) => void;
}

/**
 * Together with the tab list this decides which regions can be reached here; a region named in
 * neither would have no button.
 */
const BANDS: readonly { seal: string; middle?: boolean; cells: readonly BodyRegion[] }[] = [
  { seal: '上焦', cells: ['head_face', 'chest_lung'] },
  { seal: '中焦', middle: true, cells: ['epigastrium_abdomen'] },
  { seal: '下焦', cells: ['excretion', 'limbs'] },
];

/**
 * The order matters twice: it lays out the tabs, and an id's index places the marker.
 */
const TAB_IDS: readonly BodyRegion[] = ['general', 'tongue', 'pulse', 'mind_spirit'];

/**
 * Falls back to the full region label when the step tabs have no entry, or no short name, for the
 * id.
 */
function shortOf(id: BodyRegion): string {
  return intakeRegionTabs.find((tab) => tab.id === id)?.short ?? bodyRegionLabels[id];
}

function CountBadge({ count }: { count: number }) {
  // A region without picks shows no badge at all, not a zero.
  if (count <= 0) return null;
  return (
    <span className="atlas-count" aria-label={`已选 ${count} 项`}>
      {count}
    </span>
  );
}

/** The body regions as the three burners, with four tabs for the other examinations. */
export function SanjiaoAtlas({ region, counts, select }: SanjiaoAtlasProps) {
  // The class name also selects the variant: only 'atlas-cell' gets the dot. The visible text is
  // hidden from assistive technology because the aria-label already gives the full region name,
  // even where a tab shows a short one.
  const cell = (id: BodyRegion, className: string, text: string) => {
    const current = id === region;
    const count = counts.get(id) ?? 0;
    return (
      <button
        key={id}
        type="button"
        className={`${className}${current ? ' current' : ''}`}
        aria-pressed={current}
        aria-label={bodyRegionLabels[id]}
        onClick={() => select(id)}
      >
        {className === 'atlas-cell' ? (
          <span className="atlas-dot" aria-hidden="true">
            ●
          </span>
        ) : null}
        <span aria-hidden="true">{text}</span>
        <CountBadge count={count} />
      </button>
    );
  };
  // With 'pulse' current this is 2, which the style sheet receives as --at. A region from the
  // bands gives -1, and no marker is drawn.
  const markerAt = TAB_IDS.indexOf(region);
  return (
    <section className="atlas" aria-label="采症分区">
      <div className="atlas-block">
        <div className="atlas-head">
          <span className="atlas-title">三焦分域</span>
          <span className="atlas-pole">清阳</span>
        </div>
        <div className="atlas-body">
          {BANDS.map((band) => (
            <div key={band.seal} className={`atlas-band${band.middle ? ' middle' : ''}`}>
              <span className="atlas-seal">{band.seal}</span>
              <div className="atlas-cells">{band.cells.map((id) => cell(id, 'atlas-cell', bodyRegionLabels[id]))}</div>
            </div>
          ))}
        </div>
        <div className="atlas-foot">
          <span className="atlas-pole">肾府</span>
        </div>
      </div>
      <nav className="atlas-tabs" aria-label="四诊分区">
        {markerAt >= 0 ? <span className="atlas-marker" aria-hidden="true" style={{ '--at': markerAt } as CSSProperties} /> : null}
        {TAB_IDS.map((id) => cell(id, 'atlas-tab', shortOf(id)))}
      </nav>
    </section>
  );
}
