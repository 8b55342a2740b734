// Who is calling the console API, and whether they may call this route. Every route declares its
// access in `config.access`; a route without one is refused when it is registered.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiKey } from '../../accounts/api-keys';
import type { Role } from '../../accounts/roles';
import type { User } from '../../accounts/users';
import type { Actor } from '../../audit/audit-log';

/** `public`: anyone, signed in or not; `signed_in`: every role; otherwise the roles listed. */
export type Access = 'public' | 'signed_in' | readonly Role[];

export type Principal = { kind: 'user'; user: User } | { kind: 'api_key'; key: ApiKey };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The user of the session or the API key of the request; null when neither. */
    principal: Principal | null;
  }
}

export const ALL_ROLES = 'signed_in' as const;

export function roleOf(principal: Principal): Role {
  return principal.kind === 'user' ? principal.user.role : principal.key.role;
}

export function actorOf(principal: Principal): Actor {
  return principal.kind === 'user'
    ? { kind: 'user', id: principal.user.id, name: principal.user.email }
    : { kind: 'api_key', id: principal.key.id, name: principal.key.name };
}

/** The caller of a route that is not public; the access check has made sure there is one. */
export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new Error(`${request.routeOptions.url} is reached without a principal`);
  return request.principal;
}

export const actor = (request: FastifyRequest) => actorOf(principalOf(request));

/** Answers 401 or 403 when the caller may not use the route; nothing when they may. */
export function refuseAccess(request: FastifyRequest, reply: FastifyReply, access: Access) {
  if (access === 'public') return null;
  const principal = request.principal;
  if (!principal) return reply.code(401).send({ error: 'not_signed_in', message: 'Sign in first.' });
  if (access === 'signed_in' || access.includes(roleOf(principal))) return null;
  return reply.code(403).send({ error: 'forbidden', message: 'Your role does not allow this.' });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Cross-site request protection: a state-changing request that relies on the session cookie must
 * come from a page of this service. Browsers send Origin with every such request, and a page
 * elsewhere cannot make it name our host. Requests with an API key carry no ambient credential.
 */
export function crossOriginRefused(request: FastifyRequest): boolean {
  if (SAFE_METHODS.has(request.method) || bearerToken(request) !== null) return false;
  const origin = request.headers.origin;
  if (!origin) return request.headers['sec-fetch-site'] !== 'same-origin';
  try {
    // Parsed alike, so that a default port written or left out compares equal.
    const claimed = new URL(origin);
    return claimed.host !== new URL(`${claimed.protocol}//${request.host}`).host;
  } catch {
    return true;
  }
}

/** The key of `Authorization: Bearer …`, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}
