// A report sent again from the console: a new job with its own Message-ID, so that the mail reader
// shows it as a new message, to the account holder or to an address that was typed in.
import type { FastifyBaseLogger } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Accounts } from '../accounts/accounts';
import { JobQueue, type QueuedJob } from '../jobs/queue';
import { JobRunner, type JobRunnerOptions } from '../jobs/job-runner';
import type { Mailer } from '../mail/mailer';
import type { Db } from '../storage/db';
import { recordReportDelivered, recordReportFailed } from '../webhooks/report-events';
import { makeReportMail, type ReportSources } from './deliver';

export interface ResendJob extends QueuedJob {
  entry_id: number;
  /**
   * Null leaves the address that makeReportMail put on the mail; a value replaces it.
   */
  recipient: string | null;
  /**
   * Made once when the resend is queued and kept in the row, so a retry of the same job sends the
   * same Message-ID again.
   */
  message_id: string;
  requested_by: string;
  destination: string | null;
}

export const resendQueue = new JobQueue<ResendJob>('report_resends');

export function resendMessageId(entryId: number, mailFrom: string): string {
  // The match ends at the first character that cannot be in a host name, so the closing ">" of a
  // sender written with a display name stays out. A sender without a usable domain gets one under
  // the reserved "invalid" top level.
  const domain = /@([A-Za-z0-9.-]+)/.exec(mailFrom)?.[1] ?? 'ortavia.invalid';
  // Eight random bytes give 16 hex digits, so two resends of entry 42 share the start
  // "report-42.resend-" and differ after it.
  return `<report-${entryId}.resend-${randomBytes(8).toString('hex')}@${domain}>`;
}

/** Queues a resend of a completed entry's report; null when the entry is not completed. */
export async function requestResend(
  db: Db,
  entryId: number,
  recipient: string | null,
  requestedBy: string,
  mailFrom: string,
  now = Date.now(),
): Promise<ResendJob | null> {
  const entry = await db.get('SELECT 1 AS found FROM entries WHERE id = ? AND completed_at IS NOT NULL', [
    entryId,
  ]);
  if (!entry) return null;
  // One clock reading fills run_after, created_at and updated_at, so the job has no initial delay.
  const row = await db.get<ResendJob>(
    `INSERT INTO report_resends (entry_id, recipient, message_id, requested_by, status, attempts, run_after, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'pending', 0, ?, ?, ?) RETURNING *`,
    [entryId, recipient, resendMessageId(entryId, mailFrom), requestedBy, now, now, now],
  );
  return row ?? null;
}

/**
 * One shape for rows of two tables: ids are counted per table, so a row is identified by kind and
 * id together.
 */
export interface DeliveryAttempt {
  kind: 'report' | 'resend';
  id: number;
  status: string;
  attempts: number;
  last_error: string | null;
  destination: string | null;
  recipient: string | null;
  message_id: string | null;
  requested_by: string | null;
  created_at: number;
  updated_at: number;
}

/** The report job of an entry and its resends, oldest first. */
export async function deliveryAttempts(db: Db, entryId: number): Promise<DeliveryAttempt[]> {
  // The NULL columns stand in for what only a resend has, so that both queries yield the same
  // fields.
  const report = await db.all<DeliveryAttempt>(
    `SELECT 'report' AS kind, id, status, attempts, last_error, destination, NULL AS recipient, NULL AS message_id,
       NULL AS requested_by, created_at, updated_at FROM report_jobs WHERE entry_id = ?`,
    [entryId],
  );
  const resends = await db.all<DeliveryAttempt>(
    `SELECT 'resend' AS kind, id, status, attempts, last_error, destination, recipient, message_id, requested_by,
       created_at, updated_at FROM report_resends WHERE entry_id = ? ORDER BY id`,
    [entryId],
  );
  return [...report, ...resends];
}

export interface ResendDeps extends ReportSources {
  db: Db;
  accounts: Accounts;
  mailer: Mailer;
}

export function resendWorker(
  deps: ResendDeps,
  options: JobRunnerOptions,
  log: FastifyBaseLogger,
): JobRunner<ResendJob> {
  return new JobRunner<ResendJob>(
    deps.db,
    resendQueue,
    {
      async run(job) {
        const entry = await deps.entries.forReport(job.entry_id);
        const account = entry && (await deps.accounts.findById(entry.account_id));
        if (!entry || !account) return { ok: false, error: `entry ${job.entry_id} or its account is gone` };
        // Rendered anew from the entry on each attempt; no earlier mail is reused.
        const mail = await makeReportMail(deps, entry, account, log);
        // The spread comes first so that the job's own recipient and Message-ID win over those of
        // the mail.
        const destination = await deps.mailer.send({
          ...mail,
          to: job.recipient ?? mail.to,
          messageId: job.message_id,
        });
        log.info({ entry: job.entry_id, resend: job.id, destination }, 'report sent again');
        return { ok: true, columns: { destination } };
      },
      // Written through the runner's transaction, so the event is kept or rolled back together
      // with the rest of it.
      deliveredFor: (job, tx) =>
        recordReportDelivered(tx, job.entry_id, job.message_id, Date.now()).then(() => undefined),
      failedForGood: (job, error, tx) =>
        recordReportFailed(tx, job.entry_id, error, Date.now()).then(() => undefined),
    },
    options,
    log,
  );
}
