import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type Language, LANGUAGES } from './languages';

const STORED = 'ortavia.console.language';

/** The console's language: Dutch until someone picks another, remembered in this browser. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  readonly current = signal<Language>('nl');

  async start(): Promise<void> {
    this.translate.addLangs([...LANGUAGES]);
    await this.use(readStored() ?? 'nl');
  }

  async use(language: Language): Promise<void> {
    try {
      await firstValueFrom(this.translate.use(language));
    } catch {
      // a dictionary that did not arrive leaves the texts of the language before
      return;
    }
    this.current.set(language);
    document.documentElement.lang = language;
    try {
      localStorage.setItem(STORED, language);
    } catch {
      // storage refused (private mode): the choice lasts for this visit
    }
  }
}

function readStored(): Language | null {
  try {
    const value = localStorage.getItem(STORED);
    return (LANGUAGES as readonly string[]).includes(value ?? '') ? (value as Language) : null;
  } catch {
    return null;
  }
}
