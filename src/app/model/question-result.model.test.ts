/*
 * Pins down how one answer is read from its stored record, written back by `toDB`, stepped by
 * `toggleOkNok` and judged open or complete. Most cases build an answer through the `question` and
 * `answer` helpers, which merge extra flags into an ok_nok question with id 7, and then check what
 * the model reports. The completeness groups follow the two paths of `isOpen`: ok_nok answers
 * weigh value, reason and sub-answer, other types only `required` and the value. The answers are
 * built anew for each case; the log is the state they share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { log } from '../core/logger';
import { QuestionModel } from './checklist.model';
import { type AnswerValue, QuestionResultModel } from './question-result.model';

// The orphan cases compare `log.lines()` with an exact list, so lines logged by an earlier case
// must be gone before the next one starts.
beforeEach(() => {
  log.setEcho(false);
  log.clear();
});

/**
 * `extra` is spread last, so a case can replace the type or the id as well as add flags.
 */
const question = (extra: JsonObject = {}) => new QuestionModel({ id: 7, question_type: 'ok_nok', ...extra });

/**
 * `Object.assign` writes through the model's setters, so `values` take the same path as input from
 * a screen. They are set after construction and therefore skip the repairs that `readAnswerValue`,
 * `readText` and `readPhotos` make on stored data.
 */
function answer(extra: JsonObject = {}, values: Partial<QuestionResultModel> = {}) {
  return Object.assign(new QuestionResultModel(question(extra)), values);
}

describe('creating an answer', () => {
  it('starts empty', () => {
    const fresh = new QuestionResultModel(question());
    expect(fresh).toMatchObject({ value: null, reason_id: null, sub_value: null, photos: [] });
    expect(fresh.remarks).toBeUndefined();
  });

  it('takes value, remarks, reason, sub-value and photos from a stored answer record', () => {
    const stored = {
      question_id: 7,
      value: 'nok',
      remarks: 'rust',
      reason_id: 4,
      sub_value: '3',
      photos: ['file:///a.jpg'],
    };
    // A full round trip: the number 4 and the text "3" must both come back in the type they were
    // stored in.
    const restored = new QuestionResultModel(question(), stored);
    expect(restored.toDB()).toEqual(stored);
  });

  // Each row names one damaged or unusual member and checks just that member. The number 0 must
  // survive as 0 although `isSet` treats it as no answer, and a structure is kept as JSON text
  // rather than dropped.
  it.each<[string, JsonObject, Partial<QuestionResultModel>]>([
    ['a number value', { value: 0 }, { value: 0 }],
    ['a structured value', { value: { a: 1 } }, { value: '{"a":1}' }],
    ['photos as one text', { photos: 'file:///a.jpg' }, { photos: ['file:///a.jpg'] }],
    ['photos with non-texts', { photos: ['file:///a.jpg', 3, null] }, { photos: ['file:///a.jpg'] }],
    ['photos as a map', { photos: { a: 1 } }, { photos: [] }],
    ['remarks as a number', { remarks: 12 }, { remarks: '12' }],
  ])('reads %s from a damaged record without throwing', (_, stored, expected) => {
    expect(new QuestionResultModel(question(), stored)).toMatchObject(expected);
  });

  it.each([
    ['without any argument', [], 'QUESTION RESULT model no arguments supplied', null, true, 'ok_ia', 'ok'],
    [
      'without a question',
      [undefined, { value: 'ok' }],
      'QUESTION RESULT -> question is a required argument',
      'ok',
      false,
      'ok_a',
      'na',
    ],
  ] as const)(
    'logs creation %s once, keeps what it was given and still answers the rules',
    (_, args, line, value, open, image, toggled) => {
      // The arguments are spread, so the first row really calls the constructor with none. The
      // model then puts an empty `QuestionModel` in place of the question, which is what lets the
      // calls below run without throwing.
      const orphan = new QuestionResultModel(...(args as []));
      expect(log.lines()).toEqual([line]);
      // no question: no question id to write, the given value kept
      expect(orphan.toDB()).toEqual({ value, reason_id: null, sub_value: null, photos: [] });
      expect(orphan.isOpen()).toBe(open);
      expect(orphan.ok_nok_image()).toBe(`assets/images/result_${image}.png`);
      orphan.toggleOkNok();
      expect(orphan.toDB()).toEqual({ value: toggled, reason_id: null, sub_value: null, photos: [] });
    },
  );
});

