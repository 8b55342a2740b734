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

/** Applies the numbered migrations newer than the schema version kept in user_version. */
export function migrate(db: Db, dir = migrationsDir): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = readdirSync(dir)
    .map((file) => ({ file, number: Number(/^(\d+)_.*\.sql$/.exec(file)?.[1]) }))
    .filter((m) => Number.isInteger(m.number) && m.number > current)
    .sort((a, b) => a.number - b.number);
  for (const { file, number } of pending) {
    const sql = readFileSync(`${dir}/${file}`, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no parameters; number is a parsed integer.
      db.pragma(`user_version = ${number}`);
    })();
  }
  return pending.length;
}
