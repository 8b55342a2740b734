import { demoAccounts } from '../seed/accounts';
import { categories } from '../seed/categories';
import { checklists } from '../seed/checklists';
import { identifiers } from '../seed/identifiers';
import { reasons } from '../seed/reasons';
import { readFileSync } from 'node:fs';
import type { Accounts } from './accounts';
import type { Brandings } from './branding';
import type { Db } from './db';
import { LOCALES, type DemoAccountKey } from './settings';

/** Fills an empty library with the demo data; a library that holds anything is left alone. */
export function seedLibrary(db: Db): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM checklists').get() as { count: number };
  if (count > 0) return false;
  db.transaction(() => {
    const reason = db.prepare('INSERT INTO reasons (id, label) VALUES (?, ?)');
    for (const r of reasons) reason.run(r.id, JSON.stringify(r.label));

    const identifier = db.prepare('INSERT INTO identifiers (id, parent_id, name) VALUES (?, ?, ?)');
    for (const i of identifiers) identifier.run(i.id, i.parent_id, i.name);

    const now = new Date().toISOString();
    const checklist = db.prepare(
      'INSERT INTO checklists (id, name, published, visible, definition, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of checklists) {
      checklist.run(
        c.id,
        JSON.stringify(c.name),
        c.published ? 1 : 0,
        c.visible ? 1 : 0,
        JSON.stringify(c),
        now,
      );
    }

    const category = db.prepare('INSERT INTO categories (id, parent_id, position) VALUES (?, ?, ?)');
    const name = db.prepare('INSERT INTO category_names (category_id, locale, name) VALUES (?, ?, ?)');
    const link = db.prepare(
      'INSERT INTO category_checklists (category_id, checklist_id, position) VALUES (?, ?, ?)',
    );
    categories.forEach((c, position) => {
      category.run(c.id, c.parent_id, position);
      for (const locale of LOCALES) name.run(c.id, locale, c.name[locale]);
      c.checklists.forEach((checklistId, i) => link.run(c.id, checklistId, i));
    });
  })();
  return true;
}

/**
 * Creates the demo accounts that are missing and gives each the password its setting names now, so
 * that the start-up banner never shows a password that no longer works.
 */
export async function ensureDemoAccounts(
  accounts: Accounts,
  passwords: Record<DemoAccountKey, string>,
  brandings?: Brandings,
) {
  // One after another, so that the accounts get the same ids on every fresh database.
  for (const { key, branding, ...profile } of demoAccounts) {
    const existing = accounts.findByEmail(profile.email);
    if (existing) await accounts.ensurePassword(existing.id, passwords[key]);
    const account = existing ?? (await accounts.create({ ...profile, password: passwords[key] }));
    // A branding changed by hand is kept; only a missing one is seeded.
    if (branding && brandings && !brandings.forAccount(account.id)) {
      const logo = readFileSync(new URL(`../seed/${branding.logoFile}`, import.meta.url));
      brandings.set(account.id, { organisation: branding.organisation, logo });
    }
  }
}

/** Empties every table, for the tests' reset to the demo state. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'report_jobs',
      'pictures',
      'entries',
      'account_default_checklists',
      'accounts',
      'category_checklists',
      'category_names',
      'categories',
      'checklists',
      'identifiers',
      'reasons',
      'auth_failures',
    ]) {
      // Table names come from the list above, never from a request.
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
