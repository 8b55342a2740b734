/*
 * Lists the console's users and lets an administrator create them, change their role, disable or
 * enable them and issue password links. Creation runs through a dialog whose result decides what
 * follows: a link to hand over or only a notice. Role and status changes share one path that sends
 * the change, reports the outcome in a snack bar and reloads the list. Both new users and password
 * resets end in the same handover, which shows the link or says where it was mailed.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { api, call, type PasswordLink, type Role, type User } from '../api/client';
import { Session } from '../session.service';
import { confirm, showSecret } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { LocalList } from '../common/paged';
import { type Delivery, LINK_ACTIONS } from '../common/password-links';
import { ROLES } from '../common/roles';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { UserDialog } from './user.dialog';

/** Office users are few: the whole list is fetched and sorted here. */
@Component({
  selector: 'con-users-page',
  imports: [MatButtonModule, MatMenuModule, MatSelectModule, TableCell, TableComponent, TranslatePipe],
  templateUrl: './users.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsersPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(Session);
  protected readonly roles = ROLES;
  protected readonly linkActions = LINK_ACTIONS;
  protected readonly columns: TableColumn<User>[] = [
    { name: 'name', header: 'field.name', sort: true, text: (user) => user.name },
    { name: 'email', header: 'field.email', sort: true, text: (user) => user.email },
    { name: 'role', header: 'field.role', sort: true },
    {
      name: 'status',
      header: 'field.status',
      // Yields a translation key rather than a text: a user with disabled set gets
      // 'status.disabled', otherwise 'status.active'.
      key: (user) => (user.disabled ? 'status.disabled' : 'status.active'),
    },
    {
      name: 'last_sign_in_at',
      header: 'inspectors.lastSignIn',
      sort: true,
      when: (user) => user.last_sign_in_at,
    },
    {
      name: 'actions',
      header: 'field.actions',
      quiet: true,
      // The user is named in the menu's label; an empty name gives way to the e-mail address.
      menu: (user) => ({ key: 'inspectors.actionsFor', params: { name: user.name || user.email } }),
    },
  ];
  /**
   * The list gets a function, not data, so that each load can ask the service again; the answer's
   * items are unwrapped here.
   */
  protected readonly users = new LocalList<User>(
    async () => (await call(api.GET('/api/console/v1/users'))).items,
  );

  ngOnInit(): void {
    void this.load();
  }

  protected load(): Promise<void> {
    return this.users.load();
  }

  protected async create(): Promise<void> {
    const ref = this.dialog.open(UserDialog, { width: '480px', maxWidth: '95vw' });
    // afterClosed() emits once even when the dialog is dismissed, so this promise resolves in that
    // case too, with nothing created.
    const created = await firstValueFrom(ref.afterClosed());
    if (!created) return;
    // Reloading comes before the handover, so the new user is already in the table while the link
    // is on display.
    await this.load();
    if (created.password_link) await this.handOver(created.user, created.password_link, true);
    else this.tell('users.usesInspectorPassword', created.user);
  }

  /**
   * The delivery choice goes to the service, but what happens next depends on the link it answers
   * with. The list is not reloaded, since no column shows anything about links.
   */
  protected async resetPassword(user: User, delivery: Delivery): Promise<void> {
    try {
      const link = await call(
        api.POST('/api/console/v1/users/{id}/password-link', {
          params: { path: { id: user.id } },
          body: { delivery },
        }),
      );
      await this.handOver(user, link, false);
    } catch (error) {
      this.tell(errorKey(error), user);
    }
  }

  /**
   * A link with a url is shown for copying; one without was mailed, and a snack bar says so. The
   * flag only selects the wording for a new user or for a reset.
   */
  private async handOver(user: User, link: PasswordLink, created: boolean): Promise<void> {
    if (link.url) {
      await showSecret(this.dialog, {
        title: created ? 'users.createdTitle' : 'inspectors.passwordTitle',
        text: 'users.linkShown',
        params: { name: user.name || user.email, email: user.email },
        secret: link.url,
      });
    } else {
      // The message has to name the address the mail went to. A copy of the user carries sent_to
      // in place of the e-mail, falling back to the user's own when there is none.
      this.tell(created ? 'inspectors.createdLinkSent' : 'inspectors.linkSent', {
        ...user,
        email: link.sent_to ?? user.email,
      });
    }
  }

  /**
   * Every key gets the same two parameters, so a translation may use either. An empty name is
   * replaced by the e-mail address.
   */
  private tell(key: string, user: User): void {
    this.snackBar.open(
      this.translate.instant(key, { name: user.name || user.email, email: user.email }),
      undefined,
      {
        duration: 5000,
      },
    );
  }

  protected async setRole(user: User, role: Role): Promise<void> {
    await this.change(user, { role }, 'users.roleChanged');
  }

  protected async setDisabled(user: User, disabled: boolean): Promise<void> {
    // Only disabling asks first: for enabling, the condition ends at its first operand and no
    // dialog opens. A declined question leaves without a request.
    if (
      disabled &&
      !(await confirm(this.dialog, {
        title: 'users.disableTitle',
        text: 'users.disableText',
        params: { name: user.name || user.email },
        confirm: 'users.disable',
      }))
    )
      return;
    await this.change(user, { disabled }, disabled ? 'users.disabled' : 'users.enabled');
  }

  /**
   * The body holds just the property being changed, so a role change says nothing about the
   * disabled state. Failures are reported here and do not reach the caller.
   */
  private async change(user: User, body: { role?: Role; disabled?: boolean }, done: string): Promise<void> {
    let key = done;
    try {
      await call(api.PATCH('/api/console/v1/users/{id}', { params: { path: { id: user.id } }, body }));
    } catch (error) {
      key = errorKey(error);
    }
    this.tell(key, user);
    // Reloaded after a refused change as well, so that the table shows the state the service
    // holds.
    await this.load();
  }
}
