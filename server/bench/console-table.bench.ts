// The console's inspections table, figures and exports on a large database: BENCH_ENTRIES (100,000)
// completed entries of 300 answers each, on SQLite and on PostgreSQL. Pages and the dashboard's
// figures are timed through the real service on loopback; the count in the service's own code; the
// export's memory by sampling the service process's RSS. Every process it starts is ended.
import { link, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { countEntries, type EntryFilter } from '../src/entries/entry-table';
import { entryFacts } from '../src/entries/facts';
import { hashPassword } from '../src/accounts/passwords';
import { dialect, openDatabase, type Db } from '../src/storage/db';
import { startPostgres, type PostgresCluster } from '../test/postgres-cluster';
import { residentBytes, startServiceProcess, type ServiceProcess } from '../test/service-process';

/**
 * Also the upper bound for the random reference filter below, so that filter asks for numbers in
 * the range that was written.
 */
const ENTRIES = Number(process.env['BENCH_ENTRIES'] ?? 100_000);
const ANSWERS = 300;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 40);
/**
 * Engines run in this order, and the order becomes that of the columns in the printed table.
 */
const ENGINES = (process.env['BENCH_ENGINES'] ?? 'sqlite,postgres').split(',');
/**
 * The names must be keys of the export queries in runEngine. Their order matters for memory, since
 * the exports share one service process.
 */
const EXPORTS = (process.env['BENCH_EXPORTS'] ?? 'csv-wide,csv-long,xlsx-wide,zip').split(',');
// The photos of one inspector's entries, for the ZIP: three of 200 kB each, hard links to one file.
const PHOTOS_PER_ENTRY = 3;
const PHOTO_BYTES = 200_000;
const PASSWORD = 'bench-password-1';
const BATCH = 100;
/**
 * With 300 answers this gives about 15 findings per entry, and so about 1.5 million rows in
 * entry_findings at the default size.
 */
const NOK_RATE = 0.05;

