/*
 * Pins the two pure string functions that build the API address and cut the web address from it.
 */
import { describe, expect, it } from 'vitest';
import { defaultBaseUrl, serviceWebAddress } from './service-address';

describe('service address', () => {
  // The closing slash of "/app/" matters: URL resolution would otherwise replace "app" with
  // "api/v3/".
  it.each([
    [
      'a configured address',
      'https://service.test/api/v3/',
      'https://app.test/',
      'https://service.test/api/v3/',
    ],
    ['none: the service that serves the app', null, 'https://demo.test/', 'https://demo.test/api/v3/'],
    ['none, served under a path', undefined, 'https://demo.test/app/', 'https://demo.test/app/api/v3/'],
  ])('defaultBaseUrl, %s', (_name, configured, pageBase, expected) => {
    expect(defaultBaseUrl(configured, pageBase)).toBe(expected);
  });

  it.each([
    ['https://service.test/api/v3/', 'https://service.test'],
    ['https://service.test/api/v3', 'https://service.test'],
    ['https://demo.test/app/api/v3/', 'https://demo.test/app'],
    ['https://service.test/', 'https://service.test'],
  ])('serviceWebAddress(%s) is %s', (api, expected) => {
    expect(serviceWebAddress(api)).toBe(expected);
  });
});