describe('toDB', () => {
  it('writes a fresh answer with nulls, its question id and no remarks, in member order', () => {
    expect(Object.entries(new QuestionResultModel(question()).toDB())).toEqual([
      ['question_id', 7],
      ['value', null],
      ['reason_id', null],
      ['sub_value', null],
      ['photos', []],
    ]);
  });

  // Empty remarks are not absent remarks: `toDB` leaves the member out only for undefined, so ""
  // is written. Comparing entries instead of objects also fixes the member order, which `toEqual`
  // on an object would ignore.
  it('writes the question id in the JSON type in which it arrived, and remarks in their place', () => {
    const typed = new QuestionResultModel(new QuestionModel({ id: '7' }));
    typed.remarks = '';
    expect(Object.entries(typed.toDB())).toEqual([
      ['question_id', '7'],
      ['value', null],
      ['remarks', ''],
      ['reason_id', null],
      ['sub_value', null],
      ['photos', []],
    ]);
  });

  it('hands out a photo list of its own', () => {
    const photographed = answer({}, { photos: ['file:///a.jpg'] });
    // `toDB` copies the list; if it handed out its own, this push into the record would add a
    // photo to the answer.
    (photographed.toDB()['photos'] as string[]).push('file:///b.jpg');
    expect(photographed.photos).toEqual(['file:///a.jpg']);
  });
});

describe('icons', () => {
  // The suffix follows `isSet`: null and "" give the inactive picture, while the text "0" is a
  // given answer and gives the active one.
  it.each<[string, AnswerValue, string]>([
    ['number', null, 'assets/images/number_ia.png'],
    ['number', '', 'assets/images/number_ia.png'],
    ['number', '0', 'assets/images/number_a.png'],
    ['yes_no', '1', 'assets/images/yes_no_a.png'],
    ['textarea', 'x', 'assets/images/textarea_a.png'],
  ])('question type %s with value %j → %s', (type, value, path) => {
    expect(answer({ question_type: type }, { value }).question_type_image()).toBe(path);
  });

  // Without an answer the picture is the inactive one of ok, so no separate picture for an empty
  // state is needed. Undefined is forced in by the cast because `AnswerValue` excludes it.
  it.each<[AnswerValue | undefined, string]>([
    [null, 'assets/images/result_ok_ia.png'],
    ['', 'assets/images/result_ok_ia.png'],
    [undefined, 'assets/images/result_ok_ia.png'],
    ['ok', 'assets/images/result_ok_a.png'],
    ['nok', 'assets/images/result_nok_a.png'],
    ['na', 'assets/images/result_na_a.png'],
  ])('ok_nok value %j → %s', (value, path) => {
    expect(answer({}, { value: value as AnswerValue }).ok_nok_image()).toBe(path);
  });
});

