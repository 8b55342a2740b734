/*
 * Checks the pure functions that turn a stored answer into the texts, pictures, marks and control
 * names of the inspection views. The `answer` helper builds real question and result models from
 * plain JSON, so the tables use stored member names such as `sub_value`, and the models' own
 * methods take part in the outcome. Most tables give the question's members, the stored members
 * and the expected result, with the first column serving only as the case's title. The translated
 * words are passed in as arguments, so no translation service is set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { log } from '../../core/logger';
import { QuestionModel } from '../../model/checklist.model';
import { QuestionResultModel } from '../../model/question-result.model';
import {
  answerMarks,
  controlName,
  NO_STATE_IMAGE,
  partFields,
  partOpen,
  stateButtonPicture,
  stateName,
  statePicture,
  subAnswer,
  valueText,
} from './answer-format';

beforeEach(() => log.setEcho(false));

const words = { yes: 'Ja', no: 'Nee' };
/**
 * Holds no French text on purpose of the naming case below, where `fr` has to fall through to the
 * question id.
 */
const label = { nl: 'Brandblusser', en: 'Extinguisher' };

/** An answer to a question of the record, with the stored answer's members. */
const answer = (question: JsonObject, stored: JsonObject = {}) =>
  new QuestionResultModel(new QuestionModel({ id: 7, label, ...question }), { question_id: 7, ...stored });

