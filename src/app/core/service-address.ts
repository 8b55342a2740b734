/**
 * The service address a fresh install uses: the configured one, or, where none is configured (a
 * demo build), the service that serves the app, at "api/v3/" under the page's base address.
 */
export function defaultBaseUrl(configured: string | null | undefined, pageBase: string): string {
  return configured ?? new URL('api/v3/', pageBase).href;
}

/** The service's web address: an API address without its "api/v3/" path. */
export function serviceWebAddress(apiAddress: string): string {
  return apiAddress.replace(/api\/v3\/?$/, '').replace(/\/+$/, '');
}
