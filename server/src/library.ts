/*
 * Reads reasons, identifiers, categories and checklists from the database and shapes them for
 * callers, the checklists according to the account. The category entries and the library list both
 * start from usableChecklists, which keeps the published rows that pass mayUse. A lookup by id
 * makes the same two tests itself, so that it can tell which one failed. Reason labels, checklist
 * names and definitions are stored as JSON text and parsed on each read; nothing is cached or
 * written here.
 */
import type { Account } from './accounts';
import type { Db } from './db';
import type { ChecklistRecord, IdentifierRecord, LocalText, ReasonRecord } from './records';
import { LOCALES } from './settings';

/**
 * A row as the database gives it: name and definition are JSON text, and the flags are numbers of
 * which only 1 counts as true.
 */
interface ChecklistRow {
  id: number;
  name: string;
  published: number;
  visible: number;
  definition: string;
  updated_at: string;
}

export type ChecklistLookup =
  | { found: true; checklist: ChecklistRecord }
  | { found: false; error: 'checklist_not_found' | 'checklist_not_allowed' };

export class Library {
  constructor(private readonly db: Db) {}

  reasons(): ReasonRecord[] {
    return (
      this.db.prepare('SELECT id, label FROM reasons ORDER BY id').all() as { id: number; label: string }[]
    ).map((row) => ({ id: row.id, label: JSON.parse(row.label) as LocalText }));
  }

  identifiers(): IdentifierRecord[] {
    return this.db
      .prepare('SELECT id, parent_id, name FROM identifiers ORDER BY id')
      .all() as IdentifierRecord[];
  }

  /** Each category once per language, with the checklists of it this account may use. */
  categories(account: Account) {
    // The set filters the links further down, so a category whose checklists are all barred still
    // appears, with an empty list.
    const usable = new Set(this.usableChecklists(account).map((row) => row.id));
    const rows = this.db.prepare('SELECT id, parent_id FROM categories ORDER BY position, id').all() as {
      id: number;
      parent_id: number | null;
    }[];
    const names = this.db.prepare('SELECT category_id, locale, name FROM category_names').all() as {
      category_id: number;
      locale: string;
      name: string;
    }[];
    const links = this.db
      .prepare('SELECT category_id, checklist_id FROM category_checklists ORDER BY position')
      .all() as { category_id: number; checklist_id: number }[];
    // Languages are the outer loop, so all categories of one language precede those of the next. A
    // category named in two languages gives two entries with the same id.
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

  /** The library list: published checklists this account may use. */
  checklists(account: Account) {
    return this.usableChecklists(account).map((row) => {
      const definition = JSON.parse(row.definition) as ChecklistRecord;
      return {
        id: row.id,
        name: JSON.parse(row.name) as LocalText,
        published: row.published === 1,
        visible: row.visible === 1,
        question_count: countQuestions(definition),
        updated_at: row.updated_at,
      };
    });
  }

  checklist(id: number, account: Account): ChecklistLookup {
    const row = this.row(id);
    // An unpublished checklist gets the same answer as a missing one, before the account is
    // considered.
    if (!row || row.published !== 1) return { found: false, error: 'checklist_not_found' };
    if (!this.mayUse(account, row)) return { found: false, error: 'checklist_not_allowed' };
    return { found: true, checklist: JSON.parse(row.definition) as ChecklistRecord };
  }

  /** Any stored checklist, published or not: entries and reports keep working after a withdrawal. */
  definition(id: number): ChecklistRecord | null {
    const row = this.row(id);
    return row ? (JSON.parse(row.definition) as ChecklistRecord) : null;
  }

  private row(id: number): ChecklistRow | undefined {
    return this.db.prepare('SELECT * FROM checklists WHERE id = ?').get(id) as ChecklistRow | undefined;
  }

  private usableChecklists(account: Account): ChecklistRow[] {
    const rows = this.db
      .prepare('SELECT * FROM checklists WHERE published = 1 ORDER BY id')
      .all() as ChecklistRow[];
    return rows.filter((row) => this.mayUse(account, row));
  }

  private mayUse(account: Account, row: ChecklistRow): boolean {
    // An account without the restriction needs no query; for a restricted one usableChecklists
    // runs the query below once per published checklist.
    if (!account.only_allow_default_checklists) return true;
    return (
      this.db
        .prepare('SELECT 1 FROM account_default_checklists WHERE account_id = ? AND checklist_id = ?')
        .get(account.id, row.id) !== undefined
    );
  }
}

/**
 * Sub-questions are fields of their question and do not add to the count: 2 introduction
 * questions, 1 closure question and sections of 3 and 4 give 10.
 */
function countQuestions(checklist: ChecklistRecord): number {
  return (
    checklist.introduction_questions.length +
    checklist.closure_questions.length +
    checklist.sections.reduce((sum, section) => sum + section.questions.length, 0)
  );
}
