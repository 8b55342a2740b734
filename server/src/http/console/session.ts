// The console's session: a cookie encrypted and authenticated with a key from the settings, so that
// any instance that has the key accepts it and no instance keeps state. What the cookie holds is
// only who signed in and when; the user is read again on every request, so that a disable, a role
// change or a new password takes effect at once everywhere.
import secureSession from '@fastify/secure-session';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CurrentUser, User } from '../../accounts/users';

declare module '@fastify/secure-session' {
  interface SessionData {
    /** The user's id. */
    uid: number;
    /** The fingerprint of the password hash the user signed in with. */
    fp: string;
    /** When the user signed in, and when the session was last used (ms since 1970). */
    started: number;
    seen: number;
  }
}

export const SESSION_COOKIE = 'ortavia_console';
export const IDLE_MS = 8 * 60 * 60 * 1000;
export const ABSOLUTE_MS = 7 * 24 * 60 * 60 * 1000;
/** A used session's cookie is written again (moving its idle expiry) at most this often. */
const TOUCH_MS = 5 * 60 * 1000;

export interface SessionUsers {
  current(id: number): Promise<CurrentUser | null>;
}

export async function registerSession(app: FastifyInstance, keys: Buffer[], prefix: string) {
  await app.register(secureSession, {
    cookieName: SESSION_COOKIE,
    key: keys,
    // A backstop behind the checks below: the library refuses cookies older than this.
    expiry: ABSOLUTE_MS / 1000,
    cookie: { path: prefix, httpOnly: true, sameSite: 'strict' },
  });
}

/** Loopback addresses may be plain HTTP; everywhere else the cookie is sent over HTTPS only. */
function cookieOptions(request: FastifyRequest) {
  const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(request.hostname);
  return { secure: !loopback, maxAge: IDLE_MS / 1000 };
}

/**
 * When a session that starts now counts as started: after the user's last sign-out, even one in the
 * same millisecond, so that the sign-out and the new session are told apart.
 */
function sessionStart(signedOutAt: number, now = Date.now()): number {
  return Math.max(now, signedOutAt + 1);
}

export function startSession(request: FastifyRequest, user: User, fingerprint: string, signedOutAt: number) {
  const now = sessionStart(signedOutAt);
  request.session.regenerate();
  request.session.options(cookieOptions(request));
  request.session.set('uid', user.id);
  request.session.set('fp', fingerprint);
  request.session.set('started', now);
  request.session.set('seen', now);
}

export function endSession(request: FastifyRequest) {
  request.session.delete();
}

/**
 * The enabled user of a valid session, or null (and the cookie goes). Valid: neither idle nor
 * absolute expiry has passed, the user has not signed out since it started, and the password is still the one
 * signed in with.
 */
export async function sessionUser(
  request: FastifyRequest,
  _reply: FastifyReply,
  users: SessionUsers,
): Promise<User | null> {
  const uid = request.session.get('uid');
  if (uid === undefined) return null;
  const now = Date.now();
  const started = Number(request.session.get('started'));
  const seen = Number(request.session.get('seen'));
  const current = await users.current(uid);
  const valid =
    current !== null &&
    !current.user.disabled &&
    current.fingerprint === request.session.get('fp') &&
    started > current.signedOutAt &&
    now - started < ABSOLUTE_MS &&
    now - seen < IDLE_MS;
  if (!valid) {
    request.session.delete();
    return null;
  }
  if (now - seen > TOUCH_MS) {
    request.session.options(cookieOptions(request));
    request.session.set('seen', now);
  }
  return current.user;
}
