// The console's table of completed inspections: filters, sorting and paging done by the database on
// the facts kept per entry. Every filter is a fixed SQL fragment with parameters; only the column
// names of the sort come from a fixed table.
import type { Queryable } from '../storage/db';

export const REPORT_STATES = ['pending', 'delivered', 'failed'] as const;
export type ReportState = (typeof REPORT_STATES)[number];

export interface EntryFilter {
  /** One entry, for its own row. */
  entryId?: number;
  checklistId?: number;
  /** A version of that checklist. */
  checklistVersion?: number;
  /** The inspector's account. */
  accountId?: number;
  /** Instants; from included, to excluded. */
  from?: string;
  to?: string;
  /** Entries that picked this identifier or any below it. */
  identifierId?: number;
  withFindings?: boolean;
  reportState?: ReportState;
  /** Part of the reference, in any case. */
  reference?: string;
  /** Entries that answered this question (its id in text form) "nok". */
  nokQuestion?: string;
}

export const SORT_KEYS = ['date', 'reference', 'checklist', 'inspector', 'nok_count', 'photo_count'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

const SORT_COLUMNS: Record<SortKey, string> = {
  date: 'f.inspected_at',
  reference: 'f.reference_key',
  checklist: 'f.checklist_id',
  inspector: 'a.email',
  nok_count: 'f.nok_count',
  photo_count: 'f.photo_count',
};

export interface EntryPage {
  sort?: SortKey;
  direction?: 'asc' | 'desc';
  offset?: number;
  limit?: number;
}

export interface EntryRow {
  id: number;
  inspected_at: string;
  completed_at: string;
  reference: string;
  checklist_id: number;
  /** The checklist's name in each language, as JSON text. */
  checklist_name: string | null;
  checklist_version: number | null;
  account_id: number;
  inspector_email: string;
  inspector_name: string;
  client_identifier_id: number | null;
  client_name: string | null;
  nok_count: number;
  ok_nok_count: number;
  photo_count: number;
  report_status: 'pending' | 'running' | 'delivered' | 'failed' | null;
  report_error: string | null;
  report_attempts: number | null;
}

/** LIKE's own characters in a search text are matched as themselves. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Above this many identifiers below the one asked for, the tree is walked inside the entries' query. */
const LISTED_SUBTREE = 500;

/**
 * The identifier and every one below it, read from the tree before the entries' query: planned on a
 * recursive subquery, the database guesses the subtree holds most identifiers, and walks every entry
 * in date order looking each one up (ten times slower on a subtree that a third of the entries picked).
 * The identifier itself is always in, so entries that picked one since removed from the tree are found.
 */
async function subtreeOf(db: Queryable, identifierId: number): Promise<number[] | null> {
  const rows = await db.all<{ id: number }>(
    `WITH RECURSIVE below (id) AS (
       SELECT id FROM identifiers WHERE id = ?
       UNION SELECT i.id FROM identifiers i JOIN below b ON i.parent_id = b.id)
     SELECT id FROM below LIMIT ${LISTED_SUBTREE + 1}`,
    [identifierId],
  );
  if (rows.length > LISTED_SUBTREE) return null;
  return [...new Set([identifierId, ...rows.map((row) => Number(row.id))])];
}

/** The WHERE clause and its parameters for a filter. */
export async function whereClause(
  db: Queryable,
  filter: EntryFilter,
): Promise<{ sql: string; params: unknown[] }> {
  const terms: string[] = [];
  const params: unknown[] = [];
  const term = (sql: string, ...values: unknown[]) => {
    terms.push(sql);
    params.push(...values);
  };
  if (filter.entryId !== undefined) term('f.entry_id = ?', filter.entryId);
  if (filter.checklistId !== undefined) term('f.checklist_id = ?', filter.checklistId);
  if (filter.checklistVersion !== undefined) term('f.checklist_version = ?', filter.checklistVersion);
  if (filter.accountId !== undefined) term('f.account_id = ?', filter.accountId);
  if (filter.from !== undefined) term('f.inspected_at >= ?', filter.from);
  if (filter.to !== undefined) term('f.inspected_at < ?', filter.to);
  if (filter.withFindings) term('f.nok_count > 0');
  if (filter.nokQuestion !== undefined)
    term('f.entry_id IN (SELECT entry_id FROM entry_findings WHERE question_id = ?)', filter.nokQuestion);
  if (filter.reference) term("f.reference_key LIKE ? ESCAPE '\\'", likePattern(filter.reference));
  if (filter.identifierId !== undefined) {
    const ids = await subtreeOf(db, filter.identifierId);
    if (ids)
      term(
        `f.entry_id IN (SELECT ei.entry_id FROM entry_identifiers ei WHERE ei.identifier_id IN (${ids.map(() => '?').join(', ')}))`,
        ...ids,
      );
    else
      term(
        `f.entry_id IN (SELECT ei.entry_id FROM entry_identifiers ei WHERE ei.identifier_id IN (
           WITH RECURSIVE below (id) AS (
             SELECT id FROM identifiers WHERE id = ?
             UNION SELECT i.id FROM identifiers i JOIN below b ON i.parent_id = b.id)
           SELECT id FROM below))`,
        filter.identifierId,
      );
  }
  if (filter.reportState === 'pending')
    term("f.entry_id IN (SELECT entry_id FROM report_jobs WHERE status IN ('pending', 'running'))");
  else if (filter.reportState)
    term('f.entry_id IN (SELECT entry_id FROM report_jobs WHERE status = ?)', filter.reportState);
  return { sql: terms.length ? `WHERE ${terms.join(' AND ')}` : '', params };
}

const MAX_LIMIT = 200;

export async function listEntries(
  db: Queryable,
  filter: EntryFilter,
  page: EntryPage = {},
): Promise<EntryRow[]> {
  const where = await whereClause(db, filter);
  const key = page.sort && page.sort in SORT_COLUMNS ? page.sort : 'date';
  const column = SORT_COLUMNS[key];
  const direction = page.direction === 'asc' ? 'ASC' : 'DESC';
  const limit = Math.max(1, Math.min(MAX_LIMIT, Math.floor(page.limit ?? 50)));
  const offset = Math.max(0, Math.floor(page.offset ?? 0));
  // The page's ids first, from the facts and their indexes alone (the inspector's e-mail is the only
  // sort key elsewhere); only those rows are then joined, so a deep page does not join the rows before it.
  const byInspector = key === 'inspector' ? 'JOIN accounts a ON a.id = f.account_id' : '';
  return db.all<EntryRow>(
    `SELECT f.entry_id AS id, f.inspected_at, f.completed_at, f.reference, f.checklist_id, c.name AS checklist_name,
       f.checklist_version, f.account_id, a.email AS inspector_email, a.name AS inspector_name,
       f.client_identifier_id, i.name AS client_name, f.nok_count, f.ok_nok_count, f.photo_count,
       j.status AS report_status, j.last_error AS report_error, j.attempts AS report_attempts
     FROM (SELECT f.entry_id FROM entry_facts f ${byInspector} ${where.sql}
           ORDER BY ${column} ${direction}, f.entry_id ${direction} LIMIT ? OFFSET ?) page
     JOIN entry_facts f ON f.entry_id = page.entry_id
     JOIN accounts a ON a.id = f.account_id
     LEFT JOIN checklists c ON c.id = f.checklist_id
     LEFT JOIN identifiers i ON i.id = f.client_identifier_id
     LEFT JOIN report_jobs j ON j.entry_id = f.entry_id
     ORDER BY ${column} ${direction}, f.entry_id ${direction}`,
    [...where.params, limit, offset],
  );
}

export async function countEntries(db: Queryable, filter: EntryFilter): Promise<number> {
  const where = await whereClause(db, filter);
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM entry_facts f ${where.sql}`,
    where.params,
  );
  return Number(row?.n ?? 0);
}

export interface OpenEntryRow {
  id: number;
  account_id: number;
  inspector_email: string;
  checklist_id: number;
  checklist_name: string | null;
  created_at: string;
  picture_count: number;
}

/** Entries saved but never completed, oldest first, until retention removes them. */
export function listOpenEntries(db: Queryable, offset = 0, limit = 50): Promise<OpenEntryRow[]> {
  return db.all<OpenEntryRow>(
    `SELECT e.id, e.account_id, a.email AS inspector_email, e.checklist_id, c.name AS checklist_name, e.created_at,
       (SELECT COUNT(*) FROM pictures p WHERE p.entry_id = e.id) AS picture_count
     FROM entries e JOIN accounts a ON a.id = e.account_id LEFT JOIN checklists c ON c.id = e.checklist_id
     WHERE e.completed_at IS NULL ORDER BY e.created_at, e.id LIMIT ? OFFSET ?`,
    [Math.max(1, Math.min(MAX_LIMIT, limit)), Math.max(0, offset)],
  );
}
