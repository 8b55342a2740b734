import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnDestroy,
  type OnInit,
  signal,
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

/** Questions drawn with the tab: more than a phone's screen holds. */
const FIRST_QUESTIONS = 20;
/** Questions drawn in the first idle slice after that; each later slice doubles, up to the most. */
const SLICE_QUESTIONS = 40;
const MOST_SLICE_QUESTIONS = 400;

/** The number of sections to draw for at least `questions` more questions after the first `from`. */
function sectionsFor(
  sections: readonly { questions: readonly unknown[] }[],
  from: number,
  questions: number,
): number {
  let at = from;
  let count = 0;
  while (at < sections.length && count < questions) count += sections[at++].questions.length;
  return at;
}

function whenIdle(task: () => void): void {
  // a busy page still gets its rows, a little later
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 50 });
  else setTimeout(task, 16);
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
  /**
   * How many sections are drawn: at first enough for a screenful, then more in slices while the
   * browser is idle, so that a long checklist shows at once and taps are never held up for long.
   */
  readonly drawn = signal(0);

  /** The language, read with the revision, so that a new count redraws the tab. */
  locale(): unknown {
    this.revision();
    return this.storage.settings.locale;
  }

  constructor() {
    addIcons({ documentTextOutline, imageOutline, imagesOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => whenIdle(this.drawMore));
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
    this.drawn.set(sectionsFor(this.result().checklist.sections, 0, FIRST_QUESTIONS));
    this.zone.runOutsideAngular(() => this.host.addEventListener('ionChange', this.onFilter));
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionChange', this.onFilter);
  }

  private destroyed = false;
  private slice = SLICE_QUESTIONS;
  private readonly drawMore = () => {
    const all = this.result().checklist.sections;
    if (this.destroyed || this.drawn() >= all.length) return;
    this.drawn.set(sectionsFor(all, this.drawn(), this.slice));
    // small slices while the first screen is read, larger ones so that the whole tab is soon there
    this.slice = Math.min(this.slice * 2, MOST_SLICE_QUESTIONS);
    whenIdle(this.drawMore);
  };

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
