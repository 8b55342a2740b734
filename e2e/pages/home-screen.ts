import { expect, type Locator, type Page } from '@playwright/test';
import { Overlays, swipe } from '../support/overlays';
import { inAnyLanguage, text } from '../support/texts';

export type RowOption = 'send' | 'delete';

const OPTION_NAMES: Record<RowOption, string> = { send: 'HOME.BTN_SEND', delete: 'HOME.BTN_DELETE' };

export class HomeScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly ready: Locator;
  /** The sliding rows of a list: a row has no role of its own, its item and its options do. */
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
    this.title = this.root.getByRole('banner').getByRole('heading', { level: 1 });
    // the lists are named after their headers, in whichever language the screen shows; found on a
    // home screen beneath another one too
    const list = (key: string) =>
      this.root.getByRole('list', { name: inAnyLanguage(key), includeHidden: true });
    this.ready = list('HOME.READY_TO_SEND');
    this.readyRows = this.ready.locator('ion-item-sliding');
    this.noResults = this.ready
      .getByRole('listitem')
      .filter({ hasText: text('HOME.READY_TO_SEND_NO_RESULTS') });
    this.incomplete = list('HOME.NOT_READY');
    this.incompleteRows = this.incomplete.locator('ion-item-sliding');
    this.favorites = list('HOME.NEW_INSPECTION').locator('ion-item-sliding');
    // read from the rows' items, not their buttons: the names are checked on a home screen beneath another one
    this.favoriteNames = this.favorites.getByRole('listitem', { includeHidden: true });
    this.noFavorites = list('HOME.NEW_INSPECTION')
      .getByRole('listitem')
      .filter({ hasText: text('HOME.NO_FAVORITES') });
    this.addFavorite = list('HOME.NEW_INSPECTION').getByRole('button', {
      name: text('HOME.ADD_FAVORITE'),
      exact: true,
    });
    this.settingsRow = list('HOME.OTHER').getByRole('listitem');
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
    await expect(this.headings(rows)).toHaveText(expected.map(([heading]) => heading));
    await expect(rows.getByRole('heading', { level: 2 })).toHaveText(expected.map(([, name]) => name));
  }

  /** The first lines of inspection rows: date and reference. */
  headings(rows: Locator): Locator {
    return rows.getByRole('paragraph');
  }

  /** The count of open questions an incomplete inspection's row shows. */
  openCount(row: Locator): Locator {
    return row.getByRole('listitem').locator('ion-badge');
  }

  favorite(name: string): Locator {
    return this.favorites.filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  /**
   * The item that opens the row's inspection or starts its checklist: the row's first list item (the
   * send button and the note of a failed send beside it are items of their own).
   */
  rowButton(row: Locator): Locator {
    return row.getByRole('listitem').first();
  }

  resultRow(rows: Locator, reference: string): Locator {
    return rows.filter({ has: this.page.getByRole('paragraph').filter({ hasText: reference }) });
  }

  /** A swipe option of the row, shown or not; the send button beside a row is not one. */
  option(row: Locator, option: RowOption): Locator {
    const side = option === 'send' ? 'start' : 'end';
    return row
      .locator(`ion-item-options[side="${side}"]`)
      .getByRole('button', { name: text(OPTION_NAMES[option]), exact: true, includeHidden: true });
  }

  async swipe(row: Locator, direction: 'left' | 'right'): Promise<void> {
    await swipe(this.page, row, direction);
  }

  /** Swipes the row open and taps one of its options. */
  async rowOption(row: Locator, option: RowOption): Promise<void> {
    await this.swipe(row, option === 'send' ? 'right' : 'left');
    await this.option(row, option).click();
  }

  /**
   * Pulls the screen down with the mouse, as a finger would. The refresher's code arrives once
   * start-up is idle and Ionic attaches its gesture only after that; Ionic offers no public sign of
   * it, the element's gesture is the only one. A drag before then is no pull.
   */
  async pull(): Promise<void> {
    const refresher = this.root.locator('ion-refresher');
    await expect
      .poll(() => refresher.evaluate((element) => Boolean((element as { gesture?: unknown }).gesture)))
      .toBe(true);
    const box = await this.root.getByRole('main').boundingBox();
    if (!box) throw new Error('The home screen is not drawn');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 320, { steps: 25 });
    await this.page.mouse.up();
  }

  async openSettings(): Promise<void> {
    await this.settingsRow.click();
  }
}
