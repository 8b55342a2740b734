// The listening service: settings from the environment, then the address and demo sign-ins on the console.
import { demoAccounts } from '../seed/accounts';
import { buildApp } from './app';
import { settingsFromEnv, type ServerSettings } from './settings';

// Run as CommonJS by tsx, which has no top-level await.
void start();

async function start() {
  let settings: ServerSettings;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    console.error(`Cannot start: ${(err as Error).message}`);
    process.exit(1);
  }

  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(settings);
  } catch (err) {
    console.error(`Cannot start: ${(err as Error).message}`);
    process.exit(1);
  }
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`);
    process.exit(1);
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = `http://${host}:${port}`;
  const demo = settings.seedDemo
    ? [
        '  Demo accounts (e-mail / password):',
        ...demoAccounts.map((a) => `    ${a.email.padEnd(26)} ${settings.demoPasswords[a.key]}   (${a.key})`),
      ]
    : ['  Demo accounts: not seeded (SEED_DEMO=0)'];

  console.log(
    [
      '',
      'Ortavia inspection service',
      `Listening on ${base}`,
      `  Process:      ${process.pid}`,
      `  API:          ${base}/api/v3/`,
      `  Sign-up page: ${base}/nl/signup?src=app`,
      `  Database:     ${describeDatabase(settings)}`,
      `  Files:        ${settings.s3 ? `bucket ${settings.s3.bucket}` : `${settings.picturesDir}, ${settings.reportsDir}`}`,
      ...demo,
      settings.smtpUrl
        ? '  E-mails:      sent through SMTP_URL'
        : `  E-mails:      written to ${settings.outboxDir}`,
      ...(settings.enableFaults ? ['  Test endpoints and the fault switch are on: /api/test/'] : []),
      '',
    ].join('\n'),
  );

  // Graceful stop: no new connections, requests under way are answered, then the pool and the store
  // close. A second signal, or a stop that hangs, ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'stopping');
      const deadline = setTimeout(() => {
        app.log.error('stop took too long; exiting');
        process.exit(1);
      }, settings.shutdownTimeoutMs);
      deadline.unref();
      process.once(signal, () => process.exit(1));
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'stop failed');
          process.exit(1);
        },
      );
    });
  }
}

/** Where the data is, without the URL's password. */
function describeDatabase(settings: ServerSettings): string {
  if (!settings.databaseUrl) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL ${url.hostname || url.searchParams.get('host') || 'localhost'}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}
