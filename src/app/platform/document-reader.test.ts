/*
 * Runs start-up and storing through a sink that reads the stored text on the test's own thread,
 * then compares the open counts it hands over with those of fully built inspections. Each test
 * seeds a memory store and loads a StorageProvider from it; the sink calls readForStart, which
 * fills the assembler that later deltas build on. Most tests then list results against raw
 * checklist records, while the rest follow what is written back. Counts overwritten with 42 show
 * whether a number came from load or was counted afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../core/credential-store';
import { DATA_KEY, KeyValueSink, type LoadedDocument } from '../core/document-sink';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { log } from '../core/logger';
import { StorageProvider, UNREADABLE_KEY } from '../core/storage.provider';
import type { DocumentDelta } from '../core/tracked-document';
import { ChecklistModel } from '../model/checklist.model';
import { ResultModel } from '../model/result.model';
import { readForStart } from './document-reader';

/**
 * The web build's writer worker, in this thread: it reads the stored text for start-up, counts,
 * and keeps the record texts it wrote or read. `tamper` changes the counts it hands over, so that
 * a test can tell a count taken from load from one counted again.
 */
class ReadingSink extends KeyValueSink {
  /** Every record text sent since start: [member, key]. */
  readonly sentRecords: [string, string][] = [];
  /**
   * The same store goes to the base class for writing and stays here for reading, so a reload sees
   * exactly what was written.
   */
  constructor(
    private readonly store: MemoryKeyValueStore,
    private readonly tamper: (loaded: LoadedDocument) => void = () => undefined,
  ) {
    super(store);
  }
  load(members: readonly string[], early?: (text: string | null) => void): Promise<LoadedDocument | null> {
    // as the worker does: the text first, then the counts
    early?.(this.store.entries.get(DATA_KEY) ?? null);
    // Priming the inherited assembler here is what lets later deltas carry changed records alone.
    const loaded = readForStart(this.store.entries.get(DATA_KEY) ?? null, this.assembler, members);
    this.tamper(loaded);
    return Promise.resolve(loaded);
  }
  override send(delta: DocumentDelta): void {
    // Noted before the base class handles the delta; the record's content is dropped, as the tests
    // compare only which records travelled.
    for (const [member, key] of delta.records) this.sentRecords.push([member, key]);
    super.send(delta);
  }
}

/**
 * `extra` is spread last and so wins over the defaults: text(100, true) gives question_type 'text'
 * with required true.
 */
const q = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  question_type: 'ok_nok',
  ...extra,
});

const text = (id: number, required = false) => q(id, { question_type: 'text', required });
const roof: JsonObject = {
  id: 12,
  name: { en: 'Roof' },
  introduction_questions: [text(100, true), text(101)],
  closure_questions: [text(200, true)],
  sections: [
    { id: 's1', questions: [q(30, { required: true }), q(4, { use_nok_reasons: true })] },
    { id: 's2', questions: [q(12), q('b', { sub_question_type: 'text', sub_question_required_nok: true })] },
  ],
};

const answer = (question_id: number | string, value: string | null, extra: JsonObject = {}): JsonObject => ({
  question_id,
  value,
  reason_id: null,
  sub_value: null,
  photos: [],
  ...extra,
});

/**
 * Shapes that a shortcut count could get wrong. 'some' has its checklist id as a string, answers
 * four of the roof's seven questions, two of them with nok and neither reason nor sub value, and
 * adds 999, which the roof lacks. 'repeated' answers 30 twice, the second time with null. The last
 * holds its answers in an object instead of a list.
 */
const results: Record<string, JsonObject> = {
  nothing: { id: '1', checklist_id: 12, questions: [] },
  some: {
    id: '2',
    checklist_id: '12',
    questions: [answer(100, 'x'), answer(30, 'ok'), answer(4, 'nok'), answer('b', 'nok'), answer(999, 'ok')],
  },
  everything: {
    id: '3',
    checklist_id: 12,
    questions: [100, 101, 200, 30, 4, 12, 'b'].map((id) =>
      answer(id, typeof id === 'number' && id >= 100 ? 'x' : 'ok'),
    ),
  },
  repeated: { id: '4', checklist_id: 12, questions: [answer(30, 'ok'), answer(30, null)] },
  'as a map': { id: '5', checklist_id: 12, questions: { a: answer(100, 'x'), b: answer(12, 'na') } },
};

/**
 * Results are keyed by their own id, so 'some' is found under '2'. Checklist 13 is the roof
 * without sections, which leaves the questions 100, 101 and 200.
 */
function device(records: Record<string, JsonObject> = results): JsonObject {
  return {
    settings: { logged_in: true, synced: true },
    my_checklists: { 12: roof, 13: { ...roof, id: 13, sections: [] } },
    my_checklist_ids: [12, 13],
    my_results: Object.fromEntries(Object.values(records).map((record) => [record['id'] as string, record])),
  };
}

/**
 * A string is stored as it stands, so that broken JSON can be tried; anything else is serialised
 * first. The store must be filled before load, which reads it.
 */
