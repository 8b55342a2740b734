// The built console at /console/: its files, its own addresses, and its security headers.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers';

let service: TestService;
let dir: string;
/**
 * The tests compare responses with this exact text, so any change the service made to the page
 * would show. The base element makes the script's relative address resolve under /console/
 * whichever console address the page was opened at.
 */
const INDEX =
  '<!doctype html><html><head><base href="/console/"><script src="main-ABC.js" type="module"></script></head><body><app-root></app-root></body></html>';

beforeAll(async () => {
  // The console's build output is made here: the real one is the console's own concern.
  dir = await mkdtemp(join(tmpdir(), 'ortavia-console-'));
  // Both files are written before the service starts with this directory as its setting.
  await writeFile(join(dir, 'index.html'), INDEX);
  await writeFile(join(dir, 'main-ABC.js'), 'console.log("console");');
  service = await startService({ LOG_LEVEL: 'silent', CONSOLE_DIR: dir });
});
// The service closes before its directory is removed.
afterAll(async () => {
  await service?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the console pages', () => {
  it('serves the page under a policy without inline scripts, with the helmet headers', async () => {
    const page = await service.app.inject({ url: '/console/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX);
    const policy = String(page.headers['content-security-policy']);
    // The semicolon is part of the check: it shows that 'self' is the last source of the directive
    // and nothing follows it.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("script-src-attr 'none'");
    // The [^;]* keeps the match inside one directive, so unsafe-inline in a style directive would
    // not fail this test.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['strict-transport-security']).toBeDefined();
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // With no-cache a browser must check with the service before reusing the page, so it does not
    // keep naming the scripts of an earlier build.
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it("answers the console's own addresses with its page, and missing files with 404", async () => {
    // No files exist at these addresses. They get the index page so that a reload or a mailed link
    // opens the console there.
    for (const url of ['/console/inspectors', '/console/set-password']) {
      const page = await service.app.inject({ url });
      expect(page.statusCode, url).toBe(200);
      expect(page.body).toBe(INDEX);
    }
    expect((await service.app.inject({ url: '/console/main-ABC.js' })).body).toContain('console');
    // A missing script must not get the index page as well, or the browser would receive HTML
    // where it expects JavaScript.
    expect((await service.app.inject({ url: '/console/missing-123.js' })).statusCode).toBe(404);
    const bare = await service.app.inject({ url: '/console' });
    expect(bare.statusCode).toBe(302);
    expect(bare.headers['location']).toBe('/console/');
  });

  it("leaves the app's own pages and their policy as they were", async () => {
    const signup = await service.app.inject({ url: '/en/signup' });
    expect(signup.statusCode).toBe(200);
    expect(String(signup.headers['content-security-policy'])).toContain("form-action 'self'");
  });
});
