/*
 * Starts the server as a separate process with three workers and checks that one scrape adds up
 * the requests all of them served. Thirty health checks go out on separate connections, then the
 * same total is read from the metrics port and from the main address with the token. The test is
 * skipped unless a PostgreSQL test database is configured.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';
import { freePort, MAIN, startServerProcess } from './serverProcess';

const TOKEN = 'metrics-token-for-the-scraper';
const HEALTH = 'tuckly_http_requests_total{method="GET",route="/api/healthcheck",status="200"}';

/** A GET on a connection of its own, so the cluster hands each to any worker. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(url, { agent: false, headers }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * A missing series gives NaN, since `Number(undefined)` is NaN, so a strict comparison with 30
 * fails.
 */
const sample = (text: string, series: string) =>
  Number(
    text
      .split('\n')
      .find((l) => l.startsWith(`${series} `))
      ?.slice(series.length + 1),
  );

describe('metrics of several workers', () => {
  it(
    'are gathered into one scrape, on the metrics port and behind the token alike',
    {
      skip: TEST_DATABASE_URL ? false : 'several processes need PostgreSQL',
    },
    async () => {
      const database = await freshPostgresDatabase();
      const metricsPort = await freePort();
      const server = await startServerProcess(
        {
          TUCKLY_DATABASE_URL: database.url,
          TUCKLY_METRICS_PORT: String(metricsPort),
          TUCKLY_METRICS_TOKEN: TOKEN,
        },
        process.execPath,
        ['--import', 'tsx', MAIN, '--workers', '3'],
      );
      try {
        for (let i = 0; i < 30; i += 1)
          assert.equal((await get(`${server.url}/api/healthcheck`)).status, 200);
        const onPort = await get(`http://127.0.0.1:${metricsPort}/metrics`);
        assert.equal(onPort.status, 200);
        // Holds only for the sum over the workers; the count of a single one falls short as soon
        // as another has served a request.
        assert.equal(sample(onPort.body, HEALTH), 30);
        const withToken = await get(`${server.url}/metrics`, { authorization: `Bearer ${TOKEN}` });
        assert.equal(withToken.status, 200);
        // Still 30, because the scrapes are not health checks and do not add to this series.
        assert.equal(sample(withToken.body, HEALTH), 30);
        assert.equal((await get(`${server.url}/metrics`)).status, 404);
      } finally {
        // The process goes first, so that the database has no server using it when it is dropped.
        await server.kill();
        await database.drop();
      }
    },
  );
});
