// The password travels in query strings and bodies; it must never reach a log line or be stored as is.
import Database from 'better-sqlite3';
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startupBanner } from '../src/http/banner';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from '../src/settings';
import { listen, multipart, settledReport, startService, tinyJpeg, type TestService } from './helpers';

// Appears nowhere but in this run's requests.
const SECRET = `Unique${randomUUID().replace(/-/g, '')}`;
/**
 * Spread into query strings, JSON bodies and form fields below, so each of these carries the
 * password under its usual field name.
 */
const INSPECTOR = { email: 'inspector@ortavia.test', password: SECRET };

let service: TestService;
let base: string;
beforeAll(async () => {
  // A database file, so that what is stored on disk can be searched too.
  service = await startService(
    { DEMO_PASSWORD: SECRET, LOG_LEVEL: 'trace', MAX_PICTURE_BYTES: '4096', MAX_REQUEST_BYTES: '65536' },
    { dbFile: true },
  );
  // The address exists only once the service listens. Code that builds a URL from base must
  // therefore run after this hook.
  base = await listen(service.app);
});
afterAll(() => service.close());

/**
 * Sends the requests whose log the first test searches. The answers are mostly ignored, since only
 * what gets logged matters here. The order counts from save_entry on: its id is part of the
 * picture and completion paths, and the report follows the completion.
 */
