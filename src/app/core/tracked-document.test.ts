/*
 * Checks that a document text put together from deltas equals JSON.stringify of the document in
 * memory. The first group drives a tracked document and an assembler directly, with random changes
 * and with small fixed cases for what a delta carries. The second group goes through the storage
 * provider: it seeds a memory store, loads it, changes members and compares the stored text after
 * each write. Both ends keep state between writes, so a delta has to reach the same assembler in
 * the order it was taken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from './credential-store';
import { MemoryKeyValueStore } from './key-value-store';
import { log } from './logger';
import { DATA_KEY, StorageProvider } from './storage.provider';
import { cloneJson, PieceAssembler, toRaw, TrackedDocument } from './tracked-document';

const ORDER = ['settings', 'maps', 'list', 'flag'];
/**
 * Only `maps` is tracked record by record; the other three members travel as one text each.
 */
const MAPS = new Set(['maps']);

/**
 * The expected text, made without deltas. Members follow `ORDER`, as in the layout, because the
 * comparison is on exact text. Undefined members are skipped here, and JSON.stringify leaves out
 * undefined records.
 */
function plainText(doc: TrackedDocument): string {
  const out: Record<string, unknown> = {};
  for (const name of ORDER) {
    const value = toRaw(doc.get(name));
    if (value !== undefined) out[name] = value;
  }
  return JSON.stringify(out);
}

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function mapsOf(doc: TrackedDocument): Any {
  // An operation below can set the whole member to undefined, so the map is made again when
  // needed. The view is fetched on each call, since setting the member creates a new view and an
  // older one would change a map no longer in the document.
  if (doc.get('maps') === undefined) doc.set('maps', {});
  return doc.get('maps') as Any;
}

/** Changes of every kind the app makes, through the members as handed out: in place, deep, whole. */
const operations: ((doc: TrackedDocument, pick: (n: number) => number) => void)[] = [
  (doc, pick) => (mapsOf(doc)[String(pick(20))] = { id: pick(99), questions: [{ value: 'ok' }] }),
  (doc, pick) => delete mapsOf(doc)[String(pick(20))],
  (doc, pick) => {
    const record = mapsOf(doc)[String(pick(20))];
    // An in-place change marks the record but not the map's keys, so the next delta can leave out
    // the key order.
    if (record) record.reference = `ref ${pick(1000)}`;
  },
  (doc, pick) => {
    const record = mapsOf(doc)[String(pick(20))];
    // Records put in by the whole-map operation have no questions, hence the optional steps.
    if (record?.questions?.[0]) record.questions[0].value = ['ok', 'nok', null][pick(3)];
  },
  (doc, pick) => {
    const record = mapsOf(doc)[String(pick(20))];
    record?.questions?.push({ value: String(pick(9)), photos: [] });
  },
  (doc, pick) => {
    const record = mapsOf(doc)[String(pick(20))];
    record?.questions?.[pick(3)]?.photos?.push(`file:///${pick(50)}.jpg`);
  },
  (doc, pick) => {
    // a record moved to another key and then changed through its new place
    const maps = mapsOf(doc);
    const from = maps[String(pick(20))];
    if (!from) return;
    const to = String(pick(20));
    maps[to] = from;
    // Both keys now hold one object, but this write marks only `to`. Storing an object already
    // seen sets the registry's `shared` flag, after which each delta sends all records; otherwise
    // the text under the old key would go stale.
    maps[to].moved = pick(100);
  },
  (doc, pick) => (mapsOf(doc)[`x${pick(5)}`] = { text: 'a "quoted" text\n' }),
  (doc, pick) => {
    // a record put with its text, as an autosave does, then perhaps changed in place
    const key = String(pick(20));
    const record = { id: pick(99), questions: [{ value: 'given', photos: [] }] };
    mapsOf(doc)[key] = record;
    // The text has to be given after the assignment, because setting a record discards any text
    // known for its key.
    doc.knowText('maps', key, JSON.stringify(record));
  },
  (doc, pick) => ((doc.get('settings') as Any)['locale'] = ['nl', 'en', null][pick(3)]),
  (doc, pick) => ((doc.get('settings') as Any).user = { email: `u${pick(9)}@x` }),
  (doc, pick) => {
    const user = (doc.get('settings') as Any).user;
    if (user) user.app_name = `App ${pick(9)}`;
  },
  (doc, pick) => (doc.get('list') as unknown[]).push(pick(50)),
  (doc, pick) => (doc.get('list') as unknown[]).splice(pick(3), 1),
  (doc, pick) => doc.set('flag', pick(2) === 1),
  (doc, pick) => doc.set('maps', pick(4) === 0 ? undefined : { 1: { id: 1 }, a: { id: 'a' } }),
  (doc) => (mapsOf(doc)['3'] = undefined),
];

