/*
 * Pins down how a ResultModel reads a stored inspection, counts its open questions, picks
 * identifiers, gathers photos and writes itself back. Most cases run the same path: a storage
 * document is loaded into a StorageProvider, a checklist record becomes a ChecklistModel, the two
 * make a ResultModel, and the outcome is read from toMap, from my_results or from the text in the
 * key-value store. The later groups cover change notices, revision numbers, repeated saves and
 * which of several objects may still write a record. Writes reach the key-value store
 * asynchronously, so whenIdle has to be awaited before its text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAlertPresenter, setPlainAlertPresenter } from '../core/alert';
import { MemoryCredentialStore } from '../core/credential-store';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { log } from '../core/logger';
import { DATA_KEY, StorageProvider } from '../core/storage.provider';
import { ChecklistModel } from './checklist.model';
import { ResultModel } from './result.model';

/**
 * Compared letter for letter with the alert shown when no checklist is given, so a change of
 * wording in the model has to be made here too.
 */
const MISSING = 'CHECKLIST IS A REQUIRED ARGUMENT IN LOADING A NEW RESULTMODEL';
let alerts: RecordingAlertPresenter;

// Each test gets a fresh recorder, so an alert raised in one test cannot show up in the list
// another test checks.
beforeEach(() => {
  log.setEcho(false);
  alerts = new RecordingAlertPresenter();
  setPlainAlertPresenter(alerts);
});

// Some tests freeze the clock. Restoring it here rather than in those tests means that a failed
// expectation cannot leave the frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The document is put under DATA_KEY before load runs, so the provider starts from it as from an
 * earlier session. The key-value store is returned as well, because its entries hold the text that
 * was really written, whereas the provider shows the state in memory.
 */
async function storage(doc: JsonObject = {}) {
  const kv = new MemoryKeyValueStore();
  kv.entries.set(DATA_KEY, JSON.stringify(doc));
  const store = new StorageProvider({
    kv,
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://x.test/api/v3/',
  });
  await store.load();
  return { store, kv };
}

const q = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  question_type: 'ok_nok',
  ...extra,
});

/**
 * The counts below rest on this record. Seven questions, of which six are open at first: the
 * required texts 100 and 200 and the ok_nok questions 30, 4, 12 and b; the text 101 is optional.
 * The section ids are out of numeric order and one is not a number, so that a test on ordering
 * cannot pass by accident.
 */
function checklistRecord(extra: JsonObject = {}): JsonObject {
  return {
    id: 12,
    name: { en: 'Roof' },
    introduction_questions: [
      q(100, { question_type: 'text', required: true }),
      q(101, { question_type: 'text' }),
    ],
    closure_questions: [q(200, { question_type: 'text', required: true })],
    sections: [
      { id: 's1', questions: [q(30), q(4)] },
      { id: 's2', questions: [q(12), q('b')] },
    ],
    ...extra,
  };
}

/**
 * The first argument alters the checklist and the second fills the stored document, which the
 * identifier tests use for their nodes. No record is passed to the model, so it starts as a new
 * inspection.
 */
async function newResult(extra: JsonObject = {}, doc: JsonObject = {}) {
  const { store, kv } = await storage(doc);
  return { result: new ResultModel(new ChecklistModel(checklistRecord(extra)), store, undefined), store, kv };
}

/** An answer record with its members in the order the app writes them. */
const answer = (question_id: number | string, extra: JsonObject = {}): JsonObject => {
  // The defaults apply to members that are undefined, so an explicit null stays null. remarks has
  // no default and is left out altogether when absent, and unknown members go to the end; the
  // order matters because one test compares the JSON text itself.
  const { value = null, remarks, reason_id = null, sub_value = null, photos = [], ...rest } = extra;
  return {
    question_id,
    value,
    ...(remarks === undefined ? {} : { remarks }),
    reason_id,
    sub_value,
    photos,
    ...rest,
  };
};

