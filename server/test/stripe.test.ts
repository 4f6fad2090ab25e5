/*
 * Tests card payments end to end with two instances of the server in one process: one plays the
 * payment provider, the other is configured with a Stripe key and charges through the first. For
 * each engine both are started anew, with an HTTP proxy between them that can throw an answer away
 * after the provider has acted. One group of tests drives the provider directly with an SDK
 * client; the other drives the server's API and compares its store with what the provider holds.
 * Tests of one engine share the servers, Dana's account, the mail list and a hand-moved clock, so
 * what one leaves behind is there for the next.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import Stripe from 'stripe';

import { retryPendingCharges } from '../src/services/charges';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  cardToken,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  readRows,
  serverEngines,
  testServer,
} from './helpers';

// The server charging through Stripe's own SDK, pointed by base address at another server's card stand-in.

const WEBHOOK_SECRET = 'whsec_test_tuckly';
const HOUR = 3600 * 1000;

/**
 * Assigned in the before hook of each engine, so the helpers below must read these variables when
 * called and not capture them at load time.
 */
let provider: TestServer;
let providerUrl: string;
/** Between the server and the provider: passes calls on, or lets the provider act but loses its answers. */
let proxy: Server;
/**
 * The proxy looks at this only after the provider's answer has arrived, so while it is true the
 * provider has already done its work and just the reply is lost.
 */
let losingAnswers = false;
let server: TestServer;
let sdk: Stripe;
/**
 * Log output of all engines gathers here and is not cleared between them. The data listener also
 * keeps the stream flowing; without a reader it would fill its buffer.
 */
const log = new PassThrough();
const logged: string[] = [];
log.on('data', (chunk: Buffer) => logged.push(chunk.toString('utf8')));
/**
 * Shared by the servers under test of all engines and only moved forward. The provider is started
 * without it.
 */
const clock = handClock();

/** Charges the provider's books hold for one of our payments. */
async function intentsOfPayment(paymentId: number): Promise<number> {
  const intents = await readRows(
    provider,
    "SELECT data FROM standin_stripe_objects WHERE kind = 'payment_intent'",
  );
  // Metadata values are strings, so the number is converted before comparing: payment 7 matches
  // '7'. Intents made directly through the SDK carry no metadata here and drop out through the
  // optional chaining.
  return intents.filter(
    (row) =>
      (JSON.parse(String(row.data)) as { metadata?: Record<string, string> }).metadata
        ?.paymentId === String(paymentId),
  ).length;
}

/**
 * A token can be spent once, so each saved card asks for a new one here.
 */
const token = (number = '4242424242424242') => cardToken(provider.app, number);

/**
 * Saves the card through the API and returns the stored row, which lets tests compare customer and
 * payment method ids. With the default number the charge succeeds; other numbers bring a decline
 * at pick-up, not here, since saving must answer 200.
 */
async function saveCard(session: { token: string; userId: number }, number = '4242424242424242') {
  const response = await call(
    server.app,
    'POST',
    `/api/users/${session.userId}/payment`,
    session.token,
    { token: await token(number), zipCode: '10024', countryCode: 'US' },
  );
  assert.equal(response.statusCode, 200, response.body);
  return (await server.ctx.store.findCard(session.userId))!;
}

/**
 * Takes a new item through creation, check-in and pick-up, the step that charges the saved card,
 * so saveCard has to come first. The pick-up must answer 200 even if the card is declined; the
 * outcome is read from the returned payment.
 */
