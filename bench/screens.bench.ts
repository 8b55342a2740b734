import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { largeDevice } from './large-device';
import {
  type Figure,
  median,
  openLargeInspection,
  p95,
  seedDocument,
  taskTime,
  throttle,
  waitForStart,
} from './lib';

const RUNS = 5;
/** Question rows that fill the first screen of a 390 × 844 phone and more. */
const SCREENFUL = 12;

/** Records when start-up shows its first screen, from the very beginning of the page's life. */
async function markStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('ion-nav[data-started="true"]')) {
        (window as unknown as { startedAt: number }).startedAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-started'] });
  });
}

async function startedAt(page: Page): Promise<number> {
  await waitForStart(page);
  return page.evaluate(() => (window as unknown as { startedAt: number }).startedAt);
}

/**
 * The scripts the page requested before start-up showed its first screen, and their size compressed
 * with gzip -9 one by one, as the build wrote them. Scripts fetched after that (the overlays' code,
 * fetched ahead of use) do not count.
 */
async function firstScreenScripts(page: Page, dist: string): Promise<{ files: number; kb: number }> {
  const startedAtMs = await startedAt(page);
  const paths = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= before)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js') && !path.includes('worker')),
    startedAtMs,
  );
  const unique = [...new Set(paths)];
  const bytes = unique.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  );
  return { files: unique.length, kb: bytes / 1024 };
}

/** Start from the service worker's cache to the first screen, and the JavaScript that screen needs. */
export async function benchStart(browser: Browser, origin: string, dist: string): Promise<Figure[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await markStart(page);
  await page.goto(origin);
  const login = await firstScreenScripts(page, dist);
  // wait until the service worker holds the whole app, then start from its cache
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await page.waitForTimeout(3000);
  await throttle(page, 4);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    times.push(await startedAt(page));
  }
  await context.close();

  // the signed-in home screen, in a fresh browser without the service worker
  const signedIn = await browser.newContext({ serviceWorkers: 'block' });
  const homePage = await signedIn.newPage();
  await seedDocument(homePage, origin, JSON.stringify(largeDevice()));
  await markStart(homePage);
  await homePage.goto(origin);
  await homePage.locator('page-home').waitFor({ timeout: 60_000 });
  const home = await firstScreenScripts(homePage, dist);
  await signedIn.close();
  return [
    {
      measure: 'start from cached assets to the first screen (4× CPU throttle)',
      unit: 'ms',
      median: median(times),
      p95: p95(times),
      goal: '≤ 1000 ms',
    },
    {
      measure: `compressed JavaScript before the first screen, login (${login.files} files, gzip -9)`,
      unit: 'KB',
      median: login.kb,
      p95: login.kb,
      goal: '≤ 180 KB',
    },
    {
      measure: `compressed JavaScript before the first screen, signed-in home (${home.files} files, gzip -9)`,
      unit: 'KB',
      median: home.kb,
      p95: home.kb,
      goal: '≤ 180 KB',
    },
  ];
}

/**
 * Returning to the home screen from the settings screen: the home screen rebuilds every stored
 * inspection and its lists. Main-thread time of the return, on the large device and, as the
 * baseline, on a device without inspections (the transition alone).
 */
