// The report jobs: one per completed entry, recorded with the completion, taken by a worker under a
// lease. Plain functions over parameterised SQL; every step that two workers could race on is a single
// statement, so that it stays atomic on any engine.
import type { Db } from './db';

export type ReportStatus = 'pending' | 'running' | 'delivered' | 'failed';

export interface ReportJob {
  id: number;
  entry_id: number;
  status: ReportStatus;
  attempts: number;
  run_after: number;
  lease_owner: string | null;
  lease_until: number | null;
  last_error: string | null;
  destination: string | null;
  created_at: number;
  updated_at: number;
}

export type CompletionOutcome = 'completed' | 'already_completed' | 'not_found';

/**
 * Marks the entry complete and records its pending report job in one transaction: either both are
 * stored or neither. An entry this account completed before is `already_completed`, so that a client
 * that lost the first answer can ask again.
 */
export function recordCompletion(db: Db, entryId: number, accountId: number, now: Date): CompletionOutcome {
  return db
    .transaction((): CompletionOutcome => {
      const { changes } = db
        .prepare(
          'UPDATE entries SET completed_at = ? WHERE id = ? AND account_id = ? AND completed_at IS NULL',
        )
        .run(now.toISOString(), entryId, accountId);
      if (changes === 1) {
        const ms = now.getTime();
        db.prepare(
          `INSERT INTO report_jobs (entry_id, status, attempts, run_after, created_at, updated_at)
         VALUES (?, 'pending', 0, ?, ?, ?)`,
        ).run(entryId, ms, ms, ms);
        return 'completed';
      }
      const row = db
        .prepare('SELECT completed_at FROM entries WHERE id = ? AND account_id = ?')
        .get(entryId, accountId) as { completed_at: string | null } | undefined;
      return row?.completed_at ? 'already_completed' : 'not_found';
    })
    .immediate();
}

/**
 * Takes the oldest job that is due: pending and past its back-off, or running under a lease that ran
 * out (its worker died) with attempts left. Counts the attempt and gives the job to `owner` until
 * `now + leaseMs`.
 */
export function claimJob(
  db: Db,
  owner: string,
  now: number,
  leaseMs: number,
  maxAttempts: number,
): ReportJob | null {
  const row = db
    .prepare(
      `UPDATE report_jobs
       SET status = 'running', lease_owner = ?, lease_until = ?, attempts = attempts + 1, updated_at = ?
       WHERE id = (
         SELECT id FROM report_jobs
         WHERE (status = 'pending' AND run_after <= ?)
            OR (status = 'running' AND lease_until <= ? AND attempts < ?)
         ORDER BY id LIMIT 1
       )
       RETURNING *`,
    )
    .get(owner, now + leaseMs, now, now, now, maxAttempts) as ReportJob | undefined;
  return row ?? null;
}

/** Extends the lease; false when the job is no longer this owner's (its lease ran out and was taken). */
export function renewLease(db: Db, jobId: number, owner: string, now: number, leaseMs: number): boolean {
  const { changes } = db
    .prepare(
      `UPDATE report_jobs SET lease_until = ?, updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    )
    .run(now + leaseMs, now, jobId, owner);
  return changes === 1;
}

export function markDelivered(
  db: Db,
  jobId: number,
  owner: string,
  now: number,
  destination: string,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE report_jobs
       SET status = 'delivered', destination = ?, last_error = NULL, lease_owner = NULL, lease_until = NULL,
           updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    )
    .run(destination, now, jobId, owner);
  return changes === 1;
}

/** A failed attempt: pending again from `retryAt`, or failed for good when `retryAt` is null. */
export function markAttemptFailed(
  db: Db,
  jobId: number,
  owner: string,
  now: number,
  error: string,
  retryAt: number | null,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE report_jobs
       SET status = ?, run_after = COALESCE(?, run_after), last_error = ?, lease_owner = NULL,
           lease_until = NULL, updated_at = ?
       WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    )
    .run(retryAt === null ? 'failed' : 'pending', retryAt, error.slice(0, 1000), now, jobId, owner);
  return changes === 1;
}

/**
 * Jobs whose worker died during their last allowed attempt fail for good instead of being taken again:
 * a report that stops the process every time must not do so for ever.
 */
export function failAbandoned(db: Db, now: number, maxAttempts: number): ReportJob[] {
  return db
    .prepare(
      `UPDATE report_jobs
       SET status = 'failed', last_error = COALESCE(last_error, 'the process stopped during the attempt'),
           lease_owner = NULL, lease_until = NULL, updated_at = ?
       WHERE status = 'running' AND lease_until <= ? AND attempts >= ?
       RETURNING *`,
    )
    .all(now, now, maxAttempts) as ReportJob[];
}

export function jobForEntry(db: Db, entryId: number): ReportJob | null {
  return (db.prepare('SELECT * FROM report_jobs WHERE entry_id = ?').get(entryId) as ReportJob) ?? null;
}

export function jobCounts(db: Db): Record<ReportStatus, number> {
  const counts: Record<ReportStatus, number> = { pending: 0, running: 0, delivered: 0, failed: 0 };
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM report_jobs GROUP BY status').all() as {
    status: ReportStatus;
    n: number;
  }[];
  for (const row of rows) counts[row.status] = row.n;
  return counts;
}
