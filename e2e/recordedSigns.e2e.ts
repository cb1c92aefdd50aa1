import { test, expect } from '@playwright/test';
import { ResultsScreens } from './resultsScreens';

// A sign already in the case is never asked for again: not on the sign card, not in the comparison.

test('with 高热 and 脉浮紧 recorded, no question asks to confirm 发热, and a bare 恶寒 is asked for its form', async ({ page }) => {
  const results = new ResultsScreens(page);
  await results.open({ schools: ['academy', 'shanghan'] });
  const intake = results.intake;
  await intake.searchAndPick('浮紧脉', '脉浮紧');
  const card = page.getByRole('region', { name: '色舌脉独立辨证' });
  // The pulse alone points at fever: the card asks for it.
  await expect(card.getByRole('group', { name: '发热', exact: true })).toBeVisible();

  // 高热 is a form of 发热: once recorded, the card stops asking.
  await intake.searchBox.fill('高热');
  await intake.searchResults.getByRole('button', { name: /^高热( |$)/ }).first().click();
  await expect(intake.picked('高热')).toBeVisible();
  await page.getByRole('button', { name: '清空检索' }).click();
  await expect(card.getByRole('group', { name: '发热', exact: true })).toHaveCount(0);

  // 恶寒 chosen without its form: the comparison asks which form, not whether.
  await intake.searchBox.fill('恶寒');
  await intake.searchResults.getByRole('button', { name: /^恶寒( |$)/ }).first().click();
  await page.getByRole('dialog', { name: '恶寒' }).getByRole('button', { name: '只选恶寒' }).click();
  await page.getByRole('button', { name: '清空检索' }).click();
  await intake.startButton.click();
  await expect(results.app.heading('辨证推演')).toBeVisible();
  await page.getByRole('button', { name: '多派细比 ›' }).click();
  const asks = results.compareRow('建议追问');
  await expect(asks).toBeVisible();
  await expect(asks).not.toContainText(/可确认「(发热|恶寒|脉浮)」吗/);
  await expect(asks).toContainText('请选择当前「恶寒」的情形');
});
