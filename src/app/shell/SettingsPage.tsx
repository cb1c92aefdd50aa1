/*
 * Draws the settings card: the theme picker, the remembered population and the saved birth date,
 * with buttons to change or clear them. It stores nothing itself; each press calls back to the
 * caller, and the card shows the result when new props arrive.
 */
import { formatPopulationLabel, type PopulationRecord } from '../../shared/populationRecords';
import type { ReadingTheme } from '../theme';
import { ThemePicker } from './ThemePicker';

export interface SettingsPageProps {
  theme: ReadingTheme;
  onSetTheme: (id: ReadingTheme) => void;
  /**
   * Null means nothing is remembered, which disables the clear button; the label formatter
   * receives the null as well.
   */
  storedPopulation: PopulationRecord | null;
  onChangePopulation: () => void;
  onClearPopulation: () => void;
  /**
   * The date as stored, shown as it is; an empty string selects the line saying that none is
   * saved.
   */
  savedBirthDate: string;
  /** The working birth date; the clear button is live while either date is set. */
  birthDate: string;
  onOpenConstitution: () => void;
  onClearBirthDate: () => void;
  /**
   * An empty string leaves out the status line altogether.
   */
  statusMessage: string;
}

export function SettingsPage(props: SettingsPageProps) {
  return (
    <section className="card settings-card">
      <ThemePicker theme={props.theme} onSelect={props.onSetTheme} />
      <hr />
      <p>记住的人群：{formatPopulationLabel(props.storedPopulation)}</p>
      <div className="button-row">
        <button type="button" className="button" onClick={props.onChangePopulation}>
          更改人群
        </button>
        <button type="button" className="button" disabled={!props.storedPopulation} onClick={props.onClearPopulation}>
          清除人群偏好
        </button>
      </div>
      <hr />
      <p>{props.savedBirthDate ? `本机已保存出生日期：${props.savedBirthDate}` : '本机未保存出生日期。'}</p>
      <div className="button-row">
        <button type="button" className="button" onClick={props.onOpenConstitution}>
          前往体质推演
        </button>
        <button
          type="button"
          className="button"
          disabled={!props.birthDate && !props.savedBirthDate}
          onClick={props.onClearBirthDate}
        >
          清除出生日期
        </button>
      </div>
      {props.statusMessage ? (
        <p className="status-line" role="status">
          {props.statusMessage}
        </p>
      ) : null}
    </section>
  );
}
