import { createHmac, randomBytes } from 'node:crypto';

interface Verified {
  accountId: number;
  /** The stored hash the password was verified against; a different one means it changed. */
  passwordHash: string;
  expires: number;
}

/**
 * Recently verified e-mail and password pairs, so that the app's bursts of requests cost one scrypt.
 * Entries are found by an HMAC under a key that lives only in this process: neither the password nor
 * an unkeyed hash of it is kept.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, Verified>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  keyOf(email: string, password: string): string {
    return createHmac('sha256', this.key)
      .update(asciiLower(email))
      .update('\0')
      .update(password)
      .digest('base64');
  }

  get(key: string): Verified | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.expires <= this.now()) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  set(key: string, accountId: number, passwordHash: string): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(key);
    // The oldest entry goes first; a Map keeps insertion order.
    while (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { accountId, passwordHash, expires: this.now() + this.ttlMs });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  forgetAccount(accountId: number): void {
    for (const [key, entry] of this.entries) if (entry.accountId === accountId) this.entries.delete(key);
  }
}

/** Letter case as the accounts table's NOCASE collation sees it: ASCII only. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());
}
