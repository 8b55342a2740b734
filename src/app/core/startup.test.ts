/*
 * Runs the whole start-up sequence over a real StorageProvider on in-memory stores, with fakes
 * that record what they are asked to do. Device steps, preloading, registration and the root
 * screen go into one shared list, which makes their relative order testable. The chosen language
 * is recorded apart from it. Each run builds its own stores and lists, so cases do not affect each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAlertPresenter } from './alert';
import { MemoryCredentialStore } from './credential-store';
import { ErrorProvider } from './error.provider';
import { MemoryKeyValueStore } from './key-value-store';
import { log } from './logger';
import { startUp, type StartupPlatform } from './startup';
import { DATA_KEY, StorageProvider } from './storage.provider';

/**
 * `stored` is the raw document text, so broken JSON can be passed; undefined means nothing was
 * stored. Overrides in `platform` are spread after the recording steps, so a replaced step leaves
 * no entry in `steps`.
 */
async function start(stored: string | undefined, platform: Partial<StartupPlatform> = {}) {
  log.setEcho(false);
  const kv = new MemoryKeyValueStore();
  if (stored !== undefined) kv.entries.set(DATA_KEY, stored);
  const storage = new StorageProvider({
    kv,
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://x/api/v3/',
  });
  // The translator passed below returns the key itself, so the recorded alerts hold message keys,
  // not wording.
  const alerts = new RecordingAlertPresenter();
  const steps: string[] = [];
  const languages: string[] = [];
  const screen = await startUp({
    platform: {
      ready: async () => void steps.push('ready'),
      hideKeyboardAccessoryBar: async () => void steps.push('keyboard'),
      styleStatusBar: async () => void steps.push('status bar'),
      hideSplash: async () => void steps.push('splash'),
      ...platform,
    },
    storage,
    translation: {
      register: (registered, fallback) => steps.push(`register ${registered.join(',')} ${fallback}`),
      use: async (language) => void languages.push(language),
    },
    errors: new ErrorProvider(alerts, { instant: (key) => key }),
    setRoot: async (root) => void steps.push(`root ${root}`),
    preload: (root) => void steps.push(`preload ${root}`),
    languages: ['en', 'fr', 'de', 'nl'],
    fallbackLanguage: 'en',
  });
  return { screen, steps, languages, alerts, kv };
}

describe('startUp', () => {
  // A missing locale takes the stored default 'nl', while a present null or empty one is kept and
  // leads to 'en'. The text "true" does not count as signed in, because startUp compares logged_in
  // with the boolean.
  it.each([
    ['a first launch', undefined, 'login', 'nl'],
    ['a stored locale null', '{"settings":{"locale":null}}', 'login', 'en'],
    ['an empty locale', '{"settings":{"locale":""}}', 'login', 'en'],
    ['a signed-in user', '{"settings":{"logged_in":true,"locale":"fr","synced":false}}', 'home', 'fr'],
    ['logged_in as text', '{"settings":{"logged_in":"true"}}', 'login', 'nl'],
  ])('%s opens %s in %s', async (_name, stored, screen, language) => {
    const run = await start(stored);
    expect(run.screen).toBe(screen);
    expect(run.languages).toEqual([language]);
    expect(run.alerts.shown).toEqual([]);
    // Comparing the complete list also catches a step that runs twice. The splash screen goes
    // before the root is set, which is the order startUp awaits them in.
    expect(run.steps).toEqual([
      'ready',
      'keyboard',
      'status bar',
      // the screen's code is fetched while its dictionary is
      `preload ${screen}`,
      'register en,fr,de,nl en',
      'splash',
      `root ${screen}`,
    ]);
  });

  it('reaches the login screen from an unparseable document, keeps it and tells the user once', async () => {
    // The closing braces are missing, so the logged_in value inside cannot be used and the login
    // screen is expected.
    const broken = '{"settings":{"logged_in":true';
    const run = await start(broken);
    expect(run.screen).toBe('login');
    expect(run.alerts.shown).toHaveLength(1);
    expect(run.alerts.shown[0]).toMatchObject({
      header: 'GLOBAL.ERROR',
      subHeader: 'GLOBAL.DATA_UNREADABLE',
    });
    // The text is looked for by value, whichever key it was kept under.
    expect([...run.kv.entries.values()]).toContain(broken);
  });

  // startUp catches and logs the rejection, so the steps after the status bar still run and the
  // root screen comes last.
  it('still shows a screen when a device step fails', async () => {
    const run = await start(undefined, { styleStatusBar: () => Promise.reject(new Error('no status bar')) });
    expect(run.steps.at(-1)).toBe('root login');
  });
});
