import { join } from 'node:path';
import pg from 'pg';
import { migrationsRoot, readMigrations, type Db, type Queryable } from './engine';

// Rows read the same as SQLite's: JSON stays text for the caller to parse, times are ISO strings,
// counts are numbers.
const JSON_OID = 114;
const JSONB_OID = 3802;
const TIMESTAMPTZ_OID = 1184;
const INT8_OID = 20;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === JSON_OID || oid === JSONB_OID) return (value: string) => value;
    if (oid === TIMESTAMPTZ_OID) return (value: string) => new Date(value).toISOString();
    if (oid === INT8_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** `?` parameters to PostgreSQL's `$1, $2, …`; statements here hold no literal question marks. */
export function numberedParameters(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function statements(client: pg.Pool | pg.PoolClient): Queryable {
  // Without parameters a text goes as a simple query, which may hold several statements.
  const query = async (sql: string, params: unknown[] = []) =>
    params.length === 0 ? client.query(sql) : client.query(numberedParameters(sql), params);
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params?: unknown[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: unknown[]) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
  };
}

/** A lock key for pg_advisory_lock from a name. */
function lockKey(name: string): number {
  let hash = 0;
  for (const char of `ortavia:${name}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

export async function openPostgres(
  url: string,
  options: { poolSize: number; migrationsDir?: string },
): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize, types });
  // An idle client whose server went away must not take the process down.
  pool.on('error', () => undefined);
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      return await work(client);
    } finally {
      client.release();
    }
  };
  const pooled = statements(pool);
  let closing: Promise<void> | undefined;

  const db: Db = {
    ...pooled,
    transaction: (work) =>
      withClient(async (client) => {
        await client.query('BEGIN');
        try {
          const result = await work(statements(client));
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw err;
        }
      }),
    exclusive: (name, work) =>
      withClient(async (client) => {
        const key = lockKey(name);
        await client.query('SELECT pg_advisory_lock($1)', [key]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [key]);
        }
      }),
    exec: async (sql) => void (await pool.query(sql)),
    // Closing twice is harmless, as it is on SQLite.
    close: () => (closing ??= pool.end()),
  };
  try {
    await migratePostgres(db, options.migrationsDir ?? join(migrationsRoot, 'postgres'));
  } catch (err) {
    await pool.end();
    throw err;
  }
  return db;
}

/**
 * Applies the migrations not yet recorded in schema_migrations, each in its own transaction, under a
 * lock so that instances starting together do not apply one twice; how many it applied.
 */
export async function migratePostgres(db: Db, dir: string): Promise<number> {
  return db.exclusive('migrations', async () => {
    await db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (number integer PRIMARY KEY, file text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await db.all<{ number: number }>('SELECT number FROM schema_migrations')).map((row) => row.number),
    );
    const pending = readMigrations(dir).filter((m) => !done.has(m.number));
    for (const { sql, number, file } of pending) {
      await db.transaction(async (tx) => {
        await tx.run(sql);
        await tx.run('INSERT INTO schema_migrations (number, file) VALUES (?, ?)', [number, file]);
      });
    }
    return pending.length;
  });
}
