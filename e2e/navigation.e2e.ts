/*
 * Drives the app shell through its navigation, script and paper colour switches, settings, user
 * centre and about pages, and compares what is shown with what is stored. Each test wraps its own
 * page in a ShellApp and begins with openAtIntake, on the intake page or the page passed to it, so
 * no test relies on another having run. Tests tied to the tab bar or the side navigation skip
 * themselves unless the matching Playwright project is running. Elements are found by their
 * visible Chinese labels, so a locator also depends on the script and display mode in force at
 * that moment, and the order of switches matters.
 */
import { test, expect } from '@playwright/test';
import { ShellApp } from './shellApp';

/**
 * Used only in a check for absence, which a string that matches nothing also satisfies, so this
 * has to be the app's exact wording.
 */
const PENDING_LINE = '此页面尚在建设中。';

test.describe('main navigation', () => {
  test('at phone width the four tabs reach their pages and mark the current one', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the tab bar is the narrow-window navigation');
    const app = new ShellApp(page);
    await app.openAtIntake();
    await expect(app.navigation.getByRole('button', { name: '十问采症' })).toBeHidden();

    // The intake page comes last because the app starts there: each click is then a real change of
    // page, ending with 我的 back to 十问采症.
    const tabs: [label: string, title: string][] = [
      ['研读', '典籍研读'],
      ['体质', '体质推演'],
      ['我的', '我的'],
      ['辨证', '十问采症'],
    ];
    for (const [label, title] of tabs) {
      // Role names match by substring unless exact is set.
      const tab = app.navigation.getByRole('button', { name: label, exact: true });
      await tab.click();
      await expect(app.heading(title)).toBeVisible();
      // The new page's heading takes the focus one frame after the change.
      await expect(app.heading(title)).toBeFocused();
      await expect(tab).toHaveAttribute('aria-current', 'page');
      // Every page shows its own screen.
      await expect(page.getByText(PENDING_LINE)).toHaveCount(0);
      if (title === '典籍研读') await expect(page.getByRole('searchbox', { name: '检索文章' })).toBeVisible();
    }
  });

  test('at desktop width the side navigation reaches its eight pages', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the side navigation is the wide-window navigation');
    const app = new ShellApp(page);
    await app.openAtIntake();
    // Without exact this would also match the side navigation's visible 典籍研读, which contains 研读,
    // and the check for a hidden button would fail.
    await expect(app.navigation.getByRole('button', { name: '研读', exact: true })).toBeHidden();
    await expect(app.navigation.getByText('中医典籍辨证参考')).toBeVisible();
    await expect(app.navigation.getByText('推演后保存的医案将显示于此，仅存本机。')).toBeVisible();

    // Labels and headings often differ: 设置与关于 opens the page headed 我的, the same heading the phone
    // tab 我的 leads to. The start page is again last, so that its click changes the page.
    const items: [label: string, title: string][] = [
      ['多派推演', '辨证推演'],
      ['方书', '方书'],
      ['典籍研读', '典籍研读'],
      ['五运六气体质', '体质推演'],
      ['自定义流派', '自定义研学'],
      ['档案', '档案'],
      ['设置与关于', '我的'],
      ['十问采症', '十问采症'],
    ];
    for (const [label, title] of items) {
      const item = app.navigation.getByRole('button', { name: label, exact: true });
      await item.click();
      await expect(app.heading(title)).toBeFocused();
      await expect(item).toHaveAttribute('aria-current', 'page');
    }
  });

  test('the mode rows of the side navigation switch script, paper colour and display mode', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the mode rows live in the side navigation');
    const app = new ShellApp(page);
    await app.openAtIntake();

    const night = app.navigation.getByRole('group', { name: '深浅模式' }).getByRole('button', { name: '夜墨' });
    await night.click();
    await expect(night).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
    // This reads the store once, without retrying. It comes after the retrying checks on the page,
    // which wait until the click has taken effect.
    expect(await app.storedValue('theme')).toBe('night');

    const plain = app.navigation.getByRole('group', { name: '显示模式' }).getByRole('button', { name: '普通版' });
    await plain.click();
    await expect(plain).toHaveAttribute('aria-pressed', 'true');
    // Pressing the mode already in force changes nothing.
    await plain.click();
    await expect(plain).toHaveAttribute('aria-pressed', 'true');
    expect(await app.storedValue('kjcl_display_mode')).toBe('plain');

    // The script is switched last because it converts the labels too: a group named 深浅模式 or 显示模式
    // could no longer be found by its simplified name.
    await app.navigation.getByRole('group', { name: '繁简切换' }).getByRole('button', { name: '繁' }).click();
    await expect(app.heading('十問採症')).toBeVisible();
    expect(await app.storedValue('kjcl_zh_script')).toBe('tc');

    // The stored choices hold after a reload: the paper colour before the first render, the script right after.
    await page.reload();
    // Reloading keeps the browser context and so its storage, which is what lets the choices carry
    // over.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
    await expect(app.heading('十問採症')).toBeVisible();
  });

  test('traditional script reaches the nodes of a page opened later, and switching back restores them', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the script row lives in the side navigation');
    const app = new ShellApp(page);
    await app.openAtIntake();
    // The row's own labels are converted with the rest of the page.
    const scriptRow = app.navigation.getByRole('group', { name: /^繁[简簡]切[换換]$/ });

    // A locator is resolved anew at each use. The pattern has to match 繁简切换 for this click and the
    // converted 繁簡切換 for the later one.
    await scriptRow.getByRole('button', { name: '繁' }).click();
    await expect(app.heading('十問採症')).toBeVisible();
    // The formula page renders after the switch: its new nodes are converted too.
    await app.navigation.getByRole('button', { name: '方書', exact: true }).click();
    await expect(app.heading('方書')).toBeVisible();

    // While the page is in traditional script the button for simplified is itself labelled 簡;
    // looking for 简 would find nothing.
    await scriptRow.getByRole('button', { name: '簡' }).click();
    await expect(app.heading('方书')).toBeVisible();
    await app.navigation.getByRole('button', { name: '十问采症', exact: true }).click();
    await expect(app.heading('十问采症')).toBeVisible();
    // Going back to simplified is stored as a choice of its own, sc, rather than by removing the
    // key.
    expect(await app.storedValue('kjcl_zh_script')).toBe('sc');
  });

  test('the header back button leads to the parent page', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'about' });
    await expect(app.heading('关于')).toBeVisible();
    // The test itself has not opened 我的 before this press, so the target comes from the page's
    // place in the hierarchy, not from the pages it visited.
    await app.button('返回').click();
    await expect(app.heading('我的')).toBeFocused();
    // The top-level list pages carry no back button.
    await expect(app.button('返回')).toHaveCount(0);
  });
});

