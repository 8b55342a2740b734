// The report of a completed entry is delivered exactly once, wherever between its steps the process
// dies: the service records completions here, and each "process" that takes the jobs is a worker on
// its own connection to the same database file, stopped dead at a chosen step.
import { Organisation } from '../src/organisation/organisation';
import Fastify from 'fastify';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../src/accounts/accounts';
import { Brandings } from '../src/report/branding';
import { dialect, openDatabase, type Db } from '../src/storage/db';
import { Entries } from '../src/entries/entries';
import { LocalFileStore } from '../src/files/file-store';
import { Library } from '../src/library/library';
import { createMailer, type Mailer } from '../src/mail/mailer';
import { reportMessageId } from '../src/report/deliver';
import { RenderPool } from '../src/report/render-pool';
import { jobForEntry, recordCompletion, reportQueue, type ReportJob } from '../src/report/report-jobs';
import { requestResend, resendWorker, type ResendJob } from '../src/report/resend';
import type { JobRunner } from '../src/jobs/job-runner';
import {
  ReportWorker,
  reportWorkerOptions,
  type ReportStep,
  type ReportWorkerOptions,
} from '../src/report/report-worker';
import {
  INSPECTOR,
  LogCapture,
  multipart,
  saveEntry,
  startService,
  tinyJpeg,
  type TestService,
} from './helpers';

let service: TestService;
// Workers open the database by themselves, so it has to be a file. The lease of 5,000 ms is
// counted on `clock`, which the tests move by hand, so no test sits through it in real time.
beforeAll(async () => {
  // The service itself takes no jobs; the workers below do.
  service = await startService({ REPORT_WORKER: '0', REPORT_LEASE_MS: '5000' }, { dbFile: true });
});
afterAll(() => service.close());

/** The clock every worker of a test reads; moved by hand to let leases run out. */
let clock = Date.now();
/**
 * Filled by workerProcess() and emptied after each test. A process that a test closes itself stays
 * in this list, so its close() runs a second time in afterEach and has to bear that.
 */
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // The processes go before the rows are deleted, or a worker still running could take or write a
  // job in between.
  await Promise.all(opened.splice(0).map((process) => process.close()));
  // A job a test leaves unfinished would be taken by the next test's workers, beside that test's own.
  const db = await openConnection();
  try {
    // Delivered and failed rows stay, so counts over the whole table, such as the failed reports
    // in /api/health, can include those of earlier tests.
    await db.run("DELETE FROM report_jobs WHERE status IN ('pending', 'running')");
    await db.run("DELETE FROM report_resends WHERE status IN ('pending', 'running')");
  } finally {
    await db.close();
  }
});

interface WorkerProcess {
  worker: ReportWorker;
  /** The runner of resent reports, on the same connection and mailer; not started. */
  resends: JobRunner<ResendJob>;
  db: Db;
  /** Message-IDs of every send, in order. */
  sends: string[];
  log: LogCapture;
  close(): Promise<void>;
}

/**
 * A worker as a separate process would run it, stopped dead after `crashAfter`; its sends wait for
 * `hold` when given. `connection` may stand between the worker and its database.
 */
