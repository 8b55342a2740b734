/*
 * Checks synchronisation, checklist download and inspection upload by running the provider,
 * storage and HTTP client together against a service on loopback. A test describes the device's
 * stored document, builds a device from it, may arm a fault at the service, and makes the call. It
 * then compares four views: the requests that left, the document in memory, the text written to
 * the key-value store, and the alerts shown. What the service received is asked of the service
 * itself. A fault has to be armed before the request it should hit, and without `times` it hits
 * one request, so a repeated call in the same test succeeds. The helpers for favourites, progress
 * and file names are tested as plain functions, without a service.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type FaultRequest as Fault, serviceOnLoopback } from '../../../server/test/helpers';
import { RecordingAlertPresenter } from '../core/alert';
import { MemoryCredentialStore } from '../core/credential-store';
import { ErrorProvider } from '../core/error.provider';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { log } from '../core/logger';
import { DATA_KEY, StorageProvider } from '../core/storage.provider';
import { ResultModel } from '../model/result.model';
import type { DeviceInfoSource, PhotoReader } from './ports';
import { ServiceApi, type ServiceTimeouts } from './service-api';
import { mergeFavourites, photoFileName, SyncProvider, uploadProgress } from './sync.provider';

// Every account of the service gets this password; its characters must survive query and JSON.
const PASSWORD = 'Zq&8 1+pw/ü=%?#sync';
// Demo accounts: the inspector may add favourites (defaults 1, 2); restricted may not (defaults 3, 4).
const INSPECTOR = 'inspector@ortavia.test';
const RESTRICTED = 'restricted@ortavia.test';
/**
 * Alert texts are compared as translation keys, because the translator given to the error provider
 * returns the key it is asked for.
 */
const UNKNOWN = 'GLOBAL.UNKNOWN_ERROR';
// Time-outs short enough for a test, yet long for a loopback answer on a busy machine; a request
// the service holds back for HELD_MS outlives them.
const SHORT = { jsonMs: 1_000, pictureMs: 1_000 };
/**
 * Has to exceed the picture limit too, which grows with the file: a 4-byte photo at 8000 bytes per
 * second adds 0.5 ms, rounded up to 1, so its upload is cut off after 1001 ms.
 */
const HELD_MS = 2_500;
const DENIED = 'LOGIN.ACCESS_DENIED';
const OFFLINE = 'GLOBAL.NO_CONNECTION';

const service = serviceOnLoopback(PASSWORD);
const fault = service.fault;
/**
 * A function, so that the address is read at each use and not once while the module loads.
 */
const origin = () => service.origin;

// Turns off the echo only; lines are still collected, and the password test reads them back with
// `log.lines()`.
beforeAll(() => log.setEcho(false));

/**
 * One entry as the service reports it. The JSON is cast to this shape without a run-time check, so
 * a renamed member shows up as a failed expectation and not as a type error.
 */
interface ArrivedEntry {
  id: number;
  completed: boolean;
  result: JsonObject;
  device: JsonObject;
  pictures: { question_id: string; original_name: string; size: number }[];
}

/**
 * Asks with the global fetch and not through the device's client, so the question does not appear
 * among the device's `sent` requests. Entries come oldest first: the tests read a second upload
 * from the end of the list.
 */
async function arrived(email = INSPECTOR): Promise<ArrivedEntry[]> {
  const answer = await fetch(`${origin()}/api/test/entries?${new URLSearchParams({ email })}`);
  return ((await answer.json()) as { entries: ArrivedEntry[] }).entries;
}

const PIXEL: DeviceInfoSource = {
  details: async () => ({
    cordova: '7.6.11',
    model: 'Pixel 8',
    platform: 'android',
    version: '14',
    manufacturer: 'Google',
  }),
};

/** Photo files of the device, by URL; an unknown URL cannot be read. */
class MemoryPhotoReader implements PhotoReader {
  /**
   * Public so that a test can delete a file and make its photo unreadable while the inspection
   * still refers to it.
   */
  readonly files = new Map<string, Blob>();
  read(url: string): Promise<Blob> {
    const file = this.files.get(url);
    return file ? Promise.resolve(file) : Promise.reject(new Error(`no photo file ${url}`));
  }
  /**
   * Returns the URL so that calls can be mapped straight into a photo list. The size must be at
   * least 3, the number of fixed lead bytes: the default 4 gives those and one zero, while 2 would
   * ask for an array of length -1 and throw a RangeError.
   */
  add(url: string, size = 4): string {
    this.files.set(url, new Blob([Uint8Array.of(0xff, 0xd8, 0xff, ...new Array<number>(size - 3).fill(0))]));
    return url;
  }
}

/**
 * One request as it left the device. `counter` is the value of `sync_counter` at that moment, and
 * `body` is filled for JSON bodies only, so a multipart upload leaves it undefined.
 */
interface Sent {
  path: string;
  counter: unknown;
  body?: unknown;
}

interface DeviceOptions {
  /**
   * Members of the stored document to start from. `settings` is merged over the default settings
   * member by member; the others are placed beside it as they are.
   */
  doc?: Record<string, unknown>;
  password?: string;
  device?: DeviceInfoSource;
  /** Called as each request leaves, before the service sees it. */
  onRequest?: (path: string) => void;
  timeouts?: Partial<ServiceTimeouts>;
}

