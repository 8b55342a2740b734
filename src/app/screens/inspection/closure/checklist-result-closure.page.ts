import {
  type AfterViewInit,
  Component,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import type { ResultModel } from '../../../model/result.model';
import { AnswerInputComponent } from '../answer-row/answer-input.component';
import { AnswerRowComponent } from '../answer-row/answer-row.component';
import { Navigation, QUICK_BACK } from '../../navigation';
import { type PadSettings, SignatureSurface } from './signature-surface';

/** The closing questions and, when the checklist asks for it, the representative's name and signature. */
@Component({
  selector: 'page-result-closure',
  imports: [IonContent, IonButton, Icon, TranslatePipe, AnswerInputComponent, AnswerRowComponent],
  templateUrl: './checklist-result-closure.page.html',
  styleUrls: ['../tab-page.scss', '../inspection-rows.scss', './checklist-result-closure.page.scss'],
})
export class ChecklistResultClosurePage implements AfterViewInit, OnDestroy {
  readonly result = input.required<ResultModel>();
  readonly storage = inject(StorageProvider);

  readonly padSettings: PadSettings = {
    width: 400,
    height: 200,
    backgroundColor: '#ffffff',
    penColor: '#666a73',
    minWidth: 2,
    maxWidth: 4,
  };

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('signaturePad');
  private readonly zone = inject(NgZone);
  private readonly navigation = inject(Navigation);
  private surface?: SignatureSurface;
  private resizing?: ResizeObserver;

  constructor() {
    addIcons({ homeOutline });
  }

  ngAfterViewInit(): void {
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const surface = new SignatureSurface(canvas, this.padSettings, () =>
      this.zone.run(() => this.saveSignature()),
    );
    this.surface = surface;
    const holder = canvas.parentElement ?? canvas;
    surface.fit(holder.clientWidth || this.padSettings.width);
    const saved = this.result().signature;
    if (typeof saved === 'string' && saved !== '') {
      surface
        .load(saved)
        .catch((error: unknown) => log.debug('The saved signature could not be drawn', error));
    }
    // a turned phone or a narrower window re-lays the surface out, keeping the drawing
    this.resizing = new ResizeObserver(() => {
      // a hidden tab has no width; it keeps its surface until it is shown again
      if (holder.clientWidth > 0) surface.fit(holder.clientWidth);
    });
    this.resizing.observe(holder);
  }

  ngOnDestroy(): void {
    this.resizing?.disconnect();
    this.surface?.destroy();
  }

  /** End of a stroke: the drawing replaces the saved signature and the document is written. */
  saveSignature(): void {
    if (!this.surface) return;
    this.result().signature = this.surface.toDataURL();
    // into the stored inspection at once, so that a killed app keeps the stroke
    this.result().storeToDB();
  }

  /** Back to the home screen, where the inspection now waits under "ready for upload". */
  goHome(): void {
    // leaving the tabs screen stores the inspection, as its back button does
    void this.navigation.pop(QUICK_BACK);
  }

  /** Empties the surface only; the saved signature stays until the next stroke replaces it. */
  clearPad(): void {
    this.surface?.clear();
  }
}
