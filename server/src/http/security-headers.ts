import type { FastifyHelmetOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';
import type { ServerSettings } from '../settings';

/**
 * The hashes of the inline event handlers in the built index.html. The build loads its stylesheet
 * with `onload="this.media='all'"`; without its hash the CSP would block it and the app would show
 * unstyled.
 */
export function inlineHandlerHashes(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) =>
    match[1]!.replace(/&#39;/g, "'"),
  );
  return [...new Set(handlers)].map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

/**
 * Headers of the HTML and static answers: the app (Angular, Ionic and the service worker) and the
 * sign-up page run under this policy. Styles stay inline-capable: Angular and Ionic's components add
 * <style> elements and style attributes at run time.
 */
export function securityHeaders(settings: ServerSettings, handlerHashes: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        // Photos and the signature are shown from data: and blob: addresses.
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", 'data:', 'blob:', ...settings.connectSources],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  };
}
