import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import type { QuestionModel } from '../../../model/checklist.model';
import type { ResultModel } from '../../../model/result.model';
import { InspectionRevision } from '../inspection-revision';
import { LocalTextPipe } from '../local-text.pipe';
import { isMainNav } from '../main-nav';
import { QuestionPage } from '../question/question.page';
import { QuestionRowComponent } from './question-row.component';

/**
 * Every section with its questions; an "ok_nok" state steps on with one tap of its icon. The tab is
 * drawn again only for a tap in it or a new `InspectionRevision`: a thousand rows must not be walked
 * on every pointer event and key press elsewhere in the app.
 */
export type RowFilter = 'all' | 'open' | 'nok';

@Component({
  selector: 'page-result-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the filter is one attribute: the rows stay where they are and are only hidden by the style sheet
  host: { '[attr.data-filter]': 'filter()' },
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    LocalTextPipe,
    QuestionRowComponent,
  ],
  templateUrl: './checklist-result-sections.page.html',
  styleUrls: ['../tab-page.scss', '../inspection-rows.scss', './checklist-result-sections.page.scss'],
})
export class ChecklistResultSectionsPage {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  private readonly revision = inject(InspectionRevision).revision;
  private opening = false;
  readonly filter = signal<RowFilter>('all');
  readonly filters: readonly { value: RowFilter; key: string }[] = [
    { value: 'all', key: 'RESULT.SECTION.FILTER_ALL' },
    { value: 'open', key: 'RESULT.SECTION.FILTER_OPEN' },
    { value: 'nok', key: 'RESULT.SECTION.FILTER_NOK' },
  ];

  /** The language, read with the revision, so that a new count redraws the tab. */
  locale(): unknown {
    this.revision();
    return this.storage.settings.locale;
  }

  constructor() {
    addIcons({ documentTextOutline, imageOutline, imagesOutline });
  }

  setFilter(value: unknown): void {
    if (value === 'all' || value === 'open' || value === 'nok') this.filter.set(value);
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
