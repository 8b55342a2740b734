import { inject, Injectable, type Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, from, type Observable } from 'rxjs';
import type { StartupTranslation } from '../core/startup';
import type { Translator } from '../core/translator';
import { log } from '../core/logger';
import { DICTIONARY_PATH, FALLBACK_LANGUAGE } from '../core/translations';

/** Dictionaries are plain files among the app's assets; fetch keeps HttpClient out of the bundle. */
export class FetchTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`${DICTIONARY_PATH}${lang}.json`).then((response) => {
        if (!response.ok) throw new Error(`Dictionary ${lang}: HTTP ${response.status}`);
        return response.json() as Promise<TranslationObject>;
      }),
    );
  }
}

/** The translation service as the app uses it: dictionaries through the loader, English behind them. */
export function translationProviders(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(FetchTranslateLoader),
    fallbackLang: FALLBACK_LANGUAGE,
  });
}

@Injectable({ providedIn: 'root' })
export class AppTranslation implements Translator, StartupTranslation {
  private readonly service = inject(TranslateService);
  private fallbackLoaded: Promise<void> = Promise.resolve();

  instant(key: string, params?: Record<string, unknown>): string {
    const text: unknown = this.service.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  register(languages: readonly string[], fallback: string): void {
    this.service.addLangs([...languages]);
    this.fallbackLoaded = firstValueFrom(this.service.setFallbackLang(fallback)).then(
      () => undefined,
      (error: unknown) => log.debug('Fallback dictionary could not be loaded', error),
    );
  }

  /** Switches to the language once its dictionary and the fallback's have both arrived. */
  async use(language: string): Promise<void> {
    try {
      await firstValueFrom(this.service.use(language));
    } catch (error) {
      log.debug(`Dictionary ${language} could not be loaded`, error);
    }
    // a text missing in the language comes from the fallback, which loads alongside
    await this.fallbackLoaded;
  }
}
