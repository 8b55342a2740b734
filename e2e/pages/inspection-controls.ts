import { expect, type Locator, type Page } from '@playwright/test';

/** The action sheet an `ion-select` or the photo list opened. */
export function actionSheet(page: Page): Locator {
  return page.locator('ion-action-sheet:not(.overlay-hidden)');
}

/** Its buttons' texts as shown, blanks kept; the cancel button is left out. */
export async function sheetOptions(page: Page): Promise<string[]> {
  const sheet = actionSheet(page);
  await expect(sheet).toHaveCount(1);
  return sheet
    .locator('button.action-sheet-button:not(.action-sheet-cancel)')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.querySelector('.action-sheet-button-inner')?.textContent ?? ''),
    );
}

/**
 * Opens the select, checks that it offers exactly these options, blanks kept, then closes it again
 * without a choice.
 */
export async function expectSelectOptions(select: Locator, expected: string[]): Promise<void> {
  const page = select.page();
  await select.click();
  // the texts are compared raw: a leading blank or an empty option is part of what is checked
  await expect.poll(() => sheetOptions(page)).toEqual(expected);
  await actionSheet(page).locator('button.action-sheet-cancel').click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** Opens the select and taps the option shown with exactly this text (blanks included). */
export async function choose(select: Locator, option: string): Promise<void> {
  const page = select.page();
  await select.click();
  await expect.poll(() => sheetOptions(page), { message: `"${option}" is offered` }).toContain(option);
  const index = (await sheetOptions(page)).indexOf(option);
  await actionSheet(page).locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** The `ion-select` shows exactly this text for its current value ("" when it shows no choice). */
export async function expectSelected(select: Locator, text: string): Promise<void> {
  await expect
    .poll(() =>
      select.evaluate((element) => element.shadowRoot?.querySelector('.select-text')?.textContent ?? ''),
    )
    .toBe(text);
}

/** A day of the month shown when the calendar opens (today's month for an empty field). */
export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

export function dayThisMonth(day: number): CalendarDay {
  const now = new Date();
  return { day, month: now.getMonth() + 1, year: now.getFullYear() };
}

export function isoDay(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

export function shownDay(day: CalendarDay, separator: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.day)}${separator}${pad(day.month)}${separator}${day.year}`;
}

/** Opens the date field's calendar, taps the day and confirms. */
export async function pickDay(field: Locator, day: CalendarDay): Promise<void> {
  const page = field.page();
  // a tap while the modal slides in scrolls the calendar's months and lands on the next month
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await field.locator('button.date-field').click();
  await presented;
  const modal = page.locator('ion-modal.date-modal.show-modal');
  await expect(modal).toHaveCount(1);
  // the calendar scrolls its month into place once it is ready; a tap before lands on another month
  const calendar = modal.locator('ion-datetime.datetime-ready');
  const button = calendar.locator(
    `button.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]:not(.calendar-day-adjacent-day)`,
  );
  await button.click();
  await expect(button).toHaveClass(/calendar-day-active/);
  await calendar.locator('#confirm-button').click();
  await expect(modal).toHaveCount(0);
}

/** Types into a typed-answer field key by key, as a person does. */
export async function typeInto(control: Locator, text: string): Promise<void> {
  const native = control.locator('input, textarea').first();
  await native.click();
  await native.pressSequentially(text);
}

/** Replaces what a typed-answer field holds. */
export async function fillInto(control: Locator, text: string): Promise<void> {
  await control.locator('input, textarea').first().fill(text);
}

/** The row carries the red open mark at its left edge, or it does not. */
export async function expectOpenMark(row: Locator, open: boolean): Promise<void> {
  await expect
    .poll(() =>
      row.evaluate((element) => {
        const style = getComputedStyle(element);
        return (
          style.borderLeftWidth === '4px' &&
          style.borderLeftColor !== 'rgb(255, 255, 255)' &&
          style.borderLeftColor !== 'rgba(0, 0, 0, 0)'
        );
      }),
    )
    .toBe(open);
}
