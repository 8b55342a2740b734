import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays, swipe } from '../support/overlays';

export class HomeScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly ready: Locator;
  readonly readyRows: Locator;
  readonly noResults: Locator;
  readonly incomplete: Locator;
  readonly incompleteRows: Locator;
  readonly favorites: Locator;
  /** The favourites' names as their rows show them, in their order. */
  readonly favoriteNames: Locator;
  readonly noFavorites: Locator;
  readonly addFavorite: Locator;
  readonly settingsRow: Locator;
  readonly overlays: Overlays;

  constructor(readonly page: Page) {
    this.root = page.locator('page-home');
    this.title = this.root.getByRole('banner').locator('ion-title');
    this.ready = this.root.locator('ion-list.ready');
    this.readyRows = this.ready.locator('ion-item-sliding');
    this.noResults = this.ready.locator('ion-item.no-results');
    this.incomplete = this.root.locator('ion-list.incomplete');
    this.incompleteRows = this.incomplete.locator('ion-item-sliding');
    this.favorites = this.root.locator('ion-list.favorites ion-item-sliding.favorite');
    // read from the labels, not by role: the names are checked on a home screen beneath another one
    this.favoriteNames = this.favorites.locator('ion-item ion-label');
    this.noFavorites = this.root.locator('ion-list.favorites ion-item.no-favorites');
    this.addFavorite = this.root.locator('ion-list.favorites ion-item.add-favorite');
    this.settingsRow = this.root.locator('ion-list.other').getByRole('listitem');
    this.overlays = new Overlays(page);
  }

  /** The home screen is on top and no waiting indicator covers it. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.overlays.loading).toHaveCount(0);
  }

  /** The rows show exactly these inspections, each as [first line, second line], in this order. */
  async expectRows(rows: Locator, expected: [heading: string, name: string][]): Promise<void> {
    await expect(rows).toHaveCount(expected.length);
    await expect(rows.locator('.heading')).toHaveText(expected.map(([heading]) => heading));
    await expect(rows.locator('.name')).toHaveText(expected.map(([, name]) => name));
  }

  favorite(name: string): Locator {
    return this.favorites.filter({ hasText: name });
  }

  resultRow(rows: Locator, reference: string): Locator {
    return rows.filter({ has: this.page.locator('.heading', { hasText: reference }) });
  }

  async swipe(row: Locator, direction: 'left' | 'right'): Promise<void> {
    await swipe(this.page, row, direction);
  }

  /** Swipes the row open and taps one of its options. */
  async rowOption(row: Locator, option: 'send' | 'delete'): Promise<void> {
    await this.swipe(row, option === 'send' ? 'right' : 'left');
    await row.locator(`ion-item-option.${option}`).click();
  }

  async openSettings(): Promise<void> {
    await this.settingsRow.click();
  }
}
