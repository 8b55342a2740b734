import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import type { S3Settings } from './files/file-store';

export const LOCALES = ['nl', 'en', 'fr', 'de'] as const;
export type Locale = (typeof LOCALES)[number];

/** The demo accounts whose passwords come from the environment. */
export const DEMO_ACCOUNT_KEYS = ['inspector', 'incomplete', 'restricted', 'developer'] as const;
export type DemoAccountKey = (typeof DEMO_ACCOUNT_KEYS)[number];

export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; used when no databaseUrl is set. */
  dbPath: string;
  /** A postgres:// URL: PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Pictures and reports in this bucket instead of the local folders. */
  s3: S3Settings | null;
  /** The built app, served at "/"; may be missing, then only the API is served. */
  staticDir: string;
  /** Where e-mails go as .eml files when no SMTP server is set. */
  outboxDir: string;
  picturesDir: string;
  reportsDir: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** How long connecting to the relay, its greeting and any silence during a send may take. */
  mailTimeoutMs: number;
  /** Origins allowed by CORS besides the service's own. */
  appOrigins: string[];
  maxRequestBytes: number;
  maxPictureBytes: number;
  /** Deepest nesting of arrays and objects a JSON body may have. */
  maxJsonDepth: number;
  /** Uploads one process takes at the same time; more get 503. */
  maxParallelUploads: number;
  /** Bytes per second a request body must average over each window of uploadRateWindowMs; 0: none. */
  uploadMinRate: number;
  uploadRateWindowMs: number;
  /** Large request bodies one client address may send at the same time. */
  maxUploadsPerAddress: number;
  /** Large JSON bodies received and parsed at the same time. */
  maxParallelJsonBodies: number;
  /** How long a stop lets request bodies that are still arriving go on. */
  uploadStopGraceMs: number;
  /** Where uploads are written until their request is accepted; best on the pictures' file system. */
  uploadTmpDir: string;
  /** Verified failed authentications per account and per client address within one window. */
  throttleAccountFailures: number;
  throttleAddressFailures: number;
  /** Failures of one account and address pair before each further attempt waits, doubling. */
  throttlePairFailures: number;
  throttleWindowSeconds: number;
  /** Sign-ups per client address, and in all, within one window. */
  signupAddressLimit: number;
  signupTotalLimit: number;
  signupWindowSeconds: number;
  /** How long a verified e-mail and password are taken without scrypt; 0: never. */
  credentialCacheSeconds: number;
  /**
   * The proxies in front: false for none, a hop count, or their addresses. The client address is the
   * rightmost one in X-Forwarded-For that is not a trusted proxy, as Fastify's trustProxy takes it.
   */
  trustProxy: false | number | string[];
  /** Hosts the served app may call besides its own (the CSP's connect-src). */
  connectSources: string[];
  demoPasswords: Record<DemoAccountKey, string>;
  /** scrypt's N; lower only to speed up tests. */
  passwordHashCost: number;
  enableFaults: boolean;
  seedDemo: boolean;
  logLevel: string;
  /** How long a stop may take to answer the requests under way. */
  shutdownTimeoutMs: number;
  /** Time zone of the dates printed in reports. */
  reportTimeZone: string;
  /** Whether this process takes report jobs. */
  reportWorker: boolean;
  /** The most reports laid out at the same time, each in its own thread. */
  reportThreads: number;
  /** How long a taken report job stays with its worker without a sign of life. */
  reportLeaseMs: number;
  /** Attempts at a report before it fails for good. */
  reportAttempts: number;
  /** The wait after the first failed attempt; it doubles after each further one, up to an hour. */
  reportRetryMs: number;
  /** A report job pending or running longer than this makes the health "degraded". */
  reportLateMs: number;
  /** Open entries older than this are removed with their pictures; 0 keeps them. */
  openEntryRetentionDays: number;
  /** Hosts a webhook may reach even when they are internal addresses (a receiver on this machine). */
  webhookAllowedHosts: string[];
  /** How long a webhook receiver has to answer one attempt. */
  webhookTimeoutMs: number;
  webhookAttempts: number;
  /** The wait after a webhook's first failed attempt; it doubles after each further one, up to an hour. */
  webhookRetryMs: number;
  webhookLeaseMs: number;
  /** Encrypts stored secrets (webhook signing secrets); shared by every instance. Never logged. */
  secretsKey: string | null;
  /** An export that runs longer than this is stopped. */
  exportTimeoutMs: number;
  /** The built console, served at /console/; may be missing. */
  consoleDir: string;
  /**
   * Keys of the console's session cookie, the first one encrypting; the others still open cookies
   * made before a key change. Empty: a key of this process only (sessions end at its restart).
   */
  sessionKeys: Buffer[];
  /** The service's address as its users reach it, for the links in e-mails and on the command line. */
  publicUrl: string;
  /** The demo administrator's password. */
  demoAdminPassword: string;
  /** Bounds of a checklist workbook or JSON file that is imported. */
  checklistImportMaxBytes: number;
  checklistImportMaxUnzippedBytes: number;
  checklistImportMaxRows: number;
  /** Most lines of an identifier CSV that is imported. */
  identifierImportMaxLines: number;
}

