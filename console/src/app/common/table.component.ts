import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  contentChildren,
  Directive,
  inject,
  input,
  TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatMenu, MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../language.service';
import { isPaged, type TableList } from './paged';
import { translatedPaginator } from './paginator-intl';
import { WhenPipe } from './when.pipe';

/** A translation key and its parameters. */
export interface Label {
  key: string;
  params?: Record<string, unknown>;
}

/**
 * One column. A column with `text`, `when` or `key` draws its cells itself; any other is drawn by
 * the page's `<ng-template conCell="name" let-row>`.
 */
export interface TableColumn<Row> {
  /** Also what the list is sorted by. */
  name: string;
  /** Translation key. */
  header: string;
  sort?: boolean;
  /** Aligned to the end, the sort arrow before the header. */
  number?: boolean;
  /** A header set back, over a column of buttons. */
  quiet?: boolean;
  text?: (row: Row) => string | number | null | undefined;
  /** A moment of the service, written as the console writes moments. */
  when?: (row: Row) => string | null | undefined;
  /** A translation key. */
  key?: (row: Row) => string;
  /** A button with this accessible name that opens the `<mat-menu>` given inside the table for the row. */
  menu?: (row: Row) => Label;
}

/** The cells of one column, drawn by the page. */
@Directive({ selector: 'ng-template[conCell]' })
export class TableCell {
  readonly column = input.required<string>({ alias: 'conCell' });
  readonly template = inject<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
}

/**
 * The console's table of a list: its error, the header that sorts it, a row for "loading" and
 * "none", and the paginator of a list the service pages.
 */
@Component({
  selector: 'con-table',
  imports: [
    MatButtonModule,
    MatMenuModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSortModule,
    MatTableModule,
    NgTemplateOutlet,
    TranslatePipe,
    WhenPipe,
  ],
  providers: [translatedPaginator],
  templateUrl: './table.component.html',
  styles: ':host { display: block; } .number { text-align: end; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableComponent<Row> {
  readonly list = input.required<TableList<Row>>();
  readonly columns = input.required<readonly TableColumn<Row>[]>();
  /** The table's accessible name. */
  readonly label = input.required<string>();
  /** What the table says when there are no rows. */
  readonly empty = input.required<string>();
  protected readonly language = inject(LanguageService);
  protected readonly pageSizes = [25, 50, 100];
  private readonly cells = contentChildren(TableCell);
  protected readonly rowMenu = contentChild(MatMenu);
  protected readonly names = computed(() => this.columns().map((column) => column.name));
  protected readonly paged = computed(() => {
    const list = this.list();
    return isPaged(list) ? list : null;
  });
  protected readonly templates = computed(
    () => new Map(this.cells().map((cell) => [cell.column(), cell.template])),
  );
}
