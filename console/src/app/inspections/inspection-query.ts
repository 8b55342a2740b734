// The inspections table's filters, sort and page as they stand in the console's URL, so that a view
// can be shared, and as the API takes them. Anything unreadable in a URL is dropped, never an error.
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

/** The filters alone, as the table's export, the dashboard and the API take them. */
export function filtersOf(query: InspectionQuery): Omit<InspectionQuery, 'sort' | 'order' | 'page' | 'size'> {
  const { sort: _sort, order: _order, page: _page, size: _size, ...filters } = query;
  return filters;
}

/** The API's query for one page of the table. */
export function apiQuery(query: InspectionQuery) {
  const size = query.size ?? 50;
  return withoutEmpty({
    ...filtersOf(query),
    sort: query.sort,
    order: query.order,
    limit: size,
    offset: (query.page ?? 0) * size,
  });
}

function withoutEmpty<T extends object>(value: T): T {
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => v !== undefined && v !== '' && v !== false),
  ) as T;
}
