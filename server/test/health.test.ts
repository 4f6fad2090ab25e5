/*
 * Checks the liveness and readiness routes once per database engine, with requests injected
 * straight into the app and no port opened. One test takes the database away from a running server
 * and expects readiness to fail while liveness holds. The other mounts the routes on a bare
 * Fastify app that shares the server's context, so it can watch readiness change as the demo data
 * arrives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { healthRoutes } from '../src/routes/health';
import { seedIfEmpty } from '../src/seed';

import { serverEngines, testServer } from './helpers';

for (const engine of serverEngines()) {
  describe(`liveness and readiness on ${engine}`, () => {
    it('is live and ready once started, and only live while the database is away', async () => {
      const server = await testServer({ engine });
      try {
        const ask = async (url: string) => {
          const answer = await server.app.inject({ url });
          return [answer.statusCode, answer.json<{ status: string }>().status];
        };
        assert.deepEqual(await ask('/api/health/live'), [200, 'ok']);
        assert.deepEqual(await ask('/api/health/ready'), [200, 'ready']);
        assert.deepEqual(await ask('/api/healthcheck'), [200, 'ok']);
        // Closing the store under the running app stands for a lost database. The checks before
        // this line need it open, so the order matters.
        await server.ctx.store.close();
        assert.deepEqual(await ask('/api/health/live'), [200, 'ok']);
        const away = await server.app.inject({ url: '/api/health/ready' });
        assert.equal(away.statusCode, 503);
        assert.equal(away.json<{ status: string }>().status, 'database unavailable');
        assert.ok(Number(away.headers['retry-after']) > 0);
      } finally {
        await server.close();
      }
    });

    it('is not ready until the demo data another process seeds is in', async () => {
      const server = await testServer({ engine, seed: false });
      const app = Fastify({ logger: false });
      // Registered directly, the routes have no /api prefix, hence /health/ready below. The empty
      // database, left so by seed: false, makes them answer 503 with 'seeding'.
      await healthRoutes(app, server.ctx, true);
      try {
        const before = await app.inject({ url: '/health/ready' });
        assert.equal(before.statusCode, 503);
        assert.equal(before.json<{ status: string }>().status, 'seeding');
        // True means this call did the seeding. The same app must then turn ready without a
        // restart.
        assert.equal(await seedIfEmpty(server.ctx), true);
        assert.equal((await app.inject({ url: '/health/ready' })).statusCode, 200);
      } finally {
        await app.close();
        await server.close();
      }
    });
  });
}
