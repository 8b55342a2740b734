/*
 * Lists the console's API keys and lets the user make and revoke them. The list is loaded on init
 * and again after a key is made or a revocation attempted, so the table follows the service rather
 * than local edits. Requests go through `call`, whose failures become translation keys by way of
 * errorKey: a failed creation shows in the list's error, a failed revocation in the snack bar. A
 * new key's secret passes straight from the answer to a dialog and is not kept in the page.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, type ApiKey, call, type Role } from '../api/client';
import { LanguageService } from '../language.service';
import { confirm, showSecret } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { LocalList } from '../common/paged';
import { ROLES } from '../common/roles';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { WhenPipe } from '../common/when.pipe';

@Component({
  selector: 'con-api-keys-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TableCell,
    TableComponent,
    TranslatePipe,
    WhenPipe,
  ],
  templateUrl: './api-keys.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApiKeysPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  protected readonly roles = ROLES;
  /**
   * The role column builds a translation key from the value, such as `role.editor`. Columns
   * without text, key or when give only a name and header here.
   */
  protected readonly columns: TableColumn<ApiKey>[] = [
    { name: 'name', header: 'field.name', text: (key) => key.name },
    { name: 'prefix', header: 'apiKeys.prefix' },
    { name: 'role', header: 'field.role', key: (key) => 'role.' + key.role },
    { name: 'created_at', header: 'apiKeys.createdAt', when: (key) => key.created_at },
    { name: 'last_used_at', header: 'apiKeys.lastUsed', when: (key) => key.last_used_at },
    { name: 'actions', header: 'field.actions', quiet: true },
  ];
  /** Its error is also that of a key that could not be made. */
  protected readonly keys = new LocalList<ApiKey>(
    async () => (await call(api.GET('/api/console/v1/api-keys'))).items,
  );
  /**
   * True from the start of create until its dialog call has settled, so a second submit meanwhile
   * returns at once and makes no second key.
   */
  protected readonly busy = signal(false);
  protected readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(100)],
    }),
    role: new FormControl<Role>('reviewer', { nonNullable: true }),
  });

  ngOnInit(): void {
    void this.load();
  }

  private load(): Promise<void> {
    return this.keys.load();
  }

  protected async create(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    const { name, role } = this.form.getRawValue();
    try {
      const created = await call(api.POST('/api/console/v1/api-keys', { body: { name: name.trim(), role } }));
      // Clears the name but keeps the chosen role for the next key.
      this.form.reset({ name: '', role });
      await this.load();
      // The full key exists only in this answer; the rows of the list carry no more than its
      // prefix.
      await showSecret(this.dialog, {
        title: 'apiKeys.createdTitle',
        text: 'apiKeys.createdText',
        params: { name: created.api_key.name },
        secret: created.key,
      });
    } catch (error) {
      this.keys.error.set(errorKey(error));
    } finally {
      this.busy.set(false);
    }
  }

  protected async revoke(key: ApiKey): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: 'apiKeys.revokeTitle',
      text: 'apiKeys.revokeText',
      params: { name: key.name },
      confirm: 'apiKeys.revoke',
    });
    if (!sure) return;
    // Holds the success text unless the request fails, so one snack bar serves both outcomes.
    let message = 'apiKeys.revoked';
    try {
      await call(api.DELETE('/api/console/v1/api-keys/{id}', { params: { path: { id: key.id } } }));
    } catch (error) {
      message = errorKey(error);
    }
    this.snackBar.open(this.translate.instant(message, { name: key.name }), undefined, { duration: 5000 });
    // Runs after a failure too, since the key may have been changed elsewhere in the meantime.
    await this.load();
  }
}
