/*
 * Opens the formula library from the user centre and checks its two ways to narrow the list, a
 * search and the school filter. The first test also opens a monograph and leaves it twice, by the
 * page's own button and by the phone's back step. It expects the list behind it to be as it was.
 */
import { test, expect } from '@playwright/test';
import { ShellApp } from './shellApp';

test.describe('formula library', () => {
  test('from the user centre: the default list, a search, a monograph, and back to the same list', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await page.getByRole('button', { name: '方书典籍 ›' }).click();
    await expect(app.heading('方书')).toBeVisible();
    // The pattern leaves the number open, so the check holds however many formulas the books
    // contain.
    const count = page.getByRole('status').filter({ hasText: /^共找到 \d+ 首方证$/ });
    await expect(count).toBeVisible();
    await expect(page.getByRole('button', { name: '展开加载全部 31 个流派方书' })).toBeVisible();
    await expect(page.getByRole('group', { name: '常用名方快查' })).toBeVisible();

    await page.getByRole('group', { name: '常用名方快查' }).getByRole('button', { name: '桂枝汤' }).click();
    await expect(page.getByRole('searchbox', { name: '方名、证名或药味检索' })).toHaveValue('桂枝汤');
    // The quick picks show only while the search is empty; the tap has just filled it with 桂枝汤.
    await expect(page.getByRole('group', { name: '常用名方快查' })).toHaveCount(0);
    await expect(count).toBeVisible();
    const first = page.locator('.fl-row').filter({ hasText: '桂枝汤' }).first();
    await expect(first).toBeVisible();
    // The name is read from the row before the click, because the monograph's heading has to
    // repeat exactly this text.
    const name = (await first.locator('strong').textContent()) ?? '';

    await first.click();
    await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: '原书组成与古制原量' })).toBeVisible();
    await expect(page.getByText('仅供参考，不替代医师诊断')).toBeVisible();
    await page.getByRole('button', { name: '‹ 返回方书列表' }).click();
    // The search text must outlive the monograph; if it were lost, the user would come back to the
    // default list.
    await expect(page.getByRole('searchbox', { name: '方名、证名或药味检索' })).toHaveValue('桂枝汤');

    // The phone's back step closes an open monograph first, then leaves the page.
    await first.click();
    await expect(page.getByRole('heading', { name: '原书组成与古制原量' })).toBeVisible();
    await app.pressPhoneBack();
    await expect(page.getByRole('heading', { name: '原书组成与古制原量' })).toHaveCount(0);
    await expect(first).toBeVisible();
  });

  test('the school filter narrows the list to one school', async ({ page }) => {
    const app = new ShellApp(page);
    await app.openAtIntake({ page: 'user' });
    await page.getByRole('button', { name: '方书典籍 ›' }).click();
    await page.getByRole('combobox', { name: '按流派筛选' }).selectOption({ label: '伤寒经方' });
    await expect(page.getByRole('status').filter({ hasText: /^共找到 \d+ 首方证$/ })).toBeVisible();
    const subs = await page.locator('.fl-row .fl-sub').allTextContents();
    // every() is true for an empty array, so without this line a filter that returns nothing would
    // pass the check below.
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.every((text) => text.startsWith('伤寒经方 · '))).toBe(true);
    // With one school chosen, the offer to load all the others no longer applies and its button is
    // gone.
    await expect(page.getByRole('button', { name: /^展开加载全部/ })).toHaveCount(0);
  });
});
