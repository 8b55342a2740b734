/*
 * Lets administrators list, add and change the console's users and give them password links. Each
 * handler reads or writes through `users`, records changes in the audit log and answers with the
 * stored record mapped to its public form. Adding and changing run in a database transaction
 * together with their audit entry, while password links are made outside one.
 */
import { Type } from 'typebox';
import { changesOf } from '../../audit/audit-log';
import type { User as UserRecord } from '../../accounts/users';
import { actor } from './access';
import type { ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { Delivery, linkDeps, passwordLink, PasswordLink } from './password-links';
import { Email, errorAnswers, Id, IdParams, Name, Nullable, Page, Role, Timestamp } from './schemas';

export const User = Type.Object({
  id: Id,
  email: Type.String(),
  name: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  inspector_id: Nullable(Id),
  has_password: Type.Boolean({ description: 'False until the set-password link is used.' }),
  created_at: Timestamp,
  last_sign_in_at: Nullable(Timestamp),
});

/**
 * `as const` keeps the literal type 'admin' where a plain array would widen to `string[]`.
 */
const ADMIN = ['admin'] as const;

/**
 * Renames `account_id` to the `inspector_id` of the answer and keeps the rest: `{ id: 7,
 * account_id: 3 }` becomes `{ id: 7, inspector_id: 3 }`.
 */
const userOf = ({ account_id, ...user }: UserRecord) => ({ ...user, inspector_id: account_id });

export const userRoutes: ConsoleRoutes = async (api, context) => {
  await userListRoutes(api, context);
  await userAccountRoutes(api, context);
};

/** The console users: listed and added. */
const userListRoutes: ConsoleRoutes = async (api, context) => {
  const { users, audit, db } = context;
  api.get(
    '/users',
    {
      schema: { summary: 'Office users.', tags: ['users'], response: { 200: Page(User), ...errorAnswers } },
      config: { access: ADMIN },
    },
    async () => {
      // The list is not paged, so `total` is simply the length of `items`.
      const items = (await users.list()).map(userOf);
      return { items, total: items.length };
    },
  );

  api.post(
    '/users',
    {
      schema: {
        summary:
          'Creates an office user. One with the e-mail address of an inspector signs in with that password; ' +
          'any other gets a set-password link, mailed or shown once.',
        tags: ['users'],
        body: Type.Object({ email: Email, name: Name, role: Role, password_link: Type.Optional(Delivery) }),
        response: {
          201: Type.Object({ user: User, password_link: Nullable(PasswordLink) }),
          ...errorAnswers,
        },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // Takes the delivery choice out of the body, with 'show' when it is left out, so that
      // `fields` holds just what `users.create` is to store.
      const { password_link: delivery = 'show', ...fields } = request.body;
      // A taken address is answered before a transaction is opened, and `field` tells the client
      // which input to mark.
      if (await users.findByEmail(fields.email))
        return reply.code(409).send({
          error: 'email_taken',
          message: 'There is a user with this e-mail address.',
          field: 'email',
        });
      // The same `tx` goes to the insert and to the audit entry, so a failure of either rolls back
      // both. The entry compares against an empty object because there is no earlier state.
      const user = await db.transaction(async (tx) => {
        const created = await users.create(fields, tx);
        await audit.record(
          actor(request),
          {
            kind: 'user.create',
            target: `user:${created.id}`,
            changes: changesOf(
              {},
              {
                email: created.email,
                name: created.name,
                role: created.role,
                inspector_id: created.account_id,
              },
            ),
          },
          tx,
        );
        return created;
      });
      // Made only after the transaction has committed, so a link is never handed out for a user
      // whose creation was rolled back. A user who already has a password, as one sharing an
      // inspector's address does, gets null instead.
      const link = user.has_password
        ? null
        : await passwordLink(linkDeps(context), { user_id: user.id }, user, delivery);
      return reply.code(201).send({ user: userOf(user), password_link: link });
    },
  );
};

/** One console user: changed, and sent a link to set a password. */
const userAccountRoutes: ConsoleRoutes = async (api, context) => {
  const { users, audit, db } = context;
  api.patch(
    '/users/:id',
    {
      schema: {
        summary: "Changes a user's name, role or disabled flag; it takes effect on their next request.",
        tags: ['users'],
        params: IdParams,
        body: Type.Object({
          name: Type.Optional(Name),
          role: Type.Optional(Role),
          disabled: Type.Optional(Type.Boolean()),
        }),
        response: { 200: User, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const { id } = request.params;
      const change = request.body;
      // The callback returns its refusals instead of throwing them: null for an unknown id,
      // 'last_admin' for a refused change, otherwise the updated user. Nothing has been written
      // when either refusal is returned. The lookup, the count of other admins and the update all
      // use `tx`.
      const outcome = await db.transaction(async (tx) => {
        const before = await users.findById(id, tx);
        if (!before) return null;
        // True when the change would take admin rights away: role 'editor' or `disabled: true`
        // counts, while a new name, role 'admin' or `disabled: false` does not. It matters only if
        // the user is an admin now.
        const demotes = (change.role !== undefined && change.role !== 'admin') || change.disabled === true;
        // Someone must be left who can undo this.
        if (before.role === 'admin' && demotes && (await users.otherActiveAdmins(id, tx)) === 0)
          return 'last_admin' as const;
        // The `!` rests on the lookup above, which found the row in the same transaction.
        const after = (await users.update(id, change, tx))!;
        const changes = changesOf(before, after);
        // A request that changes nothing, such as one sending the present name again, leaves no
        // audit entry but still gets the user as its answer.
        if (Object.keys(changes).length > 0)
          await audit.record(actor(request), { kind: 'user.update', target: `user:${id}`, changes }, tx);
        return after;
      });
      if (outcome === null) return notFound(reply);
      if (outcome === 'last_admin')
        return reply.code(409).send({
          error: 'last_admin',
          message: 'The last enabled administrator cannot be demoted or disabled.',
        });
      return userOf(outcome);
    },
  );

  api.post(
    '/users/:id/password-link',
    {
      schema: {
        summary: "Resets a user's password: a new set-password link, mailed or shown once.",
        tags: ['users'],
        params: IdParams,
        body: Type.Object({ delivery: Delivery }),
        response: { 200: PasswordLink, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const user = await users.findById(request.params.id);
      if (!user) return notFound(reply);
      // The linked inspector's password is the user's: the link resets it for both.
      const owner = user.account_id ? { account_id: user.account_id } : { user_id: user.id };
      // Comes before the audit entry, so a link that could not be made is not recorded as given.
      const link = await passwordLink(linkDeps(context), owner, user, request.body.delivery);
      // Records how the link was delivered but not the link itself, which would let a reader of
      // the log set the password.
      await audit.record(actor(request), {
        kind: 'user.password_link',
        target: `user:${user.id}`,
        changes: { delivery: request.body.delivery },
      });
      return link;
    },
  );
};
