import { createHash, randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../storage/db';

/** A set-password link is valid this long, and once. */
export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type TokenOwner = { user_id: number } | { account_id: number };

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** One-time tokens of set-password links, for office users and for inspector accounts. */
export class PasswordTokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new token for the owner; earlier ones of the same owner stop working. */
  async issue(owner: TokenOwner, on: Queryable = this.db): Promise<{ token: string; expiresAt: Date }> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const [column, id] = 'user_id' in owner ? ['user_id', owner.user_id] : ['account_id', owner.account_id];
    // The column name is one of the two above.
    await on.run(`DELETE FROM password_tokens WHERE ${column} = ? OR expires_at <= ?`, [id, now]);
    await on.run(
      `INSERT INTO password_tokens (token_hash, ${column}, expires_at, created_at) VALUES (?, ?, ?, ?)`,
      [hashToken(token), id, now + TOKEN_LIFETIME_MS, now],
    );
    return { token, expiresAt: new Date(now + TOKEN_LIFETIME_MS) };
  }

  /** The owner of a valid token, which is used up by this call. */
  async redeem(token: string, on: Queryable): Promise<TokenOwner | null> {
    const row = await on.get<{ user_id: number | null; account_id: number | null; expires_at: number }>(
      'SELECT user_id, account_id, expires_at FROM password_tokens WHERE token_hash = ?',
      [hashToken(token)],
    );
    if (!row) return null;
    await on.run('DELETE FROM password_tokens WHERE token_hash = ?', [hashToken(token)]);
    if (Number(row.expires_at) <= this.now()) return null;
    return row.user_id !== null ? { user_id: row.user_id } : { account_id: row.account_id! };
  }

  /** The owner the token would be accepted for now, without using it. */
  async owner(token: string): Promise<TokenOwner | null> {
    const row = await this.db.get<{ user_id: number | null; account_id: number | null; expires_at: number }>(
      'SELECT user_id, account_id, expires_at FROM password_tokens WHERE token_hash = ?',
      [hashToken(token)],
    );
    if (!row || Number(row.expires_at) <= this.now()) return null;
    return row.user_id !== null ? { user_id: row.user_id } : { account_id: row.account_id! };
  }
}
