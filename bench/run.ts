// Runs the benchmarks against the demo build on the reference service and prints one table.
import { cpus } from 'node:os';
import { benchHomeEntry, benchLargeDevice, benchStart } from './screens.bench';
import { benchStore } from './store.bench';
import { type Figure, launchBrowser, startService, table } from './lib';

async function main(): Promise<void> {
  const port = Number(process.env['BENCH_PORT'] ?? 4340);
  const origin = process.env['BENCH_ORIGIN'] ?? `http://127.0.0.1:${port}/`;
  const service = process.env['BENCH_ORIGIN'] ? null : await startService(port);
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    const dist = process.env['BENCH_DIST'] ?? 'dist/ortavia/browser';
    figures.push(...(await benchStart(browser, origin, dist)));
    figures.push(...(await benchStore(browser, origin)));
    figures.push(...(await benchHomeEntry(browser, origin)));
    figures.push(...(await benchLargeDevice(browser, origin)));
  } finally {
    await browser.close();
    await service?.stop();
  }
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Chromium ${browser.version()}\n`,
  );
  console.log(table(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
