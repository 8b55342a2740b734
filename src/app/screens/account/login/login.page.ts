import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionProvider } from '../../../core/connection.provider';
import { ErrorProvider } from '../../../core/error.provider';
import { isPlainObject } from '../../../core/json';
import { log } from '../../../core/logger';
import { serviceWebAddress } from '../../../core/service-address';
import { StorageProvider, type UserRecord } from '../../../core/storage.provider';
import { Overlays } from '../../../platform/overlays';
import { openInSystemBrowser } from '../../../platform/system-browser';
import { AppTranslation } from '../../../platform/translation';
import { SyncProvider } from '../../../service/sync.provider';
import { chooseLocale } from '../language';
import { Navigation, type StackSteps } from '../../navigation';
import { dismissWaiting, showWaiting } from '../../waiting';

/** The login screen's language choices, in the order it offers them. */
export const LOGIN_LOCALES = ['nl', 'en', 'fr', 'de'] as const;

@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
  // the fields are Ionic's input element itself: its Angular form control brings Angular's forms
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly sync = inject(SyncProvider);
  private readonly translation = inject(AppTranslation);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);

  readonly locales = LOGIN_LOCALES;
  readonly registerCredentials = { email: '', password: '' };

  constructor() {
    defineInput();
  }

  /** The text of a field, from its input event. */
  typed(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  /** The form's submit (its button, or Enter in a field) signs in; the page itself stays. */
  submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }
  private loading: HTMLIonLoadingElement | null = null;

  canLogin(): boolean {
    return this.registerCredentials.email !== '' && this.registerCredentials.password !== '';
  }

  registerUrl(): string {
    return `${serviceWebAddress(this.storage.defaultBaseUrl)}/${encodeURIComponent(this.storage.settings.locale ?? '')}/signup?src=app`;
  }

  /** The chosen language's name in that language's own words, as the choice lists it. */
  localeName(): string {
    const locale = this.storage.settings.locale;
    return typeof locale === 'string' && locale !== ''
      ? this.translation.instant(`LOCALES.${locale.toUpperCase()}`)
      : '';
  }

  /**
   * The language choice as a list of radio buttons in an alert. Not a select: Ionic's select brings
   * its popover, action sheet and select code into the first screen, while the alert is there anyway
   * for the error messages.
   */
  async chooseLanguage(): Promise<void> {
    const t = (key: string) => this.translation.instant(key);
    const current = this.storage.settings.locale;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: t('LOGIN.LOCALE'),
      cssClass: 'select-alert',
      inputs: this.locales.map((locale) => ({
        type: 'radio' as const,
        label: t(`LOCALES.${locale.toUpperCase()}`),
        value: locale,
        checked: locale === current,
      })),
      buttons: [
        { text: t('GLOBAL.BTN_CANCEL'), role: 'cancel' },
        {
          text: t('GLOBAL.BTN_CONFIRM'),
          handler: (locale: unknown) => {
            if (typeof locale === 'string') this.changeLanguage(locale);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Switches the active language to the chosen code and stores it. */
  changeLanguage(locale = this.storage.settings.locale ?? ''): void {
    chooseLocale(this.storage, this.translation, locale, 'Setting language to: ');
  }

  openRegister(event?: Event): void {
    event?.preventDefault();
    openInSystemBrowser(this.registerUrl()).catch((error: unknown) =>
      log.debug('Could not open the sign-up page', error),
    );
  }

  /** One sign-in at a time: a second would make a second home screen and a second synchronisation. */
  async login(): Promise<void> {
    await this.navigation.run((nav) => this.signIn(nav));
  }

  private async signIn(nav: StackSteps): Promise<void> {
    if (!this.canLogin()) return;
    if (!this.connection.connected) {
      await this.showError('GLOBAL.NO_CONNECTION');
      return;
    }
    await this.showLoading();
    const { email, password } = this.registerCredentials;
    let answer: unknown;
    try {
      answer = await this.sync.signIn(email, password);
    } catch (error) {
      log.debug('Sign-in request failed', error);
      await this.showError('GLOBAL.UNKNOWN_ERROR');
      return;
    }
    const user = isPlainObject(answer) ? answer['user'] : undefined;
    if (!isPlainObject(user)) {
      await this.dismissLoading();
      this.errors.showError(isPlainObject(answer) ? answer['error'] : undefined);
      return;
    }
    await this.recordSignIn(nav, user as UserRecord, password);
  }

  private async recordSignIn(nav: StackSteps, user: UserRecord, password: string): Promise<void> {
    const settings = this.storage.settings;
    const record: UserRecord = { ...user };
    // the password lives in the credential store only, whatever the service sends back
    delete record['password'];
    settings.synced = false;
    settings.logged_in = true;
    settings.user = record;
    this.storage.setPassword(password);
    this.storage.store();
    try {
      await nav.setRoot('home');
    } finally {
      await this.dismissLoading();
    }
  }

  private async showLoading(): Promise<void> {
    this.loading = await showWaiting(this.overlays, this.translation.instant('GLOBAL.ONE_MOMENT'));
  }

  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = null;
    await dismissWaiting(loading);
  }

  /** The error alert with a message of the screen's own; the waiting indicator goes first. */
  async showError(messageKey: string): Promise<void> {
    await this.dismissLoading();
    this.errors.showMessage(messageKey);
  }
}
