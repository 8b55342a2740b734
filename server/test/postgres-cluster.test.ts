/*
 * Checks how the PostgreSQL binaries are found and how a real cluster lives and ends. The lookup
 * tests use a temporary folder laid out like Debian's, with versions 13 and 16. The last test
 * starts an actual server, so it needs PostgreSQL installed.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgresBin, POSTGRES_MISSING, startPostgres } from './postgres-cluster';

describe('the test PostgreSQL cluster', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ortavia-pgbin-'));
    for (const version of ['13', '16']) {
      await mkdir(join(dir, version, 'bin'), { recursive: true });
      // Empty files are enough, because the lookup tests only that both programs exist.
      for (const program of ['initdb', 'pg_ctl']) await writeFile(join(dir, version, 'bin', program), '');
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('finds the binaries in PG_BIN, then PATH, then the newest Debian folder', () => {
    expect(findPostgresBin({ PG_BIN: join(dir, '13', 'bin'), PATH: join(dir, '16', 'bin') }, dir)).toBe(
      join(dir, '13', 'bin'),
    );
    // The first PATH folder lacks the programs and is passed over.
    expect(findPostgresBin({ PATH: `/nowhere:${join(dir, '13', 'bin')}` }, '/nowhere')).toBe(
      join(dir, '13', 'bin'),
    );
    // Both versions qualify here, and the higher number wins.
    expect(findPostgresBin({ PATH: '' }, dir)).toBe(join(dir, '16', 'bin'));
    expect(findPostgresBin({ PATH: '/nowhere' }, '/nowhere')).toBeNull();
  });

  it('fails with how to install PostgreSQL when there are no binaries', async () => {
    await expect(startPostgres(() => null)).rejects.toThrow(POSTGRES_MISSING);
    expect(POSTGRES_MISSING).toContain('apt-get install -y postgresql');
  });

  it('serves a database of its own until stopped, and leaves nothing behind', async () => {
    const cluster = await startPostgres();
    const url = await cluster.createDatabase();
    // The `host` parameter holds the cluster's own temporary folder, where the socket lives.
    const socketDir = new URL(url).searchParams.get('host')!;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    expect((await client.query('SELECT 1 + 1 AS two')).rows).toEqual([{ two: 2 }]);
    // Ended before the drop, which uses FORCE and would cut a session still open.
    await client.end();
    await cluster.dropDatabase(url);
    await cluster.stop();
    expect(existsSync(socketDir)).toBe(false);
    await expect(new pg.Client({ connectionString: cluster.url() }).connect()).rejects.toThrow();
  });
});
