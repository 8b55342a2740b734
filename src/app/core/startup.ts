import type { ErrorProvider } from './error.provider';
import { log } from './logger';
import type { StorageProvider } from './storage.provider';
import { activeLanguageFor } from './translations';

/** Device steps of start-up; on the web they do nothing. */
export interface StartupPlatform {
  ready(): Promise<void>;
  hideKeyboardAccessoryBar(): Promise<void>;
  /** Android: black translucent; elsewhere: overlay the content, default style. */
  styleStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export interface StartupTranslation {
  register(languages: readonly string[], fallback: string): void;
  /** Resolves when the language's dictionary is loaded (or failed to load). */
  use(language: string): Promise<void>;
}

export type RootScreen = 'home' | 'login';

export interface StartupDeps {
  platform: StartupPlatform;
  storage: StorageProvider;
  translation: StartupTranslation;
  errors: ErrorProvider;
  setRoot(screen: RootScreen): Promise<void>;
  /** Starts fetching the first screen's code, while its language's dictionary is fetched. */
  preload?(screen: RootScreen): void;
  languages: readonly string[];
  fallbackLanguage: string;
}

async function quietly(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Device facilities failing must not keep the app from starting.
    log.debug(`Start-up step failed: ${step}`, error);
  }
}

/** Waits for the platform, loads the data, picks the language and the first screen. */
export async function startUp(deps: StartupDeps): Promise<RootScreen> {
  await quietly('platform ready', () => deps.platform.ready());
  await quietly('keyboard accessory bar', () => deps.platform.hideKeyboardAccessoryBar());
  await quietly('status bar', () => deps.platform.styleStatusBar());
  try {
    await deps.storage.load();
  } catch (error) {
    log.debug('Loading the stored data failed', error);
  }
  const screen: RootScreen = deps.storage.settings.logged_in === true ? 'home' : 'login';
  deps.preload?.(screen);
  deps.translation.register(deps.languages, deps.fallbackLanguage);
  const locale = deps.storage.settings.locale;
  const language = activeLanguageFor(locale);
  await quietly('language', () => deps.translation.use(language));
  await quietly('splash screen', () => deps.platform.hideSplash());
  await deps.setRoot(screen);
  if (deps.storage.loadProblem !== null) deps.errors.showMessage('GLOBAL.DATA_UNREADABLE');
  return screen;
}
