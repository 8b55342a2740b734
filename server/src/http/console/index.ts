// The console API under /api/console/v1/: sessions or API keys, a role check on every route, and
// one OpenAPI document made from the routes' schemas.
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actorOf, bearerToken, crossOriginRefused, refuseAccess } from './access';
import type { ConsoleApi, ConsoleContext, ConsoleRoutes } from './context';
import { ErrorAnswer } from './schemas';
import { registerSession, sessionUser } from './session';
import { apiKeyRoutes } from './api-key-routes';
import { auditRoutes } from './audit-routes';
import { organisationRoutes } from './organisation-routes';
import { entryRoutes } from './entry-routes';
import { webhookRoutes } from './webhook-routes';
import { inspectorRoutes } from './inspector-routes';
import { passwordRoutes } from './password-routes';
import { sessionRoutes } from './session-routes';
import { userRoutes } from './user-routes';
import { checklistRoutes } from './checklist-routes';
import { referenceRoutes } from './reference-routes';

export const CONSOLE_PREFIX = '/api/console/v1';

/** The route modules; a new concern adds its module here. */
const ROUTES: ConsoleRoutes[] = [
  sessionRoutes,
  passwordRoutes,
  userRoutes,
  inspectorRoutes,
  organisationRoutes,
  auditRoutes,
  apiKeyRoutes,
  entryRoutes,
  webhookRoutes,
  checklistRoutes,
  referenceRoutes,
];

/**
 * Order matters here. The document plugin, the session, the request decorator, the hooks and the
 * error handlers are all set on `api` before a route is added, and the scopes registered at the
 * end inherit them. A request then passes `admit`, its handler, `errorAnswer` if something throws,
 * and finally `auditKeyUse`.
 */
export async function consoleApi(app: FastifyInstance, context: ConsoleContext & { sessionKeys: Buffer[] }) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Swagger collects routes as they are registered, so it has to be loaded before the first one or
  // that route would be absent from the document.
  await registerDocument(api);
  api.addSchema(ErrorAnswer);
  await registerSession(api, context.sessionKeys, '/api/console/');

  // Each request starts with a null principal, and it stays null unless `admit` recognises a key
  // or a user.
  api.decorateRequest('principal', null);
  // This runs at registration, so a route without `access` stops startup instead of being served
  // unchecked. It only sees routes added after it.
  api.addHook('onRoute', (route) => {
    if (!route.config?.access)
      throw new Error(`console route ${route.method} ${route.url} declares no access`);
  });
  api.addHook('onRequest', async (request, reply) => admit(context, request, reply));
  // Every use of an API key is in the audit log, reads as well as changes.
  api.addHook('onResponse', async (request, reply) => auditKeyUse(context, request, reply));
  api.setErrorHandler(errorAnswer);
  api.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'There is no such endpoint.' }),
  );

  // The document is built on request, when every module has registered its routes. `hide` keeps
  // this endpoint out of it.
  api.get('/openapi.json', { schema: { hide: true }, config: { access: 'public' } }, async () =>
    api.swagger(),
  );
  // Each module gets its own Fastify scope, so hooks or decorators it adds stay out of its
  // siblings. Awaiting makes a failing module reject `consoleApi`.
  for (const routes of ROUTES) await api.register(async (scope) => routes(scope, context));
}

/** The OpenAPI document, made from the routes' schemas. */
async function registerDocument(api: ConsoleApi) {
  await api.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ortavia console API',
        version: '1',
        description:
          'Sign in with `POST /session` (a cookie; state-changing requests must carry an `Origin` of this service), ' +
          'or send an API key as `Authorization: Bearer …`. Errors are `{ "error": code, "message": text }`.',
      },
      components: {
        securitySchemes: {
          session: { type: 'apiKey', in: 'cookie', name: 'ortavia_console' },
          apiKey: { type: 'http', scheme: 'bearer' },
        },
      },
    },
    // Each operation lists who may call it, for the console and for integrations.
    transform: ({ schema, url, route }) => {
      const access = route.config?.access;
      // Separate entries are alternatives in OpenAPI: session or key. Both in one object would
      // demand both, and an empty list means no credentials.
      const security: Record<string, string[]>[] =
        access === 'public' ? [] : [{ session: [] }, { apiKey: [] }];
      return { schema: { ...schema, 'x-access': access, security } as typeof schema, url };
    },
  });
}

