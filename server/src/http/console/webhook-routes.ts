/*
 * Lets administrators manage webhook endpoints, queue test events and read the delivery log. The
 * handlers leave storage and input checks to `webhooks`, turn its input errors into 400 answers
 * and its empty results into 404s, and write audit entries after an endpoint is added, changed or
 * removed. A test event is only queued here; the sender is then woken to deliver it. Stored
 * deliveries are mapped to the answer's form on the way out.
 */
import { Type, type Static } from 'typebox';
import { TEST_EVENT, WEBHOOK_EVENTS, WebhookInputError } from '../../webhooks/webhooks';
import { actor } from './access';
import type { ConsoleContext, ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { errorAnswers, Id, IdParams, Nullable, Timestamp } from './schemas';

/**
 * The events an endpoint can subscribe to. The test event is left out on purpose of this union, as
 * it is sent on demand; `Delivery` adds it, because the log can hold one.
 */
const Event = Type.Union([
  Type.Literal('inspection.completed'),
  Type.Literal('report.delivered'),
  Type.Literal('report.failed'),
]);

/**
 * Has no secret, so listing or changing an endpoint does not declare one in its answer; only the
 * answer to the creation has a member for it.
 */
const Endpoint = Type.Object({
  id: Id,
  url: Type.String(),
  events: Type.Array(Event),
  description: Type.String(),
  active: Type.Boolean(),
  created_at: Timestamp,
  updated_at: Timestamp,
});

const Attempt = Type.Object({
  attempt: Type.Integer(),
  started_at: Timestamp,
  duration_ms: Type.Integer(),
  response_status: Nullable(Type.Integer()),
  error: Nullable(Type.String()),
  response_excerpt: Type.String(),
});

/**
 * `attempts` is a number, while the single attempts with their times and responses are in
 * `attempts_log`. `event` is wider than `Event` by the test event.
 */
const Delivery = Type.Object({
  id: Id,
  event_id: Type.String(),
  event: Type.Union([Event, Type.Literal(TEST_EVENT)]),
  status: Type.String(),
  attempts: Type.Integer(),
  next_attempt_at: Nullable(Timestamp),
  last_error: Nullable(Type.String()),
  response_status: Nullable(Type.Integer()),
  created_at: Timestamp,
  attempts_log: Type.Array(Attempt),
});

const Url = Type.String({
  minLength: 8,
  maxLength: 2000,
  description: 'http or https; internal addresses are refused.',
});
const Description = Type.String({ maxLength: 500 });

const ADMIN = ['admin'] as const;
/**
 * Brings stored times to the one format of the answers: a string is parsed, a number is taken as
 * milliseconds since 1970, so 1500 gives `1970-01-01T00:00:01.500Z`. A string that cannot be
 * parsed makes `toISOString` throw a RangeError.
 */
const isoOf = (value: number | string) =>
  new Date(typeof value === 'string' ? Date.parse(value) : Number(value)).toISOString();

/** The events an endpoint takes: at least one, each once. */
const Events = Type.Array(Event, { minItems: 1, maxItems: WEBHOOK_EVENTS.length });

/** A refused input as the 400 answer that names its field; anything else goes on as a failure. */
function refused(err: unknown) {
  // The message reaches the caller word for word, so the text of a `WebhookInputError` must be fit
  // to be shown.
  if (err instanceof WebhookInputError)
    return { error: 'bad_request', message: err.message, field: err.field };
  throw err;
}

/** Webhook endpoints for integrations: administrators only, as they send data out of the service. */
export const webhookRoutes: ConsoleRoutes = async (api, context) => {
  await endpointListRoutes(api, context);
  await endpointRecordRoutes(api, context);
  await deliveryRoutes(api, context);
};

/** The endpoints: listed and added. */
const endpointListRoutes: ConsoleRoutes = async (api, { webhooks, audit }) => {
  // The answer also carries the names of the known events, so that a client can offer them for
  // choice without a list of its own.
  api.get(
    '/webhooks',
    {
      schema: {
        summary: 'The webhook endpoints.',
        tags: ['webhooks'],
        response: {
          200: Type.Object({ items: Type.Array(Endpoint), events: Type.Array(Event) }),
          ...errorAnswers,
        },
      },
      config: { access: ADMIN },
    },
    async () => ({ items: await webhooks.list(), events: [...WEBHOOK_EVENTS] }),
  );

  api.post(
    '/webhooks',
    {
      schema: {
        summary: 'Adds an endpoint. Its secret (given, or made when left out) is in this answer only.',
        tags: ['webhooks'],
        body: Type.Object({
          url: Url,
          events: Events,
          secret: Type.Optional(Type.String({ minLength: 16, maxLength: 200 })),
          description: Type.Optional(Description),
        }),
        response: { 201: Type.Object({ endpoint: Endpoint, secret: Type.String() }), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      try {
        const created = await webhooks.create(request.body);
        // Picks the members for the audit entry one by one, because `created` also holds the
        // secret, which must not get into the log.
        const { url, events, description } = created.endpoint;
        await audit.record(actor(request), {
          kind: 'webhook.create',
          target: `webhook:${created.endpoint.id}`,
          changes: { url, events, description },
        });
        // The one answer that contains the secret: a client that does not keep it cannot read it
        // again through these routes.
        return reply.code(201).send(created);
      } catch (err) {
        return reply.code(400).send(refused(err));
      }
    },
  );
};

/** One endpoint: changed, switched off and on, or removed. */
const endpointRecordRoutes: ConsoleRoutes = async (api, { webhooks, audit }) => {
  api.patch(
    '/webhooks/:id',
    {
      schema: {
        summary: 'Changes an endpoint, or switches it off and on.',
        tags: ['webhooks'],
        params: IdParams,
        body: Type.Object({
          url: Type.Optional(Url),
          events: Type.Optional(Events),
          active: Type.Optional(Type.Boolean()),
          description: Type.Optional(Description),
        }),
        response: { 200: Endpoint, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      try {
        // Read only to tell whether the endpoint exists; the audit entry does not compare against
        // it.
        const before = await webhooks.get(request.params.id);
        const after = await webhooks.update(request.params.id, request.body);
        // Either result being empty means 404, and no audit entry is written then.
        if (!before || !after) return notFound(reply);
        // Logs the members as they were sent, not a difference: `{ active: false }` is recorded
        // even for an endpoint that was already off.
        await audit.record(actor(request), {
          kind: 'webhook.update',
          target: `webhook:${after.id}`,
          changes: { ...request.body },
        });
        return after;
      } catch (err) {
        return reply.code(400).send(refused(err));
      }
    },
  );

  api.delete(
    '/webhooks/:id',
    {
      schema: {
        summary: 'Removes an endpoint and its delivery log.',
        tags: ['webhooks'],
        params: IdParams,
        response: { 204: Type.Null(), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // The result of the removal itself decides between 404 and success, so no lookup is needed
      // first, and the audit entry is written only for an endpoint that was really removed.
      if (!(await webhooks.remove(request.params.id))) return notFound(reply);
      await audit.record(actor(request), { kind: 'webhook.delete', target: `webhook:${request.params.id}` });
      return reply.code(204).send(null);
    },
  );
};

/** What an endpoint was sent: a test event on demand, and the delivery log. */
const deliveryRoutes: ConsoleRoutes = async (api, context) => {
  const { webhooks } = context;
  api.post(
    '/webhooks/:id/test',
    {
      schema: {
        summary: 'Queues a test event (webhook.test) for the endpoint.',
        tags: ['webhooks'],
        params: IdParams,
        response: { 202: Type.Object({ event_id: Type.String() }), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // Gives the id of the queued event, or an empty result when there is no such endpoint.
      const eventId = await webhooks.sendTest(request.params.id);
      if (!eventId) return notFound(reply);
      // Must follow the queueing, so that the sender finds the new delivery when it looks. The
      // answer is 202 because it does not wait for the sending: the outcome is read from the
      // deliveries.
      context.webhookSender.wake();
      return reply.code(202).send({ event_id: eventId });
    },
  );

  api.get(
    '/webhooks/:id/deliveries',
    {
      schema: {
        summary: "The endpoint's newest deliveries, each with its attempts.",
        tags: ['webhooks'],
        params: IdParams,
        querystring: Type.Object({
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 50 })),
        }),
        response: { 200: Type.Object({ items: Type.Array(Delivery) }), ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      // Without this lookup an unknown endpoint could not be told from one that has not been sent
      // anything yet.
      if (!(await webhooks.get(request.params.id))) return notFound(reply);
      // The limit is optional in the type although the schema has a default, so the same 50 is
      // repeated here; change both together.
      const rows = await webhooks.deliveries(request.params.id, request.query.limit ?? 50);
      return { items: rows.map(deliveryOf) };
    },
  );
};

/**
 * Derived from what `webhooks.deliveries` returns, so a change to its rows shows up as a type
 * error in the mapping below.
 */
type StoredDelivery = Awaited<ReturnType<ConsoleContext['webhooks']['deliveries']>>[number];

/**
 * Copies member by member, so a column added to the stored rows stays out of the answer until it
 * is named here. `run_after` is given as the next attempt only while the delivery is pending; with
 * any other status `next_attempt_at` is null. The cast on `event` is for the type checker alone:
 * the stored name goes through unchanged, the test event included.
 */
function deliveryOf(d: StoredDelivery): Static<typeof Delivery> {
  return {
    id: d.id,
    event_id: d.event_id,
    event: d.event as (typeof WEBHOOK_EVENTS)[number],
    status: d.status,
    attempts: d.attempts,
    next_attempt_at: d.status === 'pending' ? isoOf(d.run_after) : null,
    last_error: d.last_error,
    response_status: d.response_status,
    created_at: isoOf(d.created_at),
    attempts_log: d.attempts_log.map((a) => ({
      attempt: a.attempt,
      started_at: isoOf(a.started_at),
      duration_ms: a.duration_ms,
      response_status: a.response_status,
      error: a.error,
      response_excerpt: a.response_excerpt,
    })),
  };
}