async function start(doc: unknown, tamper?: (loaded: LoadedDocument) => void) {
  const kv = new MemoryKeyValueStore();
  kv.entries.set(DATA_KEY, typeof doc === 'string' ? doc : JSON.stringify(doc));
  const sink = new ReadingSink(kv, tamper);
  const storage = new StorageProvider({
    kv,
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://x.test/api/v3/',
    sink,
  });
  await storage.load();
  return { storage, kv, sink };
}

/** As the home screen lists a stored result: against its favourite's record, no model built. */
const listed = (storage: StorageProvider, id: string) =>
  new ResultModel(storage.my_checklists['12'], storage, storage.my_results[id]);

beforeEach(() => log.setEcho(false));

describe('start-up counts taken by the document writer', () => {
  it.each(Object.entries(results))(
    'counts a result with %s answered as the built inspection does',
    async (_, record) => {
      // Every case loads all five results, so the count must also be matched to the right record.
      const { storage } = await start(device());
      const built = new ResultModel(new ChecklistModel(roof), storage, record);
      // the answers made first: the count of the full model
      void built.questions;
      expect(listed(storage, record['id'] as string).totalOpenCount()).toBe(built.totalOpenCount());
    },
  );

  it('uses the count of load while the result and its checklist are unchanged, and counts again after', async () => {
    // The roof has only seven questions, so 42 is recognisable as a handed-over count.
    const { storage } = await start(device(), (loaded) => {
      for (const count of Object.values(loaded.counts)) count.count = 42;
    });
    expect(listed(storage, '1').totalOpenCount()).toBe(42);
    expect(listed(storage, '2').totalOpenCount()).toBe(42);

    // a result written again, and a checklist changed in place, are counted for real
    storage.my_results['1'] = { ...(storage.my_results['1'] as JsonObject) };
    // The spread copy has the same content as before, so the untouched fixture gives the expected
    // number; only the record's identity changed.
    const nothing = new ResultModel(new ChecklistModel(roof), storage, results['nothing']);
    void nothing.questions;
    expect(listed(storage, '1').totalOpenCount()).toBe(nothing.totalOpenCount());
    expect(listed(storage, '2').totalOpenCount()).toBe(42);
    // Drops question 101 from the loaded record. The `roof` constant keeps it, since storage holds
    // objects parsed from text.
    (storage.my_checklists['12']['introduction_questions'] as JsonObject[]).pop();
    expect(listed(storage, '2').totalOpenCount()).not.toBe(42);
  });

  it('hands a count only for the checklist it was counted against', async () => {
    const { storage } = await start(device(), (loaded) => {
      for (const count of Object.values(loaded.counts)) count.count = 42;
    });
    // Result 1 was counted against checklist 12; pairing it with 13 must not bring back that 42.
    const other = new ResultModel(storage.my_checklists['13'], storage, storage.my_results['1']);
    const built = new ResultModel(
      new ChecklistModel({ ...roof, id: 13, sections: [] }),
      storage,
      results['nothing'],
    );
    void built.questions;
    expect(other.totalOpenCount()).toBe(built.totalOpenCount());
    expect(other.totalOpenCount()).not.toBe(42);
  });

  it('writes the loaded document back unchanged and then only what changed', async () => {
    const { storage, kv, sink } = await start(device());
    storage.store();
    await storage.whenIdle();
    expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
    // Changed inside the existing record, without assigning it anew, so the store has to notice a
    // nested edit.
    storage.my_results['2']['reference'] = 'Dak';
    storage.store();
    await storage.whenIdle();
    expect(JSON.parse(kv.entries.get(DATA_KEY) ?? '{}').my_results['2'].reference).toBe('Dak');
    expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
    // the records read at start were never sent back over
    expect(sink.sentRecords).toEqual([['my_results', '2']]);
  });

  // The first text fails to parse and the second parses to something other than an object. The
  // third is an object, so it gets past that check and is refused for the type of one member.
  it.each([
    { name: 'no JSON', text: '{"settings": {"logged_in": tr', problem: 'unparseable' },
    { name: 'a JSON array', text: '[1, 2]', problem: 'unparseable' },
    {
      name: 'a results map that is a list',
      text: JSON.stringify({ ...device(), my_results: [1] }),
      problem: 'wrong_types',
    },
  ])('keeps a stored text that is $name aside and still starts', async ({ text, problem }) => {
    const { storage, kv } = await start(text);
    expect(storage.loadProblem).toBe(problem);
    // Kept character for character, because the store() below replaces the text under DATA_KEY.
    expect(kv.entries.get(UNREADABLE_KEY)).toBe(text);
    expect(storage.my_results).toEqual({});
    storage.store();
    await storage.whenIdle();
    expect(kv.entries.get(DATA_KEY)).toBe(storage.documentText());
  });

  // Built by hand because `start` always puts a text in the store; here the sink hands over null
  // and primes nothing.
  it('starts empty when nothing is stored', async () => {
    const kv = new MemoryKeyValueStore();
    const storage = new StorageProvider({
      kv,
      credentials: new MemoryCredentialStore(),
      defaultBaseUrl: 'https://x.test/api/v3/',
      sink: new ReadingSink(kv),
    });
    await storage.load();
    expect(storage.loadProblem).toBeNull();
    expect(storage.settings.locale).toBe('nl');
    expect(storage.my_results).toEqual({});
  });
});
