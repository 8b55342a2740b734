import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IonicSettings } from './ionic';

/**
 * The modal controller and the framework delegate it needs. A file of its own, loaded with the
 * first modal: a dynamic import of Ionic's Angular barrel file itself would keep every part of it,
 * the Angular router among them, for each screen that imports from it.
 */
export function modalProviders(settings: IonicSettings): Provider[] {
  return [ModalController, AngularDelegate, { provide: ConfigToken, useValue: settings }];
}

export { ModalController };
