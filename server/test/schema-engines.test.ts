// The two engines' migrations must give the same tables and columns, so that a change made for one
// and forgotten for the other fails here rather than in production.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/storage/db';
import { testDatabase, type TestDatabase } from './helpers';

interface Column {
  table: string;
  column: string;
  nullable: boolean;
}

let postgres: TestDatabase;
/**
 * Both column readers add their database here as soon as it is open, so that afterAll closes it
 * even if a later query or check fails.
 */
const opened: Db[] = [];

beforeAll(async () => {
  postgres = await testDatabase('');
});
afterAll(async () => {
  // The connections close before the drop, because PostgreSQL refuses to drop a database that is
  // still in use. The optional call covers a beforeAll that failed before postgres was set.
  await Promise.all(opened.map((db) => db.close()));
  await postgres?.drop();
});

async function sqliteColumns(): Promise<Column[]> {
  const db = await openDatabase({ databaseUrl: null, dbPath: ':memory:' });
  opened.push(db);
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const columns: Column[] = [];
  for (const { name } of tables) {
    // Table names come from the schema itself.
    const info = await db.all<{ name: string; notnull: number; pk: number }>(`PRAGMA table_info(${name})`);
    // SQLite can report notnull 0 for a primary key column that PostgreSQL makes NOT NULL. pk is
    // the column's place in the key, counted from 1, so only pk 0 with notnull 0 counts as
    // nullable.
    for (const column of info)
      columns.push({ table: name, column: column.name, nullable: column.notnull === 0 && column.pk === 0 });
  }
  return columns;
}

async function postgresColumns(): Promise<Column[]> {
  const db = await openDatabase({ databaseUrl: postgres.url, dbPath: '', poolSize: 2 });
  opened.push(db);
  const rows = await db.all<{ table_name: string; column_name: string; is_nullable: string }>(
    `SELECT table_name, column_name, is_nullable FROM information_schema.columns
     WHERE table_schema = current_schema()`,
  );
  return rows.map((row) => ({
    table: row.table_name,
    column: row.column_name,
    nullable: row.is_nullable === 'YES',
  }));
}

/**
 * A required column c of table t becomes "t.c NOT NULL". Sorting removes the order in which each
 * engine lists its columns; column types are not compared.
 */
const sorted = (columns: Column[]) =>
  columns.map((c) => `${c.table}.${c.column}${c.nullable ? '' : ' NOT NULL'}`).sort();

it('has the same tables and columns, with the same NOT NULL, on SQLite and PostgreSQL', async () => {
  const [lite, pg] = await Promise.all([sqliteColumns(), postgresColumns()]);
  // Two empty lists would be equal, so this makes sure that the schema was really read.
  expect(lite.length).toBeGreaterThan(50);
  expect(sorted(lite)).toEqual(sorted(pg));
});
