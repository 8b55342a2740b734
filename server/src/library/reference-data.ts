// The reference data the office edits: reason lists, the category tree and the identifier trees.
import type { Db, Queryable } from '../storage/db';
import { LOCALES } from '../settings';
import { inTreeOrder, planIdentifierImport, type IdentifierImportPlan } from './identifier-csv';
import type { IdentifierRecord, LocalText } from './records';

export interface EditableReason {
  id: number;
  label: LocalText;
  position: number;
  /** When it was retired; a retired reason is offered in no new checklist but still printed. */
  retired_at: string | null;
}

/**
 * Each change runs in a transaction, because it reads the stored rows first and decides from them
 * what to write. There is no deletion: a reason leaves use by getting a retirement time.
 */
export class Reasons {
  constructor(private readonly db: Db) {}

  list(): Promise<EditableReason[]> {
    return listIn(this.db);
  }

  async create(label: LocalText): Promise<EditableReason> {
    return this.db.transaction(async (tx) => {
      // On an empty table COALESCE gives id 1 and position 0; with highest id 7 and highest
      // position 4 the new reason gets 8 and 5. The aggregate returns one row even when the table
      // is empty, which the non-null assertion relies on.
      const next = (await tx.get<{ id: number; position: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS id, COALESCE(MAX(position), -1) + 1 AS position FROM reasons',
      ))!;
      await tx.run('INSERT INTO reasons (id, label, position) VALUES (?, ?, ?)', [
        next.id,
        JSON.stringify(label),
        next.position,
      ]);
      return { id: Number(next.id), label, position: Number(next.position), retired_at: null };
    });
  }

  /** Changes the label and whether it is retired; null when there is no such reason. */
  async update(id: number, change: { label?: LocalText; retired?: boolean }): Promise<EditableReason | null> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ label: string; retired_at: string | null }>(
        'SELECT label, retired_at FROM reasons WHERE id = ?',
        [id],
      );
      if (!row) return null;
      const label = change.label ?? (JSON.parse(row.label) as LocalText);
      // Three cases: undefined keeps what is stored, true sets the current time but keeps an
      // earlier one, so retiring twice does not move the date, and false clears it.
      const retired =
        change.retired === undefined
          ? row.retired_at
          : change.retired
            ? (row.retired_at ?? new Date().toISOString())
            : null;
      await tx.run('UPDATE reasons SET label = ?, retired_at = ? WHERE id = ?', [
        JSON.stringify(label),
        retired,
        id,
      ]);
      return (await listIn(tx)).find((reason) => reason.id === id) ?? null;
    });
  }

  /** Puts the reasons in the given order; the list must hold every reason once. */
  async reorder(ids: number[]): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const stored = (await tx.all<{ id: number }>('SELECT id FROM reasons')).map((row) => row.id);
      // A partial or repeated list is refused before any write, since it could leave two reasons
      // on one position or some on an old one.
      if (!sameSet(stored, ids)) return false;
      for (const [position, id] of ids.entries())
        await tx.run('UPDATE reasons SET position = ? WHERE id = ?', [position, id]);
      return true;
    });
  }
}

async function listIn(tx: Queryable): Promise<EditableReason[]> {
  const rows = await tx.all<{ id: number; label: string; position: number; retired_at: string | null }>(
    'SELECT id, label, position, retired_at FROM reasons ORDER BY position, id',
  );
  return rows.map((row) => ({ ...row, label: JSON.parse(row.label) as LocalText }));
}

/**
 * The size test catches repeats: for stored 1, 2, 3 and given 1, 1, 2 the lengths match and every
 * given id is known, but the set of given ids has size 2.
 */
const sameSet = (a: number[], b: number[]) =>
  a.length === b.length && new Set(b).size === b.length && b.every((id) => a.includes(id));

export interface EditableCategory {
  id: number;
  parent_id: number | null;
  /** Place among the categories of the same parent. */
  position: number;
  name: LocalText;
  checklists: number[];
}

