/*
 * Backs the introduction tab of an inspection: it reads identifier values and captions for the
 * template and passes picks on to the result. It keeps no copy of the answers, so what is shown
 * comes from the result object itself. One member name serves as the key for both the value on the
 * result and the caption on its checklist.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { StorageProvider } from '../../../core/storage.provider';
import type { ResultModel } from '../../../model/result.model';
import { AnswerInputComponent } from '../answer-row/answer-input.component';
import { AnswerRowComponent } from '../answer-row/answer-row.component';
import { DateFieldComponent } from '../answer-row/date-field.component';
import { PhotoList } from '../photo-list/photo-list.component';

type Level = 1 | 2 | 3;
/**
 * Expands to nine names, identifier_1_1 to identifier_3_3, tree first and level second, so a
 * mistyped member fails to compile.
 */
type IdentifierMember = `identifier_${Level}_${Level}`;

interface Picker {
  tree: Level;
  level: Level;
  member: IdentifierMember;
}

/** Tree 1 levels 1 to 3, then tree 2, then tree 3. */
const PICKERS: readonly Picker[] = ([1, 2, 3] as const).flatMap((tree) =>
  ([1, 2, 3] as const).map((level) => ({ tree, level, member: `identifier_${tree}_${level}` as const })),
);

/** The date, the reference, the identifier pickers, the introduction questions and the general photos. */
@Component({
  selector: 'page-result-introduction',
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    AnswerInputComponent,
    AnswerRowComponent,
    DateFieldComponent,
    PhotoList,
  ],
  templateUrl: './checklist-result-introduction.page.html',
  styleUrls: ['../tab-page.scss', '../inspection-rows.scss'],
})
export class ChecklistResultIntroductionPage {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);
  readonly pickers = PICKERS;

  identifierValue(member: IdentifierMember): string {
    const value = this.result()[member];
    return value === null || value === undefined ? '' : value;
  }

  pickIdentifier(picker: Picker, value: unknown): void {
    // Without this check `String` would turn a missing choice into the text 'null' or 'undefined'
    // and store it.
    if (value === undefined || value === null) return;
    this.result().pickIdentifier(picker.tree, picker.level, String(value));
  }

  caption(member: IdentifierMember): string {
    // A caption that is not a string becomes empty text, so the template can rely on getting a
    // string.
    const caption = this.result().checklist[member];
    return typeof caption === 'string' ? caption : '';
  }
}