/** A fixed sequence, so that both engines get the same data. */
function random(seed: number) {
  // A linear congruential generator on 32 bits: `>>> 0` keeps the state unsigned, and the division
  // puts the result from 0 up to but not including 1. Seed 42 gives 42 × 1664525 + 1013904223 =
  // 1083814273, which is about 0.252.
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Writes the data straight into the tables, past the service, and returns the ids that the filters
 * need later. The draws come from one sequence, so adding or moving a rand() call changes the data
 * that follow it.
 */
async function fill(
  db: Db,
  picturesDir: string,
): Promise<{ accounts: number[]; checklists: number[]; identifier: number }> {
  const rand = random(42);
  // Hashed once and shared by the 50 accounts, because hashing is slow on purpose.
  const hash = await hashPassword(PASSWORD, 1024);
  const now = new Date().toISOString();
  const accounts: number[] = [];
  for (let n = 0; n < 50; n++) {
    // The demo accounts already have ids, so the database assigns these and RETURNING hands them
    // back.
    const row = await db.get<{ id: number }>(
      `INSERT INTO accounts (email, password_hash, name, app_name, created_at) VALUES (?, ?, ?, 'Ortavia', ?) RETURNING id`,
      [`bench-${n}@inspectors.test`, hash, `Inspector ${n}`, now],
    );
    accounts.push(row!.id);
  }
  // Sorted by id because entries choose a checklist by position in this list; another order would
  // give other data from the same draws.
  const checklists = (
    await db.all<{ id: number }>('SELECT id FROM checklists WHERE published = ? ORDER BY id', [true])
  ).map((row) => row.id);
  const tree = await db.all<{ id: number; parent_id: number | null }>(
    'SELECT id, parent_id FROM identifiers',
  );
  const children = (parent: number) => tree.filter((i) => i.parent_id === parent).map((i) => i.id);
  const clients = children(100);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)]!;
  // Checklist 5 if it is published, otherwise the first one. It receives the bulk of the entries,
  // and the wide exports ask for checklist 5.
  const large = checklists.includes(5) ? 5 : checklists[0]!;
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  const span = Date.parse('2026-12-01T00:00:00.000Z') - start;

  // Works in batches so that the rows of one batch, not of the whole set, are held in memory. The
  // inner bound cuts the last batch short: 250 entries make batches of 100, 100 and 50.
  for (let first = 0; first < ENTRIES; first += BATCH) {
    const entries: unknown[][] = [];
    const facts: unknown[][] = [];
    const identifiers: unknown[][] = [];
    const findings: unknown[][] = [];
    const jobs: unknown[][] = [];
    for (let n = first; n < Math.min(ENTRIES, first + BATCH); n++) {
      // The id is set here and not by the database, so the rows in the dependent tables can refer
      // to it before the entry is inserted.
      const id = n + 1;
      const checklist = rand() < 0.7 ? large : pick(checklists);
      const account = pick(accounts);
      const date = new Date(start + Math.floor(rand() * span)).toISOString();
      const client = pick(clients);
      // A client without children gives no site, and the result then has no second identifier
      // level.
      const site = children(client).length ? pick(children(client)) : null;
      const questions = Array.from({ length: ANSWERS }, (_, q) => {
        // One draw decides both value and remark: below 0.05 is `nok`, up to 0.9 `ok`, the rest
        // `na`, so 300 answers give about 15, 255 and 30. Remarks come below 0.02, which lies
        // inside the `nok` range, so they are found on findings alone.
        const r = rand();
        return {
          question_id: large * 1000 + q + 1,
          value: r < NOK_RATE ? 'nok' : r < 0.9 ? 'ok' : 'na',
          reason_id: null,
          sub_value: null,
          photos: [],
          ...(r < 0.02 ? { remarks: 'Loose railing near the stairs, to be fixed within a week.' } : {}),
        };
      });
      const result = {
        id: String(Date.parse(date)),
        checklist_id: checklist,
        reference: `R-${String(id).padStart(6, '0')}`,
        date,
        identifier_1_1: String(client),
        ...(site ? { identifier_1_2: String(site) } : {}),
        signature_name: 'A. Representative',
        questions,
      };
      // The facts are derived by the service's own function, so the table columns, identifiers and
      // findings agree with the stored result JSON. Changing the result's shape above changes
      // these rows with it.
      const found = entryFacts(result, date);
      const completed = new Date(Date.parse(date) + 3_600_000).toISOString();
      entries.push([id, account, checklist, 1, JSON.stringify(result), date, completed]);
      // The order must match the column list of the entry_facts insert below. The closing 0 is the
      // photo count, corrected later for the one inspector who gets photos.
      facts.push([
        id,
        account,
        checklist,
        1,
        found.inspectedAt,
        completed,
        found.reference,
        found.reference.toLowerCase(),
        found.clientIdentifierId,
        found.okNokCount,
        found.nokCount,
        0,
      ]);
      for (const identifier of found.identifierIds) identifiers.push([identifier, id]);
      for (const question of found.nokQuestionIds)
        findings.push([id, question, checklist, found.inspectedAt]);
      const ms = Date.parse(completed);
      // About 2 % of the report jobs are marked as failed, which gives the "report failed" filter
      // rows to find.
      jobs.push([id, rand() < 0.02 ? 'failed' : 'delivered', 1, ms, ms, ms]);
    }
    // One transaction per batch: a failure leaves no entry without its facts, findings and job.
    // Entries go in first because the other rows refer to them.
    await db.transaction(async (tx) => {
      const insert = async (sql: string, rows: unknown[][]) => {
        // Splits the rows over statements of at most 1,000, which limits the bound parameters in
        // one statement. A batch with 1,500 findings takes two, the first with 4 × 1,000
        // parameters. An empty list runs no statement.
        for (let i = 0; i < rows.length; i += 1000) {
          const chunk = rows.slice(i, i + 1000);
          const marks = `(${chunk[0]!.map(() => '?').join(', ')})`;
          await tx.run(`${sql} VALUES ${chunk.map(() => marks).join(', ')}`, chunk.flat());
        }
      };
      await insert(
        'INSERT INTO entries (id, account_id, checklist_id, checklist_version, result, created_at, completed_at)',
        entries,
      );
      await insert(
        `INSERT INTO entry_facts (entry_id, account_id, checklist_id, checklist_version, inspected_at, completed_at,
           reference, reference_key, client_identifier_id, ok_nok_count, nok_count, photo_count)`,
        facts,
      );
      await insert('INSERT INTO entry_identifiers (identifier_id, entry_id)', identifiers);
      await insert(
        'INSERT INTO entry_findings (entry_id, question_id, checklist_id, inspected_at)',
        findings,
      );
      await insert(
        'INSERT INTO report_jobs (entry_id, status, attempts, run_after, created_at, updated_at)',
        jobs,
      );
    });
    // Reports once per 100 batches, so per 10,000 entries. The carriage return lets the next
    // message overwrite this one.
    if ((first / BATCH) % 100 === 0) process.stderr.write(`  ${first + BATCH} entries\r`);
  }
  // One inspector's entries get photos; every file is a hard link to one, so the disk holds 200 kB.
  await mkdir(picturesDir, { recursive: true });
  const original = join(picturesDir, 'bench-original.jpg');
  // The file starts with the JPEG signature, and the rest is random up to PHOTO_BYTES. Random
  // bytes hardly compress, so the ZIP export has to move close to the full size.
  await writeFile(original, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), randomBytes(PHOTO_BYTES - 3)]));
  // The first account is the one with photos; the ZIP and long CSV exports filter on the same
  // account.
  const owned = await db.all<{ id: number; created_at: string }>(
    'SELECT id, created_at FROM entries WHERE account_id = ? ORDER BY id',
    [accounts[0]],
  );
  const pictures: unknown[][] = [];
  for (const entry of owned)
    for (let n = 0; n < PHOTOS_PER_ENTRY; n++) {
      // The entry id and photo number make the name unique, which the hard link needs, since
      // linking to an existing name fails.
      const name = `bench-${entry.id}-${n}.jpg`;
      await link(original, join(picturesDir, name));
      pictures.push([
        entry.id,
        String(large * 1000 + n + 1),
        `${n}.jpg`,
        name,
        'image/jpeg',
        PHOTO_BYTES,
        entry.created_at,
      ]);
    }
  // Seven columns times 500 rows makes 3,500 parameters per statement.
  for (let i = 0; i < pictures.length; i += 500) {
    const chunk = pictures.slice(i, i + 500);
    await db.run(
      `INSERT INTO pictures (entry_id, question_id, original_name, stored_name, content_type, size, received_at)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      chunk.flat(),
    );
  }
  // Brings the stored count, written as 0 above, in line with the pictures just added.
  await db.run('UPDATE entry_facts SET photo_count = ? WHERE account_id = ?', [
    PHOTOS_PER_ENTRY,
    accounts[0],
  ]);
  // The weekly counts, as the migration makes them from findings written before it.
  await db.run(
    dialect(db, {
      sqlite: `INSERT INTO finding_weeks (week, checklist_id, question_id, findings)
        SELECT date(inspected_at, 'weekday 0', '-6 days'), checklist_id, question_id, COUNT(*) FROM entry_findings GROUP BY 1, 2, 3`,
      postgres: `INSERT INTO finding_weeks (week, checklist_id, question_id, findings)
        SELECT to_char(date_trunc('week', inspected_at AT TIME ZONE 'UTC'), 'YYYY-MM-DD'), checklist_id, question_id, COUNT(*)
        FROM entry_findings GROUP BY 1, 2, 3`,
    }),
  );
  // Rows inserted with their own ids do not move a PostgreSQL sequence on. Without setval, the
  // next entry the service stores would get an id that is already taken.
  if (db.engine === 'postgres') {
    await db.run("SELECT setval(pg_get_serial_sequence('entries', 'id'), (SELECT MAX(id) FROM entries))");
    // Refreshes the planner's statistics after the bulk load; with those of the almost empty
    // tables it could choose poor plans and distort the times.
    await db.exec('VACUUM ANALYZE');
  } else await db.exec('ANALYZE');
  process.stderr.write('\n');
  return { accounts, checklists, identifier: clients[0]! };
}

/**
 * Sorts a copy and takes the value at 95 % of the length. Of 40 times that is index 38, the second
 * slowest; of 20 it is index 19, the slowest.
 */
function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

/**
 * Returns elapsed milliseconds and drops the result of the work; a failure passes through to the
 * caller, so no time is recorded for it.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Signs in with the password that runEngine gave the service as DEMO_PASSWORD, and returns the
 * name=value part of the session cookie for later requests.
 */
async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/console/v1/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email: 'admin@ortavia.test', password: PASSWORD }),
  });
  // The cookie is looked up by name, since an answer may set several. Its absence is taken as a
  // failed sign-in and reported with the status.
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('ortavia_console='));
  if (!cookie) throw new Error(`sign-in answered ${response.status}`);
  return cookie.split(';')[0]!;
}

/**
 * The three maps go from a label to a p95 in milliseconds. report() takes the labels from the
 * first engine and looks them up in the others, so the engines must use the same ones.
 */
interface Figures {
  engine: string;
  pages: Record<string, number>;
  counts: Record<string, number>;
  stats: Record<string, number>;
  exports: {
    name: string;
    seconds: number;
    headersMs: number;
    firstByteMs: number;
    rssGrowthMiB: number;
    megabytes: number;
  }[];
}

/**
 * Runs one export and watches the memory of the service process meanwhile. The growth is the
 * highest sample minus the size just before the request.
 */
async function exportRun(service: ServiceProcess, cookie: string, query: string) {
  const pid = service.child.pid!;
  const before = await residentBytes(pid);
  let peak = before;
  // Samples every 50 ms, so a shorter peak can be missed. A failed reading is ignored, because an
  // error in the timer would otherwise end the benchmark as an unhandled rejection.
  const sampler = setInterval(() => {
    residentBytes(pid).then(
      (now) => (peak = Math.max(peak, now)),
      () => undefined,
    );
  }, 50);
  const started = performance.now();
  let firstByte = 0;
  let headersMs = 0;
  let bytes = 0;
  try {
    const response = await fetch(`${service.base}/api/console/v1/entries/export?${query}`, {
      headers: { cookie },
    });
    if (!response.ok || !response.body) throw new Error(`export answered ${response.status}`);
    headersMs = performance.now() - started;
    // Chunks are counted and dropped, so an export of more than a gigabyte is not collected here.
    // The first-byte time is set once, while it is still 0.
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      if (firstByte === 0) firstByte = performance.now() - started;
      bytes += chunk.length;
    }
  } finally {
    // Stops the sampler on failure too; a running interval would keep the process alive.
    clearInterval(sampler);
  }
  // The duration is taken after the last chunk. Memory is in MiB (2^20 bytes) and the size in MB
  // (10^6), so the two columns do not use the same unit.
  return {
    seconds: (performance.now() - started) / 1000,
    headersMs,
    firstByteMs: firstByte,
    rssGrowthMiB: (peak - before) / 2 ** 20,
    megabytes: bytes / 1e6,
  };
}

/**
 * Does the full run for one engine: a first service start prepares the database, fill() adds the
 * entries while it is stopped, and a second start on the same settings is measured. `cluster` must
 * be present when the engine is postgres.
 */
async function runEngine(engine: string, cluster: PostgresCluster | null): Promise<Figures> {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-bench-table-'));
  const url = engine === 'postgres' ? await cluster!.createDatabase() : null;
  const env: Record<string, string> = {
    ...(url ? { DATABASE_URL: url } : { DB_PATH: join(dir, 'ortavia.sqlite') }),
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    REPORTS_DIR: join(dir, 'reports'),
    STATIC_DIR: join(dir, 'static'),
    DEMO_PASSWORD: PASSWORD,
    PASSWORD_HASH_COST: '1024',
    // The figures are about reading; no report is made meanwhile.
    REPORT_WORKER: '0',
    LOG_LEVEL: 'warn',
  };
  // Reassigned at the second start, so the finally block stops whichever process is current.
  let service = await startServiceProcess(env);
  try {
    // The service made the schema and the demo data; the entries go in beside it.
    await service.stop();
    const db = await openDatabase({ databaseUrl: url, dbPath: join(dir, 'ortavia.sqlite'), poolSize: 4 });
    console.error(`${engine}: writing ${ENTRIES} entries…`);
    const started = performance.now();
    const data = await fill(db, join(dir, 'pictures'));
    console.error(`${engine}: written in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    service = await startServiceProcess(env);
    const cookie = await signIn(service.base);
    // Reads the body to the end so that the time includes the transfer, and throws on an error
    // status so that a failed request does not count as a fast one.
    const get = async (path: string) => {
      const response = await fetch(`${service.base}/api/console/v1${path}`, { headers: { cookie } });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      await response.arrayBuffer();
    };
    // A sequence of its own, apart from the one in fill(), so both engines are asked for the same
    // series of random filters and offsets.
    const rand = random(7);
    // Functions rather than fixed strings, so the random filters draw a new value for each request
    // and the times do not rest on one repeated query.
    const filters: Record<string, () => string> = {
      none: () => '',
      checklist: () => `checklist=${data.checklists[Math.floor(rand() * data.checklists.length)]}`,
      inspector: () => `inspector=${data.accounts[Math.floor(rand() * data.accounts.length)]}`,
      'date range': () => `from=2025-0${1 + Math.floor(rand() * 9)}-01&to=2025-12-31`,
      identifier: () => `identifier=${data.identifier}`,
      findings: () => 'findings=true',
      'report failed': () => 'report=failed',
      // Keeps the first four of six digits: 12345 becomes "012345" and then "0123", which 100
      // references from R-012300 to R-012399 share.
      reference: () =>
        `reference=${String(Math.floor(rand() * ENTRIES))
          .padStart(6, '0')
          .slice(0, 4)}`,
    };
    const pages: Record<string, number> = {};
    for (const [name, query] of Object.entries(filters)) {
      // One request outside the measurement, so that the first use of a filter does not weigh on
      // the times.
      await get(`/entries?${query()}`);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Any page: the first, a middle one, or deep in the list.
        const offset = [0, 50 * Math.floor(rand() * 20), 50 * Math.floor(rand() * 1000)][i % 3];
        // Rounds take turns by i % 3: offset 0, one up to 950, or one up to 49,950. A narrow
        // filter may have fewer rows than the offset; the request is timed all the same.
        times.push(await timed(() => get(`/entries?${query()}&limit=50&offset=${offset}`)));
      }
      pages[name] = p95(times);
    }
    const countFilters: Record<string, () => EntryFilter> = {
      none: () => ({}),
      checklist: () => ({ checklistId: data.checklists[0]! }),
      inspector: () => ({ accountId: data.accounts[0]! }),
      'date range': () => ({ from: '2025-03-01T00:00:00.000Z', to: '2026-01-01T00:00:00.000Z' }),
      identifier: () => ({ identifierId: data.identifier }),
      findings: () => ({ withFindings: true }),
      'report failed': () => ({ reportState: 'failed' }),
      reference: () => ({ reference: '0123' }),
    };
    const counts: Record<string, number> = {};
    for (const [name, filter] of Object.entries(countFilters)) {
      const times: number[] = [];
      // Calls the counting function in this process on its own connection, so these times hold no
      // HTTP or sign-in cost, unlike those of the pages.
      for (let i = 0; i < ROUNDS; i++) times.push(await timed(() => countEntries(db, filter())));
      counts[name] = p95(times);
    }
    const stats: Record<string, number> = {};
    for (const [name, path] of Object.entries({
      'per week': '/stats/weeks',
      'nok rate': '/stats/nok-rates',
      'top ten, a year': '/stats/top-nok-questions?from=2025-06-01&to=2026-05-31',
      'top ten, one checklist': `/stats/top-nok-questions?checklist=${data.checklists[0]}`,
    })) {
      const times: number[] = [];
      // At least 10 rounds, otherwise half of ROUNDS: 40 gives 20, and 5 gives 10.
      for (let i = 0; i < Math.max(10, ROUNDS / 2); i++) times.push(await timed(() => get(path)));
      stats[name] = p95(times);
    }
    await db.close();
    const exports: Figures['exports'] = [];
    const queries: Record<string, string> = {
      'csv-wide': `format=csv&shape=wide&checklist=5`,
      // 300 rows per inspection: one inspector's share (about 2 %), not all 30 million rows.
      'csv-long': `format=csv&shape=long&inspector=${data.accounts[0]}`,
      'xlsx-wide': 'format=xlsx&shape=wide&checklist=5',
      // The photos of that inspector's share: about 6,000 files, 1.2 GB.
      zip: `format=zip&inspector=${data.accounts[0]}`,
    };
    // Exports run one after the other, so the memory growth belongs to one of them. The process is
    // not restarted in between, so a later export is measured from the size the earlier ones left.
    for (const name of EXPORTS) {
      console.error(`${engine}: export ${name}…`);
      exports.push({ name, ...(await exportRun(service, cookie, queries[name]!)) });
    }
    return { engine, pages, counts, stats, exports };
  } finally {
    // The service is stopped before its database and folder are removed, as it still uses both.
    // This also runs when filling or measuring fails.
    await service.stop();
    if (url) await cluster!.dropDatabase(url);
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Makes two Markdown tables: p95 times with a column per engine, and exports with a row per engine
 * and export. It reads the first element directly, so it needs at least one result.
 */
function report(all: Figures[]) {
  const ms = (value: number) => value.toFixed(0);
  const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const engines = all.map((f) => f.engine);
  const lines = [row(['p95 ms', ...engines]), row(['---', ...engines.map(() => '---')])];
  for (const name of Object.keys(all[0]!.pages))
    lines.push(row([`page, ${name}`, ...all.map((f) => ms(f.pages[name]!))]));
  for (const name of Object.keys(all[0]!.counts))
    lines.push(row([`count, ${name}`, ...all.map((f) => ms(f.counts[name]!))]));
  for (const name of Object.keys(all[0]!.stats))
    lines.push(row([`stats, ${name}`, ...all.map((f) => ms(f.stats[name]!))]));
  const exportLines = [
    row(['export', 'engine', 'seconds', 'headers ms', 'first body byte ms', 'RSS growth MiB', 'MB']),
    row(['---', '---', '---', '---', '---', '---', '---']),
    ...all.flatMap((f) =>
      f.exports.map((e) =>
        row([
          e.name,
          f.engine,
          e.seconds.toFixed(1),
          ms(e.headersMs),
          ms(e.firstByteMs),
          e.rssGrowthMiB.toFixed(0),
          e.megabytes.toFixed(0),
        ]),
      ),
    ),
  ];
  return `${lines.join('\n')}\n\n${exportLines.join('\n')}`;
}

async function main() {
  // The PostgreSQL cluster is started just when that engine is asked for, and is shared through
  // runEngine's parameter.
  const cluster = ENGINES.includes('postgres') ? await startPostgres() : null;
  const all: Figures[] = [];
  try {
    // Engines are measured one at a time, so they do not compete for processor and disk.
    for (const engine of ENGINES) all.push(await runEngine(engine, cluster));
  } finally {
    await cluster?.stop();
  }
  // The results go to standard output while progress goes to standard error, so the tables can be
  // redirected into a file on their own.
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores (${cpus()[0]?.model.trim()}), Node ${process.version}, ${ENTRIES} entries of ${ANSWERS} answers, ${ROUNDS} rounds\n`,
  );
  console.log(report(all));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
