import createClient from 'openapi-fetch';
import type { components, paths } from './schema';

export type Schemas = components['schemas'];
export type Role = Schemas['Role'];

/** An answer of the service that is not a success, or no answer at all (`status` 0). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** Called when the service no longer knows the session; the console then asks to sign in again. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** The console's only way to the service: the typed client over the console API, same origin. */
export const api = createClient<paths>({ baseUrl: '', credentials: 'same-origin' });

interface Answer<T> {
  data?: T;
  error?: unknown;
  response: Response;
}

/**
 * The data of a successful answer, or an ApiError with the service's code and message. A session
 * the service no longer accepts signs the console out, except on the sign-in call itself.
 */
export async function call<T>(request: Promise<Answer<T>>, signedIn = true): Promise<T> {
  let answer: Answer<T>;
  try {
    answer = await request;
  } catch {
    throw new ApiError(0, 'network', 'No answer from the service');
  }
  const { data, error, response } = answer;
  if (response.ok) return data as T;
  if (response.status === 401 && signedIn) onSignedOut();
  const body = isErrorBody(error) ? error : undefined;
  throw new ApiError(
    response.status,
    body?.error ?? `http_${response.status}`,
    body?.message ?? response.statusText,
    body?.field,
  );
}

function isErrorBody(value: unknown): value is Schemas['Error'] {
  return (
    typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string'
  );
}
