/*
 * Checks which layer takes a back step: an inner view that cancels the event, then an open sheet,
 * then the page's parent, and on intake an exit toast before the app quits. A test builds a
 * ShellApp, opens the app at a chosen page with or without a sheet, sends the step, and reads the
 * outcome from the headings, the toast and the count of exit calls. The last two tests close a
 * sheet by Escape and a backdrop tap, and go back by a swipe from the edge.
 */
import { test, expect } from '@playwright/test';
import { ShellApp } from './shellApp';

test.describe('back handling', () => {
  test('an open inner view, then the sheet, then the page: settings → user → intake → toast → exit', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'settings', sheet: 'disclaimer' });
    const sheet = app.sheet('琨瑨璨珑 · 隐私政策与使用声明');
    await expect(sheet).toBeVisible();

    // A view with an inner view open cancels the event and takes the step alone.
    await page.evaluate(() => {
      const w = window as unknown as { innerCloses: number };
      w.innerCloses = 0;
      // The listener removes itself on its first event, so it stands for one open inner view: the
      // first press ends here and the second reaches the sheet. If it stayed registered it would
      // cancel every later press, and the sheet would never close.
      const listener = (event: Event): void => {
        event.preventDefault();
        w.innerCloses += 1;
        window.removeEventListener('kjcl:back', listener);
      };
      window.addEventListener('kjcl:back', listener);
    });
    await app.pressPhoneBack();
    expect(await page.evaluate(() => (window as unknown as { innerCloses: number }).innerCloses)).toBe(1);
    await expect(sheet).toBeVisible();

    // Then the sheet closes, and the page stays.
    await app.pressPhoneBack();
    await expect(sheet).toHaveCount(0);
    await expect(app.heading('本机设置')).toBeVisible();

    await app.pressPhoneBack();
    await expect(app.heading('我的')).toBeVisible();
    // The user tab returns to intake without moving the focus to the heading.
    await app.pressPhoneBack();
    await expect(app.heading('十问采症')).toBeVisible();
    await expect(app.heading('十问采症')).not.toBeFocused();

    await app.pressPhoneBack();
    await expect(app.exitToast).toBeVisible();
    // The first press on intake only warns, so the count is still 0; the press made while the
    // toast is up brings it to 1.
    expect(await app.exitCalls()).toBe(0);
    await app.pressPhoneBack();
    expect(await app.exitCalls()).toBe(1);
  });

  test('the exit toast hides after 2 s, and a press after that shows it again instead of quitting', async ({ page }) => {
    // The fake clock goes in before the app opens, so the toast's timer runs on it and fastForward
    // can end the 2 s at once.
    await page.clock.install();
    const app = new ShellApp(page);
    await app.openAtIntake();
    await expect(app.heading('十问采症')).toBeVisible();
    await app.pressPhoneBack();
    await expect(app.exitToast).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(app.exitToast).toHaveCount(0);
    await app.pressPhoneBack();
    await expect(app.exitToast).toBeVisible();
    expect(await app.exitCalls()).toBe(0);
  });

  test('each page goes back to its parent', async ({ page }) => {
    const app = new ShellApp(page);
    const rows: [start: string, startTitle: string | RegExp, targetTitle: string][] = [
      ['overview', '辨证推演', '十问采症'],
      ['compare', '多派细比', '辨证推演'],
      // Opened without `openDetail`, the detail page returns to the overview. It is titled after the selected
      // school once the first run has finished, and by its page title before.
      ['detail', /^(证治详情|学院派· 典籍文献)$/, '辨证推演'],
      // Opened without `openFormulas`, the library returns to intake.
      ['formulas', '方书', '十问采症'],
      ['review', '医案复盘', '档案'],
      ['records', '档案', '我的'],
      ['custom', '自定义研学', '我的'],
      ['changelog', '版本日志', '我的'],
      ['reading', '典籍研读', '十问采症'],
      ['constitution', '体质推演', '十问采症'],
    ];
    for (const [start, startTitle, targetTitle] of rows) {
      await app.openAtIntake({ page: start });
      await expect(app.heading(startTitle)).toBeVisible();
      await app.pressPhoneBack();
      // The message names the start page, because one loop covers ten rows and the heading alone
      // would not tell which row failed.
      await expect(app.heading(targetTitle), `back from ${start}`).toBeVisible();
    }
  });

  test('Escape and a tap on the backdrop close a sheet', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'about', sheet: 'disclaimer' });
    const sheet = app.sheet('琨瑨璨珑 · 隐私政策与使用声明');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(app.heading('关于')).toBeVisible();

    await app.button('查看用户使用与免责声明').click();
    await expect(sheet).toBeVisible();
    // The close control is named for what it does.
    await expect(sheet.getByRole('button', { name: '关闭面板' })).toBeVisible();
    // The point (2, 2) is in the top left corner of the viewport, outside the sheet's panel, so
    // the click lands on the backdrop.
    await page.mouse.click(2, 2);
    await expect(sheet).toHaveCount(0);
  });

  test('a swipe from the left edge goes back; a start too far in or too short a move does not', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'touch input');
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'about' });
    await expect(app.heading('关于')).toBeVisible();

    // Each of these three swipes misses one limit by one: 29 against a start of 28, 63 against 64,
    // and 48 against 47 in the third argument.
    await app.edgeSwipe(29, 100);
    await app.edgeSwipe(10, 63);
    await app.edgeSwipe(10, 100, 48);
    await expect(app.heading('关于')).toBeVisible();

    // This swipe sits on all three limits at once and still goes back, so the limits themselves
    // are allowed values.
    await app.edgeSwipe(28, 64, 47);
    await expect(app.heading('我的')).toBeVisible();
  });
});
