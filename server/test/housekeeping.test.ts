import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { hashSecret } from '../src/auth/tokens';
import { runHousekeeping } from '../src/services/housekeeping';
import { LEDGER_SECRET_KEY } from '../src/standins/stripeLedger';

import {
  addHost,
  call,
  cardToken,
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

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('housekeeping', () => {
      it('removes pictures nobody kept after a day, and keeps reservation photos and current avatars', async () => {
        let now = Date.now();
        const server = await testServer({ engine, clock: () => now });
        try {
          const dana = await login(server.app, DANA);
          // Uploads the same tiny picture each time and returns its address, its path on disk and
          // the raw answer. Tests can then check the file itself and also pass the answer on to a
          // reservation.
          const upload = async (url: string, field: string, method: 'POST' | 'PUT' = 'POST') => {
            const form = multipart(field, 'p.png', PNG);
            const response = await server.app.inject({
              method,
              url,
              headers: { ...form.headers, authorization: `Bearer ${dana.token}` },
              payload: form.payload,
            });
            assert.equal(response.statusCode, 200, response.body);
            const body = json<{ location: string } | { location: string }[]>(response);
            // The answer may be a list or a single object, so both shapes are reduced to one
            // location.
            const location = Array.isArray(body) ? body[0]!.location : body.location;
            return {
              location,
              file: path.join(server.settings.uploadsDir!, path.basename(location)),
              body,
            };
          };
          // This picture is never attached to anything, while the next one goes into a
          // reservation; that is the only difference between the two.
          const abandoned = await upload('/api/items/img', 'imageFiles');
          const reserved = await upload('/api/items/img', 'imageFiles');
          const created = await server.app.inject({
            method: 'POST',
            url: '/api/items',
            headers: dana.auth,
            payload: itemBody(await addHost(server.ctx), {
              user: dana.userId,
              images: reserved.body,
            }),
          });
          assert.equal(created.statusCode, 201, created.body);
          const oldAvatar = await upload(`/api/users/${dana.userId}/avatar`, 'avatar', 'PUT');
          // The second upload replaces the first as the user's avatar, which leaves the first file
          // without a use.
          const avatar = await upload(`/api/users/${dana.userId}/avatar`, 'avatar', 'PUT');

          assert.equal(
            (await runHousekeeping(server.ctx)).removedFiles,
            0,
            'nothing goes within the first day',
          );
          // An hour more than a day, so the files are clearly past the limit and not right at it.
          now += 25 * 3600 * 1000;
          // The two are the abandoned picture and the replaced avatar, as the list of files below
          // confirms.
          assert.equal((await runHousekeeping(server.ctx)).removedFiles, 2);
          assert.deepEqual(
            [abandoned, reserved, oldAvatar, avatar].map((u) => existsSync(u.file)),
            [false, true, false, true],
          );
          // The stored location is a full URL, and an injected request needs only its path.
          const served = await server.app.inject({
            method: 'GET',
            url: new URL(avatar.location).pathname,
          });
          assert.equal(served.statusCode, 200);
          const item = json<{ id: number }>(created);
          // The token from before the jump is used again, so the default session lifetime has to
          // outlast 25 hours.
          const listed = json<{ id: number; images: { location: string }[] }[]>(
            await server.app.inject({
              method: 'GET',
              url: `/api/users/${dana.userId}/items`,
              headers: dana.auth,
            }),
          );
          assert.equal(
            listed.find((i) => i.id === item.id)?.images[0]?.location,
            reserved.location,
          );
        } finally {
          await server.close();
        }
      });

      it("forgets the card stand-in's tokens and repeat answers after a day, and keeps its cards", async () => {
        let now = Date.now();
        const server = await testServer({ engine, clock: () => now });
        try {
          const dana = await login(server.app, DANA);
          const spare = await cardToken(server.app);
          const spent = await cardToken(server.app);
          // Saving a payment method uses up one token, so the job later meets both a used and an
          // unused one.
          const saved = await call(
            server.app,
            'POST',
            `/api/users/${dana.userId}/payment`,
            dana.token,
            { token: spent, zipCode: '10024', countryCode: 'US' },
          );
          assert.equal(saved.statusCode, 200, saved.body);
          const keyed = await server.app.inject({
            method: 'POST',
            url: '/v1/customers',
            headers: {
              authorization: `Bearer ${LEDGER_SECRET_KEY}`,
              'content-type': 'application/x-www-form-urlencoded',
              'idempotency-key': 'housekeeping-test-key',
            },
            payload: 'email=dana%40tuckly.test',
          });
          assert.equal(keyed.statusCode, 200, keyed.body);
          const store = server.ctx.store;

          // A first run with the clock unmoved shows that fresh records survive; without it, a job
          // that deleted everything would pass the token checks below.
          await runHousekeeping(server.ctx);
          assert.ok(await store.findCardToken(spare), 'a fresh token is kept');
          assert.ok(await store.findStandinReply('housekeeping-test-key'));

          now += 25 * 3600 * 1000;
          await runHousekeeping(server.ctx);
          for (const token of [spare, spent])
            assert.equal(await store.findCardToken(token), undefined);
          assert.equal(await store.findStandinReply('housekeeping-test-key'), undefined);
          // Counting the whole table also catches replies stored under other keys, for instance
          // while the card was being saved.
          assert.equal(await store.countRows('standin_stripe_replies'), 0);
          // The saved card refers to the customer and payment method by id, so losing either
          // object would leave it pointing at nothing.
          const card = await store.findCard(dana.userId);
          assert.ok(card?.paymentMethodId);
          assert.ok(await store.findStandinObject(card.customerId), 'the customer stays');
          assert.ok(await store.findStandinObject(card.paymentMethodId), 'the card stays');
        } finally {
          await server.close();
        }
      });

      it('forgets revoked and expired sessions but keeps the ones in use', async () => {
        let now = Date.now();
        const server = await testServer({
          engine,
          clock: () => now,
          settings: { sessionTtlSeconds: 1800, refreshTtlSeconds: 3600 },
        });
        try {
          const kept = await login(server.app, CASEY);
          // A second login of the same user gives a separate session, so revoking this one must
          // not touch the first.
          const revoked = await login(server.app, CASEY);
          await server.app.inject({
            method: 'DELETE',
            url: `/api/users/${revoked.userId}/removeFCMDevice`,
            headers: revoked.auth,
            payload: {},
          });
          // The clock has not moved, so the revoked session goes at once and does not wait for its
          // expiry.
          await runHousekeeping(server.ctx);
          // Sessions are looked up by the hash of the token, so the plain token from the login is
          // hashed first.
          assert.equal(
            await server.ctx.store.findSession('token', hashSecret(revoked.token)),
            undefined,
          );
          assert.ok(await server.ctx.store.findSession('token', hashSecret(kept.token)));
          // Two hours is 7200 seconds, past both the 1800-second session and the 3600-second
          // refresh lifetime, so nothing keeps the session alive.
          now += 2 * 3600 * 1000;
          await runHousekeeping(server.ctx);
          assert.equal(
            await server.ctx.store.findSession('token', hashSecret(kept.token)),
            undefined,
          );
        } finally {
          await server.close();
        }
      });
    });
  });
}
