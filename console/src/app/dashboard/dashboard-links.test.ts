/*
 * Checks the pure functions that turn a figure of the dashboard into a query of the inspections
 * table, and the period the dashboard starts with. The day is passed in, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checklistQuery, lastYear, questionQuery, weekQuery } from './dashboard-links';

describe("the dashboard's links into the table", () => {
  it('opens a week from Monday to Sunday, cut to the period', () => {
    expect(weekQuery('2026-03-02', {})).toEqual({ from: '2026-03-02', to: '2026-03-08' });
    expect(weekQuery('2026-03-02', { from: '2026-03-04', to: '2026-03-06' })).toEqual({
      from: '2026-03-04',
      to: '2026-03-06',
    });
  });

  it('opens a checklist with its findings, and a question answered nok, in the period', () => {
    const period = { from: '2026-01-01', to: '2026-06-30' };
    expect(checklistQuery(5, period)).toEqual({ ...period, checklist: 5, findings: true });
    expect(questionQuery(5, '5017', period)).toEqual({ ...period, checklist: 5, question: '5017' });
  });

  it('takes the last twelve months, today included', () => {
    // The same date a year earlier would make the range a day too long, so it starts on the day
    // after.
    expect(lastYear(new Date('2026-12-25T10:00:00Z'))).toEqual({ from: '2025-12-26', to: '2026-12-25' });
    // 2023 has no 29 February: the step back rolls over to 1 March, and the added day gives 2
    // March.
    expect(lastYear(new Date('2024-02-29T10:00:00Z'))).toEqual({ from: '2023-03-02', to: '2024-02-29' });
  });
});
