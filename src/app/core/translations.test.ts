/*
 * Checks the dictionary files on disk and the choice of language for a stored locale. The files
 * are read as text and parsed while the module loads, so a missing file or broken JSON stops these
 * tests before the first one starts. `flattenKeys` turns a dictionary into an ordered list of
 * dotted keys, and `lookup` goes the other way, from a key to its text. The English key list is
 * the yardstick for the other languages, so a new key has to go into each dictionary at the same
 * place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DICTIONARY_PATH, LANGUAGES, activeLanguageFor, type Dictionary } from './translations';

/** The text of a dotted key in one dictionary; undefined when the key is missing or names a group. */
function lookup(dictionary: Dictionary, key: string): string | undefined {
  let node: unknown = dictionary;
  for (const part of key.split('.')) {
    // `Object.hasOwn` keeps a part such as "toString" from finding an inherited member. The object
    // test ends a key that runs on past a text: where GLOBAL.ERROR is a text, "GLOBAL.ERROR.X"
    // gives undefined.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** Every key that ends in a value other than a group, in document order. */
function flattenKeys(dictionary: Dictionary): string[] {
  // An array counts as a value, so its key stays in the list and the test for non-empty texts
  // reports it, because `lookup` finds no string there. An empty group yields no key.
  return Object.entries(dictionary).flatMap(([member, value]) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? flattenKeys(value).map((key) => `${member}.${key}`)
      : [member],
  );
}

/**
 * The closing slash matters: without it, resolving the relative `DICTIONARY_PATH` would replace
 * "public" instead of going below it.
 */
const publicDir = new URL('../../../public/', import.meta.url);
const sources = Object.fromEntries(
  LANGUAGES.map((code) => [code, readFileSync(new URL(`${DICTIONARY_PATH}${code}.json`, publicDir), 'utf8')]),
) as Record<(typeof LANGUAGES)[number], string>;
/**
 * The cast is not checked at run time, which is why the two helpers test the type of a value
 * before they use it.
 */
const dictionaries = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(sources[code]) as Dictionary]),
) as Record<(typeof LANGUAGES)[number], Dictionary>;
const englishKeys = flattenKeys(dictionaries.en);
const others = LANGUAGES.filter((code) => code !== 'en');

const GROUPS = [
  'GLOBAL',
  'LOCALES',
  'LOGIN',
  'HOME',
  'INTRO',
  'CATEGORY',
  'CHECKLISTS',
  'SETTINGS',
  'RESULT',
  'PHOTO',
];
/**
 * Listed in the order of their parent groups, since the comparison is by position. A group with
 * only two-part keys has no entry here.
 */
const SUB_GROUPS = [
  'HOME.DELETE_RESULT',
  'HOME.NO_CONNECTION',
  'SETTINGS.CONFIRM_RESET',
  'SETTINGS.UPDATE_PASSWORD',
  'RESULT.INTRODUCTION',
  'RESULT.SECTION',
  'RESULT.CLOSURE',
  'RESULT.QUESTION',
  'PHOTO.DIALOG',
  'PHOTO.DELETE',
];

/** Keys of the send summary, the closing tab's ready line and the other screen additions. */
const ADDED_KEYS = [
  'HOME.SUMMARY_TITLE',
  'HOME.SUMMARY_CHECKLIST',
  'HOME.SUMMARY_OPEN',
  'HOME.SUMMARY_NOK',
  'HOME.SUMMARY_PHOTOS',
  'HOME.SUMMARY_SIGNED',
  'HOME.SUMMARY_NOT_SIGNED',
  'HOME.EMPTY_HINT',
  'HOME.SENT',
  'HOME.SENT_AT',
  'HOME.SENT_ENTRY',
  'HOME.SEND_FAILED',
  'HOME.SEND_AGAIN',
  'GLOBAL.SCREEN_NOT_LOADED',
  'SETTINGS.OFFLINE_COPY',
  'SETTINGS.OFFLINE_COMPLETE',
  'SETTINGS.OFFLINE_INCOMPLETE',
  'SETTINGS.OFFLINE_NONE',
  'SETTINGS.CONFIRM_RESET.UNSENT_ONE',
  'SETTINGS.CONFIRM_RESET.UNSENT_MANY',
  'INTRO.START',
  'RESULT.NOTHING_OPEN',
  'PHOTO.COLOUR',
  'PHOTO.RED',
  'PHOTO.YELLOW',
  'PHOTO.WHITE',
  'PHOTO.STROKE',
  'PHOTO.THIN',
  'PHOTO.THICK',
  'CHECKLISTS.NOT_FOUND',
  'RESULT.CLOSURE.READY',
  'RESULT.CLOSURE.BTN_HOME',
  'RESULT.SECTION.FILTER',
  'RESULT.SECTION.FILTER_ALL',
  'RESULT.SECTION.FILTER_OPEN',
  'RESULT.SECTION.FILTER_NOK',
  'RESULT.SECTION.FILTER_EMPTY',
  'RESULT.QUESTION.NEXT_OPEN',
  'RESULT.QUESTION.NONE_OPEN',
  'RESULT.QUESTION.FIRST',
  'RESULT.QUESTION.PREVIOUS',
  'RESULT.QUESTION.NEXT',
  'RESULT.QUESTION.LAST',
  'RESULT.QUESTION.STATE_OK',
  'RESULT.QUESTION.STATE_NA',
  'RESULT.QUESTION.STATE_NOK',
  'RESULT.QUESTION.STATE_NONE',
  'RESULT.QUESTION.ONE_PHOTO',
  'RESULT.QUESTION.SEVERAL_PHOTOS',
  'PHOTO.VIEWER',
  'PHOTO.ANNOTATE',
  'PHOTO.FREEHAND',
  'PHOTO.ARROW',
  'PHOTO.CIRCLE',
  'PHOTO.UNDO',
  'PHOTO.SAVE',
];

