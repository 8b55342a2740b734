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

/** Opens the select and lists what it offers, then closes it again without a choice. */
export async function selectOptions(select: Locator): Promise<string[]> {
  const page = select.page();
  await select.click();
  const options = await sheetOptions(page);
  await actionSheet(page).locator('button.action-sheet-cancel').click();
  await expect(actionSheet(page)).toHaveCount(0);
  return options;
}

/** Opens the select and taps the option shown with exactly this text (blanks included). */
export async function choose(select: Locator, option: string): Promise<void> {
  const page = select.page();
  await select.click();
  const options = await sheetOptions(page);
  const index = options.indexOf(option);
  if (index < 0) throw new Error(`"${option}" is not among ${JSON.stringify(options)}`);
  await actionSheet(page).locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** The text an `ion-select` shows for its current value ("" when it shows no choice). */
export async function selectedText(select: Locator): Promise<string> {
  return select.evaluate((element) => {
    const text = element.shadowRoot?.querySelector('.select-text');
    return text?.textContent ?? '';
  });
}

/** Waits for the overlays' enter animations (Web Animations) to end; endless ones are left out. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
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

/** Types into an `ion-input` or `ion-textarea` key by key, as a person does. */
export async function typeInto(control: Locator, text: string): Promise<void> {
  const native = control.locator('input, textarea').first();
  await native.click();
  await native.pressSequentially(text);
}

/** Replaces what an `ion-input` or `ion-textarea` holds. */
export async function fillInto(control: Locator, text: string): Promise<void> {
  await control.locator('input, textarea').first().fill(text);
}

/** Whether a row carries the red open mark at its left edge. */
export async function hasOpenMark(row: Locator): Promise<boolean> {
  return row.evaluate((element) => {
    const style = getComputedStyle(element);
    return (
      style.borderLeftWidth === '4px' &&
      style.borderLeftColor !== 'rgb(255, 255, 255)' &&
      style.borderLeftColor !== 'rgba(0, 0, 0, 0)'
    );
  });
}
