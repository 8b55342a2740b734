import { demoAccounts } from '../../seed/accounts';
import { categories } from '../../seed/categories';
import { checklists } from '../../seed/checklists';
import { identifiers } from '../../seed/identifiers';
import { reasons } from '../../seed/reasons';
import { readFileSync } from 'node:fs';
import type { Accounts } from '../accounts/accounts';
import type { Brandings } from '../report/branding';
import type { Users } from '../accounts/users';
import type { Db } from './db';
import { LOCALES, type DemoAccountKey } from '../settings';

/** Fills an empty library with the demo data; a library that holds anything is left alone. */
export async function seedLibrary(db: Db): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ count: number }>('SELECT COUNT(*) AS count FROM checklists');
    if (row!.count > 0) return false;
    for (const [position, r] of reasons.entries()) {
      await tx.run('INSERT INTO reasons (id, label, position) VALUES (?, ?, ?)', [
        r.id,
        JSON.stringify(r.label),
        position,
      ]);
    }
    for (const i of identifiers) {
      await tx.run('INSERT INTO identifiers (id, parent_id, name) VALUES (?, ?, ?)', [
        i.id,
        i.parent_id,
        i.name,
      ]);
    }
    const now = new Date().toISOString();
    for (const c of checklists) {
      // a published demo checklist is its version 1; the others are open drafts
      const definition = JSON.stringify(c);
      await tx.run(
        `INSERT INTO checklists (id, name, published, visible, definition, updated_at, latest_version, draft, draft_revision)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          c.id,
          JSON.stringify(c.name),
          c.published,
          c.visible,
          definition,
          now,
          c.published ? 1 : null,
          c.published ? null : definition,
          c.published ? 0 : 1,
        ],
      );
      if (c.published) {
        await tx.run(
          'INSERT INTO checklist_versions (checklist_id, version, definition, published_at) VALUES (?, 1, ?, ?)',
          [c.id, definition, now],
        );
      }
    }
    for (const [position, c] of categories.entries()) {
      await tx.run('INSERT INTO categories (id, parent_id, position) VALUES (?, ?, ?)', [
        c.id,
        c.parent_id,
        position,
      ]);
      for (const locale of LOCALES) {
        await tx.run('INSERT INTO category_names (category_id, locale, name) VALUES (?, ?, ?)', [
          c.id,
          locale,
          c.name[locale],
        ]);
      }
      for (const [i, checklistId] of c.checklists.entries()) {
        await tx.run(
          'INSERT INTO category_checklists (category_id, checklist_id, position) VALUES (?, ?, ?)',
          [c.id, checklistId, i],
        );
      }
    }
    return true;
  });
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
    const existing = await accounts.findByEmail(profile.email);
    if (existing) await accounts.ensurePassword(existing.id, passwords[key]);
    const account = existing ?? (await accounts.create({ ...profile, password: passwords[key] }));
    // A branding changed by hand is kept; only a missing one is seeded.
    if (branding && brandings && !(await brandings.forAccount(account.id))) {
      const logo = readFileSync(new URL(`../../seed/${branding.logoFile}`, import.meta.url));
      await brandings.set(account.id, { organisation: branding.organisation, logo });
    }
  }
}

export const DEMO_ADMIN = { email: 'admin@ortavia.test', name: 'Demo administrator' } as const;

/** The console's demo administrator, with the password its setting names now. */
export async function ensureDemoAdmin(users: Users, password: string) {
  const existing = await users.findByEmail(DEMO_ADMIN.email);
  if (existing) await users.ensurePassword(existing.id, password);
  else await users.create({ ...DEMO_ADMIN, role: 'admin', password });
}

/** The demo data on an empty database, done by one instance at a time. */
export async function seedDemo(
  db: Db,
  accounts: Accounts,
  passwords: Record<DemoAccountKey, string>,
  brandings?: Brandings,
  admin?: { users: Users; password: string },
) {
  await db.exclusive('seed', async () => {
    await seedLibrary(db);
    await ensureDemoAccounts(accounts, passwords, brandings);
    if (admin) await ensureDemoAdmin(admin.users, admin.password);
  });
}

const TABLES = [
  'webhook_attempts',
  'webhook_deliveries',
  'webhook_endpoints',
  'finding_weeks',
  'entry_findings',
  'entry_identifiers',
  'entry_facts',
  'report_resends',
  'password_tokens',
  'api_keys',
  'audit_log',
  'users',
  'organisation',
  'report_jobs',
  'auth_failures',
  'known_addresses',
  'account_tokens',
  'account_branding',
  'pictures',
  'entries',
  'checklist_downloads',
  'account_default_checklists',
  'accounts',
  'category_checklists',
  'category_names',
  'categories',
  'checklist_versions',
  'checklists',
  'identifiers',
  'reasons',
];

/**
 * Empties every table, for the tests' reset to the demo state. Account ids start again from 1, as
 * they do in SQLite, so the demo accounts keep their ids; entry ids are never handed out again.
 */
export async function clearAll(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    // Table names come from the list above, never from a request.
    if (tx.engine === 'postgres') {
      await tx.run(`TRUNCATE ${TABLES.join(', ')}`);
      await tx.run('ALTER TABLE accounts ALTER COLUMN id RESTART WITH 1');
      await tx.run('ALTER TABLE users ALTER COLUMN id RESTART WITH 1');
    } else {
      for (const table of TABLES) await tx.run(`DELETE FROM ${table}`);
    }
  });
}
