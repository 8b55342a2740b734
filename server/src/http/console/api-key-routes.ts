/*
 * Lets administrators list, create and revoke API keys over HTTP. Each of the two writes runs in
 * one database transaction together with its audit record, so a key change and its log entry are
 * stored together or not at all. The key's record and its secret travel apart: the list and the
 * create answer share the record's shape, and the secret goes out beside it in the create answer
 * alone.
 */
import { Type } from 'typebox';
import { actor, principalOf } from './access';
import type { ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { errorAnswers, Id, IdParams, NoContent, Nullable, Page, Role, Timestamp } from './schemas';

export const ApiKey = Type.Object({
  id: Id,
  name: Type.String(),
  role: Role,
  prefix: Type.String({ description: 'The first characters of the key, to tell keys apart.' }),
  created_by: Nullable(Id),
  created_at: Timestamp,
  last_used_at: Nullable(Timestamp),
  revoked_at: Nullable(Timestamp),
});

const ADMIN = ['admin'] as const;

/** API keys for integrations: created with a role, shown once, stored as a hash, revoked. */
export const apiKeyRoutes: ConsoleRoutes = async (api, { apiKeys, audit, db }) => {
  api.get(
    '/api-keys',
    {
      schema: {
        summary: 'API keys, revoked ones included.',
        tags: ['api-keys'],
        response: { 200: Page(ApiKey), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async () => {
      // The list is not paged, so the total is simply its length.
      const items = await apiKeys.list();
      return { items, total: items.length };
    },
  );

  api.post(
    '/api-keys',
    {
      schema: {
        summary: 'Creates an API key. The key is in this answer only; send it as `Authorization: Bearer …`.',
        tags: ['api-keys'],
        body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 200 }), role: Role }),
        response: { 201: Type.Object({ api_key: ApiKey, key: Type.String() }), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const principal = principalOf(request);
      // A principal of another kind has no user id to point at, so created_by stays null for its
      // keys.
      const createdBy = principal.kind === 'user' ? principal.user.id : null;
      const { apiKey, secret } = await db.transaction(async (tx) => {
        // createdBy comes after the spread, so a member of that name in the body could not replace
        // it.
        const created = await apiKeys.create({ ...request.body, createdBy }, tx);
        await audit.record(
          actor(request),
          {
            kind: 'api_key.create',
            target: `api_key:${created.apiKey.id}`,
            changes: {
              name: { from: null, to: created.apiKey.name },
              role: { from: null, to: created.apiKey.role },
            },
          },
          tx,
        );
        return created;
      });
      return reply.code(201).send({ api_key: apiKey, key: secret });
    },
  );

  api.delete(
    '/api-keys/:id',
    {
      schema: {
        summary: 'Revokes an API key at once.',
        tags: ['api-keys'],
        params: IdParams,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const { id } = request.params;
      const revoked = await db.transaction(async (tx) => {
        // When there is nothing to revoke, the transaction ends without an audit entry and the
        // request is answered with 404.
        if (!(await apiKeys.revoke(id, tx))) return false;
        await audit.record(actor(request), { kind: 'api_key.revoke', target: `api_key:${id}` }, tx);
        return true;
      });
      if (!revoked) return notFound(reply);
      return reply.code(204).send(null);
    },
  );
};
