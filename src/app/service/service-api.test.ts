/*
 * Runs the upload client against a real service on the loopback interface, so that addresses,
 * bodies and failures pass through actual HTTP. One service is started for the whole run, and
 * faults are set on it over its test endpoints, each meant for a single request. Where that
 * service can't play the part, a test uses a silent server, a closed port or an injected `fetch`.
 * Failures are judged by the kind of the error and by what its message must not contain.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, startService, type TestService } from '../../../server/test/helpers';
import {
  DEFAULT_TIMEOUTS,
  isUnreachable,
  ServiceApi,
  ServiceError,
  type ServiceTimeouts,
} from './service-api';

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

// `peer` is still unset when the start itself failed; the optional call keeps that error from
// being hidden behind a second one.
afterAll(() => peer?.close());

// A fault that no request used up would otherwise hit the next test.
beforeEach(() => fetch(`${origin}/api/test/faults`, { method: 'DELETE' }));

const service = (base = `${origin}/api/v3/`, timeouts?: Partial<ServiceTimeouts>) =>
  new ServiceApi({ baseUrl: () => base, timeouts });

/**
 * A loopback server that accepts connections and then stays silent, or with `stall` sends the
 * head of an answer and never its end. Closing it drops every connection it holds.
 */
async function silentPeer(stall = false): Promise<{ base: string; close(): Promise<void> }> {
  // `server.close` calls back only once every connection has ended, and a silent one would not end
  // by itself, so `close` below destroys them first.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An 'error' event without a listener is thrown, so a client that breaks off could bring down
    // the test run.
    socket.on('error', () => undefined);
    if (stall) {
      // Waits for the request, then promises 100 bytes and sends 8: the client has a status and
      // headers but can never finish reading the body.
      socket.once('data', () =>
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user":',
        ),
      );
    }
  });
  // Port 0 lets the system choose a free one, so that runs side by side do not clash.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}/api/v3/`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Applies to one request unless `extra`, spread last, says otherwise.
 */
