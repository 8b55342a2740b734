import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import {
  type DrawnRows,
  type Favorite,
  type HomeLists,
  type ResultLists,
  rowHeading,
  splitRows,
  type StrandedResult,
} from '../../../model/home-lists';
import type { ResultModel } from '../../../model/result.model';
import { ProgressBar } from '../../../service/progress-bar.component';

/** A row that slides open: Ionic's element itself. */
export type HomeRow = HTMLIonItemSlidingElement;

/** What the rows' taps and swipe buttons run; the home screen does them. */
export interface HomeRowActions {
  getInspection(result: ResultModel): unknown;
  newInspection(favorite: Favorite): unknown;
  sendResult(row: HomeRow, result: ResultModel): unknown;
  confirmSend(row: HomeRow, result: ResultModel): unknown;
  deleteResult(row: HomeRow, result: ResultModel): unknown;
  deleteStranded(row: HomeRow, entry: StrandedResult): unknown;
  deleteFavoriteChecklist(row: HomeRow, favorite: Favorite): unknown;
  myChecklists(): unknown;
}

/** Rows drawn with the screen: more than a phone's screen holds. */
const FIRST_ROWS = 15;
/** Rows drawn in the first idle slice after that; each later slice doubles, up to the most. */
const SLICE_ROWS = 10;
const MOST_SLICE_ROWS = 40;

function whenIdle(task: () => void): void {
  // a busy page still gets its rows, a little later
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
  else setTimeout(task, 16);
}

/** Resolves once Ionic has drawn every row element below `host` (at once where it is not Ionic's). */
function rowsDrawn(host: HTMLElement): Promise<unknown> {
  const rows = [...host.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding')];
  return Promise.all(rows.map((row) => row.componentOnReady?.()));
}

const ELEMENTS = [
  defineList,
  defineListHeader,
  defineItem,
  defineItemSliding,
  defineItemOptions,
  defineItemOption,
  defineLabel,
  defineBadge,
  defineButton,
  defineIcon,
];

/**
 * The home screen's inspections and favourites. A device with a hundred inspections shows its
 * first screenful at once and the other rows in idle slices after it; every row once all are drawn.
 */
@Component({
  selector: 'home-rows',
  // Ionic's elements as they are: its Angular wrappers made a component of each, six to nine per row
  imports: [NgTemplateOutlet, ProgressBar, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home-rows.component.html',
  styleUrl: './home-rows.component.scss',
})
export class HomeRowsComponent {
  readonly lists = input.required<HomeLists>();
  readonly actions = input.required<HomeRowActions>();
  /** The signed-in user may send inspections that still have open questions. */
  readonly sendIncomplete = input(false);
  /** Favourites may be added from the library. */
  readonly addAllowed = input(true);

  readonly rowHeading = rowHeading;
  private readonly drawn = signal(FIRST_ROWS);
  private slice = SLICE_ROWS;
  private destroyed = false;

  constructor() {
    for (const define of ELEMENTS) define();
    addIcons({ alertCircle });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // the first screenful is styled and shown before more rows compete with it
    afterNextRender(() => void rowsDrawn(host).then(() => whenIdle(this.drawMore)));
  }

  private readonly drawMore = () => {
    if (this.destroyed || this.drawn() === Infinity) return;
    const next = this.drawn() + this.slice;
    // once everything is drawn, rows added later are drawn at once
    this.drawn.set(next >= this.lists().rowCount() ? Infinity : next);
    this.slice = Math.min(this.slice * 2, MOST_SLICE_ROWS);
    whenIdle(this.drawMore);
  };

  /** How many rows of each group to draw now. */
  drawnRows(lists: ResultLists, favorites: number): DrawnRows {
    const sizes = {
      complete: lists.complete.length,
      incomplete: lists.incomplete.length,
      stranded: this.lists().stranded.size,
      favorites,
    };
    return splitRows(this.drawn(), sizes);
  }
}
