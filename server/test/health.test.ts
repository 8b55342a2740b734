/*
 * Checks what the health endpoint reports for a quiet service, for a report job left waiting, for
 * a closed database and for an unreachable bucket. Three cases run a complete service and close it
 * in a finally block, so its folder and database go even when an expectation fails. The
 * closed-database case registers the route alone on a bare Fastify app. A waiting job only
 * degrades the status, while a failing database or storage gives 503.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ServiceContext } from '../src/http/context';
import { openDatabase } from '../src/storage/db';
import { LocalFileStore } from '../src/files/file-store';
import { healthRoute } from '../src/http/health';
import { settingsFromEnv } from '../src/settings';
import { ENGINE, INSPECTOR, saveEntry, startService, testDatabase } from './helpers';

describe('GET /api/health', () => {
  it('answers ok with the database, the storage and the report jobs by state', async () => {
    const service = await startService();
    try {
      const response = await service.app.inject({ url: '/api/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        status: 'ok',
        database: { engine: ENGINE, ok: true },
        storage: { kind: 'local', ok: true },
        reports: { pending: 0, running: 0, delivered: 0, failed: 0 },
        backlog: 0,
        oldest_pending_seconds: null,
        late: 0,
      });
    } finally {
      await service.close();
    }
  });

  it('answers degraded, with the oldest job’s age, once a report job waits past REPORT_LATE_MS', async () => {
    // Nobody takes the jobs: a worker stalled on its mail relay looks the same from here.
    const service = await startService({ REPORT_WORKER: '0', REPORT_LATE_MS: '2000' });
    try {
      const entry = await saveEntry(service.app, INSPECTOR);
      // Completing the entry records the report job, which the next answer counts as a backlog of
      // 1.
      await service.app.inject({ method: 'POST', url: `/api/v3/${entry}/complete`, payload: INSPECTOR });
      // This reading must come within 2000 ms of the complete call, or the job would already count
      // as late.
      const first = (await service.app.inject({ url: '/api/health' })).json();
      expect(first).toMatchObject({ status: 'ok', backlog: 1, late: 0 });
      await expect
        .poll(async () => (await service.app.inject({ url: '/api/health' })).json(), { timeout: 10_000 })
        .toMatchObject({
          status: 'degraded',
          backlog: 1,
          late: 1,
          oldest_pending_seconds: expect.any(Number),
        });
      // The poll gives no value back, so the answer is read again; a job late after 2000 ms must
      // be at least 2 seconds old.
      const late = (await service.app.inject({ url: '/api/health' })).json();
      expect(late.oldest_pending_seconds).toBeGreaterThanOrEqual(2);
      expect(late.reports.failed).toBe(0);
    } finally {
      await service.close();
    }
  });

  it('answers 503 when the database does not', async () => {
    // The folder is used only for a database file, so with false this path is never touched.
    const database = await testDatabase('/nonexistent', false);
    const db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:' });
    // Closed before the route sees it, so its queries fail while the store still works.
    await db.close();
    const app = Fastify();
    const store = new LocalFileStore(`/tmp/ortavia-health-${process.pid}`);
    // The cast hides the absent members: a health route reading anything else from the context
    // would find undefined at run time, without a type error.
    const context = { db, settings: settingsFromEnv({}), files: { pictures: store, reports: store } };
    await app.register(async (health) => healthRoute(health, context as unknown as ServiceContext), {
      prefix: '/api',
    });
    const response = await app.inject({ url: '/api/health' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({
      status: 'unavailable',
      database: { ok: false, error: expect.any(String) },
      storage: { ok: true },
    });
    await app.close();
    await database.drop();
  });

  it('answers 503 and names the part that fails: a bucket nobody serves', async () => {
    // These values override the defaults of startService, which must still succeed: the bucket is
    // unreachable, yet the service starts and reports it.
    const service = await startService({
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_BUCKET: 'gone',
      S3_ACCESS_KEY_ID: 'key',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: '1',
    });
    try {
      const answer = await service.app.inject({ url: '/api/health' });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toMatchObject({
        status: 'unavailable',
        database: { ok: true },
        storage: { kind: 's3', ok: false, error: expect.any(String) },
      });
      // The error may be any string, so the raw body is searched for the configured key.
      expect(answer.body).not.toContain('secret');
    } finally {
      await service.close();
    }
  });
});
