import { expect, type Locator, type Page } from '@playwright/test';

export class CategoryScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  readonly frameworkBack: Locator;
  /** The category rows, in their order; their texts are the categories' names. */
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-category');
    this.title = this.root.getByRole('banner').locator('ion-title');
    this.back = this.root.getByRole('banner').getByRole('button', { name: 'Back', exact: true });
    this.close = this.root.getByRole('banner').getByRole('button', { name: 'Close', exact: true });
    this.frameworkBack = this.root.locator('ion-back-button');
    this.rows = this.root.getByRole('main').getByRole('listitem');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).not.toHaveClass(/ion-page-hidden/);
  }

  async open(name: string): Promise<void> {
    await this.root.getByRole('main').getByRole('button', { name, exact: true }).click();
  }
}
