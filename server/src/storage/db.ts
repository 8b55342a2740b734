// The one door to the database. Modules write plain SQL with `?` parameters; each engine runs it, and
// where the dialects differ a module gives one text per engine through `dialect`.
import type { Db } from './engine';

export { dialect, type Db, type Engine, type Queryable } from './engine';

/** Opens the database the settings name: PostgreSQL for a postgres:// URL, otherwise the SQLite file. */
export async function openDatabase(
  target: { databaseUrl: string | null; dbPath: string; poolSize?: number },
  migrationsDir?: string,
): Promise<Db> {
  if (target.databaseUrl) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(target.databaseUrl, { poolSize: target.poolSize ?? 10, migrationsDir });
  }
  const { openSqlite } = await import('./sqlite');
  return openSqlite(target.dbPath, migrationsDir);
}
