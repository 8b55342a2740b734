// Slows password guessing without locking anyone out. Only verified failures count; each account and
// address pair waits a growing time after a few of them; an account and an address have a much higher
// bound per window; and a right password from an address the account signed in from before is never
// refused. Every count is in the database, so every instance sees the same.
import { asciiLower } from './credential-cache';
import type { Db } from '../storage/db';

export interface ThrottleLimits {
  /** Verified failures of one account per window, from all addresses together. */
  accountFailures: number;
  /** Verified failures from one client address per window, for all accounts together. */
  addressFailures: number;
  /** Verified failures of one account and address pair before each further attempt waits. */
  pairFailures: number;
  windowSeconds: number;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** What one verification came to: the caller's value, a wrong credential, or a throttled attempt. */
export type Verification<T> =
  | { outcome: 'verified'; value: T }
  | { outcome: 'wrong' }
  | { outcome: 'throttled'; retryAfterSeconds: number };

interface Row {
  key: string;
  failures: number;
  window_started_at: number;
  last_failed_at: number;
}

/** The wait after a pair's first failure past its free ones; it doubles with each further failure. */
const PAIR_FIRST_DELAY_MS = 1000;
/** An address stays known this long after its last right sign-in. */
const KNOWN_FOR_MS = 90 * 86_400_000;

/** The wait after a pair's `failures`th failure: none for the first `free`, then doubling up to `limitMs`. */
export function pairDelay(failures: number, free: number, limitMs: number): number {
  if (failures < free) return 0;
  return Math.min(limitMs, PAIR_FIRST_DELAY_MS * 2 ** Math.min(30, failures - free));
}

/**
 * One throttle per kind of user: `scope` keeps their counts apart ("account" for inspectors), while
 * the count per client address is shared by all kinds.
 */
export class AuthThrottle {
  private readonly windowMs: number;
  private lastPrune = 0;
  /** Verifications of one subject run one after another on this instance; a known address has its own line. */
  private readonly lines = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
    private readonly scope = 'account',
  ) {
    this.windowMs = limits.windowSeconds * 1000;
  }

  /**
   * Verifies a credential of `subject` (an e-mail address) sent from `address`: waits for the
   * subject's verifications before it, refuses when the subject, the address or the pair is
   * throttled (never a known address), then runs `check` and counts its outcome. `check` answers
   * null for a wrong credential.
   */
  async verify<T>(
    subject: string,
    address: string,
    check: () => Promise<T | null>,
  ): Promise<Verification<T>> {
    const who = asciiLower(subject);
    const known = await this.isKnown(who, address);
    return this.inLine(`${known ? 'known' : 'other'} ${who}`, async (): Promise<Verification<T>> => {
      if (!known) {
        const verdict = await this.verdict(who, address);
        if (!verdict.allowed) return { outcome: 'throttled', retryAfterSeconds: verdict.retryAfterSeconds };
      }
      const value = await check();
      if (value === null) {
        await this.failed(who, address);
        return { outcome: 'wrong' };
      }
      await this.succeeded(who, address);
      return { outcome: 'verified', value };
    });
  }

