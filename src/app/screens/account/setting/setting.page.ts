/*
 * Runs the settings screen: preferences, language, password, synchronisation by hand, the state of
 * the offline copy and a full reset. Preferences are written straight into the shared settings
 * object and then stored, so no separate save step holds them back. Longer tasks and their alerts
 * are started through the shared navigation's action runner, while the reset itself runs as a
 * navigation because it replaces the whole page stack. A changed password is stored only after the
 * service has accepted it, and a reset first warns about inspections still on the device.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButton } from '../../back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bonfire, construct, images, key, person } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { ALERTS } from '../../../core/alert';
import { ConnectionProvider } from '../../../core/connection.provider';
import { formatResultDate } from '../../../core/date-format';
import { ErrorProvider } from '../../../core/error.provider';
import { isPlainObject } from '../../../core/json';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { Overlays } from '../../../platform/overlays';
import { OfflineCopy } from '../../../platform/offline-copy';
import { AppTranslation } from '../../../platform/translation';
import { SyncProvider } from '../../../service/sync.provider';
import { FALLBACK_LANGUAGE } from '../../../core/translations';
import { chooseLocale } from '../language';
import { handSynchronisation } from '../synchronise';
import { Navigation } from '../../navigation';
import { skipWhileCovered } from '../../covered';

/** The settings screen's language choices: German before French, unlike the login screen. */
export const SETTING_LOCALES = ['nl', 'en', 'de', 'fr'] as const;
export const IMAGE_SIZES = ['small', 'medium', 'large'] as const;
/** Shown on the settings screen; the upload reports its own fixed version to the service. */
export const VERSION_TEXT = '4.2.0';
/** The accounts that see the developer functions; compared exactly, letter case included. */
export const DEVELOPER_ADDRESSES: readonly string[] = [environment.developerEmail];

