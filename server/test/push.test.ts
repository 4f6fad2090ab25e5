/*
 * Follows push messages from a host's check-in or pick-up to the device, over both ways they
 * travel. Web devices read them from a server-sent event stream of the app, so those tests let the
 * server listen on a real port. Phones are reached through FCM, here a local HTTP server that
 * checks the signed token request, hands out numbered access tokens, records each send and gives
 * the answers a test has queued. The queue has to be filled before the push is sent. A last group
 * checks the FCM settings without starting a server.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { unsafeForProduction } from '../src/productionChecks';
import { fcmCredentials } from '../src/push/fcmCredentials';
import { createPushSender } from '../src/push/pushSender';
import { loadSettings } from '../src/settings';
import type { Settings } from '../src/settings';

import type { TestServer } from './helpers';
import {
  addHost,
  CASEY,
  DANA,
  HOST_TOKEN,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

/**
 * All values are text, so nested objects such as `reservation` and `host` arrive as JSON inside
 * the JSON and have to be parsed once more.
 */
type PushData = Record<string, string>;

/**
 * `inject` calls the app without a network, but the streams are read with `fetch`, which needs a
 * port. Port 0 takes a free one, read back from the server.
 */
async function listen(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/** Reads `data:` events of a server-sent event stream. */
async function openStream(url: string, token: string) {
  // An event stream has no end of its own, so `close` ends it by aborting the request.
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    // Gives one message per call, in order of arrival, and waits as long as it takes for one to be
    // complete. Messages that arrive together stay in `buffer` for the next calls.
    async next(): Promise<PushData> {
      for (;;) {
        // The blank line at the end has to be there, so half an event is never parsed. `data:`
        // must begin a line, which keeps the same text inside a value from matching.
        const match = /(?:^|\n)data: (.*)\n\n/.exec(buffer);
        if (match) {
          // Drops everything up to the end of this event, including comments and event names
          // before it. Whatever follows is the start of the next one.
          buffer = buffer.slice((match.index ?? 0) + match[0].length);
          return (JSON.parse(match[1]!) as { data: PushData }).data;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        // With `stream: true` the decoder holds back a character whose bytes are split over two
        // chunks, instead of turning it into replacement signs.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Sets up what a notice needs: a signed-in customer, a new host and a reservation there. The
 * returned `act` then plays the host for this one item.
 */
async function reserveAndHost(server: TestServer, who = DANA) {
  const { token, userId } = await login(server.app, who);
  const hostId = await addHost(server.ctx, {
    hostName: 'Corner Books',
    address: '5 W 81st St, New York, NY 10024',
  });
  const item = json<{ id: number }>(
    await server.app.inject({
      method: 'POST',
      url: '/api/items',
      headers: { authorization: `Bearer ${token}` },
      payload: itemBody(hostId, { user: userId, smallItemsCount: 2 }),
    }),
  );
  // Goes through the host route with the host's own token, so the push is set off as in normal use
  // and not called directly.
  const act = async (kind: 'checkin' | 'pickup') => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/host/items/${item.id}/${kind}`,
      headers: { authorization: `Bearer ${HOST_TOKEN}` },
    });
    assert.equal(response.statusCode, 200, response.body);
  };
  return { token, userId, itemId: item.id, hostId, act };
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

interface FcmSend {
  url: string;
  auth: string;
  body: {
    message: {
      token: string;
      data: PushData;
      android?: { priority?: string };
      apns?: { headers?: Record<string, string>; payload?: { aps?: Record<string, unknown> } };
    };
  };
}

/**
 * One queued reply. Without a body an empty object is sent.
 */
interface FcmAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: object;
}

/**
 * Decodes the header or the claims of a JWT, each of which is JSON in base64url.
 */
const decodePart = (part: string) =>
  JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * FCM and Google's token endpoint on 127.0.0.1. The token exchange checks the assertion's RS256
 * signature with the key's public half and its claims; a send answers from `answers` in turn (200
 * once they run out) and is recorded.
 */
async function fcmStandIn(expiresIn = 3600) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const sends: FcmSend[] = [];
  const exchanges: { ok: boolean; claims: Record<string, unknown> }[] = [];
  const answers: FcmAnswer[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      if (req.url === '/token') {
        const form = new URLSearchParams(text);
        // An assertion is header, claims and signature joined by dots. The empty defaults make an
        // absent or short one fail the signature check instead of throwing.
        const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
        const signed = verify(
          'RSA-SHA256',
          Buffer.from(`${header}.${claims}`),
          publicKey,
          Buffer.from(signature, 'base64url'),
        );
        // Claims are decoded only under a good signature; otherwise the record keeps an empty
        // object.
        const payload = signed ? decodePart(claims) : {};
        // The checks run in order and stop at the first that fails, so the header is not decoded
        // for an unsigned request. `exp` is in seconds, hence the division of the current time.
        const ok =
          signed &&
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          decodePart(header).alg === 'RS256' &&
          payload.iss === key.client_email &&
          payload.aud === key.token_uri &&
          payload.scope === FCM_SCOPE &&
          Number(payload.exp) > Date.now() / 1000;
        // Recorded before the answer and also when refused, so the list shows every try. Its
        // length then numbers the token: the first exchange hands out `minted-1`.
        exchanges.push({ ok, claims: payload });
        if (!ok) return void res.writeHead(400).end('{"error":"invalid_grant"}');
        return void res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            access_token: `minted-${exchanges.length}`,
            expires_in: expiresIn,
            token_type: 'Bearer',
          }),
        );
      }
      sends.push({
        url: req.url ?? '',
        auth: req.headers.authorization ?? '',
        body: JSON.parse(text),
      });
      // Takes the oldest queued answer. When none is left the send succeeds, so a test queues only
      // the refusals it wants to see.
      const answer = answers.shift() ?? { status: 200, body: { name: 'projects/p/messages/1' } };
      res
        .writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers })
        .end(JSON.stringify(answer.body ?? {}));
    });
  });
  // The address is known only once the server listens, and the key below needs it for `token_uri`.
  // That is why the key is made after the handler that reads it; no request can come in before.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const key = {
    type: 'service_account',
    project_id: 'tuckly-test',
    private_key_id: 'key-1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push@tuckly-test.iam.gserviceaccount.com',
    client_id: '100000000000000000001',
    token_uri: `${url}/token`,
  };
  return {
    url,
    key,
    sends,
    exchanges,
    answers,
    /** Settings that send through this stand-in, the key given as its JSON text. */
    settings: {
      fcmBaseUrl: url,
      fcmServiceAccount: JSON.stringify(key),
    } satisfies Partial<Settings>,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** FCM's error answer, in the v1 API's shape. */
function fcmError(status: number, code: string, errorCode: string, field?: string): FcmAnswer {
  // This entry carries the error code specific to FCM, which can differ from the general code of
  // the answer: a 404 with NOT_FOUND may or may not say UNREGISTERED here.
  const details: object[] = [
    { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
  ];
  // Names the rejected field, so that a bad token can be told from a bad message that has the same
  // code.
  if (field)
    details.push({
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field, description: 'Invalid value' }],
    });
  // The names cross over: in FCM's body `code` is the HTTP number and `status` the code's name.
  return { status, body: { error: { code: status, message: 'refused', status: code, details } } };
}

/**
 * 150 characters with a colon, in contrast to the 32 hex digits of the web devices in these tests.
 * The two kinds are delivered differently.
 */
const PHONE_TOKEN = 'fcm:APA91b' + 'x'.repeat(140);

/**
 * Makes a reservation too, so a test can either set off a real check-in with `act` or send to the
 * user directly.
 */
async function registerPhone(server: TestServer, deviceId = PHONE_TOKEN) {
  const dana = await reserveAndHost(server);
  const response = await server.app.inject({
    method: 'PATCH',
    url: `/api/users/${dana.userId}/registerFCMDevice`,
    headers: { authorization: `Bearer ${dana.token}` },
    payload: { deviceId },
  });
  assert.ok(response.statusCode < 300, response.body);
  return dana;
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('push to web devices', () => {
      it('streams CHECKIN and PICKUPCOMPLETE with the fields the app reads', async () => {
        const server = await testServer({ engine });
        try {
          const base = await listen(server);
          const deviceId = '0123456789abcdef0123456789abcdef';
          const { token, userId, itemId, hostId, act } = await reserveAndHost(server);
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${userId}/registerFCMDevice`,
            headers: { authorization: `Bearer ${token}` },
            payload: { deviceId },
          });
          // Opened before the check-in, so the message reaches a stream that is already attached.
          // The next test covers the other order.
          const stream = await openStream(`${base}/api/push/stream?deviceId=${deviceId}`, token);
          try {
            await act('checkin');
            const checkin = await stream.next();
            assert.equal(checkin.message, 'CHECKIN');
            assert.ok(checkin.title && checkin.body);
            const reservation = JSON.parse(checkin.reservation!) as {
              id: number;
              host: number;
              summary: { storageTime: { days: number; hours: number; minutes: number } };
            };
            assert.equal(reservation.id, itemId);
            assert.equal(reservation.host, hostId);
            // Compares the full set of names, so an added field fails as well as an absent one.
            // Sorting keeps their order from mattering.
            assert.deepEqual(Object.keys(reservation.summary.storageTime).sort(), [
              'days',
              'hours',
              'minutes',
            ]);
            // The phone number is expected as ten bare digits, without a country prefix.
            assert.deepEqual(JSON.parse(checkin.host!), {
              hostName: 'Corner Books',
              hostAddress: '5 W 81st St, New York, NY 10024',
              phone: '2125550999',
            });

            await act('pickup');
            const pickup = await stream.next();
            assert.equal(pickup.message, 'PICKUPCOMPLETE');
            const price = (
              JSON.parse(pickup.reservation!) as { summary: { price: Record<string, unknown> } }
            ).summary.price;
            assert.deepEqual(Object.keys(price).sort(), [
              'currency',
              'promoCode',
              'promoCodeApplied',
              'tax',
              'taxIncluded',
              'taxRate',
              'totalReservationWithTax',
              'totalReservationWithTaxBeforeDiscounts',
            ]);
            // A New York host: dollars, sales tax added.
            assert.equal(price.currency, 'usd');
            assert.equal(price.taxIncluded, false);
            // Picked up right after check-in: inside the free half hour.
            assert.equal(price.totalReservationWithTax, 0);
          } finally {
            // Closed ahead of the server, so no open stream is left when that shuts down.
            stream.close();
          }
        } finally {
          await server.close();
        }
      });

      it('keeps a message for a device whose stream is not open, and sends nothing when push is off', async () => {
        const server = await testServer({ engine });
        try {
          const base = await listen(server);
          // Repeating two digits 16 times gives an id of 32 hex digits, the form used for web
          // devices here.
          const on = 'aa'.repeat(16);
          const off = 'bb'.repeat(16);
          const dana = await reserveAndHost(server, DANA);
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${dana.userId}/registerFCMDevice`,
            headers: { authorization: `Bearer ${dana.token}` },
            payload: { deviceId: on },
          });
          // No stream is open at this point, so the message has to be kept until the device
          // connects below.
          await dana.act('checkin');
          const stream = await openStream(`${base}/api/push/stream?deviceId=${on}`, dana.token);
          assert.equal((await stream.next()).message, 'CHECKIN');
          stream.close();

          const casey = await login(server.app, CASEY);
          // The account gets a registered device all the same, so the switched-off setting is the
          // one thing that can hold the message back.
          await server.ctx.store.updateUser(casey.userId, { pushNotifications: false }, Date.now());
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${casey.userId}/registerFCMDevice`,
            headers: casey.auth,
            payload: { deviceId: off },
          });
          await server.ctx.push.sendToUser(casey.userId, { message: 'CHECKIN' });
          // Looks at the queue in the store, because a stream that stays silent could only be
          // judged by waiting.
          assert.deepEqual(await server.ctx.store.pendingPushMessages(off), []);
        } finally {
          await server.close();
        }
      });
    });

    describe('push to phones', () => {
      // The same setting takes either the key itself or the path of a file holding it, and both
      // must lead to the same request.
      for (const given of ['JSON text', 'a path to its file'] as const) {
        it(`posts the message with a token minted from the service account key (${given})`, async () => {
          const fcm = await fcmStandIn();
          let fcmServiceAccount = fcm.settings.fcmServiceAccount;
          if (given === 'a path to its file') {
            fcmServiceAccount = path.join(
              mkdtempSync(path.join(os.tmpdir(), 'tuckly-fcm-')),
              'key.json',
            );
            writeFileSync(fcmServiceAccount, JSON.stringify(fcm.key));
          }
          const server = await testServer({
            engine,
            settings: { ...fcm.settings, fcmServiceAccount },
          });
          try {
            const { itemId, act } = await registerPhone(server);
            // The checks below follow with no wait, so they count on the push having gone out by
            // the time the check-in is answered.
            await act('checkin');
            assert.deepEqual(
              fcm.exchanges.map((e) => e.ok),
              [true],
            );
            assert.equal(fcm.sends.length, 1);
            // The project comes from the key when TUCKLY_FCM_PROJECT_ID is not given.
            assert.equal(fcm.sends[0]?.url, '/v1/projects/tuckly-test/messages:send');
            // The number ties this send to the one token exchange recorded above.
            assert.equal(fcm.sends[0]?.auth, 'Bearer minted-1');
            const { message } = fcm.sends[0]!.body;
            assert.equal(message.token, PHONE_TOKEN);
            assert.equal(message.data.message, 'CHECKIN');
            assert.equal((JSON.parse(message.data.reservation!) as { id: number }).id, itemId);
            // Android: data only, the app draws the notice. iOS: an alert the system shows, with the
            // notice's own title and body, the data kept for the app, and no content-available flag
            // (which would wake the app's background task to draw a second one).
            assert.ok(message.data.title && message.data.body);
            assert.equal(message.android?.priority, 'HIGH');
            assert.deepEqual(Object.keys(message.android ?? {}), ['priority']);
            assert.deepEqual(message.apns?.headers, {
              'apns-push-type': 'alert',
              'apns-priority': '10',
            });
            assert.deepEqual(message.apns?.payload, {
              aps: {
                alert: { title: message.data.title, body: message.data.body },
                sound: 'default',
              },
            });
          } finally {
            await server.close();
            await fcm.close();
          }
        });
      }

      // Each row gives the token's lifetime in seconds and the Authorization headers expected on
      // two sends in a row. With 60 seconds left a token already counts as about to expire, so the
      // second send fetches another although hardly any time has passed.
      const lifetimes: [string, number, string[]][] = [
        ['keeps a token while it is fresh', 3600, ['Bearer minted-1', 'Bearer minted-1']],
        [
          'mints a new token when the last is about to expire',
          60,
          ['Bearer minted-1', 'Bearer minted-2'],
        ],
      ];
      for (const [what, expiresIn, auths] of lifetimes) {
        it(what, async () => {
          const fcm = await fcmStandIn(expiresIn);
          const server = await testServer({ engine, settings: fcm.settings });
          try {
            const { userId } = await registerPhone(server);
            await server.ctx.push.sendToUser(userId, { message: 'CHECKIN' });
            await server.ctx.push.sendToUser(userId, { message: 'PICKUPCOMPLETE' });
            assert.deepEqual(
              fcm.sends.map((send) => send.auth),
              auths,
            );
            // Distinct headers equal exchanges: two sends with `minted-1` mean one exchange, while
            // `minted-1` and `minted-2` mean two.
            assert.equal(fcm.exchanges.length, new Set(auths).size);
            assert.ok(fcm.exchanges.every((exchange) => exchange.ok));
          } finally {
            await server.close();
            await fcm.close();
          }
        });
      }

      it('refuses a token from a key the endpoint does not know', async () => {
        const fcm = await fcmStandIn();
        const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
        const key = { ...fcm.key, private_key: stranger.export({ type: 'pkcs8', format: 'pem' }) };
        const server = await testServer({
          engine,
          settings: { ...fcm.settings, fcmServiceAccount: JSON.stringify(key) },
        });
        try {
          const { userId } = await registerPhone(server);
          // The call has to resolve even though no token could be had: a failed push must not
          // become an error for the caller.
          await server.ctx.push.sendToUser(userId, { message: 'CHECKIN' });
          // The stand-in's check can fail: the wrong signature is turned away and nothing is sent.
          assert.ok(fcm.exchanges.length > 0);
          assert.ok(fcm.exchanges.every((exchange) => !exchange.ok));
          assert.equal(fcm.sends.length, 0);
        } finally {
          await server.close();
          await fcm.close();
        }
      });

      // Each row holds the queued answers, the number of sends expected and the waits between them
      // in milliseconds. The wait starts at 500 and doubles with each attempt, as the last row
      // shows. In the first row Retry-After replaces the first wait with 3000, but the count goes
      // on, so the next two are 1000 and 2000 and the fourth send succeeds.
      const refusals: [string, FcmAnswer[], number, number[]][] = [
        [
          'waits as Retry-After asks, backs off after a 5xx, then delivers',
          [{ status: 429, headers: { 'retry-after': '3' } }, { status: 503 }, { status: 500 }],
          4,
          [3000, 1000, 2000],
        ],
        [
          'reads a Retry-After date',
          [
            {
              status: 503,
              // Read as the stand-in answers, since the table is made long before.
              get headers() {
                // An HTTP date has no fraction of a second. Cutting 5500 ms ahead to a whole
                // second leaves between 4.5 and 5.5 seconds, which centers on the expected 5000.
                return { 'retry-after': new Date(Date.now() + 5500).toUTCString() };
              },
            },
          ],
          2,
          [5000],
        ],
        [
          'does not retry a refusal that would repeat (403)',
          [fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')],
          1,
          [],
        ],
        [
          'gives a message up rather than wait longer than the desk can',
          [{ status: 429, headers: { 'retry-after': '120' } }],
          1,
          [],
        ],
        [
          'gives up after four attempts',
          [{ status: 500 }, { status: 502 }, { status: 503 }, { status: 500 }],
          4,
          [500, 1000, 2000],
        ],
      ];
      for (const [what, answers, attempts, waits] of refusals) {
        it(`retries 429 and 5xx: ${what}`, async () => {
          const fcm = await fcmStandIn();
          const server = await testServer({ engine });
          try {
            const { userId } = await registerPhone(server);
            const slept: number[] = [];
            const sender = createPushSender({
              store: server.ctx.store,
              settings: { ...server.ctx.settings, ...fcm.settings },
              log: () => server.ctx.log,
              clock: () => Date.now(),
              // Notes the wait and returns at once, so a row with several seconds of waiting runs
              // without delay.
              sleep: async (ms) => void slept.push(ms),
            });
            // Queued after the registration and right before the send, so the first answer meets
            // the first attempt.
            fcm.answers.push(...answers);
            await sender.sendToUser(userId, { message: 'CHECKIN' });
            assert.equal(fcm.sends.length, attempts);
            // A Retry-After date is read against the clock (to the second), so allow for that.
            assert.equal(slept.length, waits.length, `waited ${slept.join(', ')}`);
            slept.forEach((ms, i) => assert.ok(Math.abs(ms - waits[i]!) < 1000, `waited ${ms}`));
            // None of these says the token is dead: the phone stays registered.
            assert.deepEqual(
              (await server.ctx.store.devicesOfUser(userId)).map((d) => d.deviceId),
              [PHONE_TOKEN],
            );
          } finally {
            await server.close();
            await fcm.close();
          }
        });
      }

      // The last value says whether the device is dropped. The code alone does not decide it: the
      // same 400 counts against the token only when the token is the rejected field, and a 404
      // only with UNREGISTERED.
      const deadTokens: [string, FcmAnswer, boolean][] = [
        ['404 UNREGISTERED', fcmError(404, 'NOT_FOUND', 'UNREGISTERED'), true],
        [
          '400 INVALID_ARGUMENT on the token',
          fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token'),
          true,
        ],
        [
          '400 INVALID_ARGUMENT on another field',
          fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.data'),
          false,
        ],
        [
          '404 without UNREGISTERED (a wrong project)',
          fcmError(404, 'NOT_FOUND', 'NOT_FOUND'),
          false,
        ],
      ];
      for (const [answer, refusal, forgotten] of deadTokens) {
        it(`${forgotten ? 'forgets' : 'keeps'} a phone FCM answers with ${answer}`, async () => {
          const fcm = await fcmStandIn();
          const server = await testServer({ engine, settings: fcm.settings });
          try {
            const { userId } = await registerPhone(server);
            // A second device of the same user, which has to remain in every row. It shows that
            // just the refused phone is removed.
            const web = 'cd'.repeat(16);
            await server.app.inject({
              method: 'PATCH',
              url: `/api/users/${userId}/registerFCMDevice`,
              headers: (await login(server.app, DANA)).auth,
              payload: { deviceId: web },
            });
            fcm.answers.push(refusal);
            await server.ctx.push.sendToUser(userId, { message: 'CHECKIN' });
            // One send for two devices: the web device does not go through FCM, and these refusals
            // are not tried again.
            assert.equal(fcm.sends.length, 1);
            const left = (await server.ctx.store.devicesOfUser(userId)).map((d) => d.deviceId);
            // The order in which the store lists devices does not matter here, so both sides are
            // sorted.
            assert.deepEqual(left.sort(), (forgotten ? [web] : [PHONE_TOKEN, web]).sort());
          } finally {
            await server.close();
            await fcm.close();
          }
        });
      }
    });
  });
}

