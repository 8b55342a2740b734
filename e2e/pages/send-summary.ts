import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';

/** The row's own send button (not the sliding option) and the summary sheet it opens. */
export class SendSummary {
  readonly sheet: Locator;
  readonly send: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    // the modal's dialog role sits on a wrapper that shows its content through a slot: the content
    // is found through the modal element, by the class the home screen gives it
    this.sheet = page.locator('ion-modal.send-summary');
    this.send = this.sheet.getByRole('button', { name: 'Send', exact: true });
    this.cancel = this.sheet.getByRole('button', { name: 'Cancel', exact: true });
  }

  /** The send button beside the row: an item of the list of its own, unlike the swipe option. */
  static button(row: Locator): Locator {
    return row.getByRole('listitem').getByRole('button', { name: inAnyLanguage('HOME.BTN_SEND') });
  }

  /** The value of the sheet's `n`th line (0: the checklist, 1: the reference, 2: the date, …). */
  value(n: number): Locator {
    return this.sheet.getByRole('definition').nth(n);
  }

  /** Every line of the sheet as "term: value", in order. */
  async expectLines(lines: string[]): Promise<void> {
    const split = lines.map((line) => line.split(': '));
    await expect(this.sheet.getByRole('term')).toHaveText(split.map(([term]) => term));
    await expect(this.sheet.getByRole('definition')).toHaveText(split.map(([, value]) => value));
  }

  async expectClosed(): Promise<void> {
    await expect(this.sheet).toHaveCount(0);
  }
}
