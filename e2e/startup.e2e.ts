/*
 * Checks the two safety nets around the first render: the fallback notice in #kjc-degrade, for an
 * application that does not come up, and the error panel, for one that breaks after rendering. The
 * notice tests install a fake clock before the page loads, so the 8 s check runs on test time, and
 * they hold or abort the entry script through a route.
 */
import { test, expect, type Route } from '@playwright/test';
import { ShellApp } from './shellApp';

const NOTICE_TITLE = '界面未能正常打开';

test.describe('start-up', () => {
  test('once the application has rendered, neither the 8 s check nor a later error shows the fallback notice', async ({ page }) => {
    await page.clock.install();
    const app = new ShellApp(page);
    await app.openAtIntake();
    await expect(app.heading('十问采症')).toBeVisible();
    // A dispatched ErrorEvent reaches the window's error listeners without anything being thrown.
    await page.evaluate(() => window.dispatchEvent(new ErrorEvent('error', { message: 'late fault' })));
    // 9000 ms carries the clock past the 8 s check, which must find the application rendered.
    await page.clock.fastForward(9000);
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    await expect(page.locator('#kjc-degrade')).toHaveCount(0);
  });

  test('when the application code fails to load, the notice covers the page at once', async ({ page }) => {
    await page.clock.install();
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto('./');
    // The failed script is the error that comes first; the notice does not wait for the 8 s check.
    await expect(page.getByRole('heading', { name: NOTICE_TITLE })).toBeVisible();
    await expect(page.getByText('本应用需要系统 WebView 支持。', { exact: false })).toBeVisible();
    await expect(page.locator('#kjc-degrade')).toHaveCount(1);
  });

  test('a notice that a slow start let through is removed when the application renders', async ({ page }) => {
    await page.clock.install();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.js', async (route: Route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script delays; release() comes only
    // further down, so the test would block here. 'commit' returns as soon as the response starts.
    await page.goto('./', { waitUntil: 'commit' });
    await page.clock.fastForward(8000);
    await expect(page.getByRole('heading', { name: NOTICE_TITLE })).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: '琨瑨璨珑 · 隐私政策与使用声明' })).toBeVisible();
    await expect(page.locator('#kjc-degrade')).toHaveCount(0);
  });

  test('a render fault shows the error panel, logged under its tag; reloading brings the application back', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const app = new ShellApp(page);
    await app.openAtIntake();
    await expect(app.heading('十问采症')).toBeVisible();

    await app.crash('测试用的渲染故障');
    await expect(page.getByRole('heading', { name: '页面加载遇到异常' })).toBeVisible();
    await expect(page.getByText('测试用的渲染故障')).toBeVisible();
    await expect(app.navigation).toHaveCount(0);
    // One tagged line is enough, since other errors may be logged beside it.
    expect(logged.some((text) => text.includes('[AppErrorBoundary]'))).toBe(true);

    // Consent and population are still in local storage after the reload, so the intake page
    // returns and not the consent gate.
    await app.button('重新加载页面').click();
    await expect(app.heading('十问采症')).toBeVisible();
  });

  test('a render fault without a message shows the general hint', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake();
    await app.crash('');
    await expect(page.getByText('请刷新或重试当前操作。')).toBeVisible();
  });
});
