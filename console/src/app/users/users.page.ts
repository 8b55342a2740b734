import { ChangeDetectionStrategy, Component, inject, type OnInit, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { api, call, type PasswordLink, type Role, type User } from '../api/client';
import { LanguageService } from '../language.service';
import { Session } from '../session.service';
import { confirm, showSecret } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { ROLES } from '../common/roles';
import { WhenPipe } from '../common/when.pipe';
import { UserDialog } from './user.dialog';

/** Office users are few: the whole list is fetched and sorted here. */
@Component({
  selector: 'con-users-page',
  imports: [
    MatButtonModule,
    MatMenuModule,
    MatSelectModule,
    MatSortModule,
    MatTableModule,
    TranslatePipe,
    WhenPipe,
  ],
  templateUrl: './users.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsersPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(Session);
  protected readonly language = inject(LanguageService);
  protected readonly roles = ROLES;
  protected readonly columns = ['name', 'email', 'role', 'status', 'last_sign_in_at', 'actions'];
  protected readonly users = new MatTableDataSource<User>([]);
  protected readonly error = signal<string | null>(null);
  protected readonly loaded = signal(false);
  private readonly sort = viewChild(MatSort);

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      const answer = await call(api.GET('/api/console/v1/users'));
      this.users.data = answer.items;
      this.users.sort = this.sort() ?? null;
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    } finally {
      this.loaded.set(true);
    }
  }

  protected async create(): Promise<void> {
    const ref = this.dialog.open(UserDialog, { width: '480px', maxWidth: '95vw' });
    const created = await firstValueFrom(ref.afterClosed());
    if (!created) return;
    await this.load();
    if (created.password_link) await this.handOver(created.user, created.password_link, true);
    else this.tell('users.usesInspectorPassword', created.user);
  }

  protected async resetPassword(user: User, delivery: 'email' | 'show'): Promise<void> {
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

  private async handOver(user: User, link: PasswordLink, created: boolean): Promise<void> {
    if (link.url) {
      await showSecret(this.dialog, {
        title: created ? 'users.createdTitle' : 'inspectors.passwordTitle',
        text: 'users.linkShown',
        params: { name: user.name || user.email, email: user.email },
        secret: link.url,
      });
    } else {
      this.tell(created ? 'inspectors.createdLinkSent' : 'inspectors.linkSent', {
        ...user,
        email: link.sent_to ?? user.email,
      });
    }
  }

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

  private async change(user: User, body: { role?: Role; disabled?: boolean }, done: string): Promise<void> {
    let key = done;
    try {
      await call(api.PATCH('/api/console/v1/users/{id}', { params: { path: { id: user.id } }, body }));
    } catch (error) {
      key = errorKey(error);
    }
    this.tell(key, user);
    await this.load();
  }
}
