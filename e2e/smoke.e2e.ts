/*
 * Loads the page with empty storage and fails on any console error or uncaught exception seen by
 * the time the statement is visible.
 */
import { test, expect } from '@playwright/test';

test('the first page renders without a console error', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners go on before goto, or errors during loading would be missed.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('./');
  // A first visit opens on the usage statement.
  await expect(page.getByRole('heading', { name: '琨瑨璨珑 · 隐私政策与使用声明' })).toBeVisible();
  await expect(page.getByText('不构成诊疗建议')).toBeVisible();
  expect(problems).toEqual([]);
});
