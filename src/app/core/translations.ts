/**
 * The languages of the app and where their dictionaries live. The translation facility itself
 * (which resolves the keys, with the fallback to English) is configured outside core/ with these values.
 */

/** Registration order of the languages. */
export const LANGUAGES = ['en', 'fr', 'de', 'nl'] as const;
export type Language = (typeof LANGUAGES)[number];

export const FALLBACK_LANGUAGE: Language = 'en';

/** A dictionary file is this path, the language code and ".json". */
export const DICTIONARY_PATH = './assets/i18n/';

/**
 * A dictionary: groups of texts and sub-groups, so that every key has two or three dot-separated parts
 * ("GLOBAL.ERROR", "SETTINGS.CONFIRM_RESET.TITLE").
 */
export interface Dictionary {
  [member: string]: string | Dictionary;
}

/** The language to switch to for a stored `locale`: the locale itself, or English when it is empty or no text. */
export function activeLanguageFor(locale: unknown): string {
  return typeof locale === 'string' && locale !== '' ? locale : FALLBACK_LANGUAGE;
}