  /**
   * Counts one attempt under each key, unless one of them is at its limit within the window; for
   * what is limited per attempt rather than per failure (sign-ups). Keys share the table, so give
   * each use a prefix of its own.
   */
  async countAttempt(keys: [key: string, limit: number][], windowMs: number): Promise<ThrottleVerdict> {
    const now = this.now();
    const verdict = await this.db.transaction(async (tx): Promise<ThrottleVerdict> => {
      // SQLite's write transaction is already the only one; PostgreSQL locks the keys, on every
      // instance, until this one ends, so that parallel attempts are counted one after another.
      if (tx.engine === 'postgres') {
        for (const [key] of [...keys].sort())
          await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [key]);
      }
      let blockedUntil = 0;
      for (const [key, limit] of keys) {
        const row = await tx.get<Row>('SELECT * FROM auth_failures WHERE key = ?', [key]);
        if (row && row.window_started_at > now - windowMs && row.failures >= limit)
          blockedUntil = Math.max(blockedUntil, row.window_started_at + windowMs);
      }
      if (blockedUntil > 0) return { allowed: false, retryAfterSeconds: seconds(blockedUntil - now) };
      for (const [key] of keys) await this.count(tx, key, now, now - windowMs);
      return { allowed: true };
    });
    await this.prune(now);
    return verdict;
  }

  /** An administrator lifts the subject's throttle; the counts of client addresses stay. */
  async lift(subject: string): Promise<void> {
    const who = asciiLower(subject);
    // LIKE's own characters in the e-mail address are taken literally; any client address matches.
    const pairs = `pair:${this.scope}:${who.replace(/[\\%_]/g, (c) => `\\${c}`)} %`;
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM auth_failures WHERE key = ?', [`${this.scope}:${who}`]);
      await tx.run("DELETE FROM auth_failures WHERE key LIKE ? ESCAPE '\\'", [pairs]);
    });
  }

  private keys(subject: string, address: string) {
    return {
      subject: `${this.scope}:${subject}`,
      address: `address:${address}`,
      pair: `pair:${this.scope}:${subject} ${address}`,
    };
  }

  private async isKnown(subject: string, address: string): Promise<boolean> {
    const now = this.now();
    const keys = this.keys(subject, address);
    const known = await this.db.get<{ last_seen_at: number }>(
      'SELECT last_seen_at FROM known_addresses WHERE subject = ? AND address = ?',
      [keys.subject, address],
    );
    if (!known || known.last_seen_at <= now - KNOWN_FOR_MS) return false;
    // Someone guessing from the owner's own address (an office's shared one) loses the exemption.
    const pair = await this.db.get<Row>('SELECT * FROM auth_failures WHERE key = ?', [keys.pair]);
    return (
      !pair || pair.window_started_at <= now - this.windowMs || pair.failures < this.limits.accountFailures
    );
  }

  private async verdict(subject: string, address: string): Promise<ThrottleVerdict> {
    const now = this.now();
    const windowStart = now - this.windowMs;
    const keys = this.keys(subject, address);
    const rows = await this.db.all<Row>('SELECT * FROM auth_failures WHERE key IN (?, ?, ?)', [
      keys.subject,
      keys.address,
      keys.pair,
    ]);
    let until = 0;
    for (const row of rows) {
      if (row.window_started_at <= windowStart) continue;
      const limit =
        row.key === keys.subject
          ? this.limits.accountFailures
          : row.key === keys.address
            ? this.limits.addressFailures
            : Infinity;
      if (row.failures >= limit) until = Math.max(until, row.window_started_at + this.windowMs);
      if (row.key === keys.pair)
        until = Math.max(
          until,
          row.last_failed_at + pairDelay(row.failures, this.limits.pairFailures, this.windowMs),
        );
    }
    return until > now ? { allowed: false, retryAfterSeconds: seconds(until - now) } : { allowed: true };
  }

  private async failed(subject: string, address: string): Promise<void> {
    const now = this.now();
    const keys = this.keys(subject, address);
    await this.db.transaction(async (tx) => {
      for (const key of [keys.subject, keys.address, keys.pair])
        await this.count(tx, key, now, now - this.windowMs);
    });
    await this.prune(now);
  }

  /** A right credential: the pair starts afresh and the address becomes known. */
  private async succeeded(subject: string, address: string): Promise<void> {
    const keys = this.keys(subject, address);
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM auth_failures WHERE key = ?', [keys.pair]);
      await tx.run(
        `INSERT INTO known_addresses (subject, address, last_seen_at) VALUES (?, ?, ?)
         ON CONFLICT (subject, address) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
        [keys.subject, address, this.now()],
      );
    });
  }

  /** One more under `key`; a window that has ended starts again at one. */
  private count(tx: Pick<Db, 'run'>, key: string, now: number, windowStart: number): Promise<number> {
    return tx.run(
      `INSERT INTO auth_failures (key, failures, window_started_at, last_failed_at) VALUES (?, 1, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN auth_failures.window_started_at <= ? THEN 1 ELSE auth_failures.failures + 1 END,
         window_started_at = CASE WHEN auth_failures.window_started_at <= ? THEN excluded.window_started_at
                             ELSE auth_failures.window_started_at END,
         last_failed_at = excluded.last_failed_at`,
      [key, now, now, windowStart, windowStart],
    );
  }

  private async inLine<T>(line: string, work: () => Promise<T>): Promise<T> {
    const before = this.lines.get(line) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => undefined);
    this.lines.set(line, tail);
    try {
      return await mine;
    } finally {
      if (this.lines.get(line) === tail) this.lines.delete(line);
    }
  }

  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    // Sign-up counters may have longer windows than sign-ins; a day covers every one.
    await this.db.run('DELETE FROM auth_failures WHERE window_started_at <= ?', [
      now - Math.max(this.windowMs, 86_400_000),
    ]);
    await this.db.run('DELETE FROM known_addresses WHERE last_seen_at <= ?', [now - KNOWN_FOR_MS]);
  }
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
