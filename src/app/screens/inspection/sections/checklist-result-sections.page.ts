import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnDestroy,
  type OnInit,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionModel } from '../../../model/checklist.model';
import type { ResultModel } from '../../../model/result.model';
import { isMainNav } from '../main-nav';
import { screenActions, unguarded } from '../../nav-stack';
import { QuestionPage } from '../question/question.page';
import { QuestionListComponent } from './question-list.component';

export type RowFilter = 'all' | 'open' | 'nok';

function isRowFilter(value: unknown): value is RowFilter {
  return value === 'all' || value === 'open' || value === 'nok';
}

/**
 * Every section with its questions; an "ok_nok" state steps on with one tap of its icon. Taps on
 * the rows are heard outside Angular: the tapped row is drawn again by the list itself, and only
 * the tab badges are left to change detection. The filter is one attribute on the tab, also set
 * outside Angular: the rows stay where they are and the style sheet hides those that do not
 * match, so a change of filter draws nothing again.
 */
@Component({
  selector: 'page-result-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-filter': 'all' },
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, QuestionListComponent],
  templateUrl: './checklist-result-sections.page.html',
  styleUrls: ['../tab-page.scss', './checklist-result-sections.page.scss'],
})
export class ChecklistResultSectionsPage implements OnInit, OnDestroy {
  readonly result = input.required<ResultModel>();
  private readonly list = viewChild.required(QuestionListComponent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly onFilter = (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.matches('ion-segment.row-filter')) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (isRowFilter(value)) this.host.setAttribute('data-filter', value);
  };
  private readonly onClick = (event: Event) => {
    const hit = this.list().rowAt(event.target);
    if (!hit) return;
    if (hit.part === 'state') this.toggleResultOkNok(event, hit.question);
    else this.openDetails(event, hit.question);
  };
  readonly filters: readonly { value: RowFilter; key: string }[] = [
    { value: 'all', key: 'RESULT.SECTION.FILTER_ALL' },
    { value: 'open', key: 'RESULT.SECTION.FILTER_OPEN' },
    { value: 'nok', key: 'RESULT.SECTION.FILTER_NOK' },
  ];

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('ionChange', this.onFilter);
      this.host.addEventListener('click', this.onClick);
    });
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionChange', this.onFilter);
    this.host.removeEventListener('click', this.onClick);
  }

  openDetails(event: Event, question: QuestionModel): void {
    event.stopPropagation();
    this.pushQuestion(question);
  }

  toggleResultOkNok(event: Event, question: QuestionModel): void {
    event.stopPropagation();
    const answer = this.result().questionResult(question);
    answer.toggleOkNok();
    this.list().redraw(question);
    // the tab badges count the answers again
    this.zone.run(() => undefined);
    if (answer.isOpen()) this.pushQuestion(question);
  }

  private pushQuestion(question: QuestionModel): void {
    const result = this.result();
    const nav = result.mainNav;
    if (!isMainNav(nav)) return;
    const steps = unguarded(nav as unknown as HTMLIonNavElement);
    // one question screen at most: a second tap while it slides in is dropped
    this.zone.run(() => {
      void screenActions.run(async () => {
        if ((await steps.getLength()) > 2) return;
        await steps.push(QuestionPage, { question, result });
      });
    });
  }
}