describe('FCM settings in production mode', () => {
  // Returns just the complaints about FCM. Bare production settings may draw others, which would
  // get in the way of the empty lists expected below.
  const production = (overrides: Partial<Settings>) =>
    unsafeForProduction(
      { ...loadSettings({ TUCKLY_ENV: 'production' }), ...overrides },
      { seeding: false, hasDemoAccounts: false },
    ).filter((reason) => reason.includes('FCM'));

  it('refuses a fixed access token and accepts a service account key', () => {
    assert.match(
      production({ fcmProjectId: 'p', fcmAccessToken: 'ya29.fixed' }).join('\n'),
      /TUCKLY_FCM_ACCESS_TOKEN .*TUCKLY_FCM_SERVICE_ACCOUNT/,
    );
    // No key file is written at this path, so the check has to pass without reading one.
    assert.deepEqual(production({ fcmServiceAccount: '/etc/tuckly/fcm-key.json' }), []);
    // Leaving FCM out altogether is no obstacle to production either.
    assert.deepEqual(production({}), []);
  });

  it('stops the start on a key that is not a service account key, without echoing it', () => {
    const settings = loadSettings({});
    const secret = 'do-not-log-this';
    // The first text lacks its closing brace. `JSON.parse` errors can quote their input, so
    // passing one on could reveal the key. The second is valid JSON of the right type, and its
    // error must name the absent fields without showing the values of the others.
    const cases: [string, RegExp][] = [
      [`{"private_key": "${secret}"`, /TUCKLY_FCM_SERVICE_ACCOUNT is not JSON/],
      [
        JSON.stringify({ type: 'service_account', private_key: secret, project_id: 'p' }),
        /TUCKLY_FCM_SERVICE_ACCOUNT is not a service account key: no client_email, token_uri/,
      ],
    ];
    for (const [fcmServiceAccount, reason] of cases) {
      assert.throws(
        () => fcmCredentials({ ...settings, fcmServiceAccount }),
        (error: Error) => reason.test(error.message) && !error.message.includes(secret),
      );
    }
    // Without a key there is nothing to check, so the result is undefined and not an error.
    assert.equal(fcmCredentials(settings), undefined);
  });
});
