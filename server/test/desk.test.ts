/*
 * Drives the host desk through its HTTP routes, once per database engine, and tests the booking
 * code generator directly. Each desk test starts its own server and closes it in a finally block.
 * The helpers build on one another: hostWithStaff creates a host with a staff login and returns a
 * desk token, reserve books there as a customer, and the test then moves the reservation through
 * check-in, pick-up and refund. Side effects are watched on the same server's context:
 * watchNotices records pushes, and signalArrives waits until a signal raised last has come back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../src/auth/passwords';
import { hashSecret } from '../src/auth/tokens';
import type { Context } from '../src/context';
import { CODE_ALPHABET, freeBookingCode, newBookingCode } from '../src/services/bookingCodes';
import { translate } from '../src/i18n/translate';
import { PAYMENT_MESSAGES } from '../src/services/charges';
import { DESK_MESSAGES } from '../src/services/hostDesk';
import { runHousekeeping } from '../src/services/housekeeping';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  DANA,
  handClock,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

const STAFF_PASSWORD = 'counter-pass-1';

/** A host of its own with a staff login; answers the host id and the staff's desk token. */
async function hostWithStaff(server: TestServer, email: string) {
  const hostId = await addHost(server.ctx, { hostName: email, title: email });
  // The staff row goes straight into the store and must exist before deskLogin runs. The email is
  // login name, host name and title in one, so callers pass a different address for each host.
  await server.ctx.store.insertHostStaff(
    { hostId, email, passwordHash: await hashPassword(STAFF_PASSWORD, 1024) },
    Date.now(),
  );
  return { hostId, token: await deskLogin(server.app, email, STAFF_PASSWORD) };
}

async function deskLogin(app: FastifyInstance, email: string, password: string) {
  const response = await call(app, 'POST', '/api/desk/login', undefined, { email, password });
  // A failed login stops the test here and shows the response body. Tests that expect a refusal
  // therefore post to the login route themselves.
  assert.equal(response.statusCode, 200, response.body);
  return json<{ token: string }>(response).token;
}

async function reserve(app: FastifyInstance, hostId: number, who = DANA) {
  const { token, userId } = await login(app, who);
  const response = await call(app, 'POST', '/api/items', token, itemBody(hostId, { user: userId }));
  assert.equal(response.statusCode, 201, response.body);
  // The customer's token is handed back with the reservation because canceling is done as the
  // customer, not with the desk token.
  return { ...json<{ id: number; bookingCode: string }>(response), customerToken: token };
}

/** Raises a desk signal and resolves when it comes back to this process, failing after a few seconds. */
async function signalArrives(ctx: Context, key: string) {
  // Starts as a function that does nothing, so the finally block can call it even if subscribing
  // throws.
  let stop: () => void = () => undefined;
  let timer: NodeJS.Timeout | undefined;
  const arrived = new Promise<void>((resolve, reject) => {
    // The promise body runs at once, so the listener is in place before the signal is raised
    // below; in the other order a quick signal could be missed. Other keys are ignored.
    stop = ctx.store.onSignal('desk', (seen) => {
      if (seen === key) resolve();
    });
    timer = setTimeout(() => reject(new Error(`the signal ${key} did not arrive`)), 5000);
  });
  try {
    await ctx.store.signal('desk', key);
    await arrived;
  } finally {
    // A timer left running would keep the process alive for up to five seconds after a quick
    // success. The finally block also covers the case where raising the signal itself fails.
    clearTimeout(timer);
    stop();
  }
}

/** Counts the notices sent to customers, by kind. */
function watchNotices(ctx: Context) {
  const sent: string[] = [];
  // bind keeps the method tied to its object, since it is called below as a plain function once
  // the property has been replaced.
  const original = ctx.push.sendToUser.bind(ctx.push);
  ctx.push.sendToUser = async (userId, data) => {
    // The kind is noted before the call is passed on, so a notice counts even when the original
    // send fails.
    sent.push(String(data.message));
    await original(userId, data);
  };
  // This is the live array, not a copy: it goes on growing as notices are sent, so tests read it
  // after their last step. Repeated kinds stay in, in the order they were sent.
  return sent;
}

