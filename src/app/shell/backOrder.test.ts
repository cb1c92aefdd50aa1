import { describe, expect, test } from 'vitest';
import type { PageKey } from './navigationState';
import { BACK_EVENT, decideBackStep, edgeSwipeStart, isEdgeSwipeBack, raiseBackEvent, type BackInput, type BackStep } from './backOrder';

const at = (page: PageKey, extra: Partial<BackInput> = {}): BackInput => ({ page, sheetOpen: false, now: 10_000, lastBackTime: 0, ...extra });

describe('decideBackStep', () => {
  test.each<[string, BackInput, BackStep]>([
    // An open sheet closes first, on every page, and leaves the double-back window alone.
    ['sheet on intake', at('intake', { sheetOpen: true, lastBackTime: 9_500 }), { kind: 'closeSheet' }],
    ['sheet on settings', at('settings', { sheetOpen: true }), { kind: 'closeSheet' }],
    // A first press on intake arms the window at now.
    ['first press on intake', at('intake'), { kind: 'showExitToast', lastBackTime: 10_000 }],
    // 1999 ms after the first press quits; exactly 2000 ms shows the toast again.
    ['second press within the window', at('intake', { lastBackTime: 8_001 }), { kind: 'exit' }],
    ['second press at the window edge', at('intake', { lastBackTime: 8_000 }), { kind: 'showExitToast', lastBackTime: 10_000 }],
    // The top-level tabs fall back to intake; everything else goes to its parent.
    ['reading', at('reading'), { kind: 'toIntake' }],
    ['constitution', at('constitution'), { kind: 'toIntake' }],
    ['user', at('user'), { kind: 'toIntake' }],
    ['overview', at('overview'), { kind: 'goBack' }],
    ['review', at('review'), { kind: 'goBack' }],
    ['about', at('about'), { kind: 'goBack' }],
  ])('%s', (_name, input, step) => {
    expect(decideBackStep(input)).toEqual(step);
  });

});

describe('raiseBackEvent', () => {
  test('answers whether a listener cancelled the event; every listener receives the one event', () => {
    const target = new EventTarget();
    expect(raiseBackEvent(target)).toBe(false);

    const seen: string[] = [];
    target.addEventListener(BACK_EVENT, (event) => {
      seen.push('popover');
      event.preventDefault();
    });
    target.addEventListener(BACK_EVENT, (event) => {
      seen.push('category sheet');
      event.preventDefault();
    });
    expect(raiseBackEvent(target)).toBe(true);
    expect(seen).toEqual(['popover', 'category sheet']);
  });
});

describe('left-edge swipe', () => {
  const touch = (clientX: number, clientY = 300) => ({ clientX, clientY });

  test.each([
    // [start x, end x, vertical drift, goes back]
    [28, 92, 47, true], // the limits: 28 px from the edge, 64 px across, 47 px drift
    [0, 200, 0, true],
    [29, 200, 0, false], // starts too far in: never armed
    [28, 91, 0, false], // 63 px across
    [10, 200, 48, false], // drifts 48 px
    [10, 200, -48, false], // upwards counts the same
  ])('start %d, end %d, drift %d → %s', (startX, endX, drift, back) => {
    const start = edgeSwipeStart([touch(startX)]);
    const goesBack = start !== null && isEdgeSwipeBack(start, touch(endX, 300 + drift));
    expect(goesBack).toBe(back);
  });

  test('a second finger at touch start disarms', () => {
    expect(edgeSwipeStart([touch(5), touch(200)])).toBeNull();
    expect(edgeSwipeStart([])).toBeNull();
  });
});
