/*
 * Draws the root of the app, one Ionic nav inside the app frame, and wires the services around it.
 * The constructor registers the nav element, `ngOnInit` connects alerts and failure messages and
 * launches `startUp` without waiting for it, and `ngAfterViewInit` hands the nav to the navigation
 * service. The first screen comes back through that same service, by the `setRoot` callback given
 * to `startUp`.
 */
import {
  type AfterViewInit,
  ApplicationRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  NgZone,
  type OnInit,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { isCodeLoadFailure } from './core/action-lock';
import { setPlainAlertPresenter } from './core/alert';
import { ConnectionProvider } from './core/connection.provider';
import { ErrorProvider } from './core/error.provider';
import { startUp, type RootScreen } from './core/startup';
import { StorageProvider } from './core/storage.provider';
import { LANGUAGES, FALLBACK_LANGUAGE } from './core/translations';
import { DeviceStartupPlatform } from './platform/device-platform';
import { IonicAlertPresenter } from './platform/ionic-alert-presenter';
import { Overlays } from './platform/overlays';
import { requestPersistentStorage } from './platform/persistent-storage';
import { ScreenDelegate } from './platform/screen-delegate';
import { markStarted } from './platform/service-worker-timing';
import { AppTranslation } from './platform/translation';
import { Navigation } from './screens/navigation';
import { SCREENS } from './screens/root-pages';
import { environment } from '../environments/environment';

@Component({
  selector: 'app-root',
  imports: [IonApp],
  // Ionic's nav element itself, with screens made by `ScreenDelegate`
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class AppComponent implements OnInit, AfterViewInit {
  /**
   * A required query throws when read before the view exists, so `nav()` must not be called from
   * the constructor or a field initializer.
   */
  private readonly navElement = viewChild.required('nav', { read: ElementRef });
  private readonly storage = inject(StorageProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly translation = inject(AppTranslation);
  private readonly alerts = inject(IonicAlertPresenter);
  private readonly connection = inject(ConnectionProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly screenDelegate = new ScreenDelegate(
    inject(EnvironmentInjector),
    inject(Injector),
    inject(ApplicationRef),
    inject(NgZone),
  );

  constructor() {
    // Must run before the template is created: `CUSTOM_ELEMENTS_SCHEMA` lets an unregistered tag
    // pass without an error, and it would stay an empty element.
    defineNav();
  }

  private nav(): HTMLIonNavElement {
    return this.navElement().nativeElement as HTMLIonNavElement;
  }

  ngAfterViewInit(): void {
    // Set before navigation starts, so that the nav already has its delegate when the first screen
    // is put on it.
    this.nav().delegate = this.screenDelegate;
    // every screen navigates through the service, and every tapped action is taken once
    this.navigation.start(this.nav(), SCREENS);
  }

  ngOnInit(): void {
    // Comes before `startUp`, because until this call plain alerts are only collected in a list
    // and nobody sees them.
    setPlainAlertPresenter(this.alerts);
    // Only a screen whose code did not load gets a message; other failures end here without one.
    this.navigation.actions.onFailure = (error) => {
      if (isCodeLoadFailure(error)) this.errors.showMessage('GLOBAL.SCREEN_NOT_LOADED');
    };
    void requestPersistentStorage();
    if (environment.exposeForTests) {
      (window as unknown as { ortaviaTestHooks: unknown }).ortaviaTestHooks = {
        storage: this.storage,
        connection: this.connection,
        overlays: this.overlays,
        navigation: this.navigation,
      };
    }
    void startUp({
      platform: new DeviceStartupPlatform(),
      storage: this.storage,
      translation: this.translation,
      errors: this.errors,
      languages: LANGUAGES,
      fallbackLanguage: FALLBACK_LANGUAGE,
      // Only warms up the screen's code: the result is discarded, and the catch keeps a failed
      // load from becoming an unhandled rejection.
      preload: (screen: RootScreen) => void SCREENS[screen]().catch(() => undefined),
      setRoot: async (screen: RootScreen) => {
        // not a tap: never dropped, and the first taps on the screen are not dropped meanwhile
        await this.navigation.show((steps) => steps.setRoot(screen));
      },
    })
      .then(() => {
        // a marker for end-to-end tests and benchmarks: start-up has shown its first screen
        this.nav().setAttribute('data-started', 'true');
        // the overlays' code is fetched once the first screen is drawn
        const preload = () => this.overlays.preload();
        // The timeout makes the preload run after about 2 seconds even if the browser is never
        // idle; browsers without idle callbacks wait a fixed half second.
        if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
        else setTimeout(preload, 500);
      })
      // the offline copy of the app is made even when start-up failed
      .finally(markStarted);
  }
}
