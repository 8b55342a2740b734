/*
 * Loads a photo into a bitmap, lays a transparent drawing canvas exactly over a canvas that shows
 * it, and merges the two into one picture on save. Work starts once the view exists: the photo is
 * decoded, both canvases are sized, and only then is the signature pad created on the ink canvas.
 * A finished stroke becomes an entry in the marks signal, from which undo and redraw rebuild the
 * ink. The parent hears the result through saved, or cancelled when the user gives up or the photo
 * cannot be opened.
 */
import {
  type AfterViewInit,
  Component,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnDestroy,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Icon } from '../../icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, brushOutline, ellipseOutline, arrowForwardOutline } from 'ionicons/icons';
import SignaturePad, { type PointGroup } from 'signature_pad';
import { log } from '../../../core/logger';
import { PhotoStore } from '../../../platform/photo-store';
import {
  DEFAULT_INK,
  DEFAULT_STROKE,
  drawShape,
  inkColor,
  type InkName,
  INKS,
  type Mark,
  penWidths,
  shapeFrom,
  strokeWidth,
  type StrokeName,
  STROKES,
  type Tool,
} from './annotation';

/**
 * On the encoder's scale of 0 to 1. The whole photo is encoded again on each save, so drawing on
 * an already annotated photo loses a little more detail.
 */
const JPEG_QUALITY = 0.9;

/**
 * Draws marks on a photo in red, yellow or white, thin or thick: freehand, an arrow or a circle. The signature pad's engine takes the
 * strokes; an arrow or a circle is made from the stroke just drawn. The saved picture is a new JPEG
 * at the photo's own size.
 */
