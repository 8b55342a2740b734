/** Alerts are drawn by the screen framework; core code only describes them. */
export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'confirm';
  handler?: (data?: Record<string, string>) => void;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password' | 'email';
  placeholder?: string;
  value?: string;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
}

export interface AlertPresenter {
  /**
   * Shows the alert; nothing waits for it to close. The promise, where there is one, settles once
   * the alert is on the screen (or could not be shown) and never rejects.
   */
  present(options: AlertOptions): void | Promise<void>;
}

/**
 * The app's alerts as the screens inject them. An abstract class rather than an injection token,
 * so that this folder needs nothing of the framework; the app's configuration says who draws them.
 */
export abstract class ALERTS implements AlertPresenter {
  abstract present(options: AlertOptions): void | Promise<void>;
}

/** Alerts shown before the screen framework is wired (and in tests) are collected here. */
export class RecordingAlertPresenter implements AlertPresenter {
  readonly shown: AlertOptions[] = [];

  present(options: AlertOptions): void {
    this.shown.push(options);
  }
}

let plainAlertPresenter: AlertPresenter = new RecordingAlertPresenter();

/** Wires the presenter that model code uses for its fixed-text alerts. */
export function setPlainAlertPresenter(presenter: AlertPresenter): void {
  plainAlertPresenter = presenter;
}

/** A plain alert with a fixed, untranslated text and one OK button. */
export function showPlainAlert(text: string): void {
  plainAlertPresenter.present({ message: text, buttons: [{ text: 'OK', role: 'cancel' }] });
}
