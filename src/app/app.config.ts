import { type ApplicationConfig, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { appProviders } from './app.providers';
import { afterStartWhenIdle } from './platform/service-worker-timing';
import { translationProviders } from './platform/translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false }),
    translationProviders(),
    ...appProviders,
    // A new version is fetched in the background and served from the next start on; a running
    // app is never switched in the middle of an inspection.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: () => afterStartWhenIdle(),
    }),
  ],
};
