import { Component, inject, input } from '@angular/core';
import { BackButton } from '../../back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  close,
  playBack,
  playForward,
  playSkipBack,
  playSkipForward,
} from 'ionicons/icons';
import { type Id, idKey, isPlainObject, sameId } from '../../../core/json';
import { StorageProvider } from '../../../core/storage.provider';
import type { QuestionModel } from '../../../model/checklist.model';
import type { QuestionResultModel } from '../../../model/question-result.model';
import type { ResultModel } from '../../../model/result.model';
import { AnswerInputComponent } from '../answer-row/answer-input.component';
import { AnswerRowComponent } from '../answer-row/answer-row.component';
import { controlName, type OkNokState, STATE_NAME_KEYS, stateButtonPicture } from '../answer-format';
import { localText, LocalTextPipe } from '../local-text.pipe';
import { Navigation } from '../../navigation';
import { PhotoList } from '../photo-list/photo-list.component';
import { nextOpenIndex } from './next-open';
import { skipWhileCovered } from '../../covered';

interface FooterStep {
  name: 'first' | 'previous' | 'next' | 'last';
  icon: string;
  /** The step's name for screen readers and its tooltip. */
  labelKey: string;
  shown: boolean;
  /** The position it leads to, counted from 1, for its accessible name. */
  position: number;
  go: () => void;
}

interface ReasonPicker {
  state: OkNokState;
  labelKey: string;
  ids: Id[];
  open: boolean;
}

const VALUE_TYPES = new Set(['yes_no', 'text', 'number', 'date', 'list']);

/**
 * One section question in full. The footer steps through all section questions; each step replaces
 * this screen, so exactly one question screen ever lies above the inspection tabs screen.
 */
@Component({
  selector: 'page-question',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonTitle,
    Icon,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    LocalTextPipe,
    AnswerInputComponent,
    AnswerRowComponent,
    PhotoList,
  ],
  templateUrl: './question.page.html',
  styleUrls: ['../inspection-rows.scss', './question.page.scss'],
})
export class QuestionPage {
  readonly question = input.required<QuestionModel>();
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  readonly states: readonly OkNokState[] = ['ok', 'na', 'nok'];
  readonly stateNameKeys = STATE_NAME_KEYS;

  /** The main stack, the inspection tabs screen's: question screens go on it at position 2. */
  private readonly mainNav = inject(Navigation);
  private position?: number;
  /** Set when "next open question" found none; says so until the screen is replaced. */
  noneOpen = false;

  constructor() {
    skipWhileCovered();
    addIcons({ alertCircleOutline, close, playBack, playForward, playSkipBack, playSkipForward });
  }

  answer(): QuestionResultModel {
    return this.result().questionResult(this.question());
  }

  private get ids(): readonly Id[] {
    return this.result().checklist._all_section_question_ids;
  }

  /** The question's first place among the section questions; -1 when it is not among them. */
  get currentIndex(): number {
    if (this.position === undefined) {
      const id = this.question().id;
      this.position = this.ids.findIndex((other) => sameId(other, id));
    }
    return this.position;
  }

  get totalIndex(): number {
    return this.ids.length;
  }

  isPreviousPossible(): boolean {
    return this.currentIndex > 0;
  }

  isNextPossible(): boolean {
    return this.currentIndex + 1 !== this.totalIndex;
  }

  blockKind(): 'value' | 'textarea' | 'ok_nok' | 'none' {
    const type = this.question().question_type;
    if (type === 'ok_nok' || type === 'textarea') return type;
    return type !== undefined && VALUE_TYPES.has(type) ? 'value' : 'none';
  }

  /** "na" is offered only while the question says it is not disabled. */
  showsState(state: OkNokState): boolean {
    return state !== 'na' || this.question().na_disabled === false;
  }

  stateImage(state: OkNokState): string {
    return stateButtonPicture(state, this.answer().value);
  }

  setState(state: OkNokState): void {
    const answer = this.answer();
    if (answer.value === state) return;
    answer.value = state;
    answer.reason_id = '';
  }

