/*
 * Lists the reasons in the order the service returns them and lets the user add, rename, retire,
 * reinstate and reorder them. Adding and renaming first wait for LocalTextDialog through ask, and
 * stop there if it was dismissed. Dragging and the move buttons both end in reorder, which shows
 * the new order at once and then sends it. Changes finish in run, which reports a failure and
 * reloads the list.
 */
import {
  CdkDrag,
  CdkDragHandle,
  type CdkDragDrop,
  CdkDropList,
  moveItemInArray,
} from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { api, call } from '../api/client';
import { LocalTextPipe } from '../checklists/local-text.pipe';
import { LanguageService } from '../language.service';
import { errorKey } from '../common/errors';
import { LocalTextDialog, type LocalText } from './local-text.dialog';

/**
 * The page goes by the place in the array and does not sort by position. It tests retired_at for
 * presence alone: null means the reason is in use.
 */
interface Reason {
  id: number;
  label: LocalText;
  position: number;
  retired_at: string | null;
}

/** The reasons inspectors choose from: added, renamed per language, ordered and retired. */
@Component({
  selector: 'con-reasons-page',
  imports: [CdkDrag, CdkDragHandle, CdkDropList, MatButtonModule, TranslatePipe, LocalTextPipe],
  template: `
    <section class="con-page">
      <div class="con-page-header">
        <h1>{{ 'nav.reasons' | translate }}</h1>
        <button mat-flat-button type="button" (click)="add()">{{ 'reasons.new' | translate }}</button>
      </div>
      <p class="con-muted">{{ 'reasons.intro' | translate }}</p>
      @if (error(); as key) {
        <p class="con-error" role="alert">{{ key | translate }}</p>
      }
      <ol
        class="con-sortable"
        cdkDropList
        (cdkDropListDropped)="drop($event)"
        [attr.aria-label]="'nav.reasons' | translate"
      >
        @for (reason of reasons(); track reason.id; let i = $index) {
          <li cdkDrag class="con-sortable-item" [class.con-retired]="reason.retired_at">
            <span cdkDragHandle class="con-drag" aria-hidden="true">⠿</span>
            <span class="con-grow">
              {{ reason.label | localText: language.current() }}
              @if (reason.retired_at) {
                <span class="con-muted">({{ 'reasons.retired' | translate }})</span>
              }
            </span>
            <button
              mat-button
              type="button"
              (click)="move(i, -1)"
              [attr.aria-label]="
                'reasons.up' | translate: { name: (reason.label | localText: language.current()) }
              "
            >
              {{ 'editor.moveUp' | translate }}
            </button>
            <button
              mat-button
              type="button"
              (click)="move(i, 1)"
              [attr.aria-label]="
                'reasons.down' | translate: { name: (reason.label | localText: language.current()) }
              "
            >
              {{ 'editor.moveDown' | translate }}
            </button>
            <button mat-button type="button" (click)="rename(reason)">
              {{ 'reasons.rename' | translate }}
            </button>
            <button mat-button type="button" (click)="retire(reason, !reason.retired_at)">
              {{ (reason.retired_at ? 'reasons.reinstate' : 'reasons.retire') | translate }}
            </button>
          </li>
        }
      </ol>
    </section>
  `,
  styleUrl: './reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonsPage implements OnInit {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  protected readonly reasons = signal<Reason[]>([]);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.reasons.set((await call(api.GET('/api/console/v1/reasons'))).items);
      this.error.set(null);
    } catch (error) {
      // A failed load leaves the previous list in place and sets the error beside it; the next
      // successful load clears it.
      this.error.set(errorKey(error));
    }
  }

  private async ask(title: string, text?: LocalText): Promise<LocalText | undefined> {
    const ref = this.dialog.open(LocalTextDialog, {
      data: { title, text },
      width: '480px',
      maxWidth: '95vw',
    });
    // The promise settles when the dialog has closed. A dismissed dialog gives a falsy result,
    // which the callers take as no change.
    return firstValueFrom(ref.afterClosed());
  }

  protected async add(): Promise<void> {
    const label = await this.ask('reasons.new');
    if (label) await this.run(call(api.POST('/api/console/v1/reasons', { body: { label } })));
  }

  protected async rename(reason: Reason): Promise<void> {
    // The dialog returns the whole record, so the request carries the texts of all languages,
    // changed or not.
    const label = await this.ask('reasons.rename', reason.label);
    if (label)
      await this.run(
        call(
          api.PATCH('/api/console/v1/reasons/{id}', { params: { path: { id: reason.id } }, body: { label } }),
        ),
      );
  }

  /**
   * Takes the wanted state rather than flipping the present one: true retires, false reinstates.
   * The label is not sent.
   */
  protected async retire(reason: Reason, retired: boolean): Promise<void> {
    await this.run(
      call(
        api.PATCH('/api/console/v1/reasons/{id}', { params: { path: { id: reason.id } }, body: { retired } }),
      ),
    );
  }

  protected drop(event: CdkDragDrop<unknown>): void {
    // Dropping an item where it started gives two equal indexes, which reorder ignores without a
    // request.
    void this.reorder(event.previousIndex, event.currentIndex);
  }

  protected move(index: number, step: -1 | 1): void {
    const target = index + step;
    // With three reasons, moving up from 0 gives -1 and moving down from 2 gives 3; both fall
    // outside the list and do nothing.
    if (target >= 0 && target < this.reasons().length) void this.reorder(index, target);
  }

  private async reorder(from: number, to: number): Promise<void> {
    if (from === to) return;
    // A copy is needed because moveItemInArray changes the array in place, and setting the same
    // array again would not notify the signal's readers.
    const list = this.reasons().slice();
    moveItemInArray(list, from, to);
    this.reasons.set(list);
    // Sends the full list of ids, not the single move: for 4, 7, 9 and a move from 0 to 2 the body
    // holds 7, 9, 4.
    await this.run(call(api.PUT('/api/console/v1/reasons/order', { body: { ids: list.map((r) => r.id) } })));
  }

  private async run(request: Promise<unknown>): Promise<void> {
    try {
      await request;
    } catch (error) {
      this.snackBar.open(this.translate.instant(errorKey(error)), undefined, { duration: 5000 });
    }
    // After a refused reorder this brings back the service's order. If loading fails as well, the
    // order already shown stays.
    await this.load();
  }
}
