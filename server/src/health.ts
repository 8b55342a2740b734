/*
 * Answers GET /health by probing the database and both file stores at the same time. check turns
 * each probe into a result object instead of a rejection, so a failing part does not hide the
 * state of the other, and the route derives the status code from both results.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';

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
    // Without this, a quick answer would leave the timer pending for the rest of the 3000 ms.
    // Losing the race does not cancel the work; its late result is just ignored.
    clearTimeout(timer);
  }
}

/** GET /api/health for the load balancer and the operator: 200 when every part answers, 503 otherwise. */
export async function healthRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  app.get('/health', async (_request, reply) => {
    const [database, storage] = await Promise.all([
      check(() => context.db.get('SELECT 1 AS ok')),
      check(() => Promise.all([context.files.pictures.check(), context.files.reports.check()])),
    ]);
    const ok = database.ok && storage.ok;
    return reply.code(ok ? 200 : 503).send({
      status: ok ? 'ok' : 'failing',
      database: { engine: context.db.engine, ...database },
      storage: { kind: context.settings.s3 ? 's3' : 'local', ...storage },
    });
  });
}
