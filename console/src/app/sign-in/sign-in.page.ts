/*
 * Signs a user in with email and password, then goes on to the address asked for earlier. After
 * the form passes its validators, Session.signIn stores the user and the navigation follows, in
 * that order because the route guards read the session. A failure stays on the page as a message
 * key.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiError } from '../api/client';
import { errorKey } from '../common/errors';
import { LanguageMenuComponent } from '../common/language-menu.component';
import { Session } from '../session.service';

@Component({
  selector: 'con-sign-in-page',
  imports: [
    LanguageMenuComponent,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: '../common/card-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  /** where the console was headed before it asked to sign in */
  readonly next = input<string>();
  readonly expired = input<string>();

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  protected async submit(): Promise<void> {
    // Holds off a second submit until the first has finished, navigation included, as busy is
    // released in the finally block.
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const { email, password } = this.form.getRawValue();
    try {
      await this.session.signIn(email.trim(), password);
      await this.router.navigateByUrl(safeNext(this.next()));
    } catch (error) {
      // A 401 is shown as a wrong email or password; other errors get their wording from errorKey.
      this.error.set(error instanceof ApiError && error.status === 401 ? 'signIn.wrong' : errorKey(error));
      // The control is non-nullable, so this returns it to an empty string; the email stays for
      // another try.
      this.form.controls.password.reset();
    } finally {
      this.busy.set(false);
    }
  }
}

/** Only a path inside the console: a link cannot send a fresh sign-in elsewhere. */
function safeNext(next: string | undefined): string {
  // A path such as /reasons is kept. A value starting with // would name another host in a browser
  // and becomes /, as does /sign-in, which would lead back to this form.
  return next && next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/sign-in') ? next : '/';
}