async function workerProcess(
  crashAfter?: ReportStep,
  options: Partial<ReportWorkerOptions> = {},
  hold?: Promise<void>,
  connection: (db: Db) => Db = (db) => db,
): Promise<WorkerProcess> {
  // Settings come from the service, so each worker shares its picture, report and outbox
  // directories as well as its database. What one worker leaves behind is what the next one finds.
  const { settings } = service;
  const connected = await openConnection();
  const db = connection(connected);
  // Without an SMTP URL the mails become files in the outbox directory, where outboxMailsOf()
  // reads them.
  const outbox = createMailer({ smtpUrl: null, from: settings.mailFrom, outboxDir: settings.outboxDir });
  const sends: string[] = [];
  const mailer: Mailer = {
    async send(mail) {
      // Noted before the wait: `sends` having one item means that the send has begun, not that the
      // mail is in the outbox. Tests rely on this to act in the middle of a send. Without `hold`
      // the await passes straight on.
      sends.push(mail.messageId ?? '');
      await hold;
      return outbox.send(mail);
    },
  };
  const renderer = new RenderPool(1);
  const log = new LogCapture();
  const logger = Fastify({ logger: { stream: log } }).log;
  const deps = {
    db,
    settings,
    accounts: new Accounts(db, settings.passwordHashCost),
    library: new Library(db),
    entries: new Entries(db),
    brandings: new Brandings(db),
    organisation: new Organisation(db, false),
    mailer,
    renderer,
    files: {
      pictures: new LocalFileStore(settings.picturesDir),
      reports: new LocalFileStore(settings.reportsDir),
    },
  };
  // The type is written out because `checkpoint` refers to `worker` inside its own initialiser.
  // That is sound as long as steps are reached after the constructor has returned, once the worker
  // is started.
  const worker: ReportWorker = new ReportWorker(
    deps,
    {
      ...reportWorkerOptions(settings),
      enabled: true,
      // A function rather than a value, so that a worker already running sees the clock move.
      now: () => clock,
      checkpoint: (step) => {
        // Abandoning at the checkpoint leaves the job's row as that step left it, lease included,
        // as a killed process would. With `crashAfter` undefined no step matches and the worker
        // runs through.
        if (step === crashAfter) worker.abandon();
      },
      ...options,
    },
    logger,
  );
  // Gets neither `crashAfter` nor `options`: a lease, attempt limit or parallel count given to
  // workerProcess() holds for the report worker alone.
  const resends = resendWorker(
    deps,
    { ...reportWorkerOptions(settings), enabled: true, parallel: 1, now: () => clock },
    logger,
  );
  const process = {
    worker,
    resends,
    db,
    sends,
    log,
    // The connection goes last, since stopping the resend runner may still write a row to give its
    // job back. The worker is abandoned, not stopped: a stop would return its job as pending and
    // undo the crash under test.
    async close() {
      worker.abandon();
      await resends.stop(0);
      await renderer.close();
      // The connection itself, not `db`, which may be a wrapper around it.
      await connected.close();
    },
  };
  opened.push(process);
  return process;
}

/** Another connection to the service's database, as another process has. */
function openConnection(): Promise<Db> {
  const { settings, database } = service;
  // Each call opens a new connection, which the caller has to close.
  return openDatabase({ databaseUrl: database.url, dbPath: settings.dbPath, poolSize: 4 });
}

/**
 * Polls every 10 ms until `value` gives something truthy, and returns that. A condition can thus
 * end in the row it looked at: `j.status === 'delivered' && j` yields the delivered job. A result
 * of 0 or an empty string counts as not there yet.
 */
async function until<T>(
  what: string,
  value: () => T | null | undefined | false | Promise<T | null | undefined | false>,
): Promise<T> {
  // Real time, not `clock`: that one stands still while a test waits, so the deadline would not
  // come.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = await value();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const job = async (db: Db, entry: number): Promise<ReportJob> => (await jobForEntry(db, entry))!;

/**
 * A connection on which the first job claim waits for `answer()`, as a claim does on its way to a
 * busy database; `landed` resolves once the database has answered it.
 */
function heldClaim() {
  // Placeholders until the promises below are made. A promise runs its executor at once, so all
  // three are the real resolvers by the time `claim` is complete.
  let sent = () => {};
  let answer = () => {};
  let landed = () => {};
  const claim = {
    sent: new Promise<void>((resolve) => (sent = resolve)),
    answered: new Promise<void>((resolve) => (answer = resolve)),
    landed: new Promise<void>((resolve) => (landed = resolve)),
    answer: () => answer(),
    connection(db: Db): Db {
      // One flag for each wrapped connection: the first claim waits, later ones go straight
      // through.
      let held = false;
      return {
        engine: db.engine,
        all: (sql, params) => db.all(sql, params),
        run: (sql, params) => db.run(sql, params),
        transaction: (work) => db.transaction(work),
        exclusive: (name, work) => db.exclusive(name, work),
        exec: (sql) => db.exec(sql),
        close: () => db.close(),
        async get<T>(sql: string, params?: unknown[]) {
          // A claim is known by its SQL text and by coming through get(). If the claim's statement
          // were worded differently, nothing would be held and a test waiting for `sent` would
          // hang until its timeout.
          if (held || !sql.includes("SET status = 'running'")) return db.get<T>(sql, params);
          // Set before the wait, so that a second claim arriving meanwhile is not held too.
          held = true;
          sent();
          await claim.answered;
          try {
            return await db.get<T>(sql, params);
          } finally {
            // In `finally`, so that a claim the database refuses also counts as landed and the
            // waiting test goes on to its own checks.
            landed();
          }
        },
      };
    },
  };
  return claim;
}

/** The Message-ID of every send of the entry's report. */
async function messageIdOf(entry: number): Promise<string> {
  // The ID is built from the entry's id and creation time and the sender's address. No attempt
  // number goes in, which is why a repeated send can be told to be the same mail.
  const stored = JSON.parse(
    (await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })).body,
  ).entries.find((e: { id: number }) => e.id === entry);
  return reportMessageId({ id: entry, created_at: stored.created_at }, service.settings.mailFrom);
}

