import { expect, type Locator, type Page } from '@playwright/test';

export class CategoryScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  readonly frameworkBack: Locator;
  /** The category rows, in their order. */
  readonly rows: Locator;
  /** The rows' names; a row also shows its number of checklists, which is not part of its name. */
  readonly names: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-category');
    this.title = this.root.getByRole('banner').locator('ion-title');
    this.back = this.root.getByRole('banner').getByRole('button', { name: 'Back', exact: true });
    this.close = this.root.getByRole('banner').getByRole('button', { name: 'Close', exact: true });
    this.frameworkBack = this.root.locator('ion-back-button');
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
