/*
 * Drives the saved-case screens in a real browser, from saving and renaming to backup, import and
 * recovery of unreadable data. Playwright gives a test its own page with empty storage, so a test
 * either enters a case through the intake screen or seeds HISTORY_KEY with archiveText before the
 * first load. RecordsPages holds the locators and the file handling; the tests hold the expected
 * wording. Screen messages are paired with what is really stored, read back through storedArchive
 * or storedValue, so a message without its write fails.
 */
import { test, expect } from '@playwright/test';
import { archiveText, HISTORY_KEY, RecordsPages, storedRecord } from './recordsPages';

test.describe('case records', () => {
  test('save → records → review → rename → delete, each surviving a reload', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    await records.beginCase();
    await records.openSaveSheet();
    await records.titleField.fill('头痛初诊');
    await app.button('保存至本机').click();
    // Waiting for the sheet to close keeps the reload below from overtaking the save.
    await expect(records.saveSheet).toHaveCount(0);

    // The start page is set by an init script, which runs only on loads after its registration, so
    // this has to precede the reload. It stays registered, and the second reload further down
    // opens the records page too.
    await records.startNextLoadsOn('records');
    await page.reload();
    await expect(app.heading('档案')).toBeVisible();
    await records.card('头痛初诊').click();

    await expect(app.heading('头痛初诊')).toBeVisible();
    await expect(page.getByRole('region', { name: '初始点选' })).toContainText('头痛：有');
    // The save time and the dictionary version are left open; only the rule version 2.0.0 and the
    // wording are fixed.
    await expect(page.getByText(/^保存于 .*规则 2\.0\.0 \/ 词典 /)).toBeVisible();

    await app.button('改标题').click();
    // The field opens with the current title, and fill replaces it whole instead of appending.
    await expect(records.titleField).toHaveValue('头痛初诊');
    await records.titleField.fill('头痛复诊');
    await records.titleField.press('Enter');
    await expect(app.heading('头痛复诊')).toBeVisible();
    await expect(records.status).toHaveText('标题已更新。');

    await app.button('删除此医案').click();
    const confirm = app.sheet('删除此医案？');
    // The sheet quotes the new title, which shows that the rename reached the record and not just
    // the heading.
    await expect(confirm).toContainText('将删除本机的「头痛复诊」，已导出的备份不受影响。');
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await expect(app.heading('档案')).toBeVisible();
    await expect(records.status).toHaveText('医案已删除。');
    await expect(page.getByText('暂无医案。推演完成后在总览页保存。')).toBeVisible();

    await page.reload();
    await expect(page.getByText('暂无医案。推演完成后在总览页保存。')).toBeVisible();
    // Deleting the last record leaves an empty version 2 archive under the key. Had the key been
    // removed, storedArchive would answer null and this would fail.
    expect(await records.storedArchive()).toEqual({ format: 'tcm-kunjin.history', version: 2, records: [] });
  });

  test('a record without population replays under the chosen one into the overview', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    // storedRecord has no population field, while openWith does store an adult for the
    // application. The question asked below is therefore about the record, and the remembered
    // population does not answer it.
    await records.openWith({ [HISTORY_KEY]: archiveText([storedRecord('case-a', '桂枝汤案')]) }, 'records');
    await records.card('桂枝汤案').click();
    await expect(page.getByText('未记录人群')).toBeVisible();
    await app.button('按当前规则重算').click();
    const ask = app.sheet('选择重算人群');
    await expect(ask).toContainText('这条旧医案未记录人群。请选择本次重算的人群。');
    await ask.getByRole('button', { name: '一般成人' }).click();
    await ask.getByRole('button', { name: '确认人群' }).click();
    await expect(app.heading('辨证推演')).toBeVisible();
    // The replayed answers are the case now.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(records.intake.picked('恶风')).toBeVisible();
    // 发热 stands only in the record's observations, not in its initial picks, so seeing it here
    // shows that the replay carries the later answers as well.
    await expect(records.intake.picked('发热')).toBeVisible();
  });

  test('a full store on saving keeps the sheet, the message and the case', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    await records.beginCase();
    await records.openSaveSheet();
    // Writes start to fail only once the sheet is open, so the case is entered with working
    // storage and the save is what meets the error.
    await records.failStorageWrites('QuotaExceededError');
    await app.button('保存至本机').click();
    await expect(records.alert).toHaveText('本地存储空间不足，当前输入仍在，请先导出备份。');
    await expect(records.saveSheet).toBeVisible();
    // null means the key was not written at all, so the failed save left no partial archive
    // behind.
    expect(await app.storedValue(HISTORY_KEY)).toBeNull();

    // Once the store takes writes again, the same case saves.
    await records.failStorageWrites(null);
    await app.button('保存至本机').click();
    await expect(records.saveSheet).toHaveCount(0);
    // One record, not two: the failed attempt must not show up beside the successful one. If the
    // archive were missing, the length check would get undefined and fail.
    expect((await records.storedArchive())?.records).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(records.intake.picked('头痛')).toBeVisible();
  });

  test('a backup downloads and imports into a fresh profile; importing it twice adds nothing', async ({ page, browser }, testInfo) => {
    const records = new RecordsPages(page);
    await records.openWith({ [HISTORY_KEY]: archiveText([storedRecord('case-a', '桂枝汤案')]) }, 'records');
    const { download, text } = await records.download(records.app.button('导出备份'));
    // The date comes from the page's own clock and time zone, which may differ from those of the
    // test process.
    expect(download.suggestedFilename()).toBe(`辨证医案备份-${await records.today()}.json`);
    const backup = JSON.parse(text) as Record<string, unknown>;
    // No unsaved case: no draft key.
    expect(Object.keys(backup)).toEqual(['format', 'version', 'records']);
    // The line break and two spaces are what JSON.stringify writes before a top-level key with an
    // indent of 2, so this pins the readable layout of the backup.
    expect(text).toContain('\n  "records": [');

    // A new context has its own localStorage and IndexedDB, so it stands for another device. A
    // viewport of null means no fixed size, for a project that sets none.
    const fresh = await browser.newContext({ baseURL: testInfo.project.use.baseURL, viewport: testInfo.project.use.viewport ?? null });
    const other = new RecordsPages(await fresh.newPage());
    await other.openWith({}, 'records');
    await expect(other.page.getByText('暂无医案。推演完成后在总览页保存。')).toBeVisible();
    await other.chooseFile(other.app.button('导入备份'), download.suggestedFilename(), text);
    await expect(other.status).toHaveText('已导入 1 条记录。原有记录保留。');
    await expect(other.card('桂枝汤案')).toBeVisible();
    // The same file again: a new choice, and nothing new.
    await other.chooseFile(other.app.button('导入备份'), download.suggestedFilename(), text);
    // Records are matched by id: case-a is already here, so the same file counts 0 imported and 1
    // skipped.
    await expect(other.status).toHaveText('已导入 0 条记录。原有记录保留。1 条与本机记录编号相同，已跳过。');
    await expect(other.card('桂枝汤案')).toHaveCount(1);
    await other.page.reload();
    await expect(other.card('桂枝汤案')).toBeVisible();
    await fresh.close();
  });

  test('a corrupt store: the raw copy first, a refusal when the text changed, then the recovery', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    // The array and the outer object are never closed, so JSON.parse throws on this text although
    // its beginning looks like a valid archive.
    const corrupt = '{"format":"tcm-kunjin.history","version":2,"records":[{"id":"半条"}';
    await records.openWith({ [HISTORY_KEY]: corrupt }, 'records');
    await expect(records.status).toHaveText('记录格式不正确，未改动本机记录。');
    const backup = archiveText([storedRecord('case-a', '桂枝汤案')], 2);

    await records.chooseFile(app.button('导入备份'), 'backup.json', backup);
    const sheet = app.sheet('从备份恢复医案');
    await expect(sheet).toContainText('本机医案数据无法读取。请先下载原始数据副本留存，确认后可用已校验的备份替换它。');
    const { download, text } = await records.download(sheet.getByRole('button', { name: '下载原始数据' }));
    expect(download.suggestedFilename()).toBe('医案原始数据副本.txt');
    // The copy has to be the stored text unchanged, broken end included, since confirming the
    // recovery replaces it on the device.
    expect(text).toBe(corrupt);

    // Another tab changes the stored text while the sheet is open: nothing is replaced.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [HISTORY_KEY, `${corrupt} `] as const);
    // The stored text is now one space longer than when the sheet was opened, and that alone must
    // stop the replacement.
    await sheet.getByRole('button', { name: '确认替换并恢复' }).click();
    await expect(records.alert).toHaveText('无法恢复，请关闭提示后重新导入。');
    // The added space is still there, so the refusal wrote nothing.
    expect(await app.storedValue(HISTORY_KEY)).toBe(`${corrupt} `);

    // The open sheet belongs to the earlier text. Closing it and choosing the file again starts a
    // recovery from the text as it now stands, which goes through.
    await sheet.getByRole('button', { name: '关闭面板' }).click();
    await records.chooseFile(app.button('导入备份'), 'backup.json', backup);
    await app.sheet('从备份恢复医案').getByRole('button', { name: '确认替换并恢复' }).click();
    await expect(app.sheet('从备份恢复医案')).toHaveCount(0);
    await expect(records.status).toHaveText('已从备份恢复 1 条医案。');
    await expect(records.card('桂枝汤案')).toBeVisible();
    expect((await records.storedArchive())?.records.map((record) => record.id)).toEqual(['case-a']);
  });

  test('the archive exports, and imports back into cleared storage and the database', async ({ page }) => {
    const records = new RecordsPages(page);
    const { app } = records;
    await records.openWith({ [HISTORY_KEY]: archiveText([storedRecord('case-a', '桂枝汤案')]), 'tcm-kunjin.favorites': '["shanghan_01"]' }, 'user');
    const { download, text } = await records.download(page.getByRole('button', { name: /^导出全量研学档案/ }));
    expect(download.suggestedFilename()).toBe(`琨瑨璨珑档案-${await records.today()}.json`);
    const file = JSON.parse(text) as { format: string; version: number; data: Record<string, unknown> };
    expect(file).toMatchObject({ format: 'kjcl.vault', version: 1 });
    // openWith also stored the consent and the population, yet neither may appear in the file.
    // Comparing arrays fixes the order of the keys as well.
    expect(Object.keys(file.data)).toEqual([HISTORY_KEY, 'tcm-kunjin.favorites']);
    // The array form accepts a locator that matches several status elements and asks for one
    // containing the text. With a plain string, a second status element would break strict mode.
    await expect(page.getByRole('status')).toContainText(['全量研学档案已导出。']);

    // Clear the study data from both homes, as a new device would have it.
    await page.evaluate(async (key) => {
      localStorage.removeItem(key);
      localStorage.removeItem('tcm-kunjin.favorites');
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase('kjcl_local_vault');
        // A connection still held by the page blocks the deletion, and waiting for success alone
        // could hang. Going on when blocked is enough here, because the reload closes the page's
        // connections and lets the deletion finish.
        request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
      });
    }, HISTORY_KEY);
    await page.reload();
    // A count of 0 after the reload shows that neither home brought the record back, so what
    // appears later comes from the import.
    await expect(page.getByRole('button', { name: /^档案 0 份/ })).toBeVisible();

    await records.chooseFile(page.getByRole('button', { name: /^导入研学档案快照/ }), download.suggestedFilename(), text);
    await expect(page.getByText('已导入 2 项研学档案数据。')).toBeVisible();
    await expect(page.getByRole('button', { name: /^档案 1 份/ })).toBeVisible();
    expect(await app.storedValue('tcm-kunjin.favorites')).toBe('["shanghan_01"]');
    // IndexedDB can be reached only from inside the page. The key is passed as an argument because
    // the function runs in the browser and cannot see the test's constants.
    const row = await page.evaluate(
      (key) =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('kjcl_local_vault');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('kv').objectStore('kv').get(key);
            get.onsuccess = () => {
              // A connection left open would hold up a later deletion or version change of the
              // database.
              open.result.close();
              resolve(get.result);
            };
          };
        }),
      HISTORY_KEY,
    );
    // The database holds the archive as an object, not as JSON text like localStorage.
    // toMatchObject ignores further fields but compares array lengths, so exactly one record is
    // expected.
    expect(row).toMatchObject({ key: HISTORY_KEY, value: { format: 'tcm-kunjin.history', records: [{ id: 'case-a' }] } });

    await page.getByRole('button', { name: /^档案 1 份/ }).click();
    await expect(app.heading('档案')).toBeVisible();
    await expect(records.card('桂枝汤案')).toBeVisible();
  });
});
