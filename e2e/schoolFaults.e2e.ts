import { test, expect, type Page } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';
import { MAHUANG_CASE } from './resultsScreens';
import { ShellApp } from './shellApp';

// School files that do not arrive: the other schools still answer, and the overview names what is missing.

async function analyseWith(page: Page, schools: string[], symptoms: readonly (readonly [string, string])[] = [['头疼', '头痛']]): Promise<ShellApp> {
  const app = new ShellApp(page);
  await app.openAtIntake({ schools });
  const intake = new IntakeScreen(page);
  for (const [word, label] of symptoms) await intake.searchAndPick(word, label);
  await intake.startButton.click();
  await expect(app.heading('辨证推演')).toBeVisible();
  return app;
}

test.describe('school file faults', () => {
  test('a school file that never answers: the others show after the wait, and the notice names it', async ({ page, context }) => {
    await context.route('**/schools/shanghan.json', () => {
      // Never answered.
    });
    await analyseWith(page, ['academy', 'shanghan']);
    // Before the load timeout: the wait is named and the school in memory already shows.
    await expect(page.locator('.overview-pending')).toHaveText('推演进行中，正在载入：伤寒经方');
    await expect(page.getByRole('heading', { name: '学院派', level: 2 })).toBeVisible();
    const notice = page.locator('.overview-failed');
    await expect(notice).toHaveText('以下流派未能载入，本次结果未含：伤寒经方', { timeout: 20_000 });
    await expect(page.locator('.overview-pending')).toBeHidden();
    await expect(page.getByRole('main')).toContainText('学院派');
  });

  test('a slow school file: the others show at once with the wait named, the late one joins, a failing one is named', async ({ page, context }) => {
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/schools/shanghan.json', async (route) => {
      await arrived;
      await route.continue();
    });
    await context.route('**/schools/wenbing.json', (route) => route.fulfill({ status: 500, body: '' }));
    await analyseWith(page, ['academy', 'shanghan', 'wenbing'], MAHUANG_CASE);
    const waiting = page.locator('.overview-pending');
    await expect(waiting).toHaveText('推演进行中，正在载入：伤寒经方');
    // The school in memory is shown while the other one is still on its way.
    await expect(page.getByRole('region', { name: '学院派推演' })).toBeVisible();
    const others = page.getByRole('region', { name: '其余流派对照' });
    await expect(others).toBeHidden();
    await expect(page.getByRole('main')).not.toContainText('所录症状尚待补充');
    await expect(page.locator('.overview-failed')).toHaveText('以下流派未能载入，本次结果未含：温病派');
    release();
    await expect(waiting).toBeHidden();
    // The settled run picks the school to show: the late one, which has the lead; the first moves to the rows.
    await expect(page.getByRole('region', { name: '伤寒经方推演' })).toBeVisible();
    await expect(others).toContainText('学院派');
    await expect(page.locator('.overview-failed')).toHaveText('以下流派未能载入，本次结果未含：温病派');
  });

  test('a school file that fails: named at once beside the schools that answered', async ({ page, context }) => {
    await context.route('**/schools/shanghan.json', (route) => route.fulfill({ status: 500, body: '' }));
    await analyseWith(page, ['academy', 'shanghan']);
    await expect(page.locator('.overview-failed')).toHaveText('以下流派未能载入，本次结果未含：伤寒经方');
    await expect(page.getByRole('main')).toContainText('学院派');
  });
});