@Component({
  selector: 'photo-annotator',
  imports: [IonButton, Icon, IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
  template: `
    <div class="stage" #stage>
      <canvas #photo class="photo-layer" aria-hidden="true"></canvas>
      <canvas #ink class="ink-layer" role="img" [attr.aria-label]="'PHOTO.ANNOTATE' | translate"></canvas>
    </div>
    <div class="tools">
      <ion-segment
        [value]="tool()"
        [attr.aria-label]="'PHOTO.ANNOTATE' | translate"
        (ionChange)="pick($event.detail.value)"
      >
        @for (option of tools; track option.value) {
          <ion-segment-button [value]="option.value" [attr.data-tool]="option.value">
            <ion-icon [name]="option.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ option.key | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
      <div class="pens">
        <div class="inks" role="group" [attr.aria-label]="'PHOTO.COLOUR' | translate">
          @for (ink of inks; track ink.name) {
            <button
              type="button"
              class="ink"
              [attr.data-ink]="ink.name"
              [style.--ink]="ink.color"
              [attr.aria-pressed]="ink.name === chosenInk()"
              [attr.aria-label]="ink.key | translate"
              (click)="chooseInk(ink.name)"
            ></button>
          }
        </div>
        <div class="strokes" role="group" [attr.aria-label]="'PHOTO.STROKE' | translate">
          @for (stroke of strokes; track stroke.name) {
            <button
              type="button"
              class="stroke"
              [attr.data-stroke]="stroke.name"
              [attr.aria-pressed]="stroke.name === chosenStroke()"
              (click)="chooseStroke(stroke.name)"
            >
              <span class="line" [style.height.px]="stroke.width" aria-hidden="true"></span>
              {{ stroke.key | translate }}
            </button>
          }
        </div>
      </div>
      <div class="actions">
        <ion-button class="undo" fill="outline" [disabled]="marks().length === 0" (click)="undo()">
          <ion-icon slot="start" name="arrow-undo-outline" aria-hidden="true"></ion-icon>
          {{ 'PHOTO.UNDO' | translate }}
        </ion-button>
        <ion-button class="cancel-annotation" fill="outline" (click)="cancelled.emit()">{{
          'GLOBAL.BTN_CANCEL' | translate
        }}</ion-button>
        <ion-button class="save-annotation" [disabled]="marks().length === 0 || saving()" (click)="save()">{{
          'PHOTO.SAVE' | translate
        }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .stage {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    canvas {
      position: absolute;
      display: block;
    }
    .ink-layer {
      touch-action: none;
    }
    .tools {
      flex: none;
      padding: 8px 12px 12px;
      background: var(--ortavia-surface);
    }
    ion-segment-button {
      min-height: 48px;
    }
    .pens {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      justify-content: space-between;
      margin-top: 8px;
    }
    .inks,
    .strokes {
      display: flex;
      gap: 8px;
    }
    .ink {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      border: 2px solid var(--ortavia-field-line);
      background: var(--ink);
    }
    .stroke {
      display: flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0 10px;
      border: 2px solid var(--ortavia-field-line);
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .stroke .line {
      display: inline-block;
      width: 20px;
      border-radius: 4px;
      background: currentColor;
    }
    .ink[aria-pressed='true'],
    .stroke[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      box-shadow: 0 0 0 2px var(--ion-color-primary);
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 8px;
    }
  `,
})
export class PhotoAnnotator implements AfterViewInit, OnDestroy {
  /**
   * Read once, by load() after the view is ready; showing another photo takes a new instance of
   * the component.
   */
  readonly url = input.required<string>();
  readonly saved = output<string>();
  /**
   * Also emitted when the photo cannot be read or decoded, so it can come without a tap on Cancel.
   */
  readonly cancelled = output<void>();

  /**
   * The values must match those that pick() accepts, and the icons must be registered in the
   * constructor.
   */
  readonly tools: readonly { value: Tool; key: string; icon: string }[] = [
    { value: 'free', key: 'PHOTO.FREEHAND', icon: 'brush-outline' },
    { value: 'arrow', key: 'PHOTO.ARROW', icon: 'arrow-forward-outline' },
    { value: 'circle', key: 'PHOTO.CIRCLE', icon: 'ellipse-outline' },
  ];
  readonly inks = INKS;
  readonly strokes = STROKES;
  readonly tool = signal<Tool>('free');
  readonly chosenInk = signal<InkName>(DEFAULT_INK);
  readonly chosenStroke = signal<StrokeName>(DEFAULT_STROKE);
  /**
   * The record that undo and redraw work from, oldest first. The array is replaced rather than
   * changed in place, so that the signal notifies the buttons that depend on its length.
   */
  readonly marks = signal<readonly Mark[]>([]);
  readonly saving = signal(false);

  private readonly store = inject(PhotoStore);
  private readonly zone = inject(NgZone);
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly photoCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('photo');
  private readonly inkCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('ink');
  private pad?: SignaturePad;
  /**
   * The decoded photo at full size, held until the component is destroyed because save() draws
   * from it and not from the reduced copy on screen.
   */
  private picture?: ImageBitmap;

  constructor() {
    addIcons({ arrowUndoOutline, brushOutline, ellipseOutline, arrowForwardOutline });
  }

  ngAfterViewInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    // off() detaches the pad's pointer listeners, and close() frees the bitmap's memory without
    // waiting for garbage collection. Both are optional calls because loading may have failed or
    // not finished.
    this.pad?.off();
    this.picture?.close();
  }

  pick(value: unknown): void {
    // The segment's event value is untyped; the comparison narrows it to a Tool, and anything else
    // leaves the current tool in place.
    if (value === 'free' || value === 'arrow' || value === 'circle') this.tool.set(value);
  }

  chooseInk(name: InkName): void {
    this.chosenInk.set(name);
    this.applyPen();
  }

  chooseStroke(name: StrokeName): void {
    this.chosenStroke.set(name);
    this.applyPen();
  }

  /** The next freehand stroke takes the chosen ink and width; each stroke keeps its own. */
  private applyPen(): void {
    const pad = this.pad;
    // Before the photo has loaded there is no pad to change. The choice is not lost, since load()
    // reads the same signals when it creates the pad.
    if (!pad) return;
    pad.penColor = inkColor(this.chosenInk());
    Object.assign(pad, penWidths(strokeWidth(this.chosenStroke())));
  }

  undo(): void {
    // Removing the last entry of an empty list gives an empty list, so an extra call does no harm.
    this.marks.update((marks) => marks.slice(0, -1));
    this.redraw();
  }

  async save(): Promise<void> {
    const picture = this.picture;
    // A second tap while the first save is running is ignored, as is one before the photo has
    // loaded.
    if (!picture || this.saving()) return;
    this.saving.set(true);
    try {
      // This canvas has the photo's own pixel size and no transform. With a 4000 by 2000 photo and
      // an ink canvas of 1000 by 500, the ink is enlarged four times in both directions.
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to draw the annotated photo');
      // The photo goes first, because the later drawing covers the earlier one and the ink must
      // end up on top.
      context.drawImage(picture, 0, 0);
      // the marks, drawn at the screen's size, are scaled to the photo's own
      context.drawImage(this.inkCanvas().nativeElement, 0, 0, picture.width, picture.height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      const url = await this.store.keepEdited(jpeg);
      // After a success saving stays true, so the button remains disabled until the parent takes
      // the component away.
      this.zone.run(() => this.saved.emit(url));
    } catch (error) {
      log.debug('The annotated photo could not be kept', error);
      // Only a failure frees the button again; the marks are untouched, so the user can try once
      // more.
      this.zone.run(() => this.saving.set(false));
    }
  }

  private async load(): Promise<void> {
    try {
      this.picture = await createImageBitmap(await this.store.read(this.url()));
    } catch (error) {
      log.debug('The photo could not be opened for drawing', error);
      this.zone.run(() => this.cancelled.emit());
      return;
    }
    // Sizing has to come before the pad: setting a canvas's width or height wipes its content and
    // resets its transform.
    this.layOut();
    // The background must stay transparent, or the ink layer would hide the photo below it on
    // screen and in the saved picture.
    const pad = new SignaturePad(this.inkCanvas().nativeElement, {
      penColor: inkColor(this.chosenInk()),
      backgroundColor: 'rgba(0,0,0,0)',
      ...penWidths(strokeWidth(this.chosenStroke())),
    });
    // The handler runs inside Angular's zone, so that the changed marks reach the buttons.
    pad.addEventListener('endStroke', () => this.zone.run(() => this.strokeEnded()));
    this.pad = pad;
  }

  /** Both layers get the largest size of the photo's shape that the stage holds. */
  private layOut(): void {
    const picture = this.picture;
    if (!picture) return;
    const room = this.stage().nativeElement.getBoundingClientRect();
    // The smaller ratio makes the whole photo fit. A 4000 by 2000 photo in a 500 by 600 stage
    // gives min(0.125, 0.3) = 0.125, so 500 by 250 CSS pixels. The lower bound of 1 below keeps a
    // canvas from having no size when the stage has none.
    const scale = Math.min(room.width / picture.width, room.height / picture.height);
    const width = Math.max(1, Math.floor(picture.width * scale));
    const height = Math.max(1, Math.floor(picture.height * scale));
    // Device pixels per CSS pixel, never below 1. At a ratio of 2 the 500 by 250 canvas gets 1000
    // by 500 real pixels, which keeps lines sharp.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    for (const canvas of [this.photoCanvas().nativeElement, this.inkCanvas().nativeElement]) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // Must follow the two size assignments, which reset the transform. From here on, drawing on
      // either layer is given in CSS pixels, the unit of the pad's points.
      canvas.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
    this.photoCanvas().nativeElement.getContext('2d')?.drawImage(picture, 0, 0, width, height);
  }

  /**
   * Turns the stroke just finished into a mark. A freehand mark keeps the pad's own point group;
   * for an arrow or a circle the points only serve to build the shape, with the ink and width
   * chosen at that moment.
   */
  private strokeEnded(): void {
    const pad = this.pad;
    if (!pad) return;
    const groups = pad.toData();
    // The pad appends each new stroke, so the last group is the one that has just ended.
    const stroke: PointGroup | undefined = groups[groups.length - 1];
    if (!stroke) return;
    const tool = this.tool();
    const mark: Mark =
      tool === 'free'
        ? { kind: 'free', group: stroke }
        : shapeFrom(tool, stroke.points, inkColor(this.chosenInk()), strokeWidth(this.chosenStroke()));
    this.marks.update((marks) => [...marks, mark]);
    // The pad has already inked the raw stroke. For freehand that is the result; for a shape the
    // redraw wipes the stroke and puts the shape in its place.
    if (tool !== 'free') this.redraw();
  }

  /** Strokes again through the pad, shapes over them, in the order they were made. */
  private redraw(): void {
    const pad = this.pad;
    if (!pad) return;
    const marks = this.marks();
    // Clearing also replaces the pad's own data with the freehand groups alone, so the raw strokes
    // behind shapes do not come back. The shapes must be drawn afterwards, or this call would
    // erase them.
    pad.fromData(
      marks.flatMap((mark) => (mark.kind === 'free' ? [mark.group] : [])),
      { clear: true },
    );
    const context = this.inkCanvas().nativeElement.getContext('2d');
    if (!context) return;
    for (const mark of marks) if (mark.kind !== 'free') drawShape(context, mark);
  }
}
