/*
 * Builds the start-up text from the settings and the port, and leaves the printing to its caller.
 * The parts that depend on demo seeding are prepared first as arrays of lines, so that the final
 * list can spread them in and join everything with newlines. describeDatabase reduces the database
 * setting to one short line for that list.
 */
import { demoAccounts } from '../../seed/accounts';
import { DEFAULT_DEMO_PASSWORD, type ServerSettings } from '../settings';
import { DEMO_ADMIN } from '../storage/seed';

/**
 * What the service prints once it listens. A demo password is shown only while it is the built-in
 * default, which is public anyway; one set through the environment is a secret and stays unprinted.
 */
export function startupBanner(settings: ServerSettings, port: number): string {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 with port
  // 8080 gives [::1]:8080.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = `http://${host}:${port}`;
  const demo = settings.seedDemo
    ? [
        '  Demo accounts (e-mail / password):',
        ...demoAccounts.map((a) => {
          const password = settings.demoPasswords[a.key];
          const shown =
            password === DEFAULT_DEMO_PASSWORD
              ? password
              : `(set by DEMO_PASSWORD_${a.key.toUpperCase()} or DEMO_PASSWORD)`;
          // Pads to 26 columns to line the passwords up; a longer e-mail is not cut.
          return `    ${a.email.padEnd(26)} ${shown}   (${a.key})`;
        }),
      ]
    : ['  Demo accounts: not seeded (SEED_DEMO=0)'];
  const admin =
    settings.demoAdminPassword === DEFAULT_DEMO_PASSWORD
      ? settings.demoAdminPassword
      : '(set by DEMO_PASSWORD_ADMIN or DEMO_PASSWORD)';
  const consoleLine = settings.seedDemo
    ? [`  Console:      ${base}/console/   sign in as ${DEMO_ADMIN.email} / ${admin}`]
    : [
        `  Console:      ${base}/console/   (first administrator: npx tsx server/src/cli.ts create-admin EMAIL)`,
      ];

  return [
    '',
    'Ortavia inspection service',
    `Listening on ${base}`,
    `  Process:      ${process.pid}`,
    `  API:          ${base}/api/v3/`,
    `  Sign-up page: ${base}/nl/signup?src=app`,
    ...consoleLine,
    `  Console API:  ${base}/api/console/v1/openapi.json`,
    `  Database:     ${describeDatabase(settings)}`,
    `  Files:        ${settings.s3 ? `bucket ${settings.s3.bucket}` : `${settings.picturesDir}, ${settings.reportsDir}`}`,
    ...demo,
    settings.smtpUrl
      ? '  E-mails:      sent through SMTP_URL'
      : `  E-mails:      written to ${settings.outboxDir}`,
    ...(settings.enableFaults ? ['  Test endpoints and the fault switch are on: /api/test/'] : []),
    '',
  ].join('\n');
}

/** Where the data is, without the URL's password. */
function describeDatabase(settings: ServerSettings): string {
  if (!settings.databaseUrl) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  // Picks single parts of the URL, so the user name stays out too, and of the query string only a
  // host parameter is used, when the URL itself names no host. Host db, port 5433 and path /app
  // give "PostgreSQL db:5433/app".
  return `PostgreSQL ${url.hostname || url.searchParams.get('host') || 'localhost'}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}
