import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays } from '../support/overlays';
import type { Account } from '../support/reference-service';

export class LoginScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly logo: Locator;
  readonly register: Locator;
  readonly language: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly overlays: Overlays;

  constructor(readonly page: Page) {
    this.root = page.locator('page-login');
    this.title = this.root.locator('ion-header ion-title');
    this.logo = this.root.locator('ion-header img.logo');
    this.register = this.root.locator('.register a');
    this.language = this.root.locator('ion-item.locale');
    this.email = this.root.locator('ion-input[name="email"] input');
    this.password = this.root.locator('ion-input[name="password"] input');
    this.submit = this.root.locator('ion-button[type="submit"]');
    this.overlays = new Overlays(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /** Ionic draws the button itself: its state is that of the native button it holds. */
  async expectLoginEnabled(enabled: boolean): Promise<void> {
    if (enabled) await expect(this.submit.getByRole('button')).toBeEnabled();
    else await expect(this.submit.getByRole('button')).toBeDisabled();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.language.click();
    await this.overlays.chooseInSelect(name);
  }

  async fill(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
  }

  async signIn(account: Pick<Account, 'email' | 'password'>): Promise<void> {
    await this.fill(account.email, account.password);
    await this.submit.click();
  }
}
