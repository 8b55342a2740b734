import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/** Ionic's configuration as the app gave it, for the modal controller's injector (see `Overlays`). */
export const IONIC_SETTINGS = new InjectionToken<IonicSettings>('Ionic settings');

/**
 * Ionic's set-up as `provideIonicAngular` does it, less what this app does not use at the root:
 * the router's input binding, which brings the whole Angular router, and the modal and popover
 * controllers, which bring their overlays' code into the first screen. Modals are created through
 * `Overlays`, with the framework delegate they need; the stack's screens are made by
 * `ScreenDelegate`. Nothing here imports Ionic's Angular barrel file, which brings Angular's forms.
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_SETTINGS, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build has no hydration
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
