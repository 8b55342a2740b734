/*
 * Checks how settingsFromEnv turns a plain object of environment variables into typed settings,
 * without touching the real environment. The first test fixes the complete result for an empty
 * object, and the next ones set a few variables and look at the fields these change. The tables at
 * the end feed it values it must refuse and expect an error that names the variable. Where a
 * refused value holds a secret, the error must not repeat it. The tests share no state and can run
 * in any order.
 */
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  it('has a documented default for everything', () => {
    // Compares the whole object, so a new setting with a default fails here until it is added. The
    // paths are resolved against the working directory, as the expected ones are, so the tests
    // don't depend on where the repository lies.
    expect(settingsFromEnv({})).toEqual({
      port: 4300,
      host: '127.0.0.1',
      dbPath: resolve('server/data/ortavia.sqlite'),
      databaseUrl: null,
      databasePoolSize: 10,
      s3: null,
      staticDir: resolve('dist/ortavia/browser'),
      outboxDir: resolve('server/outbox'),
      picturesDir: resolve('server/data/pictures'),
      reportsDir: resolve('server/data/reports'),
      smtpUrl: null,
      mailFrom: 'Ortavia <reports@ortavia.test>',
      mailTimeoutMs: 30_000,
      appOrigins: ['capacitor://localhost', 'https://localhost'],
      maxRequestBytes: 10 * 1024 * 1024,
      maxPictureBytes: 15 * 1024 * 1024,
      maxJsonDepth: 32,
      maxParallelUploads: 16,
      uploadMinRate: 8192,
      uploadRateWindowMs: 10_000,
      maxUploadsPerAddress: 8,
      maxParallelJsonBodies: 8,
      uploadStopGraceMs: 2000,
      uploadTmpDir: resolve('server/data/pictures-incoming'),
      throttleAccountFailures: 100,
      throttleAddressFailures: 100,
      throttlePairFailures: 3,
      throttleWindowSeconds: 900,
      signupAddressLimit: 5,
      signupTotalLimit: 200,
      signupWindowSeconds: 3600,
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
      shutdownTimeoutMs: 25_000,
      reportTimeZone: 'Europe/Amsterdam',
      reportWorker: true,
      // As many render threads as the process may use cores.
      reportThreads: Math.min(4, availableParallelism()),
      reportLeaseMs: 60_000,
      reportAttempts: 10,
      reportRetryMs: 10_000,
      reportLateMs: 600_000,
      openEntryRetentionDays: 30,
      webhookAllowedHosts: [],
      webhookTimeoutMs: 10_000,
      webhookAttempts: 8,
      webhookRetryMs: 30_000,
      webhookLeaseMs: 30_000,
      secretsKey: null,
      exportTimeoutMs: 1_800_000,
      checklistImportMaxBytes: 5 * 1024 * 1024,
      checklistImportMaxUnzippedBytes: 50 * 1024 * 1024,
      checklistImportMaxRows: 10_000,
      identifierImportMaxLines: 100_000,
      consoleDir: resolve('dist/console/browser'),
      sessionKeys: [],
      publicUrl: 'http://localhost:4300',
      demoAdminPassword: DEFAULT_DEMO_PASSWORD,
    });
  });

  it('reads the session keys and the public address', () => {
    // Two keys of 64 hexadecimal digits, 32 bytes each, with a blank after the comma and the
    // second in capitals. Both must be read; printing a buffer as hex gives small letters, hence
    // "cd" below.
    const settings = settingsFromEnv({
      SESSION_KEYS: `${'ab'.repeat(32)}, ${'CD'.repeat(32)}`,
      PUBLIC_URL: 'https://inspections.example.com/',
    });
    expect(settings.sessionKeys.map((key) => key.toString('hex'))).toEqual([
      'ab'.repeat(32),
      'cd'.repeat(32),
    ]);
    // The slash at the end is dropped, so paths can be appended without doubling it.
    expect(settings.publicUrl).toBe('https://inspections.example.com');
    // A key that is not 64 hexadecimal digits is refused without being repeated.
    expect(() => settingsFromEnv({ SESSION_KEYS: 'hunter2-hunter2' })).toThrow('SESSION_KEYS');
    // With a text, not.toThrow passes when the error's message lacks that text. It would also pass
    // without an error, so the line above must first prove that there is one.
    expect(() => settingsFromEnv({ SESSION_KEYS: 'hunter2-hunter2' })).not.toThrow('hunter2');
  });

  it('takes the variables that are set, a per-account password over the shared one', () => {
    // The list of origins has blanks around it and an empty item between two commas. Trimming and
    // dropping empty items leaves two origins.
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
    // Only the fields named here are compared. The developer gets "dev-secret" from its own
    // variable, while the inspector, without one, falls back to "shared-secret".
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

  it('selects PostgreSQL and an S3-compatible bucket when they are named', () => {
    const settings = settingsFromEnv({
      DATABASE_URL: 'postgres://svc:pw@db.internal:5432/ortavia',
      DATABASE_POOL_SIZE: '20',
      S3_ENDPOINT: 'http://store.internal:9000',
      S3_BUCKET: 'ortavia',
      S3_ACCESS_KEY_ID: 'key',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: '1',
    });
    // S3_REGION is not set above, so the region shows its default, and the "1" for path style
    // becomes true.
    expect(settings).toMatchObject({
      databaseUrl: 'postgres://svc:pw@db.internal:5432/ortavia',
      databasePoolSize: 20,
      s3: {
        endpoint: 'http://store.internal:9000',
        bucket: 'ortavia',
        region: 'us-east-1',
        accessKeyId: 'key',
        secretAccessKey: 'secret',
        forcePathStyle: true,
      },
    });
  });

  // The result has three shapes: false for no proxy, a number of hops, or a list of addresses and
  // ranges with blanks trimmed. "true" becomes 1 hop and not the boolean true.
  it.each([
    ['0', false],
    ['1', 1],
    ['2', 2],
    // Trusting every hop let a client name its own address.
    ['true', 1],
    [' 10.0.0.2 , fd00::/8 ', ['10.0.0.2', 'fd00::/8']],
  ])('takes TRUST_PROXY=%j as %j', (value, trust) => {
    expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // The second column is the variable the message must name, which may be one that is absent: an
  // endpoint without a bucket names S3_BUCKET, and a key id without its secret names
  // S3_SECRET_ACCESS_KEY.
  it.each([
    [{ DATABASE_URL: 'mysql://u:hunter2@h/db' }, 'DATABASE_URL'],
    [{ S3_ENDPOINT: 'http://store:9000' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'key' }, 'S3_SECRET_ACCESS_KEY'],
    [{ DATABASE_POOL_SIZE: '1' }, 'DATABASE_POOL_SIZE'],
  ])('refuses an incomplete or foreign storage setting %j', (env, named) => {
    expect(() => settingsFromEnv(env)).toThrow(named);
    // A URL's password is never repeated in the message.
    expect(() => settingsFromEnv(env)).not.toThrow('hunter2');
  });

  // Each row breaks one rule: 70000 is above the highest port, 65535; 1.5 is not a whole number;
  // 1000 is not a power of two, which scrypt requires of its cost. Zero is refused for uploads,
  // threads and attempts, though PORT accepts it above.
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
    ['PUBLIC_URL', 'ftp://files.example'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['TRUST_PROXY', '11'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    // One variable is set at a time, so the error can come only from that value. Its message must
    // contain the variable's name, which tells an operator what to correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