describe('a new inspection', () => {
  it('names the same instant in its id and its date', async () => {
    // Only Date is replaced. Other timers keep running, so awaiting the storage load still works
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T06:07:08.009Z'));
    const { result } = await newResult();
    // Date.UTC counts months from 0, so the 2 here is March. The id is the epoch millisecond count
    // in text form, and the date is the same instant in ISO form.
    expect(result.id).toBe(String(Date.UTC(2024, 2, 5, 6, 7, 8, 9)));
    expect(result.date).toBe('2024-03-05T06:07:08.009Z');
    expect(result).toMatchObject({ photos: [], upload_progress: 0, state: undefined });
    expect(result.questions.size).toBe(0);
  });

  it('follows its own copy of the checklist', async () => {
    const { store } = await storage();
    const checklist = new ChecklistModel(checklistRecord());
    const result = new ResultModel(checklist, store);
    expect(result.checklist).toEqual(checklist);
    expect(result.checklist).not.toBe(checklist);
    // A shallow copy would share the section objects, and a change made through the inspection
    // would then reach the caller's checklist; this comparison of identity rules that out.
    expect(result.checklist.sections[0]).not.toBe(checklist.sections[0]);
    expect(result.checklistMissing).toBe(false);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('shows the fixed alert without a checklist (%s), and still counts and stores', async (_, missing) => {
    const { store } = await storage();
    const result = new ResultModel(missing, store);
    // Comparing the whole list also proves that the alert is raised once and not again by the
    // calls that follow.
    expect(alerts.shown.map((alert) => alert.message)).toEqual([MISSING]);
    expect(result.checklistMissing).toBe(true);
    expect(result.totalOpenCount()).toBe(0);
    expect(result.identifierOptions(1, 1)).toEqual([]);
    // No checklist_id appears in the record, as there is neither a checklist nor a stored id to
    // take it from. Counting, picker options and storing must all work on this empty state without
    // throwing.
    expect(result.storeToDB()).toEqual({ id: result.id, date: result.date, photos: [], questions: [] });
  });
});

describe('the stored result record', () => {
  // The members stand in the order in which the model writes them, and the answers are sorted by
  // question id. Moving a line here breaks the text comparison in the next test even though the
  // content stays equal.
  const stored: JsonObject = {
    id: '1700000000000',
    checklist_id: 12,
    reference: 'Main street 1',
    date: '2023-11-14T22:13:20.000Z',
    identifier_1_1: '5',
    identifier_1_2: '',
    identifier_1_3: '',
    identifier_2_1: '9',
    identifier_2_2: '',
    identifier_2_3: '',
    identifier_3_1: '',
    identifier_3_2: '',
    identifier_3_3: '',
    photos: ['file:///g.jpg'],
    signature: 'data:image/png;base64,AAAA',
    signature_name: 'J. Client',
    questions: [answer(4, { value: 'ok', remarks: 'fine' }), answer(30, { value: 'nok', reason_id: 2 })],
  };

  it('is written back as it was read, member for member and in order', async () => {
    const { store } = await storage();
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, stored);
    // The two sides are compared as text because toEqual ignores the order of members and passes
    // over members that are undefined.
    expect(JSON.stringify(result.toMap())).toBe(JSON.stringify(stored));
    expect(result.questionResult(result.checklist.allQuestions(30)!).reason_id).toBe(2);
  });

  it('leaves out the members that have no value', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const { result } = await newResult();
    expect(result.toMap()).toEqual({
      id: '0',
      checklist_id: 12,
      date: '1970-01-01T00:00:00.000Z',
      photos: [],
      questions: [],
    });
    // An empty string and null both count as values: the two members set here appear among the
    // keys, in their fixed places, whereas the members that are still undefined do not.
    result.identifier_2_1 = '';
    result.reference = null;
    expect(Object.keys(result.toMap())).toEqual([
      'id',
      'checklist_id',
      'reference',
      'date',
      'identifier_2_1',
      'photos',
      'questions',
    ]);
  });

  // The id is used as text for look-ups, but the record must not turn 12 into '12' or the other
  // way round.
  it.each([12, '12'])('keeps the checklist id %j in the JSON type in which it arrived', async (id) => {
    const { result } = await newResult({ id });
    expect(result.toMap()['checklist_id']).toBe(id);
  });

  it('lists whole-number question ids ascending, then the others in creation order', async () => {
    const { result } = await newResult({
      sections: [{ id: 's', questions: [q('z'), q(30), q('a'), q(4), q(12)] }],
    });
    // Answers come into being on first use, so this loop sets the creation order to 30, z, 4, a,
    // 12. Expected is 4, 12, 30 and then z before a: the text ids keep their creation order and
    // are not sorted alphabetically. JavaScript orders integer-like object keys in the same way.
    for (const id of [30, 'z', 4, 'a', 12]) result.questionResult(result.checklist.allQuestions(id)!);
    expect((result.toMap()['questions'] as JsonObject[]).map((a) => a['question_id'])).toEqual([
      4,
      12,
      30,
      'z',
      'a',
    ]);
  });

  it('carries one answer per question once the inspection has been counted', async () => {
    const { result } = await newResult();
    // Before this call the new inspection holds no answers; afterwards its record has an entry for
    // each of the seven questions, including the optional text 101.
    result.totalOpenCount();
    expect((result.toMap()['questions'] as JsonObject[]).map((a) => a['question_id'])).toEqual([
      4,
      12,
      30,
      100,
      101,
      200,
      'b',
    ]);
  });

  it('goes into my_results under its id and into the stored document', async () => {
    const { result, store, kv } = await newResult();
    const record = result.storeToDB();
    // This looks at the state in memory, which is up to date as soon as storeToDB returns. The
    // text in the key-value store follows later, hence the wait before the next check.
    expect(StorageProvider.same(store.my_results[result.id], record)).toBe(true);
    await store.whenIdle();
    expect(JSON.parse(kv.entries.get(DATA_KEY)!).my_results[result.id]).toEqual(record);
  });

  it('is read from a record without questions as an inspection without answers', async () => {
    const { store } = await storage();
    const { questions: _, ...bare } = stored;
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, bare);
    expect(result.questions.size).toBe(0);
    expect(result.totalOpenCount()).toBe(6);
  });

  // once counted, every question of the checklist has its answer, in key order
  const emptyAnswers = [4, 12, 30, 100, 101, 200, 'b'].map((id) => [id, null]);
  // Each row gives a name, the damaged members laid over the stored record, the record expected
  // back, the open count, and the pairs of question id and value expected after the count. In the
  // last row the answers themselves are intact, so 4 is ok and 30 is nok, which leaves 6 - 2 = 4
  // open.
  it.each<[string, JsonObject, JsonObject, number, (string | number | null)[][]]>([
    // without readable answers every question is open: two required texts and four ok_nok
    ['questions as text', { questions: 'x' }, { ...stored, questions: [] }, 6, emptyAnswers],
    [
      'answers that are not records',
      { questions: [null, 3, 'a'] },
      { ...stored, questions: [] },
      6,
      emptyAnswers,
    ],
    [
      'members of the wrong type',
      { id: 17, reference: 5, photos: 'file:///one.jpg', identifier_1_1: 7 },
      { ...stored, id: '17', reference: '5', photos: ['file:///one.jpg'], identifier_1_1: '7' },
      4,
      emptyAnswers.map(([id]) => [
        id,
        ({ 4: 'ok', 30: 'nok' } as Record<string, string>)[String(id)] ?? null,
      ]),
    ],
  ])('reads %s as what can be used, and writes that back', async (_, damage, readable, open, answers) => {
    const { store, kv } = await storage();
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, { ...stored, ...damage });
    // This has to come before the count, because counting adds the empty answers of the remaining
    // questions to the record.
    expect(result.toMap()).toEqual(readable);
    expect(result.totalOpenCount()).toBe(open);
    expect(result.allPictures()).toEqual((readable['photos'] as string[]).map((url) => ['global', url]));
    result.storeToDB();
    await store.whenIdle();
    const written = JSON.parse(kv.entries.get(DATA_KEY)!).my_results;
    // Checks the key as well as the content: the numeric id 17 must be filed under '17', with no
    // second entry under another key.
    expect(Object.keys(written)).toEqual([readable['id']]);
    // The answers are compared apart from the other members, since the written record now holds
    // all seven while the expected one lists just those that could be read.
    const { questions, ...members } = written[String(readable['id'])];
    const { questions: _questions, ...expected } = readable;
    expect(members).toEqual(expected);
    expect(questions.map((answer: JsonObject) => [answer['question_id'], answer['value']])).toEqual(answers);
  });

  it('keeps stored ids and texts in text form', async () => {
    const { store } = await storage();
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, {
      ...stored,
      id: 17,
      reference: 5,
      identifier_1_1: 7,
      photos: 'file:///one.jpg',
    });
    expect(result.toMap()).toMatchObject({
      id: '17',
      reference: '5',
      identifier_1_1: '7',
      photos: ['file:///one.jpg'],
    });
  });
});

