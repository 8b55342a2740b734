/*
 * Drives the checklist page through Playwright locators that are built once and looked up afresh
 * at each use, so they follow the list as it changes. Adding and removing both find a row by name,
 * swipe it open and tap the button this uncovers; neither waits for the outcome, which the caller
 * must check.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays, swipe } from '../support/overlays';
import { inAnyLanguage } from '../support/texts';

export class ChecklistScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  readonly search: Locator;
  readonly rows: Locator;
  /** The checklists' names as the rows show them, in their order. */
  readonly names: Locator;
  readonly overlays: Overlays;

  constructor(readonly page: Page) {
    this.root = page.locator('page-checklist');
    const banner = this.root.getByRole('banner');
    this.title = banner.getByRole('heading', { level: 1 });
    this.back = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    this.close = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.CLOSE') });
    this.search = this.root.getByRole('searchbox');
    this.rows = this.root.locator('ion-content ion-item-sliding');
    this.names = this.rows.locator('.name');
    this.overlays = new Overlays(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /**
   * Matches part of a name, ignoring case: "fire" finds both "Fire" and "Fire doors", and a tap
   * inside two matching rows fails, so pass text that fits one row.
   */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.name', { hasText: name }) });
  }

  offlineNote(name: string): Locator {
    return this.row(name).locator('.offline');
  }

  async add(name: string): Promise<void> {
    const row = this.row(name);
    await swipe(this.page, row, 'right');
    // Matches the English label only, unlike the back and close buttons.
    await row.getByRole('button', { name: 'Add', exact: true }).click();
  }

  async remove(name: string): Promise<void> {
    const row = this.row(name);
    await swipe(this.page, row, 'left');
    await row.getByRole('button', { name: 'Delete', exact: true }).click();
  }

  /** Types into the search bar exactly, blanks included. */
  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
  }
}
