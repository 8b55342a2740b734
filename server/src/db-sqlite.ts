import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { migrationsRoot, readMigrations, type Db, type Queryable } from './db';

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

/** Applies the migrations newer than the schema version kept in user_version; how many it applied. */
export function migrateSqlite(raw: Database.Database, dir: string): number {
  const current = raw.pragma('user_version', { simple: true }) as number;
  const pending = readMigrations(dir).filter((m) => m.number > current);
  for (const { sql, number } of pending) {
    raw.transaction(() => {
      raw.exec(sql);
      // PRAGMA takes no parameters; number is a parsed integer.
      raw.pragma(`user_version = ${number}`);
    })();
  }
  return pending.length;
}
