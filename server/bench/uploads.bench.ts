// Simulated inspectors on loopback, each in a loop: sign in, settings, save_entry, three 1 MB
// pictures, complete. Compares one instance on SQLite, one on PostgreSQL and three on PostgreSQL
// behind a round-robin proxy. Run: npx tsx server/bench/uploads.bench.ts
// BENCH_SECONDS (60) and BENCH_LOADS (50,200) shorten or change a run; BENCH_SETUPS picks setups.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, unlink } from 'node:fs/promises';
import { createServer, request as httpRequest, Agent, type Server } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Accounts } from '../src/accounts/accounts';
import { openDatabase } from '../src/storage/db';
import { pictureOfOneMegabyte } from './fixture';
import { startInstance, type InstanceProcess } from '../test/instance-process';
import { startPostgres, type PostgresCluster } from '../test/postgres-cluster';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 60);
const LOADS = (process.env['BENCH_LOADS'] ?? '50,200').split(',').map(Number);
/**
 * The names carry meaning: every name but `sqlite` gets a database from the cluster, main starts
 * the cluster only if some name begins with `postgres`, and only `postgres-x3` gets three
 * instances and the proxy.
 */
const SETUPS = (process.env['BENCH_SETUPS'] ?? 'sqlite,postgres,postgres-x3').split(',');
const PASSWORD = 'bench-upload-password';
/**
 * The Step type, the keys of the figures and the columns of the table all come from this list, and
 * its order is the column order. The inspector loop names the steps itself, so a new step has to
 * be added there too.
 */
const STEPS = ['sign_in', 'settings', 'save_entry', 'save_picture', 'complete'] as const;
type Step = (typeof STEPS)[number];

/**
 * One object per run, shared by all its inspectors and changed in place. That needs no locking,
 * since they all run on one event loop.
 */
interface Figures {
  uploads: number;
  errors: Record<Step, number>;
  /** What went wrong, by step and message. */
  errorKinds: Map<string, number>;
  /**
   * Milliseconds of the successful requests only; a failed one is counted in errors and leaves no
   * time here.
   */
  times: Record<Step, number[]>;
}

/**
 * Repeats whole uploads until the deadline. The clock is checked only between uploads, so the last
 * one runs past it; runSetup therefore divides by the time that really elapsed.
 */
