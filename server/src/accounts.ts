/*
 * Keeps accounts in the database and checks sign-ins against their password hashes. A sign-in
 * first tries the credential cache, which spares the slow hash check, then falls back to the
 * stored row and caches the pair once verified. Queries run synchronously and hashing
 * asynchronously, so hashing stays outside the transaction. Rows leave the class through
 * toAccount, which drops the hash.
 */
import { randomBytes } from 'node:crypto';
import { asciiLower, CredentialCache } from './credential-cache';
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

/**
 * The password is plain text here; create hashes it. Flags left out are stored as 0.
 */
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

/**
 * The row as stored, with flags as 0 or 1.
 */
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
  private readonly rowByEmail;
  private readonly rowById;
  private readonly defaultsOf;
  /** Verified against for an unknown address, so that it takes as long as a wrong password. */
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly hashCost: number,
    private readonly cache = new CredentialCache(0),
  ) {
    this.rowByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.rowById = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.defaultsOf = db.prepare<[number], { checklist_id: number }>(
      'SELECT checklist_id FROM account_default_checklists WHERE account_id = ? ORDER BY position',
    );
    // Uses the same cost as real passwords, otherwise the timing would differ.
    this.dummyHash = hashPassword(randomBytes(16).toString('base64'), hashCost);
    // Awaited by the first unknown address; an early failure must not go unhandled meanwhile.
    this.dummyHash.catch(() => undefined);
  }

  /** The account with this e-mail address (letter case aside) when the password is its own. */
  async authenticate(email: unknown, password: unknown): Promise<Account | null> {
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    const cached = this.cachedAccount(email, password);
    if (cached) return cached;
    const row = this.rowByEmail.get(email);
    // Runs before the test for a missing row; returning earlier would skip the hash work for
    // unknown addresses.
    const matches = await verifyPassword(password, row?.password_hash ?? (await this.dummyHash));
    if (!row || !matches) return null;
    // Keeps the hash that was verified, so a password changed during the await above fails the
    // comparison in cachedAccount.
    this.cache.set(this.cache.keyOf(email, password), row.id, row.password_hash);
    return toAccount(row);
  }

  /** The account when this pair was verified a moment ago and the password has not changed since. */
  cachedAccount(email: string, password: string): Account | null {
    const key = this.cache.keyOf(email, password);
    const entry = this.cache.get(key);
    if (!entry) return null;
    const row = this.rowById.get(entry.accountId);
    // The entry counts only while the account exists, its hash is unchanged and the address is
    // still its own.
    if (row && row.password_hash === entry.passwordHash && asciiLower(row.email) === asciiLower(email))
      return toAccount(row);
    this.cache.delete(key);
    return null;
  }

  findByEmail(email: string): Account | null {
    const row = this.rowByEmail.get(email);
    return row ? toAccount(row) : null;
  }

  async create(account: NewAccount): Promise<Account> {
    // Done first because the transaction callback is synchronous and cannot await.
    const hash = await hashPassword(account.password, this.hashCost);
    // The account and its default checklists are stored together or not at all.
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
      // The index preserves the order: [12, 5] gets positions 0 and 1 and is read back as [12, 5].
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
    // False also covers an unknown account.
    if (!row || (await verifyPassword(password, row.password_hash))) return false;
    const hash = await hashPassword(password, this.hashCost);
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
    // Comes after the update, so entries for the old password are dropped at once.
    this.cache.forgetAccount(accountId);
    return true;
  }

  /**
   * Gives an empty list when there are none.
   */
  defaultChecklists(accountId: number): number[] {
    return this.defaultsOf.all(accountId).map((row) => row.checklist_id);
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

  /**
   * For ids known to exist, such as the one create just inserted; findById handles unknown ones.
   */
  private byId(id: number): Account {
    return toAccount(this.rowById.get(id)!);
  }
}

/**
 * Turns 1 into true and any other number into false.
 */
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
