import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import type { Sort } from '@angular/material/sort';
import type { PageEvent } from '@angular/material/paginator';
import { errorKey } from './errors';

export interface PageQuery {
  offset: number;
  limit: number;
  sort?: string;
  order?: 'asc' | 'desc';
}

export const NO_SORT: Sort = { active: '', direction: '' };

/** What a table draws: its rows, whether they are being fetched, why they failed, and their order. */
export interface TableList<Row> {
  readonly rows: Signal<readonly Row[]>;
  readonly loading: Signal<boolean>;
  /** The translation key of the last failed fetch; the rows fetched before it stay. */
  readonly error: Signal<string | null>;
  /** The order the headers show. */
  readonly sort: Signal<Sort>;
  setSort(sort: Sort): void;
}

/** A list the service pages: its table has a paginator. */
export interface PagedTableList<Row> extends TableList<Row> {
  readonly total: Signal<number>;
  readonly pageIndex: Signal<number>;
  readonly pageSize: Signal<number>;
  setPage(event: PageEvent): void;
}

export function isPaged<Row>(list: TableList<Row>): list is PagedTableList<Row> {
  return 'setPage' in list;
}

/**
 * The fetching both kinds of list share: an answer that arrives after a newer request was made is
 * dropped, so quick paging, sorting or typing never shows an older answer last.
 */
abstract class FetchedList<Row> {
  protected readonly items = signal<readonly Row[]>([]);
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  private latest = 0;

  protected async fetch<Answer>(ask: () => Promise<Answer>, land: (answer: Answer) => void): Promise<void> {
    const request = ++this.latest;
    this.loading.set(true);
    try {
      const answer = await ask();
      if (request !== this.latest) return;
      land(answer);
      this.error.set(null);
    } catch (error) {
      if (request === this.latest) this.error.set(errorKey(error));
    } finally {
      if (request === this.latest) this.loading.set(false);
    }
  }
}

/** Where a paged list stands: what it filters, its order and its page. */
export interface PageState<Filter> {
  filter: Filter;
  sort: Sort;
  pageIndex: number;
  pageSize: number;
}

export interface PagedListOptions<Filter> {
  pageSize?: number;
  /** The order the service gives when none is asked for; the headers show it, it is not sent. */
  defaultSort?: Sort;
  /**
   * For a list whose state lives elsewhere, such as the URL: a change of sort or page goes there,
   * and comes back through `show`.
   */
  navigate?: (state: PageState<Filter>) => void;
}

/**
 * One page of a list the service pages, sorts and filters: the table shows `rows`, the paginator
 * `total`.
 */
export class PagedList<Row, Filter extends object> extends FetchedList<Row> implements PagedTableList<Row> {
  readonly rows = this.items.asReadonly();
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize: WritableSignal<number>;
  private readonly asked = signal<Sort>(NO_SORT);
  readonly sort: Signal<Sort>;
  private filter: Filter;
  private readonly navigate?: (state: PageState<Filter>) => void;

  constructor(
    private readonly fetchPage: (query: PageQuery & Filter) => Promise<{ items: Row[]; total: number }>,
    filter: Filter,
    options: PagedListOptions<Filter> = {},
  ) {
    super();
    this.filter = filter;
    this.pageSize = signal(options.pageSize ?? 25);
    this.navigate = options.navigate;
    const shownByDefault = options.defaultSort ?? NO_SORT;
    this.sort = computed(() => (this.asked().direction ? this.asked() : shownByDefault));
  }

  setFilter(filter: Filter): void {
    this.change({ ...this.state(), filter, pageIndex: 0 });
  }

  setSort(sort: Sort): void {
    this.change({ ...this.state(), sort, pageIndex: 0 });
  }

  setPage(event: PageEvent): void {
    this.change({ ...this.state(), pageIndex: event.pageIndex, pageSize: event.pageSize });
  }

  /** Takes this state and fetches its page. */
  show(state: PageState<Filter>): Promise<void> {
    this.filter = state.filter;
    this.asked.set(state.sort);
    this.pageIndex.set(state.pageIndex);
    this.pageSize.set(state.pageSize);
    return this.load();
  }

  load(): Promise<void> {
    const sort = this.asked();
    const query: PageQuery & Filter = {
      ...this.filter,
      offset: this.pageIndex() * this.pageSize(),
      limit: this.pageSize(),
      ...(sort.direction ? { sort: sort.active, order: sort.direction } : {}),
    };
    return this.fetch(
      () => this.fetchPage(query),
      (page) => {
        this.items.set(page.items);
        this.total.set(page.total);
      },
    );
  }

  private state(): PageState<Filter> {
    return {
      filter: this.filter,
      sort: this.asked(),
      pageIndex: this.pageIndex(),
      pageSize: this.pageSize(),
    };
  }

  private change(state: PageState<Filter>): void {
    if (this.navigate) this.navigate(state);
    else void this.show(state);
  }
}

/** The value a row is sorted by in a column. */
export type SortValue<Row> = (row: Row, column: string) => string | number | null | undefined;

/** The row's own field of the column's name; a number written as text sorts as a number. */
export function fieldValue<Row>(row: Row, column: string): string | number | null | undefined {
  const value = (row as Record<string, unknown>)[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
  return value === null || value === undefined ? value : String(value);
}

/**
 * The rows in the order of `sort`; rows without a value come first when ascending. Text is
 * compared as it is, as Material's table data source does.
 */
export function sortRows<Row>(rows: readonly Row[], sort: Sort, value: SortValue<Row> = fieldValue): Row[] {
  if (!sort.active || !sort.direction) return [...rows];
  const factor = sort.direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => factor * compare(value(a, sort.active), value(b, sort.active)));
}

function compare(a: string | number | null | undefined, b: string | number | null | undefined): number {
  if (a === null || a === undefined) return b === null || b === undefined ? 0 : -1;
  if (b === null || b === undefined) return 1;
  const [x, y] = typeof a === typeof b ? [a, b] : [String(a), String(b)];
  return x > y ? 1 : x < y ? -1 : 0;
}

export interface LocalListOptions<Row> {
  /** Which rows are shown; it may read signals (a search field), and the rows follow them. */
  keep?: (row: Row) => boolean;
  value?: SortValue<Row>;
}

/** A list the console fetches whole, as it is short, and filters and sorts itself. */
export class LocalList<Row> extends FetchedList<Row> implements TableList<Row> {
  readonly sort = signal<Sort>(NO_SORT);
  readonly rows: Signal<readonly Row[]>;

  constructor(
    private readonly fetchAll: () => Promise<readonly Row[]>,
    options: LocalListOptions<Row> = {},
  ) {
    super();
    const keep = options.keep;
    this.rows = computed(() =>
      sortRows(keep ? this.items().filter(keep) : this.items(), this.sort(), options.value),
    );
  }

  setSort(sort: Sort): void {
    this.sort.set(sort);
  }

  load(): Promise<void> {
    return this.fetch(this.fetchAll, (items) => this.items.set(items));
  }
}
