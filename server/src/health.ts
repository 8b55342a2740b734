import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { jobCounts } from './report-jobs';

/**
 * GET /api/health: 200 while the database answers, with the report jobs by state; a report that failed
 * for good makes the status "degraded" (the service still works) until someone looks into it.
 */
export async function healthRoute(app: FastifyInstance, { db }: ServiceContext): Promise<void> {
  const count = { type: 'integer' } as const;
  const schema = {
    response: {
      200: {
        type: 'object',
        properties: {
          status: { type: 'string' },
          database: { type: 'string' },
          reports: {
            type: 'object',
            properties: { pending: count, running: count, delivered: count, failed: count },
          },
        },
      },
      503: { type: 'object', properties: { status: { type: 'string' }, database: { type: 'string' } } },
    },
  };
  app.get('/health', { schema }, async (request, reply) => {
    try {
      db.prepare('SELECT 1').get();
      const reports = jobCounts(db);
      return { status: reports.failed > 0 ? 'degraded' : 'ok', database: 'ok', reports };
    } catch (err) {
      request.log.error({ error: err instanceof Error ? err.message : String(err) }, 'health check failed');
      return reply.code(503).send({ status: 'unavailable', database: 'error' });
    }
  });
}
