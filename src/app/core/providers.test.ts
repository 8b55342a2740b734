/*
 * Drives three services with in-memory fakes, so that connection state, error alerts and log
 * redaction are checked without a device or real dictionaries. The network fake hands its
 * registered listener back to the test, which plays the platform by calling it. The alert tests
 * run the real provider against a recording presenter and a translator whose language can be
 * switched between calls. The log is module state, so lines and secrets added by one test remain
 * for later ones in the same run.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAlertPresenter } from './alert';
import { ConnectionProvider, type NetworkEvents } from './connection.provider';
import { ErrorProvider } from './error.provider';
import { log, redact } from './logger';

class FakeNetwork implements NetworkEvents {
  listener: (connected: boolean) => void = () => undefined;
  onChange(listener: (connected: boolean) => void): void {
    this.listener = listener;
  }
}

const dictionaries: Record<string, Record<string, string>> = {
  en: {
    'GLOBAL.ERROR': 'Error',
    'GLOBAL.BTN_OK': 'Close this message',
    'GLOBAL.UNKNOWN_ERROR': 'Unexpected error',
    'LOGIN.ACCESS_DENIED': 'Denied',
  },
  nl: {
    'GLOBAL.ERROR': 'Fout',
    'GLOBAL.BTN_OK': 'Sluit dit bericht',
    'GLOBAL.UNKNOWN_ERROR': 'Onverwachte fout',
    'LOGIN.ACCESS_DENIED': 'Geweigerd',
  },
};

function errorSetup() {
  const alerts = new RecordingAlertPresenter();
  let active = 'en';
  // The arrow reads `active` when it is called, so a later switchTo changes what the same provider
  // shows. A key missing from the dictionary comes back as itself and would stand out in the
  // expected alert.
  const errors = new ErrorProvider(alerts, { instant: (key) => dictionaries[active]?.[key] ?? key });
  return { alerts, errors, switchTo: (language: string) => (active = language) };
}

describe('ConnectionProvider', () => {
  it('starts connected and follows only the events', () => {
    const network = new FakeNetwork();
    const connection = new ConnectionProvider(network);
    expect(connection.connected).toBe(true);
    network.listener(true);
    expect(connection.connected).toBe(true);
    network.listener(false);
    expect(connection.connected).toBe(false);
    network.listener(true);
    expect(connection.connected).toBe(true);
  });

  it('stays connected without a network-information service', () => {
    expect(new ConnectionProvider(null).connected).toBe(true);
  });
});

describe('ErrorProvider', () => {
  // 'toString' is inherited by plain objects, so a bare lookup would find a function; the own-key
  // check sends it to the unknown error, as the type check does with 42.
  it.each([
    ['invalid_credentials', 'Denied'],
    ['something_else', 'Unexpected error'],
    ['', 'Unexpected error'],
    [undefined, 'Unexpected error'],
    [42, 'Unexpected error'],
    ['toString', 'Unexpected error'],
  ])('code %j shows %s', (code, message) => {
    const { alerts, errors } = errorSetup();
    errors.showError(code);
    expect(alerts.shown).toEqual([
      { header: 'Error', subHeader: message, buttons: [{ text: 'Close this message', role: 'cancel' }] },
    ]);
  });

  it('builds each alert in the language active at the moment of the call', () => {
    const { alerts, errors, switchTo } = errorSetup();
    errors.showError();
    switchTo('nl');
    errors.showError('invalid_credentials');
    expect(alerts.shown.map((alert) => [alert.header, alert.subHeader])).toEqual([
      ['Error', 'Unexpected error'],
      ['Fout', 'Geweigerd'],
    ]);
  });
});

describe('log', () => {
  it('never keeps a registered secret, plain, query-encoded or JSON-escaped', () => {
    log.setEcho(false);
    // The space, quotes and slash make all three forms differ: query encoding turns the quote into
    // %22, JSON escaping puts a backslash before it.
    const secret = 'p@ss "w0rd"/zq81';
    log.addSecret(secret);
    log.debug('login', { email: 'a@b.c', password: secret });
    log.debug(`GET settings?email=a&password=${encodeURIComponent(secret)}`);
    log.debug(new Error(`bad ${secret}`));
    const dump = log.dump({ user: { password: secret } });
    for (const line of [...log.lines(), dump]) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(encodeURIComponent(secret));
      expect(line).not.toContain(JSON.stringify(secret).slice(1, -1));
    }
    expect(redact('nothing secret')).toBe('nothing secret');
  });
});
