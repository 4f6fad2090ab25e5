/*
 * Checks how the API answers unknown addresses and who can read its Prometheus counts, on each
 * engine. One server per engine supplies a directory with a small web page and base settings; each
 * test starts another server with the settings it examines, so the exact counts come from that
 * test's own requests. Most requests are injected into the app without a socket, while the
 * separate-port test uses real listeners. Scrapes are read as text, mostly through `sample`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../src/server';

import type { TestServer } from './helpers';
import {
  addHost,
  DANA,
  databaseFor,
  hostAction,
  itemBody,
  serverEngines,
  testServer,
} from './helpers';

const TOKEN = 'metrics-token-for-the-scraper';

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the probe is open, since `address` returns null after closing.
  // Nothing reserves it afterwards, so the caller should bind it soon.
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The value of one series in a Prometheus text answer, or undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  // The added space makes the match end at the full series name, so a longer name with the same
  // beginning is not taken. Labels must be written in the order the server prints them.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // For a line such as "name 3", slicing off the name and the space leaves "3", which becomes the
  // number 3.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

for (const engine of serverEngines()) {
  describe(`unknown addresses and metrics on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await testServer({ engine });
      // Only the files are written here; the 404 test starts a server with `webDir` set to this
      // folder.
      const web = path.join(server.dir, 'web');
      mkdirSync(web, { recursive: true });
      writeFileSync(path.join(web, 'index.html'), '<html>the app</html>');
    });
    after(async () => server.close());

    it('answers a JSON 404 under /api and at /metrics, never the app page', async () => {
      const withPage = await testServer({
        engine,
        dir: server.dir,
        settings: {
          webDir: path.join(server.dir, 'web'),
          databaseUrl: server.settings.databaseUrl,
        },
      });
      try {
        // Shows that the page is served for an unknown path outside /api. Without this check the
        // 404s below could simply mean that no page was set up.
        assert.equal((await withPage.app.inject({ url: '/app/map' })).statusCode, 200);
        // The spellings with capitals and the deeper path must be refused as well, or they would
        // fall through to the page.
        for (const url of ['/metrics', '/api/nope', '/API/nope', '/api/nope/deeper', '/Metrics']) {
          for (const method of ['GET', 'POST'] as const) {
            const response = await withPage.app.inject({ method, url });
            assert.equal(response.statusCode, 404, `${method} ${url}`);
            assert.match(String(response.headers['content-type']), /application\/json/);
            assert.equal(
              response.json<{ message: string }>().message,
              'This address does not exist.',
            );
          }
        }
      } finally {
        // Closes this app alone; `server`, whose directory and database it shares, is closed later
        // in `after`.
        await withPage.app.close();
      }
    });

    it('serves the counts behind the token only, by route and status', async () => {
      // With a limit of one attempt, a single wrong password is enough to bring on the login
      // refusals counted below.
      const scraped = await testServer({
        engine,
        settings: { metricsToken: TOKEN, loginMaxAttempts: 1 },
      });
      try {
        // A missing or wrong token gets the same 404 as an unknown address, so the answer does not
        // show that metrics exist here.
        for (const auth of [undefined, 'Bearer wrong-token-of-the-same-size-xx', 'Bearer x'])
          assert.equal(
            (
              await scraped.app.inject({
                url: '/metrics',
                headers: auth ? { authorization: auth } : {},
              })
            ).statusCode,
            404,
          );
        for (let i = 0; i < 3; i += 1) await scraped.app.inject({ url: '/api/healthcheck' });
        await scraped.app.inject({ url: '/api/hosts/123456789' });
        // The first wrong password uses up the one allowed attempt and the next two are answered
        // 429. That gives the 2 expected below, both for the route with status 429 and for the
        // limit counter.
        for (let i = 0; i < 3; i += 1)
          await scraped.app.inject({
            method: 'POST',
            url: '/api/token',
            payload: { email: DANA.email, password: 'wrong' },
          });
        // One stay charged at pick-up.
        const hostId = await addHost(scraped.ctx);
        // The same account logs in from another client address, because the default address has
        // just reached its limit.
        const dana = await scraped.app.inject({
          method: 'POST',
          url: '/api/token',
          remoteAddress: '198.51.100.40',
          payload: DANA,
        });
        const session = dana.json<{ token: string; user: { id: number } }>();
        const item = await scraped.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: { authorization: `Bearer ${session.token}` },
          payload: itemBody(hostId, { user: session.user.id }),
        });
        const { id } = item.json<{ id: number }>();
        // Check-in has to come before pick-up, and the pick-up makes the charge that the two
        // charge series below count.
        assert.equal((await hostAction(scraped.app, 'checkin', id)).statusCode, 200);
        assert.equal((await hostAction(scraped.app, 'pickup', id)).statusCode, 200);
        const response = await scraped.app.inject({
          url: '/metrics',
          headers: { authorization: `Bearer ${TOKEN}` },
        });
        assert.equal(response.statusCode, 200);
        // This version number belongs to the Prometheus text format and not to the application.
        assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
        const text = response.body;
        assert.equal(
          sample(
            text,
            'tuckly_http_requests_total{method="GET",route="/api/healthcheck",status="200"}',
          ),
          3,
        );
        assert.equal(
          sample(text, 'tuckly_http_requests_total{method="POST",route="/api/token",status="429"}'),
          2,
        );
        assert.equal(sample(text, 'tuckly_login_limits_hit_total'), 2);
        // A missing series becomes 0 and fails the comparison. The count of timed requests must
        // equal the 3 health checks counted above.
        assert.ok(
          (sample(
            text,
            'tuckly_http_request_duration_seconds_count{method="GET",route="/api/healthcheck",status="200"}',
          ) ?? 0) === 3,
        );
        // No event stream was opened, yet the series must be present with 0; a missing one would
        // give undefined and fail.
        assert.equal(sample(text, 'tuckly_event_streams_open{kind="desk"}'), 0);
        assert.equal(sample(text, 'tuckly_charges_total{state="PENDING"}'), 1);
        // The one charge appears under both states: the counter adds one for each state and takes
        // nothing back when the charge moves on.
        assert.equal(sample(text, 'tuckly_charges_total{state="SUCCEEDED"}'), 1);
        // The `m` flag lets the anchors match at every line of the answer and not just at its
        // start and end.
        assert.match(text, /^# TYPE tuckly_mail_sends_total counter$/m);
        assert.match(text, /^tuckly_process_open_fds /m);
        // The pool exists on PostgreSQL only; it has opened connections for the requests above.
        const pooled = sample(text, 'tuckly_db_pool_connections{state="total"}');
        if (engine === 'PostgreSQL') {
          assert.ok((pooled ?? 0) >= 1, `pool total ${pooled}`);
          assert.equal(sample(text, 'tuckly_db_pool_connections{state="waiting"}'), 0);
        } else assert.equal(pooled, undefined);
      } finally {
        await scraped.close();
      }
    });

    it('serves the counts on their own port when one is set, and nowhere by default', async () => {
      const database = await databaseFor(engine);
      // Chosen in advance because the port goes in as a setting and the test must know where to
      // scrape. The main port can stay 0, since `running.url` tells where it ended up.
      const metricsPort = await freePort();
      // The settings are copied from the shared server, but both database locations are replaced
      // so that the two servers do not work on the same data.
      const running = await startServer({
        port: 0,
        host: '127.0.0.1',
        settings: {
          ...server.settings,
          databaseUrl: database.url,
          databasePath: path.join(server.dir, 'port.sqlite'),
          metricsPort,
        },
      });
      try {
        // A separate metrics port does not open /metrics on the main address, which still answers
        // 404.
        assert.equal((await fetch(`${running.url}/metrics`)).status, 404);
        await fetch(`${running.url}/api/healthcheck`);
        const response = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
        assert.equal(response.status, 200);
        const text = await response.text();
        assert.equal(
          sample(
            text,
            'tuckly_http_requests_total{method="GET",route="/api/healthcheck",status="200"}',
          ),
          1,
        );
        // The metrics port serves no API routes, even though both listeners belong to one server.
        assert.equal((await fetch(`http://127.0.0.1:${metricsPort}/api/healthcheck`)).status, 404);
      } finally {
        // Must finish before the last check, which expects the connection to the metrics port to
        // fail once the server is closed.
        await running.close();
        await database.drop();
      }
      // Closed with the server.
      await assert.rejects(fetch(`http://127.0.0.1:${metricsPort}/metrics`));
    });
  });
}
