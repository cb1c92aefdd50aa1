import { expect, type Locator, type Page } from '@playwright/test';
import { loadCharacterSupplement, toTraditional } from '../src/app/script';
import { IntakeScreen } from './intakeScreen';
import { ADULT, CONSENT_RECORD, ShellApp, type OpenOptions } from './shellApp';

// The page object of the result pages: the overview with its compass and folio, the comparison, the detail and
// the constitution screen. A case is entered through the intake screen, as a user enters it.

/** A cold-damage exterior excess case: the Shanghan school leads with 麻黄汤, the academy still asks. */
export const MAHUANG_CASE: readonly [word: string, label: string][] = [
  ['不出汗', '无汗'],
  ['浑身疼', '身痛'],
  ['气喘', '喘促'],
  ['浮紧脉', '脉浮紧'],
];

export class ResultsScreens {
  readonly app: ShellApp;
  readonly intake: IntakeScreen;
  /** The script the app was opened in: accessible names read in it. */
  private script: 'sc' | 'tc' = 'sc';

  constructor(readonly page: Page) {
    this.app = new ShellApp(page);
    this.intake = new IntakeScreen(page);
  }

  /** Past consent with an adult remembered, the two schools enabled, at the intake page. */
  async open(options: { stored?: Record<string, string>; schools?: string[] } = {}): Promise<void> {
    const open: OpenOptions = {
      stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT, ...options.stored },
      initial: { schools: options.schools ?? ['academy', 'shanghan'] },
    };
    this.script = options.stored?.['kjcl_zh_script'] === 'tc' ? 'tc' : 'sc';
    // The expected names through the same tables as the page, the full character table included.
    if (this.script === 'tc') await loadCharacterSupplement();
    await this.app.open(open);
    // By role alone: in traditional script its label is converted too.
    await expect(this.page.getByRole('searchbox')).toBeVisible();
  }

  /** Picks the symptoms and taps 开始推演. */
  async enterCase(symptoms: readonly (readonly [string, string])[] = MAHUANG_CASE): Promise<void> {
    for (const [word, label] of symptoms) await this.intake.searchAndPick(word, label);
    await this.intake.startButton.click();
    await expect(this.app.heading('辨证推演')).toBeVisible();
  }

  get compassBand(): Locator {
    return this.page.getByRole('region', { name: this.named('八纲星盘 · 诸家合参') }).first();
  }
  compassDot(name: RegExp | string): Locator {
    return this.compassBand.getByRole('group', { name: this.named('八纲坐标') }).getByRole('button', { name });
  }
  folio(school: string): Locator {
    return this.page.getByRole('region', { name: this.named(`${school}推演`) });
  }
  get otherSchools(): Locator {
    return this.page.getByRole('region', { name: this.named('其余流派对照') });
  }
  get followUp(): Locator {
    return this.page.getByRole('region', { name: this.named('鉴别追问') });
  }
  get status(): Locator {
    return this.page.locator('.status-line[role="status"]');
  }
  get compareTable(): Locator {
    return this.page.getByRole('region', { name: this.named('双派对照') });
  }
  compareRow(title: string): Locator {
    return this.compareTable.getByRole('group', { name: this.named(title) });
  }
  get leftSchool(): Locator {
    return this.page.getByRole('combobox', { name: this.named('左栏流派') });
  }
  get rightSchool(): Locator {
    return this.page.getByRole('combobox', { name: this.named('右栏流派') });
  }
  get favourite(): Locator {
    return this.page.getByRole('button', { name: '收藏', exact: true });
  }
  get monograph(): Locator {
    return this.page.getByRole('region', { name: this.named('方证原典') });
  }
  /** A label as the page shows it in the current script. */
  named(text: string): string {
    return this.script === 'tc' ? toTraditional(text) : text;
  }
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回', exact: true }).first().click();
  }
}
