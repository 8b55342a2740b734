// The report jobs: one per completed entry, recorded with the completion, taken by a worker under a
// lease of the shared job queue.
import { JobQueue, type JobStatus, type QueuedJob } from '../jobs/queue';
import { writeEntryFacts, type CompletedEntry } from '../entries/entry-facts-store';
import type { EntryFacts } from '../entries/facts';
import type { Db } from '../storage/db';
import { recordInspectionCompleted } from '../webhooks/report-events';

export type ReportStatus = JobStatus;

export interface ReportJob extends QueuedJob {
  entry_id: number;
  destination: string | null;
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
      if (facts) {
        await writeEntryFacts(tx, facts.entry, facts.facts, now.toISOString());
        await recordInspectionCompleted(tx, facts.entry, facts.facts, now);
      }
      return 'completed';
    }
    const row = await tx.get<{ completed_at: string | null }>(
      'SELECT completed_at FROM entries WHERE id = ? AND account_id = ?',
      [entryId, accountId],
    );
    return row?.completed_at ? 'already_completed' : 'not_found';
  });
}

/** The queue of report jobs; its table has the entry and, once sent, where the report went. */
export const reportQueue = new JobQueue<ReportJob>('report_jobs');

export async function jobForEntry(db: Db, entryId: number): Promise<ReportJob | null> {
  return (await db.get<ReportJob>('SELECT * FROM report_jobs WHERE entry_id = ?', [entryId])) ?? null;
}
