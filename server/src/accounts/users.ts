import { createHash, randomBytes } from 'node:crypto';
import { asciiLower } from './credential-cache';
import { dialect, type Db, type Queryable } from '../storage/db';
import { hashPassword, verifyPassword } from './passwords';
import type { Role } from './roles';

/** An office user of the console. */
export interface User {
  id: number;
  email: string;
  name: string;
  role: Role;
  disabled: boolean;
  /** The inspector account with the same e-mail address, whose password the user signs in with. */
  account_id: number | null;
  /** Whether a password is set (on the user or on the linked account). */
  has_password: boolean;
  created_at: string;
  last_sign_in_at: string | null;
}

interface UserRow {
  id: number;
  email: string;
  name: string;
  role: Role;
  disabled: number | boolean;
  account_id: number | null;
  created_at: string;
  last_sign_in_at: string | null;
  /** The user's own hash, or the linked account's. */
  password_hash: string | null;
  signed_out_at: number | null;
}

/** The user with the hash that signs them in: the linked account's when there is one. */
const SELECT_USER = `SELECT u.id, u.email, u.name, u.role, u.disabled, u.account_id, u.created_at,
    u.last_sign_in_at, u.signed_out_at, COALESCE(a.password_hash, u.password_hash) AS password_hash
  FROM users u LEFT JOIN accounts a ON a.id = u.account_id`;

const byEmail = (on: Queryable) =>
  dialect(on, {
    sqlite: `${SELECT_USER} WHERE u.email = ?`,
    postgres: `${SELECT_USER} WHERE lower(u.email) = lower(?)`,
  });

/** What a session is checked against on each request. */
export interface CurrentUser {
  user: User;
  fingerprint: string;
  /** Sessions started before this (ms since 1970) have ended. */
  signedOutAt: number;
}

export interface NewUser {
  email: string;
  name: string;
  role: Role;
  password?: string;
}

export type UserChange = Partial<Pick<User, 'name' | 'role' | 'disabled'>>;

