// The webhook events of reports, recorded in the same transaction as the job's new state.
import type { Queryable } from '../storage/db';
import { recordWebhookEvent } from './webhooks';

export function recordReportDelivered(tx: Queryable, entryId: number, messageId: string, now: number) {
  return recordWebhookEvent(
    tx,
    'report.delivered',
    { entry_id: entryId, message_id: messageId, delivered_at: new Date(now).toISOString() },
    now,
  );
}

export function recordReportFailed(tx: Queryable, entryId: number, error: string, now: number) {
  return recordWebhookEvent(
    tx,
    'report.failed',
    { entry_id: entryId, error: error.slice(0, 1000), failed_at: new Date(now).toISOString() },
    now,
  );
}

/** The inspection.completed event, with what a receiver needs to find the inspection. */
export async function recordInspectionCompleted(
  tx: Queryable,
  entry: { id: number; account_id: number; checklist_id: number },
  facts: { reference: string; nokCount: number },
  completedAt: Date,
) {
  const account = await tx.get<{ email: string }>('SELECT email FROM accounts WHERE id = ?', [
    entry.account_id,
  ]);
  return recordWebhookEvent(
    tx,
    'inspection.completed',
    {
      entry_id: entry.id,
      checklist_id: entry.checklist_id,
      reference: facts.reference,
      inspector: account?.email ?? null,
      completed_at: completedAt.toISOString(),
      nok_count: facts.nokCount,
    },
    completedAt.getTime(),
  );
}
