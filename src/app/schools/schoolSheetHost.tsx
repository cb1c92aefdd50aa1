import { useEffect, type ReactNode } from 'react';
import { loadSchool } from '../../catalogue/loader';
import type { School, SchoolId } from '../../catalogue/types';
import type { PopulationRecord } from '../../shared/populationRecords';
import { Loaded, SchoolIntroSheet, SchoolsSheet, SwitchPopulationSheet } from '../lazyScreens';
import type { AppState, RootAction } from '../rootState';
import type { SheetRecord } from '../shell/navigationState';
import { schoolChoiceOf } from './schoolChoice';

// The root's school sheets: which one a sheet record opens, and the school its introduction shows. The sheets
// themselves (with the medication notes) load the first time one opens.

/**
 * Loads the school of an open introduction sheet. A load that finishes after the sheet changed is dropped; any
 * other sheet clears the loaded school. A failed load leaves the loading line, as there is nothing to show.
 */
export function useSchoolIntroLoader(
  sheet: SheetRecord | null,
  loaded: boolean,
  dispatch: (action: RootAction) => void,
  load: (schoolId: SchoolId) => Promise<School> = loadSchool,
): void {
  const schoolId = sheet?.kind === 'schoolIntro' ? sheet.schoolId : null;
  useEffect(() => {
    if (schoolId === null) {
      if (loaded) dispatch({ type: 'setSchoolIntro', school: null });
      return undefined;
    }
    let current = true;
    load(schoolId).then(
      (school) => {
        if (current) dispatch({ type: 'setSchoolIntro', school });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // `loaded` only says whether there is something to clear; a change of it must not start a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheet, dispatch]);
}

export interface SchoolSheetHost {
  state: Pick<AppState, 'case' | 'preferences' | 'navigation'>;
  dispatch: (action: RootAction) => void;
  choosePopulation: (record: PopulationRecord, force: boolean) => void;
}

/** The school and population-switch sheets of the root; null for other kinds. */
export function renderSchoolSheet(sheet: SheetRecord, { state, dispatch, choosePopulation }: SchoolSheetHost): ReactNode {
  const close = (): void => dispatch({ type: 'closeSheet' });
  switch (sheet.kind) {
    case 'schools':
      return (
        <Loaded>
          <SchoolsSheet
            state={schoolChoiceOf(state)}
            dispatch={dispatch}
            close={close}
            openCustom={() => {
              close();
              dispatch({ type: 'navigate', page: 'custom' });
            }}
          />
        </Loaded>
      );
    case 'schoolIntro':
      return (
        <Loaded>
          <SchoolIntroSheet school={state.navigation.schoolIntro} back={() => dispatch({ type: 'openSheet', sheet: { kind: 'schools' } })} />
        </Loaded>
      );
    case 'switchPopulation':
      return (
        <Loaded>
          <SwitchPopulationSheet record={sheet.value} confirm={choosePopulation} close={close} />
        </Loaded>
      );
    default:
      return null;
  }
}
