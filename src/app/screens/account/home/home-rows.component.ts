import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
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
import { Icon } from '../../icon';

/** What the rows' taps and swipe buttons run; the home screen does them. */
export interface HomeRowActions {
  getInspection(result: ResultModel): unknown;
  newInspection(favorite: Favorite): unknown;
  sendResult(row: IonItemSliding, result: ResultModel): unknown;
  confirmSend(row: IonItemSliding, result: ResultModel): unknown;
  deleteResult(row: IonItemSliding, result: ResultModel): unknown;
  deleteStranded(row: IonItemSliding, entry: StrandedResult): unknown;
  deleteFavoriteChecklist(row: IonItemSliding, favorite: Favorite): unknown;
  myChecklists(): unknown;
}

/** Rows drawn with the screen: more than a phone's screen holds. */
const FIRST_ROWS = 15;
/** Rows drawn in the first idle slice after that; each later slice doubles, up to the most. */
const SLICE_ROWS = 20;
const MOST_SLICE_ROWS = 200;

function whenIdle(task: () => void): void {
  // a busy page still gets its rows, a little later
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 50 });
  else setTimeout(task, 16);
}

/**
 * The home screen's inspections and favourites. A device with a hundred inspections shows its
 * first screenful at once and the other rows in idle slices after it; every row once all are drawn.
 */
@Component({
  selector: 'home-rows',
  imports: [
    NgTemplateOutlet,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonBadge,
    IonButton,
    Icon,
    ProgressBar,
    TranslatePipe,
  ],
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
    addIcons({ alertCircle });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => whenIdle(this.drawMore));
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