/**
 * Saves an entry, adds a picture and completes it, through the service's own routes. As the
 * service takes no jobs, the entry's report job is left pending with 0 attempts for the workers of
 * the test.
 */
async function completedEntry(): Promise<number> {
  const entry = await saveEntry(service.app, INSPECTOR, {
    checklist_id: 1,
    reference: 'Crash',
    questions: [],
  });
  const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
  await service.app.inject({
    method: 'POST',
    url: `/api/v3/${entry}/save_picture`,
    headers: form.headers,
    payload: form.payload,
  });
  const answer = await service.app.inject({
    method: 'POST',
    url: `/api/v3/${entry}/complete`,
    payload: INSPECTOR,
  });
  expect(answer.json()).toEqual({ result: true });
  return entry;
}

async function outboxMailsOf(entry: number): Promise<string[]> {
  // A missing directory means that nothing has been mailed yet, so it reads as empty.
  const names = await readdir(service.settings.outboxDir).catch(() => [] as string[]);
  const mails = await Promise.all(
    names.filter((n) => n.endsWith('.eml')).map((n) => readFile(join(service.settings.outboxDir, n), 'utf8')),
  );
  // The attachment's name tells the entries apart, as the outbox is shared by the tests. The
  // ".pdf" after the number matters: without it, entry 1 would also match the mail of entry 12.
  return mails.filter((mail) => mail.includes(`inspectierapport-${entry}.pdf`));
}

