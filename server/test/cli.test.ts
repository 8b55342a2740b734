// The first administrator of a fresh production database, made on the command line.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, testDatabase, type TestDatabase } from './helpers';
import { call, signIn, tokenOf } from './console-helpers';

/**
 * The repository root, two levels above this folder. The command runs from there, because the path
 * server/src/cli.ts is relative to it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
let dir: string;
let database: TestDatabase;
let env: Record<string, string>;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ortavia-cli-'));
  database = await testDatabase(dir, true);
  // Given to both the command and the service, so both work on one database. PUBLIC_URL forms the
  // start of the link the command prints.
  env = {
    ...database.env,
    SEED_DEMO: '0',
    PASSWORD_HASH_COST: '1024',
    PUBLIC_URL: 'https://inspections.example.com',
  };
});
afterAll(async () => {
  await database?.drop();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Runs the real command in a child process. execFile rejects on a non-zero exit, so the error is
 * turned into the same shape as a success, with stderr appended, and tests can compare exit codes.
 */
const cli = async (...args: string[]) => {
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/src/cli.ts', ...args],
      {
        cwd: root,
        env: { ...process.env, ...env },
      },
    );
    return { code: 0, stdout };
  } catch (err) {
    const failed = err as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout + failed.stderr };
  }
};

describe('create-admin', () => {
  it('makes an administrator and prints a one-time link that sets the password', async () => {
    const made = await cli('create-admin', 'boss@example.com');
    expect(made.code).toBe(0);
    // The token runs up to the next white space. If no link is found, the check below shows the
    // whole output.
    const url = /https:\/\/inspections\.example\.com\/console\/set-password#token=\S+/.exec(made.stdout)?.[0];
    expect(url, made.stdout).toBeDefined();

    // The service on the same database takes the link, once.
    const service = await startService({ ...env, LOG_LEVEL: 'silent' });
    try {
      const token = tokenOf({ url: url! });
      const password = 'the first admin password';
      // Checking the token does not use it up; setting the password does, so the second attempt
      // with it is refused.
      expect((await call(service.app, 'POST', '/set-password/check', {}, { token })).json()).toEqual({
        email: 'boss@example.com',
      });
      expect((await call(service.app, 'POST', '/set-password', {}, { token, password })).statusCode).toBe(
        204,
      );
      const again = await call(service.app, 'POST', '/set-password', {}, { token, password: 'another one' });
      expect(again.json()).toMatchObject({ error: 'invalid_token' });
      const cookie = await signIn(service.app, { email: 'boss@example.com', password });
      expect((await call(service.app, 'GET', '/me', { cookie })).json()).toMatchObject({ role: 'admin' });
    } finally {
      await service.close();
    }
  });

  it('gives an existing user a new link rather than a second account, and refuses bad input', async () => {
    // Relies on the user made by the test before. The capitals show that letter case does not make
    // a different address.
    const again = await cli('create-admin', 'BOSS@example.com');
    expect(again.code).toBe(0);
    expect(again.stdout).toMatch(/is a user already \(admin\)/);
    // Bad input, whether a malformed address or an unknown command, exits with 2.
    expect((await cli('create-admin', 'not-an-address')).code).toBe(2);
    expect((await cli('make-coffee')).code).toBe(2);
  });
});
