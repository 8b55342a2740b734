import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { applyFaults } from './faults';
import { accountRoutes } from './routes/account';
import { credentialCheck } from './routes/authentication';
import type { RouteOptions } from './routes/common';
import { entryRoutes } from './routes/entries';
import { libraryRoutes } from './routes/library';
import { pictureRoutes } from './routes/pictures';

/** The service API the app speaks, mounted under /api/v3/: one plugin per concern. */
export async function serviceApi(app: FastifyInstance, context: ServiceContext): Promise<void> {
  if (context.settings.enableFaults) applyFaults(app, context.faults);
  app.decorateRequest('account', null);

  const options: RouteOptions = { context, signedIn: credentialCheck(context.accounts, context.throttle) };
  await app.register(accountRoutes, options);
  await app.register(libraryRoutes, options);
  await app.register(entryRoutes, options);
  await app.register(pictureRoutes, options);
}