export class Users {
  /** Verified against for an unknown address, so that it takes as long as a wrong password. */
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly hashCost: number,
  ) {
    this.dummyHash = hashPassword(randomBytes(16).toString('base64'), hashCost);
    this.dummyHash.catch(() => undefined);
  }

  /** The enabled user with this e-mail address when the password is theirs; constant work otherwise. */
  async authenticate(email: string, password: string): Promise<User | null> {
    const row = await this.db.get<UserRow>(byEmail(this.db), [email]);
    const hash = row?.password_hash ?? (await this.dummyHash);
    const matches = await verifyPassword(password, hash);
    if (!row || !row.password_hash || !matches || row.disabled) return null;
    return toUser(row);
  }

  /** The user and a fingerprint of the hash that signs them in, read afresh for every request. */
  async current(id: number, on: Queryable = this.db): Promise<CurrentUser | null> {
    const row = await on.get<UserRow>(`${SELECT_USER} WHERE u.id = ?`, [id]);
    if (!row) return null;
    return {
      user: toUser(row),
      fingerprint: passwordFingerprint(row.password_hash),
      signedOutAt: row.signed_out_at === null ? 0 : Number(row.signed_out_at),
    };
  }

  /** Ends every session of the user, on every instance. */
  async signOut(id: number, at = Date.now(), on: Queryable = this.db): Promise<void> {
    // A session may have started in this very millisecond, or one past the last sign-out (see
    // the console's `sessionStart`): the mark moves past both, so that it ends every session started so far.
    await on.run(
      `UPDATE users SET signed_out_at = CASE WHEN COALESCE(signed_out_at, 0) >= ? THEN signed_out_at + 1 ELSE ? END
       WHERE id = ?`,
      [at, at, id],
    );
  }

  async findById(id: number, on: Queryable = this.db): Promise<User | null> {
    return (await this.current(id, on))?.user ?? null;
  }

  async findByEmail(email: string): Promise<User | null> {
    const row = await this.db.get<UserRow>(byEmail(this.db), [email]);
    return row ? toUser(row) : null;
  }

  /** A new user, linked to the inspector account with the same e-mail address when there is one. */
  async create(user: NewUser, on: Queryable = this.db): Promise<User> {
    const hash = user.password === undefined ? null : await hashPassword(user.password, this.hashCost);
    const account = await on.get<{ id: number }>(
      dialect(on, {
        sqlite: 'SELECT id FROM accounts WHERE email = ?',
        postgres: 'SELECT id FROM accounts WHERE lower(email) = lower(?)',
      }),
      [user.email],
    );
    const created = await on.get<{ id: number }>(
      `INSERT INTO users (email, name, role, password_hash, account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        user.email,
        user.name,
        user.role,
        account ? null : hash,
        account?.id ?? null,
        new Date().toISOString(),
      ],
    );
    const row = await on.get<UserRow>(`${SELECT_USER} WHERE u.id = ?`, [created!.id]);
    return toUser(row!);
  }

  async update(id: number, change: UserChange, on: Queryable = this.db): Promise<User | null> {
    const columns = (['name', 'role', 'disabled'] as const).filter((key) => change[key] !== undefined);
    if (columns.length > 0) {
      // Column names come from the list above, never from the request.
      await on.run(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...columns.map((c) => change[c]),
        id,
      ]);
    }
    // Disabling ends the user's sessions for good, not only while the flag is set.
    if (change.disabled === true) await this.signOut(id, Date.now(), on);
    const row = await on.get<UserRow>(`${SELECT_USER} WHERE u.id = ?`, [id]);
    return row ? toUser(row) : null;
  }

  /** Sets the password that signs the user in: the linked account's when there is one. */
  async setPassword(id: number, password: string, on: Queryable = this.db): Promise<void> {
    const hash = await hashPassword(password, this.hashCost);
    const row = await on.get<{ account_id: number | null }>('SELECT account_id FROM users WHERE id = ?', [
      id,
    ]);
    if (row?.account_id) {
      await on.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, row.account_id]);
    } else {
      await on.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
    }
  }

  /** Replaces the password unless it already is the given one, as the demo seeding needs. */
  async ensurePassword(id: number, password: string): Promise<void> {
    const row = await this.db.get<UserRow>(`${SELECT_USER} WHERE u.id = ?`, [id]);
    if (!row || (row.password_hash && (await verifyPassword(password, row.password_hash)))) return;
    await this.setPassword(id, password);
  }

  async recordSignIn(id: number): Promise<void> {
    await this.db.run('UPDATE users SET last_sign_in_at = ? WHERE id = ?', [new Date().toISOString(), id]);
  }

  async list(): Promise<User[]> {
    const rows = await this.db.all<UserRow>(`${SELECT_USER} ORDER BY u.email`);
    return rows.map(toUser);
  }

  /** Enabled administrators other than this user, so that the last one cannot lock everyone out. */
  async otherActiveAdmins(id: number, on: Queryable = this.db): Promise<number> {
    const row = await on.get<{ count: number }>(
      `SELECT COUNT(*) AS count FROM users WHERE role = 'admin' AND disabled = ? AND id <> ?`,
      [false, id],
    );
    return Number(row?.count ?? 0);
  }

  async count(): Promise<number> {
    const row = await this.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM users');
    return Number(row?.count ?? 0);
  }
}

/**
 * A short digest of the hash that signs the user in. A session carries the one it was signed in
 * under; a changed password gives another and ends every older session.
 */
export function passwordFingerprint(hash: string | null): string {
  return createHash('sha256')
    .update(hash ?? '')
    .digest('base64url')
    .slice(0, 16);
}

export const sameEmail = (a: string, b: string) => asciiLower(a) === asciiLower(b);

function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    disabled: Boolean(row.disabled),
    account_id: row.account_id,
    has_password: row.password_hash !== null,
    created_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at,
  };
}