describe('answers the checklist no longer has', () => {
  // The extra member is unknown to the model. It is there to show that an answer without a
  // question is carried through as it was stored, not rebuilt from the known members.
  const gone = answer(77, { value: 'nok', remarks: 'old', photos: ['file:///77.jpg'], extra: 'kept' });
  const goneText = answer('x9', { value: 'ok' });

  it('are written back unchanged, in answer order, and are not counted', async () => {
    const { store } = await storage();
    const record = { id: '1', checklist_id: 12, questions: [goneText, answer(4, { value: 'ok' }), gone] };
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, record);
    // Of the six questions open at first only question 4 is answered, which leaves five. The nok
    // on 77 and the ok on x9 make no difference.
    expect(result.totalOpenCount()).toBe(5);
    const written = result.toMap()['questions'] as JsonObject[];
    // The input had x9 before 77, but whole-number ids go first, so the order of the two is
    // reversed. Deep equality also covers the remark, the photo and the extra member.
    expect(written.filter((a) => [77, 'x9'].includes(a['question_id'] as number))).toEqual([gone, goneText]);
    expect(written.map((a) => a['question_id'])).toEqual([4, 12, 30, 77, 100, 101, 200, 'x9', 'b']);
  });

  it('keep their photos for the upload', async () => {
    const { store } = await storage();
    const result = new ResultModel(new ChecklistModel(checklistRecord()), store, {
      id: '1',
      questions: [gone],
    });
    expect(result.allPictures()).toEqual([['77', 'file:///77.jpg']]);
  });

  it('are all kept when the checklist is missing, with its id', async () => {
    const { store } = await storage();
    const record = { id: '1', checklist_id: '12', date: 'd', questions: [answer(4, { value: 'ok' }), gone] };
    // The document has no my_checklists entry for 12, so the look-up gives null, and that null is
    // handed to the constructor as a screen would do with a deleted favourite.
    expect(ResultModel.checklistFor(store, record)).toBeNull();
    const result = new ResultModel(ResultModel.checklistFor(store, record), store, record);
    expect(result.checklistMissing).toBe(true);
    // The id stays the text '12' from the record, and the date 'd' comes back untouched although
    // it is no valid date. The one addition is the empty photo list, which the record lacked.
    expect(result.toMap()).toEqual({ ...record, photos: [] });
  });
});

describe('ResultModel.checklistFor', () => {
  // The look-up works by text, so 12 and '12' find the same favourite. The '__proto__' row matters
  // because reading that name from a plain object yields its prototype, which would pass for a
  // checklist if own keys were not told apart from inherited ones.
  it.each<[string, unknown, boolean]>([
    ['the same numeric id', { checklist_id: 12 }, true],
    ['the id as text', { checklist_id: '12' }, true],
    ['another id', { checklist_id: 13 }, false],
    ['no checklist id', {}, false],
    ['a name of the object prototype', { checklist_id: '__proto__' }, false],
    ['a record that is not a record', 'x', false],
  ])('finds the favourite for %s: %s', async (_, record, found) => {
    const favourite = checklistRecord();
    const { store } = await storage({ my_checklists: { '12': favourite } });
    expect(ResultModel.checklistFor(store, record)).toEqual(found ? favourite : null);
  });
});

describe('questionResult', () => {
  it('creates an answer on first use and hands out the same one after', async () => {
    const { result } = await newResult();
    const question = result.checklist.allQuestions(4)!;
    const first = result.questionResult(question);
    // Identity is tested, not equality: screens edit the answer they are handed, so a second
    // object for the same question would lose those edits.
    expect(first.question).toBe(question);
    expect(result.questionResult(question)).toBe(first);
    expect(result.questions.get('4')).toBe(first);
  });

  it('files the answer under the id in text form', async () => {
    const { result } = await newResult();
    const answerTo12 = result.questionResult(result.checklist.allQuestions(12)!);
    // A second checklist is built just to obtain a question whose id is the text '12'. Both forms
    // must lead to one answer, otherwise a checklist whose ids change type would lose what was
    // entered.
    const sameIdAsText = new ChecklistModel({ introduction_questions: [q('12')] }).introduction_questions[0];
    expect(result.questionResult(sameIdAsText)).toBe(answerTo12);
  });
});

