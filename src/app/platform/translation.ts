import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, from, type Observable } from 'rxjs';
import type { StartupTranslation } from '../core/startup';
import type { Translator } from '../core/translator';
import { log } from '../core/logger';
import { DICTIONARY_PATH } from '../core/translations';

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

@Injectable({ providedIn: 'root' })
export class AppTranslation implements Translator, StartupTranslation {
  private readonly service = inject(TranslateService);

  instant(key: string): string {
    const text: unknown = this.service.instant(key);
    return typeof text === 'string' ? text : key;
  }

  register(languages: readonly string[], fallback: string): void {
    this.service.addLangs([...languages]);
    this.service.setFallbackLang(fallback).subscribe({
      error: (error: unknown) => log.debug('Fallback dictionary could not be loaded', error),
    });
  }

  async use(language: string): Promise<void> {
    try {
      await firstValueFrom(this.service.use(language));
    } catch (error) {
      log.debug(`Dictionary ${language} could not be loaded`, error);
    }
  }
}
