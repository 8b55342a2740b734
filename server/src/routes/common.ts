import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { CredentialCheck } from './authentication';

/** What every route module is registered with. */
export interface RouteOptions {
  context: ServiceContext;
  signedIn: CredentialCheck;
}

/** Ids in paths and records are positive whole numbers; anything else finds nothing. */
export const positiveId = (text: string) => (/^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null);

export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: 'bad_request', message });
}
