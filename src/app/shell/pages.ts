/*
 * Lookup tables keyed by page feed the headers and both navigations. Because the title and
 * active-entry tables are records over `PageKey`, adding a page there fails to compile until both
 * have an entry. The mobile and desktop lists have their own id types, and the two lookup
 * functions translate any page into one id of each.
 */
import type { PageKey } from './navigationState';

// The fourteen pages of the application, their titles, and which entry of each navigation marks them current.

export type { PageKey };

export const pageTitles: Readonly<Record<PageKey, string>> = {
  intake: '十问采症',
  reading: '典籍研读',
  constitution: '体质推演',
  user: '我的',
  overview: '辨证推演',
  detail: '证治详情',
  compare: '多派细比',
  formulas: '方书',
  records: '档案',
  review: '医案复盘',
  about: '关于',
  settings: '本机设置',
  changelog: '版本日志',
  custom: '自定义研学',
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because the record's keys are the page
 * keys. The order is that of the titles above.
 */
export const pageKeys = Object.keys(pageTitles) as PageKey[];

export type MobileTabId = 'intake' | 'reading' | 'constitution' | 'user';

export const mobileTabs: readonly { id: MobileTabId; label: string }[] = [
  { id: 'intake', label: '辨证' },
  { id: 'reading', label: '研读' },
  { id: 'constitution', label: '体质' },
  { id: 'user', label: '我的' },
];

export type DesktopNavId = 'intake' | 'overview' | 'formulas' | 'reading' | 'constitution' | 'custom' | 'records' | 'user';

export const desktopNavItems: readonly { id: DesktopNavId; label: string }[] = [
  { id: 'intake', label: '十问采症' },
  { id: 'overview', label: '多派推演' },
  { id: 'formulas', label: '方书' },
  { id: 'reading', label: '典籍研读' },
  { id: 'constitution', label: '五运六气体质' },
  { id: 'custom', label: '自定义流派' },
  { id: 'records', label: '档案' },
  { id: 'user', label: '设置与关于' },
];

/**
 * The first id is the mobile tab, the second the desktop entry. Mobile has fewer entries, so
 * several pages share a tab: review marks 'user' on mobile but 'records' on desktop.
 */
const ACTIVE_ENTRIES: Readonly<Record<PageKey, readonly [MobileTabId, DesktopNavId]>> = {
  intake: ['intake', 'intake'],
  overview: ['intake', 'overview'],
  compare: ['intake', 'overview'],
  detail: ['intake', 'overview'],
  formulas: ['intake', 'formulas'],
  reading: ['reading', 'reading'],
  constitution: ['constitution', 'constitution'],
  custom: ['user', 'custom'],
  records: ['user', 'records'],
  review: ['user', 'records'],
  user: ['user', 'user'],
  settings: ['user', 'user'],
  changelog: ['user', 'user'],
  about: ['user', 'user'],
};

export function activeMobileTab(page: PageKey): MobileTabId {
  return ACTIVE_ENTRIES[page][0];
}

export function activeDesktopItem(page: PageKey): DesktopNavId {
  return ACTIVE_ENTRIES[page][1];
}

/** Pages without a header back button: the two top-level list pages and the screens with headers of their own. */
export const pagesWithoutBackButton: ReadonlySet<PageKey> = new Set<PageKey>(['intake', 'reading', 'user', 'constitution']);
