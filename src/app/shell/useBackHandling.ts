import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { PhoneBridge } from '../../platform/phone';
import { BACK_EVENT, decideBackStep, edgeSwipeStart, EXIT_WINDOW_MS, isEdgeSwipeBack, raiseBackEvent, type TouchPoint } from './backOrder';
import type { PageKey } from './navigationState';

export interface BackTargets {
  page: PageKey;
  sheetOpen: boolean;
  closeSheet: () => void;
  /** Set the page to intake, clear the status and scroll to the top, without moving the focus. */
  returnToIntake: () => void;
  goBack: () => void;
  setExitToastVisible: (visible: boolean) => void;
}

/**
 * Arms the two back sources once, on mount, and answers the back step they take. The sources read the latest
 * render's page and sheet through a reference refreshed after every render, so they are never re-armed.
 */
export function useBackHandling(phone: PhoneBridge, clock: Clock, targets: BackTargets): () => void {
  const context = useRef(targets);
  const lastBackTime = useRef(0);
  const toastTimer = useRef<TimerHandle | null>(null);

  useLayoutEffect(() => {
    context.current = targets;
  });

  const handleBack = useCallback(() => {
    if (raiseBackEvent(window)) return;
    const current = context.current;
    const step = decideBackStep({
      page: current.page,
      sheetOpen: current.sheetOpen,
      now: clock.now(),
      lastBackTime: lastBackTime.current,
    });
    switch (step.kind) {
      case 'closeSheet':
        current.closeSheet();
        return;
      case 'exit':
        void phone.exitApp();
        return;
      case 'showExitToast':
        lastBackTime.current = step.lastBackTime;
        current.setExitToastVisible(true);
        toastTimer.current?.cancel();
        toastTimer.current = clock.setTimer(() => {
          toastTimer.current = null;
          context.current.setExitToastVisible(false);
        }, EXIT_WINDOW_MS);
        return;
      case 'toIntake':
        current.returnToIntake();
        return;
      case 'goBack':
        current.goBack();
        return;
    }
  }, [clock, phone]);

  useEffect(() => {
    const unsubscribe = phone.onBackButton(handleBack);
    let armed: TouchPoint | null = null;
    const onTouchStart = (event: TouchEvent): void => {
      armed = edgeSwipeStart(event.touches);
    };
    const onTouchEnd = (event: TouchEvent): void => {
      if (!armed || event.changedTouches.length !== 1) return;
      const start = armed;
      armed = null;
      const end = event.changedTouches[0];
      if (end && isEdgeSwipeBack(start, end)) handleBack();
    };
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      unsubscribe();
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchend', onTouchEnd);
      toastTimer.current?.cancel();
      toastTimer.current = null;
    };
  }, [phone, handleBack]);

  return handleBack;
}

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
