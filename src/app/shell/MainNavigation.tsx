/*
 * Draws the main navigation as two blocks in one nav element, a tab row and a sidebar, both
 * rendered every time with no choice between them here. It holds no state: the current page,
 * theme, script and display mode come in as props, and each press goes out through a callback, so
 * the pressed look changes only once the caller passes new props. The sidebar also lists recent
 * records, with a line of text worked out from each one, and rows of two-way mode buttons.
 */
import { memo, type ReactNode } from 'react';
import type { DisplayMode } from '../preferences';
import type { ReadingTheme } from '../theme';
import type { ScriptMode } from '../script';
import { desktopNavItems, mobileTabs, type DesktopNavId, type MobileTabId } from './pages';


/** The parts of a saved case record the recent-records box shows. */
export interface RecentRecord {
  id: string;
  title: string;
  /**
   * Optional, as are the observations: a record without them still gets a line through the
   * fallbacks in recentRecordLine.
   */
  snapshots?: readonly { schoolName?: string }[];
  /**
   * Either a Map or a plain object; only the number of entries is read, never their contents.
   */
  observations?: object;
}

/**
 * R lets a caller pass its own richer record type and get that same type back in onOpenRecord. The
 * memo compares these props by reference, so a new callback or a new recentRecords array on each
 * parent render makes the navigation render again.
 */
export interface MainNavigationProps<R extends RecentRecord = RecentRecord> {
  activeTab: MobileTabId;
  /**
   * Separate from activeTab because the two blocks use different id sets; the caller has to keep
   * both in step with the page.
   */
  activeDesktop: DesktopNavId;
  onSelectMobile: (id: MobileTabId) => void;
  onSelectDesktop: (id: DesktopNavId) => void;
  /** Newest first. */
  recentRecords: readonly R[];
  onOpenRecord: (record: R) => void;
  /**
   * Only this flag decides which of the two reading-mode buttons is pressed; a press sends 'moyu'
   * or 'night', so other themes can't be chosen from here.
   */
  isNight: boolean;
  onSetTheme: (id: ReadingTheme) => void;
  zhScript: ScriptMode;
  onSetZhScript: (mode: ScriptMode) => void;
  displayMode: DisplayMode;
  /**
   * Takes no target mode, so the buttons call it only when their mode isn't the current one;
   * otherwise pressing the active button would switch away from it.
   */
  onToggleDisplayMode: () => void;
}

/**
 * A Map keeps its entries outside its own properties, so Object.keys would give 0 for it; its size
 * is read instead. A plain object with three keys gives 3, and a missing value gives 0.
 */
function countObservations(observations: object | undefined): number {
  if (!observations) return 0;
  return observations instanceof Map ? observations.size : Object.keys(observations).length;
}

/**
 * Names only the first snapshot's school. The || also replaces an empty school name, so a record
 * with no snapshots and no observations reads "多派推演 · 0 症".
 */
export function recentRecordLine(record: RecentRecord): string {
  const school = record.snapshots?.[0]?.schoolName || '多派推演';
  return `${school} · ${countObservations(record.observations)} 症`;
}

/**
 * Strokes use currentColor, so an icon follows its button's text colour. Icons are hidden from
 * screen readers because the label next to them already names the button. Without "as const",
 * 'round' would widen to string and no longer fit the SVG attribute types.
 */
