/*
 * Checks the lists of the home screen against a StorageProvider that runs on in-memory stores. The
 * builders make checklist and inspection records, `device` writes them as one JSON document, loads
 * the storage and only then loads `HomeLists` from it. Tests then either change the storage's
 * records and load again, or call methods of the lists whose effect shows without a load, and
 * compare the outcome through `ids`. Each test that needs lists makes its own device, so changes
 * do not carry over to the next one. The slicing of rows is tested on plain numbers, without a
 * device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../core/credential-store';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { log } from '../core/logger';
import { DATA_KEY, StorageProvider } from '../core/storage.provider';
import { HomeLists, rowHeading, splitRows } from './home-lists';

beforeEach(() => log.setEcho(false));

/** A checklist of `questions` required text questions in its introduction. */
function checklist(id: number, en: string, extra: JsonObject = {}, questions = 1): JsonObject {
  // Question ids derive from the checklist id, so they do not clash between the fixtures:
  // checklist 12 with three questions gets 1201, 1202 and 1203. `extra` is spread last and can
  // therefore override a default, as `visible: false` does for the hidden one.
  return {
    id,
    name: { nl: `${en} (nl)`, en },
    visible: true,
    sections: [],
    introduction_questions: Array.from({ length: questions }, (_, n) => ({
      id: id * 100 + n + 1,
      question_type: 'text',
      required: true,
    })),
    closure_questions: [],
    ...extra,
  };
}

/** A stored inspection of `list` with `open` of its questions left open. */
function result(id: string, list: JsonObject, open: number, extra: JsonObject = {}): JsonObject {
  // The first `open` questions get a null value and the rest an answer. With `open` 2 on the three
  // questions of Gamma, 1201 and 1202 are open and 1203 is answered; with 0 the inspection is
  // complete.
  const questions = (list['introduction_questions'] as { id: number }[]).map((question, n) => ({
    question_id: question.id,
    value: n < open ? null : 'answered',
    reason_id: null,
    sub_value: null,
    photos: [],
  }));
  return { id, checklist_id: list['id'], date: '2024-03-09T13:05:00.000Z', photos: [], questions, ...extra };
}

/**
 * Gamma is the only one with three questions, so that its inspections can have different open
 * counts.
 */
const alpha = checklist(10, 'Alpha');
const hidden = checklist(11, 'Hidden', { visible: false });
const gamma = checklist(12, 'Gamma', {}, 3);
const delta = checklist(13, 'Delta');

/**
 * Members given in `doc` replace whole top-level members of the default document. The defaults
 * cover the special cases: 99 is a favourite id without a record, '10' is stored as text while its
 * record has the number 10, and inspection 1730000000000 points to checklist 77, which is in
 * `checklists` but not in `my_checklists`. The inspection keys are too large to be array indexes,
 * so JavaScript keeps them in the order written here instead of sorting them.
 */
async function device(doc: JsonObject = {}, uploading = new Set<string>()) {
  const kv = new MemoryKeyValueStore();
  kv.entries.set(
    DATA_KEY,
    JSON.stringify({
      settings: { locale: 'en', synced: true },
      checklists: { 77: { id: 77, name: { en: 'Old list' } } },
      my_checklists: { 10: alpha, 11: hidden, 12: gamma, 13: delta },
      my_checklist_ids: [12, 11, 99, '10', 13],
      my_results: {
        1740000000000: result('1740000000000', gamma, 2, { reference: 'Two open' }),
        1710000000000: result('1710000000000', alpha, 0, { reference: 'Done' }),
        1730000000000: { ...result('1730000000000', alpha, 0), checklist_id: 77 },
        1720000000000: result('1720000000000', delta, 0),
        1750000000000: result('1750000000000', gamma, 3),
      },
      ...doc,
    }),
  );
  const storage = new StorageProvider({
    kv,
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://x.test/api/v3/',
  });
  await storage.load();
  // The set is consulted at each call, so a test can mark an upload as running after the lists
  // were made.
  const lists = new HomeLists(storage, (id) => uploading.has(id));
  lists.load();
  return { storage, lists };
}

/**
 * Reduces the four groups to ids, open counts and names, so that one comparison covers both
 * membership and order.
 */
const ids = (lists: HomeLists) => {
  const { complete, incomplete } = lists.resultLists();
  return {
    complete: complete.map((r) => r.id),
    incomplete: incomplete.map(({ result, open }) => [result.id, open]),
    stranded: lists.strandedList().map((entry) => entry.id),
    favorites: lists.visibleFavorites().map((favorite) => lists.checklistName(favorite)),
  };
};

