// One delivery attempt against a receiver on loopback, which the tests allow; every refusal here
// happens before a connection is made.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedHosts } from '../src/webhooks/addresses';
import { sendWebhook, type WebhookRequest } from '../src/webhooks/send';
import { verifyWebhook } from '../src/webhooks/signature';

interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const received: Received[] = [];
const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => res.writeHead(204).end(),
  '/fail': (res) => res.writeHead(500).end('receiver broke'),
  '/moved': (res) => res.writeHead(308, { location: '/ok' }).end(),
  '/found': (res) => res.writeHead(302, { location: '/ok' }).end(),
  '/to-private': (res) => res.writeHead(307, { location: 'http://10.0.0.1/hook' }).end(),
  '/to-name': (res) => res.writeHead(307, { location: `http://localhost:${port()}/ok` }).end(),
  '/loop': (res) => res.writeHead(307, { location: '/loop' }).end(),
  '/silent': () => undefined,
};
const port = () => (server.address() as AddressInfo).port;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body });
      (routes[req.url ?? ''] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${port()}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const allowed = allowedHosts(['127.0.0.1']);
function request(path: string): WebhookRequest {
  return {
    url: `${base}${path}`,
    secret: 'endpoint-secret',
    eventId: `evt_${path.slice(1)}`,
    event: 'inspection.completed',
    body: JSON.stringify({ id: `evt_${path.slice(1)}`, type: 'inspection.completed', data: { entry_id: 7 } }),
    timestamp: Math.floor(Date.now() / 1000),
  };
}
const since = () => {
  const mark = received.length;
  return () => received.slice(mark);
};

describe('sending one webhook event', () => {
  it('posts the body with its event id and a signature the receiver can check', async () => {
    const got = since();
    const outcome = await sendWebhook(request('/ok'), { allowed, timeoutMs: 5000 });
    expect(outcome).toMatchObject({ ok: true, status: 204, error: null });
    const [hit] = got();
    expect(hit!.headers['ortavia-event-id']).toBe('evt_ok');
    expect(hit!.headers['ortavia-event']).toBe('inspection.completed');
    expect(hit!.headers['content-type']).toBe('application/json');
    const headers = {
      timestamp: hit!.headers['ortavia-timestamp'] as string,
      signature: hit!.headers['ortavia-signature'] as string,
    };
    expect(verifyWebhook('endpoint-secret', headers, hit!.body)).toBe('valid');
    expect(verifyWebhook('another-secret', headers, hit!.body)).toBe('bad_signature');
  });

  it('follows a 308 with the same body, and reports any other redirect as a failure', async () => {
    const got = since();
    await expect(sendWebhook(request('/moved'), { allowed, timeoutMs: 5000 })).resolves.toMatchObject({
      ok: true,
    });
    expect(got().map((r) => [r.path, r.body === request('/moved').body])).toEqual([
      ['/moved', true],
      ['/ok', true],
    ]);
    await expect(sendWebhook(request('/found'), { allowed, timeoutMs: 5000 })).resolves.toMatchObject({
      ok: false,
      status: 302,
      error: expect.stringContaining('not followed'),
    });
  });

  it.each([
    ['/fail', 500, 'answered 500'],
    ['/to-private', null, 'redirect refused: 10.0.0.1 is an internal address (private)'],
    ['/to-name', null, 'redirect refused: localhost resolves to an internal address (loopback)'],
    ['/loop', 307, 'too many redirects'],
  ])('%s fails: %s', async (path, status, error) => {
    const outcome = await sendWebhook(request(path), { allowed, timeoutMs: 5000 });
    expect(outcome).toMatchObject({ ok: false, status, error });
  });

  it('refuses a loopback URL that is not allowed without connecting', async () => {
    const got = since();
    const outcome = await sendWebhook(request('/ok'), { allowed: allowedHosts([]), timeoutMs: 5000 });
    expect(outcome.error).toContain('internal address (loopback)');
    expect(got()).toEqual([]);
  });

  it('gives up on a receiver that does not answer in time', async () => {
    const outcome = await sendWebhook(request('/silent'), { allowed, timeoutMs: 300 });
    expect(outcome).toMatchObject({ ok: false, status: null, error: 'no answer within 300 ms' });
  });
});
