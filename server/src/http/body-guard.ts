// Request bodies that could hold the service up: a minimum data rate for every body, a bound on the
// large bodies one client address sends at once and on the large JSON bodies parsed at once, and at a
// stop, bodies still arriving after a short grace are cut off.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface BodyLimits {
  /** Bytes per second a body must average over `rateWindowMs`; 0: no minimum. */
  minBytesPerSecond: number;
  rateWindowMs: number;
  /** Large bodies one client address may send at the same time. */
  perAddress: number;
  /** Large JSON bodies received and parsed at the same time, by all clients together. */
  parallelJson: number;
  /** How long a stop lets bodies still arriving go on. */
  stopGraceMs: number;
}

/** A body above this (or of unknown length) is large: it takes a while to arrive and room to hold. */
export const LARGE_BODY_BYTES = 64 * 1024;
/** Seconds a client is asked to wait when the service is full. */
export const BUSY_RETRY_AFTER = 5;

export function busy(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .code(503)
    .header('retry-after', String(BUSY_RETRY_AFTER))
    .header('connection', 'close')
    .send({ error: 'service_busy', message });
}

function bodyLength(request: FastifyRequest): number | null {
  const length = request.headers['content-length'];
  if (length !== undefined) return Number(length);
  return request.headers['transfer-encoding'] ? Infinity : null;
}

export function bodyGuard(app: FastifyInstance, limits: BodyLimits): void {
  const perAddress = new Map<string, number>();
  let json = 0;
  /** Requests whose bodies are still arriving, to be cut off at a stop. */
  const arriving = new Set<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const length = bodyLength(request);
    if (!length) return;
    const large = length > LARGE_BODY_BYTES;
    const isJson = /^application\/json\b/i.test(request.headers['content-type'] ?? '');
    if (large) {
      const from = perAddress.get(request.ip) ?? 0;
      if (from >= limits.perAddress) {
        request.log.warn({ parallel: from }, 'body refused: too many from this address at once');
        return busy(reply, 'Too many uploads from this address at once; try again shortly.');
      }
      if (isJson && json >= limits.parallelJson) {
        request.log.warn({ parallel: json }, 'body refused: too many large JSON bodies at once');
        return busy(reply, 'Too many large requests at once; try again shortly.');
      }
      perAddress.set(request.ip, from + 1);
      if (isJson) json += 1;
    }
    arriving.add(request);
    const stopWatch = watchRate(request, limits);
    let done = false;
    const arrived = () => {
      if (done) return;
      done = true;
      stopWatch();
      arriving.delete(request);
      if (large) {
        const left = (perAddress.get(request.ip) ?? 1) - 1;
        if (left > 0) perAddress.set(request.ip, left);
        else perAddress.delete(request.ip);
        if (isJson) json -= 1;
      }
    };
    request.raw.once('end', arrived);
    reply.raw.once('close', arrived);
  });

  app.addHook('preClose', async () => {
    if (arriving.size === 0) return;
    // Requests whose bodies have arrived are answered; those still sending get a short grace.
    setTimeout(() => {
      for (const request of arriving) {
        request.log.warn('body cut off at stop');
        request.raw.socket?.destroy();
      }
    }, limits.stopGraceMs).unref();
  });
}

/**
 * Cuts the connection of a body that, once a whole window has passed, brought less than the minimum
 * rate over the last window: a slow client could otherwise hold its slot for as long as it likes.
 */
function watchRate(request: FastifyRequest, limits: BodyLimits): () => void {
  const socket = request.raw.socket;
  if (limits.minBytesPerSecond <= 0 || !socket) return () => undefined;
  const steps = 10;
  const samples = [socket.bytesRead];
  const timer = setInterval(() => {
    samples.push(socket.bytesRead);
    if (samples.length <= steps) return;
    // A whole window lies between the first sample and the last.
    const received = samples[samples.length - 1]! - samples.shift()!;
    if (received < (limits.minBytesPerSecond * limits.rateWindowMs) / 1000) {
      request.log.warn({ received, window_ms: limits.rateWindowMs }, 'body cut off: too slow');
      clearInterval(timer);
      socket.destroy();
    }
  }, limits.rateWindowMs / steps);
  timer.unref();
  return () => clearInterval(timer);
}
