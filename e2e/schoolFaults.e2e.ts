import { test, expect, type Page } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';
import { ShellApp } from './shellApp';

// School files that do not arrive: the other schools still answer, and the overview names what is missing.

async function analyseWith(page: Page, schools: string[]): Promise<ShellApp> {
  const app = new ShellApp(page);
  await app.openAtIntake({ schools });
  const intake = new IntakeScreen(page);
  await intake.searchAndPick('头疼', '头痛');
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
    const notice = page.locator('.overview-failed');
    await expect(notice).toHaveText('以下流派未能载入，本次结果未含：伤寒经方', { timeout: 20_000 });
    await expect(page.getByRole('main')).toContainText('学院派');
  });

  test('a school file that fails: named at once beside the schools that answered', async ({ page, context }) => {
    await context.route('**/schools/shanghan.json', (route) => route.fulfill({ status: 500, body: '' }));
    await analyseWith(page, ['academy', 'shanghan']);
    await expect(page.locator('.overview-failed')).toHaveText('以下流派未能载入，本次结果未含：伤寒经方');
    await expect(page.getByRole('main')).toContainText('学院派');
  });
});