describe('the home lists', () => {
  it('split the stored inspections into ready and incomplete, in stored order, with their counts', async () => {
    const { lists } = await device();
    expect(ids(lists)).toEqual({
      // in the order of `my_results` as stored
      complete: ['1710000000000', '1720000000000'],
      incomplete: [
        ['1740000000000', 2],
        ['1750000000000', 3],
      ],
      stranded: ['1730000000000'],
      // in `my_checklist_ids` order; hidden and never downloaded ones are left out
      favorites: ['Gamma', 'Alpha', 'Delta'],
    });
    // Ready, incomplete, stranded and favourite rows, 8 in all.
    expect(lists.rowCount()).toBe(2 + 2 + 1 + 3);
  });

  it('name rows in the active language, a stranded one by the library, and head them by date and reference', async () => {
    const { lists, storage } = await device();
    const [done] = lists.resultLists().complete;
    const [stranded] = lists.strandedList();
    expect([lists.summaryName(done!), lists.strandedName(stranded!)]).toEqual(['Alpha', 'Old list']);
    // The locale changes without a new load, so the name must be looked up at the time of the
    // call.
    storage.settings.locale = 'nl';
    expect(lists.summaryName(done!)).toBe('Alpha (nl)');
    // Checklist 404 is in neither collection, which gives an empty name.
    expect(lists.strandedName({ ...stranded!, checklist_id: 404 })).toBe('');
    // The device's own time of day, in whatever zone the tests run.
    const at = new Date(2024, 2, 9, 13, 5).toISOString();
    // Months count from 0 in the Date constructor, so the 2 above is March. Without a reference
    // the heading must end at the time, with no trailing space.
    expect(rowHeading(at, 'Hall 7')).toBe('09-03-2024 13:05 Hall 7');
    expect(rowHeading(at, '')).toBe('09-03-2024 13:05');
  });

  it('keep the model of an unchanged record on a new load, and build again a record written since', async () => {
    const { lists, storage } = await device();
    // A copy of the map, so that the old models stay available for comparison whatever the load
    // does to the map itself.
    const before = new Map(lists.results);
    const counted = lists.resultLists();
    lists.load();
    expect([...lists.results.values()]).toEqual([...before.values()]);
    // `toEqual` above would also accept equal but rebuilt models; only `toBe` proves that the same
    // objects were kept.
    for (const [id, model] of lists.results) expect(model).toBe(before.get(id));
    expect(lists.resultLists()).toBe(counted);

    // the incomplete one is finished on its screen and stored
    storage.my_results['1740000000000'] = result('1740000000000', gamma, 0, { reference: 'Two open' });
    lists.load();
    expect(lists.results.get('1740000000000')).not.toBe(before.get('1740000000000'));
    expect(lists.results.get('1710000000000')).toBe(before.get('1710000000000'));
    // the rebuilt one keeps its place in the map and moves to the ready list
    expect([...lists.results.keys()]).toEqual([...before.keys()]);
    expect(ids(lists).complete).toEqual(['1740000000000', '1710000000000', '1720000000000']);
  });

  it('follow records added, removed or stranded elsewhere on the next load', async () => {
    const { lists, storage } = await device();
    storage.my_results['1760000000000'] = result('1760000000000', delta, 1);
    delete storage.my_results['1730000000000'];
    // its checklist is deleted from the device: not built, listed as stranded
    storage.my_results['1770000000000'] = { ...result('1770000000000', delta, 0), checklist_id: 404 };
    storage.my_checklist_ids.push(11);
    lists.load();
    // Only the named groups are compared, but each of those arrays must match in full.
    expect(ids(lists)).toMatchObject({
      incomplete: [
        ['1740000000000', 2],
        ['1750000000000', 3],
        ['1760000000000', 1],
      ],
      stranded: ['1770000000000'],
    });
  });

  it('list a new inspection at once and drop a deleted one', async () => {
    const { lists } = await device();
    const started = lists.start(lists.checklists.get('13')!);
    expect(ids(lists).incomplete.at(-1)).toEqual([started.id, 1]);
    lists.remove('1710000000000');
    expect(ids(lists).complete).toEqual(['1720000000000']);
  });

  it('let a favourite be deleted only while none of its inspections, listed or stranded, is on the device', async () => {
    const { lists, storage } = await device();
    // the stranded inspection's checklist comes back, and only the favourites are read again
    storage.my_checklists['77'] = checklist(77, 'Old');
    // The results are not loaded again, so the inspection of checklist 77 still counts as stranded
    // and must block the deletion.
    lists.loadChecklists();
    const deletable = (key: string) => lists.isFavoriteDeletable(lists.checklists.get(key)!);
    expect([deletable('10'), deletable('77'), deletable('11')]).toEqual([false, false, true]);
    expect(deletable('13')).toBe(false);
    lists.remove('1710000000000');
    lists.remove('1720000000000');
    expect([deletable('10'), deletable('13'), deletable('77')]).toEqual([true, true, false]);
    lists.removeStranded('1730000000000');
    expect(deletable('77')).toBe(true);
  });

  it('remove a favourite from the stored ids and records', async () => {
    const { lists, storage } = await device();
    lists.removeFavorite(lists.checklists.get('10')!);
    // The text id '10' goes although the model's id is the number 10, so ids have to be compared
    // in text form.
    expect(storage.my_checklist_ids).toEqual([12, 11, 99, 13]);
    expect(Object.keys(storage.my_checklists)).toEqual(['11', '12', '13']);
    expect(ids(lists).favorites).toEqual(['Gamma', 'Delta']);
  });
});

