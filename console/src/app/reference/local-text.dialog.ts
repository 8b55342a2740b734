/*
 * Shows a form with one text field per entry of LANGUAGES and closes with the texts as one record.
 * The caller passes a title key and, when editing, the present texts, from which the fields start.
 * Saving needs at least one language filled in; the others may stay blank and are marked with a
 * hint. Dismissing the dialog gives the caller no texts.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { LANGUAGES } from '../languages';

export type LocalText = Record<(typeof LANGUAGES)[number], string>;

/** Names a reason or a category in the four languages; an empty one is a missing translation. */
@Component({
  selector: 'con-local-text-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <h2 mat-dialog-title>{{ data.title | translate }}</h2>
    <form [formGroup]="form" (ngSubmit)="done()">
      <mat-dialog-content>
        @for (language of languages; track language) {
          <mat-form-field appearance="outline" class="con-full">
            <mat-label>{{ 'language.' + language | translate }}</mat-label>
            <input matInput [formControlName]="language" />
            @if (!form.controls[language].value.trim()) {
              <mat-hint>{{ 'editor.missingTranslation' | translate }}</mat-hint>
            }
          </mat-form-field>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'action.cancel' | translate }}</button>
        <button mat-flat-button type="submit" [disabled]="empty()">{{ 'action.save' | translate }}</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalTextDialog {
  protected readonly data = inject<{ title: string; text?: LocalText }>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<LocalTextDialog, LocalText>);
  protected readonly languages = LANGUAGES;
  /**
   * Reads data while the class is being constructed, so data has to be declared above it. A
   * language absent from the given texts starts as an empty string, so trim can be called on its
   * value.
   */
  protected readonly form = new FormGroup(
    Object.fromEntries(
      LANGUAGES.map((language) => [
        language,
        new FormControl(this.data.text?.[language] ?? '', { nonNullable: true }),
      ]),
    ) as Record<(typeof LANGUAGES)[number], FormControl<string>>,
  );

  protected empty(): boolean {
    // Spaces alone count as blank; one field with real text is enough to make this false.
    return LANGUAGES.every((language) => this.form.controls[language].value.trim() === '');
  }

  protected done(): void {
    // Checked again here, so closing does not rest on the disabled button alone. The texts go out
    // as typed, without trimming.
    if (!this.empty()) this.ref.close(this.form.getRawValue() as LocalText);
  }
}
