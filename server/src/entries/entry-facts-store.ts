// Writes the facts of completed entries: with each completion, and at start for entries completed
// before the facts were kept.
import type { Db, Queryable } from '../storage/db';
import { entryFacts, type EntryFacts } from './facts';

export interface CompletedEntry {
  id: number;
  account_id: number;
  checklist_id: number;
  /** The stored result, as text or already parsed. */
  result: string | Record<string, unknown>;
  created_at: string;
}

/** The Monday (UTC) of the week of an instant, as YYYY-MM-DD. */
export function mondayOf(instant: string): string {
  const day = new Date(`${instant.slice(0, 10)}T00:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

/** Rows per multi-row INSERT: well below either engine's limit on parameters. */
const CHUNK = 100;

/** The facts of one entry; a result that is not JSON still gets a row, with nothing found in it. */
export function factsOf(entry: CompletedEntry): EntryFacts {
  let result: unknown = entry.result;
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result);
    } catch {
      result = {};
    }
  }
  const record = result && typeof result === 'object' && !Array.isArray(result) ? result : {};
  return entryFacts(record as Record<string, unknown>, entry.created_at);
}

/**
 * Writes the facts of an entry completed at `completedAt`, inside the caller's transaction. Its
 * pictures have all arrived by then, so their number is final.
 */
export async function writeEntryFacts(
  tx: Queryable,
  entry: CompletedEntry,
  facts: EntryFacts,
  completedAt: string,
): Promise<void> {
  await tx.run(
    `INSERT INTO entry_facts (entry_id, account_id, checklist_id, checklist_version, inspected_at, completed_at,
       reference, reference_key, client_identifier_id, ok_nok_count, nok_count, photo_count)
     VALUES (?, ?, ?, (SELECT checklist_version FROM entries WHERE id = ?), ?, ?, ?, ?, ?, ?, ?,
       (SELECT COUNT(*) FROM pictures WHERE entry_id = ?))`,
    [
      entry.id,
      entry.account_id,
      entry.checklist_id,
      entry.id,
      facts.inspectedAt,
      completedAt,
      facts.reference,
      facts.reference.toLowerCase(),
      facts.clientIdentifierId,
      facts.okNokCount,
      facts.nokCount,
      entry.id,
    ],
  );
  for (let i = 0; i < facts.identifierIds.length; i += CHUNK) {
    const ids = facts.identifierIds.slice(i, i + CHUNK);
    await tx.run(
      `INSERT INTO entry_identifiers (identifier_id, entry_id) VALUES ${ids.map(() => '(?, ?)').join(', ')}`,
      ids.flatMap((id) => [id, entry.id]),
    );
  }
  const week = mondayOf(facts.inspectedAt);
  for (let i = 0; i < facts.nokQuestionIds.length; i += CHUNK) {
    const ids = facts.nokQuestionIds.slice(i, i + CHUNK);
    await tx.run(
      `INSERT INTO entry_findings (entry_id, question_id, checklist_id, inspected_at)
       VALUES ${ids.map(() => '(?, ?, ?, ?)').join(', ')}`,
      ids.flatMap((id) => [entry.id, id, entry.checklist_id, facts.inspectedAt]),
    );
    // The ids of one entry are distinct, so no row is met twice in one statement.
    await tx.run(
      `INSERT INTO finding_weeks (week, checklist_id, question_id, findings)
       VALUES ${ids.map(() => '(?, ?, ?, 1)').join(', ')}
       ON CONFLICT (week, checklist_id, question_id) DO UPDATE SET findings = finding_weeks.findings + 1`,
      ids.flatMap((id) => [week, entry.checklist_id, id]),
    );
  }
}

/**
 * Writes the facts of completed entries that have none, a batch at a time, oldest first; how many.
 * One instance at a time does it; a completion meanwhile writes its own facts in its own transaction.
 */
export function backfillEntryFacts(db: Db, signal?: AbortSignal, batch = 200): Promise<number> {
  return db.exclusive('entry-facts', async () => {
    let total = 0;
    for (;;) {
      const rows = await db.all<CompletedEntry & { completed_at: string }>(
        `SELECT e.id, e.account_id, e.checklist_id, e.result, e.created_at, e.completed_at FROM entries e
       WHERE e.completed_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM entry_facts f WHERE f.entry_id = e.id)
       ORDER BY e.id LIMIT ?`,
        [batch],
      );
      if (rows.length === 0 || signal?.aborted) return total;
      const computed = rows.map((row) => ({ row, facts: factsOf(row) }));
      await db.transaction(async (tx) => {
        for (const { row, facts } of computed) {
          if (await tx.get('SELECT 1 AS done FROM entry_facts WHERE entry_id = ?', [row.id])) continue;
          await writeEntryFacts(tx, row, facts, row.completed_at);
          total += 1;
        }
      });
    }
  });
}
