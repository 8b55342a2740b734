/*
 * Runs migrations and statements against a real database of the engine chosen for the test run.
 * Each test gets a fresh temporary directory, which holds its migration files and the path for a
 * SQLite file, and a fresh database. Tests that write numbered files pass the directory to open,
 * and the others get the shipped schema. Handles are collected as they open, so that they can be
 * closed before the database and directory are removed. The last block runs on SQLite only and
 * calls the migration function on a raw in-memory handle.
 */
import Database from 'better-sqlite3';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/storage/db';
import { migrationsRoot } from '../src/storage/engine';
import { migrateSqlite } from '../src/storage/sqlite';
import { ENGINE, testDatabase, type TestDatabase } from './helpers';

describe(`the database on ${ENGINE}`, () => {
  let dir: string;
  let database: TestDatabase;
  const opened: Db[] = [];
  const open = async (migrations?: string) => {
    const db = await openDatabase(
      { databaseUrl: database.url, dbPath: join(dir, 'test.sqlite'), poolSize: 4 },
      migrations,
    );
    // Reached only when opening succeeded, so a handle that a failing migration refused is not in
    // the list to close.
    opened.push(db);
    return db;
  };
  // splice empties the list while handing the handles over, so a test may close them halfway and
  // afterEach does not close them a second time.
  const closeAll = () => Promise.all(opened.splice(0).map((db) => db.close()));

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ortavia-migrations-'));
    // Lies beside the migrations in each test, so files that are not numbered SQL have to be
    // skipped.
    await writeFile(join(dir, 'notes.txt'), 'not a migration');
    database = await testDatabase(dir, true);
  });
  afterEach(async () => {
    // Handles go first, so that neither the database nor its directory is removed under an open
    // connection.
    await closeAll();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  it('applies the numbered files in number order, each once, also when instances open it together', async () => {
    // Written before 001 on purpose: run in the order of creation, the INSERT would find no table
    // t.
    await writeFile(join(dir, '002_fill.sql'), "INSERT INTO t (v) VALUES ('second');");
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    // Three openings race for the same two files. If two of them applied 002, the table would hold
    // two rows; if two applied 001, the second CREATE TABLE would fail.
    await Promise.all([open(dir), open(dir), open(dir)]);
    await closeAll();
    const db = await open(dir);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'second' }]);
  });

  it('leaves a failing migration undone, and applies it once it is mended', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    // The first statement is valid and the second names a table that does not exist, so the row
    // 'half' is written before the failure and has to be undone with it.
    await writeFile(
      join(dir, '002_broken.sql'),
      "INSERT INTO t (v) VALUES ('half'); INSERT INTO missing VALUES (1);",
    );
    await expect(open(dir)).rejects.toThrow(/missing/);
    await writeFile(join(dir, '002_broken.sql'), "INSERT INTO t (v) VALUES ('mended');");
    // Only 002 is left to run, as 001 was applied before the failure. A surviving 'half' would
    // show up as a second row.
    const db = await open(dir);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'mended' }]);
  });

  it('applies a lower number that arrives after a higher one, as branches merged in any order do', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (n INTEGER, v TEXT);');
    await writeFile(join(dir, '003_third.sql'), "INSERT INTO t (n, v) VALUES (1, 'third');");
    await open(dir);
    await closeAll();
    // At this point 1 and 3 are applied. Remembering only the highest number would skip 2, so each
    // number has to be recorded.
    await writeFile(join(dir, '002_second.sql'), "INSERT INTO t (n, v) VALUES (2, 'second');");
    const db = await open(dir);
    // Column n holds the expected order of running, not the file number: 003 ran first and wrote
    // 1.
    expect(await db.all('SELECT v FROM t ORDER BY n')).toEqual([{ v: 'third' }, { v: 'second' }]);
  });

  it('refuses two migrations of one number', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    await writeFile(join(dir, '001_other.sql'), 'CREATE TABLE u (v TEXT);');
    await expect(open(dir)).rejects.toThrow('two migrations are numbered 1');
  });

  it('brings a new database to the shipped schema, references enforced', async () => {
    const shipped = (await readdir(join(migrationsRoot, ENGINE))).filter((f) => f.endsWith('.sql'));
    expect(shipped.length).toBeGreaterThan(0);
    const db = await open();
    expect(await db.all('SELECT id FROM entries')).toEqual([]);
    // The new database has no entries, so entry 999 cannot exist and the insert has to fail.
    // SQLite checks references only on connections where foreign_keys is on.
    await expect(
      db.run(
        `INSERT INTO pictures (entry_id, question_id, original_name, stored_name, content_type, size, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [999, 'q', 'a.jpg', 'x.jpg', 'image/jpeg', 1, new Date().toISOString()],
      ),
    ).rejects.toThrow(/foreign key/i);
  });

  it('rolls a failed transaction back, and keeps statements from outside out of it', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    const db = await open(dir);
    let outside: Promise<number> | undefined;
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
        // Started but not awaited here. Where both writes share one connection, this one may have
        // to wait for the transaction to end, and awaiting it inside would then block for good.
        outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
        // Leaves the outside write time to run while the transaction is still open, which is when
        // it could slip into it and be rolled back too.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // Awaited only now, when the transaction is over and nothing can hold the write up.
    await outside;
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
  });

  it('reads booleans, times and JSON text back alike on every engine', async () => {
    const db = await open();
    // The milliseconds start with a zero, so a time that is reformatted on the way and loses
    // digits would not match.
    const now = '2026-03-04T05:06:07.089Z';
    await db.run(
      'INSERT INTO checklists (id, name, published, visible, definition, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [7, '{"en":"x"}', true, false, '{"b":1,"a":2}', now],
    );
    const row = await db.get<Record<string, unknown>>(
      'SELECT id, name, published, visible, definition, updated_at FROM checklists WHERE published = ?',
      [true],
    );
    // Engines may return a boolean as true or as 1, so only those two columns are converted before
    // comparing. The id, the texts and the time must match exactly.
    expect({ ...row, published: Boolean(row!['published']), visible: Boolean(row!['visible']) }).toEqual({
      id: 7,
      name: '{"en":"x"}',
      published: true,
      visible: false,
      // Kept as written, key order included.
      definition: '{"b":1,"a":2}',
      updated_at: now,
    });
    // The count has to arrive as a number; the string '1' would not be equal.
    expect(await db.get('SELECT COUNT(*) AS n FROM checklists')).toEqual({ n: 1 });
  });
});

describe.runIf(ENGINE === 'sqlite')('a SQLite file from before the list of applied migrations', () => {
  it('counts 1 … user_version as applied', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-migrations-'));
    try {
      await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
      await writeFile(join(dir, '002_fill.sql'), "INSERT INTO t (v) VALUES ('second');");
      // Builds the state such a file is in: the table of 001 exists and user_version is 1, but no
      // list of applied migrations does.
      const raw = new Database(':memory:');
      raw.exec('CREATE TABLE t (v TEXT)');
      raw.pragma('user_version = 1');
      // Only 002 may run. Applying 001 again would fail, because table t is already there.
      expect(migrateSqlite(raw, dir)).toBe(1);
      expect(raw.prepare('SELECT v FROM t').all()).toEqual([{ v: 'second' }]);
      // The old counter is kept up alongside and moves from 1 to 2.
      expect(raw.pragma('user_version', { simple: true })).toBe(2);
      raw.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
