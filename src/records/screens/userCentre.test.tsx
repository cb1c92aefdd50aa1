// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { mountPerTest } from '../../shared/ui/testRoot';
import type { UpdateInfo } from '../versionCheck';
import { UserCentreScreen, type UserCentreScreenProps } from './UserCentreScreen';

const dom = mountPerTest();

/**
 * The same version as the appVersion that render passes, so this answer brings nothing newer.
 */
const noUpdate: UpdateInfo = { hasUpdate: false, latestVersion: '2.0.0', versionCode: 7 };
const update: UpdateInfo = { hasUpdate: true, latestVersion: '2.1.0', versionCode: 8 };

/** A check whose answers the test hands out one by one. */
function scriptedCheck() {
  // Resolvers of the checks still open, oldest first: answers are given out in the order in which
  // the checks were started.
  const waiting: ((info: UpdateInfo | undefined) => void)[] = [];
  const check = vi.fn(() => new Promise<UpdateInfo | undefined>((resolve) => waiting.push(resolve)));
  const answer = async (info: UpdateInfo | undefined): Promise<void> => {
    // The async act waits for the promise callbacks and the state updates they cause, so the row
    // can be read right afterwards.
    await act(async () => waiting.shift()?.(info));
  };
  return { check, answer };
}

/**
 * Overrides are spread last and win over the defaults. The optional dictionary and undo handlers
 * are left out, so their rows are absent unless a test passes them.
 */
function render(checkUpdate: () => Promise<UpdateInfo | undefined>, overrides: Partial<UserCentreScreenProps> = {}): void {
  const props: UserCentreScreenProps = {
    appVersion: '2.0.0',
    historyCount: 0,
    customCount: 0,
    displayMode: 'pro',
    isNight: false,
    zhScript: 'sc',
    onToggleDisplayMode: vi.fn(),
    onToggleNight: vi.fn(),
    onToggleZhScript: vi.fn(),
    onOpenFormulas: vi.fn(),
    onOpenCustom: vi.fn(),
    onOpenHistory: vi.fn(),
    onExportVault: vi.fn(),
    onImportVault: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenDisclaimer: vi.fn(),
    onOpenAbout: vi.fn(),
    checkUpdate,
    ...overrides,
  };
  act(() => dom.root.render(<UserCentreScreen {...props} />));
}

const versionRow = (): HTMLButtonElement => {
  // Found by its label, because the text on the right changes with the state of the check.
  const row = [...dom.container.querySelectorAll('button')].find((button) => button.textContent?.startsWith('检查版本更新'));
  if (!row) throw new Error('no version row');
  return row;
};
const side = (): string => versionRow().querySelector('.uc-side')?.textContent ?? '';

describe('the version row', () => {
  test('the automatic check keeps only an update; a manual check keeps any answer; a failed one keeps what was shown', async () => {
    const { check, answer } = scriptedCheck();
    render(check);
    await answer(noUpdate);
    // The automatic answer without an update is dropped, so the row still shows the application's
    // own version.
    expect(side()).toBe('v2.0.0 ›');

    act(() => versionRow().click());
    expect(side()).toBe('检查中…');
    // A second press while the check runs is refused.
    act(() => versionRow().click());
    // One call comes from mounting and one from the first press; the refused press adds no third.
    expect(check).toHaveBeenCalledTimes(2);
    await answer(noUpdate);
    expect(side()).toBe('已是最新版');

    act(() => versionRow().click());
    // An undefined answer ends the check but leaves the earlier result in place, so the row
    // returns to the text it had before the press.
    await answer(undefined);
    expect(side()).toBe('已是最新版');
    act(() => versionRow().click());
    await answer(update);
    expect(side()).toBe('发现新版本 v2.1.0 ›');
  });

  test('an update found by the automatic check shows at once; counts read as rows', async () => {
    const { check, answer } = scriptedCheck();
    render(check, { historyCount: 0, customCount: 2 });
    await answer(update);
    expect(side()).toBe('发现新版本 v2.1.0 ›');
    const rows = [...dom.container.querySelectorAll('button')].map((button) => button.textContent);
    // The blank after the label is the literal one between the two spans of a row; a count of 0 is
    // shown, not hidden.
    expect(rows).toContain('档案 0 份 ›');
    expect(rows).toContain('自定义流派与方证 2 派 ›');
  });
});