describe('open counts and badges', () => {
  it('counts each part by the answers’ rules', async () => {
    const { result } = await newResult();
    // The optional text 101 is not counted, which makes the introduction 1 and not 2. The four
    // ok_nok questions are open without being marked as required.
    expect([result.introductionOpenCount(), result.sectionOpenCount(), result.closureOpenCount()]).toEqual([
      1, 4, 1,
    ]);
    expect(result.totalOpenCount()).toBe(6);
    result.questionResult(result.checklist.allQuestions(100)!).value = 'x';
    result.questionResult(result.checklist.allQuestions(4)!).value = 'ok';
    // The total is now 0 + 3 + 1 = 4, with the closing text 200 still open.
    expect([result.introductionOpenCount(), result.sectionOpenCount(), result.totalOpenCount()]).toEqual([
      0, 3, 4,
    ]);
  });

  it('counts a repeated question id once in the total', async () => {
    const { result } = await newResult({
      sections: [{ id: 's', questions: [q(4), q(4)] }],
      closure_questions: [],
    });
    // The total goes by question id, so it finds 100 and 4 and gives 2. The section count goes by
    // position and sees question 4 twice. The total is therefore not always the sum of the parts,
    // which would be 1 + 2 + 0 = 3 here.
    expect(result.totalOpenCount()).toBe(2);
    expect(result.sectionOpenCount()).toBe(2);
  });

  // A part with at least one open question gets 'danger' and a part with none gets 'secondary'.
  // The second row keeps an optional closing text, to show that it is open questions that decide
  // and not the mere presence of questions.
  it.each<[string, JsonObject, string[]]>([
    ['every part open', {}, ['danger', 'danger', 'danger']],
    [
      'no open question anywhere',
      { introduction_questions: [], closure_questions: [q(200, { question_type: 'text' })], sections: [] },
      ['secondary', 'secondary', 'secondary'],
    ],
    [
      'only sections open',
      { introduction_questions: [], closure_questions: [] },
      ['secondary', 'danger', 'secondary'],
    ],
  ])('styles the badges with %s', async (_, extra, styles) => {
    const { result } = await newResult(extra);
    expect([result.introductionBadgeStyle(), result.sectionBadgeStyle(), result.closureBadgeStyle()]).toEqual(
      styles,
    );
  });
});

