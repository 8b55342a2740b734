/*
 * Exercises the stored document from loading to writing against an in-memory store, comparing what
 * the provider holds with the text that lands under the data key. Most tests seed that text, load,
 * change something, call store and then wait until the provider is idle, because store returns
 * before its write has landed. Failing and slow stores are made by replacing the store's methods.
 * The last group covers record identity: tracked views, plain views, detached copies and caches
 * keyed by record.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from './credential-store';
import { MemoryKeyValueStore, type KeyValueStore } from './key-value-store';
import { log } from './logger';
import { RecordCache } from './record-cache';
import { DATA_KEY, StorageProvider, UNREADABLE_KEY } from './storage.provider';

const BASE_URL = 'https://service.test/api/v3/';

/**
 * A string is stored as it stands, so a test can supply broken JSON; other values are serialized
 * first. The text goes straight into the map, past `set`, so a replaced `set` does not see it.
 * Passing a `kv` lets a test seed further keys beforehand.
 */
function setup(stored?: unknown, kv: MemoryKeyValueStore = new MemoryKeyValueStore()) {
  if (stored !== undefined)
    kv.entries.set(DATA_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const credentials = new MemoryCredentialStore();
  const storage = new StorageProvider({ kv, credentials, defaultBaseUrl: BASE_URL });
  return { kv, credentials, storage };
}

/**
 * Waiting for idle comes first, since reading right after store() could return the previous text.
 * With nothing stored the result is null, not a parse error.
 */
async function storedDocument(storage: StorageProvider, kv: MemoryKeyValueStore) {
  await storage.whenIdle();
  return JSON.parse(kv.entries.get(DATA_KEY) ?? 'null') as Record<string, unknown>;
}

/**
 * null and arrays also have typeof 'object', so both are excluded by hand.
 */
const isPlainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a start can read again: a written JSON object with every member of its type. */
function expectUsableDocument(doc: unknown): void {
  // The message carries the written value, so a failing random case shows what was stored.
  expect(isPlainObject(doc), `a plain object was written: ${JSON.stringify(doc)}`).toBe(true);
  const members = doc as Record<string, unknown>;
  for (const member of ['settings', 'my_checklists', 'my_results', 'identifiers']) {
    expect(isPlainObject(members[member]), member).toBe(true);
  }
  expect(Array.isArray(members['my_checklist_ids'])).toBe(true);
  expect(typeof members['only_allow_default_checklists']).toBe('boolean');
}

beforeEach(() => log.setEcho(false));

describe('StorageProvider load', () => {
  // The key list at the end checks two things at once: the order of the members in the text, and
  // that library members such as categories and reasons are absent rather than written empty.
  it('starts a first run from the six defaults and writes no library members', async () => {
    const { storage, kv } = setup();
    await storage.load();
    expect(storage.settings).toEqual({
      synced: false,
      my_checklists: [],
      base_url: BASE_URL,
      save_to_photo_album: true,
      locale: 'nl',
      image_size: 'medium',
    });
    expect(storage.my_results).toEqual({});
    expect(storage.my_checklists).toEqual({});
    expect(storage.identifiers).toEqual({});
    expect(storage.my_checklist_ids).toEqual([]);
    expect(storage.only_allow_default_checklists).toBe(false);
    expect(storage.sent_history).toEqual([]);
    expect(storage.loadProblem).toBeNull();
    storage.store();
    const doc = await storedDocument(storage, kv);
    expect(Object.keys(doc)).toEqual([
      'settings',
      'my_checklists',
      'my_checklist_ids',
      'only_allow_default_checklists',
      'my_results',
      'identifiers',
      'sent_history',
    ]);
  });

  // Defaults fill in missing keys, not falsy ones: null, false and '' must survive loading, while
  // the absent image_size still becomes 'medium'.
  it.each([
    ['null locale stays null', { locale: null }, 'locale', null],
    ['false save_to_photo_album stays false', { save_to_photo_album: false }, 'save_to_photo_album', false],
    ['empty base_url stays empty', { base_url: '' }, 'base_url', ''],
  ])('keeps a present key: %s', async (_name, settings, key, expected) => {
    const { storage } = setup({ settings });
    await storage.load();
    expect(storage.settings[key]).toEqual(expected);
    expect(storage.settings.image_size).toBe('medium');
  });

  it('takes the favourite ids from the stored favourites when the list is missing', async () => {
    // Integer-like keys enumerate in ascending order before other keys, so 9, 3, x is read as 3,
    // 9, x. The expected ids are texts, although two of the records hold numbers.
    const { storage } = setup({ my_checklists: { 9: { id: 9 }, 3: { id: 3 }, x: { id: 'x' } } });
    await storage.load();
    expect(storage.my_checklist_ids).toEqual(['3', '9', 'x']);
  });

  it('moves a stored password into the credential store and out of the document', async () => {
    const secret = 'pw-take-over-81723';
    const { storage, kv, credentials } = setup({ settings: { user: { email: 'a@b.c', password: secret } } });
    await storage.load();
    expect(credentials.password).toBe(secret);
    expect(storage.getPassword()).toBe(secret);
    expect(storage.settings.user).toEqual({ email: 'a@b.c' });
    // No store() is called in this test: the secret was in the seeded text, so its absence here
    // shows that loading itself rewrote the document.
    await storage.whenIdle();
    expect(kv.entries.get(DATA_KEY)).not.toContain(secret);
  });

  it('writes members in document order and leaves absent ones out', async () => {
    // The members are seeded out of order and categories is assigned last, yet the written text
    // must follow the fixed order, with categories second.
    const { storage, kv } = setup({ identifiers: { 2: { id: 2 } }, reasons: { 1: { id: 1 } }, settings: {} });
    await storage.load();
    storage.categories = [{ id: 1 }];
    storage.store();
    const doc = await storedDocument(storage, kv);
    expect(Object.keys(doc)).toEqual([
      'settings',
      'categories',
      'my_checklists',
      'my_checklist_ids',
      'only_allow_default_checklists',
      'my_results',
      'reasons',
      'identifiers',
      'sent_history',
    ]);
  });

  it('keeps the sent history as stored', async () => {
    const sent = [{ entry_id: 7, reference: 'A', sent_at: '2024-01-02T03:04:05.000Z' }];
    const { storage, kv } = setup({ sent_history: sent });
    await storage.load();
    expect(storage.sent_history).toEqual(sent);
    storage.store();
    expect((await storedDocument(storage, kv))['sent_history']).toEqual(sent);
  });
});

describe('StorageProvider unreadable documents', () => {
  // The cases go from text that does not parse, through JSON whose top level is not an object, to
  // a good top level with a member, or a value inside one, of the wrong type. Each must count as a
  // load problem.
  const cases: [string, string][] = [
    ['truncated JSON', '{"settings":{"logged_in":true},"my_results":{"1":{"id":"1"'],
    ['garbage', '\u0000\u00ff not json at all'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON string', '"data"'],
    ['JSON null', 'null'],
    ['settings as an array', '{"settings":[1],"my_results":{}}'],
    ['my_results as a list', '{"settings":{"logged_in":true},"my_results":[{"id":"1"}]}'],
    ['my_checklist_ids as a map', '{"my_checklist_ids":{"a":1}}'],
    ['identifiers null', '{"identifiers":null}'],
    ['a result that is a number', '{"my_results":{"1":5,"2":{"id":"2"}}}'],
    ['user as a text', '{"settings":{"user":"x","logged_in":true}}'],
    ['only_allow_default_checklists as text', '{"only_allow_default_checklists":"yes"}'],
    ['sent_history as a map', '{"sent_history":{"1":{}}}'],
  ];

  it.each(cases)('never throws on %s, keeps the original text and reports it once', async (_name, text) => {
    const { storage, kv } = setup(text);
    // load must resolve even here, because the caller reads the outcome from loadProblem and not
    // from a rejection.
    await expect(storage.load()).resolves.toBeUndefined();
    expect(storage.loadProblem).not.toBeNull();
    expect(kv.entries.get(UNREADABLE_KEY)).toBe(text);
    expect(storage.settings.locale).toBe('nl');
    // the next write puts a usable document in its place and leaves the kept text alone
    storage.store();
    expectUsableDocument(await storedDocument(storage, kv));
    expect(kv.entries.get(UNREADABLE_KEY)).toBe(text);
  });

  it('keeps the readable results of a document with one broken result', async () => {
    // Result 1 is a number and is dropped; result 2 is a proper record and must not be lost with
    // it.
    const { storage } = setup('{"my_results":{"1":5,"2":{"id":"2"}}}');
    await storage.load();
    expect(storage.my_results).toEqual({ 2: { id: '2' } });
  });

  // The first kept text may be the one with the user's data, so a later one goes under a key of
  // its own and both remain.
  it('never overwrites an earlier unreadable document with a later one', async () => {
    const kv = new MemoryKeyValueStore();
    kv.entries.set(UNREADABLE_KEY, 'first broken');
    const { storage } = setup('second broken', kv);
    await storage.load();
    expect(kv.entries.get(UNREADABLE_KEY)).toBe('first broken');
    // The dot in the prefix leaves out UNREADABLE_KEY itself, so this list holds just the
    // additional copies.
    const copies = [...kv.entries.entries()].filter(([key]) => key.startsWith(`${UNREADABLE_KEY}.`));
    expect(copies.map(([, text]) => text)).toEqual(['second broken']);
  });

  it('starts from the defaults when the store cannot be read', async () => {
    // Here reading itself fails, so there is no text to keep. The provider must still come up with
    // defaults, and loadProblem names the store rather than the document.
    const kv: KeyValueStore = {
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const storage = new StorageProvider({
      kv,
      credentials: new MemoryCredentialStore(),
      defaultBaseUrl: BASE_URL,
    });
    await storage.load();
    expect(storage.loadProblem).toBe('unreadable_store');
    expect(storage.settings.locale).toBe('nl');
  });

  it('survives random corruption of a real document', async () => {
    const good = JSON.stringify({
      settings: { logged_in: true, locale: 'en', user: { email: 'a@b.c' } },
      my_checklists: { 1: { id: 1, sections: [] } },
      my_checklist_ids: [1],
      my_results: { 5: { id: '5', checklist_id: 1, questions: [] } },
      identifiers: { 1: { id: 1, parent_id: null, name: 'A' } },
    });
    // Positions stop at the last character, so a cut drops at least one character and may leave an
    // empty text.
    const at = fc.nat({ max: good.length - 1 });
    const corrupted = fc.oneof(
      // cut off, as by a write that ended early
      at.map((end) => good.slice(0, end)),
      // a few characters replaced by JSON's own punctuation
      fc.array(fc.tuple(at, fc.constantFrom(...'}[":,n0')), { minLength: 1, maxLength: 3 }).map((edits) => {
        // The document is plain ASCII, so array positions match string positions. When two edits
        // hit the same position, the later one wins.
        const chars = [...good];
        for (const [position, char] of edits) chars[position] = char;
        return chars.join('');
      }),
      // a stretch left out
      fc.tuple(at, fc.integer({ min: 1, max: 20 })).map(([from, length]) => {
        const chars = [...good];
        // Near the end splice removes whatever is left, so the stretch can be shorter than
        // `length`.
        chars.splice(from, length);
        return chars.join('');
      }),
    );
    await fc.assert(
      fc.asyncProperty(corrupted, async (text) => {
        const { storage, kv } = setup(text);
        await storage.load();
        storage.store();
        expectUsableDocument(await storedDocument(storage, kv));
        // Some corruptions still give a usable document, for example a changed letter inside a
        // name, so the kept text is checked only when a problem was reported. The empty text is
        // left out of this check.
        if (storage.loadProblem !== null && text !== '') expect(kv.entries.get(UNREADABLE_KEY)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('StorageProvider writes', () => {
  // Stores issued before a write starts share that write. Stores 1 to 3 land as 3; 4 to 6 are
  // issued while that write is under way and land together as 6. This goes on up to 24, and the
  // last store lands alone as 25, giving nine writes for 25 calls.
  it('lands writes in the order issued, the last one winning', async () => {
    const landed: number[] = [];
    let started = 0;
    const kv = new MemoryKeyValueStore();
    const set = kv.set.bind(kv);
    // each write is slower than the one after it: writes that overlapped would land reversed
    kv.set = (key, text) => {
      // The delays run 100, 90, 80 and so on down to 20 for the ninth write, so writes running
      // side by side would finish in the wrong order.
      const delay = 100 - 10 * started++;
      return new Promise((resolve) => setTimeout(resolve, delay)).then(() => {
        landed.push(JSON.parse(text).settings.sync_counter);
        return set(key, text);
      });
    };
    const { storage } = setup(undefined, kv);
    await storage.load();
    // Any write that loading caused must finish before the counters are reset, or it would shift
    // both the delays and the landed list.
    await storage.whenIdle();
    landed.length = 0;
    started = 0;
    // Polls with a timer so that the provider's pending work can run in between; a loop without
    // the await would block it for good.
    const writeStarted = async (count: number) => {
      while (started < count) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    for (let i = 1; i <= 25; i++) {
      storage.settings['sync_counter'] = i;
      storage.store();
      // the next stores are issued while this write is under way
      if (i % 3 === 0) await writeStarted(i / 3);
    }
    await storage.whenIdle();
    expect(landed).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 25]);
    expect(JSON.parse(kv.entries.get(DATA_KEY) ?? '{}').settings.sync_counter).toBe(25);
  });

  it('keeps the previous text when a write fails, and writes whole again next time', async () => {
    const { storage, kv } = setup();
    await storage.load();
    storage.settings.locale = 'en';
    storage.store();
    await storage.whenIdle();
    const before = kv.entries.get(DATA_KEY);
    const set = kv.set.bind(kv);
    kv.set = () => Promise.reject(new Error('quota'));
    log.clear();
    storage.settings.locale = 'fr';
    storage.store();
    // whenIdle must resolve after a failed write too, otherwise this test would hang here.
    await storage.whenIdle();
    expect(kv.entries.get(DATA_KEY)).toBe(before);
    expect(JSON.parse(before ?? '{}').settings.locale).toBe('en');
    // The log was cleared just before, so this also proves that the failure is logged once and
    // that nothing else is.
    expect(log.lines()).toEqual(['Could not write the stored document Error: quota']);
    kv.set = set;
    // No setting changes between the failed write and this one, so 'fr' can reach the store only
    // if the provider still counts the earlier change as unwritten.
    storage.store();
    await storage.whenIdle();
    expect(JSON.parse(kv.entries.get(DATA_KEY) ?? '{}').settings.locale).toBe('fr');
  });

  // a loaded document is taken in without walking it; sharing must still be noticed on hand-out
  it.each([
    {
      name: 'a member of a loaded record',
      // Both results now hold the very same photos array, so a change made through one must also
      // appear in the written text of the other.
      share: (s: StorageProvider) => (s.my_results['2'] = { id: '2', photos: s.my_results['1']['photos'] }),
    },
    { name: 'a whole loaded record', share: (s: StorageProvider) => (s.my_results['2'] = s.my_results['1']) },
    {
      name: 'a member of a record put as built',
      share: (s: StorageProvider) => {
        s.putBuiltResult('1', { id: '1', checklist_id: 7, photos: ['a'] });
        s.my_results['2'] = { id: '2', photos: s.my_results['1']['photos'] };
      },
    },
    {
      name: 'a loaded record of another member',
      share: (s: StorageProvider) => (s.my_checklists['9'] = s.my_results['1']),
    },
  ])(
    'writes $name put in a second place as it is in memory after changes through either',
    async ({ share }) => {
      const { storage, kv } = setup({
        settings: { logged_in: true },
        my_checklists: { 7: { id: 7, sections: [] } },
        my_results: { 1: { id: '1', checklist_id: 7, photos: ['a'] } },
      });
      await storage.load();
      // Writes the loaded document once before anything is shared, so the later writes follow an
      // earlier one instead of being the first.
      storage.store();
      await storage.whenIdle();
      share(storage);
      storage.store();
      // The change goes in through result 1, after the shared state has already been written once.
      // A text remembered for the second place would now be out of date.
      (storage.my_results['1']['photos'] as string[]).push('b');
      storage.store();
      await storage.whenIdle();
      expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
      // In the case that shares with another member, result 2 does not exist and the second place
      // is checklist 9.
      const shared = storage.my_results['2'] ?? storage.my_checklists['9'];
      // This time the change goes in through the second place, and the last check reads it back
      // through result 1, ending with a, b and c.
      (shared['photos'] as string[]).push('c');
      storage.store();
      await storage.whenIdle();
      expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
      expect(JSON.parse(kv.entries.get(DATA_KEY) ?? '{}').my_results['1'].photos).toEqual(['a', 'b', 'c']);
    },
  );

  // The written settings are empty, while the settings in memory read as the defaults again:
  // locale goes from 'de' to 'nl'. The favourite records are emptied but their ids stay, so the
  // ids must not be worked out anew from the records here.
  it('reset empties the account data, keeps the library and favourite ids, and removes the password', async () => {
    const { storage, kv, credentials } = setup({
      settings: { logged_in: true, locale: 'de', user: { email: 'a@b.c' } },
      my_checklists: { 1: { id: 1 } },
      my_checklist_ids: [1],
      my_results: { 5: { id: '5' } },
      reasons: { 2: { id: 2 } },
      only_allow_default_checklists: true,
      sent_history: [{ entry_id: 3 }],
    });
    await storage.load();
    storage.setPassword('old-secret');
    storage.reset();
    const doc = await storedDocument(storage, kv);
    expect(doc['settings']).toEqual({});
    expect(doc['my_results']).toEqual({});
    expect(doc['sent_history']).toEqual([]);
    expect(doc['my_checklists']).toEqual({});
    expect(doc['my_checklist_ids']).toEqual([1]);
    expect(doc['reasons']).toEqual({ 2: { id: 2 } });
    expect(doc['only_allow_default_checklists']).toBe(true);
    expect(storage.settings.locale).toBe('nl');
    expect(storage.settings.logged_in).toBeUndefined();
    // reset is called without waiting for anything, so one more microtask turn passes before the
    // credential store is read.
    await Promise.resolve();
    expect(credentials.password).toBeNull();
    expect(storage.getPassword()).toBeNull();
  });
});

describe('StorageProvider: stored values for screens and models', () => {
  async function loaded() {
    const { storage } = setup({ my_results: { r1: { id: 'r1', questions: [{ id: 1 }] } } });
    await storage.load();
    return storage;
  }

  it('compares a stored record with itself however it was reached, and with nothing else', async () => {
    const storage = await loaded();
    const tracked = storage.my_results['r1']!;
    // The plain view is another way to reach the same record, not a copy, which is why `same` must
    // say true in both directions.
    const plain = StorageProvider.readOnly(tracked);
    expect([StorageProvider.same(tracked, plain), StorageProvider.same(plain, tracked)]).toEqual([
      true,
      true,
    ]);
    // A spread has equal content but is a new object, so this shows that identity is compared and
    // not content.
    expect(StorageProvider.same(tracked, { ...plain })).toBe(false);
    expect(StorageProvider.same(undefined, undefined)).toBe(true);
    // reading through the plain view leaves the write to the tracked one
    expect(plain).toEqual({ id: 'r1', questions: [{ id: 1 }] });
  });

  it('copies a stored record into one detached from the store', async () => {
    const storage = await loaded();
    const copy = StorageProvider.copy(storage.my_results['r1']!);
    // The change is made two levels down, where a shallow copy would still share the question with
    // the store.
    (copy['questions'] as { id: number }[])[0]!.id = 2;
    expect(storage.my_results['r1']).toEqual({ id: 'r1', questions: [{ id: 1 }] });
    // structuredClone of a tracked view would throw; the copy is a plain object
    expect(structuredClone(copy)).toEqual(copy);
  });

  it('tells whether a record is still the stored one of a result', async () => {
    const storage = await loaded();
    const first = storage.my_results['r1']!;
    expect(storage.isStoredResult('r1', StorageProvider.readOnly(first))).toBe(true);
    // Assigning a new object under the same id replaces the record, so the one held from before is
    // no longer the stored one, even though its id matches.
    storage.my_results['r1'] = { id: 'r1', questions: [] };
    expect(storage.isStoredResult('r1', first)).toBe(false);
    // An id without a result matches undefined and no record.
    expect([storage.isStoredResult('none', undefined), storage.isStoredResult('none', first)]).toEqual([
      true,
      false,
    ]);
  });

  it('keys a cache by the stored record, so a replaced record no longer finds its value', async () => {
    const storage = await loaded();
    const cache = new RecordCache<string>();
    cache.set(storage.my_results['r1']!, 'built');
    // The value was set through the tracked view and is read through the plain one; RecordCache
    // reduces both to the same raw object before it looks.
    expect(cache.get(StorageProvider.readOnly(storage.my_results['r1']!))).toBe('built');
    storage.my_results['r1'] = { id: 'r1' };
    // The new record has the same id but is a different key. The cache needs no clearing, since
    // its WeakMap does not keep the old record alive.
    expect(cache.get(storage.my_results['r1'])).toBeUndefined();
  });
});
