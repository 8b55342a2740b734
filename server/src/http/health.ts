import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { reportQueue, type ReportStatus } from '../report/report-jobs';
import { flag, id, object, text } from './routes/schemas';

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
 * answer, with the report jobs by state (the backlog is the pending and running ones); a report that
 * failed for good makes the status "degraded" (the service still works) until someone looks into it.
 * 503 "unavailable" names the part that does not answer.
 */
export async function healthRoute(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const part = object({ ok: flag, error: text, engine: text, kind: text });
  const count = id;
  const answer = object({
    status: text,
    database: part,
    storage: part,
    reports: object({ pending: count, running: count, delivered: count, failed: count }),
    backlog: count,
  });
  app.get('/health', { schema: { response: { 200: answer, 503: answer } } }, async (request, reply) => {
    let reports: Record<ReportStatus, number> | null = null;
    const [database, storage] = await Promise.all([
      check(async () => (reports = await reportQueue.counts(context.db))),
      check(() => Promise.all([context.files.pictures.check(), context.files.reports.check()])),
    ]);
    const ok = database.ok && storage.ok;
    if (!ok) request.log.error({ database, storage }, 'health check failed');
    const counts = reports as Record<ReportStatus, number> | null;
    return reply.code(ok ? 200 : 503).send({
      status: !ok ? 'unavailable' : counts && counts.failed > 0 ? 'degraded' : 'ok',
      database: { engine: context.db.engine, ...database },
      storage: { kind: context.settings.s3 ? 's3' : 'local', ...storage },
      ...(counts ? { reports: counts, backlog: counts.pending + counts.running } : {}),
    });
  });
}
