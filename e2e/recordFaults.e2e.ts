import { test, expect } from '@playwright/test';
import { archiveText, HISTORY_KEY, RecordsPages, storedRecord } from './recordsPages';

// The ways a user could lose or stop seeing saved cases: a store that one bad record makes unreadable, a list on
// screen that another tab has outdated, a command that fails in a way nobody foresaw.

test.describe('case record faults', () => {
  test('one refused record: no empty backup, the raw copy on the page, and the readable records kept', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    // A date that does not exist refuses the second record, and with it the whole archive.
    const corrupt = archiveText([storedRecord('case-a', '桂枝汤案'), storedRecord('case-b', '麻黄汤案', '2025-02-30T01:00:00.000Z')]);
    await records.openWith({ [HISTORY_KEY]: corrupt }, 'records');
    await expect(records.status).toHaveText('记录格式不正确，未改动本机记录。');

    // The export says why it writes nothing instead of handing out a backup with no records.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await app.button('导出备份').click();
    await expect(records.status).toHaveText('本机医案数据无法读取，未导出备份（导出的只会是空备份）。请先下载原始数据留存。');
    expect(downloads).toBe(0);

    // The raw copy needs no backup file to reach.
    const { download, text } = await records.download(app.button('下载原始数据'));
    expect(download.suggestedFilename()).toBe('医案原始数据副本.txt');
    expect(text).toBe(corrupt);

    await app.button('保留可读医案').click();
    const sheet = app.sheet('保留可读医案');
    await expect(sheet).toContainText('其中 1 条医案可以读出');
    await sheet.getByRole('button', { name: '确认只保留可读医案' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(records.status).toHaveText('已保留 1 条可读医案，其余内容仅在原始数据副本中。');
    await expect(records.card('桂枝汤案')).toBeVisible();
    expect((await records.storedArchive())?.records.map((record) => record.id)).toEqual(['case-a']);
  });

  test('a backup exported from a tab with an outdated list holds what another tab saved', async ({ page, context }) => {
    const first = new RecordsPages(page);
    await first.openWith({ [HISTORY_KEY]: archiveText([storedRecord('case-a', '桂枝汤案')]) }, 'records');
    await expect(first.card('桂枝汤案')).toBeVisible();

    const second = new RecordsPages(await context.newPage());
    await second.openWith({});
    await second.beginCase();
    await second.openSaveSheet();
    await second.titleField.fill('另页新案');
    await second.app.button('保存至本机').click();
    await expect(second.saveSheet).toHaveCount(0);

    const { text } = await first.download(first.app.button('导出备份'));
    const backup = JSON.parse(text) as { records: { title: string }[] };
    expect(backup.records.map((record) => record.title).sort()).toEqual(['另页新案', '桂枝汤案'].sort());
    // The list on screen follows the store it just read.
    await expect(first.card('另页新案')).toBeVisible();
  });

  test('a save that fails in an unforeseen way says so and keeps the sheet and the case', async ({ page }) => {
    const records = new RecordsPages(page);
    await records.beginCase();
    await records.openSaveSheet();
    // The serialiser overflowing its stack, as a deeply nested stored value once made it do.
    await page.evaluate((format) => {
      const stringify = JSON.stringify.bind(JSON);
      JSON.stringify = ((value: unknown, ...rest: []) => {
        if (typeof value === 'object' && value !== null && (value as { format?: unknown }).format === format) {
          throw new RangeError('Maximum call stack size exceeded');
        }
        return stringify(value, ...rest);
      }) as typeof JSON.stringify;
    }, 'tcm-kunjin.history');
    await records.app.button('保存至本机').click();
    await expect(records.alert).toHaveText('操作未能完成，本机记录未改动，当前输入仍在。');
    await expect(records.saveSheet).toBeVisible();
    expect(await records.app.storedValue(HISTORY_KEY)).toBeNull();
  });

  test('two tabs saving at the same moment both keep their case', async ({ page, context }) => {
    test.setTimeout(60_000);
    // Each read of the records holds its tab for a while before the write, as a slow device under load does:
    // without a lock across tabs, both read the same old list and the later write drops the other case.
    const slowReads = (): void => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function slowGetItem(this: Storage, key: string) {
        const value = getItem.call(this, key);
        if (key === 'tcm-kunjin.history' && (window as unknown as Record<string, unknown>)['__kjclSlowReads'] === true) {
          const until = Date.now() + 200;
          while (Date.now() < until) {
            // Busy: the tab cannot yield here.
          }
        }
        return value;
      };
    };
    const tabs = [new RecordsPages(page), new RecordsPages(await context.newPage())];
    for (const [at, tab] of tabs.entries()) {
      await tab.page.addInitScript(slowReads);
      await tab.openWith({});
      await tab.beginCase();
      await tab.openSaveSheet();
      await tab.titleField.fill(`第${at + 1}页医案`);
      await tab.page.evaluate(() => ((window as unknown as Record<string, unknown>)['__kjclSlowReads'] = true));
    }
    // Pressed in both tabs at once: a background tab would wait for a display frame before a pointer click.
    await Promise.all(
      tabs.map((tab) =>
        tab.page.evaluate(() => [...document.querySelectorAll('button')].find((button) => button.textContent === '保存至本机')?.click()),
      ),
    );
    for (const tab of tabs) await expect(tab.saveSheet).toHaveCount(0);
    const titles = (await tabs[0]?.storedArchive())?.records.map((record) => record.title).sort();
    expect(titles).toEqual(['第1页医案', '第2页医案']);
  });
});
