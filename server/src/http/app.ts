import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { Accounts } from '../accounts/accounts';
import { Brandings } from '../report/branding';
import { ApiKeys } from '../accounts/api-keys';
import { PasswordTokens } from '../accounts/password-tokens';
import { Users } from '../accounts/users';
import { AuditLog } from '../audit/audit-log';
import { consoleApi, CONSOLE_PREFIX } from './console';
import { consolePages } from './console-pages';
import { Organisation } from '../organisation/organisation';
import { serviceApi } from './api';
import type { ServiceContext } from './context';
import { openDatabase } from '../storage/db';
import { CredentialCache } from '../accounts/credential-cache';
import { healthRoute } from './health';
import { Entries } from '../entries/entries';
import { backfillEntryFacts } from '../entries/entry-facts-store';
import { resendWorker } from '../report/resend';
import { openWebhooks } from '../webhooks/setup';
import { openFileStores } from '../files/open-file-stores';
import { FaultSwitch } from './faults';
import { Library } from '../library/library';
import { Checklists } from '../checklists/checklists';
import { Categories, Identifiers, Reasons } from '../library/reference-data';
import { loggerOptions } from './logging';
import { RenderPool } from '../report/render-pool';
import { ReportWorker, reportWorkerOptions } from '../report/report-worker';
import { RetentionJob, retentionOptions } from '../jobs/retention';
import { createMailer } from '../mail/mailer';
import { seedDemo } from '../storage/seed';
import type { ServerSettings } from '../settings';
import { securityHeaders, inlineHandlerHashes } from './security-headers';
import { signupPages } from '../accounts/signup-pages';
import { Signups } from '../accounts/signup';
import { testRoutes } from './test-routes';
import { bodyGuard } from './body-guard';
import { AuthThrottle } from '../accounts/sign-in-throttle';

export interface AppOptions {
  /** Where the log lines go; standard output when not given. */
  logStream?: Writable;
}

/** The service on a new Fastify instance, not yet listening. */
export async function buildApp(settings: ServerSettings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: settings.maxRequestBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    requestIdHeader: false,
    genReqId: requestId,
  });
  // Every log line of a request carries its id; the proxy's id is kept so its lines match ours.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  await app.register(inspectionService, { settings });
  return app;
}

/**
 * Fastify's trust for `trustProxy`. A hop count trusts that many addresses from the socket's end, so
 * the client address is the rightmost one the proxies did not add; a leading made-up address is never
 * taken. (Fastify itself takes a bare number as trusting nothing.)
 */
export function proxyTrust(
  trust: ServerSettings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

const REQUEST_ID = /^[A-Za-z0-9._:-]{8,100}$/;

function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

/** The whole service as one plugin: database, API, sign-up page, test endpoints and the built app. */
export async function inspectionService(app: FastifyInstance, { settings }: { settings: ServerSettings }) {
  const { context, workers, stores } = await openService(app, settings);
  runWorkers(app, context, workers, stores);
  if (settings.seedDemo)
    await seedDemo(context.db, context.accounts, settings.demoPasswords, context.brandings, {
      users: context.users,
      password: settings.demoAdminPassword,
    });

  answerErrors(app, settings);
  // While stopping, answers close their connection: a kept-alive one would hold the stop until the
  // client lets go.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  bodyGuard(app, {
    minBytesPerSecond: settings.uploadMinRate,
    rateWindowMs: settings.uploadRateWindowMs,
    perAddress: settings.maxUploadsPerAddress,
    parallelJson: settings.maxParallelJsonBodies,
    stopGraceMs: settings.uploadStopGraceMs,
  });

  // Fastify's own 404 answer and log line repeat the URL, query string (and so a password) included.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));

  await serviceRoutes(app, context);
  await pageRoutes(app, context);
}

/** What the service's routes share: the database, the file stores, the models and the workers. */
async function openService(app: FastifyInstance, settings: ServerSettings) {
  const db = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dbPath: settings.dbPath,
    poolSize: settings.databasePoolSize,
  });
  const stores = openFileStores(settings);
  const throttleLimits = {
    accountFailures: settings.throttleAccountFailures,
    addressFailures: settings.throttleAddressFailures,
    pairFailures: settings.throttlePairFailures,
    windowSeconds: settings.throttleWindowSeconds,
  };
  const accounts = new Accounts(
    db,
    settings.passwordHashCost,
    new CredentialCache(settings.credentialCacheSeconds * 1000),
  );
  const organisation = new Organisation(db, settings.seedDemo);
  const brandings = new Brandings(db, organisation);
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outboxDir: settings.outboxDir,
    timeoutMs: settings.mailTimeoutMs,
  });
  const deps = {
    settings,
    db,
    accounts,
    brandings,
    library: new Library(db),
    checklists: new Checklists(db),
    reasons: new Reasons(db),
    categories: new Categories(db),
    identifiers: new Identifiers(db, settings.identifierImportMaxLines),
    entries: new Entries(db),
    files: { pictures: stores.pictures, reports: stores.reports },
    mailer,
    faults: new FaultSwitch(),
    renderer: new RenderPool(settings.reportThreads),
    throttle: new AuthThrottle(db, throttleLimits),
    // The same limits for office users, counted apart from the inspectors' (one address count).
    userThrottle: new AuthThrottle(db, throttleLimits, Date.now, 'user'),
    users: new Users(db, settings.passwordHashCost),
    passwordTokens: new PasswordTokens(db),
    apiKeys: new ApiKeys(db),
    audit: new AuditLog(db),
    organisation,
  };
  const reports = new ReportWorker(deps, reportWorkerOptions(settings), app.log.child({ part: 'reports' }));
  const retention = new RetentionJob(
    { entries: deps.entries, pictures: stores.pictures },
    retentionOptions(settings),
    app.log.child({ part: 'retention' }),
  );
  const { webhooks, worker: webhookSender } = openWebhooks(settings, db, app.log.child({ part: 'webhooks' }));
  const resends = resendWorker(
    deps,
    {
      enabled: settings.reportWorker,
      leaseMs: settings.reportLeaseMs,
      maxAttempts: settings.reportAttempts,
      retryMs: settings.reportRetryMs,
      parallel: 1,
    },
    app.log.child({ part: 'resends' }),
  );
  const signups = new Signups(db, accounts, mailer, settings.publicUrl, app.log.child({ part: 'signup' }));
  const context: ServiceContext = { ...deps, reports, signups, webhooks, webhookSender, resends };
  return { context, stores, workers: { reports, retention, webhookSender, resends, signups } };
}

