import { randomBytes } from 'node:crypto';
import { asciiLower, CredentialCache } from './credential-cache';
import { dialect, type Db, type Queryable } from '../storage/db';
import { hashPassword, verifyPassword } from './passwords';
import type { Locale } from '../settings';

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
  /** The password, or its hash made already (a confirmed sign-up carries only the hash). */
  password: string | { hash: string };
  /** False for an account that may not sign in until its address is confirmed. */
  confirmed?: boolean;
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
  send_incomplete: number | boolean;
  only_allow_default_checklists: number | boolean;
  confirmed_at: string | null;
  disabled: number | boolean;
}

/** SQLite's column compares without letter case; PostgreSQL's unique index is on lower(email). */
const byEmail = (on: Queryable) =>
  dialect(on, {
    sqlite: 'SELECT * FROM accounts WHERE email = ?',
    postgres: 'SELECT * FROM accounts WHERE lower(email) = lower(?)',
  });

export class Accounts {
  /** Verified against for an unknown address, so that it takes as long as a wrong password. */
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly hashCost: number,
    private readonly cache = new CredentialCache(0),
  ) {
    this.dummyHash = hashPassword(randomBytes(16).toString('base64'), hashCost);
    // Awaited by the first unknown address; an early failure must not go unhandled meanwhile.
    this.dummyHash.catch(() => undefined);
  }

  /** The account with this e-mail address (letter case aside) when the password is its own. */
  async authenticate(email: unknown, password: unknown): Promise<Account | null> {
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    const cached = await this.cachedAccount(email, password);
    if (cached) return cached;
    const row = await this.db.get<AccountRow>(byEmail(this.db), [email]);
    const matches = await verifyPassword(password, row?.password_hash ?? (await this.dummyHash));
    // Disabled and unconfirmed accounts are refused like a wrong password, after the same work.
    if (!row || !matches || row.disabled || !row.confirmed_at) return null;
    this.cache.set(this.cache.keyOf(email, password), row.id, row.password_hash);
    return toAccount(row);
  }

  /**
   * The account when this pair was verified a moment ago and the password has not changed since. The
   * stored hash is read each time, so a password changed through another instance ends the entry.
   */
  async cachedAccount(email: string, password: string): Promise<Account | null> {
    const key = this.cache.keyOf(email, password);
    const entry = this.cache.get(key);
    if (!entry) return null;
    const row = await this.db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [entry.accountId]);
    if (
      row &&
      !row.disabled &&
      row.confirmed_at &&
      row.password_hash === entry.passwordHash &&
      asciiLower(row.email) === asciiLower(email)
    )
      return toAccount(row);
    this.cache.delete(key);
    return null;
  }

  async findByEmail(email: string): Promise<Account | null> {
    const row = await this.db.get<AccountRow>(byEmail(this.db), [email]);
    return row ? toAccount(row) : null;
  }

  async create(account: NewAccount): Promise<Account> {
    const hash =
      typeof account.password === 'string'
        ? await hashPassword(account.password, this.hashCost)
        : account.password.hash;
    const now = new Date().toISOString();
    const id = await this.db.transaction(async (tx) => {
      const created = await tx.get<{ id: number }>(
        `INSERT INTO accounts (email, password_hash, name, app_name, locale, send_incomplete,
           only_allow_default_checklists, created_at, confirmed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          account.email,
          hash,
          account.name,
          account.app_name,
          account.locale,
          account.send_incomplete ?? false,
          account.only_allow_default_checklists ?? false,
          now,
          account.confirmed === false ? null : now,
        ],
      );
      const id = created!.id;
      for (const [position, checklistId] of (account.default_checklists ?? []).entries()) {
        await tx.run(
          'INSERT INTO account_default_checklists (account_id, checklist_id, position) VALUES (?, ?, ?)',
          [id, checklistId, position],
        );
      }
      return id;
    });
    return this.byId(id);
  }

  /** Replaces the password unless it already is the given one; true when it changed. */
  async ensurePassword(accountId: number, password: string): Promise<boolean> {
    const row = await this.db.get<Pick<AccountRow, 'password_hash'>>(
      'SELECT password_hash FROM accounts WHERE id = ?',
      [accountId],
    );
    if (!row || (await verifyPassword(password, row.password_hash))) return false;
    const hash = await hashPassword(password, this.hashCost);
    await this.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
    this.cache.forgetAccount(accountId);
    return true;
  }

  /** Notes when the account last signed in or completed an upload, for the console. */
  async recordActivity(accountId: number, column: 'last_sign_in_at' | 'last_upload_at'): Promise<void> {
    // The column is one of the two above.
    await this.db.run(`UPDATE accounts SET ${column} = ? WHERE id = ?`, [
      new Date().toISOString(),
      accountId,
    ]);
  }

  /** Drops this process's verified passwords of the account, after a change in the console. */
  forget(accountId: number): void {
    this.cache.forgetAccount(accountId);
  }

  /** Sets a new password, as a set-password link does. */
  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password, this.hashCost);
    await this.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
    this.cache.forgetAccount(accountId);
  }

  /** A password hash of the service's cost, for a sign-up kept until it is confirmed. */
  hash(password: string): Promise<string> {
    return hashPassword(password, this.hashCost);
  }

  async defaultChecklists(accountId: number): Promise<number[]> {
    // an archived checklist becomes no new favourite
    const rows = await this.db.all<{ checklist_id: number }>(
      `SELECT d.checklist_id FROM account_default_checklists d JOIN checklists c ON c.id = d.checklist_id
       WHERE d.account_id = ? AND c.archived_at IS NULL ORDER BY d.position`,
      [accountId],
    );
    return rows.map((row) => row.checklist_id);
  }

  /** The user record of the sign-in and settings answers. */
  async userRecord(account: Account) {
    return {
      id: account.id,
      email: account.email,
      name: account.name,
      app_name: account.app_name,
      locale: account.locale,
      send_incomplete: account.send_incomplete,
      only_allow_default_checklists: account.only_allow_default_checklists,
      default_checklists: await this.defaultChecklists(account.id),
    };
  }

  async findById(id: number): Promise<Account | null> {
    const row = await this.db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
    return row ? toAccount(row) : null;
  }

  private async byId(id: number): Promise<Account> {
    return toAccount((await this.db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]))!);
  }
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    app_name: row.app_name,
    locale: row.locale,
    send_incomplete: Boolean(row.send_incomplete),
    only_allow_default_checklists: Boolean(row.only_allow_default_checklists),
  };
}
