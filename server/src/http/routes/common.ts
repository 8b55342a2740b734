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

/**
 * Whether arrays and objects in the value nest deeper than `max`. Walked without recursion: a deep
 * body must not do to the check what it would do to JSON.stringify.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(item))
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
  }
  return false;
}
