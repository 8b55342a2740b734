import { signal } from '@angular/core';
import type { Sort } from '@angular/material/sort';
import type { PageEvent } from '@angular/material/paginator';
import { errorKey } from './errors';

export interface PageQuery {
  offset: number;
  limit: number;
  sort?: string;
  order?: 'asc' | 'desc';
}

/**
 * One page of a list the service pages, sorts and filters: the table shows `rows`, the paginator
 * `total`. An answer that arrives after a newer request was made is dropped, so quick paging or
 * typing never shows an older page last.
 */
export class PagedList<Row, Filter extends object> {
  readonly rows = signal<Row[]>([]);
  readonly total = signal(0);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly pageIndex = signal(0);
  readonly pageSize = signal(25);
  private sort: Sort = { active: '', direction: '' };
  private filter: Filter;
  private latest = 0;

  constructor(
    private readonly fetchPage: (query: PageQuery & Filter) => Promise<{ items: Row[]; total: number }>,
    filter: Filter,
  ) {
    this.filter = filter;
  }

  setFilter(filter: Filter): void {
    this.filter = filter;
    this.pageIndex.set(0);
    void this.load();
  }

  setSort(sort: Sort): void {
    this.sort = sort;
    this.pageIndex.set(0);
    void this.load();
  }

  setPage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    void this.load();
  }

  async load(): Promise<void> {
    const request = ++this.latest;
    this.loading.set(true);
    const query: PageQuery & Filter = {
      ...this.filter,
      offset: this.pageIndex() * this.pageSize(),
      limit: this.pageSize(),
      ...(this.sort.direction ? { sort: this.sort.active, order: this.sort.direction } : {}),
    };
    try {
      const page = await this.fetchPage(query);
      if (request !== this.latest) return;
      this.rows.set(page.items);
      this.total.set(page.total);
      this.error.set(null);
    } catch (error) {
      if (request !== this.latest) return;
      this.error.set(errorKey(error));
    } finally {
      if (request === this.latest) this.loading.set(false);
    }
  }
}
