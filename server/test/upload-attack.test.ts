// Slow and anonymous request bodies cannot hold the service's upload slots: credentials are checked
// before the file, a body must keep a minimum rate, one address sends only so many at once, large
// JSON bodies are parsed only so many at once, and a stop cuts bodies that are still arriving.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { INSPECTOR, listen, multipart, saveEntry, startService, tinyJpeg, type TestService } from './helpers';

const services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.close()));
});

async function service(env: Record<string, string> = {}) {
  const started = await startService(env);
  services.push(started);
  return { ...started, base: await listen(started.app) };
}

interface Trickle {
  socket: Socket;
  /** The status of the answer, or null when the connection ended without one. */
  answer: Promise<number | null>;
  stop(): void;
}

/**
 * A request sent by hand: the head and `first` at once, then the rest of `body` in `chunk`-byte
 * pieces every 100 ms, from `from` (a loopback address of its own).
 */
async function trickle(
  base: string,
  head: string,
  body: Buffer,
  options: { first: number; chunk: number; from?: string },
): Promise<Trickle> {
  const socket = connect({ port: Number(new URL(base).port), host: '127.0.0.1', localAddress: options.from });
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  socket.on('data', (data) => (text += data.toString('latin1')));
  socket.on('error', () => undefined);
  const answer = new Promise<number | null>((resolve) =>
    socket.once('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]) || null)),
  );
  socket.write(`${head}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
  socket.write(body.subarray(0, options.first));
  let sent = options.first;
  const timer = setInterval(() => {
    if (sent >= body.length || socket.destroyed) return clearInterval(timer);
    socket.write(body.subarray(sent, sent + options.chunk));
    sent += options.chunk;
  }, 100);
  void answer.then(() => clearInterval(timer));
  return { socket, answer, stop: () => clearInterval(timer) };
}

const uploadHead = (entry: number, contentType: string) =>
  `POST /api/v3/${entry}/save_picture HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n`;

/** A multipart body with the file first, as older apps send it. */
function fileFirst(fields: Record<string, string>, data: Buffer) {
  const form = multipart(fields, { name: 'slow.jpg', data });
  const boundary = /boundary=(.+)$/.exec(form.headers['content-type']!)![1]!;
  const parts = form.payload.toString('latin1').split(`--${boundary}\r\n`).filter(Boolean);
  const file = parts.pop()!;
  const [lastPart, end] = file.split(`--${boundary}--`);
  const payload = Buffer.from(
    [
      `--${boundary}\r\n${lastPart}`,
      ...parts.map((p) => `--${boundary}\r\n${p}`),
      `--${boundary}--${end}`,
    ].join(''),
    'latin1',
  );
  return { payload, headers: form.headers };
}

/** The real inspector's upload, from an address of its own, the credentials first as the app sends them. */
function inspectorUpload(base: string, entry: number, from = '127.0.0.2'): Promise<number> {
  const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}/api/v3/${entry}/save_picture`,
      { method: 'POST', headers: form.headers, localAddress: from },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode!));
      },
    );
    request.on('error', reject);
    request.end(form.payload);
  });
}

