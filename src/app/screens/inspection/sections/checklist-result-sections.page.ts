import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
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

/**
 * Every section with its questions; an "ok_nok" state steps on with one tap of its icon. The tab is
 * drawn again only for a tap in it or a new `InspectionRevision`: a thousand rows must not be walked
 * on every pointer event and key press elsewhere in the app.
 */
@Component({
  selector: 'page-result-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, LocalTextPipe, QuestionRowComponent],
  templateUrl: './checklist-result-sections.page.html',
  styleUrls: ['../tab-page.scss', '../inspection-rows.scss', './checklist-result-sections.page.scss'],
})
export class ChecklistResultSectionsPage {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  private readonly revision = inject(InspectionRevision).revision;

  /** The language, read with the revision, so that a new count redraws the tab. */
  locale(): unknown {
    this.revision();
    return this.storage.settings.locale;
  }

  constructor() {
    addIcons({ documentTextOutline, imageOutline, imagesOutline });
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
