import { type Browser, type Page } from '@playwright/test';
import { largeDevice } from './large-device';
import { type Figure, median, p95, seedDocument, taskTime, throttle, waitForStart } from './lib';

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
  await page.close();
  return [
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
