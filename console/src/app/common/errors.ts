import { ApiError } from '../api/client';

/** The translation key for what went wrong; the service's own message is shown beside unknown codes. */
export function errorKey(error: unknown): string {
  if (!(error instanceof ApiError)) return 'error.unexpected';
  if (error.status === 0) return 'error.network';
  if (error.status === 403) return 'error.forbidden';
  if (error.status === 404) return 'error.notFound';
  if (error.status === 409) return 'error.conflict';
  if (error.status === 413) return 'error.tooLarge';
  if (error.status === 429) return 'error.throttled';
  if (error.status >= 500) return 'error.service';
  return 'error.invalid';
}

/** The field a validation error names, when the service named one. */
export function errorField(error: unknown): string | undefined {
  return error instanceof ApiError ? error.field : undefined;
}
