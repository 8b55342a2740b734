/*
 * Lists the inspectors and runs the actions on them, such as editing, disabling and handing out
 * password links. The search and status fields feed the filter of one paged list, which asks the
 * service for its content. After a change the list is loaded again, so the table shows what the
 * service holds and not a local copy of the edit. A password reset is the exception: it hands over
 * the link and leaves the list as it is.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule, FormControl } from '@angular/forms';
import { MatSelectModule } from '@angular/material/select';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { api, call, type Inspector, type PasswordLink } from '../api/client';
import { confirm, showSecret } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { PagedList } from '../common/paged';
import { type Delivery, LINK_ACTIONS } from '../common/password-links';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { InspectorDialog, type InspectorDialogData, type InspectorDialogResult } from './inspector.dialog';
import { firstValueFrom } from 'rxjs';

/**
 * The list's sort reaches the request through a cast to this type, so the compiler does not catch
 * a sortable column whose name is missing here. The value created_at has no column in the table
 * below.
 */
type Sort = 'email' | 'name' | 'created_at' | 'last_sign_in_at' | 'last_upload_at';

/**
 * An absent field means no restriction, so the empty choices of the form are left out instead of
 * being sent as empty strings.
 */
interface InspectorFilter {
  search?: string;
  status?: 'enabled' | 'disabled';
}

@Component({
  selector: 'con-inspectors-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatSelectModule,
    ReactiveFormsModule,
    TableCell,
    TableComponent,
    TranslatePipe,
  ],
  templateUrl: './inspectors.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectorsPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly linkActions = LINK_ACTIONS;
  protected readonly columns: TableColumn<Inspector>[] = [
    { name: 'name', header: 'field.name', sort: true, text: (inspector) => inspector.name },
    { name: 'email', header: 'field.email', sort: true, text: (inspector) => inspector.email },
    { name: 'status', header: 'field.status' },
    {
      name: 'last_sign_in_at',
      header: 'inspectors.lastSignIn',
      sort: true,
      when: (inspector) => inspector.last_sign_in_at,
    },
    {
      name: 'last_upload_at',
      header: 'inspectors.lastUpload',
      sort: true,
      when: (inspector) => inspector.last_upload_at,
    },
    {
      name: 'actions',
      header: 'field.actions',
      quiet: true,
      menu: (inspector) => ({ key: 'inspectors.actionsFor', params: { name: inspector.name } }),
    },
  ];
  protected readonly search = new FormControl('', { nonNullable: true });
  protected readonly status = new FormControl<'' | 'enabled' | 'disabled'>('', { nonNullable: true });
  protected readonly list = new PagedList<Inspector, InspectorFilter>(
    // the sort keys are the columns' names, which are the service's own
    ({ sort, ...query }) =>
      call(
        api.GET('/api/console/v1/inspectors', {
          params: { query: { ...query, sort: sort as Sort | undefined } },
        }),
      ),
    {},
  );

  constructor() {
    // Waits until typing has paused for 250 ms, so a word costs one request and not one per
    // letter. The comparison comes after the pause: a letter typed and removed within it changes
    // nothing and causes no new filter.
    this.search.valueChanges.pipe(debounceTime(250), distinctUntilChanged()).subscribe(() => this.filter());
    // A choice from a list is a single event, so it needs no delay.
    this.status.valueChanges.subscribe(() => this.filter());
  }

  private filter(): void {
    const search = this.search.value.trim();
    const status = this.status.value;
    // Builds the filter from the filled fields only: a search of ' jan ' with no status becomes {
    // search: 'jan' }, and two empty fields become {}.
    this.list.setFilter({ ...(search ? { search } : {}), ...(status ? { status } : {}) });
  }

  ngOnInit(): void {
    void this.list.load();
  }

  protected async create(): Promise<void> {
    const result = await this.openDialog({ inspector: null });
    if (!result) return;
    // The list is loaded before the link is handed over, so the new inspector can already be in
    // the table while the link is on screen.
    await this.list.load();
    if (result.link) await this.handOver(result.inspector, result.link, true);
  }

  protected async edit(inspector: Inspector): Promise<void> {
    // Cancelling gives undefined, and the list is then not loaded again.
    if (await this.openDialog({ inspector })) await this.list.load();
  }

  protected async setDisabled(inspector: Inspector, disabled: boolean): Promise<void> {
    // Only disabling asks for confirmation; enabling goes straight to the request.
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

  protected async resetPassword(inspector: Inspector, delivery: Delivery): Promise<void> {
    // Does not go through act, because the answer itself is needed: it holds the link to hand
    // over.
    try {
      const link = await call(
        api.POST('/api/console/v1/inspectors/{id}/password-link', {
          params: { path: { id: inspector.id } },
          body: { delivery },
        }),
      );
      await this.handOver(inspector, link, false);
    } catch (error) {
      this.tell(errorKey(error), inspector);
    }
  }

  /** A link to be shown is shown once; a mailed one is only reported. */
  private async handOver(inspector: Inspector, link: PasswordLink, created: boolean): Promise<void> {
    // The presence of url decides which way the link was delivered, not the delivery that was
    // asked for.
    if (link.url) {
      await showSecret(this.dialog, {
        title: created ? 'inspectors.createdTitle' : 'inspectors.passwordTitle',
        text: 'inspectors.linkShown',
        params: { name: inspector.name, email: inspector.email },
        secret: link.url,
      });
    } else {
      // The message names the address the service reports having mailed, and falls back to the
      // inspector's own when there is none.
      this.tell(created ? 'inspectors.createdLinkSent' : 'inspectors.linkSent', {
        ...inspector,
        email: link.sent_to ?? inspector.email,
      });
    }
  }

  /**
   * Takes a function and not a promise, so the request starts inside the try and its failure ends
   * up as a message. The done key is shown only on success, while the list is loaded again in both
   * cases, since a refusal can mean that the table was out of date.
   */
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
    // Name and email are passed with every key, for success and error texts alike, so a
    // translation may use either.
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
    // The dialog emits one value when it closes, undefined if it was cancelled, so this promise
    // resolves in both cases.
    return firstValueFrom(ref.afterClosed());
  }
}
