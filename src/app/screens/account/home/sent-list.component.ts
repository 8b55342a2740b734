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
        <ion-list class="sent">
          @for (entry of entries; track entry) {
            <ion-item class="sent-row">
              <ion-label>
                <p class="heading">{{ heading(entry) }}</p>
                <h2 class="name">{{ name(entry) }}</h2>
                <p class="sent-at">
                  {{ 'HOME.SENT_AT' | translate }} {{ when(entry['sent_at']) }} ·
                  {{ 'HOME.SENT_ENTRY' | translate }} {{ entry['entry_id'] }}
                </p>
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
  `,
})
export class SentListComponent {
  private readonly storage = inject(StorageProvider);
  readonly open = signal(false);

  constructor() {
    addIcons({ checkmarkDone, chevronDown, chevronUp });
  }

  list(): JsonObject[] {
    return sentList(this.storage);
  }

  heading(entry: JsonObject): string {
    const when = formatResultDate(entry['date']);
    const reference = entry['reference'];
    return typeof reference === 'string' && reference !== '' ? `${when} ${reference}` : when;
  }

  name(entry: JsonObject): string {
    const name = entry['checklist_name'];
    const text = isPlainObject(name) ? name[this.storage.settings.locale ?? ''] : undefined;
    return typeof text === 'string' ? text : '';
  }

  when(iso: unknown): string {
    return formatResultDate(iso);
  }
}
