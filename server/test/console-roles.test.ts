// Every route of the console's OpenAPI document, called by each kind of caller, against the table of
// who may do what. A route added without a row here fails the test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSPECTOR, startService, type TestService } from './helpers';
import { CONSOLE, call, signIn, userWithRole, type Caller } from './console-helpers';

/**
 * Roles joined by + are split and compared as whole names in allowed, so each part has to be
 * spelled exactly as in Role. The values public and signed_in are tested before the split and are
 * not role names.
 */
type Who = 'public' | 'signed_in' | 'admin' | 'admin+editor' | 'admin+reviewer';

/** Who may call each operation, besides nobody. */
const ACCESS: Record<string, Who> = {
  'POST /session': 'public',
  'DELETE /session': 'public',
  'GET /me': 'signed_in',
  'POST /set-password/check': 'public',
  'POST /set-password': 'public',
  'GET /users': 'admin',
  'POST /users': 'admin',
  'PATCH /users/{id}': 'admin',
  'POST /users/{id}/password-link': 'admin',
  'GET /inspectors': 'admin',
  'POST /inspectors': 'admin',
  'GET /inspectors/{id}': 'admin',
  'PATCH /inspectors/{id}': 'admin',
  'POST /inspectors/{id}/password-link': 'admin',
  'DELETE /inspectors/{id}/throttle': 'admin',
  'GET /organisation': 'signed_in',
  'PUT /organisation': 'admin',
  'GET /organisation/logo': 'signed_in',
  'PUT /organisation/logo': 'admin',
  'DELETE /organisation/logo': 'admin',
  'GET /audit': 'admin',
  'GET /audit/export': 'admin',
  'GET /api-keys': 'admin',
  'POST /api-keys': 'admin',
  'DELETE /api-keys/{id}': 'admin',
  'GET /entries': 'signed_in',
  'GET /entries/open': 'signed_in',
  'GET /entries/choices': 'signed_in',
  'GET /entries/export': 'signed_in',
  'GET /entries/{id}': 'signed_in',
  'GET /entries/{id}/pictures/{picture}': 'signed_in',
  'GET /entries/{id}/report.pdf': 'signed_in',
  'POST /entries/{id}/resend': 'admin',
  'GET /stats/weeks': 'signed_in',
  'GET /stats/nok-rates': 'signed_in',
  'GET /stats/top-nok-questions': 'signed_in',
  'GET /webhooks': 'admin',
  'POST /webhooks': 'admin',
  'PATCH /webhooks/{id}': 'admin',
  'DELETE /webhooks/{id}': 'admin',
  'POST /webhooks/{id}/test': 'admin',
  'GET /webhooks/{id}/deliveries': 'admin',
  'GET /checklists': 'admin+editor',
  'POST /checklists': 'admin+editor',
  'GET /checklists/{id}': 'admin+editor',
  'DELETE /checklists/{id}': 'admin+editor',
  'GET /checklists/{id}/draft': 'admin+editor',
  'PUT /checklists/{id}/draft': 'admin+editor',
  'POST /checklists/{id}/publish': 'admin+editor',
  'POST /checklists/{id}/archive': 'admin+editor',
  'POST /checklists/{id}/restore': 'admin+editor',
  'GET /checklists/{id}/versions': 'admin+editor',
  'GET /checklists/{id}/versions/{version}': 'admin+editor',
  'GET /checklists/{id}/diff': 'admin+editor',
  'GET /checklists/{id}/export': 'admin+editor',
  'POST /checklists/import': 'admin+editor',
  'GET /reasons': 'admin+editor',
  'POST /reasons': 'admin+editor',
  'PATCH /reasons/{id}': 'admin+editor',
  'PUT /reasons/order': 'admin+editor',
  'GET /categories': 'admin+editor',
  'POST /categories': 'admin+editor',
  'PATCH /categories/{id}': 'admin+editor',
  'PUT /categories/order': 'admin+editor',
  'DELETE /categories/{id}': 'admin+editor',
  'GET /identifiers': 'admin+editor',
  'POST /identifiers': 'admin+editor',
  'PATCH /identifiers/{id}': 'admin+editor',
  'DELETE /identifiers/{id}': 'admin+editor',
  'GET /identifiers/export': 'admin+editor',
  'POST /identifiers/import': 'admin+editor',
};

type Role = 'admin' | 'editor' | 'reviewer';

/**
 * A null role is a caller without credentials and passes only public. For 'admin+editor' and a
 * reviewer, the split gives admin and editor, neither matches, and the result is false.
 */
const allowed = (who: Who, role: Role | null) =>
  who === 'public' || (role !== null && (who === 'signed_in' || who.split('+').includes(role)));

let service: TestService;
/**
 * Filled in beforeAll, so only the body of a test may read it. A loop that made one test per route
 * while the file is being collected would find it undefined.
 */
let operations: { method: string; path: string }[];
let openapi: { paths: Record<string, Record<string, unknown>> };
/**
 * Each caller holds a function instead of ready credentials, because the route that signs out
 * makes a session useless and the loop over the routes then needs a new one.
 */
const callers: { name: string; role: Role | null; caller: () => Promise<Caller> }[] = [];

