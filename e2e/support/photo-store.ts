import type { Page } from '@playwright/test';

/**
 * Holds the web photo store: a transaction that keeps asking keeps every other one on that store
 * waiting, so a picked photo stays "being kept" until the test lets go.
 */
export async function holdPhotoStore(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ortavia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('photos', 'readwrite').objectStore('photos');
          const flags = window as unknown as { photoStoreReleased?: boolean };
          flags.photoStoreReleased = false;
          const ask = () => {
            if (!flags.photoStoreReleased) store.count().onsuccess = ask;
            else db.close();
          };
          ask();
          resolve();
        };
      }),
  );
}

export async function releasePhotoStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { photoStoreReleased?: boolean }).photoStoreReleased = true;
  });
}

/** How many pictures the web photo store holds (its transaction waits for every earlier one). */
export function storedPhotoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('ortavia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('photos', 'readonly').objectStore('photos').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}
