import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays, swipe } from '../support/overlays';

const texts = async (rows: Locator): Promise<string[]> =>
  (await rows.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());

export class HomeScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly ready: Locator;
  readonly readyRows: Locator;
  readonly noResults: Locator;
  readonly incomplete: Locator;
  readonly incompleteRows: Locator;
  readonly favorites: Locator;
  readonly noFavorites: Locator;
  readonly addFavorite: Locator;
  readonly settingsRow: Locator;
  readonly overlays: Overlays;

  constructor(readonly page: Page) {
    this.root = page.locator('page-home');
    this.title = this.root.locator('ion-header ion-title');
    this.ready = this.root.locator('ion-list.ready');
    this.readyRows = this.ready.locator('ion-item-sliding');
    this.noResults = this.ready.locator('ion-item.no-results');
    this.incomplete = this.root.locator('ion-list.incomplete');
    this.incompleteRows = this.incomplete.locator('ion-item-sliding');
    this.favorites = this.root.locator('ion-list.favorites ion-item-sliding.favorite');
    this.noFavorites = this.root.locator('ion-list.favorites ion-item.no-favorites');
    this.addFavorite = this.root.locator('ion-list.favorites ion-item.add-favorite');
    this.settingsRow = this.root.locator('ion-list.other ion-item.settings');
    this.overlays = new Overlays(page);
  }

  /** The home screen is on top and no waiting indicator covers it. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).not.toHaveClass(/ion-page-hidden/);
    await expect(this.overlays.loading).toHaveCount(0);
  }

  favoriteNames(): Promise<string[]> {
    return texts(this.favorites.locator('ion-label'));
  }

  /** Each row as "first line | second line". */
  async rowTexts(rows: Locator): Promise<string[]> {
    const out: string[] = [];
    for (const row of await rows.all()) {
      const heading = (await row.locator('.heading').textContent())?.trim() ?? '';
      const name = (await row.locator('.name').textContent())?.trim() ?? '';
      out.push(`${heading} | ${name}`);
    }
    return out;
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
