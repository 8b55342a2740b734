// The listening service: settings from the environment, then the address and demo sign-ins on the console.
import { buildApp } from './http/app';
import { startupBanner } from './http/banner';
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
  console.log(startupBanner(settings, port));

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
