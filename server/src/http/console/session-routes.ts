/*
 * Lets a console user sign in and out, and tells a caller who the request counts as. A sign-in
 * passes the throttle and the password check before a session is started, and only then is it
 * recorded and audited. Its answer has the same shape as that of `/me`, because both map a
 * principal through one function.
 */
import { Type } from 'typebox';
import { passwordFingerprint } from '../../accounts/users';
import { actorOf, principalOf, roleOf, type Principal } from './access';
import type { ConsoleRoutes } from './context';
import { Email, errorAnswers, Me, NoContent } from './schemas';
import { endSession, startSession } from './session';

/**
 * The password may be a single character here, unlike `Password` with its minimum of 8: a short
 * wrong one then goes through the throttled check and gets the 401, not a validation error.
 */
const SignIn = Type.Object({ email: Email, password: Type.String({ minLength: 1, maxLength: 1024 }) });

export function meOf(principal: Principal): Me {
  if (principal.kind === 'api_key') {
    const { key } = principal;
    // `Me` requires both nullable members, so a key states null for them instead of leaving them
    // out.
    return { kind: 'api_key', id: key.id, name: key.name, email: null, role: key.role, inspector_id: null };
  }
  const { user } = principal;
  return {
    kind: 'user',
    id: user.id,
    name: user.name,
    email: user.email,
    role: roleOf(principal),
    inspector_id: user.account_id,
  };
}

/** Sign-in, sign-out and who is signed in. */
export const sessionRoutes: ConsoleRoutes = async (api, { users, userThrottle, audit }) => {
  api.post(
    '/session',
    {
      schema: {
        summary: 'Sign in with e-mail and password; sets the session cookie.',
        tags: ['session'],
        body: SignIn,
        response: { 200: Me, ...errorAnswers },
      },
      config: { access: 'public' },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      // The check is handed over as a function, so that the throttle wraps it and turns its result
      // into one of three outcomes: throttled, wrong, or verified with the user as `value`.
      const verification = await userThrottle.verify(email, request.ip, () =>
        users.authenticate(email, password),
      );
      if (verification.outcome === 'throttled') {
        return reply
          .code(429)
          .header('retry-after', String(verification.retryAfterSeconds))
          .send({ error: 'too_many_attempts', message: 'Too many failed sign-ins; try again later.' });
      }
      if (verification.outcome === 'wrong') {
        return reply
          .code(401)
          .send({ error: 'invalid_credentials', message: 'The e-mail address or password is wrong.' });
      }
      const user = verification.value;
      // `sessionUser` compares both values on later requests: the fingerprint must still match,
      // and the session must have started after the last sign-out. With a sign-out at 1000 and a
      // clock also at 1000, the session starts at 1001 and so counts as new.
      const current = await users.current(user.id);
      startSession(
        request,
        user,
        current?.fingerprint ?? passwordFingerprint(null),
        current?.signedOutAt ?? 0,
      );
      await users.recordSignIn(user.id);
      const principal: Principal = { kind: 'user', user };
      await audit.record(actorOf(principal), { kind: 'session.sign_in', target: `user:${user.id}` });
      return meOf(principal);
    },
  );

  api.delete(
    '/session',
    {
      schema: {
        summary: 'Sign out: the cookie is removed, and every session of the user ends on every instance.',
        tags: ['session'],
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: 'public' },
    },
    async (request, reply) => {
      // The cookie carries no server state: a copy of it would stay valid without this.
      if (request.principal?.kind === 'user') await users.signOut(request.principal.user.id);
      // Runs for every caller, so a request without a user principal also loses its cookie and
      // gets the 204.
      endSession(request);
      return reply.code(204).send(null);
    },
  );

  api.get(
    '/me',
    {
      schema: {
        summary: 'The signed-in user, or the API key of the request.',
        tags: ['session'],
        response: { 200: Me, ...errorAnswers },
      },
      config: { access: 'signed_in' },
    },
    async (request) => meOf(principalOf(request)),
  );
};