const ICON_PROPS = {
  width: 22,
  height: 22,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * Keyed by every MobileTabId, so a tab id added without an icon fails to compile. The elements are
 * built once at module load and reused by each render.
 */
const TAB_ICONS: Readonly<Record<MobileTabId, ReactNode>> = {
  // A circle with a diamond.
  intake: (
    <svg {...ICON_PROPS}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5 16.5 12 12 16.5 7.5 12Z" />
    </svg>
  ),
  // An open book.
  reading: (
    <svg {...ICON_PROPS}>
      <path d="M3 5.5c3-1 6-1 9 1 3-2 6-2 9-1v13c-3-1-6-1-9 1-3-2-6-2-9-1Z" />
      <path d="M12 6.5v13" />
    </svg>
  ),
  // A circle with a ring and four spokes.
  constitution: (
    <svg {...ICON_PROPS}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 3v5.5M12 15.5V21M3 12h5.5M15.5 12H21" />
    </svg>
  ),
  // A head and shoulders.
  user: (
    <svg {...ICON_PROPS}>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.5c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2" />
    </svg>
  ),
};

interface ToggleGroupProps {
  label: string;
  groupName: string;
  /**
   * Labels also serve as React keys, so they must differ within one row.
   */
  options: readonly { label: string; pressed: boolean; onPress: () => void }[];
}

/**
 * The visible label is hidden from screen readers because the button group carries its own name,
 * groupName; otherwise both would be read out.
 */
function ModeRow({ label, groupName, options }: ToggleGroupProps) {
  return (
    <div className="mode-row">
      <span className="mode-label" aria-hidden="true">
        {label}
      </span>
      <div className="segmented" role="group" aria-label={groupName}>
        {options.map((option) => (
          <button key={option.label} type="button" aria-pressed={option.pressed} onClick={option.onPress}>
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function MainNavigationView<R extends RecentRecord>(props: MainNavigationProps<R>) {
  const { activeTab, activeDesktop, recentRecords, displayMode, onToggleDisplayMode } = props;
  // Relies on the newest-first order of the list: the first two entries are the latest. An empty
  // list gives an empty slice, which shows the hint text instead.
  const recent = recentRecords.slice(0, 2);
  return (
    <nav className="main-nav" aria-label="主导航">
      <div className="mobile-tabs">
        {mobileTabs.map((tab) => (
          <button
            key={tab.id}
            type="button"
            className="mobile-tab"
            aria-current={tab.id === activeTab ? 'page' : undefined}
            onClick={() => props.onSelectMobile(tab.id)}
          >
            {TAB_ICONS[tab.id]}
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <div className="desktop-nav">
        <div className="brand">
          <span className="brand-name">琨瑨璨珑</span>
          <span className="brand-line">中医典籍辨证参考</span>
        </div>
        <ul className="desktop-items">
          {desktopNavItems.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="desktop-item"
                aria-current={item.id === activeDesktop ? 'page' : undefined}
                onClick={() => props.onSelectDesktop(item.id)}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
        <section className="recent-box" aria-labelledby="recent-records-heading">
          <h2 id="recent-records-heading" className="recent-heading">
            最近研读记录
          </h2>
          {recent.length === 0 ? (
            <p className="recent-empty">推演后保存的医案将显示于此，仅存本机。</p>
          ) : (
            recent.map((record) => (
              <button key={record.id} type="button" className="recent-record" onClick={() => props.onOpenRecord(record)}>
                <span className="recent-title">{record.title}</span>
                <span className="recent-line">{recentRecordLine(record)}</span>
              </button>
            ))
          )}
        </section>
        <div className="mode-rows">
          <ModeRow
            label="繁简字体"
            groupName="繁简切换"
            options={[
              { label: '简', pressed: props.zhScript === 'sc', onPress: () => props.onSetZhScript('sc') },
              { label: '繁', pressed: props.zhScript === 'tc', onPress: () => props.onSetZhScript('tc') },
            ]}
          />
          <ModeRow
            label="阅读模式"
            groupName="深浅模式"
            options={[
              { label: '冷宣', pressed: !props.isNight, onPress: () => props.onSetTheme('moyu') },
              { label: '夜墨', pressed: props.isNight, onPress: () => props.onSetTheme('night') },
            ]}
          />
          <ModeRow
            label="显示模式"
            groupName="显示模式"
            options={[
              { label: '专业版', pressed: displayMode === 'pro', onPress: () => displayMode !== 'pro' && onToggleDisplayMode() },
              { label: '普通版', pressed: displayMode === 'plain', onPress: () => displayMode !== 'plain' && onToggleDisplayMode() },
            ]}
          />
        </div>
      </div>
    </nav>
  );
}

/** Memoised: the root renders on every pick, the navigation only when its own props change. */
export const MainNavigation = memo(MainNavigationView) as typeof MainNavigationView;
