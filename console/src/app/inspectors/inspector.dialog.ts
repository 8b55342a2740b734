/*
 * Edits an existing inspector or creates a new one, depending on whether the dialog data carries
 * an inspector. The constructor fetches the checklists to choose from, while the form is already
 * filled from that data. Saving validates the form, sends a PATCH or a POST and closes the dialog
 * with the service's answer as its result. When the request fails, the dialog stays open with the
 * message and the values as typed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../language.service';
import { api, call, type ChecklistSummary, type Inspector, type PasswordLink } from '../api/client';
import { errorField, errorKey } from '../common/errors';

export interface InspectorDialogData {
  /** null: a new inspector */
  inspector: Inspector | null;
}

/**
 * What the dialog closes with after a successful save. An edit leaves link out, and closing the
 * dialog in another way yields no result at all.
 */
export interface InspectorDialogResult {
  inspector: Inspector;
  /** the set-password link of a new inspector: mailed, or to be shown once */
  link?: PasswordLink | null;
}

@Component({
  selector: 'con-inspector-dialog',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './inspector.dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectorDialog {
  private readonly ref = inject<MatDialogRef<InspectorDialog, InspectorDialogResult>>(MatDialogRef);
  protected readonly data = inject<InspectorDialogData>(MAT_DIALOG_DATA);
  protected readonly language = inject(LanguageService);
  /**
   * Null until the answer arrives; a failed request leaves it null and sets checklistsError
   * instead.
   */
  protected readonly checklists = signal<ChecklistSummary[] | null>(null);
  protected readonly checklistsError = signal(false);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  /**
   * The initial values come from data, so data must be initialised first. The delivery value is
   * used only when an inspector is created.
   */
  protected readonly form = new FormGroup({
    name: new FormControl(this.data.inspector?.name ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(200)],
    }),
    email: new FormControl(this.data.inspector?.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    default_checklists: new FormControl<number[]>(this.data.inspector?.default_checklists ?? [], {
      nonNullable: true,
    }),
    only_allow_default_checklists: new FormControl(
      this.data.inspector?.only_allow_default_checklists ?? false,
      {
        nonNullable: true,
      },
    ),
    delivery: new FormControl<'email' | 'show'>('email', { nonNullable: true }),
  });

  constructor() {
    call(api.GET('/api/console/v1/checklists')).then(
      // only what the app can receive: a published version that is not archived
      (answer) =>
        this.checklists.set(
          answer.items.filter((item) => item.version !== null && item.state !== 'archived'),
        ),
      () => this.checklistsError.set(true),
    );
  }

  protected async save(): Promise<void> {
    // A second submit while the first request runs would create the inspector twice or repeat the
    // edit.
    if (this.busy()) return;
    if (this.form.invalid) {
      // Marks the untouched fields too, so that their errors become visible.
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const value = this.form.getRawValue();
    const settings = {
      name: value.name.trim(),
      default_checklists: value.default_checklists,
      only_allow_default_checklists: value.only_allow_default_checklists,
    };
    try {
      const current = this.data.inspector;
      if (current) {
        // a corrected address is sent only when it changed: the service checks that it is free
        const email = value.email.trim();
        const body = email === current.email ? settings : { ...settings, email };
        const inspector = await call(
          api.PATCH('/api/console/v1/inspectors/{id}', { params: { path: { id: current.id } }, body }),
        );
        this.ref.close({ inspector });
      } else {
        // The answer holds both the new inspector and the password link; delivery tells the
        // service whether to mail that link or return it for showing.
        const created = await call(
          api.POST('/api/console/v1/inspectors', {
            body: { ...settings, email: value.email.trim(), password_link: value.delivery },
          }),
        );
        this.ref.close({ inspector: created.inspector, link: created.password_link });
      }
    } catch (error) {
      const field = errorField(error);
      // A field name that matches no control gives null, and then only the general message
      // appears.
      const control = field ? this.form.get(field) : null;
      // This error makes the form invalid, so save stops at its check until the control is
      // validated again, which happens when its value changes.
      if (control) control.setErrors({ service: true });
      this.error.set(errorKey(error));
    } finally {
      this.busy.set(false);
    }
  }
}
