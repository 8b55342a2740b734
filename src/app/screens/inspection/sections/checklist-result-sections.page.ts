import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import type { QuestionModel } from '../../../model/checklist.model';
import type { QuestionResultModel } from '../../../model/question-result.model';
import type { ResultModel } from '../../../model/result.model';
import { formatDay, shownText, yesNoKey } from '../answer-row/answer-options';
import { localText, LocalTextPipe } from '../local-text.pipe';
import { isMainNav } from '../main-nav';
import { QuestionPage } from '../question/question.page';

const VALUE_TYPES = new Set(['yes_no', 'date', 'text', 'number', 'textarea', 'list']);

/** Every section with its questions; an "ok_nok" state steps on with one tap of its icon. */
@Component({
  selector: 'page-result-sections',
  imports: [IonContent, IonIcon, TranslatePipe, LocalTextPipe],
  templateUrl: './checklist-result-sections.page.html',
  styleUrls: ['../tab-page.scss', '../inspection-rows.scss', './checklist-result-sections.page.scss'],
})
export class ChecklistResultSectionsPage {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  private opening = false;

  constructor() {
    addIcons({ documentTextOutline, imageOutline, imagesOutline });
  }

  kind(question: QuestionModel): 'value' | 'ok_nok' | 'other' {
    const type = question.question_type;
    if (type === 'ok_nok') return 'ok_nok';
    return type !== undefined && VALUE_TYPES.has(type) ? 'value' : 'other';
  }

  /** The answer's value as the list shows it: yes/no as its word, everything else as stored. */
  valueKey(answer: QuestionResultModel): string | null {
    return answer.question.question_type === 'yes_no' ? yesNoKey(answer.value) : null;
  }

  valueText(answer: QuestionResultModel): string {
    return answer.question.question_type === 'yes_no' ? '' : shownText(answer.value);
  }

  /** The sub-answer in parentheses with its prefix and suffix; empty when there is nothing to show. */
  subAnswer(answer: QuestionResultModel, yes: string, no: string): string {
    const q = answer.question;
    if (typeof q.sub_question_type !== 'string' || q.sub_question_type === '') return '';
    const stored = shownText(answer.sub_value);
    if (stored === '') return '';
    let shown: string;
    if (q.sub_question_type === 'yes_no') {
      const key = yesNoKey(answer.sub_value);
      if (key === null) return '';
      shown = key === 'GLOBAL.YES' ? yes : no;
    } else if (q.sub_question_type === 'date') {
      shown = formatDay(answer.sub_value, '-');
    } else {
      shown = stored;
    }
    return `(${q.sub_question_prefix ?? ''} ${shown} ${q.sub_question_suffix ?? ''})`;
  }

  /** The name of a row's state button: the question and its state. */
  stateLabel(answer: QuestionResultModel): string {
    const label =
      localText(answer.question.label, this.storage.settings.locale) || String(answer.question.id);
    const value = shownText(answer.value);
    return value === '' ? label : `${label}: ${value}`;
  }

  openDetails(event: Event, question: QuestionModel): void {
    event.stopPropagation();
    this.pushQuestion(question);
  }

  toggleResultOkNok(event: Event, question: QuestionModel): void {
    event.stopPropagation();
    const answer = this.result().questionResult(question);
    answer.toggleOkNok();
    if (answer.isOpen()) this.pushQuestion(question);
  }

  private pushQuestion(question: QuestionModel): void {
    const result = this.result();
    const nav = result.mainNav;
    // a second tap while the screen slides in would stack a second question screen
    if (this.opening || !isMainNav(nav)) return;
    this.opening = true;
    nav
      .getLength()
      .then((length) => (length > 2 ? undefined : nav.push(QuestionPage, { question, result })))
      .catch((error: unknown) => log.debug('The question screen could not be opened', error))
      .finally(() => (this.opening = false));
  }
}
