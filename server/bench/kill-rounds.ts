// Uploads in parallel while the service is killed with SIGKILL at random moments and started again
// on the same files, then counts the reports against the completed entries.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { tinyJpeg } from '../test/helpers';
import { startServiceProcess, type ServiceProcess } from '../test/service-process';

export interface KillRoundsOptions {
  /** The checkout whose service is run. */
  root: string;
  rounds: number;
  /** Uploads running at the same time. */
  clients: number;
  /** The kill comes this long after the round started: a random time between the two. */
  killAfterMs: [number, number];
  /** 0: any free port, kept over the restarts. */
  port?: number;
  picturesPerEntry?: number;
  leaseMs?: number;
  seed?: number;
  /** The most time to wait, after the last round, for the reports still to be made. */
  settleMs?: number;
  /** A client's pause between two uploads. */
  pauseMs?: number;
  /** Gets what each service process wrote. */
  output?: (text: string) => void;
}

export interface KillRoundsResult {
  kills: number;
  /** Entries the database holds as completed. */
  completed: number;
  /** Completions whose client got the success answer. */
  confirmed: number;
  /** Completions asked again after a lost answer and refused. */
  refused: number;
  reports: number;
  /** Completed entries without a report, and none to come: no job pending or running. */
  lost: number;
  /** Report jobs still pending or running when the wait ran out. */
  queued: number;
  /** From the last kill until no report was left to make. */
  drainSeconds: number;
  /** Reports beyond the first of an entry. */
  duplicated: number;
  /** Reports of entries whose client never got the success answer. */
  unconfirmed: number;
  /** Outbox files that name no entry (a message cut off by the kill). */
  unreadable: number;
  /** Report jobs that failed for good, where the service keeps them, and why. */
  failedJobs: number;
  failures: string[];
  /** Jobs taken again after their process died during an attempt. */
  retaken: number;
  /** Success answers for entries the database does not hold as completed. */
  confirmedOpen: number;
}

const PASSWORD = 'kill-rounds-password';
const INSPECTOR = { email: 'inspector@ortavia.test', password: PASSWORD };

/** A small deterministic generator, so that a run can be repeated with its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function killRounds(options: KillRoundsOptions): Promise<KillRoundsResult> {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-kill-'));
  const next = random(options.seed ?? 1);
  const env: Record<string, string> = {
    PORT: String(options.port ?? 0),
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'ortavia.sqlite'),
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    STATIC_DIR: join(dir, 'static'),
    DEMO_PASSWORD: PASSWORD,
    PASSWORD_HASH_COST: '1024',
    LOG_LEVEL: 'warn',
    REPORT_LEASE_MS: String(options.leaseMs ?? 1500),
    REPORT_RETRY_MS: '200',
  };
  let service: ServiceProcess | null = null;
  let base = '';
  const start = async () => {
    service = await startServiceProcess(env, options.root);
    base = service.base;
    // Started again on the port of the first start.
    env['PORT'] = new URL(base).port;
  };
  /** kill -9, and wait until the process is gone. */
  const kill = async () => {
    const dying = service;
    service = null;
    if (!dying) return;
    options.output?.(dying.output());
    if (dying.child.exitCode === null && dying.child.signalCode === null) {
      const exited = new Promise((resolve) => dying.child.once('exit', resolve));
      dying.child.kill('SIGKILL');
      await exited;
    }
  };

  // Clients wait here while the service is down.
  let up: Promise<void> = Promise.resolve();
  let markUp = () => {};
  let stopping = false;
  const entries = new Map<number, 'sent' | 'confirmed' | 'refused'>();

  /** One request, repeated after every failure to reach the service until it gets an answer. */
  async function request(path: string, init: () => RequestInit): Promise<Response> {
    for (;;) {
      await up;
      try {
        return await fetch(`${base}${path}`, { ...init(), signal: AbortSignal.timeout(60_000) });
      } catch {
        await sleep(20);
      }
    }
  }
  const json = (body: unknown) => () => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  async function client(id: number): Promise<void> {
    let round = 0;
    while (!stopping) {
      round += 1;
      const result = {
        id: `${id}-${round}`,
        checklist_id: 1,
        reference: `client ${id} upload ${round}`,
        questions: [{ question_id: 111, value: 'nok', remarks: 'Gebrek. '.repeat(500) }],
      };
      const saved = await request('/api/v3/save_entry', json({ ...INSPECTOR, result, device: {} }));
      const entry = ((await saved.json().catch(() => ({}))) as { result?: number }).result;
      if (typeof entry !== 'number') continue;
      entries.set(entry, 'sent');
      let picturesDone = true;
      for (let p = 0; p < (options.picturesPerEntry ?? 1); p++) {
        const answer = await request(`/api/v3/${entry}/save_picture`, () => {
          const form = new FormData();
          form.append('email', INSPECTOR.email);
          form.append('password', INSPECTOR.password);
          form.append('question_id', p === 0 ? 'global' : '111');
          form.append('file', new Blob([new Uint8Array(tinyJpeg())], { type: 'image/jpeg' }), `${p}.jpg`);
          return { method: 'POST', body: form };
        });
        // A picture cut off by a kill is sent again; anything else ends the upload, as in the app.
        if (!answer.ok) {
          picturesDone = false;
          break;
        }
      }
      if (!picturesDone) continue;
      const completed = await request(`/api/v3/${entry}/complete`, json(INSPECTOR));
      const body = (await completed.json().catch(() => ({}))) as { result?: boolean };
      entries.set(entry, completed.ok && body.result === true ? 'confirmed' : 'refused');
      if (options.pauseMs) await sleep(options.pauseMs);
    }
  }

  let kills = 0;
  try {
    await start();
    const clients = Array.from({ length: options.clients }, (_, i) => client(i + 1));
    for (let round = 0; round < options.rounds; round++) {
      const [min, max] = options.killAfterMs;
      await sleep(min + next() * (max - min));
      up = new Promise((resolve) => (markUp = resolve));
      await kill();
      kills += 1;
      await start();
      markUp();
    }
    stopping = true;
    await Promise.all(clients);
    // Give the worker time for what is left, leases of the killed processes included.
    const drainStarted = Date.now();
    const deadline = drainStarted + (options.settleMs ?? 120_000);
    while (Date.now() < deadline) {
      const health = await fetch(`${base}/api/health`).catch(() => null);
      if (!health || health.status === 404) break;
      const { reports } = (await health.json()) as { reports: Record<string, number> };
      if (reports['pending'] === 0 && reports['running'] === 0) break;
      await sleep(100);
    }
    const last = service as ServiceProcess | null;
    service = null;
    await last?.stop();
    if (last) options.output?.(last.output());
    return await count(dir, entries, kills, Math.round((Date.now() - drainStarted) / 1000));
  } finally {
    stopping = true;
    markUp();
    await kill();
    await rm(dir, { recursive: true, force: true });
  }
}

