/*
 * Checks push notices on both routes: server-sent event streams for web devices and posts to the
 * FCM HTTP API for phones. Each test starts its own server and closes it in a finally block, so no
 * state passes between tests. reserveAndHost makes a reservation and returns act, whose host steps
 * raise the notices for the customer's registered device. Web tests read them through openStream,
 * while the phone test points the server at a local HTTP server that records what it is sent.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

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
 * Values are strings throughout, so nested parts such as reservation and host arrive as JSON text
 * and have to be parsed a second time.
 */
type PushData = Record<string, string>;

/**
 * The other requests are injected without a network socket, but a stream read with fetch needs a
 * real port. Port 0 takes any free one, which is then read back from the server.
 */
async function listen(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/** Reads `data:` events of a server-sent event stream. */
async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Lives as long as the stream, so when one chunk brings two events the second waits here for the
  // next call.
  let buffer = '';
  return {
    async next(): Promise<PushData> {
      for (;;) {
        // An event counts only once the blank line after it has arrived. If the buffer holds one
        // whole event and the start of another, the first is returned and cut off, and the rest is
        // completed by later reads.
        const match = /(?:^|\n)data: (.*)\n\n/.exec(buffer);
        if (match) {
          buffer = buffer.slice((match.index ?? 0) + match[0].length);
          return (JSON.parse(match[1]!) as { data: PushData }).data;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Sets up one reservation at a new host for the given account. The device is left to the caller,
 * who must register it before calling act.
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
  // Acts as the host, with the host token and not the customer's, and fails at once if the step is
  // refused.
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
          const stream = await openStream(`${base}/api/push/stream?deviceId=${deviceId}`, token);
          try {
            // The stream is already open, so this covers live delivery; the next test covers a
            // message raised beforehand.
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
            // Sorting makes the order of keys irrelevant, while the comparison still fails on a
            // missing or an extra one.
            assert.deepEqual(Object.keys(reservation.summary.storageTime).sort(), [
              'days',
              'hours',
              'minutes',
            ]);
            assert.deepEqual(JSON.parse(checkin.host!), {
              hostName: 'Corner Books',
              hostAddress: '5 W 81st St, New York, NY 10024',
              phone: '2125550999',
            });

            await act('pickup');
            // Returns the very next event after CHECKIN, so a duplicate or stray notice in between
            // would fail the test.
            const pickup = await stream.next();
            assert.equal(pickup.message, 'PICKUPCOMPLETE');
            const price = (
              JSON.parse(pickup.reservation!) as { summary: { price: Record<string, unknown> } }
            ).summary.price;
            assert.deepEqual(Object.keys(price).sort(), [
              'promoCode',
              'promoCodeApplied',
              'totalReservationWithTax',
              'totalReservationWithTaxBeforeDiscounts',
            ]);
            // Picked up right after check-in: inside the free half hour.
            assert.equal(price.totalReservationWithTax, 0);
          } finally {
            // Ends the stream before the server is closed, so that no connection is still open at
            // that point.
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
          // Gives 32 hex digits, the same shape as the web device id in the test above.
          const on = 'aa'.repeat(16);
          const off = 'bb'.repeat(16);
          const dana = await reserveAndHost(server, DANA);
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${dana.userId}/registerFCMDevice`,
            headers: { authorization: `Bearer ${dana.token}` },
            payload: { deviceId: on },
          });
          // No stream is open at this moment, so the notice has to be stored and handed over when
          // the stream connects below.
          await dana.act('checkin');
          const stream = await openStream(`${base}/api/push/stream?deviceId=${on}`, dana.token);
          assert.equal((await stream.next()).message, 'CHECKIN');
          stream.close();

          const casey = await login(server.app, CASEY);
          // Push is switched off but a device is still registered, so an empty queue can be put
          // down to the setting and not to a missing device.
          await server.ctx.store.updateUser(casey.userId, { pushNotifications: false }, Date.now());
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${casey.userId}/registerFCMDevice`,
            headers: casey.auth,
            payload: { deviceId: off },
          });
          // Called directly, which spares this account a reservation and a check-in.
          await server.ctx.push.sendToUser(casey.userId, { message: 'CHECKIN' });
          // This device has no open stream, so a message that had been sent would be waiting here,
          // as it was for the first account.
          assert.deepEqual(await server.ctx.store.pendingPushMessages(off), []);
        } finally {
          await server.close();
        }
      });
    });

    describe('push to phones', () => {
      it('posts a data message to the FCM HTTP API at the configured address', async () => {
        const received: {
          url: string;
          auth: string;
          body: {
            message: {
              token: string;
              data: PushData;
              android?: { priority?: string };
              apns?: {
                headers?: Record<string, string>;
                payload?: { aps?: Record<string, unknown> };
              };
            };
          };
        }[] = [];
        // Takes the place of FCM. The body may come in pieces, so it is parsed at the end event,
        // and the request is recorded before the answer goes out.
        const fcm = createServer((req, res) => {
          let text = '';
          req.on('data', (chunk: Buffer) => (text += chunk.toString()));
          req.on('end', () => {
            received.push({
              url: req.url ?? '',
              auth: req.headers.authorization ?? '',
              body: JSON.parse(text),
            });
            res
              .writeHead(200, { 'content-type': 'application/json' })
              .end('{"name":"projects/p/messages/1"}');
          });
        });
        // Has to be listening before the server under test is created, because the chosen port is
        // part of that server's settings.
        await new Promise<void>((resolve) => fcm.listen(0, '127.0.0.1', resolve));
        const server = await testServer({
          engine,
          settings: {
            fcmBaseUrl: `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`,
            fcmProjectId: 'tuckly-test',
            fcmAccessToken: 'fcm-secret',
          },
        });
        try {
          // Unlike the 32 hex digits of a web device, this is a 150-character token with a colon,
          // and the notice for it is expected at FCM.
          const phoneToken = 'fcm:APA91b' + 'x'.repeat(140);
          const { token, userId, itemId, act } = await reserveAndHost(server);
          await server.app.inject({
            method: 'PATCH',
            url: `/api/users/${userId}/registerFCMDevice`,
            headers: { authorization: `Bearer ${token}` },
            payload: { deviceId: phoneToken },
          });
          await act('checkin');
          // Read without any waiting, so the post to FCM must be done by the time the check-in is
          // answered. Exactly one also rules out a repeated send.
          assert.equal(received.length, 1);
          assert.equal(received[0]?.url, '/v1/projects/tuckly-test/messages:send');
          assert.equal(received[0]?.auth, 'Bearer fcm-secret');
          assert.equal(received[0]?.body.message.token, phoneToken);
          assert.equal(received[0]?.body.message.data.message, 'CHECKIN');
          // The reservation travels as JSON text inside the data, as it does for web devices.
          assert.equal(
            (JSON.parse(received[0]!.body.message.data.reservation!) as { id: number }).id,
            itemId,
          );
          // Data only on both platforms: Android wakes the app at once, iOS delivers it as a
          // background update (which APNs accepts only at priority 5 with content-available).
          const { android, apns } = received[0]!.body.message;
          assert.equal(android?.priority, 'HIGH');
          // Compared as a whole, so an added header would fail here too.
          assert.deepEqual(apns?.headers, { 'apns-push-type': 'background', 'apns-priority': '5' });
          // Exactly this one field: an alert or sound in the payload would make it more than a
          // background update.
          assert.deepEqual(apns?.payload, { aps: { 'content-available': 1 } });
        } finally {
          // The server goes first, so the FCM address stays reachable until nothing can post to it
          // any more.
          await server.close();
          fcm.close();
        }
      });
    });
  });
}
