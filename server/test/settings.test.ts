import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  it('has a documented default for everything', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 4300,
      host: '127.0.0.1',
      dbPath: resolve('server/data/ortavia.sqlite'),
      staticDir: resolve('dist/ortavia/browser'),
      outboxDir: resolve('server/outbox'),
      picturesDir: resolve('server/data/pictures'),
      smtpUrl: null,
      mailFrom: 'Ortavia <reports@ortavia.test>',
      appOrigins: ['capacitor://localhost', 'https://localhost'],
      maxRequestBytes: 10 * 1024 * 1024,
      maxPictureBytes: 15 * 1024 * 1024,
      maxJsonDepth: 32,
      maxParallelUploads: 16,
      uploadTmpDir: resolve('server/data/pictures-incoming'),
      throttleAccountFailures: 10,
      throttleAddressFailures: 100,
      throttleWindowSeconds: 900,
      credentialCacheSeconds: 60,
      trustProxy: false,
      connectSources: [],
      demoPasswords: {
        inspector: DEFAULT_DEMO_PASSWORD,
        incomplete: DEFAULT_DEMO_PASSWORD,
        restricted: DEFAULT_DEMO_PASSWORD,
        developer: DEFAULT_DEMO_PASSWORD,
      },
      passwordHashCost: 16384,
      enableFaults: false,
      seedDemo: true,
      logLevel: 'info',
      reportTimeZone: 'Europe/Amsterdam',
      reportWorker: true,
      reportThreads: 2,
      reportLeaseMs: 60_000,
      reportAttempts: 10,
      reportRetryMs: 10_000,
      openEntryRetentionDays: 30,
    });
  });

  it('takes the variables that are set, a per-account password over the shared one', () => {
    const settings = settingsFromEnv({
      PORT: '0',
      DB_PATH: ':memory:',
      SMTP_URL: 'smtp://mail.example:25',
      APP_ORIGINS: ' https://a.example ,,capacitor://localhost ',
      DEMO_PASSWORD: 'shared-secret',
      DEMO_PASSWORD_DEVELOPER: 'dev-secret',
      ENABLE_FAULTS: '1',
      SEED_DEMO: '0',
    });
    expect(settings).toMatchObject({
      port: 0,
      dbPath: ':memory:',
      smtpUrl: 'smtp://mail.example:25',
      appOrigins: ['https://a.example', 'capacitor://localhost'],
      demoPasswords: { inspector: 'shared-secret', developer: 'dev-secret' },
      enableFaults: true,
      seedDemo: false,
    });
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['MAX_PICTURE_BYTES', '1.5'],
    ['PASSWORD_HASH_COST', '1000'],
    ['MAX_PARALLEL_UPLOADS', '0'],
    ['CREDENTIAL_CACHE_SECONDS', '-1'],
    ['ENABLE_FAULTS', 'maybe'],
    ['REPORT_TIME_ZONE', 'Mars/Olympus'],
    ['REPORT_THREADS', '0'],
    ['REPORT_LEASE_MS', '10'],
    ['REPORT_ATTEMPTS', '0'],
    ['OPEN_ENTRY_RETENTION_DAYS', '-1'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
