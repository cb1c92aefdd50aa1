import type { PageKey } from './navigationState';

// What one back step does. The order: an open inner view (it cancels the window event and closes itself), then
// the open sheet, then the page: on intake a first press arms the double-back window and a second one inside it
// quits; the three top-level tabs fall back to intake; every other page goes to its parent.

import { BACK_EVENT } from '../../shared/ui/backEvent';

export { BACK_EVENT };

/** A second back press on the intake page within this window quits; the exit toast stays this long. */
export const EXIT_WINDOW_MS = 2000;

/** Raises the back event; answers true when a view handled the step by cancelling it. */
export function raiseBackEvent(target: EventTarget): boolean {
  const event = new Event(BACK_EVENT, { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

export interface BackInput {
  page: PageKey;
  sheetOpen: boolean;
  /** Milliseconds. */
  now: number;
  /** The time of the last first press on the intake page; 0 at start. */
  lastBackTime: number;
}

export type BackStep =
  | { kind: 'closeSheet' }
  | { kind: 'exit' }
  | { kind: 'showExitToast'; lastBackTime: number }
  /** The top-level tabs return to intake without the heading focus of a navigation. */
  | { kind: 'toIntake' }
  /** To the page's parent (the root reducer's `goBack`). */
  | { kind: 'goBack' };

const TOP_LEVEL_TABS: ReadonlySet<PageKey> = new Set<PageKey>(['reading', 'constitution', 'user']);

/** The step after no view cancelled the back event. */
export function decideBackStep({ page, sheetOpen, now, lastBackTime }: BackInput): BackStep {
  if (sheetOpen) return { kind: 'closeSheet' };
  if (page === 'intake') {
    return now - lastBackTime < EXIT_WINDOW_MS ? { kind: 'exit' } : { kind: 'showExitToast', lastBackTime: now };
  }
  if (TOP_LEVEL_TABS.has(page)) return { kind: 'toIntake' };
  return { kind: 'goBack' };
}

// The left-edge swipe. Listeners never block scrolling, so this only reads the touch positions.

export const EDGE_START_MAX_PX = 28;
export const EDGE_MIN_DISTANCE_PX = 64;
export const EDGE_MAX_DRIFT_PX = 48;

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

/** The armed start of a swipe, or null: exactly one finger, at most 28 px from the left edge. */
export function edgeSwipeStart(touches: ArrayLike<TouchPoint>): TouchPoint | null {
  if (touches.length !== 1) return null;
  const touch = touches[0];
  if (!touch || touch.clientX > EDGE_START_MAX_PX) return null;
  return { clientX: touch.clientX, clientY: touch.clientY };
}

/** Whether a lifted finger completes a back swipe from the armed start: 64 px right with less than 48 px drift. */
export function isEdgeSwipeBack(start: TouchPoint, end: TouchPoint): boolean {
  const dx = end.clientX - start.clientX;
  const dy = Math.abs(end.clientY - start.clientY);
  return dx >= EDGE_MIN_DISTANCE_PX && dy < EDGE_MAX_DRIFT_PX;
}
