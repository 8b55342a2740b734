/*
 * Follows the state of the inspections table through its conversions: URL parameters to a query,
 * the query to the page state the table and the API call work from, and back. Both directions
 * matter, because a change in the table is written to the URL and takes effect by being read from
 * it again.
 */
import { describe, expect, it } from 'vitest';
import { type PageQuery, PagedList } from '../common/paged';
import {
  type InspectionFilters,
  pageOfQuery,
  paramsOfQuery,
  queryFromParams,
  queryOfPage,
} from './inspection-query';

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

  // One parameter at a time, so an empty query proves that this one was dropped. Ids start at 1,
  // which rules out 0, and a size has to be 25, 50 or 100.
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

  it('asks the API for the page of the chosen size', async () => {
    // Collects what the list would ask the service for, in place of a request.
    const asked: PageQuery[] = [];
    const list = new PagedList<never, InspectionFilters>(async (query) => {
      asked.push(query);
      return { items: [], total: 0 };
    }, {});
    await list.show(pageOfQuery(queryFromParams({ page: '2', size: '25', findings: 'true' })));
    await list.show(pageOfQuery({}));
    // Pages count from 0, so page 2 of 25 rows starts at offset 50. The empty query falls back to
    // the first page of 50 rows.
    expect(asked).toEqual([
      { findings: true, limit: 25, offset: 50 },
      { limit: 50, offset: 0 },
    ]);
  });

  it.each([
    // a column without an order is asked and shown ascending; an order alone is the date's
    [{ sort: 'reference' }, { active: 'reference', direction: 'asc' }, { sort: 'reference', order: 'asc' }],
    [{ order: 'asc' }, { active: 'date', direction: 'asc' }, { sort: 'date', order: 'asc' }],
    [{ sort: 'nok_count', order: 'desc' }, { active: 'nok_count', direction: 'desc' }, null],
    [{}, { active: '', direction: '' }, null],
  ])('reads the order of %j as the table shows it, and writes it back', (params, sort, written) => {
    const state = pageOfQuery(queryFromParams(params));
    expect(state.sort).toEqual(sort);
    // A null in the table means that the parameters come back unchanged. The other rows gain the
    // half that reading filled in, as a lone sort gains its ascending order.
    expect(paramsOfQuery(queryOfPage(state))).toEqual(written ?? params);
  });

  it('writes a change of the table into the URL: the page, a size other than the default, a column the service sorts by', () => {
    const state = pageOfQuery(queryFromParams({ checklist: '5', page: '3' }));
    // The first page and the size of 50 are the defaults, so both leave the URL and only the
    // filter remains.
    expect(paramsOfQuery(queryOfPage({ ...state, pageIndex: 0, pageSize: 50 }))).toEqual({ checklist: '5' });
    expect(paramsOfQuery(queryOfPage({ ...state, pageSize: 100 }))).toEqual({
      checklist: '5',
      page: '3',
      size: '100',
    });
    // The service does not sort by client, so column and direction are dropped together.
    expect(paramsOfQuery(queryOfPage({ ...state, sort: { active: 'client', direction: 'asc' } }))).toEqual({
      checklist: '5',
      page: '3',
    });
    // An empty direction is how the table says that a column is no longer sorted, so a sortable
    // column is left out as well.
    expect(paramsOfQuery(queryOfPage({ ...state, sort: { active: 'inspector', direction: '' } }))).toEqual({
      checklist: '5',
      page: '3',
    });
  });
});
