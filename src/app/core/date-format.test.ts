/*
 * Pins the process to one time zone, so that the expected local times hold on every machine, and
 * restores the setting afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatResultDate } from './date-format';

describe('formatResultDate', () => {
  const original = process.env['TZ'];
  beforeAll(() => {
    // Amsterdam: UTC+1 in winter, UTC+2 in summer, so both offsets and a day change are covered.
    process.env['TZ'] = 'Europe/Amsterdam';
  });
  afterAll(() => {
    process.env['TZ'] = original;
  });

  // Seconds are cut off, not rounded: 23:59:59.999 UTC becomes 0:59 the next day. The last row
  // falls 15 minutes before summer time ends, so it still gets two hours.
  it.each([
    ['2024-01-05T08:07:09.123Z', '05-01-2024 9:07'],
    ['2024-07-15T21:30:00.000Z', '15-07-2024 23:30'],
    ['2024-12-31T23:59:59.999Z', '01-01-2025 0:59'],
    ['2024-03-09T13:00:00.000Z', '09-03-2024 14:00'],
    ['2023-10-29T00:45:00.000Z', '29-10-2023 2:45'],
  ])('%s is shown as %s', (iso, shown) => {
    expect(formatResultDate(iso)).toBe(shown);
  });

  it.each([
    ['not a date', 'not a date'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('a damaged date %j is shown as %j', (stored, shown) => {
    expect(formatResultDate(stored)).toBe(shown);
  });
});
