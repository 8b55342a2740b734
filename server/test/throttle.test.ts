// Failed authentications are limited per account and per client address, in the database, so that
// guessing is slow everywhere while everyone else signs in as before.
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { openDatabase } from '../src/storage/db';
import { AuthThrottle, type ThrottleLimits } from '../src/accounts/sign-in-throttle';
import {
  DEVELOPER,
  INCOMPLETE,
  INSPECTOR,
  query,
  startService,
  testDatabase,
  type TestService,
} from './helpers';

/**
 * Filled by service() and emptied after each test, so tests need not close what they start through
 * it.
 */
const services: TestService[] = [];
afterEach(async () => {
  // splice(0) returns the services and empties the list in one step, so the next test's hook does
  // not close them a second time.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

async function service(env: Record<string, string> = {}, options: { dbFile?: boolean } = {}) {
  // The limits are low enough to reach in a few requests. env is spread last, so a test can
  // override them or add settings.
  const started = await startService(
    { THROTTLE_ACCOUNT_FAILURES: '3', THROTTLE_ADDRESS_FAILURES: '5', ...env },
    options,
  );
  services.push(started);
  return started;
}

type Credentials = { email: string; password: string };
/**
 * Keeps the address and changes only the password, so the failure counts against the same account.
 */
const wrong = (credentials: Credentials) => ({ ...credentials, password: 'wrong-guess' });

/**
 * Calls that leave out the address share one, so their failures add up for the address and for its
 * pair with the account, not only for the account.
 */
function signIn(s: TestService, credentials: Credentials, address = '198.51.100.1') {
  return s.app.inject({
    method: 'POST',
    url: '/api/v3/sign_in',
    payload: credentials,
    remoteAddress: address,
  });
}

describe('the throttle', () => {
  it('answers 429 to an account past its bound from any new address, for a right password too, on every endpoint', async () => {
    const s = await service();
    // Each guess from an address of its own: no pair waits, the account's bound is what holds.
    for (let i = 0; i < 3; i++)
      expect((await signIn(s, wrong(INSPECTOR), `203.0.113.${i}`)).json()).toEqual({
        error: 'invalid_credentials',
      });
    // The fourth guess is past the account's bound of 3. Each address has made one request at
    // most, far from the address limit of 5.
    const throttled = await signIn(s, wrong(INSPECTOR), '203.0.113.9');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ error: 'too_many_attempts' });
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    // From an address it never signed in from, the right password cannot be told from a guess.
    expect((await signIn(s, INSPECTOR)).statusCode).toBe(429);
    // This endpoint takes the credentials in its query and must be held by the same count as
    // sign_in, or guessing could go on here.
    const settings = await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` });
    expect(settings.statusCode).toBe(429);
    expect(settings.json()).toEqual({ error: 'too_many_attempts' });
  });

  it('never refuses a right password from an address the account signed in from before', async () => {
    // Without the cache every request is verified, as after a restart or once the cache expired.
    const s = await service({ CREDENTIAL_CACHE_SECONDS: '0' });
    const office = '198.51.100.30';
    // This success is what makes the office address known for the account.
    expect((await signIn(s, INSPECTOR, office)).statusCode).toBe(200);
    // Twelve guesses are well past the bound of 3, each from an address of its own so that the
    // address limit stays out of it.
    for (let i = 0; i < 12; i++) await signIn(s, wrong(INSPECTOR), `203.0.113.${i}`);
    // The right password from an unknown address is held, which proves the account is throttled
    // when the office signs in next.
    expect((await signIn(s, INSPECTOR, '203.0.113.200')).statusCode).toBe(429);
    const again = await signIn(s, INSPECTOR, office);
    expect(again.statusCode).toBe(200);
    expect(again.json().user.email).toBe(INSPECTOR.email);
    // A wrong password from the known address is still only wrong.
    expect((await signIn(s, wrong(INSPECTOR), office)).json()).toEqual({ error: 'invalid_credentials' });
  });

  it('lets every one of many parallel right-password requests of one account through', async () => {
    // With the cache off, no request can be answered from an earlier one's result.
    const s = await service({ CREDENTIAL_CACHE_SECONDS: '0' });
    const answers = await Promise.all(
      Array.from({ length: 16 }, () => s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })),
    );
    // Sixteen is past both limits, 3 and 5, so requests with a right password must not use them
    // up, not even while they are still being checked.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(16).fill(200));
  });

  it('answers 429 to an address after its limit, whatever the accounts, and never to other accounts elsewhere', async () => {
    const s = await service();
    // Each guess names another account, so no account gets more than one failure and only the
    // address reaches its limit of 5.
    for (let i = 0; i < 5; i++)
      await signIn(s, { email: `guess${i}@ortavia.test`, password: 'x' }, '198.51.100.7');
    expect((await signIn(s, DEVELOPER, '198.51.100.7')).statusCode).toBe(429);
    const elsewhere = await signIn(s, DEVELOPER, '198.51.100.8');
    expect(elsewhere.statusCode).toBe(200);
    expect(elsewhere.json().user.email).toBe(DEVELOPER.email);
  });

  it('lets exactly the limit of parallel guesses through, while another account signs in meanwhile', async () => {
    const s = await service();
    // The requests are started without awaiting, so they overlap. A count that was read first and
    // raised only after the check would let more than 3 through.
    const guesses = Array.from({ length: 20 }, () => signIn(s, wrong(INSPECTOR), '198.51.100.20'));
    const other = signIn(s, INCOMPLETE, '198.51.100.21');
    const answers = await Promise.all(guesses);
    // A verified wrong password answers 200 with an error in the body, and a held one answers 429.
    // Of the 20 guesses 3 are verified, which leaves 17 held.
    expect(answers.filter((a) => a.statusCode === 200).map((a) => a.json())).toEqual(
      Array(3).fill({ error: 'invalid_credentials' }),
    );
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(17);
    expect((await other).json().user.email).toBe(INCOMPLETE.email);
  });

  it('starts the pair afresh after a right password', async () => {
    const s = await service();
    for (let i = 0; i < 2; i++) await signIn(s, wrong(INSPECTOR));
    expect((await signIn(s, INSPECTOR)).statusCode).toBe(200);
    // With the two before, these make four failures, more than the account's bound of 3, yet both
    // are verified and answered as plain wrong passwords.
    for (let i = 0; i < 2; i++) expect((await signIn(s, wrong(INSPECTOR))).statusCode).toBe(200);
  });

  it('lets a pair verified a moment ago through while the account is throttled', async () => {
    const s = await service();
    expect((await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
    // Three guesses reach the account's bound and the fourth is already held. They come from
    // another address than the request above.
    for (let i = 0; i < 4; i++) await signIn(s, wrong(INSPECTOR), '203.0.113.50');
    // Shows that the account really is throttled. Otherwise the last check would prove nothing.
    expect((await signIn(s, wrong(INSPECTOR))).statusCode).toBe(429);
    expect((await s.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
  });

  it('holds across service processes on one database, and the test reset clears it', async () => {
    const first = await service({}, { dbFile: true });
    const second = await buildApp(first.settings);
    try {
      for (let i = 0; i < 3; i++) await signIn(first, wrong(INSPECTOR));
      // The second app has seen no failure itself and the address is new, so a 429 can only come
      // from the count in the shared database.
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
      // Only the second app is closed here. The first is in the services list and is closed by
      // afterEach, after this block.
      await second.close();
    }
  });
});

describe('the client address behind a proxy', () => {
  const proxy = '10.0.0.2';
  const client = '198.51.100.60';
  const viaProxy = (s: TestService, forged: string, from = proxy) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v3/sign_in',
      payload: { email: `guess-${forged}@ortavia.test`, password: 'x' },
      remoteAddress: from,
      headers: { 'x-forwarded-for': `${forged}, ${client}` },
    });

  it.each([
    ['a hop count', '1'],
    ['the proxy’s address', proxy],
    ['the proxy’s range', '10.0.0.0/24, 192.0.2.1'],
  ])(
    'is the rightmost address the proxy did not add, with %s: a made-up first address changes nothing',
    async (_form, trust) => {
      const s = await service({ TRUST_PROXY: trust });
      for (let i = 0; i < 5; i++) expect((await viaProxy(s, `203.0.113.${i}`)).statusCode).toBe(200);
      // The five guesses all counted for 198.51.100.60. Had the leftmost address been used, each
      // would have had a single failure and this request would pass.
      expect((await viaProxy(s, '203.0.113.99')).statusCode).toBe(429);
      // Another client behind the same proxy is not held up.
      const other = await s.app.inject({
        method: 'POST',
        url: '/api/v3/sign_in',
        payload: DEVELOPER,
        remoteAddress: proxy,
        headers: { 'x-forwarded-for': '198.51.100.61' },
      });
      expect(other.json().user.email).toBe(DEVELOPER.email);
    },
  );

  it('is the socket’s address when the request does not come from a listed proxy', async () => {
    const s = await service({ TRUST_PROXY: proxy });
    for (let i = 0; i < 5; i++) await viaProxy(s, `203.0.113.${i}`, '192.0.2.77');
    // All five came from 192.0.2.77 itself, whatever they claimed.
    const direct = await s.app.inject({
      method: 'POST',
      url: '/api/v3/sign_in',
      payload: DEVELOPER,
      remoteAddress: '192.0.2.77',
      headers: { 'x-forwarded-for': client },
    });
    expect(direct.statusCode).toBe(429);
  });
});

describe('AuthThrottle', () => {
  // Builds a throttle on a database of its own with a clock the test moves by hand. The account
  // and address limits of 100 stay out of the way unless a test lowers them, which leaves the
  // pair's limit of 3. The caller must call close.
  async function throttleAt(limits: Partial<ThrottleLimits> = {}) {
    const database = await testDatabase('/nonexistent');
    const db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:' });
    // An object and not a plain number, so that the throttle's callback sees later changes. The
    // value is in milliseconds.
    const clock = { now: 1_000_000 };
    const throttle = new AuthThrottle(
      db,
      { accountFailures: 100, addressFailures: 100, pairFailures: 3, windowSeconds: 900, ...limits },
      () => clock.now,
    );
    // The connection ends before the database it uses is dropped.
    const close = async () => {
      await db.close();
      await database.drop();
    };
    return { throttle, clock, close };
  }
  // verify takes the check as a callback: a resolved value means verified and is passed on, while
  // null means wrong.
  const right = async () => 'account';
  const wrongOne = async () => null;

  it('makes a pair wait longer after each failure past the first few, and then verifies again', async () => {
    const { throttle, clock, close } = await throttleAt();
    try {
      // All three failures are still verified. The wait starts only with the attempt after them.
      for (let i = 0; i < 3; i++)
        expect(await throttle.verify('a@x.test', '192.0.2.1', wrongOne)).toEqual({ outcome: 'wrong' });
      const waits: number[] = [];
      for (let i = 0; i < 4; i++) {
        // Even a check that would succeed is held during the wait, so a right password cannot be
        // told from a wrong one.
        const held = await throttle.verify('a@x.test', '192.0.2.1', right);
        // Narrows the result's type so that retryAfterSeconds can be read, and names the outcome
        // if the test fails.
        if (held.outcome !== 'throttled') throw new Error(`not throttled: ${held.outcome}`);
        waits.push(held.retryAfterSeconds);
        // Other addresses are not held up meanwhile.
        expect((await throttle.verify('A@x.test', '192.0.2.2', right)).outcome).toBe('verified');
        // Moves the clock exactly to the end of the wait, at which point the pair must be let
        // through again.
        clock.now += held.retryAfterSeconds * 1000;
        // One more failure after each wait doubles the next: 3 failures give 1 second, 4 give 2, 5
        // give 4 and 6 give 8. The last round adds none, so the right password can be tried after
        // it.
        if (i < 3) expect((await throttle.verify('a@x.test', '192.0.2.1', wrongOne)).outcome).toBe('wrong');
      }
      expect(waits).toEqual([1, 2, 4, 8]);
      // No lock-out: once the wait is over, the right password passes.
      expect(await throttle.verify('a@x.test', '192.0.2.1', right)).toEqual({
        outcome: 'verified',
        value: 'account',
      });
    } finally {
      await close();
    }
  });

  it('counts only verified failures: a right password and a check that broke off count nothing', async () => {
    const { throttle, close } = await throttleAt({ accountFailures: 2 });
    try {
      for (let i = 0; i < 5; i++)
        expect((await throttle.verify('a@x.test', `192.0.2.${i}`, right)).outcome).toBe('verified');
      const broken = async () => {
        throw new Error('database gone');
      };
      // The check's own error must reach the caller, and none of these five attempts may count as
      // a failure.
      for (let i = 0; i < 5; i++)
        await expect(throttle.verify('a@x.test', `192.0.2.${10 + i}`, broken)).rejects.toThrow('gone');
      // Exactly two failures fit the account's limit of 2. Had a success or a broken check
      // counted, this first one would be throttled already.
      expect((await throttle.verify('a@x.test', '192.0.2.20', wrongOne)).outcome).toBe('wrong');
      expect((await throttle.verify('a@x.test', '192.0.2.21', wrongOne)).outcome).toBe('wrong');
      expect((await throttle.verify('a@x.test', '192.0.2.22', right)).outcome).toBe('throttled');
    } finally {
      await close();
    }
  });

  it('runs one verification of an account at a time, queuing the others rather than refusing them', async () => {
    const { throttle, close } = await throttleAt();
    try {
      let running = 0;
      let most = 0;
      const slow = async () => {
        // Records the highest number of checks in progress at once. The increment comes first, so
        // a check counts itself.
        most = Math.max(most, ++running);
        // A real pause, during which the other calls would enter the check if nothing queued them.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return 'account';
      };
      // Known from here on: every request below is in the same line.
      await throttle.verify('a@x.test', '192.0.2.1', right);
      const outcomes = await Promise.all(
        Array.from({ length: 8 }, () => throttle.verify('a@x.test', '192.0.2.1', slow)),
      );
      // Queued requests must all end as verified, not throttled, and the peak of 1 shows that they
      // ran one after another.
      expect(outcomes.map((o) => o.outcome)).toEqual(Array(8).fill('verified'));
      expect(most).toBe(1);
    } finally {
      await close();
    }
  });

  it('ends an account’s bound when its window ends, letter case aside', async () => {
    const { throttle, clock, close } = await throttleAt({ accountFailures: 2, windowSeconds: 60 });
    try {
      // Two spellings of one address from two client addresses together reach the account's limit
      // of 2.
      await throttle.verify('A@x.test', '192.0.2.1', wrongOne);
      await throttle.verify('a@X.test', '192.0.2.2', wrongOne);
      clock.now += 20_000;
      // The window is 60 seconds and 20 have passed, so 40 remain.
      expect(await throttle.verify('a@x.test', '192.0.2.3', right)).toEqual({
        outcome: 'throttled',
        retryAfterSeconds: 40,
      });
      // Now exactly 60 seconds after the failures, and the bound has ended at that moment.
      clock.now += 40_000;
      expect((await throttle.verify('a@x.test', '192.0.2.3', right)).outcome).toBe('verified');
    } finally {
      await close();
    }
  });
});

describe('the credential cache', () => {
  it('takes a changed password at once, also when another process changed it', async () => {
    const first = await service({}, { dbFile: true });
    // The pair has now been verified once, so a cached result could wrongly answer for it after
    // the change.
    expect((await signIn(first, INSPECTOR)).statusCode).toBe(200);
    // Another process starts with new demo passwords and rewrites the stored hashes.
    const second = await buildApp({
      ...first.settings,
      demoPasswords: { ...first.settings.demoPasswords, inspector: 'renewed-password' },
    });
    // The new hashes were written while the second app was being built, so it can be closed before
    // the first is asked again.
    await second.close();
    // The old password worked a moment ago and must fail at once, without waiting for a cached
    // entry to expire.
    expect((await signIn(first, INSPECTOR)).json()).toEqual({ error: 'invalid_credentials' });
    expect((await signIn(first, { ...INSPECTOR, password: 'renewed-password' })).json().user.email).toBe(
      INSPECTOR.email,
    );
  });
});
