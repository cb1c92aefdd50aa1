import { test, expect } from '@playwright/test';
import { ADULT, CONSENT_RECORD, ShellApp } from './shellApp';

// A birth date stored from an earlier case takes part in every later one: the intake says so, at every size.

test('a stored birth date is announced on the intake, and 更改 opens the dock with it', async ({ page }) => {
  const app = new ShellApp(page);
  await app.open({ stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT, 'tcm-kunjin.birthDate': '1990-05-12' } });
  const note = page.getByText('本案按出生日期 1990-05-12（庚午年）合参先天体质');
  await expect(note).toBeVisible();
  await page.getByRole('button', { name: '更改', exact: true }).click();
  const dock = page.getByRole('region', { name: '先天与时空参数' });
  await expect(dock.getByLabel('出生日期（五运六气）')).toHaveValue('1990-05-12');
  // Cleared, the date no longer takes part and the line goes.
  await dock.getByLabel('出生日期（五运六气）').fill('');
  await expect(note).toHaveCount(0);
});

test('the reckoning loads once a birth date is entered, and the note then names its year', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = request.url().slice(request.url().lastIndexOf('/') + 1);
    if (name.startsWith('constitution-')) asked.push(name);
  });
  const app = new ShellApp(page);
  await app.openAtIntake();
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  await page.getByRole('button', { name: /^节气 / }).click();
  await page.getByRole('region', { name: '先天与时空参数' }).getByLabel('出生日期（五运六气）').fill('1990-05-12');
  await expect(page.getByText('本案按出生日期 1990-05-12（庚午年）合参先天体质')).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('the constitution basis lists every reason behind the bars: the first four, then the rest on a tap', async ({ page }) => {
  const app = new ShellApp(page);
  await app.openAtIntake({ page: 'constitution' });
  await page.getByLabel('出生日期', { exact: true }).fill('2023-06-01');
  const basis = page.locator('.constitution-basis');
  await expect(basis.getByText(/^· 心 -2：/)).toBeVisible();
  // 肺金 stands at +1 on its bar; its reasons (司天 +1, 客气 +0.5, 主克客 −0.5) are all among the rest.
  await expect(page.getByRole('img', { name: /^肺金 \S+ \+1$/ })).toBeVisible();
  const lastReason = basis.getByText(/^· 肺 -0\.5：/);
  await expect(lastReason).toBeHidden();
  await basis.getByText('其余 5 条依据').click();
  await expect(lastReason).toBeVisible();
  await expect(basis.getByText(/^· 肺 /)).toHaveCount(3);
});
