import { asciiLower } from './credential-cache';
import { dialect, type Db } from '../storage/db';

export interface ThrottleLimits {
  accountFailures: number;
  addressFailures: number;
  windowSeconds: number;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Row {
  failures: number;
  window_started_at: number;
}

/**
 * Limits failed authentications per account and per client address. An attempt is counted before
 * the password is checked and given back when it was right, so that guesses sent in parallel cannot
 * pass the limit while their hashes are still being computed.
 */
export class AuthThrottle {
  private readonly windowMs: number;
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.windowMs = limits.windowSeconds * 1000;
  }

  /** Counts an attempt for the account and the address, unless either is at its limit already. */
  async attempt(email: string, address: string): Promise<ThrottleVerdict> {
    const now = this.now();
    const windowStart = now - this.windowMs;
    const keys: [string, number][] = [
      [accountKey(email), this.limits.accountFailures],
      [addressKey(address), this.limits.addressFailures],
    ];
    const verdict = await this.db.transaction(async (tx): Promise<ThrottleVerdict> => {
      // SQLite's write transaction is already the only one; PostgreSQL locks the two keys, on every
      // instance, until this one ends, so that parallel guesses are counted one after another.
      if (tx.engine === 'postgres') {
        for (const [key] of [...keys].sort())
          await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [key]);
      }
      let blockedUntil = 0;
      for (const [key, limit] of keys) {
        const row = await tx.get<Row>('SELECT failures, window_started_at FROM auth_failures WHERE key = ?', [
          key,
        ]);
        if (row && row.window_started_at > windowStart && row.failures >= limit)
          blockedUntil = Math.max(blockedUntil, row.window_started_at + this.windowMs);
      }
      if (blockedUntil > 0)
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((blockedUntil - now) / 1000)) };
      for (const [key] of keys) {
        // A window that has ended starts again at one.
        await tx.run(
          `INSERT INTO auth_failures (key, failures, window_started_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             failures = CASE WHEN auth_failures.window_started_at <= ? THEN 1 ELSE auth_failures.failures + 1 END,
             window_started_at = CASE WHEN auth_failures.window_started_at <= ? THEN excluded.window_started_at
                                 ELSE auth_failures.window_started_at END`,
          [key, now, windowStart, windowStart],
        );
      }
      return { allowed: true };
    });
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      await this.db.run('DELETE FROM auth_failures WHERE window_started_at <= ?', [windowStart]);
    }
    return verdict;
  }

  /** The attempt was right: the account starts afresh and the address gets its attempt back. */
  async succeeded(email: string, address: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM auth_failures WHERE key = ?', [accountKey(email)]);
      await tx.run(
        dialect(tx, {
          sqlite: 'UPDATE auth_failures SET failures = MAX(failures - 1, 0) WHERE key = ?',
          postgres: 'UPDATE auth_failures SET failures = GREATEST(failures - 1, 0) WHERE key = ?',
        }),
        [addressKey(address)],
      );
    });
  }
}

const accountKey = (email: string) => `account:${asciiLower(email)}`;
const addressKey = (address: string) => `address:${address}`;
