import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/client';
import { type PageQuery, PagedList } from './paged';

interface Pending {
  query: PageQuery & { q?: string };
  resolve: (page: { items: string[]; total: number }) => void;
  reject: (error: unknown) => void;
}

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
    expect(pending.at(-1)!.query).toEqual({ offset: 150, limit: 50 });
    paged.setSort({ active: 'name', direction: 'desc' });
    expect(pending.at(-1)!.query).toEqual({ offset: 0, limit: 50, sort: 'name', order: 'desc' });
    paged.setFilter({ q: 'vries' });
    expect(pending.at(-1)!.query).toEqual({ q: 'vries', offset: 0, limit: 50, sort: 'name', order: 'desc' });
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
