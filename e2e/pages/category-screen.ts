import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';

export class CategoryScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  /** The category rows, in their order. */
  readonly rows: Locator;
  /** The rows' names; a row also shows its number of checklists, which is not part of its name. */
  readonly names: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-category');
    const banner = this.root.getByRole('banner');
    this.title = banner.getByRole('heading', { level: 1 });
    this.back = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    this.close = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.CLOSE') });
    this.rows = this.root.getByRole('main').getByRole('listitem');
    this.names = this.rows.locator('ion-label');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  async open(name: string): Promise<void> {
    await this.root.getByRole('main').getByRole('button', { name, exact: true }).click();
  }
}
