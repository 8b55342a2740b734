/*
 * Steps through a given set of photos in a Material dialog. The opener passes the photos and the
 * starting index as dialog data; a signal holds the current index, and the shown photo, the
 * numbered title and the disabled state of the buttons all follow from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

export interface ViewedPhoto {
  url: string;
  name: string;
  /** The question's label; null for a general photo. */
  question: string | null;
}

/** The photos of one inspection, one at a time, with their question. */
@Component({
  selector: 'con-photo-viewer',
  imports: [MatButtonModule, MatDialogModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title>
      {{ 'inspection.photoOf' | translate: { n: index() + 1, count: data.photos.length } }}
    </h2>
    <mat-dialog-content>
      <figure>
        <img [src]="photo().url" [alt]="photo().question ?? ('inspection.generalPhoto' | translate)" />
        <figcaption>
          {{ photo().question ?? ('inspection.generalPhoto' | translate) }} · {{ photo().name }}
        </figcaption>
      </figure>
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-button (click)="step(-1)" [disabled]="index() === 0">
        {{ 'inspection.previous' | translate }}
      </button>
      <button mat-button (click)="step(1)" [disabled]="index() === data.photos.length - 1">
        {{ 'inspection.next' | translate }}
      </button>
      <button mat-flat-button mat-dialog-close>{{ 'action.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    img {
      display: block;
      max-width: 100%;
      max-height: 70vh;
      margin: 0 auto;
    }
    figcaption {
      margin-top: 8px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoViewerDialog {
  protected readonly data = inject<{ photos: ViewedPhoto[]; index: number }>(MAT_DIALOG_DATA);
  /**
   * Reads its start from data, so data has to be declared above it.
   */
  protected readonly index = signal(this.data.index);
  /**
   * The assertion holds only while index points into photos: the opener must pass at least one
   * photo and an index within range.
   */
  protected readonly photo = computed(() => this.data.photos[this.index()]!);

  protected step(by: number): void {
    // Clamped to the list at both ends: with 5 photos, step(1) at index 4 gives 5, which is cut
    // back to 4.
    this.index.set(Math.min(this.data.photos.length - 1, Math.max(0, this.index() + by)));
  }
}