describe('identifier pickers', () => {
  // Parents are given partly as numbers and partly as text, so a strict comparison would miss some
  // children. Below the root 1 lie 5, 9 and x; below 5 lie 10 and 11; below 10 lies 20. Nodes 30
  // and 31 have no parent, one by omission and one by null.
  const identifiers: JsonObject = {
    '5': { id: 5, parent_id: '1', name: 'North' },
    '9': { id: 9, parent_id: 1, name: 'South' },
    '10': { id: 10, parent_id: 5, name: 'Hall A' },
    '11': { id: 11, parent_id: '5', name: 'Hall B' },
    '20': { id: 20, parent_id: 10, name: 'Room 1' },
    '30': { id: 30, name: 'Loose' },
    '31': { id: 31, parent_id: null, name: 'Other loose' },
    x: { id: 'x', parent_id: 1, name: 'Annex' },
  };
  // identifier_1 names the root node of tree 1, and the three others are the captions of its
  // levels.
  const captions = {
    identifier_1: 1,
    identifier_1_1: 'Site',
    identifier_1_2: 'Hall',
    identifier_1_3: 'Room',
  };

  // A level is shown when it has a caption of its own and each level above it has a value. With
  // level 1 emptied, level 3 is hidden too although level 2 still holds '10'. In the last row
  // level 2 has no caption but does have a value, so level 3 is shown.
  it.each<[string, JsonObject, JsonObject, boolean[]]>([
    ['no captions', {}, { identifier_1_1: '5', identifier_1_2: '10' }, [false, false, false]],
    ['all captions, nothing picked', captions, {}, [true, false, false]],
    ['level 1 picked', captions, { identifier_1_1: '5' }, [true, true, false]],
    ['levels 1 and 2 picked', captions, { identifier_1_1: '5', identifier_1_2: '10' }, [true, true, true]],
    ['level 1 emptied', captions, { identifier_1_1: '', identifier_1_2: '10' }, [true, false, false]],
    [
      'no level-2 caption',
      { ...captions, identifier_1_2: '' },
      { identifier_1_1: '5', identifier_1_2: '10' },
      [true, false, true],
    ],
  ])('shows tree 1 with %s', async (_, checklist, picked, shown) => {
    const { result } = await newResult(checklist, { identifiers });
    Object.assign(result, picked);
    expect([1, 2, 3].map((level) => result.showIdentifierFilter(1, level))).toEqual(shown);
  });

  it('shows no picker of a tree without a level-1 caption, nor of levels out of range', async () => {
    const { result } = await newResult({ ...captions, identifier_2_2: 'Floor' }, { identifiers });
    Object.assign(result, {
      identifier_2_1: '5',
      identifier_1_1: '5',
      identifier_1_2: '10',
      identifier_1_3: '20',
    });
    // Tree 2 has a caption for its second level alone. The first picker stays hidden, yet the
    // second appears, because a value at level 1 is enough and that level's caption is not asked
    // for.
    expect([result.showIdentifierFilter(2, 1), result.showIdentifierFilter(2, 2)]).toEqual([false, true]);
    expect([
      result.showIdentifierFilter(0, 1),
      result.showIdentifierFilter(1, 4),
      result.showIdentifierFilter(4, 1),
    ]).toEqual([false, false, false]);
    // Level 3 holds '20', so an unchecked level 4 could be taken for a request for the children of
    // 20; out of range gives an empty list instead.
    expect(result.identifierOptions(1, 4)).toEqual([]);
  });

  it('offers the children of the root and of each picked level, compared by value, in key order', async () => {
    const { result } = await newResult(captions, { identifiers });
    expect(result.identifierOptions(1, 1)).toEqual([
      ['5', 'North'],
      ['9', 'South'],
      ['x', 'Annex'],
    ]);
    result.identifier_1_1 = '5';
    expect(result.identifierOptions(1, 2)).toEqual([
      ['10', 'Hall A'],
      ['11', 'Hall B'],
    ]);
    result.identifier_1_2 = '10';
    expect(result.identifierOptions(1, 3)).toEqual([['20', 'Room 1']]);
    // A plain assignment leaves the lower levels alone. Node 9 has no children, so level 2 offers
    // nothing, while level 3 still goes by the '10' held at level 2 and offers Room 1. Mending
    // such a mismatch is left to pickIdentifier.
    result.identifier_1_1 = '9';
    expect(result.identifierOptions(1, 2)).toEqual([]);
    expect(result.identifierOptions(1, 3)).toEqual([['20', 'Room 1']]);
  });

  it('offers the nodes without a parent when the tree has no root', async () => {
    const { result } = await newResult({ identifier_1: null, identifier_1_1: 'Site' }, { identifiers });
    // A root of null matches a missing parent as well as a null one, so both loose nodes are
    // offered and the children of 1 are not.
    expect(result.identifierOptions(1, 1)).toEqual([
      ['30', 'Loose'],
      ['31', 'Other loose'],
    ]);
  });

  it('keeps the lower levels when a higher one is emptied', async () => {
    const { result } = await newResult(captions, { identifiers });
    Object.assign(result, { identifier_1_1: '5', identifier_1_2: '10', identifier_1_3: '20' });
    // The lower values stay in the record behind the hidden pickers, so choosing the same site
    // again can bring them back.
    result.identifier_1_1 = '';
    expect(result.showIdentifierFilter(1, 2)).toBe(false);
    expect(result.toMap()).toMatchObject({ identifier_1_1: '', identifier_1_2: '10', identifier_1_3: '20' });
  });

  // Each row gives the values at the start, the level and value picked, and the values expected
  // afterwards. A pick keeps a lower value if it is still among the new choices: moving from 9 to
  // 5 keeps 10, a child of 5, and so also 20, a child of 10. Moving from 5 to 9 empties both, as 9
  // has no children. Picking an empty value clears nothing below it.
  it.each<[string, JsonObject, [number, string], JsonObject]>([
    [
      'a new owner empties a hall and room that are not its own',
      { identifier_1_1: '5', identifier_1_2: '10', identifier_1_3: '20' },
      [1, '9'],
      { identifier_1_1: '9', identifier_1_2: '', identifier_1_3: '' },
    ],
    [
      'a new hall of the same owner empties only the room',
      { identifier_1_1: '5', identifier_1_2: '10', identifier_1_3: '20' },
      [2, '11'],
      { identifier_1_1: '5', identifier_1_2: '11', identifier_1_3: '' },
    ],
    [
      'a value still among the new choices stays',
      { identifier_1_1: '9', identifier_1_2: '10', identifier_1_3: '20' },
      [1, '5'],
      { identifier_1_1: '5', identifier_1_2: '10', identifier_1_3: '20' },
    ],
    [
      'emptying a level only hides the lower ones',
      { identifier_1_1: '5', identifier_1_2: '10', identifier_1_3: '20' },
      [1, ''],
      { identifier_1_1: '', identifier_1_2: '10', identifier_1_3: '20' },
    ],
  ])('on a pick, %s', async (_, picked, [level, value], stored) => {
    const { result } = await newResult(captions, { identifiers });
    Object.assign(result, picked);
    result.pickIdentifier(1, level, value);
    expect(result.toMap()).toMatchObject(stored);
  });

  it('reads a stored contradiction as it is, and mends it only at the next pick', async () => {
    // Only the store is taken from here, for its identifiers; the inspection under test is built
    // below from a record in which hall 10 does not belong to site 9.
    const { store } = await newResult(captions, { identifiers });
    const checklist = new ChecklistModel(checklistRecord(captions));
    const stored = {
      id: '1',
      checklist_id: 12,
      identifier_1_1: '9',
      identifier_1_2: '10',
      identifier_1_3: '20',
    };
    const result = new ResultModel(checklist, store, stored);
    expect(result.toMap()).toMatchObject({ identifier_1_1: '9', identifier_1_2: '10', identifier_1_3: '20' });
    // Picking the value that is already set still runs the check on the lower levels, so the
    // mismatch is cleared even though level 1 does not change.
    result.pickIdentifier(1, 1, '9');
    expect(result.toMap()).toMatchObject({ identifier_1_1: '9', identifier_1_2: '', identifier_1_3: '' });
  });

  it('follows identifiers replaced by a synchronisation', async () => {
    const { result, store } = await newResult(captions, { identifiers });
    expect(result.identifierOptions(1, 1)).toHaveLength(3);
    // The whole map is replaced, not edited. The pickers must read it from the store at each call,
    // since a reference or a list kept from the first call would go on offering the old nodes.
    store.identifiers = { '40': { id: 40, parent_id: 1, name: 'New' } };
    expect(result.identifierOptions(1, 1)).toEqual([['40', 'New']]);
  });
});

describe('allPictures', () => {
  it('lists the general photos first, then each answer’s in answer order, tagged by question id', async () => {
    const { result } = await newResult();
    result.photos = ['file:///g1.jpg', 'file:///g2.jpg'];
    // The answers are filled in the order b, 30, 4 to show that the list follows the order of the
    // answers in the record, not that of the edits. Ids come out as text, and photos of the
    // inspection itself carry the tag 'global'.
    result.questionResult(result.checklist.allQuestions('b')!).photos = ['file:///b.jpg'];
    result.questionResult(result.checklist.allQuestions(30)!).photos = ['file:///30a.jpg', 'file:///30b.jpg'];
    result.questionResult(result.checklist.allQuestions(4)!).photos = ['file:///4.jpg'];
    expect(result.allPictures()).toEqual([
      ['global', 'file:///g1.jpg'],
      ['global', 'file:///g2.jpg'],
      ['4', 'file:///4.jpg'],
      ['30', 'file:///30a.jpg'],
      ['30', 'file:///30b.jpg'],
      ['b', 'file:///b.jpg'],
    ]);
  });
});

