// Webhook endpoints, their events and the delivery log. An event is recorded as one delivery job per
// subscribed endpoint, in the same transaction as what caused it, so that it is sent at least once
// even when the process dies right after; the event id lets a receiver drop a repeat.
import type { FastifyBaseLogger } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { JobQueue, type QueuedJob } from '../jobs/queue';
import { JobRunner, type JobOutcome, type JobRunnerOptions } from '../jobs/job-runner';
import type { Db, Queryable } from '../storage/db';
import { allowedHosts, checkWebhookUrl, WebhookAddressError, type AllowedHosts } from './addresses';
import type { SecretBox } from './secret-box';
import { sendWebhook } from './send';

export const WEBHOOK_EVENTS = ['inspection.completed', 'report.delivered', 'report.failed'] as const;
export type WebhookEvent = (typeof WEBHOOK_EVENTS)[number];
export const TEST_EVENT = 'webhook.test';

export interface WebhookEndpoint {
  id: number;
  url: string;
  events: WebhookEvent[];
  description: string;
  active: boolean;
  created_at: string;
  updated_at: string;
}

interface EndpointRow extends Omit<WebhookEndpoint, 'events' | 'active'> {
  events: string;
  active: boolean | number;
  secret: string;
}

export interface WebhookDelivery extends QueuedJob {
  endpoint_id: number;
  event_id: string;
  event: string;
  body: string;
  response_status: number | null;
}

export interface WebhookAttempt {
  id: number;
  delivery_id: number;
  attempt: number;
  started_at: string;
  duration_ms: number;
  response_status: number | null;
  error: string | null;
  response_excerpt: string;
}

export const deliveryQueue = new JobQueue<WebhookDelivery>('webhook_deliveries');

/** A refusal the console shows next to the field. */
export class WebhookInputError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'WebhookInputError';
  }
}

function toEndpoint(row: EndpointRow): WebhookEndpoint {
  const { secret: _secret, ...rest } = row;
  return {
    ...rest,
    events: JSON.parse(row.events) as WebhookEvent[],
    active: row.active === true || row.active === 1,
  };
}

/**
 * Records `event` for every active endpoint that wants it, inside the caller's transaction; the
 * event's id. The body is made once, so every endpoint and every retry sends the same bytes.
 */
export async function recordWebhookEvent(
  tx: Queryable,
  event: WebhookEvent | typeof TEST_EVENT,
  data: Record<string, unknown>,
  now: number,
  onlyEndpoint?: number,
): Promise<string> {
  const id = randomUUID();
  const body = JSON.stringify({ id, type: event, created_at: new Date(now).toISOString(), data });
  const [sql, params] =
    onlyEndpoint === undefined
      ? ['active = ? AND events LIKE ?', [true, `%"${event}"%`]]
      : ['id = ?', [onlyEndpoint]];
  await tx.run(
    `INSERT INTO webhook_deliveries (endpoint_id, event_id, event, body, status, attempts, run_after, created_at, updated_at)
     SELECT id, ?, ?, ?, 'pending', 0, ?, ?, ? FROM webhook_endpoints WHERE ${sql}`,
    [id, event, body, now, now, now, ...params],
  );
  return id;
}

export class Webhooks {
  readonly allowed: AllowedHosts;

  constructor(
    private readonly db: Db,
    private readonly box: SecretBox | null,
    allowedList: readonly string[],
  ) {
    this.allowed = allowedHosts(allowedList);
  }

  /** Null when the service has no secrets key, so that no endpoint can be added. */
  get canStoreSecrets(): boolean {
    return this.box !== null;
  }

  async list(): Promise<WebhookEndpoint[]> {
    return (await this.db.all<EndpointRow>('SELECT * FROM webhook_endpoints ORDER BY id')).map(toEndpoint);
  }

  async get(id: number): Promise<WebhookEndpoint | null> {
    const row = await this.db.get<EndpointRow>('SELECT * FROM webhook_endpoints WHERE id = ?', [id]);
    return row ? toEndpoint(row) : null;
  }

