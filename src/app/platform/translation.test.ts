/*
 * Runs AppTranslation together with its real loader against the dictionary files of the
 * repository. A small HTTP server started before the tests answers for those files, and the global
 * fetch is replaced so that the loader's requests reach it. Each test gets its own translation
 * from `started`, switches language and reads texts through `instant`. Server, base address and
 * replaced fetch are shared by all tests, so what the first hook sets up the last one has to undo.
 */
import '@angular/compiler';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEnvironmentInjector, type EnvironmentInjector, Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../core/logger';
import { FALLBACK_LANGUAGE, LANGUAGES } from '../core/translations';
import { AppTranslation, translationProviders } from './translation';

/**
 * Resolved from this module's location, so the working directory of the test run does not matter.
 * The trailing slash is needed: without it a file name would replace `i18n` instead of being
 * looked up inside it.
 */
const dictionaries = new URL('../../../public/assets/i18n/', import.meta.url);
/** A language of the test's own that has two texts only: everything else comes from English. */
const PARTIAL = { GLOBAL: { ERROR: 'Fault!', YES: { NESTED: 'a group where a text belongs' } } };

let server: Server;
let base: string;
/**
 * Taken before the hook swaps the global, because the replacement calls it; reading
 * `globalThis.fetch` there would make it call itself.
 */
const realFetch = globalThis.fetch;

// The shipped dictionaries over loopback HTTP, as the web build fetches them from its own origin.
beforeAll(async () => {
  server = createServer((request, response) => {
    // `/assets/i18n/de.json` becomes `de.json`. A path outside that folder keeps its leading slash
    // and so fails the name pattern below.
    const name = (request.url ?? '').replace(/^\/assets\/i18n\//, '');
    const send = (status: number, body: string) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    };
    // Has to come before the file lookup: `xx.json` fits the name pattern too and would be
    // searched for on disk.
    if (name === 'xx.json') return send(200, JSON.stringify(PARTIAL));
    if (!/^[a-z]{2}\.json$/.test(name)) return send(404, '{}');
    readFile(new URL(name, dictionaries), 'utf8').then(
      (text) => send(200, text),
      () => send(404, '{}'),
    );
  });
  // Port 0 lets the system pick a free port, which can only be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // the loader asks for a path relative to the page, as in the browser
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    realFetch(new URL(input, base), init)) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => log.setEcho(false));

/** The app's translation as start-up sets it up: the loader, the languages and the fallback. */
async function started(language: string): Promise<AppTranslation> {
  // A new injector for each call, so no language or dictionary carries over from another test.
  // AppTranslation is listed by hand because neither injector here is the root one that
  // `providedIn` names.
  const injector = createEnvironmentInjector(
    [translationProviders(), AppTranslation],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const translation = injector.get(AppTranslation);
  // Must precede `use`, which waits for the fallback promise set here; the other way round it
  // could return before English has arrived.
  translation.register(LANGUAGES, FALLBACK_LANGUAGE);
  await translation.use(language);
  return translation;
}

describe('the app translation over the shipped dictionaries', () => {
  // The first two texts differ by a leading blank only, so the comparison has to stay exact,
  // without trimming.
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
  ] as const)('%s %s is exactly %j', async (code, key, text) => {
    expect((await started(code)).instant(key)).toBe(text);
  });

  it.each([
    ['GLOBAL.ERROR', 'Fault!', 'the active language has it'],
    ['GLOBAL.NO', 'No', 'missing in the active language: English'],
    ['GLOBAL.YES', 'GLOBAL.YES', 'the active language has a group there: the key, never the group'],
    ['HOME.DELETE_RESULT.TITLE', 'Warning!', 'a sub-group text from English'],
    ['GLOBAL.MISSING', 'GLOBAL.MISSING', 'neither has it: the key itself'],
    ['HOME.DELETE_RESULT', 'HOME.DELETE_RESULT', 'a sub-group is no text'],
    ['GLOBAL', 'GLOBAL', 'a group is no text'],
  ])('a partly translated language: %s gives %j (%s)', async (key, expected) => {
    expect((await started('xx')).instant(key)).toBe(expected);
  });

  it('keeps the language in use, and says why, when a dictionary cannot be loaded', async () => {
    const translation = await started('de');
    // Drops what start-up logged, since the last check expects exactly one line.
    log.clear();
    // The server's 404 makes the loader throw; `use` logs that and still resolves, so the test
    // reads the result without catching anything.
    await translation.use('zz');
    expect(translation.instant('GLOBAL.ERROR')).toBe('Fehler');
    expect(log.lines()).toEqual([expect.stringContaining('Dictionary zz could not be loaded')]);
  });
});