describe('a report job through a crash', () => {
  // `state` and `sends` are what the first process leaves behind; `attempts` is the count after
  // delivery. Each claim adds one: a job claimed by the dead worker and again by the second ends
  // at 2, while one not yet claimed, or already marked, ends at 1.
  it.each<{ crash: 'record' | ReportStep; state: string; sends: number; attempts: number }>([
    // Completion and job were recorded, no worker took the job yet.
    { crash: 'record', state: 'pending', sends: 0, attempts: 1 },
    { crash: 'claimed', state: 'running', sends: 0, attempts: 2 },
    { crash: 'rendered', state: 'running', sends: 0, attempts: 2 },
    // Mailed, not marked: sent again, under the same Message-ID, into the same outbox file.
    { crash: 'sent', state: 'running', sends: 1, attempts: 2 },
    { crash: 'marked', state: 'delivered', sends: 1, attempts: 1 },
  ])('dies after $crash: exactly one report is delivered', async ({ crash, state, sends, attempts }) => {
    const entry = await completedEntry();
    // Earlier tests may have moved the clock far ahead. It is set after the completion, so that
    // the new job is already due.
    clock = Date.now();
    // For "record" the worker is made but not started, so it stands for a process that died before
    // looking at any job.
    const first = await workerProcess(crash === 'record' ? undefined : crash);
    if (crash !== 'record') {
      first.worker.start();
      // Taken first, then idle: read the other way round, a worker that has not yet claimed looks idle.
      await until(
        'the crash',
        async () => (await job(first.db, entry)).status !== 'pending' && first.worker.busy === 0,
      );
    }
    expect((await job(first.db, entry)).status).toBe(state);
    expect(first.sends).toHaveLength(sends);
    await first.close();

    // The process starts again; a job still under the dead worker's lease waits until it runs out.
    const second = await workerProcess();
    second.worker.start();
    if (state === 'running') {
      // One whole look at the jobs: a claim still on its way to a busy database counts as busy.
      await until('a look at the jobs', () => second.worker.looks > 0);
      expect(second.worker.busy).toBe(0);
      // The lease still names the dead worker, which shows that closing it did not give the job
      // back.
      expect((await job(second.db, entry)).lease_owner).toBe(first.worker.owner);
      // The dead worker claimed at the present reading of `clock`, so its lease ends exactly one
      // lease length later. Moving by that much is enough.
      clock += service.settings.reportLeaseMs;
      second.worker.wake();
    }
    // Waits for an idle worker too, so that the counts below are read after the job has been wound
    // up, not just marked.
    const done = await until('delivery', async () => {
      const j = await job(second.db, entry);
      return second.worker.busy === 0 && j.status === 'delivered' && j;
    });
    expect(done.attempts).toBe(attempts);

    const messageId = await messageIdOf(entry);
    // As a set, two sends under one ID are equal to a single one. After "sent" both workers have
    // mailed; after "marked" the first alone has.
    expect(new Set([...first.sends, ...second.sends])).toEqual(new Set([messageId]));
    const mails = await outboxMailsOf(entry);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain(`Message-ID: ${messageId}`);
  });

  it('fails for good, visibly, when every allowed attempt ends in a crash', async () => {
    const entry = await completedEntry();
    clock = Date.now();
    // Both allowed attempts are used up by workers that die right after claiming. Each round ends
    // by moving the clock past the dead lease, so that the next worker can claim the job.
    for (let attempt = 1; attempt <= 2; attempt++) {
      const dying = await workerProcess('claimed', { maxAttempts: 2 });
      dying.worker.start();
      await until(
        'the crash',
        async () => (await job(dying.db, entry)).attempts === attempt && dying.worker.busy === 0,
      );
      await dying.close();
      clock += service.settings.reportLeaseMs;
    }
    const last = await workerProcess(undefined, { maxAttempts: 2 });
    last.worker.start();
    const failed = await until('the failure', async () => {
      const j = await job(last.db, entry);
      return j.status === 'failed' && j;
    });
    expect(failed).toMatchObject({ attempts: 2, last_error: 'the process stopped during the attempt' });
    expect(last.sends).toEqual([]);
    expect(last.log.text).toMatch(/"entry":\d+,"attempts":2.*"msg":"report failed for good"/);
    // At least 1 rather than exactly 1, since failed jobs are not cleared between tests.
    expect((await service.app.inject({ url: '/api/health' })).json().reports.failed).toBeGreaterThanOrEqual(
      1,
    );
  });

  it('keeps the job of a live worker whose lease it renews, however long the mail takes', async () => {
    const entry = await completedEntry();
    clock = Date.now();
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const leaseMs = 300;
    const slow = await workerProcess(undefined, { leaseMs }, hold);
    slow.worker.start();
    await until('the send', () => slow.sends.length === 1);
    // With the clock at 10,000 the lease runs to 10,300. The move to 13,000 leaves it long
    // expired, and the renewal sets it to 13,300. The other worker starts after that, or it could
    // rightly take the job in the gap.
    for (let i = 0; i < 3; i++) {
      // Far past the lease each time, yet renewed before another process looks.
      clock += 10 * leaseMs;
      await until('a renewal', async () => (await job(slow.db, entry)).lease_until === clock + leaseMs);
      const other = await workerProcess(undefined, { leaseMs });
      other.worker.start();
      await until('a look at the jobs', () => other.worker.looks > 0);
      expect(other.worker.busy).toBe(0);
      expect(await job(other.db, entry)).toMatchObject({ status: 'running', lease_owner: slow.worker.owner });
      // Closed before the clock moves again, as it would otherwise find the lease expired ahead of
      // the next renewal and take the job.
      await other.close();
    }
    release();
    await until('delivery', async () => (await job(slow.db, entry)).status === 'delivered');
    expect(await outboxMailsOf(entry)).toHaveLength(1);
  });
});

