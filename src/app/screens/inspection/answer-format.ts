// How an answer is shown, the same in the questions tab, the answer rows and the question screen.
// Pure functions of the answer: the views only place what these give.
import type { QuestionModel } from '../../model/checklist.model';
import type { QuestionResultModel } from '../../model/question-result.model';
import { formatDay, shownText, yesNoKey } from './answer-row/answer-options';
import { localText } from './local-text.pipe';

/** A state of an "ok_nok" question. */
export type OkNokState = 'ok' | 'na' | 'nok';

/** The words for yes and no in the current language. */
export interface YesNoWords {
  yes: string;
  no: string;
}

/** The words for the states, and for no state, in the current language. */
export type StateWords = Readonly<Record<OkNokState | 'none', string>>;

/** The translation key of each state's name, worded as the reasons and the filter name the states. */
export const STATE_NAME_KEYS: StateWords = {
  ok: 'RESULT.QUESTION.STATE_OK',
  na: 'RESULT.QUESTION.STATE_NA',
  nok: 'RESULT.QUESTION.STATE_NOK',
  none: 'RESULT.QUESTION.STATE_NONE',
};

/** An "ok_nok" question without a state: an empty circle, not the grey tick that reads as "ok". */
export const NO_STATE_IMAGE = 'assets/images/result_none.svg';

/** The picture of an answer's state in a list: its state, or the empty circle while it has none. */
export function statePicture(answer: QuestionResultModel): string {
  return shownText(answer.value) === '' ? NO_STATE_IMAGE : answer.ok_nok_image();
}

/** The picture of one state button of the question screen, lit when it is the answer's state. */
export function stateButtonPicture(state: OkNokState, current: unknown): string {
  return `assets/images/result_${state}_${current === state ? 'a' : 'ia'}.png`;
}

function yesNoText(value: unknown, words: YesNoWords): string | null {
  const key = yesNoKey(value);
  return key === null ? null : key === 'GLOBAL.YES' ? words.yes : words.no;
}

/** The answer's value as a list shows it: yes/no as its word, everything else as stored. */
export function valueText(answer: QuestionResultModel, words: YesNoWords): string {
  if (answer.question.question_type !== 'yes_no') return shownText(answer.value);
  return yesNoText(answer.value, words) ?? '';
}

/** The sub-answer in parentheses with its prefix and suffix; empty when there is nothing to show. */
export function subAnswer(answer: QuestionResultModel, words: YesNoWords): string {
  const q = answer.question;
  if (typeof q.sub_question_type !== 'string' || q.sub_question_type === '') return '';
  if (shownText(answer.sub_value) === '') return '';
  let shown: string;
  if (q.sub_question_type === 'yes_no') {
    const word = yesNoText(answer.sub_value, words);
    if (word === null) return '';
    shown = word;
  } else if (q.sub_question_type === 'date') {
    shown = formatDay(answer.sub_value, '-');
  } else {
    shown = shownText(answer.sub_value);
  }
  return `(${q.sub_question_prefix ?? ''} ${shown} ${q.sub_question_suffix ?? ''})`;
}

/** The marks beside an answer: whether it has remarks, and how many photos (none, one, more). */
export interface AnswerMarks {
  remarks: boolean;
  photos: 'none' | 'one' | 'many';
}

export function answerMarks(answer: QuestionResultModel): AnswerMarks {
  const count = answer.photos.length;
  return { remarks: !!answer.remarks, photos: count === 0 ? 'none' : count === 1 ? 'one' : 'many' };
}

/** The name of a control for assistive technology: the label's text, or the question id without one. */
export function controlName(label: unknown, locale: unknown, id: unknown): string {
  return localText(label, locale) || String(id ?? '');
}

/**
 * The name of a state button in a list: the question and its state in words, so that it differs
 * from the row's other button. A stored value that is no state is named as it is.
 */
export function stateName(answer: QuestionResultModel, locale: unknown, words: StateWords): string {
  const label = controlName(answer.question.label, locale, answer.question.id);
  const value = shownText(answer.value);
  const state =
    value === '' ? words.none : value === 'ok' || value === 'na' || value === 'nok' ? words[value] : value;
  return `${label}: ${state}`;
}

/** What an answer row asks: the answer's value, or the sub-question that an "ok_nok" state brings. */
export type AnswerPart = 'value' | 'sub';

/** The question's texts and control settings for one part of its answer. */
export interface PartFields {
  field: 'value' | 'sub_value';
  label: unknown;
  description: unknown;
  type?: string;
  options?: string;
  prefix?: string;
  suffix?: string;
}

export function partFields(q: QuestionModel, part: AnswerPart): PartFields {
  return part === 'sub'
    ? {
        field: 'sub_value',
        label: q.sub_question_label,
        description: q.sub_question_description,
        type: q.sub_question_type,
        options: q.sub_question_options,
        prefix: q.sub_question_prefix,
        suffix: q.sub_question_suffix,
      }
    : {
        field: 'value',
        label: q.label,
        description: q.description,
        type: q.question_type,
        options: q.options,
        prefix: q.prefix,
        suffix: q.suffix,
      };
}

/** Whether the part still needs an answer: the open mark of its row. */
export function partOpen(answer: QuestionResultModel, part: AnswerPart): boolean {
  return part === 'sub' ? answer.isSubQuestionOpen() : answer.isOpen();
}
