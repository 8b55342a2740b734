import type { Account } from '../accounts/accounts';
import type { Db } from '../storage/db';
import type { ChecklistRecord, IdentifierRecord, LocalText, ReasonRecord } from './records';
import { LOCALES } from '../settings';

interface ChecklistRow {
  id: number;
  name: string;
  published: number | boolean;
  visible: number | boolean;
  definition: string;
  updated_at: string;
  latest_version: number | null;
  archived_at: string | null;
}

export type ChecklistLookup =
  | { found: true; checklist: ChecklistRecord; version: number | null }
  | { found: false; error: 'checklist_not_found' | 'checklist_not_allowed' };

export class Library {
  constructor(private readonly db: Db) {}

  async reasons(): Promise<ReasonRecord[]> {
    const rows = await this.db.all<{ id: number; label: string }>(
      'SELECT id, label FROM reasons ORDER BY id',
    );
    return rows.map((row) => ({ id: row.id, label: JSON.parse(row.label) as LocalText }));
  }

  identifiers(): Promise<IdentifierRecord[]> {
    return this.db.all<IdentifierRecord>('SELECT id, parent_id, name FROM identifiers ORDER BY id');
  }

  /** Each category once per language, with the checklists of it this account may use. */
  async categories(account: Account) {
    const usable = new Set((await this.usableChecklists(account)).map((row) => row.id));
    const [rows, names, links] = await Promise.all([
      this.db.all<{ id: number; parent_id: number | null }>(
        'SELECT id, parent_id FROM categories ORDER BY position, id',
      ),
      this.db.all<{ category_id: number; locale: string; name: string }>(
        'SELECT category_id, locale, name FROM category_names',
      ),
      this.db.all<{ category_id: number; checklist_id: number }>(
        'SELECT category_id, checklist_id FROM category_checklists ORDER BY position',
      ),
    ]);
    return LOCALES.flatMap((locale) =>
      rows.flatMap((row) => {
        const name = names.find((n) => n.category_id === row.id && n.locale === locale);
        if (!name) return [];
        return [
          {
            id: row.id,
            name: name.name,
            locale,
            parent_id: row.parent_id,
            checklists: links
              .filter((link) => link.category_id === row.id && usable.has(link.checklist_id))
              .map((link) => link.checklist_id),
          },
        ];
      }),
    );
  }

  /** The library list: published checklists this account may use, archived ones left out. */
  async checklists(account: Account) {
    return (await this.usableChecklists(account)).map((row) => {
      const definition = JSON.parse(row.definition) as ChecklistRecord;
      return {
        id: row.id,
        name: JSON.parse(row.name) as LocalText,
        published: Boolean(row.published),
        visible: Boolean(row.visible),
        question_count: countQuestions(definition),
        updated_at: row.updated_at,
      };
    });
  }

  /**
   * The latest published version. An archived checklist is still given, but not visible: the app then
   * keeps it for the inspections begun on it and offers no new ones.
   */
  async checklist(id: number, account: Account): Promise<ChecklistLookup> {
    const row = await this.row(id);
    if (!row || !row.published) return { found: false, error: 'checklist_not_found' };
    if (!(await this.allowed(account)).has(row.id)) return { found: false, error: 'checklist_not_allowed' };
    const checklist = JSON.parse(row.definition) as ChecklistRecord;
    if (row.archived_at !== null) checklist.visible = false;
    return { found: true, checklist, version: row.latest_version };
  }

  /**
   * The record an entry was made on: its version, or for an entry without one the checklist as
   * stored. Any stored checklist, published or not: entries and reports keep working after a withdrawal.
   */
  async definition(id: number, version: number | null = null): Promise<ChecklistRecord | null> {
    if (version !== null) {
      const stored = await this.db.get<{ definition: string }>(
        'SELECT definition FROM checklist_versions WHERE checklist_id = ? AND version = ?',
        [id, version],
      );
      if (stored) return JSON.parse(stored.definition) as ChecklistRecord;
    }
    const row = await this.row(id);
    return row ? (JSON.parse(row.definition) as ChecklistRecord) : null;
  }

  /** Whether a checklist with this id is stored, without reading its definition. */
  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM checklists WHERE id = ?', [id])) !== undefined;
  }

  private row(id: number): Promise<ChecklistRow | undefined> {
    return this.db.get<ChecklistRow>('SELECT * FROM checklists WHERE id = ?', [id]);
  }

  private async usableChecklists(account: Account): Promise<ChecklistRow[]> {
    const [rows, allowed] = await Promise.all([
      this.db.all<ChecklistRow>(
        'SELECT * FROM checklists WHERE published = ? AND archived_at IS NULL ORDER BY id',
        [true],
      ),
      this.allowed(account),
    ]);
    return rows.filter((row) => allowed.has(row.id));
  }

  /** The checklists the account may use: all of them, or only its default ones. */
  private async allowed(account: Account): Promise<{ has(id: number): boolean }> {
    if (!account.only_allow_default_checklists) return { has: () => true };
    const rows = await this.db.all<{ checklist_id: number }>(
      'SELECT checklist_id FROM account_default_checklists WHERE account_id = ?',
      [account.id],
    );
    return new Set(rows.map((row) => row.checklist_id));
  }
}

function countQuestions(checklist: ChecklistRecord): number {
  return (
    checklist.introduction_questions.length +
    checklist.closure_questions.length +
    checklist.sections.reduce((sum, section) => sum + section.questions.length, 0)
  );
}
