/*
 * Asks for the details of a new console user in a Material dialog and posts them to the users API.
 * A valid submission closes the dialog with the answer, the user together with an optional
 * password link, as its result. A failed request leaves the dialog open with what was typed and
 * shows a translated error. Leaving by the cancel button, Escape or the backdrop hands back no
 * created user, so the opener has to test the result before using it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { api, call, type PasswordLink, type Role, type User } from '../api/client';
import { errorField, errorKey } from '../common/errors';
import { ROLES } from '../common/roles';

/**
 * Both the answer of the create request and the result of the dialog: save() passes the one on as
 * the other unchanged.
 */
export interface CreatedUser {
  user: User;
  /** null: the user signs in with the password of the inspector account of the same address */
  password_link: PasswordLink | null;
}

@Component({
  selector: 'con-user-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <h2 mat-dialog-title>{{ 'users.newTitle' | translate }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()" novalidate>
      <mat-dialog-content>
        <div class="con-form">
          <mat-form-field>
            <mat-label>{{ 'field.name' | translate }}</mat-label>
            <input matInput formControlName="name" autocomplete="off" required />
            <mat-error>{{ 'validation.required' | translate }}</mat-error>
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'field.email' | translate }}</mat-label>
            <input matInput type="email" formControlName="email" autocomplete="off" required />
            <mat-error>{{ 'validation.email' | translate }}</mat-error>
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'field.role' | translate }}</mat-label>
            <mat-select formControlName="role">
              @for (role of roles; track role) {
                <mat-option [value]="role">{{ 'role.' + role | translate }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <fieldset class="delivery">
            <legend>{{ 'inspectors.firstPassword' | translate }}</legend>
            <mat-radio-group formControlName="delivery" class="con-form">
              <mat-radio-button value="email">{{ 'inspectors.mailLink' | translate }}</mat-radio-button>
              <mat-radio-button value="show">{{ 'inspectors.showLink' | translate }}</mat-radio-button>
            </mat-radio-group>
          </fieldset>
          <p class="con-muted">{{ 'users.linkNote' | translate }}</p>
          @if (error(); as key) {
            <p class="con-error" role="alert">{{ key | translate }}</p>
          }
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'action.cancel' | translate }}</button>
        <button mat-flat-button type="submit" [disabled]="busy()">{{ 'users.create' | translate }}</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserDialog {
  private readonly ref = inject<MatDialogRef<UserDialog, CreatedUser>>(MatDialogRef);
  protected readonly roles = ROLES;
  /**
   * True while a request is under way; it disables the submit button and makes save() return
   * early.
   */
  protected readonly busy = signal(false);
  /**
   * Holds a translation key, not a text; null takes the alert out of the template.
   */
  protected readonly error = signal<string | null>(null);
  /**
   * The controls are non-nullable, so getRawValue() yields plain strings for the request body. The
   * delivery choice travels under another name there, as password_link.
   */
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    role: new FormControl<Role>('reviewer', { nonNullable: true }),
    delivery: new FormControl<'email' | 'show'>('email', { nonNullable: true }),
  });

  protected async save(): Promise<void> {
    // A second submit can arrive before the disabled button is rendered, and would create the user
    // twice.
    if (this.busy()) return;
    if (this.form.invalid) {
      // Fields nobody has visited are marked too, so that their messages appear; nothing is sent.
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const { name, email, role, delivery } = this.form.getRawValue();
    try {
      const created = await call(
        api.POST('/api/console/v1/users', {
          body: { name: name.trim(), email: email.trim(), role, password_link: delivery },
        }),
      );
      this.ref.close(created);
    } catch (error) {
      // When the error names a field of this form, that control is made invalid as well.
      // setErrors() replaces the control's errors until its value next changes and the validators
      // run again, so the same value cannot be resubmitted before the field is edited.
      const field = errorField(error);
      if (field) this.form.get(field)?.setErrors({ service: true });
      this.error.set(errorKey(error));
    } finally {
      // Runs after failure too, otherwise the button would stay disabled and no second try would
      // be possible.
      this.busy.set(false);
    }
  }
}
