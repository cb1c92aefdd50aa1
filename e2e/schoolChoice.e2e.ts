/*
 * Drives the school sheet and the population picker as a user does and checks how each choice
 * changes the other state. The first test stays in one sheet, where every step starts from the
 * selection the step before left, so its order matters. The second runs the same population change
 * twice, once declined and once confirmed, and then reads the school list for the result.
 */
import { test, expect } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';

test.describe('school choice', () => {
  test('a quick combination sets the list and multi-school mode; the last main school stays', async ({ page }) => {
    const intake = new IntakeScreen(page);
    const { app } = intake;
    await intake.open();
    // The name is matched by its start because the rest shows the current choice; the same pattern
    // therefore still finds the button after the choice has changed, at the end of the test.
    await page.getByRole('button', { name: /^流派选择，当前/ }).click();
    const sheet = app.sheet('选择流派');
    // Adults see the three combinations for everyone, not the women's or children's.
    await expect(sheet.getByRole('group', { name: '常用流派组合' }).getByRole('button')).toHaveText(['经典四派', '伤寒温病', '扶阳滋阴']);
    // With multi-school mode off the main school is a radio; once it is on, the same school is
    // looked up as a checkbox.
    await expect(sheet.getByRole('radio', { name: '学院派' })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: '妇科良方', exact: true })).toBeDisabled();

    // The combination replaces the selection instead of adding to it: 学院派 was chosen before and is
    // unticked afterwards.
    await sheet.getByRole('button', { name: '伤寒温病' }).click();
    await expect(sheet.getByRole('checkbox', { name: '启用多派对比辨证' })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: '伤寒经方', exact: true })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: '温病派', exact: true })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: '学院派', exact: true })).not.toBeChecked();

    // Unticking one of two leaves the other as the only main school, whose box is then locked.
    await sheet.getByRole('checkbox', { name: '温病派', exact: true }).uncheck();
    await expect(sheet.getByRole('checkbox', { name: '伤寒经方', exact: true })).toBeDisabled();

    // Switching multi-school mode off keeps one main school, as a radio.
    await sheet.getByRole('checkbox', { name: '启用多派对比辨证' }).uncheck();
    await expect(sheet.getByRole('radio', { name: '伤寒经方' })).toBeChecked();

    // The introduction opens over the list and closes back to it.
    await sheet.getByRole('button', { name: '伤寒经方简介' }).click();
    const intro = app.sheet('伤寒经方 · 简介');
    await expect(intro).toBeVisible();
    await intro.getByRole('button', { name: '关闭面板' }).click();
    await expect(app.sheet('选择流派')).toBeVisible();
    await app.sheet('选择流派').getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: /^流派选择，当前/ })).toContainText('伤寒经方');
  });

  test('changing the population of a case with answers asks before clearing it', async ({ page }) => {
    const intake = new IntakeScreen(page);
    const { app } = intake;
    await intake.open();
    // One picked symptom gives the case something to lose, so the change has to ask.
    await intake.searchAndPick('头疼', '头痛');
    await page.getByRole('button', { name: /^人群/ }).click();
    const picker = app.sheet('更改人群');
    await picker.getByRole('button', { name: '儿童' }).click();
    await picker.getByRole('button', { name: '学龄期（7 至 14 岁）' }).click();
    await picker.getByRole('button', { name: '开启儿科专派并继续采症' }).click();

    const ask = app.sheet('更换本次辨证对象？');
    await expect(ask).toContainText('切换后将清空当前采症和追问，已保存的医案保留。');
    // Declining must leave the symptom picked; the second round then starts over from the 人群
    // button.
    await ask.getByRole('button', { name: '保留当前输入' }).click();
    await expect(intake.picked('头痛')).toBeVisible();

    await page.getByRole('button', { name: /^人群/ }).click();
    await app.sheet('更改人群').getByRole('button', { name: '儿童' }).click();
    await app.sheet('更改人群').getByRole('button', { name: '学龄期（7 至 14 岁）' }).click();
    await app.sheet('更改人群').getByRole('button', { name: '开启儿科专派并继续采症' }).click();
    await app.sheet('更换本次辨证对象？').getByRole('button', { name: '清空并切换' }).click();
    // toHaveCount(0) retries until the symptom is gone, so the clearing need not finish with the
    // click.
    await expect(intake.picked('头痛')).toHaveCount(0);
    // The children's school joins the list.
    await page.getByRole('button', { name: /^流派选择，当前/ }).click();
    await expect(app.sheet('选择流派').getByRole('checkbox', { name: '幼幼儿科', exact: true })).toBeChecked();
  });
});
