import { expect, test } from '@playwright/test';
import { ADULT, CONSENT_RECORD } from './shellApp';
import { IntakeScreen } from './intakeScreen';

// The plain display mode: lay titles are there from the first paint (they ship with the start-up code); the
// whole glossary comes with the term source sheet, which loads when first opened.

test('in the plain mode a picked term shows its lay title, and its source sheet names it in both ways', async ({ page }) => {
  const intake = new IntakeScreen(page);
  await intake.app.open({ stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT, kjcl_display_mode: 'plain' } });
  await expect(intake.searchBox).toBeVisible();

  await intake.searchBox.fill('往来寒热');
  await intake.searchResults.getByRole('button', { name: /^一阵冷一阵热( |$)/ }).click();
  await expect(intake.picked('一阵冷一阵热')).toBeVisible();

  await intake.searchResults.getByRole('button', { name: /^查看「.*」释义$/ }).first().click();
  const source = page.getByRole('dialog', { name: '术语典籍释义' });
  await expect(source).toBeVisible();
  await expect(source).toContainText('一阵冷一阵热 · 往来寒热');
});
