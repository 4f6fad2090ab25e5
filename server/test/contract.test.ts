/*
 * Starts a fresh test server for each engine, listens on a loopback port and calls the API through
 * fetch, parsing the JSON answers against the valibot shapes in contract. Requests go through
 * send, and fits turns the reply into a typed value whose ids and tokens feed the next request.
 * The tests of one engine share a single server, database and hand-moved clock, so what one test
 * changes is there for the next. Their order matters at the end: the account that several of them
 * sign in with is deleted last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as v from 'valibot';

import * as contract from '../../contract';

import type { TestServer } from './helpers';
import {
  addHost,
  cardToken,
  CASEY,
  DANA,
  handClock,
  hostAction,
  itemBody,
  multipart,
  PNG,
  serverEngines,
  testServer,
  wallTime,
} from './helpers';

// The server's real answers, over a real socket, against the shapes the app checks them with: an answer
// the app would refuse as unreadable fails here first.

interface Answer {
  status: number;
  body: unknown;
}

/** The answer checked against its shape, with the path of each difference when it does not fit. */
function fits<S extends v.GenericSchema>(shape: S, answer: Answer, expectedStatus = 200) {
  // The status comes first and carries the body as its message, so an unexpected error answer is
  // reported with its own text instead of a list of shape differences.
  assert.equal(answer.status, expectedStatus, JSON.stringify(answer.body));
  // safeParse returns the issues instead of throwing, which lets the message below list them one
  // per line. An issue with the answer as a whole has no dot path and is shown as "(answer)".
  const result = v.safeParse(shape, answer.body);
  assert.ok(
    result.success,
    result.success
      ? ''
      : result.issues.map((i) => `${v.getDotPath(i) ?? '(answer)'}: ${i.message}`).join('\n'),
  );
  // Callers get the parsed output, not the raw body, so the ids and tokens they go on to use have
  // already passed the shape.
  return result.output as v.InferOutput<S>;
}

