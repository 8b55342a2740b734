import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { log } from '../core/logger';
import { IONIC_SETTINGS } from './ionic';

/** One load shared by every caller; a load that failed (offline, before the cache held it) is tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/**
 * Ionic's alert, waiting indicator and modal controllers, loaded when first asked for. Their code
 * and Ionic's overlay code are not needed to draw the login or home screen, so they stay out of
 * the first screen's JavaScript and are fetched once the app is idle after start-up.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  /** Every controller's code has arrived. */
  preloaded = false;

  readonly alerts = once(async (): Promise<AlertController> => {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  });

  readonly loading = once(async (): Promise<LoadingController> => {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  });

  readonly modals = once(async (): Promise<ModalController> => {
    const [{ ModalController }, { AngularDelegate, ConfigToken }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/common'),
    ]);
    // not provided at the root: that would put the modal's code, and Ionic's Angular barrel file
    // with Angular's forms, back into the first bundle
    const providers = [
      ModalController,
      AngularDelegate,
      { provide: ConfigToken, useValue: this.injector.get(IONIC_SETTINGS, {}) },
    ];
    return createEnvironmentInjector(providers, this.injector).get(ModalController);
  });

  /** Fetches every controller ahead of its first use, so that it also shows when the app went offline. */
  preload(): void {
    Promise.all([this.alerts(), this.loading(), this.modals()]).then(
      () => (this.preloaded = true),
      (error: unknown) => log.debug('Overlay code could not be loaded ahead', error),
    );
  }
}