async function exerciseEveryEndpoint() {
  const q = new URLSearchParams(INSPECTOR).toString();
  const json = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  await json('/api/v3/sign_in', INSPECTOR);
  // The wrong password contains the real one in full, so logging a refused password would be
  // noticed as well.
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

  // The answer's result is the id of the new entry, which the paths below need.
  const saved = await (
    await json('/api/v3/save_entry', { ...INSPECTOR, result: { checklist_id: 1 }, device: {} })
  ).json();
  const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
  await fetch(`${base}/api/v3/${saved.result}/save_picture`, {
    method: 'POST',
    headers: form.headers,
    body: new Uint8Array(form.payload),
  });
  // The same upload without its last 40 bytes, under the same headers, so the multipart body stops
  // before its proper end.
  await fetch(`${base}/api/v3/${saved.result}/save_picture`, {
    method: 'POST',
    headers: form.headers,
    body: new Uint8Array(form.payload.subarray(0, form.payload.length - 40)),
  });
  await json(`/api/v3/${saved.result}/complete`, INSPECTOR);
  // Completing the same entry again puts the repeated request into the log too.
  await json(`/api/v3/${saved.result}/complete`, INSPECTOR);
  // The first test expects "report sent" in the log, so the report is awaited before the log is
  // read.
  await settledReport(service.app, saved.result as number, INSPECTOR.email);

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
  // A sign-up with an invalid address and two different passwords, so that the refused form is
  // covered beside the accepted one.
  await fetch(`${base}/en/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: 'B', email: 'x', password: SECRET, repeat: 'other' }).toString(),
  });
}

/** Neither the password nor any piece of it long enough to narrow a guess. */
function expectNoPieceOfSecret(text: string) {
  // Slides a window of 8 characters over the secret. It has 38 characters, 6 of "Unique" and 32
  // hexadecimal digits, so at runs from 0 to 30 and 31 pieces are checked. A truncated or partly
  // masked password still fails.
  for (let at = 0; at + 8 <= SECRET.length; at++) expect(text).not.toContain(SECRET.slice(at, at + 8));
}

const postJson = (path: string, body: string) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

/** Each error answer with the password in the request, the way the app or a prober sends it. */
const errorPaths: [string, number, () => Promise<Response>][] = [
  [
    'a picture over the limit, fields first',
    413,
    async () => {
      // The requests are functions because it.each reads this table while the tests are collected,
      // before beforeAll has set base. The entry must exist first, since its id is in the upload's
      // path.
      const entry = (await (await postJson('/api/v3/save_entry', saveBody())).json()).result;
      // 8000 bytes is over MAX_PICTURE_BYTES (4096) but well under MAX_REQUEST_BYTES (65536), so
      // it is the picture limit that this upload exceeds.
      const form = multipart(
        { question_id: 'global', ...INSPECTOR },
        { name: 'a.jpg', data: Buffer.alloc(8000) },
      );
      return fetch(`${base}/api/v3/${entry}/save_picture`, {
        method: 'POST',
        headers: form.headers,
        body: new Uint8Array(form.payload),
      });
    },
  ],
  [
    'a picture over the limit, file first',
    413,
    async () => {
      const entry = (await (await postJson('/api/v3/save_entry', saveBody())).json()).result;
      // FormData keeps the order of the append calls. With the file first, the limit is passed
      // before the password fields arrive.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(8000)]), 'a.jpg');
      for (const [name, value] of Object.entries({ question_id: 'global', ...INSPECTOR }))
        form.append(name, value);
      return fetch(`${base}/api/v3/${entry}/save_picture`, { method: 'POST', body: form });
    },
  ],
  [
    'a JSON body over the limit',
    413,
    () =>
      postJson(
        '/api/v3/save_entry',
        JSON.stringify({ ...INSPECTOR, result: { filler: 'x'.repeat(70_000) } }),
      ),
  ],
  // JSON.parse quotes the text around the place where it stops; that must not reach the log.
  [
    'JSON that breaks at the password',
    400,
    () => postJson('/api/v3/sign_in', `{"email":"x","password":${SECRET}}`),
  ],
  [
    'JSON that breaks before the password',
    400,
    () => postJson('/api/v3/sign_in', `x{"password":"${SECRET}"}`),
  ],
  [
    'a request the schema refuses',
    400,
    () => postJson('/api/v3/sign_in', JSON.stringify({ password: SECRET })),
  ],
  [
    'a wrong password',
    401,
    () => fetch(`${base}/api/v3/settings?${new URLSearchParams({ ...INSPECTOR, password: `${SECRET}x` })}`),
  ],
  ['an unknown path', 404, () => fetch(`${base}/api/v3/nothing?${new URLSearchParams(INSPECTOR)}`)],
  ['an unknown entry', 404, () => postJson('/api/v3/999999/complete', JSON.stringify(INSPECTOR))],
  [
    'a fault of the service',
    500,
    async () => {
      // The fault is set before the request that must meet it. This row is the last of the table,
      // so no later row asks for the settings.
      await postJson('/api/test/faults', JSON.stringify({ endpoint: 'settings', mode: 'http500' }));
      return fetch(`${base}/api/v3/settings?${new URLSearchParams(INSPECTOR)}`);
    },
  ],
];

function saveBody() {
  return JSON.stringify({ ...INSPECTOR, result: { checklist_id: 1 }, device: {} });
}

describe('the password', () => {
  it('never appears in the log, whatever the request', async () => {
    await exerciseEveryEndpoint();
    const log = service.log.text;
    // The path stays readable while the whole query string is replaced. These three positive
    // checks also prove that the log was captured, as an empty text would pass the search for the
    // secret.
    expect(log).toContain('"url":"/api/v3/settings?[redacted]"');
    expect(log).toContain('"url":"/api/v3/sign_in"');
    expect(log).toContain('report sent');
    expectNoPieceOfSecret(log);
  });

  it.each(errorPaths)('stays out of the log on the error path of %s (%i)', async (_case, status, send) => {
    // The log grows over the whole run. Remembering its length limits the checks to what this case
    // adds, so a status logged by an earlier case can't satisfy them.
    const before = service.log.text.length;
    const response = await send();
    expect(response.status).toBe(status);
    const answer = await response.text();
    const logged = service.log.text.slice(before);
    // The path was taken and logged, with what went wrong but without the request's fields.
    expect(logged).toContain(`"statusCode":${status}`);
    expectNoPieceOfSecret(logged);
    if (status !== 401) expectNoPieceOfSecret(answer);
  });

  it('is not printed at start-up when the environment sets it; the built-in default is', () => {
    // The developer's password is the secret plus one letter, so printing either the shared or the
    // separate password would be found.
    const own = startupBanner(
      settingsFromEnv({ DEMO_PASSWORD: SECRET, DEMO_PASSWORD_DEVELOPER: `${SECRET}d` }),
      4300,
    );
    expectNoPieceOfSecret(own);
    expect(own).toMatch(/inspector@ortavia\.test +\(set by DEMO_PASSWORD_INSPECTOR or DEMO_PASSWORD\)/);
    // Only the restricted account has its own password here; the others keep the default, which
    // the banner does show.
    const mixed = startupBanner(settingsFromEnv({ DEMO_PASSWORD_RESTRICTED: SECRET }), 4300);
    expectNoPieceOfSecret(mixed);
    // The default password goes into the pattern unescaped, so it must not contain characters with
    // a special meaning in a regular expression.
    expect(mixed).toMatch(new RegExp(`inspector@ortavia\\.test +${DEFAULT_DEMO_PASSWORD} `));
    expect(mixed).toMatch(/restricted@ortavia\.test +\(set by/);
    expect(mixed).toMatch(
      new RegExp(`/console/ +sign in as admin@ortavia\\.test / ${DEFAULT_DEMO_PASSWORD}`),
    );
    expect(own).toMatch(/sign in as admin@ortavia\.test \/ \(set by DEMO_PASSWORD_ADMIN or DEMO_PASSWORD\)/);
  });

  it('is stored only as a salted scrypt hash', async () => {
    // Closing the app first lets it finish its writes before the storage is searched. No request
    // can be answered afterwards, so tests that need the running service must stay above this one.
    await service.app.close();
    const hashes = service.database.url ? await postgresHashes(service.database.url) : await sqliteHashes();
    // The demo accounts share the password, yet every hash differs.
    expect(hashes.length).toBeGreaterThanOrEqual(4);
    // Without a salt, or with one salt for all, equal passwords would give equal hashes and the
    // set would be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length);
    // Six parts divided by dollar signs: the name, a number of any size, a fixed 8 and 1, and two
    // Base64 texts. A change of the stored format must be made here too.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });
});

/** The hashes, after a search of the database files for the password itself. */
async function sqliteHashes(): Promise<string[]> {
  const files = await readdir(service.dir);
  // The prefix also matches the -wal and -shm files that SQLite may keep beside the database,
  // where recent writes can still be.
  for (const file of files.filter((name) => name.startsWith('ortavia.sqlite'))) {
    // The search runs on the raw bytes, so it also finds text outside live rows. The second
    // argument names the file when the check fails.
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
      // The whole result becomes one string, so every text column is searched without naming it,
      // and parsed JSON columns with their nested values too.
      expect(JSON.stringify(rows.rows).includes(SECRET), name).toBe(false);
    }
    const rows = await client.query<{ password_hash: string }>(
      'SELECT password_hash FROM accounts ORDER BY id',
    );
    return rows.rows.map((row) => row.password_hash);
  } finally {
    // Runs after a failed check as well, so that no connection is left open to the database.
    await client.end();
  }
}
