import { Component, inject, input, NgZone, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { showPlainAlert } from '../../../core/alert';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import type { ResultModel } from '../../../model/result.model';
import { type CaptureOutcome, PhotoStore } from '../../../platform/photo-store';
import { Overlays } from '../../../platform/overlays';
import { AppTranslation } from '../../../platform/translation';
import { Navigation } from '../../navigation';
import { confirmPhotoRemoval } from './photo-removal';

/**
 * The photos of an inspection or of one answer. `items` is the owner's own list, edited in place,
 * so a capture that completes after the screen was left still lands in the inspection.
 */
@Component({
  selector: 'photo-list',
  imports: [IonList, IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonSpinner, TranslatePipe],
  template: `
    <ion-list class="photo-list" lines="none">
      @for (url of items(); track url) {
        <ion-item-sliding #row class="photo-row">
          <ion-item>
            <div class="photo">
              @let shown = store.displayUrl(url);
              @if (shown) {
                <button
                  type="button"
                  class="thumbnail"
                  [attr.aria-label]="fileName(url)"
                  (click)="view($index)"
                >
                  <img [src]="shown" width="200" draggable="false" [alt]="fileName(url)" />
                </button>
              } @else {
                <div class="photo-loading" role="img" [attr.aria-label]="fileName(url)"></div>
              }
            </div>
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option color="danger" (click)="remove($index, row)">
              {{ 'PHOTO.BTN_DELETE' | translate }}
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      }
      @for (n of pendingRows(); track n) {
        <!-- a big picture takes seconds to scale: show at once that it is coming -->
        <ion-item class="photo-pending">
          <div class="photo">
            <div class="photo-loading" role="status" [attr.aria-label]="'GLOBAL.ONE_MOMENT' | translate">
              <ion-spinner name="crescent"></ion-spinner>
            </div>
          </div>
        </ion-item>
      }
      <ion-item class="add-photo" button="true" detail="false" (click)="add()">
        <div class="photo">
          <img
            src="assets/images/thumbnail-default.jpg"
            width="200"
            [alt]="'PHOTO.DIALOG.TITLE' | translate"
          />
        </div>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .photo {
      width: 100%;
      padding: 6px 0;
      text-align: center;
    }
    .thumbnail {
      padding: 0;
      border: 0;
      background: transparent;
      cursor: zoom-in;
    }
    .photo img {
      display: inline-block;
      width: 200px;
      height: auto;
    }
    .photo-loading {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 200px;
      height: 150px;
      background: var(--ortavia-placeholder);
    }
  `,
})
export class PhotoList {
  readonly items = input.required<string[]>();
  /** The inspection the list belongs to, stored on every change so that a killed app keeps it. */
  readonly owner = input<Pick<ResultModel, 'storeToDB'>>();

  readonly store = inject(PhotoStore);
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(Navigation);
  private readonly translation = inject(AppTranslation);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly zone = inject(NgZone);
  private readonly overlays = inject(Overlays);
  /** Pictures given by the camera or the gallery and still being scaled and kept. */
  readonly pending = signal(0);

  pendingRows(): number[] {
    return Array.from({ length: this.pending() }, (_, i) => i);
  }

  fileName(url: string): string {
    return url.slice(Math.max(url.lastIndexOf('/'), url.lastIndexOf('\\')) + 1);
  }

  async add(): Promise<void> {
    const t = (key: string) => this.translation.instant(key);
    const sheet = await this.actionSheets.create({
      header: t('PHOTO.DIALOG.TITLE'),
      buttons: [
        { text: t('PHOTO.DIALOG.CAMERA'), handler: () => void this.takeNewPicture() },
        { text: t('PHOTO.DIALOG.GALLERY'), handler: () => void this.existingPicture() },
        { text: t('PHOTO.DIALOG.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takeNewPicture(): Promise<void> {
    const items = this.items();
    const owner = this.owner();
    const settings = this.storage.settings;
    const picked = this.picked();
    const outcome = await this.store.takeNewPicture(
      { image_size: settings.image_size, save_to_photo_album: settings.save_to_photo_album },
      picked.start,
    );
    picked.end();
    this.settle(items, owner, outcome);
  }

  async existingPicture(): Promise<void> {
    const items = this.items();
    const owner = this.owner();
    const picked = this.picked();
    const outcome = await this.store.existingPicture(picked.start);
    picked.end();
    this.settle(items, owner, outcome);
  }

  /** Counts one picture as pending from the camera's answer until it has been kept or has failed. */
  private picked(): { start: () => void; end: () => void } {
    let started = false;
    return {
      start: () =>
        this.zone.run(() => {
          started = true;
          this.pending.update((n) => n + 1);
        }),
      end: () => {
        if (started) this.zone.run(() => this.pending.update((n) => n - 1));
      },
    };
  }

  async remove(position: number, row: IonItemSliding): Promise<void> {
    const items = this.items();
    const owner = this.owner();
    if (await confirmPhotoRemoval(this.alerts, this.translation, items, position)) storeOwner(owner);
    void row.close();
  }

  /**
   * The photos in full screen, from the tapped one; what changes there is stored here. Opening is
   * one action of the screens' lock, so a double tap opens one viewer.
   */
  async view(position: number): Promise<void> {
    await this.navigation.actions.run(() => this.openViewer(position));
  }

  private async openViewer(position: number): Promise<void> {
    const items = this.items();
    const owner = this.owner();
    const { PhotoViewer } = await import('./photo-viewer.component');
    const viewer = await (
      await this.overlays.modals()
    ).create({
      component: PhotoViewer,
      componentProps: {
        items,
        start: position,
        // stored at once, so that a killed app keeps a deletion or an annotation
        changed: () => storeOwner(owner),
      },
      cssClass: 'photo-viewer',
      htmlAttributes: { 'aria-label': this.translation.instant('PHOTO.VIEWER') },
    });
    await viewer.present();
  }

  /** The list was taken when the capture began: the owner's list, even if this screen has gone since. */
  private settle(
    items: string[],
    owner: Pick<ResultModel, 'storeToDB'> | undefined,
    outcome: CaptureOutcome,
  ): void {
    if (outcome === null) return;
    // the store's writes complete in IndexedDB callbacks, outside Angular's view of the app
    this.zone.run(() => {
      if ('url' in outcome) {
        items.push(outcome.url);
        log.debug('Photo added', outcome.url);
        storeOwner(owner);
      } else {
        showPlainAlert(outcome.shownError);
      }
    });
  }
}

function storeOwner(owner: Pick<ResultModel, 'storeToDB'> | undefined): void {
  try {
    owner?.storeToDB();
  } catch (error) {
    // the inspection stays in memory and is written again when its screen is left
    log.debug('The inspection could not be stored after a photo change', error);
  }
}
