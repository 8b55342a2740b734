import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DICTIONARY_PATH,
  LANGUAGES,
  activeLanguageFor,
  flattenKeys,
  lookup,
  resolveKey,
  type Dictionary,
} from './translations';

const publicDir = new URL('../../../public/', import.meta.url);
const sources = Object.fromEntries(
  LANGUAGES.map((code) => [code, readFileSync(new URL(`${DICTIONARY_PATH}${code}.json`, publicDir), 'utf8')]),
) as Record<(typeof LANGUAGES)[number], string>;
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

describe('dictionary files', () => {
  it.each(LANGUAGES)('%s.json is clean UTF-8 JSON', (code) => {
    expect(sources[code].startsWith('\uFEFF')).toBe(false);
    expect(sources[code]).not.toContain('\uFFFD');
  });

  it.each(LANGUAGES)('%s.json has the groups in their fixed order and the fixed sub-groups', (code) => {
    const keys = flattenKeys(dictionaries[code]);
    expect(Object.keys(dictionaries[code])).toEqual(GROUPS);
    expect(keys.filter((key) => key.split('.').length < 2 || key.split('.').length > 3)).toEqual([]);
    const subGroups = keys
      .filter((key) => key.split('.').length === 3)
      .map((key) => key.replace(/\.[^.]+$/, ''));
    expect([...new Set(subGroups)]).toEqual(SUB_GROUPS);
  });

  it('the English dictionary holds every key once, the start-up data message after the connection message', () => {
    // The 92 keys of the key table plus GLOBAL.DATA_UNREADABLE, the labels of the icon-only
    // buttons (GLOBAL.CLOSE, GLOBAL.BACK), of the library's search bar (CHECKLISTS.SEARCH) and the
    // two notices at the end of a synchronisation from the settings (SETTINGS.SYNC_DONE, SYNC_FAILED).
    expect(englishKeys).toHaveLength(98);
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
    expect(englishKeys[englishKeys.indexOf('GLOBAL.NO_CONNECTION') + 1]).toBe('GLOBAL.DATA_UNREADABLE');
  });

  it.each(others)('%s.json holds the same keys as en.json in the same order', (code) => {
    expect(flattenKeys(dictionaries[code])).toEqual(englishKeys);
  });

  it.each(LANGUAGES)('%s.json has a non-empty text for every key', (code) => {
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

  it.each([
    ['de', 'SETTINGS.CONFIRM_RESET.BTN_CONFIRM', ' App zurücksetzen'],
    ['de', 'SETTINGS.CONFIRM_RESET.TITLE', 'App zurücksetzen'],
    ['de', 'GLOBAL.HAS_RESULTS', 'Es gibt Ergebnisse, mit diese Checkliste.'],
    ['de', 'SETTINGS.UPDATE_PASSWORD.PASSWORD', 'Geben Sie Ihr geänderte Passwort'],
    ['nl', 'LOGIN.REGISTER', 'Klik hier om registereren'],
    ['nl', 'SETTINGS.VERSION', 'App version'],
    [
      'nl',
      'LOGIN.ACCESS_DENIED',
      'De gebruikersnaam en/of het wachtwoord dat u gebruikt is niet geldig. Probeer het opnieuw',
    ],
    ['nl', 'SETTINGS.SAVE_TO_PHOTO_ALBUM', 'Kopieer fotos naar de galerij'],
    ['en', 'HOME.NO_CONNECTION.TITLE', "Can't sent right now"],
    ['en', 'HOME.NO_FAVORITES', "You haven't selected favorites yet, please add your first favorite."],
    ['en', 'RESULT.QUESTION.OK_REASON', "Reason 'in order'"],
    [
      'en',
      'GLOBAL.DATA_UNREADABLE',
      'The data stored on this device could not be read. The app started with empty data; the unreadable data has been kept on the device.',
    ],
    ['fr', 'GLOBAL.ERROR', 'Erreur.'],
    ['fr', 'GLOBAL.ONE_MOMENT', "Patientez s'il vous plaît"],
    ['fr', 'PHOTO.DIALOG.GALLERY', 'Gallerie'],
    ['fr', 'PHOTO.DELETE.TITLE', 'ATTENTION!'],
    [
      'fr',
      'HOME.DELETE_RESULT.MESSAGE',
      "Ce résultat d'inspection sera supprimé définitivement de votre appareil. Continuer?",
    ],
  ] as const)('%s %s is exactly %j', (code, key, text) => {
    expect(lookup(dictionaries[code], key)).toBe(text);
  });
});

describe('resolveKey', () => {
  const loaded: Partial<Record<string, Dictionary>> = {
    en: {
      GLOBAL: { ERROR: 'Error', YES: 'Yes' },
      LOGIN: { TITLE: 'Please login' },
      HOME: { DELETE_RESULT: { TITLE: 'Warning!' } },
    },
    de: {
      GLOBAL: { ERROR: 'Fehler' },
      LOGIN: { TITLE: { NESTED: 'a group where a text belongs' } },
      HOME: { DELETE_RESULT: { TITLE: 'Warnung!' } },
      SETTINGS: { CONFIRM_RESET: { BTN_CONFIRM: ' App zurücksetzen' } },
    },
  };

  it.each([
    ['de', 'GLOBAL.ERROR', 'Fehler', 'the active language has it'],
    ['de', 'HOME.DELETE_RESULT.TITLE', 'Warnung!', 'a sub-group text'],
    ['de', 'SETTINGS.CONFIRM_RESET.BTN_CONFIRM', ' App zurücksetzen', 'spaces are kept'],
    ['de', 'GLOBAL.YES', 'Yes', 'missing in the active language'],
    ['de', 'LOGIN.TITLE', 'Please login', 'the active language has a group there'],
    ['fr', 'GLOBAL.ERROR', 'Error', 'the active dictionary is not loaded'],
    ['en', 'GLOBAL.ERROR', 'Error', 'English active'],
    ['de', 'GLOBAL.MISSING', 'GLOBAL.MISSING', 'neither has it'],
    ['en', 'GLOBAL.MISSING', 'GLOBAL.MISSING', 'English active, missing'],
    ['de', 'HOME.DELETE_RESULT', 'HOME.DELETE_RESULT', 'a sub-group is no text'],
    ['de', 'GLOBAL', 'GLOBAL', 'a group is no text'],
    ['de', 'GLOBAL.ERROR.MORE', 'GLOBAL.ERROR.MORE', 'a path beyond a text'],
    ['de', 'GLOBAL.toString', 'GLOBAL.toString', 'an inherited member is no key'],
    ['toString', 'GLOBAL.ERROR', 'Error', 'an inherited member is no language'],
    ['de', '', '', 'the empty key'],
  ])('active %s, key %j gives %j (%s)', (active, key, expected) => {
    expect(resolveKey(loaded, active, key)).toBe(expected);
  });

  it('gives the key itself when English is not loaded', () => {
    expect(resolveKey({ de: loaded['de'] }, 'de', 'GLOBAL.YES')).toBe('GLOBAL.YES');
  });

  it('resolves the shipped dictionaries in every language', () => {
    expect(
      LANGUAGES.map((code) => resolveKey(dictionaries, code, 'SETTINGS.CONFIRM_RESET.BTN_CONFIRM')),
    ).toEqual(['Reset App', 'Réinitialiser App', ' App zurücksetzen', 'Reset App']);
  });
});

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