export async function benchHomeEntry(browser: Browser, origin: string): Promise<Figure[]> {
  const measure = async (text: string): Promise<number[]> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await seedDocument(page, origin, text);
    await page.goto(origin);
    const home = page.locator('page-home');
    await home.locator('ion-list.other ion-item.settings').waitFor();
    await page.waitForTimeout(1500);
    const cdp = await throttle(page, 4);
    const times: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      await home.locator('ion-list.other ion-item.settings').click();
      const settings = page.locator('page-setting');
      await settings.waitFor();
      await page.waitForTimeout(800);
      // a tap where the back button is: a locator's click would first query the whole screen
      const back = await settings.locator('ion-back-button').boundingBox();
      if (!back) throw new Error('the settings screen shows no back button');
      const before = await taskTime(cdp);
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      // waited for in the page for the same reason: with 100 rows, a locator's polling added its own
      // main-thread time to the figure
      await page.waitForFunction(() => !document.querySelector('page-setting'), undefined, {
        polling: 'raf',
      });
      await page.waitForTimeout(800);
      if (run > 0) times.push((await taskTime(cdp)) - before);
    }
    await context.close();
    return times;
  };
  const device = largeDevice();
  const large = await measure(JSON.stringify(device));
  const empty = await measure(JSON.stringify({ ...device, my_results: {} }));
  return [
    {
      measure: 'back to the home screen with 100 inspections, main-thread time (4× throttle)',
      unit: 'ms',
      median: median(large),
      p95: p95(large),
      baseline: median(empty),
      goal: '≤ 100 ms and ≤ 1.1× baseline',
      note: 'baseline: the same return without inspections',
    },
  ];
}

/**
 * Notes, from the page's first script on, when the home screen's result rows are drawn and
 * hydrated by Ionic (styled and visible): the first screenful, and every row of the screen.
 */