describe('stored inspections rebuilt on every entry of the home screen', () => {
  it('count the same from their record without answers being made, and again after a change', async () => {
    const { store } = await storage({ my_checklists: { 12: checklistRecord() } });
    const checklist = new ChecklistModel(store.my_checklists['12']);
    const first = new ResultModel(checklist, store);
    first.questionResult(checklist.allQuestions(4) as never).value = 'ok';
    first.storeToDB();
    // Builds model and checklist afresh from what the store holds at that moment, so the count
    // cannot lean on answers made by an earlier object.
    const count = (record: JsonObject) =>
      new ResultModel(new ChecklistModel(store.my_checklists['12']), store, record);

    const again = count(store.my_results[first.id]);
    // Question 4 is answered, so both sides stand at five open questions.
    expect(again.totalOpenCount()).toBe(first.totalOpenCount());
    const rebuilt = count(store.my_results[first.id]);
    expect(rebuilt.totalOpenCount()).toBe(first.totalOpenCount());
    // counted without its answers made, its record still carries one answer per question
    expect((rebuilt.toMap()['questions'] as JsonObject[]).length).toBe(first.checklist.allQuestions().size);

    rebuilt.questionResult(rebuilt.checklist.allQuestions(30) as never).value = 'ok';
    // The count was already taken once on this object, so this checks that an earlier result is
    // not handed out again after an answer changes.
    expect(rebuilt.totalOpenCount()).toBe(first.totalOpenCount() - 1);
    rebuilt.storeToDB();
    expect(count(store.my_results[first.id]).totalOpenCount()).toBe(first.totalOpenCount() - 1);

    // a checklist downloaded again counts anew
    store.my_checklists['12'] = checklistRecord({ sections: [] });
    // Without sections just the required texts 100 and 200 are left. The stored answers to 4 and
    // 30 are still there but no longer have a question to be counted for.
    expect(count(store.my_results[first.id]).totalOpenCount()).toBe(2);
  });
});

describe('changes told to the screen that stores the inspection', () => {
  type Edit = [string, (result: ResultModel) => void];
  const answerTo = (result: ResultModel, id: number) =>
    result.questionResult(result.checklist.allQuestions(id) as never);
  // Each entry is one edit and runs on an inspection of its own. All but the tap set a fixed
  // value, so running one twice makes no further change; the tap moves the state on each time.
  const edits: Edit[] = [
    ['the reference', (r) => (r.reference = 'R1')],
    ['an identifier', (r) => (r.identifier_2_3 = '7')],
    ['the signature', (r) => (r.signature = 'data:image/png;base64,AA==')],
    ["the representative's name", (r) => (r.signature_name = 'Ann')],
    ['an introduction answer', (r) => (answerTo(r, 100).value = 'x')],
    ['a closing answer', (r) => (answerTo(r, 200).value = 'y')],
    ['a state', (r) => (answerTo(r, 30).value = 'nok')],
    ['a state by a tap', (r) => answerTo(r, 30).toggleOkNok()],
    ['a reason', (r) => (answerTo(r, 30).reason_id = 3)],
    ['a sub-answer', (r) => (answerTo(r, 4).sub_value = '12')],
    ['a remark', (r) => (answerTo(r, 12).remarks = 'loose tile')],
  ];

  it.each(edits)('%s', async (name, edit) => {
    const { result } = await newResult();
    // answers made before the screen listens tell it as well
    answerTo(result, 100);
    let told = 0;
    result.onChange = () => told++;
    edit(result);
    // The number of notices for one edit is left open; what counts is that there is at least one,
    // since the screen stores the inspection on being told.
    expect(told).toBeGreaterThan(0);
    const before = told;
    edit(result);
    // the same value again is no change
    if (name !== 'a state by a tap') expect(told).toBe(before);
  });

  it('are not told while a stored inspection is read, nor while its answers are made', async () => {
    const { result: first, store } = await newResult();
    first.reference = 'R';
    answerTo(first, 30).value = 'ok';
    const record = first.storeToDB();
    let told = 0;
    const rebuilt = new ResultModel(first.checklist, store, record);
    // The listener is attached before the count and before the first look-up of an answer, so a
    // notice sent while answers are made from the record would be caught. Such a notice would make
    // the screen store an inspection that nobody has changed.
    rebuilt.onChange = () => told++;
    expect(rebuilt.totalOpenCount()).toBe(first.totalOpenCount());
    expect(answerTo(rebuilt, 30).value).toBe('ok');
    expect(told).toBe(0);
  });
});

