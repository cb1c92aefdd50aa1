import { useSyncExternalStore } from 'react';
import { createFakePhoneBridge, type FakePhoneBridge } from '../platform/phone';
import type { AppState, PageKey } from './rootState';
import { pageTitles } from './shell/pages';

// Browser tests drive what a browser cannot: the phone's back button, the exit request and a render fault. They
// set the flag below with an init script before the page loads; without it none of this is installed.

export const BROWSER_TEST_FLAG = '__kjclBrowserTest';
export const BROWSER_TEST_HOOKS = '__kjclTestHooks';
/** Optional start values of the root (a page, an open sheet), set by the same init script. */
export const BROWSER_TEST_INITIAL_STATE = '__kjclTestInitialState';

export interface BrowserTestHooks {
  /** Presses the phone's back button; answers how many listeners received it. */
  pressBack(): number;
  exitCalls(): number;
  /** Makes the next render below the error boundary throw with this message. */
  crash(message: string): void;
}

type TestWindow = Window & {
  [BROWSER_TEST_FLAG]?: unknown;
  [BROWSER_TEST_HOOKS]?: BrowserTestHooks;
  [BROWSER_TEST_INITIAL_STATE]?: unknown;
};

export function isBrowserTestRun(win: Window): boolean {
  return (win as TestWindow)[BROWSER_TEST_FLAG] === true;
}

/** The start values a test asked for; only the page and a sheet without fields are taken. */
export function readBrowserTestInitialState(win: Window): Partial<Pick<AppState, 'page' | 'sheet'>> {
  const value = (win as TestWindow)[BROWSER_TEST_INITIAL_STATE];
  if (typeof value !== 'object' || value === null) return {};
  const { page, sheet } = value as { page?: unknown; sheet?: unknown };
  const result: Partial<Pick<AppState, 'page' | 'sheet'>> = {};
  if (typeof page === 'string' && Object.hasOwn(pageTitles, page)) result.page = page as PageKey;
  if (sheet === 'disclaimer' || sheet === 'population') result.sheet = { kind: sheet };
  return result;
}

let crashMessage: string | null = null;
const crashListeners = new Set<() => void>();

/** Installs the hooks on the window and answers the phone bridge the application must use. */
export function installBrowserTestHooks(win: Window): FakePhoneBridge {
  const phone = createFakePhoneBridge();
  (win as TestWindow)[BROWSER_TEST_HOOKS] = {
    pressBack: () => phone.pressBack(),
    exitCalls: () => phone.exitCalls,
    crash(message) {
      crashMessage = message;
      for (const listener of [...crashListeners]) listener();
    },
  };
  return phone;
}

/** Rendered below the error boundary in a browser test run only. */
export function CrashProbe() {
  const message = useSyncExternalStore(
    (listener) => {
      crashListeners.add(listener);
      return () => void crashListeners.delete(listener);
    },
    () => crashMessage,
  );
  if (message !== null) throw new Error(message);
  return null;
}
