import type { Page } from '@playwright/test';

/**
 * Waits until the service worker has put every file of the app's manifest into its caches. It
 * caches them one at a time after registration, so going offline earlier would leave gaps.
 */
export async function waitForOfflineReady(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: timeoutMs,
  });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const missing = await page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        hashTable: Record<string, string>;
      };
      const urls = Object.keys(manifest.hashTable);
      const names = await caches.keys();
      const stores = await Promise.all(names.map((name) => caches.open(name)));
      let absent = 0;
      for (const url of urls) {
        const found = await Promise.all(stores.map((store) => store.match(url, { ignoreSearch: true })));
        if (!found.some(Boolean)) absent++;
      }
      return { absent, total: urls.length };
    });
    if (missing.absent === 0) return missing.total;
    if (Date.now() > deadline)
      throw new Error(`${missing.absent} of ${missing.total} files still not cached`);
    await page.waitForTimeout(250);
  }
}
