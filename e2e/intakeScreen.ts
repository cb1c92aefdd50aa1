import { expect, type Locator, type Page } from '@playwright/test';
import { ShellApp } from './shellApp';

// The page object of the intake screen: searching, the picked chips, the wheel and the start button.

export class IntakeScreen {
  readonly app: ShellApp;

  constructor(readonly page: Page) {
    this.app = new ShellApp(page);
  }

  async open(): Promise<void> {
    await this.app.openAtIntake();
    await expect(this.searchBox).toBeVisible();
  }

  get searchBox(): Locator {
    return this.page.getByRole('searchbox', { name: '检索症状、别称或舌脉' });
  }
  get searchResults(): Locator {
    return this.page.getByRole('region', { name: '搜索结果' });
  }
  get startButton(): Locator {
    return this.page.getByRole('button', { name: /^(开始推演|正在推演)/ });
  }
  get wheel(): Locator {
    return this.page.getByRole('group', { name: '十问浑仪' });
  }
  get verseLine(): Locator {
    return this.page.locator('.stage-verse');
  }

  /** The main button of a picked chip, by its professional label. */
  picked(label: string): Locator {
    return this.page.getByRole('button', { name: `${label}：标记主症，长按或左右方向键调序`, exact: true });
  }
  /** The picked labels in row order. */
  async pickedOrder(): Promise<string[]> {
    const names = await this.page.locator('.picked-main[aria-label]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    return names.map((name) => name.slice(0, name.indexOf('：')));
  }

  station(short: string, count = 0): Locator {
    return this.wheel.getByRole('button', { name: `${short}，已选 ${count} 项`, exact: true });
  }

  /** Types a word, taps the result chip whose label starts with the symptom's name, and clears the search. */
  async searchAndPick(word: string, label: string): Promise<void> {
    await this.searchBox.fill(word);
    await this.searchResults.getByRole('button', { name: new RegExp(`^${label}( |$)`) }).click();
    await expect(this.picked(label)).toBeVisible();
    await this.page.getByRole('button', { name: '清空检索' }).click();
  }

  /** Records every vibration request from the next load on (a browser without the API gets one). */
  async recordVibrations(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { vibrations: number[] };
      w.vibrations = [];
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => (w.vibrations.push(ms), true) });
    });
  }
  async vibrations(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations);
  }

  /**
   * A touch gesture on a chip, as the pointer events a finger sends: down at the chip's centre, a pause, moves to
   * x of the target chip's box, up. The pointer id is unknown to the browser, so capturing it fails, as it may
   * on a real device.
   */
  async touchGesture(label: string, onto: string, at: number, holdMs: number): Promise<void> {
    const from = await this.picked(label).boundingBox();
    const to = await this.page.locator('.picked-chip', { has: this.picked(onto) }).boundingBox();
    if (!from || !to) throw new Error('chip not laid out');
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    const end = { x: to.x + to.width * at, y: start.y };
    const send = (type: string, point: { x: number; y: number }) =>
      this.page.evaluate(
        ({ type, point }) => {
          const target = document.elementFromPoint(point.x, point.y) ?? document.body;
          const init = { bubbles: true, cancelable: true, pointerId: 41, pointerType: 'touch', isPrimary: true, clientX: point.x, clientY: point.y };
          target.dispatchEvent(new PointerEvent(type, init));
        },
        { type, point },
      );
    await send('pointerdown', start);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    for (let step = 1; step <= 6; step += 1) {
      await send('pointermove', { x: start.x + ((end.x - start.x) * step) / 6, y: start.y });
    }
    await send('pointerup', end);
  }

  /** A mouse press on a chip, moved in steps to x of the target chip's box (0 left edge … 1 right edge). */
  async dragChip(label: string, onto: string, at: number): Promise<void> {
    const from = await this.picked(label).boundingBox();
    const to = await this.page.locator('.picked-chip', { has: this.picked(onto) }).boundingBox();
    if (!from || !to) throw new Error('chip not laid out');
    const y = from.y + from.height / 2;
    await this.page.mouse.move(from.x + from.width / 2, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x + to.width * at, to.y + to.height / 2, { steps: 8 });
    await this.page.mouse.up();
  }
}
