import { expect, type Locator, type Page } from '@playwright/test';

// The page object of the application shell: how a test opens the app in a known state and finds its parts.

export const CONSENT_RECORD = JSON.stringify({ version: '2.0.0', acceptedAt: '2026-01-05T08:00:00.000Z' });
export const ADULT = JSON.stringify({
  group: 'adult',
  womanStage: null,
  childAgeBand: null,
  enabledSystem: 'general',
  systemStatus: 'ready',
});

export interface OpenOptions {
  /** Values put into local storage before the first load (not again on a reload). */
  stored?: Record<string, string>;
  /** Start values of the root: a page and a sheet without fields. */
  initial?: { page?: string; sheet?: 'disclaimer' | 'population'; schools?: string[] };
}

export class ShellApp {
  constructor(readonly page: Page) {}

  /** Installs the browser-test hooks (fake phone bridge, crash probe) and opens the app. */
  async open(options: OpenOptions = {}): Promise<void> {
    await this.page.addInitScript(
      ({ stored, initial }) => {
        const w = window as unknown as Record<string, unknown>;
        w['__kjclBrowserTest'] = true;
        if (initial) w['__kjclTestInitialState'] = initial;
        // Seed once: a reload must see what the application itself stored.
        if (stored && sessionStorage.getItem('kjcl-test-seeded') === null) {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
          sessionStorage.setItem('kjcl-test-seeded', '1');
        }
      },
      { stored: options.stored, initial: options.initial },
    );
    await this.page.goto('./');
  }

  /** Past the consent gate with an adult remembered: the intake page. */
  async openAtIntake(initial?: OpenOptions['initial']): Promise<void> {
    await this.open({ stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT }, initial });
  }

  get consentGate(): Locator {
    return this.page.getByRole('dialog', { name: '琨瑨璨珑 · 隐私政策与使用声明' });
  }
  get consentText(): Locator {
    return this.page.getByRole('region', { name: '声明与隐私政策全文' });
  }
  get consentCheckbox(): Locator {
    return this.page.getByRole('checkbox', { name: '我已完整阅读、理解并同意上述全部声明' });
  }
  get navigation(): Locator {
    // Its label reads 主導航 in traditional script.
    return this.page.getByRole('navigation', { name: /^主[导導]航$/ });
  }
  get exitToast(): Locator {
    return this.page.getByRole('status').filter({ hasText: '再按一次返回退出应用' });
  }

  heading(name: string | RegExp): Locator {
    return this.page.getByRole('heading', { name, exact: true, level: 1 });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  sheet(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  async scrollConsentToEnd(): Promise<void> {
    await this.consentText.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
    });
  }

  /** Waits out the countdown on an installed fake clock, reads to the end, ticks and accepts. */
  async acceptConsent(): Promise<void> {
    for (let step = 0; step < 5; step += 1) await this.page.clock.fastForward(1000);
    await this.scrollConsentToEnd();
    await this.consentCheckbox.check();
    await this.button('同意并进入').click();
  }

  /** One press of the phone's back button through the fake bridge. */
  async pressPhoneBack(): Promise<void> {
    const listeners = await this.page.evaluate(() => (window as unknown as { __kjclTestHooks: { pressBack(): number } }).__kjclTestHooks.pressBack());
    expect(listeners).toBe(1);
  }

  async exitCalls(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __kjclTestHooks: { exitCalls(): number } }).__kjclTestHooks.exitCalls());
  }

  async crash(message: string): Promise<void> {
    await this.page.evaluate((text) => (window as unknown as { __kjclTestHooks: { crash(m: string): void } }).__kjclTestHooks.crash(text), message);
  }

  /** A one-finger swipe from x = startX to the right by dx, drifting dy, as touch events on the page. */
  async edgeSwipe(startX: number, dx: number, dy = 0): Promise<void> {
    await this.page.evaluate(
      ({ startX, dx, dy }) => {
        const at = (x: number, y: number): Touch => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: y });
        const start = at(startX, 300);
        const end = at(startX + dx, 300 + dy);
        document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start], changedTouches: [start] }));
        document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [end] }));
      },
      { startX, dx, dy },
    );
  }

  async storedValue(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }
}
