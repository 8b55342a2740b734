import type { Db, Queryable } from '../storage/db';

/** Who did something: an office user, an API key, or the service itself (the command line). */
export type Actor =
  | { kind: 'user'; id: number; name: string }
  | { kind: 'api_key'; id: number; name: string }
  | { kind: 'system'; id: null; name: string };

export interface AuditEntry {
  id: number;
  at: string;
  actor_kind: Actor['kind'];
  actor_id: number | null;
  actor_name: string;
  kind: string;
  target: string | null;
  changes: Record<string, unknown> | null;
}

export interface AuditFilter {
  /** `user:12` or `api_key:3`. */
  actor?: string;
  /** A kind such as `inspector.update`, or its first part, `inspector`. */
  kind?: string;
}

interface Row extends Omit<AuditEntry, 'changes'> {
  changes: string | null;
}

/** Members that are never written, however deep: the log must not become a store of secrets. */
const SECRET = /password|token|secret|hash/i;

export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET.test(key))
      .map(([key, item]) => [key, withoutSecrets(item)]),
  );
}

/** `{ member: { from, to } }` for each member of `after` that differs from `before`. */
export function changesOf(before: object, after: object): Record<string, { from: unknown; to: unknown }> {
  const changes: Record<string, { from: unknown; to: unknown }> = {};
  for (const [key, to] of Object.entries(after)) {
    if (to === undefined) continue;
    const from = (before as Record<string, unknown>)[key];
    if (JSON.stringify(from) !== JSON.stringify(to)) changes[key] = { from: from ?? null, to };
  }
  return changes;
}

export class AuditLog {
  constructor(private readonly db: Db) {}

  async record(
    actor: Actor,
    entry: { kind: string; target?: string | null; changes?: Record<string, unknown> | null },
    on: Queryable = this.db,
  ): Promise<void> {
    const changes = entry.changes ? JSON.stringify(withoutSecrets(entry.changes)) : null;
    await on.run(
      `INSERT INTO audit_log (at, actor_kind, actor_id, actor_name, kind, target, changes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [new Date().toISOString(), actor.kind, actor.id, actor.name, entry.kind, entry.target ?? null, changes],
    );
  }

  /** Newest first; `before` (an entry id) pages on without counting rows again. */
  async list(filter: AuditFilter, page: { limit: number; offset?: number; before?: number }) {
    const { where, params } = conditions(filter, page.before);
    const rows = await this.db.all<Row>(
      `SELECT id, at, actor_kind, actor_id, actor_name, kind, target, changes FROM audit_log ${where}
       ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...params, page.limit, page.offset ?? 0],
    );
    return rows.map(toEntry);
  }

  async count(filter: AuditFilter): Promise<number> {
    const { where, params } = conditions(filter);
    const row = await this.db.get<{ count: number }>(
      `SELECT COUNT(*) AS count FROM audit_log ${where}`,
      params,
    );
    return Number(row?.count ?? 0);
  }

  /** Every matching entry, newest first, read a page at a time so that an export holds one page. */
  async *each(filter: AuditFilter, pageSize = 500): AsyncGenerator<AuditEntry> {
    let before: number | undefined;
    for (;;) {
      const page = await this.list(filter, { limit: pageSize, before });
      yield* page;
      if (page.length < pageSize) return;
      before = page[page.length - 1]!.id;
    }
  }
}

function conditions(filter: AuditFilter, before?: number) {
  const clauses: string[] = [];
  const params: unknown[] = [];
  const actor = filter.actor ? /^(user|api_key|system):(\d*)$/.exec(filter.actor) : null;
  if (filter.actor && !actor) clauses.push('1 = 0');
  if (actor) {
    clauses.push('actor_kind = ?');
    params.push(actor[1]);
    if (actor[2]) {
      clauses.push('actor_id = ?');
      params.push(Number(actor[2]));
    }
  }
  if (filter.kind) {
    clauses.push('(kind = ? OR substr(kind, 1, ?) = ?)');
    params.push(filter.kind, filter.kind.length + 1, `${filter.kind}.`);
  }
  if (before !== undefined) {
    clauses.push('id < ?');
    params.push(before);
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

function toEntry(row: Row): AuditEntry {
  return { ...row, actor_id: row.actor_id ?? null, changes: row.changes ? JSON.parse(row.changes) : null };
}
