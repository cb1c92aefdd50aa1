/*
 * Exercises export, import and undo of the archive through the records page, comparing local
 * storage before and after. vaultText builds the file to import; the two database helpers replace
 * browser APIs through init scripts, so they must run before the page is opened. The last tests
 * run one scenario under both faults and expect the same outcome from each.
 */
import { test, expect, type Page } from '@playwright/test';
import { archiveText, HISTORY_KEY, RecordsPages, storedRecord } from './recordsPages';

// The archive (全量研学档案) under faults: an import that would replace newer cases, and a database that never
// answers or is blocked outright.

function vaultText(records: Record<string, unknown>[]): string {
  // The history text is parsed before it is nested, so the file holds it as JSON data and not as a
  // string inside a string.
  return JSON.stringify({
    format: 'kjcl.vault',
    version: 1,
    exportedAt: '2025-03-07T01:05:40.123Z',
    data: { [HISTORY_KEY]: JSON.parse(archiveText(records)) as unknown, 'tcm-kunjin.favorites': ['shanghan_01'] },
  });
}

/** Every open of the archive database stays pending, as an open blocked by a connection that never closes. */
async function hangVaultDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Kept before the override below, which would otherwise call itself.
    const realOpen = IDBFactory.prototype.open;
    // This connection opens the probe database at version 1 and is kept on window, so it stays
    // open for the life of the page.
    const holder = realOpen.call(indexedDB, 'kjcl_hang_probe', 1);
    holder.onsuccess = () => ((window as unknown as Record<string, unknown>)['__kjclHeld'] = holder.result);
    IDBFactory.prototype.open = function open(name: string, version?: number) {
      // Asking for version 2 needs an upgrade, which cannot start while the version 1 connection
      // is open. The request therefore stays blocked, with neither success nor error. Other
      // database names open as usual.
      return name === 'kjcl_local_vault' ? realOpen.call(this, 'kjcl_hang_probe', 2) : realOpen.call(this, name, version);
    };
  });
}

/** Site data blocked: reaching the database throws, as a browser does when the user blocks storage. */
async function blockVaultDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A getter makes the mere read of indexedDB throw, before open could be called.
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    });
  });
}

test.describe('archive faults', () => {
  test('an import asks first, with counts, and one step puts the replaced cases back', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    // Kept as the exact text, so the checks after cancelling and after undoing compare the stored
    // string itself.
    const mine = archiveText([storedRecord('case-a', '桂枝汤案'), storedRecord('case-b', '麻黄汤案')]);
    await records.openWith({ [HISTORY_KEY]: mine }, 'user');
    const importButton = page.getByRole('button', { name: /^导入研学档案快照/ });

    // An old archive with one case: the question names what it replaces.
    await records.chooseFile(importButton, 'old.json', vaultText([storedRecord('case-old', '旧案')]));
    const ask = app.sheet('导入研学档案？');
    // Two cases are stored here and the file brings one, hence 2 → 1; no favourites were stored,
    // hence 0 → 1.
    await expect(ask).toContainText('医案：本机 2 项 → 档案 1 项');
    await expect(ask).toContainText('收藏证型：本机 0 项 → 档案 1 项');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    expect(await app.storedValue(HISTORY_KEY)).toBe(mine);

    await records.chooseFile(importButton, 'old.json', vaultText([storedRecord('case-old', '旧案')]));
    await app.sheet('导入研学档案？').getByRole('button', { name: '确认导入' }).click();
    await expect(page.getByText('已导入 2 项研学档案数据。')).toBeVisible();
    await expect(page.getByRole('button', { name: /^档案 1 份/ })).toBeVisible();

    await app.button('撤销本次导入').click();
    await expect(page.getByText('已撤销导入，恢复了 2 项数据。')).toBeVisible();
    await expect(page.getByRole('button', { name: /^档案 2 份/ })).toBeVisible();
    await expect(app.button('撤销本次导入')).toHaveCount(0);
    expect(await app.storedValue(HISTORY_KEY)).toBe(mine);
    // The favourites key did not exist before the import, so undoing must remove it, not leave an
    // empty list.
    expect(await app.storedValue('tcm-kunjin.favorites')).toBeNull();
  });

  for (const [fault, install] of [
    ['never answers', hangVaultDatabase],
    ['is blocked', blockVaultDatabase],
  ] as const) {
    test(`a database that ${fault}: export and import still finish from local storage`, async ({ page }) => {
      // Init scripts take effect at the next navigation, so the fault goes in before openWith
      // loads the page.
      await install(page);
      const records = new RecordsPages(page);
      const { app } = records;
      await records.openWith({ [HISTORY_KEY]: archiveText([storedRecord('case-a', '桂枝汤案')]) }, 'user');

      const { text } = await records.download(page.getByRole('button', { name: /^导出全量研学档案/ }));
      // Only the history was stored, so the export holds that single key even with the database
      // out of reach.
      expect(Object.keys((JSON.parse(text) as { data: object }).data)).toEqual([HISTORY_KEY]);
      await expect(page.getByText('全量研学档案已导出。')).toBeVisible();

      await records.chooseFile(page.getByRole('button', { name: /^导入研学档案快照/ }), 'a.json', vaultText([storedRecord('case-b', '麻黄汤案')]));
      await app.sheet('导入研学档案？').getByRole('button', { name: '确认导入' }).click();
      // The longer limit leaves room for a wait on the database that never answers.
      await expect(page.getByText('已导入 2 项研学档案数据。')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: /^档案 1 份/ })).toBeVisible();
      expect(await app.storedValue('tcm-kunjin.favorites')).toBe('["shanghan_01"]');
    });
  }
});