test.describe('settings and about pages', () => {
  test('settings: theme picker, remembered population with change and clear, birth date', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'settings' });
    await expect(app.heading('本机设置')).toBeVisible();

    const picker = page.getByRole('group', { name: '阅读主题' });
    await picker.getByRole('button', { name: /古宣暖纸/ }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'cang');

    // The starting state is a remembered adult group and no birth date; with nothing to clear, the
    // birth date button has to be disabled.
    await expect(page.getByText('记住的人群：一般成人')).toBeVisible();
    await expect(page.getByText('本机未保存出生日期。')).toBeVisible();
    await expect(app.button('清除出生日期')).toBeDisabled();

    await app.button('更改人群').click();
    const sheet = app.sheet('更改人群');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '一般成人' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '老年' }).click();
    await sheet.getByRole('button', { name: '确认人群' }).click();
    // Choosing a population goes to the intake page.
    await expect(app.heading('十问采症')).toBeVisible();
    // A count of zero means the sheet has left the document, which is stricter than being hidden.
    await expect(sheet).toHaveCount(0);

    // A missing key becomes the JSON text null, so parsing succeeds and the matcher fails the
    // test. Only group is compared; other fields of the record may hold anything.
    expect(JSON.parse((await app.storedValue('tcm-kunjin.population')) ?? 'null')).toMatchObject({ group: 'elder' });
  });

  test('settings: clearing the remembered population keeps the working one and says so', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'settings' });
    await app.button('清除人群偏好').click();
    await expect(page.getByRole('status').filter({ hasText: '已清除记住的人群。下次启动时重新选择。' })).toBeVisible();
    await expect(page.getByText('记住的人群：未记录人群')).toBeVisible();
    await expect(app.button('清除人群偏好')).toBeDisabled();
    // Null means the key is gone, not that an empty record was written in its place.
    expect(await app.storedValue('tcm-kunjin.population')).toBeNull();
  });

  test('the user centre leads to the settings page, and through the changelog to the about page; back returns', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await expect(app.heading('我的')).toBeVisible();
    await expect(page.getByRole('group', { name: '个人中心' })).toBeVisible();
    await page.getByRole('button', { name: '更多本机偏好 ›' }).click();
    await expect(app.heading('本机设置')).toBeFocused();
    await app.button('返回').click();
    await expect(app.heading('我的')).toBeVisible();
    // The app's version is part of this name, of the changelog texts below and of the about test's
    // version line, so they all change with a release.
    await page.getByRole('button', { name: '关于与更新日志 v2.0.0 ›' }).click();
    await expect(app.heading('版本日志')).toBeFocused();
    await expect(page.getByRole('heading', { name: '版本日志 · v2.0.0' })).toBeVisible();
    // The anchor and the full-width colon pick out the changelog entry; the heading above also
    // contains v2.0.0 but does not begin with it.
    await expect(page.getByText(/^v2\.0\.0：/)).toBeVisible();
    await page.getByRole('button', { name: '查看软件版本与免责声明详情 ›' }).click();
    await expect(app.heading('关于')).toBeFocused();
    // The about page was reached through the changelog, yet one press lands on 我的: back follows
    // the parent page, not the path taken.
    await app.button('返回').click();
    await expect(app.heading('我的')).toBeVisible();
  });

  test('the user centre: records in two taps from anywhere on the phone, the switches, and the version check', async ({ page }) => {
    // The route must be in place before the app opens, because the automatic check runs without a
    // tap. Code 8 is one above the app's own 7, so the answer counts as newer.
    await page.route('**/version.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"version":"2.1.0","versionCode":8}' }));
    const app = new ShellApp(page);
    await app.openAtIntake();
    // This test runs at either width, so the pattern accepts the phone tab's label and the side
    // navigation's.
    await app.navigation.getByRole('button', { name: /^(我的|设置与关于)$/ }).click();
    // The automatic check already found the newer release.
    await expect(page.getByRole('button', { name: '检查版本更新 发现新版本 v2.1.0 ›' })).toBeVisible();
    await page.getByRole('button', { name: /^档案 0 份/ }).click();
    await expect(app.heading('档案')).toBeVisible();
    await app.button('返回').click();

    // Each of these rows carries its current value in its name, so a tap renames the button and
    // the next step must look for the new name.
    await page.getByRole('button', { name: '繁简字体 简体中文' }).click();
    await expect(page.getByRole('button', { name: '繁簡字體 繁體中文' })).toBeVisible();
    // Simplified script has to be back before the next rows, whose names are written in it.
    await page.getByRole('button', { name: '繁簡字體 繁體中文' }).click();
    await page.getByRole('button', { name: '阅读纸色 冷宣浅色' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
    await page.getByRole('button', { name: '显示模式 专业版' }).click();
    await expect(page.getByRole('button', { name: '显示模式 普通版' })).toBeVisible();

    // A manual check against a file with the own code says so; a file that fails keeps the row as it was.
    await page.route('**/version.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"version":"2.0.0","versionCode":7}' }));
    // Playwright tries the route added last first, so this check gets code 7 and not the earlier
    // 8. The prefix pattern finds the row whatever result it shows.
    await page.getByRole('button', { name: /^检查版本更新/ }).click();
    await expect(page.getByRole('button', { name: '检查版本更新 已是最新版' })).toBeVisible();
    await page.route('**/version.json', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByRole('button', { name: /^检查版本更新/ }).click();
    await expect(page.getByRole('button', { name: '检查版本更新 已是最新版' })).toBeVisible();
  });

  test('about: versions and the disclaimer sheet', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'about' });
    await expect(page.getByRole('heading', { name: '关于琨瑨璨珑' })).toBeVisible();
    await expect(page.getByText('应用 2.0.0 · 规则 2.0.0 / 词典 2.22.0，离线运行，医案仅存本机。')).toBeVisible();
    await app.button('查看用户使用与免责声明').click();
    // The title of this sheet contains 隐私政策 itself, which is why the heading check below asks for
    // an exact name.
    const sheet = app.sheet('琨瑨璨珑 · 隐私政策与使用声明');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('原方原量与用药安全')).toBeVisible();
    // The statement alone: the privacy policy belongs to the gate.
    await expect(sheet.getByRole('heading', { name: '隐私政策', exact: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  });
});
