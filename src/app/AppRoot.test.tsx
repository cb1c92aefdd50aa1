// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { createTestPlatform } from '../platform';
import { mountPerTest } from '../shared/ui/testRoot';
import type { AnalysisRunInput } from '../engine';
import { AppRoot } from './AppRoot';
import { createZhScriptStore } from './script';
import { createReadingThemeStore } from './theme';

// A pick's run is asked for in the pick itself, before React renders the pick, so that the analysis goes on while
// the intake draws the new chip; the render after it must not ask a second time.

const mount = mountPerTest();

/**
 * Seeds consent and population, so that AppRoot restores them from storage and the test can reach
 * the intake's search without passing the consent gate.
 */
const STORED = {
  'kunjincanlong.consent': JSON.stringify({ version: '2.0.0', acceptedAt: '2026-01-05T08:00:00.000Z' }),
  'tcm-kunjin.population': JSON.stringify({ group: 'adult', womanStage: null, childAgeBand: null, enabledSystem: 'general', systemStatus: 'ready' }),
};

/**
 * React tracks the value set through the element's own property and ignores an input event that
 * shows no change. Calling the prototype's setter bypasses that tracking, so the bubbling event
 * reaches the change handler.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('AppRoot: the live analysis', () => {
  test('a pick asks for its run before the intake shows it, and only once', async () => {
    const platform = createTestPlatform({ stored: Object.entries(STORED), now: Date.parse('2026-03-01T08:00:00Z') });
    const calls: { input: AnalysisRunInput; chipShown: boolean }[] = [];
    // Queries the DOM anew on every call, so it tells whether the chip is on the page at that
    // moment.
    const chip = (): Element | null => mount.container.querySelector('[aria-label^="头痛：标记主症"]');
    const analysis = {
      run: (input: AnalysisRunInput) => {
        // Records the page's state at the time of the call; checked later, the chip would be
        // present either way.
        calls.push({ input, chipShown: chip() !== null });
        return Promise.resolve([]);
      },
      setCustomSchools: () => undefined,
      loadSchool: () => Promise.reject(new Error('not here')),
    };
    await act(async () => {
      mount.root.render(
        <AppRoot
          platform={platform}
          themeStore={createReadingThemeStore({ storage: platform.storage, document })}
          scriptStore={createZhScriptStore({ storage: platform.storage, document })}
          analysis={analysis}
        />,
      );
    });
    const search = mount.container.querySelector<HTMLInputElement>('input[type="search"]');
    expect(search).not.toBeNull();
    await act(async () => typeInto(search as HTMLInputElement, '头疼'));
    // The search results load with the first query.
    const findHit = () => [...mount.container.querySelectorAll('button')].find((button) => /^头痛( |$)/.test(button.getAttribute('aria-label') ?? button.textContent ?? ''));
    // The results arrive asynchronously, so this polls up to 100 times at 20 ms, about two
    // seconds, with each wait inside act so that React applies its updates.
    for (let wait = 0; wait < 100 && findHit() === undefined; wait += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const hit = findHit();
    expect(hit).toBeDefined();
    // Runs started by mounting or typing lie before this mark and are left out of the count.
    const before = calls.length;
    await act(async () => hit?.click());
    expect(chip()).not.toBeNull();
    const picked = calls.slice(before).filter((call) => call.input?.observations.has('sym_headache'));
    // The dispatch syncs the controller once and the effect after the render syncs it again; the
    // second sync must find the input unchanged and start no run.
    expect(picked).toHaveLength(1);
    // False proves the order: the run was requested inside the dispatch, before React had put the
    // chip on the page.
    expect(picked[0]?.chipShown).toBe(false);
  });
});
