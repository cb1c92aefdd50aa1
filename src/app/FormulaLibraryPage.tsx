/*
 * Connects the formula library screen to the app's root state. What the library shows comes from
 * `navigation`, and its setters and callbacks send root actions through `dispatch`, so a changed
 * query or school returns as a new prop instead of being stored here. The custom schools are
 * handed to this thread's loader during render, before the library is rendered with the combined
 * school list and the loading function. The detail panels are passed in as render functions.
 */
import { lazy, Suspense, useMemo } from 'react';
import { getCustomRegistryEntries, loadSchool, setCustomSchools } from '../catalogue/loader';
import { schoolRegistry } from '../catalogue/registry';
import type { CustomSchool } from '../catalogue/types';
import { MedicationNotesPanel, OriginalModificationsPanel, PatternEvidencePanel } from './results/PatternDetail';
import type { RootAction } from './rootState';
import { toSimplified } from './script';
import type { NavigationState } from './shell/navigationState';

// The formula library is a part of its own, fetched the first time the page opens.
const FormulaLibrary = lazy(() => import('../reference/FormulaLibrary'));

export interface FormulaLibraryPageProps {
  navigation: Pick<NavigationState, 'formulaQuery' | 'formulaSchoolId' | 'formulaTarget'>;
  customSchools: readonly CustomSchool[];
  dispatch: (action: RootAction) => void;
}

/**
 * Defined outside the component so the library gets the same function on each render. An inline
 * arrow would be a new prop value every time.
 */
const readSchool = (schoolId: string) => loadSchool(schoolId);

export function FormulaLibraryPage({ navigation, customSchools, dispatch }: FormulaLibraryPageProps) {
  // The page reads schools on the interface thread, so the loader here must know the custom schools too.
  const schoolList = useMemo(() => {
    // Must come before the return: the custom entries are read back from the loader that this call
    // fills.
    setCustomSchools(customSchools);
    return [...schoolRegistry, ...getCustomRegistryEntries()];
  }, [customSchools]);
  return (
    <Suspense fallback={<p className="pending-line">载入方书…</p>}>
      <FormulaLibrary
        query={navigation.formulaQuery}
        setQuery={(query) => dispatch({ type: 'setFormulaQuery', query })}
        schoolId={navigation.formulaSchoolId}
        setSchoolId={(schoolId) => dispatch({ type: 'setFormulaSchoolId', schoolId })}
        initialTarget={navigation.formulaTarget}
        onClearTarget={() => dispatch({ type: 'clearFormulaTarget' })}
        schoolList={schoolList}
        loadSchool={readSchool}
        toSimplified={toSimplified}
        renderModifications={(pattern) => <OriginalModificationsPanel pattern={pattern} />}
        renderEvidence={(pattern, school) => <PatternEvidencePanel pattern={pattern} school={school} />}
        renderMedicationNotes={(school, patternId) => <MedicationNotesPanel school={school} patternId={patternId} />}
        onOpenDictionary={(term) => dispatch({ type: 'setDictionaryTerm', term })}
      />
    </Suspense>
  );
}
