// Webhook secrets must be read back to sign with, so they cannot be hashed; they are stored encrypted
// (AES-256-GCM) under the service's secrets key, which lives outside the database.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export class SecretBox {
  private readonly key: Buffer;

  /** Any text of enough entropy; it is hashed to the cipher's key length. */
  constructor(keyText: string) {
    this.key = createHash('sha256').update(keyText).digest();
  }

  seal(secret: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
    return [
      'v1',
      iv.toString('base64'),
      cipher.getAuthTag().toString('base64'),
      sealed.toString('base64'),
    ].join(':');
  }

  /** Throws when the text was sealed under another key or changed. */
  open(text: string): string {
    const [version, iv, tag, sealed] = text.split(':');
    if (version !== 'v1' || !iv || !tag || sealed === undefined) throw new Error('not a sealed secret');
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64'));
    decipher.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString('utf8');
  }
}

/**
 * The secrets key: SECRETS_KEY when set; else, for a SQLite file, a random key kept in secrets.key
 * beside it (one process owns that file); else, for SQLite in memory, a key for this run. PostgreSQL
 * serves several instances, which must share the key: there it has to be set, and null says so.
 */
export function secretsKey(settings: {
  secretsKey: string | null;
  databaseUrl: string | null;
  dbPath: string;
}): string | null {
  if (settings.secretsKey) return settings.secretsKey;
  if (settings.databaseUrl) return null;
  if (settings.dbPath === ':memory:') return randomBytes(32).toString('base64');
  const file = join(dirname(settings.dbPath), 'secrets.key');
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  return readFileSync(file, 'utf8').trim();
}
