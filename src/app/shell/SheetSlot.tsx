import { DisclaimerSheet } from '../consent/DisclaimerSheet';
import { PopulationPicker } from '../population/PopulationPicker';
import type { PopulationRecord } from '../populationRecords';
import type { SheetRecord } from '../rootState';
import { Sheet } from './Sheet';

export interface SheetSlotProps {
  sheet: SheetRecord | null;
  close: () => void;
  /** The picker's starting choice: the working population, else the remembered one. */
  population: PopulationRecord | null;
  choosePopulation: (record: PopulationRecord) => void;
}

/** The one open sheet. Kinds whose content belongs to screens not yet in the shell show nothing. */
export function SheetSlot({ sheet, close, population, choosePopulation }: SheetSlotProps) {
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
    default:
      return null;
  }
}
