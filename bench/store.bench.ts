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

interface Hooks {
  storage: {
    settings: Record<string, unknown>;
    store(): void;
    whenIdle(): Promise<void>;
    documentText(): string;
  };
}

const RUNS = 15;

/** Main-thread time of one `store` on the large device, against a plain stringify-and-put. */
export async function benchStore(browser: Browser, origin: string): Promise<Figure[]> {
  const page: Page = await browser.newPage();
  await seedDocument(page, origin, JSON.stringify(largeDevice()));
  await page.goto(origin);
  await waitForStart(page);
  await page.waitForTimeout(1000);
  const cdp = await throttle(page, 4);

  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let before = await taskTime(cdp);
    await page.evaluate(async (run) => {
      const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
      storage.settings['bench_run'] = run;
      storage.store();
      await storage.whenIdle();
    }, run);
    ours.push((await taskTime(cdp)) - before);

    before = await taskTime(cdp);
    await page.evaluate(async () => {
      const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
      // the naive path: the whole document as one JSON text, then one IndexedDB put
      const text = storage.documentText();
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ortavia', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, 'bench-baseline');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    });
    plain.push((await taskTime(cdp)) - before);
  }
  const equal = await page.evaluate(async () => {
    const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
    await storage.whenIdle();
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('ortavia', 1);
      open.onsuccess = () => {
        const request = open.result.transaction('kv').objectStore('kv').get('data');
        request.onsuccess = () => resolve(request.result === storage.documentText());
      };
    });
  });
  const autosave = await autosaveTimes(page, cdp);
  await page.close();
  return [
    {
      measure: 'autosave of a 1,000-answer inspection after a key press, main-thread time (4× CPU throttle)',
      unit: 'ms',
      median: median(autosave.net),
      p95: p95(autosave.net),
      goal: '≤ 16 ms',
      note: `the wait with the write less the same wait without (${median(autosave.idle).toFixed(1)} ms)`,
    },
    {
      measure: 'store() on the large device, main-thread time (4× CPU throttle)',
      unit: 'ms',
      median: median(ours),
      p95: p95(ours),
      baseline: median(plain),
      goal: '≤ 16 ms',
      note: equal ? 'stored text equals the in-memory document' : 'STORED TEXT DIFFERS',
    },
  ];
}

/**
 * The autosave on the large device: a new inspection of the 1,000-question checklist, its questions
 * tab drawn (every question then has an answer), a key press in a question screen's text input,
 * and the main-thread time from after the key's own work and the screen's redraw once typing
 * paused, until the write it brings about has landed. The baseline is the same wait without a key
 * press.
 */
async function autosaveTimes(page: Page, cdp: CDPSession): Promise<{ net: number[]; idle: number[] }> {
  const tabs = await openLargeInspection(page);
  await tabs.locator('#result-tab-sections').click();
  await tabs
    .locator('page-result-sections .question-row')
    .nth(999)
    .waitFor({ state: 'attached', timeout: 60_000 });
  const textRow = tabs.locator('page-result-sections .question-row', {
    has: page.locator('.picture[data-image$="/text_ia.png"]'),
  });
  await textRow.first().locator('button.details').click();
  const input = page.locator('page-question').last().locator('answer-row input').first();
  await input.waitFor();
  await input.click();
  await page.waitForTimeout(1500);
  const settled = () =>
    page.evaluate(async () => {
      const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
      await storage.whenIdle();
    });
  const net: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < 20; run++) {
    await page.keyboard.press('a');
    // the key's own work is done, and the screen's catch-up redraw 300 ms after the last key; the
    // autosave waits for half a second without changes
    await page.waitForTimeout(400);
    let before = await taskTime(cdp);
    await page.waitForTimeout(1200);
    await settled();
    const write = (await taskTime(cdp)) - before;
    before = await taskTime(cdp);
    await page.waitForTimeout(1200);
    await settled();
    idle.push((await taskTime(cdp)) - before);
    net.push(write - idle[idle.length - 1]);
  }
  return { net, idle };
}
