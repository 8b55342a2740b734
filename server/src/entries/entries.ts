import type { Db } from '../storage/db';

export interface Entry {
  id: number;
  account_id: number;
  checklist_id: number;
  /** The version of the checklist the inspection was made on; null when it has none. */
  checklist_version: number | null;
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
  checklist_version: number | null;
  result: string;
  device: string | null;
  created_at: string;
  completed_at: string | null;
}

export class Entries {
  constructor(private readonly db: Db) {}

  /** Stores the result and device records as received. */
  async create(
    accountId: number,
    checklist: { id: number; version: number | null },
    result: unknown,
    device: unknown,
  ): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO entries (account_id, checklist_id, checklist_version, result, device, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        accountId,
        checklist.id,
        checklist.version,
        JSON.stringify(result),
        device === undefined ? null : JSON.stringify(device),
        new Date().toISOString(),
      ],
    );
    return row!.id;
  }

  /** The entry when it is this account's and not yet complete; anything else is treated alike. */
  async open(entryId: number, accountId: number): Promise<Entry | null> {
    const row = await this.db.get<EntryRow>(
      'SELECT * FROM entries WHERE id = ? AND account_id = ? AND completed_at IS NULL',
      [entryId, accountId],
    );
    return row ? toEntry(row) : null;
  }

  async addPicture(entryId: number, picture: Omit<Picture, 'id' | 'received_at'>): Promise<void> {
    await this.db.run(
      `INSERT INTO pictures (entry_id, question_id, original_name, stored_name, content_type, size, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        entryId,
        picture.question_id,
        picture.original_name,
        picture.stored_name,
        picture.content_type,
        picture.size,
        new Date().toISOString(),
      ],
    );
  }

  /** In order of arrival. */
  pictures(entryId: number): Promise<Picture[]> {
    return this.db.all<Picture>(
      `SELECT id, question_id, original_name, stored_name, content_type, size, received_at
       FROM pictures WHERE entry_id = ? ORDER BY id`,
      [entryId],
    );
  }

  /**
   * The entry whatever its state, for its report; the result stays JSON text, to be read off the event
   * loop (it may be megabytes).
   */
  async forReport(entryId: number): Promise<StoredEntry | null> {
    const row = await this.db.get<StoredEntry>(
      'SELECT id, account_id, checklist_id, checklist_version, result, created_at, completed_at FROM entries WHERE id = ?',
      [entryId],
    );
    return row ?? null;
  }

  /**
   * Removes the entries never completed that were created before `cutoff`, with their picture rows,
   * and gives the stored names of those pictures, whose files are the caller's to delete.
   */
  removeOpenCreatedBefore(cutoff: Date, limit = 500): Promise<{ entries: number; pictures: string[] }> {
    return this.db.transaction(async (tx) => {
      const ids = (
        await tx.all<{ id: number }>(
          'SELECT id FROM entries WHERE completed_at IS NULL AND created_at < ? ORDER BY id LIMIT ?',
          [cutoff.toISOString(), limit],
        )
      ).map((row) => row.id);
      const pictures: string[] = [];
      let removed = 0;
      for (const id of ids) {
        const stored = (
          await tx.all<{ stored_name: string }>('SELECT stored_name FROM pictures WHERE entry_id = ?', [id])
        ).map((row) => row.stored_name);
        // The completion check is repeated: an entry completed since the select above stays.
        if ((await tx.run('DELETE FROM entries WHERE id = ? AND completed_at IS NULL', [id])) === 1) {
          removed += 1;
          pictures.push(...stored);
        }
      }
      return { entries: removed, pictures };
    });
  }

  async forAccount(accountId: number): Promise<Entry[]> {
    const rows = await this.db.all<EntryRow>('SELECT * FROM entries WHERE account_id = ? ORDER BY id', [
      accountId,
    ]);
    return rows.map(toEntry);
  }

  async allStoredPictureNames(): Promise<string[]> {
    const rows = await this.db.all<{ stored_name: string }>('SELECT stored_name FROM pictures');
    return rows.map((row) => row.stored_name);
  }
}

function toEntry(row: EntryRow): Entry {
  return {
    id: row.id,
    account_id: row.account_id,
    checklist_id: row.checklist_id,
    checklist_version: row.checklist_version,
    result: JSON.parse(row.result) as Record<string, unknown>,
    device: row.device === null ? null : (JSON.parse(row.device) as unknown),
    created_at: row.created_at,
    completed_at: row.completed_at,
  };
}
