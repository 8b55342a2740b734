// Checklists as the office authors them: a draft, numbered published versions that never change,
// archiving, and the version each uploaded inspection was made on.
import type { LocalText, ChecklistRecord } from '../library/records';
import type { Db, Queryable } from '../storage/db';
import type { ChecklistDraft } from './checklist-check';
import { questionsOf, versionOfUpload } from './versions';

/**
 * Worked out by stateOf from the row, not stored. An open draft beside a published version does
 * not change it; has_draft tells that.
 */
export type ChecklistState = 'draft' | 'published' | 'archived';

export interface ChecklistSummary {
  id: number;
  name: LocalText;
  state: ChecklistState;
  /** The latest published version; null when never published. */
  version: number | null;
  /** Whether a draft is open beside the latest version. */
  has_draft: boolean;
  /**
   * Moves with draft saves, publishing and archiving alike.
   */
  updated_at: string;
  updated_by: string;
  /** Completed inspections made with it, all versions together. */
  inspections: number;
  categories: number[];
}

/**
 * What the editor works on. It is also returned when no draft is open, and then holds the stored
 * definition.
 */
export interface Draft {
  checklist: ChecklistRecord;
  /** Save count of the draft; a save names the count it was made on. */
  revision: number;
  updated_at: string;
  updated_by: string;
  /** The version the draft started from; null for a checklist never published. */
  based_on: number | null;
}

export interface VersionSummary {
  version: number;
  published_at: string;
  published_by: string;
  inspections: number;
}

/**
 * A conflict names the last change and the present revision, so that the caller can tell the user
 * and load the draft again.
 */
export type SaveOutcome =
  | { saved: true; revision: number; updated_at: string }
  | { saved: false; reason: 'not_found' }
  | { saved: false; reason: 'conflict'; updated_by: string; updated_at: string; revision: number };

export type PublishOutcome =
  | { published: true; version: number }
  | { published: false; reason: 'not_found' | 'no_draft' | 'archived' }
  | { published: false; reason: 'conflict'; updated_by: string; updated_at: string; revision: number };

/**
 * The row as stored: name, definition and draft are JSON texts. definition holds the latest
 * published version or, before the first publication, the record the checklist was created with.
 */
interface Row {
  id: number;
  name: string;
  published: number | boolean;
  definition: string;
  updated_at: string;
  updated_by: string;
  latest_version: number | null;
  archived_at: string | null;
  draft: string | null;
  draft_revision: number;
}

/**
 * The order matters: an archived checklist keeps its latest_version and would otherwise count as
 * published.
 */
const stateOf = (row: Row): ChecklistState =>
  row.archived_at !== null ? 'archived' : row.latest_version !== null ? 'published' : 'draft';

export class Checklists {
  constructor(private readonly db: Db) {}

  async list(): Promise<ChecklistSummary[]> {
    // Three separate queries joined in memory, rather than one query per checklist.
    const [rows, counts, links] = await Promise.all([
      this.db.all<Row>('SELECT * FROM checklists ORDER BY id'),
      this.db.all<{ checklist_id: number; count: number }>(
        'SELECT checklist_id, COUNT(*) AS count FROM entries WHERE completed_at IS NOT NULL GROUP BY checklist_id',
      ),
      this.db.all<{ category_id: number; checklist_id: number }>(
        'SELECT category_id, checklist_id FROM category_checklists ORDER BY category_id',
      ),
    ]);
    // COUNT can arrive as text from some database drivers, hence Number. A checklist without
    // completed entries has no group here and gets 0 below.
    const count = new Map(counts.map((c) => [c.checklist_id, Number(c.count)]));
    return rows.map((row) => ({
      id: row.id,
      name: JSON.parse(row.name) as LocalText,
      state: stateOf(row),
      version: row.latest_version,
      has_draft: row.draft !== null,
      updated_at: row.updated_at,
      updated_by: row.updated_by,
      inspections: count.get(row.id) ?? 0,
      categories: links.filter((link) => link.checklist_id === row.id).map((link) => link.category_id),
    }));
  }

  async summary(id: number): Promise<ChecklistSummary | null> {
    // Goes through the whole list, so that a single summary follows the same rules as the listing.
    return (await this.list()).find((c) => c.id === id) ?? null;
  }

