// A throw-away PostgreSQL cluster for the tests and benchmarks: initdb into a temporary folder, the
// server on a socket inside that folder (no port to collide with), stopped and removed afterwards.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

export const POSTGRES_MISSING =
  'No PostgreSQL server binaries (initdb, pg_ctl) were found on PATH, in PG_BIN or under ' +
  '/usr/lib/postgresql/*/bin. Install them (Debian: apt-get install -y postgresql) and run the tests again.';

/** The folder holding initdb and pg_ctl: PG_BIN, then PATH, then Debian's versioned folders, newest first. */
export function findPostgresBin(
  env: NodeJS.ProcessEnv = process.env,
  debianRoot = '/usr/lib/postgresql',
): string | null {
  const candidates = [
    ...(env['PG_BIN'] ? [env['PG_BIN']] : []),
    ...(env['PATH'] ?? '').split(delimiter).filter((dir) => dir !== ''),
    ...debianBinFolders(debianRoot),
  ];
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ?? null;
}

function debianBinFolders(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(root, version, 'bin'));
}

export interface PostgresCluster {
  /** A connection string for a database of this cluster. */
  url(database?: string): string;
  /** A new empty database; its connection string. */
  createDatabase(): Promise<string>;
  dropDatabase(url: string): Promise<void>;
  stop(): Promise<void>;
}

const SUPERUSER = 'ortavia';

/**
 * Starts a cluster. initdb refuses to run as root, so as root the server runs as the `postgres`
 * system user, which owns the temporary folder.
 */
export async function startPostgres(
  find: () => string | null = () => findPostgresBin(),
): Promise<PostgresCluster> {
  const bin = find();
  if (!bin) throw new Error(POSTGRES_MISSING);
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-pg-'));
  const data = join(dir, 'data');
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']).catch(() => {
      throw new Error('Running as root needs the "postgres" system user (apt-get install -y postgresql).');
    });
    const uid = Number(stdout.trim());
    const { stdout: gidText } = await run('id', ['-g', 'postgres']);
    await chown(dir, uid, Number(gidText.trim()));
  }
  await chmod(dir, 0o700);
  const pgRun = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args])
      : run(join(bin, program), args);

  try {
    await pgRun('initdb', [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--no-sync',
      '--no-locale',
    ]);
    // Only the socket in the private folder; durability settings off, since the cluster is thrown away.
    const options = `-c listen_addresses='' -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    await pgRun('pg_ctl', [
      '-D',
      data,
      '-o',
      options,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`The test PostgreSQL cluster did not start: ${(err as Error).message}`);
  }

  const url = (database = 'postgres') =>
    `postgres://${SUPERUSER}@localhost/${database}?host=${encodeURIComponent(dir)}`;
  return {
    url,
    createDatabase: () => createDatabase(url()),
    dropDatabase: (databaseUrl) => dropDatabase(url(), databaseUrl),
    async stop() {
      try {
        await pgRun('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}

async function admin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database in the cluster that `adminUrl` reaches; its connection string. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `ortavia_${randomBytes(6).toString('hex')}`;
  // The name is made here from hex digits, never from input.
  await admin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^ortavia_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`);
  await admin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
