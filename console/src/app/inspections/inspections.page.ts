/*
 * Lists the received inspections, with the URL as the one place that holds filters, sort and page.
 * A change in the filter form, in the table or by clear only navigates; the subscription in the
 * constructor then reads the new parameters, sets the query, fills the form and asks the list for
 * its rows. A shared link, the browser's back button and a click on the dashboard therefore take
 * the same path as a change made here. The open entries and the choices of the filters are loaded
 * separately, once.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime } from 'rxjs';
import { api, call, type EntrySummary, type OpenEntry } from '../api/client';
import { LanguageService } from '../language.service';
import { PagedList } from '../common/paged';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { WhenPipe } from '../common/when.pipe';
import { localName } from './local-name';
import { PhotoViewerDialog, type ViewedPhoto } from './photo-viewer.dialog';
import { STATE_KEYS } from './keys';
import {
  DEFAULT_SIZE,
  DEFAULT_SORT,
  filtersOf,
  pageOfQuery,
  paramsOfQuery,
  queryFromParams,
  queryOfPage,
  REPORT_STATES,
  type InspectionFilters,
  type InspectionQuery,
  type Sort,
} from './inspection-query';

/**
 * One option of a filter: the value is the id that goes into the URL, the label is what the user
 * reads.
 */
interface Choice {
  value: number;
  label: string;
}

