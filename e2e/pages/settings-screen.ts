import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays } from '../support/overlays';

export class SettingsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly user: Locator;
  readonly passwordRow: Locator;
  readonly language: Locator;
  readonly sizes: Locator;
  readonly album: Locator;
  readonly version: Locator;
  readonly introLink: Locator;
  readonly syncLink: Locator;
  readonly resetLink: Locator;
  readonly developer: Locator;
  readonly backend: Locator;
  readonly debugLink: Locator;
  readonly overlays: Overlays;

  constructor(readonly page: Page) {
    this.root = page.locator('page-setting');
    this.title = this.root.locator('ion-header ion-title');
    this.back = this.root.locator('ion-header ion-back-button');
    this.user = this.root.locator('ion-input.user input');
    this.passwordRow = this.root.locator('ion-item.password');
    this.language = this.root.locator('ion-select.locale');
    this.sizes = this.root.locator('div.photos ion-radio');
    this.album = this.root.locator('ion-toggle.album');
    this.version = this.root.locator('ion-input.version input');
    this.introLink = this.root.locator('a.intro');
    this.syncLink = this.root.locator('a.sync');
    this.resetLink = this.root.locator('a.reset');
    this.developer = this.root.locator('ion-list.developer');
    this.backend = this.root.locator('ion-textarea.backend textarea');
    this.debugLink = this.root.locator('a.debug');
    this.overlays = new Overlays(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.language.click();
    await this.overlays.chooseInSelect(name);
  }

  size(label: string): Locator {
    return this.sizes.filter({ hasText: label });
  }

  /** Opens the password prompt, types the password and presses the given button. */
  async takeOverPassword(password: string, button: string): Promise<void> {
    await this.passwordRow.click();
    const input = this.overlays.alert.locator('input[type="password"]');
    await input.fill(password);
    await this.overlays.alertButton(button).click();
  }
}