/**
 * A property left out stays as stored; for parent_id, null is a value of its own and moves the
 * category to the top.
 */
export type CategoryChange = Partial<Pick<EditableCategory, 'name' | 'checklists' | 'parent_id'>>;

export class Categories {
  constructor(private readonly db: Db) {}

  /**
   * Methods that change a category pass their transaction, so the list they return contains their
   * own writes.
   */
  async list(on: Queryable = this.db): Promise<EditableCategory[]> {
    const [rows, names, links] = await Promise.all([
      on.all<{ id: number; parent_id: number | null; position: number }>(
        'SELECT id, parent_id, position FROM categories ORDER BY position, id',
      ),
      on.all<{ category_id: number; locale: string; name: string }>(
        'SELECT category_id, locale, name FROM category_names',
      ),
      on.all<{ category_id: number; checklist_id: number }>(
        'SELECT category_id, checklist_id FROM category_checklists ORDER BY position',
      ),
    ]);
    // Each language gets a key, with an empty string where no name is stored, so a name read here
    // can be sent back to update as it is.
    return rows.map((row) => ({
      ...row,
      name: Object.fromEntries(
        LOCALES.map((locale) => [
          locale,
          names.find((n) => n.category_id === row.id && n.locale === locale)?.name ?? '',
        ]),
      ) as LocalText,
      checklists: links.filter((link) => link.category_id === row.id).map((link) => link.checklist_id),
    }));
  }

  async create(category: {
    name: LocalText;
    parent_id: number | null;
  }): Promise<EditableCategory | 'no_parent'> {
    return this.db.transaction(async (tx) => {
      if (category.parent_id !== null && !(await exists(tx, 'categories', category.parent_id)))
        return 'no_parent';
      // The position is taken over all categories, not per parent: with positions 0 to 4 stored, a
      // new one gets 5 under whichever parent, and so comes last among its siblings.
      const next = (await tx.get<{ id: number; position: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS id, COALESCE(MAX(position), -1) + 1 AS position FROM categories',
      ))!;
      const id = Number(next.id);
      await tx.run('INSERT INTO categories (id, parent_id, position) VALUES (?, ?, ?)', [
        id,
        category.parent_id,
        Number(next.position),
      ]);
      await this.writeNames(tx, id, category.name);
      return (await this.list(tx)).find((c) => c.id === id)!;
    });
  }

  /** Renames, moves or fills a category; refuses a parent below itself and unknown checklists. */
  async update(
    id: number,
    change: CategoryChange,
  ): Promise<EditableCategory | 'not_found' | 'bad_parent' | 'unknown_checklist'> {
    return this.db.transaction(async (tx) => {
      const all = await this.list(tx);
      if (!all.some((c) => c.id === id)) return 'not_found';
      if (change.parent_id !== undefined && change.parent_id !== null) {
        // walking up from the new parent must not reach the category itself
        const parents = new Map(all.map((c) => [c.id, c.parent_id]));
        if (!parents.has(change.parent_id)) return 'bad_parent';
        // With 4 under 2 and 2 under 1, moving 1 below 4 walks 4, 2, 1 and is refused. A category
        // named as its own parent is caught at the first step; a root ends the walk with null.
        for (let at: number | null | undefined = change.parent_id; at != null; at = parents.get(at))
          if (at === id) return 'bad_parent';
      }
      // The given list replaces the old one whole: an empty array empties the category, and a
      // repeated id is refused with the same answer as an unknown one.
      if (change.checklists) {
        const known = new Set(
          (await tx.all<{ id: number }>('SELECT id FROM checklists')).map((row) => Number(row.id)),
        );
        if (
          change.checklists.some((c) => !known.has(c)) ||
          new Set(change.checklists).size !== change.checklists.length
        )
          return 'unknown_checklist';
        // All refusals lie above this first write, so a refused change leaves nothing half done.
        await tx.run('DELETE FROM category_checklists WHERE category_id = ?', [id]);
        for (const [position, checklist] of change.checklists.entries())
          await tx.run(
            'INSERT INTO category_checklists (category_id, checklist_id, position) VALUES (?, ?, ?)',
            [id, checklist, position],
          );
      }
      if (change.parent_id !== undefined)
        await tx.run('UPDATE categories SET parent_id = ? WHERE id = ?', [change.parent_id, id]);
      if (change.name) await this.writeNames(tx, id, change.name);
      return (await this.list(tx)).find((c) => c.id === id)!;
    });
  }

