import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { reportQueue, type ReportStatus } from '../report/report-jobs';

const CHECK_TIMEOUT_MS = 3000;

async function check(work: () => Promise<unknown>): Promise<{ ok: true } | { ok: false; error: string }> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      work(),
      new Promise((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)),
          CHECK_TIMEOUT_MS,
        );
      }),
    ]);
    return { ok: true };
  } catch (err) {
    // The message only: a driver's error object may carry connection details.
    return { ok: false, error: (err as Error).message || (err as Error).name };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /api/health for the load balancer and the operator: 200 while the database and the storage
 * answer, with the report jobs by state (the backlog is the pending and running ones), the age of the
 * backlog's oldest job and how many have waited past REPORT_LATE_MS. A report that failed for good,
 * or one that is late, makes the status "degraded" (the service still works): someone should look.
 * 503 "unavailable" names the part that does not answer.
 */
export async function healthRoute(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const count = { type: 'integer' } as const;
  const part = {
    type: 'object',
    properties: {
      ok: { type: 'boolean' },
      error: { type: 'string' },
      engine: { type: 'string' },
      kind: { type: 'string' },
    },
  } as const;
  const answer = {
    type: 'object',
    properties: {
      status: { type: 'string' },
      database: part,
      storage: part,
      reports: {
        type: 'object',
        properties: { pending: count, running: count, delivered: count, failed: count },
      },
      backlog: count,
      oldest_pending_seconds: { type: ['integer', 'null'] },
      late: count,
    },
  } as const;
  app.get('/health', { schema: { response: { 200: answer, 503: answer } } }, async (request, reply) => {
    let reports: Record<ReportStatus, number> | null = null;
    let lateness: { oldestCreatedAt: number | null; late: number } | null = null;
    const now = Date.now();
    const [database, storage] = await Promise.all([
      check(async () => {
        reports = await reportQueue.counts(context.db);
        lateness = await reportQueue.lateness(context.db, now, context.settings.reportLateMs);
      }),
      check(() => Promise.all([context.files.pictures.check(), context.files.reports.check()])),
    ]);
    const ok = database.ok && storage.ok;
    if (!ok) request.log.error({ database, storage }, 'health check failed');
    const counts = reports as Record<ReportStatus, number> | null;
    const behind = lateness as { oldestCreatedAt: number | null; late: number } | null;
    const troubled = (counts && counts.failed > 0) || (behind && behind.late > 0);
    return reply.code(ok ? 200 : 503).send({
      status: !ok ? 'unavailable' : troubled ? 'degraded' : 'ok',
      database: { engine: context.db.engine, ...database },
      storage: { kind: context.settings.s3 ? 's3' : 'local', ...storage },
      ...(counts ? { reports: counts, backlog: counts.pending + counts.running } : {}),
      ...(behind
        ? {
            oldest_pending_seconds:
              behind.oldestCreatedAt === null ? null : Math.floor((now - behind.oldestCreatedAt) / 1000),
            late: behind.late,
          }
        : {}),
    });
  });
}