function fault(endpoint: string, mode: string, extra: Record<string, unknown> = {}) {
  return fetch(`${origin}/api/test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, mode, times: 1, ...extra }),
  });
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The port was free a moment ago and is released again, so a connection to it is refused at
  // once.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function failure(request: Promise<unknown>): Promise<ServiceError> {
  // A request that succeeds gives null here and fails the check below, so a missing failure can't
  // pass unnoticed.
  const error = await request.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

describe('ServiceApi', () => {
  it('sends GET parameters and the JSON body so that the service reads them intact', async () => {
    // The password holds characters that mean something in a query string, such as & and #;
    // unescaped, they would cut it short and the sign-in would be refused.
    const api = service();
    await expect(api.get('settings', credentials)).resolves.toMatchObject({ user: { email: EMAIL } });
    await expect(api.post('sign_in', credentials)).resolves.toMatchObject({ user: { email: EMAIL } });
  });

  it('uploads a file under "file" with the fields, and does not read the answer', async () => {
    const api = service();
    // The upload's path needs the number of an entry that exists, so one is saved first.
    const saved = (await api.post('save_entry', {
      ...credentials,
      result: { id: '1', checklist_id: 1, questions: [] },
    })) as { result: number };
    const file = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)], { type: 'image/jpeg' });
    await expect(
      api.upload(`${saved.result}/save_picture`, file, '42.jpg', { question_id: 'global', ...credentials }),
    ).resolves.toBeUndefined();
    // The upload resolves with nothing, so what arrived is read back from the service itself.
    const { entries } = (await (await fetch(`${origin}/api/test/entries?email=${EMAIL}`)).json()) as {
      entries: { id: number; pictures: { question_id: string; original_name: string; size: number }[] }[];
    };
    expect(entries.find((entry) => entry.id === saved.result)?.pictures).toEqual([
      expect.objectContaining({ question_id: 'global', original_name: '42.jpg', size: 4 }),
    ]);
  });

  it('sends the fields before the file, so that a wrong password is refused before the file is taken', async () => {
    const api = service();
    const saved = (await api.post('save_entry', {
      ...credentials,
      result: { id: '1', checklist_id: 1, questions: [] },
    })) as { result: number };
    const sent: string[][] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // Notes the field names of form bodies only, in the order they were added, which is the
      // order they are sent in.
      if (init?.body instanceof FormData) sent.push([...init.body.keys()]);
      return realFetch(input, init);
    };
    try {
      const file = new Blob([new Uint8Array(300_000)], { type: 'image/jpeg' });
      const refused = api.upload(`${saved.result}/save_picture`, file, '1.jpg', {
        question_id: 'global',
        ...credentials,
        password: 'wrong',
      });
      await expect(refused).rejects.toMatchObject({ kind: 'status', status: 401 });
    } finally {
      // Put back even when an expectation fails, or the later tests would go through the wrapper
      // too.
      globalThis.fetch = realFetch;
    }
    expect(sent).toEqual([['question_id', 'email', 'password', 'file']]);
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
    // Each case is a function, so its fault is set when the case runs and not while the table is
    // built, before the service has started.
    const error = await failure(request());
    expect(error.kind).toBe(kind);
    // The password could show up as typed, percent-encoded or form-encoded. The last two differ: a
    // space is %20 in one and + in the other. `slice(2)` cuts off the leading "p=".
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
    // The same client object now has to reach the running service; an address kept from the first
    // request would fail again.
    base = `${origin}/api/v3/`;
    await expect(api.get('settings', credentials)).resolves.toHaveProperty('user');
  });
});

describe('an answer of the service worker', () => {
  // what the app's service worker gives back for a request it could not pass on (offline)
  const worker = (status: number) =>
    new ServiceApi({
      baseUrl: () => 'https://service.test/api/v3/',
      // Answers directly, so nothing goes out to the network.
      fetch: () => Promise.resolve(new Response('', { status, statusText: 'Gateway Timeout' })),
    });

  it.each([
    [504, 'network', true],
    [503, 'status', false],
  ])('HTTP %s is a failed request of kind %s', async (status, kind, unreachable) => {
    const error = await failure(worker(status).post('save_entry', credentials));
    // A 504 counts as the service not being reached, while a 503 is an answer of the service
    // itself and keeps the kind 'status'.
    expect([error.kind, isUnreachable(error)]).toEqual([kind, unreachable]);
  });
});

describe('time-outs', () => {
  // Short enough to wait out in a test. The speed equals 100 bytes per millisecond.
  const short = { jsonMs: 150, pictureMs: 150, pictureBytesPerSecond: 100_000 };
  const jpeg = (size: number) => new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' });

  it.each([
    ['a GET', (api: ServiceApi) => api.get('settings', credentials), 'settings'],
    ['a POST', (api: ServiceApi) => api.post('sign_in', credentials), 'sign_in'],
    [
      'an upload',
      (api: ServiceApi) =>
        api.upload('1/save_picture', jpeg(4), '1.jpg', { question_id: 'global', ...credentials }),
      'save_picture',
    ],
  ])(
    '%s that the service holds back past its time-out fails as a time-out',
    async (_name, send, endpoint) => {
      // Twenty times the 150 ms deadline, so a slow machine can't make the answer arrive in time.
      await fault(endpoint, 'delay', { delay_ms: 3_000 });
      const error = await failure(send(service(undefined, short)));
      expect(error.kind).toBe('timeout');
      expect(error.message).not.toContain(PASSWORD);
    },
  );

  it('a delay within the time-out is only a slow answer', async () => {
    await fault('settings', 'delay', { delay_ms: 100 });
    await expect(service(undefined, { jsonMs: 5_000 }).get('settings', credentials)).resolves.toHaveProperty(
      'user',
    );
  });

  it.each([
    ['accepts and never answers', false],
    ['sends the head of an answer and never its end', true],
  ])('a peer that %s ends the request at its deadline', async (_name, stall) => {
    // Hides the shared `peer` within this test.
    const peer = await silentPeer(stall);
    try {
      const api = service(peer.base, short);
      const json = await failure(api.post('sign_in', credentials));
      expect([json.kind, json.message]).toEqual([
        'timeout',
        'POST sign_in failed: no complete answer within 150 ms',
      ]);
      // a picture gets its own deadline, longer by the time its bytes need at the slowest speed
      const file = jpeg(16_000);
      const upload = await failure(
        api.upload('1/save_picture', file, '1.jpg', { ...credentials, question_id: 'g' }),
      );
      expect(upload.kind).toBe('timeout');
      // 16,000 bytes at 100,000 bytes a second need 160 ms, which with the fixed 150 ms gives 310
      // ms.
      expect(upload.message).toContain(`within ${api.pictureTimeout(file.size)} ms`);
    } finally {
      await peer.close();
    }
  });

  it('allows a picture 30 s plus its size at 64 kbit/s, and JSON about 30 s', () => {
    expect(DEFAULT_TIMEOUTS.jsonMs).toBe(30_000);
    const api = service();
    // 64 kbit/s is 8,000 bytes a second: 8,000 bytes add 1 s to the 30, and 1,000,000 bytes add
    // 125 s.
    expect([0, 8_000, 1_000_000].map((bytes) => api.pictureTimeout(bytes))).toEqual([
      30_000, 31_000, 155_000,
    ]);
    // 2,500 bytes at 1,000 a second take 2,500 ms, plus the fixed 100.
    expect(service(undefined, { pictureMs: 100, pictureBytesPerSecond: 1_000 }).pictureTimeout(2_500)).toBe(
      2_600,
    );
  });
});
