/*
 * Serves the administrators' side of inspector accounts: listing, creating and changing them,
 * making password links and lifting sign-in throttles. One `Inspectors` store is built at
 * registration and handed to the three route groups, so they share its throttle settings. A
 * request passes its schema, then `checkFields` where it can bring an e-mail address or
 * checklists, and a refusal leaves before anything is written. Creating and changing keep their
 * writes and the audit entry in one transaction, then read the record again for the answer. A new
 * account's link is made only after that transaction.
 */
import { Type } from 'typebox';
import { hashPassword } from '../../accounts/passwords';
import { randomBytes } from 'node:crypto';
import { changesOf } from '../../audit/audit-log';
import { INSPECTOR_SORTS, Inspectors, type Inspector as InspectorRecord } from '../../accounts/inspectors';
import { LOCALES } from '../../settings';
import { actor } from './access';
import type { ConsoleApi, ConsoleContext, ConsoleRoutes } from './context';
import { Delivery, linkDeps, passwordLink, PasswordLink } from './password-links';
import {
  Email,
  errorAnswers,
  Id,
  IdParams,
  Name,
  NoContent,
  Nullable,
  Page,
  Paging,
  Timestamp,
} from './schemas';

/**
 * The literals are taken from LOCALES by position, which keeps their types exact. A locale added
 * to that list is accepted here only once it has a line of its own.
 */
const Locale = Type.Union([
  Type.Literal(LOCALES[0]),
  Type.Literal(LOCALES[1]),
  Type.Literal(LOCALES[2]),
  Type.Literal(LOCALES[3]),
]);
/**
 * The schema checks only the shape and the length of the list. Whether the checklists exist is
 * asked of the store in `checkFields`.
 */
const ChecklistIds = Type.Array(Id, {
  maxItems: 1000,
  description: 'Checklist ids, in the order the app lists them.',
});

export const Inspector = Type.Object({
  id: Id,
  email: Type.String(),
  name: Type.String(),
  app_name: Type.String(),
  locale: Locale,
  send_incomplete: Type.Boolean(),
  only_allow_default_checklists: Type.Boolean({ description: 'The app offers only the default checklists.' }),
  default_checklists: ChecklistIds,
  disabled: Type.Boolean({
    description: "A disabled account's app requests are refused with invalid_credentials.",
  }),
  throttled: Type.Boolean({
    description: 'Too many failed sign-ins: the account is refused until the window ends.',
  }),
  user_id: Nullable(Id),
  created_at: Timestamp,
  last_sign_in_at: Nullable(Timestamp),
  last_upload_at: Nullable(Timestamp),
});

/**
 * The fields that creating and changing share, all optional, so that a change can name just what
 * it alters.
 */
const Editable = {
  name: Type.Optional(Name),
  app_name: Type.Optional(Type.String({ maxLength: 200 })),
  locale: Type.Optional(Locale),
  send_incomplete: Type.Optional(Type.Boolean()),
  only_allow_default_checklists: Type.Optional(Type.Boolean()),
  default_checklists: Type.Optional(ChecklistIds),
};

/**
 * `name` stands after the spread on purpose: the later key wins, which turns the optional name of
 * `Editable` into a required one.
 */
const NewInspector = Type.Object({
  email: Email,
  ...Editable,
  name: Name,
  password_link: Type.Optional(Delivery),
});

/**
 * `disabled` is taken here and not on creation, so an account is switched off in a separate
 * request.
 */
const InspectorChange = Type.Object({
  email: Type.Optional(Email),
  ...Editable,
  disabled: Type.Optional(Type.Boolean()),
});

const ListQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 200, description: 'Part of the e-mail address or name.' })),
  status: Type.Optional(Type.Union([Type.Literal('enabled'), Type.Literal('disabled')])),
  sort: Type.Optional(
    Type.Union(
      INSPECTOR_SORTS.map((column) => Type.Literal(column)),
      { default: 'email' },
    ),
  ),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  ...Paging,
});

const ADMIN = ['admin'] as const;

/**
 * The throttle settings go into the store because an inspector's record tells whether the account
 * is throttled now.
 */
export const inspectorRoutes: ConsoleRoutes = async (api, context) => {
  const { db, settings } = context;
  const inspectors = new Inspectors(db, {
    accountFailures: settings.throttleAccountFailures,
    windowSeconds: settings.throttleWindowSeconds,
  });
  await inspectorListRoutes(api, context, inspectors);
  await inspectorRecordRoutes(api, context, inspectors);
  await inspectorAccessRoutes(api, context, inspectors);
};

/** A part of the inspector routes, on the one store of inspectors they share. */
type InspectorRoutes = (api: ConsoleApi, context: ConsoleContext, inspectors: Inspectors) => Promise<void>;

