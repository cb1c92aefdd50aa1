/*
 * Walks a first visit through its two gates, the consent text and the population choice, up to the
 * intake page, and checks what is stored on the way. Most tests start with empty storage and so
 * meet the consent gate; one stores a current consent record to begin at the population choice,
 * and one stores an outdated record to see the gate return. The rest cover declining, a storage
 * that refuses the record, and the back button behind the gate. Reloads show whether an answer was
 * really kept.
 */
import { test, expect } from '@playwright/test';
import { ShellApp } from './shellApp';

test.describe('first visit', () => {
  test('consent gate, then the population choice, then the intake page; both survive a reload', async ({ page }) => {
    // Installed before the app opens, so the countdown runs on the fake clock and each fastForward
    // of 1000 ms moves it by one step.
    await page.clock.install();
    const app = new ShellApp(page);
    await app.open();

    await expect(app.consentGate).toBeVisible();
    // Nothing of the shell is shown behind the gate.
    await expect(app.navigation).toHaveCount(0);
    // The pattern covers the three labels the button can carry (countdown, scroll hint, accept),
    // so one locator keeps finding it while its text changes.
    const accept = app.consentGate.getByRole('button', { name: /^请先阅读|^请先滑到底部|^同意并进入$/ });
    await expect(accept).toHaveText('请先阅读（5s）');
    await expect(accept).toBeDisabled();
    await expect(app.consentCheckbox).toBeDisabled();
    await expect(page.getByText('请向下滑动至条款底部后勾选同意')).toBeVisible();

    // The countdown steps down by one each second.
    for (const seconds of [4, 3, 2, 1]) {
      await page.clock.fastForward(1000);
      await expect(accept).toHaveText(`请先阅读（${seconds}s）`);
    }
    // Reading to the end during the countdown does not unlock the box early.
    await app.scrollConsentToEnd();
    await expect(page.getByText('请向下滑动至条款底部后勾选同意')).toHaveCount(0);
    await expect(accept).toHaveText('请先阅读（1s）');
    await expect(app.consentCheckbox).toBeDisabled();

    await page.clock.fastForward(1000);
    await expect(accept).toHaveText('同意并进入');
    // Time is up and the end has been reached, yet the button stays locked until the box is
    // ticked: it takes all three.
    await expect(accept).toBeDisabled();
    await app.consentCheckbox.check();
    await expect(accept).toBeEnabled();
    await accept.click();

    // The population start view.
    await expect(app.heading('琨瑨璨珑')).toBeVisible();
    await expect(page.getByRole('heading', { name: '选择辨证人群' })).toBeVisible();
    await expect(page.getByText('仅供中医传统理论学习与学术对照参考，不构成诊疗建议，身体不适请及时就医。')).toBeVisible();
    const confirmPlain = app.button('确认人群');
    // The confirm button changes its label with the chosen group, so each label needs its own
    // locator; this one is for no choice yet.
    await expect(confirmPlain).toBeDisabled();

    await app.button('妇女').click();
    const confirmWoman = app.button('开启妇科专派并继续采症');
    await expect(confirmWoman).toBeDisabled();
    await app.button('孕期').click();
    await expect(app.button('孕期')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: '孕期用药提示' })).toBeVisible();
    // The special-population help starts collapsed.
    await expect(page.getByText('特殊人群就医提示')).toBeVisible();
    await expect(page.getByText(/婴幼儿、体弱老人/)).toBeHidden();
    // Choosing the group again clears the stage.
    await app.button('妇女').click();
    await expect(confirmWoman).toBeDisabled();
    await app.button('产后哺乳').click();
    await confirmWoman.click();

    await expect(app.heading('十问采症')).toBeVisible();
    const consent = JSON.parse((await app.storedValue('kunjincanlong.consent')) ?? 'null') as { version: string; acceptedAt: string };
    expect(consent.version).toBe('2.0.0');
    // Date.parse gives NaN for text that is not a date, so this accepts any valid time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(consent.acceptedAt))).toBe(false);
    // The whole record is compared: the stage picked last (产后哺乳) is stored as postpartum, the
    // earlier 孕期 leaves no trace, and the child field is null.
    expect(JSON.parse((await app.storedValue('tcm-kunjin.population')) ?? 'null')).toEqual({
      group: 'woman',
      womanStage: 'postpartum',
      childAgeBand: null,
      enabledSystem: 'general',
      systemStatus: 'coming_soon',
    });

    await page.reload();
    await expect(app.heading('十问采症')).toBeVisible();
    await expect(app.consentGate).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '选择辨证人群' })).toHaveCount(0);
  });

  test('a child needs an age band; the band buttons carry their age ranges', async ({ page }) => {
    const app = new ShellApp(page);
    // A record with the current version 2.0.0 passes the consent gate, so the test begins at the
    // population choice.
    await app.open({ stored: { 'kunjincanlong.consent': JSON.stringify({ version: '2.0.0', acceptedAt: '2026-01-05T08:00:00.000Z' }) } });
    await app.button('儿童').click();
    const confirm = app.button('开启儿科专派并继续采症');
    await expect(confirm).toBeDisabled();
    await expect(app.button('婴儿（28 天至未满 1 岁）')).toBeVisible();
    await app.button('学龄期（7 至 14 岁）').click();
    await expect(confirm).toBeEnabled();
  });

  test('declining shows the alert, asks the phone to quit and leaves the gate in place', async ({ page }) => {
    const app = new ShellApp(page);
    await app.open();
    await app.button('不同意并退出').click();
    await expect(page.getByRole('alert')).toHaveText('未同意声明无法进入。您可以直接关闭本应用。');
    await expect(app.consentGate).toBeVisible();
    expect(await app.exitCalls()).toBe(1);
  });

  test('a record of an older consent version asks again', async ({ page }) => {
    const app = new ShellApp(page);
    // The record is complete and differs only in its version, 1.0.0 instead of 2.0.0, so the
    // version alone brings the gate back.
    await app.open({ stored: { 'kunjincanlong.consent': JSON.stringify({ version: '1.0.0', acceptedAt: '2025-01-01T00:00:00.000Z' }) } });
    await expect(app.consentGate).toBeVisible();
  });

  test('when storage refuses the acceptance, the user gets in for this run only', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the refusal also holds
    // after the reload below.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'kunjincanlong.consent') throw new DOMException('full', 'QuotaExceededError');
        // Other keys still reach the real method, called with this so that it writes to the
        // storage object it was invoked on.
        setItem.call(this, key, value);
      };
    });
    await page.clock.install();
    const app = new ShellApp(page);
    await app.open();
    await app.acceptConsent();
    await expect(page.getByRole('heading', { name: '选择辨证人群' })).toBeVisible();
    expect(await app.storedValue('kunjincanlong.consent')).toBeNull();

    // The acceptance lived only in the running page, so a reload has nothing to read and asks
    // again.
    await page.reload();
    await expect(app.consentGate).toBeVisible();
  });

  test('behind the gate the back button is live: a second press within 2 s quits, without a visible toast', async ({ page }) => {
    const app = new ShellApp(page);
    await app.open();
    await expect(app.consentGate).toBeVisible();
    await app.pressPhoneBack();
    await expect(app.exitToast).toHaveCount(0);
    // With no toast to look at, the exit call after this second press is the sign that the first
    // press was counted.
    await app.pressPhoneBack();
    expect(await app.exitCalls()).toBe(1);
  });
});