export const DEFAULT_DEMO_PASSWORD: string = 'inspect-demo';

type Env = Record<string, string | undefined>;

/** Reads the settings from environment variables; relative paths are taken from the working directory. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const demoPassword = text('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const demoPasswords = Object.fromEntries(
    DEMO_ACCOUNT_KEYS.map((key) => [key, text(`DEMO_PASSWORD_${key.toUpperCase()}`, demoPassword)]),
  ) as Record<DemoAccountKey, string>;
  const dbPath = text('DB_PATH', 'server/data/ortavia.sqlite');
  const picturesDir = resolve(text('PICTURES_DIR', 'server/data/pictures'));
  const list = (name: string, fallback: string) =>
    text(name, fallback)
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');

  return {
    port: integer(env, 'PORT', 4300, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 2, 1000),
    s3: s3Settings(env),
    staticDir: resolve(text('STATIC_DIR', 'dist/ortavia/browser')),
    outboxDir: resolve(text('OUTBOX_DIR', 'server/outbox')),
    picturesDir,
    reportsDir: resolve(text('REPORTS_DIR', 'server/data/reports')),
    smtpUrl: env['SMTP_URL'] ? env['SMTP_URL'] : null,
    mailFrom: text('MAIL_FROM', 'Ortavia <reports@ortavia.test>'),
    mailTimeoutMs: integer(env, 'MAIL_TIMEOUT_MS', 30_000, 100, 600_000),
    appOrigins: list('APP_ORIGINS', 'capacitor://localhost,https://localhost'),
    maxRequestBytes: integer(env, 'MAX_REQUEST_BYTES', 10 * 1024 * 1024, 1024),
    maxPictureBytes: integer(env, 'MAX_PICTURE_BYTES', 15 * 1024 * 1024, 1024),
    maxJsonDepth: integer(env, 'MAX_JSON_DEPTH', 32, 4, 1000),
    maxParallelUploads: integer(env, 'MAX_PARALLEL_UPLOADS', 16, 1),
    uploadMinRate: integer(env, 'UPLOAD_MIN_RATE', 8192, 0),
    uploadRateWindowMs: integer(env, 'UPLOAD_RATE_WINDOW_MS', 10_000, 100, 600_000),
    maxUploadsPerAddress: integer(env, 'MAX_UPLOADS_PER_ADDRESS', 8, 1),
    maxParallelJsonBodies: integer(env, 'MAX_PARALLEL_JSON_BODIES', 8, 1),
    uploadStopGraceMs: integer(env, 'UPLOAD_STOP_GRACE_MS', 2000, 0),
    uploadTmpDir: resolve(text('UPLOAD_TMP_DIR', `${picturesDir}-incoming`)),
    throttleAccountFailures: integer(env, 'THROTTLE_ACCOUNT_FAILURES', 100, 1),
    throttleAddressFailures: integer(env, 'THROTTLE_ADDRESS_FAILURES', 100, 1),
    throttlePairFailures: integer(env, 'THROTTLE_PAIR_FAILURES', 3, 1),
    throttleWindowSeconds: integer(env, 'THROTTLE_WINDOW_SECONDS', 900, 1),
    signupAddressLimit: integer(env, 'SIGNUP_ADDRESS_LIMIT', 5, 1),
    signupTotalLimit: integer(env, 'SIGNUP_TOTAL_LIMIT', 200, 1),
    signupWindowSeconds: integer(env, 'SIGNUP_WINDOW_SECONDS', 3600, 1, 86_400),
    credentialCacheSeconds: integer(env, 'CREDENTIAL_CACHE_SECONDS', 60, 0, 3600),
    trustProxy: trustProxy(env['TRUST_PROXY']),
    connectSources: list('CSP_CONNECT_SOURCES', ''),
    demoPasswords,
    passwordHashCost: powerOfTwo(env, 'PASSWORD_HASH_COST', 16384),
    enableFaults: flag(env, 'ENABLE_FAULTS', false),
    seedDemo: flag(env, 'SEED_DEMO', true),
    logLevel: text('LOG_LEVEL', 'info'),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 25_000, 0),
    reportTimeZone: timeZone(text('REPORT_TIME_ZONE', 'Europe/Amsterdam')),
    reportWorker: flag(env, 'REPORT_WORKER', true),
    // Up to four render threads: past two the main thread's share of a report sets the pace, and each
    // thread holds a report compiler with its fonts (about 150 MB).
    reportThreads: integer(env, 'REPORT_THREADS', Math.min(4, availableParallelism()), 1, 64),
    reportLeaseMs: integer(env, 'REPORT_LEASE_MS', 60_000, 100),
    reportAttempts: integer(env, 'REPORT_ATTEMPTS', 10, 1, 1000),
    reportRetryMs: integer(env, 'REPORT_RETRY_MS', 10_000, 1, 3_600_000),
    reportLateMs: integer(env, 'REPORT_LATE_MS', 600_000, 1),
    openEntryRetentionDays: integer(env, 'OPEN_ENTRY_RETENTION_DAYS', 30, 0, 36_500),
    webhookAllowedHosts: list('WEBHOOK_ALLOWED_HOSTS', ''),
    webhookTimeoutMs: integer(env, 'WEBHOOK_TIMEOUT_MS', 10_000, 100, 120_000),
    webhookAttempts: integer(env, 'WEBHOOK_ATTEMPTS', 8, 1, 100),
    webhookRetryMs: integer(env, 'WEBHOOK_RETRY_MS', 30_000, 1, 3_600_000),
    webhookLeaseMs: integer(env, 'WEBHOOK_LEASE_MS', 30_000, 100),
    secretsKey: env['SECRETS_KEY'] ? env['SECRETS_KEY'] : null,
    exportTimeoutMs: integer(env, 'EXPORT_TIMEOUT_MS', 30 * 60_000, 1000),
    consoleDir: resolve(text('CONSOLE_DIR', 'dist/console/browser')),
    sessionKeys: sessionKeys(list('SESSION_KEYS', '')),
    publicUrl: publicUrl(text('PUBLIC_URL', `http://localhost:${text('PORT', '4300')}`)),
    demoAdminPassword: text('DEMO_PASSWORD_ADMIN', demoPassword),
    checklistImportMaxBytes: integer(env, 'CHECKLIST_IMPORT_MAX_BYTES', 5 * 1024 * 1024, 1024),
    checklistImportMaxUnzippedBytes: integer(
      env,
      'CHECKLIST_IMPORT_MAX_UNZIPPED_BYTES',
      50 * 1024 * 1024,
      1024,
    ),
    checklistImportMaxRows: integer(env, 'CHECKLIST_IMPORT_MAX_ROWS', 10_000, 10),
    identifierImportMaxLines: integer(env, 'IDENTIFIER_IMPORT_MAX_LINES', 100_000, 1),
  };
}

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function powerOfTwo(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback, 2, 2 ** 20);
  if ((value & (value - 1)) !== 0) throw new Error(`${name} must be a power of two, not ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

// An address or a CIDR range, IPv4 or IPv6; proxy-addr checks each one again at start.
const PROXY_ADDRESS = /^[0-9A-Fa-f:.]+(\/\d{1,3})?$/;

function trustProxy(raw: string | undefined): false | number | string[] {
  const value = (raw ?? '').trim();
  if (value === '' || ['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  // "true" meant trusting every hop, which let a client choose its own address: one proxy instead.
  if (['true', 'on', 'yes'].includes(value.toLowerCase())) return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10)
      throw new Error(`TRUST_PROXY must be a hop count from 0 to 10, or proxy addresses, not "${raw}"`);
    return hops === 0 ? false : hops;
  }
  const proxies = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const bad = proxies.find((item) => !PROXY_ADDRESS.test(item));
  if (bad) throw new Error(`TRUST_PROXY must be a hop count or proxy addresses (CIDR allowed), not "${bad}"`);
  return proxies;
}

function timeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`REPORT_TIME_ZONE is not a known time zone: "${zone}"`);
  }
  return zone;
}

/** 32-byte keys written as 64 hexadecimal digits (`openssl rand -hex 32`). */
function sessionKeys(keys: string[]): Buffer[] {
  return keys.map((key, i) => {
    // Never repeat the value: it is a secret.
    if (!/^[0-9a-fA-F]{64}$/.test(key))
      throw new Error(`SESSION_KEYS: key ${i + 1} must be 64 hexadecimal digits`);
    return Buffer.from(key, 'hex');
  });
}

function publicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('PUBLIC_URL must be an http:// or https:// URL');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function databaseUrl(env: Env): string | null {
  const raw = env['DATABASE_URL'];
  if (raw === undefined || raw === '') return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    // Never repeat the value: it may hold a password.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return raw;
}

function s3Settings(env: Env): S3Settings | null {
  const value = (name: string) => (env[name] === undefined || env[name] === '' ? null : env[name]!);
  const bucket = value('S3_BUCKET');
  if (!bucket) {
    const stray = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].find((name) => value(name));
    if (stray) throw new Error(`${stray} is set but S3_BUCKET is not`);
    return null;
  }
  const accessKeyId = value('S3_ACCESS_KEY_ID');
  const secretAccessKey = value('S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error('Set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither');
  }
  return {
    endpoint: value('S3_ENDPOINT'),
    bucket,
    region: value('S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  };
}
