import { afterNextRender, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, checkmarkCircle, cloudUpload, construct, send, warning } from 'ionicons/icons';
import { ALERTS } from '../../../core/alert';
import { ConnectionProvider } from '../../../core/connection.provider';
import { formatResultDate } from '../../../core/date-format';
import { ErrorProvider } from '../../../core/error.provider';
import { type Id, idKey, isPlainObject, type JsonObject, sameId } from '../../../core/json';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { RecordCache } from '../../../core/record-cache';
import { checklistHeading, ChecklistModel, type PerLanguageText } from '../../../model/checklist.model';
import { summarise } from '../../../model/result-summary';
import { ResultModel } from '../../../model/result.model';
import { Overlays } from '../../../platform/overlays';
import { AppTranslation } from '../../../platform/translation';
import { ProgressBar } from '../../../service/progress-bar.component';
import { SyncProvider, type UploadCaller } from '../../../service/sync.provider';
import { Navigation, type StackSteps } from '../../navigation';
import { dismissWaiting, showWaiting } from '../../waiting';
import { SEND_ROLE, SendSummaryComponent } from './send-summary.component';
import { SentListComponent } from './sent-list.component';
import { skipWhileCovered } from '../../covered';

/** A stored inspection whose checklist is not on the device: it is listed so that it can be deleted. */
export interface StrandedResult {
  id: string;
  checklist_id: unknown;
  date: unknown;
  reference: unknown;
}

interface ResultLists {
  complete: ResultModel[];
  incomplete: { result: ResultModel; open: number }[];
}

/** How long a completed upload's full bar stays before its row goes. */
export const FULL_BAR_MS = 400;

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

/** How many rows of each group are drawn while the screen is still being drawn in slices. */
export interface DrawnRows {
  complete: number;
  incomplete: number;
  stranded: number;
  favorites: number;
}

/** Splits `budget` rows over the groups in the order they stand on the screen. */
export function splitRows(budget: number, sizes: DrawnRows): DrawnRows {
  let left = budget;
  const take = (size: number) => {
    const n = Math.min(size, Math.max(0, left));
    left -= n;
    return n;
  };
  return {
    complete: take(sizes.complete),
    incomplete: take(sizes.incomplete),
    stranded: take(sizes.stranded),
    favorites: take(sizes.favorites),
  };
}

/** Checklist models by the stored record they describe; a record downloaded again is a new key. */
const builtChecklists = new RecordCache<ChecklistModel>();

/**
 * A favourite as the home screen lists it, read from its stored record; the model is built on first
 * use (a new inspection, or counting an inspection that was not counted at load).
 */
export class Favorite {
  readonly id?: Id;
  readonly name?: PerLanguageText;
  readonly visible?: boolean;

  constructor(readonly record: JsonObject) {
    Object.assign(this, checklistHeading(record));
  }

  get model(): ChecklistModel {
    // a model only describes its record, so an unchanged record's model serves again
    let model = builtChecklists.get(this.record);
    if (!model) builtChecklists.set(this.record, (model = new ChecklistModel(this.record)));
    return model;
  }
}

