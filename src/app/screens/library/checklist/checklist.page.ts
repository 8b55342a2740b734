/*
 * Lists the checklists of one category and lets the user mark them as favourites or unmark them.
 * On init the ids in `section` are looked up in the stored library to give `unfiltered_items`, and
 * each search derives `items` from that full list, so one search does not narrow the next. Marking
 * adds the id to the storage's `my_checklist_ids` and starts a download, while the row's flag in
 * `my_checklist` waits for the outcome. Unmarking is refused while a stored result uses the
 * checklist. Both go through `navigation.actions`.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { BackButton } from '../../back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ConnectionProvider } from '../../../core/connection.provider';
import { ErrorProvider } from '../../../core/error.provider';
import { idKey, isPlainObject, sameId, type JsonObject } from '../../../core/json';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { filterByName } from '../../../model/library-search';
import { SyncProvider } from '../../../service/sync.provider';
import { Navigation } from '../../navigation';
import { skipWhileCovered } from '../../covered';

/** A library checklist record as stored; the screen keeps its favourite flags beside it. */
export type LibraryEntry = JsonObject;

/**
 * There is no fallback to another language: a name of { de: 'Brand' } read with the locale 'en'
 * gives an empty string, as does a name that is not an object.
 */
function perLanguage(entry: JsonObject, locale: unknown): string {
  const name = entry['name'];
  const text = isPlainObject(name) && typeof locale === 'string' ? name[locale] : undefined;
  return typeof text === 'string' ? text : '';
}

/** Swipe rows are closed through their element; a row already gone is no error. */
function closeRow(row: IonItemSliding | null | undefined): void {
  row?.close().catch(() => undefined);
}

@Component({
  selector: 'page-checklist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './checklist.page.html',
  styleUrl: './checklist.page.scss',
})
export class ChecklistPage implements OnInit {
  readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly syncProvider = inject(SyncProvider);
  private readonly navigation = inject(Navigation);

  /** The category record whose checklists are listed. */
  readonly section = input<JsonObject>();
  unfiltered_items: LibraryEntry[] = [];
  items: LibraryEntry[] = [];
  /**
   * The favourite flag of each entry. It is screen state: set on the stored library records it
   * would be written into the data document with them.
   */
  readonly my_checklist = new WeakMap<LibraryEntry, boolean>();

  constructor() {
    skipWhileCovered();
    addIcons({ close });
  }

  /**
   * The `section` input has no value yet while the constructor runs, so the list is built here.
   */
  ngOnInit(): void {
    const section = this.section();
    const ids = section && Array.isArray(section['checklists']) ? section['checklists'] : [];
    const library = isPlainObject(this.storage.checklists) ? this.storage.checklists : {};
    const entries: LibraryEntry[] = [];
    for (const id of ids) {
      const key = idKey(id);
      // Only own keys count, so that an id such as 'constructor' does not find an inherited
      // member. An id the library does not hold is skipped, and the rest keep the order of the
      // section's ids.
      const entry = Object.hasOwn(library, key) ? library[key] : undefined;
      if (!isPlainObject(entry)) continue;
      this.my_checklist.set(entry, this.isFavourite(entry['id']));
      entries.push(entry);
    }
    // Both fields refer to one array at this point, so sorting or splicing `items` in place would
    // change the full list as well.
    this.unfiltered_items = entries;
    this.items = entries;
  }

  title(): string {
    const name = this.section()?.['name'];
    return typeof name === 'string' ? name : '';
  }

  isMarked(entry: LibraryEntry): boolean {
    return this.my_checklist.get(entry) === true;
  }

  displayName(entry: LibraryEntry): string {
    return perLanguage(entry, this.storage.settings.locale);
  }

  private isFavourite(id: unknown): boolean {
    return this.storage.my_checklist_ids.some((favourite) => sameId(favourite, id));
  }

  searchItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.items = filterByName(this.unfiltered_items, value, this.storage.settings.locale);
  }

  /**
   * The action ends once the download has been started, not when it finishes, so other actions can
   * run while the download is still under way.
   */
  download(row: IonItemSliding | null, entry: LibraryEntry): Promise<void> {
    return this.navigation.actions.run(() => this.addFavourite(row, entry));
  }

  private addFavourite(row: IonItemSliding | null, entry: LibraryEntry): void {
    if (!this.connection.connected) {
      this.errors.showMessage('GLOBAL.NO_CONNECTION');
    } else if (!this.isFavourite(entry['id'])) {
      const id = entry['id'];
      // The id is listed before the download has an outcome. A second tap in the meantime finds it
      // through `isFavourite` and starts no second download; an 'unreachable' outcome takes it out
      // again.
      this.storage.my_checklist_ids.push(id);
      // marked "downloaded" only once the checklist is on the device
      void this.syncProvider.download_checklist(id).then(
        (outcome) => {
          if (outcome === 'stored') {
            // The favourite may have been removed while the download ran; its flag must then stay
            // false.
            if (this.isFavourite(id)) this.my_checklist.set(entry, true);
          } else if (outcome === 'unreachable') {
            // no service was reached: as if it had been refused offline
            this.dropFavouriteId(id);
            this.errors.showMessage('GLOBAL.NO_CONNECTION');
          }
        },
        (error: unknown) => log.debug('Favourite download failed', idKey(id), error),
      );
    }
    closeRow(row);
  }

  private dropFavouriteId(id: unknown): void {
    const ids = this.storage.my_checklist_ids;
    const at = ids.findIndex((favourite) => sameId(favourite, id));
    // The index is checked because `splice(-1, 1)` would remove the last favourite when the id is
    // absent. An id whose checklist is already held in `my_checklists` keeps its place.
    if (at >= 0 && !Object.hasOwn(this.storage.my_checklists, idKey(id))) ids.splice(at, 1);
  }

  /** The checklists that stored inspections follow. */
  usedChecklists(): unknown[] {
    return Object.values(this.storage.my_results).map((record) =>
      isPlainObject(record) ? record['checklist_id'] : undefined,
    );
  }

  remove(row: IonItemSliding | null, entry: LibraryEntry): Promise<void> {
    return this.navigation.actions.run(() => this.removeFavourite(row, entry));
  }

  private removeFavourite(row: IonItemSliding | null, entry: LibraryEntry): void {
    const id = entry['id'];
    // Results refer to their checklist by id, so a single one that points to it is enough to keep
    // both the favourite and its stored checklist. Unlike marking, this needs no connection.
    if (this.usedChecklists().some((used) => sameId(used, id))) {
      this.errors.showMessage('GLOBAL.HAS_RESULTS');
    } else {
      const ids = this.storage.my_checklist_ids;
      const at = ids.findIndex((favourite) => sameId(favourite, id));
      if (at >= 0) ids.splice(at, 1);
      // The id and the checklist held under it go together, and both are gone before `store()` is
      // called; an earlier call would still see them.
      delete this.storage.my_checklists[idKey(id)];
      this.storage.store();
      this.my_checklist.set(entry, false);
    }
    // The row closes after a refusal too, not only after a removal.
    closeRow(row);
  }

  close(): Promise<void> {
    return this.navigation.closeFrom(1).then(() => undefined);
  }
}
