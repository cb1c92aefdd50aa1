import type { Locator, Page } from '@playwright/test';

// The page object of the category sheet and the sign card on the intake page.

export class CategorySheetPage {
  constructor(readonly page: Page) {}

  /** A category tile of the current intake section, found by its title. */
  tile(title: string): Locator {
    return this.page.locator('.tile-area').getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** A step of the ten-question wheel. */
  step(short: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${short}，已选`) });
  }

  sheet(category: string): Locator {
    return this.page.getByRole('dialog', { name: category, exact: true });
  }

  /** The header of a fold box, by the title it starts with. */
  box(sheet: Locator, title: string): Locator {
    return sheet.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** An option card or pill, by its exact title. */
  option(scope: Locator, title: string): Locator {
    return scope.getByRole('button', { name: title, exact: true });
  }

  get signCard(): Locator {
    return this.page.getByRole('region', { name: '色舌脉独立辨证' });
  }

  reverseQuestions(): Locator {
    return this.signCard.getByRole('group');
  }
}