describe('slow anonymous uploads beside a real inspector', () => {
  it('are refused once their wrong password has arrived, before the file; the inspector’s upload succeeds at once', async () => {
    const s = await service();
    const entry = await saveEntry(s.app, INSPECTOR);
    const form = multipart(
      { question_id: 'global', email: INSPECTOR.email, password: 'wrong-guess' },
      { name: 'slow.jpg', data: Buffer.alloc(2_000_000, 0xff) },
    );
    // 20 KB/s each, the credentials in the first bytes.
    const slow = await Promise.all(
      Array.from({ length: 16 }, () =>
        trickle(s.base, uploadHead(entry, form.headers['content-type']!), form.payload, {
          first: 400,
          chunk: 2000,
        }),
      ),
    );
    try {
      expect(await inspectorUpload(s.base, entry)).toBe(200);
      // Each slow one gets its refusal and loses its connection long before its file could be sent.
      const answers = await Promise.all(slow.map((t) => t.answer));
      expect(answers.every((status) => status === 401 || status === 429 || status === 503)).toBe(true);
      expect(answers.filter((status) => status === 401).length).toBeGreaterThan(0);
    } finally {
      slow.forEach((t) => t.socket.destroy());
    }
  });

  it('with the file first are cut off below the minimum rate and bounded per address; the inspector’s upload succeeds', async () => {
    const s = await service({ UPLOAD_RATE_WINDOW_MS: '1000', MAX_UPLOADS_PER_ADDRESS: '4' });
    const entry = await saveEntry(s.app, INSPECTOR);
    const form = fileFirst(
      { question_id: 'global', email: INSPECTOR.email, password: 'wrong-guess' },
      Buffer.alloc(500_000, 0xff),
    );
    // 5 KB/s each: under the 8 KB/s minimum.
    const slow = await Promise.all(
      Array.from({ length: 16 }, () =>
        trickle(s.base, uploadHead(entry, form.headers['content-type']!), form.payload, {
          first: 300,
          chunk: 500,
        }),
      ),
    );
    try {
      expect(await inspectorUpload(s.base, entry)).toBe(200);
      const answers = await Promise.all(slow.map((t) => t.answer));
      // Four from the one address were taken and then cut off without an answer; the rest were busy.
      expect(answers.filter((status) => status === 503)).toHaveLength(12);
      expect(answers.filter((status) => status === null)).toHaveLength(4);
      expect(s.log.text).toContain('body cut off: too slow');
    } finally {
      slow.forEach((t) => t.socket.destroy());
    }
  });
});

describe('large JSON bodies', () => {
  it('are parsed only so many at once; beyond that they get 503 before a byte is read', async () => {
    const s = await service({ MAX_PARALLEL_JSON_BODIES: '2', MAX_UPLOADS_PER_ADDRESS: '16' });
    const body = Buffer.from(JSON.stringify({ ...INSPECTOR, result: { filler: 'x'.repeat(1_000_000) } }));
    const head = 'POST /api/v3/save_entry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
    const held = await Promise.all(
      Array.from({ length: 2 }, () => trickle(s.base, head, body, { first: 1000, chunk: 20_000 })),
    );
    try {
      const third = await trickle(s.base, head, body, { first: 1000, chunk: 20_000 });
      expect(await third.answer).toBe(503);
      // A small body is not held up by them.
      const signIn = await s.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload: INSPECTOR });
      expect(signIn.json().user.email).toBe(INSPECTOR.email);
    } finally {
      held.forEach((t) => t.socket.destroy());
    }
  });
});

describe('a stop', () => {
  it('cuts bodies still arriving after the grace, and answers requests whose bodies have arrived', async () => {
    const s = await service({
      UPLOAD_STOP_GRACE_MS: '200',
      // Verifications of one account run one after another: the sign-ins below take a while.
      CREDENTIAL_CACHE_SECONDS: '0',
      PASSWORD_HASH_COST: '32768',
    });
    const entry = await saveEntry(s.app, INSPECTOR);
    const form = multipart(
      { question_id: 'global', ...INSPECTOR },
      { name: 'slow.jpg', data: Buffer.alloc(300_000) },
    );
    const slow = await trickle(s.base, uploadHead(entry, form.headers['content-type']!), form.payload, {
      first: 1000,
      chunk: 1000,
    });
    const signIns = Array.from({ length: 6 }, () =>
      fetch(`${s.base}/api/v3/sign_in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(INSPECTOR),
      }).then((r) => r.status),
    );
    // Every sign-in has reached the service before the stop begins.
    await expect
      .poll(() => s.log.text.match(/"url":"\/api\/v3\/sign_in".*"msg":"incoming request"/g)?.length ?? 0)
      .toBe(6);
    await s.app.close();
    expect(await slow.answer).toBeNull();
    expect(await Promise.all(signIns)).toEqual(Array(6).fill(200));
  });
});
