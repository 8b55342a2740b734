import { log } from '../../core/logger';
import type { StorageProvider } from '../../core/storage.provider';
import type { AppTranslation } from '../../platform/translation';

/**
 * The language selects of the login and settings screens: the chosen code goes into `locale`, the
 * active language follows at once and the document is stored. Each screen logs its own line.
 */
export function chooseLocale(
  storage: StorageProvider,
  translation: AppTranslation,
  locale: string,
  logPrefix: string,
): void {
  storage.settings.locale = locale;
  log.debug(logPrefix + locale);
  void translation.use(locale);
  storage.store();
}
