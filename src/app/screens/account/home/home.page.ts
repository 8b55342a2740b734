import { Component, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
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
import { ErrorProvider } from '../../../core/error.provider';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { type Favorite, HomeLists, type StrandedResult } from '../../../model/home-lists';
import { summarise } from '../../../model/result-summary';
import type { ResultModel } from '../../../model/result.model';
import { Overlays } from '../../../platform/overlays';
import { afterStartWhenIdle } from '../../../platform/service-worker-timing';
import { AppTranslation } from '../../../platform/translation';
import { SyncProvider, type UploadCaller } from '../../../service/sync.provider';
import { skipWhileCovered } from '../../covered';
import { Icon } from '../../icon';
import { Navigation, type StackSteps } from '../../navigation';
import { dismissWaiting, showWaiting } from '../../waiting';
import { handSynchronisation } from '../synchronise';
import { type HomeRow, type HomeRowActions, HomeRowsComponent } from './home-rows.component';
import { SentListComponent } from './sent-list.component';

/** How long a completed upload's full bar stays before its row goes. */
export const FULL_BAR_MS = 400;

/**
 * The pull-to-refresh is not needed to draw the screen, and its code was a fifth of the screen's:
 * it is fetched once start-up has shown the first screen and the page is idle. A pull before
 * that does nothing.
 */
async function loadRefresher(): Promise<void> {
  try {
    const [refresher, content] = await Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]);
    refresher.defineCustomElement();
    content.defineCustomElement();
  } catch (error) {
    log.debug('The pull-to-refresh could not be loaded', error);
  }
}

/** Longest wait for a closing refresher to say it has closed: a torn-down one may never say so. */
const REFRESHER_CLOSE_LIMIT_MS = 3000;

/**
 * Closes the pull's spinner. Resolves once the refresher takes a new pull again: while it is closing
 * it refuses one without a sign, so a pull right after the outcome of this one would be lost.
 */
function closeRefresher(refresher: HTMLIonRefresherElement): Promise<void> {
  return new Promise((resolve) => {
    const closed = () => {
      clearTimeout(limit);
      refresher.removeEventListener('ionPullEnd', closed);
      resolve();
    };
    const limit = setTimeout(closed, REFRESHER_CLOSE_LIMIT_MS);
    refresher.addEventListener('ionPullEnd', closed);
    refresher.complete().catch(closed);
  });
}

const loadSendSummary = () => import('./send-summary.component');

