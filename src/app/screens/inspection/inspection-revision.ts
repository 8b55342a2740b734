import { Injectable, signal } from '@angular/core';

/**
 * Redraws the questions tab's rows. The rows are redrawn only when a tap in them changes their
 * answer, or when this count moves: when the tabs screen shows again after a question screen, and
 * when a photo lands. Those are the only ways an answer changes behind a row's back.
 */
@Injectable({ providedIn: 'root' })
export class InspectionRevision {
  readonly revision = signal(0);

  changed(): void {
    this.revision.update((n) => n + 1);
  }
}
