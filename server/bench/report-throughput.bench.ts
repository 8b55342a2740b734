// Reports per second, per render thread: the upload benchmark's entries (checklist 4, three pictures
// of 1 MB) are recorded by a service that takes no report jobs; then a service with REPORT_THREADS
// threads starts on the same files and the time until the backlog is empty is taken.
// `npx tsx server/bench/report-throughput.bench.ts`; BENCH_REPORTS (120) and BENCH_THREADS
// (`1,<cores>`) change a run.
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServiceProcess } from '../test/service-process';
import { pictureOfOneMegabyte } from './fixture';

/**
 * This count is used twice: recordEntries makes this many entries, and drain accepts an empty
 * backlog only if exactly this many reports were delivered.
 */
const REPORTS = Number(process.env['BENCH_REPORTS'] ?? 120);
/**
 * On a machine with 8 cores the default is `1,8`, which gives [1, 8]; main does a full record and
 * drain for each number in turn.
 */
const THREADS = (process.env['BENCH_THREADS'] ?? `1,${availableParallelism()}`).split(',').map(Number);
const INSPECTOR = { email: 'inspector@ortavia.test', password: 'throughput-bench' };

/**
 * Builds the backlog that drain later works off. REPORT_WORKER comes after the spread, so it wins
 * over a value of the same name in env.
 */
async function recordEntries(env: Record<string, string>): Promise<void> {
  const service = await startServiceProcess({ ...env, REPORT_WORKER: '0' });
  try {
    const picture = new Blob([new Uint8Array(pictureOfOneMegabyte())], { type: 'image/jpeg' });
    const post = (path: string, body: object) =>
      fetch(`${service.base}/api/v3/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ result: number }>);
    // Eight entries at a time: 120 reports take 15 rounds, and 20 would go as 8, 8 and 4. The next
    // round starts when the whole previous one has been answered.
    for (let n = 0; n < REPORTS; n += 8) {
      await Promise.all(
        Array.from({ length: Math.min(8, REPORTS - n) }, async (_, i) => {
          const { result: entry } = await post('save_entry', {
            ...INSPECTOR,
            result: { id: `t${n + i}`, checklist_id: 4, reference: `throughput ${n + i}`, questions: [] },
          });
          // The pictures go one after another, and complete is sent only once the third has been
          // answered.
          for (let p = 0; p < 3; p++) {
            const form = new FormData();
            for (const [name, value] of Object.entries({ ...INSPECTOR, question_id: 'global' }))
              form.append(name, value);
            form.append('file', picture, `photo-${p}.jpg`);
            await fetch(`${service.base}/api/v3/${entry}/save_picture`, { method: 'POST', body: form });
          }
          await post(`${entry}/complete`, INSPECTOR);
        }),
      );
    }
  } finally {
    // Must finish before drain starts a second service on the same database file and folders.
    await service.stop();
  }
}

/**
 * Returns the seconds until the backlog is empty. The clock starts before the process does, so the
 * start-up of the service is part of the figure.
 */
async function drain(env: Record<string, string>, threads: number): Promise<number> {
  const started = performance.now();
  const service = await startServiceProcess({ ...env, REPORT_THREADS: String(threads) });
  try {
    for (;;) {
      const health = (await (await fetch(`${service.base}/api/health`)).json()) as {
        backlog: number;
        reports: { delivered: number; failed: number };
      };
      if (health.backlog === 0) {
        // An empty backlog alone could also mean that reports failed. Without this check such a
        // run would be printed as a fast one.
        if (health.reports.delivered !== REPORTS) throw new Error(`delivered ${JSON.stringify(health)}`);
        return (performance.now() - started) / 1000;
      }
      // The poll interval is also the precision: the end of the backlog is noticed about 100 ms
      // late at worst, plus the time of the request.
      await sleep(100);
    }
  } finally {
    await service.stop();
  }
}

async function main() {
  console.log(`cores: ${availableParallelism()}, ${REPORTS} reports of 3 pictures of 1 MB each`);
  console.log('| threads | seconds | reports/s | reports/s per thread |');
  console.log('| ------- | ------- | --------- | -------------------- |');
  for (const threads of THREADS) {
    // Each thread count gets a new folder and its own recording, because drain uses the backlog
    // up.
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-throughput-'));
    const env = {
      DB_PATH: join(dir, 'ortavia.sqlite'),
      OUTBOX_DIR: join(dir, 'outbox'),
      PICTURES_DIR: join(dir, 'pictures'),
      REPORTS_DIR: join(dir, 'reports'),
      STATIC_DIR: join(dir, 'static'),
      DEMO_PASSWORD: INSPECTOR.password,
    };
    try {
      await recordEntries(env);
      const seconds = await drain(env, threads);
      // For example, 120 reports in 30 s are 4.00 reports/s; with 8 threads that is 0.50 per
      // thread.
      const rate = REPORTS / seconds;
      console.log(
        `| ${threads} | ${seconds.toFixed(1)} | ${rate.toFixed(2)} | ${(rate / threads).toFixed(2)} |`,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

void main();