  /** Adds an endpoint; the secret is the one given or a new one, and is shown only in this answer. */
  async create(input: {
    url: string;
    events: string[];
    secret?: string;
    description?: string;
  }): Promise<{ endpoint: WebhookEndpoint; secret: string }> {
    if (!this.box)
      throw new WebhookInputError('secret', 'Set SECRETS_KEY on every instance before adding webhooks.');
    const url = this.checkUrl(input.url);
    const events = this.checkEvents(input.events);
    const secret = input.secret ?? `whsec_${randomBytes(24).toString('base64url')}`;
    if (secret.length < 16) throw new WebhookInputError('secret', 'A secret has at least 16 characters.');
    const now = new Date().toISOString();
    const row = await this.db.get<EndpointRow>(
      `INSERT INTO webhook_endpoints (url, events, secret, description, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      [
        url,
        JSON.stringify(events),
        this.box.seal(secret),
        (input.description ?? '').slice(0, 500),
        true,
        now,
        now,
      ],
    );
    return { endpoint: toEndpoint(row!), secret };
  }

  async update(
    id: number,
    change: { url?: string; events?: string[]; active?: boolean; description?: string },
  ): Promise<WebhookEndpoint | null> {
    const current = await this.get(id);
    if (!current) return null;
    const url = change.url === undefined ? current.url : this.checkUrl(change.url);
    const events = change.events === undefined ? current.events : this.checkEvents(change.events);
    await this.db.run(
      'UPDATE webhook_endpoints SET url = ?, events = ?, active = ?, description = ?, updated_at = ? WHERE id = ?',
      [
        url,
        JSON.stringify(events),
        change.active ?? current.active,
        (change.description ?? current.description).slice(0, 500),
        new Date().toISOString(),
        id,
      ],
    );
    return this.get(id);
  }

  async remove(id: number): Promise<boolean> {
    return (await this.db.run('DELETE FROM webhook_endpoints WHERE id = ?', [id])) === 1;
  }

  /** Queues a test event for one endpoint, whatever events it wants; its event id. */
  async sendTest(id: number): Promise<string | null> {
    if (!(await this.get(id))) return null;
    return this.db.transaction((tx) =>
      recordWebhookEvent(tx, TEST_EVENT, { message: 'A test event from the console.' }, Date.now(), id),
    );
  }

  /** The newest deliveries of an endpoint, each with its attempts, newest first. */
  async deliveries(
    endpointId: number,
    limit = 50,
  ): Promise<
    (Omit<WebhookDelivery, 'body' | 'lease_owner' | 'lease_until'> & { attempts_log: WebhookAttempt[] })[]
  > {
    const rows = await this.db.all<WebhookDelivery>(
      `SELECT id, endpoint_id, event_id, event, status, attempts, run_after, last_error, response_status, created_at, updated_at
       FROM webhook_deliveries WHERE endpoint_id = ? ORDER BY id DESC LIMIT ?`,
      [endpointId, Math.max(1, Math.min(200, limit))],
    );
    if (rows.length === 0) return [];
    const attempts = await this.db.all<WebhookAttempt>(
      `SELECT * FROM webhook_attempts WHERE delivery_id IN (${rows.map(() => '?').join(', ')}) ORDER BY id`,
      rows.map((row) => row.id),
    );
    return rows.map((row) => ({ ...row, attempts_log: attempts.filter((a) => a.delivery_id === row.id) }));
  }

  /** The secret to sign with; throws when it cannot be read (the secrets key changed). */
  async secretOf(endpointId: number): Promise<{ url: string; secret: string; active: boolean } | null> {
    const row = await this.db.get<EndpointRow>('SELECT * FROM webhook_endpoints WHERE id = ?', [endpointId]);
    if (!row) return null;
    if (!this.box) throw new Error('the service has no secrets key');
    return {
      url: row.url,
      secret: this.box.open(row.secret),
      active: row.active === true || row.active === 1,
    };
  }

  private checkUrl(text: string): string {
    try {
      return checkWebhookUrl(text.trim(), this.allowed).toString();
    } catch (err) {
      if (err instanceof WebhookAddressError) throw new WebhookInputError('url', err.message);
      throw err;
    }
  }

  private checkEvents(events: string[]): WebhookEvent[] {
    const unknown = events.filter((e) => !(WEBHOOK_EVENTS as readonly string[]).includes(e));
    if (unknown.length) throw new WebhookInputError('events', `Unknown events: ${unknown.join(', ')}.`);
    if (events.length === 0) throw new WebhookInputError('events', 'Choose at least one event.');
    return [...new Set(events)] as WebhookEvent[];
  }
}

export interface WebhookWorkerOptions extends JobRunnerOptions {
  timeoutMs: number;
}

/** Sends the queued deliveries, logging each attempt. */
export function webhookWorker(
  db: Db,
  webhooks: Webhooks,
  options: WebhookWorkerOptions,
  log: FastifyBaseLogger,
): JobRunner<WebhookDelivery> {
  return new JobRunner<WebhookDelivery>(
    db,
    deliveryQueue,
    {
      async run(job): Promise<JobOutcome> {
        const endpoint = await webhooks.secretOf(job.endpoint_id);
        if (!endpoint) return { ok: false, error: 'the endpoint was removed' };
        const started = new Date();
        const outcome = await sendWebhook(
          {
            url: endpoint.url,
            secret: endpoint.secret,
            eventId: job.event_id,
            event: job.event,
            body: job.body,
            timestamp: Math.floor(started.getTime() / 1000),
          },
          { allowed: webhooks.allowed, timeoutMs: options.timeoutMs },
        );
        await db.run(
          `INSERT INTO webhook_attempts (delivery_id, attempt, started_at, duration_ms, response_status, error, response_excerpt)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            job.id,
            job.attempts,
            started.toISOString(),
            outcome.durationMs,
            outcome.status,
            outcome.error,
            outcome.responseExcerpt,
          ],
        );
        log.info(
          { delivery: job.id, event: job.event, status: outcome.status, ok: outcome.ok },
          'webhook attempt',
        );
        return outcome.ok
          ? { ok: true, columns: { response_status: outcome.status } }
          : { ok: false, error: outcome.error ?? 'failed' };
      },
    },
    options,
    log,
  );
}
