import { test, expect } from '@playwright/test';

test('the first page renders without a console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('./');
  await expect(page.getByRole('heading', { name: '辨证研学' })).toBeVisible();
  await expect(page.getByText('仅供参考，不替代医师诊断')).toBeVisible();
  expect(problems).toEqual([]);
});
