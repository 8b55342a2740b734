/*
 * Fills in and submits the sign-in form, and switches its language. Field and button names are
 * built from text keys, not from literal labels, so the same locators serve whichever language is
 * chosen. Signing in ends with the click: the caller asserts what the app does next.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays } from '../support/overlays';
import { inAnyLanguage } from '../support/texts';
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
    this.title = this.root.getByRole('banner').getByRole('heading', { level: 1 });
    // the logo is a picture without a role: it only adorns the title
    this.logo = this.root.locator('img.logo');
    this.register = this.root.getByRole('link', { name: inAnyLanguage('LOGIN.REGISTER', '>$') });
    // the row's name is its label and the language it shows
    this.language = this.root.getByRole('button', { name: inAnyLanguage('LOGIN.LOCALE', ' ') });
    this.email = this.root.getByRole('textbox', { name: inAnyLanguage('LOGIN.EMAIL', '>$') });
    // a password field has no role of its own
    this.password = this.root.getByLabel(inAnyLanguage('LOGIN.PASSWORD', '>$'));
    this.submit = this.root.getByRole('button', { name: inAnyLanguage('LOGIN.LOGIN') });
    this.overlays = new Overlays(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  async expectLoginEnabled(enabled: boolean): Promise<void> {
    // Both assertions retry until the button reaches the wanted state, so this can directly follow
    // typing.
    if (enabled) await expect(this.submit).toBeEnabled();
    else await expect(this.submit).toBeDisabled();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.language.click();
    // The name is the choice's literal text, handled by the helper that works on the whole page.
    await this.overlays.chooseInSelect(name);
  }

  async fill(email: string, password: string): Promise<void> {
    // Filling replaces what a field holds, so a second call does not append, and an empty string
    // clears it.
    await this.email.fill(email);
    await this.password.fill(password);
  }

  async signIn(account: Pick<Account, 'email' | 'password'>): Promise<void> {
    await this.fill(account.email, account.password);
    // Playwright waits for the button to be enabled before it clicks, so a form that stays
    // disabled fails here by timeout.
    await this.submit.click();
  }
}
