/*
 * Lets the holder of a set-password link look up its e-mail address and then set a password,
 * without signing in. The token leads to an owner, either an office user or an inspector account,
 * and which of the two decides the store that is asked or changed. Checking only looks the owner
 * up; setting redeems the token.
 */
import { Type } from 'typebox';
import type { TokenOwner } from '../../accounts/password-tokens';
import type { ConsoleContext, ConsoleRoutes } from './context';
import { errorAnswers, NoContent, Password } from './schemas';

const Token = Type.String({
  minLength: 20,
  maxLength: 100,
  description: 'The token of the set-password link.',
});

/**
 * One answer for each way a token can fail, so the caller does not learn which it was.
 */
const INVALID_TOKEN = {
  error: 'invalid_token',
  message: 'This link is not valid: it was used, replaced by a newer one, or is older than 24 hours.',
};

/** The page a set-password link opens calls these; the token is the only credential. */
export const passwordRoutes: ConsoleRoutes = async (api, context) => {
  const { db, passwordTokens, audit } = context;

  api.post(
    '/set-password/check',
    {
      schema: {
        summary: 'Whether a set-password token is valid, and for which e-mail address.',
        tags: ['session'],
        body: Type.Object({ token: Token }),
        response: { 200: Type.Object({ email: Type.String() }), ...errorAnswers },
      },
      config: { access: 'public' },
    },
    async (request, reply) => {
      const owner = await passwordTokens.owner(request.body.token);
      // An unknown token gives no owner, and an owner that is gone gives no address. Both end in
      // the same 400.
      const email = owner && (await emailOf(context, owner));
      return email ? { email } : reply.code(400).send(INVALID_TOKEN);
    },
  );

  api.post(
    '/set-password',
    {
      schema: {
        summary: 'Sets a password with the token of a set-password link; the link then stops working.',
        tags: ['session'],
        body: Type.Object({ token: Token, password: Password }),
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: 'public' },
    },
    async (request, reply) => {
      const { token, password } = request.body;
      const owner = await db.transaction(async (tx) => {
        // Redeeming and the audit entry share the transaction, so a token is not used up without a
        // trace in the log.
        const found = await passwordTokens.redeem(token, tx);
        if (!found) return null;
        const target = 'user_id' in found ? `user:${found.user_id}` : `inspector:${found.account_id}`;
        // Nobody is signed in here, so the entry names the link as its actor and not a console
        // user.
        await audit.record(
          { kind: 'system', id: null, name: 'set-password link' },
          { kind: 'password.set', target },
          tx,
        );
        return found;
      });
      // Null means that the token was not redeemed: nothing was logged, and no password is set.
      if (!owner) return reply.code(400).send(INVALID_TOKEN);
      if ('user_id' in owner) await context.users.setPassword(owner.user_id, password);
      else await context.accounts.setPassword(owner.account_id, password);
      return reply.code(204).send(null);
    },
  );
};

/**
 * The owner has either a user_id or an account_id, and the key that is present picks the store.
 * Null if the record no longer exists.
 */
async function emailOf(context: ConsoleContext, owner: TokenOwner): Promise<string | null> {
  if ('user_id' in owner) return (await context.users.findById(owner.user_id))?.email ?? null;
  return (await context.accounts.findById(owner.account_id))?.email ?? null;
}