for (const engine of serverEngines()) {
  describe(`host desk (${engine})`, () => {
    it('lets seeded staff and added staff log in, refuses wrong passwords and ends sessions', async () => {
      const server = await testServer({ engine });
      try {
        const seeded = await deskLogin(server.app, 'desk-1@tuckly.test', 'tuckly-host-1');
        const list = await call(server.app, 'GET', '/api/desk/reservations', seeded);
        assert.equal(list.statusCode, 200);
        // The answer names the host that the token belongs to, which ties the seeded login to host
        // 1.
        assert.equal(json<{ host: { id: number } }>(list).host.id, 1);

        const wrong = await call(server.app, 'POST', '/api/desk/login', undefined, {
          email: 'desk-1@tuckly.test',
          password: 'guess',
        });
        assert.equal(wrong.statusCode, 401);
        assert.match(json<{ message: string }>(wrong).message, /not right/);
        // A customer's account is not a staff login, nor is a customer's token a desk token.
        const customer = await call(server.app, 'POST', '/api/desk/login', undefined, DANA);
        assert.equal(customer.statusCode, 401);
        const { token } = await login(server.app, DANA);
        assert.equal(
          (await call(server.app, 'GET', '/api/desk/reservations', token)).statusCode,
          401,
        );

        // The same token worked on the list above, so the 401 that follows is the effect of the
        // logout.
        assert.equal((await call(server.app, 'POST', '/api/desk/logout', seeded)).statusCode, 200);
        const after = await call(server.app, 'GET', '/api/desk/reservations', seeded);
        assert.equal(after.statusCode, 401);
        assert.match(json<{ message: string }>(after).message, /Please log in again/);
      } finally {
        await server.close();
      }
    });

    it('housekeeping forgets logged-out and expired desk sessions and keeps the ones in use', async () => {
      const clock = handClock();
      const server = await testServer({
        engine,
        clock,
        settings: { sessionTtlSeconds: 1800 },
      });
      // Looks the session up in the store by the hash of its token, so the test sees whether the
      // row is still there and not just whether the route refuses it.
      const stored = (token: string) => server.ctx.store.findStaffSession(hashSecret(token));
      try {
        const { token: kept } = await hostWithStaff(server, 'staff@sweep.test');
        // A second session of the same staff member. Only this one is logged out, so the sweep
        // must tell sessions apart and not clear them by person.
        const gone = await deskLogin(server.app, 'staff@sweep.test', STAFF_PASSWORD);
        assert.equal((await call(server.app, 'POST', '/api/desk/logout', gone)).statusCode, 200);
        await runHousekeeping(server.ctx);
        assert.equal(await stored(gone), undefined);
        assert.ok(await stored(kept));
        assert.equal(
          (await call(server.app, 'GET', '/api/desk/reservations', kept)).statusCode,
          200,
        );

        // One millisecond past the lifetime: 1800 s are 1,800,000 ms, and the clock moves by
        // 1,800,001. It has not been advanced before, so the login and the last use of the session
        // both lie that far back.
        clock.advance(1800 * 1000 + 1);
        await runHousekeeping(server.ctx);
        assert.equal(await stored(kept), undefined);
        assert.equal(
          (await call(server.app, 'GET', '/api/desk/reservations', kept)).statusCode,
          401,
        );
      } finally {
        await server.close();
      }
    });

    it("keeps each host's staff to their own host's reservations", async () => {
      const server = await testServer({ engine });
      try {
        const mine = await hostWithStaff(server, 'staff@one.test');
        const other = await hostWithStaff(server, 'staff@two.test');
        const item = await reserve(server.app, mine.hostId);
        const { token: customer } = await login(server.app, DANA);
        // No step has been taken on the reservation yet, so a pick-up or refund would be refused
        // to its own staff as well, with 409. Expecting 403 from the other host's staff shows that
        // ownership is checked before the state.
        const routes: [string, string][] = [
          ['POST', `/api/desk/reservations/${item.id}/checkin`],
          ['POST', `/api/desk/reservations/${item.id}/pickup`],
          ['POST', `/api/desk/reservations/${item.id}/refund`],
        ];
        for (const [method, url] of routes) {
          // as const keeps each row a fixed triple with a literal status. Three callers on three
          // routes make nine refused requests.
          for (const [who, token, status] of [
            ['nobody', undefined, 401],
            ['a customer', customer, 401],
            ["another host's staff", other.token, 403],
          ] as const) {
            const response = await call(server.app, method as 'POST', url, token);
            assert.equal(response.statusCode, status, `${who} ${method} ${url}: ${response.body}`);
            if (status === 403)
              assert.equal(
                json<{ message: string }>(response).message,
                translate('en', DESK_MESSAGES.OTHER_HOST),
              );
          }
        }
        // Another host's staff neither find the code nor see the reservation in their list.
        const byCode = await call(
          server.app,
          'GET',
          `/api/desk/codes/${item.bookingCode}`,
          other.token,
        );
        // A code of another host is answered like an unknown one, with 404 and not 403, so the
        // answer does not tell that the code exists.
        assert.equal(byCode.statusCode, 404);
        const theirs = json<{ reservations: { id: number }[] }>(
          await call(server.app, 'GET', '/api/desk/reservations', other.token),
        );
        assert.deepEqual(theirs.reservations, []);
        // After the nine refusals the state must be untouched; a route that acted first and
        // checked afterwards would show up here.
        assert.equal((await server.ctx.store.findItem(item.id))?.state, 'RESERVED');
        // The own host's staff may.
        const own = await call(server.app, 'POST', routes[0]![1], mine.token);
        assert.equal(own.statusCode, 200, own.body);
      } finally {
        await server.close();
      }
    });

    it('lists, finds by code, checks in and hands back with the price, refusing every wrong step', async () => {
      const clock = handClock();
      const server = await testServer({ engine, clock });
      try {
        const { hostId, token } = await hostWithStaff(server, 'staff@desk.test');
        // Watching starts before the first reservation, so the list compared at the end covers the
        // whole test, including the cancellation and the refused steps.
        const notices = watchNotices(server.ctx);
        const item = await reserve(server.app, hostId);
        const canceled = await reserve(server.app, hostId);
        assert.equal(
          (
            await call(
              server.app,
              'POST',
              `/api/items/${canceled.id}/cancel`,
              canceled.customerToken,
            )
          ).statusCode,
          200,
        );

        const list = json<{ reservations: Record<string, unknown>[] }>(
          await call(server.app, 'GET', '/api/desk/reservations', token),
        ).reservations;
        // Looked up by id, so the test does not depend on the order of the list or on what else it
        // holds.
        const shown = list.find((r) => r.id === item.id);
        assert.ok(shown, 'the new reservation is listed');
        assert.equal(shown.firstName, 'Dana');
        assert.equal(shown.code, item.bookingCode);
        assert.equal(shown.smallItemsCount, 1);
        assert.equal(shown.state, 'RESERVED');
        assert.match(String(shown.dropOff), /10:00 AM/, 'drop-off on the host clock');

        // Uses the desk token of this host's own staff, so the refusals come from the code or the
        // state of the reservation and not from missing rights. The exact message is compared,
        // which keeps cases with the same status apart.
        const expectRefusal = async (
          method: 'GET' | 'POST',
          url: string,
          status: number,
          message: string,
        ) => {
          const response = await call(server.app, method, url, token);
          assert.equal(response.statusCode, status, `${url}: ${response.body}`);
          assert.equal(json<{ message: string }>(response).message, message);
        };
        await expectRefusal(
          'GET',
          '/api/desk/codes/ZZZZZZ',
          404,
          translate('en', DESK_MESSAGES.NO_SUCH_CODE),
        );
        await expectRefusal(
          'GET',
          '/api/desk/codes/abc',
          404,
          translate('en', DESK_MESSAGES.NO_SUCH_CODE),
        );
        // A canceled code is still recognized: it gets 409 with its own message, where an unknown
        // one gets 404.
        await expectRefusal(
          'GET',
          `/api/desk/codes/${canceled.bookingCode}`,
          409,
          translate('en', DESK_MESSAGES.CANCELED_CODE),
        );
        await expectRefusal(
          'POST',
          `/api/desk/reservations/${canceled.id}/checkin`,
          409,
          translate('en', DESK_MESSAGES.CHECKIN_CANCELED),
        );
        await expectRefusal(
          'POST',
          `/api/desk/reservations/${item.id}/pickup`,
          409,
          translate('en', DESK_MESSAGES.PICKUP_BEFORE_CHECKIN),
        );

        // Typed in small letters with a space, the code still finds it.
        const typed = `${item.bookingCode.slice(0, 3).toLowerCase()} ${item.bookingCode.slice(3)}`;
        const found = await call(
          server.app,
          'GET',
          `/api/desk/codes/${encodeURIComponent(typed)}`,
          token,
        );
        assert.equal(found.statusCode, 200, found.body);
        assert.equal(json<{ id: number }>(found).id, item.id);

        const checkedIn = await call(
          server.app,
          'POST',
          `/api/desk/reservations/${item.id}/checkin`,
          token,
        );
        assert.equal(json<{ state: string }>(checkedIn).state, 'CHECKED_IN');
        // Three hours are 10,800,000 ms. The stay is measured on the server's clock, so this step
        // alone decides the storage time and the price below.
        clock.advance(3 * 3600 * 1000);
        const picked = await call(
          server.app,
          'POST',
          `/api/desk/reservations/${item.id}/pickup`,
          token,
        );
        assert.equal(picked.statusCode, 200, picked.body);
        // Amounts are in cents: 8.875 % of 400 is 35.5, which rounds up to 36 and gives the total
        // of 436.
        const answer = json<{
          state: string;
          storageTime: string;
          price: { totalReservationWithTax: number };
          payment: { state: string; amountCharged: number };
        }>(picked);
        assert.equal(answer.state, 'PICKED_UP');
        assert.equal(answer.storageTime, '3 h 00 min');
        // One small item for three hours: $4.00 and 8.875 % tax.
        assert.equal(answer.price.totalReservationWithTax, 436);
        assert.equal(answer.payment.state, 'SUCCEEDED');

        await expectRefusal(
          'POST',
          `/api/desk/reservations/${item.id}/pickup`,
          409,
          translate('en', DESK_MESSAGES.ALREADY_PICKED_UP),
        );
        await expectRefusal(
          'GET',
          `/api/desk/codes/${item.bookingCode}`,
          409,
          translate('en', DESK_MESSAGES.USED_CODE),
        );
        // Two entries in this order, and no more: the refused second pick-up, the refused early
        // one and the cancellation add no notice here.
        assert.deepEqual(notices, ['CHECKIN', 'PICKUPCOMPLETE']);
      } finally {
        await server.close();
      }
    });

    it('refunds a completed pick-up once, and refuses one with nothing charged', async () => {
      const clock = handClock();
      const server = await testServer({ engine, clock });
      try {
        const { hostId, token } = await hostWithStaff(server, 'staff@refund.test');
        const post = (id: number, action: string) =>
          call(server.app, 'POST', `/api/desk/reservations/${id}/${action}`, token);
        const refused = async (id: number, message: string) => {
          const response = await post(id, 'refund');
          assert.equal(response.statusCode, 409, response.body);
          assert.equal(json<{ message: string }>(response).message, message);
        };
        // Fetches the list anew on each call, so it shows the stored state after the latest step.
        // The result is undefined when the reservation is not listed.
        const listed = async (id: number) =>
          json<{ reservations: { id: number; refundable: boolean; refundedCents: number }[] }>(
            await call(server.app, 'GET', '/api/desk/reservations', token),
          ).reservations.find((r) => r.id === id);

        const charged = await reserve(server.app, hostId);
        await refused(charged.id, translate('en', PAYMENT_MESSAGES.NOTHING_TO_REFUND));
        assert.equal((await post(charged.id, 'checkin')).statusCode, 200);
        // Refused again after check-in, because the charge is made at pick-up and there is still
        // no money to give back.
        await refused(charged.id, translate('en', PAYMENT_MESSAGES.NOTHING_TO_REFUND));
        clock.advance(3 * 3600 * 1000);
        const picked = await post(charged.id, 'pickup');
        assert.equal(picked.statusCode, 200, picked.body);
        assert.deepEqual(
          [
            json<{ refundable: boolean }>(picked).refundable,
            (await listed(charged.id))?.refundable,
          ],
          [true, true],
        );

        const signals: string[] = [];
        // Collects the keys from here on; a desk signal carries the host id as text, which is why
        // the check below compares with String(hostId).
        const stop = server.ctx.store.onSignal('desk', (key) => signals.push(key));
        const refunded = await post(charged.id, 'refund');
        assert.equal(refunded.statusCode, 200, refunded.body);
        const answer = json<{
          refundable: boolean;
          refundedCents: number;
          payment: { state: string; amountRefunded: number };
        }>(refunded);
        // One small item for three hours: $4.36 with tax, all of it back.
        assert.deepEqual(answer.payment, {
          ...answer.payment,
          state: 'REFUNDED',
          amountRefunded: 436,
        });
        assert.deepEqual([answer.refundable, answer.refundedCents], [false, 436]);
        // Signals may arrive a little after the response. Waiting for one raised later than the
        // refund means that the refund's own signal has been delivered too, as they arrive in
        // order.
        await signalArrives(server.ctx, 'refund-done');
        stop();
        assert.ok(signals.includes(String(hostId)), 'the desks of the host reload');
        // Spreading the actual row and then overwriting two fields compares just those two. If the
        // row were missing, the spread would add nothing and the comparison with undefined would
        // fail.
        assert.deepEqual(await listed(charged.id), {
          ...(await listed(charged.id)),
          refundable: false,
          refundedCents: 436,
        });
        await refused(charged.id, translate('en', PAYMENT_MESSAGES.ALREADY_REFUNDED));

        // Handed back at once: a stay of no time costs nothing, so there is nothing to give back.
        const free = await reserve(server.app, hostId);
        // The clock is not advanced between check-in and pick-up, so the stay lasts zero time.
        await post(free.id, 'checkin');
        assert.equal((await post(free.id, 'pickup')).statusCode, 200);
        assert.equal((await listed(free.id))?.refundable, false);
        await refused(free.id, translate('en', PAYMENT_MESSAGES.NOTHING_TO_REFUND));
      } finally {
        await server.close();
      }
    });

    it('gives one check-in and one notice when two staff press at once', async () => {
      const server = await testServer({ engine });
      try {
        const { hostId, token } = await hostWithStaff(server, 'staff@race.test');
        const item = await reserve(server.app, hostId);
        const notices = watchNotices(server.ctx);
        const url = `/api/desk/reservations/${item.id}/checkin`;
        // All three requests are started before any answer is awaited. Two use the desk route and
        // the third the host route, so both ways to check in must share the same guard against a
        // double step.
        const answers = await Promise.all([
          call(server.app, 'POST', url, token),
          call(server.app, 'POST', url, token),
          call(server.app, 'POST', `/api/host/items/${item.id}/checkin`, 'test-host-token'),
        ]);
        // Which request wins is not fixed, so the statuses are sorted before comparing. The
        // default sort compares text, which is fine for three-digit numbers.
        const statuses = answers.map((a) => a.statusCode).sort();
        assert.deepEqual(statuses, [200, 409, 409]);
        for (const refused of answers.filter((a) => a.statusCode === 409))
          assert.equal(
            json<{ message: string }>(refused).message,
            translate('en', DESK_MESSAGES.ALREADY_CHECKED_IN),
          );
        assert.deepEqual(notices, ['CHECKIN']);
      } finally {
        await server.close();
      }
    });

    // The stream itself is driven by the browser journey of the desk; here, that the right signals go out.
    it('signals the desk of the host when a reservation arrives or is canceled', async () => {
      const server = await testServer({ engine });
      try {
        const { hostId } = await hostWithStaff(server, 'staff@live.test');
        const other = await addHost(server.ctx);
        const seen: string[] = [];
        const stop = server.ctx.store.onSignal('desk', (key) => seen.push(key));
        // A reservation at another host raises a signal too; the filter on hostId below must leave
        // it out.
        await reserve(server.app, other);
        const mine = await reserve(server.app, hostId);
        await call(server.app, 'POST', `/api/items/${mine.id}/cancel`, mine.customerToken);
        // Signals arrive in the order they were raised (on PostgreSQL through the database, a moment later):
        // once this last one is in, every signal of the steps above is too.
        await signalArrives(server.ctx, 'end-of-test');
        stop();
        // Two signals for this host: one for the new reservation and one for its cancellation.
        assert.deepEqual(
          seen.filter((key) => key === String(hostId)),
          [String(hostId), String(hostId)],
        );
        assert.equal(seen.at(-1), 'end-of-test');
        assert.equal((await call(server.app, 'GET', '/api/desk/events')).statusCode, 401);
      } finally {
        await server.close();
      }
    });
  });
}

