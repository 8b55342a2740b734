import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { StorageProvider } from '../../../core/storage.provider';
import type { QuestionModel } from '../../../model/checklist.model';
import type { ResultModel } from '../../../model/result.model';
import { InspectionRevision } from '../inspection-revision';
import { LocalTextPipe } from '../local-text.pipe';
import { isMainNav } from '../main-nav';
import { screenActions, unguarded } from '../../nav-stack';
import { QuestionPage } from '../question/question.page';
import { QuestionRowComponent } from './question-row.component';

export type RowFilter = 'all' | 'open' | 'nok';

interface SectionMarks {
  open: boolean[];
  nok: boolean[];
  anyOpen: boolean;
  anyNok: boolean;
}

function isRowFilter(value: unknown): value is RowFilter {
  return value === 'all' || value === 'open' || value === 'nok';
}

/**
 * Every section with its questions; an "ok_nok" state steps on with one tap of its icon. The tab is
 * drawn again only for a tap in it or a new `InspectionRevision`: a thousand rows must not be walked
 * on every pointer event and key press elsewhere in the app. The filter is one attribute on the tab,
 * set outside Angular: the rows stay where they are and the style sheet hides those that do not
 * match, so a change of filter draws nothing again.
 */
@Component({
  selector: 'page-result-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-filter': 'all' },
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
export class ChecklistResultSectionsPage implements OnInit, OnDestroy {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  private readonly revision = inject(InspectionRevision).revision;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly onFilter = (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.matches('ion-segment.row-filter')) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (isRowFilter(value)) this.host.setAttribute('data-filter', value);
  };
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

  /**
   * Which sections hold an open or a nok answer, for the filter; counted with the tab's own redraw,
   * which every change of an answer brings about (a tap here, or the revision on return).
   */
  sectionMarks(result: ResultModel): SectionMarks {
    this.revision();
    const marks: SectionMarks = { open: [], nok: [], anyOpen: false, anyNok: false };
    for (const section of result.checklist.sections) {
      let open = false;
      let nok = false;
      for (const question of section.questions) {
        const answer = result.questionResult(question);
        open ||= answer.isOpen();
        nok ||= answer.value === 'nok';
        if (open && nok) break;
      }
      marks.open.push(open);
      marks.nok.push(nok);
      marks.anyOpen ||= open;
      marks.anyNok ||= nok;
    }
    return marks;
  }

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => this.host.addEventListener('ionChange', this.onFilter));
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionChange', this.onFilter);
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
    if (!isMainNav(nav)) return;
    const steps = unguarded(nav as unknown as HTMLIonNavElement);
    // one question screen at most: a second tap while it slides in is dropped
    void screenActions.run(async () => {
      if ((await steps.getLength()) > 2) return;
      await steps.push(QuestionPage, { question, result });
    });
  }
}
