/*
 * Shows the app's alerts through Ionic's alert controller, which is obtained from Overlays at each
 * call. Options are copied member by member, with placeholders doubling as accessible names.
 */
import { inject, Injectable } from '@angular/core';
import type { AlertInput, AlertOptions, AlertPresenter } from '../core/alert';
import { log } from '../core/logger';
import { Overlays } from './overlays';

/** A field's placeholder is gone once typing starts: it stays the field's name for screen readers. */
function labelled(input: AlertInput): AlertInput & { attributes?: Record<string, string> } {
  // Without a placeholder the input passes through as the same object; otherwise a copy is made
  // and the caller's input stays unchanged.
  return input.placeholder === undefined
    ? input
    : { ...input, attributes: { 'aria-label': input.placeholder } };
}

@Injectable({ providedIn: 'root' })
export class IonicAlertPresenter implements AlertPresenter {
  private readonly overlays = inject(Overlays);

  /**
   * Resolves once the alert is on screen, not when it is dismissed; answers arrive through the
   * button handlers. A handler's return value is passed on, and false keeps an Ionic alert open.
   * Failures are logged and the promise still resolves.
   */
  present(options: AlertOptions): Promise<void> {
    return this.overlays
      .alerts()
      .then((controller) =>
        controller.create({
          // members left undefined would override Ionic's own defaults (inputs: [] in particular)
          ...(options.header !== undefined && { header: options.header }),
          ...(options.subHeader !== undefined && { subHeader: options.subHeader }),
          ...(options.message !== undefined && { message: options.message }),
          ...(options.inputs !== undefined && { inputs: options.inputs.map(labelled) }),
          buttons: options.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: button.handler ? (data: Record<string, string>) => button.handler?.(data) : undefined,
          })),
        }),
      )
      .then((alert) => alert.present())
      .catch((error: unknown) => log.debug('Could not show an alert', error));
  }
}