describe('toggleOkNok', () => {
  // Taps one and the same answer `count` times and collects the value after each tap, so every
  // step starts from the result of the one before.
  function taps(naDisabled: boolean, start: AnswerValue, count: number): AnswerValue[] {
    const tapped = answer({ na_disabled: naDisabled }, { value: start });
    return Array.from({ length: count }, () => (tapped.toggleOkNok(), tapped.value));
  }

  // A stored "na" still moves on to "nok" when na is disabled, because the flag matters only for
  // the step out of "ok". A value outside the cycle, such as "maybe", matches no case and stays.
  it.each<[boolean, AnswerValue, AnswerValue[]]>([
    [false, null, ['ok', 'na', 'nok', 'ok']],
    [false, '', ['ok', 'na', 'nok', 'ok']],
    [true, null, ['ok', 'nok', 'ok', 'nok']],
    [true, 'na', ['nok', 'ok', 'nok']],
    [false, 'maybe', ['maybe', 'maybe']],
  ])('with na_disabled %s from %j runs %j', (naDisabled, start, expected) => {
    expect(taps(naDisabled, start, expected.length)).toEqual(expected);
  });

  // A reason belongs to the state that was left, so it goes with the tap; the other members are
  // not tied to it and must survive.
  it('clears the reason and keeps sub-value, remarks and photos', () => {
    const tapped = answer({}, { value: 'nok', reason_id: 3, sub_value: 's', remarks: 'r', photos: ['p'] });
    tapped.toggleOkNok();
    expect(tapped).toMatchObject({
      value: 'ok',
      reason_id: null,
      sub_value: 's',
      remarks: 'r',
      photos: ['p'],
    });
  });

  // The tap goes from "nok" to "ok" and drops reason 3. As ok asks for a reason too, the answer is
  // incomplete again until a new one is chosen.
  it('leaves the answer open after the step when the new state asks for a reason', () => {
    const tapped = answer({ use_ok_reasons: true }, { value: 'nok', reason_id: 3 });
    tapped.toggleOkNok();
    expect(tapped.isOpen()).toBe(true);
    expect(tapped.isOkReasonOpen()).toBe(true);
  });
});