  /** The reason picker of the current state, when its flag asks for a reason. */
  reasonPicker(): ReasonPicker | null {
    const q = this.question();
    const answer = this.answer();
    const checklist = this.result().checklist;
    switch (answer.value) {
      case 'ok':
        return q.use_ok_reasons === true
          ? {
              state: 'ok',
              labelKey: 'RESULT.QUESTION.OK_REASON',
              ids: q.okReasons(checklist),
              open: answer.isOkReasonOpen(),
            }
          : null;
      case 'nok':
        return q.use_nok_reasons === true
          ? {
              state: 'nok',
              labelKey: 'RESULT.QUESTION.NOK_REASON',
              ids: q.nokReasons(checklist),
              open: answer.isNokReasonOpen(),
            }
          : null;
      case 'na':
        return q.use_na_reasons === true
          ? {
              state: 'na',
              labelKey: 'RESULT.QUESTION.NA_REASON',
              ids: q.naReasons(checklist),
              open: answer.isNaReasonOpen(),
            }
          : null;
      default:
        return null;
    }
  }

  /** The stored reason record's label, or null for an id without a stored reason (not offered). */
  reasonLabel(id: Id): string | null {
    const reasons: unknown = this.storage.reasons;
    if (!isPlainObject(reasons)) return null;
    const key = idKey(id);
    const record = Object.hasOwn(reasons, key) ? reasons[key] : undefined;
    if (!isPlainObject(record)) return null;
    return localText(record['label'], this.storage.settings.locale);
  }

  readonly sameReason = (a: unknown, b: unknown): boolean =>
    a !== '' && b !== '' && a !== null && b !== null && sameId(a, b);

  pickReason(value: unknown): void {
    if (value === undefined) return;
    this.answer().reason_id = value as Id;
  }

  /** The name of a control: the question's label, or its id when the label has no text. */
  accessibleLabel(text: unknown): string {
    return controlName(text, this.storage.settings.locale, this.question().id);
  }

  /** The footer, left to right; a step that is not possible is hidden, not disabled. */
  steps(): FooterStep[] {
    const back = this.isPreviousPossible();
    const on = this.isNextPossible();
    const at = this.currentIndex;
    return [
      {
        name: 'first',
        icon: 'play-skip-back',
        labelKey: 'RESULT.QUESTION.FIRST',
        shown: back,
        position: 1,
        go: () => this.firstQuestion(),
      },
      {
        name: 'previous',
        icon: 'play-back',
        labelKey: 'RESULT.QUESTION.PREVIOUS',
        shown: back,
        position: at,
        go: () => this.previousQuestion(),
      },
      {
        name: 'next',
        icon: 'play-forward',
        labelKey: 'RESULT.QUESTION.NEXT',
        shown: on,
        position: at + 2,
        go: () => this.nextQuestion(),
      },
      {
        name: 'last',
        icon: 'play-skip-forward',
        labelKey: 'RESULT.QUESTION.LAST',
        shown: on,
        position: this.totalIndex,
        go: () => this.lastQuestion(),
      },
    ];
  }

  stepLabel(position: number): string {
    return `${position} / ${this.totalIndex}`;
  }

  /** The next open section question in list order, wrapping once; says so when there is none. */
  nextOpenQuestion(): void {
    const ids = this.ids;
    const checklist = this.result().checklist;
    const found = nextOpenIndex(ids.length, this.currentIndex, (index) => {
      const question = checklist.allQuestions(ids[index]);
      return question !== undefined && this.result().questionResult(question).isOpen();
    });
    this.noneOpen = found < 0;
    if (found >= 0) this.goToId(ids[found]);
  }

  firstQuestion(): void {
    if (this.totalIndex > 0) this.goToId(this.ids[0]);
  }

  previousQuestion(): void {
    if (this.currentIndex > 0) this.goToId(this.ids[this.currentIndex - 1]);
  }

  nextQuestion(): void {
    if (this.currentIndex + 1 < this.totalIndex) this.goToId(this.ids[this.currentIndex + 1]);
  }

  lastQuestion(): void {
    if (this.totalIndex > 0) this.goToId(this.ids[this.totalIndex - 1]);
  }

  /**
   * Pushes the target's screen, then removes the screen at position 2: the one shown until now. One
   * step at a time: a tap while a step runs is dropped.
   */
  async goToQuestion(target: QuestionModel): Promise<void> {
    await this.mainNav.replaceTop('question', { question: target, result: this.result() });
  }

  /** Back to the inspection tabs screen, on the tab that was open. */
  async closeQuestion(): Promise<void> {
    await this.mainNav.closeFrom(2);
  }

  private goToId(id: Id): void {
    const target = this.result().checklist.allQuestions(id);
    if (target) this.goToQuestion(target);
  }
}