describe('dictionary files', () => {
  it.each(LANGUAGES)('%s.json is clean UTF-8 JSON', (code) => {
    // Decoding as UTF-8 keeps a byte order mark as U+FEFF and turns invalid bytes into U+FFFD, so
    // both show up in the text that was read.
    expect(sources[code].startsWith('\uFEFF')).toBe(false);
    expect(sources[code]).not.toContain('\uFFFD');
  });

  it.each(LANGUAGES)('%s.json has the groups in their fixed order and the fixed sub-groups', (code) => {
    const keys = flattenKeys(dictionaries[code]);
    expect(Object.keys(dictionaries[code])).toEqual(GROUPS);
    expect(keys.filter((key) => key.split('.').length < 2 || key.split('.').length > 3)).toEqual([]);
    // Cutting off the last part leaves the sub-group: "SETTINGS.CONFIRM_RESET.TITLE" becomes
    // "SETTINGS.CONFIRM_RESET". The `Set` then drops repeats but keeps the order of first
    // appearance, which makes the order testable.
    const subGroups = keys
      .filter((key) => key.split('.').length === 3)
      .map((key) => key.replace(/\.[^.]+$/, ''));
    expect([...new Set(subGroups)]).toEqual(SUB_GROUPS);
  });

  it('the English dictionary holds every key once, the start-up data message after the connection message', () => {
    // The 92 keys of the key table plus GLOBAL.DATA_UNREADABLE, the labels of the icon-only
    // buttons (GLOBAL.CLOSE, GLOBAL.BACK), of the library's search bar (CHECKLISTS.SEARCH), the
    // notice on tapping an inspection that is being sent (HOME.BEING_SENT), the two notices at
    // the end of a synchronisation from the settings (SETTINGS.SYNC_DONE, SYNC_FAILED), and the
    // texts of the screens' own additions listed in ADDED_KEYS.
    expect(englishKeys).toHaveLength(99 + ADDED_KEYS.length);
    // The count alone would still match if one key were swapped for another; this names the added
    // keys that are absent.
    expect(ADDED_KEYS.filter((key) => !englishKeys.includes(key))).toEqual([]);
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
    expect(englishKeys[englishKeys.indexOf('GLOBAL.NO_CONNECTION') + 1]).toBe('GLOBAL.DATA_UNREADABLE');
  });

  it.each(others)('%s.json holds the same keys as en.json in the same order', (code) => {
    expect(flattenKeys(dictionaries[code])).toEqual(englishKeys);
  });

  it.each(LANGUAGES)('%s.json has a non-empty text for every key', (code) => {
    // Both a value that is not a string and an empty string are falsy here, and the failure
    // message lists the keys concerned.
    const bad = flattenKeys(dictionaries[code]).filter((key) => !lookup(dictionaries[code], key));
    expect(bad).toEqual([]);
  });

  it('no text starts or ends with a blank except the German reset confirmation', () => {
    const padded = LANGUAGES.flatMap((code) =>
      englishKeys
        .filter((key) => {
          const text = lookup(dictionaries[code], key) ?? '';
          return text !== text.trim();
        })
        .map((key) => `${code} ${key}`),
    );
    // The language code is part of the entry, so the exception holds for German only; the same
    // blank in another dictionary fails.
    expect(padded).toEqual(['de SETTINGS.CONFIRM_RESET.BTN_CONFIRM']);
  });

  it.each(LANGUAGES)('%s.json names every language in its own tongue', (code) => {
    expect(dictionaries[code]['LOCALES']).toEqual({
      NL: 'Nederlands',
      EN: 'English',
      FR: 'Français',
      DE: 'Deutsch',
    });
  });

  it.each(['fr', 'de'] as const)('%s.json is translated, not copied from English', (code) => {
    // LOCALES is left out because its names are the same in each dictionary. The comparison below
    // works both ways: a text left in English fails, and so does a listed word once it gets its
    // own translation.
    const sameAsEnglish = englishKeys.filter(
      (key) =>
        !key.startsWith('LOCALES.') && lookup(dictionaries[code], key) === lookup(dictionaries.en, key),
    );
    const sharedWords = {
      fr: [
        'SETTINGS.IMAGE_QUALITY',
        'RESULT.INTRODUCTION.TAB',
        'RESULT.INTRODUCTION.DATE',
        'RESULT.SECTION.TAB',
        'RESULT.QUESTION.NOK_REASON',
      ],
      de: ['SETTINGS.DEBUG'],
    };
    expect(sameAsEnglish).toEqual(sharedWords[code]);
  });
});

// A non-empty string is passed on without a check against `LANGUAGES`; only an empty string or a
// value of another type becomes English.
describe('activeLanguageFor', () => {
  it.each([
    ['nl', 'nl'],
    ['de', 'de'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    [42, 'en'],
    [{}, 'en'],
  ])('locale %j switches to %j', (locale, expected) => {
    expect(activeLanguageFor(locale)).toBe(expected);
  });
});
