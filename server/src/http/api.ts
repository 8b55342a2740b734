import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { applyFaults } from './faults';
import { accountRoutes } from './routes/account';
import { credentialCheck } from './routes/authentication';
import { badRequest, nestedDeeperThan, type RouteOptions } from './routes/common';
import { entryRoutes } from './routes/entries';
import { libraryRoutes } from './routes/library';
import { pictureRoutes } from './routes/pictures';

/** The service API the app speaks, mounted under /api/v3/: one plugin per concern. */
export async function serviceApi(app: FastifyInstance, context: ServiceContext): Promise<void> {
  if (context.settings.enableFaults) applyFaults(app, context.faults);
  app.decorateRequest('account', null);
  // Before the schemas look at it, and long before the body is stored with JSON.stringify.
  const { maxJsonDepth } = context.settings;
  app.addHook('preValidation', async (request, reply) => {
    if (nestedDeeperThan(request.body, maxJsonDepth))
      return badRequest(reply, `The body nests deeper than ${maxJsonDepth} levels.`);
  });

  const options: RouteOptions = { context, signedIn: credentialCheck(context.accounts, context.throttle) };
  await app.register(accountRoutes, options);
  await app.register(libraryRoutes, options);
  await app.register(entryRoutes, options);
  await app.register(pictureRoutes, options);
}
