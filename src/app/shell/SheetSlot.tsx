import { memo, type ReactNode } from 'react';
import type { SymptomId } from '../../catalogue/types';
import type { ObservationMap } from '../../engine';
import { DisclaimerSheet } from '../consent/DisclaimerSheet';
import { ModifierSheet, OtherAnswersSheet } from '../intake/IntakeSheets';
import { PopulationPicker } from '../population/PopulationPicker';
import type { PopulationRecord } from '../../shared/populationRecords';
import type { SheetRecord } from './navigationState';
import { Sheet } from '../../shared/ui/Sheet';

export interface SheetSlotProps {
  sheet: SheetRecord | null;
  close: () => void;
  /** The picker's starting choice: the working population, else the remembered one. */
  population: PopulationRecord | null;
  choosePopulation: (record: PopulationRecord) => void;
  observations: ObservationMap;
  /** A press in the modifier sheet: toggles the id and closes the sheet. */
  chooseModifier: (id: SymptomId) => void;
  /** "撤销" in the other-answers sheet. */
  removeAnswer: (id: SymptomId) => void;
  /** The sheets drawn by the screens that own them (records, schools); null for kinds still without content. */
  renderSheet?: (sheet: SheetRecord) => ReactNode;
}

/** The one open sheet. Kinds whose content belongs to screens not yet in the shell show nothing. */
function SheetSlotView({ sheet, close, population, choosePopulation, renderSheet, ...answers }: SheetSlotProps) {
  if (!sheet) return null;
  switch (sheet.kind) {
    case 'disclaimer':
      return <DisclaimerSheet close={close} />;
    case 'population':
      return (
        <Sheet title="更改人群" close={close}>
          <PopulationPicker initial={population} confirm={choosePopulation} />
        </Sheet>
      );
    case 'modifier':
      return <ModifierSheet symptom={sheet.symptom} observations={answers.observations} choose={answers.chooseModifier} close={close} />;
    case 'answers':
      return <OtherAnswersSheet observations={answers.observations} undo={answers.removeAnswer} close={close} />;
    default:
      return renderSheet?.(sheet) ?? null;
  }
}

/**
 * With no sheet open nothing is drawn whatever the other props are, so renders of the root then skip the slot.
 * An open sheet renders with the root: what it draws may read any part of the state.
 */
export const SheetSlot = memo(SheetSlotView, (before, after) => before.sheet === null && after.sheet === null);
