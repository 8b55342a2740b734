// The password travels in query strings and bodies; it must never reach a log line or be stored as is.
import Database from 'better-sqlite3';
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, multipart, startService, tinyJpeg, type TestService } from './helpers';

// Appears nowhere but in this run's requests.
const SECRET = `Unique${randomUUID().replace(/-/g, '')}`;
const INSPECTOR = { email: 'inspector@ortavia.test', password: SECRET };

let service: TestService;
let base: string;
beforeAll(async () => {
  // A database file, so that what is stored on disk can be searched too.
  service = await startService({ DEMO_PASSWORD: SECRET, LOG_LEVEL: 'trace' }, { dbFile: true });
  base = await listen(service.app);
});
afterAll(() => service.close());

async function exerciseEveryEndpoint() {
  const q = new URLSearchParams(INSPECTOR).toString();
  const json = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  await json('/api/v3/sign_in', INSPECTOR);
  await json('/api/v3/sign_in', { email: INSPECTOR.email, password: `${SECRET}-wrong` });
  for (const path of [
    'settings',
    'reasons',
    'identifiers',
    'categories',
    'checklists',
    'checklist/1',
    'checklist/6',
  ]) {
    await fetch(`${base}/api/v3/${path}?${q}`);
  }
  await fetch(`${base}/api/v3/settings?email=${INSPECTOR.email}&password=${SECRET}-wrong`);
  await fetch(`${base}/api/v3/no-such-endpoint?${q}`);
  await fetch(`${base}/no-such-page?${q}`);
  // Malformed bodies that still carry the password.
  await fetch(`${base}/api/v3/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: `{"email":"x","password":"${SECRET}"`,
  });
  await json('/api/v3/sign_in', { password: SECRET });
  await json('/api/v3/save_entry', { ...INSPECTOR, result: 'broken' });

  const saved = await (
    await json('/api/v3/save_entry', { ...INSPECTOR, result: { checklist_id: 1 }, device: {} })
  ).json();
  const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
  await fetch(`${base}/api/v3/${saved.result}/save_picture`, {
    method: 'POST',
    headers: form.headers,
    body: new Uint8Array(form.payload),
  });
  await fetch(`${base}/api/v3/${saved.result}/save_picture`, {
    method: 'POST',
    headers: form.headers,
    body: new Uint8Array(form.payload.subarray(0, form.payload.length - 40)),
  });
  await json(`/api/v3/${saved.result}/complete`, INSPECTOR);
  await json(`/api/v3/${saved.result}/complete`, INSPECTOR);

  await fetch(`${base}/en/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: 'A',
      email: 'new@ortavia.test',
      password: SECRET,
      repeat: SECRET,
    }).toString(),
  });
  await fetch(`${base}/en/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'B', email: 'x', password: SECRET, repeat: 'other' }).toString(),
  });
}

describe('the password', () => {
  it('never appears in the log, whatever the request', async () => {
    await exerciseEveryEndpoint();
    const log = service.log.text;
    expect(log).toContain('"url":"/api/v3/settings?[redacted]"');
    expect(log).toContain('"url":"/api/v3/sign_in"');
    expect(log).toContain('report sent');
    expect(log).not.toContain(SECRET);
  });

  it('is stored only as a salted scrypt hash', async () => {
    await service.app.close();
    const hashes = service.database.url ? await postgresHashes(service.database.url) : await sqliteHashes();
    // The demo accounts share the password, yet every hash differs.
    expect(hashes.length).toBeGreaterThanOrEqual(4);
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });
});

/** The hashes, after a search of the database files for the password itself. */
async function sqliteHashes(): Promise<string[]> {
  const files = await readdir(service.dir);
  for (const file of files.filter((name) => name.startsWith('ortavia.sqlite'))) {
    expect((await readFile(join(service.dir, file))).includes(SECRET), file).toBe(false);
  }
  const db = new Database(join(service.dir, 'ortavia.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT password_hash FROM accounts ORDER BY id').all() as {
    password_hash: string;
  }[];
  db.close();
  return rows.map((row) => row.password_hash);
}

/** The hashes, after a search of every row of every table for the password itself. */
async function postgresHashes(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const tables = await client.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
    );
    for (const { name } of tables.rows) {
      // Table names come from the catalogue.
      const rows = await client.query(`SELECT * FROM "${name}"`);
      expect(JSON.stringify(rows.rows).includes(SECRET), name).toBe(false);
    }
    const rows = await client.query<{ password_hash: string }>(
      'SELECT password_hash FROM accounts ORDER BY id',
    );
    return rows.rows.map((row) => row.password_hash);
  } finally {
    await client.end();
  }
}
