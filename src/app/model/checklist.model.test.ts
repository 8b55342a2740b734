/*
 * Pins down how checklist records become models and go back to records without loss. The tests
 * feed `ChecklistModel` well-formed, damaged and copied input, then look at typed members, at the
 * output of `toRecord` and at the question index behind `allQuestions`. Reading is strict while
 * writing back is faithful: a value of the wrong type is hidden from the typed member yet returns
 * unchanged in the record. Alerts and log lines are shared state outside the models, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingAlertPresenter, setPlainAlertPresenter } from '../core/alert';
import type { JsonObject } from '../core/json';
import { log } from '../core/logger';
import { ChecklistModel, QuestionModel } from './checklist.model';

let alerts: RecordingAlertPresenter;

beforeEach(() => {
  log.setEcho(false);
  log.clear();
  alerts = new RecordingAlertPresenter();
  // The presenter is set for the whole module, so a new recorder per test keeps alerts from an
  // earlier test out of `alerts.shown`.
  setPlainAlertPresenter(alerts);
});

/**
 * `extra` is spread last, so it can replace the default `question_type` as well as add members.
 */
const q = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  question_type: 'ok_nok',
  ...extra,
});

/**
 * Returns a new record per call, so a test may change its own. Ids are mixed numbers and strings
 * on purpose, and the `_extra` members stand for data the model has no field for. `extra` replaces
 * whole members: passing `sections` drops both default sections instead of merging with them.
 */
function checklistRecord(extra: JsonObject = {}): JsonObject {
  return {
    id: 12,
    name: { nl: 'Keuring', en: 'Inspection' },
    visible: true,
    ok_reason_ids: [1, '2'],
    identifier_1: null,
    identifier_1_1: 'Site',
    sections: [
      { id: 's1', label: { en: 'Roof' }, questions: [q(1), q(2)], section_extra: 'kept' },
      { id: 's2', questions: [q(3, { label: { en: 'Gutter' }, question_extra: [1, 2] })] },
    ],
    introduction_questions: [q(10, { question_type: 'text' })],
    closure_questions: [q(20, { question_type: 'text' })],
    service_extra: { nested: true },
    ...extra,
  };
}

