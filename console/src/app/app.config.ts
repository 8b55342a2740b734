/*
 * Wires up the console at bootstrap: error listeners, zoneless change detection, routes,
 * translations and the handling of an expired sign-in. Dictionaries come from
 * FetchTranslateLoader, with English as the fallback, and TranslatedTitle replaces the router's
 * title strategy so that route titles are treated as translation keys. The app initializer
 * registers the signed-out callback before it starts the language service, so a refused call
 * during that start is already covered.
 */
import {
  type ApplicationConfig,
  inject,
  Injectable,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  Router,
  RouterStateSnapshot,
  TitleStrategy,
  withComponentInputBinding,
} from '@angular/router';
import { Title } from '@angular/platform-browser';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import { whenSignedOut } from './api/client';
import { LanguageService } from './language.service';
import { routes } from './routes';
import { Session } from './session.service';

/** Dictionaries are files beside the console (relative to its base address); fetch keeps HttpClient out. */
class FetchTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`i18n/${lang}.json`).then((response) => {
        // fetch resolves for a 404 or 500 as well, so without this check an error page would be
        // parsed as a dictionary.
        if (!response.ok) throw new Error(`Dictionary ${lang}: HTTP ${response.status}`);
        return response.json() as Promise<TranslationObject>;
      }),
    );
  }
}

/** The document title follows the page and the language: "Page · Ortavia console". */
@Injectable({ providedIn: 'root' })
class TranslatedTitle extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  /**
   * Kept between navigations so that a language change, which brings no new snapshot, can
   * translate the same title again.
   */
  private key = 'nav.home';

  constructor() {
    super();
    this.translate.onLangChange.subscribe(() => this.show());
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    // buildTitle gives undefined when no route in the snapshot sets a title; the home key stands
    // in then.
    this.key = this.buildTitle(snapshot) ?? 'nav.home';
    this.show();
  }

  private show(): void {
    this.title.setTitle(`${this.translate.instant(this.key)} · ${this.translate.instant('app.name')}`);
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: TitleStrategy, useExisting: TranslatedTitle },
    provideTranslateService({ loader: provideTranslateLoader(FetchTranslateLoader), fallbackLang: 'en' }),
    provideAppInitializer(() => {
      const session = inject(Session);
      const router = inject(Router);
      whenSignedOut(() => {
        // Several calls may be refused at about the same time. The first one forgets the session,
        // so the later ones stop here and don't navigate again.
        if (!session.me()) return;
        session.forget();
        // after signing in again the console goes back to where it was
        const next = router.url.startsWith('/sign-in') ? {} : { next: router.url };
        // On the sign-in page itself next is left out, or signing in would lead back to signing
        // in.
        void router.navigate(['/sign-in'], { queryParams: { expired: 1, ...next } });
      });
      return inject(LanguageService).start();
    }),
  ],
};
