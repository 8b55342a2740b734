// Signing in to the console, its session cookie, and the protection of state-changing requests.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { INSPECTOR, startService, type TestService } from './helpers';
import { ADMIN, call, sessionCookie, signIn, tokenOf } from './console-helpers';

let service: TestService;

beforeAll(async () => {
  // Three failures per address are enough to reach the throttle quickly. The limit holds for the
  // whole file, so tests must not add up to three failures for ADMIN; the wrong password case
  // below uses one.
  service = await startService({ LOG_LEVEL: 'silent', THROTTLE_ACCOUNT_FAILURES: '3' });
});
afterAll(() => service?.close());
// Puts the real clock back even when a test fails halfway. Otherwise the next test would sign in
// at a frozen or shifted time.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because service is assigned only in beforeAll, after this line has run.
 */
const app = () => service.app;

describe('signing in', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for the API only, and /me names the user', async () => {
    const response = await call(app(), 'POST', '/session', {}, ADMIN);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ kind: 'user', email: ADMIN.email, role: 'admin' });
    // The header may be missing, one string or a list. Wrapping and flattening turns all three
    // into a list that can be searched by cookie name.
    const cookie = [response.headers['set-cookie']].flat().find((c) => c?.startsWith('ortavia_console='))!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/api\/console\//);
    // 28800 seconds are 8 × 3600, the same 8 idle hours after which the service refuses the
    // session in the test further down.
    expect(cookie).toMatch(/; Max-Age=28800/);
    // Plain HTTP works on loopback only.
    expect(cookie).not.toMatch(/; Secure/);

    const me = await call(app(), 'GET', '/me', { cookie: sessionCookie(response.headers['set-cookie']) });
    expect(me.json()).toMatchObject({ email: ADMIN.email, role: 'admin', inspector_id: null });
  });

  it('marks the cookie Secure when the service is reached by another name than loopback', async () => {
    // Injected directly so that the test sets host and origin itself. Both name the same host, as
    // a request from the console's own page would.
    const response = await app().inject({
      method: 'POST',
      url: '/api/console/v1/session',
      headers: { host: 'console.example.com', origin: 'https://console.example.com' },
      payload: ADMIN,
    });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['set-cookie'])).toMatch(/; Secure/);
  });

  // The unknown address comes with ADMIN's real password, so only the address is wrong. Both cases
  // must give the same answer, which therefore does not tell whether an address has an account.
  it.each([
    ['a wrong password', { email: ADMIN.email, password: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@ortavia.test', password: ADMIN.password }],
    // An inspector's app password opens no console endpoint.
    ["an inspector's app password", INSPECTOR],
  ])('refuses %s with invalid_credentials and no cookie', async (_case, credentials) => {
    const response = await call(app(), 'POST', '/session', {}, credentials);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'invalid_credentials' });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('throttles failed sign-ins of an address, as the app sign-in does', async () => {
    // An address used nowhere else, so the failures count against no account that other tests sign
    // in with. Attempts one to three answer 401 and the fourth 429.
    const guess = { email: 'throttled@ortavia.test', password: 'guess' };
    for (let i = 0; i < 3; i++)
      expect((await call(app(), 'POST', '/session', {}, guess)).statusCode).toBe(401);
    const refused = await call(app(), 'POST', '/session', {}, guess);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: 'too_many_attempts' });
    // A missing header becomes NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('names the invalid field of a request', async () => {
    const response = await call(app(), 'POST', '/session', {}, { email: ADMIN.email });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'bad_request', field: 'password' });
  });
});

