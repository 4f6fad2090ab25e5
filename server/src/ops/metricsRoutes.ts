import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { once } from 'node:events';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/errors';
import type { Settings } from '../settings';

import type { Metrics } from './metrics';
import { METRICS_CONTENT_TYPE, scrape } from './metrics';

const bearer = (header: string | undefined) =>
  Buffer.from(/^Bearer\s+(\S+)$/i.exec((header ?? '').trim())?.[1] ?? '');

/**
 * Counts every answer by its route (the pattern, not the address, so ids do not make new series), and serves
 * GET /metrics on the main port to callers with the metrics token when one is set.
 */
export function instrument(
  app: FastifyInstance,
  metrics: Metrics,
  settings: Pick<Settings, 'metricsToken'>,
): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
  });
  if (!settings.metricsToken) return;
  const expected = Buffer.from(settings.metricsToken);
  app.get('/metrics', async (request, reply) => {
    const given = bearer(request.headers.authorization);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new HttpError(404, 'errors.addressUnknown');
    const text = await scrape(metrics).catch(() => undefined);
    if (text === undefined) throw new HttpError(503, 'errors.metricsUnavailable');
    return reply.type(METRICS_CONTENT_TYPE).send(text);
  });
}

/**
 * GET /metrics alone on a port of its own (for a scraper on a private network); anything else there is a 404.
 * Resolves once it listens.
 */
export async function serveMetricsPort(
  host: string,
  port: number,
  text: () => Promise<string>,
): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    text()
      .then((body) => response.writeHead(200, { 'Content-Type': METRICS_CONTENT_TYPE }).end(body))
      .catch(() => response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Unavailable\n'));
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 10_000;
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}
