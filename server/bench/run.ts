// Load figures of the service on loopback: authenticated GETs against a static file, sign-in timing of
// an unknown address against a wrong password, and memory under parallel uploads. Bounded in time;
// every process it starts is ended.
import autocannon from 'autocannon';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  parallelUploads,
  peakResidentDuring,
  residentBytes,
  startServiceProcess,
  type ServiceProcess,
} from '../test/service-process';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = 50;
const PASSWORD = 'bench-password-1';
const EMAIL = 'inspector@ortavia.test';
const credentials = new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString();

async function load(url: string) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/** Median sign-in times of each pair, sent in turn so that a change of machine load hits both alike. */
async function signInMedians(base: string, pairs: [string, string][], rounds: number): Promise<number[]> {
  const times = pairs.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    for (const [n, [email, password]] of pairs.entries()) {
      const started = performance.now();
      const response = await fetch(`${base}/api/v3/sign_in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      await response.arrayBuffer();
      times[n]!.push(performance.now() - started);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-bench-'));
  const staticDir = join(dir, 'static');
  await mkdir(staticDir);
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>bench</title>');
  // About the size of the settings answer.
  await writeFile(join(staticDir, 'file.json'), JSON.stringify({ filler: 'x'.repeat(250) }));
  const env = {
    DB_PATH: ':memory:',
    STATIC_DIR: staticDir,
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    DEMO_PASSWORD: PASSWORD,
    // Far above what the bench sends, so that it measures the work and not the throttle.
    THROTTLE_ACCOUNT_FAILURES: '100000',
    THROTTLE_ADDRESS_FAILURES: '100000',
    THROTTLE_PAIR_FAILURES: '100000',
    MAX_PARALLEL_UPLOADS: '64',
    MAX_UPLOADS_PER_ADDRESS: '64',
    LOG_LEVEL: 'warn',
  };
  const root = process.env['SERVICE_ROOT'];
  let service: ServiceProcess | null = null;
  try {
    service = await startServiceProcess(env, root);
    const { base } = service;
    console.log(`cores: ${availableParallelism()}, ${CONNECTIONS} connections, ${SECONDS} s each`);

    const file = await load(`${base}/file.json`);
    const settings = await load(`${base}/api/v3/settings?${credentials}`);
    console.log(`static file   ${JSON.stringify(file)}`);
    console.log(`GET settings  ${JSON.stringify(settings)}`);
    console.log(`settings / static: ${(settings.rps / file.rps).toFixed(2)}`);

    const [unknown, wrong] = await signInMedians(
      base,
      [
        ['nobody@ortavia.test', 'wrong-password'],
        [EMAIL, 'wrong-password'],
      ],
      60,
    );
    console.log(
      `sign_in median: unknown address ${unknown!.toFixed(1)} ms, wrong password ${wrong!.toFixed(1)} ms`,
    );

    const pid = service.child.pid!;
    const before = await residentBytes(pid);
    let statuses: number[] = [];
    const peak = await peakResidentDuring(pid, async () => {
      statuses = await parallelUploads(
        `${base}/api/v3/1/save_picture`,
        { question_id: 'global', email: EMAIL, password: 'wrong-password' },
        40,
        12 * 1024 * 1024,
      );
    });
    const counts = statuses.reduce<Record<number, number>>(
      (all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }),
      {},
    );
    console.log(
      `40 x 12 MB uploads, wrong password: RSS ${mb(before)} -> peak ${mb(peak)} (+${mb(peak - before)}), answers ${JSON.stringify(counts)}`,
    );
  } finally {
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

// Run as CommonJS by tsx, which has no top-level await.
void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
