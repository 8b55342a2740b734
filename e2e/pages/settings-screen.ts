/*
 * Gives access to the rows of the settings page and carries out the two actions that need an
 * overlay: choosing a language and taking over a password. Everything on the page itself is
 * searched for below its root element, while choices and prompts go through the shared overlay
 * helper, which is given the whole page. Both actions end with a press and assert nothing, so the
 * caller checks the outcome.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays } from '../support/overlays';
import { inAnyLanguage } from '../support/texts';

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
    const banner = this.root.getByRole('banner');
    this.title = banner.getByRole('heading', { level: 1 });
    this.back = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    // Reads the root when called, so the root has to be assigned before the first use. The role is
    // limited to the three kinds of row that are looked up this way.
    const named = (role: 'textbox' | 'button' | 'link', key: string) =>
      this.root.getByRole(role, { name: inAnyLanguage(key) });
    this.user = named('textbox', 'SETTINGS.ACCOUNT_DETAILS_USER');
    this.passwordRow = named('button', 'SETTINGS.ACCOUNT_DETAILS_PASSWORD');
    // a select is named by its label and its value; its own drawing covers its button, so the tap
    // goes to the row that holds it
    this.language = this.root.getByRole('listitem').filter({
      has: page.getByRole('button', { name: inAnyLanguage('SETTINGS.LOCALE', ', ') }),
    });
    // All the size choices together, for counting or for checking their order; a single one is
    // picked by its label further down.
    this.sizes = this.root.getByRole('radiogroup').getByRole('radio');
    this.album = this.root.getByRole('switch', { name: inAnyLanguage('SETTINGS.SAVE_TO_PHOTO_ALBUM') });
    this.version = named('textbox', 'SETTINGS.VERSION');
    this.introLink = named('link', 'SETTINGS.INTRO');
    this.syncLink = named('link', 'SETTINGS.SYNC');
    this.resetLink = named('link', 'SETTINGS.RESET');
    this.developer = this.root.getByRole('list', { name: inAnyLanguage('SETTINGS.DEVELOPER') });
    this.backend = named('textbox', 'SETTINGS.BACKEND');
    this.debugLink = named('link', 'SETTINGS.DEBUG');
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
    // Without the exact match a label that is part of a longer one would find both, and Playwright
    // refuses to act on two matches.
    return this.root.getByRole('radiogroup').getByRole('radio', { name: label, exact: true });
  }

  /** Opens the password prompt, types the password and presses the given button. */
  async takeOverPassword(password: string, button: string): Promise<void> {
    await this.passwordRow.click();
    // The field is sought inside the alert, not below the page's root. Filling waits for it to
    // appear, so no separate wait is needed after the click.
    const input = this.overlays.alert.getByLabel(inAnyLanguage('SETTINGS.UPDATE_PASSWORD.PASSWORD'));
    await input.fill(password);
    // The button is given by its label, so the same method serves for confirming and for
    // cancelling.
    await this.overlays.alertButton(button).click();
  }
}