// In the rows the number 0 as a reason counts as missing, whereas the text "0" as a sub-value
// counts as given.
describe('completeness of an ok_nok answer', () => {
  // value, reason flag, reason, sub flag, sub-value → open
  it.each<[AnswerValue, boolean, AnswerValue, boolean, AnswerValue, boolean]>([
    [null, false, null, false, null, true],
    ['', true, 3, true, 's', true],
    ['ok', false, null, false, null, false],
    ['nok', true, null, false, 's', true],
    ['nok', true, 0, false, null, true],
    ['na', true, 3, false, null, false],
    ['ok', false, null, true, null, true],
    ['ok', true, 3, true, '', true],
    ['ok', false, null, true, '0', false],
    ['na', true, '3', true, 's', false],
  ])(
    'value %j, reason flag %s, reason %j, sub flag %s, sub-value %j → open %s',
    (value, reasonFlag, reason, subFlag, sub, open) => {
      // The flags are named after the row's own state, for example `use_nok_reasons` for "nok". A
      // null or empty value has no such flags, so those rows are open because of the value alone,
      // even with a reason and sub-value filled in.
      const flags: JsonObject = {};
      if (value === 'ok' || value === 'nok' || value === 'na') {
        flags[`use_${value}_reasons`] = reasonFlag;
        flags[`sub_question_required_${value}`] = subFlag;
      }
      const evaluated = answer(
        { ...flags, sub_question_type: 'text' },
        { value, reason_id: reason, sub_value: sub },
      );
      expect(evaluated.isOpen()).toBe(open);
      expect(evaluated.isOpenOkNok()).toBe(open);
    },
  );

  it('reads only the flags of the current state', () => {
    // None of these flags concerns ok, so an "ok" without reason or sub-answer is complete.
    const flagsOfOthers = { use_nok_reasons: true, use_na_reasons: true, sub_question_required_nok: true };
    expect(answer(flagsOfOthers, { value: 'ok' }).isOpen()).toBe(false);
  });

  // `required` is not consulted for ok_nok questions; a missing value is enough to keep them open.
  it('is open when new, even for a question that is not required', () => {
    const fresh = answer({ required: false });
    expect(fresh.isOpen()).toBe(true);
    expect(fresh.ok_nok_image()).toBe('assets/images/result_ok_ia.png');
  });

  it('stays open when a sub-answer is required but the question has no sub-question to offer', () => {
    // The two checks differ here: `isSubValueValid` looks at the flag of the state alone, while
    // `isSubQuestionRequired` also wants a non-empty sub-question type. The answer is therefore
    // open without any sub-question being marked open.
    const evaluated = answer({ sub_question_required_ok: true, sub_question_type: '' }, { value: 'ok' });
    expect(evaluated.isSubValueValid()).toBe(false);
    expect(evaluated.isSubQuestionRequired()).toBe(false);
    expect(evaluated.isSubQuestionOpen()).toBe(false);
    expect(evaluated.isOpen()).toBe(true);
  });

  // Reason 5 settles the first demand, so the empty sub-value is the one thing that keeps this
  // answer open.
  it('marks the sub-question open when the reason is given but the sub-answer is not', () => {
    const evaluated = answer(
      { use_na_reasons: true, sub_question_required_na: true, sub_question_type: 'text' },
      { value: 'na', reason_id: 5, sub_value: '' },
    );
    expect(evaluated.isNaReasonOpen()).toBe(false);
    expect(evaluated.isSubQuestionRequired()).toBe(true);
    expect(evaluated.isSubQuestionOpen()).toBe(true);
    expect(evaluated.isOpen()).toBe(true);
  });

  it.each<[AnswerValue, boolean[]]>([
    ['ok', [true, false, false]],
    ['nok', [false, true, false]],
    ['na', [false, false, true]],
    [null, [false, false, false]],
  ])('shows the reason picker of state %j as open while no reason is chosen', (value, expected) => {
    // All three flags are on, so only the value decides which picker is marked; with null none is,
    // although the answer itself is open.
    const reasons = { use_ok_reasons: true, use_nok_reasons: true, use_na_reasons: true };
    const evaluated = answer(reasons, { value });
    expect([evaluated.isOkReasonOpen(), evaluated.isNokReasonOpen(), evaluated.isNaReasonOpen()]).toEqual(
      expected,
    );
    // One reason closes whichever picker was open, since the states share a single `reason_id`.
    evaluated.reason_id = 1;
    expect([evaluated.isOkReasonOpen(), evaluated.isNokReasonOpen(), evaluated.isNaReasonOpen()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('changes nothing while it evaluates', () => {
    const evaluated = answer({ use_ok_reasons: true, sub_question_required_ok: true }, { value: 'ok' });
    // `toDB` builds a new record with its own photo list, so this snapshot cannot change along
    // with the answer.
    const before = evaluated.toDB();
    evaluated.isOpen();
    evaluated.isSubQuestionOpen();
    evaluated.isOkReasonOpen();
    expect(evaluated.toDB()).toEqual(before);
  });
});

// A required number stored as 0 or false is still open, because `isSet` rejects both, while the
// text "0" of a yes_no question is an answer. Without `required` even null is complete.
describe('completeness of other question types', () => {
  it.each<[string, boolean, AnswerValue, boolean]>([
    ['text', true, null, true],
    ['text', true, '', true],
    ['text', true, 'x', false],
    ['yes_no', true, '0', false],
    ['number', true, 0, true],
    ['number', true, false, true],
    ['number', false, null, false],
    ['list', true, ' a', false],
  ])('%s, required %s, value %j → open %s', (type, required, value, open) => {
    expect(answer({ question_type: type, required }, { value }).isOpen()).toBe(open);
  });

  // The value "ok" and its flags would demand a reason and a sub-answer on an ok_nok question.
  // Here the type switches those rules off, so the filled value is enough.
  it('ignores reasons and sub-questions', () => {
    const text = answer(
      {
        question_type: 'text',
        required: true,
        use_ok_reasons: true,
        sub_question_required_ok: true,
        sub_question_type: 'text',
      },
      { value: 'ok' },
    );
    expect(text.isOpen()).toBe(false);
    expect(text.isReasonValid()).toBe(true);
    expect(text.isOkReasonOpen()).toBe(false);
    expect(text.isSubQuestionRequired()).toBe(false);
  });

  // A missing type is not "ok_nok", so `isOpen` falls to the rule for text questions, which needs
  // `required` to be exactly true.
  it('keeps a question whose type is unknown open only when it is required', () => {
    expect(new QuestionResultModel(new QuestionModel({ id: 1, required: true })).isOpen()).toBe(true);
    expect(new QuestionResultModel(new QuestionModel({ id: 1 })).isOpen()).toBe(false);
  });
});