async function pickedUp(session: { token: string; userId: number }, hours: number) {
  const hostId = await addHost(server.ctx);
  const item = json<{ id: number }>(
    await call(server.app, 'POST', '/api/items', session.token, itemBody(hostId)),
  );
  await hostAction(server.app, 'checkin', item.id);
  // Time has to pass between check-in and pick-up to give the stay a length. For 3 hours the clock
  // moves 3 * 3,600,000 = 10,800,000 ms, without any real waiting.
  clock.advance(hours * HOUR);
  const pickup = await hostAction(server.app, 'pickup', item.id);
  assert.equal(pickup.statusCode, 200, pickup.body);
  return {
    id: item.id,
    payment: json<{ payment: { state: string; amount: number; failureMessage: string | null } }>(
      pickup,
    ).payment,
  };
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      provider = await testServer({ engine });
      // The SDK makes real network requests, so the provider needs an open port. Port 0 lets the
      // system pick a free one, which can be read only after listen has finished.
      await provider.app.listen({ port: 0, host: '127.0.0.1' });
      providerUrl = `http://127.0.0.1:${(provider.app.server.address() as AddressInfo).port}`;
      proxy = createServer((request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (c: Buffer) => chunks.push(c));
        request.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(request.headers)) {
            // Host and content-length belong to the incoming connection; fetch works out its own
            // for the new target. Headers that Node gives as arrays are skipped.
            if (typeof value === 'string' && name !== 'host' && name !== 'content-length')
              headers.set(name, value);
          }
          // The body is left out for GET because fetch throws when a GET request has one.
          fetch(`${providerUrl}${request.url ?? '/'}`, {
            method: request.method,
            headers,
            ...(request.method === 'GET' ? {} : { body: Buffer.concat(chunks) }),
          })
            .then(async (answer) => {
              // Reading the whole answer before testing the flag makes sure the provider has
              // finished. Destroying the socket then looks to the server like a connection broken
              // in mid-call, with no status to go by.
              const body = Buffer.from(await answer.arrayBuffer());
              if (losingAnswers) {
                request.socket.destroy();
                return;
              }
              response.writeHead(answer.status, { 'content-type': 'application/json' }).end(body);
            })
            .catch(() => request.socket.destroy());
        });
      });
      // The proxy must be listening before the server is created, because its port goes into
      // stripeApiUrl.
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      server = await testServer({
        clock,
        logStream: log,
        settings: {
          stripeSecretKey: 'sk_test_local',
          stripeApiUrl: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
          stripeWebhookSecret: WEBHOOK_SECRET,
        },
      });
      const url = new URL(providerUrl);
      // This client goes straight to the provider and not through the proxy, so losingAnswers does
      // not touch it. With retries off, each call is a single request and its error surfaces at
      // once.
      sdk = new Stripe('sk_test_local', {
        host: url.hostname,
        port: url.port,
        protocol: 'http',
        maxNetworkRetries: 0,
      });
    });
    // Closed from the front backwards, so nothing still forwards to a server that is gone. The
    // callback of proxy.close runs once its connections have ended.
    after(async () => {
      await server.close();
      await new Promise((resolve) => proxy.close(resolve));
      await provider.close();
    });

    describe('the Stripe SDK against the card stand-in', () => {
      it('makes a customer with the card attached and charges it once per idempotency key', async () => {
        const pm = await sdk.paymentMethods.create({
          type: 'card',
          card: { token: await token() },
        });
        assert.equal(pm.card?.brand, 'visa');
        assert.equal(pm.card?.last4, '4242');
        const customer = await sdk.customers.create({
          email: 'sdk@example.com',
          payment_method: pm.id,
          invoice_settings: { default_payment_method: pm.id },
        });
        // The && makes the customer lookup succeed first; the value compared is the customer
        // recorded on the payment method.
        assert.equal(
          (await sdk.customers.retrieve(customer.id)) &&
            (await sdk.paymentMethods.retrieve(pm.id)).customer,
          customer.id,
        );
        const params = {
          amount: 1234,
          currency: 'usd',
          customer: customer.id,
          payment_method: pm.id,
          off_session: true,
          confirm: true,
        };
        const first = await sdk.paymentIntents.create(params, { idempotencyKey: 'key-once' });
        const second = await sdk.paymentIntents.create(params, { idempotencyKey: 'key-once' });
        assert.equal(first.status, 'succeeded');
        assert.equal(second.id, first.id, 'the repeat answers with the first charge');
        const third = await sdk.paymentIntents.create(params, { idempotencyKey: 'key-twice' });
        assert.notEqual(third.id, first.id);
        // A key is bound to the parameters it was first used with: key-once came with 1234, so
        // sending it with 999 is an error, neither a repeat nor a new charge.
        await assert.rejects(
          sdk.paymentIntents.create({ ...params, amount: 999 }, { idempotencyKey: 'key-once' }),
          (error: unknown) => error instanceof Stripe.errors.StripeIdempotencyError,
        );
      });

      it('answers a card refused at charge time as Stripe does', async () => {
        // This card can be stored and attached; the refusal comes only when the intent is
        // confirmed.
        const pm = await sdk.paymentMethods.create({
          type: 'card',
          card: { token: await token('4000000000009995') },
        });
        const customer = await sdk.customers.create({ payment_method: pm.id });
        await assert.rejects(
          sdk.paymentIntents.create({
            amount: 500,
            currency: 'usd',
            customer: customer.id,
            payment_method: pm.id,
            off_session: true,
            confirm: true,
          }),
          (error: unknown) => {
            // The asserts inside the validator name the field that differs, and returning true
            // tells assert.rejects that the error matched.
            assert.ok(error instanceof Stripe.errors.StripeCardError);
            assert.equal(error.code, 'card_declined');
            assert.equal(error.decline_code, 'insufficient_funds');
            assert.equal(error.payment_intent?.status, 'requires_payment_method');
            return true;
          },
        );
      });

      it('refuses a wrong secret key and a spent token', async () => {
        const url = new URL(providerUrl);
        const stranger = new Stripe('sk_test_guess', {
          host: url.hostname,
          port: url.port,
          protocol: 'http',
        });
        await assert.rejects(
          stranger.customers.create({}),
          (error: unknown) => error instanceof Stripe.errors.StripeAuthenticationError,
        );
        const once = await token();
        await sdk.paymentMethods.create({ type: 'card', card: { token: once } });
        await assert.rejects(
          sdk.paymentMethods.create({ type: 'card', card: { token: once } }),
          (error: unknown) =>
            error instanceof Stripe.errors.StripeInvalidRequestError &&
            error.code === 'token_already_used',
        );
      });
    });

    describe('the server charging through Stripe', () => {
      it('saves a card as a customer, replaces it, and charges at pick-up once', async () => {
        const dana = await login(server.app, DANA);
        // Has to run before any card is saved for Dana on this server, and each later test of the
        // group saves one.
        assert.equal(
          await server.ctx.store.findCard(dana.userId),
          undefined,
          'no demo card at Stripe',
        );
        const first = await saveCard(dana);
        assert.match(first.customerId, /^cus_/);
        assert.match(first.paymentMethodId ?? '', /^pm_/);
        assert.equal(first.brand, 'Visa');
        const second = await saveCard(dana, '5555555555554444');
        assert.equal(second.customerId, first.customerId, 'the same customer keeps the new card');
        assert.equal(second.brand, 'MasterCard');
        const customer = (await sdk.customers.retrieve(first.customerId)) as Stripe.Customer;
        assert.equal(customer.invoice_settings.default_payment_method, second.paymentMethodId);
        // Replacing the card detaches the old payment method, which then has no customer, while
        // the customer itself is kept.
        assert.equal((await sdk.paymentMethods.retrieve(first.paymentMethodId!)).customer, null);

        const stay = await pickedUp(dana, 3);
        assert.equal(stay.payment.state, 'SUCCEEDED');
        const stored = await server.ctx.store.latestPaymentOfItem(stay.id);
        // Asks the provider for the intent by the id the server stored, so both sides must agree
        // on amount, customer and item.
        const intent = await sdk.paymentIntents.retrieve(stored!.intentId!);
        assert.equal(intent.status, 'succeeded');
        assert.equal(intent.amount, stay.payment.amount);
        assert.equal(intent.customer, first.customerId);
        assert.equal(intent.metadata.itemId, String(stay.id));

        // A second pick-up of the same item reports the existing payment; attempt staying at 1
        // shows that no new charge was started.
        const again = json<{ payment: { state: string } }>(
          await hostAction(server.app, 'pickup', stay.id),
        );
        assert.equal(again.payment.state, 'SUCCEEDED');
        assert.equal((await server.ctx.store.latestPaymentOfItem(stay.id))?.attempt, 1);
      });

      it("marks a declined charge as failed with the bank's reason", async () => {
        const dana = await login(server.app, DANA);
        await saveCard(dana, '4000000000000341');
        const stay = await pickedUp(dana, 2);
        assert.equal(stay.payment.state, 'FAILED');
        assert.equal(stay.payment.failureMessage, 'Your card was declined.');
      });

      it('refunds through the SDK', async () => {
        const dana = await login(server.app, DANA);
        await saveCard(dana);
        const stay = await pickedUp(dana, 4);
        const refund = await hostAction(server.app, 'refund', stay.id);
        assert.equal(refund.statusCode, 200, refund.body);
        assert.equal(json<{ payment: { state: string } }>(refund).payment.state, 'REFUNDED');
      });

      it('takes a webhook with a good signature and refuses a bad one, logging no payload', async () => {
        const dana = await login(server.app, DANA);
        await saveCard(dana);
        const stay = await pickedUp(dana, 6);
        const stored = (await server.ctx.store.latestPaymentOfItem(stay.id))!;
        // Counted beforehand because the mail list is shared with earlier tests, one of which also
        // made a refund for Dana.
        const refundMailsBefore = (await server.ctx.store.listMails()).filter(
          (m) => m.to === DANA.email && m.subject.startsWith('Tuckly refund'),
        ).length;
        // Refunded from the provider's side; the news arrives by webhook.
        await sdk.refunds.create({ payment_intent: stored.intentId! });
        // Kept as text because the signature covers the exact characters sent. amount_refunded
        // equals amount, so this is a full refund. The email address and ch_1 serve as markers to
        // search for in the log at the end.
        const payload = JSON.stringify({
          id: 'evt_refund_1',
          object: 'event',
          type: 'charge.refunded',
          data: {
            object: {
              id: 'ch_1',
              object: 'charge',
              payment_intent: stored.intentId,
              amount: stored.amountCents,
              amount_refunded: stored.amountCents,
              billing_details: { email: 'secret.customer@example.com' },
            },
          },
        });
        const send = (signature: string, body = payload) =>
          server.app.inject({
            method: 'POST',
            url: '/api/payments/webhook',
            headers: { 'content-type': 'application/json', 'stripe-signature': signature },
            payload: body,
          });
        // Signature timestamps are in seconds, the clock in milliseconds. The time comes from the
        // server's clock, which earlier stays have moved hours ahead, so real time would not fit.
        const now = Math.floor(clock() / 1000);
        // Only the secret is wrong here, so the refusal is down to the signature, and the payment
        // must stay SUCCEEDED although the provider has already refunded it.
        const forged = sdk.webhooks.generateTestHeaderString({
          payload,
          secret: 'whsec_not_ours',
          timestamp: now,
        });
        const refused = await send(forged);
        assert.equal(refused.statusCode, 400);
        assert.equal((await server.ctx.store.findPayment(stored.id))?.state, 'SUCCEEDED');
        assert.equal((await send('t=1,v1=00')).statusCode, 400);
        // The right secret but 600 seconds old: age alone is enough for a 400.
        const stale = sdk.webhooks.generateTestHeaderString({
          payload,
          secret: WEBHOOK_SECRET,
          timestamp: now - 600,
        });
        assert.equal((await send(stale)).statusCode, 400, 'an old signature is not replayed');

        const good = sdk.webhooks.generateTestHeaderString({
          payload,
          secret: WEBHOOK_SECRET,
          timestamp: now,
        });
        const accepted = await send(good);
        assert.equal(accepted.statusCode, 200, accepted.body);
        const refunded = await server.ctx.store.findPayment(stored.id);
        assert.equal(refunded?.state, 'REFUNDED');
        assert.equal(refunded?.refundedCents, stored.amountCents);
        assert.equal((await send(good)).statusCode, 200, 'a repeated event changes nothing');
        const refundMails = (await server.ctx.store.listMails()).filter(
          (m) => m.to === DANA.email && m.subject.startsWith('Tuckly refund'),
        );
        assert.equal(refundMails.length, refundMailsBefore + 1, 'one refund mail for one refund');

        // Signed with the same secret and time as the accepted event, yet answered with 400: a
        // good signature does not make the server take an event of this type.
        const unknown = JSON.stringify({
          id: 'evt_2',
          type: 'customer.created',
          data: { object: {} },
        });
        const unknownSigned = sdk.webhooks.generateTestHeaderString({
          payload: unknown,
          secret: WEBHOOK_SECRET,
          timestamp: now,
        });
        assert.equal((await send(unknownSigned, unknown)).statusCode, 400);

        const text = logged.join('');
        assert.match(text, /payment webhook refused/);
        assert.doesNotMatch(text, /secret\.customer@example\.com/);
        assert.doesNotMatch(text, /ch_1/);
      });

      it('keeps a charge whose answer was lost pending, and settles it once on retry or by webhook', async () => {
        const dana = await login(server.app, DANA);
        await saveCard(dana);
        const hostId = await addHost(server.ctx);
        // Answers are lost only during the pick-up, so saving the card and checking in work
        // normally. The item still becomes PICKED_UP while its payment stays PENDING, because the
        // server cannot know whether the charge went through.
        const stay = async () => {
          const item = json<{ id: number }>(
            await call(server.app, 'POST', '/api/items', dana.token, itemBody(hostId)),
          );
          await hostAction(server.app, 'checkin', item.id);
          clock.advance(2 * HOUR);
          losingAnswers = true;
          const pickup = await hostAction(server.app, 'pickup', item.id);
          losingAnswers = false;
          assert.equal(pickup.statusCode, 200, pickup.body);
          assert.equal(json<{ state: string }>(pickup).state, 'PICKED_UP');
          assert.equal(json<{ payment: { state: string } }>(pickup).payment.state, 'PENDING');
          return (await server.ctx.store.latestPaymentOfItem(item.id))!;
        };

        const retried = await stay();
        assert.equal(
          await intentsOfPayment(retried.id),
          1,
          'the provider charged before its answer was lost',
        );
        // Answers pass again by now, and this is the only pending payment, as the second stay
        // starts later; hence the expected count of 1.
        assert.equal(await retryPendingCharges(server.ctx, 'http://localhost', clock() + 1), 1);
        const settled = await server.ctx.store.findPayment(retried.id);
        assert.equal(settled?.state, 'SUCCEEDED');
        assert.equal(await intentsOfPayment(retried.id), 1, 'the retry charged nothing more');

        const byWebhook = await stay();
        // The server never learned the intent's id, so the event below can be matched only by
        // metadata.paymentId.
        assert.equal(byWebhook.intentId, null);
        const payload = JSON.stringify({
          id: 'evt_paid_1',
          type: 'payment_intent.succeeded',
          data: {
            object: {
              id: 'pi_from_the_provider',
              object: 'payment_intent',
              status: 'succeeded',
              metadata: { paymentId: String(byWebhook.id) },
            },
          },
        });
        const paid = await server.app.inject({
          method: 'POST',
          url: '/api/payments/webhook',
          headers: {
            'content-type': 'application/json',
            'stripe-signature': sdk.webhooks.generateTestHeaderString({
              payload,
              secret: WEBHOOK_SECRET,
              timestamp: Math.floor(clock() / 1000),
            }),
          },
          payload,
        });
        assert.equal(paid.statusCode, 200, paid.body);
        const after = await server.ctx.store.findPayment(byWebhook.id);
        assert.equal(after?.state, 'SUCCEEDED');
        // The id was made up for the event and differs from the one the provider holds, so finding
        // it here shows that it was taken from the webhook.
        assert.equal(after?.intentId, 'pi_from_the_provider');
        const receipts = (await server.ctx.store.listMails()).filter(
          (m) => m.to === DANA.email && m.subject.startsWith('Your Tuckly receipt'),
        );
        // A lower bound, since the list may also hold mails to Dana from earlier tests on this
        // server.
        assert.ok(receipts.length >= 2, 'each settled charge mails its receipt');
      });
    });
  });
}
