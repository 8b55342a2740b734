import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { api, call, type Role, type Schemas } from '../api/client';
import { errorField, errorKey } from '../shared/errors';
import { ROLES } from '../shared/roles';

export type CreatedUser = Schemas['User'] & { link?: string };

@Component({
  selector: 'con-user-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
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
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    role: new FormControl<Role>('reviewer', { nonNullable: true }),
  });

  protected async save(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const { name, email, role } = this.form.getRawValue();
    try {
      const user = await call(
        api.POST('/api/console/v1/users', { body: { name: name.trim(), email: email.trim(), role } }),
      );
      this.ref.close(user);
    } catch (error) {
      const field = errorField(error);
      if (field) this.form.get(field)?.setErrors({ service: true });
      this.error.set(errorKey(error));
    } finally {
      this.busy.set(false);
    }
  }
}
