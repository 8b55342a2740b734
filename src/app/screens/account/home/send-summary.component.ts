/*
 * Shows a sheet that sums up one inspection before it goes out, and reports what was chosen on it.
 * Everything displayed comes in through inputs: the template prints the names and counts as given,
 * and only the date is formatted on the way. Nothing here uploads or stores anything. Both buttons
 * end in the same method, which dismisses the sheet with a role, and that role is the sheet's
 * whole result: the value of SEND_ROLE means go ahead.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { formatResultDate } from '../../../core/date-format';
import type { ResultSummary } from '../../../model/result-summary';
import { Overlays } from '../../../platform/overlays';

/** The role the sheet is dismissed with when the inspector chose to send. */
export const SEND_ROLE = 'send';

/** What is about to be sent, shown before the upload starts; only its Send button starts it. */
@Component({
  selector: 'send-summary',
  imports: [IonHeader, IonToolbar, IonTitle, IonFooter, IonButton, TranslatePipe],
  template: `
    @let s = summary();
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'HOME.SUMMARY_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="summary">
      <dl>
        <div class="line" data-line="checklist">
          <dt>{{ 'HOME.SUMMARY_CHECKLIST' | translate }}</dt>
          <dd>{{ checklistName() }}</dd>
        </div>
        <div class="line" data-line="reference">
          <dt>{{ 'RESULT.INTRODUCTION.REFERENCE' | translate }}</dt>
          <dd>{{ reference() }}</dd>
        </div>
        <div class="line" data-line="date">
          <dt>{{ 'RESULT.INTRODUCTION.DATE' | translate }}</dt>
          <dd>{{ when() }}</dd>
        </div>
      </dl>
      <h3>{{ 'HOME.SUMMARY_OPEN' | translate }}</h3>
      <dl>
        <div class="line" data-line="open-introduction">
          <dt>{{ 'RESULT.INTRODUCTION.TAB' | translate }}</dt>
          <dd>{{ s.introductionOpen }}</dd>
        </div>
        <div class="line" data-line="open-sections">
          <dt>{{ 'RESULT.SECTION.TAB' | translate }}</dt>
          <dd>{{ s.sectionOpen }}</dd>
        </div>
        @if (s.closureOpen !== null) {
          <div class="line" data-line="open-closure">
            <dt>{{ 'RESULT.CLOSURE.TAB' | translate }}</dt>
            <dd>{{ s.closureOpen }}</dd>
          </div>
        }
      </dl>
      <dl>
        <div class="line" data-line="nok">
          <dt>{{ 'HOME.SUMMARY_NOK' | translate }}</dt>
          <dd>{{ s.nok }}</dd>
        </div>
        <div class="line" data-line="photos">
          <dt>{{ 'HOME.SUMMARY_PHOTOS' | translate }}</dt>
          <dd>{{ s.photos }}</dd>
        </div>
        <div class="line" data-line="signature">
          <dt>{{ 'RESULT.CLOSURE.SIGNATURE' | translate }}</dt>
          <dd>{{ (s.signed ? 'HOME.SUMMARY_SIGNED' : 'HOME.SUMMARY_NOT_SIGNED') | translate }}</dd>
        </div>
      </dl>
    </div>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button class="summary-cancel" fill="outline" (click)="close(null)">{{
            'GLOBAL.BTN_CANCEL' | translate
          }}</ion-button>
          <ion-button class="summary-send" (click)="close(sendRole)">{{
            'HOME.BTN_SEND' | translate
          }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .summary {
      padding: 8px 16px 4px;
    }
    h3 {
      margin: 12px 0 4px;
      font-size: 0.95rem;
      font-weight: 600;
    }
    dl {
      margin: 0;
    }
    dl + dl {
      margin-top: 12px;
    }
    .line {
      display: flex;
      gap: 12px;
      justify-content: space-between;
      padding: 6px 0;
      border-bottom: 1px solid var(--ortavia-line);
    }
    dt {
      flex: none;
      max-width: 50%;
      color: var(--ortavia-muted);
    }
    dd {
      margin: 0;
      min-width: 0;
      text-align: end;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      gap: 12px;
      justify-content: flex-end;
      padding: 0 12px;
    }
    .actions ion-button {
      min-height: 44px;
    }
  `,
})
export class SendSummaryComponent {
  /**
   * Required, because the template reads its fields without a fallback; Angular throws if a
   * required input is read before it is set. A closureOpen of null leaves the closure line out
   * altogether, while 0 still shows the line with a 0, so the two must stay distinct.
   */
  readonly summary = input.required<ResultSummary>();
  /**
   * Optional: left out, the line still appears with its label and an empty value.
   */
  readonly checklistName = input('');
  readonly reference = input('');
  /**
   * Typed unknown because the value is passed on untouched; what a missing or malformed date turns
   * into is decided by formatResultDate.
   */
  readonly date = input<unknown>('');
  /**
   * A template reaches only members of its own class, so the module constant is repeated here for
   * the Send button's click.
   */
  readonly sendRole = SEND_ROLE;

  private readonly overlays = inject(Overlays);

  when(): string {
    return formatResultDate(this.date());
  }

  /**
   * Cancel passes null, which becomes the role 'cancel'; Send passes SEND_ROLE, which goes through
   * unchanged as 'send'. The two roles must stay different, or the choices could no longer be told
   * apart.
   */
  close(role: string | null): void {
    // The modal controller comes through a promise, so this method returns before the sheet is
    // dismissed. The data argument is null since the role alone carries the answer.
    void this.overlays.modals().then((modals) => modals.dismiss(null, role ?? 'cancel'));
  }
}
