/*
 * Exercises `PagedList`, `LocalList` and `sortRows` without any rendering. The paged tests replace
 * the fetch with promises that stay open until the test settles them by index, which lets answers
 * arrive in a chosen order and exposes the exact query of each request. The local tests work on a
 * small set of rows with mixed number, text and null values. The last group passes `navigate`,
 * where the list reports the wanted state and fetches only through `show`.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/client';
import { fieldValue, LocalList, type PageQuery, PagedList, sortRows } from './paged';

interface Pending {
  query: PageQuery & { q?: string };
  resolve: (page: { items: string[]; total: number }) => void;
  reject: (error: unknown) => void;
}

/**
 * Each request is pushed to `pending` in call order, so `pending[0]` is the oldest and
 * `pending.at(-1)` the one just made. Nothing answers until a test calls `resolve` or `reject`.
 */
function list() {
  const pending: Pending[] = [];
  const paged = new PagedList<string, { q?: string }>(
    (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    {},
  );
  return { paged, pending };
}

describe('a list the service pages', () => {
  it('asks for the page, the size, the sort and the filter, and goes back to the first page on a new filter or sort', async () => {
    const { paged, pending } = list();
    paged.setPage({ pageIndex: 3, pageSize: 50, length: 1000 });
    // The offset counts rows, not pages: page index 3 times size 50 gives 150. The `length` of the
    // event is not used.
    expect(pending.at(-1)!.query).toEqual({ offset: 150, limit: 50 });
    paged.setSort({ active: 'name', direction: 'desc' });
    expect(pending.at(-1)!.query).toEqual({ offset: 0, limit: 50, sort: 'name', order: 'desc' });
    paged.setFilter({ q: 'vries' });
    expect(pending.at(-1)!.query).toEqual({ q: 'vries', offset: 0, limit: 50, sort: 'name', order: 'desc' });
    // An empty direction means unsorted even though `active` still names a column, so both `sort`
    // and `order` leave the query.
    paged.setSort({ active: 'name', direction: '' });
    expect(pending.at(-1)!.query).toEqual({ q: 'vries', offset: 0, limit: 50 });
  });

  it('shows the newest request only: an older answer that arrives last is dropped', async () => {
    const { paged, pending } = list();
    void paged.load();
    const newer = paged.load();
    pending[1]!.resolve({ items: ['new'], total: 1 });
    await newer;
    pending[0]!.resolve({ items: ['old'], total: 9 });
    // The older load is not awaited, so these turns of the microtask queue let its continuation
    // run first; without them the checks could pass before a stale answer had its chance to land.
    await Promise.resolve();
    await Promise.resolve();
    expect(paged.rows()).toEqual(['new']);
    expect(paged.total()).toBe(1);
    expect(paged.loading()).toBe(false);
  });

  it('keeps the rows it had and says why when a page fails, and clears the message after a success', async () => {
    const { paged, pending } = list();
    let loading = paged.load();
    pending[0]!.resolve({ items: ['a', 'b'], total: 2 });
    await loading;
    loading = paged.load();
    pending[1]!.reject(new ApiError(0, 'network', 'No answer'));
    // This await does not throw: `fetch` catches the rejection and stores its translation key
    // instead.
    await loading;
    expect(paged.rows()).toEqual(['a', 'b']);
    expect(paged.error()).toBe('error.network');
    loading = paged.load();
    pending[2]!.resolve({ items: ['c'], total: 1 });
    await loading;
    expect(paged.error()).toBeNull();
    expect(paged.rows()).toEqual(['c']);
  });
});

describe('a list fetched whole', () => {
  // Column values are mixed on purpose: `'3'` is text among numbers, and one `seen` is null.
  const rows = [
    { name: 'bram', floors: 12, seen: '2026-03-02' },
    { name: 'Anna', floors: '3', seen: null },
    { name: 'carla', floors: 100, seen: '2026-01-15' },
  ];

  it.each([
    ['name', 'asc', ['Anna', 'bram', 'carla']],
    ['name', 'desc', ['carla', 'bram', 'Anna']],
    // a number written as text sorts among the numbers
    ['floors', 'asc', ['Anna', 'bram', 'carla']],
    ['floors', 'desc', ['carla', 'bram', 'Anna']],
    // no value comes first going up
    ['seen', 'asc', ['Anna', 'carla', 'bram']],
    ['seen', '', ['bram', 'Anna', 'carla']],
  ] as const)('sorts by %s %j', (active, direction, names) => {
    expect(sortRows(rows, { active, direction }).map((row) => row.name)).toEqual(names);
  });

  it('shows the rows it keeps in the chosen order, following the signals the filter reads', async () => {
    const search = signal('');
    const list = new LocalList(async () => rows, {
      // `search()` is read while `rows` is computed, so setting the signal later refilters without
      // another load.
      keep: (row) => row.name.toLowerCase().includes(search()),
      // Lowercasing the name makes its order ignore case; other columns keep the default
      // `fieldValue`.
      value: (row, column) => (column === 'name' ? row.name.toLowerCase() : fieldValue(row, column)),
    });
    expect(list.loading()).toBe(true);
    await list.load();
    expect(list.loading()).toBe(false);
    list.setSort({ active: 'name', direction: 'asc' });
    expect(list.rows().map((row) => row.name)).toEqual(['Anna', 'bram', 'carla']);
    search.set('r');
    expect(list.rows().map((row) => row.name)).toEqual(['bram', 'carla']);
    list.setSort({ active: 'floors', direction: 'desc' });
    expect(list.rows().map((row) => row.name)).toEqual(['carla', 'bram']);
  });
});

describe('a paged list whose state is kept elsewhere', () => {
  it('hands a change of sort or page over instead of fetching, and fetches what it is shown', async () => {
    const pending: Pending[] = [];
    const handed: unknown[] = [];
    const elsewhere = new PagedList<string, { q?: string }>(
      (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
      { q: 'a' },
      { navigate: (state) => handed.push(state) },
    );
    // `navigate` receives the new state but the list's own signals stay as they were. That is why
    // the sort below is handed over with page size 25, the default, and not the 50 asked for here.
    elsewhere.setPage({ pageIndex: 2, pageSize: 50, length: 500 });
    elsewhere.setSort({ active: 'name', direction: 'asc' });
    expect(pending).toHaveLength(0);
    expect(handed).toEqual([
      { filter: { q: 'a' }, sort: { active: '', direction: '' }, pageIndex: 2, pageSize: 50 },
      { filter: { q: 'a' }, sort: { active: 'name', direction: 'asc' }, pageIndex: 0, pageSize: 25 },
    ]);
    void elsewhere.show({
      filter: { q: 'b' },
      sort: { active: 'name', direction: 'desc' },
      pageIndex: 1,
      pageSize: 100,
    });
    expect(pending.at(-1)!.query).toEqual({ q: 'b', offset: 100, limit: 100, sort: 'name', order: 'desc' });
    expect(elsewhere.sort()).toEqual({ active: 'name', direction: 'desc' });
  });
});
