import type { Page } from '@playwright/test';

/**
 * The app's IndexedDB as a test sees it: the same database, stores and keys the web build uses.
 * Runs in the page, on the app's origin, before or after the app itself.
 */
async function inPage<T>(page: Page, op: 'get' | 'put', key: string, value?: string): Promise<T> {
  return page.evaluate(
    ([op, key, value]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('ortavia', 1);
        open.onupgradeneeded = () => {
          for (const name of ['kv', 'secrets', 'photos']) {
            if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
          }
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('kv', op === 'get' ? 'readonly' : 'readwrite');
          const request = op === 'get' ? tx.objectStore('kv').get(key) : tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve((op === 'get' ? (request.result ?? null) : undefined) as T);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [op, key, value] as const,
  );
}

/** Opens a same-origin page that is not the app, so a document can be put in place before start-up. */
export async function onAppOrigin(page: Page): Promise<void> {
  await page.goto('/assets/i18n/en.json');
}

export async function seedStored(page: Page, key: string, text: string): Promise<void> {
  await onAppOrigin(page);
  await inPage<void>(page, 'put', key, text);
}

export function readStored(page: Page, key: string): Promise<string | null> {
  return inPage<string | null>(page, 'get', key);
}

/** Loads the app and waits until start-up has shown its first screen. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await whenStarted(page);
}

/** Waits until start-up has shown its first screen: the app marks its navigation so. */
export async function whenStarted(page: Page): Promise<void> {
  await page.locator('ion-nav[data-started="true"]').waitFor({ state: 'attached' });
}