describe('the answers revision, which views of the answers follow', () => {
  type Edit = [string, (result: ResultModel) => void];
  const answerTo = (result: ResultModel, id: number | string) =>
    result.questionResult(result.checklist.allQuestions(id) as never);
  // each edit follows the ones before it, on one inspection
  const edits: Edit[] = [
    ['a state by a tap', (r) => answerTo(r, 30).toggleOkNok()],
    ['a reason', (r) => (answerTo(r, 30).reason_id = 3)],
    ['a sub-answer', (r) => (answerTo(r, 4).sub_value = '12')],
    ['a remark', (r) => (answerTo(r, 12).remarks = 'loose tile')],
    ['a photo added in place', (r) => answerTo(r, 4).photos.push('file:///1.jpg')],
    ['a photo replaced in place', (r) => (answerTo(r, 4).photos[0] = 'file:///2.jpg')],
    ['a photo taken out in place', (r) => answerTo(r, 4).photos.splice(0, 1)],
    ['the photo list replaced', (r) => (answerTo(r, 4).photos = ['file:///3.jpg'])],
    ['a photo added to the new list', (r) => answerTo(r, 4).photos.push('file:///4.jpg')],
  ];

  it('moves with every change of an answer, and of that answer alone', async () => {
    const { result } = await newResult();
    // The answers are made beforehand, so that a revision can move only through the edit itself
    // and not through an answer being created by it.
    for (const id of [4, 12, 30, 'b']) answerTo(result, id);
    const revisions = () => [4, 12, 30, 'b'].map((id) => answerTo(result, id).revision);
    for (const [name, edit] of edits) {
      const before = { all: result.answersRevision, each: revisions() };
      edit(result);
      // A greater number is enough, as one edit may move the revision by more than one step. The
      // name is passed along so that a failure tells which edit of the sequence caused it.
      expect(result.answersRevision, name).toBeGreaterThan(before.all);
      const moved = revisions().map((revision, i) => revision !== before.each[i]);
      // Exactly one of the four answers may move. Question b is never edited, so its revision must
      // stay at its first value throughout, which the next line checks by name.
      expect(moved.filter(Boolean), name).toHaveLength(1);
      expect(answerTo(result, 'b').revision, name).toBe(before.each[3]);
    }
    // The sequence ends with a replaced list and a push to it. Both photos being here shows that
    // the new list is watched just as the first one was, and toDB must give the same content.
    expect(answerTo(result, 4).photos).toEqual(['file:///3.jpg', 'file:///4.jpg']);
    expect(answerTo(result, 4).toDB()['photos']).toEqual(['file:///3.jpg', 'file:///4.jpg']);
  });

  it('stays while nothing changes: the same value again, a read, a write, a photo put back in its place', async () => {
    const { result } = await newResult();
    const answer = answerTo(result, 4);
    answer.value = 'ok';
    answer.photos.push('file:///1.jpg');
    // Taken after the first real changes, so both numbers have already moved and the steps below
    // start from an answer with a state and a photo.
    const before = [result.answersRevision, answer.revision];
    answer.value = 'ok';
    // Writing the same address to the same index is no change, whereas a different address at that
    // index would be one.
    answer.photos[0] = 'file:///1.jpg';
    void answer.photos.length;
    void answer.isOpen();
    // Counting and storing may go through answers that were not used before. Neither may move the
    // revision, or views that follow it would redraw after each save.
    result.totalOpenCount();
    result.storeToDB();
    expect([result.answersRevision, answer.revision]).toEqual(before);
  });

  it('is not moved by the reading of a stored inspection', async () => {
    const { result: first, store } = await newResult();
    answerTo(first, 30).value = 'ok';
    answerTo(first, 4).photos.push('file:///1.jpg');
    const rebuilt = new ResultModel(first.checklist, store, first.storeToDB());
    // Read before any answer of the rebuilt inspection is touched, so answers made late from the
    // record are covered as well.
    const before = rebuilt.answersRevision;
    expect(answerTo(rebuilt, 4).photos).toEqual(['file:///1.jpg']);
    expect(rebuilt.answersRevision).toBe(before);
    // A photo list that came from storage must be watched like one filled by hand, so taking a
    // photo out of it has to move the revision.
    answerTo(rebuilt, 4).photos.pop();
    expect(rebuilt.answersRevision).toBeGreaterThan(before);
  });
});

describe('autosaves of the same inspection', () => {
  type Step = [string, (result: ResultModel, store: StorageProvider) => void];
  const answerTo = (result: ResultModel, id: number | string) =>
    result.questionResult(result.checklist.allQuestions(id) as never);
  // each step follows the ones before it, on one inspection written after every step
  const steps: Step[] = [
    ['a first state', (r) => (answerTo(r, 30).value = 'ok')],
    ['nothing changed', () => undefined],
    ['a remark added', (r) => (answerTo(r, 30).remarks = 'a "quoted" remark\n')],
    ['the remark taken away', (r) => (answerTo(r, 30).remarks = undefined)],
    ['a photo added in place', (r) => answerTo(r, 4).photos.push('file:///1.jpg')],
    ['the photo replaced in place', (r) => (answerTo(r, 4).photos[0] = 'file:///2.jpg')],
    ['the photo list replaced', (r) => (answerTo(r, 4).photos = [])],
    ['a new answer', (r) => (answerTo(r, 'b').value = 'na')],
    ['the reference', (r) => (r.reference = 'R1')],
    [
      'the stored answer changed in its record',
      (r, store) => ((store.my_results[r.id]['questions'] as JsonObject[])[0]['value'] = 'changed there'),
    ],
    [
      'a member added to the stored answer',
      (r, store) => ((store.my_results[r.id]['questions'] as JsonObject[])[1]['extra'] = 1),
    ],
  ];

  // A save may reuse the text of answers that did not change, so the danger is stale text. Each
  // step is followed by a save and a comparison, with quotes and a line break in one remark to
  // bring in JSON escaping, and with edits made directly to the stored record behind the model's
  // back.
  it('write the text of the record as the answers are, after every kind of change', async () => {
    const { result, store, kv } = await newResult();
    for (const [name, step] of steps) {
      step(result, store);
      const record = result.storeToDB();
      await store.whenIdle();
      const stored = kv.entries.get(DATA_KEY)!;
      // The text that was written must equal the one the provider gives for the whole document
      // now, so a reused piece that no longer fits would show up here.
      expect(stored, name).toBe(store.documentText());
      // the record is what the answers hold now, whatever was changed in the stored one
      expect(record, name).toEqual(result.toMap());
    }
    // Neither 'changed there' nor the extra member is left: the next save replaced the stored
    // answers by those of the model. Just three answers appear because the inspection was never
    // counted, so the others were never made.
    expect(JSON.parse(kv.entries.get(DATA_KEY)!).my_results[result.id].questions).toEqual([
      answer(4, { photos: [] }),
      answer(30, { value: 'ok' }),
      answer('b', { value: 'na' }),
    ]);
  });

  it('serialise an unchanged answer once', async () => {
    const { result } = await newResult();
    answerTo(result, 30).value = 'ok';
    result.storeToDB();
    // The spy is set after the first save, so the serialising of answer 30 is not recorded. From
    // here on just the newly set answer 12 may be serialised.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      answerTo(result, 12).value = 'nok';
      result.storeToDB();
      // Other calls, such as one for the whole record, may occur as well. Only calls whose value
      // is itself an answer are kept; the optional chaining covers null and undefined.
      const answerTexts = stringify.mock.calls.filter(
        ([value]) => (value as JsonObject)?.['question_id'] !== undefined,
      );
      expect(answerTexts.map(([value]) => (value as JsonObject)['question_id'])).toEqual([12]);
    } finally {
      // JSON.stringify is shared by everything that runs in this file, so it is put back even when
      // the expectation fails.
      stringify.mockRestore();
    }
  });
});

