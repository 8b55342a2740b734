import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  NgZone,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionModel } from '../../../model/checklist.model';
import type { ResultModel } from '../../../model/result.model';
import { Navigation } from '../../navigation';
import { TabBadges } from '../checklist-result/tab-badges';
import { QuestionListComponent } from './question-list.component';

export type RowFilter = 'all' | 'open' | 'nok';

function isRowFilter(value: unknown): value is RowFilter {
  return value === 'all' || value === 'open' || value === 'nok';
}

/**
 * Every section with its questions; an "ok_nok" state steps on with one tap of its icon. Taps on
 * the rows are heard outside Angular: the tapped row is drawn again by the list itself, and only
 * the tab badges are drawn again, from their counts. The filter is one attribute on the tab, also set
 * outside Angular: the rows stay where they are and the style sheet hides those that do not
 * match, so a change of filter draws nothing again.
 */
@Component({
  selector: 'page-result-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-filter': 'all' },
  imports: [IonContent, TranslatePipe, QuestionListComponent],
  templateUrl: './checklist-result-sections.page.html',
  styleUrls: ['../tab-page.scss', './checklist-result-sections.page.scss'],
})
export class ChecklistResultSectionsPage implements OnInit, AfterViewInit, OnDestroy {
  readonly result = input.required<ResultModel>();
  private readonly list = viewChild.required(QuestionListComponent);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  /** The main stack, the tabs screen's, where question screens go at position 2. */
  private readonly mainNav = inject(Navigation);
  /** The badges of the tabs screen around this tab. */
  private readonly badges = inject(TabBadges, { optional: true });
  private readonly onClick = (event: Event) => {
    const option = event.target instanceof Element ? event.target.closest('button.filter-option') : null;
    if (option) {
      this.setFilter(option.getAttribute('data-filter'));
      return;
    }
    const hit = this.list().rowAt(event.target);
    if (!hit) return;
    if (hit.part === 'state') this.toggleResultOkNok(event, hit.question);
    else this.openDetails(event, hit.question);
  };
  /**
   * A press on a row or a filter button leaves the focus where it was: Ionic's overlays search the
   * whole page for an open overlay on every focus change, a cost that grows with the rows. Keys
   * still move it.
   */
  private readonly onPress = (event: MouseEvent) => {
    if (event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button.filter-option') || this.list().rowAt(target)) event.preventDefault();
  };
  readonly filters: readonly { value: RowFilter; key: string }[] = [
    { value: 'all', key: 'RESULT.SECTION.FILTER_ALL' },
    { value: 'open', key: 'RESULT.SECTION.FILTER_OPEN' },
    { value: 'nok', key: 'RESULT.SECTION.FILTER_NOK' },
  ];

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('click', this.onClick);
      this.host.addEventListener('mousedown', this.onPress);
    });
  }

  ngAfterViewInit(): void {
    this.setFilter(this.host.getAttribute('data-filter'));
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.onClick);
    this.host.removeEventListener('mousedown', this.onPress);
  }

  /** Shows the rows that match; the chosen button is marked as pressed. */
  private setFilter(value: unknown): void {
    if (!isRowFilter(value)) return;
    this.host.setAttribute('data-filter', value);
    for (const option of this.host.querySelectorAll('button.filter-option')) {
      option.setAttribute('aria-pressed', String(option.getAttribute('data-filter') === value));
    }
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
    // the tab badges count the answers again; they are drawn alone, not the whole tabs screen
    this.badges?.countAndDraw(this.result());
    if (answer.isOpen()) this.pushQuestion(question);
  }

  private pushQuestion(question: QuestionModel): void {
    const result = this.result();
    // one question screen at most: a second tap while it slides in is dropped
    this.zone.run(() => {
      void this.mainNav.run(async (nav) => {
        if (nav.depth > 2) return;
        await nav.push('question', { question, result });
      });
    });
  }
}
