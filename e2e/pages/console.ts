import { expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/settings';

export const CONSOLE_ADMIN = { email: 'admin@ortavia.test', password: DEFAULT_DEMO_PASSWORD } as const;

/** The console as an office user sees it: the shell around the page, and its sign-in. */
export class ConsoleScreens {
  readonly navigation: Locator;
  readonly main: Locator;
  readonly heading: Locator;
  readonly user: Locator;
  readonly signOutButton: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.navigation = page.getByRole('navigation');
    this.main = page.getByRole('main');
    this.heading = this.main.getByRole('heading', { level: 1 });
    this.user = page.getByTestId('signed-in-user');
    this.signOutButton = page.getByRole('button', { name: /^(Sign out|Afmelden|Se déconnecter|Abmelden)$/ });
    this.dialog = page.getByRole('dialog');
  }

  async open(path = ''): Promise<void> {
    await this.page.goto(`/console/${path}`);
  }

  /** Signs in on the sign-in page (in English) and waits for the shell. */
  async signIn(account: { email: string; password: string } = CONSOLE_ADMIN): Promise<void> {
    await this.chooseLanguage('English');
    await this.page.getByLabel('E-mail', { exact: true }).fill(account.email);
    await this.page.getByLabel('Password').fill(account.password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
    await expect(this.user).toBeVisible();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.page.getByRole('button', { name: /^(Language|Taal|Langue|Sprache)$/ }).click();
    await this.page.getByRole('menuitem', { name }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  async go(entry: string): Promise<void> {
    await this.navigation.getByRole('link', { name: entry }).click();
    await expect(this.heading).toHaveText(entry);
  }

  /**
   * Opens a dialog with this button and waits until it has put the focus in itself, as it does once
   * it has opened: a field filled before that could lose its text to the field the focus moves to.
   */
  async openDialog(button: string): Promise<void> {
    await this.page.getByRole('button', { name: button }).click();
    await this.dialogReady();
  }

  async dialogReady(): Promise<void> {
    await expect
      .poll(() => this.dialog.evaluate((dialog) => dialog.contains(document.activeElement)))
      .toBe(true);
  }

  /** The table's rows of data: the header row and the row that says "loading" or "none" are left out. */
  rows(table: Locator = this.main.getByRole('table')): Locator {
    return table
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell') })
      .filter({ hasNot: this.page.getByRole('status') });
  }

  row(text: string): Locator {
    return this.rows().filter({ hasText: text });
  }

  /** The texts of one column of the table's body rows, the column found by its header. */
  async columnTexts(header: string, table: Locator = this.main.getByRole('table')): Promise<string[]> {
    const index = await this.columnIndex(header, table);
    const texts: string[] = [];
    for (const row of await this.rows(table).all()) {
      const cells = await row.getByRole('cell').allTextContents();
      texts.push((cells[index] ?? '').trim());
    }
    return texts;
  }

  /** The cell of this row in the column with this header. */
  async cell(row: Locator, header: string): Promise<Locator> {
    return row.getByRole('cell').nth(await this.columnIndex(header));
  }

  private async columnIndex(header: string, table = this.main.getByRole('table')): Promise<number> {
    const headers = table.getByRole('columnheader');
    await expect(headers.filter({ hasText: header })).not.toHaveCount(0);
    const index = (await headers.allTextContents()).findIndex((text) => text.trim() === header);
    if (index < 0) throw new Error(`The table has no column "${header}".`);
    return index;
  }

  /** Picks an entry of a row's actions menu. */
  async rowAction(text: string, action: string): Promise<void> {
    await this.row(text)
      .getByRole('button', { name: /^Actions/ })
      .click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }

  /** The text a shown-once dialog gives out, after which the dialog is closed. */
  async takeSecret(): Promise<string> {
    const secret = this.dialog.getByTestId('secret');
    await expect(secret).not.toBeEmpty();
    const text = (await secret.textContent())?.trim() ?? '';
    await this.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(this.dialog).toHaveCount(0);
    return text;
  }
}
