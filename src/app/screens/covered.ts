import { ChangeDetectorRef, DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * Leaves the calling screen out of change detection while another screen of the stack covers it,
 * and brings it up to date before it shows again. Covered, nothing of it is visible, yet every
 * tap and key press above it would redraw it. Called in the screen's constructor.
 */
export function skipWhileCovered(): void {
  const changes = inject(ChangeDetectorRef);
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const leave = () => {
    // a screen that is going away needs nothing
    if (host.isConnected) changes.detach();
  };
  const enter = () => {
    changes.reattach();
    changes.markForCheck();
  };
  host.addEventListener('ionViewDidLeave', leave);
  host.addEventListener('ionViewWillEnter', enter);
  inject(DestroyRef).onDestroy(() => {
    host.removeEventListener('ionViewDidLeave', leave);
    host.removeEventListener('ionViewWillEnter', enter);
  });
}
