import { ChangeDetectionStrategy, Component, computed, input, type OnInit, signal } from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { api, ApiError, call } from '../api/client';
import { errorKey } from '../common/errors';
import { LanguageMenuComponent } from '../common/language-menu.component';

export const MIN_PASSWORD_LENGTH = 8;

const same = (group: AbstractControl): ValidationErrors | null =>
  group.get('password')?.value === group.get('repeat')?.value ? null : { different: true };

/** Opened by a one-time link: sets the password of the account the link was made for. */
@Component({
  selector: 'con-set-password-page',
  imports: [
    LanguageMenuComponent,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './set-password.page.html',
  styleUrl: '../common/card-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetPasswordPage implements OnInit {
  /** the link's token, in its query (`?token=`) */
  readonly token = input<string>();
  protected readonly linkToken = computed(() => this.token() ?? fragmentToken());
  protected readonly min = MIN_PASSWORD_LENGTH;
  protected readonly form = new FormGroup(
    {
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
      }),
      repeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: same },
  );
  protected readonly busy = signal(false);
  protected readonly done = signal(false);
  /** the account the link is for, once the service has recognised the link */
  protected readonly email = signal<string | null>(null);

  ngOnInit(): void {
    const token = this.linkToken();
    if (!token) return;
    call(api.POST('/api/console/v1/set-password/check', { body: { token } }), false).then(
      (answer) => this.email.set(answer.email),
      (error: unknown) => this.error.set(linkError(error)),
    );
  }
  protected readonly error = signal<string | null>(null);

  protected async submit(): Promise<void> {
    const token = this.linkToken();
    if (this.busy() || !token) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      await call(
        api.POST('/api/console/v1/set-password', {
          body: { token, password: this.form.getRawValue().password },
        }),
        false,
      );
      this.done.set(true);
    } catch (error) {
      this.error.set(linkError(error));
    } finally {
      this.busy.set(false);
    }
  }
}

/** A link the service does not know (used, replaced or expired) is told apart from other failures. */
function linkError(error: unknown): string {
  return error instanceof ApiError && (error.code === 'invalid_token' || error.field === 'token')
    ? 'setPassword.linkInvalid'
    : errorKey(error);
}

/** A token in the fragment (`#token=`) never reaches a server log or a Referer header. */
function fragmentToken(): string | undefined {
  const hash = new URLSearchParams(location.hash.slice(1));
  return hash.get('token') ?? undefined;
}
