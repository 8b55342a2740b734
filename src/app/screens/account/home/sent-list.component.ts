/*
 * Renders the history of sent inspections as a foldable list whose rows open to show their
 * details. The entries are read from storage through sentList on every render, and with none the
 * template draws nothing, not even the header. Two signals hold the view state: one for the whole
 * list, one for the single expanded row. Entries are loosely typed JSON, so the helper methods
 * check each value's type and turn it into display text, giving an empty string where a name or
 * plain value can't be used.
 */
import { Component, inject, signal } from '@angular/core';
import { Icon } from '../../icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDone, chevronDown, chevronUp } from 'ionicons/icons';
import { formatResultDate } from '../../../core/date-format';
import { isPlainObject, type JsonObject } from '../../../core/json';
import { StorageProvider } from '../../../core/storage.provider';
import { sentList } from '../../../service/sent-history';

/** The inspections sent from this device, newest first, folded away until asked for. */
@Component({
  selector: 'sent-list',
  imports: [IonList, IonItem, IonLabel, Icon, TranslatePipe],
  template: `
    @let entries = list();
    @if (entries.length > 0) {
      <!-- the header is outside the list, where a button may stand -->
      <div class="sent-header">
        <button type="button" class="sent-toggle" [attr.aria-expanded]="open()" (click)="open.set(!open())">
          <ion-icon name="checkmark-done" aria-hidden="true"></ion-icon>
          <span class="sent-title">{{ 'HOME.SENT' | translate }}</span>
          <span class="sent-count">{{ entries.length }}</span>
          <ion-icon
            class="fold"
            [name]="open() ? 'chevron-up' : 'chevron-down'"
            aria-hidden="true"
          ></ion-icon>
        </button>
      </div>
      @if (open()) {
        <ion-list class="sent" [attr.aria-label]="'HOME.SENT' | translate">
          @for (entry of entries; track entry) {
            @let expanded = shown() === entry;
            <!-- a tap shows what was sent, and another folds it away -->
            <ion-item
              class="sent-row"
              button
              [detail]="false"
              [attr.aria-expanded]="expanded"
              (click)="shown.set(expanded ? null : entry)"
            >
              <ion-label>
                <p class="heading">{{ heading(entry) }}</p>
                <h2 class="name">{{ name(entry) }}</h2>
                <p class="sent-at">
                  {{ 'HOME.SENT_AT' | translate }} {{ when(entry['sent_at']) }} ·
                  {{ 'HOME.SENT_ENTRY' | translate }} {{ entry['entry_id'] }}
                </p>
                @if (expanded) {
                  <dl class="sent-details">
                    <dt>{{ 'HOME.SUMMARY_CHECKLIST' | translate }}</dt>
                    <dd>{{ name(entry) }}</dd>
                    <dt>{{ 'RESULT.INTRODUCTION.REFERENCE' | translate }}</dt>
                    <dd>{{ text(entry['reference']) || '–' }}</dd>
                    <dt>{{ 'RESULT.INTRODUCTION.DATE' | translate }}</dt>
                    <dd>{{ when(entry['date']) }}</dd>
                    <dt>{{ 'HOME.SENT_AT' | translate }}</dt>
                    <dd>{{ when(entry['sent_at']) }}</dd>
                    <dt>{{ 'HOME.SENT_ENTRY' | translate }}</dt>
                    <dd>{{ text(entry['entry_id']) }}</dd>
                  </dl>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    }
  `,
  styles: `
    .sent-header {
      padding-inline-start: 16px;
      margin-top: 16px;
      font-size: 1rem;
      font-weight: 500;
    }
    .sent-toggle {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .sent-toggle ion-icon {
      font-size: 20px;
    }
    .sent-title {
      flex: 1 1 auto;
    }
    .sent-count {
      color: var(--ortavia-muted);
    }
    .fold {
      margin-inline-end: 12px;
    }
    .heading,
    .name,
    .sent-at {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .heading,
    .sent-at {
      font-size: 0.8em;
    }
    .sent-at {
      color: var(--ortavia-muted);
    }
    .sent-details {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 2px 12px;
      margin: 8px 0 0;
      font-size: 0.9em;
      white-space: normal;
    }
    .sent-details dt {
      color: var(--ortavia-muted);
    }
    .sent-details dd {
      margin: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class SentListComponent {
  private readonly storage = inject(StorageProvider);
  /**
   * Folding the list leaves the expanded row remembered in the other signal, so unfolding shows
   * the same details again.
   */
  readonly open = signal(false);
  /** The row whose details are shown. */
  readonly shown = signal<JsonObject | null>(null);

  constructor() {
    // The object's keys decide the icon names: checkmarkDone is registered so that the template
    // can ask for checkmark-done, and likewise for the two chevrons. An icon added to the template
    // needs an entry here too.
    addIcons({ checkmarkDone, chevronDown, chevronUp });
  }

  /**
   * The order is taken over from sentList; nothing is sorted here. The template tracks rows and
   * finds the expanded one by object identity, so a row stays open only while the very same entry
   * object comes back. Copying the entries here would fold the open row on the next render.
   */
  list(): JsonObject[] {
    return sentList(this.storage);
  }

  /**
   * The small line above the name: the formatted date, followed by the reference if there is one.
   * With the reference 'A12' it reads as the date, a space and A12; with a missing, empty or
   * non-string reference it is the date alone, without a trailing space.
   */
  heading(entry: JsonObject): string {
    const when = formatResultDate(entry['date']);
    const reference = entry['reference'];
    return typeof reference === 'string' && reference !== '' ? `${when} ${reference}` : when;
  }

  /**
   * The checklist name is an object keyed by language code, and the current locale picks the text.
   * With { nl: 'Dak', en: 'Roof' } and the locale 'en' this gives 'Roof'; with 'fr' it gives an
   * empty string, as no other language is tried.
   */
  name(entry: JsonObject): string {
    const name = entry['checklist_name'];
    // The check comes before the index, because an entry without a name object would otherwise
    // throw here and break the rendering of the list.
    const text = isPlainObject(name) ? name[this.storage.settings.locale ?? ''] : undefined;
    return typeof text === 'string' ? text : '';
  }

  /**
   * Serves both the inspection date and the moment of sending, so the two are written in the same
   * format.
   */
  when(iso: unknown): string {
    return formatResultDate(iso);
  }

  /**
   * Strings and numbers become text, anything else becomes empty: 42 gives '42', 0 gives '0', null
   * or an object gives ''. The template relies on that empty string to put a dash in place of a
   * missing reference.
   */
  text(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
