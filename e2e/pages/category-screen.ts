import { expect, type Locator, type Page } from '@playwright/test';

export class CategoryScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  readonly frameworkBack: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-category');
    this.title = this.root.locator('ion-header ion-title');
    this.back = this.root.locator('ion-header ion-button.back');
    this.close = this.root.locator('ion-header ion-button.close');
    this.frameworkBack = this.root.locator('ion-back-button');
    this.rows = this.root.locator('ion-content ion-item');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).not.toHaveClass(/ion-page-hidden/);
  }

  async names(): Promise<string[]> {
    return (await this.rows.locator('ion-label').allTextContents()).map((text) => text.trim());
  }

  async open(name: string): Promise<void> {
    await this.rows.filter({ hasText: name }).first().click();
  }
}
