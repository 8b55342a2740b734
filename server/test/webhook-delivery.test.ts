// Webhook events from the real service to a receiver on loopback: signed, retried after a failed
// attempt, and delivered at least once with the same event id after the service is killed with
// SIGKILL in the middle of a delivery.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/storage/db';
import { SecretBox } from '../src/webhooks/secret-box';
import { verifyWebhook } from '../src/webhooks/signature';
import { Webhooks } from '../src/webhooks/webhooks';
import { DEMO_PASSWORD, INSPECTOR, testDatabase } from './helpers';
import { startServiceProcess, type ServiceProcess } from './service-process';

interface Hit {
  event: string;
  eventId: string;
  check: string;
  answered: number | 'held';
}

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
});

async function until<T>(
  what: string,
  value: () => T | undefined | false | Promise<T | undefined | false>,
  ms = 30_000,
) {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await value();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('webhook deliveries from the service', () => {
  it(
    'are signed, retried, and arrive again after a kill -9 during a delivery',
    { timeout: 120_000 },
    async () => {
      const secret = 'receiver-secret-0123456789';
      const hits: Hit[] = [];
      // The first inspection.completed is held open until the service is killed; the first
      // report.delivered is answered 500; everything else 204.
      const held: ServerResponse[] = [];
      const receiver = createServer((req: IncomingMessage, res) => {
        let body = '';
        req.on('data', (chunk: Buffer) => (body += chunk.toString()));
        req.on('end', () => {
          const event = String(req.headers['ortavia-event']);
          const check = verifyWebhook(
            secret,
            {
              timestamp: req.headers['ortavia-timestamp'] as string,
              signature: req.headers['ortavia-signature'] as string,
            },
            body,
          );
          const eventId = String(req.headers['ortavia-event-id']);
          const before = hits.filter((h) => h.event === event).length;
          const hit: Hit = { event, eventId, check, answered: 204 };
          hits.push(hit);
          expect(JSON.parse(body)).toMatchObject({ id: eventId, type: event });
          if (event === 'inspection.completed' && before === 0) {
            hit.answered = 'held';
            held.push(res);
          } else if (event === 'report.delivered' && before === 0) {
            hit.answered = 500;
            res.writeHead(500).end('not now');
          } else res.writeHead(204).end();
        });
      });
      await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
      cleanups.push(async () => {
        receiver.closeAllConnections();
        await new Promise((resolve) => receiver.close(resolve));
      });
      const hook = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hooks`;

      const dir = await mkdtemp(join(tmpdir(), 'ortavia-webhooks-'));
      cleanups.push(() => rm(dir, { recursive: true, force: true }));
      const database = await testDatabase(dir, true);
      cleanups.push(() => database.drop());
      const env = {
        ...database.env,
        OUTBOX_DIR: join(dir, 'outbox'),
        PICTURES_DIR: join(dir, 'pictures'),
        REPORTS_DIR: join(dir, 'reports'),
        STATIC_DIR: join(dir, 'static'),
        DEMO_PASSWORD,
        PASSWORD_HASH_COST: '1024',
        SECRETS_KEY: 'a-secrets-key-for-this-test',
        WEBHOOK_ALLOWED_HOSTS: '127.0.0.1',
        WEBHOOK_LEASE_MS: '1000',
        REPORT_LEASE_MS: '1000',
        WEBHOOK_RETRY_MS: '200',
        WEBHOOK_TIMEOUT_MS: '60000',
      };
      let service: ServiceProcess = await startServiceProcess(env);
      cleanups.push(() => service.stop());

      const db = await openDatabase({
        databaseUrl: database.url,
        dbPath: join(dir, 'ortavia.sqlite'),
        poolSize: 2,
      });
      cleanups.push(() => db.close());
      const webhooks = new Webhooks(db, new SecretBox(env.SECRETS_KEY), ['127.0.0.1']);
      await webhooks.create({
        url: hook,
        events: ['inspection.completed', 'report.delivered', 'report.failed'],
        secret,
      });

      const post = (path: string, body: unknown) =>
        fetch(`${service.base}/api/v3/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ result: number }>);
      const saved = await post('save_entry', {
        ...INSPECTOR,
        result: {
          id: '1',
          checklist_id: 1,
          reference: 'HOOK-1',
          questions: [{ question_id: 111, value: 'nok' }],
        },
      });
      await post(`${saved.result}/complete`, INSPECTOR);

      await until('the first delivery to be held', () => held.length === 1);
      service.child.kill('SIGKILL');
      await new Promise((resolve) => service.child.once('exit', resolve));
      for (const res of held) res.destroy();
      service = await startServiceProcess(env);

      const completed = await until('inspection.completed to be answered 204', () => {
        const got = hits.filter((h) => h.event === 'inspection.completed');
        return got.some((h) => h.answered === 204) && got;
      });
      const delivered = await until('report.delivered to be answered 204', () => {
        const got = hits.filter((h) => h.event === 'report.delivered');
        return got.some((h) => h.answered === 204) && got;
      });
      // The same event, with the same id, after the kill; and a retry after the 500.
      expect(completed.length).toBeGreaterThanOrEqual(2);
      expect(new Set(completed.map((h) => h.eventId)).size).toBe(1);
      expect(delivered.map((h) => h.answered).slice(0, 2)).toEqual([500, 204]);
      expect(new Set(delivered.map((h) => h.eventId)).size).toBe(1);
      expect(hits.every((h) => h.check === 'valid')).toBe(true);

      const [endpoint] = await webhooks.list();
      const log = await until('both deliveries to be marked delivered', async () => {
        const rows = await webhooks.deliveries(endpoint!.id);
        return rows.length === 2 && rows.every((d) => d.status === 'delivered') && rows;
      });
      const reportLog = log.find((d) => d.event === 'report.delivered')!;
      expect(reportLog.attempts_log.map((a) => [a.response_status, a.error])).toEqual([
        [500, 'answered 500'],
        [204, null],
      ]);
      const completedLog = log.find((d) => d.event === 'inspection.completed')!;
      expect(completedLog.attempts_log.at(-1)!.response_status).toBe(204);
    },
  );
});
