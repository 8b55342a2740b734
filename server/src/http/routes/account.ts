/*
 * Signs a user in and hands out the account's settings, both as the same user record, built from
 * the account that the credential check left on the request. Bad credentials get a 200 answer with
 * an error from sign-in, but a 401 from settings.
 */
import type { FastifyInstance } from 'fastify';
import { refuseInAnswer, refuseWithStatus, signedInAccount } from './authentication';
import type { RouteOptions } from './common';
import { answers, credentials, refusalMembers, userRecord, type Credentials } from './schemas';

/** Sign-in and the account's settings. */
export async function accountRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { accounts } = context;

  app.post<{ Body: Credentials }>(
    '/sign_in',
    {
      schema: { body: credentials, response: answers({ user: userRecord, ...refusalMembers }) },
      config: { fault: 'sign_in' },
      preHandler: signedIn(refuseInAnswer),
    },
    async (request) => {
      const account = signedInAccount(request);
      // Awaited with no catch: if the activity cannot be recorded, the sign-in fails too.
      await accounts.recordActivity(account.id, 'last_sign_in_at');
      return { user: await accounts.userRecord(account) };
    },
  );

  app.get<{ Querystring: Credentials }>(
    '/settings',
    {
      schema: { querystring: credentials, response: answers({ user: userRecord }) },
      config: { fault: 'settings' },
      preHandler: signedIn(refuseWithStatus),
    },
    async (request) => ({ user: await accounts.userRecord(signedInAccount(request)) }),
  );
}
