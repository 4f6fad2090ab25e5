/*
 * Checks that the API answers only the account a session token belongs to, by running the same
 * requests against each database engine. A table of routes drives three tests apiece: no token
 * gives 401, another user's token 403, and the owner's a 2xx answer. All of these requests target
 * Dana's account, with Casey as the other user. Further tests confirm that refused calls changed
 * nothing, and cover revoked sessions, items, promo codes and the host routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { hashSecret } from '../src/auth/tokens';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  CASEY,
  DANA,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  serverEngines,
  testServer,
} from './helpers';

/**
 * Filled by the before hook of each engine's suite and shared by its tests; the helpers below read
 * them when called, so they must not run while tests are still being defined.
 */
let server: TestServer;
let danaId: number;
let caseyToken: string;

interface Route {
  method: InjectOptions['method'];
  path: string;
  /**
   * A function rather than a value, because some bodies need the running server and must be made
   * anew for each request.
   */
  body?: () => Promise<{ payload: InjectOptions['payload']; headers?: Record<string, string> }>;
}

const jsonBody = (payload: Record<string, unknown>) => async () => ({ payload });

/**
 * Gets a token from the server under test, using a card form like the one a client would send.
 */
const cardToken = async () => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/v1/tokens',
    headers: { authorization: 'Bearer pk_test_local' },
    payload: {
      card: { number: '4242424242424242', exp_month: '12', exp_year: '2031', cvc: '123' },
    },
  });
  return json<{ id: string }>(response).id;
};

/** Every route under /users/:userId, with a body its owner may send. */
const ROUTES: Route[] = [
  { method: 'PATCH', path: '', body: jsonBody({ phone: '2125550187' }) },
  { method: 'PUT', path: '/avatar', body: async () => multipart('avatar', 'me.png', PNG) },
  { method: 'PATCH', path: '/registerFCMDevice', body: jsonBody({ deviceId: 'cd'.repeat(16) }) },
  { method: 'DELETE', path: '/removeFCMDevice', body: jsonBody({ deviceId: 'cd'.repeat(16) }) },
  {
    method: 'PATCH',
    path: '/update-password',
    body: jsonBody({ password: DANA.password, newPassword: DANA.password }),
  },
  { method: 'GET', path: '/settings' },
  { method: 'PATCH', path: '/settings', body: jsonBody({ discountAndNews: true }) },
  { method: 'GET', path: '/hosts?lat=40.78306&lng=-73.971249&range=1000' },
  { method: 'GET', path: '/items' },
  { method: 'GET', path: '/stays?limit=5' },
  { method: 'GET', path: '/payment' },
  {
    method: 'POST',
    path: '/payment',
    // A card token can be used only once, so each request to this route gets its own.
    body: async () => ({
      payload: { token: await cardToken(), zipCode: '10024', countryCode: 'US' },
    }),
  },
  { method: 'GET', path: '/validatePayment' },
  { method: 'GET', path: '/promocode/' },
];