async function inspector(base: string, email: string, until: number, figures: Figures, picture: Blob) {
  const credentials = { email, password: PASSWORD };
  // Times one request up to the end of its JSON body and records the outcome under its step. A
  // failure is counted here and thrown on, which makes the caller give up the current upload.
  const timed = async (step: Step, send: () => Promise<Response>): Promise<unknown> => {
    const started = performance.now();
    try {
      const answer = await send();
      const body = (await answer.json()) as Record<string, unknown>;
      // An answer with an `error` key counts as a failure even when its status is 200.
      if (!answer.ok || 'error' in body) throw new Error(`${step} answered ${answer.status}`);
      figures.times[step].push(performance.now() - started);
      return body;
    } catch (err) {
      figures.errors[step]++;
      // When the connection itself fails, fetch throws a general message and keeps the real reason
      // in `cause`, so both go into the kind.
      const cause = (err as Error & { cause?: Error }).cause;
      const kind = `${step}: ${(err as Error).message}${cause ? ` (${cause.message})` : ''}`;
      figures.errorKinds.set(kind, (figures.errorKinds.get(kind) ?? 0) + 1);
      throw err;
    }
  };
  const json = (path: string, body: unknown) =>
    fetch(`${base}/api/v3/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Raised while the id is built and read again for the reference: the first entry has an id
  // ending in 0 and the reference `bench 1`.
  let n = 0;
  while (performance.now() < until) {
    try {
      await timed('sign_in', () => json('sign_in', credentials));
      await timed('settings', () => fetch(`${base}/api/v3/settings?${new URLSearchParams(credentials)}`));
      const saved = (await timed('save_entry', () =>
        json('save_entry', {
          ...credentials,
          result: { id: `${Date.now()}${n++}`, checklist_id: 4, reference: `bench ${n}`, questions: [] },
          device: { platform: 'bench' },
        }),
      )) as { result: number };
      for (let i = 0; i < 3; i++) {
        const form = new FormData();
        form.append('email', email);
        form.append('password', PASSWORD);
        form.append('question_id', 'global');
        form.append('file', picture, `photo-${i}.jpg`);
        await timed('save_picture', () =>
          fetch(`${base}/api/v3/${saved.result}/save_picture`, { method: 'POST', body: form }),
        );
      }
      await timed('complete', () => json(`${saved.result}/complete`, credentials));
      // Reached only when all steps succeeded. The drain in runSetup waits for one report per
      // upload counted here, so an abandoned upload must not be included.
      figures.uploads++;
    } catch {
      // timed has already recorded the error. The pause keeps an inspector from looping at full
      // speed against a service that refuses or is down.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Forwards each request to the next instance in turn. */
function roundRobin(targets: string[]): Promise<{ server: Server; base: string }> {
  // Keeps connections to the instances open between requests, up to 512 for each of them.
  const agent = new Agent({ keepAlive: true, maxSockets: 512 });
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    // With three targets the requests go to 0, 1, 2, 0 and so on. The turn moves per request, not
    // per inspector, so the steps of one upload land on different instances.
    const target = new URL(targets[next++ % targets.length]!);
    const forwarded = httpRequest(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // The instance may fail before or after its answer has begun. Before, the client gets a 502;
    // after, the status is already sent and the answer can only be ended.
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    // The body is streamed, so the proxy does not collect whole pictures in memory.
    incoming.pipe(forwarded);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ server, base: `http://127.0.0.1:${address.port}` });
    }),
  );
}

/**
 * Reads the resident memory from /proc, so this needs Linux. The kernel gives VmRSS in kB: 204800
 * becomes 200 MiB. Without such a line the result is 0.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Picks a measured value and does not interpolate: of 100 values, p50 is the one at index 50 and
 * p99 the largest, at index 99. No values give NaN, which the table shows as a dash.
 */
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

interface Row {
  setup: string;
  inspectors: number;
  uploadsPerSecond: number;
  uploads: number;
  reports: number;
  /** Completed uploads whose reports were not made yet when the uploads stopped. */
  pendingAtEnd: number;
  /** Seconds from the end of the uploads until every report was made. */
  drainSeconds: number;
  errors: number;
  /**
   * The p50 and the p99 of each step, in that order, in milliseconds.
   */
  steps: Record<Step, [number, number]>;
  /**
   * The highest resident memory seen, in MiB, one value per instance.
   */
  rss: number[];
}

/**
 * Measures one row on a database and folders of its own: accounts, instances, proxy, then the
 * inspectors with the sweeper beside them, then the wait for outstanding reports. Everything it
 * created is taken down again, also on failure.
 */
