import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, startService, type TestService } from '../../../server/test/helpers';
import { ServiceApi, ServiceError } from './service-api';

// Characters that a query string or a JSON body must carry intact.
const PASSWORD = 'Zq&8 1+pw/ü=%?#api';
const EMAIL = 'inspector@ortavia.test';
const credentials = { email: EMAIL, password: PASSWORD };

let peer: TestService;
let origin: string;

beforeAll(async () => {
  peer = await startService({ DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'silent' });
  origin = await listen(peer.app);
});

afterAll(() => peer?.close());

beforeEach(() => fetch(`${origin}/api/test/faults`, { method: 'DELETE' }));

const service = (base = `${origin}/api/v3/`) => new ServiceApi({ baseUrl: () => base });

function fault(endpoint: string, mode: string) {
  return fetch(`${origin}/api/test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, mode, times: 1 }),
  });
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function failure(request: Promise<unknown>): Promise<ServiceError> {
  const error = await request.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

describe('ServiceApi', () => {
  it('sends GET parameters and the JSON body so that the service reads them intact', async () => {
    const api = service();
    await expect(api.get('settings', credentials)).resolves.toMatchObject({ user: { email: EMAIL } });
    await expect(api.post('sign_in', credentials)).resolves.toMatchObject({ user: { email: EMAIL } });
  });

  it('uploads a file under "file" with the fields, and does not read the answer', async () => {
    const api = service();
    const saved = (await api.post('save_entry', {
      ...credentials,
      result: { id: '1', checklist_id: 1, questions: [] },
    })) as { result: number };
    const file = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)], { type: 'image/jpeg' });
    await expect(
      api.upload(`${saved.result}/save_picture`, file, '42.jpg', { question_id: 'global', ...credentials }),
    ).resolves.toBeUndefined();
    const { entries } = (await (await fetch(`${origin}/api/test/entries?email=${EMAIL}`)).json()) as {
      entries: { id: number; pictures: { question_id: string; original_name: string; size: number }[] }[];
    };
    expect(entries.find((entry) => entry.id === saved.result)?.pictures).toEqual([
      expect.objectContaining({ question_id: 'global', original_name: '42.jpg', size: 4 }),
    ]);
  });

  it.each([
    [
      'a refused credential (HTTP 401)',
      'status',
      async () => service().get('settings', { ...credentials, email: 'x@y.z' }),
    ],
    [
      'HTTP 500',
      'status',
      async () => (await fault('settings', 'http500'), service().get('settings', credentials)),
    ],
    [
      'a dropped connection',
      'network',
      async () => (await fault('settings', 'drop'), service().get('settings', credentials)),
    ],
    ['an answer that is not JSON', 'not_json', async () => service(`${origin}/`).get('', credentials)],
    [
      'no service on the port',
      'network',
      async () => service(`http://127.0.0.1:${await closedPort()}/api/v3/`).post('sign_in', credentials),
    ],
  ])('rejects on %s, without the password in the message', async (_name, kind, request) => {
    const error = await failure(request());
    expect(error.kind).toBe(kind);
    for (const form of [
      PASSWORD,
      encodeURIComponent(PASSWORD),
      new URLSearchParams({ p: PASSWORD }).toString().slice(2),
    ])
      expect(`${error.message} ${String(error.stack)}`).not.toContain(form);
  });

  it('reads the address at every request', async () => {
    let base = `http://127.0.0.1:${await closedPort()}/api/v3/`;
    const api = new ServiceApi({ baseUrl: () => base });
    await failure(api.get('settings', credentials));
    base = `${origin}/api/v3/`;
    await expect(api.get('settings', credentials)).resolves.toHaveProperty('user');
  });
});
