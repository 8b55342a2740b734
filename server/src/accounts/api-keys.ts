import { createHash, randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../storage/db';
import type { Role } from './roles';

export interface ApiKey {
  id: number;
  name: string;
  role: Role;
  /** The key's first characters, to tell keys apart; the key itself is shown once. */
  prefix: string;
  created_by: number | null;
  created_at: string;
  last_used_at: string | null;
  revoked_at: string | null;
}

const KEY_PREFIX = 'ortavia_';
const COLUMNS = 'id, name, role, prefix, created_by, created_at, last_used_at, revoked_at';
/** last_used_at is written at most this often per key, not on every request. */
const USE_RESOLUTION_MS = 60_000;

export const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Keys for integrations. A key is 32 random bytes; only its SHA-256 is stored, which is enough for
 * a secret of that strength (no slow hash needed), and lets a request find its key by index.
 */
export class ApiKeys {
  constructor(private readonly db: Db) {}

  async create(
    key: { name: string; role: Role; createdBy: number | null },
    on: Queryable = this.db,
  ): Promise<{ apiKey: ApiKey; secret: string }> {
    const secret = KEY_PREFIX + randomBytes(32).toString('base64url');
    const row = await on.get<ApiKey>(
      `INSERT INTO api_keys (name, role, key_hash, prefix, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
      [key.name, key.role, hashKey(secret), secret.slice(0, KEY_PREFIX.length + 6), key.createdBy, now()],
    );
    return { apiKey: row!, secret };
  }

  /** The unrevoked key for this secret, its use noted. */
  async authenticate(secret: string): Promise<ApiKey | null> {
    const row = await this.db.get<ApiKey>(
      `SELECT ${COLUMNS} FROM api_keys WHERE key_hash = ? AND revoked_at IS NULL`,
      [hashKey(secret)],
    );
    if (!row) return null;
    const last = row.last_used_at ? Date.parse(row.last_used_at) : 0;
    if (Date.now() - last > USE_RESOLUTION_MS) {
      await this.db.run('UPDATE api_keys SET last_used_at = ? WHERE id = ?', [now(), row.id]);
    }
    return row;
  }

  async list(): Promise<ApiKey[]> {
    return this.db.all<ApiKey>(`SELECT ${COLUMNS} FROM api_keys ORDER BY id DESC`);
  }

  async findById(id: number, on: Queryable = this.db): Promise<ApiKey | null> {
    return (await on.get<ApiKey>(`SELECT ${COLUMNS} FROM api_keys WHERE id = ?`, [id])) ?? null;
  }

  /** Revokes the key; false when there is no such key or it was revoked before. */
  async revoke(id: number, on: Queryable = this.db): Promise<boolean> {
    return (
      (await on.run('UPDATE api_keys SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now(), id])) >
      0
    );
  }
}

const now = () => new Date().toISOString();
