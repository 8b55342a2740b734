import { asciiLower } from './credential-cache';
import type { Db } from './db';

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
  private readonly read;
  private readonly count;
  private readonly clear;
  private readonly giveBack;
  private readonly prune;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.windowMs = limits.windowSeconds * 1000;
    this.read = db.prepare<[string], Row>(
      'SELECT failures, window_started_at FROM auth_failures WHERE key = ?',
    );
    // A window that has ended starts again at one.
    this.count = db.prepare<[string, number, number, number]>(
      `INSERT INTO auth_failures (key, failures, window_started_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN window_started_at <= ? THEN 1 ELSE failures + 1 END,
         window_started_at = CASE WHEN window_started_at <= ? THEN excluded.window_started_at
                             ELSE window_started_at END`,
    );
    this.clear = db.prepare<[string]>('DELETE FROM auth_failures WHERE key = ?');
    this.giveBack = db.prepare<[string]>(
      'UPDATE auth_failures SET failures = MAX(failures - 1, 0) WHERE key = ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM auth_failures WHERE window_started_at <= ?');
  }

  /** Counts an attempt for the account and the address, unless either is at its limit already. */
  attempt(email: string, address: string): ThrottleVerdict {
    const now = this.now();
    const windowStart = now - this.windowMs;
    const keys: [string, number][] = [
      [accountKey(email), this.limits.accountFailures],
      [addressKey(address), this.limits.addressFailures],
    ];
    const verdict = this.db
      .transaction((): ThrottleVerdict => {
        let blockedUntil = 0;
        for (const [key, limit] of keys) {
          const row = this.read.get(key);
          if (row && row.window_started_at > windowStart && row.failures >= limit)
            blockedUntil = Math.max(blockedUntil, row.window_started_at + this.windowMs);
        }
        if (blockedUntil > 0)
          return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((blockedUntil - now) / 1000)) };
        for (const [key] of keys) this.count.run(key, now, windowStart, windowStart);
        return { allowed: true };
      })
      .immediate();
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      this.prune.run(windowStart);
    }
    return verdict;
  }

  /** The attempt was right: the account starts afresh and the address gets its attempt back. */
  succeeded(email: string, address: string): void {
    this.db.transaction(() => {
      this.clear.run(accountKey(email));
      this.giveBack.run(addressKey(address));
    })();
  }
}

const accountKey = (email: string) => `account:${asciiLower(email)}`;
const addressKey = (address: string) => `address:${address}`;