@Component({
  selector: 'page-setting',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    Icon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage {
  readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly errors = inject(ErrorProvider);
  private readonly syncProvider = inject(SyncProvider);
  private readonly translation = inject(AppTranslation);
  private readonly alerts = inject(ALERTS);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  /**
   * Built once while the page is constructed, where inject() is still allowed; the function it
   * returns is then called for each synchronisation.
   */
  private readonly synchroniseByHand = handSynchronisation();

  readonly locales = SETTING_LOCALES;
  readonly imageSizes = IMAGE_SIZES;
  readonly version = VERSION_TEXT;

  private readonly offlineCopy = inject(OfflineCopy);

  constructor() {
    skipWhileCovered();
    addIcons({ person, key, images, construct, bonfire });
    // counted again now and then while files are still arriving
    const recount = setInterval(() => {
      // A complete copy is not counted again, yet the timer keeps running, so counting resumes by
      // itself if the state changes.
      if (this.offlineCopy.state() !== 'complete') void this.offlineCopy.check();
    }, 2000);
    // An interval outlives the component unless it is cleared; without this, each visit to the
    // screen would leave another timer behind.
    inject(DestroyRef).onDestroy(() => clearInterval(recount));
    // The interval first fires after two seconds, so this call gets the first count going straight
    // away.
    void this.offlineCopy.check();
  }

  /** Whether every screen opens without a network, or how far the copy has come. */
  offlineText(): string {
    const state = this.offlineCopy.state();
    if (state === 'complete') return this.translation.instant('SETTINGS.OFFLINE_COMPLETE');
    if (state === 'none') return this.translation.instant('SETTINGS.OFFLINE_NONE');
    // Any state other than the two above lands here and shows progress: 30 files cached out of 120
    // hands cached 30 and total 120 to the translation.
    return this.translation.instant('SETTINGS.OFFLINE_INCOMPLETE', {
      cached: this.offlineCopy.cached(),
      total: this.offlineCopy.total(),
    });
  }

  /**
   * Empty when nobody is signed in or the user record holds no text as its address, so callers
   * always get a string.
   */
  userEmail(): string {
    const email = this.storage.settings.user?.email;
    return typeof email === 'string' ? email : '';
  }

  /**
   * Without a user, or with an address that is no string, the answer is false.
   */
  isDeveloper(): boolean {
    const email = this.storage.settings.user?.email;
    return typeof email === 'string' && DEVELOPER_ADDRESSES.includes(email);
  }

  /**
   * The setters below change the settings object first and call this afterwards; the other way
   * round, the stored document would lag one change behind.
   */
  saveSettings(): void {
    this.storage.store();
  }

  /** Switches the active language to the chosen code and stores it. */
  changeLanguage(locale = this.storage.settings.locale ?? ''): void {
    // Called without an argument, this applies the code already in the settings again, which also
    // suits a control that has written the locale itself.
    chooseLocale(this.storage, this.translation, locale, 'Changing locale to ');
  }

  setImageSize(size: string): void {
    this.storage.settings.image_size = size;
    this.saveSettings();
  }

  setSaveToPhotoAlbum(on: boolean): void {
    this.storage.settings.save_to_photo_album = on;
    this.saveSettings();
  }

  setBaseUrl(url: string | null | undefined): void {
    // A cleared field may deliver null or undefined; both are stored as an empty string, so the
    // setting stays text.
    this.storage.settings.base_url = url ?? '';
    this.saveSettings();
  }

  /**
   * Asks for the new password in an alert. Nothing is stored here: confirming only starts
   * checkPassword, and cancelling leaves the old password in place.
   */
  async updatePassword(): Promise<void> {
    const t = (key: string) => this.translation.instant(key);
    await this.navigation.actions.run(() =>
      this.alerts.present({
        header: t('SETTINGS.UPDATE_PASSWORD.TITLE'),
        inputs: [{ name: 'password', type: 'password', placeholder: t('SETTINGS.UPDATE_PASSWORD.PASSWORD') }],
        buttons: [
          { text: t('SETTINGS.UPDATE_PASSWORD.BTN_CANCEL'), role: 'cancel' },
          {
            text: t('SETTINGS.UPDATE_PASSWORD.BTN_CHECK'),
            // The check starts as an action of its own, and void keeps its promise from becoming
            // the handler's return value. If no input data arrives, an empty password is passed
            // on.
            handler: (data) =>
              void this.navigation.actions.run(() => this.checkPassword(data?.['password'] ?? '')),
          },
        ],
      }),
    );
  }

  /** Takes over a password changed at the service, once the service accepts it. */
  private async checkPassword(password: string): Promise<void> {
    let answer: unknown;
    try {
      // Signs in with the address already on record, so only the password can change here, never
      // the account.
      answer = await this.syncProvider.signIn(this.userEmail(), password);
    } catch (error) {
      log.debug('Password check failed', error);
      // A failed request says nothing about the password, so the stored one stays and the general
      // error is shown.
      this.errors.showError();
      return;
    }
    // A user object in the answer is what counts as acceptance. Only the password is taken over;
    // the returned user record is not copied into the settings.
    if (isPlainObject(answer) && isPlainObject(answer['user'])) {
      this.storage.setPassword(password);
      this.storage.store();
      return;
    }
    // A refusal lands here: an answer such as { error: ... } passes its error on for display, and
    // an answer that is no object passes undefined.
    this.errors.showError(isPlainObject(answer) ? answer['error'] : undefined);
  }

  async intro(): Promise<void> {
    await this.navigation.push('intro');
  }

  async sync(): Promise<void> {
    await this.navigation.actions.run(() => this.synchronise());
  }

  /** Under the waiting indicator; a short notice then tells whether everything arrived. */
  private async synchronise(): Promise<void> {
    await this.synchroniseByHand();
  }

  /** The error alert with a message of the screen's own. */
  showError(messageKey: string): void {
    this.errors.showMessage(messageKey);
  }

  /** The data document as held in memory, to the debug log; the password is not part of it. */
  debug(): void {
    // Building the text serves only the log; nothing in the document is changed.
    log.debug('Data document: ' + this.storage.documentText());
  }

  /** The stored inspections a reset would delete unsent, each by its reference (or its date). */
  unsentWarning(): string {
    // Gives an empty string when there is nothing to lose, which reset() takes as no warning
    // needed. One record with the reference 'A12' and one without give a count of 2 and the list
    // A12 followed by the second one's date.
    const names: string[] = [];
    for (const record of Object.values(this.storage.my_results)) {
      // A damaged record is treated as an empty object rather than skipped, so it still counts
      // towards the number of inspections that would be deleted.
      const source = isPlainObject(record) ? record : {};
      const reference = source['reference'];
      names.push(
        typeof reference === 'string' && reference !== '' ? reference : formatResultDate(source['date']),
      );
    }
    if (names.length === 0) return '';
    // Singular and plural are separate translation keys, since the wording differs by more than
    // the number.
    const key =
      names.length === 1 ? 'SETTINGS.CONFIRM_RESET.UNSENT_ONE' : 'SETTINGS.CONFIRM_RESET.UNSENT_MANY';
    return this.translation.instant(key, { count: names.length, references: names.join(', ') });
  }

  async reset(): Promise<void> {
    const t = (key: string) => this.translation.instant(key);
    // Worked out before the alert is built, so the message describes the inspections present at
    // the moment of the tap.
    const unsent = this.unsentWarning();
    await this.navigation.actions.run(() =>
      this.alerts.present({
        header: t('SETTINGS.CONFIRM_RESET.TITLE'),
        message: unsent
          ? `${t('SETTINGS.CONFIRM_RESET.MESSAGE')} ${unsent}`
          : t('SETTINGS.CONFIRM_RESET.MESSAGE'),
        buttons: [
          { text: t('SETTINGS.CONFIRM_RESET.BTN_CANCEL'), role: 'cancel' },
          { text: t('SETTINGS.CONFIRM_RESET.BTN_CONFIRM'), handler: () => void this.resetApp() },
        ],
      }),
    );
  }

  /**
   * Reached only by confirming the alert. The order matters: the login screen replaces the stack
   * first, so the signed-in screens are not left standing on emptied data, and if that navigation
   * fails the data is not reset.
   */
  private async resetApp(): Promise<void> {
    await this.navigation.run(async (nav) => {
      await nav.setRoot('login');
      // Must come before the language switch, which reads the locale from the settings as they are
      // after the reset; switched earlier, the app would keep the previous user's language.
      this.storage.reset();
      // the sign-in screen speaks the language its language row names: the fresh settings' one
      await this.translation.use(this.storage.settings.locale ?? FALLBACK_LANGUAGE);
    });
  }
}