// The loop runs while the module loads, so each engine registers its own suite with its own
// server, host and clock.
for (const engine of serverEngines()) {
  describe(`answers in their agreed shapes on ${engine}`, () => {
    let server: TestServer;
    let base: string;
    let hostId: number;
    // Moved by hand, so a stay lasts long enough to cost something.
    const clock = handClock();

    /** A request as the app sends it: JSON, or a picture (a Buffer body) in the named multipart field. */
    const send = async (
      method: string,
      path: string,
      {
        token,
        body,
        field = 'imageFiles',
      }: { token?: string; body?: unknown; field?: string } = {},
    ): Promise<Answer> => {
      // Only a Buffer becomes a form. The content type below must then come from that form,
      // because it names the boundary that separates the parts.
      const form = body instanceof Buffer ? multipart(field, 'bag.png', body) : undefined;
      const headers: Record<string, string> = {
        'Content-Type': form?.headers['content-type'] ?? 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      };
      // An undefined body stays undefined, since fetch refuses a GET that carries one; an empty
      // object is still sent, as "{}".
      const reply = await fetch(`${base}/api${path}`, {
        method,
        headers,
        body: form ? form.payload : body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is parsed whatever the status, so an endpoint that answered with nothing or with
      // plain text would reject here, before fits sees it.
      return { status: reply.status, body: await reply.json() };
    };

    // Signing in goes through fits too, so each test that starts with it also checks the session
    // shape.
    const signIn = async (who: { email: string; password: string }) =>
      fits(contract.SessionAnswer, await send('POST', '/token', { body: who }));

    before(async () => {
      server = await testServer({ engine, clock });
      // The host is added straight through the server's context, before the server listens, and
      // its id is shared by the tests below.
      hostId = await addHost(server.ctx);
      // Port 0 lets the system pick a free port, so suites running side by side cannot collide;
      // the chosen port is read back for the base address.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      // Node gives null when the server is not listening and a string for a pipe, so this check
      // also narrows the type for the port below.
      assert.ok(address && typeof address === 'object');
      base = `http://127.0.0.1:${address.port}`;
    });
    after(async () => server.close());

    it('sign-up, log-in, activation and password reset', async () => {
      const signUp = {
        firstName: 'Rae',
        lastName: 'Shape',
        email: `rae.${engine.toLowerCase()}@tuckly.test`,
        phone: '+12125550142',
        password: 'shape-pass-1',
        passwordConfirm: 'shape-pass-1',
        termsOfUseAgreed: true,
        privacyPolicyAgreed: true,
      };
      const created = fits(
        contract.SignUpAnswer,
        await send('POST', '/users', { body: signUp }),
        201,
      );
      assert.equal(created.email, signUp.email);

      // The refresh at the end of this test needs the token from this session, which belongs to an
      // existing account and not to the one just created.
      const session = await signIn(DANA);
      assert.equal(session.user.email, DANA.email);
      fits(
        contract.MessageAnswer,
        await send('POST', '/token/activation', {
          body: { email: signUp.email, password: signUp.password },
        }),
      );
      // The address is part of the path, so it is encoded: "@" travels as "%40".
      fits(
        contract.MessageAnswer,
        await send('POST', `/users/${encodeURIComponent(signUp.email)}/password/reset`, {
          body: {},
        }),
      );
      fits(
        contract.SessionAnswer,
        await send('POST', '/token/refresh', { body: { refreshToken: session.refreshToken } }),
      );
    });

    it('host search, the host at a place and host details with a price', async () => {
      const { token, user } = await signIn(DANA);
      const near = { lat: 40.7831, lng: -73.9712, range: 2000 };
      // URLSearchParams takes text, so the numbers are converted first, giving
      // lat=40.7831&lng=-73.9712&range=2000.
      const query = new URLSearchParams(Object.entries(near).map(([k, n]) => [k, String(n)]));
      const found = fits(contract.HostSearchAnswer, await send('GET', `/hosts/locations?${query}`));
      // Other hosts may be in range as well, so the test looks for its own host among the results
      // instead of expecting it alone.
      assert.ok(found.some((host) => host.id === hostId));
      fits(
        contract.HostSearchAnswer,
        await send('GET', `/users/${user.id}/hosts?${query}`, { token }),
      );

      // The same point sent as latitude and longitude, without a range, must give one host instead
      // of a list.
      const atPlace = fits(
        contract.HostSummary,
        await send('GET', `/hosts?latitude=${near.lat}&longitude=${near.lng}`),
      );
      assert.equal(atPlace.id, hostId);

      // Both times share the first argument, with 10 for the drop-off and 14 for the pick-up, so
      // the stay ends after it begins.
      const times = `pick_up_date=${wallTime(2, 14)}&drop_off_date=${wallTime(2, 10)}`;
      const details = fits(
        contract.HostDetails,
        await send('GET', `/hosts/${hostId}/details?small=1&large=0&${times}&userId=${user.id}`, {
          token,
        }),
      );
      // The same shape must also accept the plain answer requested next, without times or bags, so
      // the presence of a price needs a check of its own.
      assert.ok(details.estimatedPrice !== undefined);
      fits(contract.HostDetails, await send('GET', `/hosts/${hostId}/details`));
    });

    it('card, photos, reservations, price, cancel, pick-up and rating', async () => {
      const { token, user } = await signIn(DANA);
      const card = {
        token: await cardToken(server.app),
        country: 'United States',
        countryCode: 'US',
        zipCode: '10024',
      };
      fits(
        contract.CardAnswer,
        await send('POST', `/users/${user.id}/payment`, { token, body: card }),
      );
      fits(contract.CardAnswer, await send('GET', `/users/${user.id}/payment`, { token }));
      fits(
        contract.ValidCardAnswer,
        await send('GET', `/users/${user.id}/validatePayment`, { token }),
      );

      const photos = fits(
        contract.UploadAnswer,
        await send('POST', '/items/img', { token, body: PNG }),
      );
      // A reservation refers to its photos by id and location; the id is turned into text whatever
      // type the upload answer gave it.
      const images = photos.map(({ _id, location }) => ({ _id: String(_id), location }));
      const item = fits(
        contract.ItemAnswer,
        await send('POST', '/items', { token, body: itemBody(hostId, { user: user.id, images }) }),
        201,
      );
      assert.equal(item.images.length, 1);
      const listed = fits(
        contract.ItemListAnswer,
        await send('GET', `/users/${user.id}/items`, { token }),
      );
      assert.ok(listed.some((i) => i.id === item.id));
      fits(contract.PriceAnswer, await send('GET', `/items/${item.id}/price`, { token }));
      // This canceled reservation is needed again at the end of the test, where it has to appear
      // among the older stays.
      fits(
        contract.CancelAnswer,
        await send('POST', `/items/${item.id}/cancel`, { token, body: {} }),
      );

      // A declined charge keeps the stay in the list with its payment, until it is paid again.
      const declining = { ...card, token: await cardToken(server.app, '4000000000000341') };
      // Saving this card must still succeed: the refusal shows only when the stay is charged.
      fits(
        contract.CardAnswer,
        await send('POST', `/users/${user.id}/payment`, { token, body: declining }),
      );
      const stay = fits(
        contract.ItemAnswer,
        await send('POST', '/items', { token, body: itemBody(hostId, { user: user.id }) }),
        201,
      );
      assert.equal((await hostAction(server.app, 'checkin', stay.id)).statusCode, 200);
      // Two hours, or 7,200,000 ms, pass between check-in and pick-up, so there is time to charge
      // for.
      clock.advance(2 * 3600 * 1000);
      // The pick-up answers 200 although the charge fails; the failure is read from the guest's
      // list afterwards.
      assert.equal((await hostAction(server.app, 'pickup', stay.id)).statusCode, 200);
      const unpaid = fits(
        contract.ItemListAnswer,
        await send('GET', `/users/${user.id}/items`, { token }),
      ).find((i) => i.id === stay.id);
      // A stay missing from the list, or listed without a payment, gives undefined here and fails
      // as well.
      assert.equal(unpaid?.payment?.state, 'FAILED');
      // A working card has to replace the declining one before the same stay can be paid.
      fits(
        contract.CardAnswer,
        await send('POST', `/users/${user.id}/payment`, {
          token,
          body: { ...card, token: await cardToken(server.app) },
        }),
      );
      const paid = fits(
        contract.ItemAnswer,
        await send('POST', `/items/${stay.id}/pay`, { token, body: {} }),
      );
      assert.equal(paid.payment?.state, 'SUCCEEDED');
      // With a limit of 1 the first page must hold just the stay that was paid, which leaves the
      // canceled one for the page after it.
      const past = fits(
        contract.StayPageAnswer,
        await send('GET', `/users/${user.id}/stays?limit=1`, { token }),
      );
      assert.deepEqual(
        past.stays.map((s) => s.id),
        [stay.id],
      );
      // The next value of the first page is the cursor for the older one.
      const older = fits(
        contract.StayPageAnswer,
        await send('GET', `/users/${user.id}/stays?before=${past.next ?? ''}`, { token }),
      );
      assert.ok(older.stays.some((s) => s.id === item.id && s.state === 'CANCELED'));
      fits(
        contract.RatingAnswer,
        await send('POST', `/hosts/${hostId}/rating`, {
          token,
          body: { stars: 5, comment: 'Tidy' },
        }),
      );
    });

    it("a guest's reservation with a new account and a card in one request", async () => {
      // Uploaded without a token, so each picture's ticket is handed back with the reservation
      // below; the signed-in flow sends only id and location.
      const guest = fits(contract.UploadAnswer, await send('POST', '/items/img', { body: PNG }));
      const body = {
        user: {
          firstName: 'Gil',
          lastName: 'Guest',
          email: `gil.${engine.toLowerCase()}@tuckly.test`,
          phone: '+12125550177',
          password: 'guest-pass-1',
          passwordConfirm: 'guest-pass-1',
          termsOfUseAgreed: true,
          privacyPolicyAgreed: true,
        },
        payment: {
          token: await cardToken(server.app),
          country: 'United States',
          countryCode: 'US',
          zipCode: '10024',
        },
        item: itemBody(hostId, {
          images: guest.map(({ _id, location, ticket }) => ({
            _id: String(_id),
            location,
            ticket,
          })),
        }),
      };
      const created = fits(
        contract.ItemAnswer,
        await send('POST', '/items/reserve', { body }),
        201,
      );
      assert.ok(created.user !== null);
    });

    it('profile, avatar, promo codes, notification settings, password and devices', async () => {
      const { token, user } = await signIn(CASEY);
      const saved = fits(
        contract.ProfileAnswer,
        await send('PATCH', `/users/${user.id}`, {
          token,
          body: { firstName: 'Casey', lastName: 'Shape' },
        }),
      );
      assert.equal(saved.lastName, 'Shape');
      // The avatar goes in its own multipart field, not in the default one used for item photos.
      fits(
        contract.Picture,
        await send('PUT', `/users/${user.id}/avatar`, { token, body: PNG, field: 'avatar' }),
      );

      // Asked before a code is applied and again afterwards, because one shape has to fit both
      // states.
      fits(contract.PromoAnswer, await send('GET', `/users/${user.id}/promocode/`, { token }));
      const applied = fits(
        contract.PromoAnswer,
        await send('PATCH', '/promocode/TUCKLY10', { token, body: { userId: user.id } }),
      );
      assert.equal(applied.name, 'TUCKLY10');
      fits(contract.PromoAnswer, await send('GET', `/users/${user.id}/promocode/`, { token }));

      fits(contract.PreferencesAnswer, await send('GET', `/users/${user.id}/settings`, { token }));
      fits(
        contract.PreferencesAnswer,
        await send('PATCH', `/users/${user.id}/settings`, {
          token,
          body: { discountAndNews: false },
        }),
      );
      // The new password equals the old one, so the shared credentials keep working after the
      // change.
      fits(
        contract.MessageAnswer,
        await send('PATCH', `/users/${user.id}/update-password`, {
          token,
          body: { password: CASEY.password, newPassword: CASEY.password },
        }),
      );
      fits(
        contract.DeviceAnswer,
        await send('PATCH', `/users/${user.id}/registerFCMDevice`, {
          token,
          body: { deviceId: 'fcm-shape-device-0001' },
        }),
      );
      // The request is always labelled as JSON, and fastify by default refuses an empty body under
      // that type, hence the empty object.
      fits(
        contract.MessageAnswer,
        await send('DELETE', `/users/${user.id}/removeFCMDevice`, { token, body: {} }),
      );
    });

    it('account deletion', async () => {
      // Keep this test last: the earlier ones sign in with the same account, which is gone once
      // this has run.
      const { token, user } = await signIn(DANA);
      fits(
        contract.MessageAnswer,
        await send('DELETE', `/users/${user.id}`, { token, body: { password: DANA.password } }),
      );
    });
  });
}