  /** Orders the categories as listed: every category once. */
  async reorder(ids: number[]): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const stored = (await tx.all<{ id: number }>('SELECT id FROM categories')).map((row) => row.id);
      if (!sameSet(stored, ids)) return false;
      for (const [position, id] of ids.entries())
        await tx.run('UPDATE categories SET position = ? WHERE id = ?', [position, id]);
      return true;
    });
  }

  /** Removes a category without sub-categories; its checklists stay in the library. */
  async remove(id: number): Promise<'removed' | 'not_found' | 'has_children'> {
    return this.db.transaction(async (tx) => {
      if (!(await exists(tx, 'categories', id))) return 'not_found';
      // Looked up first because the children's parent_id would otherwise name a category that is
      // gone.
      if (await tx.get('SELECT 1 AS found FROM categories WHERE parent_id = ?', [id])) return 'has_children';
      await tx.run('DELETE FROM categories WHERE id = ?', [id]);
      return 'removed';
    });
  }

  /**
   * Replaces the names whole, so a language emptied in the change loses its row instead of keeping
   * the old name.
   */
  private async writeNames(tx: Queryable, id: number, name: LocalText) {
    await tx.run('DELETE FROM category_names WHERE category_id = ?', [id]);
    // the app gets a category once per language with a name; an empty name leaves that language out
    for (const locale of LOCALES) {
      if (name[locale]?.trim())
        await tx.run('INSERT INTO category_names (category_id, locale, name) VALUES (?, ?, ?)', [
          id,
          locale,
          name[locale].trim(),
        ]);
    }
  }
}

/** Table names here come from this module, never from a request. */
async function exists(tx: Queryable, table: 'categories' | 'identifiers', id: number): Promise<boolean> {
  return (await tx.get(`SELECT 1 AS found FROM ${table} WHERE id = ?`, [id])) !== undefined;
}

/**
 * Creating or changing one node goes through planIdentifierImport as a one-line CSV, so single
 * edits and file imports are judged by the same code.
 */
export class Identifiers {
  constructor(
    private readonly db: Db,
    private readonly maxImportLines = 100_000,
  ) {}

  list(on: Queryable = this.db): Promise<IdentifierRecord[]> {
    return on.all<IdentifierRecord>('SELECT id, parent_id, name FROM identifiers ORDER BY id');
  }

