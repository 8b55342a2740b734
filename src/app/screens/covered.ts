import { ChangeDetectorRef, DestroyRef, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Leaves the calling screen out of change detection while another screen of the stack covers it,
 * and brings it up to date before it shows again. Covered, nothing of it is visible, yet every
 * tap and key press above it would redraw it. A new language is drawn at once all the same, so
 * that the screens beneath are in it as they slide back into view. Called in the screen's
 * constructor.
 */
export function skipWhileCovered(): void {
  const changes = inject(ChangeDetectorRef);
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let covered = false;
  const leave = () => {
    // a screen that is going away needs nothing
    if (!host.isConnected) return;
    covered = true;
    changes.detach();
  };
  const enter = () => {
    covered = false;
    changes.reattach();
    changes.markForCheck();
  };
  const language = inject(TranslateService).onLangChange.subscribe(() => {
    // after the translate pipes of the screen have taken the new texts
    queueMicrotask(() => {
      if (covered) changes.detectChanges();
    });
  });
  host.addEventListener('ionViewDidLeave', leave);
  host.addEventListener('ionViewWillEnter', enter);
  inject(DestroyRef).onDestroy(() => {
    language.unsubscribe();
    host.removeEventListener('ionViewDidLeave', leave);
    host.removeEventListener('ionViewWillEnter', enter);
  });
}
