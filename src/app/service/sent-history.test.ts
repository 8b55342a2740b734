/*
 * Checks what the device keeps of a sent inspection, using memory stores in place of the real
 * ones. `storage` loads a document, `sentResult` builds an inspection on it, and `recordSent` then
 * changes the history of that same storage object, which the tests read back directly or through
 * `sentList`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../core/credential-store';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { StorageProvider } from '../core/storage.provider';
import { ChecklistModel } from '../model/checklist.model';
import { ResultModel } from '../model/result.model';
import { recordSent, SENT_HISTORY_LIMIT, sentList } from './sent-history';

async function storage(doc: JsonObject = {}): Promise<StorageProvider> {
  const kv = new MemoryKeyValueStore();
  // The document has to be in place before `load`, which is how a stored history gets into the
  // provider.
  kv.entries.set('data', JSON.stringify(doc));
  const store = new StorageProvider({
    kv,
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://x.test/api/v3/',
  });
  await store.load();
  return store;
}

const checklist = new ChecklistModel({
  id: 4,
  name: { en: 'Roof', nl: 'Dak' },
  introduction_questions: [{ id: 1, question_type: 'text', required: true }],
  sections: [],
  closure_questions: [],
});

function sentResult(store: StorageProvider, reference?: string): ResultModel {
  // Carries a photo, a signature and an answer on purpose, so that the test can show none of them
  // ends up in the history.
  const result = new ResultModel(checklist, store, {
    id: '1700000000000',
    checklist_id: 4,
    date: '2023-11-14T22:13:20.000Z',
    photos: ['file:///a.jpg'],
    signature: 'data:image/png;base64,AAAA',
    questions: [{ question_id: 1, value: 'secret answer', reason_id: null, sub_value: null, photos: [] }],
  });
  result.reference = reference;
  return result;
}

describe('recordSent', () => {
  it('remembers what was sent and when, with the entry id, and nothing of the answers', async () => {
    const store = await storage();
    recordSent(store, sentResult(store, 'Hall 3'), 81, new Date('2024-05-06T07:08:09.000Z'));
    expect(store.sent_history).toEqual([
      {
        checklist_id: 4,
        checklist_name: { en: 'Roof', nl: 'Dak' },
        reference: 'Hall 3',
        date: '2023-11-14T22:13:20.000Z',
        sent_at: '2024-05-06T07:08:09.000Z',
        entry_id: 81,
      },
    ]);
    expect(JSON.stringify(store.sent_history)).not.toMatch(/secret answer|a\.jpg|base64/);
  });

  it('puts the newest first and keeps the last ones only', async () => {
    // A full history, entry ids 0 to 49.
    const older = Array.from({ length: SENT_HISTORY_LIMIT }, (_, n) => ({ entry_id: n }));
    const store = await storage({ sent_history: older });
    recordSent(store, sentResult(store), 'e-new');
    expect(store.sent_history).toHaveLength(SENT_HISTORY_LIMIT);
    expect(store.sent_history[0]).toMatchObject({ entry_id: 'e-new', reference: null });
    // The new record makes 51, so the oldest, id 49, falls off and 48 is last.
    expect(store.sent_history.at(-1)).toEqual({ entry_id: SENT_HISTORY_LIMIT - 2 });
  });

  it('lets go of stored entries that are no records', async () => {
    const store = await storage({ sent_history: [5, null, { entry_id: 1 }, 'x'] as never });
    // Reading filters the list without writing it back; the next `recordSent` is what stores the
    // filtered one.
    expect(sentList(store)).toEqual([{ entry_id: 1 }]);
    recordSent(store, sentResult(store), 2);
    expect(store.sent_history.map((record) => record['entry_id'])).toEqual([2, 1]);
  });
});
