// The one credential check of the API. Every authenticated route names it as its preHandler, with the
// refusal the app expects from that endpoint.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Account, Accounts } from '../../accounts/accounts';
import type { AuthThrottle } from '../../accounts/sign-in-throttle';
import type { Credentials } from './schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the credential check. */
    account: Account | null;
  }
}

export const INVALID_CREDENTIALS = { error: 'invalid_credentials' } as const;

/** How an endpoint answers bad credentials. */
export type Refusal = (reply: FastifyReply) => FastifyReply;

/** HTTP 401, for the endpoints whose failure the app only notices as a failed request. */
export const refuseWithStatus: Refusal = (reply) => reply.code(401).send(INVALID_CREDENTIALS);
/** `{ error }` in a 200 answer: sign_in and save_entry, whose error code the app shows. */
export const refuseInAnswer: Refusal = (reply) => reply.send(INVALID_CREDENTIALS);
/** `{ result: false, error }`: checklist/{id}. */
export const refuseAsResult: Refusal = (reply) => reply.send({ result: false, ...INVALID_CREDENTIALS });

export type CredentialCheck = (refusal: Refusal) => preHandlerAsyncHookHandler;

export type CredentialOutcome =
  | { outcome: 'verified'; account: Account }
  | { outcome: 'wrong' }
  | { outcome: 'throttled'; retryAfterSeconds: number };

/** Checks an e-mail and password from a client address, through the cache and the throttle. */
export async function checkCredentials(
  accounts: Accounts,
  throttle: AuthThrottle,
  email: string,
  password: string,
  address: string,
): Promise<CredentialOutcome> {
  // A pair verified a moment ago passes even while the account is throttled: only its owner has it.
  const cached = await accounts.cachedAccount(email, password);
  if (cached) return { outcome: 'verified', account: cached };
  const verification = await throttle.verify(email, address, () => accounts.authenticate(email, password));
  return verification.outcome === 'verified'
    ? { outcome: 'verified', account: verification.value }
    : verification;
}

export function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: 'too_many_attempts' });
}

export function credentialCheck(accounts: Accounts, throttle: AuthThrottle): CredentialCheck {
  return (refuse) =>
    async function credentialsOf(request: FastifyRequest, reply: FastifyReply) {
      // An upload whose fields came before its file was checked before the file was taken.
      if (request.account) return;
      // The schemas have made sure both are there and are text.
      const { email, password } = (request.method === 'GET' ? request.query : request.body) as Credentials;
      const checked = await checkCredentials(accounts, throttle, email, password, request.ip);
      if (checked.outcome === 'throttled') {
        request.log.info('authentication throttled');
        return tooManyAttempts(reply, checked.retryAfterSeconds);
      }
      if (checked.outcome === 'wrong') return refuse(reply);
      request.account = checked.account;
    };
}

/** The account the credential check has set; a route without the check has none. */
export function signedInAccount(request: FastifyRequest): Account {
  if (!request.account) throw new Error(`${request.routeOptions.url} has no credential check`);
  return request.account;
}
