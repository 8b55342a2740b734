import { describe, expect, it } from 'vitest';
import { apiQuery, paramsOfQuery, queryFromParams } from './inspection-query';

describe("the inspections table's URL", () => {
  it('keeps every filter, the sort and the page through a round trip', () => {
    const params = {
      checklist: '5',
      inspector: '12',
      from: '2026-01-01',
      to: '2026-03-31',
      identifier: '101',
      findings: 'true',
      report: 'failed',
      reference: 'B-2026',
      question: '5017',
      sort: 'nok_count',
      order: 'desc',
      page: '3',
      size: '100',
    };
    expect(paramsOfQuery(queryFromParams(params))).toEqual(params);
  });

  it.each([
    ['checklist', '0'],
    ['checklist', '5; DROP'],
    ['from', '1 Jan'],
    ['report', 'lost'],
    ['sort', 'password'],
    ['page', '-1'],
    ['size', '1000000'],
    ['findings', 'yes'],
    ['reference', '   '],
  ])('drops an unreadable %s (%j)', (name, value) => {
    expect(queryFromParams({ [name]: value })).toEqual({});
  });

  it('asks the API for the page of the chosen size', () => {
    expect(apiQuery(queryFromParams({ page: '2', size: '25', findings: 'true' }))).toEqual({
      findings: true,
      limit: 25,
      offset: 50,
    });
    expect(apiQuery({})).toEqual({ limit: 50, offset: 0 });
  });
});
