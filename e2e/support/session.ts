import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readStored, seedStored, startApp } from './device';
import type { Account } from './reference-service';

type Json = Record<string, unknown>;

export interface DeviceSetup {
  account: Account;
  /** Library checklist ids downloaded as favourites, in home-screen order. */
  favourites: number[];
  /** Checklist records of a test's own, listed after the library's favourites. */
  ownChecklists?: Json[];
  /** Stored inspections by result id. */
  results?: Record<string, Json>;
  settings?: Json;
  /** Pictures already in the web photo store, by file name, as base64 JPEG bytes. */
  photos?: Record<string, string>;
}

/** The reference service's answer to one of the app's GET requests. */
async function fetchJson(request: APIRequestContext, account: Account, path: string): Promise<Json> {
  const response = await request.get(`api/v3/${path}`, {
    params: { email: account.email, password: account.password },
  });
  if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
  return (await response.json()) as Json;
}

const byId = (records: unknown): Record<string, Json> =>
  Object.fromEntries((records as Json[]).map((record) => [String(record['id']), record]));

/**
 * The document a completed synchronisation leaves on the device, built from the service's own
 * answers: favourites downloaded whole, reasons and identifiers keyed by id.
 */
export async function syncedDocument(request: APIRequestContext, setup: DeviceSetup): Promise<Json> {
  const [reasons, identifiers, ...checklists] = await Promise.all([
    fetchJson(request, setup.account, 'reasons'),
    fetchJson(request, setup.account, 'identifiers'),
    ...setup.favourites.map((id) => fetchJson(request, setup.account, `checklist/${id}`)),
  ]);
  return {
    settings: {
      synced: true,
      locale: 'en',
      logged_in: true,
      intro_shown: true,
      image_size: 'medium',
      save_to_photo_album: true,
      // taken over into the credential store at start-up, as from a document of an older version
      user: { email: setup.account.email, app_name: setup.account.appName, password: setup.account.password },
      ...setup.settings,
    },
    my_checklists: byId([...checklists.map((answer) => answer['checklist']), ...(setup.ownChecklists ?? [])]),
    my_checklist_ids: [...setup.favourites, ...(setup.ownChecklists ?? []).map((record) => record['id'])],
    only_allow_default_checklists: false,
    my_results: setup.results ?? {},
    reasons: byId(reasons['reasons']),
    identifiers: byId(identifiers['identifiers']),
  };
}

/** A signed-in, synchronised device showing the home screen. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  setup: DeviceSetup,
): Promise<Json> {
  const document = await syncedDocument(request, setup);
  await seedStored(page, 'data', JSON.stringify(document));
  if (setup.photos) await seedPhotos(page, setup.photos);
  await startApp(page);
  return document;
}

/** The stored inspections once every write the app queued has landed. */
export async function storedResults(page: Page): Promise<Record<string, Json>> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { ortaviaTestHooks?: { storage: { whenIdle(): Promise<void> } } })
      .ortaviaTestHooks;
    await hooks?.storage.whenIdle();
  });
  const text = await readStored(page, 'data');
  const document = JSON.parse(text ?? '{}') as { my_results?: Record<string, Json> };
  return document.my_results ?? {};
}

/** The one stored inspection; fails when there is not exactly one. */
export async function onlyStoredResult(page: Page): Promise<Json> {
  const results = Object.values(await storedResults(page));
  if (results.length !== 1) throw new Error(`${results.length} stored inspections instead of one`);
  return results[0];
}

/**
 * The one stored inspection once the check passes on it: a screen writes it as it is left, so the
 * check is retried until the write has landed.
 */
export async function storedResultWhere(page: Page, check: (record: Json) => void): Promise<Json> {
  let record: Json = {};
  await expect(async () => {
    record = await onlyStoredResult(page);
    check(record);
  }).toPass();
  return record;
}

/** An answer record of a stored inspection. */
export function storedAnswer(record: Json, questionId: number): Json | undefined {
  return (record['questions'] as Json[]).find((answer) => answer['question_id'] === questionId);
}

/** Width and height of a PNG given as a data URL, read from its header. */
export function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Puts pictures into the web photo store; run on the app's origin before start-up. */
async function seedPhotos(page: Page, photos: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ortavia', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('photos', 'readwrite');
          for (const [name, base64] of entries) {
            const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            tx.objectStore('photos').put(new Blob([bytes], { type: 'image/jpeg' }), name);
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(photos),
  );
}

/**
 * The page goes to the background, as when the phone switches to another app. Headless Chromium
 * keeps every page visible, so the page is told so the way the browser tells it.
 */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
