/*
 * Checks what the service worker keeps: the app and its pictures must open from the cache with the
 * network off, while answers of the service must not be stored. Both tests first wait until the
 * worker is ready, since an earlier look could find the cache incomplete.
 */
import { expect, test } from '@playwright/test';
import { LoginScreen } from './pages/login-screen';
import { startApp, whenStarted } from './support/device';
import { waitForOfflineReady } from './support/offline';

test.describe('offline web app', () => {
  test('after one visit the app and every picture come from the cache with the network off', async ({
    page,
    context,
  }) => {
    await startApp(page);
    const cached = await waitForOfflineReady(page);
    const pictures = await page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as { hashTable: Record<string, string> };
      return Object.keys(manifest.hashTable).filter((url) => /\.(png|jpg)$/.test(url));
    });
    // More entries than pictures shows that the cache covers other files too.
    expect(cached).toBeGreaterThan(pictures.length);
    expect(pictures).toEqual(
      expect.arrayContaining(['/assets/images/icon.png', '/assets/images/result_ok_ia.png']),
    );

    await context.setOffline(true);
    await page.reload();
    await whenStarted(page);
    await expect(new LoginScreen(page).title).toHaveText('Aanmelden');
    const failed = await page.evaluate(async (urls) => {
      const out: string[] = [];
      // A picture the worker cannot supply gives an answer that is not ok; collecting these lets
      // one failure name them together.
      for (const url of urls) if (!(await fetch(url)).ok) out.push(url);
      return out;
    }, pictures);
    expect(failed).toEqual([]);
  });

  test('the service worker keeps no service answers', async ({ page }) => {
    await startApp(page);
    await waitForOfflineReady(page);
    // Whether this call succeeds does not matter; it has to pass the worker so that the caches can
    // be searched for it afterwards.
    await page.evaluate(() => fetch('/api/v3/settings?email=x&password=y').catch(() => undefined));
    const kept = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) found.push(request.url);
        }
      }
      return found;
    });
    expect(kept).toEqual([]);
  });
});
