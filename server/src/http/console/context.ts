import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context';

/** What the console's routes share: the service's parts. */
export type ConsoleContext = ServiceContext;

/** The console API's Fastify instance: routes take their types from their TypeBox schemas. */
export type ConsoleApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A module of console routes, registered under /api/console/v1/. */
export type ConsoleRoutes = (api: ConsoleApi, context: ConsoleContext) => Promise<void>;
