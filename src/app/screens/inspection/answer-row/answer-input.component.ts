import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, input, NgZone } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { ChoicesPipe, shownText } from './answer-options';
import { DateFieldComponent } from './date-field.component';
import { redrawNow } from '../../redraw';

const CONTROL_TYPES = new Set(['text', 'number', 'date', 'textarea', 'list', 'yes_no']);
/** How long typing must pause before the rest of the screen is redrawn with the typed text. */
const TYPING_PAUSE_MS = 300;

/**
 * The control for one value by question type, with the prefix and suffix cells around it when
 * either is set. It shows `target[field]` on every redraw and writes every change into it at once,
 * as given: nothing is trimmed, converted or filled in.
 */
@Component({
  selector: 'answer-input',
  imports: [NgTemplateOutlet, IonSelect, IonSelectOption, DateFieldComponent, TranslatePipe, ChoicesPipe],
  template: `
    @let kind = type();
    <ng-template #control>
      @switch (kind) {
        @case ('textarea') {
          <span class="field">
            <textarea rows="4" [value]="text()" [attr.aria-label]="label()"></textarea>
          </span>
        }
        @case ('date') {
          <date-field
            [value]="current()"
            [label]="label()"
            [locale]="locale()"
            (picked)="write($event)"
          ></date-field>
        }
        @case ('text') {
          <span class="field">
            <input type="text" [value]="text()" [attr.aria-label]="label()" />
          </span>
        }
        @case ('number') {
          <!-- text with the numeric keyboard: a number field would drop what it cannot parse yet -->
          <span class="field">
            <input type="text" inputmode="decimal" [value]="text()" [attr.aria-label]="label()" />
          </span>
        }
        @default {
          <ion-select
            fill="outline"
            interface="action-sheet"
            [value]="current()"
            [attr.aria-label]="label()"
            [cancelText]="'GLOBAL.BTN_CANCEL' | translate"
            (ionChange)="write($event.detail.value)"
          >
            @for (
              choice of kind | choices: options() : ('GLOBAL.NO' | translate) : ('GLOBAL.YES' | translate);
              track $index
            ) {
              <ion-select-option [value]="choice.value">{{ choice.text }}</ion-select-option>
            }
          </ion-select>
        }
      }
    </ng-template>
    @if (hasControl(kind)) {
      @if (prefix() || suffix()) {
        <div class="affix-row">
          @if (prefix()) {
            <span class="prefix">{{ prefix() }}</span>
          }
          <div class="control"><ng-container *ngTemplateOutlet="control"></ng-container></div>
          @if (suffix()) {
            <span class="suffix">{{ suffix() }}</span>
          }
        </div>
      } @else {
        <ng-container *ngTemplateOutlet="control"></ng-container>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .affix-row {
      display: flex;
      align-items: center;
      width: 100%;
    }
    .prefix,
    .suffix {
      flex: none;
      white-space: nowrap;
    }
    .prefix {
      margin-right: 5px;
    }
    .suffix {
      margin-left: 5px;
    }
    .control {
      flex: 1 1 auto;
      min-width: 0;
    }
    /*
     * Typed answers are plain fields drawn like Ionic's outlined ones: Ionic's input redraws its
     * own parts and measures its label on every key, which took most of a key press's time.
     */
    .field {
      display: flex;
      box-sizing: border-box;
      width: 100%;
      min-height: 56px;
      padding: 0 16px;
      border: 1px solid var(--ion-color-step-300, var(--ion-background-color-step-300, #b3b3b3));
      border-radius: 4px;
    }
    .field:hover {
      border-color: var(--ion-color-step-750, var(--ion-background-color-step-750, #404040));
    }
    .field:focus-within {
      border-color: var(--ion-color-primary, #0054e9);
      box-shadow: inset 0 0 0 1px var(--ion-color-primary, #0054e9);
    }
    .field input,
    .field textarea {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .field textarea {
      padding: 16px 0;
      resize: none;
    }
    ion-select {
      width: 100%;
      min-height: 56px;
    }
    ion-select::part(container) {
      flex: 1 1 auto;
    }
  `,
})
export class AnswerInputComponent {
  /** The object edited: an answer (value, sub_value, remarks) or the inspection (reference, name). */
  readonly target = input.required<object>();
  readonly field = input.required<string>();
  readonly type = input<string | undefined>();
  readonly options = input<string | undefined>();
  readonly prefix = input<string | undefined>();
  readonly suffix = input<string | undefined>();
  readonly label = input('');
  readonly locale = input<unknown>('nl');

  private readonly zone = inject(NgZone);
  private deferredRedraw: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Typed text is written outside Angular: the field already shows it, and a key press that
    // redrew the whole screen cost more than the field's own editing. Only whether the answer is
    // empty changes the open marks and counts, so that redraws at once; anything else that shows
    // the text catches up once typing pauses.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const typed = (event: Event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) && !(field instanceof HTMLTextAreaElement)) return;
      const wasEmpty = this.text() === '';
      this.write(field.value);
      clearTimeout(this.deferredRedraw);
      if (wasEmpty !== (field.value === '')) redrawNow(this.zone);
      else this.deferredRedraw = setTimeout(() => redrawNow(this.zone), TYPING_PAUSE_MS);
    };
    this.zone.runOutsideAngular(() => host.addEventListener('input', typed));
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('input', typed);
      clearTimeout(this.deferredRedraw);
    });
  }

  /** Any other type has no control: its row shows only the label and description. */
  hasControl(type: string | undefined): boolean {
    return type !== undefined && CONTROL_TYPES.has(type);
  }

  current(): unknown {
    return (this.target() as Record<string, unknown>)[this.field()];
  }

  text(): string {
    return shownText(this.current());
  }

  write(value: unknown): void {
    if (value === undefined) return;
    (this.target() as Record<string, unknown>)[this.field()] =
      value === null ? null : typeof value === 'string' ? value : String(value);
  }
}
