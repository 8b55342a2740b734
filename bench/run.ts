// Runs the benchmarks against the demo build on the reference service, prints one table and writes
// its figures to bench/out/figures.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { benchConsole } from './console.bench';
import { benchInspection } from './inspection.bench';
import { benchOpen } from './open.bench';
import { benchHomeEntry, benchLargeDevice, benchStart } from './screens.bench';
import { benchStore } from './store.bench';
import { type Figure, launchBrowser, startService, table } from './lib';

/** The synchronisation benchmark runs in its own process: its heap figure must be the app side's alone. */
function benchSync(): Figure[] {
  // Blocks until the child ends, on the same Node binary as this process. On the ten-minute
  // timeout the child is killed and its status is null.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/sync.bench.ts', '3'], {
    encoding: 'utf8',
    env: { ...process.env, SYNC_BENCH_README: '0' },
    timeout: 600_000,
  });
  // The child hands back its result only as printed text, so this pattern must match the row's
  // wording and column order there. The captures are median, smallest and largest: a row ending "|
  // 85 | 80 | 91" gives median 85, p95 91 and 80 in the note.
  const row = /peak JS heap of the app side \| MiB \| ([\d.]+) \| ([\d.]+) \| ([\d.]+)/.exec(
    run.stdout ?? '',
  );
  // A null status from a timeout counts as failure too, as does a clean exit without the row.
  if (run.status !== 0 || !row) throw new Error(`sync benchmark failed: ${run.stderr || run.stdout}`);
  return [
    {
      measure: 'peak app-side heap during a sync of 2,000 checklists and 50 favourites (3 runs)',
      unit: 'MiB',
      median: Number(row[1]),
      p95: Number(row[3]),
      goal: '≤ 120 MiB',
      note: `on the device's file store; p95 column: the largest run (smallest ${row[2]} MiB)`,
    },
  ];
}

async function main(): Promise<void> {
  const port = Number(process.env['BENCH_PORT'] ?? 4340);
  const origin = process.env['BENCH_ORIGIN'] ?? `http://127.0.0.1:${port}/`;
  // With BENCH_ORIGIN set, the run uses a service that is already up and has none of its own to
  // stop.
  const service = process.env['BENCH_ORIGIN'] ? null : await startService(port);
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  // BENCH_ONLY=start,store,home,large,input,open,console,sync runs a part
  const only = process.env['BENCH_ONLY']?.split(',');
  // Without BENCH_ONLY everything runs; names must match exactly, with no spaces around the
  // commas.
  const wanted = (name: string) => !only || only.includes(name);
  const version = browser.version();
  try {
    const dist = process.env['BENCH_DIST'] ?? 'dist/ortavia/browser';
    if (wanted('start')) figures.push(...(await benchStart(browser, origin, dist)));
    if (wanted('store')) figures.push(...(await benchStore(browser, origin)));
    if (wanted('home')) figures.push(...(await benchHomeEntry(browser, origin)));
    if (wanted('large')) figures.push(...(await benchLargeDevice(browser, origin)));
    if (wanted('input')) figures.push(...(await benchInspection(browser, origin)));
    // Two rates on two devices with three figures each make 12 rows; only those at 4× carry a
    // goal.
    if (wanted('open')) figures.push(...(await benchOpen(browser, origin, [4, 6])));
    if (wanted('console'))
      figures.push(
        ...(await benchConsole(browser, origin, process.env['BENCH_CONSOLE_DIST'] ?? 'dist/console/browser')),
      );
  } finally {
    await browser.close();
    await service?.stop();
  }
  // A throw here, as in any benchmark above, leaves the table unprinted and the file unwritten.
  if (wanted('sync')) figures.push(...benchSync());
  const date = new Date().toISOString();
  console.log(`\n${date.slice(0, 10)}, ${cpus().length} cores, Chromium ${version}\n`);
  console.log(table(figures));
  mkdirSync('bench/out', { recursive: true });
  // Replaces the previous file, even when BENCH_ONLY ran just a part.
  writeFileSync(
    'bench/out/figures.json',
    `${JSON.stringify({ date, cores: cpus().length, chromium: version, figures }, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
