// A durable job queue on one table of the database, shared by every instance: a worker takes a due job
// under a lease, renews it while it works, and a failed attempt waits a growing time before the next.
// Every step that two workers, on any instance, could race on is a single statement.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { dialect, type Db, type Queryable } from '../storage/db';

export type JobStatus = 'pending' | 'running' | 'delivered' | 'failed';

/** The columns every queue table has. */
export interface QueuedJob {
  id: number;
  status: JobStatus;
  attempts: number;
  run_after: number;
  lease_owner: string | null;
  lease_until: number | null;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

const RETRY_LIMIT_MS = 3_600_000;

/** The wait before attempt `attempts + 1`: retryMs, doubling after each attempt, at most an hour. */
export function retryDelay(retryMs: number, attempts: number): number {
  return Math.min(RETRY_LIMIT_MS, retryMs * 2 ** Math.min(30, Math.max(0, attempts - 1)));
}

/** Names a worker in the leases it holds: unique across instances and restarts. */
export function leaseOwnerName(): string {
  return `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;
}

const DUE = `(status = 'pending' AND run_after <= ?) OR (status = 'running' AND lease_until <= ? AND attempts < ?)`;
const NAME = /^[a-z_]+$/;

export class JobQueue<J extends QueuedJob> {
  /** `table` is a name in the code, never outside input; it is checked all the same. */
  constructor(readonly table: string) {
    if (!NAME.test(table)) throw new Error(`not a table name: ${table}`);
  }

  /**
   * Takes the oldest job that is due: pending and past its back-off, or running under a lease that ran
   * out (its worker died) with attempts left. Counts the attempt and gives the job to `owner` until
   * `now + leaseMs`. On PostgreSQL the candidate row is locked and skipped by other workers, and the
   * condition is checked again on the row itself, so that two instances never take the same job.
   */
  async claim(db: Db, owner: string, now: number, leaseMs: number, maxAttempts: number): Promise<J | null> {
    const t = this.table;
    const update = `UPDATE ${t}
       SET status = 'running', lease_owner = ?, lease_until = ?, attempts = attempts + 1, updated_at = ?
       WHERE id = (SELECT id FROM ${t} WHERE ${DUE} ORDER BY id LIMIT 1`;
    const sql = dialect(db, {
      sqlite: `${update}) RETURNING *`,
      postgres: `${update} FOR UPDATE SKIP LOCKED) RETURNING *`,
    });
    const row = await db.get<J>(sql, [owner, now + leaseMs, now, now, now, maxAttempts]);
    return row ?? null;
  }

  /** Extends the lease; false when the job is no longer this owner's (its lease ran out and was taken). */
  async renewLease(db: Db, jobId: number, owner: string, now: number, leaseMs: number): Promise<boolean> {
    const changes = await db.run(
      `UPDATE ${this.table} SET lease_until = ?, updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
      [now + leaseMs, now, jobId, owner],
    );
    return changes === 1;
  }

  /** The job is done; `columns` are written with it (names from the code, values as parameters). */
  async markDelivered(
    db: Queryable,
    jobId: number,
    owner: string,
    now: number,
    columns: Record<string, unknown> = {},
  ): Promise<boolean> {
    const names = Object.keys(columns);
    for (const name of names) if (!NAME.test(name)) throw new Error(`not a column name: ${name}`);
    const changes = await db.run(
      `UPDATE ${this.table}
       SET status = 'delivered', ${names.map((n) => `${n} = ?, `).join('')}last_error = NULL,
           lease_owner = NULL, lease_until = NULL, updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
      [...Object.values(columns), now, jobId, owner],
    );
    return changes === 1;
  }

  /** A failed attempt: pending again from `retryAt`, or failed for good when `retryAt` is null. */
  async markAttemptFailed(
    db: Queryable,
    jobId: number,
    owner: string,
    now: number,
    error: string,
    retryAt: number | null,
  ): Promise<boolean> {
    const changes = await db.run(
      `UPDATE ${this.table}
       SET status = ?, run_after = COALESCE(?, run_after), last_error = ?, lease_owner = NULL,
           lease_until = NULL, updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
      [retryAt === null ? 'failed' : 'pending', retryAt, error.slice(0, 1000), now, jobId, owner],
    );
    return changes === 1;
  }

  /**
   * Jobs whose worker died during their last allowed attempt fail for good instead of being taken
   * again: a job that stops the process every time must not do so for ever.
   */
  failAbandoned(db: Queryable, now: number, maxAttempts: number): Promise<J[]> {
    return db.all<J>(
      `UPDATE ${this.table}
       SET status = 'failed', last_error = COALESCE(last_error, 'the process stopped during the attempt'),
           lease_owner = NULL, lease_until = NULL, updated_at = ?
       WHERE status = 'running' AND lease_until <= ? AND attempts >= ?
       RETURNING *`,
      [now, now, maxAttempts],
    );
  }

  /** Gives back the jobs this owner still runs: pending again at once, the unfinished attempt not counted. */
  releaseLeases(db: Db, owner: string, now: number): Promise<number> {
    return db.run(
      `UPDATE ${this.table}
       SET status = 'pending', run_after = ?, attempts = attempts - 1, lease_owner = NULL, lease_until = NULL,
           updated_at = ?
       WHERE status = 'running' AND lease_owner = ?`,
      [now, now, owner],
    );
  }

  async counts(db: Db): Promise<Record<JobStatus, number>> {
    const counts: Record<JobStatus, number> = { pending: 0, running: 0, delivered: 0, failed: 0 };
    const rows = await db.all<{ status: JobStatus; n: number }>(
      `SELECT status, COUNT(*) AS n FROM ${this.table} GROUP BY status`,
    );
    for (const row of rows) counts[row.status] = row.n;
    return counts;
  }

  /** The backlog's oldest job (pending or running), and how many jobs have waited past `lateMs`. */
  async lateness(
    db: Db,
    now: number,
    lateMs: number,
  ): Promise<{ oldestCreatedAt: number | null; late: number }> {
    const row = await db.get<{ oldest: number | null; late: number | null }>(
      `SELECT MIN(created_at) AS oldest, SUM(CASE WHEN created_at <= ? THEN 1 ELSE 0 END) AS late
       FROM ${this.table} WHERE status IN ('pending', 'running')`,
      [now - lateMs],
    );
    return { oldestCreatedAt: row?.oldest ?? null, late: Number(row?.late ?? 0) };
  }
}
