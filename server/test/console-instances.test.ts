// Two instances of the service on one database with one session key: a session made by one is
// taken by the other, and a change made through one ends access on the other at the next request.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers';
import { call, signIn, tokenOf, userWithRole } from './console-helpers';

/**
 * Two 32-byte keys in hex, joined by a comma. The first two instances are started with this same
 * string, so a cookie made by one can be checked by the other. The key change test below takes the
 * first entry as the key that cookies were made with.
 */
const SESSION_KEYS = `${randomBytes(32).toString('hex')},${randomBytes(32).toString('hex')}`;
let first: TestService;
let second: TestService;

/** The settings that put another instance on the first one's database. */
const shared = (): Record<string, string> =>
  first.database.url ? { DATABASE_URL: first.database.url } : { DB_PATH: join(first.dir, 'ortavia.sqlite') };

// The two starts run one after the other because shared() reads first.database and first.dir,
// which exist only once the first service is up. Starting both at the same time would fail on the
// undefined first.
beforeAll(async () => {
  first = await startService({ LOG_LEVEL: 'silent', SESSION_KEYS }, { dbFile: true });
  second = await startService({ LOG_LEVEL: 'silent', SESSION_KEYS, ...shared() });
});
// The instance that borrows the database closes before the one that made it. The optional calls
// cover a failed start, which leaves the variable undefined.
afterAll(async () => {
  await second?.close();
  await first?.close();
});

describe('a console session on several instances', () => {
  it('is accepted by an instance that did not sign the user in', async () => {
    const cookie = await signIn(first.app);
    const me = await call(second.app, 'GET', '/me', { cookie });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ email: 'admin@ortavia.test' });
  });

  it('is refused by an instance with other keys, and taken after a key change while the old key is listed second', async () => {
    const newKey = randomBytes(32).toString('hex');
    // Only the first of the two old keys is carried over, so the rotated instance can accept the
    // cookie by that key alone.
    const [current] = SESSION_KEYS.split(',');
    const other = await startService({ LOG_LEVEL: 'silent', SESSION_KEYS: newKey });
    const rotated = await startService({
      LOG_LEVEL: 'silent',
      SESSION_KEYS: `${newKey},${current}`,
      ...shared(),
    });
    // The finally block closes both extra instances even when an expectation fails, and the
    // rotated one must let go of the shared database before afterAll.
    try {
      const cookie = await signIn(first.app);
      expect((await call(other.app, 'GET', '/me', { cookie })).statusCode).toBe(401);
      expect((await call(rotated.app, 'GET', '/me', { cookie })).statusCode).toBe(200);
    } finally {
      await other.close();
      await rotated.close();
    }
  });

  it('ends on the next request everywhere once the user is disabled', async () => {
    const admin = await signIn(first.app);
    const user = await userWithRole(first.app, admin, 'reviewer');
    // Shows that the cookie works on the second instance before the change, so the 401 further
    // down comes from disabling the user.
    expect((await call(second.app, 'GET', '/me', { cookie: user.cookie })).statusCode).toBe(200);

    const disabled = await call(
      first.app,
      'PATCH',
      `/users/${user.id}`,
      { cookie: admin },
      { disabled: true },
    );
    expect(disabled.json()).toMatchObject({ disabled: true });
    expect((await call(second.app, 'GET', '/me', { cookie: user.cookie })).statusCode).toBe(401);
    // Enabled again, the old session stays ended; a new sign-in works.
    await call(first.app, 'PATCH', `/users/${user.id}`, { cookie: admin }, { disabled: false });
    expect((await call(second.app, 'GET', '/me', { cookie: user.cookie })).statusCode).toBe(401);
    // signIn throws on any status but 200, so this call is itself the check that the enabled user
    // can sign in afresh.
    await signIn(second.app, user);
  });

  it('takes a role change on the next request, and a new password ends the session', async () => {
    const admin = await signIn(first.app);
    const user = await userWithRole(first.app, admin, 'admin');
    expect((await call(second.app, 'GET', '/users', { cookie: user.cookie })).statusCode).toBe(200);

    await call(first.app, 'PATCH', `/users/${user.id}`, { cookie: admin }, { role: 'reviewer' });
    // The answer is 403 and not 401: the session still holds, but the reviewer role may not list
    // users. The next call shows the same cookie still reaching /me.
    expect((await call(second.app, 'GET', '/users', { cookie: user.cookie })).statusCode).toBe(403);
    expect((await call(second.app, 'GET', '/me', { cookie: user.cookie })).json()).toMatchObject({
      role: 'reviewer',
    });

    // With delivery 'show' the link comes back in the response, where tokenOf can read it; no mail
    // has to be opened.
    const link = await call(
      first.app,
      'POST',
      `/users/${user.id}/password-link`,
      { cookie: admin },
      { delivery: 'show' },
    );
    const set = await call(
      first.app,
      'POST',
      '/set-password',
      {},
      { token: tokenOf(link.json()), password: 'a new password' },
    );
    expect(set.statusCode).toBe(204);
    expect((await call(second.app, 'GET', '/me', { cookie: user.cookie })).statusCode).toBe(401);
    await signIn(second.app, { email: user.email, password: 'a new password' });
  });
});
