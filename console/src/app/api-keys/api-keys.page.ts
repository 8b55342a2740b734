import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, type ApiKey, call, type Role } from '../api/client';
import { LanguageService } from '../language.service';
import { confirm, showSecret } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { ROLES } from '../common/roles';
import { WhenPipe } from '../common/when.pipe';

@Component({
  selector: 'con-api-keys-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    ReactiveFormsModule,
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
  protected readonly columns = ['name', 'prefix', 'role', 'created_at', 'last_used_at', 'actions'];
  protected readonly keys = signal<ApiKey[]>([]);
  protected readonly loaded = signal(false);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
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

  private async load(): Promise<void> {
    try {
      this.keys.set((await call(api.GET('/api/console/v1/api-keys'))).items);
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    } finally {
      this.loaded.set(true);
    }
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
      this.form.reset({ name: '', role });
      await this.load();
      await showSecret(this.dialog, {
        title: 'apiKeys.createdTitle',
        text: 'apiKeys.createdText',
        params: { name: created.api_key.name },
        secret: created.key,
      });
    } catch (error) {
      this.error.set(errorKey(error));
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
    let message = 'apiKeys.revoked';
    try {
      await call(api.DELETE('/api/console/v1/api-keys/{id}', { params: { path: { id: key.id } } }));
    } catch (error) {
      message = errorKey(error);
    }
    this.snackBar.open(this.translate.instant(message, { name: key.name }), undefined, { duration: 5000 });
    await this.load();
  }
}
