import { test, expect } from '@playwright/test';
import { ResultsScreens } from './resultsScreens';

// "医案已保存至本机。" is seen where the user saved: at the foot of a long overview, not below its end, and in the
// rail beside its own save button on a desktop.

test('the save confirmation is in view on the overview, scrolled to its top', async ({ page }) => {
  const results = new ResultsScreens(page);
  await results.open({ schools: ['academy', 'shanghan', 'butu'] });
  await results.enterCase();
  await expect(results.app.heading('辨证推演')).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 0));
  await results.app.button('存为医案').click();
  await results.app.sheet('保存医案').getByRole('button', { name: '保存至本机' }).click();
  const saved = page.getByRole('status').filter({ hasText: '医案已保存至本机。' });
  await expect(saved).toBeInViewport();
  // Still in view after scrolling back to the top; the action bar stays usable beside it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(saved).toBeInViewport();
  await expect(page.getByRole('button', { name: '先天体质' })).toBeInViewport();
});

test('saving from the live rail says so in the rail', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'the live rail is a desktop column');
  const results = new ResultsScreens(page);
  await results.open({ schools: ['academy', 'shanghan'] });
  await results.intake.searchAndPick('浮紧脉', '脉浮紧');
  const rail = page.getByRole('complementary', { name: '多流派实时推演' });
  await rail.getByRole('button', { name: '存为档案' }).click();
  await results.app.sheet('保存医案').getByRole('button', { name: '保存至本机' }).click();
  await expect(rail.getByRole('status')).toHaveText('医案已保存至本机。');
  await expect(rail.getByRole('status')).toBeInViewport();
});
