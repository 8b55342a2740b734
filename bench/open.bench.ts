/**
 * A tap on the 1,000-question favourite of the home screen to the new inspection's introduction
 * tab painted: from the tap's time stamp to the end of the frame in which the tab's fields are in
 * the page and styled. On the large device with and without its 100 stored inspections, and on
 * without them (the light device).
 *
 * Run: npx ng build -c demo && npx tsx bench/open.bench.ts (BENCH_DIST, BENCH_PORT as for run.ts).
 */
import type { Browser, Page } from '@playwright/test';
import { LARGE_CHECKLIST_ID, largeDevice } from './large-device';
import { type Figure, median, p95, runAlone, seedDocument, throttle } from './lib';

/** Taps on the favourite, each after a fresh start; the questions tab follows at once or after a second, in turn. */
const RUNS = 6;

/** Times from the tap to the introduction tab painted, once per fresh page. */
export async function measureOpen(
  browser: Browser,
  origin: string,
  text: string,
  rate: number,
): Promise<{ times: number[]; tabTimes: number[]; tabAtOnceTimes: number[] }> {
  const times: number[] = [];
  const tabTimes: number[] = [];
  const tabAtOnceTimes: number[] = [];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await seedDocument(page, origin, text);
    for (let run = 0; run < RUNS + 1; run++) {
      await page.goto(origin);
      const favourite = page
        .locator('page-home ion-list.favorites ion-item-sliding.favorite', {
          hasText: `Checklist ${LARGE_CHECKLIST_ID}`,
        })
        .first();
      await favourite.waitFor({ timeout: 120_000 });
      // the home screen's later rows and the overlays' code fetched ahead of use are in
      await page.waitForTimeout(2500);
      await favourite.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      const cdp = await throttle(page, rate);
      // a string, not a function: the TypeScript loader would wrap a named inner function in a
      // helper the page does not have
      await page.evaluate(`(() => {
        const w = window;
        w.openedAt = undefined;
        document.addEventListener('click', (event) => {
          const start = event.timeStamp;
          const frame = () => {
            const field = document.querySelector(
              'page-checklist-result page-result-introduction ion-content.hydrated .result-reference input',
            );
            if (field) {
              // the message lands once the frame with the tab has been produced
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (w.openedAt = performance.now() - start);
              channel.port2.postMessage(null);
            } else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }, { capture: true, once: true });
      })()`);
      const box = await favourite.boundingBox();
      if (!box) throw new Error('the favourite is not on the screen');
      // a tap where the row is: a locator's click would first query the whole screen
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => (window as unknown as { openedAt?: number }).openedAt !== undefined, {
        timeout: 60_000,
      });
      const ms = await page.evaluate(() => (window as unknown as { openedAt: number }).openedAt);
      // the questions tab as soon as the screen has slid in and takes taps, or after a second on
      // the introduction (read, or typed in)
      const atOnce = run % 2 === 1;
      await page.waitForFunction(
        () =>
          (window as unknown as { ortaviaTestHooks?: { navigation?: { busy: boolean } } }).ortaviaTestHooks
            ?.navigation?.busy !== true,
        undefined,
        { polling: 'raf' },
      );
      if (!atOnce) await page.waitForTimeout(1000);
      const tab = await questionsTab(page);
      // the first run warms the server's and the browser's caches
      if (run > 0) {
        times.push(ms);
        (atOnce ? tabAtOnceTimes : tabTimes).push(tab);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  } finally {
    await context.close();
  }
  return { times, tabTimes, tabAtOnceTimes };
}

/** A tap on the questions tab to the end of the frame in which all 1,000 rows are in the page. */
async function questionsTab(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const w = window;
    w.tabAt = undefined;
    const tab = document.querySelector('page-checklist-result #result-tab-sections');
    tab.addEventListener('click', (event) => {
      const start = event.timeStamp;
      const frame = () => {
        if (document.querySelectorAll('page-checklist-result .question-row').length >= 1000) {
          w.tabAt = performance.now() - start;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  })()`);
  const box = await page.locator('page-checklist-result #result-tab-sections').boundingBox();
  if (!box) throw new Error('the questions tab is not on the screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { tabAt?: number }).tabAt !== undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { tabAt: number }).tabAt);
}

export async function benchOpen(browser: Browser, origin: string, rates: number[] = [4]): Promise<Figure[]> {
  const device = largeDevice();
  const devices: { label: string; text: string }[] = [
    { label: 'no stored inspections', text: JSON.stringify({ ...device, my_results: {} }) },
    { label: 'large device, 100 stored inspections', text: JSON.stringify(device) },
  ];
  const figures: Figure[] = [];
  for (const rate of rates) {
    for (const { label, text } of devices) {
      const { times, tabTimes, tabAtOnceTimes } = await measureOpen(browser, origin, text, rate);
      figures.push({
        measure: `tap on the 1,000-question favourite to the introduction tab painted, ${label} (${rate}×)`,
        unit: 'ms',
        median: median(times),
        p95: p95(times),
        goal: rate === 4 ? '≤ 300 ms' : undefined,
        note: `${RUNS} taps, each after a fresh start`,
      });
      figures.push(
        {
          measure: `then, a second later, the questions tab: tap to every row in the DOM, ${label} (${rate}×)`,
          unit: 'ms',
          median: median(tabTimes),
          p95: p95(tabTimes),
          goal: rate === 4 ? '≤ 200 ms' : undefined,
        },
        {
          measure: `the questions tab tapped as soon as the introduction showed, to every row, ${label} (${rate}×)`,
          unit: 'ms',
          median: median(tabAtOnceTimes),
          p95: p95(tabAtOnceTimes),
          goal: rate === 4 ? '≤ 200 ms' : undefined,
        },
      );
    }
  }
  return figures;
}

runAlone('open.bench.ts', 4342, benchOpen);