describe('tracked document', () => {
  it('assembles exactly the in-memory document after any sequence of changes', () => {
    // one change: which operation, and the numbers it draws for keys and values
    const change = fc.tuple(fc.nat({ max: operations.length - 1 }), fc.array(fc.nat(), { maxLength: 4 }));
    // the changes between two writes
    const steps = fc.array(fc.array(change, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 60 });
    fc.assert(
      fc.property(steps, (writes) => {
        const doc = new TrackedDocument(ORDER, MAPS);
        doc.set('settings', { locale: 'nl' });
        // One record starts with a question and a photo list, so the deep operations can hit
        // something from the first step.
        doc.set('maps', { 5: { id: 5, questions: [{ value: null, photos: [] }] } });
        doc.set('list', [1, 2]);
        doc.set('flag', false);
        const assembler = new PieceAssembler();
        for (const changes of writes) {
          for (const [operation, numbers] of changes) {
            let drawn = 0;
            // The remainder keeps each draw in range, and a missing number counts as 0. With
            // numbers [23], the first operation draws 23 % 20 = 3 for the key and then 0 for the
            // id, so it stores id 0 under "3".
            operations[operation](doc, (n) => (numbers[drawn++] ?? 0) % n);
          }
          // both ways of writing: in parts (which reads the parts the last text left behind) and whole
          assembler.update(doc.delta());
          // `delta()` clears the change marks, so it is called once per write and both checks read
          // the same update. A missing part gives null, which fails either comparison.
          expect(assembler.parts()?.join('')).toBe(plainText(doc));
          expect(assembler.text()).toBe(plainText(doc));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('sends only the records that changed', () => {
    const doc = new TrackedDocument(ORDER, MAPS);
    doc.set('maps', { 1: { a: [1] }, 2: { b: 2 }, 3: { c: 3 } });
    // A new map is sent in full; taking that delta first leaves only the later changes to be
    // reported.
    doc.delta();
    (mapsOf(doc)['2'] as Any).b = 20;
    (mapsOf(doc)['1'] as Any).a.push(2);
    const delta = doc.delta();
    // Changed keys come in the order they were marked, here "2" before "1", so they are sorted.
    expect(delta.records.map(([, key]) => key).sort()).toEqual(['1', '2']);
    expect(doc.delta().records).toEqual([]);
  });

  it('asks for everything again when the receiver lacks a part', () => {
    const doc = new TrackedDocument(ORDER, MAPS);
    doc.set('maps', { 1: { a: 1 } });
    // Declares the record as held by the receiver although the assembler below is empty. The delta
    // then lists key "1" without its text, and `apply` gives null rather than an incomplete
    // document.
    doc.markKnown(['maps']);
    expect(new PieceAssembler().apply(doc.delta())).toBeNull();
  });

  it('primes from a stored text so unchanged records need not be sent', () => {
    const stored = { maps: { 1: { a: 1 }, 2: { b: [2] } } };
    const doc = new TrackedDocument(ORDER, MAPS);
    doc.set('maps', JSON.parse(JSON.stringify(stored.maps)));
    const assembler = new PieceAssembler();
    expect(assembler.prime(JSON.stringify(stored), ['maps'])).toBe(true);
    doc.markKnown(['maps']);
    (mapsOf(doc)['2'] as Any).b.push(3);
    const delta = doc.delta();
    // Record "1" is not sent, so its text in the result below comes from priming.
    expect(delta.records.map(([, key]) => key)).toEqual(['2']);
    expect(assembler.apply(delta)).toBe(plainText(doc));
  });

  it('hands out plain copies that structuredClone accepts', () => {
    const doc = new TrackedDocument(ORDER, MAPS);
    doc.set('maps', { 1: { name: { nl: 'a' } } });
    const name = (mapsOf(doc)['1'] as Any).name;
    // A proxy cannot be structure-cloned; `cloneJson` unwraps it first.
    expect(() => structuredClone(name)).toThrow();
    expect(cloneJson(name)).toEqual({ nl: 'a' });
  });
});

/** A store that also takes a text in parts, as the device's file store does. */
class PartsStore extends MemoryKeyValueStore {
  wholeWrites = 0;
  partWrites = 0;

  override set(key: string, text: string): Promise<void> {
    this.wholeWrites++;
    return super.set(key, text);
  }

  setParts(key: string, parts: readonly string[]): Promise<void> {
    this.partWrites++;
    // Calls the parent's `set`, so a write in parts is not also counted as a whole one.
    return super.set(key, parts.join(''));
  }
}

describe('StorageProvider with change tracking', () => {
  it.each([
    ['as one text', () => new MemoryKeyValueStore()],
    ['in parts', () => new PartsStore()],
  ])(
    'writes the whole document %s, equal to the in-memory one, after in-place and whole changes',
    async (_how, make) => {
      log.setEcho(false);
      const kv = make();
      kv.entries.set(
        DATA_KEY,
        JSON.stringify({
          settings: { logged_in: true },
          my_results: { 1: { id: '1', questions: [] } },
          identifiers: {},
        }),
      );
      const storage = new StorageProvider({
        kv,
        credentials: new MemoryCredentialStore(),
        defaultBaseUrl: 'x',
      });
      // Loading fills in missing settings and lists in memory only; the first `store()` writes
      // them along with the first step.
      await storage.load();
      // The steps build on each other: checklist "9" has to exist before a section is pushed into
      // it.
      const steps: (() => void)[] = [
        () => (storage.my_results['1']['questions'] as Any[]).push({ question_id: 3, value: 'ok' }),
        () => (storage.my_results['2'] = { id: '2', reference: 'new' }),
        () => (storage.settings.locale = 'fr'),
        () => (storage.my_checklists['9'] = { id: 9, sections: [] }),
        () => ((storage.my_checklists['9'] as Any).sections as Any[]).push({ id: 1, questions: [] }),
        () => delete storage.my_results['1'],
        () => (storage.reasons = { 4: { id: 4, label: { nl: 'r' } } }),
        () => storage.my_checklist_ids.push(9),
        () => (storage.categories = [{ id: 1, name: 'c', locale: 'nl' }]),
      ];
      for (const step of steps) {
        step();
        storage.store();
        await storage.whenIdle();
        expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
      }
      expect(JSON.parse(kv.entries.get(DATA_KEY) ?? '{}').my_checklists['9'].sections).toHaveLength(1);
      // Seeding wrote to `entries` directly, so it is not counted. Nine steps should give the
      // counts [0, 9], which also shows that loading wrote nothing.
      if (kv instanceof PartsStore) expect([kv.wholeWrites, kv.partWrites]).toEqual([0, steps.length]);
    },
  );
});
