import { useSyncExternalStore } from 'react';
import { toStorageFailure, type KeyValueStore } from '../platform/keyValue';
import { createFakePhoneBridge, type FakePhoneBridge } from '../platform/phone';
import type { InitialState } from './rootState';
import type { PageKey } from './shell/navigationState';
import { pageTitles } from './shell/pages';

// Browser tests drive what a browser cannot: the phone's back button, the exit request, a render fault and a
// storage that refuses writes (a full quota is hard to reach on purpose). They
// set the flag below with an init script before the page loads; without it none of this is installed.

export const BROWSER_TEST_FLAG = '__kjclBrowserTest';
export const BROWSER_TEST_HOOKS = '__kjclTestHooks';
/** Optional start values of the root (a page, an open sheet, the enabled schools), set by the same init script. */
export const BROWSER_TEST_INITIAL_STATE = '__kjclTestInitialState';

export interface BrowserTestHooks {
  /** Presses the phone's back button; answers how many listeners received it. */
  pressBack(): number;
  exitCalls(): number;
  /** Makes the next render below the error boundary throw with this message. */
  crash(message: string): void;
  /** From now on every storage write fails as with a browser error of this name; null ends it. */
  failStorageWrites(errorName: string | null): void;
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
export function readBrowserTestInitialState(win: Window): InitialState {
  const value = (win as TestWindow)[BROWSER_TEST_INITIAL_STATE];
  if (typeof value !== 'object' || value === null) return {};
  const { page, sheet, schools } = value as { page?: unknown; sheet?: unknown; schools?: unknown };
  const navigation: NonNullable<InitialState['navigation']> = {};
  if (typeof page === 'string' && Object.hasOwn(pageTitles, page)) navigation.page = page as PageKey;
  if (sheet === 'disclaimer' || sheet === 'population') navigation.sheet = { kind: sheet };
  const result: InitialState = { navigation };
  // Several schools at once, as the school sheet would enable them.
  if (Array.isArray(schools) && schools.length > 0 && schools.every((id) => typeof id === 'string')) {
    const ids = schools as string[];
    result.case = { multiSchool: true, enabledSchoolIds: ids };
    if (ids[0] !== undefined) result.resultsView = { selectedSchoolId: ids[0] };
  }
  return result;
}

let crashMessage: string | null = null;
const crashListeners = new Set<() => void>();

/** Installs the hooks on the window and answers the phone bridge and the storage the application must use. */
export function installBrowserTestHooks(win: Window, storage: KeyValueStore): { phone: FakePhoneBridge; storage: KeyValueStore } {
  const phone = createFakePhoneBridge();
  let writeFault: string | null = null;
  const faultyStorage: KeyValueStore = {
    read: (key) => storage.read(key),
    remove: (key) => storage.remove(key),
    write: (key, value) =>
      writeFault === null ? storage.write(key, value) : { ok: false, error: toStorageFailure(new DOMException('refused', writeFault)) },
  };
  (win as TestWindow)[BROWSER_TEST_HOOKS] = {
    pressBack: () => phone.pressBack(),
    exitCalls: () => phone.exitCalls,
    crash(message) {
      crashMessage = message;
      for (const listener of [...crashListeners]) listener();
    },
    failStorageWrites(errorName) {
      writeFault = errorName;
    },
  };
  return { phone, storage: faultyStorage };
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
