import { readFile } from 'node:fs/promises';
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { IntakeScreen } from './intakeScreen';
import { ADULT, CONSENT_RECORD, ShellApp } from './shellApp';

// The page object of the case records: the save sheet, the records list, the review and the record sheets, and
// the files they hand out and take in.

export const HISTORY_KEY = 'tcm-kunjin.history';

/** A saved record as the application writes it: a 桂枝汤 case of 伤寒经方. */
export function storedRecord(id: string, title: string, savedAt = '2025-03-07T01:05:40.000Z'): Record<string, unknown> {
  return {
    initial: { sym_aversion_wind: { answer: 'yes', star: true }, sym_spontaneous_sweat: { answer: 'yes' } },
    observations: { sym_aversion_wind: { answer: 'yes', star: true }, sym_spontaneous_sweat: { answer: 'yes' }, sym_fever: { answer: 'yes' } },
    history: [],
    schoolIds: ['shanghan'],
    snapshots: [
      {
        schoolId: 'shanghan',
        schoolName: '伤寒经方',
        state: 'lead',
        lead: '太阳中风证（桂枝汤）',
        match: 72,
        core: ['恶风（主症）', '自汗'],
        combinations: [],
        alternatives: [],
      },
    ],
    ruleVersion: '2.0.0 / 词典 2.22.0',
    labels: { sym_aversion_wind: '恶风', sym_spontaneous_sweat: '自汗', sym_fever: '发热' },
    multiSchool: false,
    id,
    title,
    savedAt,
  };
}

export function archiveText(records: Record<string, unknown>[], indent?: number): string {
  return JSON.stringify({ format: 'tcm-kunjin.history', version: 2, records }, null, indent);
}

export class RecordsPages {
  readonly app: ShellApp;
  readonly intake: IntakeScreen;

  constructor(readonly page: Page) {
    this.app = new ShellApp(page);
    this.intake = new IntakeScreen(page);
  }

  /** Past the consent gate with an adult remembered, on the given page, with the given values stored. */
  async openWith(stored: Record<string, string>, page?: string): Promise<void> {
    await this.app.open({
      stored: { 'kunjincanlong.consent': CONSENT_RECORD, 'tcm-kunjin.population': ADULT, ...stored },
      initial: page ? { page } : undefined,
    });
  }

  /** From the next load on, the application starts on this page. */
  async startNextLoadsOn(page: string): Promise<void> {
    await this.page.addInitScript((start) => {
      (window as unknown as Record<string, unknown>)['__kjclTestInitialState'] = { page: start };
    }, page);
  }

  get saveSheet(): Locator {
    return this.app.sheet('保存医案');
  }
  get titleField(): Locator {
    return this.page.getByRole('textbox', { name: '匿名标题' });
  }
  get status(): Locator {
    return this.page.locator('main').getByRole('status').filter({ hasText: /\S/ });
  }
  get alert(): Locator {
    return this.page.getByRole('dialog').getByRole('alert');
  }

  card(title: string): Locator {
    return this.page.locator('main').getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** Picks 头痛 on the intake page and begins the analysis: the overview. */
  async beginCase(): Promise<void> {
    await this.intake.open();
    await this.intake.searchAndPick('头疼', '头痛');
    await this.intake.startButton.click();
    await expect(this.app.heading('辨证推演')).toBeVisible();
  }

  async openSaveSheet(): Promise<void> {
    await this.app.button('存为医案').click();
    await expect(this.saveSheet).toBeVisible();
  }

  /** Every storage write fails as with a browser error of this name; null ends it. */
  async failStorageWrites(errorName: string | null): Promise<void> {
    await this.page.evaluate(
      (name) => (window as unknown as { __kjclTestHooks: { failStorageWrites(n: string | null): void } }).__kjclTestHooks.failStorageWrites(name),
      errorName,
    );
  }

  /** Clicks the control and answers the download it starts, with the downloaded text. */
  async download(control: Locator): Promise<{ download: Download; text: string }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), control.click()]);
    const path = await download.path();
    return { download, text: await readFile(path, 'utf8') };
  }

  /** Clicks the control and gives its file chooser the text as a file. */
  async chooseFile(control: Locator, name: string, text: string): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), control.click()]);
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
  }

  /** The device-local date of the page, YYYY-MM-DD. */
  async today(): Promise<string> {
    return this.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
  }

  async storedArchive(): Promise<{ records: { id: string; title: string }[] } | null> {
    const text = await this.app.storedValue(HISTORY_KEY);
    return text === null ? null : (JSON.parse(text) as { records: { id: string; title: string }[] });
  }
}
