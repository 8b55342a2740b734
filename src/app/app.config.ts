import { type ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { appProviders } from './app.providers';
import { FetchTranslateLoader } from './platform/translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false }),
    provideTranslateService({ loader: provideTranslateLoader(FetchTranslateLoader), fallbackLang: 'en' }),
    ...appProviders,
  ],
};
