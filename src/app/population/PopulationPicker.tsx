/*
 * Collects a population group and, for a woman or a child, a stage or age band, then hands one
 * built record to the caller. The picks stay in local state until the button is pressed. The group
 * decides which second choice appears, and the completeness check keeps the button disabled until
 * that choice is made.
 */
import { useState } from 'react';
import { pregnancyNoteText, specialPopulationHelpText } from '../content/shellTexts';
import {
  buildPopulationRecord,
  childAgeBandLabels,
  populationGroupLabels,
  womanStageLabels,
  type ChildAgeBand,
  type PopulationGroup,
  type PopulationRecord,
  type WomanStage,
} from '../../shared/populationRecords';

export interface PopulationPickerProps {
  initial?: PopulationRecord | null | undefined;
  confirm: (record: PopulationRecord) => void;
}

export function confirmLabel(group: PopulationGroup | null): string {
  if (group === 'woman') return '开启妇科专派并继续采症';
  if (group === 'child') return '开启儿科专派并继续采症';
  return '确认人群';
}

/**
 * K ties the labels, the chosen key and the callback to one key type, so a stage cannot reach the
 * group's setter. Buttons follow the map's insertion order.
 */
function ChoiceButtons<K extends string>({
  labels,
  chosen,
  choose,
}: {
  labels: ReadonlyMap<K, string>;
  chosen: K | null;
  choose: (key: K) => void;
}) {
  return (
    <div className="choice-buttons">
      {[...labels].map(([key, label]) => (
        <button key={key} type="button" className="choice" aria-pressed={chosen === key} onClick={() => choose(key)}>
          {label}
        </button>
      ))}
    </div>
  );
}

export function PopulationPicker({ initial, confirm }: PopulationPickerProps) {
  // The initial record seeds the three states on mount only; a later change of the prop leaves the
  // picks as they are.
  const [group, setGroup] = useState<PopulationGroup | null>(initial?.group ?? null);
  const [stage, setStage] = useState<WomanStage | null>(initial?.womanStage ?? null);
  const [band, setBand] = useState<ChildAgeBand | null>(initial?.childAgeBand ?? null);

  // Clears both second choices on every press, even of the group already chosen, so a stage picked
  // under woman cannot travel into a child's record. Pressing woman again after pregnancy blanks
  // the stage and disables the button.
  const chooseGroup = (next: PopulationGroup): void => {
    setGroup(next);
    setStage(null);
    setBand(null);
  };

  // Woman with a null stage fails the second test and child with a null band the third; adult
  // passes all three at once.
  const complete = group !== null && (group !== 'woman' || stage !== null) && (group !== 'child' || band !== null);

  return (
    <div className="population-picker">
      <fieldset>
        <legend className="visually-hidden">本次辨证对象</legend>
        <ChoiceButtons labels={populationGroupLabels} chosen={group} choose={chooseGroup} />
      </fieldset>
      {group === 'woman' ? (
        <fieldset>
          <legend>妇女细分</legend>
          <ChoiceButtons labels={womanStageLabels} chosen={stage} choose={setStage} />
        </fieldset>
      ) : null}
      {group === 'child' ? (
        <fieldset>
          <legend>儿童年龄段</legend>
          <ChoiceButtons labels={childAgeBandLabels} chosen={band} choose={setBand} />
        </fieldset>
      ) : null}
      {group === 'woman' && stage === 'pregnancy' ? (
        <section className="notice" aria-labelledby="pregnancy-note-heading">
          <h3 id="pregnancy-note-heading">孕期用药提示</h3>
          <p>{pregnancyNoteText}</p>
        </section>
      ) : null}
      {group !== null && group !== 'adult' ? (
        <details className="special-help">
          <summary>特殊人群就医提示</summary>
          <p>{specialPopulationHelpText}</p>
        </details>
      ) : null}
      <button
        type="button"
        className="button primary"
        disabled={!complete}
        onClick={() => {
          if (group && complete) confirm(buildPopulationRecord(group, stage, band));
        }}
      >
        {confirmLabel(group)}
      </button>
    </div>
  );
}
