import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import type { Locale } from './settings';

export interface Account {
  id: number;
  email: string;
  name: string;
  app_name: string;
  locale: Locale;
  send_incomplete: boolean;
  only_allow_default_checklists: boolean;
}

export interface NewAccount {
  email: string;
  password: string;
  name: string;
  app_name: string;
  locale: Locale;
  send_incomplete?: boolean;
  only_allow_default_checklists?: boolean;
  default_checklists?: number[];
}

interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  app_name: string;
  locale: Locale;
  send_incomplete: number;
  only_allow_default_checklists: number;
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly hashCost: number,
  ) {}

  /** The account with this e-mail address (letter case aside) when the password is its own. */
  async authenticate(email: unknown, password: unknown): Promise<Account | null> {
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    if (!row || !(await verifyPassword(password, row.password_hash))) return null;
    return toAccount(row);
  }

  findByEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  async create(account: NewAccount): Promise<Account> {
    const hash = await hashPassword(account.password, this.hashCost);
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO accounts (email, password_hash, name, app_name, locale, send_incomplete,
             only_allow_default_checklists, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.email,
          hash,
          account.name,
          account.app_name,
          account.locale,
          account.send_incomplete ? 1 : 0,
          account.only_allow_default_checklists ? 1 : 0,
          new Date().toISOString(),
        );
      const insertDefault = this.db.prepare(
        'INSERT INTO account_default_checklists (account_id, checklist_id, position) VALUES (?, ?, ?)',
      );
      (account.default_checklists ?? []).forEach((checklistId, position) =>
        insertDefault.run(lastInsertRowid, checklistId, position),
      );
      return Number(lastInsertRowid);
    })();
    return this.byId(id);
  }

  /** Replaces the password unless it already is the given one; true when it changed. */
  async ensurePassword(accountId: number, password: string): Promise<boolean> {
    const row = this.db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(accountId) as
      Pick<AccountRow, 'password_hash'> | undefined;
    if (!row || (await verifyPassword(password, row.password_hash))) return false;
    const hash = await hashPassword(password, this.hashCost);
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
    return true;
  }

  defaultChecklists(accountId: number): number[] {
    return (
      this.db
        .prepare('SELECT checklist_id FROM account_default_checklists WHERE account_id = ? ORDER BY position')
        .all(accountId) as { checklist_id: number }[]
    ).map((row) => row.checklist_id);
  }

  /** The user record of the sign-in and settings answers. */
  userRecord(account: Account) {
    return {
      id: account.id,
      email: account.email,
      name: account.name,
      app_name: account.app_name,
      locale: account.locale,
      send_incomplete: account.send_incomplete,
      only_allow_default_checklists: account.only_allow_default_checklists,
      default_checklists: this.defaultChecklists(account.id),
    };
  }

  findById(id: number): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  private byId(id: number): Account {
    return toAccount(this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow);
  }
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    app_name: row.app_name,
    locale: row.locale,
    send_incomplete: row.send_incomplete === 1,
    only_allow_default_checklists: row.only_allow_default_checklists === 1,
  };
}
