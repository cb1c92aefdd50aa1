import { useEffect, useLayoutEffect, useRef } from 'react';

/** The window event raised, cancelable, before the root looks at its sheet and page. */
export const BACK_EVENT = 'kjcl:back';

/**
 * For a view with an inner view that closes itself: while `active`, each back step is taken by `onBack` and the
 * root does nothing more. Every active listener receives the one event, so one step closes all open overlays.
 */
export function useBackListener(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: Event): void => {
      event.preventDefault();
      latest.current();
    };
    window.addEventListener(BACK_EVENT, listener);
    return () => window.removeEventListener(BACK_EVENT, listener);
  }, [active]);
}
