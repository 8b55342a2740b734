// The audit log and API keys: who changed what, every use of a key, and never a secret.
import { describe, expect, it } from 'vitest';
import { call, consoleService, tokenOf } from './console-helpers';
import { csvField } from '../src/http/console/audit-routes';

/**
 * In entries for an edit, changes maps each altered field to its old and new value. Entries for a
 * key's use hold method, route and status there instead, so the shape of changes depends on kind.
 */
interface Entry {
  actor_kind: string;
  actor_id: number | null;
  actor_name: string;
  kind: string;
  target: string | null;
  changes: Record<string, { from: unknown; to: unknown }> | null;
}

const { app, asAdmin } = consoleService();
/**
 * The query is appended after the limit, so pass it as bare name=value pairs joined by &, with no
 * leading mark. The total is compared with lengths below, which works while the log stays under
 * 500 entries.
 */
const audit = async (query = '') =>
  (await asAdmin('GET', `/audit?limit=500&${query}`)).json<{ items: Entry[]; total: number }>();

describe('API keys', () => {
  it('are shown once, work as a Bearer token with their role, are logged when used, and stop when revoked', async () => {
    const created = await asAdmin('POST', '/api-keys', { name: 'ERP export', role: 'reviewer' });
    expect(created.statusCode).toBe(201);
    // The prefix is the part of the key that later lists may show. The list must contain the
    // prefix and lack the whole key, so both checks are needed.
    const { api_key, key } = created.json<{ api_key: { id: number; prefix: string }; key: string }>();
    expect(key.startsWith(api_key.prefix)).toBe(true);
    const listed = (await asAdmin('GET', '/api-keys')).body;
    expect(listed).toContain(api_key.prefix);
    expect(listed).not.toContain(key);

    // A bearer needs no Origin: it is no ambient credential.
    const me = await call(app(), 'GET', '/me', { bearer: key, origin: null });
    expect(me.json()).toMatchObject({ kind: 'api_key', name: 'ERP export', role: 'reviewer' });
    // 403 rather than 401: the key is recognised, but its role does not reach the user list. The
    // refused call still counts as a use and is expected in the log.
    expect((await call(app(), 'GET', '/users', { bearer: key })).statusCode).toBe(403);
    // A use is written after its answer has gone out, so the log catches up a moment later.
    await expect
      .poll(async () =>
        (await audit(`actor=api_key:${api_key.id}&kind=api_key.use`)).items.map((u) => u.changes),
      )
      .toEqual(
        expect.arrayContaining([
          { method: 'GET', route: '/api/console/v1/me', status: 200 },
          { method: 'GET', route: '/api/console/v1/users', status: 403 },
        ]),
      );

    expect((await asAdmin('DELETE', `/api-keys/${api_key.id}`)).statusCode).toBe(204);
    const revoked = await call(app(), 'GET', '/me', { bearer: key });
    expect(revoked.statusCode).toBe(401);
    expect(revoked.json()).toMatchObject({ error: 'invalid_api_key' });
    expect((await asAdmin('DELETE', `/api-keys/${api_key.id}`)).statusCode).toBe(404);
  });
});

describe('the audit log', () => {
  it('records who changed what, filters by actor and kind, and never holds a password or token', async () => {
    const created = await asAdmin('POST', '/inspectors', { email: 'audited@example.com', name: 'Audited' });
    const { inspector, password_link } = created.json<{
      inspector: { id: number };
      password_link: { url: string };
    }>();
    const token = tokenOf(password_link);
    const password = 'the secret password';
    await call(app(), 'POST', '/set-password', {}, { token, password });
    await asAdmin('PATCH', `/inspectors/${inspector.id}`, { name: 'Audited Again', default_checklists: [1] });
    // Disabling is sent apart from the rename because it is logged under its own kind,
    // inspector.disable, not as an update.
    await asAdmin('PATCH', `/inspectors/${inspector.id}`, { disabled: true });
    const { key } = (await asAdmin('POST', '/api-keys', { name: 'k', role: 'admin' })).json<{
      key: string;
    }>();

    const me = (await asAdmin('GET', '/me')).json<{ id: number }>();
    const mine = await audit(`actor=user:${me.id}&kind=inspector`);
    // Entries come newest first, and kind=inspector matches every kind that starts with that word.
    // Index 1 is therefore the rename, between the later disabling and the earlier creation.
    expect(mine.items.map((e) => e.kind)).toEqual([
      'inspector.disable',
      'inspector.update',
      'inspector.create',
    ]);
    expect(mine.items[1]).toMatchObject({
      actor_name: 'admin@ortavia.test',
      target: `inspector:${inspector.id}`,
      changes: {
        name: { from: 'Audited', to: 'Audited Again' },
        default_checklists: { from: [], to: [1] },
      },
    });
    expect(mine.total).toBe(3);

    const everything = JSON.stringify((await audit()).items);
    for (const secret of [password, token, key]) expect(everything).not.toContain(secret);
    // Searching for the plain password would not find its hash, so the hash's marker is looked for
    // separately.
    expect(everything).not.toMatch(/scrypt\$/);
    // Without this check the searches above would also pass on a log that had skipped the password
    // step altogether.
    expect(everything).toContain('password.set');
  });

  it('exports the filtered log as CSV, a formula never left to run in a spreadsheet', async () => {
    await asAdmin('POST', '/users', { email: 'csv@example.com', name: 'CSV user', role: 'editor' });
    const csv = await asAdmin('GET', '/audit/export?kind=user');
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.headers['content-disposition']).toMatch(/attachment/);
    const lines = csv.body.trim().split('\r\n');
    expect(lines[0]).toBe('id,at,actor_kind,actor_id,actor_name,kind,target,changes');
    expect(lines.slice(1).every((line) => line.includes(',user.'))).toBe(true);
    // One line is the header, so the rest must equal the total that the same filter gives over
    // JSON.
    expect(lines.length - 1).toBe((await audit('kind=user')).total);
    expect(csvField('=1+1')).toBe("'=1+1");
    // A comma or quote makes the field quoted, and each inner quote is doubled. The object below
    // is first turned into JSON, then quoted by the same rule.
    expect(csvField('a,"b"')).toBe('"a,""b"""');
    expect(csvField({ to: 'x' })).toBe('"{""to"":""x""}"');
  });
});