/** Swipe rows are closed through their element; a row already gone is no error. */
function closeRow(row: IonItemSliding | null | undefined): void {
  row?.close().catch(() => undefined);
}

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    Icon,
    IonBadge,
    IonButton,
    ProgressBar,
    SentListComponent,
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements UploadCaller<ResultModel> {
  readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly syncProvider = inject(SyncProvider);
  private readonly translation = inject(AppTranslation);
  private readonly alerts = inject(ALERTS);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);

  /** Favourites by id, read again from `my_checklists` on every entry. */
  checklists = new Map<string, Favorite>();
  /** Inspections by id, in the order their ids were first added. */
  readonly results = new Map<string, ResultModel>();
  /** Stored inspections that could not be built, by their key in `my_results`. */
  readonly stranded = new Map<string, StrandedResult>();
  /** What each listed inspection's model was built from, by its key in `my_results`. */
  private readonly builtFrom = new Map<string, { record: object; checklist: object; result: ResultModel }>();
  private syncing = false;
  private summaryOpen = false;
  /** Ids of the inspections whose upload runs: an object rebuilt meanwhile has no `state` of its own. */
  private readonly uploading = new Set<string>();
  /**
   * The two result lists, counted once per change of `results`. Answers change only on the
   * inspection screens above this one, and every return here rebuilds the results, so counting
   * 100 inspections on every redraw would only repeat the same sums.
   */
  private lists: ResultLists | null = null;
  /**
   * How many rows are drawn: a screenful at first, then more in idle slices, so that a device
   * with a hundred inspections shows its first rows at once; every row once all are drawn.
   */
  private readonly drawn = signal(FIRST_ROWS);
  private slice = SLICE_ROWS;
  private destroyed = false;

  constructor() {
    skipWhileCovered();
    addIcons({ cloudUpload, warning, checkmarkCircle, addCircle, construct, send });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => whenIdle(this.drawMore));
  }

  private readonly drawMore = () => {
    if (this.destroyed || this.drawn() === Infinity) return;
    const lists = this.resultLists();
    const rows =
      lists.complete.length + lists.incomplete.length + this.stranded.size + this.visibleFavorites().length;
    const next = this.drawn() + this.slice;
    // once everything is drawn, rows added later are drawn at once
    this.drawn.set(next >= rows ? Infinity : next);
    this.slice = Math.min(this.slice * 2, MOST_SLICE_ROWS);
    whenIdle(this.drawMore);
  };

  /** How many rows of each group to draw now. */
  drawnRows(lists: ResultLists, favorites: number): DrawnRows {
    const sizes = {
      complete: lists.complete.length,
      incomplete: lists.incomplete.length,
      stranded: this.stranded.size,
      favorites,
    };
    return splitRows(this.drawn(), sizes);
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (this.storage.settings.synced === true) {
      this.loadChecklists();
      this.loadResults();
      this.check_intro();
      return;
    }
    if (this.syncing) return;
    this.syncing = true;
    const loading = await showWaiting(this.overlays, this.translation.instant('GLOBAL.ONE_MOMENT'));
    let completed = false;
    try {
      completed = await this.syncProvider.sync();
    } catch (error) {
      log.debug('Synchronisation failed', error);
    } finally {
      this.syncing = false;
    }
    await dismissWaiting(loading);
    if (completed) {
      try {
        this.loadChecklists();
        this.loadResults();
        this.check_intro();
      } catch (error) {
        log.debug('Building the lists failed', error);
        this.showError('GLOBAL.UNKNOWN_ERROR');
      }
      return;
    }
    // Work goes on with what is stored, so an inspector can carry on offline; the next entry
    // synchronises again because `synced` is still false.
    this.loadChecklists();
    this.loadResults();
    this.showError('GLOBAL.UNKNOWN_ERROR');
  }

  loadChecklists(): void {
    const favorites = new Map<string, Favorite>();
    for (const [key, record] of Object.entries(this.storage.my_checklists)) {
      // a record that is no object has no questions to offer: its inspections are listed as stranded
      if (!isPlainObject(record)) continue;
      const favorite = new Favorite(record);
      favorites.set(idKey(favorite.id ?? key), favorite);
    }
    this.checklists = favorites;
  }

  loadResults(): void {
    const stored = this.storage.my_results;
    for (const [key, record] of Object.entries(stored)) {
      const favorite = isPlainObject(record) ? this.checklists.get(idKey(record['checklist_id'])) : undefined;
      if (!favorite) {
        // an inspection already built keeps working on its own copy of the checklist
        if (!this.results.has(key)) this.stranded.set(key, this.strandedEntry(key, record));
        continue;
      }
      try {
        // a row whose record and checklist are the ones its model was built from stays as it is;
        // a record written since (the inspection just left) is built again
        // counted at load against this favourite's record, it is listed without building a model
        const checklist =
          this.storage.loadedOpenCount(record, favorite.record) === undefined
            ? favorite.model
            : favorite.record;
        const built = this.builtFrom.get(key);
        if (
          built &&
          StorageProvider.same(built.record, record) &&
          StorageProvider.same(built.checklist, checklist) &&
          this.results.get(key) === built.result
        ) {
          continue;
        }
        const result = new ResultModel(checklist, this.storage, record);
        this.results.set(result.id, result);
        this.builtFrom.set(key, { record, checklist, result });
        this.lists = null;
        this.stranded.delete(key);
      } catch (error) {
        log.debug('Stored result could not be built', key, error);
        this.stranded.set(key, this.strandedEntry(key, record));
      }
    }
    for (const key of [...this.stranded.keys()]) {
      if (!Object.hasOwn(stored, key)) this.stranded.delete(key);
    }
  }

  private strandedEntry(key: string, record: unknown): StrandedResult {
    const source = isPlainObject(record) ? record : {};
    return {
      id: key,
      checklist_id: source['checklist_id'],
      date: source['date'],
      reference: source['reference'],
    };
  }

  /** Complete and incomplete inspections, each in map order. */
  resultLists(): ResultLists {
    if (this.lists) return this.lists;
    const lists: ResultLists = { complete: [], incomplete: [] };
    for (const result of this.results.values()) {
      const open = result.totalOpenCount();
      if (open === 0) lists.complete.push(result);
      else lists.incomplete.push({ result, open });
    }
    this.lists = lists;
    return lists;
  }

  /** The favourites in `my_checklist_ids` order, those downloaded and visible only. */
  visibleFavorites(): Favorite[] {
    const list: Favorite[] = [];
    const ids = Array.isArray(this.storage.my_checklist_ids) ? this.storage.my_checklist_ids : [];
    for (const id of ids) {
      const checklist = this.checklists.get(idKey(id));
      if (checklist && checklist.visible === true) list.push(checklist);
    }
    return list;
  }

  strandedList(): StrandedResult[] {
    return [...this.stranded.values()];
  }

  checklistName(checklist: Favorite | undefined): string {
    return checklist?.name?.[this.storage.settings.locale ?? ''] ?? '';
  }

  /** The name of an inspection's checklist, read without making the inspection's own copy. */
  summaryName(result: ResultModel): string {
    const name = result.checklistSummary.name;
    const text = isPlainObject(name) ? name[this.storage.settings.locale ?? ''] : undefined;
    return typeof text === 'string' ? text : '';
  }

  /** The library's name of a stranded inspection's checklist, when the library still lists it. */
  strandedName(entry: StrandedResult): string {
    const record = this.storage.checklists?.[idKey(entry.checklist_id)];
    const name = isPlainObject(record) ? record['name'] : undefined;
    const text = isPlainObject(name) ? name[this.storage.settings.locale ?? ''] : undefined;
    return typeof text === 'string' ? text : '';
  }

  /** Date and reference, separated by a space; the date alone without a reference. */
  rowHeading(date: unknown, reference: unknown): string {
    const when = formatResultDate(date);
    return typeof reference === 'string' && reference !== '' ? `${when} ${reference}` : when;
  }

  sendIncompleteAllowed(): boolean {
    return this.storage.settings.user?.send_incomplete === true;
  }

  newInspection(favorite: Favorite): Promise<void> {
    return this.pushed(async (nav) => {
      const result = new ResultModel(favorite.model, this.storage);
      this.results.set(result.id, result);
      this.lists = null;
      await nav.push('inspection', { result });
    });
  }

  getInspection(result: ResultModel): Promise<void> {
    // what is typed now would miss the report, and a second send would make a second one
    if (this.isBeingSent(result)) {
      this.errors.showMessage('HOME.BEING_SENT', 'GLOBAL.MESSAGE');
      return Promise.resolve();
    }
    return this.pushed(async (nav) => void (await nav.push('inspection', { result: this.current(result) })));
  }

  isBeingSent(result: ResultModel): boolean {
    return result.state === 'sending' || this.uploading.has(result.id);
  }

  /**
   * The result as stored now. A photo that lands after its screen was left is written into the
   * record by the object that screen edited, so the object built here before that is out of date.
   */
  private current(result: ResultModel): ResultModel {
    if (result.matchesStored()) return result;
    const record = this.storage.my_results[result.id];
    const favorite = isPlainObject(record) ? this.checklists.get(idKey(record['checklist_id'])) : undefined;
    if (!favorite) return result;
    const fresh = new ResultModel(favorite.model, this.storage, record);
    this.results.set(fresh.id, fresh);
    this.lists = null;
    return fresh;
  }

  /** A tapped step onto the stack, taken once until it has finished. */
  private async pushed(step: (nav: StackSteps) => Promise<void>): Promise<void> {
    await this.navigation.run(step);
  }

  deleteResult(row: IonItemSliding, result: ResultModel): Promise<void> {
    return this.confirmDelete(row, () => {
      this.results.delete(result.id);
      this.lists = null;
      this.storage.retireResult(result.id);
      this.storage.store();
    });
  }

  deleteStranded(row: IonItemSliding, entry: StrandedResult): Promise<void> {
    return this.confirmDelete(row, () => {
      this.stranded.delete(entry.id);
      this.storage.retireResult(entry.id);
      this.storage.store();
    });
  }

  /** Taken once until the question is on the screen; a confirmation tapped twice removes once. */
  private async confirmDelete(row: IonItemSliding, remove: () => void): Promise<void> {
    const t = (key: string) => this.translation.instant(key);
    await this.navigation.actions.run(() =>
      this.alerts.present({
        header: t('HOME.DELETE_RESULT.TITLE'),
        message: t('HOME.DELETE_RESULT.MESSAGE'),
        buttons: [
          { text: t('GLOBAL.BTN_CANCEL'), role: 'cancel', handler: () => closeRow(row) },
          {
            text: t('GLOBAL.BTN_CONFIRM'),
            handler: () =>
              void this.navigation.actions.run(() => {
                remove();
                closeRow(row);
              }),
          },
        ],
      }),
    );
  }

  isFavoriteDeletable(checklist: Favorite): boolean {
    for (const result of this.results.values()) {
      if (sameId(result.checklistSummary.id, checklist.id)) return false;
    }
    for (const entry of this.stranded.values()) {
      if (sameId(entry.checklist_id, checklist.id)) return false;
    }
    return true;
  }

  deleteFavoriteChecklist(row: IonItemSliding, checklist: Favorite): Promise<void> {
    return this.navigation.actions.run(() => {
      if (!this.isFavoriteDeletable(checklist)) {
        this.showError('GLOBAL.HAS_RESULTS');
        closeRow(row);
        return;
      }
      const ids = this.storage.my_checklist_ids;
      const at = ids.findIndex((id) => sameId(id, checklist.id));
      if (at >= 0) ids.splice(at, 1);
      const key = idKey(checklist.id);
      delete this.storage.my_checklists[key];
      this.checklists.delete(key);
      this.storage.store();
    });
  }

  myChecklists(): Promise<void> {
    return this.navigation.push('category').then(() => undefined);
  }

  settings(): Promise<void> {
    return this.navigation.push('setting').then(() => undefined);
  }

  sendResult(row: IonItemSliding, result: ResultModel): Promise<void> {
    return this.navigation.actions.run(() => {
      closeRow(row);
      if (!this.connection.connected) {
        this.showError('GLOBAL.NO_CONNECTION');
        return;
      }
      // the upload runs on by itself; the provider refuses a second one of the same inspection
      this.uploading.add(result.id);
      this.syncProvider
        .submitResult(result, this)
        .catch((error: unknown) => log.debug('The upload ended with an error', result.id, error))
        .finally(() => this.uploading.delete(result.id));
    });
  }

  /** The row's own send button: a summary of the inspection first; only its Send uploads. */
  async confirmSend(row: IonItemSliding, result: ResultModel): Promise<void> {
    if (this.summaryOpen) return;
    this.summaryOpen = true;
    try {
      // the stored record may be newer than the row's object (an autosave while it was open)
      const shown = this.current(result);
      const sheet = await (
        await this.overlays.modals()
      ).create({
        component: SendSummaryComponent,
        componentProps: {
          summary: summarise(shown),
          checklistName: this.summaryName(result),
          reference: typeof result.reference === 'string' ? result.reference : '',
          date: result.date,
        },
        cssClass: 'send-summary',
        htmlAttributes: { 'aria-label': this.translation.instant('HOME.SUMMARY_TITLE') },
      });
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      if (role === SEND_ROLE) await this.sendResult(row, shown);
    } catch (error) {
      log.debug('The send summary could not be shown', error);
    } finally {
      this.summaryOpen = false;
    }
  }

  sendComplete(result: ResultModel): void {
    // the full bar is drawn and seen before its row goes
    setTimeout(() => {
      this.results.delete(result.id);
      this.lists = null;
      this.errors.showMessage('GLOBAL.RESULT_SAVED', 'GLOBAL.MESSAGE');
    }, FULL_BAR_MS);
  }

  /** The error alert with a message of the screen's own. */
  showError(messageKey: string): void {
    this.errors.showMessage(messageKey);
  }

  check_intro(): void {
    if (this.storage.settings.intro_shown === true) return;
    this.storage.settings.intro_shown = true;
    this.storage.store();
    // not a tap: it must not be dropped while the navigation that showed this screen runs
    void this.navigation.runAfter((nav) => nav.push('intro'));
  }
}
