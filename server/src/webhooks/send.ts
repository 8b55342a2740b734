// One delivery attempt of a webhook event: a signed JSON POST to the endpoint, connected only to
// addresses that passed the check, with a time-out, and redirects followed only as far as they pass
// the same check.
import http from 'node:http';
import https from 'node:https';
import { checkedLookup, checkWebhookUrl, type AllowedHosts } from './addresses';
import { EVENT_HEADER, EVENT_ID_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER, signWebhook } from './signature';

export interface WebhookRequest {
  url: string;
  secret: string;
  eventId: string;
  event: string;
  body: string;
  /** Seconds since 1970, signed with the body. */
  timestamp: number;
}

export interface SendOptions {
  allowed: AllowedHosts;
  timeoutMs: number;
  /** Redirects followed (307 and 308 only, which keep the method and body). */
  maxRedirects?: number;
  userAgent?: string;
}

export interface DeliveryOutcome {
  ok: boolean;
  /** The answer's status; null when no answer came. */
  status: number | null;
  /** Why it failed, short enough for the delivery log. */
  error: string | null;
  durationMs: number;
  /** The start of the answer's body, for the delivery log. */
  responseExcerpt: string;
}

const EXCERPT_BYTES = 512;

export async function sendWebhook(request: WebhookRequest, options: SendOptions): Promise<DeliveryOutcome> {
  const started = performance.now();
  const done = (outcome: Omit<DeliveryOutcome, 'durationMs'>): DeliveryOutcome => ({
    ...outcome,
    durationMs: Math.round(performance.now() - started),
  });
  let target = request.url;
  const maxRedirects = options.maxRedirects ?? 3;
  for (let hop = 0; ; hop++) {
    let url: URL;
    try {
      url = checkWebhookUrl(target, options.allowed);
    } catch (err) {
      return done({ ok: false, status: null, error: refusal(hop, err), responseExcerpt: '' });
    }
    let answer: { status: number; location: string | undefined; excerpt: string };
    try {
      answer = await post(url, request, options);
    } catch (err) {
      return done({ ok: false, status: null, error: refusal(hop, err), responseExcerpt: '' });
    }
    const { status, location, excerpt } = answer;
    if ((status === 307 || status === 308) && location) {
      if (hop >= maxRedirects)
        return done({ ok: false, status, error: 'too many redirects', responseExcerpt: excerpt });
      target = new URL(location, url).toString();
      continue;
    }
    const ok = status >= 200 && status < 300;
    const error = ok
      ? null
      : status >= 300 && status < 400
        ? `redirect ${status} not followed (only 307 and 308 are)`
        : `answered ${status}`;
    return done({ ok, status, error, responseExcerpt: excerpt });
  }
}

function refusal(hop: number, err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return (hop > 0 ? `redirect refused: ${text}` : text).slice(0, 500);
}

function post(
  url: URL,
  request: WebhookRequest,
  options: SendOptions,
): Promise<{ status: number; location: string | undefined; excerpt: string }> {
  const body = Buffer.from(request.body);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: 'POST',
        lookup: checkedLookup(options.allowed),
        // No pooled connection: each attempt resolves and checks the name again.
        agent: false,
        timeout: options.timeoutMs,
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          'user-agent': options.userAgent ?? 'Ortavia-Webhooks/1',
          [EVENT_HEADER]: request.event,
          [EVENT_ID_HEADER]: request.eventId,
          [TIMESTAMP_HEADER]: String(request.timestamp),
          [SIGNATURE_HEADER]: signWebhook(request.secret, request.timestamp, request.body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Only the start is kept; the rest is read and dropped so that the socket closes cleanly.
          if (size < EXCERPT_BYTES) chunks.push(chunk);
          size += chunk.length;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: typeof res.headers.location === 'string' ? res.headers.location : undefined,
            excerpt: Buffer.concat(chunks).subarray(0, EXCERPT_BYTES).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // The whole attempt is bounded, not only the idle time between packets.
    const deadline = setTimeout(
      () => req.destroy(new Error(`no answer within ${options.timeoutMs} ms`)),
      options.timeoutMs,
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${options.timeoutMs} ms`)));
    req.on('error', reject);
    req.on('close', () => clearTimeout(deadline));
    req.end(body);
  });
}
