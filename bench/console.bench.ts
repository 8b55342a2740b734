import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type Page, request as playwrightRequest } from '@playwright/test';
import { CONSOLE_ADMIN } from '../e2e/pages/console';
import { type Figure, median, p95, throttle } from './lib';

const INSPECTORS = 1000;
const RUNS = 20;

/** The scripts the page has fetched so far, compressed one by one with gzip -9 as the build wrote them. */
async function scriptsSoFar(page: Page, dist: string): Promise<{ files: number; kb: number }> {
  const paths = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/console/') && path.endsWith('.js')),
  );
  const unique = [...new Set(paths)];
  const bytes = unique.reduce(
    (sum, path) =>
      sum + gzipSync(readFileSync(join(dist, path.slice('/console/'.length))), { level: 9 }).length,
    0,
  );
  return { files: unique.length, kb: bytes / 1024 };
}

/** Fills the account up to the given number of inspectors through the console API itself. */
async function fillInspectors(origin: string, count: number): Promise<void> {
  const api = await playwrightRequest.newContext({
    baseURL: origin,
    extraHTTPHeaders: { origin: origin.replace(/\/$/, '') },
  });
  try {
    const signedIn = await api.post('api/console/v1/session', { data: CONSOLE_ADMIN });
    if (!signedIn.ok()) throw new Error(`console sign-in answered ${signedIn.status()}`);
    const first = await api.get('api/console/v1/inspectors', { params: { limit: 1 } });
    const have = ((await first.json()) as { total: number }).total;
    const todo = Array.from({ length: Math.max(0, count - have) }, (_, i) => i);
    // a few at a time: the service's own pace, not a flood of parallel writes
    for (let at = 0; at < todo.length; at += 10) {
      await Promise.all(
        todo.slice(at, at + 10).map(async (i) => {
          const created = await api.post('api/console/v1/inspectors', {
            data: { name: `Bench Inspector ${String(i).padStart(4, '0')}`, email: `bench-${i}@ortavia.test` },
          });
          if (!created.ok()) throw new Error(`creating an inspector answered ${created.status()}`);
        }),
      );
    }
  } finally {
    await api.dispose();
  }
}

/**
 * From a click to the frame in which the table shows other rows than before: the request to the
 * service, the answer and the redraw. Runs in the page, so no round trip of the test is included.
 */
async function timeChange(page: Page, button: string): Promise<number> {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve, reject) => {
        // no named helper inside: the TypeScript loader would wrap it in a function the page lacks
        const before = document.querySelector('main table tbody tr td')?.textContent ?? '';
        const target = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
        if (!target) return reject(new Error(`no button ${label}`));
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if ((document.querySelector('main table tbody tr td')?.textContent ?? '') === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.querySelector('main table')!, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        target.click();
      }),
    button,
  );
}

/** From a click on a navigation entry to the frame in which the new page's heading and first rows are drawn. */
async function timeNavigation(page: Page, entry: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const link = [...document.querySelectorAll<HTMLAnchorElement>('[role="navigation"] a')].find(
          (a) => a.textContent?.trim() === name,
        );
        if (!link) return reject(new Error(`no navigation entry ${name}`));
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('main h1')?.textContent?.trim() !== name) return;
          if (!document.querySelector('main table tbody tr td.mat-column-email')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.querySelector('main')!, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        link.click();
      }),
    entry,
  );
}

export async function benchConsole(browser: Browser, origin: string, dist: string): Promise<Figure[]> {
  await fillInspectors(origin, INSPECTORS);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => localStorage.setItem('ortavia.console.language', 'en'));
    await page.goto(`${origin}console/`);
    await page.getByLabel('Password').waitFor();
    const signInJs = await scriptsSoFar(page, dist);
    await page.getByLabel('E-mail').fill(CONSOLE_ADMIN.email);
    await page.getByLabel('Password').fill(CONSOLE_ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('row').nth(25).waitFor();
    const firstPageJs = await scriptsSoFar(page, dist);

    const paging = async () => {
      await page.getByRole('row').nth(25).waitFor();
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++)
        times.push(await timeChange(page, run % 2 ? 'Previous page' : 'Next page'));
      return times;
    };
    const navigating = async () => {
      const times: number[] = [];
      for (let run = 0; run < RUNS / 2; run++) {
        times.push(await timeNavigation(page, 'Users'));
        times.push(await timeNavigation(page, 'Inspectors'));
      }
      return times;
    };
    // once each for the lazy chunks, then measured; and again with the CPU throttled 4×
    await navigating();
    const pages = await paging();
    const navigations = await navigating();
    const cdp = await throttle(page, 4);
    const pagesSlow = await paging();
    const navigationsSlow = await navigating();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const row = (measure: string, times: number[], goal: string): Figure => ({
      measure,
      unit: 'ms',
      median: median(times),
      p95: p95(times),
      goal,
    });
    return [
      {
        measure: `console: compressed JavaScript of the sign-in page (${signInJs.files} files, gzip -9)`,
        unit: 'KB',
        median: signInJs.kb,
        p95: signInJs.kb,
        goal: '≤ 250 KB',
      },
      {
        measure: `console: compressed JavaScript up to the signed-in first page (${firstPageJs.files} files, gzip -9)`,
        unit: 'KB',
        median: firstPageJs.kb,
        p95: firstPageJs.kb,
        goal: '≤ 250 KB',
      },
      row(`console: next/previous page of ${INSPECTORS} inspectors, click to drawn rows`, pages, '≤ 100 ms'),
      row('console: Inspectors ⇄ Users, click to drawn page', navigations, '≤ 100 ms'),
      row(`console: next/previous page of ${INSPECTORS} inspectors (4× CPU throttle)`, pagesSlow, '≤ 200 ms'),
      row('console: Inspectors ⇄ Users (4× CPU throttle)', navigationsSlow, '≤ 200 ms'),
    ];
  } finally {
    await context.close();
  }
}