/** Swipe rows are closed through their element; a row already gone is no error. */
function closeRow(row: HomeRow | null | undefined): void {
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
    IonLabel,
    Icon,
    HomeRowsComponent,
    SentListComponent,
    TranslatePipe,
  ],
  // the pull-to-refresh elements are Ionic's own, defined once start-up is idle
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements UploadCaller<ResultModel>, HomeRowActions {
  readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly syncProvider = inject(SyncProvider);
  private readonly translation = inject(AppTranslation);
  private readonly alerts = inject(ALERTS);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly synchroniseByHand = handSynchronisation();

  /** The inspections and favourites the rows show, brought up to date on every entry. */
  readonly lists = new HomeLists(this.storage, (id) => this.syncProvider.isUploading(id));
  private syncing = false;
  /** On top of the stack: between entering and starting to leave. */
  private shown = false;
  private summaryOpen = false;
  /** Ids of the inspections whose upload runs: an object rebuilt meanwhile has no `state` of its own. */
  private readonly uploading = new Set<string>();

  constructor() {
    skipWhileCovered();
    addIcons({ cloudUpload, warning, checkmarkCircle, addCircle, construct, send });
    const refresher = afterStartWhenIdle(2000).subscribe(() => {
      void loadRefresher();
      // the send summary's code is not drawn with the screen either; fetched ahead of the first send
      void loadSendSummary().catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => refresher.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.shown = true;
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  private async enter(): Promise<void> {
    if (this.storage.settings.synced === true) {
      this.lists.load();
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
        this.lists.load();
        this.check_intro();
      } catch (error) {
        log.debug('Building the lists failed', error);
        this.showError('GLOBAL.UNKNOWN_ERROR');
      }
      return;
    }
    // Work goes on with what is stored, so an inspector can carry on offline; the next entry
    // synchronises again because `synced` is still false.
    this.lists.load();
    this.showError('GLOBAL.UNKNOWN_ERROR');
  }

  /** Pulled down: a synchronisation as from the settings screen, then the lists again. */
  async refresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    // the pull's own spinner goes at once: the waiting indicator covers the screen meanwhile
    const closed = refresher ? closeRefresher(refresher) : Promise.resolve();
    // a pull is no repeated tap: one in the last moments of another action is taken once that has
    // ended, unless that action left this screen
    await this.navigation.actions.free();
    if (!this.shown) return;
    await this.navigation.actions.run(async () => {
      // its outcome only once the refresher takes the next pull
      await closed;
      await this.synchroniseByHand();
      this.lists.load();
    });
  }

  sendIncompleteAllowed(): boolean {
    return this.storage.settings.user?.send_incomplete === true;
  }

  newInspection(favorite: Favorite): Promise<void> {
    return this.pushed(
      async (nav) => void (await nav.push('inspection', { result: this.lists.start(favorite) })),
    );
  }

  getInspection(result: ResultModel): Promise<void> {
    // what is typed now would miss the report, and a second send would make a second one
    if (this.isBeingSent(result)) {
      this.errors.showMessage('HOME.BEING_SENT', 'GLOBAL.MESSAGE');
      return Promise.resolve();
    }
    return this.pushed(
      async (nav) => void (await nav.push('inspection', { result: this.lists.current(result) })),
    );
  }

  isBeingSent(result: ResultModel): boolean {
    return result.state === 'sending' || this.uploading.has(result.id);
  }

  /** A tapped step onto the stack, taken once until it has finished. */
  private async pushed(step: (nav: StackSteps) => Promise<void>): Promise<void> {
    await this.navigation.run(step);
  }

  deleteResult(row: HomeRow, result: ResultModel): Promise<void> {
    return this.confirmDelete(row, () => {
      this.lists.remove(result.id);
      this.storage.retireResult(result.id);
      this.storage.store();
    });
  }

  deleteStranded(row: HomeRow, entry: StrandedResult): Promise<void> {
    return this.confirmDelete(row, () => {
      this.lists.removeStranded(entry.id);
      this.storage.retireResult(entry.id);
      this.storage.store();
    });
  }

  /** Taken once until the question is on the screen; a confirmation tapped twice removes once. */
  private async confirmDelete(row: HomeRow, remove: () => void): Promise<void> {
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

  deleteFavoriteChecklist(row: HomeRow, checklist: Favorite): Promise<void> {
    return this.navigation.actions.run(() => {
      if (!this.lists.isFavoriteDeletable(checklist)) {
        this.showError('GLOBAL.HAS_RESULTS');
        closeRow(row);
        return;
      }
      this.lists.removeFavorite(checklist);
      this.storage.store();
    });
  }

  myChecklists(): Promise<void> {
    return this.navigation.push('category').then(() => undefined);
  }

  settings(): Promise<void> {
    return this.navigation.push('setting').then(() => undefined);
  }

  sendResult(row: HomeRow, result: ResultModel): Promise<void> {
    return this.navigation.actions.run(() => {
      closeRow(row);
      if (!this.connection.connected) {
        this.showError('GLOBAL.NO_CONNECTION');
        return;
      }
      // the upload runs on by itself; the provider refuses a second one of the same inspection
      this.uploading.add(result.id);
      this.lists.sendStarted(result.id);
      this.syncProvider
        .submitResult(result, this)
        .catch((error: unknown) => log.debug('The upload ended with an error', result.id, error))
        .finally(() => {
          this.uploading.delete(result.id);
          this.lists.sendFailed(result);
        });
    });
  }

  /** The row's own send button: a summary of the inspection first; only its Send uploads. */
  async confirmSend(row: HomeRow, result: ResultModel): Promise<void> {
    if (this.summaryOpen) return;
    this.summaryOpen = true;
    try {
      // the stored record may be newer than the row's object (an autosave while it was open)
      const shown = this.lists.current(result);
      const { SendSummaryComponent, SEND_ROLE } = await loadSendSummary();
      const sheet = await (
        await this.overlays.modals()
      ).create({
        component: SendSummaryComponent,
        componentProps: {
          summary: summarise(shown),
          checklistName: this.lists.summaryName(result),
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
      this.lists.remove(result.id);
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
    void this.navigation.show((nav) => nav.push('intro'));
  }
}
