/*
 * Shows a list of photos in a swiper and keeps one index in step with the visible slide. That
 * index decides which photo is counted in the title, deleted or handed to the annotator. Deleting
 * and annotating change the caller's array in place and then call changed, so the caller can store
 * it. While annotating, the swiper is hidden but not destroyed, and the annotate and delete
 * buttons are taken out of the header.
 */
import {
  type AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { brushOutline, close, trashOutline } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { log } from '../../../core/logger';
import { PhotoStore } from '../../../platform/photo-store';
import { Overlays } from '../../../platform/overlays';
import { AppTranslation } from '../../../platform/translation';
import { PhotoAnnotator } from './photo-annotator.component';
import { confirmPhotoRemoval } from './photo-removal';

// Defines the swiper custom elements when this module is loaded; the template's container has no
// initialize() method until that has happened.
register();

/**
 * The swiper property is optional because the element has no instance before initialize() has run.
 */
interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number; update(): void; slideTo(index: number, speed?: number): void };
}

/**
 * The photos of one list in full screen: swipe between them, pinch or double-tap to zoom, delete,
 * and draw on one. `items` is the owner's own list, changed in place.
 */
@Component({
  selector: 'photo-viewer',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    TranslatePipe,
    PhotoAnnotator,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="viewer-close" [attr.aria-label]="'GLOBAL.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1" class="viewer-position"
          >{{ index() + 1 }} / {{ items().length }}</ion-title
        >
        @if (!annotating()) {
          <ion-buttons slot="end">
            <ion-button
              class="viewer-annotate"
              [attr.aria-label]="'PHOTO.ANNOTATE' | translate"
              [title]="'PHOTO.ANNOTATE' | translate"
              (click)="annotating.set(true)"
            >
              <ion-icon slot="icon-only" name="brush-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button
              class="viewer-delete"
              [attr.aria-label]="'PHOTO.BTN_DELETE' | translate"
              [title]="'PHOTO.BTN_DELETE' | translate"
              (click)="remove()"
            >
              <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer-content" [scrollY]="false">
      @if (annotating()) {
        <photo-annotator
          [url]="items()[index()]"
          (saved)="annotated($event)"
          (cancelled)="annotating.set(false)"
        ></photo-annotator>
      }
      <swiper-container #swiper init="false" [class.viewer-hidden]="annotating()">
        @for (url of items(); track url) {
          <swiper-slide>
            <div class="swiper-zoom-container">
              @let shown = store.displayUrl(url);
              @if (shown) {
                <img [src]="shown" draggable="false" [alt]="fileName(url)" />
              }
            </div>
          </swiper-slide>
        }
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .viewer-content {
      --background: #000000;
    }
    swiper-container {
      width: 100%;
      height: 100%;
    }
    .viewer-hidden {
      display: none;
    }
    swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class PhotoViewer implements OnInit, AfterViewInit {
  /**
   * Removing or replacing a photo changes the array and not the reference, so this signal does not
   * notify on such a change; a computed value built on it would go stale.
   */
  readonly items = input.required<string[]>();
  readonly start = input(0);
  /** Told after every change of `items`, so that the owner stores the inspection. */
  readonly changed = input<() => void>(() => undefined);

  /**
   * Counted from 0, while the title shows it plus 1. Both the swiper's slideChange and remove()
   * set it.
   */
  readonly index = signal(0);
  readonly annotating = signal(false);
  readonly store = inject(PhotoStore);
  private readonly overlays = inject(Overlays);
  private readonly alerts = inject(AlertController);
  private readonly translation = inject(AppTranslation);
  private readonly swiper = viewChild.required<ElementRef<SwiperElement>>('swiper');

  constructor() {
    addIcons({ close, brushOutline, trashOutline });
  }

  ngOnInit(): void {
    // Keeps the start inside the list: with 3 photos, 7 becomes 2 and -1 becomes 0, and an empty
    // list gives 0. Inputs are not yet set in the constructor, so this waits for ngOnInit.
    this.index.set(Math.min(Math.max(this.start(), 0), Math.max(this.items().length - 1, 0)));
  }

  ngAfterViewInit(): void {
    const element = this.swiper().nativeElement;
    // The template sets init to false, so the swiper waits until these options are on the element.
    // Assigned after initialize(), the initial slide would come too late to open at the tapped
    // photo.
    Object.assign(element, {
      initialSlide: this.index(),
      zoom: { maxRatio: 4, toggle: true },
      a11y: true,
      // slides come and go with deletions and annotations
      observer: true,
      on: { slideChange: (swiper: { activeIndex: number }) => this.index.set(swiper.activeIndex) },
    });
    element.initialize();
  }

  fileName(url: string): string {
    // Cuts after the last slash or backslash, whichever comes later: 'photos/12.jpg' gives
    // '12.jpg'. With neither, both searches return -1 and the slice starts at 0, so the whole text
    // is returned.
    return url.slice(Math.max(url.lastIndexOf('/'), url.lastIndexOf('\\')) + 1);
  }

  close(): void {
    // Without an id, dismiss() closes the topmost modal, which is this viewer as long as no other
    // has been opened over it.
    void this.overlays.modals().then((modals) => modals.dismiss());
  }

  async remove(): Promise<void> {
    // The helper removes the photo from the very array passed in, so the length read below is
    // already the new one.
    const removed = await confirmPhotoRemoval(this.alerts, this.translation, this.items(), this.index());
    if (!removed) return;
    // The first call reads the input, the second runs the callback. It comes before the check for
    // an empty list, so that the removal of the last photo is stored too.
    this.changed()();
    if (this.items().length === 0) {
      this.close();
      return;
    }
    // Deleting the last of 3 photos at index 2 leaves 2, so the index drops to 1. Deleting an
    // earlier one keeps the index, which then points at the photo that followed.
    this.index.set(Math.min(this.index(), this.items().length - 1));
  }

  /** The annotated copy takes the original's place in the list; the original file stays. */
  annotated(url: string): void {
    const items = this.items();
    const at = this.index();
    if (at < items.length) {
      log.debug('Photo annotated', items[at], '->', url);
      // The position stays the same, so the index still fits; the new address makes the template
      // build a new slide for it.
      items[at] = url;
      this.changed()();
    }
    this.annotating.set(false);
  }
}
