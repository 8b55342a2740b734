import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from './texts';

/** Ionic's overlays (alerts, waiting indicator, select popovers) live outside the screens. */
export class Overlays {
  readonly alert: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    // an alert with buttons is an "alertdialog"; one that is closing or closed is hidden
    this.alert = page.getByRole('alertdialog');
    // the waiting indicator is a dialog named by its text; once closed it is hidden
    this.loading = page.getByRole('dialog', { name: inAnyLanguage('GLOBAL.ONE_MOMENT') });
  }

  /**
   * An alert with this title shows this text (sub-title or message), and it is the only one left
   * open once any alert before it has finished closing.
   */
  async expectAlert(title: string, text: string): Promise<void> {
    // the title (and a sub-title) name the alert; the text is its sub-title or its message
    const alert = this.page.getByRole('alertdialog', { name: title });
    await expect(alert.getByText(text, { exact: true })).toBeVisible();
    await expect(this.alert).toHaveCount(1);
  }

  /** A button of the newest open alert. */
  alertButton(text: string): Locator {
    return this.alert.last().getByRole('button', { name: text });
  }

  async closeAlert(buttonText: string): Promise<void> {
    await this.alertButton(buttonText).click();
    await expect(this.alert).toHaveCount(0);
  }

  /** Picks an option in the list a select opened and confirms it (the last button). */
  async chooseInSelect(option: string): Promise<void> {
    await this.alert.getByRole('radio', { name: option }).click();
    await this.alert.getByRole('button').last().click();
    await expect(this.alert).toHaveCount(0);
  }

  /** The list a select opens offers these options and buttons, in this order; the list is cancelled. */
  async expectSelectChoices(
    select: Locator,
    expected: { options: string[]; buttons: string[] },
  ): Promise<void> {
    await select.click();
    await expect(this.alert.getByRole('radio')).toHaveText(expected.options);
    await expect(this.alert.getByRole('button')).toHaveText(expected.buttons);
    // a select's list puts its cancel button first
    await this.alert.getByRole('button').first().click();
    await expect(this.alert).toHaveCount(0);
  }
}

/** Waits until the element stops moving: a screen transition has ended. */
export async function settled(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

/**
 * Drags a sliding row sideways with the mouse, as a finger would: "right" uncovers the options on
 * its left (start) side, "left" those on its right (end) side.
 */
export async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  // while another row is open a drag only closes that row, and a row that is closing takes no drag
  // for 600 ms; Ionic offers no public way to see the latter, its state class is the only sign
  await expect.poll(() => openRows(page)).toBe(0);
  await expect(page.locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(0);
  // Ionic attaches the swipe gesture only once its lazily loaded gesture code has arrived; a drag
  // before that is taken for a tap
  await expect
    .poll(() => row.evaluate((element) => Boolean((element as { gesture?: unknown }).gesture)))
    .toBe(true);
  await settled(row);
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on the screen');
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 20 : box.x + box.width - 20;
  const to = direction === 'right' ? box.x + box.width * 0.6 : box.x + box.width * 0.4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
  // open to the start side counts negative, to the end side positive
  const sign = direction === 'right' ? -1 : 1;
  await expect.poll(() => openAmount(row).then(Math.sign)).toBe(sign);
  await settledAmount(row);
}

type Sliding = HTMLElement & { getOpenAmount(): Promise<number> };

/** How far a sliding row is open, by the row's public method. */
function openAmount(row: Locator): Promise<number> {
  return row.evaluate((element) => (element as Sliding).getOpenAmount());
}

/** Waits until the row's options have finished opening. */
async function settledAmount(row: Locator): Promise<void> {
  let last = NaN;
  await expect
    .poll(async () => {
      const amount = await openAmount(row);
      const same = amount === last;
      last = amount;
      return same;
    })
    .toBe(true);
}

/** How many sliding rows of the page are open, even a little, by the rows' public method. */
export function openRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const rows = [...document.querySelectorAll('ion-item-sliding')] as unknown as Sliding[];
    const amounts = await Promise.all(rows.map((row) => row.getOpenAmount()));
    return amounts.filter((amount) => amount !== 0).length;
  });
}

/**
 * Ionic reads `window.Ionic.config` when it starts: without its transitions the screens act the
 * same and the tests do not wait for animations to finish.
 */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    host.Ionic = { ...host.Ionic, config: { ...host.Ionic?.config, animated: false } };
  });
}
