import { lazy, Suspense, type ReactNode } from 'react';

// The pages and sheets a user may never open load the first time they are shown, so the start-up bundle holds
// only what the intake needs. Each is wrapped where it is placed, so that the page's own top bar stays in view
// while its screen arrives.

export const UserCentreScreen = lazy(() => import('../records/screens/UserCentreScreen').then((m) => ({ default: m.UserCentreScreen })));
export const CustomSchoolsScreen = lazy(() => import('../records/screens/CustomSchoolsScreen').then((m) => ({ default: m.CustomSchoolsScreen })));
export const RecordsScreen = lazy(() => import('../records/screens/RecordsScreen').then((m) => ({ default: m.RecordsScreen })));
export const RecordReviewScreen = lazy(() => import('../records/screens/RecordReviewScreen').then((m) => ({ default: m.RecordReviewScreen })));
export const VaultImportSheet = lazy(() => import('../records/screens/VaultImportSheet').then((m) => ({ default: m.VaultImportSheet })));
const recordSheets = () => import('../records/screens/RecordSheets');
export const TitleSheet = lazy(() => recordSheets().then((m) => ({ default: m.TitleSheet })));
export const DeleteSheet = lazy(() => recordSheets().then((m) => ({ default: m.DeleteSheet })));
export const RecoverSheet = lazy(() => recordSheets().then((m) => ({ default: m.RecoverSheet })));
export const ReplaySheet = lazy(() => recordSheets().then((m) => ({ default: m.ReplaySheet })));
export const ReplayPopulationSheet = lazy(() => recordSheets().then((m) => ({ default: m.ReplayPopulationSheet })));
export const ChangelogScreen = lazy(() => import('../records/screens/ChangelogScreen').then((m) => ({ default: m.ChangelogScreen })));
export const ReadingScreen = lazy(() => import('../reference/ReadingScreen').then((m) => ({ default: m.ReadingScreen })));
export const DictionarySheet = lazy(() => import('../reference/DictionarySheet').then((m) => ({ default: m.DictionarySheet })));
export const DetailScreen = lazy(() => import('./results/DetailScreen').then((m) => ({ default: m.DetailScreen })));
export const CompareScreen = lazy(() => import('./results/CompareScreen').then((m) => ({ default: m.CompareScreen })));
export const TermSourceSheet = lazy(() => import('../reference/TermSourceSheet').then((m) => ({ default: m.TermSourceSheet })));
export const CategorySheet = lazy(() => import('./intake/categorySheet/CategorySheet').then((m) => ({ default: m.CategorySheet })));
export const OverviewScreen = lazy(() => import('./results/OverviewScreen').then((m) => ({ default: m.OverviewScreen })));
export const FormulaLibraryPage = lazy(() => import('./FormulaLibraryPage').then((m) => ({ default: m.FormulaLibraryPage })));
// The search results, with the search index and the catalogue's aliases: asked for as the search box takes the
// focus, so that the first query seldom waits.
const searchResults = () => import('./intake/SearchResults');
export const preloadSearchResults = (): void => void searchResults().catch(() => undefined);
export const SearchResults = lazy(() => searchResults().then((m) => ({ default: m.SearchResults })));
export const SchoolsSheet = lazy(() => import('./schools/SchoolSheets').then((m) => ({ default: m.SchoolsSheet })));
export const SchoolIntroSheet = lazy(() => import('./schools/SchoolSheets').then((m) => ({ default: m.SchoolIntroSheet })));
export const SwitchPopulationSheet = lazy(() => import('./schools/SchoolSheets').then((m) => ({ default: m.SwitchPopulationSheet })));
// The objective sign card shows from the first pick on; the page fetches it while idle after start-up.
const signCard = () => import('./intake/signCard/ObjectiveSignCard');
export const preloadSignCard = (): void => void signCard().catch(() => undefined);
export const ObjectiveSignCard = lazy(() => signCard().then((m) => ({ default: m.ObjectiveSignCard })));
export const ConstitutionScreen = lazy(() => import('./constitution/ConstitutionScreen').then((m) => ({ default: m.ConstitutionScreen })));

/** Where a lazily loaded screen goes: a loading line until it is in. */
export function Loaded({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <p className="pending-line" role="status" aria-busy="true">
          正在载入…
        </p>
      }
    >
      {children}
    </Suspense>
  );
}
