// What both engines give: statements with `?` parameters, transactions, and the numbered migrations.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Engine = 'sqlite' | 'postgres';

/** What runs statements: the database itself or one open transaction. */
export interface Queryable {
  readonly engine: Engine;
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: unknown[]): Promise<T | undefined>;
  /** Runs a statement; the number of rows it changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
}

export interface Db extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs `work` while no other instance on this database runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Several statements without parameters, as a migration holds them. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** One statement text per engine. */
export function dialect(on: Queryable, texts: Record<Engine, string>): string {
  return texts[on.engine];
}

export const migrationsRoot = fileURLToPath(new URL('../../migrations/', import.meta.url));

export interface Migration {
  number: number;
  file: string;
  sql: string;
}

/** The numbered `NNN_name.sql` files of a folder, in number order; two of one number are refused. */
export function readMigrations(dir: string): Migration[] {
  const files = readdirSync(dir)
    .map((file) => ({ file, number: Number(/^(\d+)_.*\.sql$/.exec(file)?.[1]) }))
    .filter((m) => Number.isInteger(m.number))
    .sort((a, b) => a.number - b.number);
  files.forEach((m, i) => {
    if (i > 0 && files[i - 1]!.number === m.number)
      throw new Error(`two migrations are numbered ${m.number}: ${files[i - 1]!.file} and ${m.file}`);
  });
  return files.map((m) => ({ ...m, sql: readFileSync(`${dir}/${m.file}`, 'utf8') }));
}