  /** A new checklist, as a draft that has never been published. */
  async create(record: ChecklistDraft, by: string): Promise<number> {
    return this.db.transaction(async (tx) => {
      const wanted = record.id;
      const taken =
        wanted !== null && (await tx.get('SELECT 1 AS found FROM checklists WHERE id = ?', [wanted]));
      // Keeps the wanted id when it is free, otherwise takes one above the highest. With ids 1, 2
      // and 7 stored, wanting 2 gives 8 and wanting 5 gives 5; an empty table gives 1.
      const id =
        wanted !== null && !taken
          ? wanted
          : (await tx.get<{ next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM checklists'))!.next;
      // The same text fills both definition and draft, so that definition holds a record before
      // the first publication. The id is written into it because the record may have come with
      // null or with one already taken.
      const definition = JSON.stringify({ ...record, id });
      const now = new Date().toISOString();
      await tx.run(
        `INSERT INTO checklists (id, name, published, visible, definition, updated_at, updated_by, draft, draft_revision)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        [id, JSON.stringify(record.name), false, record.visible, definition, now, by, definition],
      );
      return Number(id);
    });
  }

  /** The open draft, or a new one from the latest version when none is open. */
  async draft(id: number): Promise<Draft | null> {
    const row = await this.row(this.db, id);
    if (!row) return null;
    // Only reads: when no draft is open, nothing is stored until saveDraft is called with this
    // revision.
    return {
      checklist: JSON.parse(row.draft ?? row.definition) as ChecklistRecord,
      revision: row.draft_revision,
      updated_at: row.updated_at,
      updated_by: row.updated_by,
      based_on: row.latest_version,
    };
  }

  /** Saves the draft when `revision` is the one stored: a save made on an older copy is refused. */
  async saveDraft(id: number, record: ChecklistDraft, revision: number, by: string): Promise<SaveOutcome> {
    const now = new Date().toISOString();
    const definition = JSON.stringify({ ...record, id });
    // The revision is compared in the WHERE clause, so check and write are one step. Of two saves
    // made on revision 4, the first stores 5 and the second matches no row. The name column
    // follows the draft only until the first publication; after that it keeps the published name
    // until the next one.
    const changed = await this.db.run(
      `UPDATE checklists SET draft = ?, draft_revision = draft_revision + 1, updated_at = ?, updated_by = ?,
         name = CASE WHEN latest_version IS NULL THEN ? ELSE name END
       WHERE id = ? AND draft_revision = ?`,
      [definition, now, by, JSON.stringify(record.name), id, revision],
    );
    if (changed === 1) return { saved: true, revision: revision + 1, updated_at: now };
    // No changed row means either an unknown id or an outdated revision; reading the row again
    // tells which.
    const row = await this.row(this.db, id);
    if (!row) return { saved: false, reason: 'not_found' };
    return {
      saved: false,
      reason: 'conflict',
      updated_by: row.updated_by,
      updated_at: row.updated_at,
      revision: row.draft_revision,
    };
  }

  /** Makes the open draft the next numbered version, the one the app downloads from now on. */
  async publish(id: number, by: string, revision?: number): Promise<PublishOutcome> {
    return this.db.transaction(async (tx) => {
      // Read with a lock where the engine has one, so that two publications at once cannot both
      // take the same next version number.
      const row = await this.row(tx, id, true);
      if (!row) return { published: false, reason: 'not_found' };
      if (row.archived_at !== null) return { published: false, reason: 'archived' };
      // Without a revision, whatever draft is stored gets published. This test comes before the
      // one for a missing draft because publishing raises the revision: a caller who was overtaken
      // hears of a conflict and of who caused it, not of a missing draft.
      if (revision !== undefined && revision !== row.draft_revision)
        return {
          published: false,
          reason: 'conflict',
          updated_by: row.updated_by,
          updated_at: row.updated_at,
          revision: row.draft_revision,
        };
      if (row.draft === null) return { published: false, reason: 'no_draft' };
      // The first publication is version 1; after version 3 comes 4.
      const version = (row.latest_version ?? 0) + 1;
      // id and published come last so that they replace whatever the draft text says.
      const record = { ...(JSON.parse(row.draft) as ChecklistRecord), id, published: true };
      const definition = JSON.stringify(record);
      const now = new Date().toISOString();
      // The version row and the update below belong to one transaction, so latest_version never
      // names a version that was not stored.
      await tx.run(
        'INSERT INTO checklist_versions (checklist_id, version, definition, published_at, published_by) VALUES (?, ?, ?, ?, ?)',
        [id, version, definition, now, by],
      );
      // The revision goes up although the draft is cleared. An editor still open on revision 5
      // then finds 6 and gets a conflict, instead of bringing the old draft back.
      await tx.run(
        `UPDATE checklists SET definition = ?, name = ?, visible = ?, published = ?, latest_version = ?, draft = NULL,
           draft_revision = draft_revision + 1, updated_at = ?, updated_by = ? WHERE id = ?`,
        [definition, JSON.stringify(record.name), record.visible, true, version, now, by, id],
      );
      return { published: true, version };
    });
  }

  async versions(id: number): Promise<VersionSummary[]> {
    const [rows, counts] = await Promise.all([
      this.db.all<Omit<VersionSummary, 'inspections'>>(
        'SELECT version, published_at, published_by FROM checklist_versions WHERE checklist_id = ? ORDER BY version',
        [id],
      ),
      this.db.all<{ checklist_version: number; count: number }>(
        `SELECT checklist_version, COUNT(*) AS count FROM entries
         WHERE checklist_id = ? AND completed_at IS NOT NULL GROUP BY checklist_version`,
        [id],
      ),
    ]);
    // Completed entries without a version form a group of their own under null, which matches no
    // version and is left out of the counts.
    const count = new Map(counts.map((c) => [c.checklist_version, Number(c.count)]));
    return rows.map((row) => ({ ...row, inspections: count.get(row.version) ?? 0 }));
  }

  async version(id: number, version: number): Promise<ChecklistRecord | null> {
    const row = await this.db.get<{ definition: string }>(
      'SELECT definition FROM checklist_versions WHERE checklist_id = ? AND version = ?',
      [id, version],
    );
    // An unknown checklist and an unknown version both give null.
    return row ? (JSON.parse(row.definition) as ChecklistRecord) : null;
  }

  /** Archived: out of the library and of new favourites; inspections begun on it can still be sent. */
  async setArchived(id: number, archived: boolean, by: string): Promise<boolean> {
    const now = new Date().toISOString();
    // draft_revision is left alone, so an editor that is open at the time can still save.
    // Archiving once more replaces the earlier archived_at.
    const changed = await this.db.run(
      'UPDATE checklists SET archived_at = ?, updated_at = ?, updated_by = ? WHERE id = ?',
      [archived ? now : null, now, by, id],
    );
    return changed === 1;
  }

  /** Removes a checklist no inspection was made with; one with inspections can only be archived. */
  async remove(id: number): Promise<'removed' | 'has_inspections' | 'not_found'> {
    return this.db.transaction(async (tx) => {
      // Locks the row where the engine allows it and holds it until both deletes are done.
      if (!(await this.row(tx, id, true))) return 'not_found';
      // Any entry counts here, completed or not, while the summaries count completed ones only. A
      // checklist listed with 0 inspections can therefore still be refused.
      if (await tx.get('SELECT 1 AS found FROM entries WHERE checklist_id = ?', [id]))
        return 'has_inspections';
      await tx.run('DELETE FROM checklist_versions WHERE checklist_id = ?', [id]);
      await tx.run('DELETE FROM checklists WHERE id = ?', [id]);
      return 'removed';
    });
  }

  /** Notes the first download of a version by an account. */
  async noteDownload(accountId: number, checklistId: number, version: number): Promise<void> {
    // A repeated download changes nothing, so first_at stays the time of the first one. The
    // conflict clause relies on these three columns being unique together.
    await this.db.run(
      `INSERT INTO checklist_downloads (account_id, checklist_id, version, first_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, checklist_id, version) DO NOTHING`,
      [accountId, checklistId, version, new Date().toISOString()],
    );
  }

  /** The version an uploaded result was made on (see versionOfUpload); null for a checklist without one. */
  async versionOfUpload(checklistId: number, accountId: number, result: Record<string, unknown>) {
    const [versions, downloads] = await Promise.all([
      this.db.all<{ version: number; published_at: string; definition: string }>(
        'SELECT version, published_at, definition FROM checklist_versions WHERE checklist_id = ?',
        [checklistId],
      ),
      this.db.all<{ version: number; first_at: string }>(
        'SELECT version, first_at FROM checklist_downloads WHERE account_id = ? AND checklist_id = ?',
        [accountId, checklistId],
      ),
    ]);
    // A result without a list of questions counts as having no answers.
    const answers = Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : [];
    // Ids are compared as text, so 12 and "12" are the same question. An answer that is null or
    // has no usable question_id is skipped.
    const answeredIds = answers.flatMap((answer) => {
      const id = (answer as Record<string, unknown> | null)?.['question_id'];
      return typeof id === 'number' || typeof id === 'string' ? [String(id)] : [];
    });
    // Calls the imported function of the same name, not this method. It gets the question ids of
    // each version, this account's downloads, and the start date, which is null when the result's
    // date is not a text.
    return versionOfUpload(
      versions.map((v) => ({
        version: v.version,
        published_at: v.published_at,
        questionIds: new Set(
          questionsOf(JSON.parse(v.definition) as ChecklistRecord).map((q) => String(q.question.id)),
        ),
      })),
      { downloads, startedAt: typeof result['date'] === 'string' ? result['date'] : null, answeredIds },
    );
  }

  private row(on: Queryable, id: number, forUpdate = false): Promise<Row | undefined> {
    // FOR UPDATE is added for Postgres only. The lock lasts until the surrounding transaction
    // ends, so a caller asking for it must pass its transaction as `on`, as publish and remove do.
    const lock = forUpdate && on.engine === 'postgres' ? ' FOR UPDATE' : '';
    return on.get<Row>(`SELECT * FROM checklists WHERE id = ?${lock}`, [id]);
  }
}