/** The inspectors: listed and added. */
const inspectorListRoutes: InspectorRoutes = async (api, context, inspectors) => {
  const { db, audit, settings } = context;
  const found = async (id: number) => inspectors.get(id);
  api.get(
    '/inspectors',
    {
      schema: {
        summary: 'Inspectors, searched, sorted and paged.',
        tags: ['inspectors'],
        querystring: ListQuery,
        response: { 200: Page(Inspector), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request) => {
      // Without paging in the query, the answer holds the first 50 inspectors. The search, status
      // and sorting go to the store as they came.
      const { limit = 50, offset = 0, ...rest } = request.query;
      return inspectors.list({ ...rest, limit, offset });
    },
  );

  api.post(
    '/inspectors',
    {
      schema: {
        summary: 'Creates an inspector; a set-password link is mailed or shown once.',
        tags: ['inspectors'],
        body: NewInspector,
        response: {
          201: Type.Object({ inspector: Inspector, password_link: PasswordLink }),
          ...errorAnswers,
        },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // `password_link` says how to deliver the link and is no field of the account, so it is
      // split off before the rest reaches the store. Left out, the link is shown in the answer.
      const { password_link: delivery = 'show', ...fields } = request.body;
      // There is no account yet, so `self` is null and whoever has the address already is a
      // conflict.
      const refusal = await checkFields(inspectors, fields, null);
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      // Nobody knows this password; the owner sets one through the link.
      const unknown = await hashPassword(randomBytes(24).toString('base64'), settings.passwordHashCost);
      // The account, its settings, the tie to an office user and the audit entry are stored
      // together or not at all. The slow password hashing is done before this, so that it does not
      // hold the transaction open.
      const id = await db.transaction(async (tx) => {
        // An office user of the same address is the same person: the account takes their password.
        const user = await tx.get<{ password_hash: string | null }>(
          'SELECT password_hash FROM users WHERE account_id IS NULL AND lower(email) = lower(?)',
          [fields.email],
        );
        // One moment serves for both created_at and confirmed_at.
        const now = new Date().toISOString();
        // Made by an administrator, the account needs no confirmation of its address.
        const created = await tx.get<{ id: number }>(
          `INSERT INTO accounts (email, password_hash, name, app_name, locale, created_at, confirmed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            fields.email,
            user?.password_hash ?? unknown,
            fields.name,
            fields.app_name ?? 'Ortavia',
            fields.locale ?? 'nl',
            now,
            now,
          ],
        );
        // The e-mail address and name are in the inserted row already. The rest goes through the
        // store's own update, which also takes what the INSERT has no column for, such as the
        // default checklists. An app name or locale that was left out keeps the default inserted
        // above.
        const { email: _email, name: _name, ...rest } = fields;
        await inspectors.update(created!.id, rest, tx);
        // The password moves instead of being copied: the user row loses its hash once the account
        // holds it. This must follow the SELECT above, which would otherwise find null. Both
        // statements use the same condition, so a user tied to another account is left alone.
        await tx.run(
          `UPDATE users SET account_id = ?, password_hash = NULL WHERE account_id IS NULL AND lower(email) = lower(?)`,
          [created!.id, fields.email],
        );
        // Read through `tx`, as the new row is not visible outside the transaction until it
        // commits.
        const inspector = (await inspectors.get(created!.id, tx))!;
        // Comparing with an empty object puts the starting values of the account in the log.
        await audit.record(
          actor(request),
          {
            kind: 'inspector.create',
            target: `inspector:${created!.id}`,
            changes: changesOf({}, publicFields(inspector)),
          },
          tx,
        );
        return created!.id;
      });
      // From here on the account is stored. If mailing the link fails, the request fails but the
      // account stays, and the password-link route can make another link for it.
      const inspector = (await found(id))!;
      const link = await passwordLink(linkDeps(context), { account_id: id }, inspector, delivery);
      return reply.code(201).send({ inspector, password_link: link });
    },
  );
};

/** One inspector: read and changed. */
const inspectorRecordRoutes: InspectorRoutes = async (api, context, inspectors) => {
  const { db, audit } = context;
  const found = async (id: number) => inspectors.get(id);
  api.get(
    '/inspectors/:id',
    {
      schema: {
        summary: 'One inspector.',
        tags: ['inspectors'],
        params: IdParams,
        response: { 200: Inspector, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => (await found(request.params.id)) ?? notFound(reply),
  );

  api.patch(
    '/inspectors/:id',
    {
      schema: {
        summary: 'Changes an inspector: profile, default checklists, the only-defaults flag, disabled.',
        tags: ['inspectors'],
        params: IdParams,
        body: InspectorChange,
        response: { 200: Inspector, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const { id } = request.params;
      // This copy serves twice: it answers 404 for an unknown id, and it is the old side of the
      // comparison for the audit log.
      const before = await found(id);
      if (!before) return notFound(reply);
      // With the inspector's own id as `self`, sending back an unchanged e-mail address is no
      // conflict.
      const refusal = await checkFields(inspectors, request.body, id);
      if (refusal) return reply.code(refusal.status).send(refusal.body);
      await db.transaction(async (tx) => {
        await inspectors.update(id, request.body, tx);
        const after = (await inspectors.get(id, tx))!;
        // The new state is read back inside the transaction, so the log shows what was stored and
        // not what was asked. A request that changes nothing leaves no entry.
        const changes = changesOf(publicFields(before), publicFields(after));
        if (Object.keys(changes).length > 0)
          await audit.record(
            actor(request),
            { kind: kindOf(changes), target: `inspector:${id}`, changes },
            tx,
          );
      });
      // A disabled account's recently verified password must not pass on this instance either.
      context.accounts.forget(id);
      return (await found(id))!;
    },
  );
};

/** An inspector's way in: a link to set a password, and lifting a sign-in throttle. */
const inspectorAccessRoutes: InspectorRoutes = async (api, context, inspectors) => {
  const { audit } = context;
  const found = async (id: number) => inspectors.get(id);
  api.post(
    '/inspectors/:id/password-link',
    {
      schema: {
        summary: "Resets an inspector's password: a new set-password link, mailed or shown once.",
        tags: ['inspectors'],
        params: IdParams,
        body: Type.Object({ delivery: Delivery }),
        response: { 200: PasswordLink, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const inspector = await found(request.params.id);
      if (!inspector) return notFound(reply);
      // The link comes first, so a failed mail leaves no audit entry. The entry holds the way of
      // delivery, without the address of the link.
      const link = await passwordLink(
        linkDeps(context),
        { account_id: inspector.id },
        inspector,
        request.body.delivery,
      );
      await audit.record(actor(request), {
        kind: 'inspector.password_link',
        target: `inspector:${inspector.id}`,
        changes: { delivery: request.body.delivery },
      });
      return link;
    },
  );

  api.delete(
    '/inspectors/:id/throttle',
    {
      schema: {
        summary: "Lifts the inspector's sign-in throttle.",
        tags: ['inspectors'],
        params: IdParams,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // The throttle is lifted by e-mail address while the route has an id, so the record is read
      // first.
      const inspector = await found(request.params.id);
      if (!inspector) return notFound(reply);
      await context.throttle.lift(inspector.email);
      await audit.record(actor(request), {
        kind: 'inspector.throttle_lift',
        target: `inspector:${inspector.id}`,
      });
      return reply.code(204).send(null);
    },
  );
};

/**
 * Leaves out the throttle state and the timestamps, so that a sign-in or upload between two reads
 * does not show up as an administrator's change.
 */
const publicFields = ({
  throttled: _t,
  last_sign_in_at: _s,
  last_upload_at: _u,
  created_at: _c,
  ...fields
}: InspectorRecord) => fields;

/** `inspector.disable` and `inspector.enable` stand out in the log from other changes. */
function kindOf(changes: Record<string, unknown>): string {
  // `changes` holds an entry for `disabled` only if its value differs, so undefined means that the
  // flag stayed as it was.
  const disabled = changes['disabled'] as { to: boolean } | undefined;
  // The special kinds need `disabled` to be the sole change. For example, `disabled` going to true
  // gives inspector.disable, but the same together with a new name gives inspector.update.
  if (disabled && Object.keys(changes).length === 1)
    return disabled.to ? 'inspector.disable' : 'inspector.enable';
  return 'inspector.update';
}

/**
 * Checks what the schema cannot: that the address is free and the checklists exist. Gives null
 * when all is well, otherwise the status and body to answer with, for the first problem found.
 * `self` is the inspector being changed, or null for a new one.
 */
async function checkFields(
  inspectors: Inspectors,
  fields: { email?: string; default_checklists?: number[] },
  self: number | null,
) {
  if (fields.email !== undefined) {
    const owner = await inspectors.findByEmail(fields.email);
    if (owner !== null && owner !== self)
      return {
        status: 409,
        body: { error: 'email_taken', message: 'Another inspector has this e-mail address.', field: 'email' },
      };
  }
  // A list that was left out counts as empty, so a change of other fields passes.
  const unknown = await inspectors.unknownChecklists(fields.default_checklists ?? []);
  if (unknown.length > 0)
    return {
      status: 400,
      body: {
        error: 'bad_request',
        message: `default_checklists: there is no checklist ${unknown.join(', ')}`,
        field: 'default_checklists',
      },
    };
  return null;
}

/**
 * Returns the reply, so that a handler can answer and stop in one statement. The reference routes
 * use it too.
 */
export function notFound(reply: import('fastify').FastifyReply) {
  return reply.code(404).send({ error: 'not_found', message: 'There is no such record.' });
}
