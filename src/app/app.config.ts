import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { appProviders } from './app.providers';
import { provideIonic } from './platform/ionic';
import { OfflineCopy } from './platform/offline-copy';
import { afterStartWhenIdle } from './platform/service-worker-timing';
import { translationProviders } from './platform/translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
    translationProviders(),
    ...appProviders,
    // A new version is fetched in the background and served from the next start on; a running
    // app is never switched in the middle of an inspection. The worker does that by itself, so it
    // is registered without Angular's client for it, which would only add to the first screen.
    provideAppInitializer(() => {
      if (isDevMode() || !('serviceWorker' in navigator)) return;
      const copy = inject(OfflineCopy);
      afterStartWhenIdle().subscribe(() => copy.register('ngsw-worker.js'));
    }),
  ],
};
