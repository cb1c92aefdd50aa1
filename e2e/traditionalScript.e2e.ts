import { test, expect } from '@playwright/test';
import { ADULT, CONSENT_RECORD, ShellApp } from './shellApp';

// Traditional script as a reader meets it: formula names, the quick list and the labels a screen reader speaks.

// Characters that the shipped texts use and that have a traditional form (汤 in every formula name, 为, 与 …).
const SIMPLIFIED_LEFT = /[汤为与诸择壮见属劳极济龙来针须闷乌芦远贝张从独变乱]/;

test('with 繁 stored, the formula library and its labels read in traditional characters, and a traditional query finds the data', async ({ page }) => {
  const app = new ShellApp(page);
  await app.open({
    stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT, kjcl_zh_script: 'tc' },
    initial: { page: 'formulas' },
  });
  await expect(app.heading('方書')).toBeVisible();
  const quick = page.getByRole('group', { name: '常用名方快查' });
  // The full character table arrives after the first pass: 桂枝汤 ends as 桂枝湯.
  await expect(quick.getByRole('button', { name: '桂枝湯' })).toBeVisible();
  // Spoken labels follow the text: the search box is announced in traditional characters.
  const search = page.getByRole('searchbox', { name: '方名、證名或藥味檢索' });
  await expect(search).toBeVisible();
  await expect(page).toHaveTitle('琨瑨璨瓏');
  await expect.poll(() => page.locator('#root').innerText()).not.toMatch(SIMPLIFIED_LEFT);
  const labels = await page.locator('#root [aria-label], #root [title]').evaluateAll((nodes) =>
    nodes.map((node) => `${node.getAttribute('aria-label') ?? ''}${node.getAttribute('title') ?? ''}`).join(''),
  );
  expect(labels).not.toMatch(SIMPLIFIED_LEFT);

  // A query typed in traditional characters finds the simplified data; the user's own text stays as typed.
  await quick.getByRole('button', { name: '桂枝湯' }).click();
  await expect(search).toHaveValue('桂枝汤');
  await search.fill('麻黃湯');
  await expect(search).toHaveValue('麻黃湯');
  await expect(page.locator('.fl-row').filter({ hasText: '麻黃湯' }).first()).toBeVisible();
});