beforeAll(async () => {
  service = await startService({ LOG_LEVEL: 'silent' });
  const { app } = service;
  const admin = await signIn(app);
  openapi = (await app.inject({ url: `${CONSOLE}/openapi.json` })).json<typeof openapi>();
  // One item per path and method, in the form of the keys of ACCESS: the key patch under CONSOLE +
  // '/users/{id}' becomes PATCH and /users/{id}. The prefix is cut by length alone, so this relies
  // on every documented path starting with CONSOLE.
  operations = Object.entries(openapi.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => ({
      method: method.toUpperCase(),
      path: path.slice(CONSOLE.length),
    })),
  );
  // Keys are made through the API with the admin's session, and the key itself is taken from the
  // answer to the creation.
  const key = async (role: Role) =>
    (await call(app, 'POST', '/api-keys', { cookie: admin }, { name: `${role} key`, role })).json<{
      key: string;
    }>().key;
  for (const role of ['admin', 'editor', 'reviewer'] as const) {
    const user = await userWithRole(app, admin, role);
    callers.push({
      name: `${role} session`,
      role,
      // Signs in anew at each call, so calling it after a sign-out gives a working session again.
      caller: async () => ({ cookie: await signIn(app, user) }),
    });
    // Made once and returned unchanged each time. The key therefore has to keep working after its
    // caller has been through DELETE /session, or the routes that follow would be reported with
    // 401.
    const bearer = await key(role);
    callers.push({ name: `${role} API key`, role, caller: async () => ({ bearer }) });
  }
  // Three roles with a session and a key each, and this one without either, make seven callers for
  // each route.
  callers.push({ name: 'no session', role: null, caller: async () => ({}) });
}, 60_000);
// When beforeAll fails before service is set, the optional call keeps this hook from adding an
// error of its own.
afterAll(() => service?.close());

describe('the role table', () => {
  it('the document gives each operation its access and, unless public, the session and the API key as security', () => {
    for (const [path, methods] of Object.entries(openapi.paths))
      for (const [method, operation] of Object.entries(methods)) {
        const { 'x-access': access, security } = operation as { 'x-access': unknown; security: unknown };
        // Checked first and with the route in its message: an operation without x-access would
        // otherwise be compared as if it were not public, and the failure would not name it.
        expect(access, `${method} ${path}`).toBeDefined();
        // In OpenAPI the entries of this list are alternatives, so either a session or a key will
        // do. One entry holding both would demand both, and an empty list asks for no credentials.
        expect(security).toEqual(access === 'public' ? [] : [{ session: [] }, { apiKey: [] }]);
      }
  });

  it('has a row for every route of the document, and no other', () => {
    // Both sides are sorted because only membership counts. A route without a row and a row
    // without a route each make the lists differ.
    const documented = operations.map((op) => `${op.method} ${op.path}`).sort();
    expect(documented).toEqual(Object.keys(ACCESS).sort());
  });

  it('lets each caller reach exactly the routes its role may use', async () => {
    // Credentials by caller name, kept from one route to the next so that a session caller does
    // not sign in again for each request.
    const sessions = new Map<string, Caller>();
    const wrong: string[] = [];
    for (const { method, path } of operations) {
      // The exclamation mark rests on the test above: for a route without a row, who is undefined
      // and allowed would throw on split for callers with a role.
      const who = ACCESS[`${method} ${path}`]!;
      for (const { name, role, caller } of callers) {
        const credentials = sessions.get(name) ?? (await caller());
        // Signing out ends every session of the user: the next route signs in again.
        if (method === 'DELETE' && path === '/session') sessions.delete(name);
        else sessions.set(name, credentials);
        // Ids that do not exist and empty bodies: a permitted call fails later, on 404 or 400.
        const url = path.replace(/\{[^}]+\}/g, '999999');
        // The cast only satisfies the type of the parameter; the actual method is what gets
        // passed.
        const response = await call(
          service.app,
          method as 'GET',
          url,
          credentials,
          method === 'GET' ? undefined : {},
        );
        // Only these two codes count as a refusal by role. Any other status, such as 404 for the
        // id 999999, means the request got past that check.
        const refused = response.statusCode === 401 || response.statusCode === 403;
        // The code matters as well as the refusal: GET /users must answer 403 to a reviewer, who
        // is known but not permitted, and 401 to the caller without credentials.
        const expected = allowed(who, role) ? 'allowed' : role === null ? 401 : 403;
        const actual = refused ? response.statusCode : 'allowed';
        if (actual !== expected)
          wrong.push(`${name}: ${method} ${path} answered ${response.statusCode}, expected ${expected}`);
      }
    }
    // Mismatches are collected and compared at the end, so a single run names every wrong pair of
    // caller and route.
    expect(wrong).toEqual([]);
  });

  it("opens no route with an inspector's app password, in the query or the body", async () => {
    const query = new URLSearchParams(INSPECTOR).toString();
    const opened: string[] = [];
    for (const { method, path } of operations) {
      // Public routes ask for no credentials, so the 401 demanded below does not apply to them.
      if (ACCESS[`${method} ${path}`] === 'public') continue;
      const url = `${path.replace(/\{[^}]+\}/g, '1')}?${query}`;
      const response = await call(
        service.app,
        method as 'GET',
        url,
        {},
        method === 'GET' ? undefined : INSPECTOR,
      );
      // Stricter than the role test: a 400 or 404 also counts as opened, since it would mean the
      // request was looked at before the caller was turned away.
      if (response.statusCode !== 401) opened.push(`${method} ${path}: ${response.statusCode}`);
    }
    expect(opened).toEqual([]);
  });
});