describe('how an answer is shown', () => {
  // A yes/no value must be the string "0" or "1" to get a word; "maybe" has no key and ends as
  // empty text. A date keeps its stored order here, unlike in a sub-answer.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['a text as typed', { question_type: 'text' }, { value: 'rust on the hinge' }, 'rust on the hinge'],
    ['a number stored as a number', { question_type: 'number' }, { value: 12 }, '12'],
    ['yes', { question_type: 'yes_no' }, { value: '1' }, 'Ja'],
    ['no', { question_type: 'yes_no' }, { value: '0' }, 'Nee'],
    ['a yes/no value that is neither', { question_type: 'yes_no' }, { value: 'maybe' }, ''],
    ['no value', { question_type: 'text' }, {}, ''],
    ['a date as stored', { question_type: 'date' }, { value: '2026-12-24' }, '2026-12-24'],
  ])('value text: %s', (_name, question, stored, expected) => {
    expect(valueText(answer(question, stored), words)).toBe(expected);
  });

  // The prefix and suffix are set for every type, so an expected empty string proves that they
  // vanish together with the missing answer.
  const withSub = (type: string) => ({
    question_type: 'ok_nok',
    sub_question_type: type,
    sub_question_prefix: 'about',
    sub_question_suffix: 'kg',
  });
  // The date is rearranged as text, 2026-03-04 to 04-03-2026, so no time zone can shift the day.
  // Without prefix and suffix their separating spaces remain, which gives "( x )".
  it.each<[string, JsonObject, JsonObject, string]>([
    [
      'a number with its prefix and suffix',
      withSub('number'),
      { value: 'ok', sub_value: '6' },
      '(about 6 kg)',
    ],
    ['a yes/no as its word', withSub('yes_no'), { value: 'ok', sub_value: '1' }, '(about Ja kg)'],
    ['a yes/no that is neither: nothing', withSub('yes_no'), { value: 'ok', sub_value: '2' }, ''],
    [
      'a date as day-month-year',
      withSub('date'),
      { value: 'ok', sub_value: '2026-03-04' },
      '(about 04-03-2026 kg)',
    ],
    ['an empty sub-answer: nothing', withSub('text'), { value: 'ok', sub_value: '' }, ''],
    ['no sub-question: nothing', { question_type: 'ok_nok' }, { value: 'ok', sub_value: '6' }, ''],
    [
      'no prefix or suffix',
      { question_type: 'ok_nok', sub_question_type: 'text' },
      { value: 'ok', sub_value: 'x' },
      '( x )',
    ],
  ])('sub-answer: %s', (_name, question, stored, expected) => {
    expect(subAnswer(answer(question, stored), words)).toBe(expected);
  });

  // `answerMarks` reads the length of `photos`, so the model has to supply a list even when none
  // is stored.
  it.each<[string, JsonObject, ReturnType<typeof answerMarks>]>([
    ['none', {}, { remarks: false, photos: 'none' }],
    ['remarks', { remarks: 'see photo' }, { remarks: true, photos: 'none' }],
    ['empty remarks are none', { remarks: '' }, { remarks: false, photos: 'none' }],
    ['one photo', { photos: ['file:///a.jpg'] }, { remarks: false, photos: 'one' }],
    ['remarks and photos', { remarks: 'r', photos: ['a', 'b', 'c'] }, { remarks: true, photos: 'many' }],
  ])('marks: %s', (_name, stored, expected) => {
    expect(answerMarks(answer({ question_type: 'ok_nok' }, stored))).toEqual(expected);
  });

  // Only the empty circle is chosen by `statePicture` itself; the other two paths come from the
  // model's `ok_nok_image`.
  it.each<[string, JsonObject, string]>([
    ['no state: the empty circle, not the grey tick', {}, NO_STATE_IMAGE],
    ['ok', { value: 'ok' }, 'assets/images/result_ok_a.png'],
    ['nok', { value: 'nok' }, 'assets/images/result_nok_a.png'],
  ])('state picture: %s', (_name, stored, expected) => {
    expect(statePicture(answer({ question_type: 'ok_nok' }, stored))).toBe(expected);
  });

  it('lights the state button of the current state only', () => {
    expect([stateButtonPicture('na', 'na'), stateButtonPicture('ok', 'na')]).toEqual([
      'assets/images/result_na_a.png',
      'assets/images/result_ok_ia.png',
    ]);
  });

  it('names a control by its label in the language, or by the question id without one', () => {
    // A label lacking the asked language does not borrow another one: `fr` gives "7". With neither
    // label nor id the name is empty, not "undefined".
    expect([
      controlName(label, 'en', 7),
      controlName(label, 'fr', 7),
      controlName(undefined, 'nl', undefined),
    ]).toEqual(['Extinguisher', '7', '']);
  });

  // Both null and the empty string count as no state; `%j` keeps them apart in the titles.
  it.each([
    ['nok', 'Brandblusser: Niet in orde'],
    ['ok', 'Brandblusser: In orde'],
    ['na', 'Brandblusser: Niet van toepassing'],
    [null, 'Brandblusser: Niet beantwoord'],
    ['', 'Brandblusser: Niet beantwoord'],
    // a stored value that is no state is named as it is, not as no state
    ['later', 'Brandblusser: later'],
  ])('names the state button of a state %j in words', (value, name) => {
    const words = { ok: 'In orde', na: 'Niet van toepassing', nok: 'Niet in orde', none: 'Niet beantwoord' };
    expect(stateName(answer({ question_type: 'ok_nok' }, { value }), 'nl', words)).toBe(name);
  });

  it('gives a row the texts, control and open mark of the value or of the sub-question', () => {
    const a = answer(
      {
        question_type: 'ok_nok',
        sub_question_type: 'number',
        sub_question_label: { nl: 'Gewicht' },
        required: true,
      },
      { value: 'ok' },
    );
    // Matches only the listed members, so description, options and affixes are not compared here.
    expect(partFields(a.question, 'value')).toMatchObject({ field: 'value', label, type: 'ok_nok' });
    expect(partFields(a.question, 'sub')).toMatchObject({
      field: 'sub_value',
      label: { nl: 'Gewicht' },
      type: 'number',
    });
    // Compared with the model's own methods instead of fixed booleans, so the rule for what counts
    // as open stays the model's.
    expect([partOpen(a, 'value'), partOpen(a, 'sub')]).toEqual([a.isOpen(), a.isSubQuestionOpen()]);
  });
});
