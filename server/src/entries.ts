import type { Db } from './db';

export interface Entry {
  id: number;
  account_id: number;
  checklist_id: number;
  result: Record<string, unknown>;
  device: unknown;
  created_at: string;
  completed_at: string | null;
}

export interface Picture {
  id: number;
  question_id: string;
  original_name: string;
  stored_name: string;
  content_type: string;
  size: number;
  received_at: string;
}

/** An entry with its result as the JSON text it is stored as. */
export type StoredEntry = Omit<Entry, 'result' | 'device'> & { result: string };

interface EntryRow {
  id: number;
  account_id: number;
  checklist_id: number;
  result: string;
  device: string | null;
  created_at: string;
  completed_at: string | null;
}

export class Entries {
  constructor(private readonly db: Db) {}

  /** Stores the result and device records as received. */
  create(accountId: number, checklistId: number, result: unknown, device: unknown): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO entries (account_id, checklist_id, result, device, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        accountId,
        checklistId,
        JSON.stringify(result),
        device === undefined ? null : JSON.stringify(device),
        new Date().toISOString(),
      );
    return Number(lastInsertRowid);
  }

  /** The entry when it is this account's and not yet complete; anything else is treated alike. */
  open(entryId: number, accountId: number): Entry | null {
    const row = this.db
      .prepare('SELECT * FROM entries WHERE id = ? AND account_id = ? AND completed_at IS NULL')
      .get(entryId, accountId) as EntryRow | undefined;
    return row ? toEntry(row) : null;
  }

  addPicture(entryId: number, picture: Omit<Picture, 'id' | 'received_at'>): void {
    this.db
      .prepare(
        `INSERT INTO pictures (entry_id, question_id, original_name, stored_name, content_type, size, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entryId,
        picture.question_id,
        picture.original_name,
        picture.stored_name,
        picture.content_type,
        picture.size,
        new Date().toISOString(),
      );
  }

  /** In order of arrival. */
  pictures(entryId: number): Picture[] {
    return this.db
      .prepare(
        `SELECT id, question_id, original_name, stored_name, content_type, size, received_at
         FROM pictures WHERE entry_id = ? ORDER BY id`,
      )
      .all(entryId) as Picture[];
  }

  /**
   * The entry whatever its state, for its report; the result stays JSON text, to be read off the event
   * loop (it may be megabytes).
   */
  forReport(entryId: number): StoredEntry | null {
    const row = this.db
      .prepare(
        'SELECT id, account_id, checklist_id, result, created_at, completed_at FROM entries WHERE id = ?',
      )
      .get(entryId) as StoredEntry | undefined;
    return row ?? null;
  }

  /**
   * Removes the entries never completed that were created before `cutoff`, with their picture rows,
   * and gives the stored names of those pictures, whose files are the caller's to delete.
   */
  removeOpenCreatedBefore(cutoff: Date, limit = 500): { entries: number; pictures: string[] } {
    return this.db
      .transaction(() => {
        const ids = (
          this.db
            .prepare(
              'SELECT id FROM entries WHERE completed_at IS NULL AND created_at < ? ORDER BY id LIMIT ?',
            )
            .all(cutoff.toISOString(), limit) as { id: number }[]
        ).map((row) => row.id);
        const pictures: string[] = [];
        const names = this.db.prepare('SELECT stored_name FROM pictures WHERE entry_id = ?');
        // The completion check is repeated: an entry completed since the select above stays.
        const remove = this.db.prepare('DELETE FROM entries WHERE id = ? AND completed_at IS NULL');
        let removed = 0;
        for (const id of ids) {
          const stored = (names.all(id) as { stored_name: string }[]).map((row) => row.stored_name);
          if (remove.run(id).changes === 1) {
            removed += 1;
            pictures.push(...stored);
          }
        }
        return { entries: removed, pictures };
      })
      .immediate();
  }

  forAccount(accountId: number): Entry[] {
    return (
      this.db.prepare('SELECT * FROM entries WHERE account_id = ? ORDER BY id').all(accountId) as EntryRow[]
    ).map(toEntry);
  }

  allStoredPictureNames(): string[] {
    return (this.db.prepare('SELECT stored_name FROM pictures').all() as { stored_name: string }[]).map(
      (row) => row.stored_name,
    );
  }
}

function toEntry(row: EntryRow): Entry {
  return {
    id: row.id,
    account_id: row.account_id,
    checklist_id: row.checklist_id,
    result: JSON.parse(row.result) as Record<string, unknown>,
    device: row.device === null ? null : (JSON.parse(row.device) as unknown),
    created_at: row.created_at,
    completed_at: row.completed_at,
  };
}
