import { expect, type Page } from '@playwright/test';

interface ConnectionHooks {
  ortaviaTestHooks?: { connection: { connected: boolean }; overlays: { preloaded: boolean } };
}

/**
 * Turns the browser's network off or on and waits until the app itself counts it so: the network
 * plugin's code arrives lazily, and a tap before it has heard of the change would still go out.
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  // the alert's code, too, is fetched after the first screen; without the service worker's
  // cache it could not arrive once the network is off
  if (!online) {
    await expect
      .poll(() => page.evaluate(() => (window as ConnectionHooks).ortaviaTestHooks?.overlays.preloaded), {
        message: 'the overlay code has arrived',
      })
      .toBe(true);
  }
  await page.context().setOffline(!online);
  await expect
    .poll(() => page.evaluate(() => (window as ConnectionHooks).ortaviaTestHooks?.connection.connected), {
      message: `the app counts itself ${online ? 'online' : 'offline'}`,
    })
    .toBe(online);
}

/**
 * Waits until the service worker has put every file of the app's manifest into its caches. It
 * caches them one at a time after registration, so going offline earlier would leave gaps.
 * Resolves with the number of files.
 */
export async function waitForOfflineReady(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: timeoutMs,
  });
  let total = 0;
  await expect
    .poll(
      async () => {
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
        total = missing.total;
        return missing.absent;
      },
      { message: 'files of the manifest not cached yet', timeout: timeoutMs },
    )
    .toBe(0);
  return total;
}