describe('booking codes', () => {
  it('draws from an alphabet without look-alikes, evenly and without repeats in practice', () => {
    for (const lookAlike of ['0', 'O', '1', 'I', 'L'])
      assert.ok(!CODE_ALPHABET.includes(lookAlike));
    const codes = Array.from({ length: 20_000 }, () => newBookingCode());
    // The alphabet is placed inside a character class, so this pattern works as long as it holds
    // no character with a special meaning there, such as a hyphen or a bracket.
    for (const code of codes) assert.match(code, new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    // 31^6 codes: 20,000 draws hold about 0.23 repeated pairs on average (two or more in 2 % of runs); more
    // than five (a chance under one in a million) would mean a far smaller space than the alphabet promises.
    assert.ok(new Set(codes).size >= codes.length - 5);
    const counts = new Map<string, number>();
    for (const c of codes.join('')) counts.set(c, (counts.get(c) ?? 0) + 1);
    // Equal sizes mean that each character of the alphabet was drawn at least once and that none
    // is listed twice.
    assert.equal(counts.size, CODE_ALPHABET.length);
    // 20,000 codes of six characters are 120,000 draws; over 31 characters that is about 3,871
    // each. The 15 % margin allows a deviation of about 580, far more than chance would produce.
    const expected = (codes.length * 6) / CODE_ALPHABET.length;
    for (const n of counts.values()) assert.ok(Math.abs(n - expected) < expected * 0.15);
  });

  for (const engine of serverEngines()) {
    it(`draws again when the code is held by an active reservation of the same host on ${engine}`, async () => {
      const server = await testServer({ engine });
      try {
        const hostId = await addHost(server.ctx);
        const taken = (await reserve(server.app, hostId)).bookingCode;
        // The first draw repeats the code in use and must be rejected; the second is returned.
        // shift takes them in order, and there is no third value, so the search has to stop there.
        const draws = [taken, 'ABCDEF'];
        assert.equal(await freeBookingCode(server.ctx, hostId, () => draws.shift()!), 'ABCDEF');
        // Another host may hold the same code.
        const other = await addHost(server.ctx);
        // This source offers the taken code and nothing else, so the call can return it only if
        // codes are compared within one host.
        assert.equal(await freeBookingCode(server.ctx, other, () => taken), taken);
      } finally {
        await server.close();
      }
    });
  }
});
