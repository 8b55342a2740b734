// The built console at /console/. Its pages run under a policy without inline scripts: the build
// must not inline event handlers (critical-CSS inlining off), which the test of the headers checks.
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from '../settings';

export const consoleContentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // Angular and its Material components add <style> elements and style attributes at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Registered with the prefix /console. */
export async function consolePages(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: consoleContentSecurityPolicy },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.get('', async (_request, reply) => reply.redirect('/console/'));

  if (!existsSync(join(settings.consoleDir, 'index.html'))) {
    app.get('/*', async (_request, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The console is not built (${settings.consoleDir} has no index.html).\n`),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: settings.consoleDir,
    prefix: '/',
    index: 'index.html',
    // The page is checked again each time, so that a new build is picked up; other files are
    // revalidated by their ETag.
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=0');
    },
  });
  // The console's own addresses (/console/inspectors, /console/set-password) are its one page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' || /\.[a-z0-9]+$/i.test(request.url.split('?')[0]!))
      return reply.code(404).send({ error: 'not_found' });
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