type Opened = Awaited<ReturnType<typeof openService>>;

/** The workers start once the service is ready; a stop lets them finish or give their work back. */
function runWorkers(
  app: FastifyInstance,
  context: ServiceContext,
  { reports, retention, webhookSender, resends, signups }: Opened['workers'],
  stores: Opened['stores'],
) {
  const { db } = context;
  // Entries completed before the console's facts were kept get theirs in the background.
  let backfill: Promise<void> = Promise.resolve();
  const stopBackfill = new AbortController();
  app.addHook('onReady', async () => {
    reports.start();
    retention.start();
    webhookSender.start();
    resends.start();
    backfill = backfillEntryFacts(db, stopBackfill.signal)
      .then((n) => void (n > 0 && app.log.info({ entries: n }, 'entry facts written for earlier entries')))
      .catch((err: unknown) => app.log.error({ err }, 'entry facts could not be written'));
  });
  // After the requests under way: running reports finish or are given back, then the pool closes.
  app.addHook('onClose', async () => {
    stopBackfill.abort();
    await Promise.all([
      reports.stop(),
      retention.stop(),
      webhookSender.stop(),
      resends.stop(),
      backfill,
      signups.settled(),
    ]);
    await context.renderer.close();
    stores.close();
    await db.close();
  });
}

/** A refused request answers with its error code; a failure is logged and answered without detail. */
function answerErrors(app: FastifyInstance, settings: ServerSettings) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ error: 'bad_request', message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'server_error' });
    }
    request.log.info({ err: error }, 'request refused');
    if (status === 413) {
      const limit =
        error.code === 'FST_REQ_FILE_TOO_LARGE' ? settings.maxPictureBytes : settings.maxRequestBytes;
      const message =
        error.code === 'FST_FILES_LIMIT' ? 'Send one file per request.' : `The limit is ${limit} bytes.`;
      return reply.code(413).send({ error: 'too_large', message });
    }
    const code = status === 415 || status === 406 ? 'unsupported_media_type' : 'bad_request';
    return reply.code(status).send({ error: code, message: error.message });
  });
}

/** The app's API, health, the console's API, the test endpoints and the console's pages. */
async function serviceRoutes(app: FastifyInstance, context: ServiceContext) {
  const { settings } = context;
  const origins = new Set(settings.appOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
  });

  await app.register(async (api) => serviceApi(api, context), { prefix: '/api/v3' });
  await app.register(async (health) => healthRoute(health, context), { prefix: '/api' });
  const sessionKeys = settings.sessionKeys.length > 0 ? settings.sessionKeys : [randomBytes(32)];
  if (settings.sessionKeys.length === 0)
    app.log.warn(
      'SESSION_KEYS is not set: console sessions end when this process stops and no other instance accepts them',
    );
  await app.register(async (api) => consoleApi(api, { ...context, sessionKeys }), { prefix: CONSOLE_PREFIX });
  if (settings.enableFaults)
    await app.register(async (test) => testRoutes(test, context), { prefix: '/api/test' });

  await app.register(async (pages) => consolePages(pages, settings), { prefix: '/console' });
}

/** The pages a browser opens: the sign-up page and the built app. */
async function pageRoutes(app: FastifyInstance, context: ServiceContext) {
  const { settings } = context;
  // The pages a browser shows get the security headers; the JSON API is left as the app knows it.
  const index = join(settings.staticDir, 'index.html');
  const built = existsSync(index);
  await app.register(async (pages) => {
    await pages.register(
      helmet,
      securityHeaders(settings, built ? inlineHandlerHashes(readFileSync(index, 'utf8')) : []),
    );
    await signupPages(pages, context);
    if (built) {
      await pages.register(fastifyStatic, { root: settings.staticDir, index: 'index.html' });
    } else {
      pages.get('/', async (_request, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send(`The app is not built (${settings.staticDir} has no index.html); the API is at /api/v3/.\n`),
      );
    }
  });
}
