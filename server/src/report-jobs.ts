// The report jobs: one per completed entry, recorded with the completion, taken by a worker under a
// lease. Every step that two workers, on any instance, could race on is a single statement.
import { dialect, type Db } from './db';
import { writeEntryFacts, type CompletedEntry } from './entries/entry-facts-store';
import type { EntryFacts } from './entries/facts';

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
 * that lost the first answer can ask again. The entry's facts for the console, read from its result
 * beforehand, are written in the same transaction.
 */
export function recordCompletion(
  db: Db,
  entryId: number,
  accountId: number,
  now: Date,
  facts?: { entry: CompletedEntry; facts: EntryFacts },
): Promise<CompletionOutcome> {
  return db.transaction(async (tx): Promise<CompletionOutcome> => {
    const changes = await tx.run(
      'UPDATE entries SET completed_at = ? WHERE id = ? AND account_id = ? AND completed_at IS NULL',
      [now.toISOString(), entryId, accountId],
    );
    if (changes === 1) {
      const ms = now.getTime();
      await tx.run(
        `INSERT INTO report_jobs (entry_id, status, attempts, run_after, created_at, updated_at)
         VALUES (?, 'pending', 0, ?, ?, ?)`,
        [entryId, ms, ms, ms],
      );
      if (facts) await writeEntryFacts(tx, facts.entry, facts.facts, now.toISOString());
      return 'completed';
    }
    const row = await tx.get<{ completed_at: string | null }>(
      'SELECT completed_at FROM entries WHERE id = ? AND account_id = ?',
      [entryId, accountId],
    );
    return row?.completed_at ? 'already_completed' : 'not_found';
  });
}

const DUE = `(status = 'pending' AND run_after <= ?) OR (status = 'running' AND lease_until <= ? AND attempts < ?)`;

/**
 * Takes the oldest job that is due: pending and past its back-off, or running under a lease that ran
 * out (its worker died) with attempts left. Counts the attempt and gives the job to `owner` until
 * `now + leaseMs`. On PostgreSQL the candidate row is locked and skipped by other workers, and the
 * condition is checked again on the row itself, so that two instances never take the same job.
 */
export async function claimJob(
  db: Db,
  owner: string,
  now: number,
  leaseMs: number,
  maxAttempts: number,
): Promise<ReportJob | null> {
  const sql = dialect(db, {
    sqlite: `UPDATE report_jobs
       SET status = 'running', lease_owner = ?, lease_until = ?, attempts = attempts + 1, updated_at = ?
       WHERE id = (SELECT id FROM report_jobs WHERE ${DUE} ORDER BY id LIMIT 1)
       RETURNING *`,
    postgres: `UPDATE report_jobs
       SET status = 'running', lease_owner = ?, lease_until = ?, attempts = attempts + 1, updated_at = ?
       WHERE id = (SELECT id FROM report_jobs WHERE ${DUE} ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED)
       RETURNING *`,
  });
  const row = await db.get<ReportJob>(sql, [owner, now + leaseMs, now, now, now, maxAttempts]);
  return row ?? null;
}

/** Extends the lease; false when the job is no longer this owner's (its lease ran out and was taken). */
export async function renewLease(
  db: Db,
  jobId: number,
  owner: string,
  now: number,
  leaseMs: number,
): Promise<boolean> {
  const changes = await db.run(
    `UPDATE report_jobs SET lease_until = ?, updated_at = ?
     WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    [now + leaseMs, now, jobId, owner],
  );
  return changes === 1;
}

export async function markDelivered(
  db: Db,
  jobId: number,
  owner: string,
  now: number,
  destination: string,
): Promise<boolean> {
  const changes = await db.run(
    `UPDATE report_jobs
     SET status = 'delivered', destination = ?, last_error = NULL, lease_owner = NULL, lease_until = NULL,
         updated_at = ?
     WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    [destination, now, jobId, owner],
  );
  return changes === 1;
}

/** A failed attempt: pending again from `retryAt`, or failed for good when `retryAt` is null. */
export async function markAttemptFailed(
  db: Db,
  jobId: number,
  owner: string,
  now: number,
  error: string,
  retryAt: number | null,
): Promise<boolean> {
  const changes = await db.run(
    `UPDATE report_jobs
     SET status = ?, run_after = COALESCE(?, run_after), last_error = ?, lease_owner = NULL,
         lease_until = NULL, updated_at = ?
     WHERE id = ? AND status = 'running' AND lease_owner = ?`,
    [retryAt === null ? 'failed' : 'pending', retryAt, error.slice(0, 1000), now, jobId, owner],
  );
  return changes === 1;
}

/**
 * Jobs whose worker died during their last allowed attempt fail for good instead of being taken again:
 * a report that stops the process every time must not do so for ever.
 */
export function failAbandoned(db: Db, now: number, maxAttempts: number): Promise<ReportJob[]> {
  return db.all<ReportJob>(
    `UPDATE report_jobs
     SET status = 'failed', last_error = COALESCE(last_error, 'the process stopped during the attempt'),
         lease_owner = NULL, lease_until = NULL, updated_at = ?
     WHERE status = 'running' AND lease_until <= ? AND attempts >= ?
     RETURNING *`,
    [now, now, maxAttempts],
  );
}

/** Gives back the jobs this owner still runs: pending again at once, the unfinished attempt not counted. */
export function releaseLeases(db: Db, owner: string, now: number): Promise<number> {
  return db.run(
    `UPDATE report_jobs
     SET status = 'pending', run_after = ?, attempts = attempts - 1, lease_owner = NULL, lease_until = NULL,
         updated_at = ?
     WHERE status = 'running' AND lease_owner = ?`,
    [now, now, owner],
  );
}

export async function jobForEntry(db: Db, entryId: number): Promise<ReportJob | null> {
  return (await db.get<ReportJob>('SELECT * FROM report_jobs WHERE entry_id = ?', [entryId])) ?? null;
}

export async function jobCounts(db: Db): Promise<Record<ReportStatus, number>> {
  const counts: Record<ReportStatus, number> = { pending: 0, running: 0, delivered: 0, failed: 0 };
  const rows = await db.all<{ status: ReportStatus; n: number }>(
    'SELECT status, COUNT(*) AS n FROM report_jobs GROUP BY status',
  );
  for (const row of rows) counts[row.status] = row.n;
  return counts;
}
