/*
 * Lists the organisation's checklists and starts what can be done with one: create, open, import,
 * export, archive, restore and delete. The whole list is fetched once into a LocalList, whose keep
 * and value callbacks read the search, state and language signals to filter and sort without
 * asking the service again. Creating and importing lead on to the editor of the resulting
 * checklist, while archiving, restoring and deleting reload the list. Failures become a
 * translation key and are shown in the snack bar through tell().
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, ApiError, call, type ChecklistSummary } from '../api/client';
import { LanguageService } from '../language.service';
import { confirm } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { LocalList } from '../common/paged';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { ImportProblemsDialog, type ImportProblem } from './import-problems.dialog';
import { LocalTextPipe } from './local-text.pipe';

type State = ChecklistSummary['state'];
/**
 * The content type sent for an import that isn't recognised as JSON.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The checklists of the organisation: searched, filtered and sorted here, as they are few. */
@Component({
  selector: 'con-checklists-page',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatSelectModule,
    TableCell,
    TableComponent,
    TranslatePipe,
    LocalTextPipe,
  ],
  templateUrl: './checklists.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistsPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  protected readonly language = inject(LanguageService);
  protected readonly columns: TableColumn<ChecklistSummary>[] = [
    { name: 'name', header: 'field.name', sort: true },
    {
      name: 'category',
      header: 'checklists.category',
      sort: true,
      // A checklist without a named category shows a dash; categoriesOf() itself returns an empty
      // string, which sorting needs.
      text: (row) => this.categoriesOf(row) || '—',
    },
    { name: 'state', header: 'checklists.state', sort: true },
    { name: 'version', header: 'checklists.version', sort: true, text: (row) => row.version ?? '—' },
    { name: 'updated_at', header: 'checklists.changed', sort: true, when: (row) => row.updated_at },
    { name: 'updated_by', header: 'checklists.changedBy', sort: true, text: (row) => row.updated_by || '—' },
    { name: 'inspections', header: 'checklists.inspections', sort: true, text: (row) => row.inspections },
    {
      name: 'actions',
      header: 'field.actions',
      quiet: true,
      // A function of the row, so the menu's label names the checklist it belongs to in the
      // language now shown.
      menu: (row) => ({
        key: 'checklists.actionsFor',
        params: { name: new LocalTextPipe().transform(row.name, this.language.current()) },
      }),
    },
  ];
  protected readonly states: State[] = ['draft', 'published', 'archived'];
  protected readonly exportFormats = [
    { type: 'xlsx', label: 'checklists.exportXlsx' },
    { type: 'json', label: 'checklists.exportJson' },
  ] as const;
  protected readonly search = signal('');
  /**
   * The empty string stands for every state, archived ones included.
   */
  protected readonly state = signal<State | ''>('');
  /** The checklist whose draft the next chosen file replaces. */
  protected readonly importTarget = signal<ChecklistSummary | null>(null);
  /**
   * Category names by id, each with its texts per language; rows carry only the ids.
   */
  private readonly categoryNames = signal(new Map<number, Record<string, string>>());
  protected readonly rows = new LocalList<ChecklistSummary>(
    async () => {
      // Both are needed before a row can be shown in full, so if either call fails the whole load
      // fails.
      const [checklists, categories] = await Promise.all([
        call(api.GET('/api/console/v1/checklists')),
        call(api.GET('/api/console/v1/categories')),
      ]);
      // Set before the rows are returned, so that they don't appear for a moment without their
      // categories.
      this.categoryNames.set(new Map(categories.items.map((c) => [c.id, c.name])));
      return checklists.items;
    },
    {
      keep: (row) => {
        // The search looks through the names in all languages, not just the one shown: " HALL " is
        // trimmed and lowered to "hall" and finds a checklist whose English name is "Entrance
        // hall" while the console is in Dutch.
        const words = this.search().trim().toLowerCase();
        const state = this.state();
        return (
          (state === '' || row.state === state) &&
          (words === '' || Object.values(row.name).some((name) => name.toLowerCase().includes(words)))
        );
      },
      // sort by the shown name and category, not by the objects behind them
      value: (row, column) => {
        if (column === 'name')
          return new LocalTextPipe().transform(row.name, this.language.current()).toLowerCase();
        if (column === 'category') return this.categoriesOf(row).toLowerCase();
        const value = (row as unknown as Record<string, unknown>)[column];
        // Numbers stay numbers, as in text form "10" would sort before "9". A missing value, such
        // as the version of a checklist never published, becomes an empty string.
        return typeof value === 'number' ? value : String(value ?? '');
      },
    },
  );

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Looks the names up in the current language and drops empty ones before joining, so that no
   * stray commas remain. The column, the sort and the dash for "none" all build on this one
   * result.
   */
  protected categoriesOf(row: ChecklistSummary): string {
    const pipe = new LocalTextPipe();
    return row.categories
      .map((id) => pipe.transform(this.categoryNames().get(id), this.language.current()))
      .filter((name) => name !== '')
      .join(', ');
  }

  protected load(): Promise<void> {
    return this.rows.load();
  }

  protected async create(): Promise<void> {
    const name = this.translate.instant('checklists.newName') as string;
    try {
      // The default name is in the language of the console but is stored under nl; the other
      // languages start out empty, to be filled in the editor.
      const answer = await call(
        api.POST('/api/console/v1/checklists', { body: { name: { nl: name, en: '', fr: '', de: '' } } }),
      );
      await this.router.navigate(['/checklists', answer.checklist.id]);
    } catch (error) {
      this.tell(errorKey(error));
    }
  }

  protected open(row: ChecklistSummary): void {
    void this.router.navigate(['/checklists', row.id]);
  }

  protected exportUrl(row: ChecklistSummary, format: 'json' | 'xlsx'): string {
    return `/api/console/v1/checklists/${row.id}/export?format=${format}`;
  }

  /**
   * Sends the chosen file as it is and lets the service read it. With into, the file replaces that
   * checklist's draft; without it, no target is named in the request. An answer of 422 with a list
   * of problems opens a dialog, any other failure goes to the snack bar, and success opens the
   * editor.
   */
  protected async import(input: HTMLInputElement, into?: ChecklistSummary): Promise<void> {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again, say after correcting it, still fires a change
    // event. The file must be taken out first, as clearing empties the input's list.
    input.value = '';
    if (!file) return;
    // Either sign is enough, because browsers may leave the type empty for a file whose extension
    // the system doesn't know.
    const isJson = file.name.toLowerCase().endsWith('.json') || file.type === 'application/json';
    try {
      const response = await fetch(`/api/console/v1/checklists/import${into ? `?into=${into.id}` : ''}`, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': isJson ? 'application/json' : XLSX },
        body: file,
      });
      // An answer that isn't JSON, such as a proxy's error page, becomes null here, so the status
      // decides below instead of a parse error.
      const body = (await response.json().catch(() => null)) as {
        checklist?: ChecklistSummary;
        problems?: ImportProblem[];
        error?: string;
        message?: string;
      } | null;
      // Comes before the general check: a 422 is not ok either and would otherwise end as a single
      // short message, without the list.
      if (response.status === 422 && body?.problems) {
        this.dialog.open(ImportProblemsDialog, {
          data: { file: file.name, problems: body.problems },
          width: '720px',
        });
        return;
      }
      // Gives a plain fetch the same error type the other calls are handled with, so errorKey()
      // can treat both alike. A good status without a checklist counts as a failure too, as there
      // would be nothing to open.
      if (!response.ok || !body?.checklist)
        throw new ApiError(response.status, body?.error ?? `http_${response.status}`, body?.message ?? '');
      this.tell('checklists.imported');
      await this.router.navigate(['/checklists', body.checklist.id]);
    } catch (error) {
      this.tell(errorKey(error));
    }
  }

  protected async setArchived(row: ChecklistSummary, archived: boolean): Promise<void> {
    try {
      const path = archived
        ? '/api/console/v1/checklists/{id}/archive'
        : '/api/console/v1/checklists/{id}/restore';
      await call(api.POST(path, { params: { path: { id: row.id } } }));
      this.tell(archived ? 'checklists.archivedDone' : 'checklists.restoredDone');
    } catch (error) {
      this.tell(errorKey(error));
    }
    // Runs after a failure as well, since the row shown may be out of date.
    await this.load();
  }

  protected async remove(row: ChecklistSummary): Promise<void> {
    const name = new LocalTextPipe().transform(row.name, this.language.current());
    // This confirm is the imported dialog, not the browser's own function. Declining leaves the
    // list as it is, without a reload.
    if (
      !(await confirm(this.dialog, {
        title: 'checklists.deleteTitle',
        text: 'checklists.deleteText',
        params: { name },
        confirm: 'checklists.delete',
      }))
    )
      return;
    try {
      await call(api.DELETE('/api/console/v1/checklists/{id}', { params: { path: { id: row.id } } }));
      this.tell('checklists.deleted');
    } catch (error) {
      // Having inspections is a refusal the user can understand, so it gets its own message; other
      // errors take the general one.
      this.tell(
        error instanceof ApiError && error.code === 'has_inspections'
          ? 'checklists.hasInspections'
          : errorKey(error),
      );
    }
    await this.load();
  }

  private tell(key: string): void {
    this.snackBar.open(this.translate.instant(key), undefined, { duration: 5000 });
  }
}