async function markHomeRows(page: Page, rows: number): Promise<void> {
  // a string, not a function: the TypeScript loader would wrap the named inner function in a
  // helper the page does not have
  await page.addInitScript(`(() => {
    const w = window;
    w.homeRows = {};
    const selector = ['incomplete', 'ready', 'favorites']
      .map((list) => 'page-home ion-list.' + list + ' ion-item-sliding.hydrated')
      .join(', ');
    const frame = () => {
      const drawn = document.querySelectorAll(selector).length;
      if (drawn >= ${SCREENFUL} && w.homeRows.first === undefined) w.homeRows.first = performance.now();
      if (drawn >= ${rows}) w.homeRows.all = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function homeRowTimes(page: Page): Promise<{ first: number; all: number }> {
  await page.waitForFunction(
    () => (window as unknown as { homeRows: { all?: number } }).homeRows.all !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { homeRows: { first: number; all: number } }).homeRows);
}

/** Result and favourite rows of the large device's home screen. */
const HOME_ROWS = 130;

/**
 * Start with the large device from the service worker's cache: the worker is installed and holds
 * every file, then each reload is timed.
 */
async function cachedStart(
  browser: Browser,
  origin: string,
  text: string,
): Promise<{ first: number[]; all: number[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedDocument(page, origin, text);
  await page.goto(origin);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
  });
  // the worker caches the files one at a time once it runs
  await page.waitForTimeout(5000);
  await markHomeRows(page, HOME_ROWS);
  await throttle(page, 4);
  const first: number[] = [];
  const all: number[] = [];
  for (let run = 0; run < 3; run++) {
    await page.reload();
    const times = await homeRowTimes(page);
    first.push(times.first);
    all.push(times.all);
  }
  await context.close();
  return { first, all };
}

/** The JavaScript heap after GC, in MiB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 2 ** 20;
}

/** The large device: start to the home lists, the questions tab of the 1,000-question checklist, the heap. */
export async function benchLargeDevice(browser: Browser, origin: string): Promise<Figure[]> {
  const text = JSON.stringify(largeDevice());
  const startTimes: number[] = [];
  const allRowTimes: number[] = [];
  const tabTimes: number[] = [];
  const firstTimes: number[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < 3; run++) {
    // without the service worker's cache: every file comes from the service
    const context = await browser.newContext();
    const page = await context.newPage();
    await seedDocument(page, origin, text);
    await markStart(page);
    await markHomeRows(page, HOME_ROWS);
    const cdp = await throttle(page, 4);
    await page.goto(origin);
    const rowTimes = await homeRowTimes(page);
    startTimes.push(rowTimes.first);
    allRowTimes.push(rowTimes.all);
    const tabs = await openLargeInspection(page);
    // from the tap's own time stamp: each frame after it notes how many rows are in the DOM
    // a string, not a function: the TypeScript loader would wrap a named inner function in a
    // helper the page does not have
    await page.evaluate(`(() => {
      const w = window;
      w.tabFrames = {};
      const tab = document.querySelector('page-checklist-result #result-tab-sections');
      tab.addEventListener('click', (event) => {
        const start = event.timeStamp;
        const frame = () => {
          const rows = document.querySelectorAll('page-checklist-result .question-row').length;
          const now = performance.now() - start;
          if (rows >= ${SCREENFUL} && w.tabFrames.first === undefined) w.tabFrames.first = now;
          if (rows >= 1000) w.tabFrames.all = now;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    })()`);
    await tabs.locator('#result-tab-sections').click();
    await tabs.locator('.question-row').nth(999).waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { tabFrames: { all?: number } }).tabFrames.all !== undefined,
    );
    const frames = await page.evaluate(
      () => (window as unknown as { tabFrames: { first: number; all: number } }).tabFrames,
    );
    tabTimes.push(frames.all);
    firstTimes.push(frames.first);

    heaps.push(await heapAfterGc(cdp));
    await context.close();
  }
  const cached = await cachedStart(browser, origin, text);
  // the variant whose stored inspections hold 1,000 answers each
  const heavy = JSON.stringify(largeDevice({ answers: 1000 }));
  const heavyHeaps: number[] = [];
  const heavyStarts: number[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedDocument(page, origin, heavy);
    await markHomeRows(page, HOME_ROWS);
    const cdp = await throttle(page, 4);
    await page.goto(origin);
    heavyStarts.push((await homeRowTimes(page)).first);
    await openLargeInspection(page);
    heavyHeaps.push(await heapAfterGc(cdp));
    await context.close();
  }
  return [
    {
      measure: `start with the large device to the home lists shown (first ${SCREENFUL} rows drawn, 4× throttle, no cached files)`,
      unit: 'ms',
      median: median(startTimes),
      p95: p95(startTimes),
      goal: '≤ 1000 ms',
      note: 'includes loading and parsing the 7.5 MB document',
    },
    {
      measure: `start with the large device to the home lists shown, from the service worker's cache (4× throttle)`,
      unit: 'ms',
      median: median(cached.first),
      p95: p95(cached.first),
      goal: '≤ 1000 ms',
    },
    {
      measure: `start with the large device to every home row drawn (${HOME_ROWS} rows, 4× throttle, no cached files)`,
      unit: 'ms',
      median: median(allRowTimes),
      p95: p95(allRowTimes),
      note: `from the cache: ${median(cached.all).toFixed(0)} ms`,
    },
    {
      measure: `start with 100 stored inspections of 1,000 answers (15 MB) to the home lists shown (first ${SCREENFUL} rows, 4× throttle, no cached files)`,
      unit: 'ms',
      median: median(heavyStarts),
      p95: p95(heavyStarts),
      goal: '≤ 1000 ms',
    },
    {
      measure: 'questions tab of the 1,000-question checklist, tap to every row in the DOM (4× throttle)',
      unit: 'ms',
      median: median(tabTimes),
      p95: p95(tabTimes),
      goal: '≤ 200 ms',
    },
    {
      measure: `questions tab, tap to the first screenful (${SCREENFUL} rows) in a frame (4× throttle)`,
      unit: 'ms',
      median: median(firstTimes),
      p95: p95(firstTimes),
      goal: '≤ 100 ms',
    },
    {
      measure: 'JavaScript heap, large device loaded and the 1,000-question inspection open (after GC)',
      unit: 'MiB',
      median: median(heaps),
      p95: p95(heaps),
      goal: '≤ 30 MiB',
    },
    {
      measure: 'JavaScript heap, the same with 100 stored inspections of 1,000 answers (after GC)',
      unit: 'MiB',
      median: median(heavyHeaps),
      p95: p95(heavyHeaps),
      goal: '≤ 30 MiB',
    },
  ];
}
