import type { ElementRef } from '@angular/core';

/**
 * The `ion-nav` element a screen lives in. The Angular `IonNav` wrapper does not forward
 * `getLength`, so stack lengths are read on the element itself.
 */
export function navOf(host: ElementRef<HTMLElement> | HTMLElement): HTMLIonNavElement | null {
  return ('nativeElement' in host ? host.nativeElement : host).closest('ion-nav');
}

/** Removes every screen above the root in one step, which shows the root screen again. */
export async function closeToRoot(host: ElementRef<HTMLElement>): Promise<void> {
  const nav = navOf(host);
  if (!nav) return;
  const length = await nav.getLength();
  if (length > 1) await nav.removeIndex(1, length - 1);
}