async function count(
  dir: string,
  entries: Map<number, 'sent' | 'confirmed' | 'refused'>,
  kills: number,
  drainSeconds: number,
): Promise<KillRoundsResult> {
  const db = new Database(join(dir, 'ortavia.sqlite'), { readonly: true });
  let completedIds: number[];
  let failedJobs = 0;
  let failures: string[] = [];
  let retaken = 0;
  let queuedIds: number[] = [];
  try {
    completedIds = (
      db.prepare('SELECT id FROM entries WHERE completed_at IS NOT NULL').all() as { id: number }[]
    ).map((row) => row.id);
    const jobs = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'report_jobs'").get();
    if (jobs) {
      failures = (
        db.prepare("SELECT last_error FROM report_jobs WHERE status = 'failed'").all() as {
          last_error: string;
        }[]
      ).map((row) => row.last_error);
      failedJobs = failures.length;
      queuedIds = (
        db.prepare("SELECT entry_id FROM report_jobs WHERE status IN ('pending', 'running')").all() as {
          entry_id: number;
        }[]
      ).map((row) => row.entry_id);
      retaken = (
        db.prepare('SELECT COUNT(*) AS n FROM report_jobs WHERE attempts > 1').get() as { n: number }
      ).n;
    }
  } finally {
    db.close();
  }

  const outbox = join(dir, 'outbox');
  const names = existsSync(outbox) ? (await readdir(outbox)).filter((n) => n.endsWith('.eml')) : [];
  const perEntry = new Map<number, number>();
  let unreadable = 0;
  for (const name of names) {
    const mail = await readFile(join(outbox, name), 'latin1');
    const entry = /filename=[^\r\n]*-(\d+)\.pdf/.exec(mail)?.[1];
    if (!entry || !mail.trimEnd().endsWith('--')) unreadable += 1;
    if (entry) perEntry.set(Number(entry), (perEntry.get(Number(entry)) ?? 0) + 1);
  }
  const states = [...entries.values()];
  return {
    kills,
    completed: completedIds.length,
    confirmed: states.filter((s) => s === 'confirmed').length,
    refused: states.filter((s) => s === 'refused').length,
    reports: names.length,
    lost: completedIds.filter((id) => !perEntry.has(id) && !queuedIds.includes(id)).length,
    queued: queuedIds.length,
    drainSeconds,
    duplicated: [...perEntry.values()].reduce((sum, n) => sum + n - 1, 0),
    unconfirmed: [...perEntry.keys()].filter((id) => entries.get(id) !== 'confirmed').length,
    unreadable,
    failedJobs,
    failures: [...new Set(failures)],
    retaken,
    confirmedOpen: [...entries].filter(([id, s]) => s === 'confirmed' && !completedIds.includes(id)).length,
  };
}
