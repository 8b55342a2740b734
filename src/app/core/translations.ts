/**
 * The languages of the app, where their dictionaries live and how a translation key is resolved.
 * The translation facility itself is configured outside core/ with these values.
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

/** The text of a dotted key in one dictionary; undefined when the key is missing or names a group. */
export function lookup(dictionary: Dictionary | undefined, key: string): string | undefined {
  let node: unknown = dictionary;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The active language's text, else the English text, else the key itself. */
export function resolveKey(
  dictionaries: Partial<Record<string, Dictionary>>,
  active: string,
  key: string,
): string {
  const loaded = (code: string) => (Object.hasOwn(dictionaries, code) ? dictionaries[code] : undefined);
  return lookup(loaded(active), key) ?? lookup(loaded(FALLBACK_LANGUAGE), key) ?? key;
}

/** Every key that ends in a value other than a group, in document order. */
export function flattenKeys(dictionary: Dictionary): string[] {
  const keys: string[] = [];
  const walk = (node: Dictionary, prefix: string): void => {
    for (const [member, value] of Object.entries(node)) {
      const key = prefix + member;
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) walk(value, key + '.');
      else keys.push(key);
    }
  };
  walk(dictionary, '');
  return keys;
}
