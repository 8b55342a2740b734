// Failed authentications are limited per account and per client address, in the database, so that
// guessing is slow everywhere while everyone else signs in as before.
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { openDatabase } from '../src/storage/db';
import { AuthThrottle } from '../src/accounts/sign-in-throttle';
import {
  DEVELOPER,
  INCOMPLETE,
  INSPECTOR,
  query,
  startService,
  testDatabase,
  type TestService,
} from './helpers';

const services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.close()));
});

async function service(env: Record<string, string> = {}, options: { dbFile?: boolean } = {}) {
  const started = await startService(
    { THROTTLE_ACCOUNT_FAILURES: '3', THROTTLE_ADDRESS_FAILURES: '5', ...env },
    options,
  );
  services.push(started);
  return started;
}

type Credentials = { email: string; password: string };
const wrong = (credentials: Credentials) => ({ ...credentials, password: 'wrong-guess' });

function signIn(s: TestService, credentials: Credentials, address = '198.51.100.1') {
  return s.app.inject({
    method: 'POST',
    url: '/api/v3/sign_in',
    payload: credentials,
    remoteAddress: address,
  });
}

describe('the throttle', () => {
  it('answers 429 to an account after its limit of failures, for a right password too, on every endpoint', async () => {
    const s = await service();
    for (let i = 0; i < 3; i++)
      expect((await signIn(s, wrong(INSPECTOR))).json()).toEqual({ error: 'invalid_credentials' });
    const throttled = await signIn(s, wrong(INSPECTOR), '203.0.113.9');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ error: 'too_many_attempts' });
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    // Without a recent sign-in the right password cannot be told from a guess.
    expect((await signIn(s, INSPECTOR)).statusCode).toBe(429);
    const settings = await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` });
    expect(settings.statusCode).toBe(429);
    expect(settings.json()).toEqual({ error: 'too_many_attempts' });
  });

  it('answers 429 to an address after its limit, whatever the accounts, and never to other accounts elsewhere', async () => {
    const s = await service();
    for (let i = 0; i < 5; i++)
      await signIn(s, { email: `guess${i}@ortavia.test`, password: 'x' }, '198.51.100.7');
    expect((await signIn(s, DEVELOPER, '198.51.100.7')).statusCode).toBe(429);
    const elsewhere = await signIn(s, DEVELOPER, '198.51.100.8');
    expect(elsewhere.statusCode).toBe(200);
    expect(elsewhere.json().user.email).toBe(DEVELOPER.email);
  });

  it('lets exactly the limit of parallel guesses through, while another account signs in meanwhile', async () => {
    const s = await service();
    const guesses = Array.from({ length: 20 }, () => signIn(s, wrong(INSPECTOR), '198.51.100.20'));
    const other = signIn(s, INCOMPLETE, '198.51.100.21');
    const answers = await Promise.all(guesses);
    expect(answers.filter((a) => a.statusCode === 200).map((a) => a.json())).toEqual(
      Array(3).fill({ error: 'invalid_credentials' }),
    );
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(17);
    expect((await other).json().user.email).toBe(INCOMPLETE.email);
  });

  it('starts the account afresh after a right password', async () => {
    const s = await service();
    for (let i = 0; i < 2; i++) await signIn(s, wrong(INSPECTOR));
    expect((await signIn(s, INSPECTOR)).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) expect((await signIn(s, wrong(INSPECTOR))).statusCode).toBe(200);
  });

  it('lets a pair verified a moment ago through while the account is throttled', async () => {
    const s = await service();
    expect((await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await signIn(s, wrong(INSPECTOR), '203.0.113.50');
    expect((await signIn(s, wrong(INSPECTOR))).statusCode).toBe(429);
    expect((await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
  });

  it('holds across service processes on one database, and the test reset clears it', async () => {
    const first = await service({}, { dbFile: true });
    const second = await buildApp(first.settings);
    try {
      for (let i = 0; i < 3; i++) await signIn(first, wrong(INSPECTOR));
      const elsewhere = await second.inject({
        method: 'POST',
        url: '/api/v3/sign_in',
        payload: INSPECTOR,
        remoteAddress: '192.0.2.1',
      });
      expect(elsewhere.statusCode).toBe(429);
      await first.app.inject({ method: 'POST', url: '/api/test/reset' });
      expect((await signIn(first, INSPECTOR)).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('AuthThrottle windows', () => {
  it('ends a block when its window ends and counts afresh', async () => {
    const database = await testDatabase('/nonexistent');
    const db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:' });
    let now = 1_000_000;
    const throttle = new AuthThrottle(
      db,
      { accountFailures: 2, addressFailures: 100, windowSeconds: 60 },
      () => now,
    );
    expect(await throttle.attempt('A@x.test', '192.0.2.1')).toEqual({ allowed: true });
    expect(await throttle.attempt('a@X.test', '192.0.2.2')).toEqual({ allowed: true });
    now += 20_000;
    // Letter case of the address names the same account.
    expect(await throttle.attempt('a@x.test', '192.0.2.3')).toEqual({
      allowed: false,
      retryAfterSeconds: 40,
    });
    now += 40_000;
    expect(await throttle.attempt('a@x.test', '192.0.2.3')).toEqual({ allowed: true });
    expect(await throttle.attempt('a@x.test', '192.0.2.3')).toEqual({ allowed: true });
    expect(await throttle.attempt('a@x.test', '192.0.2.3')).toMatchObject({ allowed: false });
    await db.close();
    await database.drop();
  });
});

describe('the credential cache', () => {
  it('takes a changed password at once, also when another process changed it', async () => {
    const first = await service({}, { dbFile: true });
    expect((await signIn(first, INSPECTOR)).statusCode).toBe(200);
    // Another process starts with new demo passwords and rewrites the stored hashes.
    const second = await buildApp({
      ...first.settings,
      demoPasswords: { ...first.settings.demoPasswords, inspector: 'renewed-password' },
    });
    await second.close();
    expect((await signIn(first, INSPECTOR)).json()).toEqual({ error: 'invalid_credentials' });
    expect((await signIn(first, { ...INSPECTOR, password: 'renewed-password' })).json().user.email).toBe(
      INSPECTOR.email,
    );
  });
});