/** Who calls, from an API key or the session, and whether the route lets them in. */
async function admit(context: ConsoleContext, request: FastifyRequest, reply: FastifyReply) {
  // This comes before any key or session lookup, so a refused request leaves the principal null
  // and gets no audit entry.
  if (crossOriginRefused(request)) {
    request.log.info({ origin: request.headers.origin }, 'cross-origin request refused');
    return reply.code(403).send({
      error: 'cross_origin',
      message: 'State-changing requests must come from the console itself.',
    });
  }
  const token = bearerToken(request);
  // A bearer token decides alone: if it fails, the answer is 401, with no fallback to a session
  // cookie sent alongside.
  if (token !== null) {
    const key = await context.apiKeys.authenticate(token);
    if (!key)
      return reply
        .code(401)
        .send({ error: 'invalid_api_key', message: 'The API key is unknown or revoked.' });
    request.principal = { kind: 'api_key', key };
  } else {
    // Finding no user is not an error yet. The principal stays null and `refuseAccess` decides
    // from the route's declared access, as public routes need no user.
    const user = await sessionUser(request, reply, context.users);
    if (user) request.principal = { kind: 'user', user };
  }
  const access = request.routeOptions.config?.access;
  // Null becomes undefined, which lets the request continue. A URL that matched no route has no
  // access declared and goes on to the 404 answer.
  return access ? (refuseAccess(request, reply, access) ?? undefined) : undefined;
}

async function auditKeyUse(context: ConsoleContext, request: FastifyRequest, reply: FastifyReply) {
  if (request.principal?.kind !== 'api_key') return;
  // The response has already gone out, so the status is final, a 500 included, and a failed write
  // can only be logged. The route is the registered pattern, not the URL called, and null when
  // none matched.
  await context.audit
    .record(actorOf(request.principal), {
      kind: 'api_key.use',
      target: `api_key:${request.principal.key.id}`,
      changes: {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
      },
    })
    .catch((err: unknown) => request.log.error({ err }, 'audit of an API key use failed'));
}

/** Errors as `{ error, message }`: a validation names its field; a failure of ours tells nothing inside. */
function errorAnswer(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    const field = invalidField(error);
    return reply.code(400).send({
      error: 'bad_request',
      message: `${field}: ${error.validation[0]?.message ?? 'is invalid'}`,
      field,
    });
  }
  // An error without a status counts as 500, and a 503 is also answered as 500. Below 500 the
  // error's own message reaches the caller, so code that throws with such a status must word it
  // for them.
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'server_error', message: 'Something went wrong on the service.' });
  }
  request.log.info({ err: error }, 'request refused');
  const code = status === 413 ? 'too_large' : status === 415 ? 'unsupported_media_type' : 'bad_request';
  return reply.code(status).send({ error: code, message: error.message });
}

/** The member a validation error is about, as `name` or `items.0.name`, with where it was sent. */
function invalidField(error: FastifyError): string {
  const first = error.validation?.[0];
  const path = (first?.instancePath ?? '').split('/').filter(Boolean);
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  // A missing member is reported at its parent, so its name is appended: `/items/0` lacking `name`
  // gives `items.0.name`.
  if (missing) path.push(missing);
  // The path is empty when the whole value is wrong, such as a body that is not an object; the
  // part of the request is named instead.
  return path.length > 0 ? path.join('.') : (error.validationContext ?? 'body');
}