async function send(route: Route, token?: string) {
  // The body is built even for requests expected to fail, so a 401 or 403 cannot be blamed on
  // missing input.
  const extra = route.body ? await route.body() : { payload: undefined };
  // Separates the query so that the path can follow the user id: '/stays?limit=5' becomes
  // /api/users/ID/stays?limit=5.
  const [pathname, query] = route.path.split('?');
  return server.app.inject({
    method: route.method,
    url: `/api/users/${danaId}${pathname}${query ? `?${query}` : ''}`,
    headers: { ...(extra.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(extra.payload === undefined ? {} : { payload: extra.payload }),
  });
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine });
      danaId = (await login(server.app, DANA)).userId;
      caseyToken = (await login(server.app, CASEY)).token;
    });
    after(async () => server.close());

    describe('every /users/:userId route checks whose token it is', () => {
      for (const route of ROUTES) {
        // The query is left out of the test name only; the request still sends it.
        const name = `${route.method} /users/:userId${route.path.split('?')[0]}`;

        it(`${name}: 401 without a token`, async () => {
          const response = await send(route);
          assert.equal(response.statusCode, 401, response.body);
          assert.equal(json(response).message, 'Please log in to continue.');
        });

        it(`${name}: 403 with another user's token`, async () => {
          const response = await send(route, caseyToken);
          assert.equal(response.statusCode, 403, response.body);
          assert.equal(json(response).message, 'You cannot access another account.');
        });

        it(`${name}: answers its owner`, async () => {
          // Logs in anew for each route instead of sharing a token, so no test depends on what an
          // earlier one did to Dana's sessions. The update-password body sets the same password
          // again, which keeps this login working.
          const { token } = await login(server.app, DANA);
          const response = await send(route, token);
          assert.ok(
            response.statusCode >= 200 && response.statusCode < 300,
            `${response.statusCode} ${response.body}`,
          );
        });
      }

      it('leaves the account untouched when another user tries to change it', async () => {
        await send(
          { method: 'PATCH', path: '', body: jsonBody({ phone: '2125550000' }) },
          caseyToken,
        );
        // A status code alone would not prove that nothing was written. Phones are stored with the
        // country code, so a change by Casey would show here as +12125550000.
        assert.equal((await server.ctx.store.findUserById(danaId))?.phone, '+12125550187');
      });

      it('refuses an expired session token with its own message', async () => {
        // Uses a session of its own, because revoking the shared caseyToken would break the tests
        // that follow.
        const { token } = await login(server.app, CASEY);
        const caseyId = (await server.ctx.store.findUserByEmail(CASEY.email))!.id;
        // Sessions are looked up by the hash of the token, not by the token itself.
        const session = (await server.ctx.store.findSession('token', hashSecret(token)))!;
        await server.ctx.store.revokeSession(session.id, Date.now());
        // Casey asks for her own settings, so the revoked session is the only reason left for a
        // refusal.
        const response = await call(server.app, 'GET', `/api/users/${caseyId}/settings`, token);
        assert.equal(response.statusCode, 401);
        assert.equal(json(response).message, 'Your session has expired. Please log in again.');
      });
    });

    describe('item and promo routes check ownership too', () => {
      it("refuses another user's item price and cancellation, and a promo code for another account", async () => {
        const dana = await login(server.app, DANA);
        const item = json<{ id: number }>(
          await call(
            server.app,
            'POST',
            '/api/items',
            dana.token,
            itemBody(await addHost(server.ctx), { user: dana.userId }),
          ),
        );
        for (const [method, url] of [
          ['GET', `/api/items/${item.id}/price`],
          ['POST', `/api/items/${item.id}/cancel`],
        ] as const) {
          assert.equal((await call(server.app, method, url)).statusCode, 401);
          assert.equal((await call(server.app, method, url, caseyToken)).statusCode, 403);
        }
        // Still RESERVED, so neither refused cancel request took effect.
        assert.equal((await server.ctx.store.findItem(item.id))?.state, 'RESERVED');
        const promo = await call(server.app, 'PATCH', '/api/promocode/TUCKLY10', caseyToken, {
          userId: dana.userId,
        });
        assert.equal(promo.statusCode, 403);
        assert.equal(await server.ctx.store.activeUserPromo(dana.userId), undefined);
        // Casey's token is valid here, but the body names Dana as the item's user; that mismatch
        // is what must give 403.
        const forOther = await call(
          server.app,
          'POST',
          '/api/items',
          caseyToken,
          itemBody(1, { user: dana.userId }),
        );
        assert.equal(forOther.statusCode, 403);
      });

      it('keeps the host routes behind the host token', async () => {
        const dana = await login(server.app, DANA);
        // A user's valid session token counts for no more than a wrong one here: all three cases
        // expect 401, not 403.
        for (const headers of [
          {},
          { authorization: `Bearer ${dana.token}` },
          { authorization: 'Bearer wrong' },
        ]) {
          const response = await server.app.inject({
            method: 'POST',
            url: '/api/host/items/1/checkin',
            headers,
          });
          assert.equal(response.statusCode, 401);
        }
      });
    });
  });
}