describe('the session', () => {
  it('ends after 8 idle hours, and after 7 days however often it is used', async () => {
    const hour = 3600_000;
    let start = Date.now();
    // Freezes Date.now at start plus ms. It reads start when called, so assigning start again
    // moves the later times too. Timers and new Date() without arguments keep the real time.
    const at = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(start + ms);
    let cookie = await signIn(app());
    at(8 * hour + 1000);
    expect((await call(app(), 'GET', '/me', { cookie })).statusCode).toBe(401);

    // Used every 7 hours, the cookie is renewed each time, until the 7 days are over.
    vi.restoreAllMocks();
    // Read after the mock is gone; under it, start would already lie 8 hours ahead.
    start = Date.now();
    cookie = await signIn(app());
    // Runs at 7, 14 and so on up to 161 hours, as 168 is excluded: 23 requests, each 7 hours after
    // the one before and so within the idle limit.
    for (let hours = 7; hours < 7 * 24; hours += 7) {
      at(hours * hour);
      const me = await call(app(), 'GET', '/me', { cookie });
      expect(me.statusCode).toBe(200);
      // The renewed cookie has to be carried on. The first one would be 14 hours old at the second
      // round and refused as idle.
      cookie = sessionCookie(me.headers['set-cookie']);
    }
    // The last use was at 161 hours, so the session has been idle for just over 7 hours, less than
    // 8. The 401 can therefore come only from the limit of 7 days.
    at(7 * 24 * hour + 1000);
    expect((await call(app(), 'GET', '/me', { cookie })).statusCode).toBe(401);
  });

  it('signing out ends the session, a kept copy of the cookie included', async () => {
    const cookie = await signIn(app());
    const out = await call(app(), 'DELETE', '/session', { cookie });
    expect(out.statusCode).toBe(204);
    // An empty value makes the browser drop its copy. The request after this one sends the old
    // cookie anyway, to show that the service refuses it by itself.
    expect(String(out.headers['set-cookie'])).toMatch(/ortavia_console=;/);
    expect((await call(app(), 'GET', '/me', { cookie })).statusCode).toBe(401);
  });

  it('signing out in the millisecond of the sign-in ends that session, and a sign-in then starts one', async () => {
    // A fast service does all of this within one millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    // With the clock frozen, each sign-in and sign-out has the same timestamp, so comparing times
    // cannot tell a session from the sign-out that ended it. From the second round on, the sign-in
    // also follows a sign-out of that same instant.
    for (let round = 0; round < 3; round++) {
      const cookie = await signIn(app());
      expect((await call(app(), 'GET', '/me', { cookie })).statusCode, `round ${round}`).toBe(200);
      expect((await call(app(), 'DELETE', '/session', { cookie })).statusCode).toBe(204);
      expect((await call(app(), 'GET', '/me', { cookie })).statusCode, `round ${round}`).toBe(401);
    }
  });
});

describe('cross-site requests', () => {
  const newUser = (n: number) => ({ email: `csrf-${n}@office.test`, name: 'x', role: 'reviewer' });
  // Looks the address up in the user list, so a test can tell whether the POST had an effect
  // whatever its status was.
  const listed = async (cookie: string, email: string) =>
    (await call(app(), 'GET', '/users', { cookie }))
      .json<{ items: { email: string }[] }>()
      .items.some((u) => u.email === email);

  // The port is part of an origin but not of a cookie's scope, so a page on localhost:8080 is
  // another origin even though the browser would send it the same cookie.
  it.each([
    ['another origin', 'https://evil.example'],
    ['the same host on another port', 'http://localhost:8080'],
    ['no Origin header', null],
  ])('a POST that carries the cookie from %s is refused and changes nothing', async (_case, origin) => {
    const cookie = await signIn(app());
    // A random number keeps the address apart from the one that newUser(1) gives the test below.
    const user = newUser(Math.floor(Math.random() * 1e9));
    const response = await call(app(), 'POST', '/users', { cookie, origin }, user);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: 'cross_origin' });
    // The status alone would not show a user written before the refusal, so the list is read back
    // as well.
    expect(await listed(cookie, user.email)).toBe(false);
  });

  it('the same POST from the console itself is carried out', async () => {
    const cookie = await signIn(app());
    const user = newUser(1);
    // Leaving origin out gives the request the one that call sends by default, whereas null above
    // sends none. The 201 shows that the refusals were not due to the body.
    expect((await call(app(), 'POST', '/users', { cookie }, user)).statusCode).toBe(201);
    expect(await listed(cookie, user.email)).toBe(true);
  });
});

describe('set-password links', () => {
  it('work once, within 24 hours, and a newer link replaces an older one', async () => {
    const admin = await signIn(app());
    const made = await call(
      app(),
      'POST',
      '/users',
      { cookie: admin },
      { email: 'linked@office.test', name: 'L', role: 'editor' },
    );
    const { user, password_link } = made.json<{ user: { id: number }; password_link: { url: string } }>();
    const first = tokenOf(password_link);
    // Asking for a second link is what makes the first one invalid; neither has been used to set a
    // password.
    const again = await call(
      app(),
      'POST',
      `/users/${user.id}/password-link`,
      { cookie: admin },
      { delivery: 'show' },
    );
    const second = tokenOf(again.json());
    const check = (token: string) => call(app(), 'POST', '/set-password/check', {}, { token });
    expect((await check(first)).json()).toMatchObject({ error: 'invalid_token' });
    expect((await check(second)).json()).toEqual({ email: 'linked@office.test' });

    // Taken after the second link was made, so at start plus 24 hours and one second that link is
    // past its limit however long the requests took.
    const start = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(start + 24 * 3600_000 + 1000);
    expect((await check(second)).statusCode).toBe(400);
    // The password has 12 characters, more than the minimum of 8, so the refusal can only concern
    // the token.
    const late = await call(app(), 'POST', '/set-password', {}, { token: second, password: 'too late now' });
    expect(late.json()).toMatchObject({ error: 'invalid_token' });
  });

  it('refuse a password shorter than 8 characters, naming the field', async () => {
    // The token is no issued one either, yet the answer has to name the password: its length is
    // reported ahead of the token.
    const refused = await call(
      app(),
      'POST',
      '/set-password',
      {},
      { token: 'x'.repeat(43), password: 'short' },
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ field: 'password' });
  });
});
