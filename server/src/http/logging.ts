import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

/**
 * The app sends the password in the query string of GET requests and in request bodies, so request
 * lines carry only the path, and bodies are never logged.
 */
export function redactUrl(url: string | undefined): string {
  if (!url) return '';
  const query = url.indexOf('?');
  return query === -1 ? url : `${url.slice(0, query)}?[redacted]`;
}

/**
 * What the log keeps of an error: its code, status and message, never the members that parsers and
 * plugins hang on it (the multipart parser's error carries every form field, the password included).
 */
export function errorForLog(error: unknown): { code?: string; statusCode?: number; message: string } {
  if (!(error instanceof Error)) return { message: `thrown: ${typeof error}` };
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return {
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    message: error.message,
  };
}

export function loggerOptions(level: string, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      },
      // Fastify's type asks for the stack as well; the stack repeats the message and names our files.
      err: errorForLog as unknown as (error: FastifyError) => {
        type: string;
        message: string;
        stack: string;
      },
    },
  };
}
