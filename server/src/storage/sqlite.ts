import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { migrationsRoot, readMigrations, type Db, type Queryable } from './engine';

/** better-sqlite3 binds no booleans; the schema keeps them as 0 and 1. */
function bindable(params: unknown[]): unknown[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}

function statements(db: Database.Database): Queryable {
  return {
    engine: 'sqlite',
    all: async <T>(sql: string, params: unknown[] = []) => db.prepare(sql).all(...bindable(params)) as T[],
    get: async <T>(sql: string, params: unknown[] = []) =>
      db.prepare(sql).get(...bindable(params)) as T | undefined,
    run: async (sql: string, params: unknown[] = []) => db.prepare(sql).run(...bindable(params)).changes,
  };
}

/**
 * One connection for the process. A transaction may await between its statements, so everything
 * else waits in line until it ends; otherwise another request's statements would land inside it.
 */
export function openSqlite(path: string, migrationsDir = join(migrationsRoot, 'sqlite')): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  raw.pragma('foreign_keys = ON');
  if (path !== ':memory:') {
    raw.pragma('journal_mode = WAL');
    raw.pragma('busy_timeout = 5000');
    // The default cache is 2 MB: with large results in the file, the console's table would read the
    // small rows of the facts from the file system page by page.
    raw.pragma('cache_size = -65536');
  }
  const direct = statements(raw);
  let line: Promise<unknown> = Promise.resolve();
  const inLine = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = line.then(work);
    line = turn.catch(() => undefined);
    return turn;
  };
  const transaction = <T>(work: (tx: Queryable) => Promise<T>) =>
    inLine(async () => {
      raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw err;
      }
    });

  const db: Db = {
    engine: 'sqlite',
    all: (sql, params) => inLine(() => direct.all(sql, params)),
    get: (sql, params) => inLine(() => direct.get(sql, params)),
    run: (sql, params) => inLine(() => direct.run(sql, params)),
    transaction,
    // One process owns the file.
    exclusive: (_name, work) => work(),
    exec: (sql) => inLine(async () => void raw.exec(sql)),
    close: () => inLine(async () => void raw.close()),
  };
  migrateSqlite(raw, migrationsDir);
  return db;
}

/**
 * Applies, in number order, every migration not yet applied; how many it applied. The applied numbers
 * are kept in a table rather than read from one version counter, so that a migration merged after a
 * higher-numbered one is still applied. user_version keeps the highest number.
 */
export function migrateSqlite(raw: Database.Database, dir: string): number {
  const applied = appliedMigrations(raw);
  const pending = readMigrations(dir).filter((m) => !applied.has(m.number));
  for (const { sql, number, file } of pending) {
    raw.transaction(() => {
      raw.exec(sql);
      raw
        .prepare('INSERT INTO schema_migrations (number, file, applied_at) VALUES (?, ?, ?)')
        .run(number, file, new Date().toISOString());
      const highest = Math.max(number, raw.pragma('user_version', { simple: true }) as number);
      // PRAGMA takes no parameters; highest is a parsed integer.
      raw.pragma(`user_version = ${highest}`);
    })();
  }
  return pending.length;
}

/** The numbers applied so far; a database from before the table counts 1 … user_version as applied. */
function appliedMigrations(raw: Database.Database): Set<number> {
  const exists = raw
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!exists) {
    const version = raw.pragma('user_version', { simple: true }) as number;
    raw.transaction(() => {
      raw.exec(
        'CREATE TABLE schema_migrations (number INTEGER PRIMARY KEY, file TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      const insert = raw.prepare('INSERT INTO schema_migrations (number, file, applied_at) VALUES (?, ?, ?)');
      for (let number = 1; number <= version; number++) insert.run(number, '', new Date().toISOString());
    })();
  }
  return new Set(
    (raw.prepare('SELECT number FROM schema_migrations').all() as { number: number }[]).map((r) => r.number),
  );
}
