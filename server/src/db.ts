import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

/**
 * Applies, in number order, every numbered migration not yet applied. The applied numbers are kept in
 * a table rather than read from one version counter, so that a migration merged after a higher-numbered
 * one (branches number theirs in parallel) is still applied. user_version keeps the highest number.
 */
export function migrate(db: Db, dir = migrationsDir): number {
  const files = readdirSync(dir)
    .map((file) => ({ file, number: Number(/^(\d+)_.*\.sql$/.exec(file)?.[1]) }))
    .filter((m) => Number.isInteger(m.number))
    .sort((a, b) => a.number - b.number);
  files.forEach((m, i) => {
    if (i > 0 && files[i - 1]!.number === m.number)
      throw new Error(`two migrations are numbered ${m.number}: ${files[i - 1]!.file} and ${m.file}`);
  });

  const applied = appliedMigrations(db);
  const pending = files.filter((m) => !applied.has(m.number));
  for (const { file, number } of pending) {
    const sql = readFileSync(`${dir}/${file}`, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (number, file, applied_at) VALUES (?, ?, ?)').run(
        number,
        file,
        new Date().toISOString(),
      );
      const highest = Math.max(number, db.pragma('user_version', { simple: true }) as number);
      // PRAGMA takes no parameters; highest is a parsed integer.
      db.pragma(`user_version = ${highest}`);
    })();
  }
  return pending.length;
}

/** The numbers applied so far; a database from before the table counts 1 … user_version as applied. */
function appliedMigrations(db: Db): Set<number> {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!exists) {
    const version = db.pragma('user_version', { simple: true }) as number;
    db.transaction(() => {
      db.exec(
        'CREATE TABLE schema_migrations (number INTEGER PRIMARY KEY, file TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      const insert = db.prepare('INSERT INTO schema_migrations (number, file, applied_at) VALUES (?, ?, ?)');
      for (let number = 1; number <= version; number++) insert.run(number, '', new Date().toISOString());
    })();
  }
  return new Set(
    (db.prepare('SELECT number FROM schema_migrations').all() as { number: number }[]).map((r) => r.number),
  );
}
