import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Dictionary = { [key: string]: string | Dictionary };

const LANGUAGES = ['en', 'nl', 'fr', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

const dictionaries = new Map<Language, Dictionary>();

function dictionary(language: Language): Dictionary {
  let found = dictionaries.get(language);
  if (!found) {
    const file = join(__dirname, '../../public/assets/i18n', `${language}.json`);
    found = JSON.parse(readFileSync(file, 'utf8')) as Dictionary;
    dictionaries.set(language, found);
  }
  return found;
}

/** The app's own text for a translation key ("GLOBAL.BACK") in one language. */
export function text(key: string, language: Language = 'en'): string {
  let entry: string | Dictionary | undefined = dictionary(language);
  for (const part of key.split('.')) entry = typeof entry === 'object' ? entry[part] : undefined;
  if (typeof entry !== 'string') throw new Error(`No text "${key}" in ${language}`);
  return entry;
}

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A name to find a control by whichever language the app shows: the whole text of the key in any
 * of its languages, or with `then` what follows it (a select's name is its label, a comma and its
 * value).
 */
export function inAnyLanguage(key: string, then = '$'): RegExp {
  const texts = [...new Set(LANGUAGES.map((language) => text(key, language)))];
  return new RegExp(`^(${texts.map(escape).join('|')})${then}`);
}
