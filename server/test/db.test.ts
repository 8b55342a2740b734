import Database from 'better-sqlite3';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db';

describe('migrations', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ortavia-migrations-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('applies the numbered files in number order, each once', async () => {
    await writeFile(join(dir, '002_fill.sql'), "INSERT INTO t (v) VALUES ('second');");
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    await writeFile(join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toBe(2);
    expect(migrate(db, dir)).toBe(0);
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 'second' }]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
  });

  it('applies a lower number that arrives after a higher one, and refuses two files of one number', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    await writeFile(join(dir, '003_third.sql'), "INSERT INTO t (v) VALUES ('third');");
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toBe(2);
    // Work merged from elsewhere brings 002 after 003 was applied here.
    await writeFile(join(dir, '002_second.sql'), "INSERT INTO t (v) VALUES ('second');");
    expect(migrate(db, dir)).toBe(1);
    expect(migrate(db, dir)).toBe(0);
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').all()).toEqual([{ v: 'third' }, { v: 'second' }]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);

    await writeFile(join(dir, '002_again.sql'), 'SELECT 1;');
    expect(() => migrate(db, dir)).toThrow(/number 2/);
  });

  it('takes a database from before the record of applied numbers as far as its user_version', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    await writeFile(join(dir, '002_fill.sql'), "INSERT INTO t (v) VALUES ('second');");
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (v TEXT);');
    db.pragma('user_version = 1');
    expect(migrate(db, dir)).toBe(1);
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 'second' }]);
  });

  it('leaves a failing migration undone and the version before it', async () => {
    await writeFile(join(dir, '001_create.sql'), 'CREATE TABLE t (v TEXT);');
    await writeFile(
      join(dir, '002_broken.sql'),
      "INSERT INTO t (v) VALUES ('half'); INSERT INTO missing VALUES (1);",
    );
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow(/missing/);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
  });

  it('brings a new database file to the newest version of the shipped migrations', async () => {
    const shipped = (await readdir(new URL('../migrations/', import.meta.url))).filter((f) =>
      f.endsWith('.sql'),
    );
    const db = openDatabase(join(dir, 'sub', 'new.sqlite'));
    expect(db.pragma('user_version', { simple: true })).toBe(
      Math.max(...shipped.map((f) => parseInt(f, 10))),
    );
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});
