import type { NgZone } from '@angular/core';

/**
 * Redraws the screens now, after work done outside Angular. Taps on the questions tab's rows and
 * typed text are handled outside Angular's zone, so that each one does not redraw the whole
 * inspection; when what changed shows elsewhere too (a tab badge's count, an answer's open mark),
 * this asks for one redraw: entering the zone with nothing to do checks the screens once as it
 * leaves. After it, as after every check, the questions tab draws the rows whose answers moved.
 */
export function redrawNow(zone: NgZone): void {
  zone.run(() => undefined);
}
