import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ServiceContext } from '../src/context';
import { openDatabase } from '../src/db';
import { healthRoute } from '../src/health';
import { startService } from './helpers';

describe('GET /api/health', () => {
  it('answers ok with the report jobs by state while the database answers', async () => {
    const service = await startService();
    try {
      const response = await service.app.inject({ url: '/api/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        status: 'ok',
        database: 'ok',
        reports: { pending: 0, running: 0, delivered: 0, failed: 0 },
      });
    } finally {
      await service.close();
    }
  });

  it('answers 503 when the database does not', async () => {
    const db = openDatabase(':memory:');
    db.close();
    const app = Fastify();
    await app.register(async (health) => healthRoute(health, { db } as ServiceContext), { prefix: '/api' });
    const response = await app.inject({ url: '/api/health' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ status: 'unavailable', database: 'error' });
    await app.close();
  });
});