  async create(node: { parent_id: number | null; name: string }): Promise<IdentifierRecord | 'bad_parent'> {
    return this.db.transaction(async (tx) => {
      if (node.parent_id !== null && !(await exists(tx, 'identifiers', node.parent_id))) return 'bad_parent';
      const id = Number(
        (await tx.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM identifiers'))!.id,
      );
      const record = { id, parent_id: node.parent_id, name: node.name };
      // The new id is not stored yet, so the plan treats the line as an addition and measures its
      // depth: below a parent at depth 2 the node gets 3 and is taken, below one at 3 it gets 4
      // and is refused.
      const plan = planIdentifierImport(csvOf([record]), await this.list(tx), 1);
      if (plan.rejected.length) return 'bad_parent';
      await tx.run('INSERT INTO identifiers (id, parent_id, name) VALUES (?, ?, ?)', [
        id,
        node.parent_id,
        node.name,
      ]);
      return record;
    });
  }

  /** Renames or moves a node; a move that makes a cycle or a tree too deep is refused. */
  async update(id: number, change: { parent_id?: number | null; name?: string }) {
    return this.db.transaction(async (tx) => {
      const all = await this.list(tx);
      const node = all.find((n) => n.id === id);
      if (!node) return 'not_found' as const;
      const next = { ...node, ...change };
      // The line replaces the stored node of the same id in the plan's tree. Moving 1 below its
      // child 2 makes each the ancestor of the other, so the depth is 'bad' and the line is
      // rejected as a cycle. A parent that does not exist is rejected here too.
      const plan = planIdentifierImport(csvOf([next]), all, 1);
      if (plan.rejected.length) return { refused: plan.rejected[0]! };
      await tx.run('UPDATE identifiers SET parent_id = ?, name = ? WHERE id = ?', [
        next.parent_id,
        next.name,
        id,
      ]);
      return next;
    });
  }

  /** Removes a node without children that no checklist names as its root. */
  async remove(id: number): Promise<'removed' | 'not_found' | 'has_children' | 'in_use'> {
    return this.db.transaction(async (tx) => {
      if (!(await exists(tx, 'identifiers', id))) return 'not_found';
      if (await tx.get('SELECT 1 AS found FROM identifiers WHERE parent_id = ?', [id])) return 'has_children';
      // The root ids sit inside the JSON definitions, not in a column of their own that this query
      // could test, so every row of checklists is parsed, published or not.
      const roots = await tx.all<{ definition: string }>('SELECT definition FROM checklists');
      const used = roots.some((row) => {
        const record = JSON.parse(row.definition) as Record<string, unknown>;
        return [1, 2, 3].some((tree) => record[`identifier_${tree}`] === id);
      });
      if (used) return 'in_use';
      await tx.run('DELETE FROM identifiers WHERE id = ?', [id]);
      return 'removed';
    });
  }

  /** What the CSV would change, without storing anything. */
  async preview(csv: string): Promise<IdentifierImportPlan> {
    return planIdentifierImport(csv, await this.list(), this.maxImportLines);
  }

  /** Stores the sound lines of the CSV, in one transaction, and gives the plan it followed. */
  async import(csv: string): Promise<IdentifierImportPlan> {
    return this.db.transaction(async (tx) => {
      // Planned afresh inside the transaction instead of reusing a preview, since the stored nodes
      // may have changed in between.
      const plan = planIdentifierImport(csv, await this.list(tx), this.maxImportLines);
      if (plan.fileProblem) return plan;
      // Parents come first in the plan; a moved node whose new parent is new is written after it.
      const batch = 300;
      // Each node takes three parameters, so a statement binds at most 900, as databases cap that
      // number; 700 nodes go in as 300, 300 and 100.
      for (let i = 0; i < plan.nodes.length; i += batch) {
        const part = plan.nodes.slice(i, i + batch);
        // An id already stored is updated instead of inserted. The plan holds an id once, so no
        // statement touches a row twice; unchanged and rejected lines are not among its nodes.
        await tx.run(
          `INSERT INTO identifiers (id, parent_id, name) VALUES ${part.map(() => '(?, ?, ?)').join(', ')}
           ON CONFLICT (id) DO UPDATE SET parent_id = excluded.parent_id, name = excluded.name`,
          part.flatMap((n) => [n.id, n.parent_id, n.name]),
        );
      }
      return plan;
    });
  }

  async ordered(): Promise<IdentifierRecord[]> {
    return inTreeOrder(await this.list());
  }
}

/**
 * Names are quoted and inner quotes doubled, so that commas, quotes and line breaks stay within
 * the field: Hall "A", left becomes "Hall ""A"", left". A null parent becomes an empty field,
 * which the planner reads as a root.
 */
function csvOf(nodes: IdentifierRecord[]): string {
  return [
    'id,parent_id,name',
    ...nodes.map((n) => `${n.id},${n.parent_id ?? ''},"${n.name.replace(/"/g, '""')}"`),
  ].join('\n');
}
