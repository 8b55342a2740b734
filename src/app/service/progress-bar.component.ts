import { Component, input } from '@angular/core';

/** Width of the inner bar in percent of the outer one: the progress, but never under 15. */
export function innerBarPercent(progress: number): number {
  const clamped = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  return Math.max(15, clamped);
}

/** The upload progress under an inspection that is being sent. */
@Component({
  selector: 'progress-bar',
  template: `
    <div
      class="outer"
      role="progressbar"
      aria-valuemin="0"
      aria-valuemax="100"
      [attr.aria-valuenow]="value()"
      [attr.aria-label]="label()"
    >
      <div class="inner" [style.width.%]="width()"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .outer {
      width: 100%;
      height: 8px;
      border-radius: 4px;
      background: var(--ion-color-light-shade, #d7d8da);
      overflow: hidden;
    }
    .inner {
      height: 100%;
      border-radius: 4px;
      background: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class ProgressBar {
  readonly progress = input(0);
  /** What is being sent, for screen readers: a progress bar must have a name. */
  readonly label = input<string>();

  protected value(): number {
    const progress = this.progress();
    return Number.isFinite(progress) ? Math.round(Math.min(100, Math.max(0, progress))) : 0;
  }

  protected width(): number {
    return innerBarPercent(this.progress());
  }
}