/** The app side as it runs on a phone: the real store, provider and client over loopback. */
async function phone(email: string, options: DeviceOptions = {}) {
  // The trailing slash matters: the client joins base and path without adding one, and the fetch
  // wrapper below cuts exactly this prefix off the pathname to get the bare path.
  const base = `${origin()}/api/v3/`;
  // Taken out of the document first, because spreading it with the rest would replace the whole
  // default settings object, base URL and user included.
  const { settings, ...rest } = (options.doc ?? {}) as { settings?: object };
  const kv = new MemoryKeyValueStore();
  // The document has to be in the key-value store before `storage.load()` runs, so that the device
  // starts as if it had been used before.
  kv.entries.set(
    DATA_KEY,
    JSON.stringify({
      settings: { base_url: base, logged_in: true, synced: false, user: { email }, ...settings },
      ...rest,
    }),
  );
  const credentials = new MemoryCredentialStore();
  // The password goes into the credential store and not into the document, so a test can give a
  // wrong one without touching the stored text.
  credentials.password = options.password ?? PASSWORD;
  const storage = new StorageProvider({ kv, credentials, defaultBaseUrl: base });
  await storage.load();
  const alerts = new RecordingAlertPresenter();
  const sent: Sent[] = [];
  const events: string[] = [];
  const api = new ServiceApi({
    baseUrl: () => storage.settings.base_url ?? '',
    timeouts: options.timeouts,
    // Records a request and passes it on to the real fetch. The path is taken from the pathname,
    // without the query, so GET credentials do not end up in `sent`. A body is parsed only if it
    // is a string, as multipart form data is not JSON.
    fetch: async (input, init) => {
      const path = decodeURIComponent(new URL(String(input)).pathname.slice('/api/v3/'.length));
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      // Recorded before the first await, so the counter is the one in force when the request left,
      // not when its answer came.
      sent.push({ path, counter: storage.settings.sync_counter, body });
      options.onRequest?.(path);
      events.push(`start ${path}`);
      try {
        // The await is needed although the value is returned at once: without it the finally block
        // would run as soon as the promise exists, and "end" would directly follow "start". Since
        // fetch resolves with the headers, "end" means answered or failed, not that the body has
        // been read.
        return await fetch(input, init);
      } finally {
        events.push(`end ${path}`);
      }
    },
  });
  const photos = new MemoryPhotoReader();
  const sync = new SyncProvider({
    storage,
    api,
    errors: new ErrorProvider(alerts, { instant: (key) => key }),
    photos,
    device: options.device ?? PIXEL,
  });
  return {
    storage,
    sync,
    photos,
    sent,
    events,
    // A function, since `sent` keeps growing after the device has been built.
    paths: () => sent.map((request) => request.path),
    messages: () => alerts.shown.map((alert) => alert.subHeader),
    // Waits for pending writes first; reading at once could return the text from before the last
    // change.
    storedText: async () => (await storage.whenIdle(), kv.entries.get(DATA_KEY)),
  };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * What was stored last is the in-memory document: every change was followed by a store. The
 * counter is the exception: it is counted down after the store, and written with the next one.
 */
async function expectStored(device: Phone) {
  // Both texts are parsed, stripped of the counter and compared as objects, so the order of
  // members does not matter. If nothing was stored, the text becomes "null" and reading its
  // settings throws, which fails the test instead of letting two missing documents pass as equal.
  const withoutCounter = (text: string | undefined) => {
    const doc = JSON.parse(text ?? 'null') as { settings: Record<string, unknown> };
    delete doc.settings['sync_counter'];
    return doc;
  };
  expect(withoutCounter(await device.storedText())).toEqual(withoutCounter(device.storage.documentText()));
}

/**
 * Library members under an id the service's own lists do not consist of. A successful fetch
 * replaces such a member and a failed or skipped one leaves it, so comparing with these values
 * tells the two cases apart.
 */
const SENTINELS = {
  reasons: { 900: { id: 900, label: { en: 'kept' } } },
  identifiers: { 900: { id: 900, parent_id: null, name: 'kept' } },
  categories: [{ id: 900, name: 'kept', locale: 'en', parent_id: null, checklists: [] }],
  checklists: { 900: { id: 900, name: { en: 'kept' } } },
};

describe('sync', () => {
  it('merges the defaults with the own favourites and fetches the whole library at once', async () => {
    // Favourite 2 is also a default, so the merge must not list it twice: defaults 1, 2 followed
    // by the remaining own favourite 3.
    const device = await phone(INSPECTOR, { doc: { my_checklist_ids: [3, 2] } });
    await expect(device.sync.sync()).resolves.toBe(true);

    expect(device.storage.my_checklist_ids).toEqual([1, 2, 3]);
    expect(device.storage.only_allow_default_checklists).toBe(false);
    // The counter is unset while "settings" is asked, then 4 for the four library lists. The
    // checklist downloads also see 4: they leave before any list has been answered, and they are
    // not counted themselves.
    expect(device.sent.map(({ path, counter }) => [path, counter])).toEqual([
      ['settings', undefined],
      ['reasons', 4],
      ['identifiers', 4],
      ['categories', 4],
      ['checklists', 4],
      ['checklist/1', 4],
      ['checklist/2', 4],
      ['checklist/3', 4],
    ]);
    const { settings, reasons, identifiers, categories, checklists, my_checklists } = device.storage;
    expect(settings).toMatchObject({ synced: true, sync_counter: 0 });
    expect(Object.keys(my_checklists)).toEqual(['1', '2', '3']);
    expect(my_checklists['3']).toMatchObject({ id: 3, sections: expect.any(Array) });
    for (const map of [reasons, identifiers, checklists])
      expect(Object.keys(map ?? {}).length).toBeGreaterThan(0);
    expect(categories?.length).toBeGreaterThan(0);
    expect(device.messages()).toEqual([]);
    await expectStored(device);
  });

  it('keeps only the defaults of a restricted account and leaves its stored library alone', async () => {
    const { categories, checklists } = SENTINELS;
    // The own favourite 1 is not among this account's defaults 3 and 4, so it must be gone
    // afterwards. The stored categories and checklists are there to show that skipping their
    // fetches does not clear them.
    const device = await phone(RESTRICTED, { doc: { my_checklist_ids: [1], categories, checklists } });
    await expect(device.sync.sync()).resolves.toBe(true);

    expect(device.storage.my_checklist_ids).toEqual([3, 4]);
    expect(device.storage.only_allow_default_checklists).toBe(true);
    // Only reasons and identifiers are counted here, so the counter starts at 2. Were it still 4,
    // it would stop at 2 after both answers and the account would not become synced.
    expect(device.sent.map(({ path, counter }) => [path, counter])).toEqual([
      ['settings', undefined],
      ['reasons', 2],
      ['identifiers', 2],
      ['checklist/3', 2],
      ['checklist/4', 2],
    ]);
    expect(device.storage.categories).toEqual(categories);
    expect(device.storage.checklists).toEqual(checklists);
    expect(device.storage.settings).toMatchObject({ synced: true, sync_counter: 0 });
    await expectStored(device);
  });

  it('downloads the checklists of stored inspections without making them favourites', async () => {
    // These keys are too large to be array indices, so the object keeps them in the order written
    // and not in numerical order. That is why checklist 4 is expected before 3. Checklist 1 is a
    // default already and must not be fetched twice, and the string id '3' has to count like a
    // number.
    const my_results = {
      1700000000002: { id: '1700000000002', checklist_id: 4 },
      1700000000001: { id: '1700000000001', checklist_id: 1 },
      1700000000003: { id: '1700000000003', checklist_id: '3' },
    };
    const device = await phone(INSPECTOR, { doc: { my_checklist_ids: [], my_results } });
    await device.sync.sync();

    expect(device.paths().filter((path) => path.startsWith('checklist/'))).toEqual([
      'checklist/1',
      'checklist/2',
      'checklist/4',
      'checklist/3',
    ]);
    expect(device.storage.my_checklist_ids).toEqual([1, 2]);
    // The order proves nothing about the downloads here: small integer keys are listed in
    // ascending order whatever the order of insertion.
    expect(Object.keys(device.storage.my_checklists)).toEqual(['1', '2', '3', '4']);
  });

  it('starts every fetch before any of them answers and completes only when all have ended', async () => {
    // Holds back both default checklists, so a sync that did not wait for the downloads would
    // resolve before they are stored.
    await fault({ endpoint: 'checklist', mode: 'delay', delay_ms: 150, times: 2 });
    const device = await phone(INSPECTOR);
    await device.sync.sync();

    const events = device.events.slice(2); // the "settings" request comes first, alone
    const starts = events.filter((event) => event.startsWith('start'));
    // Six requests follow "settings": the four library lists and checklists 1 and 2. If the first
    // six events are exactly the starts, no request waited for the answer to another.
    expect(starts).toHaveLength(6);
    expect(events.slice(0, 6)).toEqual(starts);
    expect(events.filter((event) => event.startsWith('end'))).toHaveLength(6);
    expect(Object.keys(device.storage.my_checklists)).toEqual(['1', '2']);
  });

  it('is synced after the four counted fetches whatever the downloads did', async () => {
    // Drops both default checklists. `synced` depends on the four lists alone, so it still becomes
    // true, with no favourite stored and no alert shown.
    await fault({ endpoint: 'checklist', mode: 'drop', times: 2 });
    const device = await phone(INSPECTOR);
    await expect(device.sync.sync()).resolves.toBe(true);
    expect(device.storage.settings.synced).toBe(true);
    expect(device.storage.my_checklists).toEqual({});
    expect(device.messages()).toEqual([]);
  });

  // Columns are the member whose fetch fails, the way it fails, and the alerts expected. Of the
  // four lists, only a failing "checklists" fetch is reported to the user; the others fail
  // silently.
  it.each([
    ['reasons', 'http500', []],
    ['identifiers', 'http500', []],
    ['categories', 'drop', []],
    ['checklists', 'http500', [UNKNOWN]],
    // an answer without its list must not wipe what is stored
    ['reasons', 'missing_member', []],
    ['identifiers', 'missing_member', []],
    ['categories', 'missing_member', []],
    ['checklists', 'missing_member', [UNKNOWN]],
  ] as const)(
    'a failed %s fetch (%s) changes that member only and leaves synced false',
    async (member, mode, alerts) => {
      await fault({ endpoint: member, mode });
      const device = await phone(INSPECTOR, { doc: { ...SENTINELS } });
      await expect(device.sync.sync()).resolves.toBe(true);

      // Also checks the other direction: the three members whose fetch succeeded must have lost
      // their old content, so one failure does not hold back the rest.
      for (const other of Object.keys(SENTINELS) as (keyof typeof SENTINELS)[]) {
        if (other === member) expect(device.storage[other]).toEqual(SENTINELS[other]);
        else expect(device.storage[other]).not.toEqual(SENTINELS[other]);
      }
      // Three of the four counted fetches succeed, so the counter goes from 4 to 1. It does not
      // reach 0, and `synced` stays false although `sync()` resolved true.
      expect(device.storage.settings).toMatchObject({ synced: false, sync_counter: 1 });
      expect(Object.keys(device.storage.my_checklists)).toEqual(['1', '2']);
      expect(device.messages()).toEqual(alerts);
      await expectStored(device);
    },
  );

  it.each([
    ['dropped', { endpoint: 'settings', mode: 'drop' } as Fault, PASSWORD],
    ['answered HTTP 500', { endpoint: 'settings', mode: 'http500' } as Fault, PASSWORD],
    ['answered without user', { endpoint: 'settings', mode: 'missing_member' } as Fault, PASSWORD],
    ['refused the password', null, 'not the password'],
  ])(
    '"settings" %s: the sync fails, nothing else is asked and the document stays',
    async (_name, rule, password) => {
      if (rule) await fault(rule);
      const device = await phone(INSPECTOR, { doc: { my_checklist_ids: [3], ...SENTINELS }, password });
      // The stored text is awaited before the in-memory text is taken, so no write is still
      // pending. Both are later compared as exact strings, so even a rewrite that only reordered
      // members would be noticed.
      const [stored, inMemory] = [await device.storedText(), device.storage.documentText()];
      await expect(device.sync.sync()).resolves.toBe(false);
      expect(device.paths()).toEqual(['settings']);
      expect(await device.storedText()).toBe(stored);
      expect(device.storage.documentText()).toBe(inMemory);
      expect(device.messages()).toEqual([]);
    },
  );

  it('runs one synchronisation at a time: a second call joins the running one', async () => {
    // Keeps the first sync running while the second is asked for and `isSyncing()` is checked.
    await fault({ endpoint: 'reasons', mode: 'delay', delay_ms: 200 });
    const device = await phone(INSPECTOR);
    const first = device.sync.sync();
    const second = device.sync.sync();
    expect(device.sync.isSyncing()).toBe(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(device.sync.isSyncing()).toBe(false);
    const counted = ['settings', 'reasons', 'identifiers', 'categories', 'checklists'];
    // Comparing the filtered list with the whole array checks two things at once: each counted
    // request was sent exactly once, and in this order.
    expect(device.paths().filter((path) => counted.includes(path))).toEqual(counted);
    expect(device.storage.settings).toMatchObject({ synced: true, sync_counter: 0 });

    // once it has ended, the next call synchronises again
    await device.sync.sync();
    expect(device.paths().filter((path) => path === 'settings')).toHaveLength(2);
  });

  it('a "settings" request past its time-out fails the sync like a failed request', async () => {
    await fault({ endpoint: 'settings', mode: 'delay', delay_ms: HELD_MS });
    const device = await phone(INSPECTOR, { doc: { ...SENTINELS }, timeouts: SHORT });
    const before = device.storage.documentText();
    await expect(device.sync.sync()).resolves.toBe(false);
    expect(device.paths()).toEqual(['settings']);
    expect(device.storage.documentText()).toBe(before);
  });

  it('keeps the password out of every log line, whatever failed', async () => {
    // The log is shared by the tests in this module, so lines left by earlier ones are removed
    // before counting and searching.
    log.clear();
    await fault({ endpoint: 'settings', mode: 'drop' });
    const device = await phone(INSPECTOR);
    await device.sync.sync();
    // The dropped "settings" request was used up by the first sync. The second one gets past it
    // and reaches the failures of a list and of both checklists, so two different depths of
    // failure are logged.
    await fault({ endpoint: 'reasons', mode: 'drop' });
    await fault({ endpoint: 'checklist', mode: 'http500', times: 2 });
    await device.sync.sync();
    expect(log.lines().length).toBeGreaterThan(2);
    const text = log.lines().join('\n');
    // The password can appear in three spellings: raw, percent-encoded, and as a query string
    // writes it. The last two differ at the space, which is %20 in one and + in the other.
    // `slice(2)` removes the leading "p=".
    for (const form of [
      PASSWORD,
      encodeURIComponent(PASSWORD),
      new URLSearchParams({ p: PASSWORD }).toString().slice(2),
    ])
      expect(text).not.toContain(form);
  });
});

describe('mergeFavourites', () => {
  const previous = [3, 5];
  // Takes the flag as unknown because the table passes 0, 1, null and undefined beside real
  // booleans.
  const user = (only?: unknown) => ({ default_checklists: [5, 9], only_allow_default_checklists: only });
  // With own favourites 3 and 5 and defaults 5 and 9, a merge gives 5, 9, 3: defaults first, then
  // what they lack. Null and absent are a case of their own: the own favourites are dropped as for
  // true, yet `defaultsOnly` stays false, so the full library is still fetched.
  it.each([
    ['false merges', false, [5, 9, 3], false],
    ['0 merges', 0, [5, 9, 3], false],
    ['true keeps only the defaults', true, [5, 9], true],
    ['1 keeps only the defaults', 1, [5, 9], true],
    ['null gives the defaults, with the full library', null, [5, 9], false],
    ['absent gives the defaults, with the full library', undefined, [5, 9], false],
  ])('%s', (_name, only, ids, defaultsOnly) => {
    expect(mergeFavourites(previous, user(only))).toEqual({ ids, defaultsOnly });
  });

  it('compares ids by value and keeps the own favourites in their order', () => {
    // '9' and 5 match defaults despite the different type of '9', and are dropped from the own
    // list. 7 and 'x' remain in their order behind the defaults.
    const merged = mergeFavourites(['9', 7, 5, 'x'], {
      default_checklists: [5, 9],
      only_allow_default_checklists: false,
    });
    expect(merged.ids).toEqual([5, 9, 7, 'x']);
  });
});

describe('download_checklist', () => {
  const OLD = { 2: { id: 2, name: { en: 'old version' } } };

  it('stores the checklist under its own id, replacing the earlier version', async () => {
    const device = await phone(INSPECTOR, { doc: { my_checklists: OLD } });
    await device.sync.download_checklist('2');
    expect(Object.keys(device.storage.my_checklists)).toEqual(['2']);
    expect(device.storage.my_checklists['2']).toMatchObject({ id: 2, sections: expect.any(Array) });
    // Without this check the test would also pass if the old name had survived under the new
    // sections.
    expect(device.storage.my_checklists['2']['name']).not.toEqual(OLD[2].name);
    await expectStored(device);
  });

  // A null rule leaves the service to turn the request down by itself. Alerts are expected for
  // those rows and for the refused credentials; a dropped request, an HTTP 500 or an answer
  // without its checklist shows none.
  it.each([
    [
      'refused with invalid_credentials',
      INSPECTOR,
      2,
      { endpoint: 'checklist', mode: 'result_false', error: 'invalid_credentials' } as Fault,
      [DENIED],
    ],
    ['of a checklist the account may not use', RESTRICTED, 2, null, [UNKNOWN]],
    ['of an unknown checklist', INSPECTOR, 999, null, [UNKNOWN]],
    [
      'answered without a checklist',
      INSPECTOR,
      2,
      { endpoint: 'checklist', mode: 'missing_member' } as Fault,
      [],
    ],
    ['dropped', INSPECTOR, 2, { endpoint: 'checklist', mode: 'drop' } as Fault, []],
    ['answered HTTP 500', INSPECTOR, 2, { endpoint: 'checklist', mode: 'http500' } as Fault, []],
  ])('a download %s keeps the stored favourites', async (_name, email, id, rule, alerts) => {
    if (rule) await fault(rule);
    const device = await phone(email, { doc: { my_checklists: OLD } });
    const before = await device.storedText();
    await device.sync.download_checklist(id);
    expect(device.storage.my_checklists).toEqual(OLD);
    expect(await device.storedText()).toBe(before);
    expect(device.messages()).toEqual(alerts);
  });

  // A dropped request and an HTTP 500 must be told apart: the client marks the first as a network
  // failure, which means no service was reached, and the second as a status failure.
  it.each([
    ['stored', null, 'stored'],
    [
      'refused',
      { endpoint: 'checklist', mode: 'result_false', error: 'invalid_credentials' } as Fault,
      'refused',
    ],
    ['dropped', { endpoint: 'checklist', mode: 'drop' } as Fault, 'unreachable'],
    ['answered HTTP 500', { endpoint: 'checklist', mode: 'http500' } as Fault, 'failed'],
    ['answered without a checklist', { endpoint: 'checklist', mode: 'missing_member' } as Fault, 'failed'],
  ])('a download %s tells how it ended, for a screen that waits on it', async (_name, rule, outcome) => {
    if (rule) await fault(rule);
    const device = await phone(INSPECTOR);
    await expect(device.sync.download_checklist(2)).resolves.toBe(outcome);
    expect(Object.hasOwn(device.storage.my_checklists, '2')).toBe(outcome === 'stored');
  });
});

describe('submitResult', () => {
  /** A stored inspection of checklist 1 with general photos and photos of its first answered question. */
  async function inspection(device: Phone, general: string[], answer: string[] = []) {
    // The model is built from the stored checklist, so the download comes first. Tests that arm a
    // fault for a later step may do so after this helper returns. The download also leaves a
    // "checklist/1" request in `sent`.
    await device.sync.download_checklist(1);
    const result = new ResultModel(device.storage.my_checklists['1'], device.storage);
    result.photos = general.map((url) => device.photos.add(url));
    const question = [...result.checklist.allQuestions().values()][0];
    result.questionResult(question).photos = answer.map((url) => device.photos.add(url));
    result.storeToDB();
    return { result, questionId: String(question.id) };
  }

  /** Every value `upload_progress` is given, in order. */
  function progressOf(result: ResultModel): number[] {
    // Replaces the property on this one object with an accessor that keeps the value in a closure,
    // so reads still return what was last written. It must be installed before the upload starts;
    // the starting value itself is not recorded.
    const seen: number[] = [];
    let value = result.upload_progress;
    Object.defineProperty(result, 'upload_progress', {
      get: () => value,
      set: (next: number) => {
        value = next;
        seen.push(next);
      },
    });
    return seen;
  }

  // Notes, at the moment of the call, whether the record is still stored. Checking after the
  // upload could not tell whether it was removed before or after `sendComplete`.
  function caller(device: Phone) {
    const told: { result: ResultModel; stillStored: boolean }[] = [];
    return {
      told,
      sendComplete: (result: ResultModel) =>
        told.push({ result, stillStored: Object.hasOwn(device.storage.my_results, result.id) }),
    };
  }

  it.each([
    [
      'a device',
      PIXEL,
      { cordova: '7.6.11', model: 'Pixel 8', platform: 'android', version: '14', manufacturer: 'Google' },
    ],
    [
      'the web',
      {
        details: async () => ({
          cordova: null,
          model: null,
          platform: null,
          version: null,
          manufacturer: null,
        }),
      },
      {},
    ],
    ['a device service that fails', { details: () => Promise.reject(new Error('no plugin')) }, {}],
  ])(
    'sends an inspection without photos from %s: save_entry, complete, then off the device',
    async (_name, source, details) => {
      const device = await phone(INSPECTOR, { device: source });
      const { result } = await inspection(device, []);
      const progress = progressOf(result);
      const screen = caller(device);
      const upload = device.sync.submitResult(result, screen);
      // Checked before the await, so the state has to be set synchronously when the upload is
      // requested.
      expect(result.state).toBe('sending');
      await upload;

      // With no photos, "complete" is the single step, so progress jumps straight to 100.
      expect(progress).toEqual([100]);
      expect(screen.told).toEqual([{ result, stillStored: false }]);
      expect(device.storage.my_results).toEqual({});
      await expectStored(device);
      const saveEntry = device.sent.find((request) => request.path === 'save_entry');
      expect(Object.keys(saveEntry?.body as object)).toEqual(['email', 'password', 'result', 'device']);
      expect(saveEntry?.body).toMatchObject({ email: INSPECTOR, password: PASSWORD });
      const [entry] = await arrived();
      expect(entry).toMatchObject({ completed: true, pictures: [], result: result.toMap() });
      // remembered on the device with the service's entry id, without answers or photos
      expect(device.storage.sent_history).toEqual([
        {
          checklist_id: 1,
          checklist_name: device.storage.my_checklists['1']['name'],
          reference: null,
          date: result.date,
          sent_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          entry_id: entry.id,
        },
      ]);
      const device_record = {
        app_version: '4.0.2',
        cordova: null,
        model: null,
        platform: null,
        version: null,
        manufacturer: null,
        ...details,
      };
      // The nulls are defaults that the row's details overwrite, so the web and a failing device
      // service must produce the same record. Equality ignores the order of members, hence the
      // separate check of the keys.
      expect(entry.device).toEqual(device_record);
      expect(Object.keys(entry.device)).toEqual([
        'app_version',
        'cordova',
        'model',
        'platform',
        'version',
        'manufacturer',
      ]);
    },
  );

  it('sends the photos one at a time, the general ones first, named after their URL', async () => {
    const device = await phone(INSPECTOR);
    const { result, questionId } = await inspection(
      device,
      ['file:///data/user/0/files/g1.jpg'],
      ['https://localhost/_photos/files/42.jpg', 'C:\\Users\\inspector\\photos\\b.jpg'],
    );
    const progress = progressOf(result);
    const screen = caller(device);
    await device.sync.submitResult(result, screen);

    // Three photos and the closing "complete" make four equal steps of 25.
    expect(progress).toEqual([25, 50, 75, 100]);
    const entryPaths = device.paths().filter((path) => !path.startsWith('checklist/'));
    // The entry id is given out by the service, so it is replaced by a placeholder before the
    // order is compared.
    expect(entryPaths.map((path) => path.replace(/^\d+\//, '{entry}/'))).toEqual([
      'save_entry',
      '{entry}/save_picture',
      '{entry}/save_picture',
      '{entry}/save_picture',
      '{entry}/complete',
    ]);
    const [entry] = await arrived();
    expect(entry.completed).toBe(true);
    expect(entry.pictures.map(({ question_id, original_name }) => [question_id, original_name])).toEqual([
      ['global', 'g1.jpg'],
      [questionId, '42.jpg'],
      [questionId, 'b.jpg'],
    ]);
    expect(screen.told).toHaveLength(1);
  });

  // The two ways to fail sit on either side of the network: the first request is lost on its way,
  // the second is not sent because its file cannot be read. Only the first may be reported as
  // being offline.
  it.each([
    ['the upload is dropped', true, OFFLINE],
    ['the photo file cannot be read', false, UNKNOWN],
  ])(
    'stops at the second of four photos when %s; a new upload makes a new entry',
    async (_name, dropped, message) => {
      // `after: 1` lets the first picture through, so the drop hits the second.
      if (dropped) await fault({ endpoint: 'save_picture', mode: 'drop', after: 1 });
      const device = await phone(INSPECTOR);
      const { result } = await inspection(device, ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg']);
      if (!dropped) device.photos.files.delete('/p/2.jpg');
      const progress = progressOf(result);
      const screen = caller(device);
      await device.sync.submitResult(result, screen);

      // Four photos and "complete" are five steps, so the one finished photo stands at 20.
      expect(progress).toEqual([20]);
      expect(result.state).toBe('sending');
      expect(Object.hasOwn(device.storage.my_results, result.id)).toBe(true);
      expect(device.messages()).toEqual([message]);
      expect(screen.told).toEqual([]);
      expect(device.paths()).not.toContainEqual(expect.stringMatching(/complete$/));
      const [entry] = await arrived();
      expect(entry).toMatchObject({
        completed: false,
        pictures: [expect.objectContaining({ original_name: '1.jpg' })],
      });

      // the home screen builds the inspection anew from the stored record and sends it again
      device.photos.add('/p/2.jpg');
      const again = new ResultModel(
        device.storage.my_checklists['1'],
        device.storage,
        device.storage.my_results[result.id],
      );
      await device.sync.submitResult(again, screen);
      const entries = await arrived();
      // The second upload starts from the beginning: the unfinished entry keeps its single
      // picture, and the new one receives all four.
      expect(entries.map((e) => [e.completed, e.pictures.length])).toEqual([
        [false, 1],
        [true, 4],
      ]);
      expect(device.storage.my_results).toEqual({});
    },
  );

  it.each([
    [
      'refuses it with invalid_credentials',
      { endpoint: 'save_entry', mode: 'result_false', error: 'invalid_credentials' },
      DENIED,
    ],
    ['answers without result', { endpoint: 'save_entry', mode: 'missing_member' }, UNKNOWN],
    ['answers HTTP 500', { endpoint: 'save_entry', mode: 'http500' }, UNKNOWN],
    // no service reached: said as an action refused offline is
    ['drops the request', { endpoint: 'save_entry', mode: 'drop' }, OFFLINE],
  ] as const)(
    'when "save_entry" %s the state clears and the inspection can be sent again',
    async (_name, rule, message) => {
      await fault(rule);
      const device = await phone(INSPECTOR);
      const { result } = await inspection(device, ['/p/1.jpg']);
      const screen = caller(device);
      await device.sync.submitResult(result, screen);

      // No entry exists yet when this step fails, so the state is reset. A failure after
      // "save_entry" has succeeded leaves it at 'sending' instead.
      expect(result.state).toBeUndefined();
      expect(result.upload_progress).toBe(0);
      expect(device.messages()).toEqual([message]);
      expect(device.paths()).not.toContainEqual(expect.stringMatching(/save_picture|complete/));
      expect(Object.hasOwn(device.storage.my_results, result.id)).toBe(true);

      // The rule has been used up, so the same object now goes through without being rebuilt.
      await device.sync.submitResult(result, screen);
      expect(screen.told).toHaveLength(1);
      expect((await arrived()).at(-1)).toMatchObject({ completed: true, pictures: [expect.anything()] });
    },
  );

  it.each([
    [
      'answers result false',
      { endpoint: 'complete', mode: 'result_false', error: 'invalid_credentials' },
      DENIED,
    ],
    [
      'answers only an error',
      { endpoint: 'complete', mode: 'error_member', error: 'entry_not_found' },
      UNKNOWN,
    ],
    ['answers past its time-out', { endpoint: 'complete', mode: 'delay', delay_ms: HELD_MS }, UNKNOWN],
  ] as const)('when "complete" %s the inspection stays, still sending', async (_name, rule, message) => {
    const device = await phone(INSPECTOR, { timeouts: SHORT });
    const { result } = await inspection(device, ['/p/1.jpg']);
    await fault(rule);
    const screen = caller(device);
    await device.sync.submitResult(result, screen);

    // One photo and "complete" are two steps, and only the photo is done. The time-out row shows
    // the general error and not the offline one, because the client reports a time-out as its own
    // kind of failure.
    expect(result).toMatchObject({ state: 'sending', upload_progress: 50 });
    expect(Object.hasOwn(device.storage.my_results, result.id)).toBe(true);
    // Looks at the written text as well: a record removed only in storage would be lost at the
    // next start although memory still holds it.
    expect(Object.hasOwn(JSON.parse((await device.storedText()) ?? '{}').my_results, result.id)).toBe(true);
    expect(device.messages()).toEqual([message]);
    expect(screen.told).toEqual([]);
  });

  it.each([
    ['an empty body', 'empty_body'],
    ['a body that is not JSON', 'not_json'],
  ] as const)('"complete" answered with %s still counts as done', async (_name, mode) => {
    const device = await phone(INSPECTOR);
    const { result } = await inspection(device, []);
    // Answers like these reject an ordinary JSON request; "complete" is read leniently, so a 2xx
    // status alone is enough.
    await fault({ endpoint: 'complete', mode });
    const screen = caller(device);
    await device.sync.submitResult(result, screen);

    expect(screen.told).toEqual([{ result, stillStored: false }]);
    expect(result.upload_progress).toBe(100);
    expect(device.messages()).toEqual([]);
    await expectStored(device);
  });

  // The last two columns are the state and progress left behind. In the photo row the second of
  // two photos is held back, so one of three steps is done: 33.
  it.each([
    ['"save_entry"', { endpoint: 'save_entry', mode: 'delay', delay_ms: HELD_MS }, undefined, 0],
    ['a photo', { endpoint: 'save_picture', mode: 'delay', delay_ms: HELD_MS, after: 1 }, 'sending', 33],
  ] as const)(
    '%s past its time-out fails that step with the error alert',
    async (_name, rule, state, progress) => {
      const device = await phone(INSPECTOR, { timeouts: SHORT });
      const { result } = await inspection(device, ['/p/1.jpg', '/p/2.jpg']);
      await fault(rule);
      const screen = caller(device);
      await device.sync.submitResult(result, screen);

      expect(result.state).toBe(state);
      expect(result.upload_progress).toBe(progress);
      expect(device.messages()).toEqual([UNKNOWN]);
      expect(Object.hasOwn(device.storage.my_results, result.id)).toBe(true);
      expect(device.paths()).not.toContainEqual(expect.stringMatching(/complete$/));
    },
  );

  it('sends an inspection once while its upload runs, whichever object asks again', async () => {
    const device = await phone(INSPECTOR);
    const { result } = await inspection(device, ['/p/1.jpg']);
    await fault({ endpoint: 'save_entry', mode: 'delay', delay_ms: 200 });
    const screen = caller(device);
    // A different object with the same id, so a guard that compares objects would let it start a
    // second upload.
    const rebuilt = new ResultModel(
      device.storage.my_checklists['1'],
      device.storage,
      device.storage.my_results[result.id],
    );
    const uploads = [
      device.sync.submitResult(result, screen),
      device.sync.submitResult(result, screen),
      device.sync.submitResult(rebuilt, screen),
    ];
    expect(device.sync.isUploading(result.id)).toBe(true);
    await Promise.all(uploads);

    expect(device.sync.isUploading(result.id)).toBe(false);
    expect(device.paths().filter((path) => path === 'save_entry')).toHaveLength(1);
    // Although all three calls passed the same screen, it is told once, with the object that
    // started the upload.
    expect(screen.told).toEqual([{ result, stillStored: false }]);
    expect(await arrived()).toMatchObject([{ completed: true, pictures: [expect.anything()] }]);
  });

  it('keeps the record until "complete" has succeeded', async () => {
    let storedWhileCompleting: boolean | undefined;
    // The callback uses `device` before its assignment is written, which works because requests
    // leave only after `phone()` has returned.
    const device = await phone(INSPECTOR, {
      onRequest: (path) => {
        if (path.endsWith('/complete'))
          storedWhileCompleting = Object.keys(device.storage.my_results).length === 1;
      },
    });
    await fault({ endpoint: 'complete', mode: 'http500' });
    const { result } = await inspection(device, ['/p/1.jpg']);
    const screen = caller(device);
    await device.sync.submitResult(result, screen);

    // The variable starts undefined, so this also fails if "complete" was not requested at all.
    expect(storedWhileCompleting).toBe(true);
    expect(result).toMatchObject({ state: 'sending', upload_progress: 50 });
    expect(Object.hasOwn(device.storage.my_results, result.id)).toBe(true);
    expect(device.messages()).toEqual([UNKNOWN]);
    expect(screen.told).toEqual([]);
    expect(device.storage.sent_history).toEqual([]);
    expect(await arrived()).toMatchObject([{ completed: false, pictures: [expect.anything()] }]);
  });
});

describe('an inspection after its upload completed', () => {
  it('is not written back by its own object nor by a copy built during the upload', async () => {
    const device = await phone(INSPECTOR);
    await device.sync.download_checklist(1);
    const result = new ResultModel(device.storage.my_checklists['1'], device.storage);
    result.reference = 'sent once';
    result.storeToDB();
    // the home screen rebuilt during the upload, and the inspection opened from that copy
    const copy = new ResultModel(result.checklist, device.storage, device.storage.my_results[result.id]);
    copy.claim();
    // Deliberately not awaited here, so that the edit and store on the copy fall into the running
    // upload.
    const upload = device.sync.submitResult(result, { sendComplete: () => undefined });
    copy.reference = 'typed during the upload';
    copy.storeToDB();
    await upload;
    expect(device.storage.my_results).toEqual({});

    copy.reference = 'typed after it';
    copy.storeToDB();
    result.storeToDB();
    expect(device.storage.my_results).toEqual({});
    await expectStored(device);
    const entries = await arrived();
    expect(entries).toHaveLength(1);
    // The service holds the text from when the upload was started, not what was typed into the
    // copy meanwhile.
    expect(entries[0]).toMatchObject({ completed: true, result: { reference: 'sent once' } });
  });
});

describe('upload progress', () => {
  // Progress is the finished photos divided by all photos plus one, in percent and rounded: 3 of 7
  // is 3/8, or 37.5, which gives 38. The added step is "complete", so the last photo does not
  // reach 100.
  it.each([
    [1, [50]],
    [2, [33, 67]],
    [3, [25, 50, 75]],
    [4, [20, 40, 60, 80]],
    [5, [17, 33, 50, 67, 83]],
    [7, [13, 25, 38, 50, 63, 75, 88]],
  ])('%d photos give %j', (total, values) => {
    // The index counts from 0 while the function takes the number of finished photos, which starts
    // at 1.
    expect(values.map((_, k) => uploadProgress(total, k + 1))).toEqual(values);
  });

  // Both kinds of slash separate, even mixed in one path, and the name begins after the last of
  // either. A URL without a slash is the name itself.
  it.each([
    ['/files/42.jpg', '42.jpg'],
    ['file:///data/user/0/app/files/1700000000000.jpeg', '1700000000000.jpeg'],
    ['C:\\photos\\a/b\\c.png', 'c.png'],
    ['plain.jpg', 'plain.jpg'],
  ])('the photo %s is sent as %s', (url, name) => {
    expect(photoFileName(url)).toBe(name);
  });
});