/** The received inspections: filters and page in the URL, exports of what the filters select. */
@Component({
  selector: 'con-inspections-page',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatSelectModule,
    MatTableModule,
    ReactiveFormsModule,
    RouterLink,
    TableCell,
    TableComponent,
    TranslatePipe,
    WhenPipe,
  ],
  templateUrl: './inspections.page.html',
  styleUrl: './inspections.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectionsPage implements OnInit {
  protected readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  /**
   * A sortable column has to carry one of the names in SORTS, because queryOfPage drops a sort by
   * any other name.
   */
  protected readonly columns: TableColumn<EntrySummary>[] = [
    { name: 'date', header: 'inspections.date', sort: true, when: (row) => row.inspected_at },
    { name: 'reference', header: 'inspections.reference', sort: true },
    { name: 'checklist', header: 'inspections.checklist', sort: true },
    {
      name: 'inspector',
      header: 'inspections.inspector',
      sort: true,
      text: (row) => row.inspector.name || row.inspector.email,
    },
    { name: 'client', header: 'inspections.client', text: (row) => row.client?.name ?? '—' },
    {
      name: 'nok_count',
      header: 'inspections.findings',
      sort: true,
      number: true,
      text: (row) => row.nok_count,
    },
    {
      name: 'photo_count',
      header: 'inspections.photos',
      sort: true,
      number: true,
      text: (row) => row.photo_count,
    },
    { name: 'report', header: 'inspections.report' },
  ];
  protected readonly openColumns = ['created', 'age', 'inspector', 'checklist', 'pictures'];
  protected readonly states = REPORT_STATES;
  protected readonly stateKey = STATE_KEYS;
  protected readonly local = localName;
  /**
   * The query as last read from the URL. Only the subscription in the constructor sets it, so it
   * does not run ahead of the address bar.
   */
  protected readonly query = signal<InspectionQuery>({});
  /** Its sort and page are the URL's: a change goes there, and comes back from it. */
  protected readonly list = new PagedList<EntrySummary, InspectionFilters>(
    ({ sort, ...query }) =>
      call(
        api.GET('/api/console/v1/entries', {
          params: { query: { ...query, sort: sort as Sort | undefined } },
        }),
      ),
    {},
    {
      pageSize: DEFAULT_SIZE,
      defaultSort: DEFAULT_SORT,
      // The default size and the first page are left out on the way, so going back to them
      // shortens the URL again.
      navigate: (state) => this.navigate(queryOfPage(state)),
    },
  );
  protected readonly open = signal<OpenEntry[]>([]);
  protected readonly retentionDays = signal(0);
  protected readonly checklists = signal<Choice[]>([]);
  protected readonly inspectors = signal<Choice[]>([]);
  protected readonly identifiers = signal<Choice[]>([]);
  /**
   * Unset choices are null and unset texts are empty strings; both become undefined before they
   * reach the URL, where they are left out.
   */
  protected readonly filters = new FormGroup({
    reference: new FormControl('', { nonNullable: true }),
    checklist: new FormControl<number | null>(null),
    inspector: new FormControl<number | null>(null),
    identifier: new FormControl<number | null>(null),
    from: new FormControl('', { nonNullable: true }),
    to: new FormControl('', { nonNullable: true }),
    report: new FormControl<string | null>(null),
    findings: new FormControl(false, { nonNullable: true }),
  });

  /** Export links of what the filters select; the browser downloads them with the session cookie. */
  protected readonly exportUrl = computed(() => {
    // Sort and page are taken out, so an export is not limited to the page on screen.
    const filters = paramsOfQuery(filtersOf(this.query()));
    // A function, because format and shape differ from link to link while the filters are shared.
    // The language is read when a link is built.
    return (format: string, shape: string) =>
      `/api/console/v1/entries/export?${new URLSearchParams({ ...filters, format, shape, lang: this.language.current() })}`;
  });
  /**
   * Follows the applied query and not the form, so it changes only once the chosen checklist has
   * reached the URL.
   */
  protected readonly wideAllowed = computed(() => this.query().checklist !== undefined);

  constructor() {
    // The route emits its present parameters on subscribing, so this also does the first load of
    // the table and ngOnInit need not.
    this.route.queryParamMap.subscribe((map) => {
      // For a parameter given more than once get returns the first value: checklist=5&checklist=6
      // reads as 5.
      const params = Object.fromEntries(map.keys.map((key) => [key, map.get(key) ?? undefined]));
      const query = queryFromParams(params);
      this.query.set(query);
      // Every control is named, because patchValue leaves out what it is not given and a filter
      // gone from the URL would stay in the form. Without emitEvent: false the form would answer
      // with a navigation of its own, which drops the page: a link to page 3 would fall back to
      // the first page after 300 ms.
      this.filters.patchValue(
        {
          reference: query.reference ?? '',
          checklist: query.checklist ?? null,
          inspector: query.inspector ?? null,
          identifier: query.identifier ?? null,
          from: query.from ?? '',
          to: query.to ?? '',
          report: query.report ?? null,
          findings: query.findings ?? false,
        },
        { emitEvent: false },
      );
      void this.list.show(pageOfQuery(query));
    });
    // Waits for a pause in typing, so that a reference does not cause a navigation and a request
    // for every letter.
    this.filters.valueChanges.pipe(debounceTime(300)).subscribe(() => {
      const value = this.filters.getRawValue();
      // The current query comes first to keep what the form has no control for: version, question,
      // sort, order and size. The page is reset last, since page 3 of the old selection may not
      // exist in the new one.
      this.navigate({
        ...this.query(),
        reference: value.reference.trim() || undefined,
        checklist: value.checklist ?? undefined,
        inspector: value.inspector ?? undefined,
        identifier: value.identifier ?? undefined,
        from: value.from || undefined,
        to: value.to || undefined,
        report: (value.report as InspectionQuery['report']) ?? undefined,
        findings: value.findings || undefined,
        page: undefined,
      });
    });
  }

  /**
   * Neither request waits for the other, and the table waits for neither.
   */
  ngOnInit(): void {
    void this.loadChoices();
    void this.loadOpen();
  }

  protected clear(): void {
    // An empty query also drops the sort, the page size and the question that a dashboard link had
    // set.
    this.navigate({});
  }

  private navigate(query: InspectionQuery): void {
    // No path is given, so the route stays the same. The parameters replace the present ones
    // instead of being merged, which is how a removed filter disappears from the URL.
    void this.router.navigate([], { relativeTo: this.route, queryParams: paramsOfQuery(query) });
  }

  /**
   * The index is a position in the row's pictures; the photos keep that order, so it fits the
   * viewer's list too.
   */
  protected viewOpenPhoto(row: OpenEntry, index: number): void {
    const photos: ViewedPhoto[] = row.pictures.map((p) => ({
      url: p.url,
      name: p.original_name,
      // Without the checklist at hand the question is named by its number; other photos are general.
      question: /^\d+$/.test(p.question_id)
        ? (this.translate.instant('inspections.photoQuestion', { id: p.question_id }) as string)
        : null,
    }));
    this.dialog.open(PhotoViewerDialog, { data: { photos, index }, maxWidth: '95vw' });
  }

  private async loadOpen(): Promise<void> {
    // A failure becomes null and leaves the open entries as they were; the table of received
    // inspections does not depend on them.
    const answer = await call(api.GET('/api/console/v1/entries/open')).catch(() => null);
    if (!answer) return;
    this.open.set(answer.items);
    this.retentionDays.set(answer.retention_days);
  }

  private async loadChoices(): Promise<void> {
    // If this fails the filters have no options to choose from, but those already in the URL still
    // apply to the table.
    const choices = await call(api.GET('/api/console/v1/entries/choices')).catch(() => null);
    if (!choices) return;
    const language = this.language.current();
    this.checklists.set(choices.checklists.map((c) => ({ value: c.id, label: localName(c.name, language) })));
    this.inspectors.set(choices.inspectors.map((i) => ({ value: i.id, label: i.name || i.email })));
    // Shows the tree of identifiers by indenting: depth 2 puts two em spaces before the name. HTML
    // collapses ordinary spaces, but not these.
    this.identifiers.set(
      choices.identifiers.map((i) => ({ value: i.id, label: `${'\u2003'.repeat(i.depth)}${i.name}` })),
    );
  }
}
