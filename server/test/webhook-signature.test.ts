// The signature a receiver checks: HMAC-SHA256 of "<time stamp>.<body>" with the endpoint's secret.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signWebhook, verifyWebhook } from '../src/webhooks/signature';

describe('webhook signatures', () => {
  const secret = 'whsec_test_secret';
  const body = '{"id":"evt_1","type":"inspection.completed"}';
  const at = 1_766_700_000;
  const signature = signWebhook(secret, at, body);

  it('is the HMAC-SHA256 of the time stamp, a dot and the body, as the receiver recomputes it', () => {
    const expected = createHmac('sha256', secret).update(`${at}.${body}`).digest('hex');
    expect(signature).toBe(`sha256=${expected}`);
  });

  it.each([
    ['the signed request', { timestamp: String(at), signature }, body, at + 10, 'valid'],
    ['a changed body', { timestamp: String(at), signature }, body.replace('1', '2'), at, 'bad_signature'],
    ['another time stamp', { timestamp: String(at + 1), signature }, body, at, 'bad_signature'],
    [
      'another secret',
      { timestamp: String(at), signature: signWebhook('other', at, body) },
      body,
      at,
      'bad_signature',
    ],
    ['no signature', { timestamp: String(at), signature: undefined }, body, at, 'bad_signature'],
    ['a replay after ten minutes', { timestamp: String(at), signature }, body, at + 600, 'too_old'],
    ['a time stamp that is no number', { timestamp: '12abc', signature }, body, at, 'bad_timestamp'],
    ['no time stamp', { timestamp: undefined, signature }, body, at, 'bad_timestamp'],
  ] as const)('%s is %s', (_name, headers, received, now, verdict) => {
    expect(verifyWebhook(secret, headers, received, now)).toBe(verdict);
  });
});
