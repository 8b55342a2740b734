/*
 * Shows a day as a button and lets the user replace it through a calendar in a modal. The current
 * value comes in from the parent and is not changed here; a confirmed day goes out through an
 * output, so the button's text moves on once the parent feeds the new value back in. One signal
 * holds whether the modal is open: the tap raises it and the modal's dismissal lowers it.
 */
import { Component, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { formatDay, pickerValue } from './answer-options';

const CALENDAR_LOCALES: Readonly<Record<string, string>> = {
  nl: 'nl-NL',
  en: 'en-GB',
  fr: 'fr-FR',
  de: 'de-DE',
};

/** A day as YYYY-MM-DD in the device's time. */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1: 5 March 2024 gives 2024-03-05. The local getters
  // matter, as `toISOString` would give the UTC day, which can differ near midnight.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A date shown as DD/MM/YYYY; a tap opens a calendar in a modal. The chosen day is written as
 * YYYY-MM-DD, the latest day offered is 2200-01-01, and a chosen date cannot be emptied again.
 */
@Component({
  selector: 'date-field',
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    <button
      type="button"
      class="date-field"
      [disabled]="disabled()"
      [attr.aria-label]="label() + ' ' + shown()"
      (click)="open.set(true)"
    >
      {{ shown() }}
    </button>
    @if (!disabled()) {
      <ion-modal
        class="date-modal"
        [attr.aria-label]="label()"
        [isOpen]="open()"
        (didDismiss)="open.set(false)"
      >
        <ng-template>
          <ion-datetime
            presentation="date"
            [locale]="calendarLocale()"
            [firstDayOfWeek]="1"
            min="1900-01-01"
            max="2200-01-01"
            [value]="pickerValue()"
            [showDefaultButtons]="true"
            [doneText]="'GLOBAL.BTN_CONFIRM' | translate"
            [cancelText]="'GLOBAL.BTN_CANCEL' | translate"
            (ionChange)="choose($event.detail.value)"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .date-field {
      display: block;
      width: 100%;
      min-height: 56px;
      padding: 0 16px;
      border: 1px solid var(--ortavia-field-line);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .date-field:disabled {
      color: var(--ortavia-muted);
      border-style: dashed;
      cursor: default;
      opacity: 1;
    }
    ion-modal.date-modal {
      --width: 320px;
      --height: auto;
      --border-radius: 8px;
    }
  `,
})
export class DateFieldComponent {
  readonly value = input<unknown>();
  readonly label = input('');
  readonly locale = input<unknown>('nl');
  readonly disabled = input(false);
  readonly picked = output<string>();

  /**
   * Has to fall back to false on dismissal: setting true on a signal that is already true notifies
   * nothing, so the next tap would not open the modal.
   */
  readonly open = signal(false);

  shown(): string {
    return formatDay(this.value(), '/');
  }

  /** The day the calendar marks; without a value, today, so that Confirm takes the day shown. */
  pickerValue(): string {
    // The bare name is the imported function, not this method, so nothing recurses.
    return pickerValue(this.value()) ?? localDay(new Date());
  }

  calendarLocale(): string {
    const locale = this.locale();
    // An own-key check, because a plain lookup of a name such as 'toString' would find an
    // inherited function instead of a locale.
    return typeof locale === 'string' && Object.hasOwn(CALENDAR_LOCALES, locale)
      ? CALENDAR_LOCALES[locale]
      : 'en-GB';
  }

  choose(value: string | string[] | null | undefined): void {
    // The calendar's value may be a list; an empty one yields undefined, which the next line
    // drops.
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked !== 'string' || picked.length < 10) return;
    // Cuts the text without parsing it, so no time zone can shift the day: 2024-03-05T14:30:00
    // becomes 2024-03-05.
    this.picked.emit(picked.slice(0, 10));
  }
}
