/*
 * Supplies Material's paginator with translated labels in place of its built-in ones. The fixed
 * labels are read once at construction and again on each language change, while the range text is
 * translated at the moment the paginator asks for it.
 */
import { inject, Injectable, type Provider } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';

/** The paginator's labels in the console's language, redrawn when the language changes. */
@Injectable()
class TranslatedPaginatorIntl extends MatPaginatorIntl {
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    this.update();
    this.translate.onLangChange.subscribe(() => this.update());
  }

  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    if (length === 0 || pageSize === 0) return this.translate.instant('paginator.empty', { length });
    const start = page * pageSize;
    // The last page may be short: page 2 of size 25 over 60 rows starts at 50 and ends at 60, not
    // 75, and is shown as 51 to 60.
    const end = Math.min(start + pageSize, length);
    return this.translate.instant('paginator.range', { start: start + 1, end, length });
  };

  private update(): void {
    this.itemsPerPageLabel = this.translate.instant('paginator.itemsPerPage');
    this.nextPageLabel = this.translate.instant('paginator.nextPage');
    this.previousPageLabel = this.translate.instant('paginator.previousPage');
    this.firstPageLabel = this.translate.instant('paginator.firstPage');
    this.lastPageLabel = this.translate.instant('paginator.lastPage');
    // Paginators redraw on this signal, so it must come after the labels are set.
    this.changes.next();
  }
}

export const translatedPaginator: Provider = { provide: MatPaginatorIntl, useClass: TranslatedPaginatorIntl };
