// The inspections table's filters, sort and page as they stand in the console's URL, so that a view
// can be shared, and as the API takes them. Anything unreadable in a URL is dropped, never an error.
import type { Sort as TableSort } from '@angular/material/sort';
import type { PageState } from '../common/paged';

export const REPORT_STATES = ['pending', 'delivered', 'failed'] as const;
export type ReportState = (typeof REPORT_STATES)[number];
export const SORTS = ['date', 'reference', 'checklist', 'inspector', 'nok_count', 'photo_count'] as const;
export type Sort = (typeof SORTS)[number];

export interface InspectionQuery {
  checklist?: number;
  version?: number;
  inspector?: number;
  /** Days, YYYY-MM-DD, both included. */
  from?: string;
  to?: string;
  identifier?: number;
  findings?: boolean;
  report?: ReportState;
  reference?: string;
  /** Only inspections that answered this question nok (from the dashboard). */
  question?: string;
  sort?: Sort;
  order?: 'asc' | 'desc';
  /** 0-based page of `size` rows. */
  page?: number;
  size?: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ID = /^[1-9]\d{0,9}$/;
export const PAGE_SIZES = [25, 50, 100] as const;

type Params = Record<string, string | undefined>;

/** Reads the query from URL parameters. */
export function queryFromParams(params: Params): InspectionQuery {
  const id = (name: string) => (ID.test(params[name] ?? '') ? Number(params[name]) : undefined);
  const day = (name: string) => (DAY.test(params[name] ?? '') ? params[name] : undefined);
  const one = <T extends string>(name: string, allowed: readonly T[]) =>
    allowed.includes(params[name] as T) ? (params[name] as T) : undefined;
  const page = Number(params['page']);
  const size = Number(params['size']);
  const query: InspectionQuery = {
    checklist: id('checklist'),
    version: id('version'),
    inspector: id('inspector'),
    from: day('from'),
    to: day('to'),
    identifier: id('identifier'),
    findings: params['findings'] === 'true' ? true : undefined,
    report: one('report', REPORT_STATES),
    reference: params['reference']?.trim().slice(0, 200) || undefined,
    question: /^[A-Za-z0-9_-]{1,100}$/.test(params['question'] ?? '') ? params['question'] : undefined,
    sort: one('sort', SORTS),
    order: one('order', ['asc', 'desc'] as const),
    page: Number.isInteger(page) && page > 0 ? page : undefined,
    size: (PAGE_SIZES as readonly number[]).includes(size) ? size : undefined,
  };
  return withoutEmpty(query);
}

/** The URL parameters of a query; what is not set is left out, so that equal views share a URL. */
export function paramsOfQuery(query: InspectionQuery): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(withoutEmpty(query)))
    if (value !== undefined && value !== false) params[name] = String(value);
  return params;
}

export type InspectionFilters = Omit<InspectionQuery, 'sort' | 'order' | 'page' | 'size'>;

/** The filters alone, as the table's export, the dashboard and the API take them. */
export function filtersOf(query: InspectionQuery): InspectionFilters {
  const { sort: _sort, order: _order, page: _page, size: _size, ...filters } = query;
  return filters;
}

export const DEFAULT_SIZE = 50;
/** The service's order when none is asked for: the newest first. */
export const DEFAULT_SORT: TableSort = { active: 'date', direction: 'desc' };

/** The table's state of a query: its page, and the order shown and asked for. */
export function pageOfQuery(query: InspectionQuery): PageState<InspectionFilters> {
  return {
    filter: filtersOf(query),
    // a column without an order is asked ascending, as its header shows; an order alone is the date's
    sort:
      query.sort || query.order
        ? { active: query.sort ?? 'date', direction: query.order ?? 'asc' }
        : { active: '', direction: '' },
    pageIndex: query.page ?? 0,
    pageSize: query.size ?? DEFAULT_SIZE,
  };
}

/** The query of the table's state; a column the service does not sort by is left out. */
export function queryOfPage(state: PageState<InspectionFilters>): InspectionQuery {
  const sort = SORTS.find((key) => key === state.sort.active);
  return withoutEmpty({
    ...state.filter,
    sort: sort && state.sort.direction ? sort : undefined,
    order: sort && state.sort.direction ? state.sort.direction : undefined,
    page: state.pageIndex || undefined,
    size: state.pageSize === DEFAULT_SIZE ? undefined : state.pageSize,
  });
}

function withoutEmpty<T extends object>(value: T): T {
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => v !== undefined && v !== '' && v !== false),
  ) as T;
}
