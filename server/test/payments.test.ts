/*
 * Drives charges at pick-up, later payments, host refunds and signed webhooks through the HTTP
 * app, then compares the answers with the stored payments and the mails. The whole group is
 * registered once per engine; `before` makes the server and a host, which the tests share through
 * `server` and `hostId`. A stay gets its length from one hand-driven clock that `storedFor` moves
 * forward, so no test waits. Payments, saved cards and mails pile up within a group, so the tests
 * look items up by id and narrow mails by subject, and some depend on running in the written
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { translate } from '../src/i18n/translate';
import { PAYMENT_MESSAGES } from '../src/services/charges';
import { signWebhookPayload } from '../src/standins/stripeLedger';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  cardToken,
  CASEY,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  serverEngines,
  testServer,
} from './helpers';

type Json = Record<string, unknown>;
/**
 * Amounts are in cents: the mail checks divide by 100 to get dollars. `amount` is what is due,
 * while `amountCharged` stays 0 when the charge fails.
 */
interface Payment {
  id: number;
  state: string;
  amount: number;
  amountCharged: number;
  amountRefunded: number;
  cardLast4: string | null;
  failureMessage: string | null;
}
interface Pickup {
  state: string;
  price: { totalReservationWithTax: number; subtotal: number; tax: number };
  payment: Payment;
  /**
   * Looked at on a repeated pick-up, where true says that the answer describes the earlier one.
   */
  alreadyPickedUp?: boolean;
}

/**
 * In milliseconds, the unit of `clock`, which is divided by 1000 wherever a webhook signature
 * needs seconds.
 */
const HOUR = 3600 * 1000;
/**
 * One clock serves the groups of all engines and is only moved forward, so a later group starts at
 * the time the earlier one reached.
 */
const clock = handClock();
let server: TestServer;
let hostId: number;

/**
 * Returns every mail to this address since the group's server was made, including those of earlier
 * tests, so callers filter further by subject or text.
 */
const mailsTo = async (email: string) =>
  (await server.ctx.store.listMails()).filter((m) => m.to === email);

/** A reservation of the account, checked in and kept for the given hours. */
async function storedFor(who: { email: string; password: string }, hours: number) {
  // The token and user id of this login are handed back with the item id, so a test can go on as
  // the same customer.
  const session = await login(server.app, who);
  const reserved = await call(
    server.app,
    'POST',
    '/api/items',
    session.token,
    itemBody(hostId, { user: session.userId }),
  );
  assert.equal(reserved.statusCode, 201, reserved.body);
  const id = json<{ id: number }>(reserved).id;
  assert.equal((await hostAction(server.app, 'checkin', id)).statusCode, 200);
  // The clock moves after check-in, so the whole step counts as storage time: 3 hours adds
  // 10,800,000 ms and 0.25 adds 900,000 ms, a quarter of an hour. Items that other tests left in
  // storage age along with it.
  clock.advance(hours * HOUR);
  return { ...session, id };
}

/**
 * Trades the card number for a token first, so the account route is given the token and not the
 * number. Saving again changes the card used by the next charge, which the test of a declined stay
 * relies on.
 */
