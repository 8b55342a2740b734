/*
 * Shows the library's categories as an indented, sortable list and lets the user add, rename,
 * nest, order and delete them and choose their checklists. The service returns a flat list with
 * parent ids and positions; a computed signal turns it into rows in tree order. The page does not
 * edit that list itself: a change is sent as a request, after which everything is loaded again and
 * the rows are rebuilt. Dragging and the move buttons share one method that works out the new
 * order.
 */
import { CdkDrag, CdkDragHandle, type CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { api, call, type ChecklistSummary } from '../api/client';
import { LocalTextPipe } from '../checklists/local-text.pipe';
import { LanguageService } from '../language.service';
import { confirm } from '../common/dialogs';
import { errorKey } from '../common/errors';
import { LocalTextDialog, type LocalText } from './local-text.dialog';

/**
 * A null parent_id marks a top-level category. The position counts only in comparison with
 * siblings.
 */
interface Category {
  id: number;
  parent_id: number | null;
  position: number;
  name: LocalText;
  checklists: number[];
}

/**
 * One line of the flattened tree. The depth sets the indent, while index and siblings tell where
 * the move buttons must be disabled.
 */
interface Row {
  category: Category;
  depth: number;
  /** Index among the siblings, and how many siblings there are. */
  index: number;
  siblings: number;
}

/** The category tree of the library: names per language, order, nesting and the checklists in each. */
@Component({
  selector: 'con-categories-page',
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    TranslatePipe,
    LocalTextPipe,
  ],
  template: `
    <section class="con-page">
      <div class="con-page-header">
        <h1>{{ 'nav.categories' | translate }}</h1>
        <button mat-flat-button type="button" (click)="add(null)">{{ 'categories.new' | translate }}</button>
      </div>
      @if (error(); as key) {
        <p class="con-error" role="alert">{{ key | translate }}</p>
      }
      <ol
        class="con-sortable"
        cdkDropList
        (cdkDropListDropped)="drop($event)"
        [attr.aria-label]="'nav.categories' | translate"
      >
        @for (row of rows(); track row.category.id) {
          <li
            cdkDrag
            [cdkDragData]="row"
            class="con-sortable-item con-category"
            [style.padding-left.rem]="0.5 + row.depth * 1.5"
          >
            <span cdkDragHandle class="con-drag" aria-hidden="true">⠿</span>
            <span class="con-grow">{{ row.category.name | localText: language.current() }}</span>
            <mat-form-field appearance="outline" subscriptSizing="dynamic" class="con-checklist-picker">
              <mat-label>{{ 'nav.checklists' | translate }}</mat-label>
              <mat-select
                multiple
                [value]="row.category.checklists"
                (selectionChange)="setChecklists(row.category, $event.value)"
              >
                @for (checklist of checklists(); track checklist.id) {
                  <mat-option [value]="checklist.id">{{
                    checklist.name | localText: language.current()
                  }}</mat-option>
                }
              </mat-select>
            </mat-form-field>
            <button
              mat-button
              type="button"
              [disabled]="row.index === 0"
              (click)="move(row, -1)"
              [attr.aria-label]="
                'categories.up' | translate: { name: (row.category.name | localText: language.current()) }
              "
            >
              {{ 'editor.moveUp' | translate }}
            </button>
            <button
              mat-button
              type="button"
              [disabled]="row.index === row.siblings - 1"
              (click)="move(row, 1)"
              [attr.aria-label]="
                'categories.down' | translate: { name: (row.category.name | localText: language.current()) }
              "
            >
              {{ 'editor.moveDown' | translate }}
            </button>
            <button mat-button type="button" (click)="add(row.category.id)">
              {{ 'categories.addSub' | translate }}
            </button>
            <button mat-button type="button" (click)="rename(row.category)">
              {{ 'reasons.rename' | translate }}
            </button>
            <button mat-button type="button" (click)="remove(row.category)">
              {{ 'checklists.delete' | translate }}
            </button>
          </li>
        } @empty {
          <li class="con-muted">{{ 'categories.none' | translate }}</li>
        }
      </ol>
    </section>
  `,
  styleUrl: './reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  /**
   * The flat list as the service sent it; rows and place both derive their order from it.
   */
  private readonly categories = signal<Category[]>([]);
  protected readonly checklists = signal<ChecklistSummary[]>([]);
  protected readonly error = signal<string | null>(null);

  /** The tree flattened: each category after its parent, siblings in their order. */
  protected readonly rows = computed<Row[]>(() => {
    // The filter makes a new array, so sorting it leaves the signal's own list untouched. Equal
    // positions fall back to the id, which keeps the order stable between loads.
    const all = this.categories();
    const children = (parent: number | null) =>
      all.filter((c) => c.parent_id === parent).sort((a, b) => a.position - b.position || a.id - b.id);
    const out: Row[] = [];
    // Depth first: each category is pushed before its own children. With A and B at the top and C
    // under A, the rows are A (depth 0, index 0 of 2), C (depth 1, index 0 of 1) and B (depth 0,
    // index 1 of 2).
    const walk = (parent: number | null, depth: number) => {
      const list = children(parent);
      list.forEach((category, index) => {
        out.push({ category, depth, index, siblings: list.length });
        walk(category.id, depth + 1);
      });
    };
    walk(null, 0);
    return out;
  });

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // Both lists are needed together, so if one request fails neither signal is changed and the
      // previous rows stay on screen.
      const [categories, checklists] = await Promise.all([
        call(api.GET('/api/console/v1/categories')),
        call(api.GET('/api/console/v1/checklists')),
      ]);
      this.categories.set(categories.items);
      // An archived checklist is not offered in the picker; one that has no published version yet
      // still is.
      this.checklists.set(checklists.items.filter((c) => c.state !== 'archived'));
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  /**
   * A null parent creates a top-level category, an id creates one beneath it. Cancelling the
   * dialog gives no name, and nothing is sent.
   */
  protected async add(parent: number | null): Promise<void> {
    const ref = this.dialog.open(LocalTextDialog, {
      data: { title: 'categories.new' },
      width: '480px',
      maxWidth: '95vw',
    });
    const name = await firstValueFrom(ref.afterClosed());
    if (name)
      await this.run(call(api.POST('/api/console/v1/categories', { body: { name, parent_id: parent } })));
  }

  protected async rename(category: Category): Promise<void> {
    const ref = this.dialog.open(LocalTextDialog, {
      data: { title: 'reasons.rename', text: category.name },
      width: '480px',
      maxWidth: '95vw',
    });
    const name = await firstValueFrom(ref.afterClosed());
    if (name) await this.patch(category, { name });
  }

  protected async setChecklists(category: Category, checklists: number[]): Promise<void> {
    await this.patch(category, { checklists });
  }

  /**
   * Sends only the fields it is given, so a rename does not carry along a checklist choice or a
   * parent that may be outdated.
   */
  private patch(
    category: Category,
    body: { name?: LocalText; checklists?: number[]; parent_id?: number | null },
  ) {
    return this.run(
      call(api.PATCH('/api/console/v1/categories/{id}', { params: { path: { id: category.id } }, body })),
    );
  }

  protected async remove(category: Category): Promise<void> {
    // The confirmation takes the name as a plain parameter, so the pipe is called by hand to pick
    // the text in the console's language.
    const name = new LocalTextPipe().transform(category.name, this.language.current());
    if (
      !(await confirm(this.dialog, {
        title: 'categories.deleteTitle',
        text: 'categories.deleteText',
        params: { name },
        confirm: 'checklists.delete',
      }))
    )
      return;
    await this.run(
      call(api.DELETE('/api/console/v1/categories/{id}', { params: { path: { id: category.id } } })),
    );
  }

  /** Dropped on another row: it goes where that row is among that row's siblings. */
  protected drop(event: CdkDragDrop<unknown>): void {
    // Both indexes of the event count rows of the whole flattened list, not siblings. The drop
    // list only reports the move, so rows still holds the order from before it.
    const rows = this.rows();
    const moved = rows[event.previousIndex]?.category;
    const target = rows[event.currentIndex];
    // Covers a drop outside the known rows and one on the row's own place, where there is nothing
    // to send.
    if (!moved || !target || moved.id === target.category.id) return;
    // The target row supplies both the parent and the place. With rows A, A1 (under A) and B,
    // dropping B on A1 makes B the first child of A, with A1 after it.
    void this.place(moved, target.category.parent_id, target.index);
  }

  /**
   * Keeps the parent, so it only reorders siblings; nesting changes by dragging.
   */
  protected move(row: Row, step: -1 | 1): void {
    void this.place(row.category, row.category.parent_id, row.index + step);
  }

  private async place(category: Category, parent: number | null, index: number): Promise<void> {
    // The parent has its own request, because the order request carries nothing but ids.
    if (parent !== category.parent_id) {
      await this.patch(category, { parent_id: parent });
      if (this.error()) return;
    }
    // Read from the signal at this point because patch has loaded the list again by now. The
    // category is left out by id: after a reload the passed object is no longer the one in the
    // list.
    const siblings = this.categories()
      .filter((c) => c.parent_id === parent && c.id !== category.id)
      .sort((a, b) => a.position - b.position || a.id - b.id);
    // The index counts places after the category was taken out. Moving A down in A, B, C asks for
    // index 1; without A the list is B, C, and inserting there gives B, A, C. An index outside the
    // list is cut to its nearest end.
    siblings.splice(Math.max(0, Math.min(index, siblings.length)), 0, category);
    // positions are kept per sibling group; the others keep their place
    const others = this.categories().filter((c) => c.parent_id !== parent && c.id !== category.id);
    // Holds each category's id exactly once: first those of the other groups, then the reordered
    // siblings. Sorting by position mixes the other groups, but within one group a lower position
    // still comes before a higher one.
    const ids = [
      ...others.sort((a, b) => a.position - b.position).map((c) => c.id),
      ...siblings.map((c) => c.id),
    ];
    await this.run(call(api.PUT('/api/console/v1/categories/order', { body: { ids } })));
  }

  /**
   * The common end of the changes on this page. The request is already under way when it is passed
   * in. A failure becomes a message, and the list is loaded again either way, so a refused change
   * does not linger on screen, for instance in a checklist picker.
   */
  private async run(request: Promise<unknown>): Promise<void> {
    try {
      await request;
    } catch (error) {
      this.snackBar.open(this.translate.instant(errorKey(error)), undefined, { duration: 5000 });
    }
    await this.load();
  }
}
