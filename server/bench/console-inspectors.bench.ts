// The console's inspectors list on an account of 1,000 inspectors, over loopback: how long one page
// takes to answer, by sort, search and offset. npx tsx server/bench/console-inspectors.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/http/app';
import { settingsFromEnv } from '../src/settings';
import { openDatabase } from '../src/storage/db';

const INSPECTORS = Number(process.env['BENCH_INSPECTORS'] ?? 1000);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 200);

// Starts the app inside this process, fills its database over a second connection, signs in as the
// demo administrator and then times the list requests over HTTP.
void (async () => {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-bench-console-'));
  const dbPath = join(dir, 'ortavia.sqlite');
  const settings = settingsFromEnv({
    ...(process.env['DATABASE_URL'] ? {} : { DB_PATH: dbPath }),
    LOG_LEVEL: 'silent',
    REPORT_WORKER: '0',
    STATIC_DIR: join(dir, 'static'),
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    SESSION_KEYS: 'ab'.repeat(32),
  });
  const app = await buildApp(settings);
  // Port 0 lets the system choose a free port; the address that comes back is the base of the
  // requests below.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath, poolSize: 2 });
  try {
    const now = Date.now();
    // One transaction for the whole set, so the rows appear together and the database commits once
    // instead of once per inspector.
    await db.transaction(async (tx) => {
      for (let i = 0; i < INSPECTORS; i++) {
        // Counts back in minutes from one fixed moment. Inspector 2 is created 2 minutes ago, last
        // signed in 14 minutes ago and last uploaded 22 minutes ago. Multiples of 3 have no
        // sign-in and multiples of 5 no upload, so sorting on those columns also meets nulls.
        const at = (offset: number) => new Date(now - offset * 60_000).toISOString();
        await tx.run(
          `INSERT INTO accounts (email, password_hash, name, app_name, locale, created_at, confirmed_at,
             last_sign_in_at, last_upload_at) VALUES (?, 'x', ?, 'Ortavia', 'nl', ?, ?, ?, ?)`,
          [
            `insp-${String(i).padStart(4, '0')}@bench.test`,
            `Inspector ${i}`,
            at(i),
            at(i),
            i % 3 ? at(i * 7) : null,
            i % 5 ? at(i * 11) : null,
          ],
        );
      }
    });
    const origin = new URL(base).origin;
    const signIn = await fetch(`${base}/api/console/v1/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ email: 'admin@ortavia.test', password: settings.demoAdminPassword }),
    });
    // Keeps the name=value part in front of the first semicolon; attributes such as Path belong to
    // the answer and are not sent back.
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    // Offsets are zero-based, so 950 with a limit of 50 is page 20. Addresses are padded to four
    // digits, so with 1,000 inspectors "insp-09" matches insp-0900 to insp-0999.
    const cases: [string, string][] = [
      ['first page, by e-mail', 'limit=50'],
      ['page 20, by e-mail', 'limit=50&offset=950'],
      ['by last upload, newest first', 'sort=last_upload_at&order=desc&limit=50'],
      ['by last sign-in, page 10', 'sort=last_sign_in_at&limit=50&offset=450'],
      ['search "insp-09"', 'search=insp-09&limit=50'],
      ['disabled only', 'status=disabled&limit=50'],
    ];
    // The 4 added to the count stands for inspectors that exist besides the ones inserted here.
    console.log(
      `GET /api/console/v1/inspectors, ${INSPECTORS + 4} inspectors, ${ROUNDS} requests each, ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'}`,
    );
    console.log('| page | p50 ms | p95 ms | max ms |\n| --- | --- | --- | --- |');
    for (const [name, query] of cases) {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const start = performance.now();
        const response = await fetch(`${base}/api/console/v1/inspectors?${query}`, { headers: { cookie } });
        // The body is read before the clock stops, so the time covers the full answer and not just
        // its headers. Requests run one after the other.
        await response.arrayBuffer();
        if (!response.ok) throw new Error(`${name}: ${response.status}`);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      // Reads a quantile from the sorted times. With 200 rounds, 0.5 takes index 100 and 0.95
      // index 190; the Math.min keeps a quantile of 1 inside the list.
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);
      console.log(`| ${name} | ${at(0.5)} | ${at(0.95)} | ${times[times.length - 1]!.toFixed(1)} |`);
    }
  } finally {
    await db.close();
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
})();