describe('taking jobs', () => {
  it('gives each due job to exactly one of many workers claiming at once', async () => {
    const entries: number[] = [];
    for (let i = 0; i < 12; i++) entries.push(await completedEntry());
    const connections = await Promise.all([openConnection(), openConnection(), openConnection()]);
    try {
      const now = Date.now();
      // Three connections with 8 claims each make 24 claims for 12 jobs, so the workers have to
      // compete and the surplus ones come back without a job.
      const claims = await Promise.all(
        connections.flatMap((db, c) =>
          Array.from({ length: 8 }, (_, i) => reportQueue.claim(db, `worker-${c}-${i}`, now, 60_000, 5)),
        ),
      );
      const taken = claims.flatMap((job) => (job ? [job.entry_id] : []));
      // Both sides use the default sort, which compares numbers as text. That order is not
      // numeric, but it is the same for both.
      expect(taken.filter((entry) => entries.includes(entry)).sort()).toEqual([...entries].sort());
      // A job handed out twice would make the set smaller than the list.
      expect(new Set(taken).size).toBe(taken.length);
    } finally {
      await Promise.all(connections.map((db) => db.close()));
    }
  });
});

describe('stopping the worker', () => {
  it('takes no more jobs but lets the running one finish', async () => {
    const first = await completedEntry();
    const second = await completedEntry();
    clock = Date.now();
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // With `parallel: 1` the second job has to wait while the first is held in its send, so it is
    // still untouched when the stop comes.
    const stopping = await workerProcess(undefined, { parallel: 1 }, hold);
    stopping.worker.start();
    await until('the first send', () => stopping.sends.length === 1);
    // Not awaited here: the stop waits for the running send, which waits for release(), so
    // awaiting it first would block both.
    const stopped = stopping.worker.stop();
    release();
    await stopped;
    expect(await job(stopping.db, first)).toMatchObject({ status: 'delivered', attempts: 1 });
    expect(await job(stopping.db, second)).toMatchObject({ status: 'pending', attempts: 0 });
    expect(stopping.sends).toHaveLength(1);
  });
});

describe('a worker told to stop', () => {
  // Returns while the worker is in the middle of sending. The caller decides whether release() or
  // the end of the grace time comes first.
  async function slowSend() {
    const entry = await completedEntry();
    clock = Date.now();
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const slow = await workerProcess(undefined, {}, hold);
    slow.worker.start();
    await until('the send', () => slow.sends.length === 1);
    // Only its own job was due: what is left after the send is the same for any machine.
    expect(slow.sends).toEqual([await messageIdOf(entry)]);
    return { entry, slow, release };
  }

  it('finishes the job it is sending when that takes less than the grace time', async () => {
    const { entry, slow, release } = await slowSend();
    setTimeout(release, 100);
    await slow.worker.stop(10_000);
    expect(await job(slow.db, entry)).toMatchObject({ status: 'delivered', attempts: 1 });
  });

  it('gives a job back when it takes longer, for another worker to take at once', async () => {
    const { entry, slow, release } = await slowSend();
    await slow.worker.stop(100);
    // The claim had raised `attempts` to 1; giving the job back takes that off again and clears
    // the lease. The next worker can therefore claim it without the clock being moved, and ends at
    // 1 attempt.
    expect(await job(slow.db, entry)).toMatchObject({ status: 'pending', lease_owner: null, attempts: 0 });
    release();
    const next = await workerProcess();
    next.worker.start();
    const done = await until('delivery', async () => {
      const j = await job(next.db, entry);
      return j.status === 'delivered' && j;
    });
    expect(done.attempts).toBe(1);
  });
});

describe('a worker told to stop while its claim of a job is on its way', () => {
  // In both rows the stop is called before the database has answered the claim, so the worker gets
  // a job when it is already stopping. With a long grace it must still deliver it; with none it
  // must hand it back.
  it.each([
    { grace: 60_000, mail: 'sent', state: { status: 'delivered', attempts: 1 } },
    { grace: 0, mail: 'held', state: { status: 'pending', attempts: 0 } },
  ])(
    'with the mail $mail by the end of the grace, leaves the job $state.status',
    async ({ grace, mail, state }) => {
      const entry = await completedEntry();
      clock = Date.now();
      let release = () => {};
      const hold = new Promise<void>((resolve) => (release = resolve));
      const claim = heldClaim();
      const stopping = await workerProcess(undefined, {}, hold, claim.connection);
      stopping.worker.start();
      // The order is the point of the test: the claim has left the worker, then the stop is
      // called, then the database answers.
      await claim.sent;
      const stopped = stopping.worker.stop(grace);
      claim.answer();
      await claim.landed;
      if (mail === 'sent') {
        await until('the send', () => stopping.sends.length === 1);
        release();
      }
      await stopped;
      // Neither left under the lease of a worker that is gone, nor its attempt counted.
      expect(await job(stopping.db, entry)).toMatchObject({ ...state, lease_owner: null });
      // Lets the held send end in the second case. In the first it was released above, and
      // resolving a promise again does nothing.
      release();
    },
  );
});

