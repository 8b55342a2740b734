import createClient from 'openapi-fetch';
import type { paths } from './schema';

/** The JSON body of an operation's successful answer (200 or 201). */
type Answer2xx<R> = R extends { 200: { content: { 'application/json': infer T } } }
  ? T
  : R extends { 201: { content: { 'application/json': infer T } } }
    ? T
    : never;
type Ok<P extends keyof paths, M extends 'get' | 'post' | 'patch' | 'put'> = paths[P] extends {
  [K in M]: { responses: infer R };
}
  ? Answer2xx<R>
  : never;

export type Me = Ok<'/api/console/v1/me', 'get'>;
export type Role = Me['role'];
export type Inspector = Ok<'/api/console/v1/inspectors/{id}', 'get'>;
export type User = Ok<'/api/console/v1/users/{id}', 'patch'>;
export type ApiKey = Ok<'/api/console/v1/api-keys', 'get'>['items'][number];
export type PasswordLink = Ok<'/api/console/v1/inspectors/{id}/password-link', 'post'>;
export type Organisation = Ok<'/api/console/v1/organisation', 'get'>;
export type AuditEntry = Ok<'/api/console/v1/audit', 'get'>['items'][number];
export type ChecklistSummary = Ok<'/api/console/v1/checklists', 'get'>['items'][number];
export type EntrySummary = Ok<'/api/console/v1/entries', 'get'>['items'][number];
export type OpenEntry = Ok<'/api/console/v1/entries/open', 'get'>['items'][number];
export type EntryDetail = Ok<'/api/console/v1/entries/{id}', 'get'>;
export type WebhookEndpoint = Ok<'/api/console/v1/webhooks', 'get'>['items'][number];
export type WebhookDelivery = Ok<'/api/console/v1/webhooks/{id}/deliveries', 'get'>['items'][number];
interface ErrorBody {
  error: string;
  message?: string;
  field?: string;
}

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

function isErrorBody(value: unknown): value is ErrorBody {
  return (
    typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string'
  );
}
