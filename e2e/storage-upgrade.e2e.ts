/*
 * Checks that a page holding the IndexedDB database open gives way when another page asks for a
 * higher version. Both pages belong to one browser context, so they share the origin's storage:
 * the document is seeded through the first and the upgrade runs in the second. The outcome is left
 * on that page's `window`, where the test polls for it, before the document is read back.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { startApp } from './support/device';
import { seedDocument, signedIn, storedDocument } from './support/documents';
import { ACCOUNTS } from './support/reference-service';
import { withoutAnimations } from './support/overlays';

test.use({ serviceWorkers: 'block' });

interface Upgrade {
  upgrade?: { version?: number; blocked: boolean; error?: string };
}

/** Opens the app's database at a higher version, as the next version of the app would. */
async function raiseVersion(page: Page): Promise<void> {
  // Returns once the handlers are attached, not once the upgrade is done, so the caller has to
  // poll the state.
  await page.evaluate(() => {
    const state: NonNullable<Upgrade['upgrade']> = { blocked: false };
    (window as Upgrade).upgrade = state;
    // Version 2 is above the 1 the test helpers open with, so every open connection is told to
    // close, and the upgrade waits until all have.
    const request = indexedDB.open('ortavia', 2);
    request.onupgradeneeded = () => request.result.createObjectStore('added_later');
    // Never set back: a connection that closes late still fails the test, even though the upgrade
    // then succeeds.
    request.onblocked = () => (state.blocked = true);
    request.onsuccess = () => {
      state.version = request.result.version;
      request.result.close();
    };
    request.onerror = () => (state.error = String(request.error));
  });
}

test('a schema change in one tab is not held up by the app open in another tab of the same browser', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) await withoutAnimations(page);
  await seedDocument(first, signedIn(ACCOUNTS.inspector, { my_results: {} }));
  for (const page of [first, second]) {
    await startApp(page);
    await new HomeScreen(page).expectShown();
  }
  // both tabs hold the database open, each with a write of its own behind it
  for (const page of [first, second]) await storedDocument(page);

  await raiseVersion(second);
  await expect
    .poll(() => second.evaluate(() => (window as Upgrade).upgrade))
    .toEqual({
      version: 2,
      blocked: false,
    });
  // the stored document came through the upgrade untouched
  const stored = await second.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Without a version this opens whatever exists, now 2; asking for 1, as `readStored` does,
        // would fail with a VersionError.
        const open = indexedDB.open('ortavia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv').objectStore('kv').get('data');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as string);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
  expect(JSON.parse(stored).settings).toMatchObject({ logged_in: true, locale: 'en' });
});
