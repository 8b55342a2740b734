import { Component, computed, input } from '@angular/core';
import type { QuestionModel } from '../../../model/checklist.model';
import type { QuestionResultModel } from '../../../model/question-result.model';
import type { ResultModel } from '../../../model/result.model';
import { type AnswerPart, controlName, partFields, partOpen } from '../answer-format';
import { LocalTextPipe } from '../local-text.pipe';
import { AnswerInputComponent } from './answer-input.component';

/**
 * One answer to give: its label, its description when it has one, and the control of its type. The
 * red bar at the left edge marks an open answer. It asks the answer's value (an introduction or
 * closing question, a value question on its screen) or, with `part="sub"`, the sub-question.
 */
@Component({
  selector: 'answer-row',
  imports: [AnswerInputComponent, LocalTextPipe],
  template: `
    @let answer = result().questionResult(question());
    @let f = fields();
    @let description = f.description | localText: locale();
    <div
      class="answer-block"
      role="group"
      [attr.aria-label]="accessibleLabel()"
      [class.sub-question]="part() === 'sub'"
      [class.open]="open(answer)"
    >
      <div class="label">{{ f.label | localText: locale() }}</div>
      @if (description !== '') {
        <div class="description">{{ description }}</div>
      }
      <answer-input
        [target]="answer"
        [field]="f.field"
        [type]="f.type"
        [options]="f.options"
        [prefix]="f.prefix"
        [suffix]="f.suffix"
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
  readonly part = input<AnswerPart>('value');
  readonly fields = computed(() => partFields(this.question(), this.part()));

  open(answer: QuestionResultModel): boolean {
    return partOpen(answer, this.part());
  }

  /** The control's name for assistive technology; a label without text falls back to the question id. */
  accessibleLabel(): string {
    return controlName(this.fields().label, this.locale(), this.question().id);
  }
}
