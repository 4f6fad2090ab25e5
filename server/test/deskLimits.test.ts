/*
 * Drives the server over its HTTP routes to the point where it refuses: too many code lookups or
 * event streams, a booking too far ahead, a body too large. The suite runs once per engine, and
 * its tests share one server with low limits, so a few requests reach them. The stream test starts
 * a listening server of its own; the others inject their requests without a socket.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoStaffEmail } from '../src/seed';
import { startServer } from '../src/server';

import type { TestServer } from './helpers';
import { addHost, DANA, itemBody, login, serverEngines, testServer, wallTime } from './helpers';

for (const engine of serverEngines()) {
  describe(`desk and request limits on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await testServer({
        engine,
        settings: { deskLookupsPerMinute: 3, deskStreamsPerSession: 2 },
      });
    });
    after(async () => server.close());

    // Each call logs in again as the same staff member, so two calls give two sessions of one
    // account.
    const deskSession = async (ip = '127.0.0.1') => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/desk/login',
        remoteAddress: ip,
        payload: { email: demoStaffEmail(1), password: server.ctx.settings.demoHostPassword },
      });
      assert.equal(response.statusCode, 200, response.body);
      return response.json<{ token: string }>().token;
    };

    it('limits booking-code lookups per desk session and per address', async () => {
      const lookUp = (token: string, ip: string, code = 'ZZZZZZ') =>
        server.app.inject({
          url: `/api/desk/codes/${code}`,
          headers: { authorization: `Bearer ${token}` },
          remoteAddress: ip,
        });
      const first = await deskSession('198.51.100.10');
      // Three different unknown codes answer 404 and use up the limit of 3. The fourth lookup, for
      // yet another code, gets 429, so the count belongs to the caller and not to the code.
      for (let i = 0; i < 3; i += 1)
        assert.equal((await lookUp(first, '198.51.100.10', `GUESS${i}`)).statusCode, 404);
      const over = await lookUp(first, '198.51.100.10');
      assert.equal(over.statusCode, 429);
      assert.equal(
        over.json<{ message: string }>().message,
        'Too many code lookups. Please wait a minute and try again.',
      );
      // The first two rows change only the session or only the address and stay refused, because
      // the other count is already full. The last row changes both and gets the plain 404 again.
      const cases: [string, string, string, number][] = [
        [
          'a new session from the same address',
          await deskSession('198.51.100.10'),
          '198.51.100.10',
          429,
        ],
        ['the same session from another address', first, '198.51.100.11', 429],
        [
          'a new session from another address',
          await deskSession('198.51.100.12'),
          '198.51.100.12',
          404,
        ],
      ];
      for (const [label, token, ip, status] of cases)
        assert.equal((await lookUp(token, ip)).statusCode, status, label);
    });

    it('caps event streams per desk session, so a colleague still gets one', async () => {
      // An injected request resolves only once its response has ended, which an open event stream
      // does not do, so this test needs a real port. Port 0 lets the system pick a free one.
      const running = await startServer({
        port: 0,
        host: '127.0.0.1',
        settings: {
          ...server.settings,
          databasePath: path.join(server.dir, 'streams.sqlite'),
          deskStreamsPerSession: 2,
        },
        seed: true,
      });
      const aborts: AbortController[] = [];
      // fetch resolves once the status and headers are in and leaves the body open, so the stream
      // still counts when the next one is opened.
      const open = async (token: string) => {
        const abort = new AbortController();
        aborts.push(abort);
        const response = await fetch(`${running.url}/api/desk/events`, {
          headers: { authorization: `Bearer ${token}` },
          signal: abort.signal,
        });
        return response.status;
      };
      const session = async () => {
        const response = await fetch(`${running.url}/api/desk/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: demoStaffEmail(1),
            password: running.ctx.settings.demoHostPassword,
          }),
        });
        return ((await response.json()) as { token: string }).token;
      };
      try {
        const mine = await session();
        // The awaits run from left to right, so two streams fill the cap of 2 before the third is
        // asked for.
        assert.deepEqual([await open(mine), await open(mine), await open(mine)], [200, 200, 503]);
        // This is the same staff account logged in again, so the cap must be counted by session
        // and not by account.
        const colleague = await session();
        assert.equal(await open(colleague), 200);
      } finally {
        for (const abort of aborts) abort.abort();
        await running.close();
      }
    });

    it('refuses a booking more than a year ahead in the usual refusal shape', async () => {
      const hostId = await addHost(server.ctx);
      const { token, userId } = await login(server.app, DANA);
      const book = (days: number) =>
        server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: { authorization: `Bearer ${token}` },
          payload: itemBody(hostId, {
            user: userId,
            dropOffDate: wallTime(days, 10),
            pickUpDate: wallTime(days, 14),
          }),
        });
      // 370 and 360 days lie either side of a year with days to spare, so a leap year cannot tip
      // the result.
      const far = await book(370);
      assert.equal(far.statusCode, 422);
      assert.deepEqual(far.json(), {
        message:
          'Reservations can be made up to a year ahead. Please pick an earlier drop-off date.',
      });
      assert.equal((await book(360)).statusCode, 201);
    });

    it("names the body's own limit when a body is too large", async () => {
      const cases: [string, string, string, string][] = [
        [
          '/api/token',
          'application/json',
          JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024) }),
          '1 MB',
        ],
        [
          '/api/password-reset/x',
          'application/x-www-form-urlencoded',
          `password=${'a'.repeat(100 * 1024)}`,
          '64 KB',
        ],
      ];
      // The 100 KB form would fit within 1 MB, so its 413 can come only from the smaller 64 KB
      // limit, and the message has to name that one.
      for (const [url, type, payload, limit] of cases) {
        const response = await server.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': type },
          payload,
        });
        assert.equal(response.statusCode, 413, url);
        assert.equal(
          response.json<{ message: string }>().message,
          `The request is too large. The limit is ${limit}.`,
        );
      }
    });
  });
}