describe('building a checklist model', () => {
  it('copies the members, keeps the JSON type of ids and builds the children in order', () => {
    const model = new ChecklistModel(checklistRecord({ id: '12' }));
    expect(model.id).toBe('12');
    expect(model.name).toEqual({ nl: 'Keuring', en: 'Inspection' });
    expect(model.ok_reason_ids).toEqual([1, '2']);
    expect(model.identifier_1).toBeNull();
    expect(model.sections.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(model.sections[0].questions.map((question) => question.id)).toEqual([1, 2]);
    expect(model.sections[1].questions[0]).toBeInstanceOf(QuestionModel);
    expect(model.introduction_questions[0].question_type).toBe('text');
  });

  it('keeps members it does not know, at every level, when written back', () => {
    const record = checklistRecord();
    expect(new ChecklistModel(record).toRecord()).toEqual(record);
    // Here the model itself goes to `JSON.stringify`, so plain serialisation has to give the same
    // record as `toRecord`.
    expect(JSON.parse(JSON.stringify(new ChecklistModel(record)))).toEqual(record);
  });

  it('copies another model into an equal model that shares nothing with it', () => {
    const original = new ChecklistModel(checklistRecord());
    const copy = new ChecklistModel(original);
    expect(copy).toEqual(original);
    expect(copy.toRecord()).toEqual(original.toRecord());

    // One change per level: a nested text, a question inside a section and the section list. A
    // shallow copy would let at least one of them show through in the original.
    copy.name!['en'] = 'Changed';
    copy.sections[0].questions[0].question_type = 'text';
    copy.sections.pop();
    expect(original.name!['en']).toBe('Inspection');
    expect(original.sections[0].questions[0].question_type).toBe('ok_nok');
    expect(original.sections).toHaveLength(2);
  });

  it('copies the values a model holds now, not those of its record', () => {
    const original = new ChecklistModel(checklistRecord());
    // These members are absent from the record, so a copy made from the original's record alone
    // would miss them.
    original.client_signature = true;
    original.sections[0].questions[0].required = true;
    const copy = new ChecklistModel(original);
    expect(copy.client_signature).toBe(true);
    expect(copy.sections[0].questions[0].required).toBe(true);
    expect(copy.toRecord()['service_extra']).toEqual({ nested: true });
  });

  // The second column overrides members of the default record; the last two name the member to
  // compare and the value it must have after `toRecord`.
  it.each<[string, JsonObject, string, unknown]>([
    ['sections as text', { sections: 'broken' }, 'sections', 'broken'],
    ['sections as a map', { sections: { a: q(1) } }, 'sections', { a: q(1) }],
    [
      'a section with questions as text',
      { sections: [{ id: 's', questions: 'x' }] },
      'sections',
      [{ id: 's', questions: 'x' }],
    ],
    [
      'question lists as a number and null',
      { introduction_questions: 3, closure_questions: null },
      'introduction_questions',
      3,
    ],
    ['an id of the wrong type', { id: { x: 1 } }, 'id', { x: 1 }],
    ['a boolean of the wrong type', { visible: 'yes' }, 'visible', 'yes'],
  ])('survives %s and writes it back as it arrived', (_, extra, member, written) => {
    const model = new ChecklistModel(checklistRecord(extra));
    // Callers can loop over the lists without a check, because even "broken", 3 or null is read as
    // an array.
    expect(model.sections).toBeInstanceOf(Array);
    expect(model.introduction_questions).toBeInstanceOf(Array);
    expect(model.closure_questions).toBeInstanceOf(Array);
    expect(model.allQuestions()).toBeInstanceOf(Map);
    expect(model.toRecord()[member]).toEqual(written);
  });

  it('skips entries of nested lists that are not records', () => {
    const model = new ChecklistModel(
      checklistRecord({ sections: [null, 5, { id: 's', questions: [7, q(1)] }] }),
    );
    // null, 5 and 7 are dropped one by one; their valid neighbours stay, in order.
    expect(model.sections.map((s) => s.id)).toEqual(['s']);
    expect(model._all_section_question_ids).toEqual([1]);
  });

  it('leaves out members whose value has the wrong type', () => {
    const model = new ChecklistModel(
      checklistRecord({ name: 'plain', visible: 'yes', ok_reason_ids: [{}, 4] }),
    );
    expect(model.name).toBeUndefined();
    expect(model.visible).toBeUndefined();
    // A list is filtered by entry, so `{}` goes and 4 stays, whereas a single value of the wrong
    // type makes the whole member undefined.
    expect(model.ok_reason_ids).toEqual([4]);
  });

  it('gives a question built without a record `required` and nothing else', () => {
    const question = new QuestionModel();
    // `Object.keys` also lists members that hold undefined, so no other member may even be
    // assigned.
    expect(Object.keys(question)).toEqual(['required']);
    expect(question.required).toBe(true);
  });

  it('gives a question built from a record without `required` no `required`', () => {
    // The default of true is for a question without a record; for one with a record, absence has
    // to stay visible.
    expect(new QuestionModel({ id: 1 }).required).toBeUndefined();
  });
});

describe('na_disabled as the service may send it', () => {
  // Besides real booleans, only the numbers 1 and 0 are understood. The string "1", null and other
  // numbers read as undefined, not as false.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, undefined],
    ['1', undefined],
    [null, undefined],
  ])('%j reads as %s, and the checklist is written back as it arrived', (stored, read) => {
    const record = checklistRecord({
      sections: [{ id: 's', questions: [q(1, { na_disabled: stored as never })] }],
    });
    const model = new ChecklistModel(record);
    const question = model.allQuestions(1);
    expect(question?.na_disabled).toBe(read);
    // the inspection's own copy reads the same
    expect(new ChecklistModel(model).allQuestions(1)?.na_disabled).toBe(read);
    // The stored form is what goes back: a 1 that reads as true is still written as 1.
    expect((model.toRecord()['sections'] as JsonObject[])[0]['questions']).toEqual([
      q(1, { na_disabled: stored as never }),
    ]);
  });
});

