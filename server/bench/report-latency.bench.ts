// How long a GET waits while the service makes a large report. The service runs as its own process
// (SERVICE_ROOT: another checkout, to measure an older version); an entry with about 9 MB of remarks
// is completed, and GET reasons is sent every 20 ms until the report is in the outbox.
// `npx tsx server/bench/report-latency.bench.ts`
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { checklists } from '../seed/checklists';
import { startServiceProcess } from '../test/service-process';

const root = process.env['SERVICE_ROOT'] ?? fileURLToPath(new URL('../..', import.meta.url));
const INSPECTOR = { email: 'inspector@ortavia.test', password: 'latency-bench' };

const fixtures = {
  'one remark of 9 MB': {
    checklist_id: 1,
    questions: [{ question_id: 111, value: 'nok', remarks: 'Scheur in de wand. '.repeat(474_000) }],
  },
  '300 remarks of 30 KB': {
    checklist_id: 5,
    questions: checklists
      .find((c) => c.id === 5)!
      .sections.flatMap((s) => s.questions)
      .map((q) => ({ question_id: q.id, value: 'nok', remarks: 'Scheur in de wand. '.repeat(1_580) })),
  },
};

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(name: string, result: object) {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-latency-'));
  const outbox = join(dir, 'outbox');
  const service = await startServiceProcess(
    {
      DB_PATH: join(dir, 'ortavia.sqlite'),
      OUTBOX_DIR: outbox,
      PICTURES_DIR: join(dir, 'pictures'),
      STATIC_DIR: join(dir, 'static'),
      DEMO_PASSWORD: INSPECTOR.password,
      // A cheap hash, so that the GETs measure waiting, not scrypt.
      PASSWORD_HASH_COST: '1024',
    },
    root,
  );
  try {
    const post = (path: string, body: object) =>
      fetch(`${service.base}/api/v3/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const mails = async () =>
      existsSync(outbox) ? (await readdir(outbox)).filter((n) => n.endsWith('.eml')) : [];
    const query = new URLSearchParams(INSPECTOR).toString();

    // A small report first, so that a render thread is up.
    const warm = (
      (await (await post('save_entry', { ...INSPECTOR, result: { checklist_id: 2 } })).json()) as {
        result: number;
      }
    ).result;
    await post(`${warm}/complete`, INSPECTOR);
    while ((await mails()).length < 1) await sleep(20);

    const entry = ((await (await post('save_entry', { ...INSPECTOR, result })).json()) as { result: number })
      .result;
    const started = performance.now();
    const completed = post(`${entry}/complete`, INSPECTOR).then(() => performance.now() - started);
    const latencies: number[] = [];
    while ((await mails()).length < 2) {
      const sent = performance.now();
      await (await fetch(`${service.base}/api/v3/reasons?${query}`)).arrayBuffer();
      latencies.push(performance.now() - sent);
      await sleep(20);
    }
    const reportMs = performance.now() - started;
    return {
      fixture: name,
      'complete answered (ms)': Math.round(await completed),
      'report in the outbox (ms)': Math.round(reportMs),
      GETs: latencies.length,
      'GET p50 (ms)': Math.round(percentile(latencies, 50)),
      'GET max (ms)': Math.round(Math.max(...latencies)),
      // Laid out on the event loop, the slowest GET would wait about as long as the report takes; the
      // target grows with it, since a busy machine slows both alike.
      'target: max < report / 5 or 200 ms':
        Math.max(...latencies) < Math.max(200, reportMs / 5) ? 'met' : 'MISSED',
    };
  } finally {
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const rows = [];
  for (const [name, result] of Object.entries(fixtures)) rows.push(await measure(name, result));
  console.log(`service: ${root}`);
  console.table(rows);
  if (rows.some((row) => row['target: max < report / 5 or 200 ms'] !== 'met')) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
