import { expect, test } from '@playwright/test';
import { CategorySheetPage } from './categorySheet';
import { ShellApp } from './shellApp';

test.describe('category sheet and sign card', () => {
  test('facets, body type, nine sites and a reverse question; one back step closes the sheet', async ({ page }) => {
    const app = new ShellApp(page);
    const intake = new CategorySheetPage(page);
    await app.openAtIntake();

    // Fever: a single-choice facet keeps one pick, a modifier included, and drops the general item.
    await intake.tile('发热').click();
    const fever = intake.sheet('发热');
    await expect(fever).toBeVisible();
    await fever.getByRole('button', { name: '仅选通用「发热」' }).click();
    await expect(fever.getByRole('button', { name: '✓ 仅选通用「发热」' })).toHaveAttribute('aria-pressed', 'true');
    const intensity = intake.box(fever, '热势程度');
    await intensity.click();
    await expect(intensity).toHaveAttribute('aria-expanded', 'true');
    await intake.option(fever, '外有微热').click();
    await expect(intake.option(fever, '外有微热')).toHaveAttribute('aria-pressed', 'true');
    // 壮热 is a modifier of fever; it replaces the first pick in the same single-choice facet.
    await intake.option(fever, '壮热').click();
    await expect(intake.option(fever, '壮热')).toHaveAttribute('aria-pressed', 'true');
    await expect(intake.option(fever, '外有微热')).toHaveAttribute('aria-pressed', 'false');
    await expect(fever.getByRole('button', { name: '仅选通用「发热」' })).toHaveAttribute('aria-pressed', 'false');
    await expect(fever.getByRole('heading', { level: 2 })).toHaveText('热发热 · 1');
    await fever.getByRole('button', { name: '完成', exact: true }).click();
    await expect(fever).toHaveCount(0);
    await expect(intake.tile('发热')).toContainText('已选 1 项');

    // Body type with height and weight: the badge shows the root's BMI.
    await intake.step('补充').click();
    await intake.tile('形体皮黄').click();
    const skin = intake.sheet('形体皮黄');
    await intake.box(skin, '体型').click();
    await skin.getByRole('button', { name: '偏胖', exact: true }).click();
    await expect(skin.getByRole('button', { name: '偏胖', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await skin.getByRole('spinbutton', { name: '身高 cm' }).fill('170');
    await skin.getByRole('spinbutton', { name: '体重 kg' }).fill('66');
    await expect(skin.getByRole('status')).toHaveText('BMI 22.8');
    await expect(skin.getByRole('button', { name: '体型：偏胖 ×' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(skin).toHaveCount(0);

    // The nine-site grid, then a radial pulse name that lights the sign card.
    await intake.step('脉象').click();
    await intake.tile('三部九候脉法').click();
    const pulse = intake.sheet('脉象');
    await expect(pulse.getByRole('button', { name: '三部九候法' })).toHaveAttribute('aria-pressed', 'true');
    await pulse.getByRole('button', { name: /^天·头角/ }).click();
    await pulse.getByRole('button', { name: '实大', exact: true }).click();
    await expect(pulse.getByRole('button', { name: '上天(头角)·实 ×' })).toBeVisible();
    await expect(pulse.getByRole('button', { name: '归平 (1)' })).toBeVisible();
    await pulse.getByRole('button', { name: '寸关尺诊法' }).click();
    await pulse.getByRole('group', { name: '脉位' }).getByRole('button', { name: '浮', exact: true }).click();
    await expect(pulse.getByRole('heading', { name: /^三、精准选脉/ })).not.toHaveText('三、精准选脉（0 项）');
    await intake.option(pulse, '脉浮紧').click();
    await expect(intake.option(pulse, '脉浮紧')).toHaveAttribute('aria-pressed', 'true');

    // One back step closes the sheet and nothing else: no exit toast follows.
    await app.pressPhoneBack();
    await expect(pulse).toHaveCount(0);
    await expect(app.exitToast).toHaveCount(0);

    // The sign card reads the pulse; a reverse answer is recorded and its question leaves the list.
    await expect(intake.signCard).toBeVisible();
    const first = intake.reverseQuestions().first();
    const question = await first.getAttribute('aria-label');
    expect(question).toBeTruthy();
    await first.getByRole('button', { name: '无', exact: true }).click();
    await expect(intake.signCard.getByRole('group', { name: question ?? '', exact: true })).toHaveCount(0);
    await expect(intake.signCard.getByRole('heading', { name: '以诊反推' })).toBeVisible();
  });
});
