import { redact } from '../core/logger';

export interface ServiceTimeouts {
  /** A JSON request, from sending it to the last byte of its answer. */
  jsonMs: number;
  /** A picture upload: this much, plus the file's size at `pictureBytesPerSecond`. */
  pictureMs: number;
  /** The slowest upload speed still allowed to finish. */
  pictureBytesPerSecond: number;
}

/** About 30 s for JSON; a picture may also take as long as its bytes need at 64 kbit/s. */
export const DEFAULT_TIMEOUTS: ServiceTimeouts = {
  jsonMs: 30_000,
  pictureMs: 30_000,
  pictureBytesPerSecond: 64_000 / 8,
};

export interface ServiceApiOptions {
  /** Read at every request: the developer may change the address between two requests. */
  baseUrl: () => string;
  fetch?: typeof fetch;
  timeouts?: Partial<ServiceTimeouts>;
}

export interface PostOptions {
  /**
   * true: an empty or non-JSON 2xx answer resolves undefined instead of failing (the "complete"
   * call, which some services answer so); a JSON answer is still handed back to be read.
   */
  lenient?: boolean;
}

export type FailureKind = 'network' | 'status' | 'not_json' | 'timeout';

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
 * non-2xx status, an answer that is not JSON or a request that outlives its time-out rejects.
 * No retries.
 */
export class ServiceApi {
  private readonly timeouts: ServiceTimeouts;

  constructor(private readonly options: ServiceApiOptions) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  /** How long an upload of this many bytes may take. */
  pictureTimeout(bytes: number): number {
    const { pictureMs, pictureBytesPerSecond } = this.timeouts;
    return pictureMs + Math.ceil((bytes / pictureBytesPerSecond) * 1000);
  }

  get(path: string, params: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams(params).toString();
    const url = this.url(path) + (query ? `?${query}` : '');
    return this.request('GET', path, url, { method: 'GET' }, [params['password']], 'json');
  }

  post(path: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    };
    const answer = options.lenient ? 'lenient' : 'json';
    return this.request('POST', path, this.url(path), init, secretsOf(body), answer);
  }

  /**
   * Multipart upload with the file under "file"; the answer is not read. The fields go first, so
   * that the service checks the credentials before it takes the file.
   */
  upload(path: string, file: Blob, fileName: string, fields: Record<string, string>): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', file, fileName);
    return this.request(
      'POST',
      path,
      this.url(path),
      { method: 'POST', body: form },
      [fields['password']],
      'none',
      this.pictureTimeout(file.size),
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
    answer: 'json' | 'lenient' | 'none',
    timeoutMs = this.timeouts.jsonMs,
  ): Promise<unknown> {
    const what = `${method} ${path}`;
    const fetchFn = this.options.fetch ?? globalThis.fetch;
    // one deadline for the whole exchange: a service that sends headers and then stalls the
    // body must end the step as surely as one that never answers
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    const failed = (error: unknown) =>
      abort.signal.aborted
        ? new ServiceError(`${what} failed: no complete answer within ${timeoutMs} ms`, 'timeout')
        : new ServiceError(`${what} failed: ${scrub(describe(error), secrets)}`, 'network');
    try {
      let response: Response;
      try {
        response = await fetchFn(url, { ...init, signal: abort.signal });
      } catch (error) {
        throw failed(error);
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        // the service worker answers a request it could not pass on with a 504 of its own, as a
        // gateway does that reached no service: no answer of the service in either case
        const kind = response.status === 504 ? 'network' : 'status';
        throw new ServiceError(`${what} failed: HTTP ${response.status}`, kind, response.status);
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw failed(error);
      }
      if (answer === 'none') return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        if (answer === 'lenient') return undefined;
        throw new ServiceError(`${what} failed: the answer is not JSON`, 'not_json', response.status);
      }
    } finally {
      clearTimeout(timer);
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

/** The request reached no service: the device is offline, or the way to the service is. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'network';
}
