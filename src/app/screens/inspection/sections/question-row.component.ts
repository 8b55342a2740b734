import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Icon } from '../../icon';
import type { QuestionModel } from '../../../model/checklist.model';
import type { QuestionResultModel } from '../../../model/question-result.model';
import type { ResultModel } from '../../../model/result.model';
import { formatDay, shownText, yesNoKey } from '../answer-row/answer-options';
import { InspectionRevision } from '../inspection-revision';
import { localText, LocalTextPipe } from '../local-text.pipe';

const VALUE_TYPES = new Set(['yes_no', 'date', 'text', 'number', 'textarea', 'list']);

export type RowKind = 'value' | 'ok_nok' | 'other';

export function rowKind(question: QuestionModel): RowKind {
  const type = question.question_type;
  if (type === 'ok_nok') return 'ok_nok';
  return type !== undefined && VALUE_TYPES.has(type) ? 'value' : 'other';
}

/**
 * One question of the questions tab: icon, texts and marks. A checklist can have a thousand of
 * them, so a row is redrawn only when a tap in it changes its answer or `InspectionRevision` moves,
 * not on every key press elsewhere.
 */
/** An "ok_nok" question without a state: an empty circle, not the grey tick that reads as "ok". */
export const NO_STATE_IMAGE = 'assets/images/result_none.svg';

@Component({
  selector: 'question-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the tab's filter hides rows by these classes, without drawing anything again
  host: { '[class.is-open]': 'answer().isOpen()', '[class.is-nok]': "answer().value === 'nok'" },
  imports: [Icon, LocalTextPipe],
  templateUrl: './question-row.component.html',
  styleUrl: './question-row.component.scss',
})
export class QuestionRowComponent {
  readonly question = input.required<QuestionModel>();
  readonly result = input.required<ResultModel>();
  readonly locale = input<unknown>();
  readonly yes = input('');
  readonly no = input('');
  readonly stateTap = output<Event>();
  readonly detailsTap = output<Event>();

  private readonly revision = inject(InspectionRevision).revision;

  kind(): RowKind {
    return rowKind(this.question());
  }

  answer(): QuestionResultModel {
    // read during the drawing, so that a new count redraws the row
    this.revision();
    return this.result().questionResult(this.question());
  }

  stateImage(answer: QuestionResultModel): string {
    return shownText(answer.value) === '' ? NO_STATE_IMAGE : answer.ok_nok_image();
  }

  /** The answer's value as the list shows it: yes/no as its word, everything else as stored. */
  valueText(answer: QuestionResultModel): string {
    if (answer.question.question_type !== 'yes_no') return shownText(answer.value);
    const key = yesNoKey(answer.value);
    return key === null ? '' : key === 'GLOBAL.YES' ? this.yes() : this.no();
  }

  /** The sub-answer in parentheses with its prefix and suffix; empty when there is nothing to show. */
  subAnswer(answer: QuestionResultModel): string {
    const q = answer.question;
    if (typeof q.sub_question_type !== 'string' || q.sub_question_type === '') return '';
    const stored = shownText(answer.sub_value);
    if (stored === '') return '';
    let shown: string;
    if (q.sub_question_type === 'yes_no') {
      const key = yesNoKey(answer.sub_value);
      if (key === null) return '';
      shown = key === 'GLOBAL.YES' ? this.yes() : this.no();
    } else if (q.sub_question_type === 'date') {
      shown = formatDay(answer.sub_value, '-');
    } else {
      shown = stored;
    }
    return `(${q.sub_question_prefix ?? ''} ${shown} ${q.sub_question_suffix ?? ''})`;
  }

  /** The name of the state button: the question and its state. */
  stateLabel(answer: QuestionResultModel): string {
    const label = localText(answer.question.label, this.locale()) || String(answer.question.id);
    const value = shownText(answer.value);
    return value === '' ? label : `${label}: ${value}`;
  }
}