describe('the question index', () => {
  it('finds every question by its id in text form and nothing for others', () => {
    const model = new ChecklistModel(checklistRecord());
    // The keys are strings, so the sort is alphabetical and "10" comes before "2". The index
    // covers the three section questions, the introduction question 10 and the closure question
    // 20.
    expect([...model.allQuestions().keys()].sort()).toEqual(['1', '10', '2', '20', '3']);
    expect(model.allQuestions('3')).toBe(model.sections[1].questions[0]);
    expect(model.allQuestions(10)).toBe(model.introduction_questions[0]);
    expect(model.allQuestions(99)).toBeUndefined();
    // Passing undefined is a lookup that finds nothing, unlike the call without an argument, which
    // returns the whole map. A caller with an optional id therefore never gets a map by accident.
    expect(model.allQuestions(undefined)).toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });

  it('lists the section questions only, section by section, and is built once', () => {
    const model = new ChecklistModel(checklistRecord());
    expect(model._all_section_question_ids).toEqual([1, 2, 3]);
    // `toBe` compares identity, so a second read has to return the same array and not an equal new
    // one.
    expect(model._all_section_question_ids).toBe(model._all_section_question_ids);
    expect(model.allQuestions()).toBe(model.allQuestions());
  });

  it('tells each section question its section, without making the question unserialisable', () => {
    const model = new ChecklistModel(checklistRecord());
    model.allQuestions();
    const gutter = model.sections[1].questions[0];
    expect(gutter.section).toBe(model.sections[1]);
    expect(model.introduction_questions[0].section).toBeUndefined();
    // A section holds its questions, so an ordinary `section` member would form a cycle and make
    // `JSON.stringify` throw. The result must also lack `section`.
    expect(JSON.parse(JSON.stringify(gutter))).toEqual(
      q(3, { label: { en: 'Gutter' }, question_extra: [1, 2] }),
    );
  });

  it('points the questions of a copy at the copy’s own sections', () => {
    const original = new ChecklistModel(checklistRecord());
    // Building the original's index first gives its questions their sections, so a copy that took
    // those references over would be caught.
    original.allQuestions();
    const copy = new ChecklistModel(original);
    // The sections of both models are equal in content; only an identity check tells them apart.
    expect(copy.allQuestions(3)!.section).toBe(copy.sections[1]);
  });

  it('warns once per repeated id, keeps the last question and lists the id twice', () => {
    const model = new ChecklistModel(
      checklistRecord({
        sections: [
          { id: 's', questions: [q(7, { label: { en: 'first' } }), q(7, { label: { en: 'second' } })] },
        ],
      }),
    );
    // This first call builds the index and meets id 7 twice. The later question overwrites the
    // earlier one, while the id list keeps both entries.
    expect(model.allQuestions(7)!.label).toEqual({ en: 'second' });
    expect(model._all_section_question_ids).toEqual([7, 7]);
    // A further call must reuse the index; building it again would add a second alert and a second
    // log line.
    model.allQuestions();
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['LET OP VRAAG NIET UNIEK ']);
    expect(log.lines()).toEqual(['VRAAG NIET UNIEK 7']);
  });

  it('lets a section question replace an introduction question with the same id', () => {
    const model = new ChecklistModel(
      checklistRecord({ introduction_questions: [q(2, { question_type: 'text' })] }),
    );
    // The default first section also has a question 2, and that one wins over the introduction
    // question.
    expect(model.allQuestions(2)).toBe(model.sections[0].questions[1]);
    expect(alerts.shown).toHaveLength(1);
  });

  it('treats 12 and "12" as the same question', () => {
    const model = new ChecklistModel(
      checklistRecord({ sections: [{ id: 's', questions: [q(12), q('12')] }] }),
    );
    // No alert yet, because duplicates are only noticed when the index is built, on the first call
    // of `allQuestions` below.
    expect(alerts.shown).toHaveLength(0);
    expect(model.allQuestions(12)).toBe(model.sections[0].questions[1]);
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('reasons offered for an answer', () => {
  // The three lists differ, so an answer taken from the wrong one shows at once.
  const checklist = new ChecklistModel({ ok_reason_ids: [1], nok_reason_ids: [2], na_reason_ids: [3] });

  // The flag decides, not the presence of a list: with the flag set and no list the result is
  // empty and does not fall back to the checklist's [1].
  it.each([
    ['own list when the flag is set', { custom_ok_reasons: true, custom_ok_reason_ids: [9] }, [9]],
    [
      'checklist list when the flag is false, own list ignored',
      { custom_ok_reasons: false, custom_ok_reason_ids: [9] },
      [1],
    ],
    ['checklist list when the flag is absent', {}, [1]],
    ['an empty list when the flag is set without a list', { custom_ok_reasons: true }, []],
  ])('ok: %s', (_, extra, expected) => {
    expect(new QuestionModel({ id: 1, ...extra }).okReasons(checklist)).toEqual(expected);
  });

  it('picks the nok and na lists by their own flags', () => {
    const question = new QuestionModel({
      id: 1,
      custom_nok_reasons: true,
      custom_nok_reason_ids: ['n'],
      custom_na_reason_ids: ['x'],
    });
    // The nok flag is set, so its own list is used; the na list ["x"] has no flag and gives way to
    // the checklist's [3]. A checklist without a record offers an empty list, not undefined.
    expect(question.nokReasons(checklist)).toEqual(['n']);
    expect(question.naReasons(checklist)).toEqual([3]);
    expect(question.naReasons(new ChecklistModel())).toEqual([]);
  });
});

describe('has_prefix_suffix', () => {
  // An empty string counts as no prefix or suffix, and so does a value that is not text, such as
  // 3. One of the two is enough for true.
  it.each([
    [{}, false],
    [{ prefix: '', suffix: '' }, false],
    [{ prefix: '€' }, true],
    [{ suffix: 'm²' }, true],
    [{ prefix: 3 }, false],
  ])('%j → %s', (extra, expected) => {
    expect(new QuestionModel({ id: 1, ...extra } as JsonObject).has_prefix_suffix()).toBe(expected);
  });
});
