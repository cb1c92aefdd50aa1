import { useId } from 'react';
import {
  buildSolarTermContext,
  reckonConstitution,
  regionClimates,
  solarTerms,
  type RegionKey,
  type SolarTermKey,
} from '../../engine';
import { formatPopulationShortLabel, type PopulationRecord } from '../../shared/populationRecords';
import { birthDateNote, birthSummary } from './intakeLayout';

export interface ContextValues {
  population: PopulationRecord;
  birthDate: string;
  onsetDate: string;
  onsetSolarTerm: SolarTermKey | '';
  regionClimate: RegionKey | '';
}

export interface ContextStripProps extends ContextValues {
  /** The professional mode, in which a birth date takes part in the run. */
  proMode: boolean;
  dockOpen: boolean;
  toggleDock: () => void;
  showPopulation: () => void;
}

/** Four entries: the population opens its sheet, the other three the dock below. */
export function ContextStrip({ population, birthDate, onsetSolarTerm, regionClimate, proMode, dockOpen, toggleDock, showPopulation }: ContextStripProps) {
  const term = solarTerms.find((entry) => entry.key === onsetSolarTerm);
  const region = regionClimates.find((entry) => entry.key === regionClimate);
  const entry = (label: string, value: string, onClick: () => void, className = '', dock = false) => (
    <button type="button" className={`context-entry ${className}`} onClick={onClick} aria-expanded={dock ? dockOpen : undefined}>
      <span className="context-label">{label}</span>
      <span className="context-value">{value}</span>
    </button>
  );
  const note = birthDateNote(birthDate, proMode, reckonConstitution);
  return (
    <>
      <div className="context-strip">
        {entry('人群', formatPopulationShortLabel(population), showPopulation)}
        {entry('先天', birthSummary(birthDate, reckonConstitution), toggleDock, 'context-birth', true)}
        {entry('节气', term?.name ?? '自动', toggleDock, '', true)}
        {entry('地域', region?.shortName ?? '不限', toggleDock, '', true)}
      </div>
      {note ? (
        <p className="context-birth-note">
          {note}
          <button type="button" className="link-button" aria-expanded={dockOpen} onClick={toggleDock}>
            更改
          </button>
        </p>
      ) : null}
    </>
  );
}

export interface ContextDockProps extends Omit<ContextValues, 'population'> {
  onBirthDateChange: (date: string) => void;
  onOnsetDateChange: (date: string) => void;
  onOnsetSolarTermChange: (term: SolarTermKey | '') => void;
  onRegionClimateChange: (region: RegionKey | '') => void;
}

export function ContextDock(props: ContextDockProps) {
  const id = useId();
  const context = props.onsetSolarTerm === '' ? null : buildSolarTermContext(props.onsetSolarTerm);
  return (
    <section className="context-dock" aria-label="先天与时空参数">
      <div className="dock-row">
        <label htmlFor={`${id}-birth`}>出生日期（五运六气）</label>
        <input id={`${id}-birth`} type="date" value={props.birthDate} onChange={(event) => props.onBirthDateChange(event.target.value)} />
        <label htmlFor={`${id}-onset`}>发病日期</label>
        <input id={`${id}-onset`} type="date" value={props.onsetDate} onChange={(event) => props.onOnsetDateChange(event.target.value)} />
      </div>
      <div className="dock-row">
        <label htmlFor={`${id}-term`}>起病节气</label>
        <select
          id={`${id}-term`}
          value={props.onsetSolarTerm}
          onChange={(event) => props.onOnsetSolarTermChange(event.target.value as SolarTermKey | '')}
        >
          <option value="">自动 / 当前节气</option>
          {solarTerms.map((term) => (
            <option key={term.key} value={term.key}>
              {`${term.name}（${term.qi}）`}
            </option>
          ))}
        </select>
        <label htmlFor={`${id}-region`}>五方水土地域</label>
        <select
          id={`${id}-region`}
          value={props.regionClimate}
          onChange={(event) => props.onRegionClimateChange(event.target.value as RegionKey | '')}
        >
          <option value="">不指定地域</option>
          {regionClimates.map((region) => (
            <option key={region.key} value={region.key}>
              {`${region.shortName} · ${region.climateTag}`}
            </option>
          ))}
        </select>
      </div>
      {context?.active ? <p className="dock-tip">{`${context.summary} — ${context.butuGuidance}`}</p> : null}
    </section>
  );
}