describe('writes of an inspection that is no longer the one on the device', () => {
  it('are refused once it was sent or deleted: the record does not come back', async () => {
    const { result, store } = await newResult();
    result.reference = 'sent';
    const record = result.storeToDB();
    // The copy has the same id but is a separate object, which shows that the refusal goes by the
    // id of the inspection and not by the object that was sent.
    const copy = new ResultModel(result.checklist, store, record);
    store.retireResult(result.id);
    expect(store.my_results[result.id]).toBeUndefined();
    result.reference = 'typed after the upload';
    result.storeToDB();
    copy.storeToDB();
    expect(store.my_results[result.id]).toBeUndefined();
    await store.whenIdle();
    // The document as a whole is checked too, since a late write could otherwise return through
    // the saved text while my_results in memory looks empty.
    expect(JSON.parse(store.documentText()).my_results).toEqual({});
  });

  it('are refused from a copy left behind once another object edits the record', async () => {
    const { result: left, store } = await newResult();
    // claim makes this object the one that may write the record. Merely building another object
    // from the record, as the next lines do, does not take that right away.
    left.claim();
    left.reference = 'left';
    const rebuilt = new ResultModel(left.checklist, store, left.storeToDB());
    expect(rebuilt.matchesStored()).toBe(true);
    // a photo landing on the left object is written, so the object built before is out of date
    left.photos.push('file:///late.jpg');
    left.storeToDB();
    // The rebuilt object still has the record without the late photo, so it no longer matches and
    // should not be put back into use.
    expect(rebuilt.matchesStored()).toBe(false);
    const reopened = new ResultModel(left.checklist, store, store.my_results[left.id]);
    // From this claim on, saves by the left object are refused. It could still write before, which
    // is why the late photo is in the record that the reopened object was built from, and why the
    // last check finds that photo together with the reference 'reopened' and not 'stale'.
    reopened.claim();
    reopened.reference = 'reopened';
    reopened.storeToDB();
    left.reference = 'stale';
    left.storeToDB();
    expect(store.my_results[left.id]).toMatchObject({ reference: 'reopened', photos: ['file:///late.jpg'] });
  });

  it('reset retires every stored inspection', async () => {
    const { result, store } = await newResult();
    result.storeToDB();
    store.reset();
    // The object outlives the reset and tries to save again; without the retirement this call
    // would put the inspection back into the emptied store.
    result.storeToDB();
    expect(store.my_results).toEqual({});
  });
});

describe('the open count of an untouched stored inspection', () => {
  // Each case is a shape the questions member may have in a stored record. Repeated answers are
  // the delicate ones: the last entry wins, and the ids '4' and 4 count as the same question, so
  // the later empty answer leaves it open.
  const cases: [string, unknown][] = [
    ['no answers', []],
    [
      'answered ok/nok and text',
      [answer(4, { value: 'ok' }), answer(30, { value: 'nok' }), answer(100, { value: 'x' })],
    ],
    ['an empty required text', [answer(100, { value: '' }), answer(200, { value: 'signed' })]],
    ['a repeated answer: the last one counts', [answer(12, { value: 'ok' }), answer(12, { value: null })]],
    ['the same question once as a number, once as text', [answer('4', { value: 'ok' }), answer(4)]],
    [
      'an answer to a question the checklist lacks',
      [answer(999, { value: 'ok' }), answer('b', { value: 'ok' })],
    ],
    ['answers kept as a map', { a: answer(30, { value: 'ok' }), b: answer(12, { value: 'nok' }) }],
    ['entries that are no records', [null, 'ok', answer(4, { value: 'ok' })]],
    ['answers of the wrong type', 'ok'],
  ];
  it.each(cases)('%s: the same as once its answers are made', async (_, questions) => {
    const { store } = await storage({ my_checklists: { 12: checklistRecord() } });
    const record = (): JsonObject =>
      ({ id: '7', date: '2026-01-02T03:04:05.000Z', checklist_id: 12, questions }) as JsonObject;
    const shared = new ChecklistModel(store.my_checklists['12']);
    // Both objects get a record of their own through structuredClone, so whatever one of them does
    // to its record cannot help the other to the right result.
    const built = new ResultModel(shared, store, structuredClone(record()));
    // its answers made before it counts
    void built.questions;
    const counted = new ResultModel(shared, store, structuredClone(record()));
    // The two ways of counting are compared with each other and not with fixed numbers. A new rule
    // for when an answer is open therefore has to hold in both, or this group fails.
    expect(counted.totalOpenCount()).toBe(built.totalOpenCount());
    // what the count leaves behind is written back as if the answers had been made for it
    expect(counted.toMap()).toEqual(built.toMap());
  });
});
