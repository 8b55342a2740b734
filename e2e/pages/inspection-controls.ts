import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';

/** The action sheet a select opened: a dialog whose options are a group of radios. */
export function actionSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('radiogroup') });
}

/** The action sheet's cancel button, which a select puts last. */
function cancelButton(sheet: Locator): Locator {
  return sheet.getByRole('button', { name: inAnyLanguage('GLOBAL.BTN_CANCEL') });
}

/** Its options' texts as shown, blanks kept; the cancel button is left out. */
export async function sheetOptions(page: Page): Promise<string[]> {
  const sheet = actionSheet(page);
  await expect(sheet).toHaveCount(1);
  return sheet.getByRole('radio').evaluateAll((options) => options.map((option) => option.textContent ?? ''));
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
  await cancelButton(actionSheet(page)).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** Opens the select and taps the option shown with exactly this text (blanks included). */
export async function choose(select: Locator, option: string): Promise<void> {
  const page = select.page();
  await select.click();
  await expect.poll(() => sheetOptions(page), { message: `"${option}" is offered` }).toContain(option);
  const index = (await sheetOptions(page)).indexOf(option);
  await actionSheet(page).getByRole('radio').nth(index).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/**
 * The `ion-select` shows exactly this text for its current value ("" when it shows no choice): its
 * button is named by its label, then a comma and the value shown.
 */
export async function expectSelected(select: Locator, text: string): Promise<void> {
  const button = select.getByRole('button');
  if (text === '') await expect(button).not.toHaveAccessibleName(/, .+$/);
  else
    await expect(button).toHaveAccessibleName(
      new RegExp(`, ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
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

/**
 * The calendar a date field opened. The modal's dialog role sits on a wrapper that shows the
 * calendar through a slot, so the calendar is found through the modal element, by the field's class.
 */
export function calendarDialog(page: Page): Locator {
  return page.locator('ion-modal.date-modal').filter({ visible: true });
}

/**
 * The calendar of the open dialog, once it is ready: it scrolls its month into place then, and a tap
 * before lands on another month. The framework's ready class is the only sign of that.
 */
export function readyCalendar(page: Page): Locator {
  return calendarDialog(page).locator('ion-datetime.datetime-ready');
}

/** The calendar's confirm button. */
export function confirmDay(page: Page): Locator {
  return readyCalendar(page).getByRole('button', { name: inAnyLanguage('GLOBAL.BTN_CONFIRM') });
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
  await field.getByRole('button').click();
  await presented;
  await expect(calendarDialog(page)).toHaveCount(1);
  // a day is named by its date in the calendar's language: found by the date it stands for instead
  // (the blank places before the first day are hidden from assistive technology)
  const button = readyCalendar(page).locator(
    `button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]:not([aria-hidden="true"])`,
  );
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
  await confirmDay(page).click();
  await expect(calendarDialog(page)).toHaveCount(0);
}

/** Types into a typed-answer field key by key, as a person does. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

/** Replaces what a typed-answer field holds. */
export async function fillInto(field: Locator, text: string): Promise<void> {
  await field.fill(text);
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
