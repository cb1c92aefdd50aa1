import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
// Data first, in this order: the catalogue is validated and its index built as these modules load (a faulty
// catalogue throws here and leaves the root empty, which the start page's fallback notice then covers).
import './catalogue/access';
import './catalogue/intakeCategories';
import { createZhScriptStore } from './app/script';
import { applyStoredReadingTheme, createReadingThemeStore } from './app/theme';
import { createBrowserPlatform } from './platform';
import { AppRoot } from './app/AppRoot';
import { preloadSignCard } from './app/lazyScreens';
import { createPageAnalysisService } from './app/analysis/analysisService';
import { AppErrorBoundary } from './app/shell/AppErrorBoundary';
import { CrashProbe, installBrowserTestHooks, isBrowserTestRun, readBrowserTestInitialState } from './app/testHooks';
import './app/shell/shell.css';

const testRun = isBrowserTestRun(window);
const browserPlatform = createBrowserPlatform();
const platform = testRun ? { ...browserPlatform, ...installBrowserTestHooks(window, browserPlatform.storage) } : browserPlatform;

// The stored paper colour before the first render; the stored script follows right after it (the script hook).
const themeStore = createReadingThemeStore({ storage: platform.storage, document });
applyStoredReadingTheme(themeStore);
const scriptStore = createZhScriptStore({ storage: platform.storage, document });
// School files are read, and cases scored, in a worker; it starts once the page is idle after its first render,
// and reads the first school file with the first answer.
const analysis = createPageAnalysisService(document);

/** Once the application has rendered, a fallback notice that a slow start let through is taken away again. */
function StartupDone() {
  useEffect(() => {
    document.getElementById('kjc-degrade')?.remove();
    const prepare = (): void => {
      analysis.prepare();
      preloadSignCard();
    };
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prepare, { timeout: 3000 });
    else setTimeout(prepare, 500);
  }, []);
  return null;
}

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppErrorBoundary>
        {testRun ? <CrashProbe /> : null}
        <AppRoot
          platform={platform}
          themeStore={themeStore}
          scriptStore={scriptStore}
          analysis={analysis}
          initialState={testRun ? readBrowserTestInitialState(window) : undefined}
        />
      </AppErrorBoundary>
      <StartupDone />
    </StrictMode>,
  );
}
