import { redact } from '../core/logger';

export interface ServiceApiOptions {
  /** Read at every request: the developer may change the address between two requests. */
  baseUrl: () => string;
  fetch?: typeof fetch;
}

export interface PostOptions {
  /** false: any 2xx answer counts as success and its body is not read (the "complete" call). */
  readAnswer?: boolean;
}

export type FailureKind = 'network' | 'status' | 'not_json';

/**
 * A failed request. The message names the method, the path and what went wrong, never the URL,
 * the query or the body, so it cannot carry the password.
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The one client of the inspection service: every URL is base_url + path. A network failure, a
 * non-2xx status or an answer that is not JSON rejects. No time-outs and no retries.
 */
export class ServiceApi {
  constructor(private readonly options: ServiceApiOptions) {}

  get(path: string, params: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams(params).toString();
    const url = this.url(path) + (query ? `?${query}` : '');
    return this.request('GET', path, url, { method: 'GET' }, [params['password']]);
  }

  post(path: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    };
    return this.request('POST', path, this.url(path), init, secretsOf(body), options.readAnswer ?? true);
  }

  /** Multipart upload with the file under "file"; the answer is not read. */
  upload(path: string, file: Blob, fileName: string, fields: Record<string, string>): Promise<unknown> {
    const form = new FormData();
    form.append('file', file, fileName);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return this.request(
      'POST',
      path,
      this.url(path),
      { method: 'POST', body: form },
      [fields['password']],
      false,
    );
  }

  private url(path: string): string {
    return this.options.baseUrl() + path;
  }

  private async request(
    method: string,
    path: string,
    url: string,
    init: RequestInit,
    secrets: (string | undefined)[],
    readAnswer = true,
  ): Promise<unknown> {
    const what = `${method} ${path}`;
    const fetchFn = this.options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      throw new ServiceError(`${what} failed: ${scrub(describe(error), secrets)}`, 'network');
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new ServiceError(`${what} failed: HTTP ${response.status}`, 'status', response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new ServiceError(`${what} failed: ${scrub(describe(error), secrets)}`, 'network');
    }
    if (!readAnswer) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ServiceError(`${what} failed: the answer is not JSON`, 'not_json', response.status);
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code = cause instanceof Error ? ` (${(cause as { code?: string }).code ?? cause.message})` : '';
    return `${error.message}${code}`;
  }
  return String(error);
}

/** The request's own secrets go too, even one not registered with the log (a typed password). */
function scrub(text: string, secrets: (string | undefined)[]): string {
  let out = redact(text);
  for (const secret of secrets) {
    if (!secret) continue;
    for (const form of [secret, encodeURIComponent(secret)]) out = out.split(form).join('***');
  }
  return out;
}

function secretsOf(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  const password = (body as { password?: unknown }).password;
  return typeof password === 'string' ? [password] : [];
}
