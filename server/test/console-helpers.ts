// Calls of the console API as the console makes them: same-origin, with the session cookie.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_PASSWORD, startService, type TestService } from './helpers';

export const CONSOLE = '/api/console/v1';
export const ADMIN = { email: 'admin@ortavia.test', password: DEMO_PASSWORD };
/** inject's requests go to localhost:80; the console's page would have this origin. */
export const SAME_ORIGIN = 'http://localhost';

export interface Caller {
  cookie?: string;
  bearer?: string;
  origin?: string | null;
}

export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  caller: Caller = {},
  payload?: unknown,
) {
  const headers: Record<string, string> = {};
  if (caller.cookie) headers['cookie'] = caller.cookie;
  if (caller.bearer) headers['authorization'] = `Bearer ${caller.bearer}`;
  if (caller.origin !== null) headers['origin'] = caller.origin ?? SAME_ORIGIN;
  return app.inject({
    method,
    url: `${CONSOLE}${path}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

/** The session cookie, as `name=value`, of a sign-in that must succeed. */
export async function signIn(app: FastifyInstance, credentials = ADMIN): Promise<string> {
  const response = await call(app, 'POST', '/session', {}, credentials);
  if (response.statusCode !== 200)
    throw new Error(`sign-in answered ${response.statusCode} ${response.body}`);
  return sessionCookie(response.headers['set-cookie']);
}

export function sessionCookie(header: string | string[] | undefined): string {
  const line = [header ?? []].flat().find((cookie) => cookie.startsWith('ortavia_console='));
  if (!line) throw new Error('no session cookie');
  return line.split(';')[0]!;
}

/** The token of a set-password link that was shown. */
export function tokenOf(link: { url: string | null }): string {
  const token = /#token=([A-Za-z0-9_-]+)$/.exec(link.url ?? '')?.[1];
  if (!token) throw new Error(`no token in ${link.url}`);
  return token;
}

let users = 0;

/** A new office user of this role with a password set, signed in; made by the demo admin. */
export async function userWithRole(app: FastifyInstance, admin: string, role: string) {
  const email = `${role}-${++users}@office.test`;
  const password = `pass-of-${role}-${users}`;
  const created = await call(app, 'POST', '/users', { cookie: admin }, { email, name: role, role });
  if (created.statusCode !== 201) throw new Error(`creating a user answered ${created.body}`);
  const { user, password_link } = created.json<{ user: { id: number }; password_link: { url: string } }>();
  const set = await call(app, 'POST', '/set-password', {}, { token: tokenOf(password_link), password });
  if (set.statusCode !== 204) throw new Error(`set-password answered ${set.body}`);
  return { id: user.id, email, password, cookie: await signIn(app, { email, password }) };
}

/**
 * A service for the tests of one file, started before them and closed after them, with the demo
 * administrator signed in: `asAdmin` calls the console API as that administrator.
 */
export function consoleService(env: Record<string, string> = {}) {
  let service: TestService | undefined;
  let admin = '';
  beforeAll(async () => {
    service = await startService({ LOG_LEVEL: 'silent', ...env });
    admin = await signIn(service.app);
  });
  afterAll(() => service?.close());
  const app = () => service!.app;
  return {
    app,
    get service() {
      return service!;
    },
    asAdmin: (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, payload?: unknown) =>
      call(app(), method, path, { cookie: admin }, payload),
  };
}