describe('the rows drawn in slices', () => {
  const sizes = { complete: 4, incomplete: 3, stranded: 1, favorites: 5 };
  it.each([
    [0, { complete: 0, incomplete: 0, stranded: 0, favorites: 0 }],
    [3, { complete: 3, incomplete: 0, stranded: 0, favorites: 0 }],
    [8, { complete: 4, incomplete: 3, stranded: 1, favorites: 0 }],
    [10, { complete: 4, incomplete: 3, stranded: 1, favorites: 2 }],
    [Infinity, sizes],
  ])('go to the groups top to bottom: %s rows', (budget, drawn) => {
    // Each group takes what is left of the budget, up to its size: of 10 rows, 4 + 3 + 1 go to the
    // first three groups and 2 remain for the favourites.
    expect(splitRows(budget, sizes)).toEqual(drawn);
  });
});

describe('an upload that ended without the service confirming it', () => {
  it('leaves a row that is built again on the next load; one whose upload still runs is kept', async () => {
    const uploading = new Set<string>();
    const { lists } = await device({}, uploading);
    const [stuck, running] = lists.resultLists().complete;
    // what the upload leaves after a failed photo or "complete": the Part's "sending" with its bar
    for (const result of [stuck!, running!]) {
      result.state = 'sending';
      result.upload_progress = 33;
    }
    // Must come before the load, which uses it to tell the running upload from the stuck one.
    uploading.add(running!.id);
    lists.load();
    const fresh = lists.results.get(stuck!.id)!;
    expect(fresh).not.toBe(stuck);
    expect([fresh.state, fresh.upload_progress]).toEqual([undefined, 0]);
    expect(lists.results.get(running!.id)).toBe(running);
    expect(ids(lists).complete).toEqual([stuck!.id, running!.id]);
  });

  it('is offered again at once and says so until a new upload starts or the row goes', async () => {
    const { lists, storage } = await device();
    const [failed, sent] = lists.resultLists().complete;
    failed!.state = 'sending';
    failed!.upload_progress = 50;
    // No load follows here: the row has to be reset by the call itself.
    lists.sendFailed(failed!);
    expect([failed!.state, failed!.upload_progress, lists.lastSendFailed(failed!.id)]).toEqual([
      undefined,
      0,
      true,
    ]);
    // the mark stays through a new load
    lists.load();
    expect(lists.lastSendFailed(failed!.id)).toBe(true);
    lists.sendStarted(failed!.id);
    expect(lists.lastSendFailed(failed!.id)).toBe(false);
    lists.sendFailed(failed!);
    lists.remove(failed!.id);
    expect(lists.lastSendFailed(failed!.id)).toBe(false);

    // confirmed by the service: its record is gone and nothing is marked
    sent!.state = 'sending';
    // With the record gone, the failure report must change neither the state nor the mark.
    storage.retireResult(sent!.id);
    lists.sendFailed(sent!);
    expect([sent!.state, lists.lastSendFailed(sent!.id)]).toEqual(['sending', false]);
  });
});
