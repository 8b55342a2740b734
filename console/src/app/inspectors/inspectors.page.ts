import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule, FormControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { api, call, type Schemas } from '../api/client';
import { LanguageService } from '../language.service';
import { confirm, showSecret } from '../shared/dialogs';
import { errorKey } from '../shared/errors';
import { PagedList } from '../shared/paged';
import { translatedPaginator } from '../shared/paginator-intl';
import { WhenPipe } from '../shared/when.pipe';
import { InspectorDialog, type InspectorDialogData, type InspectorDialogResult } from './inspector.dialog';
import { firstValueFrom } from 'rxjs';

type Inspector = Schemas['Inspector'];
export type Delivery = 'email' | 'show';

@Component({
  selector: 'con-inspectors-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSortModule,
    MatTableModule,
    ReactiveFormsModule,
    TranslatePipe,
    WhenPipe,
  ],
  providers: [translatedPaginator],
  templateUrl: './inspectors.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectorsPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  protected readonly columns = ['name', 'email', 'status', 'last_sign_in_at', 'last_upload_at', 'actions'];
  protected readonly search = new FormControl('', { nonNullable: true });
  protected readonly list = new PagedList<Inspector, { q?: string }>(
    (query) => call(api.GET('/api/console/v1/inspectors', { params: { query } })),
    {},
  );

  constructor() {
    this.search.valueChanges.pipe(debounceTime(250), distinctUntilChanged()).subscribe((q) => {
      this.list.setFilter(q.trim() ? { q: q.trim() } : {});
    });
  }

  ngOnInit(): void {
    void this.list.load();
  }

  protected async create(): Promise<void> {
    const result = await this.openDialog({ inspector: null });
    if (!result) return;
    await this.list.load();
    if (result.delivery) await this.resetPassword(result.inspector, result.delivery, true);
  }

  protected async edit(inspector: Inspector): Promise<void> {
    if (await this.openDialog({ inspector })) await this.list.load();
  }

  protected async setDisabled(inspector: Inspector, disabled: boolean): Promise<void> {
    if (
      disabled &&
      !(await confirm(this.dialog, {
        title: 'inspectors.disableTitle',
        text: 'inspectors.disableText',
        params: { name: inspector.name },
        confirm: 'inspectors.disable',
      }))
    )
      return;
    await this.act(
      () =>
        call(
          api.PATCH('/api/console/v1/inspectors/{id}', {
            params: { path: { id: inspector.id } },
            body: { disabled },
          }),
        ),
      disabled ? 'inspectors.disabled' : 'inspectors.enabled',
      inspector,
    );
  }

  protected async liftThrottle(inspector: Inspector): Promise<void> {
    await this.act(
      () =>
        call(
          api.DELETE('/api/console/v1/inspectors/{id}/throttle', { params: { path: { id: inspector.id } } }),
        ),
      'inspectors.throttleLifted',
      inspector,
    );
  }

  protected async resetPassword(inspector: Inspector, delivery: Delivery, created = false): Promise<void> {
    try {
      const reset = await call(
        api.POST('/api/console/v1/inspectors/{id}/password-reset', {
          params: { path: { id: inspector.id } },
          body: { delivery },
        }),
      );
      if (reset.password || reset.link) {
        await showSecret(this.dialog, {
          title: created ? 'inspectors.createdTitle' : 'inspectors.passwordTitle',
          text: reset.password ? 'inspectors.passwordShown' : 'inspectors.linkShown',
          params: { name: inspector.name, email: inspector.email },
          secret: reset.password ?? reset.link ?? '',
        });
      } else {
        this.tell('inspectors.linkSent', inspector);
      }
    } catch (error) {
      this.tell(errorKey(error), inspector);
    }
  }

  private async act(action: () => Promise<unknown>, done: string, inspector: Inspector): Promise<void> {
    try {
      await action();
      this.tell(done, inspector);
    } catch (error) {
      this.tell(errorKey(error), inspector);
    }
    await this.list.load();
  }

  private tell(key: string, inspector: Inspector): void {
    this.snackBar.open(
      this.translate.instant(key, { name: inspector.name, email: inspector.email }),
      undefined,
      {
        duration: 5000,
      },
    );
  }

  private async openDialog(data: InspectorDialogData): Promise<InspectorDialogResult | undefined> {
    const ref = this.dialog.open<InspectorDialog, InspectorDialogData, InspectorDialogResult>(
      InspectorDialog,
      {
        data,
        width: '560px',
        maxWidth: '95vw',
      },
    );
    return firstValueFrom(ref.afterClosed());
  }
}
