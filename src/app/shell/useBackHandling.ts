import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { PhoneBridge } from '../../platform/phone';
import { decideBackStep, type BackStep, edgeSwipeStart, EXIT_WINDOW_MS, isEdgeSwipeBack, raiseBackEvent, type TouchPoint } from './backOrder';
import type { PageKey } from './navigationState';
import { useBackListener } from '../../shared/ui/backEvent';

/** What a back press came to: the step taken, or 'cancelled' when an inner view took it. */
export type BackOutcome = BackStep['kind'] | 'cancelled';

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
export function useBackHandling(phone: PhoneBridge, clock: Clock, targets: BackTargets): () => BackOutcome {
  const context = useRef(targets);
  const lastBackTime = useRef(0);
  const toastTimer = useRef<TimerHandle | null>(null);

  useLayoutEffect(() => {
    context.current = targets;
  });

  const handleBack = useCallback((): BackOutcome => {
    if (raiseBackEvent(window)) return 'cancelled';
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
        return step.kind;
      case 'exit':
        void phone.exitApp();
        return step.kind;
      case 'showExitToast':
        lastBackTime.current = step.lastBackTime;
        current.setExitToastVisible(true);
        toastTimer.current?.cancel();
        toastTimer.current = clock.setTimer(() => {
          toastTimer.current = null;
          context.current.setExitToastVisible(false);
        }, EXIT_WINDOW_MS);
        return step.kind;
      case 'toIntake':
        current.returnToIntake();
        return step.kind;
      case 'goBack':
        current.goBack();
        return step.kind;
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
    const stopBrowserBack = phone.isNative() ? () => undefined : armBrowserBack(window, handleBack);
    return () => {
      unsubscribe();
      stopBrowserBack();
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchend', onTouchEnd);
      toastTimer.current?.cancel();
      toastTimer.current = null;
    };
  }, [phone, handleBack]);

  return handleBack;
}

export { useBackListener };

const GUARD_STATE = { kjclBack: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kjclBack?: unknown }).kjclBack === true;
}

/**
 * In a browser the back button walks the page history and would leave the application with the case in progress.
 * One guard entry is kept on top of the history: a back press lands below it, takes the application's own back step
 * and puts the guard back, except for the quitting press, which goes on to the page before the application.
 */
export function armBrowserBack(target: Window, handleBack: () => BackOutcome): () => void {
  const { history } = target;
  if (!isGuard(history.state)) history.pushState(GUARD_STATE, '');
  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return;
    if (handleBack() === 'exit') history.back();
    else history.pushState(GUARD_STATE, '');
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