async function runSetup(
  setup: string,
  inspectors: number,
  cluster: PostgresCluster | null,
  picture: Blob,
): Promise<Row> {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-bench-'));
  const databaseUrl = setup === 'sqlite' ? null : await cluster!.createDatabase();
  const folders = {
    PICTURES_DIR: join(dir, 'pictures'),
    REPORTS_DIR: join(dir, 'reports'),
    OUTBOX_DIR: join(dir, 'outbox'),
  };
  // All instances of a setup get this same env, so three of them share one database and one set of
  // folders. That lets a single sweep count the reports of all.
  const env: Record<string, string> = {
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { DB_PATH: join(dir, 'bench.sqlite') }),
    ...folders,
    STATIC_DIR: join(dir, 'static'),
    LOG_LEVEL: 'warn',
    MAX_PICTURE_BYTES: String(2 * 1024 * 1024),
    // Every simulated inspector comes from 127.0.0.1: the per-address sign-in limit would stop them.
    THROTTLE_ADDRESS_FAILURES: '1000000',
    // The throughput of the service, not of its upload bound (which answers 503 beyond it).
    MAX_PARALLEL_UPLOADS: String(4 * 200),
    // All from one address too: the per-address bound on large bodies would stop them.
    MAX_UPLOADS_PER_ADDRESS: String(4 * 200),
    MAX_PARALLEL_JSON_BODIES: String(4 * 200),
  };

  // The accounts first, so the instances start on a filled database.
  const db = await openDatabase({ databaseUrl, dbPath: env['DB_PATH'] ?? '', poolSize: 8 });
  const accounts = new Accounts(db, 16384);
  const emails = Array.from({ length: inspectors }, (_, i) => `inspector-${i}@bench.test`);
  // Sixteen accounts at a time; 50 inspectors go as 16, 16, 16 and 2.
  for (let i = 0; i < emails.length; i += 16) {
    await Promise.all(
      emails
        .slice(i, i + 16)
        .map((email) =>
          accounts.create({ email, password: PASSWORD, name: email, app_name: 'Bench', locale: 'en' }),
        ),
    );
  }
  await db.close();

  const count = setup === 'postgres-x3' ? 3 : 1;
  const instances: InstanceProcess[] = [];
  let proxy: { server: Server; base: string } | null = null;
  const seen = { reports: 0 };
  let sweeping = true;
  try {
    // Started one by one and pushed at once, so that if a later one fails, the finally block still
    // stops those already running.
    for (let i = 0; i < count; i++) instances.push(await startInstance(env, 60_000));
    proxy = count > 1 ? await roundRobin(instances.map((instance) => instance.base)) : null;
    const base = proxy?.base ?? instances[0]!.base;
    const pids = instances.map((instance) => instance.servicePid());
    const rss = pids.map(() => 0);
    await mkdir(folders.REPORTS_DIR, { recursive: true });

    // Counts reports and keeps the disk from filling: a finished upload's files go at once.
    const sweep = async () => {
      // A folder that cannot be read, for instance because it does not exist yet, counts as empty.
      const reports = await readdir(folders.REPORTS_DIR).catch(() => [] as string[]);
      // The part before the first dot ties a report to its pictures: `17.pdf` yields `17`, and
      // pictures whose names begin with `17-` are then removed.
      const done = new Set(
        reports.filter((name) => name.endsWith('.pdf')).map((name) => name.split('.')[0]!),
      );
      // Adding up is right only because the same pass deletes the PDFs it counted. A PDF left
      // behind, or two sweeps at once, would count a report twice.
      seen.reports += done.size;
      const pictures = await readdir(folders.PICTURES_DIR).catch(() => [] as string[]);
      const mails = await readdir(folders.OUTBOX_DIR).catch(() => [] as string[]);
      await Promise.all([
        ...reports
          .filter((name) => name.endsWith('.pdf'))
          .map((name) => unlink(join(folders.REPORTS_DIR, name))),
        ...pictures
          .filter((name) => done.has(name.split('-')[0]!))
          .map((name) => unlink(join(folders.PICTURES_DIR, name))),
        ...mails
          .filter((name) => name.endsWith('.eml'))
          .map((name) => unlink(join(folders.OUTBOX_DIR, name))),
      ]);
      // Memory is sampled once per sweep, so a short peak between two sweeps does not show.
      pids.forEach((pid, i) => (rss[i] = Math.max(rss[i]!, rssMiB(pid))));
    };
    // Not awaited here: it runs beside the inspectors and goes on through the drain until
    // `sweeping` is false.
    const sweeper = (async () => {
      while (sweeping) {
        await sweep();
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();

    const figures: Figures = {
      uploads: 0,
      errors: Object.fromEntries(STEPS.map((s) => [s, 0])) as Record<Step, number>,
      errorKinds: new Map(),
      times: Object.fromEntries(STEPS.map((s) => [s, []])) as unknown as Record<Step, number[]>,
    };
    const started = performance.now();
    const until = started + SECONDS * 1000;
    await Promise.all(emails.map((email) => inspector(base, email, until, figures, picture)));
    const elapsed = (performance.now() - started) / 1000;
    // Uses the count of the latest sweep, so reports made since then still appear as pending: 300
    // uploads with 290 seen give 10.
    const pendingAtEnd = figures.uploads - seen.reports;
    // Reports may be made after "complete" has answered; give the last ones time to appear.
    const ended = performance.now();
    // The wait ends after two minutes even if reports are missing; the row then shows fewer
    // reports than uploads. The loop only watches the count, which the sweeper raises.
    const drainUntil = ended + 120_000;
    while (seen.reports < figures.uploads && performance.now() < drainUntil) {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const drainSeconds = (performance.now() - ended) / 1000;
    // The order matters: the flag ends the loop, the await lets a sweep in progress finish, and
    // only then does a last sweep count what is left. Overlapping sweeps would count and delete
    // the same files twice.
    sweeping = false;
    await sweeper;
    await sweep();
    for (const [kind, n] of figures.errorKinds) console.error(`  ${n} × ${kind}`);
    return {
      setup,
      inspectors,
      uploadsPerSecond: figures.uploads / elapsed,
      uploads: figures.uploads,
      reports: seen.reports,
      pendingAtEnd,
      drainSeconds,
      errors: STEPS.reduce((sum, step) => sum + figures.errors[step], 0),
      steps: Object.fromEntries(
        STEPS.map((step) => [
          step,
          [percentile(figures.times[step], 50), percentile(figures.times[step], 99)],
        ]),
      ) as Record<Step, [number, number]>,
      rss,
    };
  } finally {
    // Needed again for the failure path, where the sweeper would otherwise keep running and keep
    // the process alive.
    sweeping = false;
    proxy?.server.close();
    // The instances must be gone before the database they use is dropped and their folders are
    // removed.
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
    if (databaseUrl) await cluster!.dropDatabase(databaseUrl);
    await rm(dir, { recursive: true, force: true });
  }
}

function table(rows: Row[]): string {
  const ms = (value: number) => (Number.isNaN(value) ? '–' : value.toFixed(0));
  const header = [
    'setup',
    'inspectors',
    'uploads/s',
    'uploads done',
    'reports made',
    'reports pending at the end',
    'drained after s',
    'errors',
    ...STEPS.map((step) => `${step} p50/p99 ms`),
    'RSS per instance MiB',
  ];
  // The cells must follow the order of the header, including one per step in the middle.
  const lines = rows.map((row) => [
    row.setup,
    String(row.inspectors),
    row.uploadsPerSecond.toFixed(2),
    String(row.uploads),
    String(row.reports),
    String(row.pendingAtEnd),
    row.drainSeconds.toFixed(1),
    String(row.errors),
    ...STEPS.map((step) => `${ms(row.steps[step][0])} / ${ms(row.steps[step][1])}`),
    row.rss.map((value) => value.toFixed(0)).join(', '),
  ]);
  return [header, header.map(() => '---'), ...lines].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

async function main() {
  const picture = new Blob([new Uint8Array(pictureOfOneMegabyte())], { type: 'image/jpeg' });
  // One cluster serves all PostgreSQL runs. runSetup relies on it being there for each setup other
  // than `sqlite`.
  const cluster = SETUPS.some((setup) => setup.startsWith('postgres')) ? await startPostgres() : null;
  const rows: Row[] = [];
  try {
    for (const setup of SETUPS) {
      for (const load of LOADS) {
        console.error(`${setup}, ${load} inspectors, ${SECONDS} s…`);
        // One run at a time, so that the setups do not compete for the machine.
        const row = await runSetup(setup, load, cluster, picture);
        rows.push(row);
        // The last line of a one-row table is the data row. Progress goes to stderr, which leaves
        // stdout to the final table.
        console.error(table([row]).split('\n').at(-1));
      }
    }
  } finally {
    await cluster?.stop();
  }
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores (${cpus()[0]?.model.trim()}), Node ${process.version}, ${SECONDS} s per row\n`,
  );
  console.log(table(rows));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
