import type { ReactNode, RefObject } from 'react';
import type { PopulationRecord } from '../../shared/populationRecords';
import { PopulationPicker } from '../population/PopulationPicker';
import { StudyDisclaimerLine } from '../population/Notices';
import type { PageKey } from './navigationState';
import { AboutPage } from './AboutPage';
import { PageHeader, PendingPageContent, StatusAnnouncement } from './PageFrame';
import { pagesWithoutBackButton, pageTitles } from './pages';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';

export interface ShellPageProps {
  page: PageKey;
  headingRef: RefObject<HTMLHeadingElement | null>;
  /** The working population; without one the intake page is the population start view. */
  population: PopulationRecord | null;
  statusMessage: string;
  goBack: () => void;
  choosePopulation: (record: PopulationRecord) => void;
  settings: Omit<SettingsPageProps, 'statusMessage'>;
  openDisclaimer: () => void;
  /** Opens a page from the user page's links to the settings and about pages. */
  openPage: (page: PageKey) => void;
  /** The intake screen, shown once a population is recorded; it carries its own heading. */
  intakeScreen?: ReactNode;
  /** What the overview page shows so far above its pending line (the follow-up strip). */
  overviewContent?: ReactNode;
  /** The formula library (方书) and the custom school manager (自定义研学). */
  formulaScreen?: ReactNode;
  customScreen?: ReactNode;
  /** The reading screen (典籍研读). */
  readingScreen?: ReactNode;
  /** The user centre (我的) and the changelog. */
  userScreen?: ReactNode;
  changelogScreen?: ReactNode;
  /** The records list. */
  recordsScreen?: ReactNode;
  /** The review of the selected record, and its title; without a record the page shows only its top bar. */
  reviewScreen?: ReactNode;
  reviewTitle?: string | undefined;
}

/** The population start view: the brand bar, the picker and the study disclaimer. */
function PopulationStartView({ headingRef, choosePopulation }: Pick<ShellPageProps, 'headingRef' | 'choosePopulation'>) {
  return (
    <>
      <header className="brand-bar">
        <span className="seal" aria-hidden="true">
          璨
        </span>
        <h1 className="brand-heading">琨瑨璨珑</h1>
      </header>
      <section className="card start-view">
        <h2 ref={headingRef} tabIndex={-1} className="card-heading">
          选择辨证人群
        </h2>
        <PopulationPicker confirm={choosePopulation} />
        <StudyDisclaimerLine />
      </section>
    </>
  );
}

/**
 * The main area of the current page. The caller keys it by page, so no inner state survives leaving a page.
 * Pages whose screens are not part of the shell show their title and one line.
 */
export function ShellPage(props: ShellPageProps) {
  const { page, headingRef, statusMessage } = props;
  if (page === 'intake' && !props.population) {
    return <PopulationStartView headingRef={headingRef} choosePopulation={props.choosePopulation} />;
  }
  if (page === 'intake' && props.intakeScreen) return <>{props.intakeScreen}</>;
  const onBack = pagesWithoutBackButton.has(page) ? undefined : props.goBack;
  const title = page === 'review' && props.reviewTitle ? props.reviewTitle : pageTitles[page];
  const header = <PageHeader title={title} headingRef={headingRef} onBack={onBack} />;
  switch (page) {
    case 'records':
    case 'review': {
      const screen = page === 'records' ? props.recordsScreen : props.reviewScreen;
      if (screen === undefined && page === 'records') break;
      return (
        <>
          {header}
          {screen}
          <StatusAnnouncement message={statusMessage} />
        </>
      );
    }
    case 'settings':
      return (
        <>
          {header}
          <SettingsPage {...props.settings} statusMessage={statusMessage} />
        </>
      );
    case 'about':
      return (
        <>
          {header}
          <AboutPage onOpenDisclaimer={props.openDisclaimer} />
          <StatusAnnouncement message={statusMessage} />
        </>
      );
    case 'formulas':
    case 'custom':
    case 'reading':
    case 'user':
    case 'changelog': {
      const screens = {
        formulas: props.formulaScreen,
        custom: props.customScreen,
        reading: props.readingScreen,
        user: props.userScreen,
        changelog: props.changelogScreen,
      };
      const screen = screens[page];
      if (screen === undefined) break;
      return (
        <>
          {header}
          {screen}
          <StatusAnnouncement message={statusMessage} />
        </>
      );
    }
    case 'overview':
      return (
        <>
          {header}
          {props.overviewContent}
          <PendingPageContent />
          <StatusAnnouncement message={statusMessage} />
        </>
      );
    default:
      break;
  }
  return (
    <>
      {header}
      <PendingPageContent />
      <StatusAnnouncement message={statusMessage} />
    </>
  );
}
