import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { LARGE_CHECKLIST_ID } from './large-device';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Figure {
  measure: string;
  unit: string;
  median: number;
  p95: number;
  baseline?: number;
  goal?: string;
  note?: string;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: number[]) => quantile(values, 0.5);
export const p95 = (values: number[]) => quantile(values, 0.95);

/** A service this process started and owns; `stop` ends it and resolves once it has gone. */
export interface Service {
  stop(): Promise<void>;
}

/**
 * The reference service with the demo build, on its own port and a fresh in-memory database. The
 * child is the service itself (node with the TypeScript loader, no launcher in between), so
 * ending the child ends the service and nothing is left holding the pipe.
 */
export async function startService(port: number, extraEnv: Record<string, string> = {}): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      STATIC_DIR: process.env['BENCH_DIST'] ?? 'dist/ortavia/browser',
      OUTBOX_DIR: `bench/out/outbox-${port}`,
      PICTURES_DIR: `bench/out/pictures-${port}`,
      REPORTS_DIR: `bench/out/reports-${port}`,
      ENABLE_FAULTS: '1',
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    let listening = false;
    const early = (code: number | null) => reject(new Error(`service exited with ${code}`));
    child.once('exit', early);
    // read on after the start as well, so that the service never blocks on a full pipe
    child.stdout?.on('data', (chunk: Buffer) => {
      if (listening) return;
      seen += chunk.toString();
      if (seen.includes('Listening on')) {
        listening = true;
        child.off('exit', early);
        resolve();
      }
    });
  });
  return {
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        // a service that does not end on SIGTERM is killed: the benchmark must end by itself
        const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(hard);
      }
      child.stdout?.destroy();
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)() ?? undefined;
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function throttle(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Main-thread task time so far, in ms (the renderer's own account, throttling included). */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Puts a document into the app's IndexedDB store the way the app keeps it. */
export async function seedDocument(page: Page, origin: string, text: string): Promise<void> {
  await page.goto(`${origin}assets/i18n/en.json`);
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ortavia', 1);
        open.onupgradeneeded = () => {
          for (const name of ['kv', 'secrets', 'photos']) open.result.createObjectStore(name);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, 'data');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

export async function waitForStart(page: Page): Promise<void> {
  await page.locator('ion-nav[data-started="true"]').waitFor({ state: 'attached', timeout: 60_000 });
}

export function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const ratio = f.baseline
      ? ` (${(f.median / f.baseline).toFixed(2)}× baseline ${f.baseline.toFixed(1)})`
      : '';
    return `| ${f.measure} | ${f.median.toFixed(1)} ${f.unit}${ratio} | ${f.p95.toFixed(1)} ${f.unit} | ${f.goal ?? ''} | ${f.note ?? ''} |`;
  });
  return ['| measure | median | p95 | goal | note |', '| --- | --- | --- | --- | --- |', ...rows].join('\n');
}

/** Starts a new inspection of the 1,000-question checklist from the home screen; resolves with its tabs. */
export async function openLargeInspection(page: Page): Promise<Locator> {
  await page
    .locator('page-home ion-list.favorites ion-item-sliding.favorite', {
      hasText: `Checklist ${LARGE_CHECKLIST_ID}`,
    })
    .first()
    .click();
  const tabs = page.locator('page-checklist-result');
  await tabs.waitFor();
  await page.waitForTimeout(1000);
  return tabs;
}

/**
 * Runs one browser benchmark on its own (`npx tsx bench/<name>.bench.ts`): a service on its own
 * port, a browser, the table printed, and both ended whatever happens.
 */
export function runAlone(
  file: string,
  defaultPort: number,
  bench: (browser: Browser, origin: string) => Promise<Figure[]>,
): void {
  if (!process.argv[1]?.endsWith(file)) return;
  const run = async () => {
    const port = Number(process.env['BENCH_PORT'] ?? defaultPort);
    const service = await startService(port);
    const browser = await launchBrowser();
    try {
      const results = await bench(browser, `http://127.0.0.1:${port}/`);
      console.log(
        `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Chromium ${browser.version()}\n`,
      );
      console.log(table(results));
    } finally {
      await browser.close();
      await service.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
