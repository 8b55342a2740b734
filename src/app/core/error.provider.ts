import type { AlertPresenter } from './alert';
import type { Translator } from './translator';

const MESSAGE_KEYS: Record<string, string> = {
  invalid_credentials: 'LOGIN.ACCESS_DENIED',
};

/** Turns a service error code, or its absence, into the app's one error alert. */
export class ErrorProvider {
  constructor(
    private readonly alerts: AlertPresenter,
    private readonly translator: Translator,
  ) {}

  showError(code?: unknown): void {
    const key =
      (typeof code === 'string' && Object.hasOwn(MESSAGE_KEYS, code) && MESSAGE_KEYS[code]) ||
      'GLOBAL.UNKNOWN_ERROR';
    this.showMessage(key);
  }

  /** The same alert form with a message key of the caller's own. */
  showMessage(messageKey: string, titleKey = 'GLOBAL.ERROR'): void {
    const t = (key: string) => this.translator.instant(key);
    this.alerts.present({
      header: t(titleKey),
      subHeader: t(messageKey),
      buttons: [{ text: t('GLOBAL.BTN_OK'), role: 'cancel' }],
    });
  }
}
