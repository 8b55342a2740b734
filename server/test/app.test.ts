/*
 * Starts the service twice, once with a folder holding a small built app and once without one, and
 * checks what comes back over HTTP. The first group listens on an address and uses fetch; the
 * second calls the app in process through inject. Each group starts one service in beforeAll,
 * shares it among its tests and closes it in afterAll.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSPECTOR, listen, query, startService, type TestService } from './helpers';

describe('with the built app in STATIC_DIR', () => {
  let staticDir: string;
  let service: TestService;
  let base: string;
  beforeAll(async () => {
    staticDir = await mkdtemp(join(tmpdir(), 'ortavia-static-'));
    // The onload handler is inline script, which script-src 'self' alone would block in a browser.
    // That is why the policy checked below also carries a script-src-attr hash. Fetch only reads
    // the page, so the handler never runs here.
    await writeFile(
      join(staticDir, 'index.html'),
      `<!doctype html><title>app</title><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`,
    );
    await writeFile(join(staticDir, 'main.js'), 'console.log(1);');
    service = await startService({ STATIC_DIR: staticDir });
    base = await listen(service.app);
  });
  afterAll(async () => {
    // The service closes first, so that the folder is not removed while it is still being served.
    await service.close();
    await rm(staticDir, { recursive: true, force: true });
  });

  it('serves index.html at / and the files beside it, and the API alongside', async () => {
    const index = await fetch(`${base}/`);
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('<title>app</title>');
    expect(await (await fetch(`${base}/main.js`)).text()).toBe('console.log(1);');
    expect((await fetch(`${base}/api/v3/reasons?${query(INSPECTOR)}`)).status).toBe(200);
  });

  it('sends the security headers with the app, its files and the sign-up page, not with the API', async () => {
    for (const path of ['/', '/main.js', '/en/signup?src=app']) {
      const { headers } = await fetch(`${base}${path}`);
      expect(headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(headers.get('x-frame-options'), path).toBe('DENY');
      expect(headers.get('referrer-policy'), path).toBe('no-referrer');
      // A missing header becomes an empty string, so the checks below fail with the path as their
      // message instead of a type error.
      const csp = headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("frame-ancestors 'none'");
      expect(csp, path).toContain("script-src 'self'");
      // The build's stylesheet loader, and nothing else inline.
      expect(csp, path).toContain(
        "script-src-attr 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
      );
      expect(csp, path).not.toContain('unsafe-eval');
    }
    const api = await fetch(`${base}/api/v3/reasons?${query(INSPECTOR)}`);
    expect(api.headers.get('content-security-policy')).toBeNull();
  });

  it('answers 404 as JSON for a missing file or endpoint, without repeating the address', async () => {
    for (const path of ['/missing.js', `/api/v3/nothing?${query(INSPECTOR)}`]) {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(404);
      // toEqual compares the whole body, so an extra member holding the requested path would fail
      // here.
      expect(await response.json()).toEqual({ error: 'not_found' });
    }
  });
});

describe('without a built app', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService({ APP_ORIGINS: 'capacitor://localhost, http://localhost:8100' });
  });
  afterAll(() => service.close());

  it('says so at / and still serves the API', async () => {
    const root = await service.app.inject({ url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('the API is at /api/v3/');
    expect((await service.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost:8100', 'http://localhost:8100'],
    ['https://elsewhere.example', undefined],
  ])('CORS lets the listed app origins in: %s', async (origin, allowed) => {
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/v3/sign_in',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // A browser wants the allow-origin header on the real answer as well as on the preflight, so
    // both are checked. For an unlisted origin the expected value is undefined, meaning no header
    // at all.
    const answer = await service.app.inject({
      url: `/api/v3/reasons?${query(INSPECTOR)}`,
      headers: { origin },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it.each([
    ['none', undefined, /^[0-9a-f-]{36}$/],
    ["the proxy's", 'proxy-7f3a9c21', /^proxy-7f3a9c21$/],
    ['a malformed', 'bad id\n{"level":60}', /^[0-9a-f-]{36}$/],
  ])(
    'gives each request an id, in its answer and on its log lines, keeping %s id',
    async (_kind, given, expected) => {
      const answer = await service.app.inject({
        url: `/api/v3/reasons?${query(INSPECTOR)}`,
        headers: given ? { 'x-request-id': given } : {},
      });
      const id = answer.headers['x-request-id'] as string;
      expect(id).toMatch(expected);
      // The log can hold lines of other requests too, so they are filtered by this request's id.
      // Each line must parse as JSON by itself, and exactly two must remain, in this order.
      const lines = service.log.text
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { reqId?: string; msg: string });
      expect(lines.filter((line) => line.reqId === id).map((line) => line.msg)).toEqual([
        'incoming request',
        'request completed',
      ]);
    },
  );
});