async function saveCard(session: { token: string; userId: number }, number: string) {
  const saved = await call(
    server.app,
    'POST',
    `/api/users/${session.userId}/payment`,
    session.token,
    { token: await cardToken(server.app, number), zipCode: '10024', countryCode: 'US' },
  );
  assert.equal(saved.statusCode, 200, saved.body);
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    // These assignments run when the group starts, not when the file is loaded. Code that runs
    // while tests are being registered must therefore not read `server` or `hostId`.
    before(async () => {
      server = await testServer({ engine, clock });
      hostId = await addHost(server.ctx, { hostName: 'Corner Books' });
    });
    after(async () => server.close());

    describe('the charge at pick-up', () => {
      it('charges the final price once, answers with it and mails a receipt; a repeat charges nothing', async () => {
        const dana = await storedFor(DANA, 3);
        const first = await hostAction(server.app, 'pickup', dana.id);
        assert.equal(first.statusCode, 200, first.body);
        const answer = json<Pickup>(first);
        assert.equal(answer.state, 'PICKED_UP');
        assert.ok(answer.price.totalReservationWithTax > 0);
        assert.equal(answer.payment.state, 'SUCCEEDED');
        assert.equal(answer.payment.amountCharged, answer.price.totalReservationWithTax);
        assert.equal(answer.payment.cardLast4, '4242');

        // The repeat has to answer with the same payment, field by field; a second charge would
        // show up as another payment id.
        const again = json<Pickup>(await hostAction(server.app, 'pickup', dana.id));
        assert.equal(again.alreadyPickedUp, true);
        assert.deepEqual(again.payment, answer.payment);

        // Reads the newest payment row of the item. Its attempt number is still 1, so the repeated
        // pick-up added no row.
        const stored = await server.ctx.store.latestPaymentOfItem(dana.id);
        assert.equal(stored?.attempt, 1, 'one attempt only');
        const intent = await server.ctx.store.findStandinObject(stored?.intentId ?? '');
        assert.equal(
          (JSON.parse(intent?.data ?? '{}') as Json).amount_received,
          answer.payment.amount,
        );

        const receipts = (await mailsTo(DANA.email)).filter((m) =>
          m.subject.startsWith('Your Tuckly receipt'),
        );
        // Holds because this is the first test of the group to charge DANA. A charging test placed
        // before it could add a receipt of its own and break the count.
        assert.equal(receipts.length, 1, 'one receipt for one charge');
        // Cents become dollars with two decimals: 1234 gives $12.34 and 500 gives $5.00.
        const dollars = `$${(answer.payment.amount / 100).toFixed(2)}`;
        assert.equal(receipts[0]!.subject, `Your Tuckly receipt: ${dollars}`);
        for (const body of [receipts[0]!.body, receipts[0]!.html]) {
          // The doubled backslash puts one backslash before the dollar sign, which would otherwise
          // mean the end of the text in the pattern. The `s` flag lets the amount stand on a later
          // line than its label.
          assert.match(body, new RegExp(`Total charged.*\\${dollars}`, 's'));
          assert.match(body, /Corner Books/);
          assert.match(body, /Visa ending in 4242/);
        }
      });

      it('charges nothing for a stay inside the free half hour, and nothing when canceled before drop-off', async () => {
        // A quarter of an hour is 15 minutes, well under the 30 that are free.
        const short = await storedFor(DANA, 0.25);
        const pickup = json<Pickup>(await hostAction(server.app, 'pickup', short.id));
        assert.equal(pickup.payment.state, 'SUCCEEDED');
        assert.equal(pickup.payment.amountCharged, 0);
        // A free stay still gets a payment row that counts as succeeded, but no intent is made
        // with the provider for an amount of 0.
        assert.equal((await server.ctx.store.latestPaymentOfItem(short.id))?.intentId, null);

        const session = await login(server.app, DANA);
        const item = json<{ id: number }>(
          await call(server.app, 'POST', '/api/items', session.token, itemBody(hostId)),
        );
        const cancel = await call(
          server.app,
          'POST',
          `/api/items/${item.id}/cancel`,
          session.token,
        );
        assert.equal(cancel.statusCode, 200);
        // Canceling a reservation leaves no payment row at all, unlike the free stay above, which
        // has one with amount 0.
        assert.equal(await server.ctx.store.latestPaymentOfItem(item.id), undefined);
      });

      it('leaves a declined stay picked up, tells the customer, and lets them pay again with another card', async () => {
        const casey = await login(server.app, CASEY);
        // This card can be saved without complaint and is refused only when charged, so the
        // failure appears at pick-up and not here.
        await saveCard(casey, '4000000000000341');
        const stay = await storedFor(CASEY, 2);
        const pickup = await hostAction(server.app, 'pickup', stay.id);
        // The pick-up itself succeeds with 200: the refused charge is reported inside `payment`
        // and does not keep the items in storage.
        assert.equal(pickup.statusCode, 200, pickup.body);
        const declined = json<Pickup>(pickup);
        assert.equal(declined.state, 'PICKED_UP');
        assert.equal(declined.payment.state, 'FAILED');
        assert.equal(declined.payment.amountCharged, 0);
        assert.equal(declined.payment.failureMessage, 'Your card was declined.');

        const failedMail = (await mailsTo(CASEY.email)).find(
          (m) => m.subject === 'Your Tuckly payment did not go through',
        );
        assert.ok(failedMail);
        assert.match(failedMail.body, /Your card was declined\./);
        assert.match(failedMail.html, /Your card was declined\./);

        // A picked-up stay with a failed payment stays in the customer's list, where it can be
        // found and paid.
        const listed = json<(Json & { payment: Payment | null })[]>(
          await call(server.app, 'GET', `/api/users/${casey.userId}/items`, casey.token),
        );
        const unpaid = listed.find((i) => i.id === stay.id);
        assert.equal(unpaid?.state, 'PICKED_UP');
        assert.equal(unpaid?.payment?.state, 'FAILED');

        // The same card again is refused again, as a new attempt; then another card pays.
        const retry = await call(server.app, 'POST', `/api/items/${stay.id}/pay`, casey.token);
        // A refused card is no request error: the route answers 200 and the refusal is read from
        // the payment's state.
        assert.equal(retry.statusCode, 200, retry.body);
        assert.equal(json<{ payment: Payment }>(retry).payment.state, 'FAILED');
        await saveCard(casey, '5555555555554444');
        const paid = await call(server.app, 'POST', `/api/items/${stay.id}/pay`, casey.token);
        assert.equal(paid.statusCode, 200, paid.body);
        const payment = json<{ payment: Payment & { attempt: number } }>(paid).payment;
        assert.equal(payment.state, 'SUCCEEDED');
        // Attempt 1 was the pick-up, 2 the retry with the refused card and 3 this one with the new
        // card.
        assert.equal(payment.attempt, 3);
        // Paying later costs the price fixed at pick-up; a retry does not work it out anew.
        assert.equal(payment.amountCharged, declined.price.totalReservationWithTax);
        assert.equal(payment.cardLast4, '4444');

        const twice = await call(server.app, 'POST', `/api/items/${stay.id}/pay`, casey.token);
        assert.equal(twice.statusCode, 409);
        assert.equal(
          json<{ message: string }>(twice).message,
          translate('en', PAYMENT_MESSAGES.ALREADY_PAID),
        );
        // Inside this test the name `after` hides the imported hook.
        const after = json<Json[]>(
          await call(server.app, 'GET', `/api/users/${casey.userId}/items`, casey.token),
        );
        assert.equal(
          after.find((i) => i.id === stay.id),
          undefined,
          'a paid stay leaves the list',
        );

        const dana = await login(server.app, DANA);
        const foreign = await call(server.app, 'POST', `/api/items/${stay.id}/pay`, dana.token);
        // The stay is already paid, yet another customer gets 403 and not 409, so ownership is
        // checked before the state of the payment.
        assert.equal(foreign.statusCode, 403);
      });

      it('refuses to pay a stay that is not over', async () => {
        const session = await login(server.app, DANA);
        const item = json<{ id: number }>(
          await call(server.app, 'POST', '/api/items', session.token, itemBody(hostId)),
        );
        const early = await call(server.app, 'POST', `/api/items/${item.id}/pay`, session.token);
        // The item is merely reserved, so there is no final price to pay yet.
        assert.equal(early.statusCode, 409);
        assert.equal(
          json<{ message: string }>(early).message,
          translate('en', PAYMENT_MESSAGES.NOT_PICKED_UP),
        );
      });
    });

    describe('the host refund', () => {
      it('refunds a charge in full once and mails the customer', async () => {
        const stay = await storedFor(DANA, 5);
        const charged = json<Pickup>(await hostAction(server.app, 'pickup', stay.id)).payment;
        const refund = await hostAction(server.app, 'refund', stay.id);
        assert.equal(refund.statusCode, 200, refund.body);
        const payment = json<{ payment: Payment }>(refund).payment;
        assert.equal(payment.state, 'REFUNDED');
        assert.equal(payment.amountRefunded, charged.amount);
        // Takes the first refund mail in the list, which is the right one because no other test of
        // the group completes a refund for DANA.
        const mail = (await mailsTo(DANA.email)).find((m) => m.subject.startsWith('Tuckly refund'));
        assert.ok(mail);
        assert.match(mail.body, new RegExp(`refunded \\$${(charged.amount / 100).toFixed(2)}`));

        const again = await hostAction(server.app, 'refund', stay.id);
        assert.equal(again.statusCode, 409);
        assert.equal(
          json<{ message: string }>(again).message,
          translate('en', PAYMENT_MESSAGES.ALREADY_REFUNDED),
        );
      });

      // `make` is a function because the table is built while tests are being registered, before
      // `server` exists. The expected messages need no server and are worked out at once.
      for (const [label, make, message] of [
        [
          'a stay still in storage',
          async () => (await storedFor(DANA, 1)).id,
          translate('en', PAYMENT_MESSAGES.NOTHING_TO_REFUND),
        ],
        ['an unknown reservation', async () => 999999, 'This reservation does not exist.'],
      ] as const) {
        it(`refuses ${label}`, async () => {
          const response = await hostAction(server.app, 'refund', await make());
          assert.equal(json<{ message: string }>(response).message, message);
          // One body serves both rows, so either status passes here; the exact message above tells
          // the two cases apart.
          assert.ok(response.statusCode === 409 || response.statusCode === 404);
        });
      }
    });

    describe('webhooks with the card stand-in', () => {
      it('checks the signature with the configured secret and applies a dispute', async () => {
        const stay = await storedFor(DANA, 3);
        await hostAction(server.app, 'pickup', stay.id);
        const stored = (await server.ctx.store.latestPaymentOfItem(stay.id))!;
        // Kept as one string because the signature covers the exact text. Serializing the object
        // again for sending could change the bytes and spoil a good signature.
        const payload = JSON.stringify({
          id: 'evt_dispute',
          type: 'charge.dispute.created',
          data: { object: { id: 'dp_1', object: 'dispute', payment_intent: stored.intentId } },
        });
        const send = (signature: string) =>
          server.app.inject({
            method: 'POST',
            url: '/api/payments/webhook',
            headers: { 'content-type': 'application/json', 'stripe-signature': signature },
            payload,
          });
        // Taken from the hand-driven clock, since the server was given the same one. After the
        // hours added by the tests, the real time would look far too old.
        const now = Math.floor(clock() / 1000);
        // Each row spoils one thing about the header while the payload stays the same. The second
        // is signed with the right secret but 301 seconds back, so its age alone must get it
        // refused.
        for (const [label, signature] of [
          ['another secret', signWebhookPayload(payload, 'whsec_other', now)],
          ['an old timestamp', signWebhookPayload(payload, 'whsec_local', now - 301)],
          ['no signature', ''],
          ['a malformed header', 'v1=abc'],
        ]) {
          assert.equal((await send(signature!)).statusCode, 400, label);
        }
        // Four refused deliveries must leave the payment as it was, or the change checked below
        // would prove nothing.
        assert.equal((await server.ctx.store.findPayment(stored.id))?.state, 'SUCCEEDED');
        const good = await send(signWebhookPayload(payload, 'whsec_local', now));
        assert.equal(good.statusCode, 200, good.body);
        // Read straight after the 200, so the event has to be applied before the route answers.
        assert.equal((await server.ctx.store.findPayment(stored.id))?.state, 'DISPUTED');
      });

      it('settles a pending charge as failed when the provider says so later, and tells the customer', async () => {
        const stay = await storedFor(CASEY, 1);
        const { store } = server.ctx;
        // Moves the item to picked up directly in the store, going round the host route and the
        // charge that comes with it. The stored price of 300 matches the amount of the payment
        // inserted next.
        await store.setItemState(
          stay.id,
          'CHECKED_IN',
          'PICKED_UP',
          clock(),
          '{"totalReservationWithTax":300}',
        );
        // As a charge whose answer was lost leaves it.
        const paymentId = await store.insertPayment(
          {
            itemId: stay.id,
            userId: stay.userId,
            attempt: 1,
            idempotencyKey: `pending-${stay.id}`,
            amountCents: 300,
            currency: 'usd',
            cardBrand: 'MasterCard',
            cardLast4: '4444',
          },
          clock(),
        );
        // The inserted payment has no intent id to match on, so the event names it through
        // `metadata.paymentId`, as text. The intent id checked further down is learned from this
        // event.
        const payload = JSON.stringify({
          id: 'evt_failed',
          type: 'payment_intent.payment_failed',
          data: {
            object: {
              id: 'pi_later',
              object: 'payment_intent',
              metadata: { paymentId: String(paymentId) },
              last_payment_error: { message: 'Your card has insufficient funds.' },
            },
          },
        });
        const sent = await server.app.inject({
          method: 'POST',
          url: '/api/payments/webhook',
          headers: {
            'content-type': 'application/json',
            'stripe-signature': signWebhookPayload(
              payload,
              'whsec_local',
              Math.floor(clock() / 1000),
            ),
          },
          payload,
        });
        assert.equal(sent.statusCode, 200, sent.body);
        const failed = await store.findPayment(paymentId);
        assert.equal(failed?.state, 'FAILED');
        assert.equal(failed?.intentId, 'pi_later');
        assert.equal(failed?.failureMessage, 'Your card has insufficient funds.');
        // CASEY already has a mail with this subject from the test of the declined card, so the
        // reason in the body is what singles out this one.
        const mail = (await mailsTo(CASEY.email)).filter(
          (m) =>
            m.subject === 'Your Tuckly payment did not go through' &&
            m.body.includes('insufficient funds'),
        );
        assert.equal(mail.length, 1);
      });
    });
  });
}
