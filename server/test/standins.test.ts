import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { call, json, serverEngines, testServer } from './helpers';

/**
 * Declared outside the engine loop and replaced by each engine's before hook. Tests must read it
 * while they run, not while they are being registered, when it is still unset.
 */
let server: TestServer;

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine });
    });
    after(async () => server.close());

    type Json = Record<string, unknown>;

    describe('place text search', () => {
      it('finds seeded places in the provider answer shape, nearest first', async () => {
        // The search below needs seeded data, so an empty or short seed fails here and not as a
        // puzzling missing result.
        assert.ok((await server.ctx.store.listPlaces()).length >= 100);
        // The pluses in the query stand for spaces, so this searches for three words. The location
        // given lies close to the museum, which therefore has to come first.
        const response = await call(
          server.app,
          'GET',
          '/maps/api/place/textsearch/json?query=american+museum+natural&key=local-google-key&location=40.78306,-73.971249&radius=5000&language=en',
        );
        assert.equal(response.statusCode, 200);
        const body = json<{ status: string; results: Json[] }>(response);
        assert.equal(body.status, 'OK');
        const first = body.results[0] as {
          id: string;
          place_id: string;
          name: string;
          formatted_address: string;
          geometry: { location: { lat: number; lng: number } };
        };
        assert.equal(first.name, 'American Museum of Natural History');
        assert.equal(typeof first.id, 'string');
        assert.match(first.place_id, /^ChIJ/);
        assert.match(first.formatted_address, /Central Park West/);
        // The answer must carry the place's own coordinates, which differ slightly from the
        // location sent in the query: latitude 40.7813 against 40.78306.
        assert.deepEqual(first.geometry.location, { lat: 40.7813, lng: -73.974 });
      });

      // Queries come percent-encoded, as typed: any script, accents or none, apostrophes or none.
      for (const [typed, found] of [
        ['Zürich', 'Zürich HB'],
        ['zurich hb', 'Zürich HB'],
        ['Montréal', 'Montréal'],
        ['MONTREAL', 'Montréal'],
        ['東京駅', '東京駅'],
        ['東京', '東京駅'],
        ["King's Cross", "King's Cross"],
        ['Kings Cross', "King's Cross"],
        ['covent garden', 'Covent Garden'],
        ['Soho, London', 'Soho'],
      ] as const) {
        it(`finds ${found} for ${JSON.stringify(typed)}`, async () => {
          // encodeURIComponent turns accents, Japanese characters, spaces and the comma into
          // percent escapes, so the test also covers decoding on the server.
          const body = json<{ status: string; results: { name: string }[] }>(
            await call(
              server.app,
              'GET',
              `/maps/api/place/textsearch/json?query=${encodeURIComponent(typed)}&key=local-google-key&language=de`,
            ),
          );
          assert.equal(body.status, 'OK');
          // The place may stand anywhere in the results, since a short query can match several.
          // The names found are joined into the failure message.
          assert.ok(
            body.results.some((result) => result.name === found),
            body.results.map((result) => result.name).join(', '),
          );
        });
      }

      // Each case changes one thing: the key, the words or the match. In the second one both
      // pluses decode to spaces, which leaves a query without a single word.
      for (const [label, query, status] of [
        ['a wrong key', 'query=park&key=stolen', 'REQUEST_DENIED'],
        ['no query words', 'query=++&key=local-google-key', 'INVALID_REQUEST'],
        ['no match', 'query=zzqx&key=local-google-key', 'ZERO_RESULTS'],
      ] as const) {
        it(`answers ${label} with ${status}`, async () => {
          const body = json<{ status: string; results: unknown[] }>(
            await call(server.app, 'GET', `/maps/api/place/textsearch/json?${query}`),
          );
          // The refusal is told by the status field in the body, and the result list is still
          // present but empty, so a client can read it without a check.
          assert.equal(body.status, status);
          assert.deepEqual(body.results, []);
        });
      }
    });

    describe('card tokens', () => {
      // Sends the card as a form with bracketed names, so number becomes card[number]=4242...,
      // with the publishable key as a bearer token. URLSearchParams does the escaping of brackets
      // and spaces.
      const tokenize = (card: Record<string, string>, key = 'pk_test_local') =>
        server.app.inject({
          method: 'POST',
          url: '/v1/tokens',
          headers: {
            authorization: `Bearer ${key}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload: new URLSearchParams(
            Object.entries(card).map(([k, v]) => [`card[${k}]`, v]),
          ).toString(),
        });
      // The number contains spaces on purpose: the first test shows that they are accepted. The
      // refusal cases below spread their change over this card, so only the changed fields can
      // cause the refusal.
      const good = { number: '4242 4242 4242 4242', exp_month: '12', exp_year: '2031', cvc: '123' };

      it('issues a token with the card brand and last digits', async () => {
        const response = await tokenize(good);
        assert.equal(response.statusCode, 200);
        const body = json<{
          id: string;
          card: { brand: string; last4: string; exp_month: number; exp_year: number };
        }>(response);
        assert.match(body.id, /^tok_[0-9a-f]{24}$/);
        assert.deepEqual(body.card.brand, 'Visa');
        // Month and year are sent as the strings '12' and '2031' and must come back as numbers,
        // which the strict comparison tells apart.
        assert.deepEqual(
          [body.card.last4, body.card.exp_month, body.card.exp_year],
          ['4242', 12, 2031],
        );
        // The token must also be stored, so that a later charge can look the card up by the
        // token's id.
        assert.equal((await server.ctx.store.findCardToken(body.id))?.last4, '4242');
      });

      // The first number is the good one with its last digit lowered from 2 to 1: its Luhn sum
      // falls from 80 to 79, which is no multiple of 10. The Amex case sends the same three digits
      // that pass for the Visa card, so the length rule has to depend on the brand.
      for (const [label, change, message] of [
        [
          'a number failing the Luhn check',
          { number: '4242424242424241' },
          'Your card number is incorrect.',
        ],
        ['an expired card', { exp_year: '2020' }, 'Your card has expired.'],
        ['month 13', { exp_month: '13' }, "Your card's expiration month is invalid."],
        ['a short CVC', { cvc: '12' }, "Your card's security code is invalid."],
        [
          'a 3-digit CVC on an Amex card',
          { number: '378282246310005', cvc: '123' },
          "Your card's security code is invalid.",
        ],
        ['a card the bank declines', { number: '4000000000000002' }, 'Your card was declined.'],
      ] as const) {
        it(`refuses ${label} with { error: { message } }`, async () => {
          const response = await tokenize({ ...good, ...change });
          // Every refused card gives 402, whether a field is invalid or the bank declines. A wrong
          // key, tested below, gives 401 instead.
          assert.equal(response.statusCode, 402);
          assert.equal(json<{ error: { message: string } }>(response).error.message, message);
        });
      }

      it('refuses an unknown publishable key', async () => {
        const response = await tokenize(good, 'pk_live_other');
        assert.equal(response.statusCode, 401);
        assert.equal(
          json<{ error: { message: string } }>(response).error.message,
          'Invalid API Key provided.',
        );
      });
    });

    describe('Facebook dialog', () => {
      it('offers demo accounts and hands out a token the sign-in accepts', async () => {
        const dialog = await call(
          server.app,
          'GET',
          '/dialog/oauth?redirect_uri=%2Fapp%2Fmap&state=s1',
        );
        assert.equal(dialog.statusCode, 200);
        assert.match(dialog.body, /Continue as Frankie Fields/);
        const chosen = await server.app.inject({
          method: 'POST',
          url: '/dialog/oauth',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'account=fb-1001&redirect_uri=%2Fapp%2Fmap&state=s1',
        });
        assert.equal(chosen.statusCode, 200);
        // The token is read from the page's JSON text with a capture group; if the page has none,
        // the result is undefined and the next assertion stops the test before the token is used.
        const token = /"accessToken":"(fbdemo_[A-Za-z0-9_-]+)"/.exec(chosen.body)?.[1];
        assert.ok(token, 'the page carries the access token');
        // The token travels in the URL fragment, and the state given to the dialog comes back
        // unchanged beside it.
        assert.match(chosen.body, /#access_token=fbdemo_[^&]+&state=s1/);

        const session = await call(server.app, 'POST', '/api/auth/facebook/', undefined, {
          access_token: token,
        });
        assert.equal(session.statusCode, 200);
        const body = json<{ token: string; user: Json }>(session);
        assert.equal(body.user.email, 'frankie.fields@facebook.test');
        assert.equal(body.user.firstName, 'Frankie');
        // The same person signs in to the same account again.
        const again = await server.app.inject({
          method: 'POST',
          url: '/dialog/oauth',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'account=fb-1001',
        });
        // This second form leaves out the redirect address and the state, so the dialog has to
        // work without them too.
        const second = /"accessToken":"(fbdemo_[A-Za-z0-9_-]+)"/.exec(again.body)?.[1];
        const secondSession = json<{ user: Json }>(
          await call(server.app, 'POST', '/api/auth/facebook/', undefined, {
            access_token: second,
          }),
        );
        // Equal ids show that the sign-in found the account made the first time and did not create
        // another one.
        assert.equal(secondSession.user.id, body.user.id);
      });

      it('will not send a token to another site', async () => {
        // The address is absolute and names another host, whereas the accepted dialog above used
        // the path /app/map on this site.
        const response = await call(
          server.app,
          'GET',
          '/dialog/oauth?redirect_uri=https%3A%2F%2Fevil.example%2F',
        );
        assert.equal(response.statusCode, 400);
        assert.equal(json(response).message, 'The redirect address must be on this site.');
      });
    });

    describe('outbox', () => {
      it('lists the activation mail of a sign-up with its link', async () => {
        await call(server.app, 'POST', '/api/users', undefined, {
          firstName: 'Mo',
          lastName: 'Mail',
          email: 'mo.mail@example.com',
          phone: '2125550101',
          password: 'secret-123',
          passwordConfirm: 'secret-123',
          termsOfUseAgreed: true,
          privacyPolicyAgreed: true,
        });
        const mails = json<{ to: string; subject: string; links: string[]; createdAt: string }[]>(
          await call(server.app, 'GET', '/dev/outbox'),
        );
        // The mail is looked up by its recipient, because other tests on the same server may have
        // sent mail as well.
        const mail = mails.find((m) => m.to === 'mo.mail@example.com');
        assert.equal(mail?.subject, 'Activate your Tuckly account');
        assert.match(mail?.links[0] ?? '', /^http:\/\/[^/]+\/api\/activate\/[A-Za-z0-9_-]{43}$/);
        // If the mail or its time is missing, the empty string parses to NaN and the check fails.
        assert.ok(!Number.isNaN(Date.parse(mail?.createdAt ?? '')));
      });

      it('is shown only to this machine', async () => {
        const remote = await server.app.inject({
          method: 'GET',
          url: '/dev/outbox',
          remoteAddress: '192.0.2.7',
        });
        // The answer is 404, the same as when the route does not exist, while the IPv6 loopback
        // address below gets the list.
        assert.equal(remote.statusCode, 404);
        const local = await server.app.inject({
          method: 'GET',
          url: '/dev/outbox',
          remoteAddress: '::1',
        });
        assert.equal(local.statusCode, 200);
      });

      it('is not served when the stand-ins are off', async () => {
        // A separate server is needed because the setting is given when the server is built. It is
        // closed in the finally block, as the shared after hook knows nothing of it.
        const plain = await testServer({ engine, settings: { standIns: false } });
        try {
          for (const url of [
            '/dev/outbox',
            '/maps/api/place/textsearch/json?query=park&key=local-google-key',
            '/dialog/oauth',
          ]) {
            assert.equal((await call(plain.app, 'GET', url)).statusCode, 404, url);
          }
        } finally {
          await plain.close();
        }
      });
    });
  });
}
