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
 * Applies each numbered migration that this database has not had yet, in number order. The applied
 * numbers are recorded one by one, so a lower number that arrives after a higher one (work merged from
 * another branch) is still applied.
 */
export function migrate(db: Db, dir = migrationsDir): number {
  const files = readdirSync(dir)
    .map((file) => ({ file, number: Number(/^(\d+)_.*\.sql$/.exec(file)?.[1]) }))
    .filter((m) => Number.isInteger(m.number))
    .sort((a, b) => a.number - b.number);
  files.forEach((m, i) => {
    if (i > 0 && files[i - 1]!.number === m.number)
      throw new Error(`Two migrations have the number ${m.number}: ${files[i - 1]!.file} and ${m.file}`);
  });

  db.transaction(() => {
    const known = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (known) return;
    db.exec(
      'CREATE TABLE schema_migrations (number INTEGER PRIMARY KEY, file TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Before this table, user_version told how far the numbered files had been applied.
    const version = db.pragma('user_version', { simple: true }) as number;
    const record = db.prepare('INSERT INTO schema_migrations (number, file, applied_at) VALUES (?, ?, ?)');
    for (const m of files) if (m.number <= version) record.run(m.number, m.file, new Date().toISOString());
  })();

  const applied = new Set(
    (db.prepare('SELECT number FROM schema_migrations').all() as { number: number }[]).map((r) => r.number),
  );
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
      // Kept for tools that read it: the highest number applied. PRAGMA takes no parameters.
      const highest = Math.max(number, db.pragma('user_version', { simple: true }) as number);
      db.pragma(`user_version = ${highest}`);
    })();
  }
  return pending.length;
}
