/*
 * Shows the intake's context values as a row of buttons, and a dock of inputs in which three of
 * them are edited along with the onset date. Values arrive as props and edits leave through
 * callbacks, so neither component keeps a copy of the case. The strip needs the constitution
 * reckoning only for a birth date: a hook asks for it by dynamic import, keeps the result in
 * module variables that outlive the strip, and renders again when it arrives.
 */
import { useEffect, useId, useState } from 'react';
import { buildSolarTermContext, regionClimates, solarTerms, type ConstitutionReading, type RegionKey, type SolarTermKey } from '../../engine';
import { formatPopulationShortLabel, type PopulationRecord } from '../../shared/populationRecords';
import { birthDateNote, birthSummary } from './intakeLayout';

/**
 * An empty string means "not set" for the dates and the two keys; the code tests for it rather
 * than for null.
 */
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

type Reckon = (date: string) => ConstitutionReading;

// The reckoning loads the first time a birth date is there to read; it is held for the run, and a failed load is
// tried again by the next strip that needs it.
let loadedReckon: Reckon | undefined;
let reckonLoad: Promise<Reckon> | undefined;
function loadReckon(): Promise<Reckon> {
  // While a load is pending, later callers get the same promise, so strips mounted together share
  // one import.
  reckonLoad ??= import('../../engine/constitution').then(
    (module) => (loadedReckon = module.reckonConstitution),
    (error: unknown) => {
      // Without this reset the rejected promise would stay stored, and every later call would fail
      // without trying the import again.
      reckonLoad = undefined;
      throw error;
    },
  );
  return reckonLoad;
}

/** The reckoning once loaded; asked for while `needed`. */
function useReckon(needed: boolean): Reckon | undefined {
  // The value is itself a function, so it is wrapped: handed over bare, React would call it as the
  // state's initializer, without a date.
  const [reckon, setReckon] = useState<Reckon | undefined>(() => loadedReckon);
  useEffect(() => {
    if (!needed || reckon !== undefined) return undefined;
    let current = true;
    // A failure is swallowed here and leaves `reckon` undefined. The effect then runs again only
    // when `needed` changes or a strip mounts anew.
    loadReckon().then(
      (loaded) => {
        // Wrapped for the same reason as the initial state: React would take a bare function for
        // an updater and call it with the previous state.
        if (current) setReckon(() => loaded);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [needed, reckon]);
  return reckon;
}

// Until the reckoning is in, the strip reads a date as one it cannot reckon: the year alone, and no note yet.
const notYetLoaded: Reckon = () => {
  throw new Error('constitution reckoning not loaded');
};

/** Four entries: the population opens its sheet, the other three the dock below. */
export function ContextStrip({ population, birthDate, onsetSolarTerm, regionClimate, proMode, dockOpen, toggleDock, showPopulation }: ContextStripProps) {
  // An unset key finds no entry, so the button falls back to its "自动" text; the region does the
  // same with "不限".
  const term = solarTerms.find((entry) => entry.key === onsetSolarTerm);
  const region = regionClimates.find((entry) => entry.key === regionClimate);
  // Only entries that toggle the dock carry `aria-expanded`; for the population entry it is
  // undefined and React leaves the attribute out.
  const entry = (label: string, value: string, onClick: () => void, className = '', dock = false) => (
    <button type="button" className={`context-entry ${className}`} onClick={onClick} aria-expanded={dock ? dockOpen : undefined}>
      <span className="context-label">{label}</span>
      <span className="context-value">{value}</span>
    </button>
  );
  const reckon = useReckon(birthDate !== '') ?? notYetLoaded;
  const note = birthDateNote(birthDate, proMode, reckon);
  return (
    <>
      <div className="context-strip">
        {entry('人群', formatPopulationShortLabel(population), showPopulation)}
        {entry('先天', birthSummary(birthDate, reckon), toggleDock, 'context-birth', true)}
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
  // With the automatic choice there is no term to describe, so no tip is built; a chosen term
  // shows one only when its context is active.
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
