import { Component, input } from '@angular/core';
import type { QuestionModel } from '../../../model/checklist.model';
import type { ResultModel } from '../../../model/result.model';
import { localText, LocalTextPipe } from '../local-text.pipe';
import { AnswerInputComponent } from './answer-input.component';

/**
 * One introduction or closing question: its label, its description when it has one, and the
 * control of its type. The red bar at the left edge marks an open answer.
 */
@Component({
  selector: 'answer-row',
  imports: [AnswerInputComponent, LocalTextPipe],
  template: `
    @let q = question();
    @let answer = result().questionResult(q);
    @let description = q.description | localText: locale();
    <div class="answer-block" [class.open]="answer.isOpen()">
      <div class="label">{{ q.label | localText: locale() }}</div>
      @if (description !== '') {
        <div class="description">{{ description }}</div>
      }
      <answer-input
        [target]="answer"
        field="value"
        [type]="q.question_type"
        [options]="q.options"
        [prefix]="q.prefix"
        [suffix]="q.suffix"
        [label]="accessibleLabel()"
        [locale]="locale()"
      ></answer-input>
    </div>
  `,
  styleUrl: '../inspection-rows.scss',
})
export class AnswerRowComponent {
  readonly question = input.required<QuestionModel>();
  readonly result = input.required<ResultModel>();
  readonly locale = input<unknown>('nl');

  /** The control's name for assistive technology; a label without text falls back to the question id. */
  accessibleLabel(): string {
    const q = this.question();
    return localText(q.label, this.locale()) || String(q.id ?? '');
  }
}
