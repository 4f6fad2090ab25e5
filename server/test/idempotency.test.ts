import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runHousekeeping } from '../src/services/housekeeping';

import type { TestServer } from './helpers';
import {
  addHost,
  cardToken,
  CASEY,
  DANA,
  handClock,
  itemBody,
  login,
  serverEngines,
  testServer,
} from './helpers';

const DAY_MS = 24 * 3600 * 1000;

for (const engine of serverEngines()) {
  describe(`reservations with an Idempotency-Key, on ${engine}`, () => {
    const clock = handClock();
    let server: TestServer;
    let base: string;
    let hostId: number;
    let dana: { token: string; userId: number };

    before(async () => {
      server = await testServer({ engine, clock });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      assert.ok(address && typeof address === 'object');
      base = `http://127.0.0.1:${address.port}`;
      hostId = await addHost(server.ctx, { smallSlots: 50 });
      dana = await login(server.app, DANA);
    });
    after(() => server.close());

    const post = async (path: string, body: unknown, token?: string, key?: string) => {
      const response = await fetch(`${base}/api${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(key ? { 'idempotency-key': key } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.text() };
    };
    const items = () => server.ctx.store.countRows('items');

    it('a repeat answers the first reservation, status and body, and books nothing more', async () => {
      const before = await items();
      const body = itemBody(hostId, { user: dana.userId });
      const first = await post('/items', body, dana.token, 'attempt-1');
      assert.equal(first.status, 201, first.body);
      const again = await post('/items', body, dana.token, 'attempt-1');
      assert.deepEqual(again, first);
      assert.equal(await items(), before + 1);
    });

    it('repeats sent at once book once', async () => {
      const before = await items();
      const body = itemBody(hostId, { user: dana.userId });
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => post('/items', body, dana.token, 'attempt-burst')),
      );
      assert.equal(await items(), before + 1);
      const made = answers.filter((a) => a.status === 201);
      assert.ok(made.length >= 1);
      for (const answer of made) assert.equal(answer.body, made[0]!.body);
      for (const answer of answers) assert.ok([201, 409].includes(answer.status), answer.body);
    });

    it('a key sent again with another body is refused with 422, and books nothing', async () => {
      const first = await post('/items', itemBody(hostId), dana.token, 'attempt-2');
      assert.equal(first.status, 201, first.body);
      const before = await items();
      const other = await post(
        '/items',
        itemBody(hostId, { smallItemsCount: 2 }),
        dana.token,
        'attempt-2',
      );
      assert.equal(other.status, 422, other.body);
      assert.match(other.body, /already used for a different request/);
      assert.equal(await items(), before);
    });

    it('a key too long or with spaces is refused before anything is booked', async () => {
      const before = await items();
      for (const key of ['x'.repeat(101), 'two words']) {
        const answer = await post('/items', itemBody(hostId), dana.token, key);
        assert.equal(answer.status, 400, `${key}: ${answer.body}`);
      }
      assert.equal(await items(), before);
    });

    it('keys are per user, and requests without a key each book', async () => {
      const before = await items();
      const body = itemBody(hostId);
      assert.equal((await post('/items', body, dana.token)).status, 201);
      assert.equal((await post('/items', body, dana.token)).status, 201);
      const casey = await login(server.app, CASEY);
      // Casey has no card: refused, and the key is given back rather than kept with that answer.
      const refused = await post('/items', body, casey.token, 'attempt-1');
      assert.equal(refused.status, 402, refused.body);
      const card = { token: await cardToken(server.app), zipCode: '10024', countryCode: 'US' };
      const saved = await post('/items/reserve', { payment: card, item: body }, casey.token, 'c-1');
      assert.equal(saved.status, 201, saved.body);
      const retried = await post('/items', body, casey.token, 'attempt-1');
      assert.equal(retried.status, 201, retried.body);
      assert.equal(await items(), before + 4);
    });

    it("a guest's retry answers the first reservation instead of refusing the account it made", async () => {
      const guest = {
        firstName: 'Gus',
        lastName: 'Guest',
        email: 'gus.retry@tuckly.test',
        phone: '2125550123',
        password: 'guest-pass-1',
        termsOfUseAgreed: true,
        privacyPolicyAgreed: true,
      };
      const payment = { token: await cardToken(server.app), zipCode: '10024', countryCode: 'US' };
      const body = { user: guest, payment, item: itemBody(hostId) };
      const before = await items();
      const first = await post('/items/reserve', body, undefined, 'guest-attempt');
      assert.equal(first.status, 201, first.body);
      assert.deepEqual(await post('/items/reserve', body, undefined, 'guest-attempt'), first);
      assert.equal(await items(), before + 1);
      // Without the key the same request meets the account the first one made.
      assert.equal((await post('/items/reserve', body)).status, 409);
    });

    it('keys are kept for a day, then housekeeping removes them', async () => {
      const body = itemBody(hostId);
      const first = await post('/items', body, dana.token, 'attempt-old');
      assert.equal(first.status, 201, first.body);
      clock.advance(DAY_MS - 60_000);
      await runHousekeeping(server.ctx);
      assert.deepEqual(await post('/items', body, dana.token, 'attempt-old'), first);
      clock.advance(120_000);
      const kept = await server.ctx.store.countRows('idempotency_keys');
      await runHousekeeping(server.ctx);
      assert.ok((await server.ctx.store.countRows('idempotency_keys')) < kept);
      const before = await items();
      const later = await post('/items', body, dana.token, 'attempt-old');
      assert.equal(later.status, 201, later.body);
      assert.notEqual(later.body, first.body);
      assert.equal(await items(), before + 1);
    });
  });
}
