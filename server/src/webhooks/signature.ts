// How a webhook request is signed, so that a receiver can tell it came from this service and was not
// replayed much later: HMAC-SHA256 over the time stamp, a dot and the body, with the endpoint's secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_HEADER = 'ortavia-signature';
export const TIMESTAMP_HEADER = 'ortavia-timestamp';
export const EVENT_ID_HEADER = 'ortavia-event-id';
export const EVENT_HEADER = 'ortavia-event';

/** The signature header's value for a body sent at `timestamp` (seconds since 1970). */
export function signWebhook(secret: string, timestamp: number, body: string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex')}`;
}

export type SignatureCheck = 'valid' | 'bad_signature' | 'bad_timestamp' | 'too_old';

/**
 * What a receiver does: recompute the signature and compare in constant time, and refuse a time stamp
 * more than `toleranceSeconds` away from its own clock.
 */
export function verifyWebhook(
  secret: string,
  headers: { timestamp: string | undefined; signature: string | undefined },
  body: string,
  nowSeconds = Math.floor(Date.now() / 1000),
  toleranceSeconds = 300,
): SignatureCheck {
  const timestamp = Number(headers.timestamp);
  if (!/^\d{1,12}$/.test(headers.timestamp ?? '')) return 'bad_timestamp';
  if (Math.abs(nowSeconds - timestamp) > toleranceSeconds) return 'too_old';
  const expected = Buffer.from(signWebhook(secret, timestamp, body));
  const given = Buffer.from(headers.signature ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected) ? 'valid' : 'bad_signature';
}