describe('the resend runner told to stop', () => {
  // The entry's own report job stays pending throughout, as these tests start the resend runner
  // and not the worker. What appears in `sends` therefore comes from the resend.
  async function resending(connection?: (db: Db) => Db) {
    const entry = await completedEntry();
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const runner = await workerProcess(undefined, {}, hold, connection);
    const { id } = (await requestResend(runner.db, entry, null, 'test', service.settings.mailFrom))!;
    // Set after the request, so that the resend is already due by the runner's clock.
    clock = Date.now();
    const resend = async () =>
      (await runner.db.get<ResendJob>('SELECT * FROM report_resends WHERE id = ?', [id]))!;
    return { runner, resend, release };
  }

  it.each([
    { grace: 60_000, mail: 'sent', state: { status: 'delivered', attempts: 1 } },
    { grace: 0, mail: 'held', state: { status: 'pending', attempts: 0 } },
  ])(
    'with the mail $mail by the end of the grace, leaves the resend $state.status',
    async ({ grace, mail, state }) => {
      const { runner, resend, release } = await resending();
      runner.resends.start();
      await until('the send', () => runner.sends.length === 1);
      const stopped = runner.resends.stop(grace);
      if (mail === 'sent') release();
      await stopped;
      expect(await resend()).toMatchObject({ ...state, lease_owner: null });
      release();
    },
  );

  it('gives back a resend whose claim was on its way when the grace ended', async () => {
    const claim = heldClaim();
    const { runner, resend, release } = await resending(claim.connection);
    runner.resends.start();
    await claim.sent;
    // The grace of 0 is over while the claim is still unanswered, so the stop has to wait for the
    // answer to learn which resend to give back.
    const stopped = runner.resends.stop(0);
    claim.answer();
    await claim.landed;
    await stopped;
    expect(await resend()).toMatchObject({ status: 'pending', attempts: 0, lease_owner: null });
    release();
  });
});

describe('recording a completion', () => {
  it('stores neither the completion nor the job when the job cannot be written', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const db = await openConnection();
    // SQLite: a trigger of this connection only; PostgreSQL: one that goes again before the retry.
    await db.exec(
      dialect(db, {
        sqlite:
          "CREATE TEMP TRIGGER no_jobs BEFORE INSERT ON report_jobs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        postgres: `CREATE FUNCTION no_jobs() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql;
          CREATE TRIGGER no_jobs BEFORE INSERT ON report_jobs FOR EACH ROW EXECUTE FUNCTION no_jobs();`,
      }),
    );
    try {
      const account = (await new Accounts(db, 1024).findByEmail(INSPECTOR.email))!;
      // The trigger makes the insert of the job fail, and the error reaches the caller. The checks
      // after it show that the completion was undone along with the job.
      await expect(recordCompletion(db, entry, account.id, new Date())).rejects.toThrow('disk full');
      expect(await db.get('SELECT completed_at FROM entries WHERE id = ?', [entry])).toEqual({
        completed_at: null,
      });
      expect(await jobForEntry(db, entry)).toBeNull();
    } finally {
      // On PostgreSQL the trigger belongs to the database and would also block the retry through
      // the service. SQLite's temporary one goes with the connection.
      if (db.engine === 'postgres')
        await db.exec('DROP TRIGGER no_jobs ON report_jobs; DROP FUNCTION no_jobs();');
      await db.close();
    }
    // The client's retry then records both.
    const retry = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/complete`,
      payload: INSPECTOR,
    });
    expect(retry.json()).toEqual({ result: true });
    const { entries } = (
      await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })
    ).json();
    // Pending with 0 attempts, as this test starts no worker: the retry has recorded the job and
    // nothing has claimed it.
    expect(entries.find((e: { id: number }) => e.id === entry)).toMatchObject({
      completed: true,
      report: { status: 'pending', attempts: 0 },
    });
  });
});
