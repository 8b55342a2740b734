import type { FastifyBaseLogger } from 'fastify';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import { SecretBox, secretsKey } from './secret-box';
import { Webhooks, webhookWorker } from './webhooks';

/** The webhook endpoints and the worker that sends their deliveries, from the settings. */
export function openWebhooks(settings: ServerSettings, db: Db, log: FastifyBaseLogger) {
  const key = secretsKey(settings);
  if (!key) log.warn('SECRETS_KEY is not set: webhooks cannot be added on PostgreSQL without it');
  const webhooks = new Webhooks(db, key ? new SecretBox(key) : null, settings.webhookAllowedHosts);
  const worker = webhookWorker(
    db,
    webhooks,
    {
      enabled: settings.reportWorker,
      leaseMs: settings.webhookLeaseMs,
      maxAttempts: settings.webhookAttempts,
      retryMs: settings.webhookRetryMs,
      parallel: 4,
      timeoutMs: settings.webhookTimeoutMs,
    },
    log,
  );
  return { webhooks, worker };
}
